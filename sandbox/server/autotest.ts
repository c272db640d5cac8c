// The auto-test HTTP server: "localhost" port 9960 in auto-test runs only (`SANDBOX_AUTOTEST=1` or a
// build flag "autoTest"). Each request is queued for the running page, which polls
// "/__autotest/next" on the sandbox server and answers on "/__autotest/answer".
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { jsonResponse, type SandboxServer } from './registry';

export const AUTOTEST_PORT = 9960;
const POLL_MS = 20_000;
const ANSWER_TIMEOUT_MS = 10_000;

interface Pending {
  id: number;
  method: string;
  url: string;
  resolve: (a: Answer) => void;
}
interface Answer {
  status: number;
  contentType: string;
  body: string;
}

/** Whether this run is an auto-test run. */
export function autoTestEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.SANDBOX_AUTOTEST === '1' || (env.VITE_BUILD_FLAGS ?? '').split(',').includes('autoTest');
}

export interface RunningAutoTest {
  server: Server;
  port: number;
  close(): Promise<void>;
}

/** Registers the page relay on the sandbox server and listens on loopback. */
export function startAutoTestServer(
  sandbox: SandboxServer,
  { port = AUTOTEST_PORT, host = '127.0.0.1' }: { port?: number; host?: string } = {},
): Promise<RunningAutoTest> {
  let nextId = 1;
  const queue: Pending[] = [];
  const waiting = new Map<number, Pending>();
  const pollers: Array<(p: Pending | null) => void> = [];

  // The newest poll is the page that answers: an older one may belong to a page that has been
  // reloaded or closed (its connection gives no sign here), so it is released with "nothing".
  const dispatch = (p: Pending) => {
    const poller = pollers.pop();
    if (poller) poller(p);
    else queue.push(p);
  };

  sandbox.onHttp('GET', '/__autotest/next', async () => {
    for (const old of pollers.splice(0)) old(null);
    const p =
      queue.shift() ??
      (await new Promise<Pending | null>((resolve) => {
        const t = setTimeout(() => {
          const i = pollers.indexOf(resolve);
          if (i >= 0) pollers.splice(i, 1);
          resolve(null);
        }, POLL_MS);
        pollers.push((x) => {
          clearTimeout(t);
          resolve(x);
        });
      }));
    if (!p) return new Response(null, { status: 204 });
    waiting.set(p.id, p);
    return jsonResponse({ id: p.id, method: p.method, url: p.url });
  });
  sandbox.onHttp('POST', '/__autotest/answer', async (request) => {
    const a = (await request.json()) as Answer & { id: number };
    const p = waiting.get(a.id);
    waiting.delete(a.id);
    p?.resolve({ status: a.status, contentType: a.contentType, body: a.body });
    return new Response('ok');
  });

  const server = createServer((req, res) => {
    const answer = new Promise<Answer>((resolve) => {
      const p: Pending = { id: nextId++, method: req.method ?? 'GET', url: req.url ?? '/', resolve };
      setTimeout(
        () => resolve({ status: 503, contentType: 'text/plain', body: 'no app page is connected' }),
        ANSWER_TIMEOUT_MS,
      );
      dispatch(p);
    });
    void answer.then((a) => {
      res.writeHead(a.status, { 'content-type': a.contentType });
      res.end(a.body);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({
        server,
        port: actual,
        close: () =>
          new Promise<void>((r) => {
            server.close(() => r());
            server.closeAllConnections?.();
          }),
      });
    });
  });
}
