// Which view a customer-service message becomes, and the small rules of its frame: pure, so the
// table of types, sides and states is tested without drawing anything.
import {
  AcctCardInfo,
  type KfDecodedContent,
  LOCAL_MSG_TYPE_NEW_MSG_DIVIDER,
  LOCAL_MSG_TYPE_PAGING_PLACEHOLDER,
  MessageFileInfo,
  MessageH5CardInfo,
  MessageImageInfo,
  MessageMultiProductCardInfo,
  MessageOrderCardInfo,
  MessageOriginalZeqaCard,
  MessageProductCardInfo,
  MessageRecordCardInfo,
  MessageReeloFeedCardInfo,
  MessageReeloLiveCardInfo,
  MessageReeloNameCardInfo,
  MessageSystemInfo,
  MessageTemplateCardInfo,
  MessageVideoInfo,
  MessageVoiceInfo,
  ReferenceInfo,
} from '../../model';

export type MessageViewKind =
  | 'revoked'
  | 'pagingLoading'
  | 'newMessageDivider'
  | 'text'
  | 'image'
  | 'miniprogram'
  | 'systemTip'
  | 'transferTip'
  | 'video'
  | 'file'
  | 'record'
  | 'voice'
  | 'product'
  | 'order'
  | 'h5Card'
  | 'reeloFeed'
  | 'reeloLive'
  | 'reeloNameCard'
  | 'reference'
  | 'template'
  | 'systemRedDot'
  | 'zeqaCard'
  | 'shopCard'
  | 'multiProduct'
  | 'unsupported'
  | 'upgradeTip';

export interface MessageViewChoice {
  kind: MessageViewKind;
  /** Drawn inside the side frame (name line, send status). For a quote only its reply bubble is. */
  framed: boolean;
  /** Wrapped in the bubble's long-press menu. */
  menu: boolean;
}

const BY_TYPE: ReadonlyMap<number, MessageViewChoice> = new Map<number, MessageViewChoice>([
  [LOCAL_MSG_TYPE_PAGING_PLACEHOLDER, { kind: 'pagingLoading', framed: false, menu: false }],
  [LOCAL_MSG_TYPE_NEW_MSG_DIVIDER, { kind: 'newMessageDivider', framed: false, menu: false }],
  [1, { kind: 'text', framed: true, menu: true }],
  [2, { kind: 'image', framed: true, menu: true }],
  [3, { kind: 'miniprogram', framed: true, menu: true }],
  [5, { kind: 'systemTip', framed: false, menu: false }],
  [6, { kind: 'transferTip', framed: false, menu: false }],
  [7, { kind: 'video', framed: true, menu: true }],
  [8, { kind: 'file', framed: true, menu: true }],
  [9, { kind: 'record', framed: true, menu: false }],
  [10, { kind: 'voice', framed: true, menu: true }],
  [11, { kind: 'product', framed: true, menu: true }],
  [12, { kind: 'order', framed: true, menu: true }],
  [13, { kind: 'h5Card', framed: true, menu: true }],
  [14, { kind: 'reeloFeed', framed: true, menu: true }],
  [15, { kind: 'reeloLive', framed: true, menu: true }],
  [16, { kind: 'reeloNameCard', framed: true, menu: true }],
  [19, { kind: 'reference', framed: true, menu: true }],
  [20, { kind: 'template', framed: true, menu: true }],
  [24, { kind: 'systemRedDot', framed: false, menu: false }],
  [26, { kind: 'zeqaCard', framed: true, menu: true }],
  [31, { kind: 'shopCard', framed: true, menu: true }],
  [38, { kind: 'multiProduct', framed: true, menu: true }],
]);

const REVOKED: MessageViewChoice = { kind: 'revoked', framed: false, menu: false };
const UNSUPPORTED: MessageViewChoice = { kind: 'unsupported', framed: true, menu: false };
const UPGRADE: MessageViewChoice = { kind: 'upgradeTip', framed: false, menu: false };

/** The highest type this client knows of; unknown types above it ask for an upgrade. */
export const HIGHEST_KNOWN_MSG_TYPE = 24;

/** Revoked first, whatever the type; then the type; unknown types up to 24 (and negatives) are unsupported. */
export function chooseMessageView(msgType: number, isRevoked: boolean): MessageViewChoice {
  if (isRevoked) return REVOKED;
  const known = BY_TYPE.get(msgType);
  if (known) return known;
  return msgType > HIGHEST_KNOWN_MSG_TYPE ? UPGRADE : UNSUPPORTED;
}

/** The choice a view of the table by type is drawn with (its frame and menu). */
export function choiceOfKind(kind: MessageViewKind): MessageViewChoice | undefined {
  for (const choice of BY_TYPE.values()) if (choice.kind === kind) return choice;
  return undefined;
}

