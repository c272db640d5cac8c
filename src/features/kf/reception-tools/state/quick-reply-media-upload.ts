// The media step of a quick reply's save: a picked image, video or file goes to the cloud (with
// the image's JPEG thumbnail, the video's cover) before the record is sent, and becomes the media
// object whose JSON text is the record's "media_content". Up to 30 MiB a medium goes up in one
// request, above it in encrypted parts under fresh keys (files: from exactly 30 MiB). Uploaded
// files are copied into the media cache under the kind and key the quick-reply views read them
// by, so they are never downloaded again. Failures show their toast and end the save; a split
// upload's `BloboUploadException` is left to the form. The save's `isCurrent` is asked after
// every wait: a save begun for another shop (or form) stops there and lands nothing.
import { createEnv, type JsonMap, safePathSegment } from '../../../../base';
import {
  blobo_upload,
  calculateFileMD5BySink,
  calculateFileMD5InWorker,
  KfDBUtils,
  KfMediaUploader,
  MediaEnv,
  makeJpegThumbnail,
  MsgFileOpType,
  MsgFileType,
} from '../../../../media';
import { RuvoToastMaker } from '../../../../shell';
import { uploadBlobo } from '../../api';
import { errorText, type KfQuickReplyFileInfo, KfModelEnv, pickedBaseName, util_for_msg } from '../../model';

const TAG = 'kf-quickreply-media';

/** Up to this size (files: below it) a medium goes up in one request. */
export const QUICK_REPLY_SPLIT_THRESHOLD = 31_457_280;
export const QUICK_REPLY_THUMB = { suffix: '.min.jpg', quality: 50, minWidth: 600, minHeight: 800 } as const;

export type UploadKind = 'image' | 'video' | 'file';

export interface Uploader {
  /** The whole file in one request: its result code (0 on success) and cloud URL. */
  uploadBlobo(kind: UploadKind, fileName: string, bytes: Uint8Array): Promise<{ ret: number; url: string }>;
  /** The encrypted upload in parts; the cloud URL. Throws `BloboUploadException` on failure. */
  splitUploadFile(
    aeskey: string,
    authkey: string,
    fileName: string,
    path: string,
    md5: string,
    msgType: number,
  ): Promise<string>;
}

export interface Hasher {
  /** 32 lower-case hex digits of the file's MD5. */
  fileMd5(path: string): Promise<string>;
}

export interface ImageCompressor {
  /** Writes a JPEG copy of `src` at `dst`; the written path, or null when it wrote nothing. */
  compress(
    src: string,
    dst: string,
    quality: number,
    minWidth: number,
    minHeight: number,
  ): Promise<string | null>;
}

export interface QuickReplyMediaUploadParts {
  uploader: Uploader;
  hasher: Hasher;
  compressor: ImageCompressor;
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  imageInfo(path: string): Promise<{ width: number; height: number }>;
  /** Copies a local file into the media cache as the `kind` entry named by `md5`, else by `url`. */
  cacheCopy(path: string, kind: MsgFileType, md5: string, url: string, fileName: string): Promise<void>;
  /** A fresh split-upload key: a version-4 UUID without its dashes. */
  newKey(): string;
  showError(text: string): void;
}

/** The file name and extension a cache entry is written under: never a path, never a buyer's raw name. */
export function cacheNames(fileName: string): { fileName: string; extName: string } {
  const safe = safePathSegment(fileName);
  const ext = util_for_msg.getFileExtension(safe);
  return { fileName: safe, extName: ext !== 'unknown' && ext.length <= 10 ? ext : '' };
}

