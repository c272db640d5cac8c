// What one row of the B2B room draws, decided from the message alone: the bubble and the row's
// kind, the long-press items, the status mark, the failure text and the re-edit offer. Pure.
import { type ChatTimeTipRule, ChatTimeTips } from '../../../../chat-comm';
import { textOf } from '../../../model';
import { type B2bMessage, B2bMsgType, SendStatus } from '../../../model';

export type B2bBubbleKind =
  | 'paging'
  | 'revoked'
  | 'system'
  | 'divider'
  | 'text'
  | 'image'
  | 'video'
  | 'file'
  | 'voice'
  | 'urlCard'
  | 'quote'
  | 'supplyOrder'
  | 'promoteProduct'
  | 'contactCard'
  | 'unknown';

/** `alone`: the paging row by itself; `centre`: no menu, mark or highlight; `side`: all of them. */
export type B2bRowKind = 'alone' | 'centre' | 'side';

export interface B2bBubbleChoice {
  bubble: B2bBubbleKind;
  row: B2bRowKind;
}

const BY_TYPE: ReadonlyMap<number, B2bBubbleKind> = new Map([
  [4, 'system'],
  [5, 'system'],
  [6, 'system'],
  [B2bMsgType.newMsgDivider, 'divider'],
  [B2bMsgType.text, 'text'],
  [B2bMsgType.image, 'image'],
  [B2bMsgType.video, 'video'],
  [B2bMsgType.file, 'file'],
  [B2bMsgType.voice, 'voice'],
  [B2bMsgType.urlCard, 'urlCard'],
  [B2bMsgType.quote, 'quote'],
  [B2bMsgType.supplyOrder, 'supplyOrder'],
  [B2bMsgType.promoteProduct, 'promoteProduct'],
  [B2bMsgType.contactCard, 'contactCard'],
]);

const CENTRED: ReadonlySet<B2bBubbleKind> = new Set(['revoked', 'system', 'divider']);

/** Placeholders first, then a recall, then the type, then the content's "biz_type". */
export function chooseB2bBubble(m: B2bMessage): B2bBubbleChoice {
  if (m.isPagingLoading) return { bubble: 'paging', row: 'alone' };
  let bubble: B2bBubbleKind;
  if (m.isRevoked) bubble = 'revoked';
  else {
    bubble = BY_TYPE.get(m.msgType) ?? 'unknown';
    if (bubble === 'unknown') {
      const biz = textOf(m.content.biz_type);
      if (biz === 'supply_order') bubble = 'supplyOrder';
      else if (biz === 'promote_product') bubble = 'promoteProduct';
    }
  }
  return { bubble, row: CENTRED.has(bubble) ? 'centre' : 'side' };
}

export enum B2bLongPressPopoverItemType {
  copy = 'copy',
  reference = 'reference',
}

export interface B2bLongPressPopoverItem {
  type: B2bLongPressPopoverItemType;
  icon: string;
  label: string;
}

const COPY: B2bLongPressPopoverItem = {
  type: B2bLongPressPopoverItemType.copy,
  icon: 'assets/images/kf/kf-popover-copy.svg',
  label: '复制',
};
const QUOTE: B2bLongPressPopoverItem = {
  type: B2bLongPressPopoverItemType.reference,
  icon: 'assets/images/kf/kf-popover-reference.svg',
  label: '引用',
};

/** Texts and quotes can be copied and quoted; every other side row only quoted. */
export function b2bPopoverItemsOf(msgType: number): readonly B2bLongPressPopoverItem[] {
  return msgType === B2bMsgType.text || msgType === B2bMsgType.quote ? [COPY, QUOTE] : [QUOTE];
}

/** The text that copy and re-edit take: the content's "content" as text. */
export function b2bContentText(m: B2bMessage): string {
  return textOf(m.content.content);
}

export const RE_EDIT_WINDOW_MS = 120_000;

/** The user's own text, recalled, with a text, within two minutes of its creation by server time. */
export function canReEdit(m: B2bMessage, svrNowMs: number): boolean {
  return (
    m.isRevoked &&
    m.isSelf &&
    m.msgType === B2bMsgType.text &&
    svrNowMs - m.createTimeMs <= RE_EDIT_WINDOW_MS &&
    b2bContentText(m) !== ''
  );
}

export type B2bStatusMark = 'spinner' | 'fail' | 'none';

/** The spinner only while sending once the 2 s mark is set; the failure mark when failed. */
export function b2bStatusMark(m: B2bMessage): B2bStatusMark {
  if (m.sendStatus === SendStatus.sending && m.showLoading) return 'spinner';
  if (m.sendStatus === SendStatus.fail) return 'fail';
  return 'none';
}

export const FAIL_FALLBACK_TEXT = '发送失败, 请稍后重试';

export function b2bFailText(m: B2bMessage): string {
  return m.failReason !== '' ? m.failReason : FAIL_FALLBACK_TEXT;
}

export const TIME_LABEL_GAP_MS = 300_000;

/** The B2B chat's time rule: the list's own rows (placeholders, the divider) take no time. */
const TIME_TIPS: ChatTimeTipRule<B2bMessage> = {
  gap: TIME_LABEL_GAP_MS,
  timeOf: (m) => m.createTimeMs,
  passes: (m) => m.isListSentinel || m.msgType === B2bMsgType.newMsgDivider,
};

/**
 * The client ids of the rows that show a time label, rows oldest first: the first message, then
 * each one more than five minutes after the last labelled one; dividers and placeholders skipped.
 */

export function computeShowTimeMsgIds(rows: readonly B2bMessage[]): Set<string> {
  const out = new Set<string>();
  const tips = new ChatTimeTips(TIME_TIPS);
  for (const m of rows) if (tips.next(m)) out.add(m.imvortaMsgId);
  return out;
}
