// The customer-service media uploader: a local image, video or file of a message becomes
// uploaded objects and the message content JSON (with the split keys when it went split), and
// the local cache path of a message medium.
import { isSafePathSegment } from '../../base';
import { Mivolog } from '../../bridge';
import { KfReport } from '../../monitor';
import { calculateFileMD5BySink, readLargeFileByRAF } from '../crypto/file-encrypt';
import { MediaEnv } from '../env';
import { baseName } from '../files';
import { errorText } from '../log';
import {
  type BloboReporter,
  BloboUploadException,
  DIRECT_UPLOAD_MAX,
  newKeyText,
  type ReportArgs,
  splitUploadFile,
  uploadBloboByBuffer,
} from './blobo-upload';
import { MsgFileType, mediaCacheFolder, mediaCacheKey, readCachedFile } from './media-cache-key';

const TAG = 'kf_media_uploader';

/**
 * Code 0 means success and -10001 failure. Content is filled on success, with one exception: a
 * message type without a medium gives code 0 and empty content, so a caller should look at both.
 */
export class KfUploadResult {
  constructor(
    readonly code: number,
    readonly errMsg: string,
    readonly content: string,
  ) {}
  static fail(message: string): KfUploadResult {
    return new KfUploadResult(-10001, message, '');
  }
  static ok(content: string): KfUploadResult {
    return new KfUploadResult(0, '', content);
  }
}

/**
 * uploadVideo reads duration, width and height from this and takes the size from the file itself.
 */
export interface KfVideoInfo {
  duration: number;
  width: number;
  height: number;
  size: number;
  thumbPath: string;
  thumbSize: number;
}

export { MsgFileType };

/**
 * A write creates the place for a new copy and returns its path at once; a read looks for an
 * existing copy and may wait for it to be filled.
 */
export enum MsgFileOpType {
  read = 'read',
  write = 'write',
}

/**
 * Callers pass a key and names that have already been checked, with '' for a name that was refused
 * or not given. An empty result of a read means that there is no copy.
 */
export type FastReplyStoragePath = (
  key: string,
  kind: MsgFileType,
  op: MsgFileOpType,
  opts: { extName: string; fileName: string },
) => Promise<string>;

/** What the uploader takes from its neighbours; installed at start-up, replaced in tests. */
export interface KfMediaDeps {
  /** The customer-service report (`KfReport.tellavocube`). */
  report: (args: ReportArgs) => Promise<unknown>;
  /** Pixel size of an image's first frame; 0 by 0 on failure. */
  getLocalImageInfo: (path: string) => Promise<{ width: number; height: number }>;
  /** Local video probe; null when the video cannot be read. */
  getLocalVideoBaseInfo: (path: string) => Promise<KfVideoInfo | null>;
  /** The folder-per-key cache path of a message medium. */
  getFastReplyStoragePathByUrl: FastReplyStoragePath;
  /**
   * Used while waiting for a cached file to be filled; as a dependency it lets tests skip the real
   * delay.
   */
  sleep: (ms: number) => Promise<void>;
}

/**
 * These field names go into the message JSON unchanged, because the object is spread into img_uri,
 * file_uri and video_uri. Renaming or reordering them changes the message.
 */
interface SplitKeys {
  aeskey: string;
  authkey: string;
  md5sum: string;
}
/**
 * Marks an object that was uploaded directly. Spreading it keeps the three fields present as empty
 * strings instead of leaving them out.
 */
const NO_KEYS: SplitKeys = { aeskey: '', authkey: '', md5sum: '' };

/**
 * The cache layout under a root folder: <root>/<key>_<kind>/<name>. A write makes the folder and
 * an empty file (named by the file name, else the extension, else a new UUID); a read gives the
 * folder's first file, or "" when it has none.
 */
