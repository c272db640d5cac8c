// What the file preview reaches outside itself: the media store's paths of a message file, the
// split download, local files and their digest. Tests install fakes.
import { registerTestReset } from '../../../../base';
import {
  calculateFileMD5BySink,
  KfDBUtils,
  MediaEnv,
  MsgFileOpType,
  MsgFileType,
  splitDownloadFile,
} from '../../../../media';
import type { MessageFileInfo } from '../../model';

export interface KfFilePreviewEnvParts {
  /** The store path of a message file under `key` (read: "" unless a copy exists). */
  storePath(op: MsgFileOpType, file: MessageFileInfo, key: string): Promise<string>;
  /** The ranged, decrypting download into `targetPath`; "" on failure. */
  download(
    file: MessageFileInfo,
    targetPath: () => Promise<string>,
    onProgress: (p: number) => void,
    onComplete: (path: string) => void,
  ): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  md5(path: string): Promise<string>;
  copy(from: string, to: string): Promise<void>;
}

const defaults = (): KfFilePreviewEnvParts => ({
  // The store checks the extension and name itself; the extension goes without its dot.
  storePath: (op, file, key) =>
    KfDBUtils.getDBMediaPathByUrl(MsgFileType.file, key, op, file.url, {
      extName: file.fileext,
      fileName: file.name,
    }),
  download: (file, targetPath, onProgress, onComplete) =>
    splitDownloadFile(file.aeskey, file.fileext, file.size, targetPath, file.url, {
      md5: file.md5sum,
      onProgress,
      onDownloadComplete: onComplete,
    }),
  fileExists: (path) => MediaEnv.parts.files().exists(path),
  md5: (path) => calculateFileMD5BySink(MediaEnv.parts.files(), path),
  copy: (from, to) => MediaEnv.parts.files().copy(from, to),
});

let parts = defaults();

export const KfFilePreviewEnv = {
  get parts(): KfFilePreviewEnvParts {
    return parts;
  },
  install(p: Partial<KfFilePreviewEnvParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfFilePreviewEnv.reset);

/** Files this size or larger wait for "接收文件" instead of downloading on opening. */
export const AUTO_DOWNLOAD_LIMIT = 31_457_280;

export const shouldDownloadAtOnce = (size: number): boolean => size < AUTO_DOWNLOAD_LIMIT;

export { MsgFileOpType };
