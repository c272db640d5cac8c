// The selection rules of the picker list: at most 30 rows chosen; a row that is not chosen while
// the cap is reached is disabled (faded, taps ignored), a chosen row always stays tappable.

export const PICKER_MAX_COUNT = 30;

export function isPickerRowDisabled(
  selectedIndexes: readonly number[],
  index: number,
  max: number = PICKER_MAX_COUNT,
): boolean {
  return !selectedIndexes.includes(index) && selectedIndexes.length >= max;
}

/**
 * The chosen indexes after a tap on a row: a chosen row leaves, another joins while fewer than
 * `max` are chosen; a row that is not selectable or a tap past the cap changes nothing (the same
 * list is returned).
 */
export function togglePickerRow(
  selectedIndexes: readonly number[],
  index: number,
  selectable: boolean,
  max: number = PICKER_MAX_COUNT,
): readonly number[] {
  if (!selectable) return selectedIndexes;
  if (selectedIndexes.includes(index)) return selectedIndexes.filter((i) => i !== index);
  if (selectedIndexes.length >= max) return selectedIndexes;
  return [...selectedIndexes, index];
}
