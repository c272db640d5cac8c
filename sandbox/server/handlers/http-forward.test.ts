/*
 * Sends one transfer call over real local sockets and checks what arrives at each hop. The core's
 * HTTP client hands the request to an in-process sandbox server, whose Node side sends it to a
 * small proxy, which passes it on to a target server. The two servers note what they receive in
 * arrays that are read once the call has returned. Servers started here go into a shared list,
 * which is closed after each test.
 */
import { createServer, type IncomingHttpHeaders, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { cgi } from '../../../src/core/cgi';
import { CoreSettings } from '../../../src/core/config/settings';
import { installCoreTestEnv } from '../../../src/core/testing/harness';
import { createSandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { sandboxHttpClient } from '../http-forward';

const servers: Server[] = [];
afterEach(async () => {
  CoreSettings.reset();
  // The splice empties the list while reading it, so a later test does not close the same servers
  // again.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

function listen(server: Server): Promise<string> {
  servers.push(server);
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

describe('the HTTP facility of forwarded transfer calls', () => {
  it('is made by the Node server through the proxy, with the cookies and headers the browser cannot set', async () => {
    const seen: Array<{ url: string; headers: IncomingHttpHeaders; body: string }> = [];
    const target = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ url: req.url ?? '', headers: req.headers, body });
        res.setHeader('content-type', 'application/json');
        res.end('{"code":0,"msg":"ok","id":18446744073709551615}');
      });
    });
    const targetAddr = await listen(target);
    const proxied: string[] = [];
    const proxy = createServer((req, res) => {
      proxied.push(req.url ?? '');
      // A client sends a plain HTTP proxy the absolute URL in the request line, so it can be
      // requested as it stands.
      const up = httpRequest(req.url ?? '', { method: req.method, headers: req.headers }, (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      });
      req.pipe(up);
    });
    const proxyAddr = await listen(proxy);

    CoreSettings.set({ storeWebConsoleBaseUrl: `http://${targetAddr}` });
    const server = createSandboxServer();
    const t = installCoreTestEnv(inProcessLink(server), { http: sandboxHttpClient(inProcessLink(server)) });
    t.setTestEnv({ isDebugEnv: true, invokeTransferCgiProxy: proxyAddr, namespace: 'ns', groupKey: 'g1' });
    const res = await cgi.invokeTransferCGI('/shop-faas/x/api/y', {
      method: 'POST',
      data: { a: 1 },
      nonLogin: true,
    });

    expect(res.code).toBe(0);
    // This is 2^64 - 1, beyond what a JavaScript number holds exactly; a plain JSON.parse would
    // round it.
    expect(res.data?.id).toBe(18446744073709551615n);
    expect(proxied).toEqual([`http://${targetAddr}/shop-faas/x/api/y`]);
    expect(seen[0].body).toBe('{"a":1}');
    expect(seen[0].headers.cookie).toContain('qormec_namespace=ns;qormec_frontend_groupkey=g1;');
    expect(seen[0].headers.referer).toBe(`http://${targetAddr}`);
    // The body {"a":1} is seven bytes long.
    expect(seen[0].headers['content-length']).toBe('7');
  });
});
