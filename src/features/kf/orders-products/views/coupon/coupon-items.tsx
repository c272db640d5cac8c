// The two coupon cards of the send-coupon sheets: the shop coupon as a ticket with two notches and
// its scope line, the member coupon with its received mark. Every amount, condition and date on
// them is a wording the server formats; the cards only place them.
import { argbToCss, withOpacity } from '../../../../../ui-kit';
import type { KfCouponItem, KfVipCouponItem } from '../../../model';
import { KF_COUPONS } from '../../../state';
import { useDeskTool } from '../../../views/common';
import { useKfChat } from '../../../views/kf-chat-scope';
import { useKfTheme } from '../../../views/kf-theme';
import styles from './coupon.module.css';
import { sendShopCoupon, sendVipCoupon } from './coupon-send';

/**
 * Opaque accent as alpha, red, green, blue: ff, ff, 61, 46. The cards use it in full for amounts
 * and send buttons, and thinned with withOpacity for the ticket's fill and outline.
 */
export const COUPON_ACCENT = 0xffff6146;

/**
 * The half disc that bites the ticket's edge: radius w / 2, centre (w / 2, h − w / 2); the top
 * notch draws the lower half (inside the ticket), the bottom notch the upper half.
 */
export function BottomHalfCirclePainter({
  isTop,
  width = 16,
  height = 16,
}: {
  /**
   * Chooses the sweep of the arc, and with it which half of the disc is drawn; the position on the
   * ticket comes from the class around it.
   */
  isTop: boolean;
  /**
   * Also sets the radius, as half the width; height only moves the centre line.
   */
  width?: number;
  height?: number;
}) {
  const theme = useKfTheme();
  // With the default 16 by 16, r is 8 and cy is 8, so the arc runs from (0, 8) to (16, 8). At
  // width 12 and height 16, r is 6 and cy is 10.
  const r = width / 2;
  const cy = height - r;
  // From the leftmost point half a turn: under the bottom for the top notch, over the top otherwise.
  const arc = `M0 ${cy} A${r} ${r} 0 0 ${isTop ? 0 : 1} ${width} ${cy}`;
  // Two paths share one arc. The filled one is closed and painted in the sheet's background
  // colour, which makes the ticket look cut; the stroked one is left open, so no line is drawn
  // along the flat side.
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      data-notch={isTop ? 'top' : 'bottom'}
    >
      <path d={`${arc} Z`} fill={argbToCss(theme.bg1)} />
      <path d={arc} fill="none" stroke={argbToCss(withOpacity(COUPON_ACCENT, 0.1))} strokeWidth={0.5} />
    </svg>
  );
}

/**
 * The frame common to both cards; only the shop coupon asks for the notches.
 */
function Ticket({ children, notched }: { children: React.ReactNode; notched: boolean }) {
  // The border has the same tint and 0.5 width as the stroke of the notches, so the outline seems
  // to continue around them. Changing one means changing the other.
  return (
    <div
      className={styles.ticket}
      style={{
        background: argbToCss(withOpacity(COUPON_ACCENT, 0.03)),
        border: `0.5px solid ${argbToCss(withOpacity(COUPON_ACCENT, 0.1))}`,
      }}
    >
      {notched ? (
        <>
          <span className={styles.notchTop}>
            <BottomHalfCirclePainter isTop />
          </span>
          <span className={styles.notchBottom}>
            <BottomHalfCirclePainter isTop={false} />
          </span>
        </>
      ) : null}
      {children}
    </div>
  );
}

/**
 * The card keeps no state of its own. It calls onSent only when the send resolves to true, so a
 * failed send leaves the sheet open for another try.
 */
