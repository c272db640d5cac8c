// One notification as the pages show it, read from the server's notify item, with the group name
// and icon of its message type as the app configuration declares them.
import { format } from 'date-fns';
import type { MessageType } from '../../../../core';
import type { VendraJumpInfo } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { MessageMetaInfo } from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import type { GetNotifyListResp_NotifyItem } from '../../../../gen/vendra_notify/vendra_notify_pb';
import { notifyBodyLines } from '../../../../wire';
import { NotificationEnv } from '../notification-env';

export enum ItemValueType {
  text = 'text',
  hyperlink = 'hyperlink',
  image = 'image',
  price = 'price',
}

// The reading of a value's kind belongs to the enumeration it names.
export namespace ItemValueType {
  /** "￥" or "¥" at the start makes a price; anything else is text. */
  export const fromString = (value: string): ItemValueType =>
    value.startsWith('￥') || value.startsWith('¥') ? ItemValueType.price : ItemValueType.text;
}

export interface NotificationItem {
  readonly key: string;
  readonly value: string;
  readonly type: ItemValueType;
}

/** The configuration's message types as the notification centre reads them. */
export interface MessageMeta {
  readonly info: MessageMetaInfo | undefined;
  readonly typesByValue: ReadonlyMap<number, MessageType>;
  /** In configuration order. */
  readonly types: readonly MessageType[];
}

const firstNonEmpty = (...texts: (string | undefined)[]): string => texts.find((t) => t) ?? '';

export function getGroupName(meta: MessageMeta, type: number, group: number): string {
  const t = meta.typesByValue.get(type);
  return firstNonEmpty(
    t?.groupByValue.get(group)?.name,
    t?.info.defaultGroupName,
    meta.info?.defaultGroupName,
  );
}

export function getGroupIcon(meta: MessageMeta, type: number, group: number): string {
  const t = meta.typesByValue.get(type);
  return firstNonEmpty(
    t?.groupByValue.get(group)?.icon,
    t?.info.defaultGroupIcon,
    meta.info?.defaultGroupIcon,
  );
}

const lenient = new TextDecoder('utf-8', { fatal: false });

/** UTF-8 that tolerates malformed bytes; an undecodable text is empty (and logged by `onError`). */
export function safeDecode(bytes: Uint8Array, onError?: (e: unknown) => void): string {
  try {
    return lenient.decode(bytes);
  } catch (e) {
    onError?.(e);
    return '';
  }
}

export const data_types = {
  /** `safeDecode` that logs a text it could not decode. */
  safeDecode: (bytes: Uint8Array): string =>
    safeDecode(bytes, (e) =>
      NotificationEnv.parts.log('e', 'MessageData', `decode failed: ${[...bytes].join(',')} ${e}`),
    ),
};

export class RuvoNotification {
  constructor(
    readonly msgId: bigint,
    readonly title: string,
    readonly text: string,
    readonly groupName: string,
    readonly groupIcon: string,
    /** Milliseconds since the epoch. */
    readonly createTime: number,
    public isUnread: boolean,
    readonly productImg: string,
    readonly items: readonly NotificationItem[],
    readonly jumpInfo: VendraJumpInfo | undefined,
    readonly searchResultTitle: string,
    readonly searchResultContent: string,
  ) {}

  /** The group's name, else its type's default, else the configuration's (first non-empty). */
  static getGroupName(type: number, group: number, meta: MessageMeta = NotificationEnv.parts.meta()): string {
    return getGroupName(meta, type, group);
  }

  /** `meta`: the configuration's message types, the current ones unless given. */
  static fromPb(
    item: GetNotifyListResp_NotifyItem,
    meta: MessageMeta = NotificationEnv.parts.meta(),
  ): RuvoNotification {
    const title = data_types.safeDecode(item.msgTitle);
    const text = data_types.safeDecode(item.msgText);
    const items: NotificationItem[] = notifyBodyLines(item).map((line) => {
      const value = line.value.trim();
      return {
        key: line.label,
        value,
        type: line.isLink ? ItemValueType.hyperlink : ItemValueType.fromString(value),
      };
    });
    return new RuvoNotification(
      item.msgId,
      title,
      text === title ? '' : text,
      getGroupName(meta, item.msgType, item.msgGroup),
      getGroupIcon(meta, item.msgType, item.msgGroup),
      item.createTime * 1000,
      item.readStatus === 1,
      data_types.safeDecode(item.productImg),
      items,
      item.vendraJumpInfo,
      item.searchResultTitle,
      item.searchResultContent,
    );
  }

  get createTimeStr(): string {
    return format(this.createTime, 'yyyy/MM/dd HH:mm');
  }
}
