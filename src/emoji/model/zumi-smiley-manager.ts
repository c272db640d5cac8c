/*
 * Fills the shared emoji trie with two kinds of smileys and builds the picture spans for those
 * later matched in text. Classic smileys come from parallel static text tables, new ones from an
 * XML file in the new-smiley folder. Both become ZeqEmojiInfo records, are kept in a map by key,
 * then are converted to trie items and appended through the repo. Folder paths come from the path
 * provider, so the configuration has to be in place before loading. A matched item later comes
 * back to getSmileyImageWidget, which pairs the cached picture with a decode request.
 */
import { EmojiDecodeManager } from '../decoder/decode-manager';
import { isPlainFileName, ZeqEmojiPicInfo } from '../decoder/pic-info';
import { EmojiUtils } from '../emoji-utils';
import { EmojiSpanWidget } from '../match/spans';
import { EmojiRepo, type IEmojiRepo, type RootEmojiNode, ZumiEmojiNode } from '../match/trie';
import { EmojiPlatformResPathProvider } from '../res/emoji-platform-res-config';
import { EmojiFiles } from '../res/resource-files';
import { SmileyStaticResources } from './smiley-static-resources';
import { childText, descendantElements, firstChildElement, parseXmlDocument } from './xml';
import { emojiInfoToZumiEmojiItem, ZeqEmojiInfo, type ZumiEmojiItem } from './zumi-emoji-item';

const TAG = 'QormMsg.Guest.Emoji.ZumiSmileyManager';

/** The smileys' view of the shared trie. */
export class ZumiEmojiRepo implements IEmojiRepo {
  /**
   * Taken once, at construction: smileys go into the same trie that EmojiRepo's singleton held at
   * that moment.
   */
  readonly root: RootEmojiNode = EmojiRepo.getInstance().root;

  append(item: ZumiEmojiItem): void {
    this.root.putNode(item, () => new ZumiEmojiNode());
  }
}

/** Loads the classic and the new smileys into the shared trie and makes their picture spans. */
export class ZumiSmileyManager {
  private static _instance: ZumiSmileyManager | null = null;

  /**
   * Set at the end of initXMLSmiley, so it stays false when the folder path is absent or the text
   * tables do not match in length.
   */
  isXmlSmileyInit = false;
  /** True once the new-smiley file was read (or found missing); see `updateNewSmiley`. */
  isNewSmileyInit = false;
  readonly zumiEmojiRepo = new ZumiEmojiRepo();
  readonly newSmileyConfigFileName = 'newemoji-config.xml';
  /**
   * Classic and new smileys have separate maps although they share one trie. A repeated key within
   * one map keeps the later record.
   */
  readonly smileyInfoMap = new Map<string, ZeqEmojiInfo>();
  readonly newSmileyInfoMap = new Map<string, ZeqEmojiInfo>();
  readonly _texts = SmileyStaticResources.zumiEmojiKey;
  readonly _textsValue = SmileyStaticResources.zumiEmojiValue;
  readonly _textsCh = SmileyStaticResources.zumiEmojiCn;
  readonly _textsTw = SmileyStaticResources.zumiEmojiTw;
  readonly _textsEn = SmileyStaticResources.zumiEmojiEn;
  readonly _textsTh = SmileyStaticResources.zumiEmojiTh;
  /**
   * Doubles as the loaded marker: while it is empty, updateNewSmiley looks at the file again on
   * each call; once filled, the file is not read again.
   */
  newSmileyList: ZeqEmojiInfo[] = [];

  static getInstance(): ZumiSmileyManager {
    ZumiSmileyManager._instance ??= new ZumiSmileyManager();
    return ZumiSmileyManager._instance;
  }

  static resetForTests(): void {
    ZumiSmileyManager._instance = null;
  }

  /**
   * The two loads do not depend on each other: when the classic one returns early, the new smileys
   * are still tried.
   */
  initRes(): void {
    this.initXMLSmiley();
    this.updateNewSmiley();
  }

  /**
   * Returns undefined without a folder path. On a table mismatch it returns the map as it stands,
   * adding nothing and leaving isXmlSmileyInit false.
   */
  initXMLSmiley(): Map<string, ZeqEmojiInfo> | undefined {
    const dir = EmojiPlatformResPathProvider.getInstance().getPlatformZumiSmileyDirPathImm();
    if (!dir) {
      EmojiUtils.logI(TAG, 'updateSmiley failed, ZumiSmileyDirPath null or empty');
      return undefined;
    }
    EmojiUtils.logI(
      TAG,
      `initXMLSmiley texts.length:${this._texts.length} _textsCh.length:${this._textsCh.length}`,
    );
    if (this._texts.length !== this._textsCh.length) {
      EmojiUtils.logI(TAG, 'initXMLSmiley failed read smiley array');
      return this.smileyInfoMap;
    }
    // The tables are parallel: position i in each must describe the same smiley, and i itself
    // becomes the smiley's index. The constructor takes the Chinese text before the zumi value, so
    // the argument order differs from the field order above.
    for (const [i, text] of this._texts.entries()) {
      const info = new ZeqEmojiInfo(
        text,
        this._textsCh[i],
        this._textsValue[i],
        this._textsEn[i],
        this._textsTh[i],
        this._textsTw[i],
        i,
      );
      this.smileyInfoMap.set(info.key, info);
      for (const item of emojiInfoToZumiEmojiItem([info])) this.zumiEmojiRepo.append(item);
    }
    this.isXmlSmileyInit = true;
    EmojiUtils.logI(TAG, 'initXMLSmiley success');
    return this.smileyInfoMap;
  }

