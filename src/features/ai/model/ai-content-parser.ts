// Reads a stored message's content (a JSON object as text whose shape follows the message type)
// into what the views draw. Text that is not a JSON object is shown as it stands.
import { isJsonMap, type JsonMap, parseJson } from '../../../base';
import { AiModelEnv } from './model-env';
import { AiMsgType } from './ai-types';

export interface AiCategoryItem {
  categoryId: string;
  categoryName: string;
  status: number;
}

/**
 * In what parse and emptyParsed return, raw holds the content exactly as received, and json is an
 * empty object whenever the text was empty or did not decode to an object.
 */
export interface AiParsedContent {
  text: string;
  imageUrl: string;
  productName: string;
  categories: AiCategoryItem[];
  json: JsonMap;
  raw: string;
}

/**
 * Puts the input in both text and raw, so whatever could not or must not be parsed yet is still
 * displayed. AiChatMessage.parsedContent uses it while an answer streams, and parse uses it when
 * decoding fails.
 */
export function emptyParsed(raw = ''): AiParsedContent {
  return { text: raw, imageUrl: '', productName: '', categories: [], json: {}, raw };
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Throws for valid JSON that is not an object as well, so parse handles both cases in one catch:
 * "[1,2]" decodes but is still shown as plain text.
 */
function decodeMap(text: string): JsonMap {
  const v = parseJson(text);
  if (!isJsonMap(v)) throw new Error('not a JSON object');
  return v;
}

export const AiContentParser = {
  parse(msgType: number, content: string): AiParsedContent {
    // Empty content returns before decoding, so a message without text is neither logged nor
    // reported as a parse failure.
    if (content === '') return { ...emptyParsed(''), text: '' };
    let json: JsonMap;
    try {
      json = decodeMap(content);
    } catch (e) {
      const error = errorText(e);
      AiModelEnv.parts.log.i(
        'AiContentParser',
        `JSON parse failed: ${error}, msgType=${msgType}, raw=${content}`,
      );
      AiModelEnv.parts.report({
        action: 'content_parse_error',
        params: { msgType, error, raw: content },
        url: 'AiContentParser.parse',
        actionType: 'content parse error',
      });
      return emptyParsed(content);
    }
    // emptyParsed has put the raw JSON into text; clearing it keeps an image or category message
    // from showing its source as the answer.
    const out: AiParsedContent = { ...emptyParsed(content), text: '', json };
    switch (msgType) {
      case AiMsgType.image:
        out.imageUrl = str(json.url);
        break;
      case AiMsgType.categoryCard:
        break;
      case AiMsgType.categoryResult:
        out.categories = AiContentParser.parseCategories(json.categories);
        out.imageUrl = str(json.image_url);
        out.productName = str(json.product_name);
        break;
      // Unknown types are read as text messages. An object without a string "text" gives an empty
      // text here, not the raw JSON.
      default:
        out.text = str(json.text);
    }
    return out;
  },

  // Keeps one item per array entry, blank where the entry is not an object, so positions still
  // match the source list.
  parseCategories(value: unknown): AiCategoryItem[] {
    if (!Array.isArray(value)) return [];
    return value.map((e) =>
      isJsonMap(e)
        ? {
            categoryId: str(e.category_id),
            categoryName: str(e.category_name),
            status: AiContentParser.parseInt(e.status),
          }
        : { categoryId: '', categoryName: '', status: 0 },
    );
  },

  /** An integer as it is, a decimal integer text as its value, anything else 0. */
  parseInt(value: unknown): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
    if (typeof value === 'bigint') return Number(value);
    // The pattern is needed because Number.parseInt alone accepts a numeric prefix: " 12 " gives
    // 12, while "1.5" and "12abc" give 0.
    if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
    return 0;
  },

  parseJsonMap(value: unknown): JsonMap {
    if (isJsonMap(value)) return value;
    // Keys become text, so the keys 1 and "1" fall together and the later entry wins.
    if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
    if (typeof value === 'string' && value !== '') {
      try {
        const v = parseJson(value);
        return isJsonMap(v) ? v : {};
      } catch (e) {
        AiModelEnv.parts.log.e(
          'AiContentParser',
          `parseJsonMap failed: ${errorText(e)}\n${(e as Error)?.stack ?? ''}`,
        );
      }
    }
    return {};
  },
};

export interface AiRelatedDoc {
  docId: number;
  nonce: string;
  title: string;
}

export interface AiDocRef {
  title: string;
  docId: string;
  nonce: string;
}

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';

export const AiRelatedDoc = {
  fromJson(o: JsonMap): AiRelatedDoc {
    const id = o.doc_id;
    // Number ids that are not integers, and ids held as text or bigint, become 0 here; AiDocRef
    // below keeps numbers, bigints and strings as text instead.
    return {
      docId: typeof id === 'number' && Number.isInteger(id) ? id : 0,
      nonce: str(o.nonce),
      title: str(o.title),
    };
  },
};

export const AiDocRef = {
  fromJson(o: JsonMap): AiDocRef {
    return { title: str(o.title), docId: textOf(o.doc_id), nonce: textOf(o.nonce) };
  },
};
