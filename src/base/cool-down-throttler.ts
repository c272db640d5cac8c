// Runs an action at most once per cool-down: a tap while cooling down is dropped, never queued, so
// a double tap on "筛选" or "重置" (or an assistant quick tag) acts once. Busy starts only after the
// action returned: an action that throws leaves the throttler idle.

export interface ThrottlerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: ThrottlerTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class CoolDownThrottler {
  static readonly COOL_DOWN_MS = 500;
  private _busy = false;
  private _timer: unknown;

  private readonly timers: ThrottlerTimers;
  private readonly cooldownMs: number;

  /** `new CoolDownThrottler(cooldownMs)`, or the timers first (tests) with the cool-down after them. */
  constructor(
    cooldownOrTimers: number | ThrottlerTimers = globalTimers,
    cooldownMs = CoolDownThrottler.COOL_DOWN_MS,
  ) {
    if (typeof cooldownOrTimers === 'number') {
      this.timers = globalTimers;
      this.cooldownMs = cooldownOrTimers;
    } else {
      this.timers = cooldownOrTimers;
      this.cooldownMs = cooldownMs;
    }
  }

  get busy(): boolean {
    return this._busy;
  }

  /** True when the action ran, false when it was dropped. */
  run(action: () => void): boolean {
    if (this._busy) return false;
    action();
    this._busy = true;
    if (this._timer !== undefined) this.timers.clearTimeout(this._timer);
    this._timer = this.timers.setTimeout(() => {
      this._timer = undefined;
      this._busy = false;
    }, this.cooldownMs);
    return true;
  }

  dispose(): void {
    if (this._timer !== undefined) this.timers.clearTimeout(this._timer);
    this._timer = undefined;
    this._busy = false;
  }
}
