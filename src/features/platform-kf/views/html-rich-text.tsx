// Rich text from an HTML fragment of the server, drawn as the app's own elements from an inert
// reading: no markup is put into the document, no address is loaded but an allowed picture's, and a
// link is a tappable text whose attributes go to the rich-text link rules (mini programs, phone
// numbers from the allow list, web pages over http(s) only). Bare web addresses become links too.
import type { CSSProperties, ReactNode } from 'react';
import { type HtmlElement, type HtmlNode, parseHtmlFragment } from '../model/html-fragment';

export interface HtmlRichTextProps {
  html: string;
  fontSize?: number;
  lineHeight?: number;
  color?: string;
  /** Rich-text link taps are reported under this platform type. */
  platformType?: number;
  /** Replaces the link rules (tests). */
  onLinkTap?: (attrs: Readonly<Record<string, string>>) => void;
}

/** Drawn elements at most; the rest of a very long fragment is dropped. */
export const HTML_RICH_TEXT_MAX_ELEMENTS = 2_000;

const BARE_URL = /https?:\/\/[^\s<>"'，。；！？、）)]+/g;
const WEB = /^https?:\/\//i;
const BLOCK = new Set([
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'section',
  'article',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);
const SKIP = new Set([
  'script',
  'style',
  'template',
  'textarea',
  'title',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'svg',
  'math',
  'link',
  'meta',
  'base',
]);

/** A link the rules may act on: a mini program, a phone number, or a web page. */
export function isAllowedRichLink(attrs: Readonly<Record<string, string>>): boolean {
  const type = attrs.type ?? '';
  if (type === 'smallProgram' || type === 'phone') return true;
  return WEB.test(attrs.href ?? '');
}

function defaultLinkTap(attrs: Readonly<Record<string, string>>, platformType: number | undefined): void {
  void import('../state/entry').then((m) => m.handleRichTextLinkTap(attrs, platformType));
}

interface Frame {
  el: HtmlElement | null;
  out: ReactNode[];
  kids: readonly HtmlNode[];
  i: number;
}

/** The fragment's nodes as elements, depth first without recursion, at most the bound of elements. */
export function buildRichText(
  html: string,
  tap: (attrs: Readonly<Record<string, string>>) => void,
): ReactNode[] {
  const root: Frame = { el: null, out: [], kids: parseHtmlFragment(html), i: 0 };
  const stack: Frame[] = [root];
  let made = 0;
  let key = 0;
  const link = (text: ReactNode, attrs: Readonly<Record<string, string>>) => {
    if (!isAllowedRichLink(attrs)) return <span key={key++}>{text}</span>;
    return (
      // biome-ignore lint/a11y/useSemanticElements: no address goes into the document; the tap decides where it leads
      <span
        key={key++}
        role="link"
        tabIndex={0}
        style={{ color: 'var(--ruvo-link-regular, #576b95)', cursor: 'pointer' }}
        onClick={() => tap(attrs)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') tap(attrs);
        }}
      >
        {text}
      </span>
    );
  };
  const text = (t: string, inLink: boolean): ReactNode[] => {
    if (inLink) return [t];
    const out: ReactNode[] = [];
    let at = 0;
    for (const m of t.matchAll(BARE_URL)) {
      const i = m.index ?? 0;
      if (i > at) out.push(t.slice(at, i));
      out.push(link(m[0], { href: m[0] }));
      at = i + m[0].length;
    }
    if (at < t.length) out.push(t.slice(at));
    return out;
  };
  while (stack.length > 0 && made < HTML_RICH_TEXT_MAX_ELEMENTS) {
    const f = stack.at(-1) as Frame;
    if (f.i >= f.kids.length) {
      stack.pop();
      const parent = stack.at(-1);
      if (!f.el || !parent) continue;
      made++;
      const tag = f.el.tag;
      if (tag === 'a') parent.out.push(link(f.out, f.el.attrs));
      else if (tag === 'b' || tag === 'strong') parent.out.push(<strong key={key++}>{f.out}</strong>);
      else if (tag === 'i' || tag === 'em') parent.out.push(<em key={key++}>{f.out}</em>);
      else if (BLOCK.has(tag)) parent.out.push(<div key={key++}>{f.out}</div>);
      else parent.out.push(<span key={key++}>{f.out}</span>);
      continue;
    }
    const n = f.kids[f.i++] as HtmlNode;
    const inLink = stack.some((s) => s.el?.tag === 'a');
    if (n.kind === 'text') {
      f.out.push(...text(n.text, inLink));
      made++;
    } else if (n.tag === 'br') {
      f.out.push(<br key={key++} />);
      made++;
    } else if (n.tag === 'img') {
      const src = n.attrs.src ?? '';
      if (/^https:\/\//i.test(src))
        f.out.push(
          <img key={key++} src={src} alt="" style={{ maxWidth: '100%' }} referrerPolicy="no-referrer" />,
        );
      else f.out.push('[图片]');
      made++;
    } else if (n.tag === 'video') {
      f.out.push('[视频]');
      made++;
    } else if (!SKIP.has(n.tag)) stack.push({ el: n, out: [], kids: n.children, i: 0 });
  }
  // Elements still open at the bound close with what they hold.
  while (stack.length > 1) {
    const f = stack.pop() as Frame;
    (stack.at(-1) as Frame).out.push(<span key={key++}>{f.out}</span>);
  }
  return root.out;
}

export function HtmlRichText({
  html,
  fontSize = 17,
  lineHeight = 1.5,
  color,
  platformType,
  onLinkTap,
}: HtmlRichTextProps) {
  const tap = onLinkTap ?? ((attrs: Readonly<Record<string, string>>) => defaultLinkTap(attrs, platformType));
  const style: CSSProperties = {
    fontSize,
    lineHeight,
    color: color ?? 'var(--ruvo-text-primary, rgba(0, 0, 0, 0.9))',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
  return (
    <div style={style} data-testid="html-rich-text">
      {buildRichText(html, tap)}
    </div>
  );
}
