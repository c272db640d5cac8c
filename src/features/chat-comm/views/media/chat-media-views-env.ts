// What the chats' picture and video bubbles and the photo viewer reach outside themselves: the
// media cache and download, local files, the experiment list, the screen width, toasts and the
// log. Defaults are the app's own; a chat's own media env may hand these parts on (the desk's adds
// its voice parts), tests install fakes.
import { createEnv, WindowUtils } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { AppABTestProvider } from '../../../../core';
import {
  KfDBUtils,
  MediaEnv,
  type MsgFileOpType,
  type MsgFileType,
  splitDownloadFile,
  videoCacheManager,
} from '../../../../media';
import { RuvoToastMaker } from '../../../../shell';

export interface ChatMediaViewsParts {
  /** The cache path of a medium (read: the file when it exists and is not empty, else ""). */
  mediaPath(kind: MsgFileType, md5: string, op: MsgFileOpType, url: string): Promise<string>;
  /** The media download (shared per file, decrypting when it must); "" on failure. */
  download(
    aesKey: string,
    ext: string,
    size: number,
    targetPath: () => Promise<string>,
    url: string,
    md5: string,
    onProgress?: (p: number) => void,
  ): Promise<string>;
  readFile(path: string): Promise<Uint8Array | null>;
  fileExists(path: string): Promise<boolean>;
  /** A network video from the video cache, downloaded on a miss; rejects when it cannot be had. */
  videoFile(url: string): Promise<string>;
  isHitAbTest(id: number): boolean;
  /** Listens for changes of the experiment list; returns the stop function. */
  onAbTestChange(listener: () => void): () => void;
  screenWidth(): number;
  showToast(text: string): void;
  showError(text: string): void;
  info(tag: string, line: string): void;
  error(tag: string, line: string): void;
  debug(line: string): void;
}

export const ChatMediaViewsEnv = createEnv<ChatMediaViewsParts>(() => ({
  mediaPath: (kind, md5, op, url) => KfDBUtils.getDBMediaPathByUrl(kind, md5, op, url),
  download: (aesKey, ext, size, targetPath, url, md5, onProgress) =>
    splitDownloadFile(aesKey, ext, size, targetPath, url, { md5, onProgress }),
  readFile: async (path) => {
    const files = MediaEnv.parts.files();
    return (await files.exists(path)) ? files.readAll(path) : null;
  },
  fileExists: (path) => MediaEnv.parts.files().exists(path),
  videoFile: (url) => videoCacheManager.getSingleFile(url),
  isHitAbTest: (id) => AppABTestProvider.shared.isHitAbTest(id),
  onAbTestChange: (listener) => {
    AppABTestProvider.shared.addListener(listener);
    return () => AppABTestProvider.shared.removeListener(listener);
  },
  screenWidth: () => WindowUtils.logicalSize.width,
  showToast: (text) => RuvoToastMaker.showToast(text),
  showError: (text) => RuvoToastMaker.showError(text),
  info: (tag, line) => Mivolog.i(tag, line),
  error: (tag, line) => Mivolog.e(tag, line),
  debug: (line) => console.debug(line),
}));
