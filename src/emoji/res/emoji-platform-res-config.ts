/*
 * Holds where the emoji resources lie and hands those locations to the loaders. A configuration
 * object carries four paths, the file-naming delegate, and the decoder factory and picture cache
 * it creates for itself. The provider singleton receives it through configInit and answers path
 * requests from it, remembering each path from its first successful read. Requests before
 * configInit give undefined, while requireConfig throws.
 */
import { EmojiBasicDecoderFactory, type IEmojiDecoderFactory } from '../decoder/decoder';
import { EmojiMemoryCache, type IEmojiMemoryCache } from '../decoder/memory-cache';
import { EmojiUtils } from '../emoji-utils';

/** Names the files of the emoji packages' resource folders. */
export interface EmojiResDelegate {
  getZumiEmojiName(n: number): string;
}

export class _EmojiResDelegateImpl implements EmojiResDelegate {
  getZumiEmojiName(n: number): string {
    return `${n}.png`;
  }
}

export interface EmojiPlatformResConfigInit {
  newSmileyDirPath: string;
  zumiSmileyDirPath: string;
  systemEmojiResPath: string;
  emojiPanelConfigPath: string;
  resDelegate: EmojiResDelegate;
}

/** The one emoji resource configuration of the process; it owns the decoder and the picture cache. */
export class EmojiPlatformResConfig {
  readonly newSmileyDirPath: string;
  readonly zumiSmileyDirPath: string;
  readonly systemEmojiResPath: string;
  readonly emojiPanelConfigPath: string;
  readonly resDelegate: EmojiResDelegate;
  readonly decoderFactory: IEmojiDecoderFactory = new EmojiBasicDecoderFactory();
  /**
   * Created with the configuration, so installing another configuration also means starting with
   * another, empty cache.
   */
  readonly memoryCache: IEmojiMemoryCache = new EmojiMemoryCache(200);

  constructor(init: EmojiPlatformResConfigInit) {
    this.newSmileyDirPath = init.newSmileyDirPath;
    this.zumiSmileyDirPath = init.zumiSmileyDirPath;
    this.systemEmojiResPath = init.systemEmojiResPath;
    this.emojiPanelConfigPath = init.emojiPanelConfigPath;
    this.resDelegate = init.resDelegate;
  }
}

const TAG = 'QormMsg.Guest.EmojiPlatformResPathProvider';

/** Process-wide holder of the configuration and of the paths once read. */
export class EmojiPlatformResPathProvider {
  private static _instance: EmojiPlatformResPathProvider | null = null;

  config: EmojiPlatformResConfig | undefined;
  /**
   * Each path is remembered separately, so after a second configInit some may still come from the
   * first configuration.
   */
  private _systemEmojiResPath: string | undefined;
  private _zumiSmileyDirPath: string | undefined;
  private _newSmileyDirPath: string | undefined;
  private _emojiPanelConfigPath: string | undefined;

  static getInstance(): EmojiPlatformResPathProvider {
    EmojiPlatformResPathProvider._instance ??= new EmojiPlatformResPathProvider();
    return EmojiPlatformResPathProvider._instance;
  }

  /**
   * Drops the remembered paths together with the configuration.
   */
  static resetForTests(): void {
    EmojiPlatformResPathProvider._instance = null;
  }

  /**
   * Replaces the configuration but not the paths already read. If /a/zumi was read and a
   * configuration with /b/zumi follows, the answer stays /a/zumi/.
   */
  configInit(config: EmojiPlatformResConfig): void {
    this.config = config;
    EmojiUtils.logI(TAG, 'configInit');
  }

  /** The configuration, for the operations that cannot work without one. */
  requireConfig(): EmojiPlatformResConfig {
    if (!this.config) throw new Error('EmojiPlatformResConfig not initialised');
    return this.config;
  }

  getPlatformSystemEmojiResPathImm(): string | undefined {
    // An undefined result is not remembered: a request made too early is simply answered afresh
    // once a configuration exists.
    this._systemEmojiResPath ??= this.config?.systemEmojiResPath;
    return this._systemEmojiResPath;
  }

  getPlatformEmojiPanelConfigPathImm(): string | undefined {
    this._emojiPanelConfigPath ??= this.config?.emojiPanelConfigPath;
    return this._emojiPanelConfigPath;
  }

  getPlatformZumiSmileyDirPathImm(): string | undefined {
    // Folder paths get a closing slash because callers append a file name directly; the pack and
    // panel paths name files and stay as given.
    this._zumiSmileyDirPath ??= withSlash(this.config?.zumiSmileyDirPath);
    return this._zumiSmileyDirPath;
  }

  getPlatformNewSmileyDirPathImm(): string | undefined {
    this._newSmileyDirPath ??= withSlash(this.config?.newSmileyDirPath);
    return this._newSmileyDirPath;
  }
}

/**
 * Gives /a/zumi/ for both /a/zumi and /a/zumi/, and a single slash for an empty string. Undefined
 * passes through, so an absent configuration stays recognisable.
 */
function withSlash(dir: string | undefined): string | undefined {
  if (dir === undefined) return undefined;
  return dir.endsWith('/') ? dir : `${dir}/`;
}
