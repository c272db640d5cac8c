// A short HTML fragment from the staff turned into inline pieces to draw: text runs (with the link
// they belong to, or a bare web address found in them), line breaks, inline pictures and videos.
// Read from the inert reading of the fragment (nothing run or fetched); only http(s) sources are
// drawn. The reading bounds the depth, so the walk below nests at most that deep.
import { realOf } from '../../chat-comm';
import { type HtmlElement, type HtmlNode, parseHtmlFragment, platformKfStaticBase } from '../model';

export type HtmlSpan =
  | { readonly kind: 'text'; readonly text: string; readonly link?: number; readonly url?: string }
  | {
      readonly kind: 'image';
      readonly src: string;
      readonly width: number;
      readonly height: number;
      readonly id: string;
    }
  | {
      readonly kind: 'video';
      readonly src: string;
      readonly cover: string;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'group'; readonly link?: number; readonly children: readonly HtmlSpan[] };

export interface HtmlSpans {
  readonly spans: readonly HtmlSpan[];
  /** The attribute maps of the links, by the index the text runs carry. */
  readonly links: ReadonlyArray<Readonly<Record<string, string>>>;
}

const BLOCK = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li']);
export const IMAGE_DEFAULT = { width: 150, height: 150 };
export const VIDEO_DEFAULT = { width: 200, height: 266 };
/** The cover of a video without one (the platform's own pictures). */
export const defaultVideoCover = (): string => `${platformKfStaticBase()}video-cover.png`;

/** Bare web addresses: "http(s)://" or "www.", two or more labels, port, path and query. */
export const URL_PATTERN =
  /(?:(?:https?:\/\/)|(?:www\.))[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?::\d+)?(?:\/[A-Za-z0-9\-._~%!$&'()*+,;=:@/]*)?(?:\?[A-Za-z0-9\-._~%!$&'()*+,;=:@/?=]*)?/gis;

const isBlock = (n: HtmlNode) => n.kind === 'element' && BLOCK.has(n.tag);
const NEWLINE: HtmlSpan = { kind: 'text', text: '\n' };
/** A web address (http or https), or a path on the page's own host: nothing else is ever loaded. */
const isWeb = (src: string) => /^(?:https?:\/\/|\/(?!\/))/i.test(src.trim());

let seq = 0;

/** The first of the attributes present; its number, else the default ("300px" spells no number). */
function sizeOf(e: HtmlElement, names: readonly string[], fallback: number): number {
  for (const n of names) {
    const v = e.attrs[n];
    if (v === undefined) continue;
    const x = realOf(v);
    return x !== undefined && Number.isFinite(x) && x > 0 ? x : fallback;
  }
  return fallback;
}

interface Ctx {
  links: Array<Readonly<Record<string, string>>>;
  detectUrls: boolean;
  /** A picture that is not drawn, and every video, show as "[图片]" and "[视频]". */
  placeholders: boolean;
}

export const IMAGE_PLACEHOLDER = '[图片]';
export const VIDEO_PLACEHOLDER = '[视频]';

function textSpans(text: string, link: number | undefined, ctx: Ctx): HtmlSpan[] {
  if (link !== undefined || !ctx.detectUrls) return [{ kind: 'text', text, link }];
  const out: HtmlSpan[] = [];
  let p = 0;
  for (const m of text.matchAll(URL_PATTERN)) {
    const at = m.index ?? 0;
    if (at > p) out.push({ kind: 'text', text: text.slice(p, at) });
    out.push({ kind: 'text', text: m[0], url: m[0] });
    p = at + m[0].length;
  }
  if (out.length === 0) return [{ kind: 'text', text }];
  if (p < text.length) out.push({ kind: 'text', text: text.slice(p) });
  return out;
}

