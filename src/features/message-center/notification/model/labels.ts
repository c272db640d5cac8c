// The texts the notification pages derive from a tab's state: the filter button's label, the empty
// list's text and the tab row's unread number.
import type { MessageType } from '../../../../core';
import { ReadStateFilter } from './sub-lists';

export interface TabFilterView {
  readFilter: ReadStateFilter;
  msgGroups: readonly number[];
  /** The tab's own name (empty when the type is not configured). */
  name: string;
}

const stateWord = (f: ReadStateFilter): string =>
  f === ReadStateFilter.unread ? '未读' : f === ReadStateFilter.read ? '已读' : '全部';

const hasGroups = (type: MessageType | undefined): boolean => (type?.info.groupList.length ?? 0) > 0;

const firstGroupName = (type: MessageType | undefined, groups: readonly number[]): string => {
  const g = groups[0];
  return g === undefined ? '' : (type?.groupByValue.get(g)?.name ?? '');
};

export function filterLabel(tab: TabFilterView, type: MessageType | undefined): string {
  const r = stateWord(tab.readFilter);
  if (tab.msgGroups.length === 0) {
    if (tab.readFilter === ReadStateFilter.all) return '全部';
    return hasGroups(type) ? `全部${r}` : r;
  }
  if (!hasGroups(type)) return r;
  return `${r}${firstGroupName(type, tab.msgGroups)}`;
}

export function emptyText(tab: TabFilterView, type: MessageType | undefined): string {
  const state =
    tab.readFilter === ReadStateFilter.unread
      ? '未读的'
      : tab.readFilter === ReadStateFilter.read
        ? '已读的'
        : '';
  const what = tab.msgGroups.length === 0 ? tab.name : firstGroupName(type, tab.msgGroups);
  return `暂无${state}${what}消息`;
}

/** Nothing below 1, "99+" above 99. */
export function unreadNumText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
