// The value of a text input: its text, its selection and the range an input method is composing.
// Offsets are UTF-16 code units.

export type TextAffinity = 'upstream' | 'downstream';

/**
 * Base and extent may come in either order; start and end sort them, so (3, 0) covers 0 to 3. The
 * controller takes baseOffset as the caret.
 */
export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = 'downstream',
  ) {}

  static collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
    return new TextSelection(offset, offset, affinity);
  }

  /**
   * Stands for no selection, and is the default of a new TextEditingValue.
   */
  static readonly invalid = new TextSelection(-1, -1);

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }
  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }
  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }
  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }
  /**
   * Affinity counts: two carets at the same offset but with different affinity are not equal.
   */
  equals(o: TextSelection): boolean {
    return (
      this.baseOffset === o.baseOffset && this.extentOffset === o.extentOffset && this.affinity === o.affinity
    );
  }
}

/**
 * Unlike TextSelection, the ends are not sorted, and isValid only checks that neither is negative.
 * Code that slices a text must also check order and length.
 */
export class TextRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
  /**
   * Not valid, yet isCollapsed is true and length is 0, so test isValid first.
   */
  static readonly empty = new TextRange(-1, -1);
  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }
  get isCollapsed(): boolean {
    return this.start === this.end;
  }
  get length(): number {
    return this.end - this.start;
  }
  equals(o: TextRange): boolean {
    return this.start === o.start && this.end === o.end;
  }
}

export class TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;

  constructor(init: { text?: string; selection?: TextSelection; composing?: TextRange } = {}) {
    this.text = init.text ?? '';
    this.selection = init.selection ?? TextSelection.invalid;
    this.composing = init.composing ?? TextRange.empty;
  }

  /**
   * Built while the class is being defined, so TextSelection and TextRange must be declared above
   * it.
   */
  static readonly empty = new TextEditingValue();

  /**
   * An omitted field keeps its current value; to end a composition, pass TextRange.empty.
   */
  copyWith(over: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue({
      text: over.text ?? this.text,
      selection: over.selection ?? this.selection,
      composing: over.composing ?? this.composing,
    });
  }

  equals(o: TextEditingValue): boolean {
    return this.text === o.text && this.selection.equals(o.selection) && this.composing.equals(o.composing);
  }
}
