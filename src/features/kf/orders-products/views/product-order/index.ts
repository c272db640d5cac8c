// The product and order tools of a room: the send-product dialog with its product cards, the
// invite-to-order panel (in the dialog or alone in a sheet), the send-order dialog with its order
// cards, and their outside world.
export { KfProductEnv, type KfProductParts, KF_PRESALE_BADGE_URL } from './product-env';
export {
  InviteButton,
  ProductCard,
  ProductFilterButton,
  Triangle,
  type TriangleDirection,
} from './product-card';
export { KfInviteProductPanelWidget, type KfInviteProductPanelWidgetProps } from './product-invite-panel';
export { type InviteSheetOptions, showInviteProductSheet } from './product-invite-sheet';
export { inviteTotals } from './product-invite-rules';
export { KfProductPanenl, KfSendProduct, sendProductDialog } from './product-send-dialog';
export {
  OrderCard,
  OrderCardBuyerRemark,
  OrderCardGiftDetail,
  OrderCardMain,
  OrderCardProducts,
  OrderCardProductsItem,
  OrderCardProductTips,
  OrderCardRecOrderHeader,
  OrderCardSheetContext,
} from './order-card';
export { KfOrderRemarkDialog } from './order-remark-dialog';
export { KfSendOrder, OrderList, OrderSearchTip, sendOrderDialog } from './order-send-dialog';
export { KfOrderTabItem, ORDER_AUDIT_TAB_ITEMS, ORDER_STATUS_TAB_ITEMS } from './order-tab-item';
