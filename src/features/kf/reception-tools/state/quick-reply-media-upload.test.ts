/*
 * Runs the upload step against an in-memory cloud and checks the exact media text, the order of
 * uploads, the cache copies, the toasts and the handling of stale saves. The install helper
 * replaces the parts of the shared upload environment and returns a log object, which the fakes
 * fill as the upload calls them. A test may change that object after installing, to make a named
 * upload fail or throw or to run something after each upload. The environment is reset after each
 * test, so every test has to install its own cloud before uploading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../../../base';
import { BloboUploadException } from '../../../../media';
import {
  type KfQuickReplyFileInfo,
  localFileAttachment,
  localImageAttachment,
  localVideoAttachment,
} from '../../model';
import {
  cacheNames,
  QUICK_REPLY_SPLIT_THRESHOLD as T,
  QuickReplyMediaUploadEnv,
  type QuickReplyMediaUploadResult,
  uploadQuickReplyMedia,
} from './quick-reply-media-upload';

/**
 * The fake hasher gives this digest for any path, so which file was hashed, and how often, can
 * only be read from the call log.
 */
const MD5 = 'f'.repeat(32);

/**
 * The calls list holds hashing, compressing and uploads in the order they start, so comparing the
 * whole list also checks the sequence.
 */
interface Cloud {
  calls: string[];
  toasts: string[];
  copies: string[];
  /** Upload names (or "split:" + name) whose answer fails: direct ret 7, split "". */
  failing: Set<string>;
  /** Split uploads that throw. */
  throwing: Set<string>;
  /** Runs after each upload (a shop change, say). */
  afterUpload: () => void;
}

/**
 * An in-memory cloud: files by size (bytes are never made, so 30 MiB costs nothing), uploads that
 * answer "https://cdn/<name>" and record themselves, a compressor that writes `thumb` when given.
 */
function install(
  sizes: Record<string, number>,
  thumb: { size: number; width: number; height: number } | null,
) {
  const c: Cloud = {
    calls: [],
    toasts: [],
    copies: [],
    failing: new Set(),
    throwing: new Set(),
    afterUpload: () => {},
  };
  // Keys are numbered from k1 within one install and padded to 32 characters, so a test can tell
  // which upload took which key.
  let key = 0;
  const files = new Map(Object.entries(sizes));
  QuickReplyMediaUploadEnv.install({
    uploader: {
      // The call is logged before the wait and afterUpload runs before the answer is returned. A
      // change made there is therefore already in force when the upload code next asks isCurrent.
      uploadBlobo: async (kind, name, bytes) => {
        c.calls.push(`direct ${kind} ${name} ${bytes.length}`);
        await Promise.resolve();
        c.afterUpload();
        return c.failing.has(name) ? { ret: 7, url: '' } : { ret: 0, url: `https://cdn/${name}` };
      },
      // Throwing is looked up by the bare name, failing by the name with "split:" in front, so one
      // file name can fail on one road and not on the other.
      splitUploadFile: async (aes, auth, name, path, md5, type) => {
        c.calls.push(`split ${type} ${name} ${path} ${md5} ${aes} ${auth}`);
        await Promise.resolve();
        c.afterUpload();
        if (c.throwing.has(name)) throw new BloboUploadException('chunk', 2, name, 'parts failed');
        return c.failing.has(`split:${name}`) ? '' : `https://cdn/s/${name}`;
      },
    },
    hasher: {
      fileMd5: async (path) => {
        c.calls.push(`md5 ${path}`);
        return MD5;
      },
    },
    compressor: {
      // Storing the size under the target path lets the later size question about the thumbnail
      // find it. With no thumb given the answer is null, the sign for the upload to go on without
      // one.
      compress: async (src, dst, q, w, h) => {
        c.calls.push(`compress ${src} -> ${dst} q${q} ${w}x${h}`);
        if (!thumb) return null;
        files.set(dst, thumb.size);
        return dst;
      },
    },
    size: async (p) => files.get(p) ?? 0,
    // Only the length of a small file is told apart; a large one reads as one byte.
    read: async (p) => new Uint8Array(Math.min(files.get(p) ?? 0, 1)),
    // A video cover such as /tmp/c.jpeg lacks the thumbnail suffix and so measures 99x77, which
    // differs from the video's own 720x1280.
    imageInfo: async (p) =>
      p.endsWith('.min.jpg') ? (thumb ?? { width: 0, height: 0 }) : { width: 99, height: 77 },
    cacheCopy: async (path, kind, md5, url, name) =>
      void c.copies.push(`${kind} ${md5 || '-'} ${url} ${path} ${name}`),
    newKey: () => `k${++key}`.padEnd(32, '0'),
    showError: (t) => void c.toasts.push(t),
  });
  return c;
}

