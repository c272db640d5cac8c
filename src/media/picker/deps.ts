// What the viewers, savers and pickers take from their neighbours: permissions, toasts, the album,
// reports and the debug console. The shell installs its permission prompts, toasts, album picker
// and file previewer sheet at start-up (`installShellUi`); without them permissions are refused,
// toasts only logged and the album picks nothing. Tests replace parts.
import { BridgeHost, Mivolog } from '../../bridge';
import type { ChannelValue } from '../../host';
import type { RuvoOverlayContext } from '../../ui-kit';
import { reportTellavocube, type TellavocubeArgs } from '../../monitor';
import { MediaEnv } from '../env';

const TAG = 'MediaUi';

export const ALBUM_SAVE_CHANNEL = 'dev.guest.platform.album.saveImage';

/** The screen part a pick was started from; a pick that finishes after it left is dropped. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** A context read afresh each time the picker asks, from a screen part's own test of being shown. */
export function shownWhile(isShown: () => boolean): MountedContext {
  return {
    get mounted() {
      return isShown();
    },
  };
}

export interface MediaUiDeps {
  checkSaveToAlbumPermission(): Promise<boolean>;
  checkReadAlbumPermission(): Promise<boolean>;
  checkRecordVideoPermission(): Promise<boolean>;
  showSuccess(text: string): void;
  showError(text: string): void;
  /** Saves a picture's bytes or a file into the photo album under a name; the album's answer. */
  saveToAlbum(item: { bytes?: Uint8Array; path?: string; name: string }): Promise<unknown>;
  /** The album's multi-pick: the picked files' paths in the picked order, null on a cancel. */
  pickAssets(
    context: MountedContext,
    maxCount: number,
  ): Promise<ReadonlyArray<{ readonly path: string }> | null>;
  /** Shows a document in the file previewer sheet. */
  showFilePreviewerSheet(context: RuvoOverlayContext, path: string): void;
  report(args: TellavocubeArgs): void;
  /** The debug console. */
  debugPrint(line: string): void;
  info(tag: string, line: string): void;
  error(tag: string, line: string): void;
  /** The temporary folder, without a trailing slash. */
  tempDir: string;
}

const send = async (channel: string, message: ChannelValue): Promise<ChannelValue> => {
  const ch = BridgeHost.current?.channels;
  if (!ch) throw new Error('no host channels');
  return ch.send(channel, message);
};

const defaults = (): MediaUiDeps => ({
  checkSaveToAlbumPermission: async () => false,
  checkReadAlbumPermission: async () => false,
  checkRecordVideoPermission: async () => false,
  showSuccess: (t) => Mivolog.i(TAG, `toast: ${t}`),
  showError: (t) => Mivolog.e(TAG, `toast: ${t}`),
  pickAssets: async () => null,
  showFilePreviewerSheet: (_context, path) => Mivolog.w(TAG, `no file previewer for ${path}`),
  saveToAlbum: async ({ bytes, path, name }) => {
    const m = new Map<ChannelValue, ChannelValue>([['name', name]]);
    if (bytes) m.set('bytes', bytes);
    if (path) m.set('path', path);
    const reply = await send(ALBUM_SAVE_CHANNEL, m);
    if (reply instanceof Map) return Object.fromEntries([...reply].map(([k, v]) => [String(k), v]));
    return reply;
  },
  report: (args) => void reportTellavocube(args),
  debugPrint: (line) => console.debug(line),
  info: (tag, line) => Mivolog.i(tag, line),
  error: (tag, line) => Mivolog.e(tag, line),
  tempDir: '/tmp',
});

let deps: MediaUiDeps = defaults();

export const MediaUiEnv = {
  get deps(): Readonly<MediaUiDeps> {
    return deps;
  },
  install(p: Partial<MediaUiDeps>): void {
    deps = { ...deps, ...p };
  },
  reset(): void {
    deps = defaults();
  },
};

/** Today's local date as four-digit year, two-digit month and day. */
export function yMMdd(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

/** "Tellavo小店_<uuid>_<yyyyMMdd>": the name a saved picture gets in the album, dated by the local day. */
export function albumFileName(uuid: string, now: Date | number): string {
  return `Tellavo小店_${uuid}_${yMMdd(typeof now === 'number' ? now : now.getTime())}`;
}

/** The album file name with a fresh UUID and today's date. */
export function generateRandomFileName(): string {
  return albumFileName(MediaEnv.parts.uuid(), MediaEnv.parts.now());
}

export const files = () => MediaEnv.parts.files();
