// The panel's morph value t (1 expanded, 0 compact), driven by one animation-frame loop. Only
// what subscribes to it (the shell) redraws per frame; its ends are reported once each, so the
// placeholders are measured there and not per frame.
import { easeInOut, MORPH_MS } from './assist-rules';
import { AssistViewEnv } from './assist-env';

export class MorphDriver {
  /** The controller's linear value; `t` is its eased view. */
  private _value: number;
  private _from = 0;
  private _to = 0;
  private _start = -1;
  private _cancel: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();
  /** Called when an animation ends at 1 (expanded) or 0 (compact). */
  onEnd: (value: number) => void = () => {};

  constructor(initial: number) {
    this._value = initial;
  }

  get value(): number {
    return this._value;
  }

  get t(): number {
    return easeInOut(this._value);
  }

  get running(): boolean {
    return this._cancel !== null;
  }

  subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  };

  getSnapshot = (): number => this._value;

  private _emit(): void {
    for (const fn of this._listeners) fn();
  }

  /** Animates to `to` (0 or 1) over `durationMs`; 0 jumps there at once. */
  animateTo(to: number, durationMs: number = MORPH_MS): void {
    this._cancel?.();
    this._cancel = null;
    if (durationMs <= 0 || this._value === to) {
      this._value = to;
      this._emit();
      this.onEnd(to);
      return;
    }
    this._from = this._value;
    this._to = to;
    this._start = -1;
    const span = Math.abs(to - this._from) * durationMs;
    const step = (now: number) => {
      if (this._start < 0) this._start = now;
      const k = Math.min(1, (now - this._start) / span);
      this._value = this._from + (this._to - this._from) * k;
      this._emit();
      if (k >= 1) {
        this._cancel = null;
        this.onEnd(this._to);
        return;
      }
      this._cancel = AssistViewEnv.parts.requestFrame(step);
    };
    this._cancel = AssistViewEnv.parts.requestFrame(step);
  }

  dispose(): void {
    this._cancel?.();
    this._cancel = null;
    this._listeners.clear();
  }
}
