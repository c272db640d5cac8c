// The inline pieces emoji text is built from, as plain data: the views turn them into elements.
// Nothing here touches the DOM.
import { ValueNotifier } from '../../base';
import type { EmojiImage } from '../decoder/decoder';

export interface TextStyle {
  color?: number;
  backgroundColor?: number;
  fontSize?: number;
  fontWeight?: number;
  /**
   * A class that draws this style's colour, size and line height (at text scale 1): a span in the
   * style then sets none of them itself. For texts drawn in many elements (a chat's rows).
   */
  textClass?: string;
  [extra: string]: unknown;
}

/** Something that recognises taps on a text span. */
export interface TapRecognizer {
  onTap?: () => void;
}

export type MouseCursor = 'click' | 'defer';

export type PlaceholderAlignment =
  'baseline' | 'aboveBaseline' | 'belowBaseline' | 'top' | 'bottom' | 'middle';

/** What a span paints into: the toolkit's paragraph builder. */
export interface ParagraphBuilder {
  pushStyle(style: TextStyle): void;
  /** Throws a `RangeError` for malformed UTF-16. */
  addText(text: string): void;
  addPlaceholder(span: WidgetSpan): void;
  pop(): void;
}

export type TextScaler = (style: TextStyle) => TextStyle;

export const noScaling: TextScaler = (s) => s;

/** The toolkit's handler of silent errors, raised while painting. */
export type SilentErrorReporter = (details: { exception: unknown; context: string }) => void;

export let reportSilentError: SilentErrorReporter = (d) => console.warn(d.context, String(d.exception));

export function setSilentErrorReporter(r: SilentErrorReporter): void {
  reportSilentError = r;
}

export abstract class InlineSpan {
  abstract build(builder: ParagraphBuilder, scaler?: TextScaler): void;
  /** The text this span stands for when copied. */
  abstract toPlainText(): string;
}

export interface TextSpanInit {
  text?: string;
  children?: InlineSpan[];
  style?: TextStyle;
  recognizer?: TapRecognizer;
  mouseCursor?: MouseCursor;
}

export class TextSpan extends InlineSpan {
  readonly text: string | undefined;
  readonly children: InlineSpan[] | undefined;
  readonly style: TextStyle | undefined;
  readonly recognizer: TapRecognizer | undefined;
  readonly mouseCursor: MouseCursor;

  constructor(init: TextSpanInit = {}) {
    super();
    this.text = init.text;
    this.children = init.children;
    this.style = init.style;
    this.recognizer = init.recognizer;
    this.mouseCursor = init.mouseCursor ?? (init.recognizer ? 'click' : 'defer');
  }

  protected styleToPush(): TextStyle | undefined {
    return this.style;
  }

  protected addText(builder: ParagraphBuilder, text: string): void {
    builder.addText(text);
  }

  build(builder: ParagraphBuilder, scaler: TextScaler = noScaling): void {
    const style = this.styleToPush();
    if (style) builder.pushStyle(scaler(style));
    if (this.text !== undefined) this.addText(builder, this.text);
    for (const c of this.children ?? []) c.build(builder, scaler);
    if (style) builder.pop();
  }

  toPlainText(): string {
    return (this.text ?? '') + (this.children ?? []).map((c) => c.toPlainText()).join('');
  }
}

/** An argument error raised while painting, with the text that caused it. */
export class ProxyError extends Error {
  constructor(
    readonly error: unknown,
    readonly text: string,
  ) {
    super();
    this.name = 'ProxyError';
    this.message = this.toString();
  }
  override toString(): string {
    let unicode = '';
    for (let i = 0; i < this.text.length; ) {
      const cp = this.text.codePointAt(i)!;
      unicode += `${cp} `;
      i += cp > 0xffff ? 2 : 1;
    }
    return `error text is ${this.text} unicode is ${unicode} error is ${String(this.error)}`;
  }
}

function addTextSurvivingMalformed(builder: ParagraphBuilder, text: string): void {
  try {
    builder.addText(text);
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
    reportSilentError({ exception: new ProxyError(e, text), context: 'while building a TextSpan' });
    builder.addText('\uFFFD');
  }
}

/** A text span that paints U+FFFD instead of failing on malformed text. */
export class ProxyTextSpan extends TextSpan {
  protected override addText(builder: ParagraphBuilder, text: string): void {
    addTextSurvivingMalformed(builder, text);
  }
}

/** Runs a callback inside a rebuild of the owning view. */
export type StateSetter = (fn: () => void) => void;

/** The view element whose paragraph shows a span; told to lay its text out again. */
export interface RichTextElement {
  /** The paragraph of the element when it has one: dropping its laid-out text re-reads the styles. */
  readonly paragraph?: { systemFontsDidChange(): void } | null;
}

export const QORM_PRESSED_STYLE: TextStyle = Object.freeze({
  color: 0xffffff00,
  backgroundColor: 0xff9e9e9e,
});

export interface QormTextSpanInit extends TextSpanInit {
  isPressedCustom?: ValueNotifier<boolean>;
  stateSetter?: StateSetter;
  richTextElement?: RichTextElement;
}

