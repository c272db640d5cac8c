// Number and text formatting of the customer-service screens: the chats' sizes, prices and badges
// (chat-comm's), and the desk's group names and gift-order ids. The confirm dialog (`tipsModal`)
// joins these in the screens' `format` (views/kf-screen): the records draw nothing.
import { chatFormat } from '../../chat-comm';

/** One quick-reply group as the name check reads it. */
export interface QuickReplyGroupName {
  readonly groupName: string;
}

function stripUid(orderId: string): string {
  return orderId.startsWith('UID-') ? orderId.slice(4) : orderId;
}

export const format = {
  ...chatFormat,

  checkKfQuickReplyGroupName(name: string, index: number, groups: readonly QuickReplyGroupName[]): string {
    if (name === '') return '分组名称不可为空';
    // UTF-16 units: four emoji are eight units and too long.
    if (name.length > 4) return '分组名称最长4个字符';
    if (groups.some((g, i) => i !== index && g.groupName === name)) return '分组名称不可重复';
    return '';
  },

  checkIsGiftReceiveByUser(orderId: string): boolean {
    return stripUid(orderId).startsWith('37');
  },

  checkIsGiftOrderSendByUser(orderId: string): boolean {
    return stripUid(orderId).startsWith('42');
  },
};

/**
 * The first `max` UTF-16 units of `text`, never ending on the first half of a surrogate pair: an
 * emoji across the limit is dropped whole rather than saved as a broken character.
 */
export function clipUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}