export async function mediaCachePath(
  root: string,
  key: string,
  kind: MsgFileType,
  op: MsgFileOpType,
  { extName, fileName }: { extName: string; fileName: string },
): Promise<string> {
  const files = MediaEnv.parts.files();
  const dir = `${root}/${mediaCacheFolder(key, kind)}`;
  if (op === MsgFileOpType.write) {
    // `||` skips empty strings as well. An extension without a file name becomes the whole name:
    // extName "jpg" gives a file called "jpg", not "<uuid>.jpg".
    const name = fileName || extName || MediaEnv.parts.uuid();
    const path = `${dir}/${name}`;
    await files.mkdirs(dir);
    // An existing file is left as it is, so asking again for a write path does not wipe a copy
    // that is already there. A new one starts with zero bytes, which readers take as not yet
    // filled.
    if (!(await files.exists(path))) await files.writeAll(path, new Uint8Array(0));
    return path;
  }
  // The folder belongs to one key and kind, so its first entry is taken without knowing the name
  // it was saved under.
  if (op === MsgFileOpType.read) return (await files.list(dir))[0] ?? '';
  return '';
}

/** Until the quick-reply store answers: documents/media-cache. */
export const defaultStoragePath: FastReplyStoragePath = (key, kind, op, opts) =>
  mediaCachePath(`${MediaEnv.parts.files().documentsDir}/media-cache`, key, kind, op, opts);

/**
 * Decodes the picture to learn its size. A failure is logged, reported and answered with 0 by 0,
 * so an image that cannot be decoded can still be uploaded, with zero dimensions in its message.
 */
async function browserImageInfo(path: string): Promise<{ width: number; height: number }> {
  try {
    // Environments such as Node have no createImageBitmap; throwing here leads them into the same
    // 0 by 0 answer as a broken image.
    if (typeof createImageBitmap !== 'function') throw new Error('no image decoder');
    const bytes = await MediaEnv.parts.files().readAll(path);
    const bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const size = { width: bmp.width, height: bmp.height };
    // Frees the decoded pixels at once instead of leaving them to the garbage collector; the size
    // has been copied out before.
    bmp.close();
    return size;
  } catch (e) {
    Mivolog.i('getLocalImageInfo', `getImageSize error: ${errorText(e)}`);
    void KfReport.tellavocube({
      action: 'catchErr_getLocalImageInfo',
      ret: -1,
      params: `path=${path}`,
      extInfo: errorText(e),
    });
    return { width: 0, height: 0 };
  }
}

/**
 * A function rather than a constant, so each reset gets a new object.
 */
const defaultDeps = (): KfMediaDeps => ({
  report: (a) => KfReport.tellavocube(a),
  getLocalImageInfo: browserImageInfo,
  // There is no video probe by default. Until install() supplies one, each video message ends with
  // "解析视频失败".
  getLocalVideoBaseInfo: async () => null,
  getFastReplyStoragePathByUrl: defaultStoragePath,
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
});

/**
 * One to ten ASCII letters or digits, without dots or slashes: "jpg" passes, while ".jpg",
 * "tar.gz" and "../x" do not.
 */
const isSafeExt = (text: string): boolean => /^[A-Za-z0-9]{1,10}$/.test(text);

export class KfMediaUploader {
  static deps: KfMediaDeps = defaultDeps();

  /**
   * Replaces just the dependencies that are given and keeps the rest, so several callers can each
   * install their own.
   */
  static install(deps: Partial<KfMediaDeps>): void {
    KfMediaUploader.deps = { ...KfMediaUploader.deps, ...deps };
  }
  static resetForTests(): void {
    KfMediaUploader.deps = defaultDeps();
  }

  /**
   * The returned function looks up `deps` when a report is sent, so a reporter installed during an
   * upload is used from then on.
   */
  private static get reporter(): BloboReporter {
    return (a) => KfMediaUploader.deps.report(a);
  }

  /** Uploads the medium of one message; never throws. */
  static async uploadResAndGetInfo(
    msgType: number,
    path: string,
    thumbPath: string,
  ): Promise<KfUploadResult> {
    // The `await` in each return matters: without it a rejected upload would leave this method
    // before the catch could turn it into a result.
    try {
      if (msgType === 2) return await KfMediaUploader.uploadImage(thumbPath, path);
      if (msgType === 7) return await KfMediaUploader.uploadVideo(thumbPath, path);
      if (msgType === 8) return await KfMediaUploader.uploadFile(path);
      // Other message types have no medium to upload; they count as a success with empty content.
      return new KfUploadResult(0, '', '');
    } catch (e) {
      if (e instanceof BloboUploadException) {
        // The report is not awaited and its rejection is swallowed, so the caller gets the failure
        // result without delay.
        void KfMediaUploader.deps
          .report({
            action: `kf_upload_${e.phase}`,
            url: '',
            ret: -1,
            costTime: 0,
            params: JSON.stringify({ fileName: e.fileName, failCount: e.failCount, msgType }),
            extInfo: e.detail,
          })
          .catch(() => {});
        // The phase becomes part of the text, for example "上传失败: chunk" when parts were still
        // refused after the retry.
        return KfUploadResult.fail(`上传失败: ${e.phase}`);
      }
      // Errors without a phase end here, such as a file whose size cannot be read. The details go
      // to the log and the caller gets the general text.
      Mivolog.e(TAG, `func=uploadResAndGetInfo err=${errorText(e)}, msgType=${msgType}`);
      return KfUploadResult.fail('上传失败');
    }
  }

