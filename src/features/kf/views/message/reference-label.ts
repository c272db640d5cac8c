// The quoted message's preview, decided without drawing: which layout, its text and its picture.
// A content of the wrong kind for its type throws here and the view turns that into its fallback.
import {
  AcctCardInfo,
  type KfDecodedContent,
  MessageFileInfo,
  MessageH5CardInfo,
  MessageImageInfo,
  MessageOrderCardInfo,
  MessageProductCardInfo,
  MessageReeloFeedCardInfo,
  MessageReeloLiveCardInfo,
  MessageReeloNameCardInfo,
  MessageVideoInfo,
  MessageVoiceInfo,
  ReferenceInfo,
} from '../../model';

export const REFERENCE_UNSUPPORTED = '[暂不支持此消息类型]';
export const NICK_SEPARATOR = ' : ';

export type ReferenceLabel =
  /** Emoji text with the full-text reader; `full` is what the reader shows. */
  | { layout: 'richText'; text: string; full: string }
  | { layout: 'image'; text: string; info: MessageImageInfo }
  | { layout: 'video'; text: string; info: MessageVideoInfo }
  | { layout: 'voice'; text: string; seconds: number }
  /** Text with an optional picture on the right; `tapUrl` only for a link. */
  | { layout: 'thumb'; text: string; image: string; imageSize: number; tapUrl?: string; title?: string }
  | { layout: 'simple'; text: string; image: string }
  /** No preview for the type: the fallback without nickname, and no report. */
  | { layout: 'unsupported' };

class ReferenceContentError extends Error {}

function expect<T>(
  C: abstract new (...args: never[]) => T,
  c: KfDecodedContent | undefined,
  type: number,
): T {
  if (c instanceof C) return c;
  const got = c === undefined ? 'undefined' : typeof c === 'string' ? 'String' : c.constructor.name;
  throw new ReferenceContentError(`type '${got}' is not the content of a quoted message of type ${type}`);
}

function expectText(c: KfDecodedContent | undefined, type: number): string {
  if (typeof c === 'string') return c;
  throw new ReferenceContentError(`content is not a text for a quoted message of type ${type}`);
}

/** The preview of a quoted message of `type` from `nick` with the decoded content `c`; throws on a wrong kind. */
export function referenceLabel(nick: string, type: number, c: KfDecodedContent | undefined): ReferenceLabel {
  const head = `${nick}${NICK_SEPARATOR}`;
  switch (type) {
    case 1: {
      const text = expectText(c, type);
      return { layout: 'richText', text: head + text, full: text };
    }
    case 19: {
      const reply = expect(ReferenceInfo, c, type).content;
      return { layout: 'richText', text: head + reply, full: reply };
    }
    case 2:
      return { layout: 'image', text: head, info: expect(MessageImageInfo, c, type) };
    case 7:
      return { layout: 'video', text: head, info: expect(MessageVideoInfo, c, type) };
    case 3:
      return { layout: 'simple', text: `${head}[小程序卡片]`, image: '' };
    case 8: {
      const f = expect(MessageFileInfo, c, type);
      return { layout: 'simple', text: `${head}[文件]${f.name}`, image: f.iconUrl };
    }
    case 10:
      return { layout: 'voice', text: head, seconds: expect(MessageVoiceInfo, c, type).seconds };
    case 11: {
      const p = expect(MessageProductCardInfo, c, type);
      return { layout: 'thumb', text: `${head}[商品]${p.productTitle}`, image: p.coverUrl, imageSize: 32 };
    }
    case 12: {
      const o = expect(MessageOrderCardInfo, c, type);
      const word = o.productsCount <= 1 ? '共' : '等';
      return {
        layout: 'thumb',
        text: `${head}[订单]${o.products}${word}${o.productsCount}件`,
        image: o.productImageUrl,
        imageSize: 32,
      };
    }
    case 13: {
      const h = expect(MessageH5CardInfo, c, type);
      return {
        layout: 'thumb',
        text: `${head}[链接]${h.title}`,
        image: h.thumbUrl,
        imageSize: 34,
        tapUrl: h.url,
        title: h.title,
      };
    }
    case 14: {
      const f = expect(MessageReeloFeedCardInfo, c, type);
      return {
        layout: 'simple',
        text: `${head}[Reelo动态]${f.nickname || 'Reelo动态'}`,
        image: f.coverimgurl,
      };
    }
    case 15: {
      const l = expect(MessageReeloLiveCardInfo, c, type);
      return {
        layout: 'simple',
        text: `${head}[Reelo直播]${l.nickname || 'Reelo直播'}`,
        image: l.coverimgurl,
      };
    }
    case 16: {
      const n = expect(MessageReeloNameCardInfo, c, type);
      return { layout: 'simple', text: `${head}[Reelo名片]${n.nickname || 'Reelo名片'}`, image: '' };
    }
    case 26:
      return { layout: 'simple', text: `${head}[应用消息]`, image: '' };
    case 31: {
      const a = expect(AcctCardInfo, c, type);
      return { layout: 'simple', text: `${head}[小店]${a.shopName || '店铺'}`, image: '' };
    }
    default:
      return { layout: 'unsupported' };
  }
}
