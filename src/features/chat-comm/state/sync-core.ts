// The heart of a chat's sync loop: pulls run one at a time, and a request that comes while a pull
// runs is not lost: it gives exactly one more pull after the running one, however many requests
// came (each pull asks from the newest position, so one catches up with all of them). A pull may
// answer that more waits on the server, which pulls again at once. The chat keeps its own timers,
// positions and pushes around it; this core only decides when a pull runs.
import type { ChatTimers } from './chat-timers';

export interface SyncCoreOptions {
  /**
   * One pull. Answers true when the server holds more than it gave (another pull follows at once).
   * A throw counts as a finished pull that found nothing more; the chat logs its own errors.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: a chat's pull may be a plain async step that answers nothing
  pull(reason: string): Promise<boolean | undefined | void>;
  /** Waits this long after an idle request before pulling (requests meanwhile merge); 0: at once. */
  debounceMs?: number;
  timers?: ChatTimers;
  /** Told when a request arrives during a pull (it becomes the one more pull). */
  onPending?(reason: string): void;
}

/** The reason of the pull that follows a pull during which requests came. */
export const PENDING_REASON = 'pending';
/** The reason of the pull that follows a pull which said more waits. */
export const MORE_REASON = 'hasMore';

export class SyncCore {
  private _chain: Promise<void> | undefined;
  private _pending = false;
  private _debounce: unknown;
  private _debounceDone: (() => void) | undefined;
  private _debounced: Promise<void> | undefined;
  private _debounceReason = '';
  private _epoch = 0;
  private _token: object | undefined;

  constructor(private readonly _o: SyncCoreOptions) {}

  /** A pull is running (or its follow-ups are). */
  get running(): boolean {
    return this._chain !== undefined;
  }

  /** A request came during the running pull: one more pull follows it. */
  get pending(): boolean {
    return this._pending;
  }

  /**
   * Asks for a pull. Idle: starts one (after the debounce, if any) and answers when it and its
   * follow-ups are done. During a pull: marks one more pull and answers at once, without waiting
   * for the running one (a caller inside a pull must not wait for itself).
   */
  request(reason: string): Promise<void> {
    if (this._chain) {
      this._pending = true;
      this._o.onPending?.(reason);
      return Promise.resolve();
    }
    const wait = this._o.debounceMs ?? 0;
    const timers = this._o.timers;
    if (wait <= 0 || !timers) return this._start(reason);
    this._debounceReason = reason;
    if (this._debounce !== undefined) timers.clearTimeout(this._debounce);
    this._debounced ??= new Promise<void>((resolve) => {
      this._debounceDone = resolve;
    });
    const done = this._debounced;
    this._debounce = timers.setTimeout(() => {
      this._debounce = undefined;
      const finish = this._debounceDone;
      this._debounced = undefined;
      this._debounceDone = undefined;
      // A pull that started meanwhile (a tick) takes this request as its one more.
      if (this._chain) {
        this._pending = true;
        finish?.();
        return;
      }
      void this._start(this._debounceReason).then(finish);
    }, wait);
    return done;
  }

  /**
   * Forgets the waiting request and the one more pull; a running pull ends on its own (the chat
   * drops its reply) and is followed only by requests made after this.
   */
  cancel(): void {
    this._pending = false;
    this._epoch++;
    if (this._debounce !== undefined) this._o.timers?.clearTimeout(this._debounce);
    this._debounce = undefined;
    this._debounceDone?.();
    this._debounced = undefined;
    this._debounceDone = undefined;
  }

  private _start(reason: string): Promise<void> {
    const token = {};
    this._token = token;
    const chain = this._run(reason, token);
    // A pull that ended within this call (it threw at once) has cleared the token already.
    if (this._token === token) this._chain = chain;
    return chain;
  }

  private async _run(first: string, token: object): Promise<void> {
    let reason = first;
    let epoch = this._epoch;
    try {
      for (;;) {
        let more = false;
        try {
          more = (await this._o.pull(reason)) === true;
        } catch {
          more = false;
        }
        // A pull that was running when the chat cancelled: its "more" belongs to what was
        // cancelled, but a request made since still gets its pull.
        if (epoch !== this._epoch) {
          more = false;
          epoch = this._epoch;
        }
        if (this._pending) {
          this._pending = false;
          reason = PENDING_REASON;
          continue;
        }
        if (!more) return;
        reason = MORE_REASON;
      }
    } finally {
      // Cleared in the same turn as the last check of `_pending`: a request after it starts afresh.
      if (this._token === token) {
        this._token = undefined;
        this._chain = undefined;
      }
    }
  }
}
