// An inert reading of a short HTML fragment from the server: elements, their attributes and text,
// nothing run, nothing fetched, nothing put into a document. Runs the same in Node and the page.
// The fragment is outside text, so the walk keeps no recursion and stops at fixed bounds.

export interface HtmlText {
  readonly kind: 'text';
  readonly text: string;
}

export interface HtmlElement {
  readonly kind: 'element';
  /** Lower case. */
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

/** Nodes read from one fragment at most; the rest is dropped. */
export const HTML_NODE_MAX = 5_000;
/** Open elements at most; deeper ones are read as siblings of the deepest. */
export const HTML_DEPTH_MAX = 64;

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
/** Elements whose content is never text to show. */
const RAW = new Set(['script', 'style', 'template', 'textarea', 'title']);

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** The text with character references resolved (named ones of the short list, numeric ones). */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#\d{1,7}|[a-zA-Z]{2,8});/g, (all, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
        return '\ufffd';
      return String.fromCodePoint(code);
    }
    return NAMED[ref.toLowerCase()] ?? all;
  });
}

const TAG_NAME = /^[a-zA-Z][a-zA-Z0-9-]*/;
const ATTR = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function readAttrs(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTR)) {
    const name = (m[1] ?? '').toLowerCase();
    if (name === '' || name in out) continue;
    out[name] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return out;
}

/** The top-level nodes of a fragment. Never throws. */
export function parseHtmlFragment(html: string): HtmlNode[] {
  const root: HtmlNode[] = [];
  const open: HtmlElement[] = [];
  let count = 0;
  const add = (node: HtmlNode): boolean => {
    if (count >= HTML_NODE_MAX) return false;
    count++;
    (open.at(-1)?.children ?? root).push(node);
    return true;
  };
  let i = 0;
  const n = html.length;
  while (i < n && count < HTML_NODE_MAX) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      add({ kind: 'text', text: decodeEntities(html.slice(i)) });
      break;
    }
    if (lt > i) add({ kind: 'text', text: decodeEntities(html.slice(i, lt)) });
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? n : end + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const end = html.indexOf('>', lt);
      i = end < 0 ? n : end + 1;
      continue;
    }
    const closing = html[lt + 1] === '/';
    const nameAt = closing ? lt + 2 : lt + 1;
    const name = TAG_NAME.exec(html.slice(nameAt, nameAt + 32))?.[0];
    if (name === undefined) {
      // A "<" that opens no tag is text.
      add({ kind: 'text', text: '<' });
      i = lt + 1;
      continue;
    }
    const gt = html.indexOf('>', nameAt);
    const end = gt < 0 ? n : gt;
    i = gt < 0 ? n : gt + 1;
    const tag = name.toLowerCase();
    if (closing) {
      const at = open.findLastIndex((e) => e.tag === tag);
      if (at >= 0) open.length = at;
      continue;
    }
    const attrText = html.slice(nameAt + name.length, end);
    const el: HtmlElement = { kind: 'element', tag, attrs: readAttrs(attrText), children: [] };
    if (!add(el)) break;
    if (RAW.has(tag)) {
      const close = html.toLowerCase().indexOf(`</${tag}`, i);
      const closeEnd = close < 0 ? -1 : html.indexOf('>', close);
      i = closeEnd < 0 ? n : closeEnd + 1;
      continue;
    }
    if (VOID.has(tag)) continue;
    if (open.length < HTML_DEPTH_MAX) open.push(el);
  }
  return root;
}

/** The whole text under a node, depth first, without recursion. */
export function htmlTextOf(node: HtmlNode): string {
  let out = '';
  const stack: HtmlNode[] = [node];
  while (stack.length > 0) {
    const next = stack.pop() as HtmlNode;
    if (next.kind === 'text') out += next.text;
    else if (!RAW.has(next.tag))
      for (let k = next.children.length - 1; k >= 0; k--) stack.push(next.children[k] as HtmlNode);
  }
  return out;
}
