// The one-line previews of the session list: a message's text, a bracketed kind wording, a card's
// title, or the end or transfer wording of the session. Each preview catches its own decoding
// errors (one log line, one report, contents redacted); only the transfer wording throws.
import { errorText, KfModelEnv } from './env';
import { decodeJson, isJsonMap, type JsonMap, textOf } from './json-value';
import { messageFormat, UNSUPPORTED_WORDING } from './message-format';
import { asObject, KfDecodeError } from './read';
import { redactKfContent } from './redact';

export const SummaryWording = {
  image: '[图片]',
  miniProgram: '[小程序卡片]',
  video: '[视频消息]',
  file: '[文件消息]',
  chatRecord: '[聊天记录]',
  voice: '[语音消息]',
  product: '[商品信息]',
  order: '[订单信息]',
  link: '[链接]',
  feed: '[Reelo动态]',
  live: '[Reelo直播]',
  nameCard: '[Reelo名片]',
  reference: '[引用消息]',
  card: '[卡片信息]',
  platform: '[平台消息]',
  app: '[应用消息]',
  shop: '[店铺]',
  transfer: '[转接会话]',
  unsupported: UNSUPPORTED_WORDING,
} as const;

const TAG = 'formatSummaryMessageContent';
const W = SummaryWording;

/** Wordings by type shared by the row preview and the chat-record item preview. */
const KIND_WORDINGS: ReadonlyMap<number, string> = new Map([
  [2, W.image],
  [3, W.miniProgram],
  [7, W.video],
  [8, W.file],
  [9, W.chatRecord],
  [10, W.voice],
  [11, W.product],
  [12, W.order],
  [13, W.link],
  [14, W.feed],
  [15, W.live],
  [16, W.nameCard],
  [31, W.shop],
]);

const TEXT_LIKE = new Set([1, 5, 24, -999, -1001, -1002]);
const RECORD_TEXT_LIKE = new Set([1, 5, -999, -1001, -1002]);

/** A decoded value's text under `key`: '' for a null value or an absent key; else it must be a text. */
function textUnder(value: unknown, key: string): string {
  if (value === null) return '';
  const o = asObject(value);
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new KfDecodeError(`"${key}" is not a text`);
  return v;
}

function innerOf(content: string): unknown {
  const outer = asObject(decodeJson(content));
  const text = outer.content;
  if (typeof text !== 'string') throw new KfDecodeError('"content" is not a text');
  return decodeJson(text);
}

function failed(log: string | null, action: string, content: string, e: unknown): void {
  const err = redactKfContent(errorText(e));
  if (log !== null) KfModelEnv.log.e(TAG, `${log}${err}`);
  KfModelEnv.report({
    action,
    ret: -1,
    params: `lastestMsgKfContent=${redactKfContent(content)}`,
    extInfo: err,
  });
}

function titleOf(content: string): string {
  const inner = innerOf(content);
  return textUnder(asObject(inner), 'title');
}

export const summaryPreview = {
  decodeSummaryContent(
    isExpired: boolean,
    content: string,
    msgType: number,
    { transferSessionInfo }: { transferSessionInfo?: unknown } = {},
  ): string {
    if (isExpired) return summaryPreview.decodeEndSummaryContent(msgType, content, transferSessionInfo);
    if (TEXT_LIKE.has(msgType)) {
      try {
        return textUnder(decodeJson(content), 'content');
      } catch (e) {
        failed('handleTextMsg error: ', 'catchErr_formatSummaryTextLink', content, e);
        return '';
      }
    }
    const kind = KIND_WORDINGS.get(msgType);
    if (kind !== undefined) return kind;
    switch (msgType) {
      case 6:
        return messageFormat.decodeTransferContent(transferSessionInfo, asObject(decodeJson(content)));
      case 19:
        try {
          return textUnder(innerOf(content), 'content');
        } catch (e) {
          failed('handleReferenceMsg error: ', 'catchErr_formatSummaryReference', content, e);
          return W.reference;
        }
      case 20:
        try {
          return titleOf(content);
        } catch (e) {
          failed('templateCard error: ', 'catchErr_formatSummaryTemplateCard', content, e);
          return W.card;
        }
      case 21:
      case 22:
      case 23:
        return W.platform;
      case 26:
        return W.app;
      case 38:
        try {
          const title = titleOf(content);
          return title === '' ? W.card : title;
        } catch {
          return W.card;
        }
      default:
        KfModelEnv.report({
          action: 'catchErr_formatSummaryUnkownType',
          ret: -1,
          params: `msgType=${msgType}`,
        });
        return W.unsupported;
    }
  },

  /**
   * The row preview that never throws: where the transfer wording cannot be made (a damaged
   * content or transfer information), the row keeps the transfer kind's wording and the bad
   * preview is reported, so the room stays in the list.
   */
  rowSummaryContent(
    isExpired: boolean,
    content: string,
    msgType: number,
    options: { transferSessionInfo?: unknown } = {},
  ): string {
    try {
      return summaryPreview.decodeSummaryContent(isExpired, content, msgType, options);
    } catch (e) {
      failed('row preview error: ', 'catchErr_formatSummaryTransfer', content, e);
      return msgType === 6 ? W.transfer : W.unsupported;
    }
  },

  /** Throws only where the transfer wording does. */
  decodeEndSummaryContent(msgType: number, content: string, transferSessionInfo: unknown): string {
    let decoded: JsonMap = {};
    try {
      const v = decodeJson(content);
      if (isJsonMap(v)) decoded = v;
    } catch (e) {
      KfModelEnv.report({
        action: 'catchErr_decodeEndSummaryContent',
        ret: -1,
        params: `msgType=${msgType}, lastestMsgKfContent=${redactKfContent(content)}`,
        extInfo: redactKfContent(errorText(e)),
      });
    }
    if (msgType === 5) {
      const text = textOf(decoded.content);
      if (text.includes('结束')) return text;
    }
    if (msgType === 6) {
      if (transferSessionInfo === undefined || transferSessionInfo === null) return '会话已转接';
      return messageFormat.decodeTransferContent(transferSessionInfo, decoded);
    }
    return '会话已结束';
  },

  formatRecordMessageContent(content: string, msgType: number): string {
    if (RECORD_TEXT_LIKE.has(msgType)) {
      try {
        return textUnder(asObject(decodeJson(content)), 'text');
      } catch (e) {
        KfModelEnv.report({
          action: 'catchErr_formatRecordMessageContent',
          ret: -1,
          params: `msgType=${msgType}, content=${redactKfContent(content)}`,
          extInfo: redactKfContent(errorText(e)),
        });
        return W.unsupported;
      }
    }
    const kind = KIND_WORDINGS.get(msgType);
    if (kind !== undefined) return kind;
    switch (msgType) {
      case 6:
        return W.transfer;
      case 19:
        return W.reference;
      case 38:
        return W.product;
      default:
        return W.unsupported;
    }
  },
};