/** A tappable text span that shows a pressed look; the pieces of one split share one flag. */
export class QormTextSpan extends ProxyTextSpan {
  readonly pressedStyle: TextStyle = QORM_PRESSED_STYLE;
  readonly _isPressed: ValueNotifier<boolean>;
  readonly stateSetter: StateSetter | undefined;
  readonly richTextElement: RichTextElement | undefined;
  private _releaseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly onTapCallback: () => void,
    init: QormTextSpanInit = {},
  ) {
    super({ ...init, mouseCursor: 'click', recognizer: {} });
    this._isPressed = init.isPressedCustom ?? new ValueNotifier(false);
    this.stateSetter = init.stateSetter;
    this.richTextElement = init.richTextElement;
    (this.recognizer as TapRecognizer).onTap = () => this.onTap();
  }

  get isPressed(): boolean {
    return this._isPressed.value;
  }

  protected override styleToPush(): TextStyle | undefined {
    if (!this.style) return undefined;
    return this._isPressed.value ? { ...this.style, ...this.pressedStyle } : this.style;
  }

  private _clearParagraphCache = (): void => {
    this.richTextElement?.paragraph?.systemFontsDidChange();
  };

  private _refresh(): void {
    this.stateSetter?.(this._clearParagraphCache);
  }

  onTapDown(): void {
    if (this._releaseTimer !== undefined) clearTimeout(this._releaseTimer);
    this._releaseTimer = undefined;
    this._isPressed.value = true;
    this._refresh();
  }

  private _release(): void {
    if (this._releaseTimer !== undefined) clearTimeout(this._releaseTimer);
    this._releaseTimer = setTimeout(() => {
      this._releaseTimer = undefined;
      this._isPressed.value = false;
      this._refresh();
    }, 100);
  }

  onTapUp(): void {
    this._release();
  }

  onTapCancel(): void {
    this._release();
  }

  onTap(): void {
    this._refresh();
    this.onTapCallback();
  }
}

/** An inline span that embeds a child view at a placeholder. */
export class WidgetSpan extends InlineSpan {
  constructor(
    readonly child: EmojiIconWidget,
    readonly alignment: PlaceholderAlignment = 'middle',
  ) {
    super();
  }
  build(builder: ParagraphBuilder): void {
    builder.addPlaceholder(this);
  }
  toPlainText(): string {
    return '\uFFFC';
  }
}

/** A picture span that copies as the emoji code it stands for. */
export class CopyableWidgetSpan extends WidgetSpan {
  constructor(
    child: EmojiIconWidget,
    alignment: PlaceholderAlignment,
    readonly copyText: string,
  ) {
    super(child, alignment);
  }
  override toPlainText(): string {
    return this.copyText;
  }
}

export interface EmojiIconWidgetInit {
  emojiKey: string;
  size: number;
  isSmiley: boolean;
  image?: EmojiImage;
  imageFuture?: Promise<EmojiImage | undefined>;
}

/** One emoji picture of a given side: the cached image if there was one, else its future. */
export class EmojiIconWidget {
  readonly emojiKey: string;
  readonly size: number;
  readonly isSmiley: boolean;
  readonly image: EmojiImage | undefined;
  readonly imageFuture: Promise<EmojiImage | undefined> | undefined;

  constructor(init: EmojiIconWidgetInit) {
    this.emojiKey = init.emojiKey;
    this.size = init.size;
    this.isSmiley = init.isSmiley;
    this.image = init.image;
    this.imageFuture = init.imageFuture;
    // A picture nobody draws yet must not surface as an unhandled rejection.
    this.imageFuture?.catch(() => {});
  }

  /** Smiley pictures are drawn unscaled in their box; system emoji at 1.1 times it. */
  get imageScale(): number {
    return this.isSmiley ? 1.0 : 1.1;
  }
}

export interface EmojiSpanWidgetInit extends EmojiIconWidgetInit {
  /** For a system emoji, the text the picture stands for. */
  text?: string;
}

export class EmojiSpanWidget extends EmojiIconWidget {
  readonly text: string | undefined;
  constructor(init: EmojiSpanWidgetInit) {
    super(init);
    this.text = init.text;
  }
}

/** A paragraph builder that keeps runs, for tests and measuring; rejects malformed UTF-16. */
export class RecordingParagraphBuilder implements ParagraphBuilder {
  readonly ops: Array<
    | { op: 'push'; style: TextStyle }
    | { op: 'text'; text: string }
    | { op: 'placeholder'; span: WidgetSpan }
    | { op: 'pop' }
  > = [];
  pushStyle(style: TextStyle): void {
    this.ops.push({ op: 'push', style });
  }
  addText(text: string): void {
    if (!isWellFormedUtf16(text)) throw new RangeError('string is not well-formed UTF-16');
    this.ops.push({ op: 'text', text });
  }
  addPlaceholder(span: WidgetSpan): void {
    this.ops.push({ op: 'placeholder', span });
  }
  pop(): void {
    this.ops.push({ op: 'pop' });
  }
  get text(): string {
    return this.ops.map((o) => (o.op === 'text' ? o.text : o.op === 'placeholder' ? '\uFFFC' : '')).join('');
  }
}

export function isWellFormedUtf16(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d < 0xdc00 || d > 0xdfff) return false;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) return false;
  }
  return true;
}
