/*
 * Exercises the two video thumbnail widgets against an in-memory file store, with the network
 * fetch replaced by stubs. The first group follows the network thumbnail from its cache lookup
 * through a download to the play icon, using a body that stops after its first chunk so the
 * in-between state can be inspected. The second group makes the store's existence check reject and
 * then taps each thumbnail. The store, release and pulls variables are shared by the whole module,
 * and a new gated response overwrites the last two, so a test has to see its download running
 * before it calls release.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../sandbox/host/files';
import { RuvoNavigator } from '../../ui-kit';
import { MediaEnv } from '../env';
import { videoCacheManager } from './caches';
import { MediaUiEnv } from './deps';
import { LocalVideoThumbWidget, VideoThumbWidget } from './views';

let store: MemoryFileStore;
let release: () => void;
/** How many chunks the download has asked for: 2 once it holds the first and waits for the rest. */
let pulls = 0;

/**
 * Builds a 200 response of 100 bytes in two chunks, 40 and then 60, holding the second back until
 * release is called. Leaving out the length header makes the total unknown to whoever reads the
 * body.
 */
function gatedResponse(withLength: boolean): Response {
  let step = 0;
  pulls = 0;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const body = new ReadableStream<Uint8Array>({
    // The stream asks for a chunk only while its queue has room, which is one chunk by default.
    // The first request can therefore come before anyone reads, but the second comes only after
    // the first chunk was taken.
    async pull(c) {
      step++;
      pulls = step;
      if (step === 1) c.enqueue(new Uint8Array(40));
      else if (step === 2) {
        // While this promise is pending the stream makes no further pull, so the counter stays at
        // 2 until the test calls release.
        await gate;
        c.enqueue(new Uint8Array(60));
      } else c.close();
    },
  });
  return new Response(body, { status: 200, headers: withLength ? { 'content-length': '100' } : {} });
}

const state = (c: HTMLElement) => c.querySelector('[data-video-thumb]')?.getAttribute('data-video-thumb');
/** Waits until `check` holds, letting React render what arrived between two looks. */
const until = (check: () => void) =>
  vi.waitFor(async () => {
    await act(async () => {});
    check();
  });

