// The incentive home's data-detail calls: one activity's issued benefits
// ("/shop-faas/statistic/benefit/getBenefitEventSimpleDetail"). The accumulated figures of an
// activity, the GMV-leap calls and the establishment code are the growth handlers'.
//
// Control (`POST /__sandbox/growth-incentive/control?do=…`): `holdNextDetail` (the next detail
// call is answered only after the one after it has been answered: replies out of order).
// Request bodies are recorded per path in the server's call log.
import { parseJson, toJsonText } from '../../../src/base';
import { activityBenefits } from '../data/growth-incentive';
import { activityGrowthPoints, activityWindow, shopGrowthDemo } from './growth';
import type { RawReply, SandboxServer, TransferCall } from '../registry';

export const SIMPLE_DETAIL_PATH = '/shop-faas/statistic/benefit/getBenefitEventSimpleDetail';
export const GROWTH_INCENTIVE_CONTROL_ROUTE = '/__sandbox/growth-incentive/control';

interface IncentiveState {
  holdNext: boolean;
  /** Releases a held reply once a later call has been answered. */
  held: Array<() => void>;
}

const states = new WeakMap<SandboxServer, IncentiveState>();
const stateOf = (server: SandboxServer): IncentiveState => {
  let s = states.get(server);
  if (!s) {
    s = { holdNext: false, held: [] };
    states.set(server, s);
  }
  return s;
};

const encoder = new TextEncoder();
const faas = (value: Record<string, unknown>): RawReply => ({ body: encoder.encode(toJsonText(value)) });

function activityIdOf(call: TransferCall): string {
  try {
    const v = parseJson(new TextDecoder().decode(call.body)) as {
      body?: { benefitEventId?: unknown };
    } | null;
    const id = v?.body?.benefitEventId;
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

export function register(server: SandboxServer): void {
  server.onTransfer(SIMPLE_DETAIL_PATH, async (call, srv) => {
    const s = stateOf(srv);
    const id = activityIdOf(call);
    if (id === '') return faas({ code: 40001, msg: '缺少活动 id' });
    const reply = faas({
      code: 0,
      msg: 'ok',
      data: {
        benefitEventSimpleDetailList: activityBenefits(
          id,
          activityGrowthPoints(shopGrowthDemo(srv, call.appId), id),
          activityWindow(shopGrowthDemo(srv, call.appId), id, srv.now()),
        ),
        total: 5,
        placeholderOffset: 0,
      },
    });
    if (s.holdNext) {
      s.holdNext = false;
      await new Promise<void>((release) => s.held.push(release));
      return reply;
    }
    // Answer this one, then the held ones behind it.
    const held = s.held.splice(0);
    if (held.length > 0)
      setTimeout(() => {
        for (const release of held) release();
      }, 100);
    return reply;
  });

  server.onHttp('POST', GROWTH_INCENTIVE_CONTROL_ROUTE, (_req, url, srv) => {
    const s = stateOf(srv);
    if (url.searchParams.get('do') !== 'holdNextDetail')
      return new Response('unknown control', { status: 400 });
    s.holdNext = true;
    return new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json' } });
  });
}
