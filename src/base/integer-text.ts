// The one integer grammar of texts from outside (ids in texts, map keys, literals): surrounding
// white space, an optional sign, then decimal digits or "0x" and hexadecimal digits. `BigInt()`
// accepts "" and "0b1", `Number()` takes "1e3" and "Infinity", `parseInt` stops at the first bad
// character: none of them is used on texts.
const INTEGER_TEXT = /^\s*([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))\s*$/;

/** The integer a text spells under the grammar above, of any size; undefined when it spells none. */
export function parseBigIntText(text: string): bigint | undefined {
  const m = INTEGER_TEXT.exec(text);
  if (!m) return undefined;
  const digits = m[2] !== undefined ? `0x${m[2]}` : (m[3] ?? '');
  const v = BigInt(digits);
  return m[1] === '-' ? -v : v;
}
