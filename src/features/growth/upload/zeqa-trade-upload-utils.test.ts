/*
 * Drives the image upload from end to end with every outside part replaced: files, authorisation
 * request, post, task ids, pause and log. Each test fills the queues of a shared world `w`, calls
 * `upload`, and then reads what was posted and logged. An empty queue answers with success, so a
 * test scripts only the replies that matter to it. The world is rebuilt before each test and the
 * installed parts are reset after it, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../base';
import { Mivolog } from '../../../bridge';
import { CGIResponse } from '../../../core';
import { MediaEnv } from '../../../media';
import { TestFiles } from '../../../media/testing';
import { SMALL_FILE_MAX, ZeqaTradeUploadEnv, ZeqaTradeUploadUtils } from './zeqa-trade-upload-utils';

const SMALL = 'https://small.test/adtimageupload';
const LARGE = 'https://large.test/adtimageupload';
const OK_BODY = JSON.stringify({ UploadResult: { OriginalInfo: { Location: 'https://img.test/1' } } });

interface World {
  files: TestFiles;
  /**
   * Authorisation replies in the order they are used up, one for each attempt; 'throw' makes the
   * request itself fail.
   */
  auth: Array<JsonMap | 'throw'>;
  replies: Array<{ status: number; body: string }>;
  posts: Array<{ url: string; args: string }>;
  scenes: unknown[];
  /**
   * Milliseconds moved on only by the fake sleep, so a test can check the pauses without waiting
   * for them.
   */
  clock: number;
  /** Virtual time of each attempt's post. */
  postTimes: number[];
  logs: string[];
}

let w: World;

beforeEach(() => {
  w = {
    files: new TestFiles(),
    auth: [],
    replies: [],
    posts: [],
    scenes: [],
    clock: 0,
    postTimes: [],
    logs: [],
  };
  let n = 0;
  // The fakes read `w` when they are called, so they see whatever a test has pushed after this
  // set-up.
  MediaEnv.install({
    files: () => w.files,
    uuid: () => `task-${++n}`,
    transfer: async (_path, options) => {
      w.scenes.push((options?.data as JsonMap | undefined)?.uploadScene);
      const next = w.auth.shift() ?? { disK: 'k1', disT: 7, ext: 'e1' };
      if (next === 'throw') throw new Error('road down');
      const { code = 0, ...data } = next as JsonMap & { code?: number };
      return new CGIResponse<JsonMap>(code as number, '', data, '');
    },
    fetch: async (url, init) => {
      w.posts.push({ url, args: new Headers(init?.headers).get('X-Arguments') ?? '' });
      w.postTimes.push(w.clock);
      const r = w.replies.shift() ?? { status: 200, body: OK_BODY };
      return new Response(r.body, { status: r.status });
    },
  });
  ZeqaTradeUploadEnv.install({
    smallHost: SMALL,
    largeHost: LARGE,
    sleep: async (ms) => {
      w.clock += ms;
    },
  });
  // The log is captured without its tag, so the expectations compare the message text alone.
  vi.spyOn(Mivolog, 'i').mockImplementation((_t, line) => void w.logs.push(line));
});

afterEach(() => {
  MediaEnv.reset();
  ZeqaTradeUploadEnv.reset();
  vi.restoreAllMocks();
});

const upload = (path = '/p.jpg', scene = 41) => ZeqaTradeUploadUtils.uploadImageFile(path, { scene });

