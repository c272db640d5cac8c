// The customer service's time endpoint: "POST /shop/commkf/ntp?t1=" answers the server's receive
// and send times in milliseconds, as texts. Fault switches let tests break it: an HTTP status, a
// non-zero ret, "t2" sent as a JSON number, a slow reply, a server clock offset and "max_cost_time".
import type { SandboxServer } from '../registry';
import { register as registerKfSync } from './kf-sync';

export const KF_NTP_ROUTE = '/shop/commkf/ntp';

export interface KfClockFaults {
  /** HTTP status to answer instead of 200 (e.g. 500). */
  status: number | null;
  /** base_resp.ret (0 by default). */
  ret: number;
  /** Send "t2" as a JSON number instead of a text. */
  numberT2: boolean;
  /** Delay before the reply, in milliseconds. */
  slowMs: number;
  /** "max_cost_time" of the reply, when set (any JSON value). */
  maxCostTime: unknown;
}

export interface KfClockState {
  faults: KfClockFaults;
  /** The server's clock minus the sandbox's own clock. */
  offsetMs: number;
  /** The t1 of every request, in order. */
  requests: string[];
}

export const defaultKfClockFaults = (): KfClockFaults => ({
  status: null,
  ret: 0,
  numberT2: false,
  slowMs: 0,
  maxCostTime: undefined,
});

const states = new WeakMap<SandboxServer, KfClockState>();

export function kfClockState(server: SandboxServer): KfClockState {
  let s = states.get(server);
  if (!s) {
    s = { faults: defaultKfClockFaults(), offsetMs: 0, requests: [] };
    states.set(server, s);
  }
  return s;
}

export function register(server: SandboxServer): void {
  registerKfSync(server);
  server.onHttp('POST', KF_NTP_ROUTE, async (_request, url) => {
    const s = kfClockState(server);
    s.requests.push(url.searchParams.get('t1') ?? '');
    const t2 = server.now() + s.offsetMs;
    if (s.faults.slowMs > 0) await new Promise((r) => setTimeout(r, s.faults.slowMs));
    if (s.faults.status !== null) return new Response('fault', { status: s.faults.status });
    const t3 = server.now() + s.offsetMs;
    const body: Record<string, unknown> = {
      base_resp: { ret: s.faults.ret, err_msg: s.faults.ret === 0 ? '' : 'fail' },
      t2: s.faults.numberT2 ? t2 : String(t2),
      t3: String(t3),
    };
    if (s.faults.maxCostTime !== undefined) body.max_cost_time = s.faults.maxCostTime;
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
}
