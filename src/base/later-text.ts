// A text that is made when it is first wanted rather than by the code that has what it is made
// of: a usage report's copy of a large reply is written at an idle moment, not in the task that
// hands the reply to its caller.

export class LaterText {
  private make: (() => string) | null;
  private made = '';

  /** `make` does not throw; it runs once, at the first `text()`. */
  constructor(make: () => string) {
    this.make = make;
  }

  /** The text, made now if it has not been yet. */
  text(): string {
    const make = this.make;
    if (make) {
      this.make = null;
      this.made = make();
    }
    return this.made;
  }

  /** Whether the text has been made. */
  get isMade(): boolean {
    return this.make === null;
  }

  /** Written into a JSON text or a template as the text itself, never as what it is made of. */
  toJSON(): string {
    return this.text();
  }

  toString(): string {
    return this.text();
  }
}