afterEach(() => QuickReplyMediaUploadEnv.reset());

const image = (size: number) => localImageAttachment('/p/cat.png', size, { width: 4000, height: 3000 });
/**
 * The sizes of 1 given here must not show up in the media text: the upload measures both files
 * itself, through the sizes handed to install.
 */
const video = () =>
  localVideoAttachment('/p/v.mp4', {
    duration: 12.5,
    width: 720,
    height: 1280,
    size: 1,
    thumbPath: '/tmp/c.jpeg',
    thumbSize: 1,
  });
const file = () => localFileAttachment('/p/报表.pdf', 1);
const current = { isCurrent: () => true };

/**
 * Throwing the reason makes an unexpected failure readable. Parsing keeps the order of the keys,
 * so tests can check that order on the result.
 */
function media(r: QuickReplyMediaUploadResult): Record<string, Record<string, unknown>> {
  if (!r.ok) throw new Error(`upload ${r.reason}`);
  return parseJson(r.content) as Record<string, Record<string, unknown>>;
}

describe('uploadQuickReplyMedia: an image', () => {
  it('up to 30 MiB goes up directly with its thumbnail: the exact media text', async () => {
    // The threshold itself still counts as direct for an image; one byte more goes split.
    const c = install({ '/p/cat.png': T }, { size: 5000, width: 600, height: 450 });
    const r = await uploadQuickReplyMedia(image(T), current);
    // The content is compared as text, so the order in which the fields are added is part of what
    // is checked.
    expect(r).toEqual({
      ok: true,
      msgType: 2,
      content:
        '{"name":"cat.png","type":2,"img_uri":{"url":"https://cdn/cat.png","size":31457280,"width":4000,"height":3000,"thumbnail":{"url":"https://cdn/cat.png.min.jpg","size":5000,"width":600,"height":450}}}',
    });
    // The picture is hashed before the thumbnail goes up, even though a direct upload puts no md5
    // in the media text. The trailing 1 is the shortened length of the fake read, not the file's
    // size.
    expect(c.calls).toEqual([
      'compress /p/cat.png -> /p/cat.png.min.jpg q50 600x800',
      'md5 /p/cat.png',
      'direct image cat.png.min.jpg 1',
      'direct image cat.png 1',
    ]);
    // Cached under the kind and address the thumbnails and previews look them up by.
    expect(c.copies).toEqual([
      'thumb - https://cdn/cat.png.min.jpg /p/cat.png.min.jpg cat.png.min.jpg',
      'image - https://cdn/cat.png /p/cat.png cat.png',
    ]);
  });

  it('above 30 MiB both go split, each under keys of its own, the thumbnail with the full image md5', async () => {
    // The thumbnail is judged by its own size, so it has to be over the threshold as well to go
    // split.
    const c = install({ '/p/cat.png': T + 1 }, { size: T + 1, width: 600, height: 450 });
    const m = media(await uploadQuickReplyMedia(image(T + 1), current));
    expect(Object.keys(m.img_uri ?? {})).toEqual([
      'url',
      'size',
      'width',
      'height',
      'aeskey',
      'authkey',
      'md5',
      'thumbnail',
    ]);
    // The thumbnail goes first and takes k1 and k2, which leaves k3 as the picture's aeskey.
    expect(m.img_uri).toMatchObject({ url: 'https://cdn/s/cat.png', aeskey: 'k3'.padEnd(32, '0'), md5: MD5 });
    expect(Object.keys(m.img_uri?.thumbnail as object)).toEqual([
      'url',
      'size',
      'width',
      'height',
      'aeskey',
      'authkey',
      'md5',
    ]);
    expect(m.img_uri?.thumbnail).toMatchObject({
      aeskey: 'k1'.padEnd(32, '0'),
      authkey: 'k2'.padEnd(32, '0'),
      md5: MD5,
    });
    expect(c.calls.filter((l) => l.startsWith('split')).length).toBe(2);
    // One hash serves both uploads, because the thumbnail carries the md5 of the full picture.
    expect(c.calls.filter((l) => l.startsWith('md5')).length).toBe(1);
  });

  it('without a thumbnail: no "thumbnail", and the picture itself is cached as its own thumb', async () => {
    const c = install({ '/p/cat.png': 10 }, null);
    const m = media(await uploadQuickReplyMedia(image(10), current));
    expect(Object.keys(m.img_uri ?? {})).toEqual(['url', 'size', 'width', 'height']);
    expect(c.copies).toEqual([
      'image - https://cdn/cat.png /p/cat.png cat.png',
      'thumb - https://cdn/cat.png /p/cat.png cat.png',
    ]);
  });

  it('two saves of the same picture make different keys', async () => {
    // Without a thumbnail a save uses two keys, so the first save takes k1 and k2 and the second
    // k3 and k4.
    install({ '/p/cat.png': T + 1 }, null);
    const a = media(await uploadQuickReplyMedia(image(T + 1), current));
    const b = media(await uploadQuickReplyMedia(image(T + 1), current));
    expect(a.img_uri?.aeskey).not.toBe(b.img_uri?.aeskey);
    expect(a.img_uri?.authkey).not.toBe(b.img_uri?.authkey);
  });
});

