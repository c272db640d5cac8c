// Facts about the files of image, video and file messages: kinds by name, send limits, icons, the
// pixel size of a local image, a local video's facts and thumbnail, bubble sizes, duration texts,
// and the size of the user's customer-service message folder.
import { createHandOnEnv, isInsideDir } from '../../../base';
import { KfSyncMgr } from '../../../bridge';
import {
  type ChatMediaFilesParts,
  ChatMediaFilesEnv,
  chatFormat,
  chatMediaFiles,
  getFileIconLogo,
} from '../../chat-comm';
import { errorText, KfModelEnv } from './env';

/** The displayed size of an image bubble, in logical pixels. */
export interface ImageMessageSize {
  width: number;
  height: number;
}

/**
 * What the file helpers read outside the model; defaults reach the host, tests install fakes. The
 * files, temporary folder, picture size, video probe and thumbnail are the chats' media-files env
 * (`ChatMediaFilesEnv` of chat-comm): this env hands them on.
 */
export interface KfFilesParts extends ChatMediaFilesParts {
  curUserKfMsgDir: () => Promise<string>;
  clearKfMsgDir: () => Promise<boolean>;
}

/** The desk's own parts. */
type OwnParts = Pick<KfFilesParts, 'curUserKfMsgDir' | 'clearKfMsgDir'>;

const defaults = (): OwnParts => ({
  curUserKfMsgDir: () => KfSyncMgr.shared.getCurUserKfMsgDirAsync(),
  clearKfMsgDir: () => KfSyncMgr.shared.clearKfMsgDirAsync(),
});

export const KfFilesEnv = createHandOnEnv<OwnParts, ChatMediaFilesParts>(defaults, ChatMediaFilesEnv);
const parts = (): Readonly<KfFilesParts> => KfFilesEnv.parts;

const IMAGE_NAME = /\.(jpg|jpeg|png|gif|bmp|tiff|tif|webp|svg)$/i;
const VIDEO_NAME = /\.(mp4|mov|avi|mkv|flv|wmv|webm|mpeg|mpg)$/i;
const EXTENSION = /\.([A-Za-z0-9]+)$/;
export const IMAGE_SEND_LIMIT = 104_857_600;
export const FILE_SEND_LIMIT = 209_715_200;
const DIR_TAG = 'KfMsgUtil';

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export const msgFileUtils = {
  isImageFileName: (name: string): boolean => IMAGE_NAME.test(name),
  isVideoFileName: (name: string): boolean => VIDEO_NAME.test(name),

  /** 2 image, 7 video, 8 file. */
  getFileMsgType(name: string): number {
    if (IMAGE_NAME.test(name)) return 2;
    return VIDEO_NAME.test(name) ? 7 : 8;
  },

  /** The first size refused for a file of this name: 100 MiB for an image name, else 200 MiB. */
  sizeLimitOf: (name: string): number => (IMAGE_NAME.test(name) ? IMAGE_SEND_LIMIT : FILE_SEND_LIMIT),

  /**
   * Below 100 MiB for an image name, else below 200 MiB; a missing file rejects. Asynchronous: the
   * host's file store tells a length only asynchronously.
   */
  async checkFileSize(path: string): Promise<boolean> {
    const size = await parts().files().size(path);
    return size < msgFileUtils.sizeLimitOf(baseName(path));
  },

  /** The characters after the last dot when they are ASCII letters and digits ending the name. */
  getFileExtension(name: string): string {
    return EXTENSION.exec(name)?.[1] ?? 'unknown';
  },

  getFileIconLogo,

  getImageMessageSize: chatFormat.imageMessageSize,

  formatVideoDuration: chatFormat.videoDuration,

  /** The first frame's pixel size; (0, 0) when it cannot be decoded (logged and reported). */
  getLocalImageInfo: chatMediaFiles.getLocalImageInfo,

  /** A local video's facts with a new thumbnail in the temporary folder; null on any failure. */
  getVideoInfo: chatMediaFiles.getVideoInfo,

  /** Bytes under the user's message folder; 0 when it is missing, -1 on a failure. */
  async getCurUserKfMsgDirSize(): Promise<number> {
    try {
      const dir = (await parts().curUserKfMsgDir()).replace(/\/+$/, '');
      const files = parts().files();
      // A folder answered outside the documents folder counts as missing.
      const all =
        dir !== '' && isInsideDir(dir, files.documentsDir) ? await files.list(dir, { recursive: true }) : [];
      if (all.length === 0) {
        KfModelEnv.log.w(DIR_TAG, `directory not exist, ${dir}`);
        return 0;
      }
      let total = 0;
      for (const path of all) {
        // A file removed or renamed after the listing (a download finishing, a cleaning) counts as
        // nothing; it must not make the whole folder unknown.
        try {
          total += await files.size(path);
        } catch (e) {
          KfModelEnv.log.w(DIR_TAG, `file gone while counting ${errorText(e)}`);
        }
      }
      return total;
    } catch (e) {
      KfModelEnv.log.e(DIR_TAG, `getCurUserKfMsgDirSize fail ${errorText(e)}`);
      return -1;
    }
  },

  clearKfMsgDir(): Promise<boolean> {
    return parts().clearKfMsgDir();
  },

  /** The app's documents folder. */
  async getKfMsgSDCardDir(): Promise<string> {
    return parts().files().documentsDir;
  },
};
