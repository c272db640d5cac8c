// What a reader can get from a PDF without a viewer: the text of its uncompressed text objects'
// literal strings and of its comment lines. Chromium's PDF viewer does not run in a frame
// sandboxed without scripts, and the previewer gives a document no script in the app's page, so
// it shows this text instead. The file is outside text: read in a bounded amount, scanned in one
// pass without recursion.

/** How much of the file is read, and how much text is kept. */
const MAX_BYTES = 256 * 1024;
const MAX_CHARS = 4000;

const ESCAPES: Readonly<Record<string, string>> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' };

/** Printable text: no control characters but line ends, not mostly replacement characters. */
function readable(s: string): boolean {
  if (s.trim() === '') return false;
  let bad = 0;
  for (const ch of s) if (ch === '\uFFFD' || (ch < ' ' && ch !== '\n' && ch !== '\t')) bad++;
  return bad * 4 < s.length;
}

/** The readable lines of a PDF's bytes, at most `MAX_CHARS` characters in all. */
export function pdfReadableText(bytes: Uint8Array): string[] {
  const text = new TextDecoder('utf-8').decode(bytes.subarray(0, MAX_BYTES));
  const out: string[] = [];
  let total = 0;
  const keep = (s: string) => {
    const t = s.replace(/\s+/g, ' ').trim();
    if (total >= MAX_CHARS || !readable(t)) return;
    const kept = t.slice(0, MAX_CHARS - total);
    out.push(kept);
    total += kept.length;
  };
  let inText = false;
  let line = '';
  let i = 0;
  while (i < text.length && total < MAX_CHARS) {
    const ch = text[i] as string;
    if (ch === '%') {
      // A comment to the line's end; the header, the end mark and binary markers are not text.
      let end = i + 1;
      while (end < text.length && text[end] !== '\n' && text[end] !== '\r') end++;
      const comment = text.slice(i + 1, end);
      if (!/^(PDF-|%EOF)/.test(comment)) keep(comment);
      i = end;
    } else if (ch === '(' && inText) {
      // A literal string: balanced parentheses, backslash escapes, octal codes.
      let depth = 1;
      let s = '';
      i++;
      while (i < text.length && depth > 0) {
        const c = text[i] as string;
        if (c === '\\') {
          const next = text[i + 1] ?? '';
          const octal = /^[0-7]{1,3}/.exec(text.slice(i + 1, i + 4));
          if (octal) {
            s += String.fromCharCode(Number.parseInt(octal[0], 8));
            i += 1 + octal[0].length;
            continue;
          }
          s += ESCAPES[next] ?? (next === '\n' || next === '\r' ? '' : next);
          i += 2;
          continue;
        }
        if (c === '(') depth++;
        else if (c === ')') depth--;
        if (depth > 0) s += c;
        i++;
      }
      line += s;
    } else if (/[A-Za-z']/.test(ch)) {
      let end = i + 1;
      while (end < text.length && /[A-Za-z*']/.test(text[end] as string)) end++;
      const op = text.slice(i, end);
      if (op === 'BT') inText = true;
      else if (op === 'ET') {
        inText = false;
        keep(line);
        line = '';
      } else if (inText && (op === 'Td' || op === 'TD' || op === 'T*' || op === "'" || op === 'Tm') && line) {
        // A move to a new line of the text object.
        keep(line);
        line = '';
      }
      i = end;
    } else i++;
  }
  if (line) keep(line);
  return out;
}
