// The decoded contents of customer-service messages, one record per message type and card kind.
// Decoded once when a message is read and kept on it; views draw these and never decode. Texts are
// plain text: a view renders them as text nodes, never as HTML.
import { AcctCardInfo } from './acct';
import { record } from './record';

export {
  ImageMessageType,
  MessageImageInfo,
  type MessageImageInfoFields,
  MessageOrderCardInfo,
  type MessageOrderCardInfoFields,
  MessageProductCardInfo,
  type MessageProductCardInfoFields,
  MessageSystemInfo,
  type MessageSystemInfoOptions,
  MessageVideoInfo,
  type MessageVideoInfoFields,
  MessageVoiceInfo,
  VideoMessageType,
} from '../../chat-comm';
import type {
  MessageImageInfo,
  MessageOrderCardInfo,
  MessageProductCardInfo,
  MessageSystemInfo,
  MessageVideoInfo,
  MessageVoiceInfo,
} from '../../chat-comm';
import type { ReferenceInfo } from './reference-info';
import type { TalentTransferMsgInfo } from './talent-transfer';

/**
 * Nothing here derives sizeText from size: whoever builds the record fills both, and changing one
 * leaves the other as it was.
 */
export interface MessageFileInfoFields {
  name: string;
  fileext: string;
  url: string;
  size: number;
  sizeText: string;
  iconUrl: string;
  aeskey: string;
  md5sum: string;
}
/**
 * The const is the class and the type below it, under the same name, is its instance, so one
 * import serves both construction and annotations. The string passed to record repeats the const's
 * name. Nothing checks that pairing, so a rename has to change both, here and for the other
 * records below.
 */
export const MessageFileInfo = record<MessageFileInfoFields>('MessageFileInfo');
export type MessageFileInfo = InstanceType<typeof MessageFileInfo>;

/**
 * The content of an entry is a plain string, not a KfDecodedContent, so a record card cannot hold
 * another decoded card inside it. msgType is a bare number that no enum narrows.
 */
export interface MessageRecordCardItemFields {
  msgType: number;
  fromNickname: string;
  content: string;
}
export const MessageRecordCardItem = record<MessageRecordCardItemFields>('MessageRecordCardItem');
export type MessageRecordCardItem = InstanceType<typeof MessageRecordCardItem>;

/**
 * Despite its singular name, item is the whole list of entries, and the type allows it to be
 * empty.
 */
export interface MessageRecordCardInfoFields {
  title: string;
  item: readonly MessageRecordCardItem[];
}
export const MessageRecordCardInfo = record<MessageRecordCardInfoFields>('MessageRecordCardInfo');
export type MessageRecordCardInfo = InstanceType<typeof MessageRecordCardInfo>;

/**
 * All four fields are required strings, so code that fills this has to supply a string even for a
 * part the message lacks; readers get no undefined to test for.
 */
export interface MessageH5CardInfoFields {
  title: string;
  description: string;
  url: string;
  thumbUrl: string;
}
export const MessageH5CardInfo = record<MessageH5CardInfoFields>('MessageH5CardInfo');
export type MessageH5CardInfo = InstanceType<typeof MessageH5CardInfo>;

export interface MessageReeloFeedCardInfoFields {
  coverimgurl: string;
  nickname: string;
  authIconUrl: string;
  exportId: string;
}
export const MessageReeloFeedCardInfo = record<MessageReeloFeedCardInfoFields>('MessageReeloFeedCardInfo');
export type MessageReeloFeedCardInfo = InstanceType<typeof MessageReeloFeedCardInfo>;

/**
 * Unlike the feed card above, either id may be undefined here, and the type permits both to be so
 * at once. The keys themselves are not optional: an object of this type has to name objectId and
 * exportId even when it has no value for them.
 */
export interface MessageReeloLiveCardInfoFields {
  coverimgurl: string;
  nickname: string;
  authIconUrl: string;
  objectId: string | undefined;
  exportId: string | undefined;
}
export const MessageReeloLiveCardInfo = record<MessageReeloLiveCardInfoFields>('MessageReeloLiveCardInfo');
export type MessageReeloLiveCardInfo = InstanceType<typeof MessageReeloLiveCardInfo>;

export interface MessageReeloNameCardInfoFields {
  headImgUrl: string;
  nickname: string;
  authIconUrl: string;
  authJob: string;
  reeloName: string;
}
export const MessageReeloNameCardInfo = record<MessageReeloNameCardInfoFields>('MessageReeloNameCardInfo');
export type MessageReeloNameCardInfo = InstanceType<typeof MessageReeloNameCardInfo>;

/**
 * products is one string and not a list, so productsCount has to be carried beside it and cannot
 * be read off its length.
 */
export interface TemplateOrderInfoFields {
  productImageUrl: string;
  products: string;
  priceWording: string;
  productsCount: number;
  orderId: string;
  orderStatus: number;
}
export const TemplateOrderInfo = record<TemplateOrderInfoFields>('TemplateOrderInfo');
export type TemplateOrderInfo = InstanceType<typeof TemplateOrderInfo>;

