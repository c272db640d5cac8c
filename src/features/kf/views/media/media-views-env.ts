// What the media bubbles, the photo viewer and the voice view reach outside themselves: the media
// cache and download, local files, the experiment list, the screen width, the voice fetch, the
// audio player and the system media volume, toasts and the log. Defaults are the app's own;
// tests and the gallery install fakes.
import { registerTestReset, WindowUtils } from '../../../../base';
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
import { hostMediaVolume, MEDIA_VOLUME_CHANNEL } from '../../../chat-comm';
import { KfMsgVoiceApi } from '../../api';
import type { KfBaseRet } from '../../model';

export { MEDIA_VOLUME_CHANNEL };

/** Plays MP3 bytes held in memory and says when a playback ran to its end. */
export interface KfAudioPlayer {
  /** A new source; settles once it is set. */
  setSource(bytes: Uint8Array): Promise<void>;
  /** Starts from the beginning; does not wait for the end. */
  play(): void;
  /** Listens for the end of a playback; returns the stop function. */
  onCompleted(listener: () => void): () => void;
  dispose(): void;
}

export interface KfMediaViewsEnvParts {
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
  getMsgVoiceBuff(roomId: string, msgId: string): Promise<[KfBaseRet, string]>;
  createPlayer(): KfAudioPlayer;
  mediaVolume(): Promise<number>;
  showToast(text: string): void;
  showError(text: string): void;
  info(tag: string, line: string): void;
  error(tag: string, line: string): void;
  debug(line: string): void;
}

/** The app's player: an `<audio>` element on a Blob URL of the bytes. */
export function elementAudioPlayer(): KfAudioPlayer {
  const audio = typeof Audio === 'function' ? new Audio() : null;
  let objectUrl: string | null = null;
  const release = () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  };
  return {
    async setSource(bytes) {
      if (!audio) return;
      release();
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
      audio.src = objectUrl;
      audio.load();
    },
    play() {
      if (!audio) return;
      audio.currentTime = 0;
      void audio.play().catch((e: unknown) => Mivolog.e('Kf/KfMsgVoice', `play failed: ${String(e)}`));
    },
    onCompleted(listener) {
      audio?.addEventListener('ended', listener);
      return () => audio?.removeEventListener('ended', listener);
    },
    dispose() {
      audio?.pause();
      if (audio) audio.removeAttribute('src');
      release();
    },
  };
}

const defaults = (): KfMediaViewsEnvParts => ({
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
  getMsgVoiceBuff: (roomId, msgId) => KfMsgVoiceApi.getMsgVoiceBuff(roomId, msgId),
  createPlayer: elementAudioPlayer,
  mediaVolume: hostMediaVolume,
  showToast: (text) => RuvoToastMaker.showToast(text),
  showError: (text) => RuvoToastMaker.showError(text),
  info: (tag, line) => Mivolog.i(tag, line),
  error: (tag, line) => Mivolog.e(tag, line),
  debug: (line) => console.debug(line),
});

let parts: KfMediaViewsEnvParts = defaults();

export const KfMediaViewsEnv = {
  get parts(): KfMediaViewsEnvParts {
    return parts;
  },
  install(p: Partial<KfMediaViewsEnvParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfMediaViewsEnv.reset);
