// Decoding of a message's content (a JSON text whose form depends on the type) into what the
// bubbles draw: a display text or a content record. Runs once per message, when the record is
// read; never throws: content it cannot decode becomes the unsupported wording, with one log line
// and one report (keys and voices redacted).
import {
  ImageMessageType,
  type KfDecodedContent,
  MessageFileInfo,
  MessageImageInfo,
  MessageRecordCardInfo,
  MessageRecordCardItem,
  MessageSystemInfo,
  MessageVideoInfo,
  MessageVoiceInfo,
  VideoMessageType,
} from './content';
import { CHAT_STATIC_RESOURCE_HOST, formatALinkInText, getFileIconLogo } from '../../chat-comm';
import { errorText, KfModelEnv } from './env';
import { format } from './format';
import { decodeJson, isJsonMap, type JsonMap, parseIntText, realOf, textOf, toJsonText } from './json-value';
import { cardReaders } from './message-cards';
import { readReference } from './message-reference';
import { asObject, KfDecodeError, optInt, optObj, optStr, reqInt, reqList, reqObj, reqStr } from './read';
import { redactKfContent } from './redact';

/**
 * The answer for an empty raw text, a type outside 0 to 38, a type with no reader, and a reader
 * that throws. Callers get a plain string in each case, the same kind of value a text message
 * gives.
 */
export const UNSUPPORTED_WORDING = '[不支持的消息类型]';
const DEFAULT_USER_LABEL = 'Tellavo用户';

/** Host of the file-kind icons (a static-resource server; the chats' own). */
export const KF_STATIC_RESOURCE_HOST = CHAT_STATIC_RESOURCE_HOST;

/** What the readers know of the message besides its content. */
export interface DecodeContext {
  /**
   * Handed on unchanged by decodeMsgContent. In this table of readers it matters to the reference
   * reader, which passes it down to the quoted message.
   */
  readonly clientMsgId: string;
  /**
   * Kept as text because the reference reader parses it into a bigint. An empty text gives 0n
   * there, and a text that is no integer fails the whole reference.
   */
  readonly msgIdText: string;
  readonly roomId: string;
  /**
   * Stays unknown until decodeTransferContent checks it. Undefined or null is accepted and leads
   * to the general transfer wording.
   */
  readonly transferSessionInfo: unknown;
}

/**
 * A reader receives content that is already parsed and refuses it by throwing; decodeMsgContent
 * turns that into the unsupported wording. A reader therefore needs no fallback of its own for
 * broken input.
 */
export type ContentReader = (content: unknown, ctx: DecodeContext) => KfDecodedContent;

/** Chat-record item types (the chat app's numbering) to customer-service types. */
const RECORD_ITEM_TYPES: ReadonlyMap<number, number> = new Map([
  [1, 1],
  [2, 2],
  [4, 7],
  [5, 18],
  [6, 13],
  [7, 8],
  [9, 3],
  [10, 9],
  [100, 17],
]);

/**
 * Files and records arrive encoded twice: the outer object's "content" is itself a JSON text. This
 * takes that text, parses it again and insists that the result is an object.
 */
function innerObject(c: unknown): JsonMap {
  return asObject(decodeJson(reqStr(asObject(c), 'content')), 'inner content');
}

function readText(c: unknown): KfDecodedContent {
  return messageFormat.formatALinkInText(reqStr(asObject(c), 'content'));
}

function readImage(c: unknown): KfDecodedContent {
  const o = asObject(c);
  const ld = optObj(o, 'ld_img');
  const hd = optObj(o, 'hd_img');
  const ldUri = optObj(ld, 'img_uri');
  const hdUri = optObj(hd, 'img_uri');
  // Falls back to 200 when the side is missing or unreadable as a number, so a bad size never
  // costs the image. The fallback uses ??, so a 0 that realOf returns stays 0.
  const side = (v: unknown) => (v === undefined || v === null ? 200 : (realOf(v) ?? 200));
  return new MessageImageInfo({
    thumbUrl: optStr(ldUri, 'url'),
    url: optStr(hdUri, 'url'),
    width: side(ld.width),
    height: side(ld.height),
    source: o.type === 'file' ? ImageMessageType.file : ImageMessageType.network,
    size: optInt(hdUri, 'size'),
    thumbSize: optInt(ldUri, 'size'),
    thumbAeskey: optStr(ldUri, 'aeskey'),
    aeskey: optStr(hdUri, 'aeskey'),
    thumbMd5: optStr(ldUri, 'md5sum'),
    md5: optStr(hdUri, 'md5sum'),
  });
}

