/*
 * Splits text into inline spans, with emoji drawn as pictures and the rest kept as text. The
 * matcher in EmojiRepo reports each match with its offsets; the split copies the text between
 * matches, asks the system emoji or smiley side for a picture, and leaves the matched text in
 * place when there is none. Both sides must have loaded their data first, which the deferred load
 * does and the completeness check reports. If an error interrupts a split, the partial result is
 * replaced by the whole text as one span, so the reader still sees the message.
 */
import { ValueNotifier } from '../../base';
import { EmojiUtils } from '../emoji-utils';
import { ZumiEmojiItem } from '../model/zumi-emoji-item';
import { ZumiSmileyManager } from '../model/zumi-smiley-manager';
import { FileSystemException } from '../res/resource-files';
import { SystemEmojiItem, SystemEmojiProcessor } from '../system/system-emoji-processor';
import {
  CopyableWidgetSpan,
  type EmojiSpanWidget,
  type InlineSpan,
  type PlaceholderAlignment,
  QormTextSpan,
  type RichTextElement,
  type StateSetter,
  TextSpan,
  type TapRecognizer,
  type TextStyle,
  WidgetSpan,
} from './spans';
import { EmojiRepo, type IEmojiItem } from './trie';

const TAG = 'QormMsg.Guest.Emoji.EmojiHelper';

/** Which emoji kinds a split draws as pictures. */
export enum EmojiProcessType {
  all = 'all',
  system_emoji_only = 'system_emoji_only',
  zumi_smiley_only = 'zumi_smiley_only',
}

export function emojiProcessTypeText(t: EmojiProcessType): string {
  return `EmojiProcessType.${t}`;
}

/** One match found by `findEmoji`; offsets in UTF-16 code units, end exclusive. */
export class StringEmojiInfo {
  /**
   * Keeps a reference to the whole source string, so a stored match holds that string in memory.
   */
  constructor(
    private readonly source: string,
    readonly start: number,
    readonly end: number,
  ) {}

  /** The matched text, cut from the source only when asked for. */
  get text(): string {
    return this.source.substring(this.start, this.end);
  }
}

export interface ProcessEmojiSpanOptions {
  /**
   * The split takes the tap behaviour from originSpan but the look of the text from textStyle;
   * originSpan's own style is not copied to the pieces.
   */
  alignment?: PlaceholderAlignment;
  originSpan?: InlineSpan;
  processType?: EmojiProcessType;
  richTextElement?: RichTextElement;
  stateSetter?: StateSetter;
  textStyle?: TextStyle;
  useCopyableSpan?: boolean;
}

/**
 * Separates Error objects, which the callers log and recover from, from other thrown values, which
 * they throw on.
 */
function isException(e: unknown): e is Error {
  return e instanceof Error;
}

export class EmojiHelper {
  private static _instance: EmojiHelper | null = null;

  private constructor() {
    EmojiUtils.logI(TAG, 'EmojiHelper instance create');
  }

  static getInstance(): EmojiHelper {
    EmojiHelper._instance ??= new EmojiHelper();
    return EmojiHelper._instance;
  }

  static resetForTests(): void {
    EmojiHelper._instance = null;
  }

