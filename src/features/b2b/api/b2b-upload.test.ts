/*
 * Runs the uploads and the cache path lookup against an in-memory store put in place of the host's
 * files and cloud storage. Each test calls fakeStore first, fills its maps with paths and sizes,
 * then checks the results and the recorded uploads. The ports are shared by the module, so they
 * are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BloboUploadException, md5HashString } from '../../../media';
import { B2bEnv } from '../b2b-env';
import { B2bMediaFileType, B2bMediaOpType, B2bUpload, getB2bMediaPathByUrl } from './b2b-upload';

const DOCS = '/docs';
const ROOT = `${DOCS}/b2b_media_cache`;
/**
 * Upper case on purpose: the expected folder names are in lower case, so the tests also cover that
 * conversion.
 */
const MD5 = 'ABCDEF0123456789ABCDEF0123456789';

/**
 * `files` maps a path to its size in bytes, and no content is kept. The flags are read at each
 * upload, so a test can change them between calls.
 */
function fakeStore() {
  const files = new Map<string, number>();
  const dirs = new Set<string>();
  const uploads: string[] = [];
  const failing = new Set<string>();
  const sleeps: number[] = [];
  let onSleep = () => {};
  const store = {
    files,
    dirs,
    uploads,
    failing,
    sleeps,
    broken: false,
    whenSleeping: (fn: () => void) => {
      onSleep = fn;
    },
  };
  B2bUpload._setPorts({
    exists: async (p) => files.has(p) || dirs.has(p),
    size: async (p) => files.get(p) ?? 0,
    upload: async (p, name, kind) => {
      // A TypeError stands for an unexpected error, which the upload code rethrows; the exception
      // on the next line is a refusal, which it turns into empty texts. Only uploads that succeed
      // are recorded.
      if (store.broken) throw new TypeError('broken');
      if (failing.has(p)) throw new BloboUploadException('directUpload', 0, name, 'ret=-1');
      uploads.push(`${kind}:${name}`);
      return { url: `https://cdn/${name}`, aesKey: '', authKey: '', md5: '' };
    },
    documentsDir: () => DOCS,
    mkdirs: async (d) => void dirs.add(d),
    list: async (d) => [...files.keys()].filter((p) => p.startsWith(`${d}/`)),
    // Adds a file of size 0 only when the path is new, so existing bytes are never reset.
    touch: async (p) => void (files.has(p) || files.set(p, 0)),
    // Returns without waiting and runs the hook, so a file can grow during the pause.
    sleep: async (ms) => {
      sleeps.push(ms);
      onSleep();
    },
  });
  return store;
}

beforeEach(() => {
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, uuid: () => 'u-1' });
});
afterEach(() => B2bUpload._setPorts(undefined));

describe('uploads', () => {
  it('a zero-length file is not uploaded and answers empty texts with size 0', async () => {
    const s = fakeStore();
    s.files.set('/d/a.jpg', 0);
    expect(await B2bUpload.uploadImage('/d/a.jpg')).toEqual({
      aeskey: '',
      authkey: '',
      bloboUrl: '',
      md5sum: '',
      size: 0,
    });
    // A missing file counts as length 0 and takes the same early exit as an empty one.
    expect(await B2bUpload.uploadVideo(undefined, '/d/missing.mp4')).toMatchObject({ videoUrl: '', size: 0 });
    expect(s.uploads).toEqual([]);
  });

  it('a refused upload answers empty texts with the size; other errors reach the caller', async () => {
    const s = fakeStore();
    s.files.set('/d/f.pdf', 5);
    s.failing.add('/d/f.pdf');
    expect(await B2bUpload.uploadFile('/d/f.pdf')).toEqual({
      aeskey: '',
      authkey: '',
      bloboUrl: '',
      md5sum: '',
      size: 5,
    });
    s.failing.clear();
    s.broken = true;
    await expect(B2bUpload.uploadFile('/d/f.pdf')).rejects.toThrow('broken');
  });

  // The cover goes first, as kind 2, then the video as kind 7. The size is the video's 50 alone,
  // without the cover's 4.
  it.each([
    {
      name: 'without a cover only the video',
      thumb: undefined,
      failThumb: false,
      uploads: ['7:v.mp4'],
      thumbUrl: '',
    },
    {
      name: 'with a cover both',
      thumb: '/d/t.jpg',
      failThumb: false,
      uploads: ['2:t.jpg', '7:v.mp4'],
      thumbUrl: 'https://cdn/t.jpg',
    },
    {
      name: 'a refused cover keeps the video',
      thumb: '/d/t.jpg',
      failThumb: true,
      uploads: ['7:v.mp4'],
      thumbUrl: '',
    },
  ])('video: $name', async ({ thumb, failThumb, uploads, thumbUrl }) => {
    const s = fakeStore();
    s.files.set('/d/v.mp4', 50);
    s.files.set('/d/t.jpg', 4);
    if (failThumb) s.failing.add('/d/t.jpg');
    const r = await B2bUpload.uploadVideo(thumb, '/d/v.mp4');
    expect(s.uploads).toEqual(uploads);
    expect(r).toMatchObject({ thumbUrl, videoUrl: 'https://cdn/v.mp4', size: 50 });
  });
});

