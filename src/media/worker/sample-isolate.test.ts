import { expect, it } from 'vitest';
import { sampleIsolateEntry } from './sample-isolate';

it('posts three progress steps a second apart with the start data, then success', async () => {
  const posts: unknown[] = [];
  const waits: number[] = [];
  await sampleIsolateEntry(
    (m) => posts.push(m),
    { id: 7, name: 'x' },
    async (ms) => void waits.push(ms),
  );
  expect(waits).toEqual([1000, 1000, 1000]);
  expect(posts).toEqual([
    { status: 'pending', progress: 1 / 3, id: 7, name: 'x' },
    { status: 'pending', progress: 2 / 3, id: 7, name: 'x' },
    { status: 'pending', progress: 1, id: 7, name: 'x' },
    { status: 'success', progress: 1 },
  ]);
});
