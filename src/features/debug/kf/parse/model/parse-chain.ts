// The message parse tool's logic: the sample content, the type and direction lists, and the chain
// that decodes one raw message content step by step (outer JSON, inner JSON, the chat's decoder),
// each step reporting its own failure instead of stopping the chain.
import {
  isJsonMap,
  type JsonMap,
  JsonReal,
  jsonTextOf,
  onPageOrigin,
  tryParseJson,
} from '../../../../../base';

export interface NamedInt {
  readonly value: number;
  readonly label: string;
}

export const MSG_TYPES: readonly NamedInt[] = [
  [1, 'text'],
  [2, 'image'],
  [3, 'miniprogram'],
  [5, 'systemTips'],
  [7, 'video'],
  [8, 'file'],
  [9, 'record'],
  [10, 'voice'],
  [11, 'product'],
  [12, 'order'],
  [13, 'h5Card'],
  [14, 'reeloFeed'],
  [15, 'reeloLive'],
  [16, 'reeloNameCard'],
  [18, 'location'],
  [19, 'reference'],
  [20, 'templateCard'],
  [26, 'originalZeqaCard'],
  [31, 'shopWindowShareCard'],
  [38, 'multiProductCard'],
].map(([value, name]) => ({ value: value as number, label: `${value} ${name}` }));

export const MSG_DIRECTIONS: readonly NamedInt[] = [
  [1, 'buyerToKf'],
  [2, 'kefuToBuyer'],
  [3, 'systemToKefu'],
  [4, 'platfromToAll'],
  [5, 'accountToUser'],
].map(([value, name]) => ({ value: value as number, label: `${value} ${name}` }));

export const DEFAULT_MSG_TYPE = 38;
export const DEFAULT_MSG_DIRECTION = 1;

// Ids above 2^53: the message id is a JSON number, the room id a text, as the server sends them.
export const DEFAULT_MSG_ID = '9007199254740993123';
export const DEFAULT_ROOM_ID = '9007199254740995777';

const defaultJump = {
  vendra_jump_info: {
    mini_app_info: { appid: 'zq_store00000001', path: 'pages/product/detail?product_id=9007199254741001' },
  },
};

const defaultInner = (picture: string) => ({
  title: '商家为你挑选了以下商品，点击去下单',
  template_id: 74,
  key_value_list: [],
  order_info: {
    products: '马克杯 x1',
    products_count: 1,
    price_wording: '合计',
    product_image_url: picture,
    price: 3990,
  },
  jump_info_list: [{ word: '去下单', ...defaultJump }],
  overall_jump_info: defaultJump,
  product_info_list: [],
  customer_product_info_list: [
    {
      product_card: {
        product_id: 9007199254741,
        title: '手作陶瓷马克杯',
        rich_title: [{ text: '手作陶瓷马克杯', color: '#191919' }],
        img_urls: [picture],
        market_price: 5900,
        selling_price: 3990,
        is_market_price_show: 1,
        card_jump_info: { mini_app_info: defaultJump.vendra_jump_info.mini_app_info },
        show_box_items: [
          { show_box_item_json: JSON.stringify({ guarantee_wording: '运费险' }), show_box_item_type: 1 },
        ],
      },
    },
  ],
  msg_id: '@MSG_ID@',
  room_id: DEFAULT_ROOM_ID,
});

/**
 * The built-in sample: a card inviting the buyer to order the products chosen for them. Its
 * picture is the host's, on the page's origin, as a server reply would name it.
 */
export function defaultPayload(origin?: string): string {
  const inner = defaultInner(onPageOrigin('/__sandbox/kf/img/p/mug.png', origin));
  return `
{
  "type": 18,
  "content": ${JSON.stringify(JSON.stringify(inner, null, 0).replace('"@MSG_ID@"', DEFAULT_MSG_ID))}
}
`;
}

export interface ParseInput {
  readonly payload: string;
  readonly msgId: string;
  readonly roomId: string;
  readonly msgType: number;
}

export interface ParseResult {
  readonly outerError?: string;
  readonly outerMap?: JsonMap;
  readonly innerError?: string;
  readonly innerMap?: JsonMap;
  readonly decodeError?: string;
  /** Undefined only when the decoder failed. */
  readonly decodeResult?: unknown;
}

/** The chat's decoder: (client message id, message id, raw content, type, room id). */
export type Decode = (
  clientMsgId: string,
  msgId: string,
  raw: string,
  msgType: number,
  roomId: string,
) => unknown;

/** The name of a JSON value's kind, as the failure texts show it. */
export function kindName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'bigint') return 'int';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (v instanceof JsonReal) return 'double';
  if (isJsonMap(v)) return 'Map';
  return typeof v;
}

