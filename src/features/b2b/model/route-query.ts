// The room page's arguments: read leniently from the route's map (keys and values as the openers
// write them), written back as the same map.
import { ChatRoomOpenSource } from '../../chat-comm';
import { _parseInt, textOf } from './readers';
import { B2bScene } from './scene';

const OPEN_SOURCES = new Set<string>(Object.values(ChatRoomOpenSource));

export class B2bRoomRouteQuery {
  constructor(
    readonly roomId: string,
    readonly scene: B2bScene,
    readonly openSource: ChatRoomOpenSource = ChatRoomOpenSource.unknown,
    readonly lastestMsgId = '',
    readonly customerName = '',
    readonly customerHeadImg = '',
    readonly customerAccountName = '',
    readonly customerAccountHeadImg = '',
    /** 0 unknown, 1 shop, 2 talent, 3 supplier. */
    readonly peerAccountType = 0,
    /** The message to open the room at; empty for none. */
    readonly anchorMsgId = '',
  ) {}

  static fromMap(map: Readonly<Record<string, unknown>>): B2bRoomRouteQuery {
    const source = textOf(map.open_source);
    return new B2bRoomRouteQuery(
      textOf(map.room_id),
      B2bScene.fromString(textOf(map.scene)),
      OPEN_SOURCES.has(source) ? (source as ChatRoomOpenSource) : ChatRoomOpenSource.unknown,
      textOf(map.lastest_msg_id),
      textOf(map.customer_name),
      textOf(map.customer_headimg),
      textOf(map.customer_account_name),
      textOf(map.customer_account_headimg),
      _parseInt(textOf(map.peer_account_type)),
      textOf(map.anchor_msg_id),
    );
  }

  toMap(): Record<string, string | number> {
    return {
      room_id: this.roomId,
      scene: this.scene.value,
      open_source: this.openSource,
      lastest_msg_id: this.lastestMsgId,
      customer_name: this.customerName,
      customer_headimg: this.customerHeadImg,
      customer_account_name: this.customerAccountName,
      customer_account_headimg: this.customerAccountHeadImg,
      peer_account_type: this.peerAccountType,
      anchor_msg_id: this.anchorMsgId,
    };
  }

  toString(): string {
    return `B2bRoomRouteQuery(roomId=${this.roomId} scene=${this.scene.value} openSource=${this.openSource} lastestMsgId=${this.lastestMsgId} peerAccountType=${this.peerAccountType} anchorMsgId=${this.anchorMsgId})`;
  }
}

/** A bubble's display size in logical pixels. */
export interface B2bImageMessageSize {
  width: number;
  height: number;
}

/**
 * An image or video bubble's size: the longer side is `longest`; the shorter follows the ratio
 * but never below 52 (landscape height) or 57 (portrait width); unknown sizes give a square.
 */
export function getB2bImageMessageSize(height: number, longest: number, width: number): B2bImageMessageSize {
  const known = (v: number) => Number.isFinite(v) && v > 0;
  if (!known(width) || !known(height)) return { width: longest, height: longest };
  if (width > height) return { width: longest, height: Math.max(52, (longest * height) / width) };
  return { width: Math.max(57, (longest * width) / height), height: longest };
}