const defaults = (): QuickReplyMediaUploadParts => ({
  uploader: {
    uploadBlobo: async (kind, fileName, bytes) => {
      const [ret, url] = await uploadBlobo(kind, fileName, bytes);
      return { ret: ret.ret, url };
    },
    splitUploadFile: (aeskey, authkey, fileName, path, md5, msgType) =>
      blobo_upload.splitUploadFile(aeskey, authkey, fileName, path, md5, msgType, (a) =>
        KfMediaUploader.deps.report(a),
      ),
  },
  hasher: {
    // A large file is hashed in a worker, so the UI thread stays free while it is read.
    fileMd5: async (path) => {
      const files = MediaEnv.parts.files();
      return (await files.size(path)) > QUICK_REPLY_SPLIT_THRESHOLD
        ? calculateFileMD5InWorker(path, { files })
        : calculateFileMD5BySink(files, path);
    },
  },
  compressor: {
    // A picture this browser cannot decode (a TIFF, say) gets no thumbnail rather than no save.
    compress: async (src, dst, quality, minWidth, minHeight) => {
      try {
        return await makeJpegThumbnail(src, dst, {
          quality,
          minWidth,
          minHeight,
          files: MediaEnv.parts.files(),
        });
      } catch (e) {
        KfModelEnv.log.i(TAG, `no thumbnail: ${errorText(e)}`);
        return null;
      }
    },
  },
  size: (path) => MediaEnv.parts.files().size(path),
  read: (path) => MediaEnv.parts.files().readAll(path),
  imageInfo: (path) => util_for_msg.getLocalImageInfo(path),
  cacheCopy: async (path, kind, md5, url, fileName) => {
    const dst = await KfDBUtils.getDBMediaPathByUrl(
      kind,
      md5,
      MsgFileOpType.write,
      url,
      cacheNames(fileName),
    );
    if (dst !== '' && dst !== path) await MediaEnv.parts.files().copy(path, dst);
  },
  newKey: () => MediaEnv.parts.uuid().replace(/-/g, '').toLowerCase(),
  showError: (text) => RuvoToastMaker.showError(text),
});

export const QuickReplyMediaUploadEnv = createEnv(defaults);

export type QuickReplyMediaUploadResult =
  | { ok: true; msgType: number; content: string }
  /** "failed": its toast was shown; "stale": the save no longer counts, nothing shown. */
  | { ok: false; reason: 'failed' | 'stale' };

export interface QuickReplyMediaUploadOptions {
  /** False once the save no longer counts (another shop, a newer save). */
  isCurrent: () => boolean;
  /** Uploads done of those this medium needs. */
  onProgress?: (done: number, total: number) => void;
}

class Stale extends Error {}
class Failed extends Error {}

