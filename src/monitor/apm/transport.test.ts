/*
 * Checks that gzipBytes produces gzip which inflates to the same bytes, both with the platform's
 * compressor and with pako. Three inputs crossed with two roads make six cases, and a last one
 * checks the JSON and UTF-8 step of convertToBytes.
 */
import { ungzip } from 'pako';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { convertToBytes, gzipBytes } from './transport';

// Bytes long enough to leave the compressor in several pieces, and not all alike.
function noisy(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = 2463534242;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // Every third byte is pseudo-random; the others cycle through the letters a to g.
    out[i] = i % 3 === 0 ? x & 0xff : 97 + (i % 7);
  }
  return out;
}

describe('gzipBytes', () => {
  afterEach(() => vi.unstubAllGlobals());

  const inputs: Array<[string, Uint8Array]> = [
    ['nothing', new Uint8Array(0)],
    ['a short text', new TextEncoder().encode('{"a":"監視"}')],
    ['300 KB of mixed bytes', noisy(300_000)],
  ];
  const roads: Array<[string, () => void]> = [
    ['the platform compressor', () => {}],
    ['pako where the platform has none', () => vi.stubGlobal('CompressionStream', undefined)],
  ];
  for (const [road, setUp] of roads)
    for (const [what, bytes] of inputs)
      it(`${what}, by ${road}, inflates to the same bytes`, async () => {
        // Stubbed inside the test, because gzipBytes looks for CompressionStream at each call and
        // afterEach removes the stub.
        setUp();
        const packed = await gzipBytes(bytes);
        // The two bytes that open a gzip stream.
        expect([packed[0], packed[1]]).toEqual([0x1f, 0x8b]);
        expect(ungzip(packed)).toEqual(bytes);
      });

  it('a document is its JSON text in UTF-8', async () => {
    const doc = { Body: { metrics: [{ name: '启动', ms: 12 }] } };
    expect(new TextDecoder().decode(ungzip(await convertToBytes(doc)))).toBe(JSON.stringify(doc));
  });
});