describe('uploadQuickReplyMedia: a video', () => {
  it('up to 30 MiB: cover and video go up together; the cover entry measured on the cover', async () => {
    const c = install({ '/p/v.mp4': T, '/tmp/c.jpeg': 321 }, null);
    let inFlight = 0;
    let most = 0;
    // The current uploader is taken before the install below, so the wrapper can pass calls on to
    // it and keep its log.
    const up = QuickReplyMediaUploadEnv.parts.uploader;
    QuickReplyMediaUploadEnv.install({
      uploader: {
        ...up,
        uploadBlobo: async (kind, name, bytes) => {
          // The count rises before the wait and falls after it, so it reaches 2 only if the second
          // upload starts while the first is still running. Uploads made one after the other would
          // leave it at 1.
          most = Math.max(most, ++inFlight);
          const r = await up.uploadBlobo(kind, name, bytes);
          inFlight--;
          return r;
        },
      },
    });
    const r = await uploadQuickReplyMedia(video(), current);
    expect(most).toBe(2);
    expect(r.ok && r.content).toBe(
      '{"name":"v.mp4","type":7,"video_uri":{"url":"https://cdn/v.mp4","size":31457280,"width":720,"height":1280,"play_length":12.5,"thumbnail":{"url":"https://cdn/c.jpeg","size":321,"width":99,"height":77}}}',
    );
    expect(c.copies).toEqual([
      'thumb - https://cdn/c.jpeg /tmp/c.jpeg c.jpeg',
      'video - https://cdn/v.mp4 /p/v.mp4 v.mp4',
    ]);
  });

  it('above 30 MiB: the video goes split with its md5 and keys before the cover entry', async () => {
    install({ '/p/v.mp4': T + 1, '/tmp/c.jpeg': 321 }, null);
    const m = media(await uploadQuickReplyMedia(video(), current));
    // The keys and md5 are added to the object before the thumbnail, which is why the cover entry
    // stays last.
    expect(Object.keys(m.video_uri ?? {})).toEqual([
      'url',
      'size',
      'width',
      'height',
      'play_length',
      'aeskey',
      'authkey',
      'md5',
      'thumbnail',
    ]);
  });
});

