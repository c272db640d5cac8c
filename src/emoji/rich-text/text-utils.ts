// The span transforms the emoji rich text runs before layout: tag markup, bare web links, override
// marks, thin spaces between Chinese and Latin runs, break points, and the emoji split of a whole
// span tree. Each takes spans and gives spans; view spans always pass through unchanged.
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { EmojiUtils } from '../emoji-utils';
import { EmojiHelper, EmojiProcessType } from '../match/emoji-helper';
import {
  type InlineSpan,
  ProxyTextSpan,
  QormTextSpan,
  type RichTextElement,
  type StateSetter,
  type TapRecognizer,
  TextSpan,
  type TextStyle,
  WidgetSpan,
} from '../match/spans';

export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

/** Builds the span of one tag: given its name, parameters, inner (or tag) text, style and setter. */
export type SpanParser = (
  tagName: string,
  params: Map<string, string>,
  text: string,
  style: TextStyle | undefined,
  stateSetter: StateSetter | undefined,
) => InlineSpan | undefined | null;

export enum _SpanParseType {
  text = 'text',
  link = 'link',
}

export function spanParseTypeText(t: _SpanParseType): string {
  return `_SpanParseType.${t}`;
}

/**
 * One run of a text cut by `splitLinks`. The runs keep their order and cover the whole text, so
 * joining their `text` values gives the input back.
 */
export interface _SpanParseInfo {
  type: _SpanParseType;
  text: string;
}

/** A recognizer the link step made; the caller owns and disposes it. */
export class LinkTapRecognizer implements TapRecognizer {
  /**
   * Set once by `dispose` and never cleared. A tap that arrives after disposal is dropped instead
   * of reaching the callback.
   */
  private _disposed = false;
  constructor(private readonly _onTap: (() => void) | undefined) {}
  /**
   * An arrow field rather than a method, so it keeps its `this` when the handler is passed around
   * as a bare function.
   */
  onTap = (): void => {
    if (!this._disposed) this._onTap?.();
  };
  get disposed(): boolean {
    return this._disposed;
  }
  dispose(): void {
    this._disposed = true;
  }
}

export const LINK_COLOR = 0xff576b95;
export const SIX_PER_EM_SPACE = '\u2006';
/**
 * Has no width but lets a line break at its place; `ignoreWordBreak` puts one after each
 * character.
 */
export const ZERO_WIDTH_SPACE = '\u200b';

export const WEB_LINK_PATTERN =
  "(?:https?:\\/\\/)(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,}(?::\\d+)?(?:\\/[A-Za-z0-9\\-._~%!$&'()*+,;=:@\\/]*)?(?:\\?[A-Za-z0-9\\-._~%!$&'()*+,;=:@\\/?=]*)?";

const TAG = 'TextUtils';

function isTextSpan(s: InlineSpan): s is TextSpan {
  return s instanceof TextSpan;
}

/**
 * Returns the same object when there is no overflow to set, otherwise a copy, so the caller's
 * style is never changed. Without a style the result is undefined even if an overflow was given.
 */
function withOverflow(
  style: TextStyle | undefined,
  overflow: TextOverflow | undefined,
): TextStyle | undefined {
  if (!style) return undefined;
  return overflow === undefined ? style : { ...style, overflow };
}

/** The theme's medium body text size, or 15. */
export function defaultTextSize(context?: { bodyMedium?: { fontSize?: number } } | null): number {
  return context?.bodyMedium?.fontSize ?? 15;
}

