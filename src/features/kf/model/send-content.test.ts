import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../../sandbox/host/files';
import { KfCompressUtils, MediaEnv } from '../../../media';
import { KfFilesEnv } from './msg-files';
import { sendMsgUtil } from './send-content';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';

let files: MemoryFileStore;
let env: KfModelTestEnv;
const md5 = (b: Uint8Array): string => createHash('md5').update(b).digest('hex');
const pic = new Uint8Array([1, 2, 3, 4, 5]);
const small = new Uint8Array([9, 9]);

beforeEach(async () => {
  env = installKfModelTestEnv();
  files = new MemoryFileStore();
  MediaEnv.install({ files: () => files, uuid: () => 'u-1' });
  KfFilesEnv.install({
    imageSize: async (p) =>
      p.includes('tmp') ? { width: 40.6, height: 30.2 } : { width: 400.9, height: 300.1 },
  });
  KfCompressUtils.setCompressorForTests(async () => small);
  await files.writeAll('/picked/p.jpg', pic);
});
afterEach(() => KfCompressUtils.setCompressorForTests(null));

describe('image content', () => {
  it('copies the picture and its compressed copy into the store by digest', async () => {
    const c = JSON.parse(await sendMsgUtil.createMediaContent(2, 'p.jpg', '/picked/p.jpg'));
    expect(Object.keys(c)).toEqual(['name', 'type', 'hd_img', 'ld_img']);
    expect(c.hd_img).toEqual({
      img_uri: { url: '/picked/p.jpg', size: 5, md5sum: md5(pic) },
      width: 400,
      height: 300,
    });
    expect(c.ld_img.img_uri.md5sum).toBe(md5(small));
    expect([c.ld_img.width, c.ld_img.height]).toEqual([40, 30]);
    expect(await files.readAll(`/documents/media-cache/${md5(pic)}_image/u-1`)).toEqual(pic);
    expect(await files.readAll(`/documents/media-cache/${md5(small)}_thumb/u-1`)).toEqual(small);
  });

  it('uses the picture itself when compression gives nothing; the same file twice lands in one folder', async () => {
    KfCompressUtils.setCompressorForTests(async () => null);
    const first = JSON.parse(await sendMsgUtil.createImageConent('p.jpg', '/picked/p.jpg'));
    expect(first.ld_img).toEqual(first.hd_img);
    await sendMsgUtil.createImageConent('p.jpg', '/picked/p.jpg');
    expect(await files.list(`/documents/media-cache/${md5(pic)}_image`)).toEqual([
      `/documents/media-cache/${md5(pic)}_image/u-1`,
    ]);
  });

  it('rejects for a missing picture', async () => {
    await expect(sendMsgUtil.createImageConent('x.jpg', '/picked/x.jpg')).rejects.toThrow(
      'File does not exist',
    );
  });
});

describe('video and file content', () => {
  it('gives "" for a video the probe cannot read, after the copy', async () => {
    KfFilesEnv.install({ probeVideo: async () => null });
    await files.writeAll('/picked/v.mp4', pic);
    expect(await sendMsgUtil.createMediaContent(7, 'v.mp4', '/picked/v.mp4')).toBe('');
    expect(await files.exists(`/documents/media-cache/${md5(pic)}_video/u-1`)).toBe(true);
    expect(env.logs.map((l) => l.message)).toContain('videoInfo is null');
  });

  it('builds the video content with the thumbnail where it was made', async () => {
    KfFilesEnv.install({
      probeVideo: async () => ({
        duration: 9.9,
        width: 640,
        height: 360,
        size: 0,
        thumbPath: '',
        thumbSize: 0,
      }),
      thumbnail: async (_v, p) => {
        await files.writeAll(p, small);
        return true;
      },
    });
    await files.writeAll('/picked/v.mp4', pic);
    const c = JSON.parse(await sendMsgUtil.createVideoConent('v.mp4', '/picked/v.mp4'));
    expect(c.play_length).toBe(9);
    expect(c.ld_img.img_uri).toEqual({
      url: expect.stringMatching(/^\/tmp\/\d+\.jpeg$/),
      size: 2,
      md5sum: md5(small),
    });
    expect(c.video_uri).toEqual({ url: '/picked/v.mp4', size: 5, md5sum: md5(pic) });
  });

  it('builds the file content with the name kept in the store', async () => {
    await files.writeAll('/picked/报告.PDF', pic);
    const c = JSON.parse(await sendMsgUtil.createMediaContent(8, '报告.PDF', '/picked/报告.PDF'));
    expect(c.type).toBe(3);
    expect(JSON.parse(c.content)).toEqual({
      title: '报告.PDF',
      fileext: 'PDF',
      file_uri: { url: '/picked/报告.PDF', size: 5, md5sum: md5(pic) },
    });
    expect(await files.exists(`/documents/media-cache/${md5(pic)}_file/报告.PDF`)).toBe(true);
  });

  it('gives "" and one report for a file name without extension', async () => {
    await files.writeAll('/picked/README', pic);
    expect(await sendMsgUtil.createFileConent('README', '/picked/README')).toBe('');
    expect(env.reports).toEqual([
      expect.objectContaining({ action: 'catchErr_createFileContent', ret: -1, params: 'fileName=README' }),
    ]);
  });
});