export function KfCouponItemWidget({ coupon, onSent }: { coupon: KfCouponItem; onSent: () => void }) {
  const theme = useKfTheme();
  // The chats' secondary grey (black at 35 %), as the coupon sheet's own texts.
  const secondary = argbToCss(theme.fg1);
  const accent = argbToCss(COUPON_ACCENT);
  // The same tool the sheet and the product page read, which is how the scope chosen here reaches
  // page 1.
  const p = useDeskTool(KF_COUPONS);
  const desk = useKfChat();
  // A coupon for all products has no list to show, so its scope button does nothing and is drawn
  // without the arrow. Otherwise the scope is stored before the page moves, because page 1 takes
  // its product ids and its title from it; in the other order it could first show the previous
  // coupon's scope.
  const handleScopeProductClick = () => {
    if (coupon.isAllScopeProduct) return;
    p.setScope(coupon.productIdList, coupon.isNoScopeProduct);
    p.pageController?.animateToPage(1);
  };
  return (
    <div className={styles.item} data-coupon={coupon.couponId}>
      <div className={styles.itemHeader}>
        <span className={styles.itemName} style={{ color: argbToCss(theme.textPrimary) }}>
          {coupon.couponName}
        </span>
        <span style={{ color: secondary, fontSize: 12 }}>剩余 {coupon.couponStockNum} 张</span>
      </div>
      <Ticket notched>
        <div className={styles.amount} style={{ color: accent }}>
          <span className={styles.amountBig}>{coupon.couponNumInfoWording}</span>
          <span className={styles.amountSmall}>{coupon.couponTypeWording}</span>
        </div>
        <div className={styles.info}>
          <span style={{ color: argbToCss(theme.textPrimary) }}>{coupon.discountConditionWording}</span>
          <span style={{ color: secondary }}>{coupon.couponValidTimeWording}</span>
          <button
            type="button"
            className={styles.scope}
            style={{ color: secondary }}
            data-coupon-scope={coupon.isAllScopeProduct ? 'all' : 'some'}
            onClick={handleScopeProductClick}
          >
            {coupon.scopeProductWording}
            {coupon.isAllScopeProduct ? null : <span className={styles.scopeArrow}>›</span>}
          </button>
        </div>
        <button
          type="button"
          className={styles.sendButton}
          style={{ color: accent }}
          data-coupon-send={coupon.couponId}
          onClick={() => void sendShopCoupon(coupon, desk).then((ok) => ok && onSent())}
        >
          发送
        </button>
      </Ticket>
    </div>
  );
}

/**
 * The member card has no product page behind it, so it needs the desk for sending but not the
 * coupon tool.
 */
export function KfVipCouponItemWidget({ coupon, onSent }: { coupon: KfVipCouponItem; onSent: () => void }) {
  const theme = useKfTheme();
  const desk = useKfChat();
  const accent = argbToCss(COUPON_ACCENT);
  // An empty first line falls back to the coupon's name, which then appears twice, here and under
  // the amount. An empty validity text drops its row. A received coupon gets the mark in place of
  // the button, so it cannot be sent from this card.
  return (
    <div className={styles.item} data-vip-coupon={coupon.couponId}>
      <Ticket notched={false}>
        <div className={styles.amount} style={{ color: accent }}>
          <span className={styles.amountVip}>{coupon.amountText}</span>
          <span className={styles.amountSmall}>{coupon.couponName}</span>
        </div>
        <div className={styles.info}>
          <span style={{ color: argbToCss(theme.textPrimary), fontSize: 14 }} data-vip-first="">
            {coupon.firstLineText !== '' ? coupon.firstLineText : coupon.couponName}
          </span>
          {coupon.validTimeText !== '' ? (
            <span style={{ color: argbToCss(theme.fg4) }} data-vip-valid="">
              {coupon.validTimeText}
            </span>
          ) : null}
        </div>
        {coupon.hasReceived ? (
          <span className={styles.received}>已领取</span>
        ) : (
          <button
            type="button"
            className={styles.sendButton}
            style={{ color: accent, fontSize: 14, width: 52, height: 28 }}
            data-coupon-send={coupon.couponId}
            onClick={() => void sendVipCoupon(coupon, desk).then((ok) => ok && onSent())}
          >
            发送
          </button>
        )}
      </Ticket>
    </div>
  );
}
