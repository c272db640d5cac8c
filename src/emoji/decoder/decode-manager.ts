/*
 * Picks the loader by the class of the locator, and both kinds then share one path: cache, pending
 * entry, load, decode, store. The cache and the pending map use the locator's key alone, so two
 * locators with equal keys count as the same picture whatever their class. The emoji configuration
 * must be in place before the first use.
 */
import { EmojiPlatformResPathProvider } from '../res/emoji-platform-res-config';
import type { EmojiImage, IEmojiDecoderFactory } from './decoder';
import { EmojiPicDataProvider } from './pic-data-provider';
import { SysEmojiPicInfo, ZeqEmojiPicInfo } from './pic-info';

/** Turns picture locators into decoded pictures: cache first, one shared read and decode per key. */
export class EmojiDecodeManager {
  private static _instance: EmojiDecodeManager | null = null;

  readonly decoderFactory: IEmojiDecoderFactory;
  readonly dataProvider = new EmojiPicDataProvider();
  /** One entry per read and decode in progress; failed ones stay, so they are not retried. */
  readonly pending = new Map<string, Promise<EmojiImage | undefined>>();

  private constructor(decoderFactory: IEmojiDecoderFactory) {
    this.decoderFactory = decoderFactory;
  }

  /**
   * Built on first access with the decoder factory configured at that moment, which it keeps until
   * `resetForTests`. If the configuration is missing this throws and stores nothing, so a later
   * access can succeed.
   */
  static get instance(): EmojiDecodeManager {
    EmojiDecodeManager._instance ??= new EmojiDecodeManager(
      EmojiPlatformResPathProvider.getInstance().requireConfig().decoderFactory,
    );
    return EmojiDecodeManager._instance;
  }

  static resetForTests(): void {
    EmojiDecodeManager._instance = null;
  }

  /**
   * An unknown locator throws at once instead of giving a rejected promise.
   */
  getEmojiImage(info: unknown): Promise<EmojiImage | undefined> {
    if (info instanceof ZeqEmojiPicInfo) return this.getZeqEmojiImage(info);
    if (info instanceof SysEmojiPicInfo) return this.getSysEmojiImage(info);
    throw new Error('getEmojiImage unknown type');
  }

  getSysEmojiImage(info: SysEmojiPicInfo): Promise<EmojiImage | undefined> {
    return this._getEmojiImage(info.key, () => this.dataProvider.getBySysEmojiPicInfo(info));
  }

  getZeqEmojiImage(info: ZeqEmojiPicInfo): Promise<EmojiImage | undefined> {
    return this._getEmojiImage(info.key, () => this.dataProvider.getByZeqEmojiPicInfo(info));
  }

  private _getEmojiImage(
    key: string,
    loader: () => Promise<Uint8Array | undefined>,
  ): Promise<EmojiImage | undefined> {
    // Looked up on each call, so a replaced configuration brings its own cache into use.
    const cache = EmojiPlatformResPathProvider.getInstance().requireConfig().memoryCache;
    const cached = cache.read(key);
    if (cached !== undefined) return Promise.resolve(cached);
    const inFlight = this.pending.get(key);
    if (inFlight) return inFlight;
    const future = (async () => {
      const bytes = await loader();
      // Unreadable bytes keep their settled entry: the key stays absent without touching disk again.
      if (!bytes) return undefined;
      const picture = await this.decoderFactory.getDecoder(bytes).getFrame();
      if (picture) cache.write(key, picture);
      // Reached when decoding did not throw. If the picture is empty nothing was cached, so the
      // next call loads again.
      this.pending.delete(key);
      return picture;
    })();
    // Runs before the code after the first `await` above, so the delete cannot come before this
    // entry is set.
    this.pending.set(key, future);
    return future;
  }
}
