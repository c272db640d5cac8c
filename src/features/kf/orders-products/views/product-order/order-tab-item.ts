// One order-status tab: the status code a list filters on and its title. The order card itself
// shows the server's status wording and keeps no status table; other order lists build their
// status and audit filters from these.
export class KfOrderTabItem {
  constructor(
    readonly value: number,
    readonly title: string,
  ) {}
}

/** The status filter of an order list, in order. */
export const ORDER_STATUS_TAB_ITEMS: readonly KfOrderTabItem[] = [
  new KfOrderTabItem(0, '全部'),
  new KfOrderTabItem(10, '待付款'),
  new KfOrderTabItem(12, '礼物待收下'),
  new KfOrderTabItem(20, '待发货'),
  new KfOrderTabItem(1000, '售后中'),
  new KfOrderTabItem(30, '已发货'),
  new KfOrderTabItem(100, '已完成'),
  new KfOrderTabItem(250, '已取消'),
];

/** The audit filter of an order list, in order. */
export const ORDER_AUDIT_TAB_ITEMS: readonly KfOrderTabItem[] = [
  new KfOrderTabItem(1, '审核未通过'),
  new KfOrderTabItem(2, '复核中'),
  new KfOrderTabItem(3, '已复核'),
];
