/*
 * Builds a small dist folder in a temporary directory, serves it with the Node server and checks
 * the raw HTTP replies: status, headers and undecoded body. The folder and the running server are
 * shared by the cases of the first suite, which only read them, so the cases do not depend on
 * their order. Bodies are decoded by hand and compared with the script that was written to the
 * folder. The second suite calls the build's compressor directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedCopies } from '../../scripts/vite/precompress';
import { createSandboxServer } from './index';
import { type RunningSandbox, startSandboxHttpServer } from './node';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET without the decoding a fetch would do, so the bytes on the wire are what is checked. */
function rawGet(url: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // Leaving the header out is a case of its own, so undefined sends no accept-encoding at all
    // rather than an empty one.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // The reply stream and the request fail separately, so both need a handler; otherwise a
      // broken connection would leave the promise pending or throw outside it.
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * 400 words that repeat after word36 make about 3,500 characters, which compress to far less than
 * the quarter checked below.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))};\n`;
const decode = (r: RawReply): string => {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString();
  if (enc === 'gzip') return gunzipSync(r.body).toString();
  return r.body.toString();
};

describe('the Node server sends the built files', () => {
  let dir: string;
  let running: RunningSandbox;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const js = join(dir, 'assets', 'index-abc123.js');
    writeFileSync(js, script);
    // The copies come from the build's own function, so their suffixes are the ones a real build
    // writes and the server has to find.
    for (const [suffix, bytes] of await compressedCopies(Buffer.from(script)))
      writeFileSync(js + suffix, bytes);
    // A file the build found not worth compressing has no copies.
    writeFileSync(join(dir, 'assets', 'tiny-def456.js'), 'export {};');
    // Port 0 lets the system pick a free port; `running.url` holds the one it chose.
    running = await startSandboxHttpServer(createSandboxServer(), { port: 0, distDir: dir });
  });
  afterAll(async () => {
    // `running` is still undefined if the setup failed before the server started, and the folder
    // must be removed even then.
    await running?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // "br;q=0" names brotli but forbids it, so a plain search of the header for "br" would choose
  // wrongly. `vary` is expected on the plain replies too, because the choice depended on the
  // request header there as well.
  it.each([
    { name: 'brotli when accepted', accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { name: 'gzip when brotli is not accepted', accept: 'gzip, deflate', encoding: 'gzip' },
    { name: 'gzip when brotli is refused with q=0', accept: 'br;q=0, gzip', encoding: 'gzip' },
    { name: 'plain without the header', accept: undefined, encoding: undefined },
    { name: 'plain when nothing known is accepted', accept: 'zstd', encoding: undefined },
  ])('a hashed script: $name, cached for good', async ({ accept, encoding }) => {
    const r = await rawGet(`${running.url}/assets/index-abc123.js`, accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers.vary).toBe('accept-encoding');
    // The length must be that of the copy sent, not of the original script.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r)).toBe(script);
    if (encoding) expect(r.body.length).toBeLessThan(script.length / 4);
  });

  it('sends a file without compressed copies as it is', async () => {
    const r = await rawGet(`${running.url}/assets/tiny-def456.js`, 'br, gzip');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('export {};');
  });

  // "/setting" matches no file and has no extension, so the server answers with index.html instead
  // of a 404.
  it.each([
    { name: 'the page itself', path: '/' },
    { name: 'a route of the single-page app', path: '/setting' },
  ])('$name: the page, revalidated on every load', async ({ path }) => {
    const r = await rawGet(`${running.url}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.body.toString()).toContain('<title>app</title>');
  });

  // "%2F" survives URL parsing as part of one segment, so the ".." parts appear only when the
  // server decodes the path; its folder check must come after that. "%E0%A4%A" ends in a cut-off
  // escape, on which decodeURIComponent throws.
  it.each([
    { name: 'a missing script', path: '/assets/missing.js' },
    { name: 'a path out of the folder', path: '/..%2F..%2Fetc%2Fpasswd.txt' },
    { name: 'a path that does not decode', path: '/%E0%A4%A.js' },
  ])('$name: not found', async ({ path }) => {
    expect((await rawGet(`${running.url}${path}`)).status).toBe(404);
  });
});

describe('compressed copies', () => {
  it('are made only where they save bytes', async () => {
    expect(await compressedCopies(Buffer.from('short'))).toEqual([]);
    // Keeps the top byte of the product's low 32 bits: 1 gives 158, 2 gives 60. The bytes look
    // scattered yet are the same on each run.
    const random = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 2654435761) >>> 24));
    const copies = await compressedCopies(random);
    // An empty list passes as well: what is checked is that no copy is kept that fails to save
    // bytes.
    for (const [, bytes] of copies) expect(bytes.length).toBeLessThan(random.length);
  });
});