/** Runs the three steps; never throws. Step three decodes the whole payload on its own. */
export function runParseChain(input: ParseInput, decode: Decode): ParseResult {
  const payload = input.payload.trim();
  let outerError: string | undefined;
  let outerMap: JsonMap | undefined;
  let innerError: string | undefined;
  let innerMap: JsonMap | undefined;

  const outer = tryParseJson(payload);
  if (!outer.ok) outerError = `外层 jsonDecode 失败：${outer.error}`;
  else if (!isJsonMap(outer.value)) outerError = `外层 jsonDecode 结果不是 Map：${kindName(outer.value)}`;
  else outerMap = outer.value;

  if (outerMap) {
    const content = outerMap.content;
    if (typeof content === 'string') {
      const inner = tryParseJson(content);
      if (!inner.ok) innerError = `内层 jsonDecode 失败：${inner.error}`;
      else if (!isJsonMap(inner.value)) innerError = `内层 jsonDecode 结果不是 Map：${kindName(inner.value)}`;
      else innerMap = inner.value;
    } else if (content === undefined || content === null) {
      innerError = '外层缺少 content 字段';
    } else {
      innerError = `内层 content 不是 String：${kindName(content)}`;
    }
  }

  let decodeError: string | undefined;
  let decodeResult: unknown;
  try {
    decodeResult = decode('debug', input.msgId.trim(), payload, input.msgType, input.roomId.trim());
  } catch (e) {
    decodeError = e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e);
  }
  return { outerError, outerMap, innerError, innerMap, decodeError, decodeResult };
}

/** JSON with two-space indent (ids keep every digit); a value without a JSON form as plain text. */
export function prettify(value: unknown): string {
  try {
    const text = jsonTextOf(value);
    return text === undefined ? String(value) : indentJson(text);
  } catch {
    return String(value);
  }
}

/** Re-indents compact JSON text character by character, so big numbers are never re-read. */
function indentJson(text: string): string {
  let out = '';
  let depth = 0;
  let inString = false;
  const pad = () => `\n${'  '.repeat(depth)}`;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (inString) {
      out += ch;
      if (ch === '\\') out += text[++i] ?? '';
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') {
      inString = true;
      out += ch;
    } else if (ch === '{' || ch === '[') {
      const close = ch === '{' ? '}' : ']';
      if (text[i + 1] === close) {
        out += ch + close;
        i++;
      } else {
        depth++;
        out += ch + pad();
      }
    } else if (ch === '}' || ch === ']') {
      depth--;
      out += pad() + ch;
    } else if (ch === ',') {
      out += `,${pad()}`;
    } else if (ch === ':') {
      out += ': ';
    } else if (ch !== ' ' && ch !== '\n' && ch !== '\t' && ch !== '\r') {
      out += ch;
    }
  }
  return out;
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  return jsonTextOf(v) ?? String(v);
}

function at(v: unknown, ...path: string[]): unknown {
  let cur = v;
  for (const k of path) {
    if (!isJsonMap(cur)) return undefined;
    cur = cur[k];
  }
  return cur;
}

/** The key fields of the inner object, one line each. */
export function innerKeyHintLines(inner: JsonMap): string[] {
  const lines = [`title=${valueText(inner.title)}`, `template_id=${valueText(inner.template_id)}`];
  if (Array.isArray(inner.key_value_list)) lines.push(`key_value_list.length=${inner.key_value_list.length}`);
  if (Array.isArray(inner.jump_info_list)) lines.push(`jump_info_list.length=${inner.jump_info_list.length}`);
  const order = inner.order_info;
  if (isJsonMap(order)) {
    lines.push(`order_info.products=${valueText(order.products)}`);
    lines.push(`order_info.price_wording=${valueText(order.price_wording)}`);
    lines.push(`order_info.product_image_url=${valueText(order.product_image_url)}`);
  }
  lines.push(`overall_jump_info.ec_tob_path=${valueText(at(inner, 'overall_jump_info', 'ec_tob_path'))}`);
  lines.push(
    `overall_jump_info.vendra_jump_info.mini_app_info.path=${valueText(
      at(inner, 'overall_jump_info', 'vendra_jump_info', 'mini_app_info', 'path'),
    )}`,
  );
  return lines;
}

/** The kind of the decoder's result: its class name, or "String" for a text; undefined for none. */
export function decodeResultKind(result: unknown): string | undefined {
  if (result === undefined || result === null) return undefined;
  if (typeof result === 'string') return 'String';
  if (typeof result === 'object') return (result as object).constructor?.name ?? 'Object';
  return typeof result;
}
