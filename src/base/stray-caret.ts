// A press on text that is not a field leaves a caret in the document. The browser does not draw
// it, and keeps it after its page is covered or its layer is gone (then it sits where the layer
// was). While it sits in content nothing draws, every layout and focus change of the document
// walks back from it over that content for a place a caret could stand: 10-15 ms at 4x CPU in
// each frame of a B2B room opened over its session list, and in the room's focus moves, against
// under 1 without it.

/**
 * Whether such a caret stands in the document (in `within`, when given). A caret in a field, or a
 * selection of text, marks something the user sees: not stray. Reads no layout, nor does
 * dropping it, so both may run in a task that changed the document.
 */
export function hasStrayCaret(within?: Node | null): boolean {
  const selection = document.getSelection();
  // The range's own flag, not the selection's `isCollapsed`: Chromium lays the document out to
  // answer that one (130-200 ms over 20,000 rows with the layout dirty), the range reads none.
  if (!selection || selection.rangeCount === 0 || !selection.getRangeAt(0).collapsed) return false;
  const at = selection.anchorNode;
  if (within !== undefined && (!within || !at || !within.contains(at))) return false;
  const el = at instanceof Element ? at : (at?.parentElement ?? null);
  const field = 'input, textarea, [contenteditable]:not([contenteditable="false"])';
  return !(el?.closest(field) || document.activeElement?.matches(field));
}

/** Drops such a caret (in `within`, when given). */
export function dropStrayCaret(within?: Node | null): void {
  if (hasStrayCaret(within)) document.getSelection()?.removeAllRanges();
}