  /** One buffer straight up; the object's URL, possibly empty. */
  static async uploadBlobo(kind: string, fileName: string, bytes: Uint8Array): Promise<string> {
    // Translates the kind back into the message type that selects the form field; whatever is
    // neither image nor video goes up as a file, type 8.
    const type = kind === 'image' ? 2 : kind === 'video' ? 7 : 8;
    const r = await uploadBloboByBuffer(bytes, fileName, type, KfMediaUploader.reporter);
    // An empty URL is passed on rather than thrown, so that each caller can answer with the text
    // for its own kind of message.
    if (r.ret === 0) return r.bloboUrl;
    throw new BloboUploadException(
      'directUpload',
      0,
      fileName,
      `ret=${r.ret}, errMsg=${r.errMsg}, type=${kind}`,
    );
  }

  /** The main file: split above 30 MiB (keys in the result), else direct. Null when unreadable. */
  private static async _uploadMain(
    path: string,
    name: string,
    size: number,
    msgType: number,
    kind: string,
  ): Promise<{ url: string; keys: SplitKeys } | null> {
    const files = MediaEnv.parts.files();
    // Exactly 30 MiB still goes direct. Above that the keys are made here, because the message
    // must carry the same ones that the upload was encrypted and opened with.
    if (size > DIRECT_UPLOAD_MAX) {
      const md5 = await calculateFileMD5BySink(files, path);
      const aeskey = newKeyText();
      const authkey = newKeyText();
      const url = await splitUploadFile(aeskey, authkey, name, path, md5, msgType, KfMediaUploader.reporter);
      return { url, keys: { aeskey, authkey, md5sum: md5 } };
    }
    const bytes = await readLargeFileByRAF(files, path, { log: Mivolog });
    // The callers treat null like an empty URL and answer with their own failure text.
    if (!bytes) return null;
    return { url: await KfMediaUploader.uploadBlobo(kind, name, bytes), keys: NO_KEYS };
  }

  static async uploadImage(thumbPath: string, imagePath: string): Promise<KfUploadResult> {
    const files = MediaEnv.parts.files();
    const info = await KfMediaUploader.deps.getLocalImageInfo(imagePath);
    const width = Math.trunc(info.width);
    const height = Math.trunc(info.height);
    const name = baseName(imagePath);
    const size = await files.size(imagePath);
    // Starts at once, so the thumbnail goes up alongside the main image. It is uploaded under the
    // main image's name, while its size and dimensions are its own.
    const thumbJob = thumbPath
      ? (async () => {
          const bytes = await files.readAll(thumbPath);
          const url = await KfMediaUploader.uploadBlobo('image', name, bytes);
          const t = await KfMediaUploader.deps.getLocalImageInfo(thumbPath);
          return { url, width: Math.trunc(t.width), height: Math.trunc(t.height), size: bytes.length };
        })()
      : Promise.resolve(null);
    // The first rejection ends the wait and goes on to uploadResAndGetInfo; Promise.all does not
    // stop the other upload.
    const [main, thumb] = await Promise.all([
      KfMediaUploader._uploadMain(imagePath, name, size, 2, 'image'),
      thumbJob,
    ]);
    // A thumbnail that was asked for has to succeed too; a message without one passes this test
    // with `thumb` null.
    if (!main || main.url === '' || (thumb && thumb.url === '')) return KfUploadResult.fail('上传图片失败');
    // JSON.stringify writes the properties in this order: url, size, then the three keys. Tests
    // compare that order.
    const hd = { img_uri: { url: main.url, size, ...main.keys }, width, height };
    // Without a thumbnail the small image points at the same object as the large one, so it must
    // repeat that object's split keys as well.
    const ld = thumb
      ? {
          img_uri: { url: thumb.url, size: thumb.size, ...NO_KEYS },
          width: thumb.width,
          height: thumb.height,
        }
      : { img_uri: { url: main.url, size, ...main.keys }, width, height };
    return KfUploadResult.ok(JSON.stringify({ name, type: 'network', hd_img: hd, ld_img: ld }));
  }

