// The system emoji pack: a fixed 16-byte head, a protobuf index header, then the pictures back to
// back. Only the head and the header are read at load; pictures are read on demand.
import { create, fromBinary, mergeFromBinary } from '@bufbuild/protobuf';
import {
  type EmojiDataItem,
  EmojiDataItemSchema,
  type EmojiFileHeader,
  EmojiFileHeaderSchema,
  type EmojiResHeader,
  EmojiResHeaderSchema,
  NameIdxEmojiItemSchema,
  type PicEmojiItem,
  PicEmojiItemSchema,
  type SoftbankEmojiItem,
  SoftbankEmojiItemSchema,
} from '../../gen/emoji/emoji_res_pb';
import { EmojiDecodeManager } from '../decoder/decode-manager';
import { SysEmojiPicInfo } from '../decoder/pic-info';
import { SysEmojiPack } from '../decoder/sys-emoji-pack';
import { EmojiUtils } from '../emoji-utils';
import { EmojiSpanWidget } from '../match/spans';
import { EmojiRepo, type IEmojiItem, type IEmojiRepo, type RootEmojiNode } from '../match/trie';
import { EmojiPlatformResPathProvider } from '../res/emoji-platform-res-config';
import { EmojiFiles, FileSystemException } from '../res/resource-files';

const TAG = 'QormMsg.Guest.Emoji.SystemEmojiProcessor';

/**
 * Four bytes of support version, eight of emoji version and four of header size. The index header
 * starts right after them.
 */
export const FIXED_HEADER_SIZE = 16;

/** The parsed fixed head of the pack. */
export class EmojiResHeaderInfo {
  constructor(
    readonly headerSize: number,
    /** File offset of the picture data. */
    readonly dataOffset: number,
  ) {}
}

/** A system emoji as a trie entry. */
export class SystemEmojiItem implements IEmojiItem {
  /**
   * Serves as the key in the picture map and the image cache, so two items with the same code
   * points share one entry there.
   */
  readonly text: string;
  constructor(
    readonly picItem: PicEmojiItem | undefined,
    readonly codePoints: readonly number[],
    readonly isSoftBank = false,
  ) {
    this.text = codePointsToText(codePoints);
  }
}

/** The text of some code points; invalid ones become U+FFFD rather than failing the load. */
export function codePointsToText(codePoints: readonly number[]): string {
  let s = '';
  for (const cp of codePoints) s += cp >= 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : '\uFFFD';
  return s;
}

export class SystemEmojiItemRepo implements IEmojiRepo {
  private static _instance: SystemEmojiItemRepo | null = null;
  /**
   * The same tree that `EmojiRepo` matches against, so whatever is appended here is found by its
   * `process`. It is taken once, when the instance is created.
   */
  readonly root: RootEmojiNode = EmojiRepo.getInstance().root;

  static getInstance(): SystemEmojiItemRepo {
    SystemEmojiItemRepo._instance ??= new SystemEmojiItemRepo();
    return SystemEmojiItemRepo._instance;
  }

  static resetForTests(): void {
    SystemEmojiItemRepo._instance = null;
  }

  /**
   * Filed under the item's own text; a later item with the same text takes the place of the
   * earlier one.
   */
  append(item: SystemEmojiItem): void {
    this.root.put(item, 0);
  }

  /** A Softbank code is one private-use character that stands for a whole emoji. */
  appendSoftbank(item: SoftbankEmojiItem, dataItems: readonly EmojiDataItem[]): void {
    const data = dataItems[item.emojiDataItemIndex];
    if (!data)
      throw new RangeError(`softbank item points outside the data items: ${item.emojiDataItemIndex}`);
    // The tree key is the Softbank code, but the item keeps the code points of the emoji it stands
    // for, so its `text` is that emoji and not the matched character.
    this.root.putDirect(new SystemEmojiItem(data.picItem, data.codePoints, true), item.softbankVal);
  }
}

export class SystemEmojiProcessor {
  private static _instance: SystemEmojiProcessor | null = null;
  /** The pack path of the last load attempt; pictures are read through it. */
  static get sysEmojiResFilePath(): string {
    return SysEmojiPack.path;
  }
  static set sysEmojiResFilePath(path: string) {
    SysEmojiPack.path = path;
  }

  resHeader: EmojiResHeader = create(EmojiResHeaderSchema);
  /**
   * Undefined until a head has been read. Both the index and the widgets need its data offset to
   * turn a picture's `startPos` into a file position.
   */
  headerInfo: EmojiResHeaderInfo | undefined;
  /**
   * True only after a load ran to its end, and it blocks further loads.
   */
  isInit = false;
  /**
   * True once an attempt has ended, whether or not it succeeded.
   */
  isInitFinished = false;
  readonly sysPicInfoMap = new Map<string, SysEmojiPicInfo>();

