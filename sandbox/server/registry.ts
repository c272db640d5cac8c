// The sandbox's stand-in for the shop platform's servers. Handlers are keyed the way the host's
// network layer would address them; every call is recorded so tests can assert what was sent.
import { absoluteUrl, IN_PROCESS_ORIGIN, withAbsoluteUrlsInBody } from './absolute-urls';
import { createDemoData, type DemoData } from './data';

export interface StoreCall {
  methodId: number;
  body: Uint8Array;
  appId: string;
  nonLogin: boolean;
}

export interface TransferCall {
  /** URL path without query, e.g. "/cgi-bin/kf/msg". */
  path: string;
  /** The full query the app sent (the base query included). */
  query: URLSearchParams;
  body: Uint8Array;
  appId: string;
  nonLogin: boolean;
  /** The origin the app reached the sandbox at (absent for calls made in process). */
  origin?: string;
}

export interface UserCall {
  cmdId: number;
  path: string;
  body: Uint8Array;
  nonLogin: boolean;
}

/** What the host's network layer hands back for a store, transfer or user-level call. */
export interface RawReply {
  /** Non-zero: the request never reached the server (network error, timeout...). */
  transportError?: number;
  body?: Uint8Array;
  bizCode?: number;
  bizMsg?: string;
}

export interface FullRawReply {
  transportError: number;
  body: Uint8Array;
  bizCode: number;
  bizMsg: string;
  reqId: string;
}

export type Awaitable<T> = T | Promise<T>;
export type StoreHandler = (call: StoreCall, server: SandboxServer) => Awaitable<RawReply>;
export type TransferHandler = (call: TransferCall, server: SandboxServer) => Awaitable<RawReply>;
export type UserHandler = (call: UserCall, server: SandboxServer) => Awaitable<RawReply>;
export type HttpHandler = (request: Request, url: URL, server: SandboxServer) => Awaitable<Response>;

export type CallKind = 'store' | 'transfer' | 'user' | 'http';

export interface RecordedCall {
  kind: CallKind;
  key: string;
  at: number;
  appId?: string;
  body?: Uint8Array;
  query?: URLSearchParams;
  /** How the call was answered. */
  handled: boolean;
}

/** A transfer key is the path plus its `action` query value, since many paths put the operation there. */
export function transferKey(path: string, action?: string | null): string {
  return action ? `${path}?action=${action}` : path;
}

const textEncoder = new TextEncoder();

export function jsonReply(value: unknown, bizCode = 0, bizMsg = ''): RawReply {
  return { body: textEncoder.encode(JSON.stringify(value)), bizCode, bizMsg };
}

export function jsonResponse(value: unknown, init?: ResponseInit): Response {
  return new Response(JSON.stringify(value), {
    ...init,
    headers: { 'content-type': 'application/json; charset=utf-8', ...(init?.headers ?? {}) },
  });
}

interface PathRoute {
  method: string;
  /** Exact path, or a prefix ending in "*". */
  pattern: string;
  handler: HttpHandler;
}

export class SandboxServer {
  readonly calls: RecordedCall[] = [];
  readonly unhandled: string[] = [];
  data: DemoData;
  private readonly _store = new Map<number, StoreHandler>();
  private readonly _transfer = new Map<string, TransferHandler>();
  private readonly _user = new Map<number, UserHandler>();
  private readonly _http: PathRoute[] = [];
  private readonly _nextFailures = new Map<string, RawReply[]>();
  private _reqSeq = 0;
  /** Injected time, so handlers that stamp records stay deterministic in tests. */
  now: () => number = () => Date.now();
  /**
   * The origin the app last reached the sandbox at; the addresses the replies hand out are
   * absolute on it, as a real server's are.
   */
  origin = IN_PROCESS_ORIGIN;

  constructor(data: DemoData = createDemoData()) {
    this.data = data;
  }

  /** A path of the sandbox's own as an absolute address on the origin the app reaches it at. */
  urlOf(path: string): string {
    return absoluteUrl(path, this.origin);
  }

  onStore(methodId: number, handler: StoreHandler): this {
    this._store.set(methodId, handler);
    return this;
  }

