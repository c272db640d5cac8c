// What the desk sends, built here once as typed records: the request of a room's message (the
// local message and the post are made from it), the resend of a failed one, the body of a
// prepared message posted as it is, the staff's extra information, the quoted message's record,
// and the contents of the message kinds as JSON texts in the server's key order. Where a content
// holds an inner object as a JSON text, that object is encoded first. Widths, heights and play
// lengths are cut toward zero; sizes are whole bytes.
import { type JsonMap, toJsonText } from '../../../base';
import type { Msg, OrderShortInfo } from '../model';
import { OrderShortInfos } from '../model';

const int = (n: number): number => (Number.isFinite(n) ? Math.trunc(n) : 0);

/** One side of a network image: the URL, its size, the digest when given, and the picture's size. */
export interface NetImgSide {
  url: string;
  size: number;
  md5?: string;
  width: number;
  height: number;
}

function imgSide(s: NetImgSide): JsonMap {
  const uri: JsonMap = { url: s.url, size: int(s.size) };
  if (s.md5 !== undefined) uri.md5sum = s.md5;
  return { img_uri: uri, width: int(s.width), height: int(s.height) };
}

export interface NetVideo {
  name: string;
  playLength: number;
  cover: NetImgSide;
  url: string;
  size: number;
}

export interface ProductCard {
  productId: string;
  coverUrl: string;
  title: string;
  appId: string;
  platformName: string;
  platformHeadImg: string;
  productUrl: string;
  /** Written only when it parses to an integer above 0. */
  sellingPrice: string;
  pagePath: string;
}

export interface ReeloCard {
  exportId: string;
  coverUrl: string;
  nickname: string;
  authIconUrl: string;
}

export interface NameCard {
  reeloName: string;
  headImgUrl: string;
  nickname: string;
  authIconUrl: string;
  authJob: string;
}

