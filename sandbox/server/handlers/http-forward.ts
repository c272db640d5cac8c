// The host's HTTP facility of internal builds, server side: the Node server makes the request the
// app forwarded. Node-only: registered by the handlers, never imported by the browser entry.
import * as http from 'node:http';
import type { ClientRequest, IncomingMessage } from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';
import * as tls from 'node:tls';
import { type ForwardRequest, HTTP_FORWARD_PATH } from '../http-forward';
import type { SandboxServer } from '../registry';

/** Makes one request from Node (which, unlike a browser, may set "Cookie" and use a proxy). */
export async function forwardHttp(req: ForwardRequest): Promise<{ status: number; body: Uint8Array }> {
  const target = new URL(req.url);
  // Other schemes stop here, before a connection is opened; the route below turns the error into a
  // 502.
  if (target.protocol !== 'http:' && target.protocol !== 'https:')
    throw new Error(`not an HTTP URL: ${req.url}`);
  // The body travels as base64 inside JSON; a missing or empty one gives undefined, and nothing is
  // written.
  const body = req.body ? Buffer.from(req.body, 'base64') : undefined;
  const proxy = /^PROXY\s+([^:\s]+):(\d+)$/.exec(req.proxy ?? '');
  const collect = (res: IncomingMessage) =>
    new Promise<{ status: number; body: Uint8Array }>((resolve, reject) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) }),
      );
      res.on('error', reject);
    });
  // A failure before the response rejects through the request, and one while the body is read
  // rejects through collect.
  const send = (r: ClientRequest) =>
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
  // A proxy for plain HTTP is connected to in the target's place and learns the target from the
  // full URL sent as the path.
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
  const socket = await new Promise<Socket>((resolve, reject) => {
    // URL leaves the port empty when it is the scheme's default, hence the 443. Node reports the
    // answer to CONNECT as a "connect" event whatever its status, so a refusal such as 407 has to
    // be turned into an error there.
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
  // The socket already leads to the proxy, so the target's name must be given for SNI and for the
  // certificate's name check.
  const secure = tls.connect({ socket, servername: target.hostname });
  return send(
    https.request(target, { method: req.method, headers: req.headers, createConnection: () => secure }),
  );
}

/**
 * The target's own status goes into a header, so a 404 from the target arrives as a 200 with
 * x-forward-status 404, while a 502 means that the forwarding itself failed, with the error's
 * message as the body.
 */
export function register(server: SandboxServer): void {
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