describe('uploadQuickReplyMedia: a file', () => {
  // The edge differs from images: a file of 31,457,279 bytes goes direct and one of 31,457,280
  // goes split.
  it.each([
    ['one byte under 30 MiB goes direct with empty keys', T - 1, false],
    ['exactly 30 MiB goes split', T, true],
  ])('%s', async (_name, size, isSplit) => {
    const c = install({ '/p/报表.pdf': size }, null);
    const m = media(await uploadQuickReplyMedia(file(), current));
    expect(Object.keys(m.file_uri ?? {})).toEqual(['url', 'size', 'aeskey', 'authkey', 'md5sum']);
    if (isSplit) {
      expect(m.file_uri).toMatchObject({ url: 'https://cdn/s/报表.pdf', md5sum: MD5 });
      // A split file is cached under its md5, a direct one only under its URL, shown here as a
      // dash.
      expect(c.copies).toEqual([`file ${MD5} https://cdn/s/报表.pdf /p/报表.pdf 报表.pdf`]);
    } else {
      // The key fields stay in the text as empty strings when a file goes direct, whereas an image
      // or video leaves them out.
      expect(m.file_uri).toEqual({ url: 'https://cdn/报表.pdf', size, aeskey: '', authkey: '', md5sum: '' });
      expect(c.copies).toEqual(['file - https://cdn/报表.pdf /p/报表.pdf 报表.pdf']);
    }
  });
});

describe('uploadQuickReplyMedia: failures end the save with their toast', () => {
  // Each row gives the attachment, the file sizes, the name that fails, the toast and the number
  // of uploads started. A failed thumbnail stops the save after 1; a cover and its video start
  // together, so it is 2 whichever of them fails.
  it.each<[string, KfQuickReplyFileInfo, Record<string, number>, string, string, number]>([
    ['the thumbnail upload', image(10), { '/p/cat.png': 10 }, 'cat.png.min.jpg', '上传失败', 1],
    ['the image upload', image(10), { '/p/cat.png': 10 }, 'cat.png', '上传失败', 2],
    ['a split image', image(T + 1), { '/p/cat.png': T + 1 }, 'split:cat.png', '上传失败', 2],
    [
      'the cover, though the video went up',
      video(),
      { '/p/v.mp4': 5, '/tmp/c.jpeg': 5 },
      'c.jpeg',
      '上传失败',
      2,
    ],
    ['the video', video(), { '/p/v.mp4': 5, '/tmp/c.jpeg': 5 }, 'v.mp4', '上传失败', 2],
    ['a split video', video(), { '/p/v.mp4': T + 1, '/tmp/c.jpeg': 5 }, 'split:v.mp4', '上传失败', 2],
    ['a direct file', file(), { '/p/报表.pdf': 5 }, '报表.pdf', '上传失败，请重试', 1],
    ['a split file', file(), { '/p/报表.pdf': T }, 'split:报表.pdf', '上传失败，请重试', 1],
  ])('%s', async (_name, info, sizes, failing, toast, uploads) => {
    const c = install(sizes, { size: 50, width: 6, height: 8 });
    c.failing.add(failing);
    expect(await uploadQuickReplyMedia(info, current)).toEqual({ ok: false, reason: 'failed' });
    expect(c.toasts).toEqual([toast]);
    expect(c.calls.filter((l) => l.startsWith('direct') || l.startsWith('split')).length).toBe(uploads);
    // Nothing is cached for an upload that failed.
    const name = failing.replace('split:', '');
    // A copy is logged as kind, md5 or dash, URL, path and name, so the third word is the URL.
    // Other copies may be present: when the picture fails, its thumbnail has already been cached.
    const urls = c.copies.map((l) => l.split(' ')[2]);
    expect(urls).not.toContain(`https://cdn/${name}`);
    expect(urls).not.toContain(`https://cdn/s/${name}`);
  });

  it("a split upload's exception is left to the form", async () => {
    const c = install({ '/p/报表.pdf': T }, null);
    c.throwing.add('报表.pdf');
    // Only the stale and failed signals are turned into results; any other exception passes
    // through with its fields, and no toast is shown for it.
    await expect(uploadQuickReplyMedia(file(), current)).rejects.toMatchObject({
      phase: 'chunk',
      failCount: 2,
    });
    expect(c.toasts).toEqual([]);
  });

  it('a compressor that throws reaches the form (reported there)', async () => {
    install({ '/p/cat.png': 10 }, null);
    // This replaces the compressor alone. The upload step does not catch what a compressor throws;
    // the catching is done inside the default compressor.
    QuickReplyMediaUploadEnv.install({
      compressor: {
        compress: async () => {
          throw new Error('decode');
        },
      },
    });
    await expect(uploadQuickReplyMedia(image(10), current)).rejects.toThrow('decode');
  });
});

