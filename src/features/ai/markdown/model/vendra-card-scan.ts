// The cards an answer's text already holds, found by the markdown parser. Apart from the card
// records so that the assistant's state, loaded at every start, takes the parser in only when a
// history is read.
import { MarkdownStreamUtils } from './markdown-stream-utils';
import {
  isDrawableCard,
  mayHoldCards,
  tryParseVendraCard,
  VendraCardData as VendraCardReader,
} from './vendra-card-data';

/** The instance ids of the complete, drawable cards of an answer's text. */
export function collectClosedInstIds(markdown: string): Set<string> {
  const out = new Set<string>();
  if (!mayHoldCards(markdown)) return out;
  for (const payload of MarkdownStreamUtils.fencedPayloads(markdown)) {
    const card = tryParseVendraCard(payload);
    if (card && isDrawableCard(card) && card.cardInstId !== '') out.add(card.cardInstId);
  }
  return out;
}

/** The envelope record. */
export type VendraCardData = VendraCardReader;

/**
 * The envelope's reader with the scan, under the record's name, for readers outside the markdown
 * module (its face): the records file itself stays free of the parser.
 */
export const VendraCardData = { ...VendraCardReader, collectClosedInstIds } as const;