/** An integer above 0 of a decimal text, else undefined. */
function positiveInt(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export const sendContent = {
  text: (text: string): string => toJsonText({ content: text }),

  quotedText: (text: string, refMsg: QuoteRecord, refMsgText: string): string =>
    toJsonText({
      type: 16,
      content: toJsonText({ content: text, ref_msg: quoteRecordJson(refMsg), ref_msg_text: refMsgText }),
    }),

  networkImage: (name: string, hd: NetImgSide, ld: NetImgSide): string =>
    toJsonText({ name, type: 'network', hd_img: imgSide(hd), ld_img: imgSide(ld) }),

  networkVideo: (v: NetVideo): string =>
    toJsonText({
      name: v.name,
      type: 'network',
      play_length: int(v.playLength),
      ld_img: imgSide(v.cover),
      video_uri: { url: v.url, size: int(v.size) },
    }),

  file: (title: string, fileext: string, url: string, size: number): string =>
    toJsonText({ type: 3, content: toJsonText({ title, fileext, file_uri: { url, size: int(size) } }) }),

  feedCard: (c: ReeloCard): string => sendContent._reelo(9, c),
  liveCard: (c: ReeloCard): string => sendContent._reelo(10, c),
  _reelo: (type: number, c: ReeloCard): string =>
    toJsonText({
      type,
      content: toJsonText({
        export_id: c.exportId,
        coverimgurl: c.coverUrl,
        nickname: c.nickname,
        auth_icon_url: c.authIconUrl,
      }),
    }),

  nameCard: (c: NameCard): string =>
    toJsonText({
      type: 11,
      content: toJsonText({
        reeloname: c.reeloName,
        headimgurl: c.headImgUrl,
        nickname: c.nickname,
        authiconurl: c.authIconUrl,
        authjob: c.authJob,
      }),
    }),

  productCard: (c: ProductCard): string => {
    const inner: JsonMap = {
      product_id: c.productId,
      cover_url: c.coverUrl,
      product_title: c.title,
      app_id: c.appId,
      platform_name: c.platformName,
      platform_head_img: c.platformHeadImg,
      ext_conv: { ext_conv_type: 1, ec_product_url: c.productUrl, context: '' },
    };
    const price = positiveInt(c.sellingPrice);
    if (price !== undefined) inner.selling_price = price;
    if (c.pagePath !== '') inner.page_path = c.pagePath;
    return toJsonText({ type: 13, content: toJsonText(inner) });
  },

  orderCard: (short: OrderShortInfo, shopAppId: string): string => {
    const inner: JsonMap = {
      ...OrderShortInfos.toJson(short),
      product_image_url: short.productImgUrl ?? null,
    };
    if (shopAppId !== '') inner.app_id = shopAppId;
    return toJsonText({ type: 14, content: toJsonText(inner) });
  },
};

/** The staff's extra information of every request: the avatar and the name the buyer sees. */
export function extraInfoText(headImg: string, nickname: string): string {
  return toJsonText({ head_img: headImg, nickname });
}

/**
 * A room's message to send, under the server's key names (it is logged as it is). The send road
 * adds the client id and the source.
 */
export type KfSendRequest = {
  room_id: string;
  msg_type: number;
  extra_info: string;
  msg_content: string;
  is_fast_reply?: boolean;
  reply_type?: number;
  template_id?: number;
  reply_msg_id?: string;
  msg_id?: string;
  imvorta_msg_id?: string;
  send_source?: number;
};

export interface SendRequestFlags {
  /** A quick reply's content is sent as it is: no local media to upload. */
  isFastReply?: boolean;
  /** Written only when not 0 (respectively not empty). */
  replyType?: number;
  templateId?: number;
  replyMsgId?: string;
}

/** The request of a kind: room, type, the staff's extra information, content, and the flags given. */
export function sendRequest(
  roomId: string,
  msgType: number,
  extraInfo: string,
  content: string,
  { isFastReply = false, replyType = 0, templateId = 0, replyMsgId = '' }: SendRequestFlags = {},
): KfSendRequest {
  const req: KfSendRequest = {
    room_id: roomId,
    msg_type: msgType,
    extra_info: extraInfo,
    msg_content: content,
  };
  if (isFastReply) req.is_fast_reply = true;
  if (replyType !== 0) req.reply_type = replyType;
  if (templateId !== 0) req.template_id = templateId;
  if (replyMsgId !== '') req.reply_msg_id = replyMsgId;
  return req;
}

/** The request that sends a failed message's content again, as the message was made. */
export function resendRequest(m: Msg): KfSendRequest {
  return {
    room_id: m.roomId,
    msg_type: m.msgType,
    extra_info: toJsonText({ nickname: m.userNickName, head_img: m.headImg }),
    msg_content: m.msgKfContent,
    is_fast_reply: m.isFastReply,
  };
}

/** The quoted message as a quoted text carries it. */
export interface QuoteRecord {
  type: number;
  content: string;
  fromNickname: string;
  fromOpenid: string;
  /** The quoted message's client id. */
  msgid: string;
  toOpenid: string;
  /** Seconds. */
  unixTime: number;
}

export function quoteRecordJson(q: QuoteRecord): JsonMap {
  return {
    type: q.type,
    content: q.content,
    from_nickname: q.fromNickname,
    from_openid: q.fromOpenid,
    msgid: q.msgid,
    to_openid: q.toOpenid,
    unix_time: q.unixTime,
  };
}

export interface DiversityProduct {
  product_id: string;
  sku_id: string;
}

/** A prepared message (a template or special card) posted as it is, with no local message. */
export interface DiversityRequest {
  roomId: string;
  extraInfo: string;
  imvortaMsgId: string;
  msgType: number;
  /** The content as a JSON text. */
  content: string;
  replyType?: number;
  templateId?: number;
  replyMsgId?: string;
  productList?: readonly DiversityProduct[];
}

/** The body of a prepared message in the server's key order; the optional keys only when set. */
export function diversityBody(r: DiversityRequest): JsonMap {
  const body: JsonMap = {
    room_id: r.roomId,
    extra_info: r.extraInfo,
    send_tools: 5,
    send_source: 6,
    imvorta_msg_id: r.imvortaMsgId,
    msg_type: r.msgType,
    msg_content: r.content,
  };
  if (r.replyType !== undefined && r.replyType !== 0) body.reply_type = r.replyType;
  if (r.templateId !== undefined && r.templateId !== 0) body.template_id = r.templateId;
  if (r.replyMsgId !== undefined && r.replyMsgId !== '') body.reply_msg_id = r.replyMsgId;
  if (r.productList && r.productList.length > 0) body.product_list = r.productList.map((x) => ({ ...x }));
  return body;
}
