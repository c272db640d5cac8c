// How much of a long chat text is drawn at first, and where the cut falls. A buyer can send a
// megabyte of text or ten thousand smileys; a bubble lays out only a bounded head of it and
// unfolds the rest a step at a time, so no single layout grows with the text.

/** Characters a bubble draws before its first "more" control, and how many each tap adds. */
export const TEXT_FOLD_STEP = 2_000;

/** The longest smiley markup ("[捂脸哭]"), so a cut never splits one. */
const MAX_MARKUP = 8;

/**
 * Where a text is cut to show at most `limit` code units: the whole text when it fits; else
 * never inside a surrogate pair, and before a "[" that opens a smiley markup the cut would split.
 */
export function textFoldCut(text: string, limit: number): number {
  if (text.length <= limit) return text.length;
  let cut = Math.max(0, limit);
  const c = text.charCodeAt(cut - 1);
  if (c >= 0xd800 && c <= 0xdbff) cut -= 1;
  const open = text.lastIndexOf('[', cut - 1);
  if (open >= 0 && cut - open < MAX_MARKUP && text.indexOf(']', open) >= cut) cut = open;
  return cut;
}
