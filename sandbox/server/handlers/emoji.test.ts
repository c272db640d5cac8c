/*
 * Checks content negotiation of the emoji bundle through the full sandbox request path. The
 * uncompressed answer is the reference: each case decodes its own answer and compares the bytes
 * with it. Every fetch builds a new server, so no bundle is carried over between the two answers.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createSandboxServer } from '../index';
import { handleSandboxRequest } from '../wire';

const bundleOf = async (accept?: string) => {
  const server = createSandboxServer();
  const headers: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept };
  const r = await handleSandboxRequest(server, new Request('http://sandbox/__emoji/bundle', { headers }));
  if (!r) throw new Error('no answer');
  return { encoding: r.headers.get('content-encoding'), body: Buffer.from(await r.arrayBuffer()) };
};

describe('the emoji bundle', () => {
  it.each([
    ['brotli when accepted', 'gzip, br', 'br', brotliDecompressSync],
    ['gzip without brotli', 'gzip', 'gzip', gunzipSync],
    ['as it is without the header', undefined, null, (b: Buffer) => b],
  ] as const)('goes %s, the same bytes once decoded', async (_n, accept, encoding, decode) => {
    const plain = await bundleOf();
    const sent = await bundleOf(accept);
    expect(sent.encoding).toBe(encoding);
    expect(Buffer.from(decode(sent.body)).equals(plain.body)).toBe(true);
    // Skipped for the case without the header, whose two bodies are both plain and equally long.
    if (encoding) expect(sent.body.length).toBeLessThan(plain.body.length);
  });
});
