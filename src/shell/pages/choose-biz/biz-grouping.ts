// How the account lists group: three tabs ("全部", "小店", "带货者") once a user has many accounts
// of both kinds.
import { BizLoginManager } from '../../../core';
import type { BizStoreInfo } from '../../../gen/qormecbizappsvr/qormecbizappsvr_pb';

export const BIZ_TABS = ['全部', '小店', '带货者'] as const;
const GROUP_ABOVE = 15;
const TALENT = 8;
const STORE = 1;

export const BizGrouping = {
  /** The list read by the three operations (the usable accounts of the biz list). */
  source: (): readonly BizStoreInfo[] => BizLoginManager.shared.bizList,

  shouldGroup(): boolean {
    const list = BizGrouping.source();
    return (
      list.length > GROUP_ABOVE &&
      list.some((b) => b.bizType === TALENT) &&
      list.some((b) => b.bizType !== TALENT)
    );
  },

  filterByTab(index: number): BizStoreInfo[] {
    const list = BizGrouping.source();
    if (index === 1) return list.filter((b) => b.bizType === STORE);
    if (index === 2) return list.filter((b) => b.bizType === TALENT);
    return [...list];
  },

  totalUnreadCount(): number {
    return BizGrouping.source().reduce((sum, b) => sum + (b.kfUnreadNum ?? 0), 0);
  },
};

/** The count after the tab "全部": the number up to 99, "99+" above, nothing below 1. */
export function unreadTabText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}