/** The parameters of one tag: "tagName" and every attribute of its root element. */
export function readTagParams(tagText: string): Map<string, string> {
  const map = new Map<string, string>();
  if (tagText.length === 0) return map;
  try {
    // The handler makes a parse error throw, so malformed markup lands in the catch below instead
    // of giving a half-built document.
    const doc = new DOMParser({ onError: onErrorStopParsing }).parseFromString(tagText, 'text/xml');
    const root = doc.documentElement;
    if (!root) throw new Error('no root element');
    map.set('tagName', root.tagName);
    for (const a of Array.from(root.attributes)) map.set(a.name, a.value);
    return map;
  } catch (e) {
    // Anything thrown that is not an `Error` is passed on; only real errors are turned into an
    // empty result.
    if (!(e instanceof Error)) throw e;
    EmojiUtils.logW(TAG, `error in parse content\n ${String(e)}`);
    // A fresh map, so a failure never hands out parameters collected before it. `parseTagString`
    // then finds no "tagName" and uses the closing tag's name, or an empty name for a self-closing
    // tag.
    return new Map();
  }
}

/**
 * A cheap test that spares most plain text the tag parse. It looks only for the characters, not
 * their order, so text that passes can still be refused by `parseTagString`.
 */
function hasMarkup(text: string): boolean {
  return text.includes('<') && text.includes('>') && (text.includes('</') || text.includes('/>'));
}

/**
 * Gives the `QormTextSpan`s in a parser's result the current setter and element, at any depth
 * below text spans. Spans of other kinds come back as the same object when nothing under them
 * changed.
 */
function attachSetter(
  piece: InlineSpan,
  stateSetter: StateSetter | undefined,
  element: RichTextElement | undefined,
): InlineSpan {
  // Tested before the general `TextSpan` case, which would only look at the children and leave
  // this span without its setter.
  if (piece instanceof QormTextSpan) return rebindQorm(piece, stateSetter, element);
  if (piece instanceof TextSpan && piece.children) {
    const children = piece.children.map((c) =>
      c instanceof TextSpan ? attachSetter(c, stateSetter, element) : c,
    );
    // Children are compared by identity: a rebuilt child is a new object, so one difference is
    // enough to require a new parent.
    if (children.every((c, i) => c === piece.children![i])) return piece;
    return cloneTextSpan(piece, { children });
  }
  return piece;
}

/**
 * Builds a new span instead of changing the old one, and carries over the tap callback and the
 * pressed state so that a rebuild during a press does not lose it.
 */
function rebindQorm(
  s: QormTextSpan,
  stateSetter: StateSetter | undefined,
  element: RichTextElement | undefined,
): QormTextSpan {
  return new QormTextSpan(s.onTapCallback, {
    text: s.text,
    children: s.children?.map((c) => (c instanceof TextSpan ? attachSetter(c, stateSetter, element) : c)),
    style: s.style,
    isPressedCustom: s._isPressed,
    stateSetter,
    richTextElement: element,
  });
}

function cloneTextSpan(
  s: TextSpan,
  over: { text?: string; children?: InlineSpan[]; style?: TextStyle },
): TextSpan {
  // The `in` test tells a key that was left out from one given as undefined: the first keeps the
  // old value, the second clears it.
  const init = {
    text: 'text' in over ? over.text : s.text,
    children: 'children' in over ? over.children : s.children,
    style: 'style' in over ? over.style : s.style,
    recognizer: s.recognizer,
  };
  return s instanceof ProxyTextSpan ? new ProxyTextSpan(init) : new TextSpan(init);
}

