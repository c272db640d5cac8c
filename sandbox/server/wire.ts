// How the sandbox host reaches the sandbox server over HTTP (browser) or directly (unit tests).
// The raw-reply fields travel in headers so the body stays the exact reply bytes.
import { IN_PROCESS_ORIGIN } from './absolute-urls';
import type { FullRawReply, SandboxServer, StoreCall, TransferCall, UserCall } from './registry';

export const SANDBOX_PREFIX = '/__sandbox';

export interface SandboxServerLink {
  store(call: StoreCall): Promise<FullRawReply>;
  transfer(call: TransferCall): Promise<FullRawReply>;
  user(call: UserCall): Promise<FullRawReply>;
  /** Plain HTTP to the sandbox server (streams, uploads), relative URLs resolved against it. */
  fetch(input: string, init?: RequestInit): Promise<Response>;
  readonly baseUrl: string;
  /**
   * The server calls are made on a thread of their own, as a platform's are: handing one over
   * costs the page next to nothing, so a host hands each over inside the app's call. Otherwise
   * (the page's own `fetch`, the server in the same thread) a call goes out from a task of its own.
   */
  readonly offThread?: boolean;
  /**
   * How long a store, transfer or user call may take, reply read whole, before the host gives it
   * up (`CALL_TIMEOUT_MS` unless a walk shortens it).
   */
  callTimeoutMs?: number;
}

/**
 * A phone's network layer ends a call that never answers: the host's calls are given up after
 * this long and reach the app as a transport failure (`TRANSPORT_TIMED_OUT`), so the app's own
 * failure and retry states show instead of a spinner for as long as the server keeps quiet. Far
 * above any reply the sandbox makes, and above the answers walks hold on purpose (a few seconds).
 */
export const CALL_TIMEOUT_MS = 30_000;
/** The transport code of a call the host gave up on (any other failure is -1). */
export const TRANSPORT_TIMED_OUT = -2;

const toBody = (b: Uint8Array): ArrayBuffer => b.slice().buffer as ArrayBuffer;

function replyHeaders(r: FullRawReply): Record<string, string> {
  return {
    'content-type': 'application/octet-stream',
    'x-transport-error': String(r.transportError),
    'x-biz-code': String(r.bizCode),
    'x-biz-msg': encodeURIComponent(r.bizMsg),
    'x-req-id': r.reqId,
  };
}

async function readReply(res: Response): Promise<FullRawReply> {
  const h = res.headers;
  return {
    transportError: Number(h.get('x-transport-error') ?? (res.ok ? 0 : -1)),
    body: new Uint8Array(await res.arrayBuffer()),
    bizCode: Number(h.get('x-biz-code') ?? 0),
    bizMsg: decodeURIComponent(h.get('x-biz-msg') ?? ''),
    reqId: h.get('x-req-id') ?? '',
  };
}

/**
 * The host's call channel is one ordered link: calls reach the server in the order the app made
 * them, even when the replies come in another. Over HTTP each call may take its own connection,
 * so a call names its link and, when an earlier call of the link was still on its way as it left,
 * the latest such call; it waits until that one has been handed to the server. A call that failed
 * before it left (offline) is on nobody's list; one lost on the way holds the next for at most
 * `CALL_ORDER_WAIT_MS`.
 */
export const CALL_ORDER_WAIT_MS = 2_000;

interface CallOrder {
  handed: Set<number>;
  waiting: Map<number, Array<() => void>>;
}

const callOrders = new WeakMap<SandboxServer, Map<string, CallOrder>>();
/** Calls of a link remembered as handed over; older ones are no longer waited for. */
const HANDED_KEPT = 4096;

function orderOf(server: SandboxServer, link: string): CallOrder {
  let links = callOrders.get(server);
  if (!links) {
    links = new Map();
    callOrders.set(server, links);
  }
  let order = links.get(link);
  if (!order) {
    order = { handed: new Set(), waiting: new Map() };
    links.set(link, order);
  }
  return order;
}

/** Resolves once the call `after` of the link has been handed to the server (or waited for long enough). */
async function inCallOrder(server: SandboxServer, link: string, seq: number, after: number | null) {
  const order = orderOf(server, link);
  if (after !== null && !order.handed.has(after)) {
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, CALL_ORDER_WAIT_MS);
      const list = order.waiting.get(after) ?? [];
      list.push(done);
      order.waiting.set(after, list);
    });
  }
  return () => {
    order.handed.add(seq);
    if (order.handed.size > HANDED_KEPT) {
      const oldest = order.handed.values().next().value;
      if (oldest !== undefined) order.handed.delete(oldest);
    }
    for (const wake of order.waiting.get(seq) ?? []) wake();
    order.waiting.delete(seq);
  };
}

const seqHeader = (v: string | null): number | null => {
  if (v === null || v === '') return null;
  const n = Number(v);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
};

