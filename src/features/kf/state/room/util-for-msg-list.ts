// Putting messages into a room's list, newest first (index 0 holds the largest server id). The
// lists change in place; each change is noted on the list's rows log (when its rows are kept).
import { InsertRet, type Msg, util_for_msg } from '../../model';
import { noteAny, noteAppended, noteChanged, noteInserted } from './room-rows';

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
      noteInserted(list, 0);
      return InsertRet.isLatest;
    }
    let at = -1;
    for (let i = 0; i < list.length; i++) {
      const m = list[i] as Msg;
      if (m.isSameAs(msg)) {
        list[i] = msg;
        noteChanged(list, i);
        return InsertRet.isChange;
      }
      if (at < 0 && m.msgId < msg.msgId) at = i;
    }
    if (at < 0) {
      list.push(msg);
      noteInserted(list, list.length - 1);
      return InsertRet.isOther;
    }
    list.splice(at, 0, msg);
    noteInserted(list, at);
    return at === 0 ? InsertRet.isLatest : InsertRet.isOther;
  },

  /** A page, newest first as the server sends it; the list's divider rows go. */
  insertMsgList(list: Msg[], page: readonly Msg[]): InsertRet {
    if (page.length === 0) return InsertRet.isOther;
    if (util_for_msg.removeNewMsgDivider(list) > 0) noteAny(list);
    const pageNewest = (page[0] as Msg).msgId;
    const pageOldest = (page[page.length - 1] as Msg).msgId;
    if (list.length === 0) {
      list.push(...page);
      noteAppended(list, page.length);
      return InsertRet.isLatest;
    }
    if (pageOldest > (list[0] as Msg).msgId) {
      list.length = 0;
      list.push(...page);
      noteAny(list);
      return InsertRet.isLatest;
    }
    if ((list[list.length - 1] as Msg).msgId > pageNewest) return InsertRet.isOther;
    let latest = false;
    for (const m of page) if (util_for_msg_list.insertMsg(list, m) === InsertRet.isLatest) latest = true;
    return latest ? InsertRet.isLatest : InsertRet.isChange;
  },
};
