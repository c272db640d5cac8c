// The session list's order: pinned rows, then the others, each group by newest message id first.
// Pin and star-label changes win by their update times, field by field, whatever the message order.
import { KfModelEnv } from './env';
import { InsertRet } from './enums';
import type { Summary } from './summary';

function insertSummary(list: Summary[], row: Summary): InsertRet {
  if (row.roomId === '') return InsertRet.isOther;
  if (list.length === 0) {
    list.push(row);
    return InsertRet.isLatest;
  }
  const held = list.find((s) => s.roomId === row.roomId);
  if (held) {
    let pinChanged = false;
    if (row.pinUpdateTime > held.pinUpdateTime) {
      held.pinUpdateTime = row.pinUpdateTime;
      held.isPin = row.isPin;
      pinChanged = true;
    } else {
      row.pinUpdateTime = held.pinUpdateTime;
      row.isPin = held.isPin;
    }
    let starChanged = false;
    if (row.starLabelUpdateTime > held.starLabelUpdateTime) {
      held.starLabelUpdateTime = row.starLabelUpdateTime;
      held.starLabel = row.starLabel;
      starChanged = true;
    } else {
      row.starLabelUpdateTime = held.starLabelUpdateTime;
      row.starLabel = held.starLabel;
    }
    if (held.lastestMsgId > row.lastestMsgId && !pinChanged) {
      KfModelEnv.log.i('func=insertSummary', `oldItem is new. oldItem=${held}, newItem=${row}`);
      return starChanged ? InsertRet.isChange : InsertRet.isOther;
    }
    if (held.lastestMsgId === row.lastestMsgId) {
      row.unreadMsgNum = Math.min(row.unreadMsgNum, held.unreadMsgNum);
    }
    for (let i = list.length - 1; i >= 0; i--) if (list[i]?.roomId === row.roomId) list.splice(i, 1);
  }
  for (let i = 0; i < list.length; i++) {
    const at = list[i] as Summary;
    if (!row.isPin && at.isPin) continue;
    if ((row.isPin && !at.isPin) || row.lastestMsgId >= at.lastestMsgId) {
      list.splice(i, 0, row);
      return i === 0 ? InsertRet.isLatest : InsertRet.isChange;
    }
  }
  list.push(row);
  return InsertRet.isChange;
}

export const util_for_summary_list = { insertSummary };
