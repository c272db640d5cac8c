// Run when the app is built (and by tests), in Node without a DOM: finds where the login page's
// states differ, so the first screen moves between them by touching only those places
// (`patchSites`) instead of walking and comparing the whole page at every tap.
// The markup read here is the server renderer's own output (double-quoted attributes, the five
// escapes it writes); anything else is refused at build time rather than mended.
import type { MarkupSite } from './markup';

interface MarkupElement {
  readonly tag: string;
  readonly attributes: ReadonlyMap<string, string>;
  readonly children: MarkupNode[];
  /** Where the element's own markup (its children) begins and ends in the source. */
  innerStart: number;
  innerEnd: number;
}
type MarkupNode = MarkupElement | string;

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
const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    const named = NAMED[name];
    if (named === undefined) throw new Error(`first-screen markup: unknown entity ${whole}`);
    return named;
  });
}

const OPEN = /<([a-zA-Z][\w-]*)((?:\s+[^\s"'>/=]+(?:="[^"]*")?)*)\s*(\/?)>/y;
const CLOSE = /<\/([a-zA-Z][\w-]*)\s*>/y;
const ATTRIBUTE = /\s+([^\s"'>/=]+)(?:="([^"]*)")?/g;

/** The markup as a tree of elements and (still escaped) text runs, as a browser would parse it. */
export function parseMarkup(html: string): MarkupElement {
  const root: MarkupElement = {
    tag: '',
    attributes: new Map(),
    children: [],
    innerStart: 0,
    innerEnd: html.length,
  };
  const open: MarkupElement[] = [root];
  let at = 0;
  while (at < html.length) {
    const top = open[open.length - 1] as MarkupElement;
    const lt = html.indexOf('<', at);
    if (lt !== at) {
      const end = lt < 0 ? html.length : lt;
      top.children.push(html.slice(at, end));
      at = end;
      continue;
    }
    CLOSE.lastIndex = at;
    const close = CLOSE.exec(html);
    if (close) {
      if (top === root || top.tag !== close[1])
        throw new Error(`first-screen markup: stray </${close[1]}> at ${at}`);
      top.innerEnd = at;
      open.pop();
      at = CLOSE.lastIndex;
      continue;
    }
    OPEN.lastIndex = at;
    const tag = OPEN.exec(html);
    if (!tag) throw new Error(`first-screen markup: cannot read the tag at ${at}`);
    const written = tag[1] as string;
    // Inside an SVG a browser keeps the names' case (`linearGradient`, `viewBox`), as the renderer
    // writes them (its closing tags too).
    const foreign = written.toLowerCase() === 'svg' || open.some((e) => e.tag === 'svg');
    const name = foreign ? written : written.toLowerCase();
    const attributes = new Map<string, string>();
    for (const [, attribute, value] of (tag[2] ?? '').matchAll(ATTRIBUTE)) {
      const written = attribute as string;
      attributes.set(foreign ? written : written.toLowerCase(), decodeEntities(value ?? ''));
    }
    at = OPEN.lastIndex;
    const element: MarkupElement = { tag: name, attributes, children: [], innerStart: at, innerEnd: at };
    top.children.push(element);
    if (!tag[3] && !VOID.has(name)) open.push(element);
  }
  if (open.length !== 1)
    throw new Error(`first-screen markup: <${open[open.length - 1]?.tag}> is not closed`);
  return root;
}

/** Whether two child lists have the same shape: the same tags, and the same text, in order. */
function sameShape(a: readonly MarkupNode[], b: readonly MarkupNode[]): boolean {
  return (
    a.length === b.length &&
    a.every((n, i) => {
      const m = b[i];
      return typeof n === 'string' ? n === m : typeof m !== 'string' && m !== undefined && m.tag === n.tag;
    })
  );
}

const siteKey = (path: readonly number[], attribute?: string) =>
  `${path.join('/')}${attribute === undefined ? '' : `@${attribute}`}`;

/** Adds to `found` the places where `other` differs from `base` (both at `path`, of one tag). */
function differences(
  base: MarkupElement,
  other: MarkupElement,
  path: number[],
  found: Map<string, MarkupSite>,
): void {
  for (const name of new Set([...base.attributes.keys(), ...other.attributes.keys()])) {
    if (base.attributes.get(name) !== other.attributes.get(name)) {
      found.set(siteKey(path, name), { at: path, attribute: name });
    }
  }
  if (!sameShape(base.children, other.children)) {
    found.set(siteKey(path), { at: path });
    return;
  }
  base.children.forEach((n, i) => {
    const m = other.children[i];
    if (typeof n !== 'string' && m !== undefined && typeof m !== 'string')
      differences(n, m, [...path, i], found);
  });
}

function nodeAt(root: MarkupElement, path: readonly number[]): MarkupElement {
  let node: MarkupNode = root;
  for (const i of path) {
    const next: MarkupNode | undefined = typeof node === 'string' ? undefined : node.children[i];
    if (next === undefined || typeof next === 'string')
      throw new Error(`first-screen markup: no element at ${path}`);
    node = next;
  }
  return node as MarkupElement;
}

/** Whether `path` lies strictly inside `outer`. */
const inside = (path: readonly number[], outer: readonly number[]) =>
  path.length > outer.length && outer.every((i, k) => path[k] === i);

/**
 * The places where the pages in `states` differ from the one at `baseKey`, and each page's
 * content of them: an attribute's value (`null`: absent) or an element's inner markup. A place
 * inside an element whose inner markup differs is left to that element's.
 */
export function markupSites(
  states: Readonly<Record<string, string>>,
  baseKey: string,
): { sites: MarkupSite[]; values: Record<string, Array<string | null>> } {
  const base = states[baseKey];
  if (base === undefined) throw new Error(`first-screen markup: no state ${baseKey}`);
  const trees = Object.fromEntries(Object.entries(states).map(([k, html]) => [k, parseMarkup(html)]));
  const baseTree = trees[baseKey] as MarkupElement;
  const found = new Map<string, MarkupSite>();
  for (const tree of Object.values(trees)) differences(baseTree, tree, [], found);
  const wholes = [...found.values()].filter((s) => s.attribute === undefined);
  const sites = [...found.values()].filter((s) => !wholes.some((w) => inside(s.at, w.at)));
  const values = Object.fromEntries(
    Object.entries(trees).map(([k, tree]) => {
      const html = states[k] as string;
      return [
        k,
        sites.map((s) => {
          const el = nodeAt(tree, s.at);
          return s.attribute === undefined
            ? html.slice(el.innerStart, el.innerEnd)
            : (el.attributes.get(s.attribute) ?? null);
        }),
      ];
    }),
  );
  return { sites, values };
}
