import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../sandbox/host/files';
import { MediaEnv } from '../env';
import { videoCacheManager } from './caches';
import { VideoThumbWidget } from './views';

let store: MemoryFileStore;
let release: () => void;

function gatedResponse(withLength: boolean): Response {
  let step = 0;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const body = new ReadableStream<Uint8Array>({
    async pull(c) {
      step++;
      if (step === 1) c.enqueue(new Uint8Array(40));
      else if (step === 2) {
        await gate;
        c.enqueue(new Uint8Array(60));
      } else c.close();
    },
  });
  return new Response(body, { status: 200, headers: withLength ? { 'content-length': '100' } : {} });
}

const state = (c: HTMLElement) => c.querySelector('[data-video-thumb]')?.getAttribute('data-video-thumb');
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/** Settles until the condition holds (a loaded machine may need more than one pause), at most 2 s. */
async function settleUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await settle();
}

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
      // The first chunk has arrived once the mark is set (a loaded machine may take longer than a
      // fixed pause); without a size the mark stays idle throughout.
      await settleUntil(() => state(container) === during);
      await settle();
      expect(state(container)).toBe(during);
      expect(container.querySelector('[data-ruvo-spinner]') !== null).toBe(withLength);
      release();
      await settleUntil(() => state(container) === 'ready');
      expect(state(container)).toBe('ready');
      expect(await videoCacheManager.getFileFromCache('https://cdn.example/v.mp4')).toMatch(/video_cache/);
    },
  );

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
    await settle();
    expect(state(container)).toBe('ready');
    expect(fetched).toBe(0);
  });
});
