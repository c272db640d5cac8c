// What a page fetched, as the start-up benches count it: each script response's body as it came
// over the wire, and when the network has gone idle.
import type { CDPSession, Page, Request } from 'playwright-core';

/**
 * The network is idle once no request has been open for this long: longer than the app's own wait
 * for an idle moment (at most 2 s, `firstIdle`), so what it loads at its first idle moment after a
 * page shows (the app monitor, the pages it may open next) is counted even when nothing else is
 * fetched meanwhile.
 */
const IDLE_MS = 3000;
/** A load that never goes idle fails the bench rather than hanging it. */
const LOAD_LIMIT_MS = 60_000;

/**
 * Follows the page's requests: the script responses' bodies on the wire, and when the network has
 * been idle (no request open) for `IDLE_MS`. The sandbox's event streams stay open for the page's
 * life and are not counted as open requests. Which requests are open is read from the page's
 * request events, which take in its workers' (the sandbox host makes its server calls in one,
 * and the page's own debugging session sees neither those nor the end of the worker's script).
 */
export function followNetwork(page: Page, cdp: CDPSession) {
  const open = new Set<Request>();
  const scripts = new Map<string, string>();
  const bytes = new Map<string, number>();
  let lastChange = performance.now();
  page.on('request', (r) => {
    if (r.resourceType() === 'eventsource') return;
    open.add(r);
    lastChange = performance.now();
  });
  const done = (r: Request) => {
    if (!open.delete(r)) return;
    lastChange = performance.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  /** Bytes received by the time each script's response headers were in: the headers. */
  const headers = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type !== 'Script') return;
    scripts.set(e.requestId, e.response.url);
    headers.set(e.requestId, e.response.encodedDataLength);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (scripts.has(e.requestId))
      bytes.set(e.requestId, Math.max(0, e.encodedDataLength - (headers.get(e.requestId) ?? 0)));
  });
  return {
    async idle(): Promise<void> {
      const limit = performance.now() + LOAD_LIMIT_MS;
      while (open.size > 0 || performance.now() - lastChange < IDLE_MS) {
        if (performance.now() > limit) throw new Error(`the network was not idle within ${LOAD_LIMIT_MS} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    scripts(): Array<[string, number]> {
      return [...bytes].map(([id, n]) => [scripts.get(id) ?? id, n]);
    },
  };
}

/** The heaviest scripts of a load, as "name kB", for a reader looking for what to make lazy. */
export function heaviest(scripts: ReadonlyArray<[string, number]>, n = 12): string {
  return [...scripts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([url, bytes]) => `${new URL(url).pathname.replace(/^\/assets\//, '')} ${(bytes / 1000).toFixed(1)}`)
    .join(', ');
}