function readSystemTip(c: unknown): KfDecodedContent {
  const o = asObject(c);
  const type = reqStr(o, 'type');
  // The complaint id is demanded just for types whose name starts with "Complaint". For those, a
  // missing complaint_info fails the whole tip, while other types go on with an empty id.
  const complaintId = type.startsWith('Complaint') ? reqStr(reqObj(o, 'complaint_info'), 'complaint_id') : '';
  return new MessageSystemInfo(reqStr(o, 'content'), type, { complaintId });
}

/**
 * The names and openids come from the context, not from the content, which supplies no more than
 * the trailing note.
 */
function readTransfer(c: unknown, ctx: DecodeContext): KfDecodedContent {
  return messageFormat.decodeTransferContent(ctx.transferSessionInfo, asObject(c));
}

function readVideo(c: unknown): KfDecodedContent {
  const o = asObject(c);
  const ld = optObj(o, 'ld_img');
  // Stricter than the size helper of readImage: an absent value counts as 0, but one that is
  // present and unreadable throws, and the video then shows as unsupported.
  const real = (key: string, from: JsonMap) => {
    const v = from[key];
    if (v === undefined || v === null) return 0;
    const r = realOf(v);
    if (r === undefined) throw new KfDecodeError(`"${key}" is no number`);
    return r;
  };
  // Required here although readImage treats the same block as optional: a video without thumbnail
  // data is not decoded.
  const ldUri = reqObj(ld, 'img_uri');
  const video = optObj(o, 'video_uri');
  return new MessageVideoInfo({
    thumbUrl: optStr(ldUri, 'url'),
    url: optStr(video, 'url'),
    width: real('width', ld),
    height: real('height', ld),
    playLength: real('play_length', o),
    size: optInt(video, 'size'),
    source: o.type === 'file' ? VideoMessageType.file : VideoMessageType.network,
    thumbSize: optInt(ldUri, 'size'),
    aeskey: optStr(video, 'aeskey'),
    thumbAeskey: optStr(ldUri, 'aeskey'),
    thumbMd5: optStr(ldUri, 'md5sum'),
    md5: optStr(video, 'md5sum'),
  });
}

function readFile(c: unknown): KfDecodedContent {
  const inner = innerObject(c);
  const title = reqStr(inner, 'title');
  const fileext = reqStr(inner, 'fileext');
  const uri = optObj(inner, 'file_uri');
  optStr(uri, 'authkey');
  const size = optInt(uri, 'size');
  return new MessageFileInfo({
    name: util_for_msg.formatFileName(title),
    fileext,
    url: optStr(uri, 'url'),
    size,
    sizeText: format.bytesToSize(size),
    // The message's extension as it came: an upper-case one gets the unknown icon.
    iconUrl: getFileIconLogo(fileext, { exactCase: true }),
    aeskey: optStr(uri, 'aeskey'),
    md5sum: optStr(uri, 'md5sum'),
  });
}

function readRecord(c: unknown): KfDecodedContent {
  const inner = innerObject(c);
  const title = reqStr(inner, 'title');
  const items = reqList(inner, 'item').map((raw) => {
    const e = asObject(raw, 'record item');
    // The creation time is checked but not kept in the item. A throw here leaves the map, so one
    // bad item fails the whole record; the head image below is handled the same way.
    reqInt(e, 'msg_create_time');
    // An item type that is not a number, or is not in the table, becomes 17 instead of failing.
    // For example 4 gives 7 and 5 gives 18, while 3 has no row and gives 17.
    const type = typeof e.type === 'number' ? (RECORD_ITEM_TYPES.get(e.type) ?? 17) : 17;
    const item = new MessageRecordCardItem({
      msgType: type,
      fromNickname: reqStr(e, 'from_nickname'),
      content: reqStr(e, 'content'),
    });
    reqStr(e, 'from_head_img');
    return item;
  });
  return new MessageRecordCardInfo({ title, item: items });
}

