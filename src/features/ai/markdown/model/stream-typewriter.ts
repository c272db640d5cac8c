// The typewriter buffer of a streaming answer: received text goes into a buffer that a periodic
// timer drains a few characters per tick into the shown text. Every tick picks its cut so that
// the shown text never ends inside a construct that would draw wrongly for a moment (a split
// "**" or "~~", a rule or list mark, a backtick run, a half-typed link), and a card block's fence
// is held back whole until it is closed. Pure: the timer and the frame come in as a scheduler.
// "Characters" are UTF-16 code units.
import { MarkdownStreamUtils } from './markdown-stream-utils';

export type TimerHandle = unknown;

/** Where the typewriter's time comes from; the view passes the browser's, tests a fake one. */
export interface TypewriterScheduler {
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Runs `fn` once the frame being built has been drawn. */
  afterFrame(fn: () => void): void;
  /** Runs `fn` in a task of its own, never inside the caller. */
  defer(fn: () => void): void;
}

export interface StreamTypewriterParams {
  readonly text: string;
  readonly isStreaming: boolean;
  /** Fence languages whose blocks move only when complete (the dispatcher's). */
  readonly protectedLangs: Iterable<string>;
  readonly onBufferDrained?: (() => void) | undefined;
}

export interface StreamTypewriterOptions {
  readonly scheduler: TypewriterScheduler;
  readonly bufferIntervalMs: number;
  /** Called whenever what the view shows changes (shown text or the held fence). */
  readonly onChange: () => void;
}

/** Characters moved per tick before the safe-cut adjustment. */
export const CHARS_PER_TICK = 2;
/** How far back an unfinished link still holds the text. */
export const LINK_LOOK_BACK = 200;

const _fullLinkRegex = /^\[[^\]]*\]\([^)]*\)/;
const FENCE = '```';
const RULE = '---';

export class StreamTypewriter {
  private params: StreamTypewriterParams;
  private consumedLength = 0;
  private _shownText = '';
  private _buffer = '';
  private timer: TimerHandle | null = null;
  private _pendingProtectedLang = '';
  private disposed = false;
  /** The last render data and what it was made from. */
  private rendered: {
    readonly shown: string;
    readonly langs: Iterable<string>;
    readonly lang: string;
    readonly data: string;
  } | null = null;

  constructor(
    params: StreamTypewriterParams,
    animateExistingContent: boolean,
    private readonly options: StreamTypewriterOptions,
  ) {
    this.params = params;
    if (params.text === '') return;
    if (animateExistingContent) this._ingestNewData();
    else {
      this._shownText = params.text;
      this.consumedLength = params.text.length;
    }
  }

  get shownText(): string {
    return this._shownText;
  }
  get buffer(): string {
    return this._buffer;
  }
  get pendingProtectedLang(): string {
    return this._pendingProtectedLang;
  }
  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /** New parameters of the same body. */
  update(next: StreamTypewriterParams): void {
    if (this.disposed) return;
    const old = this.params;
    this.params = next;
    if (next.text !== old.text) {
      if (next.text.startsWith(old.text)) this._ingestNewData();
      else this._resetAndDisplay(next.text);
    }
    if (old.isStreaming && !next.isStreaming) {
      if (this._buffer === '') {
        this._stopBufferTimer();
        this.drainedAfterFrame();
      } else {
        // A held card block is released once no more text can close it.
        this._startBufferTimer();
      }
    }
  }

  /** The text handed to the markdown view. */
  renderData(): string {
    if (this._shownText === '') return '';
    if (!this.params.isStreaming && this._buffer === '') return this._shownText;
    const shown = this._shownText;
    const langs = this.params.protectedLangs;
    const lang = this._pendingProtectedLang;
    // The view reads it on every draw of the answer, and the answer's owners draw it for every
    // piece that arrives, mostly between two ticks: the closing is made once per shown text.
    const last = this.rendered;
    if (last && last.shown === shown && last.langs === langs && last.lang === lang) return last.data;
    const closed = MarkdownStreamUtils._closeOpenTags(shown, new Set(langs));
    const data = lang === '' ? closed : `${closed}\n${FENCE}${lang}\n${FENCE}`;
    this.rendered = { shown, langs, lang, data };
    return data;
  }

