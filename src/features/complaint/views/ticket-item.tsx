// One row of the ticket list: id with copy, status, the first goods line (opening the order's
// mini-program page when the ticket has an order id), class, creation time, order and after-sale
// ids, and the remaining time with the way into the detail page.
import { RuvoIcon, RuvoIcons, RuvoTextButton, RuvoTokens } from '../../../ui-kit';
import { copy, miniprogram, TavroRouter } from '../../../shell';
import { ComplaintEnv } from '../complaint-env';
import { ComplaintTicketStatus } from '../model/enums';
import type { ComplaintTicketModel, OrderInfo } from '../model/ticket';
import { ComplaintTicketTimeUtils } from '../model/ticket-time';
import { ComplaintTicketProvider } from '../state/complaint-ticket-provider';
import { InfoRow } from './info-row';
import { TemplateText } from './template-text';
import styles from './ticket-pages.module.css';

/** Shown for goods without a picture: drawn here, so it needs no network. */
export const PLACEHOLDER_GOODS_IMAGE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#f2f2f2"/><path d="M22 26h20l-2 22H24z" fill="#d9d9d9"/><path d="M27 26a5 5 0 0 1 10 0" stroke="#d9d9d9" stroke-width="2.5" fill="none"/></svg>',
)}`;
/**
 * Ends in the parameter name, so the order id is appended directly to it.
 */
export const ORDER_PAGE = '/zeqa/pages/order/detail/detail?orderId=';

export const DETAIL_ROUTE = 'complaint_ticket/detail';

/**
 * Opens the detail page with just the id as argument; the page gets no ticket data from the list
 * row.
 */
export function openTicketDetail(ticketId: string): void {
  // `void` drops the promise on purpose: nothing here waits for the page to close or uses its
  // result.
  void TavroRouter.openPage(DETAIL_ROUTE, { arguments: { ticketId } });
}

/** The order's page in the default mini program; nothing without an order id. */
export function openOrderPage(orderId: string): void {
  // The guard sits here rather than in the row, so `GoodsRow` can attach its tap handler
  // unconditionally.
  if (orderId === '') return;
  void miniprogram.launchMiniProgram(`${ORDER_PAGE}${orderId}`);
}

/**
 * Turns an integer amount in hundredths into text with two decimals: 1999 gives "¥19.99" and 0
 * gives "¥0.00".
 */
export const priceText = (hundredths: number): string => `实付款 ¥${(hundredths / 100).toFixed(2)}`;

/**
 * The whole value is the button, not just the icon. What is copied is exactly the text shown.
 */
export function CopyValue({ value, testId }: { value: string; testId?: string }) {
  return (
    <button
      type="button"
      className={`${styles.copyValue} ${styles.iconButton}`}
      data-testid={testId}
      onClick={() => void copy.copyTextWithToast(value)}
    >
      <span>{value}</span>
      <RuvoIcon icon={RuvoIcons.copy} width={16} height={16} colorToken={RuvoTokens.textSecondary} />
    </button>
  );
}

/** The first goods line: picture, name and paid price; taps open the order when `orderId` is set. */
export function GoodsRow({ order, orderId }: { order: OrderInfo | undefined; orderId: string }) {
  // Further goods of the order are not shown. The optional chaining covers a ticket without an
  // order, and the index gives undefined for an empty list.
  const first = order?.goodsList[0];
  // Both cases draw nothing at all, so the card has no empty product row. Past this line `order`
  // and `first` are known to exist.
  if (!order || !first) return null;
  // `orderId` is the ticket's own id, passed in separately, and not the one inside `order`. The
  // price below belongs to the order as a whole, not to the first goods line.
  return (
    <div className={styles.goods} data-testid="goods-row" onClick={() => openOrderPage(orderId)}>
      <img
        className={styles.goodsImage}
        src={first.thumbImg === '' ? PLACEHOLDER_GOODS_IMAGE : first.thumbImg}
        alt=""
      />
      <div className={styles.goodsText}>
        <span className={styles.oneLine}>{first.goodName}</span>
        <span className={styles.secondary}>{priceText(order.actualPrice)}</span>
      </div>
    </div>
  );
}

/**
 * The card of one ticket. A pending ticket gets the highlighted badge, the remaining time and
 * "去处理"; every other status gets a plain badge and "处理详情". Both buttons open the same detail page.
 * Rows for the order id and the after-sale id are left out when the id is empty.
 */
export function TicketItem({ ticket }: { ticket: ComplaintTicketModel }) {
  // Read without subscribing, so the class name is the one configured at the time of the render.
  const provider = ComplaintTicketProvider.shared;
  // Class names may contain placeholders, which `TemplateText` fills from this data.
  const data = ticket.toTemplateData();
  const pending = ticket.ticketState === ComplaintTicketStatus.waitingMerchantDeal;
  const open = () => openTicketDetail(ticket.ticketId);
  // The deadline is in seconds and the clock in milliseconds, hence the division. With the clock
  // at 1,000,000 ms and a deadline of 900 the result is 900 - 1000 = -100, which is shown as
  // "已超时". Nothing here ticks: the value is as old as the last render.
  const left = ticket.ticketDealEndTime - Math.floor(ComplaintEnv.parts.now() / 1000);
  return (
    <div className={styles.itemWrap}>
      <div className={styles.card} data-testid="ticket-item" data-ticket-id={ticket.ticketId}>
        <div className={styles.cardHeader}>
          <button
            type="button"
            className={styles.ticketTitle}
            onClick={() => void copy.copyTextWithToast(ticket.ticketId)}
          >
            <span>工单 {ticket.ticketId}</span>
            <RuvoIcon icon={RuvoIcons.copy} width={16} height={16} colorToken={RuvoTokens.textSecondary} />
          </button>
          <span className={`${styles.badge} ${pending ? styles.badgeBrand : ''}`} data-testid="status-badge">
            {ticket.ticketState.label}
          </span>
        </div>
        <GoodsRow order={ticket.orderInfo} orderId={ticket.orderId} />
        <InfoRow
          label="工单分类"
          value={
            <TemplateText template={provider.getTicketCategoryName(ticket.ticketClassType)} data={data} />
          }
        />
        <InfoRow label="创建时间" value={ComplaintTicketTimeUtils.formatTimestamp(ticket.createTime)} />
        {ticket.orderId !== '' ? (
          <InfoRow label="订单号" value={<CopyValue value={ticket.orderId} />} />
        ) : null}
        {ticket.aftersaleId !== '' ? (
          <InfoRow label="售后单号" value={<CopyValue value={ticket.aftersaleId} />} />
        ) : null}
        {pending ? (
          <div className={styles.actions}>
            <span className={styles.remaining} data-testid="remaining">
              {ComplaintTicketTimeUtils.formatRemainingTime(left)}
            </span>
            <RuvoTextButton text="去处理" color="primary" size="medium" minWidth={80} onTap={open} />
          </div>
        ) : (
          <div className={`${styles.actions} ${styles.actionsEnd}`}>
            <RuvoTextButton text="处理详情" color="secondary" size="medium" minWidth={80} onTap={open} />
          </div>
        )}
      </div>
    </div>
  );
}
