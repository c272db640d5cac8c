/*
 * Runs the message uploader against an in-process sandbox server and in-memory test files, then
 * checks the content JSON, the requests the server saw and the reports sent. Each test starts with
 * a new server, file store and report list, which beforeEach puts into shared variables and wires
 * into MediaEnv and the uploader's dependencies. Failures are produced through the fault switches
 * of the sandbox's media state, set before the upload call. The last group checks the cache paths:
 * names made from message content, and reads of files that are still empty.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mediaState } from '../../../sandbox/server/handlers/media';
import { createSandboxServer, inProcessLink, type SandboxServer } from '../../../sandbox/server/index';
import { type CoreTestEnv, installCoreTestEnv } from '../../core/testing/harness';
import { MediaEnv } from '../env';
import { patternBytes, TestFiles } from '../testing';
import type { ReportArgs } from './blobo-upload';
import { KfDBUtils, KfMediaUploader, MsgFileOpType, MsgFileType } from './kf-media-uploader';

const MiB = 1024 * 1024;
let server: SandboxServer;
let files: TestFiles;
let t: CoreTestEnv;
let reports: ReportArgs[];

beforeEach(() => {
  server = createSandboxServer();
  // The link's fetch is handed to MediaEnv below, so uploads reach the sandbox without a network.
  const link = inProcessLink(server);
  t = installCoreTestEnv(link);
  t.login.loginShop();
  files = new TestFiles();
  reports = [];
  MediaEnv.install({ fetch: link.fetch, webHost: () => link.baseUrl, files: () => files });
  // install() merges into the dependencies already present, so the reset comes first; otherwise a
  // fake from an earlier test, such as a replaced sleep, would stay in force.
  KfMediaUploader.resetForTests();
  KfMediaUploader.install({
    report: async (a) => void reports.push(a),
    // The fractions are deliberate input for the truncation: 1080.9 by 720.1 must come out as 1080
    // by 720, and 120.7 by 90.2 as 120 by 90. Rounding would give 1081 and 121.
    getLocalImageInfo: async (p) =>
      p.includes('thumb') ? { width: 120.7, height: 90.2 } : { width: 1080.9, height: 720.1 },
    // A path containing "bad" stands for a video that cannot be read. The uploader uses just
    // duration, width and height, so the other fields can stay empty.
    getLocalVideoBaseInfo: async (p) =>
      p.includes('bad')
        ? null
        : { duration: 12.8, width: 640, height: 360, size: 0, thumbPath: '', thumbSize: 0 },
  });
});
afterEach(() => {
  MediaEnv.reset();
  KfMediaUploader.resetForTests();
});

/**
 * Counts the direct uploads and the single parts. The calls that open and complete a split upload
 * do not appear in this number, as the 40 MiB case shows.
 */
const uploads = () => server.callsOf('http', 'POST /shop/commkf/blobo_upload').length;

