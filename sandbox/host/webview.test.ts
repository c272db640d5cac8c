/*
 * Checks how probe sorts an address by what its fetch does: an answer gives 'loaded' with its
 * status, a rejection gives 'unreachable' with an error text. Each test passes its own fetch and
 * stubs window first, because probe reads window.location.origin before it fetches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { probe } from './webview';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the web view's probe of an address", () => {
  it('reads an answering page to its end instead of cutting its download short', async () => {
    vi.stubGlobal('window', { location: { origin: 'http://localhost:5173' } });
    const seen = { pulled: 0, cancelled: false };
    const chunks = ['<html>', '<body>stand-in</body>', '</html>'];
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        const next = chunks[seen.pulled++];
        if (next === undefined) c.close();
        else c.enqueue(new TextEncoder().encode(next));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    const doFetch = vi.fn(async () => new Response(body, { status: 200 }));
    const outcome = await probe('http://localhost:5173/__sandbox/web/sell.tellavo.example/a', doFetch);
    expect(outcome).toEqual({ kind: 'loaded', status: 200 });
    // probe returns without awaiting the body, so the reading may still be under way here. The
    // count reaches 4: three chunks, then the pull that finds none left and closes the stream.
    await vi.waitFor(() => expect(seen.pulled).toBe(chunks.length + 1));
    expect(seen.cancelled).toBe(false);
  });

  it('an address that does not answer is unreachable', async () => {
    vi.stubGlobal('window', { location: { origin: 'http://localhost:5173' } });
    const doFetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    // A TypeError is not a DOMException named TimeoutError, so the description is the connection
    // failure, not net::ERR_TIMED_OUT.
    expect(await probe('https://nowhere.example/', doFetch)).toEqual({
      kind: 'unreachable',
      description: 'net::ERR_CONNECTION_FAILED',
    });
  });
});
