// Where a quick reply's picture or video comes from: the media cache first, else a download
// (shared per address by the download service) stored in the cache and copied once more under
// its content's MD5, so a later lookup by that md5 finds it.
import { createEnv } from '../../../../../base';
import {
  calculateFileMD5BySink,
  copyUnderContentMd5,
  MediaEnv,
  MsgFileOpType,
  MsgFileType,
} from '../../../../../media';
import { KfMediaViewsEnv } from '../../../views/media';

/** Videos up to this size download without asking. */
export const AUTO_VIDEO_BYTES = 31_457_280;

export interface ThumbLoaderParts {
  /** The cached file, "" when none (an empty file is looked at once more after 1 s). */
  read(kind: MsgFileType, md5: string, url: string): Promise<string>;
  /** A new empty cache file for a download of `url`. */
  write(kind: MsgFileType, md5: string, url: string): Promise<string>;
  download(
    aesKey: string,
    ext: string,
    size: number,
    target: () => Promise<string>,
    url: string,
    onProgress?: (p: number) => void,
  ): Promise<string>;
  /** Copies a downloaded file under the MD5 of its bytes. */
  copyUnderContentMd5(path: string, kind: MsgFileType, url: string): Promise<void>;
}

const defaults = (): ThumbLoaderParts => ({
  read: (kind, md5, url) => KfMediaViewsEnv.parts.mediaPath(kind, md5, MsgFileOpType.read, url),
  write: (kind, md5, url) => KfMediaViewsEnv.parts.mediaPath(kind, md5, MsgFileOpType.write, url),
  download: (aesKey, ext, size, target, url, onProgress) =>
    KfMediaViewsEnv.parts.download(aesKey, ext, size, target, url, '', onProgress),
  copyUnderContentMd5: async (path, kind, url) => {
    const files = MediaEnv.parts.files();
    await copyUnderContentMd5(path, {
      contentMd5: (p) => calculateFileMD5BySink(files, p),
      newFile: (md5) => KfMediaViewsEnv.parts.mediaPath(kind, md5, MsgFileOpType.write, url),
      copy: async (from, to) => files.writeAll(to, await files.readAll(from)),
    });
  },
});

export const ThumbLoaderEnv = createEnv(defaults);

export interface CachedMedia {
  url: string;
  md5: string;
  aeskey: string;
  size: number;
  /**
   * The md5 a download's cache file is made under; "" (the default) keys it by the address. A
   * video's cover is stored under its info's md5, so its next lookup by that md5 finds it.
   */
  storeMd5?: string;
}

/**
 * The local file of a medium: the cache's copy, else a fresh download; "" when it failed. Never
 * rejects: a cache or download fault is a failed medium (its view offers a retry), and the views
 * start these loads from effects and taps where a rejection would go unhandled.
 */
export async function loadCachedMedia(
  kind: MsgFileType,
  m: CachedMedia,
  ext: string,
  onProgress?: (p: number) => void,
  onDownloadStart?: () => void,
): Promise<{ path: string; downloaded: boolean }> {
  try {
    return await loadOrDownload(kind, m, ext, onProgress, onDownloadStart);
  } catch {
    return { path: '', downloaded: false };
  }
}

/** The cached file of a medium, "" when none or when the cache could not be read. */
export async function readCachedMedia(kind: MsgFileType, md5: string, url: string): Promise<string> {
  try {
    return await ThumbLoaderEnv.parts.read(kind, md5, url);
  } catch {
    return '';
  }
}

async function loadOrDownload(
  kind: MsgFileType,
  m: CachedMedia,
  ext: string,
  onProgress?: (p: number) => void,
  onDownloadStart?: () => void,
): Promise<{ path: string; downloaded: boolean }> {
  const env = ThumbLoaderEnv.parts;
  const hit = await env.read(kind, m.md5, m.url);
  if (hit !== '') return { path: hit, downloaded: false };
  onDownloadStart?.();
  const path = await env.download(
    m.aeskey,
    ext,
    m.size,
    () => env.write(kind, m.storeMd5 ?? '', m.url),
    m.url,
    onProgress,
  );
  if (path !== '') {
    try {
      await env.copyUnderContentMd5(path, kind, m.url);
    } catch {
      // The copy only saves a later download; the file itself is there.
    }
  }
  return { path, downloaded: true };
}

export { MsgFileType };
