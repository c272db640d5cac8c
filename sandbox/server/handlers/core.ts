// The core's own calls: the app data (configuration and AB tests), the app token, the monitor
// report path, the data-report store call and the version check.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { isInteger, isSafeNumber, parse } from 'lossless-json';
import {
  GetAppTokenRespSchema,
  ReportQormDataSchema,
  type ReportQormData,
} from '../../../src/gen/common_cgi/common_cgi_pb';
import {
  BaseResponseSchema,
  SKBuiltinString_tSchema,
} from '../../../src/gen/qormbuiltintype/qormbuiltintype_pb';
import {
  GetAppDataReqSchema,
  GetAppDataRespSchema,
  WhiteListInfo_WhiteListItemSchema,
  WhiteListInfoSchema,
} from '../../../src/gen/qormecbizappsvr/qormecbizappsvr_pb';
import { Method } from '../../../src/wire';
import { sampleAppConfigJson } from '../../../src/wire/sample-app-config';
import { jsonReply, type SandboxServer, type TransferCall } from '../registry';

export const GET_APP_DATA_CMD = 28614;
export const MONITOR_REPORT_PATH = '/shop-faas/qormreelotradecommonreport/api/app/monitorReport';
export const CHECK_VERSION_PATHS = [
  '/shop-faas/qormecnodeappbase/api/checkVersion',
  '/shop-faas/qormecnodeappbase/nonlogin/api/checkVersion',
];

export interface CoreReceived {
  /** Every monitor batch received (its records), in arrival order. */
  monitorBatches: Array<Record<string, unknown>[]>;
  /** Every data-report store call received. */
  qormData: ReportQormData[];
  /** Tokens handed out, newest last. */
  tokens: string[];
  /** Channel names the app data was asked for. */
  appDataChannels: string[];
}

const received = new WeakMap<SandboxServer, CoreReceived>();

export function coreReceived(server: SandboxServer): CoreReceived {
  let r = received.get(server);
  if (!r) {
    r = { monitorBatches: [], qormData: [], tokens: [], appDataChannels: [] };
    received.set(server, r);
  }
  return r;
}

const numberOf = (text: string): number | bigint =>
  isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text);

