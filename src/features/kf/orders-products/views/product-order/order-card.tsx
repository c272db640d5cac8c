// The order card: shop header (talent logins), the order number with copy, products folded above
// three, the buyer's and the merchant's remarks, time and amount, the gift line and the workbench
// with the remark entry and the server's actions. Everything is drawn from the order on each build;
// only the product list keeps whether it is folded (and unfolds one way).
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  ChatOrderProductItem,
  ChatOrderProducts,
  ChatOrderProductTips,
  ORDER_LINK_COLOR,
  orderGrey,
  useChatAnchoredPopup,
} from '../../../../chat-comm';
import { WindowUtils } from '../../../../../base';
import {
  argbToCss,
  cardControlProps,
  type RuvoBrightness,
  useRuvoOverlayContext,
  useRuvoTextScale,
  useLongPress,
} from '../../../../../ui-kit';
import {
  format,
  KfModelEnv,
  KfOrderFeature,
  type KfProductItem,
  type OrderActionItem,
  type OrderInfo,
  OrderInfos,
  time_utils,
  url,
} from '../../../model';
import { ButtonMenu, ButtonMenuItem, KfIcon, makeKfFadeOverlay } from '../../../views/common';
import { useKfChat } from '../../../views/kf-chat-scope';
import { useKfTheme } from '../../../views/kf-theme';
import styles from './order.module.css';
import {
  CANNOT_VIEW,
  computeMaxVisibleCount,
  handleOrderAction,
  measureButtonWidth,
  menuText,
  type OrderActionContext,
  OrderActionsEnv,
  OrderCardWorkBenchController,
  orderActionsOf,
  overflowActions,
  overflowMenuPlacement,
  visibleActions,
} from './order-actions';
import { OrderCardEnv } from './order-card-env';
import { KfOrderRemarkDialog } from './order-remark-dialog';
import { OrderCardSellerRemark } from './order-remark-rules';

const LINK = ORDER_LINK_COLOR;

/** The sheet that shows the cards: its own close handle (a no-op once it has closed). */
export const OrderCardSheetContext = createContext<OrderActionContext>({
  close: () => {},
  mounted: () => false,
});

const grey = orderGrey;
const labelGrey = (b: RuvoBrightness) => (b === 'light' ? 'rgba(0,0,0,0.35)' : 'rgba(255,255,255,0.4)');
const faded = (b: RuvoBrightness) => (b === 'light' ? 'rgba(0,0,0,0.15)' : 'rgba(255,255,255,0.15)');

const isTalentCard = () => OrderCardEnv.parts.featureConfig().orderFeatures.has(KfOrderFeature.showShopInfo);
const opensMiniProgram = () => OrderCardEnv.parts.featureConfig().canOpenOrderDetail;

function statusColor(order: OrderInfo, warning: string, b: RuvoBrightness): string {
  return order.orderStatus === 10 ? warning : grey(b);
}

export interface OrderCardProps {
  order: OrderInfo;
  /** The card's place in the picker's list; kept, not shown. */
  index?: number;
  onTap?: () => void;
}

export function OrderCard({ order, index, onTap }: OrderCardProps) {
  const theme = useKfTheme();
  const talent = isTalentCard();
  return (
    // The card holds its own buttons, so it cannot be one: its number is its control.
    <div
      className={styles.card}
      style={{ background: argbToCss(theme.bg1), color: argbToCss(theme.fg0) }}
      onClick={onTap}
      data-kf-order-card={order.orderId}
      data-index={index}
    >
      {talent ? <OrderCardShopHeader order={order} /> : null}
      {order.dataSourceType === 1 ? <OrderCardRecOrderHeader order={order} /> : null}
      <OrderCardHeader order={order} showStatus={!talent} onTap={onTap} />
      <OrderCardMain order={order} talent={talent} />
    </div>
  );
}

/** The header of an order the server recommends for the buyer's question. */
export function OrderCardRecOrderHeader(_: { order: OrderInfo }) {
  const theme = useKfTheme();
  return (
    <div className={styles.recHeader} style={{ color: grey(theme.brightness) }}>
      可能咨询的订单
    </div>
  );
}

