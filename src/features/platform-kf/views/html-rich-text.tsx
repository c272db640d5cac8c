// Server HTML for the assistant's service-account page, drawn by the platform chat's rich-text
// view: pictures and videos it does not draw show as "[图片]" and "[视频]", bare web addresses are
// links, and only links the rich-text rules may act on (mini programs, phone numbers, web pages
// over http(s)) reach them. Nothing of the fragment reaches the page as markup.
import { HTML_RICH_TEXT_MAX_ELEMENTS, HtmlRichText as HtmlRichTextView } from './html-rich-text-view';

export { HTML_RICH_TEXT_MAX_ELEMENTS };

export interface HtmlRichTextProps {
  html: string;
  fontSize?: number;
  lineHeight?: number;
  /** Rich-text link taps are reported under this platform type. */
  platformType?: number;
  /** Replaces the link rules (tests). */
  onLinkTap?: (attrs: Readonly<Record<string, string>>) => void;
}

const WEB = /^https?:\/\//i;

/** A link the rules may act on: a mini program, a phone number, or a web page. */
export function isAllowedRichLink(attrs: Readonly<Record<string, string>>): boolean {
  const type = attrs.type ?? '';
  if (type === 'smallProgram' || type === 'phone') return true;
  return WEB.test(attrs.href ?? '');
}

function defaultLinkTap(attrs: Readonly<Record<string, string>>, platformType: number | undefined): void {
  void import('../state/entry').then((m) => m.handleRichTextLinkTap(attrs, platformType));
}

export function HtmlRichText({
  html,
  fontSize = 17,
  lineHeight = 1.5,
  platformType,
  onLinkTap,
}: HtmlRichTextProps) {
  return (
    <HtmlRichTextView
      text={html}
      style={{ fontSize, lineHeight }}
      enableUrlDetect
      mediaPlaceholders
      isLinkAllowed={isAllowedRichLink}
      onLinkTap={(attrs) => {
        if (!isAllowedRichLink(attrs)) return;
        if (onLinkTap) onLinkTap(attrs);
        else defaultLinkTap(attrs, platformType);
      }}
    />
  );
}