/** One string of the tag parse; returns the pieces, or none when the markup is malformed. */
function parseTagString(
  text: string,
  style: TextStyle | undefined,
  stateSetter: StateSetter | undefined,
  spanParser: SpanParser | undefined,
  element: RichTextElement | undefined,
): InlineSpan[] | undefined {
  // All or nothing: pieces collected here are thrown away if a later tag proves malformed, and the
  // caller then keeps the original span whole.
  const pieces: InlineSpan[] = [];
  let rest = text;
  for (;;) {
    const lt = rest.indexOf('<');
    const selfClose = rest.indexOf('/>');
    // The search starts at the "<", so a stray ">" in the text before the tag is not taken for its
    // end.
    const gt = lt < 0 ? -1 : rest.indexOf('>', lt);
    if (lt < 0 || gt < 0 || selfClose === 0) return undefined;
    const isSelfClosing = selfClose >= 0;
    // The first "/>" ends a self-closing tag; one that ends before the "<" has no tag to end.
    if (isSelfClosing && selfClose < lt) return undefined;
    // Text in front of the tag keeps the surrounding style and becomes a span of its own.
    if (lt > 0) pieces.push(new ProxyTextSpan({ text: rest.substring(0, lt), style }));
    let piece: InlineSpan | undefined | null;
    let after: string;
    if (isSelfClosing) {
      const tagText = rest.substring(lt, selfClose + 2);
      const params = readTagParams(tagText);
      piece = spanParser?.(params.get('tagName') ?? '', params, tagText, style, stateSetter);
      after = rest.substring(selfClose + 2);
    } else {
      // For `<a href="x">hi</a>!` the opening tag ends at 11, so the tail is `hi</a>!`, with "</"
      // at 2 and its ">" at 5. The inner text is "hi", the closing name "a", and "!" is left for
      // the next round.
      const tail = rest.substring(gt + 1);
      const close = tail.indexOf('</');
      const closeGt = close < 0 ? -1 : tail.indexOf('>', close);
      if (tail.length === 0 || close < 0 || closeGt < 0) return undefined;
      const inner = tail.substring(0, close);
      const closingName = tail.substring(close + 2, closeGt);
      // The end is counted from the start of `rest`: in the example above, 11 + 1 + 5 + 1 = 18,
      // the length of the whole element. Opening and closing tag are both included because the XML
      // parser needs a complete element.
      const params = readTagParams(rest.substring(lt, gt + 1 + closeGt + 1));
      piece = spanParser?.(params.get('tagName') ?? closingName, params, inner, style, stateSetter);
      after = tail.substring(closeGt + 1);
    }
    // A parser that is absent or does not know the tag yields nothing, which gives up on the whole
    // string, not just on this tag.
    if (!piece) return undefined;
    pieces.push(attachSetter(piece, stateSetter, element));
    if (after.length === 0) return pieces;
    // Another round is made only if the remainder can hold a complete tag. Otherwise a lone "<",
    // as in "1 < 2", would make the parse fail and discard the pieces already found.
    if (
      (after.includes('<') && after.includes('>') && after.includes('</')) ||
      (after.includes('<') && after.includes('/>'))
    ) {
      rest = after;
      continue;
    }
    pieces.push(new ProxyTextSpan({ text: after, style }));
    return pieces;
  }
}

function recognizerCursor(r: TapRecognizer | undefined): 'click' | 'defer' {
  return r ? 'click' : 'defer';
}

