// Which guide bubbles the staff closed: one JSON object in the shop's key-value store (key 78),
// a member per bubble key. Every bubble stops showing at a fixed server-clock moment.
import { isJsonMap, type JsonMap, parseJson, toJsonText } from '../../../base';
import { eVendraQormKVKey, QormKV } from '../../../core';
import { time_utils } from '../model';

/** 21 September 2026, 00:00:00 at UTC+8, in server seconds. */
export const GUIDE_BUBBLE_DEADLINE_S = 1_789_920_000;

function readFlags(): JsonMap {
  const text = QormKV.current.getString(eVendraQormKVKey.kf_guideBubbleShowState, '');
  if (text === '') return {};
  try {
    const v = parseJson(text);
    return isJsonMap(v) ? v : {};
  } catch {
    return {};
  }
}

function isClosed(value: unknown): boolean {
  return value === true || (isJsonMap(value) && value.closed === true);
}

export const KfGuideBubbleStore = {
  canShow(key: string): boolean {
    if (isClosed(readFlags()[key])) return false;
    return time_utils.currentSvrTime() <= GUIDE_BUBBLE_DEADLINE_S;
  },

  markClosed(key: string): void {
    const flags = readFlags();
    flags[key] = true;
    QormKV.current.setString(eVendraQormKVKey.kf_guideBubbleShowState, toJsonText(flags));
  },
};
