// Getting local media into a chat: camera, album and file picks, and the probes run before a
// send (video size, duration and thumbnail; picture size; extension tests).
import { BridgeHost } from '../../bridge';
import type { ChannelValue } from '../../host';
import { MediaEnv } from '../env';
import { OvoxVodPlayerController } from '../player/controller';
import type { KfVideoInfo } from '../upload/kf-media-uploader';
import { files, MediaUiEnv, type MountedContext } from './deps';
import { videoThumbnail } from './video-thumbnail';

const TAG = 'comm_media_picker';
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Entries are lower case and without the dot, because extOf hands over extensions in that form; an
 * entry such as '.MP4' would never match.
 */
export const VIDEO_EXTENSIONS = new Set([
  'mp4',
  'mov',
  'avi',
  'mkv',
  'flv',
  'wmv',
  'webm',
  'mpeg',
  'mpg',
  '3gp',
  'm4v',
]);
export const IMAGE_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'bmp',
  'webp',
  'heic',
  'tiff',
  'tif',
  'svg',
]);

/** The camera screen is the album module's capture pick. */
export const CAMERA_CHANNEL = 'dev.guest.platform.album.pick';
export const FILE_PICKER_CHANNEL = 'dev.guest.platform.filePicker.pick';
export { VIDEO_THUMBNAIL_CHANNEL } from './video-thumbnail';

/** Camera screen settings the host opens the capture with. */
export const CAMERA_SETTINGS = {
  enableRecording: true,
  onlyEnableRecording: false,
  enableTapRecording: false,
  enableAudio: true,
  enableSetExposure: true,
  enableExposureControlOnPoint: true,
  enablePinchToZoom: true,
  enablePullToZoomInRecord: true,
  shouldPreviewRecordedVideo: false,
  shouldDeletePreviewFile: false,
  shouldAutoPreviewVideo: true,
  minimumRecordingDurationMs: 1000,
  maximumRecordingDurationMs: 15000,
  lockCaptureOrientation: false,
  resolutionPreset: 'max',
  imageFormatGroup: 'unknown',
  preferredLensDirection: 'back',
  flashMode: 'off',
} as const;

/**
 * Looks only at the last path segment, so a dot in a folder name is not taken for an extension:
 * '/a.b/Clip.MP4' gives 'mp4', while '/a.b/clip' and 'clip.' give an empty string.
 */
function extOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Throws when the host has no channels; pickFromCamera and pickFiles call it inside their try
 * blocks, so there it ends as a logged error and null.
 */
async function send(channel: string, message: ChannelValue): Promise<ChannelValue> {
  const ch = BridgeHost.current?.channels;
  if (!ch) throw new Error('no host channels');
  return ch.send(channel, message);
}

export interface VideoBaseInfo {
  width: number;
  height: number;
  duration: number;
}
/** The probe's result under the name its callers know it by. */
export type _VideoBaseInfo = VideoBaseInfo;

/**
 * Width, height and duration stay 0 when they could not be read, and thumbnail is null when none
 * was made.
 */
export interface CommVideoMeta {
  file: string;
  thumbnail: string | null;
  width: number;
  height: number;
  duration: number;
}

export interface PickedFile {
  path: string;
}

/** One probe: plays the path in a hidden player until it prepares, fails or 3 s pass. */
export async function probeVideo<T>(
  path: string,
  hooks: {
    onEvent?: (event: Map<string, unknown>) => void;
    /**
     * Its value becomes the probe's result; a rejection turns into null instead of reaching the
     * caller.
     */
    prepared: (p: OvoxVodPlayerController) => Promise<T>;
    failed: (event: Map<string, unknown>) => void;
    timeout: () => void;
  },
  timeoutMs = 3000,
): Promise<T | null> {
  const player = new OvoxVodPlayerController();
  await player.setAutoPlay(false);
  let finished = false;
  let resolve!: (v: T | null) => void;
  const result = new Promise<T | null>((r) => {
    resolve = r;
  });
  // The first outcome wins. If the timer has already answered null, a size that arrives later is
  // dropped here, and a repeated prepared event cannot change the result either.
  const finish = (v: T | null) => {
    if (finished) return;
    finished = true;
    resolve(v);
  };
  let off: (() => void) | null = null;
  const timer = setTimeout(() => {
    hooks.timeout();
    off?.();
    finish(null);
  }, timeoutMs);
  // Listening starts before startVodPlay, so an event sent during the start is not missed.
  off = player.onPlayerEventBroadcast.listen((event) => {
    hooks.onEvent?.(event);
    const code = event.get('event');
    if (code === 2013) {
      // The clock and the failure events stay on while the size is read: a player that stops
      // answering after it prepared must not hold the probe, and its caller's send, for good.
      const settle = (v: T | null) => {
        finish(v);
        clearTimeout(timer);
        off?.();
      };
      void hooks.prepared(player).then(settle, () => settle(null));
    } else if (code === 2101 || code === -2301 || code === -2303 || code === -2304) {
      hooks.failed(event);
      clearTimeout(timer);
      off?.();
      finish(null);
    }
  });
  // A rejected start is swallowed here; the probe then ends through a failure event or, at the
  // latest, the timer.
  void player.startVodPlay(path).catch(() => {});
  const value = await result;
  // The player is disposed only once the result is settled, because `prepared` still reads from
  // it; a failing dispose does not lose the value.
  await player.dispose().catch(() => {});
  return value;
}

