// The readers behind the emoji manager: the classic smiley tables, the new-smiley file and the
// panel file. They only collect; the manager joins their results.
import { isPlainFileName, ZeqEmojiPicInfo } from '../decoder/pic-info';
import { EmojiUtils } from '../emoji-utils';
import { EmojiFiles } from '../res/resource-files';
import { SmileyStaticResources as R } from './smiley-static-resources';
import { childElements, childText, firstChildElement, innerText, parseXmlDocument } from './xml';
import { emojiInfoToZumiEmojiItem, ZeqEmojiInfo, type ZumiEmojiItem } from './zumi-emoji-item';

const TAG = 'QormMsg.Guest.Emoji.NewEmojiParser';

/** The description of one emoji for the panel and the recent list. */
export class EmojiItemInfo {
  constructor(
    readonly key: string,
    readonly text: string,
    readonly isSmiley: boolean,
  ) {}

  /**
   * Takes unknown so that null or a foreign object gives false instead of throwing; all three
   * fields must agree.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EmojiItemInfo &&
      other.isSmiley === this.isSmiley &&
      other.key === this.key &&
      other.text === this.text
    );
  }
}

/** One line of the panel file. */
export class EmojiPanelSimpleInfo {
  constructor(readonly key: string) {}
}

export class EmojiPanelItemInfo {
  constructor(readonly itemInfo: EmojiItemInfo) {}
  get text(): string {
    return this.itemInfo.text;
  }
}

/**
 * Builds its lists from the static tables alone, without reading a file. Call parse once per
 * instance: a second run would append every row again.
 */
export class ZumiEmojiParser {
  readonly emojiInfoList: ZeqEmojiInfo[] = [];
  readonly itemInfoList: EmojiItemInfo[] = [];
  readonly picInfoList: ZeqEmojiPicInfo[] = [];
  readonly emojiItemList: ZumiEmojiItem[] = [];

  async parse(): Promise<void> {
    // The key table sets the number of rows, and i picks the matching row in the other tables as
    // well as serving as the smiley number.
    for (const [i, key] of R.zumiEmojiKey.entries()) {
      this.picInfoList.push(new ZeqEmojiPicInfo(key, i));
      // The arguments are positional and the texts share one type, so swapping Thai and Taiwanese
      // here would compile unnoticed.
      this.emojiInfoList.push(
        new ZeqEmojiInfo(
          key,
          R.zumiEmojiCn[i],
          R.zumiEmojiValue[i],
          R.zumiEmojiEn[i],
          R.zumiEmojiTh[i],
          R.zumiEmojiTw[i],
          i,
        ),
      );
      // The tables run in parallel; a key the name table lacks is shown as itself.
      this.itemInfoList.push(new EmojiItemInfo(key, R.zumiEmojiCn[i] ?? key, true));
    }
    // Runs after the loop because it expands the finished record list: 105 records with all five
    // texts give 630 entries.
    appendAll(this.emojiItemList, emojiInfoToZumiEmojiItem(this.emojiInfoList));
  }
}

/** Appends one by one: a spread of a long list overruns the argument limit. */
function appendAll<T>(into: T[], items: readonly T[]): void {
  for (const item of items) into.push(item);
}

export class NewEmojiParser {
  readonly emojiInfoList: ZeqEmojiInfo[] = [];
  readonly itemInfoList: EmojiItemInfo[] = [];
  readonly picInfoList: ZeqEmojiPicInfo[] = [];
  readonly emojiItemList: ZumiEmojiItem[] = [];

  constructor(readonly newSmileyDirPath: string) {}

  /**
   * The bare name inside the body is the imported function, not this static method, so the call
   * does not recurse.
   */
  static emojiInfoToZumiEmojiItem(records: readonly ZeqEmojiInfo[]): ZumiEmojiItem[] {
    return emojiInfoToZumiEmojiItem(records);
  }

  async parse(): Promise<void> {
    // Joined without a separator, so the folder path must end in a slash: '/x/' gives
    // '/x/newemoji-config.xml'.
    const path = this.newSmileyDirPath + 'newemoji-config.xml';
    if (!(await EmojiFiles.exists(path))) return;
    this.parseXmlContent(await EmojiFiles.readText(path));
  }

  parseXmlContent(text: string): void {
    // Malformed text throws here, before any list has changed.
    const root = firstChildElement(parseXmlDocument(text), 'newemoji');
    if (!root) return;
    for (const e of childElements(root)) {
      const key = childText(e, 'key');
      const fileName = childText(e, 'fileName');
      // Only absent elements are skipped; an empty key passes.
      if (key === undefined || fileName === undefined) continue;
      // Checked before the first push, so a refused record leaves nothing in any list and the
      // three per-record lists stay in step.
      if (!isPlainFileName(fileName)) {
        EmojiUtils.logI(TAG, `parseXmlContent: skip ${key}, file name outside the folder`);
        continue;
      }
      this.picInfoList.push(new ZeqEmojiPicInfo(key, -1, fileName));
      const cn = childText(e, 'cn-value');
      this.emojiInfoList.push(
        new ZeqEmojiInfo(
          key,
          cn,
          childText(e, 'zumi-value'),
          childText(e, 'en-value'),
          childText(e, 'th-value'),
          childText(e, 'tw-value'),
          -1,
          fileName,
        ),
      );
      // Only an absent cn-value falls back to the key; an empty one stays an empty text.
      this.itemInfoList.push(new EmojiItemInfo(key, cn ?? key, true));
    }
    appendAll(this.emojiItemList, emojiInfoToZumiEmojiItem(this.emojiInfoList));
  }
}

export class EmojiPanelParser {
  readonly panelInfoList: EmojiPanelSimpleInfo[] = [];

  constructor(readonly emojiPanelConfigPath: string) {}

  async parse(): Promise<void> {
    // A missing panel file is a normal state and leaves the list empty.
    if (!(await EmojiFiles.exists(this.emojiPanelConfigPath))) return;
    const text = await EmojiFiles.readText(this.emojiPanelConfigPath);
    const root = firstChildElement(parseXmlDocument(text), 'emoji-panel');
    if (!root) return;
    // Every direct child counts whatever its name, and an empty element adds an empty key.
    for (const e of childElements(root)) this.panelInfoList.push(new EmojiPanelSimpleInfo(innerText(e)));
  }
}