function readVoice(c: unknown): KfDecodedContent {
  const o = asObject(c);
  const ms = optInt(o, 'play_length');
  // Rounds the magnitude and puts the sign back, so halves go away from zero: 1500 ms gives 2 and
  // -1500 ms gives -2, where Math.round alone would give -1.
  const seconds = Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
  const buf = optStr(o, 'mp3_voice_buf');
  optStr(o, 'voice_id');
  // The second argument grows by 4 per second from a base of 84, taken from the rounded seconds:
  // 1500 ms becomes 2 seconds and gives 92. No upper bound is applied here.
  return new MessageVoiceInfo(seconds, 4 * seconds + 84, buf, optStr(o, 'translated_word'));
}

function readInterventionTip(c: unknown): KfDecodedContent {
  const o = asObject(c);
  return new MessageSystemInfo(optStr(o, 'content'), textOf(o.type));
}

function readRedDotTip(c: unknown): KfDecodedContent {
  const o = asObject(c);
  return new MessageSystemInfo(optStr(o, 'content'), optStr(o, 'type'));
}

/** The reader of each type 0 to 38; a hole gives the unsupported wording. */
const READERS: ReadonlyArray<ContentReader | undefined> = (() => {
  // The 39 slots are indexes 0 to 38, the same range decodeMsgContent tests. A reader for a higher
  // type needs that test widened too, or it will never be reached.
  const rows: Array<ContentReader | undefined> = new Array(39).fill(undefined);
  const set = (types: readonly number[], reader: ContentReader) => {
    for (const t of types) rows[t] = reader;
  };
  set([1], readText);
  set([2], readImage);
  set([5], readSystemTip);
  set([6], readTransfer);
  set([7], readVideo);
  set([8], readFile);
  set([9], readRecord);
  set([10], readVoice);
  set([11], cardReaders.product);
  set([12], cardReaders.order);
  set([13], cardReaders.link);
  set([14], cardReaders.feed);
  set([15], cardReaders.live);
  set([16], cardReaders.nameCard);
  // message-reference imports this module back. The table can still hold readReference while the
  // modules load, because a function declaration is initialised before either module body runs.
  set([19], readReference);
  set([20], cardReaders.template);
  set([21, 23], cardReaders.platformIntervene);
  set([22], readInterventionTip);
  set([24], readRedDotTip);
  set([26], cardReaders.miniProgram);
  set([31], cardReaders.acctCard);
  set([38], cardReaders.multiProduct);
  return rows;
})();

/** The types that have a reader of their own (the rest decode to the unsupported wording). */
export const DECODED_MSG_TYPES: readonly number[] = READERS.flatMap((r, t) => (r ? [t] : []));

/**
 * The remark wins over the nickname, and the default label is used when both are empty. With
 * remark '' and nickname 'Li' the result is 'Li'.
 */
function nameOr(remark: string, nick: string): string {
  if (remark !== '') return remark;
  if (nick !== '') return nick;
  return DEFAULT_USER_LABEL;
}

/**
 * The readers above refer to this object before it is defined. That works because they touch it
 * when a message is decoded, not while the module loads.
 */