  updateNewSmiley(): Map<string, ZeqEmojiInfo> | undefined {
    // A filled list skips the file but still runs the two loops below, which put its entries into
    // the map and the trie again.
    if (this.newSmileyList.length === 0) {
      const dir = EmojiPlatformResPathProvider.getInstance().getPlatformNewSmileyDirPathImm();
      if (!dir) {
        EmojiUtils.logI(TAG, 'updateSmiley failed, NewSmileyDirPath null or empty');
        return undefined;
      }
      // The provider ends folder paths with a slash, so plain joining gives a valid path.
      const path = dir + this.newSmileyConfigFileName;
      if (EmojiFiles.existsSync(path)) {
        // A bad file costs the new smileys only; the classic and system emoji still draw.
        try {
          this.newSmileyList = this.parserNewSmileyConfig(EmojiFiles.readTextSync(path));
          EmojiUtils.logI(TAG, `updateSmiley: new smiley load size: ${this.newSmileyList.length}`);
        } catch (e) {
          this.newSmileyList = [];
          EmojiUtils.logI(TAG, `updateSmiley: new smiley file unreadable, path:${path} error:${e}`);
        }
      } else {
        EmojiUtils.logI(TAG, `updateSmiley: failed new config file not exists, path:${path}`);
      }
      // A host without new smileys (no file, or an empty one) still has its other emoji drawn:
      // the new smileys count as loaded once the file was looked at.
      this.isNewSmileyInit = true;
    }
    for (const info of this.newSmileyList) this.newSmileyInfoMap.set(info.key, info);
    for (const item of emojiInfoToZumiEmojiItem(this.newSmileyList)) this.zumiEmojiRepo.append(item);
    if (this.newSmileyList.length > 0) this.isNewSmileyInit = true;
    return this.newSmileyInfoMap;
  }

  /**
   * Turns the XML text into records, leaving out unusable entries one at a time. A parse error is
   * not caught here but in updateNewSmiley. An entry with just key [Hi] and fileName hi.png gives
   * a record with [Hi] as all five texts, index -1 and file hi.png.
   */
  parserNewSmileyConfig(text: string): ZeqEmojiInfo[] {
    const doc = parseXmlDocument(text);
    const root = firstChildElement(doc, 'newemoji');
    if (!root) {
      EmojiUtils.logI(TAG, 'parserNewSmileyConfig failed, newemoji Node=null');
      return [];
    }
    const out: ZeqEmojiInfo[] = [];
    for (const e of descendantElements(root, 'emoji')) {
      // A missing key is folded into the empty string, so one test below drops both cases.
      const key = childText(e, 'key') ?? '';
      const fileName = childText(e, 'fileName');
      if (key === '' || fileName === undefined) continue;
      if (!isPlainFileName(fileName)) {
        EmojiUtils.logI(TAG, `parserNewSmileyConfig: skip ${key}, file name outside the folder`);
        continue;
      }
      // New smileys have no place in the static tables, whose indexes start at 0, so they carry -1
      // and are told apart by their file name.
      out.push(
        new ZeqEmojiInfo(
          key,
          childText(e, 'cn-value') ?? key,
          childText(e, 'zumi-value') ?? key,
          childText(e, 'en-value') ?? key,
          childText(e, 'th-value') ?? key,
          childText(e, 'tw-value') ?? key,
          -1,
          fileName,
        ),
      );
    }
    return out;
  }

  /** The picture span of a matched smiley; its cache key is the smiley's key, whatever code matched. */
  getSmileyImageWidget(entry: ZumiEmojiItem, fontSize: number): EmojiSpanWidget {
    const info = new ZeqEmojiPicInfo(entry.key, entry.index, entry.fileName);
    // Throws when no configuration was installed, so spans can be built only after configInit.
    const cache = EmojiPlatformResPathProvider.getInstance().requireConfig().memoryCache;
    const cached = cache.read(entry.key);
    // Requested even when the cache gave a picture; the span receives both the cached image and
    // the future.
    const future = EmojiDecodeManager.instance.getEmojiImage(info);
    // The picture is drawn a fifth larger than the text: a font size of 20 gives a size of 24.
    return new EmojiSpanWidget({
      emojiKey: entry.key,
      size: fontSize * 1.2,
      isSmiley: true,
      image: cached,
      imageFuture: future,
    });
  }
}