/** The unsupported bubble's own choice (used when a content check fails). */
export const UNSUPPORTED_CHOICE = UNSUPPORTED;

type Check = (c: KfDecodedContent | undefined) => boolean;
const isA =
  (C: abstract new (...args: never[]) => unknown): Check =>
  (c) =>
    c instanceof C;
const isText: Check = (c) => typeof c === 'string';

/** What content each view reads; a view missing here reads none. */
const CONTENT_CHECKS: Partial<Record<MessageViewKind, Check>> = {
  text: isText,
  transferTip: isText,
  image: isA(MessageImageInfo),
  video: isA(MessageVideoInfo),
  voice: isA(MessageVoiceInfo),
  file: isA(MessageFileInfo),
  record: isA(MessageRecordCardInfo),
  product: isA(MessageProductCardInfo),
  order: isA(MessageOrderCardInfo),
  h5Card: isA(MessageH5CardInfo),
  reeloFeed: isA(MessageReeloFeedCardInfo),
  reeloLive: isA(MessageReeloLiveCardInfo),
  reeloNameCard: isA(MessageReeloNameCardInfo),
  reference: isA(ReferenceInfo),
  template: isA(MessageTemplateCardInfo),
  systemTip: isA(MessageSystemInfo),
  // Absent content is read as "show the upgrade tip", so only a present one of the wrong kind fails.
  systemRedDot: (c) => c === undefined || c instanceof MessageSystemInfo,
  zeqaCard: isA(MessageOriginalZeqaCard),
  shopCard: isA(AcctCardInfo),
  multiProduct: isA(MessageMultiProductCardInfo),
};

/** Null when the view can read the content; else the failure's text. */
export function contentMismatch(kind: MessageViewKind, content: KfDecodedContent | undefined): string | null {
  const check = CONTENT_CHECKS[kind];
  if (!check || check(content)) return null;
  const got =
    content === undefined ? 'undefined' : typeof content === 'string' ? 'String' : content.constructor.name;
  return `type '${got}' is not the content of a ${kind} message`;
}

export type SendStatus = 'sending' | 'failed' | 'none';

/** The spinner only once the 2-second mark is due; it wins over the failed mark. */
export function sendStatusOf(isSending: boolean, showSendingMark: boolean, isFail: boolean): SendStatus {
  if (isSending && showSendingMark) return 'sending';
  if (isFail) return 'failed';
  return 'none';
}

/** A message not yet on the server offers no id, so its menu has no quote or revoke. */
export function offeredMsgId(msgId: string, isSending: boolean, isFail: boolean): string {
  return isSending || isFail ? '' : msgId;
}

export const OWN_TINT = 0xffb3e5e0;

/** Shop-side bubbles that ask for it take the own-message colour; the rest the bubble colour. */
export function bubbleTinted(fromBuyer: boolean, tintOwn: boolean): boolean {
  return !fromBuyer && tintOwn;
}

export const DEFAULT_SENDER_NAME = 'Tellavo用户';

/** The name line over a shop-side bubble; buyers have none. */
export function nameLineOf(fromBuyer: boolean, nickname: string): string | null {
  if (fromBuyer) return null;
  return nickname === '' ? DEFAULT_SENDER_NAME : nickname;
}

export const RE_EDIT_WINDOW_S = 300;
export const RE_EDIT_LINK = '  重新编辑';

/** "已撤回一条信息" for one's own message, else the sender's name in straight quotes. */
export function revokeWording(sendOpenAccount: string, kfAppid: string, nickname: string): string {
  return sendOpenAccount === kfAppid ? '已撤回一条信息' : `"${nickname}"撤回了一条信息`;
}

/** A shop-side text revoked less than 300 s ago (local clock, whole seconds) can be edited again. */
export function canReEdit(o: {
  fromBuyer: boolean;
  msgType: number;
  nowS: number;
  createTime: number;
  msgKfContent: string;
}): boolean {
  return !o.fromBuyer && o.msgType === 1 && o.nowS < o.createTime + RE_EDIT_WINDOW_S && o.msgKfContent !== '';
}

export const OFFLINE_STATUS = 'OFFLINE_STATUS';

export type SystemTipForm = 'rating' | 'complaint' | 'offline' | 'plain';

/** The system tip's form, in order: rating, complaint with an id, the offline failure, plain. */
export function systemTipForm(info: MessageSystemInfo): SystemTipForm {
  if (info.type === 'Rating') return 'rating';
  if (info.isComplaint && info.complaintId !== '') return 'complaint';
  if (info.content === OFFLINE_STATUS) return 'offline';
  return 'plain';
}
