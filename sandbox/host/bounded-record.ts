// What the sandbox host records of the app for the walks (its calls, channel messages, container
// notices, completions) over a long `npm start`: the newest few thousand entries, read as an array.

/** How many entries a record keeps at most. */
export const RECORD_CAPACITY = 5000;

/**
 * An array that keeps its newest `RECORD_CAPACITY` entries: a push beyond drops the oldest
 * quarter at once, so a full record does not shift every entry on each push. Its copies (`filter`,
 * `map`, `slice`) are plain arrays.
 */
export class BoundedRecord<T> extends Array<T> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  override push(...items: T[]): number {
    const n = super.push(...items);
    if (n > RECORD_CAPACITY) this.splice(0, n - Math.floor((RECORD_CAPACITY * 3) / 4));
    return this.length;
  }
}