export const TemplateKeyValueInfo = record<{ key: string; value: string }>('TemplateKeyValueInfo');
export type TemplateKeyValueInfo = InstanceType<typeof TemplateKeyValueInfo>;

/**
 * An entry holds a word and no target. The appid and path sit on the card that owns the list, one
 * pair for the whole list.
 */
export const TemplateJumpInfo = record<{ word: string }>('TemplateJumpInfo');
export type TemplateJumpInfo = InstanceType<typeof TemplateJumpInfo>;

export interface MessageTemplateCardInfoFields {
  title: string;
  keyValueList: readonly TemplateKeyValueInfo[];
  /**
   * Required even on a card without an order, so a reader can go straight to its fields, but the
   * presence of orderInfo does not prove that there is an order.
   */
  orderInfo: TemplateOrderInfo;
  jumpInfoList: readonly TemplateJumpInfo[];
  ecTobAppid: string;
  ecTobPath: string;
  templateId: number;
  /**
   * Undefined on a card that carries no such message; test it before reading its fields.
   */
  talentTransferMsg: TalentTransferMsgInfo | undefined;
}
export const MessageTemplateCardInfo = record<MessageTemplateCardInfoFields>('MessageTemplateCardInfo');
export type MessageTemplateCardInfo = InstanceType<typeof MessageTemplateCardInfo>;

/**
 * Repeats the title, lists, order and target fields of MessageTemplateCardInfo without sharing a
 * base type, so a change to those fields has to be made in both interfaces. It has no templateId
 * or talentTransferMsg.
 */
export interface MessagePlatformInterveneInfoFields {
  img: string;
  name: string;
  title: string;
  keyValueList: readonly TemplateKeyValueInfo[];
  orderInfo: TemplateOrderInfo;
  jumpInfoList: readonly TemplateJumpInfo[];
  ecTobAppid: string;
  ecTobPath: string;
}
export const MessagePlatformInterveneInfo = record<MessagePlatformInterveneInfoFields>(
  'MessagePlatformInterveneInfo',
);
export type MessagePlatformInterveneInfo = InstanceType<typeof MessagePlatformInterveneInfo>;

/**
 * templateId also exists on MessageTemplateCardInfo, so finding that field on a content does not
 * tell the two kinds apart.
 */
export interface MessageOriginalZeqaCardFields {
  title: string;
  description: string;
  thumbUrl: string;
  templateId: number;
  sourcename: string;
  sourceiconurl: string;
}
export const MessageOriginalZeqaCard = record<MessageOriginalZeqaCardFields>('MessageOriginalZeqaCard');
export type MessageOriginalZeqaCard = InstanceType<typeof MessageOriginalZeqaCard>;

export const MultiProductShowBoxItem = record<{ guaranteeWording: string }>('MultiProductShowBoxItem');
export type MultiProductShowBoxItem = InstanceType<typeof MultiProductShowBoxItem>;

export const MultiProductCardJumpInfo = record<{ appid: string; path: string }>('MultiProductCardJumpInfo');
export type MultiProductCardJumpInfo = InstanceType<typeof MultiProductCardJumpInfo>;

export interface MultiProductCardItemFields {
  title: string;
  imageUrl: string;
  marketPrice: number;
  sellingPrice: number;
  /**
   * Carries the choice to show marketPrice separately, because marketPrice is a required number
   * and cannot be undefined to mean that it is hidden.
   */
  isMarketPriceShow: boolean;
  /**
   * Undefined when the product has no jump; check it before reading appid or path.
   */
  cardJumpInfo: MultiProductCardJumpInfo | undefined;
  showBoxItems: readonly MultiProductShowBoxItem[];
  isPriceBeginShow: boolean;
}
export const MultiProductCardItem = record<MultiProductCardItemFields>('MultiProductCardItem');
export type MultiProductCardItem = InstanceType<typeof MultiProductCardItem>;

/**
 * The nesting is card, then items, then showBoxItems. Of these records only the card is a member
 * of KfDecodedContent; the inner ones are reached through it.
 */
export const MessageMultiProductCardInfo = record<{ title: string; items: readonly MultiProductCardItem[] }>(
  'MessageMultiProductCardInfo',
);
export type MessageMultiProductCardInfo = InstanceType<typeof MessageMultiProductCardInfo>;

/** What a message's content decodes to: a display text or one of the content records. */
export type KfDecodedContent =
  | string
  | MessageImageInfo
  | MessageVideoInfo
  | MessageFileInfo
  | MessageVoiceInfo
  | MessageSystemInfo
  | MessageRecordCardInfo
  | MessageProductCardInfo
  | MessageOrderCardInfo
  | MessageH5CardInfo
  | MessageReeloFeedCardInfo
  | MessageReeloLiveCardInfo
  | MessageReeloNameCardInfo
  | MessageTemplateCardInfo
  | MessagePlatformInterveneInfo
  | MessageOriginalZeqaCard
  | AcctCardInfo
  | MessageMultiProductCardInfo
  | ReferenceInfo;

/**
 * AcctCardInfo is imported as a value at the top so that it can be passed on here as well as used
 * in the union. ReferenceInfo is in the union too but is imported as a type and not exported
 * again, so its users import it from its own module.
 */
export { AcctCardInfo };
