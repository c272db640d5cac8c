// Text that others wrote (a buyer's name, a message, a file name) may carry the explicit
// direction controls: an override (U+202E) turns "报价单\u202Efdp.exe" into what reads as
// "报价单exe.pdf". Shown text drops the embedding, override and isolate controls, so it reads in
// the order it was written; the implicit marks (U+200E, U+200F) stay, since they reorder nothing
// beyond their neighbours' direction.
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
const HAS_DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

/** `text` without explicit direction controls; the same string when it holds none. */
export function withoutDirectionControls(text: string): string {
  return HAS_DIRECTION_CONTROL.test(text) ? text.replace(DIRECTION_CONTROLS, '') : text;
}
