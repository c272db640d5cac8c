// Text functions that make a partly streamed markdown text safe to draw: an unfinished last line
// that would flash as a wrong construct is held back, and every construct still open (a fence,
// inline code, a link, a table header, strikethrough, emphasis stars) is closed or cut so that
// the partial text already renders as its final form will. Pure and reentrant; only the tail of
// the text is ever repaired.
import { parseMarkdownNodes, type MdNode, textOfNodes } from './markdown-nodes';

// The patterns work on the whole text ("^" and "$" are its ends, never line ends).
const _orderedListIncomplete = /^\d+\.?\s{0,2}\*{0,2}$/;
const _unorderedListIncomplete = /^[-*+]\s{0,2}\*{0,2}$/;
const _incompleteBlockMark = /^(#{1,6}|`{1,2}|`{3}\S+|-{1,2})$/;
const _codeBlockContentRegex = /```[\s\S]*?```/g;
const _inlineCodeRegex = /`[^`]+`/g;
const _linkRegex = /\[[^\]]*\]\([^)]*\)/g;
const _linkOpenRegex = /\[[^\]]*\]\(/g;
const _tableHeaderTail = /(?:^|\n\n)[\u0020\t]*\|[^\n|][^\n]*\|[\u0020\t]*(?:\n[|:\- \t]*)?[\u0020\t]*$/;
const _tableTrailingSeparator = /\n[|:\- \t]*\s*$/;
const _strikethroughRegex = /~~[^~]+~~/g;
const _listItemStarPrefix = /(^|\n)([\u0020\t]*)\*([\u0020\t]+)/g;
const _starRun = /\*+/g;
const _emptyMermaidTail = /\n```\s*mermaid\s*\n[^\n]*\n\s*```\s*$/;
const _emptyCodeBlockTail = /\n```[^`\n]*\n\s*```\s*$/;

/** Non-overlapping occurrences of `needle`, searched from the start. */
function countOf(text: string, needle: string): number {
  let n = 0;
  for (let i = text.indexOf(needle); i >= 0; i = text.indexOf(needle, i + needle.length)) n++;
  return n;
}

const FENCE = '```';

export const MarkdownStreamUtils = {
  /** Drops a last line that is only a list number, a bullet, a heading mark, a fence start or one or two hyphens. */
  trimIncompleteTrailingLine(text: string): string {
    const nl = text.lastIndexOf('\n');
    if (nl < 0) return text;
    const last = text.slice(nl + 1).replace(/^\s+/, '');
    if (last === '') return text;
    if (_orderedListIncomplete.test(last) || _unorderedListIncomplete.test(last))
      return text.slice(0, nl).trimEnd();
    if (_incompleteBlockMark.test(last)) return text.slice(0, nl);
    return text;
  },

  /** Drops a lone high surrogate at the end (half of a character that is still arriving). */
  trimDanglingHighSurrogate(text: string): string {
    const last = text.charCodeAt(text.length - 1);
    return last >= 0xd800 && last <= 0xdbff ? text.slice(0, -1) : text;
  },

  /** The text ready to draw; `protectedLangs` are the fence languages whose unfinished block becomes an empty one. */
  _closeOpenTags(text: string, protectedLangs: ReadonlySet<string>): string {
    let t = MarkdownStreamUtils.trimDanglingHighSurrogate(
      MarkdownStreamUtils.trimIncompleteTrailingLine(text),
    );
    if (t === '') return t;
    const fences = countOf(t, FENCE);
    if (fences % 2 === 1) {
      if (protectedLangs.size > 0) {
        const last = t.lastIndexOf(FENCE);
        const lineStart = last === 0 ? 0 : t.lastIndexOf('\n', last - 1) + 1;
        const nl = t.indexOf('\n', last);
        const line = t.slice(lineStart, nl < 0 ? t.length : nl);
        const lang = line.replace(FENCE, '').trim();
        if (protectedLangs.has(lang)) {
          const head = t.slice(0, lineStart).replace(/\n+$/, '');
          if (head === '') return '';
          return MarkdownStreamUtils._closeOpenTags(`${head}\n${FENCE}${lang}\n${FENCE}`, protectedLangs);
        }
      }
      return MarkdownStreamUtils._cleanupEmptyCodeBlock(`${t}\n${FENCE}`);
    }
    let reduced = fences > 0 ? t.replace(_codeBlockContentRegex, '') : t;
    reduced = reduced.replace(_inlineCodeRegex, '');
    if (countOf(reduced, '`') % 2 === 1) {
      // An opening backtick with nothing after it yet would show as two backticks: hold it back.
      if (/`\s*$/.test(t)) return t.replace(/`+\s*$/, '');
      return `${t}\``;
    }
    let suffix = '';

    reduced = reduced.replace(_linkRegex, '');
    let lastOpen: RegExpExecArray | null = null;
    for (const m of t.matchAll(_linkOpenRegex)) lastOpen = m;
    if (lastOpen) {
      const c = lastOpen.index;
      const end = c + lastOpen[0].length; // just after "("
      const after = t[c + 1];
      const tail = t.slice(c);
      if (
        c > 0 &&
        !new RegExp(_linkRegex.source).test(tail) &&
        after !== undefined &&
        after !== ' ' &&
        after !== '\n'
      ) {
        let cut: string | null;
        if (t[c - 1] === '!') cut = t.slice(0, c - 1);
        else if (t[end] === '{') cut = null;
        else cut = t.slice(0, end - 1);
        if (cut) return MarkdownStreamUtils._closeOpenTags(cut, protectedLangs);
      }
    }

    t = MarkdownStreamUtils._autoCloseTable(t);

    reduced = reduced.replace(_strikethroughRegex, '');
    if (countOf(reduced, '~~') % 2 === 1) {
      // An opening "~~" with nothing after it yet would show as four tildes: hold it back.
      if (/~~\s*$/.test(t) && /~~\s*$/.test(reduced)) t = t.replace(/~~\s*$/, '');
      else suffix += reduced.endsWith('~') && !reduced.endsWith('~~') ? '~' : '~~';
    }

    const closing = MarkdownStreamUtils._resolveStarEmphasis(t, reduced);
    if (closing === null) t = MarkdownStreamUtils._trimTrailingIsolatedStar(t);
    else {
      suffix += closing;
      if (suffix === '') return t;
    }
    // A closing mark after a space or a line break closes nothing and shows as itself ("*up *"
    // while "*up 8%*" types): it goes right after the last character, the blank at the end (never
    // drawn at the end of a paragraph) is left out.
    return suffix === '' ? t : t.trimEnd() + suffix;
  },

  /** Removes a just-closed fenced block that holds nothing yet, and a diagram block of at most one line. */
  _cleanupEmptyCodeBlock(text: string): string {
    return text.replace(_emptyMermaidTail, '').replace(_emptyCodeBlockTail, '');
  },

  /** A table whose header line has arrived is closed with a delimiter line, so it draws as a table at once. */
  _autoCloseTable(text: string): string {
    if (!_tableHeaderTail.test(text)) return text;
    return `${text.replace(_tableTrailingSeparator, '')}\n|-|`;
  },

  /** The stars that close open emphasis, or null when the trailing stars are an unfinished marker. */
  _resolveStarEmphasis(t: string, reduced: string): string | null {
    const r = reduced.replace(_listItemStarPrefix, '$1$2 $3');
    const stack: number[] = [];
    let lastEnd = -1;
    for (const m of r.matchAll(_starRun)) {
      const size = Math.min(m[0].length, 3);
      if (stack.length > 0 && stack[stack.length - 1] === size) stack.pop();
      else stack.push(size);
      lastEnd = m.index + m[0].length;
    }
    if (lastEnd < 0 || stack.length === 0) return '';
    if (r.slice(lastEnd).trim() === '' && t.trimEnd().endsWith('*')) return null;
    let out = '';
    for (let i = stack.length - 1; i >= 0; i--) out += '*'.repeat(stack[i] ?? 0);
    return out;
  },

  _trimTrailingIsolatedStar(text: string): string {
    return text.replace(/\*+$/, '');
  },

  /** The contents of the top-level card blocks (fence language "vendra_card"), in document order. */
  fencedPayloads(text: string): string[] {
    if (text === '') return [];
    const out: string[] = [];
    for (const node of parseMarkdownNodes(text)) {
      const code = codeChildOfPre(node);
      if (code && codeLanguage(code) === 'vendra_card') out.push(textOfNodes(code.children));
    }
    return out;
  },
};

/** The "code" element that is the first element child of a "pre" element, or null. */
export function codeChildOfPre(node: MdNode): Extract<MdNode, { type: 'element' }> | null {
  if (node.type !== 'element' || node.tag !== 'pre') return null;
  const first = node.children.find((c) => c.type === 'element');
  return first && first.type === 'element' && first.tag === 'code' ? first : null;
}

/** A code element's fence language: its "class" with the first "language-" removed, trimmed. */
export function codeLanguage(code: Extract<MdNode, { type: 'element' }>): string {
  return (code.attributes.class ?? '').replace('language-', '').trim();
}
