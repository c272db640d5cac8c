// The chat inputs' controller: every classic smiley code in the text is held as one U+FFFC with a
// mapping item that remembers the code, so the input edits, selects and draws it as one object and
// hands the code back as pure text.
import { ChangeNotifier } from '../../base';
import { EmojiHelper, EmojiProcessType } from '../match/emoji-helper';
import { type InlineSpan, TextSpan, type TextStyle } from '../match/spans';
import { TextEditingValue, TextRange, TextSelection } from './text-editing-value';

export const OBJECT_REPLACEMENT = '\ufffc';

export enum ExceedMaxCountBehavior {
  none = 'none',
}

export function exceedMaxCountBehaviorText(b: ExceedMaxCountBehavior): string {
  return `ExceedMaxCountBehavior.${b}`;
}

export class _MappingItem {
  constructor(
    public index: number,
    readonly text: string,
  ) {}
}

/** One stretch of the drawn input: plain text, or the pieces of one placeholder's code. */
export type InputSegment =
  { kind: 'text'; text: string; start: number } | { kind: 'emoji'; item: _MappingItem; pieces: InlineSpan[] };

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** Whether a text is two or more grapheme clusters. */
function isMultiCluster(text: string): boolean {
  if (!segmenter) return [...text].length > 1;
  const it = segmenter.segment(text)[Symbol.iterator]();
  it.next();
  return !it.next().done;
}

function composingValid(v: TextEditingValue): boolean {
  const c = v.composing;
  return c.isValid && c.start <= c.end && c.end <= v.text.length;
}

