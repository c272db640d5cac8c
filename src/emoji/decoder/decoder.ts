// Decoding one encoded picture file (PNG, WebP...) into its first frame.

/** A decoded picture; in the browser an `ImageBitmap`. */
export interface EmojiImage {
  readonly width: number;
  readonly height: number;
}

export type EmojiImageDecodeFn = (bytes: Uint8Array) => Promise<EmojiImage>;

export interface IEmojiDecoder {
  getFrame(): Promise<EmojiImage>;
}

export interface IEmojiDecoderFactory {
  getDecoder(bytes: Uint8Array): IEmojiDecoder;
}

/** The platform decoder: `createImageBitmap` over the bytes as a blob. */
export const platformImageDecode: EmojiImageDecodeFn = async (bytes) => {
  if (typeof createImageBitmap !== 'function') throw new Error('no image decoder on this platform');
  return createImageBitmap(new Blob([bytes.slice().buffer as ArrayBuffer]));
};

export class EmojiBasicDecoder implements IEmojiDecoder {
  constructor(
    readonly bytes: Uint8Array,
    private readonly decode: EmojiImageDecodeFn,
  ) {}
  getFrame(): Promise<EmojiImage> {
    return this.decode(this.bytes);
  }
}

export class EmojiBasicDecoderFactory implements IEmojiDecoderFactory {
  /** What every new factory decodes with; tests and Node hosts replace it. */
  static defaultDecode: EmojiImageDecodeFn = platformImageDecode;

  constructor(private readonly decode: EmojiImageDecodeFn = EmojiBasicDecoderFactory.defaultDecode) {}

  getDecoder(bytes: Uint8Array): IEmojiDecoder {
    return new EmojiBasicDecoder(bytes, this.decode);
  }
}
