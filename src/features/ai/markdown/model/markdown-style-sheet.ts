// The immutable set of text styles, paddings, decorations and spacings with which the markdown
// view draws a document, with the block-spacing fields and the contextual heading switch of the
// answers. Values only: colours are ARGB numbers, the view turns them into CSS.
import { BoldTextStyle, type RuvoResolvedTextStyle, withOpacity } from '../../../../ui-kit';

/**
 * An absent property means "not set" and lets a lower sheet show through when styles merge. A null
 * background is a set value and replaces the lower one.
 */
export interface MdTextStyle extends RuvoResolvedTextStyle {
  decorationColor?: number;
  /** null: explicitly no background. */
  backgroundColor?: number | null;
  fontFeatures?: readonly string[];
}
export interface MdInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
export interface MdBorderSide {
  readonly color: number;
  readonly width: number;
}
/**
 * Merging sheets replaces a decoration as a whole, so an empty object clears the lower sheet's
 * decoration, while an absent one keeps it.
 */
export interface MdBoxDecoration {
  readonly color?: number;
  readonly borderRadius?: number;
  readonly border?: {
    readonly left?: MdBorderSide;
    readonly top?: MdBorderSide;
    readonly right?: MdBorderSide;
    readonly bottom?: MdBorderSide;
  };
}
/**
 * Replaced as a whole too: a sheet with only `horizontalInside` laid over one with `all` ends up
 * without `all`.
 */
export interface MdTableBorder {
  /** Every line of the table. */
  readonly all?: MdBorderSide;
  /** Only the lines between rows. */
  readonly horizontalInside?: MdBorderSide;
}
export type MdColumnWidth = 'intrinsic' | 'flex';
export type MdTextAlign = 'left' | 'center' | 'right' | 'start';
export type MdWrapAlignment = 'start';
export type MdCellAlignment = 'middle';

/**
 * The order is left, top, right, bottom, unlike the CSS shorthand: insets(0, 20, 0, 12) means 20
 * above and 12 below.
 */
export const insets = (left: number, top: number, right: number, bottom: number): MdInsets => ({
  left,
  top,
  right,
  bottom,
});
export const insetsAll = (v: number): MdInsets => insets(v, v, v, v);
/**
 * One shared object stands behind many paddings, so it must not be changed in place.
 */
export const INSETS_ZERO = insetsAll(0);

/**
 * Spread into both theme sheets, so their headings have an explicit padding of 0 until a sheet
 * laid on top sets its own.
 */
const ZERO_HEADING_PADDINGS = {
  h1Padding: INSETS_ZERO,
  h2Padding: INSETS_ZERO,
  h3Padding: INSETS_ZERO,
  h4Padding: INSETS_ZERO,
  h5Padding: INSETS_ZERO,
  h6Padding: INSETS_ZERO,
} as const;

/**
 * Decides which fields `merge` combines property by property. A text style missing from this list
 * would be replaced whole, losing the properties that only the base sets.
 */
const TEXT_STYLE_FIELDS = [
  'a',
  'p',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'em',
  'strong',
  'del',
  'blockquote',
  'img',
  'checkbox',
  'listBullet',
  'tableHead',
  'tableBody',
] as const;
type TextStyleField = (typeof TEXT_STYLE_FIELDS)[number];

