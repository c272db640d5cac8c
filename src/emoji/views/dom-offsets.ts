// Text offsets over a rendered span tree: a text node counts its code units, an element marked as
// an atom (a picture) counts as one position and is not entered, an end marker counts nothing.

export const ATOM_ATTR = 'data-emoji-atom';
export const END_MARK_ATTR = 'data-emoji-end';

function isAtom(n: Node): n is Element {
  return n.nodeType === 1 && (n as Element).hasAttribute(ATOM_ATTR);
}

function isEndMark(n: Node): boolean {
  return n.nodeType === 1 && (n as Element).hasAttribute(END_MARK_ATTR);
}

function nodeLength(n: Node): number {
  if (n.nodeType === 3) return (n as Text).data.length;
  if (isAtom(n)) return 1;
  if (isEndMark(n)) return 0;
  let len = 0;
  for (let c = n.firstChild; c; c = c.nextSibling) len += nodeLength(c);
  return len;
}

/** The offset of a DOM point (as a selection gives it) inside `root`; −1 when it lies outside. */
export function domPointToOffset(root: Node, node: Node | null, offset: number): number {
  if (!node || !root.contains(node)) return -1;
  // A point inside a picture stands before or after it.
  for (let p: Node | null = node; p && p !== root; p = p.parentNode) {
    if (isAtom(p)) {
      const before = offsetBefore(root, p);
      return offset > 0 ? before + 1 : before;
    }
  }
  if (node.nodeType === 3) return offsetBefore(root, node) + Math.min(offset, (node as Text).data.length);
  let total = node === root ? 0 : offsetBefore(root, node);
  let i = 0;
  for (let c = node.firstChild; c && i < offset; c = c.nextSibling, i++) total += nodeLength(c);
  return total;
}

function offsetBefore(root: Node, target: Node): number {
  let total = 0;
  let found = false;
  const walk = (n: Node): void => {
    for (let c = n.firstChild; c && !found; c = c.nextSibling) {
      if (c === target) {
        found = true;
        return;
      }
      if (c.contains(target) && !isAtom(c)) walk(c);
      else total += nodeLength(c);
    }
  };
  walk(root);
  return total;
}

/** The DOM point for an offset: inside a text node, or between children around a picture. */
export function offsetToDomPoint(root: Node, offset: number): { node: Node; offset: number } {
  let left = Math.max(0, offset);
  const walk = (n: Node): { node: Node; offset: number } | null => {
    let i = 0;
    for (let c = n.firstChild; c; c = c.nextSibling, i++) {
      if (c.nodeType === 3) {
        const len = (c as Text).data.length;
        if (left <= len) return { node: c, offset: left };
        left -= len;
      } else if (isAtom(c)) {
        if (left === 0) return { node: n, offset: i };
        left -= 1;
        if (left === 0) return { node: n, offset: i + 1 };
      } else if (isEndMark(c)) {
        if (left === 0) return { node: n, offset: i };
      } else {
        const r = walk(c);
        if (r) return r;
      }
    }
    return null;
  };
  return walk(root) ?? { node: root, offset: lastIndex(root) };
}

function lastIndex(root: Node): number {
  let i = 0;
  for (let c = root.firstChild; c; c = c.nextSibling) {
    if (isEndMark(c)) return i;
    i++;
  }
  return i;
}

/** The text of a rendered tree, a picture as U+FFFC. */
export function domText(root: Node): string {
  let out = '';
  const walk = (n: Node): void => {
    for (let c = n.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === 3) out += (c as Text).data;
      else if (isAtom(c)) out += '\ufffc';
      // Line breaks are "\n" in the text itself; a <br> an editor puts into an empty line is none.
      else if (c.nodeName !== 'BR' && !isEndMark(c)) walk(c);
    }
  };
  walk(root);
  return out;
}

/** The selection inside `root` as offsets, or null when it is elsewhere. */
export function readDomSelection(root: Node): { base: number; extent: number } | null {
  const sel = root.ownerDocument?.getSelection();
  if (!sel || sel.rangeCount === 0) return null;
  const base = domPointToOffset(root, sel.anchorNode, sel.anchorOffset);
  const extent = domPointToOffset(root, sel.focusNode, sel.focusOffset);
  if (base < 0 || extent < 0) return null;
  return { base, extent };
}

/**
 * Puts the selection at the offsets, unless it is there already: setting a selection makes the
 * browser lay the page out at once (during a key, to tell the input method where the caret is), so
 * a caret the edit left in place (a deletion before it) is not set again.
 */
export function writeDomSelection(root: Node, base: number, extent: number): void {
  const sel = root.ownerDocument?.getSelection();
  if (!sel) return;
  const now = readDomSelection(root);
  if (now && now.base === base && now.extent === extent) return;
  const a = offsetToDomPoint(root, base);
  const b = base === extent ? a : offsetToDomPoint(root, extent);
  try {
    sel.setBaseAndExtent(a.node, a.offset, b.node, b.offset);
  } catch {
    // A detached root has no selection to set.
  }
}

/** Where the caret (the selection's moving end) is drawn, or null when the root does not hold it. */
function caretRect(root: HTMLElement): DOMRect | null {
  const doc = root.ownerDocument;
  const sel = doc.getSelection();
  const node = sel?.focusNode;
  if (!sel || !node || !root.contains(node)) return null;
  const range = doc.createRange();
  range.setStart(node, sel.focusOffset);
  const rects = range.getClientRects();
  if (rects.length > 0) return rects[rects.length - 1] ?? null;
  // A caret between elements (after a picture or a line break) has no box of its own: the
  // element before it, else the one after it, stands for it.
  const kids = node.childNodes;
  const near = kids[sel.focusOffset - 1] ?? kids[sel.focusOffset];
  return near instanceof Element ? near.getBoundingClientRect() : null;
}

/**
 * Scrolls the nearest box that scrolls the root's lines so that the caret shows. The browser does
 * this for its own edits; an edit the model draws sets the selection, which scrolls nothing.
 */
export function revealCaret(root: HTMLElement): void {
  let box = root.parentElement;
  while (box && box !== root.ownerDocument.body) {
    if (box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY)) break;
    box = box.parentElement;
  }
  if (!box || box === root.ownerDocument.body) return;
  const caret = caretRect(root);
  if (!caret) return;
  const cs = getComputedStyle(box);
  const b = box.getBoundingClientRect();
  const top = b.top + box.clientTop + Number.parseFloat(cs.paddingTop);
  const bottom = b.top + box.clientTop + box.clientHeight - Number.parseFloat(cs.paddingBottom);
  if (caret.bottom > bottom) box.scrollTop += caret.bottom - bottom;
  else if (caret.top < top) box.scrollTop -= top - caret.top;
}
