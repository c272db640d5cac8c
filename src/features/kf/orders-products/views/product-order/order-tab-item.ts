// The chats' order-list tabs (chat-comm's), under the desk's names.
export {
  ORDER_AUDIT_TAB_ITEMS,
  ORDER_STATUS_TAB_ITEMS,
  OrderTabItem as KfOrderTabItem,
} from '../../../../chat-comm';