/** The settable fields (the fixed ones are not among them). */
export interface MarkdownStyleSheetFields {
  a?: MdTextStyle;
  p?: MdTextStyle;
  code?: MdTextStyle;
  h1?: MdTextStyle;
  h1Padding?: MdInsets;
  h2?: MdTextStyle;
  h2Padding?: MdInsets;
  h3?: MdTextStyle;
  h3Padding?: MdInsets;
  h4?: MdTextStyle;
  h4Padding?: MdInsets;
  h5?: MdTextStyle;
  h5Padding?: MdInsets;
  h6?: MdTextStyle;
  h6Padding?: MdInsets;
  em?: MdTextStyle;
  strong?: MdTextStyle;
  del?: MdTextStyle;
  blockquote?: MdTextStyle;
  img?: MdTextStyle;
  checkbox?: MdTextStyle;
  checkboxCheckedColor?: number;
  /**
   * For the spacings 0 and absent differ: 0 overrides a lower sheet, absent leaves its value in
   * place.
   */
  blockSpacing?: number;
  listItemSpacing?: number;
  /**
   * The one field with a default: left out, it becomes false in the finished sheet.
   */
  contextualHeadingSpacing?: boolean;
  codeblockSpacingBefore?: number;
  codeblockSpacingAfter?: number;
  tableSpacingBefore?: number;
  paragraphSpacing?: number;
  imageBlockSpacing?: number;
  listIndent?: number;
  listBullet?: MdTextStyle;
  listBulletPadding?: MdInsets;
  tableHead?: MdTextStyle;
  tableBody?: MdTextStyle;
  tableHeadAlign?: MdTextAlign;
  tablePadding?: MdInsets;
  tableBorder?: MdTableBorder;
  tableColumnWidth?: MdColumnWidth;
  tableCellsPadding?: MdInsets;
  tableCellsDecoration?: MdBoxDecoration;
  blockquotePadding?: MdInsets;
  blockquoteDecoration?: MdBoxDecoration;
  codeblockPadding?: MdInsets;
  codeblockDecoration?: MdBoxDecoration;
  horizontalRuleDecoration?: MdBoxDecoration;
  /** A factor on every font size. */
  textScaler?: number;
}
/**
 * Typing the equality list with this rejects a misspelt name, but not a forgotten one: a new field
 * must be added there by hand, or `equals` and `hashCode` ignore it.
 */
type FieldName = keyof MarkdownStyleSheetFields;

/** The fields equality compares, in their declared order (alignments and the style map are left out). */
const EQUALITY_FIELDS: readonly FieldName[] = [
  'a',
  'p',
  'code',
  'h1',
  'h1Padding',
  'h2',
  'h2Padding',
  'h3',
  'h3Padding',
  'h4',
  'h4Padding',
  'h5',
  'h5Padding',
  'h6',
  'h6Padding',
  'em',
  'strong',
  'del',
  'blockquote',
  'img',
  'checkbox',
  'checkboxCheckedColor',
  'blockSpacing',
  'listIndent',
  'listItemSpacing',
  'contextualHeadingSpacing',
  'codeblockSpacingBefore',
  'codeblockSpacingAfter',
  'tableSpacingBefore',
  'paragraphSpacing',
  'imageBlockSpacing',
  'listBullet',
  'listBulletPadding',
  'tableHead',
  'tableBody',
  'tableHeadAlign',
  'tablePadding',
  'tableBorder',
  'tableColumnWidth',
  'tableCellsPadding',
  'tableCellsDecoration',
  'blockquotePadding',
  'blockquoteDecoration',
  'codeblockPadding',
  'codeblockDecoration',
  'horizontalRuleDecoration',
  'textScaler',
];

/** A set property of `over` replaces the one of `base`. */
export function mergeMdTextStyle(
  base: MdTextStyle | undefined,
  over: MdTextStyle | undefined,
): MdTextStyle | undefined {
  // With one side missing the other object itself is returned, not a copy, so several sheets can
  // share one style object. With both missing the result is undefined.
  if (!over) return base;
  if (!base) return over;
  // Copied first so that the base style, which may belong to other sheets, stays unchanged.
  const out: MdTextStyle = { ...base };
  // Undefined is skipped but null is copied, so "no background" wins over a base colour. A base of
  // size 14 in black with an `over` of size 17 gives size 17 in black.
  for (const [k, v] of Object.entries(over)) if (v !== undefined) Object.assign(out, { [k]: v });
  return out;
}

/** A value's canonical text: object keys sorted, so equal values print alike. */
function canonical(v: unknown): string {
  // Printed without quotes, so it cannot be confused with the string "u", which JSON puts in
  // quotes.
  if (v === undefined) return 'u';
  // Null needs its own test because typeof reports it as "object".
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  // Arrays keep their order, so the same font features listed in another order count as different.
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  // Properties set to undefined are dropped, which makes { color: undefined } print the same as
  // {}.
  const entries = Object.entries(v as Record<string, unknown>)
    .filter(([, x]) => x !== undefined)
    .sort(([x], [y]) => (x < y ? -1 : 1));
  // { fontSize: 17, color: 1 } and { color: 1, fontSize: 17 } both become {color:1,fontSize:17}.
  return `{${entries.map(([k, x]) => `${k}:${canonical(x)}`).join(',')}}`;
}

/**
 * Spreading an object copies its undefined values as well, and these would wipe out values set
 * earlier. Removing them first lets later spreads override only what was really given.
 */