describe('KfMediaUploader.uploadResAndGetInfo', () => {
  it('an image without thumbnail: content keys in order and ld_img equal to hd_img', async () => {
    await files.writeAll('/p/a.jpg', patternBytes(5000));
    const r = await KfMediaUploader.uploadResAndGetInfo(2, '/p/a.jpg', '');
    expect(r.code).toBe(0);
    const c = JSON.parse(r.content);
    // Comparing arrays of keys checks their order too, which follows the order in which the
    // uploader builds its objects.
    expect(Object.keys(c)).toEqual(['name', 'type', 'hd_img', 'ld_img']);
    expect(Object.keys(c.hd_img)).toEqual(['img_uri', 'width', 'height']);
    expect(Object.keys(c.hd_img.img_uri)).toEqual(['url', 'size', 'aeskey', 'authkey', 'md5sum']);
    expect(c).toMatchObject({
      name: 'a.jpg',
      type: 'network',
      hd_img: { width: 1080, height: 720, img_uri: { size: 5000, aeskey: '' } },
    });
    // Without a thumbnail both entries describe the same uploaded object, hence the single upload
    // expected next.
    expect(c.ld_img).toEqual(c.hd_img);
    expect(uploads()).toBe(1);
    // A direct upload first fetches its auth key, so that report comes before the one for the
    // buffer.
    expect(reports.map((x) => x.action)).toEqual(['blobo_gen_auth_key', 'blobo_upload_buffer']);
  });

  it('a 40 MiB image with a thumbnail: split keys in hd_img, the thumbnail with empty keys in ld_img', async () => {
    // 40 MiB is above the 30 MiB limit and makes 40 / 2 = 20 parts; with the directly uploaded
    // thumbnail the server sees 21 uploads.
    const big = patternBytes(40 * MiB, 2);
    await files.writeAll('/p/big.jpg', big);
    await files.writeAll('/p/thumb.jpg', patternBytes(300));
    const r = await KfMediaUploader.uploadResAndGetInfo(2, '/p/big.jpg', '/p/thumb.jpg');
    expect(r.errMsg).toBe('');
    const c = JSON.parse(r.content);
    expect(c.hd_img.img_uri.aeskey).toMatch(/^[0-9a-f]{32}$/);
    expect(c.hd_img.img_uri.authkey).toMatch(/^[0-9a-f]{32}$/);
    // The digest must match the plain file, not the encrypted parts.
    expect(c.hd_img.img_uri.md5sum).toBe(createHash('md5').update(big).digest('hex'));
    expect(c.hd_img.img_uri.url).toContain('is_multi_upload=1');
    expect(c.ld_img).toMatchObject({
      width: 120,
      height: 90,
      img_uri: { size: 300, aeskey: '', authkey: '', md5sum: '' },
    });
    expect(c.ld_img.img_uri.url).not.toBe(c.hd_img.img_uri.url);
    // Twenty 2 MiB parts and the thumbnail.
    expect(uploads()).toBe(21);
    // The AES key belongs in the message content and must not turn up in a log line.
    expect(t.logs().join('\n')).not.toContain(c.hd_img.img_uri.aeskey);
  }, 60_000);

  it('a video: cover and video uploaded, play length truncated', async () => {
    await files.writeAll('/v/clip.mp4', patternBytes(4000));
    await files.writeAll('/v/cover.jpg', patternBytes(200));
    const r = await KfMediaUploader.uploadResAndGetInfo(7, '/v/clip.mp4', '/v/cover.jpg');
    const c = JSON.parse(r.content);
    expect(Object.keys(c)).toEqual(['name', 'type', 'play_length', 'ld_img', 'video_uri']);
    expect(c).toMatchObject({
      name: 'clip.mp4',
      play_length: 12,
      ld_img: { img_uri: { size: 200 }, width: 640, height: 360 },
      video_uri: { size: 4000, aeskey: '', authkey: '', md5sum: '' },
    });
    // The cover of a video carries no key fields at all, unlike an image's thumbnail, which has
    // them as empty strings.
    expect(Object.keys(c.ld_img.img_uri)).toEqual(['url', 'size']);
  });

  it('a video whose probe fails returns "解析视频失败" without uploading', async () => {
    await files.writeAll('/v/bad.mp4', patternBytes(10));
    const r = await KfMediaUploader.uploadResAndGetInfo(7, '/v/bad.mp4', '/v/cover.jpg');
    expect(r).toMatchObject({ code: -10001, errMsg: '解析视频失败', content: '' });
    // The probe comes before any request, so not even an auth key is asked for.
    expect(server.calls).toHaveLength(0);
  });

  it.each([
    ['report.pdf', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['README', ''],
  ])('a file named %s gets the extension "%s" and its whole name as title', async (name, ext) => {
    await files.writeAll(`/f/${name}`, patternBytes(64));
    const r = await KfMediaUploader.uploadResAndGetInfo(8, `/f/${name}`, '');
    const outer = JSON.parse(r.content);
    expect(outer.type).toBe(3);
    // The content of a file message is JSON inside JSON: the outer object holds a string that has
    // to be parsed a second time.
    expect(typeof outer.content).toBe('string');
    const inner = JSON.parse(outer.content);
    expect(Object.keys(inner)).toEqual(['title', 'fileext', 'file_uri']);
    expect(inner).toMatchObject({ title: name, fileext: ext, file_uri: { size: 64 } });
  });

  it('message type 5 gives code 0 and empty content, uploading nothing', async () => {
    const r = await KfMediaUploader.uploadResAndGetInfo(5, '/x', '');
    expect(r).toMatchObject({ code: 0, errMsg: '', content: '' });
    expect(server.calls).toHaveLength(0);
  });

  it('a part that fails twice yields "上传失败: chunk" and its report with the count', async () => {
    // Part 2 is set to fail twice, once in the first round and once in the retry. A single failure
    // would be repaired by the retry.
    mediaState(server).faults.failParts = new Map([[2, 2]]);
    // One byte above the direct limit, the smallest file that takes the split route.
    await files.writeAll('/f/big.bin', patternBytes(31_457_281));
    const r = await KfMediaUploader.uploadResAndGetInfo(8, '/f/big.bin', '');
    expect(r.errMsg).toBe('上传失败: chunk');
    // The uploader does not wait for its report, so pending callbacks get a turn before the list
    // is searched.
    await new Promise((res) => setTimeout(res, 0));
    const rep = reports.find((x) => x.action === 'kf_upload_chunk');
    expect(rep).toMatchObject({ ret: -1, extInfo: 'still 1 chunks failed after retry' });
    expect(JSON.parse(rep?.params ?? '{}')).toEqual({ fileName: 'big.bin', failCount: 1, msgType: 8 });
  }, 60_000);

  it.each([
    [
      'a refused direct upload',
      'directUpload',
      () => Object.assign(mediaState(server).faults, { nonJsonUpload: true }),
    ],
  ])('%s yields the phase text', async (_n, phase, arm) => {
    // The fault is armed inside the test because the table is built while tests are collected,
    // before beforeEach has created a server.
    arm();
    await files.writeAll('/f/a.txt', patternBytes(10));
    const r = await KfMediaUploader.uploadResAndGetInfo(8, '/f/a.txt', '');
    expect(r.errMsg).toBe(`上传失败: ${phase}`);
  });

  // `extra` is the cover, which the video route reads and uploads beside the main file; the other
  // two rows do without one.
  it.each([
    { kind: 'an image', type: 2, path: '/i/a.jpg', extra: '', text: '上传图片失败' },
    { kind: 'a video', type: 7, path: '/v/a.mp4', extra: '/v/cover.jpg', text: '上传视频失败' },
    { kind: 'a file', type: 8, path: '/f/a.txt', extra: '', text: '上传文件失败' },
  ])('$kind answered with an empty address yields "$text"', async ({ type, path, extra, text }) => {
    mediaState(server).faults.emptyUrlUploads = 1;
    for (const p of [path, extra]) if (p) await files.writeAll(p, patternBytes(10));
    const r = await KfMediaUploader.uploadResAndGetInfo(type, path, extra);
    expect(r).toMatchObject({ errMsg: text, content: '' });
  });

  it('any other error yields "上传失败" and a log line', async () => {
    // The file was never written, so the error is not a BloboUploadException and the text names no
    // phase.
    const r = await KfMediaUploader.uploadResAndGetInfo(8, '/missing.txt', '');
    expect(r.errMsg).toBe('上传失败');
    expect(
      t
        .logs()
        .some(
          (l) => l.startsWith('kf_media_uploader|func=uploadResAndGetInfo err=') && l.endsWith(', msgType=8'),
        ),
    ).toBe(true);
  });
});

describe('KfDBUtils.getDBMediaPathByUrl', () => {
  // Thirty-two hex digits, the form of a real MD5, which is accepted as the cache key as it
  // stands.
  const md5 = 'ab'.repeat(16);
  it('a write gets a file in the key folder, named by extension or given name', async () => {
    const p = await KfDBUtils.getDBMediaPathByUrl(MsgFileType.image, md5, MsgFileOpType.write, 'u', {
      fileName: 'x.jpg',
    });
    expect(p).toBe(`/documents/media-cache/${md5}_image/x.jpg`);
    expect(await files.exists(p)).toBe(true);
  });

  it('content that could climb out of the folder is not used as a path part', async () => {
    const p = await KfDBUtils.getDBMediaPathByUrl(
      MsgFileType.file,
      '../../etc',
      MsgFileOpType.write,
      'http://u/1',
      {
        fileName: '../../passwd',
        extName: '../x',
      },
    );
    // The given md5 is not in an accepted form, so the folder is named by the MD5 of the URL
    // instead.
    const urlKey = createHash('md5').update('http://u/1').digest('hex');
    expect(p.startsWith(`/documents/media-cache/${urlKey}_file/`)).toBe(true);
    // File name and extension are both refused, which leaves a new UUID of 36 characters as the
    // name.
    expect(p.slice(p.lastIndexOf('/') + 1)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['filled within the second', true, 'path'],
    ['still empty after a second', false, ''],
  ])('a read of a file that is empty when asked and %s', async (_n, fill, want) => {
    const path = `/documents/media-cache/${md5}_video/v.mp4`;
    await files.writeAll(path, new Uint8Array(0));
    const waits: number[] = [];
    KfMediaUploader.install({
      // Replaces the real wait: it notes the requested time and, in the first row, fills the file
      // as a download finishing meanwhile would.
      sleep: async (ms) => {
        waits.push(ms);
        if (fill) await files.writeAll(path, patternBytes(8));
      },
    });
    const got = await KfDBUtils.getDBMediaPathByUrl(MsgFileType.video, md5, MsgFileOpType.read, 'u');
    expect(got).toBe(want === 'path' ? path : '');
    // Exactly one wait of 1000 ms is allowed, whether or not the file was filled.
    expect(waits).toEqual([1000]);
  });

  it('a read of a folder without files is empty', async () => {
    expect(await KfDBUtils.getDBMediaPathByUrl(MsgFileType.thumb, md5, MsgFileOpType.read, 'u')).toBe('');
  });
});
