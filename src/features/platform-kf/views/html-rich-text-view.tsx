// Rich text from a short HTML fragment of the staff: text runs, line breaks, links in the link
// colour, inline pictures and videos (the customer service's previews), emoji pictures and, on
// request, bare web addresses as links, refused links as plain text, or the media as placeholder
// words. The pieces are built from the inert reading once per change of the text, the style, a
// flag or the link rule; a change of the callbacks alone rebuilds nothing, and a tap always
// reaches the callbacks the view has now. Nothing of the fragment reaches the page as markup.
import { type CSSProperties, type ReactNode, useMemo, useRef } from 'react';
import { EmojiHelper, renderInlineSpan } from '../../../emoji';
import {
  ChatImageWithoutCacheView,
  ChatVideoWithoutCacheView,
  ImageMessageType,
  MessageImageInfo,
  MessageVideoInfo,
  VideoMessageType,
} from '../../chat-comm';
import { argbToCss } from '../../../ui-kit';
import { boundSpans, buildHtmlSpans, type HtmlSpan } from './html-spans';

export const LINK_COLOR = 0xff576b95;

/** A tappable run inside the text that looks like the text around it. */
const INLINE_BUTTON: CSSProperties = {
  display: 'inline',
  border: 0,
  padding: 0,
  margin: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
};

export interface HtmlTextStyle {
  /** ARGB. */
  color?: number;
  fontSize?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
}

export interface HtmlRichTextProps {
  text: string;
  style?: HtmlTextStyle;
  enableEmoji?: boolean;
  enableUrlDetect?: boolean;
  /** A tapped link's attributes (name to value), custom ones too. */
  onLinkTap: (attrs: Readonly<Record<string, string>>) => void;
  /** A tapped bare address; without it the link callback gets {"href": address}. */
  onUrlTap?: (url: string) => void;
  /** Pictures that are not drawn, and videos, as "[图片]" and "[视频]" (a text-only reader). */
  mediaPlaceholders?: boolean;
  /** Links it refuses are drawn as plain text that takes no tap (by default every link is one). */
  isLinkAllowed?: (attrs: Readonly<Record<string, string>>) => boolean;
}

/** Drawn pieces at most; the rest of a very long fragment is dropped. */
export const HTML_RICH_TEXT_MAX_ELEMENTS = 2_000;

interface Taps {
  /** Whether the link of this index is drawn as a link. */
  allowed(index: number): boolean;
  link(index: number): void;
  url(address: string): void;
}

function imageInfo(src: string, width: number, height: number): MessageImageInfo {
  return new MessageImageInfo({
    thumbUrl: src,
    url: src,
    width,
    height,
    source: ImageMessageType.network,
    size: 0,
    thumbSize: 0,
    thumbAeskey: '',
    aeskey: '',
    thumbMd5: '',
    md5: '',
  });
}

function videoInfo(src: string, cover: string, width: number, height: number): MessageVideoInfo {
  return new MessageVideoInfo({
    thumbUrl: cover,
    url: src,
    width,
    height,
    playLength: 0,
    size: 0,
    source: VideoMessageType.network,
    thumbSize: 0,
    aeskey: '',
    thumbAeskey: '',
    thumbMd5: '',
    md5: '',
  });
}

function draw(
  spans: readonly HtmlSpan[],
  taps: Taps,
  emoji: boolean,
  fontSize: number,
  linkStyle: CSSProperties,
  inLink: boolean,
): ReactNode[] {
  // The pieces of one build never move: a piece's place is its key.
  return spans.map((s, n) => {
    const key = `p${n}`;
    switch (s.kind) {
      case 'text': {
        const tap =
          s.link !== undefined
            ? taps.allowed(s.link)
              ? () => taps.link(s.link as number)
              : undefined
            : s.url !== undefined
              ? () => taps.url(s.url as string)
              : undefined;
        const body = emoji
          ? renderInlineSpan(EmojiHelper.getInstance().getTextSpanWithEmoji(s.text, { fontSize }), 0)
          : s.text;
        if (!tap) return <span key={key}>{body}</span>;
        return (
          <button
            key={key}
            type="button"
            style={{ ...INLINE_BUTTON, ...(inLink ? {} : linkStyle) }}
            data-html-link={s.link !== undefined ? s.link : 'url'}
            onClick={(e) => {
              e.stopPropagation();
              tap();
            }}
          >
            {body}
          </button>
        );
      }
      case 'image':
        return (
          <span
            key={key}
            style={{ display: 'inline-block', verticalAlign: 'bottom' }}
            data-html-image={s.src}
          >
            <ChatImageWithoutCacheView msgId={s.id} info={imageInfo(s.src, s.width, s.height)} />
          </span>
        );
      case 'video':
        return (
          <span
            key={key}
            style={{ display: 'inline-block', verticalAlign: 'bottom', marginTop: 8 }}
            data-html-video={s.src}
          >
            <ChatVideoWithoutCacheView info={videoInfo(s.src, s.cover, s.width, s.height)} isReference />
          </span>
        );
      case 'group':
        return (
          <span
            key={key}
            style={s.link !== undefined && !inLink && taps.allowed(s.link) ? linkStyle : undefined}
          >
            {draw(s.children, taps, emoji, fontSize, linkStyle, inLink || s.link !== undefined)}
          </span>
        );
    }
    return null;
  });
}

export function HtmlRichText({
  text,
  style,
  enableEmoji = false,
  enableUrlDetect = false,
  onLinkTap,
  onUrlTap,
  mediaPlaceholders = false,
  isLinkAllowed,
}: HtmlRichTextProps) {
  const built = useMemo(
    () => buildHtmlSpans(text, enableUrlDetect, mediaPlaceholders),
    [text, enableUrlDetect, mediaPlaceholders],
  );
  // Taps reach the callbacks of the latest render without rebuilding the pieces.
  const callbacks = useRef({ onLinkTap, onUrlTap });
  callbacks.current = { onLinkTap, onUrlTap };
  const color = style?.color;
  const fontSize = style?.fontSize ?? 17;
  const lineHeight = style?.lineHeight;
  const drawn = useMemo(() => {
    const allowed = built.links.map((attrs) => isLinkAllowed?.(attrs) ?? true);
    const taps: Taps = {
      allowed: (index) => allowed[index] ?? false,
      link: (index) => callbacks.current.onLinkTap(built.links[index] ?? {}),
      url: (address) => {
        const c = callbacks.current;
        if (c.onUrlTap) c.onUrlTap(address);
        else c.onLinkTap({ href: address });
      },
    };
    const shown = boundSpans(built.spans, HTML_RICH_TEXT_MAX_ELEMENTS);
    return draw(shown, taps, enableEmoji, fontSize, { color: argbToCss(LINK_COLOR) }, false);
  }, [built, enableEmoji, fontSize, isLinkAllowed]);
  return (
    <div
      data-html-rich-text=""
      style={{
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        color: color === undefined ? undefined : argbToCss(color),
        fontSize,
        lineHeight,
      }}
    >
      {drawn}
    </div>
  );
}