  /** The body goes away: the timer stops and `onBufferDrained` runs once more, in a task of its own. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._stopBufferTimer();
    const drained = this.params.onBufferDrained;
    if (drained) this.options.scheduler.defer(drained);
  }

  _ingestNewData(): void {
    const text = this.params.text;
    if (this.consumedLength >= text.length) return;
    this._buffer += text.slice(this.consumedLength);
    this.consumedLength = text.length;
    this._startBufferTimer();
  }

  _startBufferTimer(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = this.options.scheduler.setInterval(
      () => this._consumeBuffer(),
      this.options.bufferIntervalMs,
    );
  }

  _stopBufferTimer(): void {
    if (this.timer === null) return;
    this.options.scheduler.clearInterval(this.timer);
    this.timer = null;
  }

  _resetAndDisplay(text: string): void {
    this._stopBufferTimer();
    this._buffer = '';
    this.consumedLength = text.length;
    const hadPending = this._pendingProtectedLang !== '';
    this._pendingProtectedLang = '';
    if (this._shownText !== text || hadPending) {
      this._shownText = text;
      this.options.onChange();
    }
    this.drainedAfterFrame();
  }

  private drainedAfterFrame(): void {
    const drained = this.params.onBufferDrained;
    if (drained) this.options.scheduler.afterFrame(drained);
  }

  private move(n: number): void {
    this._shownText += this._buffer.slice(0, n);
    this._buffer = this._buffer.slice(n);
    this.options.onChange();
  }

  private flush(): void {
    this.move(this._buffer.length);
  }

  /** One tick of the typewriter. */
  _consumeBuffer(): void {
    if (this.disposed) return;
    const buffer = this._buffer;
    const streaming = this.params.isStreaming;
    if (buffer === '') {
      if (streaming) return;
      this._stopBufferTimer();
      this.drainedAfterFrame();
      return;
    }
    const closedEnd = this._findClosedProtectedFenceEnd(buffer);
    if (closedEnd > 0) {
      this._pendingProtectedLang = '';
      this.move(closedEnd);
      return;
    }
    const lang = this._findProtectedFenceLangAtStart(buffer);
    if (lang !== null) {
      if (streaming) {
        this._pendingProtectedLang = lang;
        this.options.onChange();
        this._stopBufferTimer();
        return;
      }
      // Streaming has ended with the card's fence still open: the block is released as it is.
      this._pendingProtectedLang = '';
      this.flush();
      return;
    }
    if (streaming && this._isIncompleteBlockPrefix(buffer)) return;
    this._pendingProtectedLang = '';
    if (buffer.startsWith(FENCE) || buffer.startsWith(RULE)) {
      const nl = buffer.indexOf('\n');
      if (nl >= 0) this.move(nl + 1);
      else if (!streaming) this.flush();
      return;
    }
    const take = Math.min(CHARS_PER_TICK, buffer.length);
    const mark = this._findBlockMarkStart(buffer, take);
    const cut = mark >= 1 && mark <= CHARS_PER_TICK ? mark : take;
    const safe = this._findSafeCutPoint(buffer, cut);
    if (safe > 0) this.move(safe);
    else if (!streaming) this.flush();
  }

  /** Moves a proposed cut to a safe position; 0 means nothing can be shown yet. */
  _findSafeCutPoint(buffer: string, cut: number): number {
    const n = buffer.length;
    if (cut >= n) return n;
    if (cut <= 0) return cut;
    const p = buffer[cut - 1];
    const q = buffer[cut];
    if (p === '*' && q === '*') return Math.min(cut + 1, n);
    if (p === '~' && q === '~') return Math.min(cut + 1, n);
    if (p === '-' && q === '-') {
      let d = cut - 1;
      while (d > 0 && buffer[d - 1] === '-') d--;
      if (d === 0 || buffer[d - 1] === '\n') return d;
    } else if (p === '`' && q === '`') {
      let d = cut - 1;
      while (d > 0 && buffer[d - 1] === '`') d--;
      return d;
    }
    const b = buffer.lastIndexOf('[', cut - 1);
    if (b < 0) return cut;
    const tail = buffer.slice(b);
    const full = _fullLinkRegex.exec(tail);
    if (full) return Math.min(b + full[0].length, n);
    const after = tail[1];
    if (after === undefined || after === ' ' || after === '\n') return cut;
    const k = tail.indexOf(']');
    if (k >= 0) {
      const next = tail[k + 1];
      if (next !== undefined && next !== '(') return cut;
      if (tail[k + 2] === '{') return n;
    }
    return n - b <= LINK_LOOK_BACK ? b : cut;
  }

  /** Position of a fence or rule mark that begins within this tick's reach; 0 when none. */
  _findBlockMarkStart(buffer: string, take: number): number {
    const limit = Math.min(take + 3, buffer.length);
    const f0 = buffer.indexOf(FENCE);
    const f = f0 >= 1 && f0 < limit ? f0 : 0;
    const r = buffer.indexOf(RULE);
    if (!(r >= 1 && r < limit) || buffer[r - 1] !== '\n') return f;
    return f === 0 || r < f ? r : f;
  }

  /** Whether the buffer may be the start of a fence or a rule. */
  _isIncompleteBlockPrefix(buffer: string): boolean {
    if (buffer.length < 1 || buffer.length > 2) return false;
    return /^`+$/.test(buffer) || /^-+$/.test(buffer);
  }

  _findProtectedFenceLangAtStart(buffer: string): string | null {
    for (const lang of this.params.protectedLangs) if (buffer.startsWith(FENCE + lang)) return lang;
    return null;
  }

  /** End of a protected fenced block that opens the buffer and is closed (with one line break after it); 0 when none. */
  _findClosedProtectedFenceEnd(buffer: string): number {
    const lang = this._findProtectedFenceLangAtStart(buffer);
    if (lang === null) return 0;
    const c = buffer.indexOf(FENCE, FENCE.length + lang.length);
    if (c < 0) return 0;
    const e = c + FENCE.length;
    if (e >= buffer.length) return e;
    return buffer[e] === '\n' ? e + 1 : e;
  }
}
