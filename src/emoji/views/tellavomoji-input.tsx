// The chat input over the emoji-aware controller: a contenteditable whose DOM is drawn from the
// controller's value (a textarea cannot hold pictures). Every edit except an input method's
// composition is taken from the event and applied to the controller, which then redraws; while an
// input method composes the browser edits the DOM and the controller follows it, and the
// composition is processed once committed.
import { type CSSProperties, useEffect, useRef } from 'react';
import { type InlineSpan, type TextStyle, WidgetSpan } from '../match/spans';
import { TextEditingValue, TextRange, TextSelection } from '../editing/text-editing-value';
import type {
  InputSegment,
  TellavomojiTextEditingController,
} from '../editing/tellavomoji-text-editing-controller';
import {
  ATOM_ATTR,
  domPointToOffset,
  domText,
  END_MARK_ATTR,
  readDomSelection,
  revealCaret,
  writeDomSelection,
} from './dom-offsets';
import { emojiImageUrl } from './emoji-icon-view';
import { textStyleToCss } from './span-view';
import type { EmojiImage } from '../decoder/decoder';
import { EmojiManager } from '../emoji-manager';
import styles from './views.module.css';

const CODE_ATTR = 'data-emoji-code';
/** On the input while it has no content: its placeholder shows. */
const EMPTY_ATTR = 'data-empty';

/** Replaces the controller's selection (or appends, without one) by the text, caret after it. */
export function insertIntoController(controller: TellavomojiTextEditingController, text: string): void {
  const v = controller.value;
  const sel = v.selection.isValid ? v.selection : TextSelection.collapsed(v.text.length);
  const next = v.text.substring(0, sel.start) + text + v.text.substring(sel.end);
  controller.value = new TextEditingValue({
    text: next,
    selection: TextSelection.collapsed(sel.start + text.length),
  });
}

/** Deletes the character (a placeholder counts as one) before the caret, or the selection. */
export function deleteBackwardInController(controller: TellavomojiTextEditingController): void {
  const v = controller.value;
  const sel = v.selection.isValid ? v.selection : TextSelection.collapsed(v.text.length);
  let start = sel.start;
  if (sel.isCollapsed) {
    if (start === 0) return;
    const before = v.text.substring(0, start);
    const chars = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(before)];
    start -= chars.at(-1)?.segment.length ?? 1;
  }
  const next = v.text.substring(0, start) + v.text.substring(sel.end);
  controller.value = new TextEditingValue({ text: next, selection: TextSelection.collapsed(start) });
}

/** A transparent pixel: the picture's place until its URL is ready. */
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function showAtom(img: HTMLImageElement, widget: WidgetSpan['child']): void {
  const set = (image: EmojiImage | undefined) => {
    if (!image) return;
    void emojiImageUrl(widget.emojiKey, image).then((url) => {
      if (url) img.src = url;
    });
  };
  const now = widget.image ?? cachedImage(widget.emojiKey);
  if (now) {
    set(now);
    return;
  }
  const future = widget.imageFuture ?? EmojiManager.instance.getEmojiImage(widget.emojiKey);
  future.then(set, () => {});
}

function cachedImage(key: string) {
  try {
    return EmojiManager.instance.getEmojiImageCache(key);
  } catch {
    return undefined;
  }
}

function makeAtom(doc: Document, code: string, pieces: InlineSpan[]): HTMLElement {
  const only = pieces.length === 1 ? pieces[0] : undefined;
  if (only instanceof WidgetSpan) {
    // The usual case: the picture is an <img>, which the browser edits, selects and moves the caret
    // over as one character (a non-editable element or a canvas would block the selection).
    const img = doc.createElement('img');
    img.setAttribute(ATOM_ATTR, '');
    img.setAttribute(CODE_ATTR, code);
    img.setAttribute('data-emoji-key', only.child.emojiKey);
    img.alt = '';
    img.draggable = false;
    img.src = BLANK;
    img.style.cssText = `width:${only.child.size}px;height:${only.child.size}px;vertical-align:text-bottom;object-fit:contain`;
    showAtom(img, only.child);
    return img;
  }
  // A code without a picture is drawn as its text, still one position of the input.
  const atom = doc.createElement('span');
  atom.setAttribute(ATOM_ATTR, '');
  atom.setAttribute(CODE_ATTR, code);
  atom.contentEditable = 'false';
  atom.appendChild(doc.createTextNode(pieces.map((p) => p.toPlainText()).join('')));
  return atom;
}