function definedOnly(f: MarkdownStyleSheetFields): MarkdownStyleSheetFields {
  const out: MarkdownStyleSheetFields = {};
  for (const [k, v] of Object.entries(f)) if (v !== undefined) Object.assign(out, { [k]: v });
  return out;
}

/**
 * Holds its values twice: as public properties for readers, and in `fields` with just the ones
 * that were set. `copyWith` and `merge` build new sheets from `fields`, while `equals` and
 * `hashCode` read the properties. Style objects may be shared between sheets, so changing one in
 * place would alter the others and leave a stored hash outdated.
 */
export class MarkdownStyleSheet implements Readonly<MarkdownStyleSheetFields> {
  readonly a?: MdTextStyle;
  readonly p?: MdTextStyle;
  readonly code?: MdTextStyle;
  readonly h1?: MdTextStyle;
  readonly h1Padding?: MdInsets;
  readonly h2?: MdTextStyle;
  readonly h2Padding?: MdInsets;
  readonly h3?: MdTextStyle;
  readonly h3Padding?: MdInsets;
  readonly h4?: MdTextStyle;
  readonly h4Padding?: MdInsets;
  readonly h5?: MdTextStyle;
  readonly h5Padding?: MdInsets;
  readonly h6?: MdTextStyle;
  readonly h6Padding?: MdInsets;
  readonly em?: MdTextStyle;
  readonly strong?: MdTextStyle;
  readonly del?: MdTextStyle;
  readonly blockquote?: MdTextStyle;
  readonly img?: MdTextStyle;
  readonly checkbox?: MdTextStyle;
  readonly checkboxCheckedColor?: number;
  readonly blockSpacing?: number;
  readonly listItemSpacing?: number;
  /**
   * Not optional like the others, because the constructor turns a missing value into false.
   */
  readonly contextualHeadingSpacing: boolean;
  readonly codeblockSpacingBefore?: number;
  readonly codeblockSpacingAfter?: number;
  readonly tableSpacingBefore?: number;
  readonly paragraphSpacing?: number;
  readonly imageBlockSpacing?: number;
  readonly listIndent?: number;
  readonly listBullet?: MdTextStyle;
  readonly listBulletPadding?: MdInsets;
  readonly tableHead?: MdTextStyle;
  readonly tableBody?: MdTextStyle;
  readonly tableHeadAlign?: MdTextAlign;
  readonly tablePadding?: MdInsets;
  readonly tableBorder?: MdTableBorder;
  readonly tableColumnWidth?: MdColumnWidth;
  readonly tableCellsPadding?: MdInsets;
  readonly tableCellsDecoration?: MdBoxDecoration;
  readonly blockquotePadding?: MdInsets;
  readonly blockquoteDecoration?: MdBoxDecoration;
  readonly codeblockPadding?: MdInsets;
  readonly codeblockDecoration?: MdBoxDecoration;
  readonly horizontalRuleDecoration?: MdBoxDecoration;
  readonly textScaler?: number;

  // Fixed in every sheet of the app.
  readonly pPadding: MdInsets = INSETS_ZERO;
  /**
   * This and `textAlign` go into the hash as well; as they are the same in every sheet, they
   * cannot make equal sheets hash differently.
   */
  readonly tableVerticalAlignment: MdCellAlignment = 'middle';
  readonly textAlign: MdWrapAlignment = 'start';
  readonly h1Align: MdWrapAlignment = 'start';
  readonly h2Align: MdWrapAlignment = 'start';
  readonly h3Align: MdWrapAlignment = 'start';
  readonly h4Align: MdWrapAlignment = 'start';
  readonly h5Align: MdWrapAlignment = 'start';
  readonly h6Align: MdWrapAlignment = 'start';
  readonly unorderedListAlign: MdWrapAlignment = 'start';
  readonly orderedListAlign: MdWrapAlignment = 'start';
  readonly blockquoteAlign: MdWrapAlignment = 'start';
  readonly codeblockAlign: MdWrapAlignment = 'start';

  /** The style of a tag, for inline styles and custom builders. */
  readonly styles: Readonly<Record<string, MdTextStyle | undefined>>;
  /**
   * Unset fields have no key here at all, so spreading this over another set leaves that set's
   * values alone.
   */
  private readonly fields: MarkdownStyleSheetFields;
  /**
   * Keeps the result of the first `hashCode` read, so the long text behind it is not built again.
   */
  private cachedHash: number | undefined;

