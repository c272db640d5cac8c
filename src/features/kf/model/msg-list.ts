// The local rows of a room's message list (the new-messages divider, the two paging placeholders,
// the date tips), the client ids of sent messages and the log helpers of message lists. Lists are
// newest first: index 0 is the newest message.
import { type ChatTimeTipRule, ChatTimeTips } from '../../chat-comm';
import { MessageSystemInfo } from './content';
import { KfModelEnv } from './env';
import { toJsonText } from './json-value';
import { Msg } from './msg';
import { LOCAL_MSG_TYPE_NEW_MSG_DIVIDER, LOCAL_MSG_TYPE_PAGING_PLACEHOLDER } from './msg-type';

const DIVIDER_PREFIX = 'divider:new-msg:';
const OLDER_PREFIX = 'placeholder:paging-older:';
const NEWER_PREFIX = 'placeholder:paging-newer:';
const DATE_TIP_PREFIX = 'local-data:';
const SYSTEM_TIPS = 5;
/** A message more than this many seconds after the last tip gets its own tip. */
export const DATE_TIP_GAP_S = 300;
/** The desk's date tips: more than 300 s after the last tip; a tip time of 0 reads as none. */
export const DESK_TIP_RULE: ChatTimeTipRule<Msg> = {
  gap: DATE_TIP_GAP_S,
  timeOf: (m) => m.createTime,
  none: 0,
};
/** The divider's one shared id. */
const DIVIDER_MSG_ID = -1n;

function localRow(roomId: string, msgType: number, imvortaMsgId: string, msgId: bigint): Msg {
  const m = Msg.orElse();
  m.roomId = roomId;
  m.msgType = msgType;
  m.imvortaMsgId = imvortaMsgId;
  m.msgId = msgId;
  m.msgDirection = 0;
  return m;
}

/** The tip `buildDateTip` made last above each message. */
const tipsMade = new WeakMap<Msg, Msg>();

function dateTip(of: Msg, text = Msg.formatItemTime(of.createTime)): Msg {
  const m = Msg.orElse();
  m.msgType = SYSTEM_TIPS;
  m.imvortaMsgId = `${DATE_TIP_PREFIX}${of.msgId}`;
  m.msgId = of.msgId;
  m.roomId = of.roomId;
  m.createTime = of.createTime;
  m.msgDirection = 2;
  m.msgKfContent = toJsonText({ content: text });
  m.decodedContent = new MessageSystemInfo(text, 'Date');
  return m;
}

export const msgListUtils = {
  /** The date row the list puts above the first message of a time gap. */
  isDateTip(m: Pick<Msg, 'imvortaMsgId'>): boolean {
    return m.imvortaMsgId.startsWith(DATE_TIP_PREFIX);
  },
  /**
   * The date row above `of`, as `addDateTipsToList` makes it: the one made last for `of` while it
   * still reads the same. A room's rows are built whole at each entry, and each tip made anew was
   * a message record and its content's JSON text (the rows take copies of what they are given).
   */
  buildDateTip(of: Msg): Msg {
    const text = Msg.formatItemTime(of.createTime);
    const made = tipsMade.get(of);
    if (
      made &&
      made.msgId === of.msgId &&
      made.roomId === of.roomId &&
      made.createTime === of.createTime &&
      made.decodedContent instanceof MessageSystemInfo &&
      made.decodedContent.content === text
    )
      return made;
    const tip = dateTip(of, text);
    tipsMade.set(of, tip);
    return tip;
  },
  buildNewMsgDivider(roomId: string, seq: number): Msg {
    return localRow(
      roomId,
      LOCAL_MSG_TYPE_NEW_MSG_DIVIDER,
      `${DIVIDER_PREFIX}${roomId}:${seq}`,
      DIVIDER_MSG_ID,
    );
  },
  buildPagingLoadingOlder(roomId: string): Msg {
    return localRow(roomId, LOCAL_MSG_TYPE_PAGING_PLACEHOLDER, `${OLDER_PREFIX}${roomId}`, 0n);
  },
  buildPagingLoadingNewer(roomId: string): Msg {
    return localRow(roomId, LOCAL_MSG_TYPE_PAGING_PLACEHOLDER, `${NEWER_PREFIX}${roomId}`, 0n);
  },
  isNewMsgDivider(m: Msg): boolean {
    return m.msgType === LOCAL_MSG_TYPE_NEW_MSG_DIVIDER && m.imvortaMsgId.startsWith(DIVIDER_PREFIX);
  },
  isPagingLoadingOlder(m: Msg): boolean {
    return m.msgType === LOCAL_MSG_TYPE_PAGING_PLACEHOLDER && m.imvortaMsgId.startsWith(OLDER_PREFIX);
  },
  isPagingLoadingNewer(m: Msg): boolean {
    return m.msgType === LOCAL_MSG_TYPE_PAGING_PLACEHOLDER && m.imvortaMsgId.startsWith(NEWER_PREFIX);
  },
  isLocalListSentinel(m: Msg): boolean {
    return (
      msgListUtils.isNewMsgDivider(m) ||
      msgListUtils.isPagingLoadingOlder(m) ||
      msgListUtils.isPagingLoadingNewer(m)
    );
  },
  /** Changes the list in place; the number of dividers removed. */
  removeNewMsgDivider(list: Msg[]): number {
    let removed = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (m && msgListUtils.isNewMsgDivider(m)) {
        list.splice(i, 1);
        removed++;
      }
    }
    return removed;
  },
  /**
   * A new list with the date tips; the input stays as it is. `restartAt` marks messages where the
   * walk starts over as if each were the oldest: a list that grows at its old end keeps the tips
   * it had by restarting at its previous oldest message.
   */
  addDateTipsToList(list: readonly Msg[], restartAt?: (m: Msg) => boolean): Msg[] {
    const out: Msg[] = [];
    const tips = new ChatTimeTips(DESK_TIP_RULE, 0);
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i] as Msg;
      if (msgListUtils.isLocalListSentinel(m)) {
        out.push(m);
        continue;
      }
      if (tips.next(m, restartAt?.(m) === true)) out.push(dateTip(m));
      out.push(m);
    }
    return out.reverse();
  },
  createImvortaMsgId(roomId: string): string {
    return `qormec-commkf-v2-${roomId}-${KfModelEnv.uuid()}`;
  },
  createAssistMsgImvortaMsgId(roomId: string, cardId: bigint | string, part: number): string {
    return `qormec-commkf-v2-assistmsg-${roomId}-${cardId}-${part}`;
  },
  padStart(n: number): string {
    return String(n).padStart(2, '0');
  },
  getMsgsIds(list: readonly Msg[]): string {
    return list.map((m) => String(m.msgId)).join(', ');
  },
  /** The first page of a room; every message's log text redacts its content. */
  logMsgsInfo(roomId: string, ret: number, list: readonly Msg[]): void {
    const tag = 'func=loadFirstScreenMsgList';
    const head = `roomId=${roomId} result ret=${ret}. cnt=${list.length}, next=null`;
    KfModelEnv.log.i(tag, `${head}, ==========  start ========= `);
    list.forEach((m, i) => {
      KfModelEnv.log.i(tag, `item ==> i=${i}  msgItem=${m.toString()} \n`);
    });
    KfModelEnv.log.i(tag, `${head}, ==========  end ========= `);
  },
};