function OrderCardShopHeader({ order }: { order: OrderInfo }) {
  const theme = useKfTheme();
  if (order.shopName === '' && order.shopAvatar === '') return null;
  return (
    <div
      className={styles.shopHeader}
      style={{ borderColor: argbToCss(theme.borderColor) }}
      data-kf-order-shop=""
    >
      {order.shopAvatar !== '' ? (
        <img className={styles.shopAvatar} src={order.shopAvatar} alt="" />
      ) : (
        <span
          className={styles.shopAvatar}
          style={{ background: argbToCss(theme.bg2) }}
          data-kf-avatar-empty=""
        />
      )}
      <span className={styles.shopName}>{order.shopName}</span>
      {order.statusWording !== '' ? (
        <span className={styles.status} style={{ color: statusColor(order, '#fa9d3b', theme.brightness) }}>
          {order.statusWording}
        </span>
      ) : null}
    </div>
  );
}

function OrderCardHeader({
  order,
  showStatus,
  onTap,
}: {
  order: OrderInfo;
  showStatus: boolean;
  onTap?: () => void;
}) {
  const theme = useKfTheme();
  const gift = order.orderType === 11;
  const shown = gift ? order.presentOrderId : order.orderId;
  const copy = () => {
    OrderCardEnv.parts.copyText(shown);
    OrderCardEnv.parts.toast('已复制');
  };
  const press = useLongPress(copy);
  return (
    <div className={styles.numberLine}>
      <span
        className={styles.number}
        style={{ fontWeight: showStatus ? 500 : 400 }}
        {...press.handlers}
        {...(onTap ? cardControlProps(onTap) : {})}
        data-kf-order-number=""
      >
        {gift ? `礼物单 ${shown}` : `订单 ${shown}`}
      </span>
      <button
        type="button"
        className={styles.copy}
        style={{ color: argbToCss(theme.fg1) }}
        aria-label="复制订单号"
        onClick={(e) => {
          e.stopPropagation();
          copy();
        }}
      >
        <KfIcon src="icons/copy_regular.svg" width={16} />
      </button>
      {showStatus ? (
        <span
          className={styles.status}
          style={{ color: statusColor(order, '#fa9d3b', theme.brightness) }}
          data-kf-order-status=""
        >
          {order.statusWording}
        </span>
      ) : null}
    </div>
  );
}

/** The gift line's "详情": the gift group's mini-program page where the login opens orders, else a toast. */
function enterGiftMiniProgram(order: OrderInfo): void {
  if (opensMiniProgram()) {
    OrderCardEnv.parts.launch(url.getOrderCardMessagePath(order.groupPresentInfo.ecTobGroupPath));
  } else {
    OrderCardEnv.parts.toast(CANNOT_VIEW);
  }
}

export function OrderCardMain({ order, talent }: { order: OrderInfo; talent: boolean }) {
  const theme = useKfTheme();
  // A fresh controller for each build of the main section, as the workbench expects, acting in the
  // card's desk.
  const controller = new OrderCardWorkBenchController(useKfChat());
  return (
    <div className={styles.main}>
      <OrderCardProducts products={order.products} giverGift={order.orderType === 10} />
      <OrderCardBuyerRemark order={order} />
      {order.merchantNotes !== '' ? <SellerRemarkRow order={order} /> : null}
      <div className={styles.timeRow}>
        <span style={{ color: grey(theme.brightness) }}>
          {time_utils.getFormatTime(order.createTime, { formatter: 'MM/dd HH:mm' })}
        </span>
        <span className={styles.flex} />
        <span className={styles.payLabel}>{`共${order.products.length}件，实付款`}</span>
        <span
          className={styles.payAmount}
          data-kf-order-paid=""
        >{`¥${OrderInfos.displayPaidText(order)}`}</span>
      </div>
      <div className={styles.gap16} />
      <OrderCardGiftDetail order={order} onTap={() => enterGiftMiniProgram(order)} />
      <OrderCardWorkBench order={order} controller={controller} talent={talent} />
    </div>
  );
}
OrderCardMain.enterMiniProgram = enterGiftMiniProgram;

/** The buyer's notes; nothing when the buyer left none. */
export function OrderCardBuyerRemark({ order }: { order: OrderInfo }) {
  const theme = useKfTheme();
  if (order.customerNotes === '') return null;
  return (
    <div className={styles.remarkRow} data-kf-order-buyer-remark="">
      <span className={styles.remarkLabel} style={{ color: labelGrey(theme.brightness) }}>
        买家留言
      </span>
      <span className={styles.remarkText}>{order.customerNotes}</span>
    </div>
  );
}