  constructor(fields: MarkdownStyleSheetFields = {}) {
    this.fields = definedOnly(fields);
    // Has to run before the style map is built, since the map reads the properties assigned here.
    Object.assign(this, this.fields);
    this.contextualHeadingSpacing = fields.contextualHeadingSpacing ?? false;
    // List items, `pre` and tables take the paragraph style, and rows and cells the table body
    // style. The map is built anew for each sheet, so a paragraph style changed by a merge also
    // reaches `li`. A tag not listed gives undefined.
    this.styles = {
      a: this.a,
      p: this.p,
      li: this.p,
      pre: this.p,
      table: this.p,
      code: this.code,
      h1: this.h1,
      h2: this.h2,
      h3: this.h3,
      h4: this.h4,
      h5: this.h5,
      h6: this.h6,
      em: this.em,
      strong: this.strong,
      del: this.del,
      blockquote: this.blockquote,
      img: this.img,
      th: this.tableHead,
      tr: this.tableBody,
      td: this.tableBody,
    };
  }

  /** A copy where each given value replaces the field and each one not given keeps the current one. */
  copyWith(changes: MarkdownStyleSheetFields = {}): MarkdownStyleSheet {
    // An undefined change counts as not given, so a field cannot be unset this way. The result is
    // a new object even without changes, equal to this one but not identical.
    return new MarkdownStyleSheet({ ...this.fields, ...definedOnly(changes) });
  }

