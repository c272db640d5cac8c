import { createCipheriv } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaState } from '../../../sandbox/server/handlers/media';
import { createSandboxServer, inProcessLink, type SandboxServer } from '../../../sandbox/server/index';
import { startSandboxHttpServer } from '../../../sandbox/server/node';
import { type CoreTestEnv, installCoreTestEnv } from '../../core/testing/harness';
import { MediaEnv } from '../env';
import { KEY_HEX, patternBytes, sameBytes, TestFiles } from '../testing';
import type { WorkerJobContext } from '../worker/runtime';
import { splitDownloadFile } from './blobo-download';
import { downloadIsolateEntry, PIECE_SIZE } from './download-job';
import { DownloadTaskManager } from './download-task-manager';

const MiB = 1024 * 1024;
let server: SandboxServer;
let files: TestFiles;
let t: CoreTestEnv;
let link: ReturnType<typeof inProcessLink>;

const encrypt = (plain: Uint8Array) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY_HEX, 'hex'), null);
  return new Uint8Array(Buffer.concat([c.update(plain), c.final()]));
};

function store(id: string, bytes: Uint8Array): string {
  mediaState(server).objects.set(id, bytes);
  return `/__media/storage/${id}?is_multi_upload=1`;
}

beforeEach(() => {
  server = createSandboxServer();
  link = inProcessLink(server);
  t = installCoreTestEnv(link);
  files = new TestFiles();
  DownloadTaskManager.resetForTests();
  MediaEnv.install({ fetch: link.fetch, webHost: () => link.baseUrl, files: () => files });
});
afterEach(() => MediaEnv.reset());

function fakeCtx() {
  const messages: Record<string, unknown>[] = [];
  const ctx: WorkerJobContext = {
    post: (m) => void messages.push(m),
    files,
    log: { i: () => {}, e: () => {} },
    beforePending: async () => {},
  };
  return { ctx, messages };
}

describe('download worker job', () => {
  const run = async (url: string) => {
    const { ctx, messages } = fakeCtx();
    const ranges: string[] = [];
    await downloadIsolateEntry(
      { savePath: '/out', keyHex: KEY_HEX, pieceSize: PIECE_SIZE, url: `${link.baseUrl}${url}` },
      ctx,
      (u, init) => {
        ranges.push(
          `${new URL(u).searchParams.get('piece_size')}|${new Headers(init?.headers).get('range')}`,
        );
        return link.fetch(u, init);
      },
    );
    return { messages, ranges };
  };

  it('fetches a 10 MiB object in three range pieces, decrypting each and unpadding the last', async () => {
    const plain = patternBytes(10 * MiB, 4);
    const { messages, ranges } = await run(store('o1', encrypt(plain)));
    expect(ranges).toEqual([
      '4194303|bytes=0-4194303',
      '4194303|bytes=4194304-8388607',
      '4194303|bytes=8388608-12582911',
    ]);
    const progress = messages.map((m) => m.progress);
    expect(progress[0]).toBeCloseTo(0.4, 1);
    expect(progress[1]).toBeCloseTo(0.8, 1);
    expect(progress.slice(2)).toEqual([0.99, 1.0]);
    expect(messages.at(-1)).toMatchObject({ status: 'success', path: '/out' });
    expect(sameBytes(await files.readAll('/out'), plain)).toBe(true);
  });

  it.each([
    ['a 500 reply', { storageStatus: 500 }, ['error statuscode 500']],
    [
      'a 206 without content-range',
      { noContentRange: true },
      ['match error ', 'splitDownloadFile match error: '],
    ],
    [
      'a range that never advances',
      { stuckRange: true },
      ['splitDownloadFile range did not advance: bytes 0-'],
    ],
  ])('%s ends with an error message', async (_n, faults, texts) => {
    Object.assign(mediaState(server).faults, faults);
    const { messages } = await run(store('o2', encrypt(patternBytes(9 * MiB))));
    const errors = messages.filter((m) => m.status === 'error');
    expect(errors.map((m) => String(m.message).slice(0, texts[errors.indexOf(m)]?.length ?? 0))).toEqual(
      texts,
    );
    expect(messages.some((m) => m.status === 'success')).toBe(false);
  });

  it('a server that ignores the range gets the whole body decrypted at once', async () => {
    mediaState(server).faults.ignoreRange = true;
    const plain = patternBytes(5 * MiB + 3);
    const { messages } = await run(store('o3', encrypt(plain)));
    expect(messages.map((m) => m.status)).toEqual(['success']);
    expect(sameBytes(await files.readAll('/out'), plain)).toBe(true);
  });

  it('a body that is not a whole number of blocks fails with the block error', async () => {
    const { messages } = await run(store('o4', patternBytes(100)));
    expect(messages.at(-1)).toMatchObject({
      status: 'error',
      message: 'Input length must be multiple of 16',
    });
  });
});

