// The rows a chat's message list draws, built from a room's messages by the chat's own rules: a
// time tip above the first message of each time gap, a paging placeholder at an end while a page
// that way may come, and rows kept from the build before wherever they still draw the same (by
// place and revision, by the chat's row key, or all of them when nothing changed). A long room is
// notified often and mostly unchanged: these keep a notification from costing a row per message.
//
// A chat composes its list from these; what a row is (the message itself, a snapshot, a view
// record) and what "draws the same" means are the chat's.

/** A chat's rule of time tips. */
export interface ChatTimeTipRule<M> {
  /** A message more than this after the last tip takes a tip of its own (in `timeOf`'s unit). */
  readonly gap: number;
  timeOf(m: M): number;
  /** Rows the walk passes by: no tip, and the next message is measured as if they were not there. */
  passes?(m: M): boolean;
  /** A tip time the walk reads as "no tip yet" besides the start (the desk's walk reads 0 so). */
  readonly none?: number;
}

/**
 * The walk of time tips, oldest to newest: `next` says whether a tip stands above a message. The
 * walk can start from a tip of a build before (`last`), so a build continued at one end walks only
 * the new rows.
 */
export class ChatTimeTips<M> {
  constructor(
    readonly rule: ChatTimeTipRule<M>,
    /** The last tip's time; undefined before the first. */
    public last: number | undefined = undefined,
  ) {}

  /** Whether `m` takes a tip (then the walk measures from it); `startsOver` gives it one anyway. */
  next(m: M, startsOver = false): boolean {
    const r = this.rule;
    if (r.passes?.(m)) return false;
    const t = r.timeOf(m);
    const last = this.last;
    if (startsOver || last === undefined || last === r.none || t - last > r.gap) {
      this.last = t;
      return true;
    }
    return false;
  }
}

/**
 * Rows kept by the chat's row key from one build to the next (a build looks a row up under its
 * key and keeps it while it still draws its message). The map is the chat's (a chat may hold it
 * with its room).
 */
export class ChatRowCache<Row> {
  constructor(readonly rows: Map<string, Row> = new Map()) {}

  get size(): number {
    return this.rows.size;
  }

  /**
   * Forgets the rows no longer drawn once the cache holds more than `slack` rows beyond the
   * `drawn` ones (a room that shrank, rows that left): `isDrawn` tells the rows of the last build.
   */
  sweep(drawn: number, slack: number, isDrawn: (row: Row, key: string) => boolean): void {
    if (this.rows.size <= drawn + slack) return;
    for (const [key, row] of this.rows) if (!isDrawn(row, key)) this.rows.delete(key);
  }
}

/** What the time tip rows need of a chat besides its tip rule. */
export interface ChatTipRowTraits<M, Tip> {
  readonly rule: ChatTimeTipRule<M>;
  /** The key of the tip standing above `m` (kept while it shows the same time). */
  keyOf(m: M): string;
  /** A tip above `m`, showing `time`. */
  make(m: M, time: number): Tip;
  /** The time a kept tip shows. */
  timeOf(tip: Tip): number;
}

/**
 * The messages given oldest first, newest first, each tip directly older than the message it
 * stands above. With a cache, a tip drawn before is the same object again while it shows the same
 * time (its text is made once, and the list sees it unchanged); the cache forgets the tips no
 * longer drawn once they outnumber those drawn (beyond 64).
 */
export function withTimeTips<M, Tip>(
  oldestFirst: readonly M[],
  t: ChatTipRowTraits<M, Tip>,
  cache?: ChatRowCache<Tip>,
): (M | Tip)[] {
  const out: (M | Tip)[] = [];
  const tips = new ChatTimeTips(t.rule);
  const held = cache?.rows;
  let drawn = 0;
  // A long room's notification walks every message: the cache is read here, with no call per row.
  for (const m of oldestFirst) {
    if (tips.next(m)) {
      const time = tips.last as number;
      let tip: Tip | undefined;
      if (held) {
        const key = t.keyOf(m);
        tip = held.get(key);
        if (tip === undefined || t.timeOf(tip) !== time) {
          tip = t.make(m, time);
          held.set(key, tip);
        }
      } else tip = t.make(m, time);
      drawn++;
      out.push(tip);
    }
    out.push(m);
  }
  if (cache && cache.size > 2 * drawn + 64) {
    const kept = new Set<M | Tip>(out);
    cache.sweep(0, 0, (d) => kept.has(d));
  }
  return out.reverse();
}