/** Server side: answers one HTTP request; null when nothing in the sandbox serves it. */
export async function handleSandboxRequest(
  server: SandboxServer,
  request: Request,
): Promise<Response | null> {
  const url = new URL(request.url);
  server.origin = url.origin;
  const p = url.pathname;
  const m = /^\/__sandbox\/(?:(store|user)\/(-?\d+)|transfer)$/.exec(p);
  if (m) {
    // Only the call roads read the body here; other routes under the prefix get the request untouched.
    const body = new Uint8Array(await request.arrayBuffer());
    const appId = request.headers.get('x-app-id') ?? '';
    const nonLogin = request.headers.get('x-non-login') === '1';
    const link = request.headers.get('x-call-link');
    const seq = seqHeader(request.headers.get('x-call-seq'));
    const handedOver =
      link !== null && seq !== null
        ? await inCallOrder(server, link, seq, seqHeader(request.headers.get('x-call-after')))
        : () => {};
    let pending: Promise<FullRawReply>;
    try {
      if (m[1] === 'store') pending = server.handleStore({ methodId: Number(m[2]), body, appId, nonLogin });
      else if (m[1] === 'user') {
        const path = url.searchParams.get('path') ?? '';
        pending = server.handleUser({ cmdId: Number(m[2]), path, body, nonLogin });
      } else {
        const target = new URL(url.searchParams.get('url') ?? '/', 'http://sandbox.invalid');
        pending = server.handleTransfer({
          path: target.pathname,
          query: target.searchParams,
          body,
          appId,
          nonLogin,
          origin: url.origin,
        });
      }
    } finally {
      // The handler has taken the call in; the next one may go while this one is answered.
      handedOver();
    }
    const reply = await pending;
    return new Response(toBody(reply.body), { status: 200, headers: replyHeaders(reply) });
  }
  return server.handleHttp(request);
}

/** A link that calls the server object directly (unit tests). */
export function inProcessLink(server: SandboxServer, baseUrl = IN_PROCESS_ORIGIN): SandboxServerLink {
  server.origin = new URL(baseUrl).origin;
  return {
    baseUrl,
    store: (c) => server.handleStore(c),
    transfer: (c) => server.handleTransfer(c),
    user: (c) => server.handleUser(c),
    async fetch(input, init) {
      const res = await handleSandboxRequest(server, new Request(new URL(input, baseUrl), init));
      return res ?? new Response('not found', { status: 404 });
    },
  };
}

/**
 * One call of the link over HTTP: the request's parts in, the reply read whole out (a transport
 * failure when it never came).
 */
export type HttpCall = (
  url: string,
  body: ArrayBuffer,
  headers: Record<string, string>,
  timeoutMs?: number,
) => Promise<FullRawReply>;

/** Who makes the link's calls. */
export interface HttpCaller {
  readonly call: HttpCall;
  /** The calls are made on a thread of their own (see `SandboxServerLink.offThread`). */
  readonly offThread: boolean;
}

const failedWith = (transportError: number): FullRawReply => ({
  transportError,
  body: new Uint8Array(0),
  bizCode: 0,
  bizMsg: '',
  reqId: '',
});
const transportFailure = (): FullRawReply => failedWith(-1);

/**
 * A call made with this thread's `fetch`, given up after `timeoutMs` (on the real clock: a timer
 * of the platform, not of the page's, which a walk may have stopped).
 */
export const fetchCall: HttpCall = (url, body, headers, timeoutMs = CALL_TIMEOUT_MS) => {
  const signal = AbortSignal.timeout(timeoutMs);
  return fetch(url, { method: 'POST', body, headers, signal })
    .then(readReply)
    .catch(() => failedWith(signal.aborted ? TRANSPORT_TIMED_OUT : -1));
};

/** The calls made by the page itself. */
export const pageCaller: HttpCaller = { call: fetchCall, offThread: false };

/** A link over HTTP to a running sandbox server (the browser). */
export function httpLink(baseUrl: string, caller: HttpCaller = pageCaller): SandboxServerLink {
  const linkId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let next = 0;
  /** The link's calls still on their way, oldest first. */
  const onTheWay = new Set<number>();
  const post = (path: string, body: Uint8Array, appId: string, nonLogin: boolean) => {
    const seq = next++;
    const headers: Record<string, string> = {
      'x-app-id': appId,
      'x-non-login': nonLogin ? '1' : '0',
      'x-call-link': linkId,
      'x-call-seq': String(seq),
    };
    const before = [...onTheWay].pop();
    if (before !== undefined) headers['x-call-after'] = String(before);
    onTheWay.add(seq);
    return caller
      .call(new URL(path, baseUrl).href, toBody(body), headers, link.callTimeoutMs)
      .catch(transportFailure)
      .finally(() => onTheWay.delete(seq));
  };
  const link: SandboxServerLink = {
    baseUrl,
    callTimeoutMs: CALL_TIMEOUT_MS,
    get offThread() {
      return caller.offThread;
    },
    store: (c) => post(`${SANDBOX_PREFIX}/store/${c.methodId}`, c.body, c.appId, c.nonLogin),
    transfer: (c) => {
      const q = c.query.toString();
      const target = encodeURIComponent(q ? `${c.path}?${q}` : c.path);
      return post(`${SANDBOX_PREFIX}/transfer?url=${target}`, c.body, c.appId, c.nonLogin);
    },
    user: (c) =>
      post(`${SANDBOX_PREFIX}/user/${c.cmdId}?path=${encodeURIComponent(c.path)}`, c.body, '', c.nonLogin),
    fetch: (input, init) => fetch(new URL(input, baseUrl), init),
  };
  return link;
}
