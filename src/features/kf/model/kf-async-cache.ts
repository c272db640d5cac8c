// A single-flight wrapper for loads, kept with the records so providers and screens share it.
/**
 * One load at a time: callers during a load share its result, and a failure reaches every one of
 * them and frees the slot, so the next call starts afresh.
 */
export class KfAsyncCache {
  private _inFlight: Promise<unknown> | undefined;

  getOrExcecute<T>(operation: () => Promise<T>): Promise<T> {
    if (this._inFlight) return this._inFlight as Promise<T>;
    const load: Promise<T> = Promise.resolve()
      .then(operation)
      .finally(() => {
        if (this._inFlight === load) this._inFlight = undefined;
      });
    this._inFlight = load;
    return load;
  }
}