describe('uploadQuickReplyMedia: a save that no longer counts', () => {
  it('stops after the wait in which the shop changed: no more uploads, copies or toasts', async () => {
    const c = install({ '/p/cat.png': 10 }, { size: 50, width: 6, height: 8 });
    let shop = 1;
    // The shop changes during the first upload, before its answer is back. The check after that
    // wait then ends the save, so the picture never goes up and the finished thumbnail upload is
    // neither cached nor counted as progress.
    c.afterUpload = () => {
      shop = 2;
    };
    const progress: string[] = [];
    const r = await uploadQuickReplyMedia(image(10), {
      isCurrent: () => shop === 1,
      onProgress: (d, t) => progress.push(`${d}/${t}`),
    });
    expect(r).toEqual({ ok: false, reason: 'stale' });
    expect(c.calls.filter((l) => l.startsWith('direct'))).toEqual(['direct image cat.png.min.jpg 1']);
    expect(c.copies).toEqual([]);
    expect(c.toasts).toEqual([]);
    expect(progress).toEqual([]);
  });

  it('reports progress per upload while it counts', async () => {
    install({ '/p/cat.png': 10 }, { size: 50, width: 6, height: 8 });
    const progress: string[] = [];
    await uploadQuickReplyMedia(image(10), {
      isCurrent: () => true,
      onProgress: (d, t) => progress.push(`${d}/${t}`),
    });
    // The total is 2 because a thumbnail was made; a picture without one would report 1/1.
    expect(progress).toEqual(['1/2', '2/2']);
  });
});

describe('cacheNames', () => {
  // A leading dot is dropped, so ".hidden" has no extension left. "abcdefghijk" has 11 letters,
  // over the limit of 10, so it is not given as an extension although the name keeps it.
  it.each([
    ['报表.pdf', '报表.pdf', 'pdf'],
    ['../../etc/passwd', '____etc_passwd', ''],
    ['a/b\\c.JPG', 'a_b_c.JPG', 'JPG'],
    ['.hidden', 'hidden', ''],
    ['ctl\u0000\u001fname.txt', 'ctl__name.txt', 'txt'],
    ['x.abcdefghijk', 'x.abcdefghijk', ''],
    ['', '', ''],
  ])('%j → %j, extension %j', (name, fileName, extName) => {
    expect(cacheNames(name)).toEqual({ fileName, extName });
  });

  it('a long name keeps its extension and stays one segment', () => {
    // The name has 304 characters and is cut to 120 at most. The extension is read from the
    // shortened name, so the cut has to fall before ".mp4".
    const r = cacheNames(`${'长'.repeat(300)}.mp4`);
    expect(r.fileName.length).toBeLessThanOrEqual(120);
    expect(r.fileName.endsWith('.mp4')).toBe(true);
    expect(r.extName).toBe('mp4');
  });
});
