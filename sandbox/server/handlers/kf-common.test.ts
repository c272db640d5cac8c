/*
 * Requests demo avatars through the sandbox's request entry and checks the bytes that come back.
 * The PNGs are taken apart by hand, as far as their size and first pixel, so that the raster
 * avatar's background can be compared with the fill written in the SVG of the same name.
 */
import { describe, expect, it } from 'vitest';
import { kfDemoAvatar } from '../data/kf/avatars';
import { createSandboxServer } from '../index';
import { handleSandboxRequest } from '../wire';

const ORIGIN = 'http://127.0.0.1:5190';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function get(path: string): Promise<{ type: string | null; bytes: Uint8Array }> {
  const res = await handleSandboxRequest(createSandboxServer(), new Request(`${ORIGIN}${path}`));
  if (!res) throw new Error(`no route for ${path}`);
  return { type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
}

/** Width, height and the first pixel's colour of an unfiltered 8-bit RGB PNG of one IDAT chunk. */
async function pngFacts(bytes: Uint8Array): Promise<{ width: number; height: number; first: number[] }> {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The signature takes 8 bytes and the IHDR chunk 25, so the next chunk's length is at 33 and its
  // data, after the four-byte type, at 41.
  const idatLength = v.getUint32(33);
  const idat = bytes.subarray(41, 41 + idatLength);
  const { inflate } = await import('pako');
  const raw = inflate(idat);
  // Each row begins with a filter byte, so the first pixel is bytes 1 to 3.
  return { width: v.getUint32(16), height: v.getUint32(20), first: [...raw.subarray(1, 4)] };
}

describe('sandbox demo avatars', () => {
  it('the demo data names raster avatars, and they are PNGs at the rows’ 3x box', async () => {
    const path = kfDemoAvatar(3);
    expect(path).toMatch(/\.png$/);
    const { type, bytes } = await get(path);
    expect(type).toBe('image/png');
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    const facts = await pngFacts(bytes);
    expect([facts.width, facts.height]).toEqual([132, 132]);
  });

  it('a name keeps its colour in both kinds, and names differ', async () => {
    const fills = new Set<string>();
    for (const name of ['1', '2', '3', '4', '5', '6']) {
      const svg = new TextDecoder().decode((await get(`/__sandbox/kf/avatar/${name}.svg`)).bytes);
      const background = /<rect [^>]*fill="(#[0-9a-f]{6})"/.exec(svg)?.[1] ?? '';
      // The corner pixel lies outside the head and shoulders, so it is pure background with no
      // blending.
      const { first } = await pngFacts((await get(`/__sandbox/kf/avatar/${name}.png`)).bytes);
      const hex = `#${first.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      expect(hex).toBe(background);
      fills.add(hex);
    }
    // Names pick among six colour pairs by hash: "1" has code 49, and 49 % 6 is 1.
    expect(fills.size).toBeGreaterThan(1);
  });
});
