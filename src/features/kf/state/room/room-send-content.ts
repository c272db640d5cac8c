// The contents of the message kinds a room sends, as JSON texts in the server's key order. Where a
// content holds an inner object as a JSON text, that object is encoded first. Widths, heights and
// play lengths are cut toward zero; sizes are whole bytes.
import { type JsonMap, toJsonText } from '../../../../base';
import type { OrderShortInfo } from '../../model';
import { OrderShortInfos } from '../../model';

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

  quotedText: (text: string, refMsg: JsonMap, refMsgText: string): string =>
    toJsonText({
      type: 16,
      content: toJsonText({ content: text, ref_msg: refMsg, ref_msg_text: refMsgText }),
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

/** The request of a kind: room, type, the staff's extra information, content, and the flags given. */
export function sendRequest(
  roomId: string,
  msgType: number,
  extraInfo: string,
  content: string,
  { isFastReply = false }: { isFastReply?: boolean } = {},
): JsonMap {
  const req: JsonMap = { room_id: roomId, msg_type: msgType, extra_info: extraInfo, msg_content: content };
  if (isFastReply) req.is_fast_reply = true;
  return req;
}