const mapText = (m: Map<string, unknown>) => `{${[...m].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;

/**
 * Methods reach each other through the object's name and not `this`, so one that is passed around
 * on its own keeps working.
 */
export const CommMediaPicker = {
  async pickFromCamera(context: MountedContext): Promise<PickedFile | null> {
    const deps = MediaUiEnv.deps;
    // `mounted` is read after the permission prompt, since the screen may have gone while the user
    // was answering.
    if (!(await deps.checkRecordVideoPermission()) || !context.mounted) return null;
    try {
      // The settings are copied into a new Map for each pick, so the two keys added below do not
      // touch the shared constant.
      const settings = new Map<ChannelValue, ChannelValue>(Object.entries(CAMERA_SETTINGS));
      settings.set('source', 'camera');
      settings.set('kind', 'media');
      const reply = await send(CAMERA_CHANNEL, settings);
      // Only the first item of the reply counts; a reply that is no list, or whose first item is
      // no string, ends as a cancelled pick.
      const first = Array.isArray(reply) ? reply[0] : null;
      const captured = typeof first === 'string' ? first : null;
      const viewType = captured && CommMediaPicker.isVideoFile(captured) ? 'video' : 'photo';
      let kept: string | null = null;
      if (typeof captured === 'string' && captured !== '') {
        kept = await CommMediaPicker._persistCameraFile(captured);
        deps.info(TAG, `onEntitySaving viewType=${viewType} captured=${kept}`);
      }
      if (!kept) {
        deps.info(TAG, 'pickFromCamera cancelled or no file');
        return null;
      }
      deps.info(TAG, `pickFromCamera success path=${kept}`);
      return { path: kept };
    } catch (e) {
      deps.error(TAG, `pickFromCamera fail: ${errorText(e)}`);
      return null;
    }
  },

  // Copies the capture into the temporary folder under a name made from the clock, so 'x.JPG'
  // taken at 1000 becomes comm_camera_1000.jpg. When the copy fails, the original path is returned
  // and the pick still succeeds.
  async _persistCameraFile(path: string): Promise<string> {
    try {
      const ext = extOf(path);
      const copy = `${MediaUiEnv.deps.tempDir}/comm_camera_${MediaEnv.parts.now()}${ext ? `.${ext}` : ''}`;
      await files().copy(path, copy);
      return copy;
    } catch (e) {
      MediaUiEnv.deps.error(TAG, `_persistCameraFile fail: ${errorText(e)}`);
      return path;
    }
  },

  // There is no catch here, unlike in the camera and file picks: a rejection from the album or the
  // file store reaches the caller.
  async pickFromGallery(context: MountedContext, maxCount: number): Promise<PickedFile[] | null> {
    const deps = MediaUiEnv.deps;
    if (!(await deps.checkReadAlbumPermission()) || !context.mounted) return null;
    const assets = await deps.pickAssets(context, maxCount);
    if (!assets || assets.length === 0) {
      deps.info(TAG, 'pickFromGallery cancelled or empty');
      return null;
    }
    const store = files();
    const resolved = await Promise.all(
      assets.map(async (a) => (a.path !== '' && (await store.exists(a.path)) ? a.path : null)),
    );
    // All or nothing: if one of three picked files is missing from the store, the whole pick gives
    // null instead of the other two. Otherwise the album's order is kept.
    if (resolved.some((p) => p === null)) {
      deps.info(TAG, 'pickFromGallery some files are null');
      return null;
    }
    return resolved.map((path) => ({ path: path as string }));
  },

  async pickFiles({ allowMultiple = false }: { allowMultiple?: boolean } = {}): Promise<PickedFile[] | null> {
    try {
      const reply = await send(FILE_PICKER_CHANNEL, new Map([['allowMultiple', allowMultiple]]));
      if (!Array.isArray(reply)) return null;
      // Entries without a usable path are dropped one by one, and a list left empty counts as no
      // pick.
      const list = reply
        .map((e) => (e instanceof Map ? e.get('path') : null))
        .filter((p): p is string => typeof p === 'string' && p !== '')
        .map((path) => ({ path }));
      return list.length > 0 ? list : null;
    } catch (e) {
      MediaUiEnv.deps.error(TAG, `pickFiles fail: ${errorText(e)}`);
      return null;
    }
  },

  // Probe and thumbnail have separate try blocks, so a video the player cannot read still gets its
  // chance at a thumbnail, and a failed thumbnail keeps the size already read.
  async getVideoMeta(file: string): Promise<CommVideoMeta> {
    const deps = MediaUiEnv.deps;
    let width = 0;
    let height = 0;
    let duration = 0;
    let thumbnail: string | null = null;
    try {
      const info = await CommMediaPicker._getLocalVideoBaseInfo(file);
      if (info) ({ width, height, duration } = info);
    } catch (e) {
      deps.error(TAG, `getVideoMeta parse meta fail: ${errorText(e)}`);
    }
    try {
      // The folder's path has no trailing separator: without one the thumbnail would land beside
      // the temporary folder instead of in it.
      const thumbPath = `${deps.tempDir}/comm_video_thumb_${MediaEnv.parts.now()}.jpeg`;
      const ok = await videoThumbnail.thumbnailFile(
        file,
        thumbPath,
        width > 0 ? width : 320,
        height > 0 ? height : 320,
      );
      if (ok) {
        thumbnail = thumbPath;
        // One missing side replaces both. A probe of 1080 by 0 asks for a 1080 by 320 thumbnail,
        // and then width and height are both taken from the picture written; the duration is left
        // as probed.
        if (width === 0 || height === 0) {
          const size = await CommMediaPicker.getImageSize(thumbPath);
          width = Math.trunc(size.width);
          height = Math.trunc(size.height);
        }
      }
    } catch (e) {
      deps.error(TAG, `getVideoMeta gen thumb fail: ${errorText(e)}`);
    }
    return { file, thumbnail, width, height, duration };
  },

  async getImageSize(path: string): Promise<{ width: number; height: number }> {
    try {
      const bytes = await files().readAll(path);
      // The slice copies just the viewed bytes; passing the buffer of a view directly could bring
      // in bytes outside it.
      const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
      const size = { width: bitmap.width, height: bitmap.height };
      // Frees the decoded pixels at once instead of waiting for garbage collection, which is why
      // the size is copied out first.
      bitmap.close();
      return size;
    } catch (e) {
      MediaUiEnv.deps.error(TAG, `getImageSize fail: ${errorText(e)}`);
      // Zero by zero means the size is unknown; callers get no exception for an unreadable
      // picture.
      return { width: 0, height: 0 };
    }
  },

  // Judges by the name alone, without opening the file; a path with no extension is not a video.
  isVideoFile(path: string): boolean {
    const ext = extOf(path);
    return ext !== '' && VIDEO_EXTENSIONS.has(ext);
  },

  isImageFile(path: string): boolean {
    const ext = extOf(path);
    return ext !== '' && IMAGE_EXTENSIONS.has(ext);
  },

  _getLocalVideoBaseInfo(path: string): Promise<VideoBaseInfo | null> {
    const deps = MediaUiEnv.deps;
    return probeVideo<VideoBaseInfo>(path, {
      prepared: async (p) => {
        const width = await p.getWidth();
        const height = await p.getHeight();
        const duration = await p.getDuration();
        // The fraction is cut off, not rounded: 12.8 becomes 12. The customer-service probe below
        // passes the duration on as the player gives it.
        return { width, height, duration: Math.trunc(duration) };
      },
      failed: (event) => deps.info(TAG, `_getLocalVideoBaseInfo decode fail: ${mapText(event)}`),
      timeout: () => deps.info(TAG, '_getLocalVideoBaseInfo timeout'),
    });
  },
};

const KF_TAG = '[kf-utils]';

/** The customer-service video probe; its failures and time-outs are reported. */
export const video = {
  getLocalVideoBaseInfo(path: string): Promise<KfVideoInfo | null> {
    const deps = MediaUiEnv.deps;
    return probeVideo<KfVideoInfo>(path, {
      onEvent: (event) =>
        deps.info(KF_TAG, `getLocalVideoBaseInfo onPlayerEventBroadcast event: ${mapText(event)}`),
      prepared: async (p) => {
        // The three reads run together, and if one rejects, the whole probe gives null, never a
        // partly filled result.
        const [duration, width, height] = await Promise.all([p.getDuration(), p.getWidth(), p.getHeight()]);
        // Only duration, width and height come from the player; the file size and the thumbnail
        // fields are fixed blanks, not measurements.
        return { duration, width, height, size: 0, thumbPath: '', thumbSize: 0 };
      },
      failed: (event) => {
        deps.report({ action: 'getLocalVideoBaseInfo_decode_fail', extInfo: mapText(event) });
        deps.info(KF_TAG, `getLocalVideoBaseInfo decodeVideo fail, ${mapText(event)}`);
      },
      timeout: () => {
        deps.info(KF_TAG, 'getLocalVideoBaseInfo decodeVideo timeout');
        deps.report({ action: 'getLocalVideoBaseInfo_timeout' });
      },
    });
  },
};
