// The host's server calls made off the page's thread, as a platform makes its network calls on
// threads of its own and hands the app each reply whole: a worker makes the call and reads the
// body, and the page gets the reply in one task. With the page's own `fetch` the response, the
// body and the read's end are tasks of their own, each queued behind the app's frames and work: a
// reply that came in during a page's build reached the app a few frames later.
import type { FullRawReply } from '../server/registry';
import { fetchCall, type HttpCaller, pageCaller } from '../server/wire';
import type { NetCall, NetReply } from './net-thread-worker';

interface Waiting {
  readonly call: NetCall;
  /** The request's bytes, kept for the page's own call should the worker fail (the call's are moved). */
  readonly body: ArrayBuffer;
  readonly done: (reply: FullRawReply) => void;
}

/**
 * Calls made by a worker of their own; the page's own where workers are missing. A worker that
 * fails (its script cannot load) hands its calls and all later ones back to the page.
 */
export function netThreadCaller(makeWorker = defaultWorker): HttpCaller {
  let worker: Worker | null;
  try {
    worker = typeof Worker === 'function' ? makeWorker() : null;
  } catch {
    worker = null;
  }
  if (!worker) return pageCaller;
  let next = 0;
  const waiting = new Map<number, Waiting>();
  worker.onmessage = (e: MessageEvent<NetReply>) => {
    const w = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    w?.done(e.data.reply);
  };
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const w of left) void fetchCall(w.call.url, w.body, w.call.headers, w.call.timeoutMs).then(w.done);
  };
  return {
    call(url, body, headers, timeoutMs) {
      const w = worker;
      if (!w) return fetchCall(url, body, headers, timeoutMs);
      return new Promise((done) => {
        const call: NetCall = { id: next++, url, body, headers, timeoutMs };
        waiting.set(call.id, { call, body: body.slice(0), done });
        w.postMessage(call, [body]);
      });
    },
    get offThread() {
      return worker !== null;
    },
  };
}

const defaultWorker = () =>
  new Worker(new URL('./net-thread-worker.ts', import.meta.url), { type: 'module' });
