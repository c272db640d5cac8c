// A quote message's quoted message and its short form in the quote box and in the input's quote
// bar: the quoted message rebuilt from "ref_msg" (kinds in the quote's own numbering), and its
// label by message type. Pure: a malformed "ref_msg" or content is an empty map, never an error.
import { isJsonMap, type JsonMap } from '../../../base';
import { _decodeJson, textOf } from './readers';
import { B2bMessage, B2bMsgType, SendStatus } from './message';

const TAG = 'b2b_reference_parser';

/** The quote's kind of the quoted message → the message type it is read as; others read as text. */
const KIND_TO_TYPE: ReadonlyMap<number, number> = new Map([
  [1, B2bMsgType.text],
  [2, B2bMsgType.voice],
  [3, B2bMsgType.image],
  [4, B2bMsgType.video],
  [8, B2bMsgType.quote],
  [13, 26],
]);

export const REF_SENDER_FALLBACK = '用户';
export const REF_UNSUPPORTED = '[暂不支持此消息类型]';
export const REF_IMAGE_TAG = '[图片]';
export const REF_VIDEO_TAG = '[视频]';
export const REF_FILE_TAG = '[文件]';

/** Only a JSON number names a kind: a text such as "3" is not one and reads as text. */
function kindOf(value: unknown): number {
  if (value === undefined || value === null) return 1;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && value <= 1000n && value >= -1000n) return Number(value);
  return 0;
}

/** The quoted message of a quote message, as a message of its own (see the module comment). */
export function parseRefMsg(quote: B2bMessage): B2bMessage {
  const ref = isJsonMap(quote.content.ref_msg) ? quote.content.ref_msg : {};
  const raw = ref.content;
  // A text that is no JSON is an empty content; the reader logs it.
  const content: JsonMap = isJsonMap(raw) ? raw : typeof raw === 'string' ? _decodeJson(raw, TAG, false) : {};
  return new B2bMessage({
    msgId: quote.msgId,
    imvortaMsgId: quote.imvortaMsgId,
    roomId: quote.roomId,
    msgType: KIND_TO_TYPE.get(kindOf(ref.type)) ?? B2bMsgType.text,
    content,
    msgDirection: quote.msgDirection,
    createTimeMs: quote.createTimeMs,
    isSelf: quote.isSelf,
    sendStatus: SendStatus.success,
    extraInfo: { user_account_nickname: ref.from_nickname },
  });
}

/** What the quote box shows of a message. */
export type RefLabel =
  /** The sender prefix, then the text as rich text (tappable to read whole). */
  | { kind: 'text'; prefix: string; text: string }
  /** The sender prefix, then the thumbnail (its tag when it fails), or the tag without a URL. */
  | { kind: 'thumb'; prefix: string; url: string; tag: string }
  /** The sender prefix, the voice icon and the length in seconds (none at 0). */
  | { kind: 'voice'; prefix: string; seconds: number }
  /** One label line. */
  | { kind: 'plain'; text: string };

/** The quoted message's sender: the nickname in its extra information, or "用户" without one. */
export function refSenderName(m: B2bMessage): string {
  const v = m.extraInfo.user_account_nickname;
  return v === undefined || v === null ? REF_SENDER_FALLBACK : textOf(v);
}

/** A picture's URL at hd_img → img_uri → url, else under ld_img; local paths ("/…") are not shown. */
export function refThumbUrl(content: JsonMap): string {
  for (const key of ['hd_img', 'ld_img']) {
    const img = content[key];
    if (!isJsonMap(img) || !isJsonMap(img.img_uri)) continue;
    const url = textOf(img.img_uri.url);
    if (url !== '' && !url.startsWith('/')) return url;
  }
  return '';
}

/** The voice's length: the first present of play_length, voice_length, duration; 0 otherwise. */
export function refVoiceSeconds(content: JsonMap): number {
  for (const key of ['play_length', 'voice_length', 'duration']) {
    const v = content[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
    if (typeof v === 'bigint') return Number(v);
    const t = textOf(v).trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  return 0;
}

/** A bracketed kind and the card's title ("title", else "name") when it has one. */
function cardLabel(kind: string, content: JsonMap): string {
  const title = textOf(content.title ?? content.name);
  return title === '' ? `[${kind}]` : `[${kind}]${title}`;
}

/**
 * The label of a quoted message by its type. The sender and " : " always lead the text, picture,
 * video and voice labels (even an empty sender); the file, card and unsupported labels only
 * carry them when the sender is not empty.
 */
export function refLabel(m: B2bMessage): RefLabel {
  const sender = refSenderName(m);
  const prefix = `${sender} : `;
  const plain = (label: string): RefLabel => ({
    kind: 'plain',
    text: sender === '' ? label : prefix + label,
  });
  const c = m.content;
  switch (m.msgType) {
    case B2bMsgType.text:
      return { kind: 'text', prefix, text: textOf(c.content) };
    case B2bMsgType.image:
      return { kind: 'thumb', prefix, url: refThumbUrl(c), tag: REF_IMAGE_TAG };
    case B2bMsgType.video:
      return { kind: 'thumb', prefix, url: refThumbUrl(c), tag: REF_VIDEO_TAG };
    case B2bMsgType.file:
      return plain(REF_FILE_TAG);
    case B2bMsgType.voice:
      return { kind: 'voice', prefix, seconds: refVoiceSeconds(c) };
    case B2bMsgType.supplyOrder:
      return plain(cardLabel('供货单', c));
    case B2bMsgType.promoteProduct:
      return plain(cardLabel('推广商品', c));
    case B2bMsgType.contactCard:
      return plain(cardLabel('名片', c));
    default:
      return plain(REF_UNSUPPORTED);
  }
}
