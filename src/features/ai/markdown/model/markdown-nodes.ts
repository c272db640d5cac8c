// The markdown parser and its node model: markdown-it (inline HTML off, bare links linked, tables
// and strikethrough as GitHub writes them) with footnotes and a small rule for task-list items, and an adapter
// from its token stream to elements (tag, attributes, children) and text nodes, which the builder
// walks. Server text only ever becomes these nodes; nothing here produces HTML.
import MarkdownIt from 'markdown-it';
import type { StateCore, Token } from 'markdown-it';
import footnote from 'markdown-it-footnote';

export interface MdElement {
  readonly type: 'element';
  readonly tag: string;
  readonly attributes: Record<string, string>;
  readonly children: MdNode[];
  /** Source lines [first, end) of a top-level block. */
  readonly lines?: readonly [number, number];
}
export interface MdText {
  readonly type: 'text';
  readonly text: string;
}
export type MdNode = MdElement | MdText;

export function mdElement(
  tag: string,
  attributes: Record<string, string> = {},
  children: MdNode[] = [],
): MdElement {
  return { type: 'element', tag, attributes, children };
}
export function mdText(text: string): MdText {
  return { type: 'text', text };
}

/**
 * The joined texts under `nodes`, depth first. Walked with a stack of its own: a server's answer
 * can nest emphasis thousands deep, deeper than the call stack goes.
 */
function joinTexts(nodes: readonly MdNode[], altOfEmpty: boolean): string {
  let out = '';
  const stack: MdNode[] = [];
  for (let i = nodes.length - 1; i >= 0; i--) {
    const n = nodes[i];
    if (n) stack.push(n);
  }
  for (let n = stack.pop(); n; n = stack.pop()) {
    if (n.type === 'text') {
      out += n.text;
      continue;
    }
    if (n.children.length === 0) {
      if (altOfEmpty) out += n.attributes.alt ?? '';
      continue;
    }
    for (let i = n.children.length - 1; i >= 0; i--) {
      const c = n.children[i];
      if (c) stack.push(c);
    }
  }
  return out;
}

/** The text of nodes as the element tree holds it (an image has none). */
export function textOfNodes(nodes: readonly MdNode[]): string {
  return joinTexts(nodes, false);
}

/**
 * The text a link or image shows: the joined texts of an element's children; for an element
 * without children its "alt" attribute (the empty text when it has none).
 */
export function extractTextFromElement(node: MdNode): string {
  if (node.type !== 'element') return '';
  if (node.children.length === 0) return node.attributes.alt ?? '';
  return joinTexts(node.children, true);
}

const TASK_MARK = /^\[([ xX])\](?=[ \t]|$)[ \t]?/;

/** Marks a list item whose text opens with "[ ]" or "[x]" as a task item and removes the mark. */
function taskListRule(state: StateCore): void {
  const tokens = state.tokens;
  for (let i = 0; i + 2 < tokens.length; i++) {
    const item = tokens[i];
    const inline = tokens[i + 2];
    if (
      item?.type !== 'list_item_open' ||
      tokens[i + 1]?.type !== 'paragraph_open' ||
      inline?.type !== 'inline'
    )
      continue;
    const m = TASK_MARK.exec(inline.content);
    const first = inline.children?.[0];
    if (!m || first?.type !== 'text' || !first.content.startsWith(m[0])) continue;
    first.content = first.content.slice(m[0].length);
    inline.content = inline.content.slice(m[0].length);
    item.meta = { checked: m[1] !== ' ' };
  }
}

function makeParser() {
  const p = new MarkdownIt({ html: false, linkify: true }).use(footnote);
  p.core.ruler.after('inline', 'task_list_items', taskListRule);
  return p;
}
let parser: ReturnType<typeof makeParser> | undefined;
function md(): ReturnType<typeof makeParser> {
  parser ??= makeParser();
  return parser;
}

/** An attribute of a token as text. */
function attr(tok: Token, name: string): string | null {
  const v = tok.attrGet(name);
  return v === null ? null : String(v);
}

/** Cells of a table line ("| a | b |" has two). */
function cellCount(line: string): number {
  const body = line.trim().replace(/^\|/, '').replace(/\|$/, '');
  return body.split(/(?<!\\)\|/).length;
}

