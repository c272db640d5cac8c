// A signal whose assignment can be forced: the plain signal drops an assignment of the value it
// already holds, but some owners must tell their readers "this happened again" (a second login of
// the same user must still run the shop-login reaction). Each forced assignment is a new record.
import { type ReadonlySignal, signal } from '@preact/signals-core';

interface Assignment<T> {
  readonly value: T;
  readonly seq: number;
}

export class ValueSignal<T> {
  private readonly _state;

  constructor(initial: T) {
    this._state = signal<Assignment<T>>({ value: initial, seq: 0 });
  }

  /** Reading inside an effect or computed subscribes to every notified assignment. */
  get value(): T {
    return this._state.value.value;
  }

  peek(): T {
    return this._state.peek().value;
  }

  /** How many notified assignments there were; rises also on a forced one of an equal value. */
  get seq(): number {
    return this._state.peek().seq;
  }

  /** Notifies only when the value changes, unless `force`. */
  set(value: T, options: { force?: boolean } = {}): void {
    const cur = this._state.peek();
    if (!options.force && Object.is(cur.value, value)) return;
    this._state.value = { value, seq: cur.seq + 1 };
  }

  /** Runs `fn` now and after every notified assignment; returns the unsubscribe. */
  subscribe(fn: (value: T) => void): () => void {
    return this._state.subscribe((a) => fn(a.value));
  }

  /** The assignments as a read-only signal of records (for React's external-store hook). */
  get assignments(): ReadonlySignal<Assignment<T>> {
    return this._state;
  }
}