describe('the media cache path', () => {
  it('keys the folder by a digest, else by the MD5 of the address', async () => {
    fakeStore();
    const byUrl = await md5HashString('https://cdn/x');
    const write = (md5: string, url: string) =>
      getB2bMediaPathByUrl(B2bMediaFileType.image, md5, B2bMediaOpType.write, url, { fileName: 'a.jpg' });
    expect(await write(MD5, 'https://cdn/1')).toBe(`${ROOT}/${MD5.toLowerCase()}_image/a.jpg`);
    // Another address with the same digest gives the same folder, so the address plays no part
    // once the digest is valid.
    expect(await write(MD5, 'https://cdn/2')).toBe(`${ROOT}/${MD5.toLowerCase()}_image/a.jpg`);
    // Hostile digests never name a folder.
    for (const md5 of ['', '../../etc', '..', `${MD5}/..`]) {
      expect(await write(md5, 'https://cdn/x')).toBe(`${ROOT}/${byUrl}_image/a.jpg`);
    }
  });

  // The name is taken from `fileName`, then `extName`, then a fresh id, each only when the one
  // before leaves nothing usable.
  it.each([
    { name: 'an extension alone names the file', o: { extName: '.jpg' }, file: '.jpg' },
    {
      name: 'slashes and backslashes become underscores',
      o: { fileName: ' a/b\\c.png ' },
      file: 'a_b_c.png',
    },
    { name: 'blanks count as empty', o: { fileName: '   ', extName: '.png' }, file: '.png' },
    { name: 'nothing given: a fresh id', o: {}, file: 'u-1' },
    { name: '".." is refused', o: { fileName: '..' }, file: 'u-1' },
    { name: '"." is refused', o: { fileName: '.', extName: '.gif' }, file: '.gif' },
  ])('write: $name', async ({ o, file }) => {
    const s = fakeStore();
    const path = await getB2bMediaPathByUrl(B2bMediaFileType.thumb, MD5, B2bMediaOpType.write, 'u', o);
    expect(path).toBe(`${ROOT}/${MD5.toLowerCase()}_thumb/${file}`);
    // Size 0 shows that the empty file was made; undefined would mean that only the path was
    // answered.
    expect(s.files.get(path)).toBe(0);
  });

  it.each([
    { name: 'no folder', setup: () => {}, grows: false, want: '' },
    {
      name: 'a file with bytes',
      setup: (f: Map<string, number>) => f.set(`${ROOT}/${MD5.toLowerCase()}_file/r.pdf`, 3),
      grows: false,
      want: 'r.pdf',
    },
    {
      name: 'an empty file that grows within 1 s',
      setup: (f: Map<string, number>) => f.set(`${ROOT}/${MD5.toLowerCase()}_file/r.pdf`, 0),
      grows: true,
      want: 'r.pdf',
    },
    {
      name: 'an empty file that stays empty',
      setup: (f: Map<string, number>) => f.set(`${ROOT}/${MD5.toLowerCase()}_file/r.pdf`, 0),
      grows: false,
      want: '',
    },
  ])('read: $name', async ({ setup, grows, want }) => {
    const s = fakeStore();
    setup(s.files);
    // The folder must be known on its own, since the read answers "" before listing when it does
    // not exist.
    if (s.files.size > 0) s.dirs.add(`${ROOT}/${MD5.toLowerCase()}_file`);
    // The first look finds 0 bytes, the pause sets 9, and the second look then answers the path.
    // Without this hook the file stays empty and the answer is "".
    if (grows) s.whenSleeping(() => s.files.set(`${ROOT}/${MD5.toLowerCase()}_file/r.pdf`, 9));
    const path = await getB2bMediaPathByUrl(B2bMediaFileType.file, MD5, B2bMediaOpType.read, 'u');
    expect(path).toBe(want === '' ? '' : `${ROOT}/${MD5.toLowerCase()}_file/${want}`);
  });
});
