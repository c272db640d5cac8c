// Where the system emoji pack was last looked for. The processor that loads the pack writes it and
// the picture reader reads through it; it sits apart from both so the reader need not import the
// processor (which itself asks the decoder for pictures).
export const SysEmojiPack = {
  /** The pack path of the last load attempt; "" before one. */
  path: '',
};