  onTransfer(path: string, handler: TransferHandler, action?: string): this {
    this._transfer.set(transferKey(path, action), handler);
    return this;
  }

  onUser(cmdId: number, handler: UserHandler): this {
    this._user.set(cmdId, handler);
    return this;
  }

  onHttp(method: string, pattern: string, handler: HttpHandler): this {
    this._http.push({ method: method.toUpperCase(), pattern, handler });
    return this;
  }

  /** The next call of that kind and key is answered with `reply` instead of its handler. */
  failNext(kind: Exclude<CallKind, 'http'>, key: string | number, reply: RawReply): void {
    const k = `${kind}:${key}`;
    const list = this._nextFailures.get(k) ?? [];
    list.push(reply);
    this._nextFailures.set(k, list);
  }

  callsOf(kind: CallKind, key?: string | number): RecordedCall[] {
    return this.calls.filter((c) => c.kind === kind && (key === undefined || c.key === String(key)));
  }

  clearCalls(): void {
    this.calls.length = 0;
    this.unhandled.length = 0;
  }

  async handleStore(call: StoreCall): Promise<FullRawReply> {
    const key = String(call.methodId);
    const handler = this._store.get(call.methodId);
    this._record({ kind: 'store', key, appId: call.appId, body: call.body, handled: !!handler });
    return this._answer('store', key, handler && (() => handler(call, this)), call.body);
  }

  async handleTransfer(call: TransferCall): Promise<FullRawReply> {
    const withAction = transferKey(call.path, call.query.get('action'));
    let key = withAction;
    let handler = this._transfer.get(withAction);
    if (!handler) {
      handler = this._transfer.get(call.path);
      if (handler) key = call.path;
    }
    this._record({
      kind: 'transfer',
      key,
      appId: call.appId,
      body: call.body,
      query: call.query,
      handled: !!handler,
    });
    return this._answer('transfer', key, handler && (() => handler(call, this)), call.body, () =>
      jsonReply({}),
    );
  }

  async handleUser(call: UserCall): Promise<FullRawReply> {
    const key = String(call.cmdId);
    const handler = this._user.get(call.cmdId);
    this._record({ kind: 'user', key, body: call.body, handled: !!handler });
    return this._answer('user', key, handler && (() => handler(call, this)), call.body);
  }

  /** Plain HTTP endpoints (streams, uploads, reports). Null when no route matches. */
  async handleHttp(request: Request): Promise<Response | null> {
    const url = new URL(request.url);
    const route = this._http.find(
      (r) =>
        r.method === request.method &&
        (r.pattern.endsWith('*')
          ? url.pathname.startsWith(r.pattern.slice(0, -1))
          : url.pathname === r.pattern),
    );
    if (!route) return null;
    this._record({ kind: 'http', key: `${request.method} ${url.pathname}`, handled: true });
    return route.handler(request, url, this);
  }

  private _record(c: Omit<RecordedCall, 'at'>): void {
    this.calls.push({ ...c, at: this.now() });
    if (!c.handled) {
      this.unhandled.push(`${c.kind}:${c.key}`);
      console.warn(`[sandbox] unhandled ${c.kind} call ${c.key}`);
    }
  }

  private async _answer(
    kind: string,
    key: string,
    run: (() => Awaitable<RawReply>) | undefined,
    _body: Uint8Array,
    empty: () => RawReply = () => ({}),
  ): Promise<FullRawReply> {
    const reqId = `sbx-${++this._reqSeq}`;
    const queued = this._nextFailures.get(`${kind}:${key}`);
    let reply: RawReply;
    if (queued && queued.length > 0) {
      reply = queued.shift()!;
    } else if (run) {
      try {
        reply = await run();
      } catch (e) {
        console.error(`[sandbox] handler ${kind}:${key} threw`, e);
        reply = { bizCode: -1, bizMsg: 'sandbox handler error' };
      }
    } else {
      reply = empty();
    }
    return {
      transportError: reply.transportError ?? 0,
      body: reply.body ? withAbsoluteUrlsInBody(reply.body, this.origin) : new Uint8Array(0),
      bizCode: reply.bizCode ?? 0,
      bizMsg: reply.bizMsg ?? '',
      reqId,
    };
  }
}