describe('splitDownloadFile', () => {
  it('downloads a split medium through the worker thread and moves it to the save path', async () => {
    const http = await startSandboxHttpServer(server, {
      port: 0,
      distDir: fileURLToPath(new URL('../../../dist', import.meta.url)),
    });
    try {
      MediaEnv.install({ fetch: (u, i) => fetch(new URL(u, http.url), i), webHost: () => http.url });
      const plain = patternBytes(5 * MiB, 8);
      const url = store('big', encrypt(plain));
      const seen: number[] = [];
      let completed = '';
      const path = await splitDownloadFile(KEY_HEX, 'mp4', 5 * MiB, async () => '/media/v/final.mp4', url, {
        md5: 'a'.repeat(32),
        onProgress: (f) => seen.push(f),
        onDownloadComplete: (p) => {
          completed = p;
        },
      });
      expect(path).toBe('/media/v/final.mp4');
      expect(completed).toBe(path);
      expect(sameBytes(await files.readAll(path), plain)).toBe(true);
      expect([...files.map.keys()]).toEqual(['/media/v/final.mp4']);
      expect(seen.at(-1)).toBe(1);
      expect(seen.length).toBeGreaterThanOrEqual(3);
    } finally {
      await http.close();
    }
  });

  it('an empty AES key with is_multi_upload=1 downloads with a plain GET', async () => {
    const bytes = patternBytes(1000);
    const url = store('plain', bytes);
    const path = await splitDownloadFile('', 'jpg', null, null, url);
    expect(path).toMatch(/^\/documents\/[0-9a-f-]+\.jpg$/);
    expect(sameBytes(await files.readAll(path), bytes)).toBe(true);
    expect(mediaState(server).rangeRequests).toEqual([]);
  });

  // The split road is seen by its worker being asked for; the plain road by the stored bytes
  // arriving as they were, undecrypted.
  it.each<[string, number | null | undefined, string, boolean]>([
    ['no size and no multi mark: plain', null, '', false],
    ['no size at all and no multi mark: plain', undefined, '', false],
    ['no size and the multi mark: split', null, '?is_multi_upload=1', true],
    ['exactly 30 MiB and no multi mark: plain', 31_457_280, '', false],
    ['one byte over 30 MiB and no multi mark: split', 31_457_281, '', true],
    ['the mark set to another value: plain', null, '?is_multi_upload=0', false],
  ])('with an AES key, %s', async (_n, size, query, split) => {
    const bytes = patternBytes(100, 3);
    mediaState(server).objects.set('sized', bytes);
    const spawn = vi.fn(async (): Promise<never> => {
      throw new Error('no threads here');
    });
    const path = await splitDownloadFile(KEY_HEX, 'jpg', size, null, `/__media/storage/sized${query}`, {
      spawn,
    });
    expect(spawn).toHaveBeenCalledTimes(split ? 1 : 0);
    if (!split) expect(sameBytes(await files.readAll(path), bytes)).toBe(true);
    expect(t.logs().some((l) => l.includes(`tooLarge=${size === 31_457_281}, needSplit=${split}`))).toBe(
      true,
    );
  });

  it('an extension that is not letters and digits never reaches the file name', async () => {
    const path = await splitDownloadFile('', '../../x', null, null, store('p2', patternBytes(10)));
    expect(path).toMatch(/^\/documents\/[0-9a-f-]+$/);
  });

  it('a 404 deletes the temporary file and returns an empty text, even with a save path', async () => {
    const path = await splitDownloadFile('', 'jpg', null, async () => '/keep/x.jpg', '/__media/storage/none');
    expect(path).toBe('');
    expect(files.map.size).toBe(0);
  });

  it.each(['', '  '])('an address of %j fetches nothing and returns an empty text', async (url) => {
    const fetch = vi.fn(link.fetch);
    MediaEnv.install({ fetch });
    const path = await splitDownloadFile('', 'pdf', 1536, async () => '/keep/x.pdf', url);
    expect([path, fetch.mock.calls.length, files.map.size]).toEqual(['', 0, 0]);
  });

  it('a second call for the same md5 waits for the first and receives its progress', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    MediaEnv.install({ fetch: async (u, i) => gate.then(() => link.fetch(u, i)) });
    const url = store('shared', patternBytes(64));
    const p1: number[] = [];
    const p2: number[] = [];
    const first = splitDownloadFile('', 'jpg', null, null, url, {
      md5: 'b'.repeat(32),
      onProgress: (f) => p1.push(f),
    });
    const second = splitDownloadFile('', 'jpg', null, null, url, {
      md5: 'b'.repeat(32),
      onProgress: (f) => p2.push(f),
    });
    await new Promise((r) => setTimeout(r, 0));
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(b).toBe(a);
    expect(p2).toEqual(p1);
    expect(p1).toEqual([0.99, 1]);
    expect(t.logs()).toContain(`blobo_download|Download completed: ${'b'.repeat(32)}, notified 1 waiters`);
    expect(t.logs()).toContain(`blobo_download|Reusing existing download result for ${'b'.repeat(32)}`);
    const again = await splitDownloadFile('', 'jpg', null, null, url, { md5: 'b'.repeat(32) });
    expect(again).not.toBe(a);
  });

  it('waiters of a download that failed with an exception get the same "" as the first caller', async () => {
    MediaEnv.install({
      fetch: async () => {
        await new Promise((r) => setTimeout(r, 5));
        throw new Error('socket closed');
      },
    });
    const first = splitDownloadFile('', 'jpg', null, null, '/x', { md5: 'c'.repeat(32) });
    const second = splitDownloadFile('', 'jpg', null, null, '/x', { md5: 'c'.repeat(32) });
    expect(await first).toBe('');
    expect(await second).toBe('');
    expect(files.map.size).toBe(0);
  });

  it('log lines of a task without md5 hide the AES key', async () => {
    await splitDownloadFile(KEY_HEX, 'jpg', 10, null, store('k', patternBytes(10)));
    const text = t.logs().join('\n');
    expect(text).toContain('Starting download task: /__media/storage/k?is_multi_upload=1_#');
    expect(text).not.toContain(KEY_HEX);
  });
});