/**
 * A header line followed by the one-cell delimiter "|-|" (what the streaming clean-up appends to
 * a table whose header has arrived) gets a delimiter for every header cell, so that it parses as
 * a table: the parser wants as many delimiter cells as header cells.
 */
function widenShortDelimiters(text: string): string {
  if (!text.includes('|-|')) return text;
  const lines = text.split('\n');
  for (let i = 1; i < lines.length; i++) {
    const prev = lines[i - 1] ?? '';
    if ((lines[i] ?? '').trim() === '|-|' && prev.trim().startsWith('|')) {
      lines[i] = `|${'-|'.repeat(cellCount(prev))}`;
    }
  }
  return lines.join('\n');
}

function alignOf(token: Token): Record<string, string> {
  const m = /text-align:\s*(\w+)/.exec(attr(token, 'style') ?? '');
  return m?.[1] ? { align: m[1] } : {};
}

function adaptInline(tokens: readonly Token[]): MdNode[] {
  const root = mdElement('');
  const stack: MdElement[] = [root];
  const top = () => stack[stack.length - 1] ?? root;
  for (const tok of tokens) {
    switch (tok.type) {
      case 'text':
        if (tok.content !== '') top().children.push(mdText(tok.content));
        break;
      case 'softbreak':
        top().children.push(mdText('\n'));
        break;
      case 'hardbreak':
        top().children.push(mdElement('br'));
        break;
      case 'footnote_ref':
        // A reference is drawn as its note's number, raised, as GitHub shows it.
        top().children.push(mdElement('sup', {}, [mdText(String(footnoteNumber(tok)))]));
        break;
      case 'code_inline':
        top().children.push(mdElement('code', {}, [mdText(tok.content)]));
        break;
      case 'image': {
        const attrs: Record<string, string> = { src: attr(tok, 'src') ?? '', alt: tok.content };
        const title = attr(tok, 'title');
        if (title) attrs.title = title;
        top().children.push(mdElement('img', attrs));
        break;
      }
      default:
        if (tok.nesting === 1) {
          const attrs: Record<string, string> = {};
          if (tok.type === 'link_open') {
            attrs.href = attr(tok, 'href') ?? '';
            const title = attr(tok, 'title');
            if (title) attrs.title = title;
          }
          const el = mdElement(tok.tag === 's' ? 'del' : tok.tag, attrs);
          top().children.push(el);
          stack.push(el);
        } else if (tok.nesting === -1) {
          if (stack.length > 1) stack.pop();
        }
    }
  }
  return root.children;
}

/** The 1-based number of the note a footnote token belongs to. */
function footnoteNumber(tok: Token): number {
  const meta: unknown = tok.meta;
  const id = typeof meta === 'object' && meta !== null && 'id' in meta ? meta.id : undefined;
  return typeof id === 'number' ? id + 1 : 1;
}

/**
 * The notes a text defines, after its last block: a section holding a numbered list, one item a
 * note; the back-references the parser adds to each note are dropped (they point inside a page).
 */
const FOOTNOTE_TAGS: Readonly<Record<string, string>> = {
  footnote_block_open: 'section',
  footnote_block_close: 'section',
  footnote_open: 'li',
  footnote_close: 'li',
};