/** What the rows kept by revision need of a chat. */
export interface ChatRevisionTraits<M, Row> {
  /** A message's row key (the client id). */
  keyOf(m: M): string;
  /** Raised by every change of a message in place. */
  revisionOf(m: M): number;
  /** A row for the message as it is now (a snapshot the list may keep). */
  make(m: M): Row;
  /**
   * A row kept under the message's key (not found at its place) still draws it: besides its
   * revision, what a new copy under the same key may change.
   */
  fits(row: Row, m: M): boolean;
}

/**
 * Rows kept by place and revision. A message changes in place only with a new revision, so one
 * found where it stood in the last build (at its own place, or where the difference in length moved
 * it: a page before the rest, an append) keeps its row while its revision is the one drawn: the
 * common build after one change pays a pass over the list's references, not over the messages.
 * Any other message goes through the cache by key (`fits`), else gets a new row.
 */
export class ChatRevisionRows<M, Row> {
  /** The rows by key, as last handed out. */
  readonly cache = new Map<string, Row>();
  private from: readonly M[] = [];
  private revisions = new Int32Array(0);
  private rows: Row[] = [];

  constructor(private readonly t: ChatRevisionTraits<M, Row>) {}

  /**
   * The rows of `source` in its order (`source` is the builder's from now on: pass a list the
   * caller no longer changes). The answer is the builder's own array: the caller copies what it
   * keeps.
   */
  build(source: readonly M[]): readonly Row[] {
    const t = this.t;
    const n = source.length;
    const lastSource = this.from;
    const last = this.rows;
    const lastRevisions = this.revisions;
    const shift = n - lastSource.length;
    // The same length keeps every found row at its place: the last rows are mended where they changed.
    const rows = shift === 0 ? last : new Array<Row>(n);
    const revisions = shift === 0 ? lastRevisions : new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const m = source[i] as M;
      const rev = t.revisionOf(m);
      const at = lastSource[i] === m ? i : shift !== 0 && lastSource[i - shift] === m ? i - shift : -1;
      if (at >= 0 && lastRevisions[at] === rev) {
        if (shift !== 0) {
          rows[i] = last[at] as Row;
          revisions[i] = rev;
        }
        continue;
      }
      const key = t.keyOf(m);
      const cached = at >= 0 ? undefined : this.cache.get(key);
      if (cached !== undefined && t.fits(cached, m)) rows[i] = cached;
      else {
        const row = t.make(m);
        this.cache.set(key, row);
        rows[i] = row;
      }
      revisions[i] = rev;
    }
    // Every row's key is in the cache now: more keys than rows means some left the list.
    if (this.cache.size > n) {
      const seen = new Set<string>();
      for (let i = 0; i < n; i++) seen.add(t.keyOf(source[i] as M));
      for (const key of this.cache.keys()) if (!seen.has(key)) this.cache.delete(key);
    }
    this.from = source;
    this.rows = rows;
    this.revisions = revisions;
    return rows;
  }
}

/** One room's paging placeholders: one object per end, so a build finds it where it stood. */
export class ChatPagingRows<Row> {
  private older: Row | undefined;
  private newer: Row | undefined;

  constructor(private readonly make: (end: 'older' | 'newer') => Row) {}

  /** The placeholder of one end. */
  of(end: 'older' | 'newer'): Row {
    if (end === 'older') {
      this.older ??= this.make('older');
      return this.older;
    }
    this.newer ??= this.make('newer');
    return this.newer;
  }

  /**
   * The rows with the placeholders of the ends whose pages may come, oldest first (an empty list
   * has none).
   */
  around<M>(oldestFirst: readonly M[], older: boolean, newer: boolean): (M | Row)[] {
    const out: (M | Row)[] = oldestFirst.slice();
    if (out.length > 0 && older) out.unshift(this.of('older'));
    if (out.length > 0 && newer) out.push(this.of('newer'));
    return out;
  }
}

/**
 * A build kept while its source is unchanged: the same answer again, whatever asks, until the
 * version moves (a room store's notifications raise it).
 */
export class ChatKeptRows<T> {
  private version = Number.NaN;
  private kept: T | undefined;

  of(version: number, build: () => T): T {
    if (this.kept !== undefined && version === this.version) return this.kept;
    const made = build();
    this.kept = made;
    this.version = version;
    return made;
  }

  forget(): void {
    this.kept = undefined;
    this.version = Number.NaN;
  }
}
