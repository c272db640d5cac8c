// Amounts and counts as short texts, price texts, and the host's text form of a byte list.

export const FormatUtil = {
  /** At most two decimals, trailing zeros and a trailing point dropped: 12.50 -> "12.5", 3 -> "3". */
  formatDouble(x: number): string {
    return x.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  },

  formatFenToYuan(fen: number): string {
    return FormatUtil.formatDouble(fen / 100);
  },

  /**
   * A value text and its unit: from 10,000 on in "万". The unit is decided on the raw value, so
   * 9999.999 stays without a unit even though it rounds to 10000.
   */
  _formatValueWithUnit(x: number): [string, string] {
    if (!Number.isFinite(x)) return ['', ''];
    if (x >= 10_000) return [FormatUtil.formatDouble(x / 10_000), '万'];
    return [FormatUtil.formatDouble(x), ''];
  },
};

export const text = {
  /** "¥" and the yuan amount with exactly two decimals: 150 -> "¥1.50". */
  toPriceString(fen: number): string {
    return `¥${(fen / 100).toFixed(2)}`;
  },

  /** Starts with the full-width "￥" or the plain "¥". */
  isPriceText(value: string): boolean {
    return value.startsWith('￥') || value.startsWith('¥');
  },
};

export const stringUtil = {
  /**
   * Reads a byte list the host wrote as text ("[12, 0, 255]"): brackets dropped, split at commas,
   * each piece a decimal integer. The text holds at least one number.
   */
  javaPbBufferStringToList(value: string): number[] {
    return value
      .replace(/[[\]]/g, '')
      .trim()
      .split(',')
      .map((piece) => Number.parseInt(piece.trim(), 10));
  },
};
