// The media step over the real roads (cloud upload, split upload with its crypto workers, MD5,
// media cache) against the in-process sandbox: what the quick-reply views will look up is there.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaState } from '../../../../../sandbox/server/handlers/media';
import { createSandboxServer, inProcessLink, type SandboxServer } from '../../../../../sandbox/server/index';
import { parseJson } from '../../../../base';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { KfDBUtils, KfMediaUploader, MediaEnv, MsgFileOpType, MsgFileType } from '../../../../media';
import { patternBytes, TestFiles } from '../../../../media/testing';
import { localFileAttachment, localImageAttachment } from '../../model';
import { QuickReplyMediaUploadEnv, uploadQuickReplyMedia } from './quick-reply-media-upload';

const MiB = 1024 * 1024;
let server: SandboxServer;
let files: TestFiles;
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

// Each test gets its own server and its own file store. The uploader's fetch goes to that server,
// and the files callback hands out the same store the tests write to, so a picked path such as
// /p/x.txt is found by the upload and its cached copy can be read back.
beforeEach(() => {
  server = createSandboxServer();
  const link = inProcessLink(server);
  installCoreTestEnv(link).login.loginShop();
  files = new TestFiles();
  MediaEnv.install({ fetch: link.fetch, webHost: () => link.baseUrl, files: () => files });
  KfMediaUploader.resetForTests();
  KfMediaUploader.install({ report: async () => {} });
  QuickReplyMediaUploadEnv.install({
    // The suffix tells the thumbnail from the picture: only the compressed copy ends in .min.jpg,
    // so its entry gets 600x450.
    imageInfo: async (p) =>
      p.endsWith('.min.jpg') ? { width: 600, height: 450 } : { width: 4000, height: 3000 },
    // The thumbnail a canvas would draw, here a few fixed bytes.
    compressor: {
      compress: async (_src, dst) => {
        await files.writeAll(dst, patternBytes(900, 5));
        return dst;
      },
    },
  });
});
afterEach(() => {
  MediaEnv.reset();
  KfMediaUploader.resetForTests();
});

/**
 * The store is keyed by the last segment of the URL, so the host and folders are cut off first; an
 * address the server never stored gives undefined.
 */
const objectOf = (url: string) => mediaState(server).objects.get(url.slice(url.lastIndexOf('/') + 1));
/**
 * The upload asks the same lookup for a write path. A read finds the copy only if kind, md5 and
 * URL agree with what was written, which is what these tests check.
 */
const cached = (kind: MsgFileType, md5Text: string, url: string) =>
  KfDBUtils.getDBMediaPathByUrl(kind, md5Text, MsgFileOpType.read, url);

