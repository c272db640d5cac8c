// The decoded contents the chats share: pictures, videos, voice, system notes and the product and
// order cards. A chat decodes its messages into these once and its views draw them, never decoding.
// Texts are plain text: a view renders them as text nodes, never as HTML.
import { record } from './record';

export enum ImageMessageType {
  network = 'network',
  file = 'file',
}

export enum VideoMessageType {
  network = 'network',
  file = 'file',
}

export interface MessageImageInfoFields {
  thumbUrl: string;
  url: string;
  width: number;
  height: number;
  source: ImageMessageType;
  size: number;
  thumbSize: number;
  thumbAeskey: string;
  aeskey: string;
  thumbMd5: string;
  md5: string;
}
export const MessageImageInfo = record<MessageImageInfoFields>('MessageImageInfo');
export type MessageImageInfo = InstanceType<typeof MessageImageInfo>;

export interface MessageVideoInfoFields {
  thumbUrl: string;
  url: string;
  width: number;
  height: number;
  playLength: number;
  size: number;
  source: VideoMessageType;
  thumbSize: number;
  aeskey: string;
  thumbAeskey: string;
  thumbMd5: string;
  md5: string;
}
export const MessageVideoInfo = record<MessageVideoInfoFields>('MessageVideoInfo');
export type MessageVideoInfo = InstanceType<typeof MessageVideoInfo>;

/** Mutable: the room state stores the transcript when the server pushes it. */
export class MessageVoiceInfo {
  constructor(
    readonly seconds: number,
    readonly bubbleWidth: number,
    readonly mp3VoiceBuf: string,
    public translatedWord: string,
  ) {}

  /** The recording the message carries (base64 MP3, "" for none), as the voice view reads it. */
  get voiceBuffer(): string {
    return this.mp3VoiceBuf;
  }
}

export interface MessageSystemInfoOptions {
  complaintId?: string;
  ratingComment?: readonly string[];
  ratingEmojiKey?: string;
  ratingId?: string;
  ratingPrefix?: string;
  ratingText?: string;
}

export class MessageSystemInfo {
  readonly complaintId: string;
  readonly isComplaint: boolean;
  readonly ratingPrefix: string;
  readonly ratingEmojiKey: string;
  readonly ratingText: string;
  readonly ratingComment: readonly string[];
  readonly ratingId: string;

  constructor(
    readonly content: string,
    readonly type: string,
    o: MessageSystemInfoOptions = {},
  ) {
    this.complaintId = o.complaintId ?? '';
    this.ratingComment = o.ratingComment ?? [];
    this.ratingEmojiKey = o.ratingEmojiKey ?? '';
    this.ratingId = o.ratingId ?? '';
    this.ratingPrefix = o.ratingPrefix ?? '';
    this.ratingText = o.ratingText ?? '';
    this.isComplaint = type.startsWith('Complaint');
  }
}

export interface MessageProductCardInfoFields {
  productId: string;
  productTitle: string;
  coverUrl: string;
  platformHeadImg: string;
  platformName: string;
  sellingPrice: number;
  marketPrice: number;
  pagePath: string;
  sellingPriceWording: string;
  isPriceBeginShow: boolean;
  richLabelTitleB64: string;
  richShopDescB64: string;
  showBoxItemStringList: readonly string[];
}
export const MessageProductCardInfo = record<MessageProductCardInfoFields>('MessageProductCardInfo');
export type MessageProductCardInfo = InstanceType<typeof MessageProductCardInfo>;

export interface MessageOrderCardInfoFields {
  products: string;
  productsCount: number;
  productImageUrl: string;
  priceWording: string;
  stateWording: string;
  orderPath: string;
}
export const MessageOrderCardInfo = record<MessageOrderCardInfoFields>('MessageOrderCardInfo');
export type MessageOrderCardInfo = InstanceType<typeof MessageOrderCardInfo>;
