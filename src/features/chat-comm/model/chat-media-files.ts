// A local picture's pixel size and a local video's facts with a fresh thumbnail, as the chats send
// them. What they read outside is this env: defaults reach the host's files and the media
// uploader's probes; the desk's files env hands its parts on here, tests install fakes. Failures
// are logged and reported through the chats' model env.
import { createEnv } from '../../../base';
import type { HostFileStore } from '../../../host';
import { KfMediaUploader, type KfVideoInfo, MediaEnv, MediaUiEnv, videoThumbnail } from '../../../media';
import { ChatModelEnv, errorText } from './chat-model-env';

export interface ChatMediaFilesParts {
  files: () => HostFileStore;
  /** The temporary folder, without a trailing slash. */
  tempDir: () => string;
  imageSize: (path: string) => Promise<{ width: number; height: number }>;
  probeVideo: (path: string) => Promise<KfVideoInfo | null>;
  thumbnail: (video: string, thumbPath: string, width: number, height: number) => Promise<boolean>;
}

export const ChatMediaFilesEnv = createEnv<ChatMediaFilesParts>(() => ({
  files: () => MediaEnv.parts.files(),
  tempDir: () => MediaUiEnv.deps.tempDir,
  imageSize: (path) => KfMediaUploader.deps.getLocalImageInfo(path),
  // The uploader's probe loads the player on first use.
  probeVideo: (path) => KfMediaUploader.deps.getLocalVideoBaseInfo(path),
  thumbnail: (v, p, w, h) => videoThumbnail.thumbnailFile(v, p, w, h),
}));
const parts = (): Readonly<ChatMediaFilesParts> => ChatMediaFilesEnv.parts;

// The desk's tag: log readers look for these lines under it.
const TAG = '[kf-utils]';

export const chatMediaFiles = {
  /** The first frame's pixel size; (0, 0) when it cannot be decoded (logged and reported). */
  getLocalImageInfo(path: string): Promise<{ width: number; height: number }> {
    return parts().imageSize(path);
  },

  /** A local video's facts with a new thumbnail in the temporary folder; null on any failure. */
  async getVideoInfo(path: string): Promise<KfVideoInfo | null> {
    const log = ChatModelEnv.log;
    try {
      const probe = await parts().probeVideo(path);
      if (!probe) {
        log.i(TAG, 'getLocalVideoBaseInfo is null');
        ChatModelEnv.report({ action: 'getVideoInfo_null' });
        return null;
      }
      const width = Math.trunc(probe.width);
      const height = Math.trunc(probe.height);
      const files = parts().files();
      const size = await files.size(path);
      // One separator: the thumbnail belongs in the temporary folder itself.
      const thumbPath = `${parts().tempDir()}/${ChatModelEnv.now()}.jpeg`;
      if (!(await parts().thumbnail(path, thumbPath, width, height))) {
        log.i(TAG, 'thumbnailGenerated error');
        return null;
      }
      return {
        duration: probe.duration,
        width,
        height,
        size,
        thumbPath,
        thumbSize: await files.size(thumbPath),
      };
    } catch (e) {
      log.i(TAG, `getVideoInfo error: ${errorText(e)}`);
      ChatModelEnv.report({
        action: 'catchErr_getVideoInfo',
        ret: -1,
        params: `filePath=${path}`,
        extInfo: errorText(e),
      });
      return null;
    }
  },
};