  static async uploadVideo(coverPath: string, videoPath: string): Promise<KfUploadResult> {
    const files = MediaEnv.parts.files();
    const info = await KfMediaUploader.deps.getLocalVideoBaseInfo(videoPath);
    // Checked before the cover is read or anything is sent, so an unreadable video causes no
    // upload.
    if (!info) return KfUploadResult.fail('解析视频失败');
    const playLength = Math.trunc(info.duration);
    const width = Math.trunc(info.width);
    const height = Math.trunc(info.height);
    const size = await files.size(videoPath);
    const name = baseName(videoPath);
    const coverName = baseName(coverPath);
    // The cover is read before either upload begins, so a missing cover fails the message without
    // leaving a half-finished video upload.
    const cover = await files.readAll(coverPath);
    const [coverUrl, main] = await Promise.all([
      KfMediaUploader.uploadBlobo('image', coverName, cover),
      KfMediaUploader._uploadMain(videoPath, name, size, 7, 'video'),
    ]);
    if (!main || coverUrl === '' || main.url === '') return KfUploadResult.fail('上传视频失败');
    // width and height in ld_img are those of the video, not measured from the cover. play_length
    // drops the fraction: 12.8 becomes 12.
    return KfUploadResult.ok(
      JSON.stringify({
        name,
        type: 'network',
        play_length: playLength,
        ld_img: { img_uri: { url: coverUrl, size: cover.length }, width, height },
        video_uri: { url: main.url, size, ...main.keys },
      }),
    );
  }

  static async uploadFile(path: string): Promise<KfUploadResult> {
    const files = MediaEnv.parts.files();
    const title = baseName(path);
    const size = await files.size(path);
    const main = await KfMediaUploader._uploadMain(path, title, size, 8, 'file');
    if (!main || main.url === '') return KfUploadResult.fail('上传文件失败');
    // The last dot decides: "archive.tar.gz" gives "gz". The title keeps the whole name, extension
    // included.
    const dot = title.lastIndexOf('.');
    // A name without a dot has no extension: the empty text.
    const fileext = dot >= 0 ? title.slice(dot + 1) : '';
    // Turned into text here and placed as a string in the outer object, so a reader of the message
    // has to parse twice.
    const inner = JSON.stringify({ title, fileext, file_uri: { url: main.url, size, ...main.keys } });
    return KfUploadResult.ok(JSON.stringify({ type: 3, content: inner }));
  }
}

export const KfDBUtils = {
  /** The local path of a message medium for reading an existing copy or writing a new one. */
  async getDBMediaPathByUrl(
    kind: MsgFileType,
    md5: string,
    op: MsgFileOpType,
    url: string,
    opts: { extName?: string; fileName?: string } = {},
  ): Promise<string> {
    // Parts of the path come from message content: only checked forms may shape it.
    const key = await mediaCacheKey(md5, url);
    // A refused value becomes '' instead of an error. With "../../passwd" as the name and "../x"
    // as the extension both are dropped, and the default storage path names the file by a new
    // UUID.
    const extName = opts.extName && isSafeExt(opts.extName) ? opts.extName : '';
    const fileName = opts.fileName && isSafePathSegment(opts.fileName) ? opts.fileName : '';
    const path = await KfMediaUploader.deps.getFastReplyStoragePathByUrl(key, kind, op, {
      extName,
      fileName,
    });
    // A write returns here because its file may have just been created empty, and the read below
    // would wait for it to fill.
    if (op === MsgFileOpType.write) return path;
    const files = MediaEnv.parts.files();
    // The path may belong to a copy that is still being written. An empty file gets one wait of a
    // second, and if it is still empty the answer is ''.
    return readCachedFile(path, {
      exists: (p) => files.exists(p),
      size: (p) => files.size(p),
      sleep: (ms) => KfMediaUploader.deps.sleep(ms),
    });
  },
};