/**
 * A gift order's wording, with "详情" (calling `onTap`) only for a gift group the buyer sent;
 * nothing for an order that is no gift.
 */
export function OrderCardGiftDetail({ order, onTap }: { order: OrderInfo; onTap: () => void }) {
  const theme = useKfTheme();
  if (!OrderInfos.isGiftOrder(order)) return null;
  return (
    <div className={styles.giftLine} data-kf-order-gift="">
      <span style={{ color: grey(theme.brightness) }}>{order.presentWording}</span>
      {order.sendType === 1 && order.orderType === 11 ? (
        <button
          type="button"
          className={styles.link}
          style={{ color: argbToCss(LINK) }}
          onClick={(e) => {
            e.stopPropagation();
            onTap();
          }}
        >
          详情
        </button>
      ) : null}
    </div>
  );
}

function SellerRemarkRow({ order }: { order: OrderInfo }) {
  const theme = useKfTheme();
  const context = useRuvoOverlayContext();
  // The remark is saved after the dialog, maybe after a shop switch: it goes to the card's desk.
  const desk = useKfChat();
  const open = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    const env = OrderCardEnv.parts;
    env.reportAction('orderRemark_openDialog', 0);
    env.qormdata('p06', { orderId: order.orderId });
    void KfOrderRemarkDialog.show(
      context,
      order.merchantNotes,
      order.merchantNotesTagColor,
      format.checkIsGiftOrderSendByUser(order.orderId),
      (text, color) => {
        env.reportAction('orderRemark_saveSuccess', 0);
        env.qormdata('p07', { orderId: order.orderId });
        env.updateOrderRemark(text, order.orderId, color, desk);
      },
      order.orderId,
    );
  };
  return (
    <button type="button" className={styles.remarkRow} onClick={open} data-kf-order-seller-remark="">
      <span className={styles.remarkLabel} style={{ color: labelGrey(theme.brightness) }}>
        订单备注
      </span>
      <span className={styles.remarkPinned}>
        <KfIcon
          src="assets/icons/message/order_remark_tag_filled.svg"
          width={16}
          color={argbToCss(OrderCardSellerRemark.colorOf(order.merchantNotesTagColor, theme.brightness))}
        />
        <span className={styles.remarkText}>{order.merchantNotes}</span>
        <KfIcon
          src="assets/icons/message/arrow_right_regular.svg"
          width={20}
          color={faded(theme.brightness)}
        />
      </span>
    </button>
  );
}

export interface OrderCardProductsProps {
  products: readonly KfProductItem[];
  giverGift: boolean;
}

/** The chats' product lines with the desk's supplier chat and its fading layer. */
export function OrderCardProducts({ products, giverGift }: OrderCardProductsProps) {
  const desk = useKfChat();
  return (
    <ChatOrderProducts
      products={products}
      giverGift={giverGift}
      onContactSupplier={(appId, name) => OrderCardEnv.parts.contactSupplier(appId, name, desk)}
      makeOverlay={makeKfFadeOverlay}
    />
  );
}

/** One product line of an order card, with the desk's supplier chat. */
export function OrderCardProductsItem({
  product,
  giverGift,
}: {
  product: KfProductItem;
  giverGift: boolean;
}) {
  const desk = useKfChat();
  return (
    <ChatOrderProductItem
      product={product}
      giverGift={giverGift}
      onContactSupplier={(appId, name) => OrderCardEnv.parts.contactSupplier(appId, name, desk)}
      makeOverlay={makeKfFadeOverlay}
    />
  );
}

/** The style tip that a gift's multi-style line opens. */
export function OrderCardProductTips() {
  return <ChatOrderProductTips />;
}

function OrderCardWorkBench({
  order,
  controller,
  talent,
}: {
  order: OrderInfo;
  controller: OrderCardWorkBenchController;
  talent: boolean;
}) {
  return (
    <div className={styles.workbench} onClick={(e) => e.stopPropagation()} data-kf-order-workbench="">
      <RemarkEntry order={order} shown={!talent && order.merchantNotes === ''} />
      <OrderActionLayoutWidget order={order} controller={controller} />
    </div>
  );
}

