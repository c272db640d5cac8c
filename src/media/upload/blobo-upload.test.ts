/*
 * Runs the upload functions against an in-process sandbox server: the choice between one plain
 * request and an encrypted split upload, the multipart form post, and the init, part, retry and
 * complete steps with their failures. Before each test a new server, file store and login are made
 * and `MediaEnv` is pointed at them, so the module-level variables hold the current test's state.
 * Tests switch on server faults through `mediaState` before calling the upload. They then look at
 * the recorded URLs, calls, reports and logs, and in the success cases of larger files compare the
 * stored bytes with the source.
 */
import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mediaState } from '../../../sandbox/server/handlers/media';
import { createSandboxServer, inProcessLink, type SandboxServer } from '../../../sandbox/server/index';
import { type CoreTestEnv, installCoreTestEnv } from '../../core/testing/harness';
import { MediaEnv } from '../env';
import { patternBytes, sameBytes, TestFiles } from '../testing';
import {
  BloboUploadException,
  type ReportArgs,
  splitUploadFile,
  uploadBloboByBuffer,
  uploadMediaFile,
} from './blobo-upload';

const MiB = 1024 * 1024;
let server: SandboxServer;
let files: TestFiles;
let t: CoreTestEnv;
let urls: string[];
let reports: ReportArgs[];
/**
 * `void` drops the new array length that `push` returns, so the promise resolves to undefined.
 */
const reporter = async (a: ReportArgs) => void reports.push(a);

beforeEach(() => {
  server = createSandboxServer();
  const link = inProcessLink(server);
  t = installCoreTestEnv(link);
  t.login.loginShop();
  files = new TestFiles();
  urls = [];
  reports = [];
  MediaEnv.install({
    fetch: (url, init) => {
      // Records just what goes through `fetch`, which is the form posts and the part uploads. The
      // auth key, init and complete steps travel as `transfer` calls and are found on the server
      // instead.
      urls.push(url);
      return link.fetch(url, init);
    },
    webHost: () => link.baseUrl,
    files: () => files,
  });
});
afterEach(() => MediaEnv.reset());

/**
 * A step is recognised either by its query parameter or by its name appearing in the call's key.
 */
const transfers = (step: string) =>
  server
    .callsOf('transfer')
    .filter((c) => c.query?.get('multi_upload_step') === step || c.key.includes(step));
const partUrls = () => urls.filter((u) => u.includes('UploadPartData')).map((u) => new URL(u));

/**
 * Decrypts the joined parts as a single ECB stream. `final` strips the padding and throws when it
 * is malformed, so padding added to a part other than the last would show up in the result.
 */
function decrypt(aesKey: string, data: Uint8Array): Uint8Array {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(aesKey, 'hex'), null);
  return new Uint8Array(Buffer.concat([d.update(data), d.final()]));
}

async function stored(url: string): Promise<Uint8Array> {
  const id = new URL(url, 'http://x').pathname.split('/').pop() ?? '';
  // An unknown id gives an empty array, which fails the byte comparison rather than throwing here.
  return mediaState(server).objects.get(id) ?? new Uint8Array(0);
}