export const TextUtils = {
  /** Replaces the list's contents by the parsed spans. */
  processSpanTagParse(
    spans: InlineSpan[],
    stateSetter: StateSetter | undefined,
    spanParser: SpanParser | undefined | null,
    element: RichTextElement | undefined,
  ): void {
    const out: InlineSpan[] = [];
    const step = (text: string, from: InlineSpan): void => {
      // Only text spans carry a style into the pieces; other spans are parsed from their plain
      // text without one.
      const style = from instanceof TextSpan ? from.style : undefined;
      if (!hasMarkup(text)) {
        out.push(from);
        return;
      }
      const pieces = parseTagString(text, style, stateSetter, spanParser ?? undefined, element);
      if (pieces) out.push(...pieces);
      else out.push(from);
    };
    const flatten = (s: TextSpan): void => {
      if (s.text !== undefined) step(s.text, s);
      for (const c of s.children ?? []) {
        if (c instanceof WidgetSpan) out.push(c);
        else if (isTextSpan(c)) flatten(c);
        else step(c.toPlainText(), c);
      }
    };
    for (const s of spans) {
      if (s instanceof WidgetSpan) out.push(s);
      else if (isTextSpan(s)) flatten(s);
      else step(s.toPlainText(), s);
    }
    // The list is emptied only after it has been read to the end, and refilled in place because
    // callers hold this very array. If the tag parser throws, the list is still as it was.
    spans.length = 0;
    spans.push(...out);
  },

  /** Cuts a text into plain and link runs by the web-link pattern, ignoring case. */
  splitLinks(text: string): _SpanParseInfo[] {
    // A new expression for each call: with the "g" flag the search position lives in `lastIndex`,
    // so a shared one would carry state from one text to the next.
    const re = new RegExp(WEB_LINK_PATTERN, 'gi');
    const out: _SpanParseInfo[] = [];
    let last = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      // `exec` does not move on after an empty match, so without this step such a match would
      // repeat forever.
      if (m[0].length === 0) {
        re.lastIndex++;
        continue;
      }
      if (m.index > last) out.push({ type: _SpanParseType.text, text: text.substring(last, m.index) });
      out.push({ type: _SpanParseType.link, text: m[0] });
      last = m.index + m[0].length;
    }
    if (last < text.length) out.push({ type: _SpanParseType.text, text: text.substring(last) });
    return out;
  },

  // Looks at the text of the top-level spans only. Each link found adds a recognizer to the
  // caller's `recognizers`, in text order, and the caller has to dispose them.
  processHtmlLinkSpan(
    spans: InlineSpan[],
    recognizers: TapRecognizer[],
    opts: { onTap?: ((link: string) => void) | null } = {},
  ): InlineSpan[] {
    const out: InlineSpan[] = [];
    for (const s of spans) {
      if (!isTextSpan(s) || s.text === undefined || s.text.length === 0) {
        out.push(s);
        continue;
      }
      const runs = TextUtils.splitLinks(s.text);
      // Without a link the original object is kept, along with its children and its exact type.
      if (runs.length === 1 && runs[0]?.type === _SpanParseType.text) {
        out.push(s);
        continue;
      }
      for (const run of runs) {
        if (run.type === _SpanParseType.text) {
          out.push(
            new TextSpan({
              text: run.text,
              style: s.style,
              recognizer: s.recognizer,
              mouseCursor: recognizerCursor(s.recognizer),
            }),
          );
        } else {
          const onTap = opts.onTap;
          const link = run.text;
          // The recognizer is made even when no handler was given; a tap then does nothing.
          const recognizer = new LinkTapRecognizer(onTap ? () => onTap(link) : undefined);
          recognizers.push(recognizer);
          out.push(
            new TextSpan({
              text: link,
              recognizer,
              mouseCursor: 'click',
              style: s.style ? { ...s.style, color: LINK_COLOR } : undefined,
            }),
          );
        }
      }
    }
    return out;
  },

  // Rebuilds each text span with its override marks resolved by `processString`. New
  // `QormTextSpan`s keep their callback and pressed state but take the setter and element passed
  // in.
  checkSpecialCodeUnits(
    spans: InlineSpan[],
    overflow: TextOverflow | undefined,
    element: RichTextElement | undefined,
    stateSetter: StateSetter | undefined,
  ): InlineSpan[] {
    const rebuild = (s: InlineSpan): InlineSpan => {
      if (!isTextSpan(s)) return s;
      // Children are rebuilt first, at every depth; the result is a new tree, and the input spans
      // are not modified.
      const children = s.children?.map(rebuild);
      const text = s.text === undefined ? undefined : TextUtils.processString(s.text);
      const style = withOverflow(s.style, overflow);
      if (s instanceof QormTextSpan)
        return new QormTextSpan(s.onTapCallback, {
          text,
          style,
          children,
          isPressedCustom: s._isPressed,
          stateSetter,
          richTextElement: element,
        });
      return new ProxyTextSpan({
        text,
        children,
        recognizer: s.recognizer,
        mouseCursor: recognizerCursor(s.recognizer),
        style: text === undefined ? s.style : style,
      });
    };
    return spans.map(rebuild);
  },

  insertSmartLetterSpans(
    spans: InlineSpan[],
    overflow: TextOverflow | undefined,
    element: RichTextElement | undefined,
    stateSetter: StateSetter | undefined,
  ): InlineSpan[] {
    // One span may turn into several, so `rebuild` appends to a target list instead of returning a
    // span. The same function fills the top list and each list of children.
    const out: InlineSpan[] = [];
    const rebuild = (s: InlineSpan, into: InlineSpan[]): void => {
      if (!isTextSpan(s)) {
        into.push(s);
        return;
      }
      let children: InlineSpan[] | undefined;
      if (s.children) {
        children = [];
        for (const c of s.children) rebuild(c, children);
      }
      const style = withOverflow(s.style, overflow);
      // Makes a piece of the same kind as the source span, so every part of a split text still
      // reacts to taps like the whole did.
      const make = (text: string | undefined, kids: InlineSpan[] | undefined, st: TextStyle | undefined) =>
        s instanceof QormTextSpan
          ? new QormTextSpan(s.onTapCallback, {
              text,
              children: kids,
              style: st,
              isPressedCustom: s._isPressed,
              stateSetter,
              richTextElement: element,
            })
          : new ProxyTextSpan({
              text,
              children: kids,
              style: st,
              recognizer: s.recognizer,
              mouseCursor: recognizerCursor(s.recognizer),
            });
      // A span that only groups children has nothing to cut and keeps its place in the tree.
      if (s.text === undefined) {
        into.push(make(undefined, children, s instanceof QormTextSpan ? style : s.style));
        return;
      }
      let rest = s.text;
      // For "中文abc" the first cut is 2, giving "中文", a thin space and the rest "abc", where no
      // further cut is found. A cut is at least 1, so the rest shrinks on each round and the loop
      // ends.
      for (;;) {
        const cut = smartLetterCut(rest);
        if (cut < 0) break;
        into.push(make(TextUtils.ignoreWordBreak(rest.substring(0, cut)), undefined, style));
        // The gap takes the style, and so the font size, of its neighbours, but has no recognizer.
        into.push(new ProxyTextSpan({ text: SIX_PER_EM_SPACE, style }));
        rest = rest.substring(cut);
      }
      // The children go on the last piece alone: they follow the span's text, and putting them on
      // each piece would repeat them.
      into.push(make(TextUtils.ignoreWordBreak(rest), children, style));
    };
    for (const s of spans) rebuild(s, out);
    return out;
  },

  // Lets a line break between any two characters, but only if the text is made up entirely of
  // Chinese characters in the tested range, ASCII letters and digits. One space or punctuation
  // mark leaves it unchanged. "ab1" comes back with six characters, a zero-width space after each
  // original one.
  ignoreWordBreak(text: string | undefined | null): string | undefined {
    if (text === undefined || text === null) return undefined;
    if (!/^[\u4e00-\u9fa5a-zA-Z0-9]*$/.test(text)) return text;
    let out = '';
    for (const ch of text) out += ch + ZERO_WIDTH_SPACE;
    return out;
  },

  // Drops the left-to-right marks (0x200e), then writes out the effect of a right-to-left
  // override: the units between 0x202e and the next 0x202c are reversed and both marks removed. So
  // a, 0x202e, b, c, 0x202c, d becomes a, c, b, d.
  processCodeUnits(units: number[]): number[] {
    const list = units.filter((u) => u !== 0x200e);
    const rlo = list.indexOf(0x202e);
    if (rlo < 0) return list;
    const pdf = list.indexOf(0x202c, rlo);
    // An override that is never closed stays in the list together with its mark.
    if (pdf < 0) return list;
    const out = list.slice(0, rlo);
    for (const c of list.slice(rlo + 1, pdf).reverse()) out.push(c);
    // The remainder goes through the same steps, so several overrides in one text are each
    // resolved.
    if (pdf + 1 < list.length) out.push(...TextUtils.processCodeUnits(list.slice(pdf + 1)));
    return out;
  },

  /** `processCodeUnits` over a string, without leaving strings when there is nothing to do. */
  processString(text: string): string {
    if (!text.includes('\u200e') && !text.includes('\u202e')) return text;
    const units: number[] = [];
    for (let i = 0; i < text.length; i++) units.push(text.charCodeAt(i));
    const res = TextUtils.processCodeUnits(units);
    let out = '';
    // Converted in slices of 4096 because each unit becomes a function argument, and engines limit
    // how many a call may take.
    for (let i = 0; i < res.length; i += 4096) out += String.fromCharCode(...res.slice(i, i + 4096));
    return out;
  },

  // Appends to `output` in reading order, the span's own text before its children, so a nested
  // tree ends up as one flat list.
  processTextSpanEmoji(
    output: InlineSpan[],
    span: TextSpan,
    element: RichTextElement | undefined,
    stateSetter: StateSetter | undefined,
    copyable: boolean,
    fontSize: number,
  ): void {
    const helper = EmojiHelper.getInstance();
    if (span.text !== undefined)
      helper.processEmojiSpan(span.text, 0, span.text.length, output, fontSize, {
        processType: EmojiProcessType.all,
        textStyle: span.style,
        originSpan: span,
        stateSetter,
        richTextElement: element,
        useCopyableSpan: copyable,
      });
    for (const c of span.children ?? []) {
      if (isTextSpan(c)) TextUtils.processTextSpanEmoji(output, c, element, stateSetter, copyable, fontSize);
      else if (c instanceof WidgetSpan) output.push(c);
      else {
        const text = c.toPlainText();
        // A span of another kind may have a style of its own; its font size wins over the one
        // passed down. No origin span is given for it.
        const style = (c as { style?: TextStyle }).style;
        helper.processEmojiSpan(text, 0, text.length, output, style?.fontSize ?? fontSize, {
          processType: EmojiProcessType.all,
          textStyle: style,
          stateSetter,
          richTextElement: element,
          useCopyableSpan: copyable,
        });
      }
    }
  },
};

