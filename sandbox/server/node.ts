// The Node face of the sandbox server: serves the built app and the sandbox endpoints on loopback.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { ENCODED_SUFFIX, pickEncoding } from './encoding';
import type { SandboxServer } from './registry';
import { handleSandboxRequest } from './wire';

/**
 * Looked up by the extension of the original file, dot included; an extension without an entry is
 * sent as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.xml': 'application/xml; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.bin': 'application/octet-stream',
};

export interface RunningSandbox {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/**
 * Turns Node's request into a fetch Request for the handlers. `req.url` is normally just path and
 * query, so the origin is needed to make it absolute.
 */
function toRequest(req: IncomingMessage, origin: string): Request {
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) for (const x of v) headers.append(k, x);
    else if (v !== undefined) headers.set(k, v);
  }
  const method = req.method ?? 'GET';
  // A Request with GET or HEAD throws when given a body, so only other methods pass the stream on.
  // It is streamed, not collected first.
  const hasBody = method !== 'GET' && method !== 'HEAD';
  return new Request(new URL(req.url ?? '/', origin), {
    method,
    headers,
    body: hasBody ? (Readable.toWeb(req) as ReadableStream<Uint8Array>) : undefined,
    // @ts-expect-error Node's fetch needs this for streamed request bodies.
    duplex: hasBody ? 'half' : undefined,
  });
}

async function sendResponse(res: ServerResponse, response: Response): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((v, k) => {
    headers[k] = v;
  });
  res.writeHead(response.status, headers);
  if (!response.body) {
    res.end();
    return;
  }
  const reader = response.body.getReader();
  // When the client goes away, cancelling stops the source and ends a pending read, so the loop
  // below finishes. "close" also follows a normal end, where the cancel has nothing left to do.
  res.on('close', () => void reader.cancel().catch(() => {}));
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    res.write(value);
  }
  res.end();
}

/** Vite names every file under assets/ by its content's hash: such a file never changes. */
function cacheControl(root: string, file: string): string {
  // Checked first, so an HTML file is revalidated even if it lies under assets/. A new build then
  // shows at once, because the page names the new hashed files.
  if (file.endsWith('.html')) return 'no-cache';
  if (file.startsWith(join(root, 'assets') + sep)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/**
 * Returns true once it has taken over the reply. On false nothing has been written to `res`, so
 * the caller can still send its 404.
 */
function serveStatic(distDir: string, req: IncomingMessage, pathname: string, res: ServerResponse): boolean {
  const root = resolve(distDir);
  let file: string;
  try {
    // Decoding comes before normalising, so that encoded ".." segments are resolved before the
    // folder check. A malformed escape throws and counts as not found.
    file = normalize(join(root, decodeURIComponent(pathname)));
  } catch {
    return false;
  }
  // The separator matters: for the root "/srv/dist", the sibling "/srv/dist-old/a.js" begins with
  // the root's text but not with "/srv/dist/".
  if (file !== root && !file.startsWith(root + sep)) return false;
  // A folder is not a file either, so "/" comes through here and ends at index.html.
  if (!isFile(file)) {
    // Single-page app: unknown paths without an extension get the page.
    if (extname(pathname)) return false;
    file = join(root, 'index.html');
    if (!isFile(file)) return false;
  }
  // The build wrote compressed copies beside the files worth compressing; send the smallest accepted.
  const encoding = pickEncoding(req.headers['accept-encoding'], (e) => isFile(file + ENCODED_SUFFIX[e]));
  // `file` stays the original path, since type and cache rule depend on its real extension and
  // place; only the size and the bytes come from `sent`.
  const sent = encoding ? file + ENCODED_SUFFIX[encoding] : file;
  const headers: Record<string, string | number> = {
    'content-type': MIME[extname(file)] ?? 'application/octet-stream',
    'content-length': statSync(sent).size,
    'cache-control': cacheControl(root, file),
    vary: 'accept-encoding',
  };
  if (encoding) headers['content-encoding'] = encoding;
  res.writeHead(200, headers);
  // HEAD gets the same headers, content-length included, but no body.
  if (req.method === 'HEAD') res.end();
  else createReadStream(sent).pipe(res);
  return true;
}

/**
 * Answers one Node request from the sandbox's endpoints; false when none of them serves it (the
 * caller serves the built files, or Vite's dev server its modules).
 */
export async function answerSandboxRequest(
  sandbox: SandboxServer,
  req: IncomingMessage,
  res: ServerResponse,
  fallbackHost = '127.0.0.1',
): Promise<boolean> {
  const origin = `http://${req.headers.host ?? fallbackHost}`;
  const response = await handleSandboxRequest(sandbox, toRequest(req, origin));
  if (!response) return false;
  // A handler's network error drops the connection, as a failing host would.
  if (response.type === 'error') {
    // An error response has status 0, which writeHead rejects, so it must not reach sendResponse.
    // The client sees a broken connection instead of an HTTP status.
    req.socket.destroy();
    return true;
  }
  await sendResponse(res, response);
  return true;
}

export function startSandboxHttpServer(
  sandbox: SandboxServer,
  opts: { port: number; distDir: string; host?: string },
): Promise<RunningSandbox> {
  const host = opts.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    const origin = `http://${req.headers.host ?? host}`;
    // createServer ignores a promise returned by its callback, so failures are caught inside; a
    // rejection that got out would be unhandled.
    void (async () => {
      try {
        // Endpoints come first, so a built file with the same path as an endpoint is not reached.
        if (await answerSandboxRequest(sandbox, req, res, host)) return;
        const pathname = new URL(req.url ?? '/', origin).pathname;
        if ((req.method === 'GET' || req.method === 'HEAD') && serveStatic(opts.distDir, req, pathname, res))
          return;
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
      } catch (e) {
        console.error('[sandbox] request failed', e);
        // After a failure in mid-reply the status has already gone out and a second writeHead
        // would throw; then the reply is just ended.
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('sandbox error');
      }
    })();
  });
  return new Promise((resolvePromise, reject) => {
    // A failed listen, such as a port already in use, arrives as an event and not as an exception.
    // Once the promise has resolved, a later reject changes nothing.
    server.once('error', reject);
    server.listen(opts.port, host, () => {
      // Read back from the server because `opts.port` may be 0, in which case only the system
      // knows the real port.
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        server,
        url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`,
        close: () =>
          new Promise<void>((r) => {
            // close() calls back only when the connections have ended, so a reply still streaming
            // would hold the promise open if it were not dropped.
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
