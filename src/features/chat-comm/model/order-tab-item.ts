// One order-status tab of the chats' order lists: the status code a list filters on and its
// title. The order card itself shows the server's status wording and keeps no status table; other
// order lists build their status and audit filters from these.
export class OrderTabItem {
  constructor(
    readonly value: number,
    readonly title: string,
  ) {}
}

/** The status filter of an order list, in order. */
export const ORDER_STATUS_TAB_ITEMS: readonly OrderTabItem[] = [
  new OrderTabItem(0, '全部'),
  new OrderTabItem(10, '待付款'),
  new OrderTabItem(12, '礼物待收下'),
  new OrderTabItem(20, '待发货'),
  new OrderTabItem(1000, '售后中'),
  new OrderTabItem(30, '已发货'),
  new OrderTabItem(100, '已完成'),
  new OrderTabItem(250, '已取消'),
];

/** The audit filter of an order list, in order. */
export const ORDER_AUDIT_TAB_ITEMS: readonly OrderTabItem[] = [
  new OrderTabItem(1, '审核未通过'),
  new OrderTabItem(2, '复核中'),
  new OrderTabItem(3, '已复核'),
];