export class TellavomojiTextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;
  /** Sorted by index, ascending; each points at a U+FFFC of the current text. */
  readonly _mappingItems: _MappingItem[] = [];
  readonly exceedMaxCountBehavior = ExceedMaxCountBehavior.none;

  constructor(initial?: string | TextEditingValue) {
    super();
    this._value = TextEditingValue.empty;
    if (initial !== undefined)
      this.value =
        typeof initial === 'string'
          ? new TextEditingValue({ text: initial, selection: TextSelection.collapsed(initial.length) })
          : initial;
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    const old = this._value;
    let stored = next;
    const composing = composingValid(next);
    if (composing && next.text !== old.text) {
      // No code is replaced while an input method composes: only the items after it move.
      if (composingValid(old)) {
        const oc = old.composing;
        this._moveMappingItemsIndex((i) => i >= oc.end, oc.start - oc.end);
      }
      const nc = next.composing;
      this._moveMappingItemsIndex((i) => i >= nc.start, nc.end - nc.start);
    } else if (!composing && (next.text !== old.text || composingValid(old))) {
      // A committed composition is processed even when it leaves the text as it was composed.
      stored = this._processTellavomoji(old, next);
    }
    if (stored.equals(old)) return;
    this._value = stored;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  set text(t: string) {
    this.value = new TextEditingValue({ text: t, selection: TextSelection.collapsed(t.length) });
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(s: TextSelection) {
    this.value = this._value.copyWith({ selection: s });
  }

  get mappingItems(): readonly { index: number; text: string }[] {
    return this._mappingItems;
  }

  clear(): void {
    this.value = new TextEditingValue({ text: '', selection: TextSelection.collapsed(0) });
  }

  /** Replaces `start` (inclusive) to `end` (exclusive) by `text`; the caret goes right after it. */
  replaceRange(text: string, start: number, end: number): void {
    const cur = this.text;
    this.value = new TextEditingValue({
      text: cur.substring(0, start) + text + cur.substring(end),
      selection: TextSelection.collapsed(start + text.length),
      composing: TextRange.empty,
    });
  }

  /** The caret's offset; the end of the text while there is no selection. */
  get caretOffset(): number {
    const s = this._value.selection;
    return s.isValid ? s.baseOffset : this.text.length;
  }

  /** Puts `text` at the caret, when the caret lies inside the text. */
  insertAtCaret(text: string): void {
    const caret = this.caretOffset;
    if (caret >= 0 && caret <= this.text.length) this.replaceRange(text, caret, caret);
  }

  /**
   * Deletes the character before the caret (nothing at the start): an emoji placeholder is one
   * unit, a character outside the basic plane two.
   */
  deleteBeforeCaret(): void {
    const caret = this.caretOffset;
    if (caret <= 0) return;
    const before = this.text.codePointAt(caret - 2);
    const width = caret >= 2 && before !== undefined && before > 0xffff ? 2 : 1;
    this.replaceRange('', caret - width, caret);
  }

  private _moveMappingItemsIndex(test: (index: number) => boolean, delta: number): void {
    if (delta === 0 || this._mappingItems.length === 0) return;
    for (const item of this._mappingItems) if (test(item.index)) item.index += delta;
  }

  _inferChangedRange(oldText: string, newText: string, cursor: number): TextRange {
    const limit = Math.min(oldText.length, newText.length, cursor);
    let start = 0;
    while (start < limit && oldText.charCodeAt(start) === newText.charCodeAt(start)) start++;
    const floor = Math.max(0, cursor + oldText.length - newText.length);
    let end = oldText.length;
    const shift = newText.length - oldText.length;
    while (
      end > floor &&
      end + shift > 0 &&
      oldText.charCodeAt(end - 1) === newText.charCodeAt(end - 1 + shift)
    )
      end--;
    return new TextRange(start, Math.max(start, end));
  }

  private _processTellavomoji(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    let cursor = next.selection.baseOffset;
    const changed = this._inferChangedRange(old.text, next.text, cursor);
    const items = this._mappingItems;
    if (!changed.isCollapsed) {
      // In place: the array is the controller's own, handed out by reference.
      const kept = items.filter((it) => it.index < changed.start || it.index > changed.end - 1);
      items.splice(0, items.length, ...kept);
    }
    this._moveMappingItemsIndex((i) => i >= changed.end, next.text.length - old.text.length);

    const matches = EmojiHelper.getInstance().findEmoji(next.text);
    const selectionValid = next.selection.isValid;
    let text = next.text;
    const pieces: string[] = [];
    let tailStart = text.length;
    for (const match of matches.toReversed()) {
      const code = match.text;
      if (!isMultiCluster(code)) continue;
      pieces.push(text.substring(match.end, tailStart), OBJECT_REPLACEMENT);
      tailStart = match.start;
      this._moveMappingItemsIndex((i) => i >= match.end, match.start - match.end + 1);
      if (selectionValid && match.start < cursor)
        cursor = cursor + match.start - Math.min(match.end, cursor) + 1;
      let at = items.findIndex((it) => it.index > match.start);
      if (at < 0) at = items.length;
      items.splice(at, 0, new _MappingItem(match.start, code));
    }
    if (pieces.length > 0) {
      pieces.push(text.substring(0, tailStart));
      text = pieces.reverse().join('');
    }
    return new TextEditingValue({
      text,
      selection: selectionValid ? TextSelection.collapsed(cursor) : next.selection,
      composing: next.composing,
    });
  }

  /** The drawn input as stretches of text and placeholders. */
  buildSegments(fontSize: number): InputSegment[] {
    const out: InputSegment[] = [];
    const text = this._value.text;
    const helper = EmojiHelper.getInstance();
    let pos = 0;
    for (const item of this._mappingItems) {
      if (item.index > pos) out.push({ kind: 'text', text: text.substring(pos, item.index), start: pos });
      let pieces: InlineSpan[] | undefined;
      // Split only when drawn: an input redraws only the stretch an edit changed.
      out.push({
        kind: 'emoji',
        item,
        get pieces(): InlineSpan[] {
          if (!pieces) {
            pieces = [];
            helper.processEmojiSpan(item.text, 0, item.text.length, pieces, fontSize, {
              alignment: 'bottom',
              processType: EmojiProcessType.zumi_smiley_only,
            });
          }
          return pieces;
        },
      });
      pos = item.index + 1;
    }
    if (pos < text.length) out.push({ kind: 'text', text: text.substring(pos), start: pos });
    return out;
  }

  buildTextSpan(style?: TextStyle, withComposing?: boolean): TextSpan;
  buildTextSpan(context: unknown, style: TextStyle | undefined, withComposing?: boolean): TextSpan;
  buildTextSpan(...args: unknown[]): TextSpan {
    // An input that holds its view context passes it first; the span does not depend on it.
    const withContext = args.length >= 3 || (args.length === 2 && typeof args[1] !== 'boolean');
    const [styleArg, composingArg] = withContext ? args.slice(1) : args;
    const style = styleArg as TextStyle | undefined;
    const withComposing = composingArg === true;
    const v = this._value;
    if (this._mappingItems.length === 0) {
      if (!withComposing || !composingValid(v) || v.composing.isCollapsed)
        return new TextSpan({ text: v.text, style });
      const c = v.composing;
      return new TextSpan({
        style,
        children: [
          new TextSpan({ text: v.text.substring(0, c.start) }),
          new TextSpan({ text: v.text.substring(c.start, c.end), style: { textDecoration: 'underline' } }),
          new TextSpan({ text: v.text.substring(c.end) }),
        ],
      });
    }
    const children: InlineSpan[] = [];
    for (const seg of this.buildSegments(style?.fontSize ?? 20)) {
      if (seg.kind === 'text') children.push(new TextSpan({ text: seg.text, style }));
      else children.push(...seg.pieces);
    }
    return new TextSpan({ children });
  }

  getPureText(selection?: TextSelection | null): string {
    const text = this._value.text;
    const sel = selection ?? new TextSelection(0, text.length);
    if (sel.isCollapsed) return '';
    const start = Math.max(0, sel.start);
    const end = Math.min(text.length, sel.end);
    if (end <= start) return '';
    const codes = new Map<number, string>();
    for (const item of this._mappingItems)
      if (item.index >= start && item.index <= end) codes.set(item.index, item.text);
    const part = text.substring(start, end);
    if (!part.includes(OBJECT_REPLACEMENT)) return part;
    let out = '';
    let from = 0;
    for (let i = part.indexOf(OBJECT_REPLACEMENT); i >= 0; i = part.indexOf(OBJECT_REPLACEMENT, i + 1)) {
      out += part.substring(from, i) + (codes.get(start + i) ?? '');
      from = i + 1;
    }
    return out + part.substring(from);
  }

  get pureText(): string {
    return this.getPureText();
  }
}