/** Whether the node already shows the segment; past either end of the lists nothing fits. */
function fits(node: ChildNode | undefined, seg: InputSegment | undefined): boolean {
  if (!node || !seg) return false;
  if (seg.kind === 'text') return node.nodeType === 3 && (node as Text).data === seg.text;
  return node.nodeType === 1 && (node as Element).getAttribute(CODE_ATTR) === seg.item.text;
}

/**
 * Changes a text node's data to `next` by replacing only the stretch between the unchanged ends:
 * the node stays, and a caret at or after a deleted stretch moves with the text, so a deletion
 * leaves nothing to set again (setting the selection lays the page out during the key).
 */
function editText(node: Text, next: string): void {
  const old = node.data;
  if (old === next) return;
  const limit = Math.min(old.length, next.length);
  let head = 0;
  while (head < limit && old.charCodeAt(head) === next.charCodeAt(head)) head++;
  let tail = 0;
  while (
    tail < limit - head &&
    old.charCodeAt(old.length - 1 - tail) === next.charCodeAt(next.length - 1 - tail)
  )
    tail++;
  node.replaceData(head, old.length - head - tail, next.substring(head, next.length - tail));
}

/**
 * Brings the editor's children in line with the segments, keeping the unchanged ends; a text the
 * edit changed keeps its node when the stretch starts with text on both sides (typing, deleting).
 */
function reconcile(el: HTMLElement, segments: InputSegment[], endsWithNewline: boolean): void {
  const doc = el.ownerDocument;
  const nodes: ChildNode[] = [];
  let endMark: ChildNode | null = null;
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 1 && (n as Element).hasAttribute(END_MARK_ATTR)) endMark = n;
    else nodes.push(n);
  }
  // The end marker stays only as the last child of a text ending in a line break.
  if (endMark && (!endsWithNewline || endMark.nextSibling)) {
    endMark.remove();
    endMark = null;
  }
  let head = 0;
  while (head < nodes.length && head < segments.length && fits(nodes[head], segments[head])) head++;
  let tail = 0;
  while (
    tail < nodes.length - head &&
    tail < segments.length - head &&
    fits(nodes[nodes.length - 1 - tail], segments[segments.length - 1 - tail])
  )
    tail++;
  const first = nodes[head];
  const firstSeg = segments[head];
  if (
    head < nodes.length - tail &&
    head < segments.length - tail &&
    first?.nodeType === 3 &&
    firstSeg?.kind === 'text'
  ) {
    editText(first as Text, firstSeg.text);
    head++;
  }
  const before = nodes[nodes.length - tail] ?? endMark;
  for (const n of nodes.slice(head, nodes.length - tail)) n.remove();
  for (const seg of segments.slice(head, segments.length - tail)) {
    const node =
      seg.kind === 'text' ? doc.createTextNode(seg.text) : makeAtom(doc, seg.item.text, seg.pieces);
    el.insertBefore(node, before);
  }
  if (endsWithNewline && !endMark) {
    const br = doc.createElement('br');
    br.setAttribute(END_MARK_ATTR, '');
    el.appendChild(br);
  }
}

export interface TellavomojiInputProps {
  controller: TellavomojiTextEditingController;
  style?: TextStyle;
  placeholder?: string;
  /** The field's name for screen readers; the placeholder when not given. */
  label?: string;
  className?: string;
  cssStyle?: CSSProperties;
  autoFocus?: boolean;
  testId?: string;
  onFocusChange?: (focused: boolean) => void;
}

interface Composition {
  start: number;
  end: number;
  beforeLength: number;
}

