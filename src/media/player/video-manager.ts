// The process-wide video cache set-up of the plugin, and the player package's coloured console log.
import { LumetPlugin } from './channels';

/**
 * Log level to ANSI foreground colour number; a level outside 1 to 5 falls back to 37 in
 * `_effectLevel`.
 */
const COLOURS: Record<number, string> = { 1: '37', 2: '34', 3: '32', 4: '33', 5: '31' };

export const LogUtils = {
  /** Where lines go; the console by default. */
  sink: (line: string) => console.debug(line),
  d(message: string): void {
    LogUtils.log(2, 'OvoxVodPlayerController', message);
  },
  log(level: number, tag: string, message: string): void {
    LogUtils.sink(LogUtils._effectLevel(level, `${tag}:\t${message}`));
  },
  // The closing reset keeps the colour from running into later output: level 2 with line `x` gives
  // `\x1b[34m x \x1b[0m`.
  _effectLevel(level: number, line: string): string {
    return `\x1b[${COLOURS[level] ?? '37'}m ${line} \x1b[0m`;
  },
};

export class VideoManager {
  private static _shared: VideoManager | null = null;
  static get shared(): VideoManager {
    VideoManager._shared ??= new VideoManager();
    return VideoManager._shared;
  }
  /**
   * Code that kept the old instance still holds it; the next read of `shared` builds one whose
   * `init` runs again.
   */
  static resetForTests(): void {
    VideoManager._shared = null;
  }

  initialised = false;

  init(): void {
    if (this.initialised) return;
    // Set before the cache calls, so a rejected call is not tried again by a later `init`.
    this.initialised = true;
    void LumetPlugin.instance;
    this._configCache();
  }

  private _configCache(): void {
    // Neither call is awaited: `init` returns before the settings are in place, and a rejection is
    // dropped.
    LumetPlugin.setGlobalMaxCacheSize(200).catch(() => {});
    LumetPlugin.setGlobalCacheFolderPath('VendraVideoCache').catch(() => {});
  }
}

export const FOvoxAndroidRenderViewType = { TEXTURE_VIEW: 0 } as const;
export const renderViewTypeText = (name: keyof typeof FOvoxAndroidRenderViewType) =>
  `FOvoxAndroidRenderViewType.${name}`;