  /**
   * This sheet with `other` laid over it: text styles merge property by property, every other
   * field takes the other's value when set (0 is a value), `contextualHeadingSpacing` is always
   * the other's.
   */
  merge(other: MarkdownStyleSheet | null | undefined): MarkdownStyleSheet {
    if (!other) return this;
    // A shallow overlay that is already right for spacings, paddings and decorations. For text
    // styles it takes the other's object whole, which the loop below corrects.
    const out: MarkdownStyleSheetFields = { ...this.fields, ...other.fields };
    for (const f of TEXT_STYLE_FIELDS) {
      // Reads both originals, not `out`, where the base style has already been overwritten: for a
      // `p` of { fontSize: 17 } the base colour would be gone.
      const merged = mergeMdTextStyle(this.fields[f], other.fields[f]);
      if (merged) out[f as TextStyleField] = merged;
    }
    // Read from the property because `fields` has no key for an unset value, and the spread above
    // would then have kept the base's true.
    out.contextualHeadingSpacing = other.contextualHeadingSpacing;
    return new MarkdownStyleSheet(out);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof MarkdownStyleSheet)) return false;
    // Compares by content, so separately built paddings or borders match. It stops at the first
    // field that differs.
    return EQUALITY_FIELDS.every((f) => canonical(this[f]) === canonical(other[f]));
  }

  /** Combines every field, alignments included, so equal sheets hash equally. */
  get hashCode(): number {
    if (this.cachedHash === undefined) {
      // Uses the same canonical texts that `equals` compares, so two equal sheets produce the same
      // string and therefore the same hash.
      const text = [
        ...EQUALITY_FIELDS.map((f) => canonical(this[f])),
        this.tableVerticalAlignment,
        this.textAlign,
      ].join('|');
      // A 32-bit FNV-1a hash, taken over UTF-16 units instead of bytes. Math.imul keeps the low 32
      // bits exact, which an ordinary multiplication would lose once the product passes 2^53.
      let h = 0x811c9dc5;
      for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
      // Turns the signed 32-bit result into a number from 0 to 2^32 - 1.
      this.cachedHash = h >>> 0;
    }
    return this.cachedHash;
  }

  /** The fallback sheet of every markdown view, from a material-style theme. */
  static fromTheme(theme: MarkdownMaterialTheme): MarkdownStyleSheet {
    const body = theme.bodyMedium;
    // Needed as a number for the code size: without a theme size it is 14 * 0.85 = 11.9.
    const bodySize = body.fontSize ?? 14;
    const divider: MdBorderSide = { color: theme.dividerColor, width: 1 };
    // The spacings for list items, paragraphs, images, code blocks and tables stay unset, so a
    // sheet laid on top has to bring them. Where a style starts from `body`, the spread comes
    // first so that the values after it win; the null background thereby cancels one set by the
    // theme.
    return new MarkdownStyleSheet({
      a: { color: 0xff2196f3 },
      p: body,
      code: { ...body, backgroundColor: null, fontFamily: 'monospace', fontSize: bodySize * 0.85 },
      h1: theme.headlineSmall,
      h2: theme.titleLarge,
      h3: theme.titleMedium,
      h4: theme.bodyLarge,
      h5: theme.bodyLarge,
      h6: theme.bodyLarge,
      ...ZERO_HEADING_PADDINGS,
      em: { fontStyle: 'italic' },
      strong: { fontWeight: 700 },
      del: { decoration: 'line-through' },
      blockquote: body,
      img: body,
      checkbox: { ...body, color: theme.primaryColor },
      blockSpacing: 8,
      listIndent: 24,
      listBullet: body,
      listBulletPadding: insets(0, 0, 4, 0),
      tableHead: { fontWeight: 600 },
      tableBody: body,
      tableHeadAlign: 'center',
      tablePadding: insets(0, 0, 0, 4),
      tableBorder: { all: divider },
      tableColumnWidth: 'flex',
      tableCellsPadding: insets(16, 8, 16, 8),
      tableCellsDecoration: {},
      blockquotePadding: insetsAll(8),
      blockquoteDecoration: { color: 0xffbbdefb, borderRadius: 2 },
      codeblockPadding: insetsAll(8),
      codeblockDecoration: { color: theme.cardColor, borderRadius: 2 },
      horizontalRuleDecoration: { border: { top: { color: theme.dividerColor, width: 5 } } },
    });
  }

  /** The sheet from an iOS-style theme. */
  static fromCupertinoTheme(theme: MarkdownCupertinoTheme): MarkdownStyleSheet {
    const dark = theme.brightness === 'dark';
    const text = theme.textStyle;
    // The 17 is used for calculated sizes only; a theme text without a size stays without one in
    // `p`.
    const size = text.fontSize ?? 17;
    // Fills table cells, quotes and code blocks alike; the second grey is for the quote bar and
    // the horizontal rule.
    const grey = dark ? 0xff1c1c1e : 0xfff2f2f7;
    const borderGrey = dark ? 0xff3a3a3c : 0xffd1d1d6;
    // Weight and size follow the spread so that they replace the theme's own. With a size of 17,
    // heading(10) gives 27.
    const heading = (plus: number): MdTextStyle => ({ ...text, fontWeight: 500, fontSize: size + plus });
    // The link blue depends on the brightness, and the theme's primary colour reaches only the
    // checkbox. h6 adds no size of its own: if the theme text has none, h5 is still 19 but h6
    // stays unset.
    return new MarkdownStyleSheet({
      a: { ...text, color: dark ? 0xff0984ff : 0xff007aff },
      p: text,
      code: { ...text, fontFamily: 'monospace', fontSize: size * 0.85 },
      h1: heading(10),
      h2: heading(8),
      h3: heading(6),
      h4: heading(4),
      h5: heading(2),
      h6: { ...text, fontWeight: 500 },
      ...ZERO_HEADING_PADDINGS,
      em: { fontStyle: 'italic' },
      strong: { fontWeight: 700 },
      del: { decoration: 'line-through' },
      blockquote: text,
      img: text,
      checkbox: { ...text, color: theme.primaryColor },
      blockSpacing: 8,
      listIndent: 24,
      listBullet: text,
      listBulletPadding: insets(0, 0, 4, 0),
      tableHead: { fontWeight: 600 },
      tableBody: text,
      tableHeadAlign: 'center',
      tablePadding: insets(0, 0, 0, 8),
      tableBorder: { all: { color: theme.separatorColor, width: 0 } },
      tableColumnWidth: 'flex',
      tableCellsPadding: insets(16, 8, 16, 8),
      tableCellsDecoration: { color: grey },
      blockquotePadding: insetsAll(16),
      blockquoteDecoration: { color: grey, border: { left: { color: borderGrey, width: 4 } } },
      codeblockPadding: insetsAll(8),
      codeblockDecoration: { color: grey },
      horizontalRuleDecoration: { border: { top: { color: borderGrey, width: 1 } } },
    });
  }
}

