// A small broadcast stream: any number of listeners, events after close are dropped.

export type StreamListener<T> = (event: T) => void;

export class BroadcastStream<T> {
  /**
   * A set holds a function once: listening twice with the same one still gives one call per event,
   * and either unsubscribe removes it.
   */
  private readonly _listeners = new Set<StreamListener<T>>();
  private readonly _doneListeners = new Set<() => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Subscribes; the returned function unsubscribes. */
  listen(onEvent: StreamListener<T>, onDone?: () => void): () => void {
    this._listeners.add(onEvent);
    if (onDone) this._doneListeners.add(onDone);
    return () => {
      this._listeners.delete(onEvent);
      if (onDone) this._doneListeners.delete(onDone);
    };
  }

  add(event: T): void {
    if (this._closed) return;
    // Walks a copy, so a listener added during an event first hears the next one.
    for (const l of [...this._listeners]) l(event);
  }

  close(): void {
    if (this._closed) return;
    // Set before the callbacks run, so a nested close() or add() returns at once.
    this._closed = true;
    for (const l of [...this._doneListeners]) l();
    this._listeners.clear();
    this._doneListeners.clear();
  }
}
