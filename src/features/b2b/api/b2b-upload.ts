// The media of B2B messages: the cloud upload of an image, video or file before its message is
// sent, and the per-app cache folder where downloaded and sent media are found again by their MD5
// or address. A failed upload answers empty texts (the send then fails the bubble); it never throws
// for an upload the storage refused.
import { isInsideDir, isSafePathSegment } from '../../../base';
import {
  BloboUploadException,
  blobo_upload,
  hostFiles,
  MsgFileOpType,
  MsgFileType,
  MediaEnv,
  mediaCacheFolder,
  mediaCacheKey,
  readCachedFile,
} from '../../../media';
import { B2bEnv } from '../b2b-env';

const UPLOAD_TAG = 'b2b_upload';
const STORAGE_TAG = 'b2b_file_storage';
/** The upload kinds of the cloud storage. */
const KIND_IMAGE = 2;
const KIND_VIDEO = 7;
const KIND_FILE = 8;
export const B2B_MEDIA_CACHE_DIR = 'b2b_media_cache';

export interface B2bUploadResult {
  aeskey: string;
  authkey: string;
  bloboUrl: string;
  md5sum: string;
  size: number;
}

export interface B2bVideoUploadResult {
  aeskey: string;
  authkey: string;
  md5sum: string;
  size: number;
  thumbUrl: string;
  videoUrl: string;
}

/** The file store and the storage the media code reaches (fakes in tests). */
export interface B2bMediaPorts {
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  upload(
    path: string,
    fileName: string,
    kind: number,
  ): Promise<{ url: string; aesKey: string; authKey: string; md5: string }>;
  documentsDir(): string;
  mkdirs(dir: string): Promise<void>;
  list(dir: string): Promise<string[]>;
  /** Creates the empty file when it does not exist. */
  touch(path: string): Promise<void>;
  sleep(ms: number): Promise<void>;
}

const defaultPorts = (): B2bMediaPorts => ({
  exists: (p) => hostFiles().exists(p),
  size: (p) => hostFiles().size(p),
  upload: async (p, name, kind) => {
    const r = await blobo_upload.uploadMediaFile(p, name, kind);
    return { ...r, url: absoluteStorageUrl(r.url) };
  },
  documentsDir: () => hostFiles().documentsDir,
  mkdirs: (d) => hostFiles().mkdirs(d),
  list: (d) => hostFiles().list(d),
  touch: async (p) => {
    const files = hostFiles();
    if (!(await files.exists(p))) await files.writeAll(p, new Uint8Array());
  },
  sleep: (ms) => B2bEnv.parts.sleep(ms),
});

let ports: B2bMediaPorts | undefined;
const deps = (): B2bMediaPorts => {
  ports ??= defaultPorts();
  return ports;
};

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * A storage address as the messages carry it: absolute. A storage that answers a path on the web
 * host gets the host put in front, so the bubbles (which download http(s) addresses only) can
 * draw what was sent.
 */
