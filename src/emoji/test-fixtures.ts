// Shared fixtures of the emoji tests: an in-memory resource folder, packs built from header
// messages, and a decoder that reads PNG sizes instead of decoding.
import { create, toBinary } from '@bufbuild/protobuf';
import {
  EmojiDataItemSchema,
  EmojiFileHeaderSchema,
  EmojiItemSchema,
  EmojiResHeaderSchema,
  PicEmojiItemSchema,
  SoftbankEmojiItemSchema,
} from '../gen/emoji/emoji_res_pb';
import type { HostResourceFs } from '../host';
import type { EmojiImage } from './decoder/decoder';
import { EmojiBasicDecoderFactory } from './decoder/decoder';
import { EmojiUtils, RecordingEmojiLogDelegate } from './emoji-utils';
import { EmojiPlatformResPathProvider } from './res/emoji-platform-res-config';
import { EmojiRes } from './res/emoji-res';
import { installEmojiResourceFs } from './res/resource-files';
import { resetEmojiState } from './testing';

export const ROOT = '/data/res';

/**
 * Paths are plain map keys matched exactly, so there are no folders to list and no path is
 * normalised. `put` returns the instance so that calls can be chained, and a second `put` of the
 * same path replaces the first.
 */
export class TestFs implements HostResourceFs {
  readonly files = new Map<string, Uint8Array>();
  /**
   * One entry per successful read, in call order, so a test can count how often a path was read.
   * `exists` and failed reads add nothing.
   */
  readonly readLog: string[] = [];
  put(path: string, content: Uint8Array | string): this {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return this;
  }
  exists(path: string): boolean {
    return this.files.has(path);
  }
  /**
   * The three read methods go through here, so a missing path throws in each of them, before
   * anything is logged.
   */
  private get(path: string): Uint8Array {
    const f = this.files.get(path);
    if (!f) throw new Error(`ENOENT ${path}`);
    this.readLog.push(path);
    return f;
  }
  readText(path: string): string {
    return new TextDecoder().decode(this.get(path));
  }
  readBytes(path: string): Uint8Array {
    // A copy, so that a caller changing its bytes does not change the stored file.
    return this.get(path).slice();
  }
  readRange(path: string, start: number, length: number): Uint8Array {
    const f = this.get(path);
    // A range running past the end is cut short instead of failing: start 8, length 5 on a 10-byte
    // file gives 2 bytes.
    return f.slice(start, Math.min(f.length, start + length));
  }
}

/** A fake PNG: signature, an IHDR with the size, and a tag byte to tell pictures apart. */
export function fakePng(width: number, height = width, tag = 0): Uint8Array {
  // 8 signature bytes, 4 of chunk length, 4 of chunk type, 4 each of width and height, then the
  // tag at 24. No checksum or pixel data follows, so only `fakeDecode` can read it.
  const b = new Uint8Array(25);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  const v = new DataView(b.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses.
  v.setUint32(8, 13);
  b.set([0x49, 0x48, 0x44, 0x52], 12);
  v.setUint32(16, width);
  v.setUint32(20, height);
  b[24] = tag;
  return b;
}

export interface FakeImage extends EmojiImage {
  tag: number;
}

/** Reads width and height from the IHDR; anything else is no decodable image. */
export const fakeDecode = async (bytes: Uint8Array): Promise<FakeImage> => {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) throw new Error('Invalid image data');
  // The bytes may be a view into a larger buffer; without `byteOffset` the size would be read from
  // that buffer's start.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20), tag: bytes[24] ?? 0 };
};

export interface PackEmoji {
  codePoints: number[];
  picture?: Uint8Array;
}

/** A pack in the current layout; pictures are laid out back to back in list order. */
export function buildPack(
  emoji: PackEmoji[],
  softbank: Array<[val: number, index: number]> = [],
  versions: { support?: number; emoji?: bigint } = {},
): Uint8Array {
  // Counts from the start of the picture area, not of the file: two 25-byte pictures get
  // `startPos` 0 and 25, wherever the header ends.
  let pos = 0;
  const pictures: Uint8Array[] = [];
  const header = create(EmojiResHeaderSchema, {
    emojiDataItems: emoji.map((e) => {
      const item = create(EmojiDataItemSchema, { codePoints: e.codePoints });
      // An emoji without a picture keeps `picItem` unset and takes no room, so the next picture's
      // position is unaffected.
      if (e.picture) {
        item.picItem = create(PicEmojiItemSchema, { startPos: pos, size: e.picture.length });
        pictures.push(e.picture);
        pos += e.picture.length;
      }
      return item;
    }),
    softbankEmojiItems: softbank.map(([softbankVal, emojiDataItemIndex]) =>
      create(SoftbankEmojiItemSchema, { softbankVal, emojiDataItemIndex }),
    ),
  });
  return withHead(toBinary(EmojiResHeaderSchema, header), pictures, versions);
}

export interface OldPackItem {
  codePoint1?: number;
  codePoint2?: number;
  softbankVal?: number;
  nameIdx?: number;
  startPos?: number;
  size?: number;
}

/**
 * Gives the message bytes alone; `withHead` puts the 16-byte head before them.
 */
export function oldHeaderBytes(items: OldPackItem[]): Uint8Array {
  return toBinary(
    EmojiFileHeaderSchema,
    create(EmojiFileHeaderSchema, { emojiItems: items.map((i) => create(EmojiItemSchema, i)) }),
  );
}

export function withHead(
  header: Uint8Array,
  pictures: Uint8Array[] = [],
  versions: { support?: number; emoji?: bigint } = {},
): Uint8Array {
  const total = 16 + header.length + pictures.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(total);
  const v = new DataView(out.buffer);
  // The head is big-endian: support version at 0, emoji version at 4 (64 bits), header length at
  // 12. With a 40-byte header and two 25-byte pictures, the pictures start at 56 and 81 and the
  // total is 106.
  v.setInt32(0, versions.support ?? 2);
  v.setBigInt64(4, versions.emoji ?? 7n);
  v.setInt32(12, header.length);
  out.set(header, 16);
  let p = 16 + header.length;
  for (const pic of pictures) {
    out.set(pic, p);
    p += pic.length;
  }
  return out;
}

export interface EmojiTestEnv {
  fs: TestFs;
  log: RecordingEmojiLogDelegate;
}

/** Fresh emoji state over an in-memory folder at ROOT, configured as the host would. */
export async function setupEmoji(opts: { configure?: boolean } = {}): Promise<EmojiTestEnv> {
  // Must come first: the reset also clears the file system, the decoder and the channels that the
  // lines below install.
  resetEmojiState();
  const fs = new TestFs();
  const log = new RecordingEmojiLogDelegate();
  EmojiUtils.setLogDelegate(log);
  installEmojiResourceFs(fs);
  EmojiBasicDecoderFactory.defaultDecode = fakeDecode;
  // With `configure: false` the channels stay null and the path provider gets no config, for tests
  // of the state before configuration.
  if (opts.configure !== false) {
    EmojiRes.channels = {
      send: async () => new Map([['result', ROOT]]),
      setHandler: () => {},
    };
    const config = await EmojiRes.instance.getConfig();
    EmojiPlatformResPathProvider.getInstance().configInit(config);
  }
  return { fs, log };
}

export function newSmileyXml(body: string): string {
  // The body is inserted as it is, so the caller escapes any markup characters in it.
  return `<?xml version="1.0" encoding="utf-8"?>\n<newemoji>${body}</newemoji>`;
}
