// One supply order of the supply-order sheet: id and status, product lines (three, then "余下n件"
// that expands for good), time, pieces and supply total with the user-paid popover, the send
// button and the related order id. The card changes nothing but its own collapsed state.
import { useEffect, useRef, useState } from 'react';
import { cardControlProps, RuvoTextButton, useRuvoNavigator } from '../../../../ui-kit';
import { ChatIcon } from '../../../chat-comm';
import { type SupplyOrderListItem, supplyOrderPieceCount, visibleLineCount, yuanText } from '../../model';
import { B2bViewsEnv } from '../b2b-views-env';
import { copyId } from './card-actions';
import { CardPicture } from './card-picture';
import styles from './cards.module.css';
import { disposePricePopoverOf, PRICE_POPOVER_TAG, togglePricePopover } from './supply-order-price-popover';

/**
 * Takes fen. Zero is an amount like any other and reads ¥0.00, so an order without a user payment
 * still gets a complete popover text.
 */
export const _formatPrice = (fen: number): string => yuanText(fen);

export interface SupplyOrderCardProps {
  order: SupplyOrderListItem;
  onSend: () => void;
  isSending: boolean;
}

/**
 * The common shape of a row, filled either from a product line or from the order's own fields, so
 * the rendering needn't know which it was.
 */
interface LineProps {
  imageUrl: string;
  /**
   * In fen, and shown as given: it is not multiplied by count.
   */
  price: number;
  count: number;
  skuName: string;
  title: string;
}

function ProductLine({ imageUrl, price, count, skuName, title }: LineProps) {
  return (
    <div className={styles.lineRow} data-testid="b2b-order-line">
      <div className={styles.cover80}>
        {imageUrl !== '' ? <CardPicture src={imageUrl} size={80} /> : null}
      </div>
      <div className={styles.lineText}>
        <div className={styles.lineTop}>
          <span className={`${styles.oneLine} ${styles.flex1}`}>{title}</span>
          <span>{_formatPrice(price)}</span>
        </div>
        <div className={`${styles.lineTop} ${styles.secondary12}`}>
          <span className={`${styles.oneLine} ${styles.flex1}`}>{skuName}</span>
          <span>x{count}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * An empty text is harmless here: the tests expect neither a copy nor a toast for an order without
 * its id, so the icon can be drawn without a check.
 */
function CopyIcon({ text, label }: { text: string; label: string }) {
  return (
    <button
      type="button"
      className={`${styles.plainButton} ${styles.secondary}`}
      aria-label={label}
      onClick={(e) => {
        // The card's own click shows the "PC端" toast, which would otherwise appear on every copy.
        e.stopPropagation();
        copyId(text, 'success');
      }}
    >
      <ChatIcon src="icons/copy_regular.svg" width={16} />
    </button>
  );
}

export function SupplyOrderCard({ order, onSend, isSending }: SupplyOrderCardProps) {
  // Only ever set to false. A newly mounted card starts collapsed again.
  const [isCollapsed, setCollapsed] = useState(true);
  const navigator = useRuvoNavigator();
  // The info button serves as the popover's place on the screen and as its owner's mark: the layer
  // remembers this element, and the cleanup below finds the layer by it.
  const info = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    // Read at mount on purpose: React clears the ref before this cleanup runs on unmount, so
    // info.current would be null by then and match no layer of this card. The button is always
    // rendered, so the element stays the same for the card's whole life.
    const anchor = info.current;
    // The popover lives in an overlay outside this card and would outlast it. Only a layer
    // anchored to this button goes; one opened by another card stays.
    return () => disposePricePopoverOf(anchor);
  }, []);
  const showPcOnly = () => B2bViewsEnv.parts.showToast('请前往PC端查看供货详情');
  const lines = order.products;
  // Four lines give 3 shown and 1 hidden while collapsed, then 4 and 0 once expanded, which also
  // removes the button. Three lines or fewer hide nothing.
  const { shown, hidden } = visibleLineCount(lines.length, isCollapsed);
  // An order without product lines still gets one row, made from its own picture, price and
  // quantity. Expanding only appends rows, so the index in the row keys keeps pointing at the same
  // line.
  const rows: LineProps[] =
    lines.length === 0
      ? [
          {
            imageUrl: order.imageUrl,
            price: order.price,
            count: order.quantity,
            skuName: order.skuName,
            title: order.title,
          },
        ]
      : lines.slice(0, shown).map((p) => ({
          imageUrl: p.thumbImg,
          price: p.supplyPrice,
          count: p.count,
          skuName: p.skuName,
          title: p.title,
        }));
  return (
    // The card holds buttons (copy, expand, send): its summary line is its control.
    <div
      className={styles.sheetCard}
      onClick={showPcOnly}
      data-testid="b2b-order-card"
      data-supply-order-id={order.supplyOrderId}
    >
      <div className={styles.idRow}>
        <span className={styles.oneLine}>供货单 {order.supplyOrderId}</span>
        <CopyIcon text={order.supplyOrderId} label="复制供货单号" />
        <span className={styles.flex1} />
        <span className={styles.brand}>{order.statusText}</span>
      </div>
      <div className={styles.productLines}>
        {rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that texts may repeat in
          <ProductLine key={`${i}:${r.title}`} {...r} />
        ))}
        {hidden > 0 ? (
          <button
            type="button"
            className={`${styles.plainButton} ${styles.expand}`}
            onClick={(e) => {
              // Keeps the tap from also raising the card's "PC端" toast.
              e.stopPropagation();
              setCollapsed(false);
            }}
            data-testid="b2b-order-expand"
          >
            <span>余下{hidden}件</span>
            <ChatIcon src="assets/images/kf/kf-arrow-down.svg" width={16} color="#576b95" />
          </button>
        ) : null}
      </div>
      <div className={styles.summary} {...cardControlProps(showPcOnly)}>
        <span className={styles.secondary}>{order.createTime}</span>
        <span className={styles.flex1} />
        <span>共{supplyOrderPieceCount(order)}件，供货总价</span>
        <span className={styles.total}>{_formatPrice(order.totalAmount)}</span>
        <button
          type="button"
          ref={info}
          className={`${styles.plainButton} ${styles.secondary}`}
          aria-label="用户实付款"
          onClick={(e) => {
            // The button sits inside both the summary control and the card, and their toast must
            // not come up with the popover.
            e.stopPropagation();
            // A second tap closes the popover: its outside-press listener ignores this button, so
            // the layer is still there for the toggle to find. If another card's popover is open,
            // the press closes that one first and the click then opens this one. info.current is
            // passed, not the event's target, which may be the icon inside, so that the cleanup at
            // unmount finds the same element.
            togglePricePopover(
              navigator,
              info.current,
              `用户实付款 ${_formatPrice(order.userPaidAmount)}`,
              PRICE_POPOVER_TAG,
            );
          }}
          data-testid="b2b-order-price-info"
        >
          <ChatIcon src="assets/images/kf/kf-info-icon.svg" width={20} />
        </button>
      </div>
      <div className={styles.sendRight} onClick={(e) => e.stopPropagation()}>
        <RuvoTextButton
          text="发送"
          color="secondary"
          size="small"
          loading={isSending}
          onTap={isSending ? null : onSend}
          testId="b2b-order-send"
        />
      </div>
      {order.orderId !== '' ? (
        <div className={`${styles.related} ${styles.secondary}`}>
          <span className={styles.oneLine}>订单 {order.orderId}</span>
          <CopyIcon text={order.orderId} label="复制订单号" />
        </div>
      ) : null}
    </div>
  );
}