function RemarkEntry({ order, shown }: { order: OrderInfo; shown: boolean }) {
  const context = useRuvoOverlayContext();
  const desk = useKfChat();
  if (!shown) return <span />;
  const open = () => {
    const env = OrderCardEnv.parts;
    env.qormdata('orderRemarkEntry', { orderId: order.orderId, hasRemark: order.merchantNotes !== '' });
    void KfOrderRemarkDialog.show(
      context,
      order.merchantNotes,
      order.merchantNotesTagColor,
      format.checkIsGiftOrderSendByUser(order.orderId),
      (text, color) => env.updateOrderRemark(text, order.orderId, color, desk),
      order.orderId,
    );
  };
  return (
    <button
      type="button"
      className={styles.remarkEntry}
      style={{ color: argbToCss(LINK) }}
      onClick={open}
      data-kf-order-remark-entry=""
    >
      备注
    </button>
  );
}

/** The action row, or nothing when the layout does not check out. */
export function OrderActionLayoutWidget({
  order,
  controller,
}: {
  order: OrderInfo;
  controller: OrderCardWorkBenchController;
}) {
  const actions = orderActionsOf(order);
  const scale = useRuvoTextScale();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setWidth(el.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  if (actions.length === 0) return <div className={styles.actionArea} />;
  const widths = actions.map((a) => measureButtonWidth(a.text, scale));
  const count = width === undefined ? actions.length : computeMaxVisibleCount(widths, width);
  return (
    <div ref={box} className={styles.actionArea}>
      <ActionRow order={order} controller={controller} actions={actions} visibleCount={count} />
    </div>
  );
}

function ActionRow({
  order,
  controller,
  actions,
  visibleCount,
}: {
  order: OrderInfo;
  controller: OrderCardWorkBenchController;
  actions: readonly OrderActionItem[];
  visibleCount: number;
}) {
  const theme = useKfTheme();
  const sheet = useContext(OrderCardSheetContext);
  const menu = useChatAnchoredPopup(makeKfFadeOverlay);
  const shown = visibleActions(actions, visibleCount);
  const rest = overflowActions(actions, visibleCount);
  const dispatch = (a: OrderActionItem) => {
    if (!a.enabled) return;
    KfModelEnv.log.i(
      'OrderActionLayoutWidget',
      `dispatch actionKey=${a.actionKey}, orderId=${order.orderId}`,
    );
    handleOrderAction(a.actionKey, sheet, controller, order);
  };
  const showOverflow = (button: HTMLElement) => {
    menu.close();
    OrderActionsEnv.parts.qormdata('a55');
    const r = button.getBoundingClientRect();
    const size = WindowUtils.logicalSize;
    // The web view reports no bottom safe area to scripts; the page already keeps clear of it.
    const place = overflowMenuPlacement(rest.length, r, size.height, 0);
    const items = rest.map((a) => new ButtonMenuItem(menuText(a), () => dispatch(a)));
    menu.open(
      button,
      () => (
        <ButtonMenu
          items={items}
          dismiss={() => menu.close()}
          arrowDown={place.up}
          anchorX={r.left + r.width / 2}
        />
      ),
      (rect) => (place.up ? { bottom: window.innerHeight - rect.top + 4 } : { top: rect.bottom }),
    );
  };
  const fg = argbToCss(theme.fg0);
  return (
    <div className={styles.actionRow} data-kf-order-actions={actions.map((a) => a.actionKey).join(',')}>
      {rest.length > 0 ? (
        <button
          type="button"
          className={styles.more}
          style={{ background: argbToCss(theme.bg3), color: fg }}
          aria-label="更多操作"
          onClick={(e) => showOverflow(e.currentTarget)}
          data-kf-order-more={rest.length}
        >
          <KfIcon src="assets/icons/mine/dot_3_regular.svg" width={24} />
        </button>
      ) : null}
      {shown.map((a) => (
        <button
          key={a.actionKey}
          type="button"
          className={styles.action}
          style={{ background: argbToCss(theme.bg3), color: a.enabled ? fg : faded(theme.brightness) }}
          disabled={!a.enabled}
          onClick={() => dispatch(a)}
          data-kf-order-action={a.actionKey}
        >
          {a.text}
        </button>
      ))}
    </div>
  );
}