/**
 * Punctuation in the ASCII, general, Chinese and full-width blocks. The zero-width space is left
 * out, so text that already went through `ignoreWordBreak` does not count as ending in a mark.
 */
function isBreakMark(u: number): boolean {
  return (
    (u >= 0x21 && u <= 0x2f) ||
    (u >= 0x2000 && u <= 0x206f && u !== 0x200b) ||
    (u >= 0x3000 && u <= 0x303f) ||
    (u >= 0xff01 && u <= 0xff0f)
  );
}

/** Where the smart-letter step cuts the rest of a text, or −1. */
function smartLetterCut(rest: string): number {
  if (rest.length === 0) return -1;
  let firstCjk = -1;
  let firstAscii = -1;
  // Stops as soon as both first positions are known, so a mixed text is rarely scanned to its end.
  for (let i = 0; i < rest.length && (firstCjk < 0 || firstAscii < 0); i++) {
    const u = rest.charCodeAt(i);
    if (firstCjk < 0 && u >= 0x4e00 && u <= 0x9fff) firstCjk = i;
    // Every code up to 0x7f counts here, spaces and digits included, not just letters.
    if (firstAscii < 0 && u <= 0x7f) firstAscii = i;
  }
  let cut = -1;
  // Text that starts with Chinese is cut at the first ASCII character; otherwise the cut is at the
  // first Chinese one. "abc中文" gives 3, while "abc" or "中文" alone gives none.
  if (firstCjk === 0 && firstAscii >= 0) cut = firstAscii;
  else if (firstCjk > 0) cut = firstCjk;
  if (cut <= 0) return -1;
  // No thin space is put after a mark: in "中，abc" the cut would be 2, but the character before it
  // is a full-width comma. A mark at the end of the rest also prevents the cut.
  if (isBreakMark(rest.charCodeAt(cut - 1)) || isBreakMark(rest.charCodeAt(rest.length - 1))) return -1;
  return cut;
}
