// The media cache's naming and reading rules, apart from any store: which key names a medium's
// folder, what that folder is called, when a file found there counts, and the second copy a
// download gets under the MD5 of its bytes. `KfDBUtils.getDBMediaPathByUrl` and the quick-reply
// thumbnails both go through here.
import { md5HashString } from '../crypto/file-encrypt';

/** The kinds of cached media; each is the suffix of its folder. */
export enum MsgFileType {
  image = 'image',
  video = 'video',
  thumb = 'thumb',
  file = 'file',
}

/** How long a file found empty (another download may still be writing it) is waited for. */
export const EMPTY_RECHECK_MS = 1000;

const MD5_TEXT = /^[0-9a-fA-F]{32}$/;

/** Whether a text is an MD5 digest (32 hex digits), the only outside text that may name a folder. */
export const isMd5 = (text: string): boolean => MD5_TEXT.test(text);

/**
 * The key of a medium: the md5 its info gives when that is a digest (lower-cased), else the MD5 of
 * its address. Anything else in the md5 field (a path, a note) never reaches the file system.
 */
export async function mediaCacheKey(md5: string, url: string): Promise<string> {
  return isMd5(md5) ? md5.toLowerCase() : md5HashString(url);
}

/** The folder of a key and kind: key + "_" + kind. */
export const mediaCacheFolder = (key: string, kind: MsgFileType): string => `${key}_${kind}`;

/** What reading a cached file needs of the file store. */
export interface CachedFileProbe {
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  sleep(ms: number): Promise<void>;
}

/**
 * The cached file at `path` when it exists and has bytes, else "". A file found empty is looked at
 * once more after `EMPTY_RECHECK_MS`: a download into it may still be running.
 */
export async function readCachedFile(path: string, probe: CachedFileProbe): Promise<string> {
  if (path === '' || !(await probe.exists(path))) return '';
  if ((await probe.size(path)) > 0) return path;
  await probe.sleep(EMPTY_RECHECK_MS);
  return (await probe.exists(path)) && (await probe.size(path)) > 0 ? path : '';
}

/** What filing a download again under its content's MD5 needs. */
export interface ContentCopyPorts {
  /** The MD5 of the file's bytes. */
  contentMd5(path: string): Promise<string>;
  /** A new empty cache file for that md5 ("" when the cache has none to give). */
  newFile(md5: string): Promise<string>;
  copy(from: string, to: string): Promise<void>;
}

/**
 * Copies a downloaded file into the folder of its content's MD5, so that a later lookup by the md5
 * a message names finds it without a download. Returns the copy's path, or "" when there is none
 * to make (the cache gave no file, or the download already lies in that folder).
 */
export async function copyUnderContentMd5(path: string, ports: ContentCopyPorts): Promise<string> {
  const md5 = await ports.contentMd5(path);
  const target = await ports.newFile(md5);
  if (target === '' || target === path) return '';
  await ports.copy(path, target);
  return target;
}