/** What the fallback sheet takes from a material-style theme. */
export interface MarkdownMaterialTheme {
  /**
   * The base of most styles: paragraphs, quotes, images, bullets and table cells use it directly,
   * code and checkboxes with changes.
   */
  readonly bodyMedium: MdTextStyle;
  /**
   * Shared by h4, h5 and h6, which therefore look the same.
   */
  readonly bodyLarge: MdTextStyle;
  readonly headlineSmall: MdTextStyle;
  readonly titleLarge: MdTextStyle;
  readonly titleMedium: MdTextStyle;
  readonly primaryColor: number;
  /**
   * Colours the table lines at width 1 and the horizontal rule at width 5.
   */
  readonly dividerColor: number;
  readonly cardColor: number;
}

/**
 * Every text style that has a size or colour comes from the single `textStyle`; headings differ
 * from it by weight and added size.
 */
export interface MarkdownCupertinoTheme {
  readonly brightness: 'light' | 'dark';
  readonly textStyle: MdTextStyle;
  readonly primaryColor: number;
  readonly separatorColor: number;
}

/** The colours of the app theme the answer sheet reads. */
export interface AnswerSheetColors {
  readonly textPrimary: number;
  /**
   * Used for the bar beside quotes and for the lines between table rows.
   */
  readonly fgSeparator: number;
  readonly linkRegular: number;
}

/**
 * Its alpha byte is 0, so it is no solid black by itself; it serves as the colour given to
 * withOpacity along with the wanted opacity.
 */
const BLACK = 0x000000;

/** The answer sheet of the streaming body for a base font size; `dailyReport` drops the space under code blocks. */
export function buildAnswerStyleSheet(
  fontSize: number,
  colors: AnswerSheetColors,
  dailyReport: boolean,
): MarkdownStyleSheet {
  const body: MdTextStyle = { color: colors.textPrimary, fontSize, lineHeight: 1.6 };
  // h2 and h3 use this as it is, at body size; h1 spreads it and then sets its own size, 20 for a
  // base of 17.
  const boldBody = BoldTextStyle.bold(body) as MdTextStyle;
  // Code at 15 and table text at 14 are fixed and do not follow `fontSize`, unlike body, headings,
  // quotes and links. The zeros are written out on purpose of the merge rule: over a theme sheet,
  // blockSpacing 0 replaces its 8, whereas an omitted value would let the 8 through.
  return new MarkdownStyleSheet({
    p: body,
    h1: { ...boldBody, fontSize: fontSize + 3 },
    h1Padding: insets(0, 20, 0, 12),
    h2: boldBody,
    h3: boldBody,
    h2Padding: insets(0, 12, 0, 4),
    h3Padding: insets(0, 12, 0, 4),
    h4: body,
    h5: body,
    h6: body,
    em: { fontStyle: 'italic' },
    strong: BoldTextStyle.bold({ color: colors.textPrimary }) as MdTextStyle,
    code: { color: colors.textPrimary, fontSize: 15, lineHeight: 1.6 },
    codeblockDecoration: { color: withOpacity(BLACK, 0.03), borderRadius: 8 },
    codeblockPadding: insetsAll(16),
    blockquote: { color: withOpacity(BLACK, 0.55), fontSize, lineHeight: 1.6 },
    blockquoteDecoration: { border: { left: { color: colors.fgSeparator, width: 2 } } },
    blockquotePadding: insets(12, 12, 0, 4),
    listBullet: body,
    listIndent: 18,
    listBulletPadding: insets(0, 0, 4, 0),
    img: body,
    a: { color: colors.linkRegular, fontSize },
    tableHead: { color: colors.textPrimary, fontSize: 14, fontWeight: 500, lineHeight: 1.5 },
    tableBody: { color: colors.textPrimary, fontSize: 14, lineHeight: 1.5 },
    tableHeadAlign: 'left',
    tableCellsPadding: insets(0, 8, 16, 8),
    tableColumnWidth: 'intrinsic',
    tableBorder: { horizontalInside: { color: colors.fgSeparator, width: 1 } },
    checkboxCheckedColor: withOpacity(BLACK, 0.45),
    horizontalRuleDecoration: { border: { top: { color: withOpacity(BLACK, 0.1), width: 1 } } },
    blockSpacing: 0,
    paragraphSpacing: 4,
    listItemSpacing: 4,
    imageBlockSpacing: 12,
    codeblockSpacingBefore: 12,
    codeblockSpacingAfter: dailyReport ? 0 : 12,
    tableSpacingBefore: 12,
    contextualHeadingSpacing: true,
    textScaler: 1,
  });
}
