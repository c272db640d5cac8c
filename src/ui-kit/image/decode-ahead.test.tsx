import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeAhead } from './decode-ahead';

/** Every decode asked, by address; an address with "broken" in it fails to decode. */
let decoded: string[];

beforeEach(() => {
  decoded = [];
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: vi.fn(function (this: HTMLImageElement) {
      const src = this.getAttribute('src') ?? '';
      decoded.push(src);
      return src.includes('broken') ? Promise.reject(new Error('cannot decode')) : Promise.resolve();
    }),
  });
});

afterEach(() => {
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
});

describe('pictures decoded ahead of a page', () => {
  it('decodes each address once over every call, and skips an empty one', async () => {
    await decodeAhead(['data:a', 'data:b', '']);
    await decodeAhead(['data:b', 'data:c']);
    expect(decoded).toEqual(['data:a', 'data:b', 'data:c']);
  });

  it('a picture that fails to decode fails nothing and is asked again by the next call', async () => {
    await expect(decodeAhead(['data:broken', 'data:a'])).resolves.toBeUndefined();
    await decodeAhead(['data:broken', 'data:a']);
    expect(decoded).toEqual(['data:broken', 'data:a', 'data:broken']);
  });

  it('where pictures have no decode, it answers at once', async () => {
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    await expect(decodeAhead(['data:a'])).resolves.toBeUndefined();
  });
});
