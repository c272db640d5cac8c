// Putting messages into a room's list, newest first (index 0 holds the largest server id). Pure;
// the lists change in place.
import { InsertRet, type Msg, util_for_msg } from '../../model';

const EMPTY_MSG_TYPE = 0;

export const util_for_msg_list = {
  /**
   * One message. The same message (by `Msg.isSameAs`) is replaced where it stands, even when its
   * server id changed: a confirmed send keeps the place of its local copy. Otherwise the message
   * goes before the first entry with a smaller id, after any with the same id.
   */
  insertMsg(list: Msg[], msg: Msg): InsertRet {
    if (msg.msgType === EMPTY_MSG_TYPE) return InsertRet.isOther;
    if (list.length === 0) {
      list.push(msg);
      return InsertRet.isLatest;
    }
    let at = -1;
    for (let i = 0; i < list.length; i++) {
      const m = list[i] as Msg;
      if (m.isSameAs(msg)) {
        list[i] = msg;
        return InsertRet.isChange;
      }
      if (at < 0 && m.msgId < msg.msgId) at = i;
    }
    if (at < 0) {
      list.push(msg);
      return InsertRet.isOther;
    }
    list.splice(at, 0, msg);
    return at === 0 ? InsertRet.isLatest : InsertRet.isOther;
  },

  /** A page, newest first as the server sends it; the list's divider rows go. */
  insertMsgList(list: Msg[], page: readonly Msg[]): InsertRet {
    if (page.length === 0) return InsertRet.isOther;
    util_for_msg.removeNewMsgDivider(list);
    const pageNewest = (page[0] as Msg).msgId;
    const pageOldest = (page[page.length - 1] as Msg).msgId;
    if (list.length === 0) {
      list.push(...page);
      return InsertRet.isLatest;
    }
    if (pageOldest > (list[0] as Msg).msgId) {
      list.length = 0;
      list.push(...page);
      return InsertRet.isLatest;
    }
    if ((list[list.length - 1] as Msg).msgId > pageNewest) return InsertRet.isOther;
    let latest = false;
    for (const m of page) if (util_for_msg_list.insertMsg(list, m) === InsertRet.isLatest) latest = true;
    return latest ? InsertRet.isLatest : InsertRet.isChange;
  },
};