describe('network video thumbnail', () => {
  beforeEach(() => {
    store = new MemoryFileStore();
    MediaEnv.install({ files: () => store, now: () => 1_000 });
  });
  afterEach(async () => {
    await videoCacheManager.emptyCache();
    MediaEnv.reset();
  });

  it.each([
    { withLength: true, during: 'downloading' },
    { withLength: false, during: 'idle' },
  ])(
    'with a known size $withLength the mark is $during while downloading, then the play icon',
    async ({ withLength, during }) => {
      MediaEnv.install({ fetch: async () => gatedResponse(withLength) });
      const { container } = render(
        <VideoThumbWidget videoUrl="https://cdn.example/v.mp4" iconSize={24} cover={<i />} />,
      );
      // The download has its first chunk and waits for the rest.
      await until(() => expect(pulls).toBe(2));
      await until(() => expect(state(container)).toBe(during));
      // The spinner is drawn only when progress is a number: 40 of 100 bytes gives 0.4, while an
      // unknown total keeps it null and leaves the mark empty.
      expect(container.querySelector('[data-ruvo-spinner]') !== null).toBe(withLength);
      release();
      await until(() => expect(state(container)).toBe('ready'));
      expect(await videoCacheManager.getFileFromCache('https://cdn.example/v.mp4')).toMatch(/video_cache/);
    },
  );

  it("a new address drops the old one's cache answer that lands after it", async () => {
    const A = 'https://cdn.example/a.mp4';
    const B = 'https://cdn.example/b.mp4';
    let answerA: (path: string | null) => void = () => {};
    // The real method is bound before the spy replaces it. Going through the manager later would
    // land in the mock again instead of the real cache.
    const lookup = videoCacheManager.getFileFromCache.bind(videoCacheManager);
    const spy = vi.spyOn(videoCacheManager, 'getFileFromCache').mockImplementation((url) =>
      url === A
        ? new Promise((r) => {
            answerA = r;
          })
        : lookup(url),
    );
    try {
      MediaEnv.install({ fetch: async () => gatedResponse(true) });
      const view = render(<VideoThumbWidget videoUrl={A} iconSize={24} cover={<i />} />);
      // The address changes while the lookup of A is still pending, so the effect resets the
      // widget and starts a load for B.
      view.rerender(<VideoThumbWidget videoUrl={B} iconSize={24} cover={<i />} />);
      await until(() => expect(state(view.container)).toBe('downloading'));
      // Had the late path been accepted, the file would be set and the state would jump to ready.
      // It stays at downloading because the load compares its own address with the current one
      // after the await.
      await act(async () => answerA('/video_cache/a.mp4'));
      expect(state(view.container)).toBe('downloading');
      release();
      await until(() => expect(state(view.container)).toBe('ready'));
      expect(await lookup(B)).toMatch(/video_cache/);
    } finally {
      spy.mockRestore();
    }
  });

  it('a video already cached shows the play icon without a download', async () => {
    await videoCacheManager.put('https://cdn.example/c.mp4', new Uint8Array([1]));
    let fetched = 0;
    MediaEnv.install({
      fetch: async () => {
        fetched++;
        return new Response('', { status: 500 });
      },
    });
    const { container } = render(
      <VideoThumbWidget videoUrl="https://cdn.example/c.mp4" iconSize={24} cover={<i />} />,
    );
    await until(() => expect(state(container)).toBe('ready'));
    expect(fetched).toBe(0);
  });

  it('a cached video opens the viewer on the first press; a file deleted before the next press is fetched again', async () => {
    await videoCacheManager.put('https://cdn.example/e.mp4', new Uint8Array([1]));
    let fetched = 0;
    MediaEnv.install({
      fetch: async () => {
        fetched++;
        return gatedResponse(true);
      },
    });
    const push = vi.spyOn(RuvoNavigator.root, 'push').mockImplementation(async () => undefined);
    try {
      const { container } = render(
        <VideoThumbWidget videoUrl="https://cdn.example/e.mp4" iconSize={24} cover={<i />} />,
      );
      await until(() => expect(state(container)).toBe('ready'));
      const thumb = container.querySelector('[data-video-thumb]') as HTMLElement;
      fireEvent.click(thumb);
      await until(() => expect(push).toHaveBeenCalledTimes(1));
      // The file is removed from the store behind the cache manager's back, so the widget still
      // holds a path and only the existence check on the next tap can tell that it is gone.
      const cached = (await videoCacheManager.getFileFromCache('https://cdn.example/e.mp4')) as string;
      await store.delete(cached);
      fireEvent.click(thumb);
      await until(() => expect(state(container)).toBe('downloading'));
      // Still one push from the first tap and now one fetch from the second: a missing file leads
      // to a reset and a new load, not to the viewer.
      expect([push.mock.calls.length, fetched]).toEqual([1, 1]);
      release();
      await until(() => expect(state(container)).toBe('ready'));
    } finally {
      push.mockRestore();
    }
  });

  it('clearing the cache empties it: the next lookup of a cached video finds nothing', async () => {
    await videoCacheManager.put('https://cdn.example/d.mp4', new Uint8Array([1]));
    expect(await videoCacheManager.getFileFromCache('https://cdn.example/d.mp4')).not.toBeNull();
    await VideoThumbWidget.clearCache();
    expect(await videoCacheManager.getFileFromCache('https://cdn.example/d.mp4')).toBeNull();
  });
});

describe('a video tap when the file store cannot answer', () => {
  afterEach(async () => {
    await videoCacheManager.emptyCache();
    MediaEnv.reset();
    MediaUiEnv.reset();
    vi.restoreAllMocks();
  });

  it.each([
    { thumb: 'network', sel: '[data-video-thumb]' },
    { thumb: 'local', sel: '[data-local-video-thumb]' },
  ])('the $thumb thumbnail opens nothing, fetches nothing again and logs it', async ({ thumb, sel }) => {
    store = new MemoryFileStore();
    MediaEnv.install({ files: () => store, now: () => 1_000 });
    await videoCacheManager.put('https://cdn.example/d.mp4', new Uint8Array([1]));
    await store.writeAll('/v.mp4', new Uint8Array([1]));
    let fetched = 0;
    MediaEnv.install({
      fetch: async () => {
        fetched++;
        return new Response('', { status: 500 });
      },
    });
    const errors: string[] = [];
    MediaUiEnv.install({ error: (_tag, line) => errors.push(line) });
    const push = vi.spyOn(RuvoNavigator.root, 'push');
    const { container } = render(
      thumb === 'network' ? (
        <VideoThumbWidget videoUrl="https://cdn.example/d.mp4" iconSize={24} cover={<i />} />
      ) : (
        <LocalVideoThumbWidget path="/v.mp4" iconSize={24} cover={<i />} />
      ),
    );
    // Until the cached path has arrived, a tap would start another load rather than check for the
    // file. The local thumbnail gets its path as a prop and needs no wait.
    if (thumb === 'network') await until(() => expect(state(container)).toBe('ready'));
    vi.spyOn(store, 'exists').mockRejectedValue(new Error('store closed'));
    fireEvent.click(container.querySelector(sel) as HTMLElement);
    // The log line is written just before the tap gives up, so once it is there the checks below
    // see the finished outcome.
    await until(() => expect(errors).toEqual(['file lookup failed: store closed']));
    expect(push).not.toHaveBeenCalled();
    expect(fetched).toBe(0);
    if (thumb === 'network') expect(state(container)).toBe('ready');
  });
});