/** Uploads one picked attachment and builds its media object. */
export async function uploadQuickReplyMedia(
  info: KfQuickReplyFileInfo,
  opts: QuickReplyMediaUploadOptions,
): Promise<QuickReplyMediaUploadResult> {
  const env = QuickReplyMediaUploadEnv.parts;
  const wait = async <T>(p: Promise<T>): Promise<T> => {
    const v = await p;
    if (!opts.isCurrent()) throw new Stale();
    return v;
  };
  const fail = (text: string): never => {
    env.showError(text);
    throw new Failed();
  };
  let done = 0;
  const progress = (total: number) => opts.onProgress?.(++done, total);
  const split = async (name: string, path: string, md5: string, msgType: number) => {
    const aeskey = env.newKey();
    const authkey = env.newKey();
    const url = await wait(env.uploader.splitUploadFile(aeskey, authkey, name, path, md5, msgType));
    return { url, aeskey, authkey };
  };
  const direct = async (kind: UploadKind, name: string, path: string) =>
    wait(env.uploader.uploadBlobo(kind, name, await wait(env.read(path))));

  try {
    const media: JsonMap = { name: info.name, type: info.type };
    if (info.type === 2 && info.imageContent) {
      const image = info.imageContent;
      const path = image.url;
      let thumbnail: JsonMap | null = null;
      let imageMd5 = '';
      const thumbPath = await wait(
        env.compressor.compress(
          path,
          path + QUICK_REPLY_THUMB.suffix,
          QUICK_REPLY_THUMB.quality,
          QUICK_REPLY_THUMB.minWidth,
          QUICK_REPLY_THUMB.minHeight,
        ),
      );
      const total = thumbPath ? 2 : 1;
      if (thumbPath) {
        const size = await wait(env.size(thumbPath));
        const name = pickedBaseName(thumbPath);
        const pixels = await wait(env.imageInfo(thumbPath));
        imageMd5 = await wait(env.hasher.fileMd5(path));
        const entry: JsonMap = { url: '', size, width: pixels.width, height: pixels.height };
        if (size <= QUICK_REPLY_SPLIT_THRESHOLD) {
          const r = await direct('image', name, thumbPath);
          if (r.ret !== 0) fail('上传失败');
          entry.url = r.url;
        } else {
          const s = await split(name, thumbPath, imageMd5, 2);
          if (s.url === '') fail('上传失败');
          Object.assign(entry, { url: s.url, aeskey: s.aeskey, authkey: s.authkey, md5: imageMd5 });
        }
        progress(total);
        await wait(env.cacheCopy(thumbPath, MsgFileType.thumb, '', String(entry.url), name));
        thumbnail = entry;
      }
      if (imageMd5 === '') imageMd5 = await wait(env.hasher.fileMd5(path));
      const size = await wait(env.size(path));
      const imgUri: JsonMap = { url: '', size, width: image.width, height: image.height };
      if (size <= QUICK_REPLY_SPLIT_THRESHOLD) {
        const r = await direct('image', info.name, path);
        if (r.ret !== 0) fail('上传失败');
        imgUri.url = r.url;
      } else {
        const s = await split(info.name, path, imageMd5, 2);
        if (s.url === '') fail('上传失败');
        Object.assign(imgUri, { url: s.url, aeskey: s.aeskey, authkey: s.authkey, md5: imageMd5 });
      }
      progress(total);
      const url = String(imgUri.url);
      await wait(env.cacheCopy(path, MsgFileType.image, '', url, info.name));
      // Without a thumbnail the views read the picture itself as the thumb of its own address.
      if (!thumbnail) await wait(env.cacheCopy(path, MsgFileType.thumb, '', url, info.name));
      if (thumbnail) imgUri.thumbnail = thumbnail;
      media.img_uri = imgUri;
    } else if (info.type === 7 && info.videoContent) {
      const video = info.videoContent;
      const path = video.url;
      const coverPath = video.thumbUrl;
      const size = await wait(env.size(path));
      const coverSize = await wait(env.size(coverPath));
      const coverPixels = await wait(env.imageInfo(coverPath));
      const coverName = pickedBaseName(coverPath);
      const videoUri: JsonMap = {
        url: '',
        size,
        width: video.width,
        height: video.height,
        play_length: video.playLength,
      };
      let coverUrl: string;
      if (size <= QUICK_REPLY_SPLIT_THRESHOLD) {
        // Cover and video go up together; both results are looked at once both have come.
        const [cover, main] = await wait(
          Promise.all([direct('image', coverName, coverPath), direct('video', info.name, path)]),
        );
        if (cover.ret !== 0 || main.ret !== 0) fail('上传失败');
        videoUri.url = main.url;
        coverUrl = cover.url;
      } else {
        const md5 = await wait(env.hasher.fileMd5(path));
        const [cover, main] = await wait(
          Promise.all([direct('image', coverName, coverPath), split(info.name, path, md5, 7)]),
        );
        if (cover.ret !== 0 || main.url === '') fail('上传失败');
        Object.assign(videoUri, { url: main.url, aeskey: main.aeskey, authkey: main.authkey, md5 });
        coverUrl = cover.url;
      }
      progress(1);
      videoUri.thumbnail = {
        url: coverUrl,
        size: coverSize,
        width: coverPixels.width,
        height: coverPixels.height,
      };
      await wait(env.cacheCopy(coverPath, MsgFileType.thumb, '', coverUrl, coverName));
      await wait(env.cacheCopy(path, MsgFileType.video, '', String(videoUri.url), info.name));
      media.video_uri = videoUri;
    } else if (info.type === 8 && info.fileContent) {
      const path = info.fileContent.url;
      const size = await wait(env.size(path));
      let keys = { url: '', aeskey: '', authkey: '', md5: '' };
      if (size < QUICK_REPLY_SPLIT_THRESHOLD) {
        // The direct upload's code is not looked at: an empty URL is the failure.
        keys.url = (await direct('file', info.name, path)).url;
      } else {
        const md5 = await wait(env.hasher.fileMd5(path));
        keys = { ...(await split(info.name, path, md5, 8)), md5 };
      }
      if (keys.url === '') fail('上传失败，请重试');
      progress(1);
      await wait(env.cacheCopy(path, MsgFileType.file, keys.md5, keys.url, info.name));
      media.file_uri = { url: keys.url, size, aeskey: keys.aeskey, authkey: keys.authkey, md5sum: keys.md5 };
    } else {
      // A picked attachment always has its entry; one without cannot be uploaded.
      fail('上传失败');
    }
    return { ok: true, msgType: info.type, content: JSON.stringify(media) };
  } catch (e) {
    if (e instanceof Stale) return { ok: false, reason: 'stale' };
    if (e instanceof Failed) return { ok: false, reason: 'failed' };
    throw e;
  }
}
