// The short texts of the store home's figures: counts and money below ten thousand as they are,
// larger ones in 万 or 亿 with at most four significant digits.

/** A formatted number: prefix ("￥" for money), the number text and its unit ("", "万", "亿"). */
export interface _FormattedRes {
  readonly prefix: string;
  readonly number: string;
  readonly unit: string;
  /** Prefix and number, without the unit. */
  readonly stem: string;
  /** Prefix, number and unit. */
  readonly fullText: string;
}

const formattedRes = (prefix: string, number: string, unit: string): _FormattedRes => ({
  prefix,
  number,
  unit,
  stem: prefix + number,
  fullText: prefix + number + unit,
});

/** Prefix and number, without the unit. */
export const stemOf = (r: _FormattedRes): string => r.stem;
/** Prefix, number and unit. */
export const fullTextOf = (r: _FormattedRes): string => r.fullText;

/** Two decimals while that stays five characters or fewer, else four significant digits. */
export function toNumString(v: number): string {
  const s = v.toFixed(2);
  if (s.length <= 5) return s;
  const p = v.toPrecision(4);
  // A quotient that rounds to 10,000 or more would read in exponent form; the whole number is shorter.
  return p.includes('e') ? String(Math.round(v)) : p;
}

/** Money in yuan always shows a decimal point (100 → "100.0"); counts are whole numbers. */
function plain(n: number, isPrice: boolean): string {
  if (!isPrice) return String(Math.trunc(n));
  const s = String(n);
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}

export function _format(n: number, isPrice: boolean): _FormattedRes {
  const prefix = isPrice ? '￥' : '';
  if (n < 10_000) return formattedRes(prefix, plain(n, isPrice), '');
  if (n < 100_000_000) return formattedRes(prefix, toNumString(n / 10_000), '万');
  return formattedRes(prefix, toNumString(n / 100_000_000), '亿');
}

export const _NumExt = {
  /** A count. */
  formatted: (n: number): _FormattedRes => _format(n, false),
  /** Money already in yuan. */
  formattedPrice: (n: number): _FormattedRes => _format(n, true),
};

/** `valueType` of a figure: money in cents, or hidden from this user; anything else is a count. */
export const FigureValueType = { money: 1, hidden: 2 } as const;

/** What a hidden figure shows. */
export const HIDDEN_FIGURE = '***';
