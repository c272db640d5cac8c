// What the viewers, savers and pickers take from their neighbours: permissions, toasts, the album,
// reports and the debug console. Installed with their real forms; tests replace parts.
import { BridgeHost, Mivolog } from '../../bridge';
import type { ChannelValue } from '../../host';
import { KfReport, type TellavocubeArgs } from '../../monitor';
import { permission } from '../../shell/ui/permission';
import { RuvoToastMaker } from '../../shell/ui/ruvo-toast-maker';
import { MediaEnv } from '../env';

export const ALBUM_SAVE_CHANNEL = 'dev.guest.platform.album.saveImage';

export interface MediaUiDeps {
  checkSaveToAlbumPermission(): Promise<boolean>;
  checkReadAlbumPermission(): Promise<boolean>;
  checkRecordVideoPermission(): Promise<boolean>;
  showSuccess(text: string): void;
  showError(text: string): void;
  /** Saves a picture's bytes or a file into the photo album under a name; the album's answer. */
  saveToAlbum(item: { bytes?: Uint8Array; path?: string; name: string }): Promise<unknown>;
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
  checkSaveToAlbumPermission: () => permission.checkSaveToAlbumPermission(),
  checkReadAlbumPermission: () => permission.checkReadAlbumPermission(),
  checkRecordVideoPermission: () => permission.checkRecordVideoPermission(),
  showSuccess: (t) => RuvoToastMaker.showSuccess(t),
  showError: (t) => RuvoToastMaker.showError(t),
  saveToAlbum: async ({ bytes, path, name }) => {
    const m = new Map<ChannelValue, ChannelValue>([['name', name]]);
    if (bytes) m.set('bytes', bytes);
    if (path) m.set('path', path);
    const reply = await send(ALBUM_SAVE_CHANNEL, m);
    if (reply instanceof Map) return Object.fromEntries([...reply].map(([k, v]) => [String(k), v]));
    return reply;
  },
  report: (args) => void KfReport.tellavocube(args).catch(() => {}),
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

/** The album file name: "Tellavo小店_", a UUID, "_" and today's date. */
export function generateRandomFileName(): string {
  return `Tellavo小店_${MediaEnv.parts.uuid()}_${yMMdd(MediaEnv.parts.now())}`;
}

export const files = () => MediaEnv.parts.files();
