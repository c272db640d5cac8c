// The picks of one material tab: kept in the order they were made, compared by identity (an item
// record has no equality of its own), at most `MATERIAL_PICK_LIMIT`.
export const MATERIAL_PICK_LIMIT = 5;

/** The picks after a tap on `item`: a picked item leaves, another joins at the end while room is left. */
export function togglePick<T>(picks: readonly T[], item: T, limit = MATERIAL_PICK_LIMIT): readonly T[] {
  if (picks.includes(item)) return picks.filter((p) => p !== item);
  return picks.length < limit ? [...picks, item] : picks;
}

/** The limit toast of each kind of pick. */
export const PICK_LIMIT_TIP = {
  image: '最多只能选5张图片',
  video: '最多只能选5个视频',
  file: '最多只能选5个文件',
  feed: '最多只能选5个短视频',
} as const;
