// A host module made on first use: by the app's first send under its channels' prefixes, or by a
// test or page that asks for it (`load`). A page that never uses it never loads its code.
import type { SandboxChannels } from './channels';

export class MadeOnFirstUse<T> {
  private _made: T | null = null;
  private _making: Promise<T> | null = null;

  constructor(
    private readonly what: string,
    channels: SandboxChannels,
    prefixes: readonly string[],
    private readonly make: () => Promise<T>,
  ) {
    channels.handleOnFirstUse(prefixes, () => this.load());
  }

  load(): Promise<T> {
    this._making ??= this.make().then((m) => {
      this._made = m;
      return m;
    });
    return this._making;
  }

  /** The module once made; throws before (what reads it synchronously loads it first). */
  get(): T {
    if (!this._made) throw new Error(`the ${this.what} is made on first use: load it first`);
    return this._made;
  }
}
