// The valid orders of a shop without score (route "store/info/score/valid_order_list"): the order
// numbers with their payment times, and with a downloaded file, its previewer sheet and the save to
// the device's download folder.
import { useRef } from 'react';
import { format } from 'date-fns';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ValidOrderResponse_OrderInfo } from '../../../../gen/vendra_shop_score/vendra_shop_score_pb';
import { FileSheetPlatform, RuvoButtomSheet, RuvoReportButtonExt } from '../../../../shell';
import {
  RuvoNavBarRightItem,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBackground,
  RuvoTextButton,
  useRuvoTheme,
} from '../../../../ui-kit';
import type { BizScoreOrderListArgs } from '../model/order-list-args';
import styles from '../views/score.module.css';

/** "yyyy-MM-dd HH:mm:ss" of a payment time in seconds; "-" below 1. */
export function _formatOrderTime(seconds: number): string {
  // An unset time arrives here as 0, because the row falls back to 0 when the order or its time is
  // missing.
  if (seconds < 1) return '-';
  // Date counts in milliseconds, hence the factor 1000; format writes the result in the device's
  // own time zone.
  return format(new Date(seconds * 1000), 'yyyy-MM-dd HH:mm:ss');
}

/**
 * Draws the header and the order rows with the same column classes, so the two columns line up.
 * The header takes no order and gets its fixed labels instead.
 */
function _OrderRow({
  order,
  isHeader = false,
}: {
  order?: ValidOrderResponse_OrderInfo;
  isHeader?: boolean;
}) {
  return (
    <div
      className={`${styles.orderRow} ${isHeader ? styles.orderHead : ''}`}
      data-order-row={isHeader ? 'header' : ''}
    >
      <span className={`${styles.orderId} ${styles.oneLine}`}>{isHeader ? '订单号' : order?.orderId}</span>
      <span className={`${styles.orderTime} ${styles.oneLine}`}>
        {isHeader ? '支付时间' : _formatOrderTime(order?.orderTime ?? 0)}
      </span>
    </div>
  );
}

/**
 * Keeps just the rows near the visible part in the DOM, plus 8 spare ones on either side. The
 * inner box has the full height of the list, so the scrollbar is right, and each row is moved to
 * its start by a transform.
 */
function OrderList({ orders }: { orders: readonly ValidOrderResponse_OrderInfo[] }) {
  const box = useRef<HTMLDivElement | null>(null);
  const rows = useVirtualizer({
    count: orders.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => box.current,
    // Rows aren't measured after rendering, so this height has to agree with the row's real one in
    // the stylesheet. With 45 px, 100 orders make a box of 4500 px and the row at index 10 starts
    // at 450.
    estimateSize: () => 45,
    overscan: 8,
  });
  return (
    <div className={styles.orderList} ref={box} data-testid="order-list">
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((v) => (
          <div
            key={v.key}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
          >
            <_OrderRow order={orders[v.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function BizScoreOrderListPage({ args }: { args: BizScoreOrderListArgs | null }) {
  // Null args count as an empty list without a file: the page then shows the empty text, with
  // neither the more icon nor the footer.
  const orders = args?.orders ?? [];
  const file = args?.file ?? null;
  const theme = useRuvoTheme();
  return (
    <RuvoPage
      testId="valid-order-list-page"
      background={<RuvoPageBackground color={theme.bg1} />}
      header={
        <RuvoNavigationBar
          title="有效订单明细"
          right={
            file !== null ? (
              <RuvoNavBarRightItem>
                {RuvoReportButtonExt.onTap(
                  <span style={{ fontSize: 20, padding: '0 4px' }}>···</span>,
                  () => void RuvoButtomSheet.showFilePreviewerSheet(null, file),
                  { rid: 'valid_order_list_more', semanticLabel: '更多' },
                )}
              </RuvoNavBarRightItem>
            ) : undefined
          }
        />
      }
      body={
        <div className={styles.orderPage}>
          <_OrderRow isHeader />
          {orders.length === 0 ? (
            <div className={`${styles.center} ${styles.grey}`}>暂无订单</div>
          ) : (
            <OrderList orders={orders} />
          )}
          {file !== null ? (
            <div className={styles.footer}>
              <div style={{ width: 108 }}>
                <RuvoTextButton
                  text="下载到本地"
                  color="primary"
                  size="medium"
                  onTap={() => void FileSheetPlatform.saveFileToDownloads(file)}
                />
              </div>
            </div>
          ) : null}
        </div>
      }
    />
  );
}