export function TellavomojiInput({
  controller,
  style,
  placeholder,
  label,
  className,
  cssStyle,
  autoFocus,
  testId,
  onFocusChange,
}: TellavomojiInputProps) {
  const ref = useRef<HTMLDivElement>(null);
  const fontSize = style?.fontSize ?? 20;
  // Read through a ref: a new callback on each parent build must not re-bind the editor.
  const onFocusChangeRef = useRef(onFocusChange);
  onFocusChangeRef.current = onFocusChange;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let composition: Composition | null = null;
    let writingSelection = false;
    // Once a frame, after the edits of a key or a paste are drawn; and again whenever the lines
    // change their size later (the send button coming in narrows the field after a paste).
    let revealFrame = 0;
    const reveal = () => {
      revealFrame = 0;
      if (el.ownerDocument.activeElement === el) revealCaret(el);
    };
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(reveal);
    resized?.observe(el);

    // The placeholder's mark follows the DOM (a composition draws into it before the controller):
    // empty as :empty is, no element and no text in it.
    const markEmpty = () => {
      let empty = true;
      for (let n = el.firstChild; n && empty; n = n.nextSibling)
        empty = n.nodeType === 3 ? (n as Text).data === '' : n.nodeType !== 1;
      if (empty !== el.hasAttribute(EMPTY_ATTR)) el.toggleAttribute(EMPTY_ATTR, empty);
    };

    const draw = () => {
      const v = controller.value;
      if (composition) return markEmpty();
      // Only the stretch between the unchanged ends is redrawn.
      reconcile(el, controller.buildSegments(fontSize), v.text.endsWith('\n'));
      markEmpty();
      if (el.ownerDocument.activeElement === el && v.selection.isValid) {
        writingSelection = true;
        writeDomSelection(el, v.selection.baseOffset, v.selection.extentOffset);
        writingSelection = false;
        if (revealFrame === 0) revealFrame = requestAnimationFrame(reveal);
      }
    };

    const modelSelection = (): TextSelection => {
      const s = readDomSelection(el);
      if (s) return new TextSelection(s.base, s.extent);
      const v = controller.value;
      return v.selection.isValid ? v.selection : TextSelection.collapsed(v.text.length);
    };

    const replace = (start: number, end: number, data: string) => {
      const v = controller.value;
      const text = v.text.substring(0, start) + data + v.text.substring(end);
      controller.value = new TextEditingValue({
        text,
        selection: TextSelection.collapsed(start + data.length),
      });
    };

    const targetRange = (e: InputEvent): { start: number; end: number } => {
      const [r] = e.getTargetRanges?.() ?? [];
      if (r) {
        const a = domPointToOffset(el, r.startContainer, r.startOffset);
        const b = domPointToOffset(el, r.endContainer, r.endOffset);
        if (a >= 0 && b >= 0) return { start: Math.min(a, b), end: Math.max(a, b) };
      }
      const s = modelSelection();
      return { start: s.start, end: s.end };
    };

    const onBeforeInput = (ev: Event) => {
      const e = ev as InputEvent;
      if (e.isComposing || e.inputType === 'insertCompositionText' || composition) return;
      e.preventDefault();
      const t = e.inputType;
      let { start, end } = targetRange(e);
      if (t === 'insertText' || t === 'insertReplacementText') {
        const data = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
        replace(start, end, data);
      } else if (t === 'insertLineBreak' || t === 'insertParagraph') {
        replace(start, end, '\n');
      } else if (t === 'insertFromPaste' || t === 'insertFromDrop' || t === 'insertFromYank') {
        replace(start, end, e.dataTransfer?.getData('text/plain') ?? e.data ?? '');
      } else if (t.startsWith('delete')) {
        if (start === end) {
          // No range from the browser: one character (a placeholder is one) in the edit's direction.
          const sel = modelSelection();
          controller.selection = sel;
          if (t.endsWith('Backward')) {
            deleteBackwardInController(controller);
            return;
          }
          const rest = controller.text.substring(end);
          const next = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(rest)][0];
          end += next ? next.segment.length : 0;
          start = sel.start;
        }
        if (start !== end) replace(start, end, '');
      }
      // History and formatting edits have no meaning here.
    };

    const onPaste = (e: ClipboardEvent) => {
      e.preventDefault();
      if (composition) return;
      const text = e.clipboardData?.getData('text/plain') ?? '';
      const s = modelSelection();
      replace(s.start, s.end, text);
    };

    const onCopy = (e: ClipboardEvent, cut: boolean) => {
      const s = modelSelection();
      if (s.isCollapsed) return;
      e.preventDefault();
      e.clipboardData?.setData('text/plain', controller.getPureText(s));
      if (cut) replace(s.start, s.end, '');
    };

    const onCompositionStart = () => {
      const s = modelSelection();
      composition = { start: s.start, end: s.end, beforeLength: controller.text.length };
    };

    const followComposition = () => {
      if (!composition) return;
      const text = domText(el);
      const length = text.length - (composition.beforeLength - (composition.end - composition.start));
      const s = readDomSelection(el);
      controller.value = new TextEditingValue({
        text,
        selection: s
          ? new TextSelection(s.base, s.extent)
          : TextSelection.collapsed(composition.start + length),
        composing: new TextRange(composition.start, composition.start + Math.max(0, length)),
      });
    };

    const onInput = () => {
      if (composition) followComposition();
      else draw();
      markEmpty();
    };

    const onCompositionEnd = () => {
      if (!composition) return;
      followComposition();
      composition = null;
      const text = domText(el);
      const s = readDomSelection(el);
      controller.value = new TextEditingValue({
        text,
        selection: s ? new TextSelection(s.base, s.extent) : TextSelection.collapsed(text.length),
        composing: TextRange.empty,
      });
      draw();
    };

    const onSelectionChange = () => {
      if (writingSelection || composition || el.ownerDocument.activeElement !== el) return;
      const s = readDomSelection(el);
      if (!s) return;
      const v = controller.value;
      if (v.selection.baseOffset === s.base && v.selection.extentOffset === s.extent) return;
      controller.selection = new TextSelection(s.base, s.extent);
    };

    const onFocus = () => {
      const v = controller.value;
      if (v.selection.isValid) {
        writingSelection = true;
        writeDomSelection(el, v.selection.baseOffset, v.selection.extentOffset);
        writingSelection = false;
        // A draft put back before the focus came was drawn at its first lines, the caret below them.
        if (revealFrame === 0) revealFrame = requestAnimationFrame(reveal);
      }
      onFocusChangeRef.current?.(true);
    };
    const onBlur = () => onFocusChangeRef.current?.(false);

    const onCopyEv = (e: Event) => onCopy(e as ClipboardEvent, false);
    const onCutEv = (e: Event) => onCopy(e as ClipboardEvent, true);
    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('input', onInput);
    el.addEventListener('paste', onPaste);
    el.addEventListener('copy', onCopyEv);
    el.addEventListener('cut', onCutEv);
    el.addEventListener('compositionstart', onCompositionStart);
    el.addEventListener('compositionend', onCompositionEnd);
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    el.ownerDocument.addEventListener('selectionchange', onSelectionChange);
    controller.addListener(draw);
    draw();
    if (autoFocus) el.focus();
    return () => {
      cancelAnimationFrame(revealFrame);
      resized?.disconnect();
      controller.removeListener(draw);
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('input', onInput);
      el.removeEventListener('paste', onPaste);
      el.removeEventListener('copy', onCopyEv);
      el.removeEventListener('cut', onCutEv);
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      el.ownerDocument.removeEventListener('selectionchange', onSelectionChange);
    };
  }, [controller, fontSize, autoFocus]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a textarea cannot hold the emoji pictures
    <div
      ref={ref}
      role="textbox"
      aria-multiline
      aria-label={label ?? placeholder}
      aria-placeholder={placeholder}
      tabIndex={0}
      contentEditable
      suppressContentEditableWarning
      spellCheck={false}
      data-placeholder={placeholder}
      // Drawn with no content; from then on the editor keeps the mark (a build leaves it alone).
      data-empty=""
      data-testid={testId}
      data-tellavomoji-input=""
      className={className ? `${styles.input} ${className}` : styles.input}
      style={{
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        outline: 'none',
        minHeight: '1.4em',
        ...textStyleToCss(style),
        ...cssStyle,
      }}
    />
  );
}
