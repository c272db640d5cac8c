// What the sandbox host records of the app for the walks (its calls, channel messages, container
// notices, completions) over a long `npm start`: the newest few thousand entries, read as an array.

/** How many entries a record keeps at most. */
export const RECORD_CAPACITY = 5000;

/**
 * An array that keeps its newest `RECORD_CAPACITY` entries: a push beyond drops the oldest
 * quarter at once, so a full record does not shift every entry on each push. Its copies (`filter`,
 * `map`, `slice`) are plain arrays.
 *
 * A trim shifts every index and shortens every count taken over the whole record, so a reader that
 * waits for what comes after a moment keeps `total` at that moment and reads `since` it.
 */
export class BoundedRecord<T> extends Array<T> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  #pushed = 0;

  /** How many entries were ever pushed: the mark of this moment for `since`. */
  get total(): number {
    return this.#pushed;
  }

  /** The mark of the oldest entry still kept (above 0 once a trim dropped some). */
  get first(): number {
    return this.#pushed - this.length;
  }

  /**
   * The entries pushed after `total` was `mark`, those still kept. When `first` has passed `mark`,
   * some of them were dropped: `lostSince` says so rather than let a short list pass for all.
   */
  since(mark: number): T[] {
    return this.slice(Math.max(0, mark - this.first));
  }

  /** Whether entries pushed after `total` was `mark` were dropped by a trim. */
  lostSince(mark: number): boolean {
    return this.first > mark;
  }

  override push(...items: T[]): number {
    this.#pushed += items.length;
    const n = super.push(...items);
    if (n > RECORD_CAPACITY) this.splice(0, n - Math.floor((RECORD_CAPACITY * 3) / 4));
    return this.length;
  }
}