  static getInstance(): SystemEmojiProcessor {
    SystemEmojiProcessor._instance ??= new SystemEmojiProcessor();
    return SystemEmojiProcessor._instance;
  }

  /**
   * The path is cleared separately because it lives in `SysEmojiPack`, outside the instance.
   */
  static resetForTests(): void {
    SystemEmojiProcessor._instance = null;
    SystemEmojiProcessor.sysEmojiResFilePath = '';
  }

  /**
   * Loads the head and index once. Errors are logged rather than thrown to the caller, and
   * `isInit` stays false after them, so a later call tries again.
   */
  initRes(): void {
    if (this.isInit) return;
    const path = EmojiPlatformResPathProvider.getInstance().getPlatformSystemEmojiResPathImm();
    if (!path) {
      EmojiUtils.logI(TAG, 'initRes failed, platSystemEmojiResPath null or empty');
      this.isInitFinished = true;
      return;
    }
    // Set before the attempt, so the path is kept even if the load fails.
    SystemEmojiProcessor.sysEmojiResFilePath = path;
    try {
      EmojiUtils.logI(TAG, `try to init system emoji res , path:${path}`);
      // The host's folder is read by path; "opening" is checking the file is there.
      if (!EmojiFiles.existsSync(path)) throw new FileSystemException('Cannot open file', path);
      // Has to be stored before the next step: `constructIndex` reads the data offset from this
      // field.
      this.headerInfo = this.getEmojiFileHeaderInfo(path);
      this._initSystemEmojiResProto(path, this.headerInfo, this.resHeader);
      // Reached whenever nothing was thrown. The boolean result of the step above is not looked
      // at, so a pack with an empty header counts as loaded.
      this.isInit = true;
    } catch (e) {
      if (e instanceof FileSystemException) {
        EmojiUtils.logI(TAG, 'initRes, FileSystemException happen !');
        EmojiUtils.logD(TAG, `initRes, FileSystemException: ${String(e)}`);
      } else if (e instanceof Error) {
        EmojiUtils.logI(TAG, `initRes, Other Exception: ${String(e)}`);
      } else {
        // A thrown value that is not an `Error` goes on to the caller; the `finally` still marks
        // the attempt as ended.
        throw e;
      }
      this.isInit = false;
    } finally {
      this.isInitFinished = true;
    }
  }

  getEmojiFileHeaderInfo(path: string): EmojiResHeaderInfo {
    const read = EmojiFiles.readRangeSync(path, 0, 32);
    // Always 32 bytes, filled with zeros where the file is shorter, so a short file gives zero
    // fields instead of a read past the end.
    const buffer = new Uint8Array(32);
    buffer.set(read.subarray(0, 32));
    EmojiUtils.logI(TAG, `check , read emoji headerinfo bytes count:${Math.min(read.length, 32)}`);
    return this.getEmojiFileHeaderInfoFromByteData(buffer);
  }

  getEmojiFileHeaderInfoFromByteData(bytes: Uint8Array): EmojiResHeaderInfo {
    // At least 16 bytes, because `DataView` throws when a field reaches past its end. Being a
    // copy, it also starts at offset 0 whatever buffer the input is a view of.
    const padded = new Uint8Array(Math.max(16, bytes.length));
    padded.set(bytes);
    const view = new DataView(padded.buffer, padded.byteOffset, padded.byteLength);
    const supportVersion = view.getInt32(0, false);
    // Read as a bigint, since a 64-bit value can exceed what a number holds exactly.
    const emojiVersion = view.getBigInt64(4, false);
    const headerSize = view.getInt32(12, false);
    EmojiUtils.logI(
      TAG,
      `supportVersion:${supportVersion},emojiVersion:${emojiVersion}, headerSize:${headerSize}`,
    );
    return new EmojiResHeaderInfo(headerSize, headerSize + FIXED_HEADER_SIZE);
  }

  _initSystemEmojiResProto(path: string, headerInfo: EmojiResHeaderInfo, header: EmojiResHeader): boolean {
    // The size is a signed field, so this also catches negative values, which could not be used as
    // an array length.
    if (headerInfo.headerSize < 1) return false;
    const bytes = EmojiFiles.readRangeSync(path, FIXED_HEADER_SIZE, headerInfo.headerSize);
    // A file that ends early leaves zero bytes where the header should be.
    const headerBytes = new Uint8Array(headerInfo.headerSize);
    headerBytes.set(bytes.subarray(0, headerInfo.headerSize));
    // Fills the passed object in place. `initRes` passes `this.resHeader`, so the result is
    // visible there without an assignment.
    mergeFromBinary(EmojiResHeaderSchema, header, headerBytes);
    // There is no layout flag to read: a header that decodes without data items is decoded again,
    // from the same bytes, as the old layout.
    if (header.emojiDataItems.length === 0) {
      const oldHeader = fromBinary(EmojiFileHeaderSchema, headerBytes);
      if (oldHeader.emojiItems.length > 0) {
        EmojiUtils.logI(TAG, 'oldEmojiHeader try to convert2EmojiResHeader');
        this.resHeader = this.convert2EmojiResHeader(oldHeader);
      }
    }
    // Read from the field and not from the parameter, because the conversion above replaces the
    // field with a new header.
    const h = this.resHeader;
    EmojiUtils.logI(
      TAG,
      `emojiheader parse done, emoji item count:${h.emojiDataItems.length} , softbankItem count:${h.softbankEmojiItems.length}, nameIdxItem count:${h.nameIdxEmojiItems.length}`,
    );
    this.constructIndex(h.emojiDataItems);
    return true;
  }

