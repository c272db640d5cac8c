/*
 * Checks the progressive image hook's three outcomes: an inline URL handed back at once, a
 * streamed download that ends in an object URL, and a rejected fetch that falls back to the
 * original URL. The network cases stub the global fetch, one with a slow chunked response and one
 * with a rejection, and the stubs are undone after each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useProgressiveImage } from './use-progressive-image';

afterEach(() => vi.unstubAllGlobals());

/** A response whose chunks arrive 30 ms apart. */
function streamedResponse(parts: Uint8Array[], length: number | null) {
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(c) {
      // The pause gives React time to render between chunks; without it the partial fraction could
      // be overwritten before a render sees it.
      await new Promise((r) => setTimeout(r, 30));
      if (i >= parts.length) c.close();
      else c.enqueue(parts[i++] as Uint8Array);
    },
  });
  const headers = new Headers({ 'content-type': 'image/png' });
  if (length !== null) headers.set('content-length', String(length));
  return new Response(body, { status: 200, headers });
}

describe('useProgressiveImage', () => {
  it('inline pictures are shown as they are', () => {
    const { result } = renderHook(() => useProgressiveImage('data:,x'));
    expect(result.current).toEqual({ src: 'data:,x', fraction: null });
  });

  it('a network picture of known length reports its fraction, then shows the bytes', async () => {
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }),
    );
    // Collects the fraction of each render, since result.current keeps just the latest one.
    const seen: Array<number | null> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => streamedResponse([new Uint8Array(25), new Uint8Array(75)], 100)),
    );
    const { result } = renderHook(() => {
      const r = useProgressiveImage('https://img.example/a.png');
      seen.push(r.fraction);
      return r;
    });
    expect(result.current.src).toBeNull();
    await waitFor(() => expect(result.current).toEqual({ src: 'blob:photo', fraction: 1 }));
    // The first chunk brings 25 of the 100 announced bytes, so the hook reports 0.25.
    expect(seen).toContain(0.25);
  });

  it('a picture the page cannot read goes to the image element unchanged', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { result } = renderHook(() => useProgressiveImage('https://other.example/b.png'));
    // Runs the rejection and the state update it causes inside act, before the result is read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(result.current).toEqual({ src: 'https://other.example/b.png', fraction: null });
  });
});