export function jsonBody(call: TransferCall): Record<string, unknown> | null {
  try {
    const v = parse(new TextDecoder().decode(call.body), null, numberOf);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The demo experiments: the user is in 290 and 512, not in 77. */
const demoWhiteList = () =>
  create(WhiteListInfoSchema, {
    whiteList: [
      create(WhiteListInfo_WhiteListItemSchema, { whiteListId: 290, res: 1 }),
      create(WhiteListInfo_WhiteListItemSchema, { whiteListId: 77, res: 0 }),
      create(WhiteListInfo_WhiteListItemSchema, { whiteListId: 512, res: 1 }),
    ],
  });

export function register(server: SandboxServer): void {
  registerHttpForward(server);
  server.onUser(GET_APP_DATA_CMD, (call, s) => {
    let channel = '';
    try {
      channel = fromBinary(GetAppDataReqSchema, call.body).channelName ?? '';
    } catch {
      // An unreadable request still gets the demo data.
    }
    coreReceived(s).appDataChannels.push(channel);
    const reply = create(GetAppDataRespSchema, {
      BaseResponse: create(BaseResponseSchema, {
        Ret: 0,
        ErrMsg: create(SKBuiltinString_tSchema, { String: '' }),
      }),
      globalConfig: JSON.stringify(sampleAppConfigJson()),
      whiteListInfo: demoWhiteList(),
    });
    return { body: toBinary(GetAppDataRespSchema, reply) };
  });

  server.onStore(Method.enMethod_GetAppToken, (_call, s) => {
    const token = `sbx-app-token-${s.now().toString(36)}-${coreReceived(s).tokens.length + 1}`;
    coreReceived(s).tokens.push(token);
    return { body: toBinary(GetAppTokenRespSchema, create(GetAppTokenRespSchema, { errcode: 0, token })) };
  });

  server.onStore(Method.enMethod_ReportQormData, (call, s) => {
    try {
      coreReceived(s).qormData.push(fromBinary(ReportQormDataSchema, call.body));
    } catch {
      return { bizCode: -1, bizMsg: 'bad report' };
    }
    return {};
  });

  server.onTransfer(MONITOR_REPORT_PATH, (call, s) => {
    const body = jsonBody(call);
    const inner = body?.body as { payload?: unknown } | undefined;
    if (!inner || !Array.isArray(inner.payload)) return jsonReply({ code: -1, msg: 'bad monitor body' });
    coreReceived(s).monitorBatches.push(inner.payload as Record<string, unknown>[]);
    return jsonReply({ code: 0, msg: 'ok' });
  });
  // The version check is answered by the upgrade handlers.
}

/** The host's HTTP facility of internal builds: the Node server makes the forwarded request. */
export const HTTP_FORWARD_PATH = '/__sandbox/http-forward';

export interface ForwardRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Base64 of the body, when there is one. */
  body?: string;
  /** "PROXY host:port", or none for a direct connection. */
  proxy?: string;
}

/** Makes one request from Node (which, unlike a browser, may set "Cookie" and use a proxy). */
export async function forwardHttp(req: ForwardRequest): Promise<{ status: number; body: Uint8Array }> {
  const http = await import('node:http');
  const https = await import('node:https');
  const tls = await import('node:tls');
  const target = new URL(req.url);
  if (target.protocol !== 'http:' && target.protocol !== 'https:')
    throw new Error(`not an HTTP URL: ${req.url}`);
  const body = req.body ? Buffer.from(req.body, 'base64') : undefined;
  const proxy = /^PROXY\s+([^:\s]+):(\d+)$/.exec(req.proxy ?? '');
  const collect = (res: import('node:http').IncomingMessage) =>
    new Promise<{ status: number; body: Uint8Array }>((resolve, reject) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) }),
      );
      res.on('error', reject);
    });
  const send = (r: import('node:http').ClientRequest) =>
    new Promise<{ status: number; body: Uint8Array }>((resolve, reject) => {
      r.on('response', (res) => collect(res).then(resolve, reject));
      r.on('error', reject);
      if (body) r.write(body);
      r.end();
    });
  if (!proxy) {
    const lib = target.protocol === 'https:' ? https : http;
    return send(lib.request(target, { method: req.method, headers: req.headers }));
  }
  const [, proxyHost, proxyPort] = proxy;
  if (target.protocol === 'http:') {
    return send(
      http.request({
        host: proxyHost,
        port: Number(proxyPort),
        method: req.method,
        path: target.href,
        headers: req.headers,
      }),
    );
  }
  // HTTPS through the proxy: a CONNECT tunnel, then TLS with the usual certificate checks.
  const socket = await new Promise<import('node:net').Socket>((resolve, reject) => {
    const connect = http.request({
      host: proxyHost,
      port: Number(proxyPort),
      method: 'CONNECT',
      path: `${target.hostname}:${target.port || 443}`,
    });
    connect.on('connect', (res, sock) =>
      res.statusCode === 200 ? resolve(sock) : reject(new Error(`proxy CONNECT answered ${res.statusCode}`)),
    );
    connect.on('error', reject);
    connect.end();
  });
  const secure = tls.connect({ socket, servername: target.hostname });
  return send(
    https.request(target, { method: req.method, headers: req.headers, createConnection: () => secure }),
  );
}

export function registerHttpForward(server: SandboxServer): void {
  server.onHttp('POST', HTTP_FORWARD_PATH, async (request) => {
    try {
      const req = (await request.json()) as ForwardRequest;
      const res = await forwardHttp(req);
      return new Response(res.body.slice().buffer as ArrayBuffer, {
        status: 200,
        headers: { 'x-forward-status': String(res.status) },
      });
    } catch (e) {
      return new Response(String(e instanceof Error ? e.message : e), { status: 502 });
    }
  });
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return btoa(bin);
}

/**
 * The sandbox's HTTP client for the app's forwarded transfer calls (shape of the core's
 * `CoreHttpClient`): the request goes to the Node server, which makes it.
 */
export function sandboxHttpClient(link: { fetch(input: string, init?: RequestInit): Promise<Response> }) {
  return {
    async request(req: {
      method: string;
      url: string;
      headers: Record<string, string>;
      body?: Uint8Array;
      proxy?: string;
    }): Promise<{ status: number; body: Uint8Array }> {
      const payload: ForwardRequest = {
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: req.body ? base64(req.body) : undefined,
        proxy: req.proxy,
      };
      const res = await link.fetch(HTTP_FORWARD_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      });
      if (res.status !== 200) throw new Error(`forward failed: ${await res.text()}`);
      return {
        status: Number(res.headers.get('x-forward-status') ?? 0),
        body: new Uint8Array(await res.arrayBuffer()),
      };
    },
  };
}
