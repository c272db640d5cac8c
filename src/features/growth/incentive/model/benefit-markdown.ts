// The benefit texts of the rights: the sections cut out of a server markdown text by span
// elements (a span is the title of the text after it, other tags are stripped, entities stay),
// which rights carry an action, and where an in-app link of a benefit text may lead.
import { GMV_LEAP_LEGACY_TYPE, type MyRightsItemVo } from '../../model/benefit-items';

export interface BenefitMarkdownSection {
  readonly title?: string;
  readonly content: string;
}

const HTML_TAG = /<\/?[a-zA-Z][^>]*>/g;
const SPAN_TAG = /<span[^>]*>([\s\S]*?)<\/span>/gi;

/** Every tag removed, then trimmed. */
export function cleanMarkdown(s: string): string {
  return s.replace(HTML_TAG, '').trim();
}

export function parseBenefitMarkdownSections(input: string | null | undefined): BenefitMarkdownSection[] {
  const s = input ?? '';
  if (s.trim() === '') return [];
  const matches = [...s.matchAll(SPAN_TAG)];
  if (matches.length === 0) {
    const c = cleanMarkdown(s);
    return c === '' ? [] : [{ content: c }];
  }
  const out: BenefitMarkdownSection[] = [];
  const lead = cleanMarkdown(s.slice(0, matches[0]?.index ?? 0));
  if (lead !== '') out.push({ content: lead });
  matches.forEach((m, i) => {
    const title = cleanMarkdown(m[1] ?? '');
    const end = matches[i + 1]?.index ?? s.length;
    const content = cleanMarkdown(s.slice((m.index ?? 0) + m[0].length, end));
    if (title !== '' || content !== '') out.push(title === '' ? { content } : { title, content });
  });
  return out;
}

/**
 * The section parser under the name of its library; the two tag patterns are given without the
 * global flag, so testing one keeps no position between calls.
 */
export const benefit_markdown = {
  parseBenefitMarkdownSections,
  _cleanMarkdown: cleanMarkdown,
  _htmlTagReg: new RegExp(HTML_TAG.source),
  _spanTagReg: new RegExp(SPAN_TAG.source, 'i'),
} as const;

export const isSectionEmpty = (s: BenefitMarkdownSection) => (s.title ?? '') === '' && s.content === '';

/** The rights whose sheet has an action button: GMV-leap, official contact, venue report, account period. */
export function benefitHasActionButton(item: Pick<MyRightsItemVo, 'legacyType' | 'benefitId'>): boolean {
  return item.legacyType === GMV_LEAP_LEGACY_TYPE || ['10002', '10005', '10007'].includes(item.benefitId);
}

export const NATIVE_LINK_SCHEME = 'vendrahelper://';

/** Where an in-app link leads: only the growth guide (at an anchor); any other route is ignored. */
export function nativeLinkTarget(url: string): { route: 'grow/guide'; anchorKey?: string } | null {
  const rest = url.replace(NATIVE_LINK_SCHEME, '');
  const q = rest.indexOf('?');
  const route = q < 0 ? rest : rest.slice(0, q);
  if (route !== 'grow/guide') return null;
  const anchorKey = q < 0 ? null : new URLSearchParams(rest.slice(q + 1)).get('anchorKey');
  return anchorKey === null ? { route } : { route, anchorKey };
}

/** A web link of a benefit text opens only over http(s). */
export function isWebLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}