function adaptBlocks(tokens: readonly Token[]): MdElement[] {
  const root = mdElement('');
  const stack: MdElement[] = [root];
  const top = () => stack[stack.length - 1] ?? root;
  const add = (el: MdElement, tok: Token): MdElement => {
    const placed = stack.length === 1 && tok.map ? { ...el, lines: [tok.map[0], tok.map[1]] as const } : el;
    top().children.push(placed);
    return placed;
  };
  for (const tok of tokens) {
    const footnoteTag = FOOTNOTE_TAGS[tok.type];
    if (footnoteTag === 'section') {
      if (tok.nesting === 1) {
        const list = mdElement('ol');
        add(mdElement('section', { class: 'footnotes' }, [list]), tok);
        stack.push(list);
      } else if (stack.length > 1) stack.pop();
    } else if (footnoteTag === 'li') {
      if (tok.nesting === 1) {
        const item = mdElement('li');
        top().children.push(item);
        stack.push(item);
      } else if (stack.length > 1) stack.pop();
    } else if (tok.type === 'inline') {
      top().children.push(...adaptInline(tok.children ?? []));
    } else if (tok.type === 'fence' || tok.type === 'code_block') {
      const lang = tok.type === 'fence' ? (tok.info.trim().split(/\s+/)[0] ?? '') : '';
      const code = mdElement('code', lang ? { class: `language-${lang}` } : {}, [mdText(tok.content)]);
      add(mdElement('pre', {}, [code]), tok);
    } else if (tok.type === 'hr') {
      add(mdElement('hr'), tok);
    } else if (tok.hidden) {
      // The paragraphs of a tight list item: their text belongs to the item itself.
    } else if (tok.nesting === 1) {
      const attrs: Record<string, string> = {};
      const start = attr(tok, 'start');
      if (tok.type === 'ordered_list_open' && start !== null) attrs.start = start;
      if (tok.tag === 'th' || tok.tag === 'td') Object.assign(attrs, alignOf(tok));
      const el = add(mdElement(tok.tag, attrs), tok);
      const meta: unknown = tok.meta;
      if (tok.type === 'list_item_open' && typeof meta === 'object' && meta !== null && 'checked' in meta) {
        el.children.push(
          mdElement(
            'input',
            meta.checked === true ? { type: 'checkbox', checked: 'true' } : { type: 'checkbox' },
          ),
        );
      }
      stack.push(el);
    } else if (tok.nesting === -1) {
      if (stack.length > 1) stack.pop();
    }
  }
  return root.children.filter((n): n is MdElement => n.type === 'element');
}

/** The top-level blocks of a markdown text. Never throws: a parser fault yields the text as one paragraph. */
export function parseMarkdownNodes(text: string): MdElement[] {
  try {
    return adaptBlocks(md().parse(widenShortDelimiters(text), {}));
  } catch {
    return text === '' ? [] : [mdElement('p', {}, [mdText(text)])];
  }
}

/** A short text with the blocks and inline marks the answers use. */
const SAMPLE = [
  '# 一',
  '**二** *三* ~~四~~ `五` [六](https://example.com) https://example.com',
  '- 七\n- [x] 八\n\n1. 九',
  '> 十',
  '| a | b |\n| - | - |\n| 1 | 2 |',
  '```\nc\n```',
].join('\n\n');

/**
 * Parses a short sample once: the parser is built and its rules' code runs a first time (compiled
 * on first call), which the first answer drawn paid for otherwise (some 30 ms at 4x CPU).
 */
export function prepareMarkdownParser(): void {
  parseMarkdownNodes(SAMPLE);
}

/** A link reference definition anywhere: it can change how earlier blocks read, so only a full parse will do. */
const LINK_REFERENCE = /^ {0,3}\[[^\]]+\]:/m;

/** Index of the first character of line `line` (0-based) of `text`. */
function lineOffset(text: string, line: number): number {
  let at = 0;
  for (let i = 0; i < line; i++) {
    const nl = text.indexOf('\n', at);
    if (nl < 0) return -1;
    at = nl + 1;
  }
  return at;
}

export interface ParsedMarkdown {
  readonly text: string;
  readonly nodes: readonly MdElement[];
}

/**
 * The blocks of `text`, re-parsing only from the last top-level block of `previous` when `text`
 * still starts with everything before that block: appended text can only change the block that
 * is still open. The blocks before it are the same objects as before, so their views can be kept.
 * A text that does not continue the previous one, or that holds a link reference definition, is
 * parsed whole.
 */
export function parseMarkdownIncremental(previous: ParsedMarkdown | null, text: string): ParsedMarkdown {
  const full = (): ParsedMarkdown => ({ text, nodes: parseMarkdownNodes(text) });
  if (!previous || previous.nodes.length < 2 || LINK_REFERENCE.test(text)) return full();
  const last = previous.nodes[previous.nodes.length - 1];
  const startLine = last?.lines?.[0];
  if (startLine === undefined) return full();
  const offset = lineOffset(previous.text, startLine);
  if (offset <= 0 || !text.startsWith(previous.text.slice(0, offset))) return full();
  const tail = parseMarkdownNodes(text.slice(offset)).map((n) =>
    n.lines ? { ...n, lines: [n.lines[0] + startLine, n.lines[1] + startLine] as const } : n,
  );
  return { text, nodes: [...previous.nodes.slice(0, -1), ...tail] };
}