describe('quick-reply media over the sandbox', () => {
  it('a picture and its thumbnail go up directly and are cached where the views look', async () => {
    const bytes = patternBytes(5000, 3);
    await files.writeAll('/p/猫.png', bytes);
    const r = await uploadQuickReplyMedia(
      localImageAttachment('/p/猫.png', 5000, { width: 4000, height: 3000 }),
      {
        isCurrent: () => true,
      },
    );
    if (!r.ok) throw new Error(r.reason);
    const img = (
      parseJson(r.content) as { img_uri: { url: string; thumbnail: { url: string; size: number } } }
    ).img_uri;
    expect(objectOf(img.url)).toEqual(bytes);
    // This is the measured length of the file the compressor wrote, not a value from the
    // attachment.
    expect(img.thumbnail.size).toBe(900);
    // The image view reads an image entry by its URL, the thumbnail a thumb entry by its own.
    expect(await files.readAll(await cached(MsgFileType.image, '', img.url))).toEqual(bytes);
    expect((await files.readAll(await cached(MsgFileType.thumb, '', img.thumbnail.url))).length).toBe(900);
  });

  it('a picture this browser cannot decode is saved without a thumbnail', async () => {
    // A drawing thread whose decoder refuses the picture (as Chromium refuses a TIFF).
    vi.stubGlobal('createImageBitmap', async () => {
      throw new Error('The source image could not be decoded.');
    });
    vi.stubGlobal('OffscreenCanvas', () => {});
    // The reset drops the fixed-bytes compressor set up before the test, so the default one runs.
    // It catches the decoder's error and answers null, which lets the save go on without a
    // thumbnail.
    QuickReplyMediaUploadEnv.reset();
    QuickReplyMediaUploadEnv.install({ imageInfo: async () => ({ width: 10, height: 10 }) });
    try {
      await files.writeAll('/p/scan.tif', patternBytes(300, 9));
      const r = await uploadQuickReplyMedia(
        localImageAttachment('/p/scan.tif', 300, { width: 10, height: 10 }),
        {
          isCurrent: () => true,
        },
      );
      if (!r.ok) throw new Error(r.reason);
      expect(Object.keys((parseJson(r.content) as { img_uri: object }).img_uri)).toEqual([
        'url',
        'size',
        'width',
        'height',
      ]);
    } finally {
      // The stubs are global, so they are removed even when an expectation fails; otherwise later
      // tests would inherit the refusing decoder.
      vi.unstubAllGlobals();
    }
  });

  it('a 30 MiB file goes split, its copy named by its md5 and kept under its own name', async () => {
    // 30 * MiB is 31,457,280, exactly the split threshold. A file of that size already goes split,
    // while an image or video would still go up directly.
    const big = patternBytes(30 * MiB, 7);
    await files.writeAll('/p/年度报表.pdf', big);
    const r = await uploadQuickReplyMedia(localFileAttachment('/p/年度报表.pdf', big.length), {
      isCurrent: () => true,
    });
    if (!r.ok) throw new Error(r.reason);
    const f = (parseJson(r.content) as { file_uri: Record<string, string> }).file_uri;
    expect(f.md5sum).toBe(md5(big));
    // Each key is a UUID with its dashes removed, hence 32 hex digits, and the two keys come from
    // separate calls.
    expect(f.aeskey).toMatch(/^[0-9a-f]{32}$/);
    expect(f.authkey).toMatch(/^[0-9a-f]{32}$/);
    expect(f.aeskey).not.toBe(f.authkey);
    const copy = await cached(MsgFileType.file, f.md5sum ?? '', f.url ?? '');
    expect(copy.endsWith('/年度报表.pdf')).toBe(true);
    expect(md5(await files.readAll(copy))).toBe(f.md5sum);
  }, 60_000);

  it('a buyer-sent name that climbs folders is cached under a safe name inside the cache', async () => {
    await files.writeAll('/p/x.txt', patternBytes(10));
    const info = localFileAttachment('/p/x.txt', 10);
    // Keeping the prototype and copying the own fields leaves a working attachment whose content
    // still points at /p/x.txt; only the name is replaced.
    const evil = Object.assign(Object.create(Object.getPrototypeOf(info)), info, {
      name: '../../../etc/x.txt',
    });
    const r = await uploadQuickReplyMedia(evil, { isCurrent: () => true });
    if (!r.ok) throw new Error(r.reason);
    const f = (parseJson(r.content) as { file_uri: { url: string } }).file_uri;
    const copy = await cached(MsgFileType.file, '', f.url);
    expect(copy.startsWith(`${files.documentsDir}/`)).toBe(true);
    expect(copy.includes('..')).toBe(false);
    // Each "../" turns into two underscores and the remaining slash into one, so three climbs give
    // six underscores before etc_x.txt.
    expect(copy.endsWith('/______etc_x.txt')).toBe(true);
  });

  it('an upload the server answers without a URL ends the save with its toast', async () => {
    const toasts: string[] = [];
    QuickReplyMediaUploadEnv.install({ showError: (t) => void toasts.push(t) });
    // One fault is enough, since a file makes a single upload. For a direct file the empty URL
    // decides the failure, not the result code.
    mediaState(server).faults.emptyUrlUploads = 1;
    await files.writeAll('/p/a.txt', patternBytes(10));
    expect(
      await uploadQuickReplyMedia(localFileAttachment('/p/a.txt', 10), { isCurrent: () => true }),
    ).toEqual({
      ok: false,
      reason: 'failed',
    });
    expect(toasts).toEqual(['上传失败，请重试']);
  });
});
