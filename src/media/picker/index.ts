// Local media: picking and probing, album saving, compression, capture, the file previewer, the
// video thumbnails, the media caches and the large-picture monitor.

export {
  _imageCacheManager,
  type FileResponse,
  type ImageSize,
  LargeImageMonitor,
  MediaFileCache,
  VideoBytesSource,
  videoCacheManager,
} from './caches';
export {
  CAMERA_SETTINGS,
  CommMediaPicker,
  type CommVideoMeta,
  IMAGE_EXTENSIONS,
  VIDEO_EXTENSIONS,
  video,
} from './comm-media-picker';
export { videoThumbnail } from './video-thumbnail';
export {
  COMPRESS_MIN_HEIGHT,
  COMPRESS_MIN_WIDTH,
  COMPRESS_QUALITY,
  compressedSize,
  KfCompressUtils,
} from './compress';
export {
  albumFileName,
  generateRandomFileName,
  type MediaUiDeps,
  MediaUiEnv,
  type MountedContext,
  shownWhile,
  yMMdd,
} from './deps';
export { ALBUM_VIDEO_EXTENSIONS, mediaSaver } from './media-saver';
export {
  type CaptureImageInfo,
  captureWidget,
  AndroidFilePreviewer,
  FilePreviewer,
  filePreviewerParams,
  LocalVideoThumbWidget,
  VideoThumbWidget,
} from './views';

/**
 * Gives the customer-service uploader its video probe. The uploader (and the probe with the player
 * it asks) load here, after the first screen: the uploader's users, the customer-service pages,
 * load later still.
 */
export function installMediaPicker(): Promise<void> {
  return import('../upload/kf-media-uploader').then((m) =>
    m.KfMediaUploader.install({
      getLocalVideoBaseInfo: (path) =>
        import('./comm-media-picker').then((p) => p.video.getLocalVideoBaseInfo(path)),
    }),
  );
}