export function absoluteStorageUrl(url: string): string {
  if (url === '' || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  try {
    return new URL(url, MediaEnv.parts.webHost()).href;
  } catch {
    return url;
  }
}
const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The length of a file; 0 when it is missing. */
export async function b2bFileLength(path: string): Promise<number> {
  const d = deps();
  return path !== '' && (await d.exists(path)) ? d.size(path) : 0;
}

const empty = (size: number): B2bUploadResult => ({
  aeskey: '',
  authkey: '',
  bloboUrl: '',
  md5sum: '',
  size,
});

async function uploadOne(
  path: string,
  kind: number,
  name: 'uploadImage' | 'uploadFile',
): Promise<B2bUploadResult> {
  const log = B2bEnv.parts.log;
  const size = await b2bFileLength(path);
  if (size <= 0) {
    log.e(UPLOAD_TAG, `${name} skip: invalid size=${size}`);
    return empty(size);
  }
  try {
    const r = await deps().upload(path, baseName(path), kind);
    return { aeskey: r.aesKey, authkey: r.authKey, bloboUrl: r.url, md5sum: r.md5, size };
  } catch (e) {
    if (!(e instanceof BloboUploadException)) throw e;
    log.e(UPLOAD_TAG, `${name} fail: ${e}`);
    return empty(size);
  }
}

export const B2bUpload = {
  /** Replaces the file store and storage (tests); `undefined` restores the host's. */
  _setPorts(p: B2bMediaPorts | undefined): void {
    ports = p;
  },

  uploadImage: (path: string): Promise<B2bUploadResult> => uploadOne(path, KIND_IMAGE, 'uploadImage'),
  uploadFile: (path: string): Promise<B2bUploadResult> => uploadOne(path, KIND_FILE, 'uploadFile'),

  async uploadVideo(thumbPath: string | undefined, videoPath: string): Promise<B2bVideoUploadResult> {
    const log = B2bEnv.parts.log;
    const d = deps();
    const size = await b2bFileLength(videoPath);
    const out: B2bVideoUploadResult = {
      aeskey: '',
      authkey: '',
      md5sum: '',
      size,
      thumbUrl: '',
      videoUrl: '',
    };
    if (size <= 0) {
      log.e(UPLOAD_TAG, `uploadVideo skip: invalid size=${size}`);
      return out;
    }
    if (thumbPath !== undefined && thumbPath !== '' && (await d.exists(thumbPath))) {
      try {
        out.thumbUrl = (await d.upload(thumbPath, baseName(thumbPath), KIND_IMAGE)).url;
      } catch (e) {
        if (!(e instanceof BloboUploadException)) throw e;
        log.e(UPLOAD_TAG, `uploadVideo thumb fail: ${e}`);
      }
    }
    try {
      const r = await d.upload(videoPath, baseName(videoPath), KIND_VIDEO);
      out.videoUrl = r.url;
      out.aeskey = r.aesKey;
      out.authkey = r.authKey;
      out.md5sum = r.md5;
    } catch (e) {
      if (!(e instanceof BloboUploadException)) throw e;
      log.e(UPLOAD_TAG, `uploadVideo fail: ${e}`);
    }
    return out;
  },
};

/** The kinds of cached media (each names its folder's suffix) and the two ways of asking. */
export { MsgFileType as B2bMediaFileType, MsgFileOpType as B2bMediaOpType };

/** A file name from outside made safe: trimmed, separators to "_"; "" when nothing usable is left. */
function safeFileName(name: string): string {
  const s = name.trim().replace(/[\\/]/g, '_');
  return s !== '' && isSafePathSegment(s) ? s : '';
}

/**
 * The cache path of one medium. Write: the item's folder and an empty file to fill are made, and
 * the path answered (also when making the file failed; the writer then reports its own error).
 * Read: the first file of the folder when it has bytes (an empty one is looked at once more after
 * 1 s, a writer may be filling it), else "". The folder key is the given MD5 only when it is a
 * digest (a peer sends it), else the MD5 of the address; names that would leave the folder are
 * never used.
 */
export async function getB2bMediaPathByUrl(
  fileType: MsgFileType,
  md5: string,
  op: MsgFileOpType,
  url: string,
  options: { extName?: string; fileName?: string } = {},
): Promise<string> {
  const d = deps();
  const log = B2bEnv.parts.log;
  const root = `${d.documentsDir()}/${B2B_MEDIA_CACHE_DIR}`;
  const dir = `${root}/${mediaCacheFolder(await mediaCacheKey(md5, url), fileType)}`;
  if (!(await d.exists(root))) await d.mkdirs(root);
  if (op === MsgFileOpType.write) {
    if (!(await d.exists(dir))) await d.mkdirs(dir);
    const ext = safeFileName(options.extName ?? '');
    const name = safeFileName(options.fileName ?? '') || ext || B2bEnv.parts.uuid();
    const path = `${dir}/${name}`;
    try {
      if (!isInsideDir(path, dir)) throw new Error('name leaves the cache folder');
      await d.touch(path);
    } catch (e) {
      log.e(STORAGE_TAG, `create write file fail: ${errText(e)} path=${path}`);
    }
    return path;
  }
  try {
    if (!(await d.exists(dir))) return '';
    const first = (await d.list(dir))[0];
    if (first === undefined || !isInsideDir(first, dir)) return '';
    return await readCachedFile(first, d);
  } catch (e) {
    log.e(STORAGE_TAG, `read fileDir error: ${errText(e)} dir=${dir}`);
    return '';
  }
}
