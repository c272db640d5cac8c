// Media transfer: cloud upload, split download and shared tasks, file encryption and hashing,
// concurrency limiters and worker jobs, the customer-service media uploader.
import type { KfVideoInfo } from './upload/kf-media-uploader';
export { type EcbDecrypt, ecbDecryptor } from './crypto/ecb-decrypt';
export { defaultPoolSize, type EcbPool, startEcbPool } from './crypto/ecb-pool';
export { ConcurrencyController, KfConcurrencyController, KfConcurrencyUtils } from './concurrency';
export {
  ArgumentError,
  aesEcbProcess,
  aesEngine,
  CHUNK_SIZE,
  calculateBufferMD5,
  calculateFileMD5,
  calculateFileMD5BySink,
  calculateFileMd5ByBuffer,
  decryptFileEcb,
  encryptFileEcb,
  FileEncryptor,
  md5HashString,
  normalizeKey,
  pkcs7Pad,
  pkcs7Unpad,
  readLargeFileByRAF,
} from './crypto/file-encrypt';
export { prepareMd5 } from './crypto/md5';
export {
  calculateFileMD5InWorker,
  type EncryptController,
  type EncryptProgress,
  file,
  file_encrypt,
  startCryptoIsolate,
} from './crypto/start';
export { type JpegThumbnailOptions, makeJpegThumbnail } from './thumb/start';
export {
  blobo_download,
  type DownloadController,
  type DownloadProgress,
  splitDownloadFile,
  startDownloadIsolate,
  writeLargeFile,
} from './download/blobo-download';
export { DownloadTaskManager } from './download/download-task-manager';
export { MediaFileCache } from './download/file-cache';
export {
  albumFileName,
  CommMediaPicker,
  type CommVideoMeta,
  type ImageSize,
  installMediaPicker,
  KfCompressUtils,
  LargeImageMonitor,
  type MediaUiDeps,
  MediaUiEnv,
  type MountedContext,
  shownWhile,
  videoThumbnail,
} from './picker';
// The views the chat bubbles open and draw: the viewer routes and the video thumbnails; the
// off-screen capture of a view into a picture.
export {
  type CaptureImageInfo,
  AndroidFilePreviewer,
  captureWidget,
  FilePreviewer,
  LocalVideoThumbWidget,
  VideoBytesSource,
  VideoThumbWidget,
  videoCacheManager,
} from './picker';
export {
  _formatVideoDuration,
  FittedImage,
  ImageDownloadWidget,
  MAX_SCALE,
  MediaPageRoute,
  MediaRouteView,
  MIN_SCALE,
  PhotoPageRoute,
  useContainedSize,
  VideoPageRoute,
  type VideoController,
  VideoWidget,
} from './viewer';
// The plugin's player and render view, for screens that manage their own players (the sell clips).
export {
  type EventMap,
  FOvoxAndroidRenderViewType,
  FOvoxVodPlayConfig,
  OvoxPlayerState,
  OvoxPlayerVideo,
  OvoxVodPlayerController,
} from './player';
export { initVideoPlayer } from './player/init-video-player';
/**
 * The customer-service video probe (width, height, duration of a local video through the player);
 * null when the player cannot read it. The probe and its player load on first use.
 */
export function probeLocalVideo(path: string): Promise<KfVideoInfo | null> {
  return import('./picker/comm-media-picker').then((p) => p.video.getLocalVideoBaseInfo(path));
}
export { download, downloadFileByUrl } from './download/sample-download';
export { MediaEnv, type MediaEnvParts } from './env';
export type { MediaFiles } from './files';
export { hostFiles } from './host-files';
export {
  type BloboReporter,
  type BloboUploadResult,
  BloboUploadException,
  blobo_upload,
  DIRECT_UPLOAD_MAX,
  type MediaUploadResult,
  type ReportArgs,
} from './upload/blobo-upload';
export {
  type FastReplyStoragePath,
  KfDBUtils,
  type KfMediaDeps,
  KfMediaUploader,
  KfUploadResult,
  type KfVideoInfo,
  mediaCachePath,
  MsgFileOpType,
  MsgFileType,
} from './upload/kf-media-uploader';
export {
  type CachedFileProbe,
  type ContentCopyPorts,
  copyUnderContentMd5,
  EMPTY_RECHECK_MS,
  mediaCacheFolder,
  mediaCacheKey,
  readCachedFile,
} from './upload/media-cache-key';
export { currentWorkerPort, type WorkerEndpoint, type WorkerSpawner, workerSpawner } from './worker/adapter';
export {
  createIsolate,
  type IsolateController,
  type IsolateParams,
  type IsolatePort,
  isolate,
} from './worker/isolate';
export { type SampleIsolateData, sampleIsolateEntry, sampleIsolateSpawner } from './worker/sample-isolate';
export { startWorkerJob, WorkerJobController } from './worker/job';