  /** The one-time load of the emoji data, run as a later task of the event loop. */
  initResOnMainIsolate(): Promise<void> {
    // The returned promise resolves even when loading threw an Error, which is just logged. Ask
    // isInitComplete whether the data is really there; a rejection happens only for a thrown value
    // that is not an Error.
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        try {
          try {
            EmojiUtils.logI(TAG, 'initRes, OnMainIsolate');
            const sys = SystemEmojiProcessor.getInstance();
            // Each side is guarded by its own flags, so a repeated call loads just what is still
            // marked as not loaded.
            if (!sys.isInit) sys.initRes();
            const smiley = ZumiSmileyManager.getInstance();
            if (!smiley.isNewSmileyInit || !smiley.isXmlSmileyInit) smiley.initRes();
            EmojiUtils.logI(TAG, 'init finish');
          } catch (e) {
            if (!isException(e)) throw e;
            EmojiUtils.logI(TAG, String(e));
          }
          resolve();
        } catch (e) {
          reject(e);
        }
      }, 0);
    });
  }

  isInitComplete(): boolean {
    const smiley = ZumiSmileyManager.getInstance();
    return (
      SystemEmojiProcessor.getInstance().isInitFinished && smiley.isNewSmileyInit && smiley.isXmlSmileyInit
    );
  }

  findEmoji(text: string): StringEmojiInfo[] {
    const out: StringEmojiInfo[] = [];
    // Works on the whole text and ignores which emoji was matched; the result is in the order in
    // which the matcher reports.
    EmojiRepo.getInstance().process(text, 0, text.length, (_item, start, end) => {
      out.push(new StringEmojiInfo(text, start, end));
    });
    return out;
  }

  getEmojiImageWidget(
    item: IEmojiItem,
    processType: EmojiProcessType,
    matchedText: string,
    fontSize: number,
  ): EmojiSpanWidget | undefined {
    const drawSystem =
      processType === EmojiProcessType.all || processType === EmojiProcessType.system_emoji_only;
    const drawSmiley =
      processType === EmojiProcessType.all || processType === EmojiProcessType.zumi_smiley_only;
    // The item's class decides which side supplies the picture. An item of a kind that processType
    // excludes falls through to undefined, which the split treats as "keep the text".
    if (item instanceof SystemEmojiItem && drawSystem)
      return SystemEmojiProcessor.getInstance().getSystemEmojiImageWidget(item, matchedText, fontSize);
    if (item instanceof ZumiEmojiItem && drawSmiley)
      return ZumiSmileyManager.getInstance().getSmileyImageWidget(item, fontSize);
    return undefined;
  }

  processEmojiSpan(
    text: string,
    start: number,
    end: number,
    output: InlineSpan[],
    fontSize: number,
    opts: ProcessEmojiSpanOptions = {},
  ): void {
    const {
      alignment = 'middle',
      originSpan,
      processType = EmojiProcessType.all,
      richTextElement,
      stateSetter,
      textStyle,
      useCopyableSpan = false,
    } = opts;
    // There is nothing to match, so the origin span itself is passed on, keeping its style and
    // tap; without one the output stays untouched.
    if (text.length === 0) {
      if (originSpan) output.push(originSpan);
      return;
    }
    const recognizer = originSpan instanceof TextSpan ? originSpan.recognizer : undefined;
    // One flag per call, handed to the tappable pieces, so pressing one of them highlights the
    // text on both sides of a picture.
    const pressed = new ValueNotifier(false);
    // The origin's kind decides the kind of each piece: a QormTextSpan yields new ones with the
    // same callback, anything else yields plain spans that carry the recognizer, if there is one.
    const textPiece = (piece: string): InlineSpan =>
      originSpan instanceof QormTextSpan
        ? new QormTextSpan(originSpan.onTapCallback, {
            text: piece,
            style: textStyle,
            isPressedCustom: pressed,
            stateSetter,
            richTextElement,
          })
        : plainText(piece, textStyle, recognizer);
    // A negative end means up to the end of the text.
    const rangeEnd = end < 0 ? text.length : end;
    try {
      // Offset of the first code unit not yet output. For a😀b it goes from 0 to 3 after the match
      // at 1 to 3, and the tail from 3 to 4 is then added as b.
      let current = Math.max(start, 0);
      EmojiRepo.getInstance().process(text, start, end, (item, matchStart, matchEnd) => {
        // The strict comparison avoids an empty piece when two emoji touch or the text starts with
        // one.
        if (current < matchStart) output.push(textPiece(text.substring(current, matchStart)));
        const matched = text.substring(matchStart, matchEnd);
        const picture = this.getEmojiImageWidget(item, processType, matched, fontSize);
        if (!picture) {
          EmojiUtils.logI(
            TAG,
            `emoji get failed, startIndex:${matchStart}, endIndex:${matchEnd}, content:${matched}`,
          );
          // The origin's recognizer goes along, so this piece still answers taps, but it is a
          // plain span and does not take part in the shared pressed look.
          output.push(plainText(matched, textStyle, recognizer));
        } else {
          // A plain WidgetSpan copies as U+FFFC; the copyable one returns the matched text,
          // including a variation selector that belonged to the match.
          output.push(
            useCopyableSpan
              ? new CopyableWidgetSpan(picture, alignment, matched)
              : new WidgetSpan(picture, alignment),
          );
        }
        current = matchEnd;
      });
      if (current < rangeEnd) output.push(textPiece(text.substring(current, rangeEnd)));
    } catch (e) {
      if (!isException(e)) throw e;
      // Drops the pieces made so far along with anything the caller had already put in the list,
      // so that the fallback does not repeat text. Pass a list of its own to each call.
      output.length = 0;
      if (e instanceof FileSystemException) {
        EmojiUtils.logI(TAG, 'processEmojiSpan, FileSystemException happen !');
        // The fallback covers the whole text, not just the requested range. Here it keeps the
        // origin's tappable kind; the other branch always uses a plain span.
        output.push(textPiece(text));
      } else {
        EmojiUtils.logI(TAG, `processEmojiSpan, Other Exception: ${String(e)}`);
        output.push(plainText(text, textStyle, recognizer));
      }
    }
  }

  getTextSpanWithEmoji(text: string, style?: TextStyle, recognizer?: TapRecognizer): TextSpan {
    // Until the data is loaded the text is returned unsplit, and the span does not update itself
    // later: the caller has to ask again to get pictures.
    if (!this.isInitComplete()) return new TextSpan({ text, style, recognizer });
    const children: InlineSpan[] = [];
    // Pictures are sized for font size 20 when the style names none.
    this.processEmojiSpan(text, 0, text.length, children, style?.fontSize ?? 20, { textStyle: style });
    return new TextSpan({ children, style, recognizer });
  }
}

function plainText(
  text: string,
  style: TextStyle | undefined,
  recognizer: TapRecognizer | undefined,
): TextSpan {
  return new TextSpan({ text, style, recognizer });
}