export const messageFormat = {
  UNSUPPORTED_WORDING,

  decodeMsgContent(
    clientMsgId: string,
    msgIdText: string,
    raw: string,
    msgType: number,
    roomId: string,
    { transferSessionInfo }: { transferSessionInfo?: unknown } = {},
  ): KfDecodedContent {
    // An empty text is answered before the try block, so it leaves neither a log line nor a
    // report.
    if (raw === '') return UNSUPPORTED_WORDING;
    try {
      // Parsing comes before the type test on purpose of order: malformed JSON is logged and
      // reported even when the type has no reader. Testing the type first would let it pass
      // silently.
      const content = decodeJson(raw);
      // The integer test keeps NaN and fractions from being used as an index. The -1 that the type
      // conversion gives for an unknown quoted type also ends here, without a log line.
      if (!Number.isInteger(msgType) || msgType < 0 || msgType > 38) return UNSUPPORTED_WORDING;
      const reader = READERS[msgType];
      if (!reader) return UNSUPPORTED_WORDING;
      return reader(content, { clientMsgId, msgIdText, roomId, transferSessionInfo });
    } catch (e) {
      // The error text goes through redaction as well as the raw content, since it is both logged
      // and sent in the report.
      const err = redactKfContent(errorText(e));
      KfModelEnv.log.e('func=decodeMsgContent', `formatRoomMessageContent error: ${err}`);
      KfModelEnv.report({
        action: 'catchErr_formatRoomMessage',
        ret: -1,
        extInfo: err,
        params: redactKfContent(toJsonText({ msgType, msgKfContent: raw, msgId: msgIdText, roomId })),
      });
      return UNSUPPORTED_WORDING;
    }
  },

  /** Anchors become their own text; everything else stays as characters (plain text). */
  formatALinkInText(text: string): string {
    // Inside the method this name means the imported function, not the method itself, so there is
    // no recursion.
    return formatALinkInText(text);
  },

  /** The transfer wording; throws when the openids are not texts or the content has no "content". */
  decodeTransferContent(transferSessionInfo: unknown, content: JsonMap): string {
    // Comes before the checks below, so without session information the general wording is
    // returned even if the content has no "content".
    if (transferSessionInfo === undefined || transferSessionInfo === null) return '转接会话';
    const tsi = asObject(transferSessionInfo, 'transfer_session_info');
    const sendOpenId = reqStr(tsi, 'send_open_id');
    const recvOpenId = reqStr(tsi, 'recv_open_id');
    const str = (k: string) => (typeof tsi[k] === 'string' ? (tsi[k] as string) : textOf(tsi[k]));
    if (!(content.content !== undefined && content.content !== null)) {
      throw new KfDecodeError('transfer content has no "content"');
    }
    const extra = textOf(content.content);
    // A note of up to three UTF-16 units is dropped; from four on it is appended behind 并.
    const note = extra.length > 3 ? `并${extra}` : '';
    const me = KfModelEnv.kfOpenid();
    // The signed-in account is recognised by openid and shown without quotes. If it hands over to
    // someone named A, the result is 已转给"A"; if A hands over to it, "A"转给你. The note, if kept,
    // follows directly.
    const sender = sendOpenId === me ? '已' : `"${nameOr(str('send_remark'), str('send_nick_name'))}"`;
    const receiver = recvOpenId === me ? '你' : `"${nameOr(str('recv_remark'), str('recv_nick_name'))}"`;
    return `${sender}转给${receiver}${note}`;
  },

  /** The decoded extra information of a message, whatever its JSON kind; {} on an empty or bad text. */
  decodeExtraInfo(text: string): unknown {
    // An empty text is logged but not reported, unlike a text that fails to parse.
    if (text === '') {
      KfModelEnv.log.e('func-decodeExtraInfo', `decodeExtraInfo params error. ${text}`);
      return {};
    }
    try {
      return decodeJson(text);
    } catch (e) {
      KfModelEnv.log.e('func=decodeExtraInfo', `decodeExtraInfo logic error. err=${errorText(e)}`);
      KfModelEnv.report({
        action: 'catchErr_decodeExtraInfo',
        ret: -1,
        params: `extraInfo=${redactKfContent(text)}`,
      });
      return {};
    }
  },
};

/**
 * Matches what follows the last slash or backslash, so both path styles work: 'a/b.txt' gives
 * 'b.txt'. It also matches an empty tail, as in 'dir/'.
 */
const LAST_SEGMENT = /[^/\\]*$/;

/** The conversion table, customer-service type → app type, searched in this order. */
const KF_TO_APP_TYPE: ReadonlyArray<readonly [number, number]> = [
  [17, 0],
  [1, 1],
  [10, 2],
  [2, 3],
  [7, 4],
  [18, 6],
  [19, 8],
  [11, 8],
  [12, 8],
  [13, 8],
  [8, 8],
  [3, 8],
  [14, 8],
  [15, 8],
  [16, 8],
  [31, 8],
  [26, 13],
];

