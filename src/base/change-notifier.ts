// Change notifiers: listeners are told, in the order they were added, each time the notifier
// changes. Long-lived providers extend `ChangeNotifier`; `ValueNotifier` holds one value.

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

export class ChangeNotifier implements Listenable {
  #listeners: Array<() => void> = [];
  #disposed = false;

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  /** How many listeners are attached; leak checks read it. */
  get listenerCount(): number {
    return this.#listeners.length;
  }

  /** A listener added twice is called twice and must be removed twice. Ignored once disposed. */
  addListener(listener: () => void): void {
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  /** Removes one registration of `listener`; unknown listeners are ignored. */
  removeListener(listener: () => void): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners.splice(i, 1);
  }

  notifyListeners(): void {
    // A listener may remove itself (or others) while we walk: walk a copy.
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}

/** Holds one value; setting a different value (by `Object.is`) notifies the listeners. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
