// A quote's text as every chat draws it: two lines at most, laid out from a bounded head of the
// quoted text. A buyer's megabyte of text quoted back would otherwise become hundreds of thousands
// of spans for two lines; the head is cut where a bubble's fold cuts (never inside a smiley's
// markup or a surrogate pair). A bubble's own text folds through `foldedRichText`, the same cut.
import type { ReactNode } from 'react';
import {
  ProxyTextSpan,
  TellavoRichText,
  type TellavoRichTextProps,
  type TextStyle,
  textFoldCut,
} from '../../../emoji';

/** Code units of a quoted text laid out: far more than two lines of the narrowest glyphs hold. */
export const QUOTE_TEXT_MAX = 300;

/** The text a quote lays out: the whole text when it fits, else its head and "…". */
export function quoteTextHead(text: string, max = QUOTE_TEXT_MAX): string {
  const cut = textFoldCut(text, max);
  return cut < text.length ? `${text.slice(0, cut)}…` : text;
}

export interface ChatQuoteTextProps {
  readonly text: string;
  readonly style?: TextStyle;
  readonly textAlign?: TellavoRichTextProps['textAlign'];
  readonly maxLines?: number;
}

export function ChatQuoteText({ text, style, textAlign, maxLines = 2 }: ChatQuoteTextProps): ReactNode {
  return (
    <TellavoRichText
      text={new ProxyTextSpan({ text: quoteTextHead(text), style })}
      textAlign={textAlign}
      maxLines={maxLines}
      overflow="ellipsis"
    />
  );
}
