/**
 * Items of a diff list are values: a changed item is a new item that is not equal to the old one.
 * An item may carry its own value equality (`equals`) and a hash (`hashKey`); otherwise identity
 * is its equality and the item itself its hash.
 */
export interface ValueItem {
  equals(other: unknown): boolean;
  hashKey?(): string | number;
}

export function hasEquals(value: unknown): value is ValueItem {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<ValueItem>).equals === 'function'
  );
}

/** The item's own equality: identity, else its `equals`. */
export function itemsEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return hasEquals(a) ? a.equals(b) : false;
}

/** The item's own hash: its `hashKey` when it has one, else the item itself (identity). */
export function itemHash(item: unknown): unknown {
  if (hasEquals(item) && typeof item.hashKey === 'function') return item.hashKey();
  return item;
}