/**
 * Tells apart the messages that share app type 8, by the "type" inside their content: 2 gives 3
 * and 13 gives 11.
 */
const APP_SUB_TYPES: ReadonlyMap<number, number> = new Map([
  [1, 13],
  [2, 3],
  [3, 8],
  [4, 9],
  [10, 15],
  [11, 16],
  [13, 11],
  [14, 12],
]);

/**
 * Ten rows of the table above carry this app type, so the number alone cannot pick a
 * customer-service type and the content has to be read.
 */
const RICH_APP_TYPE = 8;
/**
 * Has no row in APP_SUB_TYPES. The type is worked out from the fields that are present.
 */
const INFERRED_SUB_TYPE = 16;

export const util_for_msg = {
  formatFileName(path: string): string {
    const last = LAST_SEGMENT.exec(path)?.[0] ?? '';
    // A path ending in a separator has no last segment, so the name is made from a new uuid and
    // differs between calls.
    return last === '' ? `文件_${KfModelEnv.uuid()}` : last;
  },

  // Takes an app type and returns the customer-service type of the first row that matches, or -1.
  // For example 2 gives 10. For 8 it would give 19, the first such row, which is why the converter
  // below handles 8 before calling this.
  getAppMsgTypeFromKfMsgType(appType: number): number {
    return KF_TO_APP_TYPE.find(([, app]) => app === appType)?.[0] ?? -1;
  },

  /** Throws when the app type is the rich kind and the content is no JSON. */
  convertAppMsgTypeToKfMsgType(raw: string, appType: number): number {
    // Other app types are settled by the table alone, and their content is not parsed.
    if (appType !== RICH_APP_TYPE) return util_for_msg.getAppMsgTypeFromKfMsgType(appType);
    const decoded = decodeJson(raw);
    if (!isJsonMap(decoded)) return -1;
    const t = decoded.type;
    // The sub type may be a number or a text holding one. If neither yields an integer, the type
    // is inferred from the fields, as for sub type 16.
    const sub = typeof t === 'number' && Number.isInteger(t) ? t : parseIntText(textOf(t));
    if (sub === undefined) return util_for_msg._inferReferenceAppMsgType(decoded);
    return util_for_msg._convertAppSubTypeToKfMsgType(sub, decoded);
  },

  _convertAppSubTypeToKfMsgType(sub: number, content: JsonMap): number {
    if (sub === INFERRED_SUB_TYPE) return util_for_msg._inferReferenceAppMsgType(content);
    return APP_SUB_TYPES.get(sub) ?? -1;
  },

  _inferReferenceAppMsgType(content: JsonMap): number {
    let look: JsonMap = content;
    // The telling fields may sit one level down, in a "content" that is JSON text. The inner
    // object replaces the outer one if it has at least one key; otherwise the outer object is
    // examined.
    if (typeof content.content === 'string' && content.content !== '') {
      try {
        const inner = decodeJson(content.content);
        if (isJsonMap(inner) && Object.keys(inner).length > 0) look = inner;
      } catch {
        // not JSON: the content object itself is looked at
      }
    }
    const has = (k: string) => Object.hasOwn(look, k);
    const path = textOf(look.path);
    // The order of these tests decides, because the first match wins and the fields can occur
    // together: an object with product_id, title and url gives 11, not 13. This test looks at the
    // outer object, the later ones at the chosen one.
    if (Object.hasOwn(content, 'ref_msg')) return 19;
    if (has('reelo_username') || has('lite_appId') || path.includes('/subpackages/shopWindow/')) return 31;
    if (has('product_id') || has('product_title')) return 11;
    if (has('order_id') || has('products_count')) return 12;
    if (has('title') && has('url')) return 13;
    // A cover image alone gives 14; together with object_id it gives 15.
    if (has('coverimgurl')) return has('object_id') ? 15 : 14;
    if (has('headimgurl') || has('reeloname')) return 16;
    // With no telling field the answer is 19, not -1, so the quote is then handled as a reference.
    return 19;
  },
};