  convert2EmojiResHeader(oldHeader: EmojiFileHeader): EmojiResHeader {
    const header = create(EmojiResHeaderSchema);
    for (const old of oldHeader.emojiItems) {
      // The index this item will have once it is pushed at the end of the loop body; the Softbank
      // and name-index entries point to it.
      const i = header.emojiDataItems.length;
      const codePoints: number[] = [];
      // Zero means the code point is not set, so a single-character emoji gets a list of one.
      if (old.codePoint1 !== 0) codePoints.push(old.codePoint1);
      if (old.codePoint2 !== 0) codePoints.push(old.codePoint2);
      // Position and size come from the old item; width and height are fixed at 64.
      const picItem = create(PicEmojiItemSchema, {
        startPos: old.startPos,
        size: old.size,
        width: 64,
        height: 64,
      });
      // The two markers for "none" differ: 0 for the Softbank code, -1 for the name index.
      if (old.softbankVal !== 0)
        header.softbankEmojiItems.push(
          create(SoftbankEmojiItemSchema, { softbankVal: old.softbankVal, emojiDataItemIndex: i }),
        );
      if (old.nameIdx !== -1)
        header.nameIdxEmojiItems.push(
          create(NameIdxEmojiItemSchema, { nameIdx: old.nameIdx, emojiDataItemIndex: i }),
        );
      header.emojiDataItems.push(create(EmojiDataItemSchema, { codePoints, picItem }));
    }
    return header;
  }

  /**
   * Data items go in first and Softbank codes second, since the codes refer to data items by
   * position. An empty list is logged and the method goes on.
   */
  constructIndex(dataItems: readonly EmojiDataItem[]): void {
    if (dataItems.length === 0) EmojiUtils.logI(TAG, ' constructIndex failed , emoji items is empty.');
    const dataOffset = this.headerInfo?.dataOffset ?? FIXED_HEADER_SIZE;
    const repo = SystemEmojiItemRepo.getInstance();
    for (const data of dataItems) {
      const item = new SystemEmojiItem(data.picItem, data.codePoints);
      // An item without a picture is still put into the tree but has no entry in the map. With a
      // data offset of 272 and a `startPos` of 25, the stored position is 297.
      if (data.picItem) {
        this.sysPicInfoMap.set(
          item.text,
          new SysEmojiPicInfo(item.text, dataOffset + data.picItem.startPos, data.picItem.size),
        );
      }
      repo.append(item);
    }
    // A Softbank item pointing outside the data items is a corrupt pack: the load fails there, with
    // what was indexed so far kept.
    for (const sb of this.resHeader.softbankEmojiItems) repo.appendSoftbank(sb, dataItems);
  }

  /**
   * An exact lookup by the pack's own emoji text. Softbank codes are not keys here, nor is a
   * spelling with an extra variation selector.
   */
  getEmojiPicInfo(text: string): SysEmojiPicInfo | undefined {
    return this.sysPicInfoMap.get(text);
  }

  /** The picture span of a matched system emoji; its cache key is the emoji text. */
  getSystemEmojiImageWidget(
    entry: SystemEmojiItem,
    matchedText: string,
    fontSize: number,
  ): EmojiSpanWidget | undefined {
    const pic = entry.picItem;
    // Without a picture there is no widget, and the caller gets undefined.
    if (!pic) return undefined;
    if (!this.headerInfo) throw new Error('system emoji pack header not read');
    const info = new SysEmojiPicInfo(entry.text, this.headerInfo.dataOffset + pic.startPos, pic.size);
    const cache = EmojiPlatformResPathProvider.getInstance().requireConfig().memoryCache;
    // The cached image and the decode request both go into the widget; the request is made even
    // when the cache had a hit.
    const cached = cache.read(entry.text);
    const future = EmojiDecodeManager.instance.getSysEmojiImage(info);
    return new EmojiSpanWidget({
      emojiKey: entry.text,
      size: fontSize * 1.2,
      isSmiley: false,
      image: cached,
      imageFuture: future,
      text: entry.isSoftBank ? entry.text : matchedText,
    });
  }

  isFileExistsSysnc(path: string): boolean {
    // The empty path is answered here without asking the file system.
    if (path === '') return false;
    return EmojiFiles.existsSync(path);
  }
}
