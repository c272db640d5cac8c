// What the B2B media bubbles and their pages reach outside themselves: the B2B media cache, the
// shared split download, local files, plain GETs, the album, the audio player and the media
// volume, the screen width, toasts and the log. Defaults are the app's own; tests install fakes.
import { createEnv, WindowUtils } from '../../../../../base';
import { Mivolog } from '../../../../../bridge';
import {
  calculateFileMD5BySink,
  MediaEnv,
  MediaUiEnv,
  type MsgFileOpType,
  type MsgFileType,
  splitDownloadFile,
} from '../../../../../media';
import { permission, RuvoToastMaker } from '../../../../../shell';
import { hostMediaVolume } from '../../../../chat-comm';
import { getB2bMediaPathByUrl } from '../../../api/b2b-upload';
import { B2bEnv } from '../../../b2b-env';

/** Plays one voice from a URL or a local file and says when a playback ran to its end. */
export interface B2bVoicePlayer {
  /** A new source; settles once it can play, rejects when it cannot be loaded. */
  setSource(source: { url: string } | { path: string }): Promise<void>;
  /** Starts from the beginning; rejects when playback cannot start. */
  play(): Promise<void>;
  onCompleted(listener: () => void): () => void;
  dispose(): void;
}

export interface B2bMediaViewsEnvParts {
  mediaPath(
    kind: MsgFileType,
    md5: string,
    op: MsgFileOpType,
    url: string,
    options?: { extName?: string; fileName?: string },
  ): Promise<string>;
  /** The shared split download; "" on failure. */
  download(args: {
    key: string;
    ext: string | undefined;
    size: number | undefined;
    target: () => Promise<string>;
    url: string;
    md5: string | undefined;
    onProgress?: (p: number) => void;
    onComplete?: (path: string) => void;
  }): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array | null>;
  copyFile(from: string, to: string): Promise<void>;
  fileMd5(path: string): Promise<string>;
  /** One plain GET: its status and body. */
  httpGet(url: string): Promise<{ status: number; bytes: Uint8Array }>;
  checkSaveToAlbumPermission(): Promise<boolean>;
  /** True when the album took the picture. */
  saveToAlbum(bytes: Uint8Array, name: string): Promise<boolean>;
  createPlayer(): B2bVoicePlayer;
  mediaVolume(): Promise<number>;
  screenWidth(): number;
  uuid(): string;
  now(): Date;
  showToast(text: string): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  error(tag: string, line: string): void;
}

const mime = (path: string) => (path.toLowerCase().endsWith('.mp3') ? 'audio/mpeg' : '');

/** The app's player: an `<audio>` element on the URL, or on a Blob URL of a local file's bytes. */
export function elementVoicePlayer(readFile: (p: string) => Promise<Uint8Array | null>): B2bVoicePlayer {
  const audio = typeof Audio === 'function' ? new Audio() : null;
  let objectUrl: string | null = null;
  const release = () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  };
  return {
    async setSource(source) {
      if (!audio) throw new Error('no audio element');
      release();
      if ('url' in source) audio.src = source.url;
      else {
        const bytes = await readFile(source.path);
        if (!bytes) throw new Error(`no file ${source.path}`);
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime(source.path) }));
        audio.src = objectUrl;
      }
      await new Promise<void>((resolve, reject) => {
        const ok = () => {
          off();
          resolve();
        };
        const fail = () => {
          off();
          reject(new Error('the voice could not be loaded'));
        };
        const off = () => {
          audio.removeEventListener('canplay', ok);
          audio.removeEventListener('error', fail);
        };
        audio.addEventListener('canplay', ok);
        audio.addEventListener('error', fail);
        audio.load();
      });
    },
    async play() {
      if (!audio) throw new Error('no audio element');
      audio.currentTime = 0;
      await audio.play();
    },
    onCompleted(listener) {
      audio?.addEventListener('ended', listener);
      return () => audio?.removeEventListener('ended', listener);
    },
    dispose() {
      audio?.pause();
      audio?.removeAttribute('src');
      release();
    },
  };
}

const files = () => MediaEnv.parts.files();

const readFile = async (path: string): Promise<Uint8Array | null> =>
  path !== '' && (await files().exists(path)) ? files().readAll(path) : null;

export const B2bMediaViewsEnv = createEnv<B2bMediaViewsEnvParts>(() => ({
  mediaPath: (kind, md5, op, url, options) => getB2bMediaPathByUrl(kind, md5, op, url, options),
  download: (a) =>
    splitDownloadFile(a.key, a.ext, a.size, a.target, a.url, {
      md5: a.md5,
      onProgress: a.onProgress,
      onDownloadComplete: a.onComplete,
    }),
  fileExists: async (path) => path !== '' && files().exists(path),
  readFile,
  copyFile: (from, to) => files().copy(from, to),
  fileMd5: (path) => calculateFileMD5BySink(files(), path),
  httpGet: async (url) => {
    const res = await MediaEnv.parts.fetch(url);
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  },
  checkSaveToAlbumPermission: () => permission.checkSaveToAlbumPermission(),
  saveToAlbum: async (bytes, name) => {
    const reply = await MediaUiEnv.deps.saveToAlbum({ bytes, name: `${name}.jpg` });
    return (
      typeof reply === 'object' && reply !== null && (reply as { isSuccess?: unknown }).isSuccess === true
    );
  },
  createPlayer: () => elementVoicePlayer(readFile),
  mediaVolume: () => hostMediaVolume(),
  screenWidth: () => WindowUtils.logicalSize.width,
  uuid: () => B2bEnv.parts.uuid(),
  now: () => new Date(),
  showToast: (text) => RuvoToastMaker.showToast(text),
  showError: (text) => RuvoToastMaker.showError(text),
  showSuccess: (text) => RuvoToastMaker.showSuccess(text),
  error: (tag, line) => Mivolog.e(tag, line),
}));

/** Whether `path` names a file now; a file store that cannot tell counts as no file. */
export function fileIsThere(path: string): Promise<boolean> {
  return B2bMediaViewsEnv.parts.fileExists(path).catch(() => false);
}