describe('uploadMediaFile size thresholds', () => {
  it('a file of exactly 30 MiB goes up in one request', async () => {
    // 30 × 1024 × 1024 = 31,457,280, the largest size that is still sent whole and unencrypted.
    const plain = patternBytes(31_457_280, 5);
    await files.writeAll('/v.mp4', plain);
    const r = await uploadMediaFile('/v.mp4', 'v.mp4', 7);
    // The joined string is empty only if all three fields are, so one check covers them.
    expect(r.aesKey + r.authKey + r.md5).toBe('');
    expect(transfers('InitMultiUpload')).toHaveLength(0);
    expect(sameBytes(await stored(r.url), plain)).toBe(true);
  });

  it('one byte more is split into 16 encrypted parts, the last holding 16 bytes', async () => {
    // 31,457,281 is 15 × 2 MiB plus one byte; the sixteenth part holds that byte, padded to one
    // 16-byte AES block.
    const plain = patternBytes(31_457_281, 6);
    await files.writeAll('/v.mp4', plain);
    const r = await uploadMediaFile('/v.mp4', 'v.mp4', 7);
    expect(r.aesKey).toMatch(/^[0-9a-f]{32}$/);
    expect(r.authKey).toMatch(/^[0-9a-f]{32}$/);
    expect(r.aesKey).not.toBe(r.authKey);
    expect(r.md5).toMatch(/^[0-9a-f]{32}$/);
    const s = mediaState(server);
    // Parts run concurrently and may be logged in a different order, hence the sort; it is numeric
    // because the default would put 10 before 2.
    expect([...s.partLog].sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    const up = [...s.uploads.values()][0];
    expect(up.parts.get(16)?.length).toBe(16);
    // Parts before the last stay at 2 MiB, as they carry no padding.
    expect(up.parts.get(1)?.length).toBe(2 * MiB);
    // The size told to the server is that of the plain file, not the 31,457,296 encrypted bytes.
    expect(up.size).toBe(31_457_281);
    expect(up.md5).toBe(r.md5);
    expect(s.maxPartsInFlight).toBeLessThanOrEqual(3);
    expect(sameBytes(decrypt(r.aesKey, await stored(r.url)), plain)).toBe(true);
  }, 60_000);

  it('an empty file throws invalidFile and sends nothing', async () => {
    await files.writeAll('/e', new Uint8Array(0));
    const e = await uploadMediaFile('/e', 'e.bin', 8).catch((x) => x);
    expect(e).toBeInstanceOf(BloboUploadException);
    expect(String(e)).toBe(
      'BloboUploadException(phase=invalidFile, failCount=0, fileName=e.bin, detail=invalid fileSize=0)',
    );
    // The size is checked before the first request, so not even an auth key is asked for.
    expect(server.calls).toHaveLength(0);
  });

  it('a direct upload answered without a URL answers the empty URL', async () => {
    await files.writeAll('/a.jpg', patternBytes(100));
    // In contrast to an empty file, a reply lacking the URL does not reject; the caller has to
    // look for an empty `url`.
    mediaState(server).faults.noUploadUrl = true;
    expect(await uploadMediaFile('/a.jpg', 'a.jpg', 2)).toEqual({
      url: '',
      aesKey: '',
      authKey: '',
      md5: '',
    });
  });
});

describe('uploadBloboByBuffer', () => {
  it('posts the multipart form with the type, the named file part and the auth key', async () => {
    const r = await uploadBloboByBuffer(patternBytes(1024), 'a.jpg', 2, reporter);
    expect(r.ret).toBe(0);
    expect(r.bloboUrl).toMatch(/^http:\/\/sandbox\.local\/__media\/storage\//);
    // The first recorded URL is already the upload itself, because the auth key request does not
    // pass through `fetch`.
    const u = new URL(urls[0]);
    expect(u.pathname).toBe('/shop/commkf/blobo_upload');
    expect(u.searchParams.get('blobo_auth_key')).toMatch(/^[0-9a-f]{32}$/);
    // The auth key the server handed out never reaches the log (the road hides it in the reply).
    expect(t.logs().join('\n')).not.toContain(u.searchParams.get('blobo_auth_key'));
    // One report for each step, in the order they ran.
    expect(reports.map((x) => x.action)).toEqual(['blobo_gen_auth_key', 'blobo_upload_buffer']);
    // The report tells whether the key was empty, not the key itself.
    expect(reports[0]).toMatchObject({
      url: '/shop/commkf/web?action=gen_blobo_auth_key&scene=6',
      params: '{"scene":6}',
      extInfo: '{"base_ret":0,"blobo_auth_key_empty":false}',
      ret: 0,
    });
    expect(reports[1]).toMatchObject({
      url: '/shop/commkf/blobo_upload',
      params: '{"msgType":2,"fileName":"a.jpg","size":1024}',
      extInfo: '{"base_ret":0,"blobo_url_empty":false}',
    });
    expect(
      t
        .logs()
        .some((l) =>
          l.startsWith('blobo_upload|uploadBloboByBuffer ret=0 bloboUrl=http://sandbox.local/__media'),
        ),
    ).toBe(true);
  });

  it('an empty auth key returns "genBloboAuthKey failed" with no upload request', async () => {
    mediaState(server).faults.emptyAuthKey = true;
    const r = await uploadBloboByBuffer(patternBytes(10), 'a.jpg', 2, reporter);
    expect(r).toEqual({ ret: -1, bloboUrl: '', errMsg: 'genBloboAuthKey failed' });
    // An empty key ends the call before the form is posted, so the one report is that of the key
    // step.
    expect(urls).toHaveLength(0);
    expect(reports).toHaveLength(1);
    expect(reports[0].ret).toBe(-1);
  });

  it('a transport failure of the auth-key step reports its code', async () => {
    server.failNext('transfer', '/shop/commkf/web?action=gen_blobo_auth_key', { transportError: -7 });
    const r = await uploadBloboByBuffer(patternBytes(10), 'a.jpg', 2, reporter);
    expect(r.ret).toBe(-1);
    // Checks the form of the text and accepts any integer as the code, not specifically the -7 set
    // above.
    expect(reports[0].extInfo).toMatch(/^network fail errCode=-?\d+$/);
  });

  it.each([
    ['a body that is not JSON', () => Object.assign(mediaState(server).faults, { nonJsonUpload: true })],
    [
      'a reply that never arrives',
      () =>
        MediaEnv.install({
          uploadTimeoutMs: 20,
          fetch: async (url, init) => {
            // This promise never settles, so the 20 ms timeout is what ends the call.
            if (url.includes('blobo_upload')) return new Promise<Response>(() => {});
            return fetch(url, init);
          },
        }),
    ],
  ])('%s becomes ret -1 with the error text and an exception report', async (_n, arm) => {
    // The table is built before `beforeEach` has made a server, so each fault is wrapped in a
    // function and switched on here.
    arm();
    // Passing a key skips the key request, which makes the upload's own report the first one.
    const r = await uploadBloboByBuffer(patternBytes(10), 'a.jpg', 2, reporter, { bloboAuthKey: 'k' });
    expect(r.ret).toBe(-1);
    expect(r.errMsg).not.toBe('');
    expect(reports[0].extInfo).toBe(`exception: ${r.errMsg}`);
    expect(t.logs().some((l) => l.startsWith('blobo_upload|uploadBloboByBuffer exception: '))).toBe(true);
  });

  it('a reply without "blobo_url" keeps its ret and gives an empty URL', async () => {
    mediaState(server).faults.noUploadUrl = true;
    // The reporter may be null; the result and the log line are still produced.
    const r = await uploadBloboByBuffer(patternBytes(10), 'a.jpg', 2, null);
    expect(r).toEqual({ ret: 0, bloboUrl: '', errMsg: '' });
    expect(t.logs().some((l) => l.includes('bloboUrl=<empty>'))).toBe(true);
  });
});

describe('splitUploadFile', () => {
  const KEY = '00112233445566778899aabbccddeeff';
  // The md5 is a dummy that does not match the content: it is passed on to init as given, and the
  // upload still completes.
  const run = (path = '/f') =>
    splitUploadFile(KEY, 'c'.repeat(32), 'f.bin', path, 'm'.repeat(32), 8, reporter);

  it('sends the parts with their numbers and the key, then completes; a 2 MiB multiple gets a padded last part', async () => {
    // Exactly two parts. Padding of input that already ends on a block boundary adds a full
    // 16-byte block, so the second part is 2 MiB + 16 and no third part is made.
    const plain = patternBytes(4 * MiB, 2);
    await files.writeAll('/f', plain);
    const url = await run();
    const pu = partUrls();
    // Sorted because parts run side by side; sorting as text is enough for single digits.
    expect(pu.map((u) => u.searchParams.get('part_idx')).sort()).toEqual(['1', '2']);
    for (const u of pu) {
      expect(u.searchParams.get('multi_upload_step')).toBe('UploadPartData');
      expect(u.searchParams.get('bloboid')).toMatch(/^mu/);
      expect(u.searchParams.get('blobo_auth_key')).toMatch(/^[0-9a-f]{32}$/);
    }
    const up = [...mediaState(server).uploads.values()][0];
    expect(up.parts.get(2)?.length).toBe(2 * MiB + 16);
    expect(sameBytes(decrypt(KEY, await stored(url)), plain)).toBe(true);
    const init = transfers('InitMultiUpload')[0];
    const body = JSON.parse(new TextDecoder().decode(init.body));
    expect(body).toMatchObject({
      file_name: 'f.bin',
      msg_type: 8,
      aeskey: KEY,
      md5: 'm'.repeat(32),
      size: 4 * MiB,
    });
    expect(init.query?.get('permanent')).toBe('1');
    expect(reports.filter((r) => r.action === 'blobo_upload_part')).toHaveLength(2);
    // The reported URL keeps the step but leaves out the part number, the id and the auth key.
    expect(reports.find((r) => r.action === 'blobo_upload_part')?.url).toBe(
      '/shop/commkf/blobo_upload?multi_upload_step=UploadPartData',
    );
    // The complete step reports last, after the reports of the parts.
    expect(reports.at(-1)).toMatchObject({
      action: 'blobo_upload_complete',
      params: `{"bloboId":"${up.id}"}`,
    });
    // Keys never reach the log.
    expect(t.logs().join('\n')).not.toContain(KEY);
  });

  it('keeps at most three parts in flight', async () => {
    // The delay keeps parts open long enough to overlap. 9 MiB makes five parts, more than the
    // limit, so the peak must be exactly three.
    mediaState(server).faults.partDelayMs = 300;
    await files.writeAll('/f', patternBytes(9 * MiB));
    await run();
    expect(mediaState(server).maxPartsInFlight).toBe(3);
  });

  it('retries failed parts once with the same part number', async () => {
    // Part number to how many times it fails: parts 1 and 3 each fail once and succeed on the
    // retry.
    mediaState(server).faults.failParts = new Map([
      [1, 1],
      [3, 1],
    ]);
    const plain = patternBytes(5 * MiB);
    await files.writeAll('/f', plain);
    const url = await run();
    const log = mediaState(server).partLog;
    // 5 MiB makes three parts, so the first three entries are the first pass and the rest is the
    // retry, holding just the failed numbers.
    expect(log.slice(3).sort()).toEqual([1, 3]);
    expect(t.logs()).toContain('blobo_upload|splitUploadFile retry 2 failed chunks');
    expect(sameBytes(decrypt(KEY, await stored(url)), plain)).toBe(true);
  });

  it('two parts fail and one fails again: "chunk" with failCount 1, and no complete', async () => {
    // Part 1 recovers on the retry and part 2 fails both times, so `failCount` is 1: it counts
    // what still fails after the retry, not the two first failures.
    mediaState(server).faults.failParts = new Map([
      [1, 1],
      [2, 2],
    ]);
    await files.writeAll('/f', patternBytes(5 * MiB));
    const e = await run().catch((x) => x);
    expect(e).toMatchObject({ phase: 'chunk', failCount: 1, detail: 'still 1 chunks failed after retry' });
    expect(transfers('CompleteMultiUpload')).toHaveLength(0);
  });

  it('an init reply with ret 3 but an id and URL goes on; the report shows 3', async () => {
    // Init is judged by whether the id and URL are present; a non-zero `ret` is reported but does
    // not stop the upload.
    mediaState(server).faults.initRet = 3;
    await files.writeAll('/f', patternBytes(100));
    await run();
    expect(reports.find((r) => r.action === 'blobo_upload_init')?.ret).toBe(3);
  });

  // Each row gives a name, the expected phase, the fault to switch on, the path to upload and the
  // start of the detail text.
  it.each([
    ['a missing file', 'invalidFile', () => {}, '/none', 'file not exist: /none'],
    [
      'an init without id',
      'init',
      () => Object.assign(mediaState(server).faults, { initNoId: true }),
      '/f',
      'bloboId or bloboUrl empty, fileSize=100',
    ],
    [
      'an empty auth key',
      'genAuthKey',
      () => Object.assign(mediaState(server).faults, { emptyAuthKey: true }),
      '/f',
      'genBloboAuthKey returned empty after initSplitUpload',
    ],
    [
      'a refused complete',
      'complete',
      () => Object.assign(mediaState(server).faults, { completeRet: 9 }),
      '/f',
      'completeSplitUpload returned false, bloboId=',
    ],
  ])('%s throws the "%s" phase', async (_n, phase, arm, path, detail) => {
    // 100 bytes fit in one part, and the detail of the init row contains this size.
    await files.writeAll('/f', patternBytes(100));
    arm();
    const e = await run(path).catch((x) => x);
    expect(e).toBeInstanceOf(BloboUploadException);
    expect(e.phase).toBe(phase);
    // Compared by its start, since the detail of a refused complete goes on with an id made during
    // the run.
    expect(e.detail.startsWith(detail)).toBe(true);
  });

  it('a key that is not hex ends the call with the worker error', async () => {
    await files.writeAll('/f', patternBytes(100));
    // The key has the usual 32 characters, so its digits are what is refused. The error surfaces
    // from the encryption work and is matched by its text, not by a phase.
    await expect(
      splitUploadFile('zz'.repeat(16), 'c'.repeat(32), 'f.bin', '/f', 'm', 8, null),
    ).rejects.toThrow(/Non-hex/);
  });
});
