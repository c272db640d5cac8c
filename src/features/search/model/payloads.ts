// An item's payload, read from its content bytes by the box type. Bytes that do not read as the
// box type's message give none, and the item is not shown.
import { type DescMessage, fromBinary, type MessageShape } from '@bufbuild/protobuf';
import {
  type SearchGrowth,
  SearchGrowthSchema,
  type SearchKf,
  SearchKfSchema,
  type SearchNotify,
  SearchNotifySchema,
  type SearchOrder,
  SearchOrderSchema,
  type SearchProduct,
  SearchProductSchema,
} from '../../../gen/vendra_search/vendra_search_pb';
import { BoxType, isKfBoxType } from './tabs';

/**
 * The kind decides the type of value, so a check of kind is enough for TypeScript to narrow it.
 */
export type SearchPayload =
  | { readonly kind: 'notify'; readonly value: SearchNotify }
  | { readonly kind: 'product'; readonly value: SearchProduct }
  | { readonly kind: 'order'; readonly value: SearchOrder }
  | { readonly kind: 'growth'; readonly value: SearchGrowth }
  | { readonly kind: 'kf'; readonly value: SearchKf };

/**
 * fromBinary throws on malformed bytes; turning that into null limits the damage to one item.
 * Empty bytes are a valid protobuf message and give one with default fields, not null.
 */
function read<D extends DescMessage>(schema: D, bytes: Uint8Array): MessageShape<D> | null {
  try {
    return fromBinary(schema, bytes);
  } catch {
    return null;
  }
}

export function decodePayload(boxType: number, bytes: Uint8Array): SearchPayload | null {
  // Tested before the switch because the box types accepted here share one message, SearchKf, and
  // one kind.
  if (isKfBoxType(boxType)) {
    const v = read(SearchKfSchema, bytes);
    // A decoded message is an object and so truthy; the && passes on just the null of a failed
    // read.
    return v && { kind: 'kf', value: v };
  }
  switch (boxType) {
    case BoxType.notify: {
      const v = read(SearchNotifySchema, bytes);
      return v && { kind: 'notify', value: v };
    }
    case BoxType.product: {
      const v = read(SearchProductSchema, bytes);
      return v && { kind: 'product', value: v };
    }
    case BoxType.order: {
      const v = read(SearchOrderSchema, bytes);
      return v && { kind: 'order', value: v };
    }
    case BoxType.growth: {
      const v = read(SearchGrowthSchema, bytes);
      return v && { kind: 'growth', value: v };
    }
    default:
      // A box type without a case gives null before its bytes are read.
      return null;
  }
}

/**
 * For callers that already know the bytes hold a conversation: no box type is checked, and the
 * message comes back without a kind.
 */
export function decodeKf(bytes: Uint8Array): SearchKf | null {
  return read(SearchKfSchema, bytes);
}
