import { afterEach, beforeEach, expect, it } from 'vitest';
import { createSandboxServer, inProcessLink } from '../../../sandbox/server/index';
import { MediaEnv } from '../env';
import { TestFiles } from '../testing';
import { MediaFileCache } from './file-cache';
import { downloadFileByUrl } from './sample-download';

let now = 1_000_000;
let fetched: string[];
let files: TestFiles;

beforeEach(() => {
  files = new TestFiles();
  fetched = [];
  const link = inProcessLink(createSandboxServer());
  MediaEnv.install({
    files: () => files,
    now: () => now,
    webHost: () => link.baseUrl,
    fetch: async (url, init) => {
      fetched.push(url);
      if (url.includes('missing')) return new Response('', { status: 404 });
      return url.includes('/mmbiz_png/') ? link.fetch(url, init) : new Response(url);
    },
  });
});
afterEach(() => MediaEnv.reset());

it('serves a fresh copy from the cache, fetches again once stale, and keeps at most the limit', async () => {
  const cache = new MediaFileCache('c', 2, 60);
  const a = await cache.getSingleFile('http://h/a');
  expect(await cache.getSingleFile('http://h/a')).toBe(a);
  expect(fetched).toEqual(['http://h/a']);
  now += 61_000;
  await cache.getSingleFile('http://h/a');
  expect(fetched).toHaveLength(2);
  now += 1;
  await cache.getSingleFile('http://h/b');
  now += 1;
  await cache.getSingleFile('http://h/c');
  expect(await files.exists(a)).toBe(false);
  expect((await files.list('/documents/c')).filter((p) => !p.endsWith('index.json'))).toHaveLength(2);
  await expect(cache.getSingleFile('http://h/missing')).rejects.toThrow('404');
});

it('the sample download returns the cached image of the sandbox image service', async () => {
  const path = await downloadFileByUrl();
  expect(path).toMatch(/^\/documents\/kf_file_cache\/[0-9a-f]{32}$/);
  const bytes = await files.readAll(path ?? '');
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
});
