/*
 * Resolves an emoji key to its description, its picture and its panel entry. Initialisation runs
 * three readers and the recent-emoji loader side by side, then merges their results into two maps
 * keyed by emoji key and resolves the panel's lines against them. Picture requests wait for that
 * shared initialisation, look the key up among the smileys first and the system emoji second, and
 * hand the entry found to the decoder. The cache lookup takes the same path without waiting, so
 * before initialisation it can find system emoji but no smileys.
 */
import { EmojiDecodeManager } from './decoder/decode-manager';
import type { EmojiImage } from './decoder/decoder';
import type { SysEmojiPicInfo, ZeqEmojiPicInfo } from './decoder/pic-info';
import { EmojiIconWidget } from './match/spans';
import {
  type EmojiItemInfo,
  EmojiPanelItemInfo,
  EmojiPanelParser,
  NewEmojiParser,
  ZumiEmojiParser,
} from './model/parsers';
import { EmojiPlatformResPathProvider } from './res/emoji-platform-res-config';
import { SystemEmojiProcessor } from './system/system-emoji-processor';

/** Loads the recent emoji; the recent list installs its own loader. */
export type RecentEmojiLoader = () => Promise<void>;

/** Turns an emoji key into its description, its picture and its place in the panel. */
export class EmojiManager {
  private static _instance: EmojiManager | null = null;
  /** The recent list's load, run beside the readers during initialisation. */
  static recentEmojiLoader: RecentEmojiLoader = async () => {};

  /**
   * The three readers stay undefined until init assigns them; the underscore getters turn that
   * state into an error.
   */
  #panelParser: EmojiPanelParser | undefined;
  #newEmojiParser: NewEmojiParser | undefined;
  #zumiEmojiParser: ZumiEmojiParser | undefined;
  private _initFuture: Promise<void> | undefined;
  readonly emojiInfoMap = new Map<string, EmojiItemInfo>();
  readonly smileyPicInfoMap = new Map<string, ZeqEmojiPicInfo>();
  /**
   * In panel file order and may repeat a key. init appends to it, so start the load through
   * initFuture, which runs init a single time.
   */
  readonly panelItems: EmojiPanelItemInfo[] = [];

  static get instance(): EmojiManager {
    EmojiManager._instance ??= new EmojiManager();
    return EmojiManager._instance;
  }

  static resetForTests(): void {
    EmojiManager._instance = null;
    EmojiManager.recentEmojiLoader = async () => {};
  }

  /** The readers exist from `init` on; reading one earlier is an error. */
  get _panelParser(): EmojiPanelParser {
    if (!this.#panelParser) throw new Error('EmojiManager not initialised');
    return this.#panelParser;
  }

  get _newEmojiParser(): NewEmojiParser {
    if (!this.#newEmojiParser) throw new Error('EmojiManager not initialised');
    return this.#newEmojiParser;
  }

  get _zumiEmojiParser(): ZumiEmojiParser {
    if (!this.#zumiEmojiParser) throw new Error('EmojiManager not initialised');
    return this.#zumiEmojiParser;
  }

  get panelParser(): EmojiPanelParser {
    return this._panelParser;
  }

  get newEmojiParser(): NewEmojiParser {
    return this._newEmojiParser;
  }

  get zumiEmojiParser(): ZumiEmojiParser {
    return this._zumiEmojiParser;
  }

  /**
   * The promise is stored before anything is awaited, so callers arriving during the load share
   * it. A rejected promise is kept too: after a failed load, later callers get the same error and
   * no retry.
   */
  get initFuture(): Promise<void> {
    this._initFuture ??= this.init();
    return this._initFuture;
  }

  async init(): Promise<void> {
    const provider = EmojiPlatformResPathProvider.getInstance();
    const panel = new EmojiPanelParser(provider.getPlatformEmojiPanelConfigPathImm() ?? '');
    const newer = new NewEmojiParser(provider.getPlatformNewSmileyDirPathImm() ?? '');
    const zumi = new ZumiEmojiParser();
    // Assigned before the first await, so the readers can be reached as soon as init has been
    // called, even while they are still parsing.
    this.#panelParser = panel;
    this.#newEmojiParser = newer;
    this.#zumiEmojiParser = zumi;
    // One failure rejects the whole initialisation, and since the maps are filled after this line,
    // they then stay empty rather than half filled.
    await Promise.all([panel.parse(), newer.parse(), zumi.parse(), EmojiManager.recentEmojiLoader()]);
    // Later entries overwrite earlier ones, so the new smileys must come second: if both lists
    // hold /::), the new one's description wins, and the next line does the same for its picture.
    for (const info of [...zumi.itemInfoList, ...newer.itemInfoList]) this.emojiInfoMap.set(info.key, info);
    for (const pic of [...zumi.picInfoList, ...newer.picInfoList]) this.smileyPicInfoMap.set(pic.key, pic);
    // Needs the merged map, so it runs last. A line whose key has no description is dropped.
    for (const line of panel.panelInfoList) {
      const item = this.emojiInfoMap.get(line.key);
      if (item) this.panelItems.push(new EmojiPanelItemInfo(item));
    }
  }

  /**
   * Smileys take precedence when a key is also the text of a system emoji.
   */
  private _locator(key: string): ZeqEmojiPicInfo | SysEmojiPicInfo | undefined {
    return this.smileyPicInfoMap.get(key) ?? SystemEmojiProcessor.getInstance().getEmojiPicInfo(key);
  }

  async getEmojiImage(key: string): Promise<EmojiImage | undefined> {
    await this.initFuture;
    const locator = this._locator(key);
    if (!locator) return undefined;
    return EmojiDecodeManager.instance.getEmojiImage(locator);
  }

  getEmojiImageCache(key: string): EmojiImage | undefined {
    // An unknown key returns before the cache is read, so a picture stored under a smiley key
    // stays hidden until the smiley map is filled.
    if (!this._locator(key)) return undefined;
    return EmojiPlatformResPathProvider.getInstance().requireConfig().memoryCache.read(key);
  }

  /** One panel cell's picture: 32 by 32, drawn unscaled in its box. */
  getEmojiWidget(key: string): EmojiIconWidget {
    return new EmojiIconWidget({ emojiKey: key, size: 32, isSmiley: true });
  }
}
