// Which characters of a growing text block are still fading in: the settled length and the
// batches after it, each with the time it began. The view draws a batch's characters as one
// element whose fade it starts once, in the past by now − start, so redrawing never restarts a
// fade and no per-frame drawing is needed; this record only decides the batches.
export const FADE_DURATION_MS = 320;
/** Growth above this shows at once. */
export const FADE_MAX_GROWTH = 40;
/** Texts longer than this are never faded. */
export const FADE_MAX_TEXT = 8000;

export interface FadeBatch {
  readonly length: number;
  /** Wall-clock start in milliseconds. */
  readonly start: number;
  /** Unique in its block: a view keys the batch's characters by it. */
  readonly id: number;
}

/** A run of the text with one fade: `start` is null for characters drawn fully. */
export interface FadeRun {
  readonly from: number;
  readonly to: number;
  readonly start: number | null;
  /** The batch's id, for a run that fades. */
  readonly id?: number;
}

export class StreamFadeState {
  private _fullText: string;
  private _settledLength: number;
  private _batches: FadeBatch[] = [];
  private _nextId = 0;

  /** `fadeInOnMount`: a text of 1 to 40 characters shown for the first time fades in as a whole. */
  constructor(text: string, fadeInOnMount: boolean, now: number) {
    this._fullText = text;
    if (fadeInOnMount && text.length >= 1 && text.length <= FADE_MAX_GROWTH) {
      this._settledLength = 0;
      this._batches.push({ length: text.length, start: now, id: this._nextId++ });
    } else this._settledLength = text.length;
  }

  get fullText(): string {
    return this._fullText;
  }
  get settledLength(): number {
    return this._settledLength;
  }
  get batches(): readonly FadeBatch[] {
    return this._batches;
  }

  /** A new text for the same block. */
  update(text: string, now: number): void {
    const old = this._fullText;
    if (text === old) return;
    this._fullText = text;
    if ((old === '' || text.startsWith(old)) && text.length > old.length) {
      const growth = text.length - old.length;
      if (growth > FADE_MAX_GROWTH) this._settleAll();
      else this._batches.push({ length: growth, start: now, id: this._nextId++ });
      return;
    }
    this._settleAll();
  }

  _settleAll(): void {
    this._settledLength = this._fullText.length;
    this._batches = [];
  }

  /** Settles the batches that have finished; true when any remain. */
  prune(now: number): boolean {
    while (this._batches.length > 0) {
      const first = this._batches[0];
      if (!first || now - first.start < FADE_DURATION_MS) break;
      this._settledLength = Math.min(this._fullText.length, this._settledLength + first.length);
      this._batches.shift();
    }
    return this._batches.length > 0;
  }

  /** When the oldest remaining batch finishes; null when none. */
  nextSettleAt(): number | null {
    const first = this._batches[0];
    return first ? first.start + FADE_DURATION_MS : null;
  }

  /** When the newest batch finishes, so every batch has; null when none. */
  allSettledAt(): number | null {
    const last = this._batches.at(-1);
    return last ? last.start + FADE_DURATION_MS : null;
  }

  /** Whether the block is drawn with fades at all. */
  get fading(): boolean {
    return this._batches.length > 0 && this._fullText.length <= FADE_MAX_TEXT;
  }

  /** The text split into runs of one fade each, in order; one unfaded run when not fading. */
  runs(): FadeRun[] {
    const n = this._fullText.length;
    if (!this.fading) return n === 0 ? [] : [{ from: 0, to: n, start: null }];
    const out: FadeRun[] = [];
    let pos = Math.min(this._settledLength, n);
    if (pos > 0) out.push({ from: 0, to: pos, start: null });
    for (const b of this._batches) {
      if (pos >= n) break;
      const to = Math.min(n, pos + b.length);
      out.push({ from: pos, to, start: b.start, id: b.id });
      pos = to;
    }
    if (pos < n) out.push({ from: pos, to: n, start: null });
    return out;
  }

  /** The opacity of character `i` at `now` (1 when settled or beyond the batches). */
  opacityAt(i: number, now: number): number {
    for (const r of this.runs()) {
      if (i >= r.from && i < r.to) {
        if (r.start === null) return 1;
        return Math.max(0, Math.min(1, (now - r.start) / FADE_DURATION_MS));
      }
    }
    return 1;
  }
}