describe('temporary image upload', () => {
  // The limit itself still belongs to the small host: 2,097,152 bytes go there and 2,097,153 go to
  // the large one.
  it.each([
    [SMALL_FILE_MAX, SMALL],
    [SMALL_FILE_MAX + 1, LARGE],
    [1, SMALL],
  ])('a file of %i bytes goes to %s', async (size, host) => {
    await w.files.writeAll('/p.jpg', new Uint8Array(size));
    expect(await upload()).toEqual({ location: 'https://img.test/1' });
    expect(w.posts.map((p) => p.url)).toEqual([host]);
    expect(w.posts[0]?.args).toBe(
      'dis_k=k1&dis_t=7&ext=e1&apptype=160&filetype=20304&openid=&groupid=&taskid=task-1',
    );
  });

  it('tries again a second later, three attempts in all, each with its own task id and the same scene', async () => {
    await w.files.writeAll('/p.jpg', new Uint8Array(3));
    w.auth.push({ code: 41001, disK: '', disT: 0 });
    w.replies.push({ status: 502, body: 'bad gateway' });
    expect(await upload('/p.jpg', 41)).toEqual({ location: 'https://img.test/1' });
    // The refused authorisation posts nothing; the second attempt's post fails, the third's lands.
    expect(w.postTimes).toEqual([1000, 2000]);
    // Two posts were made, so two different task ids prove that the id is not reused on a retry.
    expect(new Set(w.posts.map((p) => /taskid=(.*)$/.exec(p.args)?.[1])).size).toBe(2);
    expect(w.scenes).toEqual([41, 41, 41]);
    expect(w.logs).toContain('uploadImageFile uploadtoken fail code: 41001, disk: ');
  });

  it('gives up after the third failed attempt', async () => {
    await w.files.writeAll('/p.jpg', new Uint8Array(3));
    w.replies.push(...[1, 2, 3].map(() => ({ status: 500, body: '' })));
    expect(await upload()).toBeUndefined();
    expect(w.posts).toHaveLength(3);
    // The third failure still pauses and calls again, and that fourth call stops at the count
    // before it touches the file, which is why there are only three posts.
    expect(w.logs.at(-1)).toBe('uploadImageFile retry count out of limit');
  });

  it.each<[string, () => void, string]>([
    ['a missing file', () => {}, 'uploadImageFile file is not exist'],
    [
      'a reply without its result',
      () => w.replies.push({ status: 200, body: '{}' }),
      'uploadImageFile catch err',
    ],
    [
      'a reply that is not JSON',
      () => w.replies.push({ status: 200, body: '<html>' }),
      'uploadImageFile catch err',
    ],
    [
      'a time value that is not an integer',
      () => w.auth.push({ disK: 'k', disT: '7' }),
      'uploadImageFile catch err',
    ],
    ['a failing road', () => w.auth.push('throw'), 'uploadImageFile catch err'],
    [
      'a key that would add a header argument',
      () => w.auth.push({ disK: 'k&ext=x', disT: 7 }),
      'uploadImageFile catch err',
    ],
    [
      'an extra argument with a line break',
      () => w.auth.push({ disK: 'k', disT: 7, ext: 'e\r\nX-Evil: 1' }),
      'uploadImageFile catch err',
    ],
  ])('%s: nothing, logged, not retried', async (name, arrange, line) => {
    if (name !== 'a missing file') await w.files.writeAll('/p.jpg', new Uint8Array(3));
    arrange();
    expect(await upload()).toBeUndefined();
    // A failure before the post leaves none, and an unusable reply with status 200 leaves one. Two
    // would mean that the upload had been retried.
    expect(w.posts.length).toBeLessThanOrEqual(1);
    expect(w.logs.some((l) => l.startsWith(line))).toBe(true);
  });

  it('never logs the authorisation key', async () => {
    await w.files.writeAll('/p.jpg', new Uint8Array(3));
    w.auth.push({ disK: 'secret-key-1', disT: 7, ext: 'e' });
    await upload();
    expect(w.logs.join('\n')).not.toContain('secret-key-1');
    expect(w.logs[0]).toContain('_getUploadTempImgAuthToken,scene: 41, isPermanent: false, resp ');
  });

  // Refused (no key, a code) and granted: either way a line of the reply carries its validity time.
  it.each([
    ['granted', { disK: 'KEY-9', disT: 7, ext: 'EXT-9', sign: 'SIGN-9', bucket: 'B-9' }],
    ['refused', { code: 41001, disK: '', disT: 0, ext: 'EXT-9', hint: 'HINT-9' }],
  ])('a %s authorisation logs none of its fields but the validity time', async (_n, reply) => {
    await w.files.writeAll('/p.jpg', new Uint8Array(3));
    // The refused reply is used up by all three attempts, so it is queued three times; the granted
    // one needs only the first.
    w.auth.push(reply, reply, reply);
    await upload();
    const text = w.logs.join('\n');
    // Every field that must stay out of the log has a value of capitals ending in "-9", so one
    // pattern finds a leak from any of them.
    expect(text.match(/[A-Z]+-9/g) ?? []).toEqual([]);
    expect(w.logs[0]).toBe(
      `_getUploadTempImgAuthToken,scene: 41, isPermanent: false, resp {"disT":${reply.disT}}`,
    );
  });
});
