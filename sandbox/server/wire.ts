// How the sandbox host reaches the sandbox server over HTTP (browser) or directly (unit tests).
// The raw-reply fields travel in headers so the body stays the exact reply bytes.
import type { FullRawReply, SandboxServer, StoreCall, TransferCall, UserCall } from './registry';

export const SANDBOX_PREFIX = '/__sandbox';

export interface SandboxServerLink {
  store(call: StoreCall): Promise<FullRawReply>;
  transfer(call: TransferCall): Promise<FullRawReply>;
  user(call: UserCall): Promise<FullRawReply>;
  /** Plain HTTP to the sandbox server (streams, uploads), relative URLs resolved against it. */
  fetch(input: string, init?: RequestInit): Promise<Response>;
  readonly baseUrl: string;
}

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
 * so a call carries its link's id and number, and one that overtakes an earlier call waits for
 * it, never longer than `CALL_ORDER_WAIT_MS` (a call that never arrives holds nothing back).
 */
export const CALL_ORDER_WAIT_MS = 2_000;

interface CallOrder {
  next: number;
  waiting: Map<number, () => void>;
}

const callOrders = new WeakMap<SandboxServer, Map<string, CallOrder>>();

function orderOf(server: SandboxServer, link: string): CallOrder {
  let links = callOrders.get(server);
  if (!links) {
    links = new Map();
    callOrders.set(server, links);
  }
  let order = links.get(link);
  if (!order) {
    order = { next: 0, waiting: new Map() };
    links.set(link, order);
  }
  return order;
}

/** Resolves when every earlier call of the link has been handed to the server (or waited for long enough). */
async function inCallOrder(server: SandboxServer, link: string, seq: number): Promise<() => void> {
  const order = orderOf(server, link);
  if (seq > order.next) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        order.waiting.delete(seq);
        resolve();
      }, CALL_ORDER_WAIT_MS);
      order.waiting.set(seq, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  return () => {
    // Later calls that already gave up on an earlier one moved the count past it.
    order.next = Math.max(order.next, seq + 1);
    order.waiting.get(order.next)?.();
    order.waiting.delete(order.next);
  };
}

/** Server side: answers one HTTP request; null when nothing in the sandbox serves it. */
export async function handleSandboxRequest(
  server: SandboxServer,
  request: Request,
): Promise<Response | null> {
  const url = new URL(request.url);
  const p = url.pathname;
  const m = /^\/__sandbox\/(?:(store|user)\/(-?\d+)|transfer)$/.exec(p);
  if (m) {
    // Only the call roads read the body here; other routes under the prefix get the request untouched.
    const body = new Uint8Array(await request.arrayBuffer());
    const appId = request.headers.get('x-app-id') ?? '';
    const nonLogin = request.headers.get('x-non-login') === '1';
    const link = request.headers.get('x-call-link');
    const seq = Number(request.headers.get('x-call-seq'));
    const handedOver =
      link !== null && Number.isSafeInteger(seq) && seq >= 0
        ? await inCallOrder(server, link, seq)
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
export function inProcessLink(server: SandboxServer, baseUrl = 'http://sandbox.local'): SandboxServerLink {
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

/** A link over HTTP to a running sandbox server (the browser). */
export function httpLink(baseUrl: string): SandboxServerLink {
  const link = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let seq = 0;
  const post = (path: string, body: Uint8Array, appId: string, nonLogin: boolean) =>
    fetch(new URL(path, baseUrl), {
      method: 'POST',
      body: toBody(body),
      headers: {
        'x-app-id': appId,
        'x-non-login': nonLogin ? '1' : '0',
        'x-call-link': link,
        'x-call-seq': String(seq++),
      },
    }).then(
      readReply,
      (): FullRawReply => ({
        transportError: -1,
        body: new Uint8Array(0),
        bizCode: 0,
        bizMsg: '',
        reqId: '',
      }),
    );
  return {
    baseUrl,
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
}
