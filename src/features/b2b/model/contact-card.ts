// The contact-card message: one colleague of the business handed into a room so that the peer can
// talk to that person. The content names the shop and the colleague twice (older readers take
// the first pair, newer ones the second).
import type { JsonMap } from '../../../base';
import { textOf } from './readers';

export const CONTACT_CARD_MSG_TYPE = 37;
export const CONTACT_CARD_NO_ROOM = '房间不存在';
export const CONTACT_CARD_NO_COLLEAGUE = '同事信息缺失';
export const CONTACT_CARD_NO_LOGIN = '当前登录态异常，请稍后重试';

export interface ContactCardInput {
  roomId: string;
  headImg: string;
  nickName: string;
  userOpenid: string;
  /** The current shop. */
  appId: string;
  shopNickname: string;
}

/** Why a card cannot be sent, as its error toast; none when it can. */
export function contactCardRefusal(
  c: Pick<ContactCardInput, 'roomId' | 'userOpenid' | 'appId'>,
): string | undefined {
  if (c.roomId === '') return CONTACT_CARD_NO_ROOM;
  if (c.userOpenid === '') return CONTACT_CARD_NO_COLLEAGUE;
  if (c.appId === '') return CONTACT_CARD_NO_LOGIN;
  return undefined;
}

export function buildContactCardContent(c: ContactCardInput): JsonMap {
  return {
    room_id: c.roomId,
    card_open_account: c.appId,
    card_user_open_id: c.userOpenid,
    nick_name: c.nickName,
    head_img: c.headImg,
    account_nickname: c.shopNickname,
    user_openid: c.userOpenid,
    app_id: c.appId,
  };
}

function firstText(content: JsonMap, keys: readonly string[]): string {
  for (const k of keys) if (content[k] !== undefined && content[k] !== null) return textOf(content[k]);
  return '';
}

export interface ContactCardView {
  readonly avatar: string;
  /** "名片" when the card names nobody. */
  readonly nickname: string;
  readonly subtitle: string;
}

export function contactCardView(content: JsonMap): ContactCardView {
  const nickname = firstText(content, ['nick_name', 'nickname']);
  return {
    avatar: firstText(content, ['head_img', 'avatar']),
    nickname: nickname === '' ? '名片' : nickname,
    subtitle: firstText(content, ['account_nickname', 'subtitle']),
  };
}