/** Children in order, with a line break before each block that follows an earlier block. */
function childrenOf(nodes: readonly HtmlNode[], link: number | undefined, ctx: Ctx): HtmlSpan[] {
  const out: HtmlSpan[] = [];
  let seenBlock = false;
  for (const n of nodes) {
    const block = isBlock(n);
    if (block && seenBlock) out.push(NEWLINE);
    for (const s of nodeSpans(n, link, ctx)) {
      if (s.kind === 'text' && s.text === '') continue;
      out.push(s);
    }
    if (block) seenBlock = true;
  }
  return out;
}

function nodeSpans(n: HtmlNode, link: number | undefined, ctx: Ctx): HtmlSpan[] {
  if (n.kind === 'text') return textSpans(n.text, link, ctx);
  let inner = link;
  if (n.tag === 'a') {
    ctx.links.push(n.attrs);
    inner = ctx.links.length - 1;
  }
  if (n.tag === 'br') return [NEWLINE];
  const src = n.attrs.src ?? '';
  if (ctx.placeholders && (n.tag === 'img' || n.tag === 'video')) {
    const drawn = n.tag === 'img' && isWeb(src);
    if (!drawn) return [{ kind: 'text', text: n.tag === 'img' ? IMAGE_PLACEHOLDER : VIDEO_PLACEHOLDER }];
  }
  if (n.tag === 'img' && src !== '') {
    if (!isWeb(src)) return [];
    return [
      {
        kind: 'image',
        src: src.trim(),
        width: sizeOf(n, ['width', 'data-width'], IMAGE_DEFAULT.width),
        height: sizeOf(n, ['height', 'data-height'], IMAGE_DEFAULT.height),
        id: `html-img-${++seq}`,
      },
    ];
  }
  const children = childrenOf(n.children, inner, ctx);
  if (n.tag === 'video' && src !== '') {
    const cover = n.attrs.coverimg ?? '';
    const video: HtmlSpan | undefined = isWeb(src)
      ? {
          kind: 'video',
          src: src.trim(),
          cover: cover !== '' && isWeb(cover) ? cover.trim() : defaultVideoCover(),
          width: sizeOf(n, ['width', 'data-width'], VIDEO_DEFAULT.width),
          height: sizeOf(n, ['height', 'data-height'], VIDEO_DEFAULT.height),
        }
      : undefined;
    const all = video ? [video, ...children] : children;
    return all.length === 1 ? all : [{ kind: 'group', link: inner, children: all }];
  }
  if (children.length === 0) return [];
  if (children.length === 1 && !BLOCK.has(n.tag)) return children;
  return [{ kind: 'group', link: inner, children }];
}

/** The fragment's pieces; top-level blocks are separated by line breaks as inside an element. */
export function buildHtmlSpans(html: string, detectUrls: boolean, mediaPlaceholders = false): HtmlSpans {
  const ctx: Ctx = { links: [], detectUrls, placeholders: mediaPlaceholders };
  const spans = childrenOf(parseHtmlFragment(html), undefined, ctx);
  return { spans, links: ctx.links };
}

/** The plain text the pieces show (tests and the accessible label). */
export function htmlSpansText(spans: readonly HtmlSpan[]): string {
  let out = '';
  const stack: HtmlSpan[] = [...spans].reverse();
  while (stack.length > 0) {
    const s = stack.pop() as HtmlSpan;
    if (s.kind === 'text') out += s.text;
    else if (s.kind === 'group')
      for (let i = s.children.length - 1; i >= 0; i--) stack.push(s.children[i] as HtmlSpan);
  }
  return out;
}

/**
 * At most `max` pieces, counted depth first (a group counts itself and its pieces); the rest is
 * dropped. The reading bounds the depth, so this nests at most that deep.
 */
export function boundSpans(spans: readonly HtmlSpan[], max: number): readonly HtmlSpan[] {
  const left = { n: max };
  const take = (list: readonly HtmlSpan[]): HtmlSpan[] => {
    const out: HtmlSpan[] = [];
    for (const s of list) {
      if (left.n <= 0) break;
      left.n -= 1;
      out.push(s.kind === 'group' ? { ...s, children: take(s.children) } : s);
    }
    return out;
  };
  return take(spans);
}
