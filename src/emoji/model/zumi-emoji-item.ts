import { type IEmojiItem, toCodePoints } from '../match/trie';

/** One smiley record, classic or new. */
export class ZeqEmojiInfo {
  constructor(
    readonly key: string,
    readonly cnValue: string | undefined,
    readonly zumiValue: string | undefined,
    readonly enValue: string | undefined,
    readonly thValue: string | undefined,
    readonly twValue: string | undefined,
    /** The classic smiley number, or −1 for a new smiley. */
    readonly index: number,
    readonly fileName?: string,
  ) {}
}

/** One written form of a smiley, as a trie entry. */
export class ZumiEmojiItem implements IEmojiItem {
  readonly codePoints: readonly number[];
  constructor(
    readonly index: number,
    readonly key: string,
    readonly text: string,
    readonly fileName?: string,
  ) {
    this.codePoints = toCodePoints(text);
  }
}

/** Entries for each record: the key first, then each present code text; equal texts are kept apart. */
export function emojiInfoToZumiEmojiItem(records: readonly ZeqEmojiInfo[]): ZumiEmojiItem[] {
  const out: ZumiEmojiItem[] = [];
  for (const r of records) {
    out.push(new ZumiEmojiItem(r.index, r.key, r.key, r.fileName));
    for (const v of [r.cnValue, r.zumiValue, r.enValue, r.twValue, r.thValue]) {
      if (v !== undefined) out.push(new ZumiEmojiItem(r.index, r.key, v, r.fileName));
    }
  }
  return out;
}
