// One product of the room's product picker, with its actions (send it, invite the buyer to order
// it, calculate the price the buyer pays), and the picker's sort buttons with their arrows. What
// a card shows follows the login kind's product features.
import type { ReactNode } from 'react';
import { ruvo_half_screen } from '../../../../../shell';
import { argbToCss, cardControlProps } from '../../../../../ui-kit';
import {
  KfSendProduct as KfSendProductModel,
  type KfSendProductItem,
  KfProductFeature,
  orderConstant,
  parseIntText,
  productTag,
  time_utils,
} from '../../../model';
import { KfIcon } from '../../../views/common/kf-icon';
import { KfWidgetExtension } from '../../../views/kf-screen';
import { useKfChat } from '../../../views/kf-chat-scope';
import { useKfTheme } from '../../../views/kf-theme';
import { productPartsOf } from './product-env';
import { KfInviteProductPanelWidget, ProductStats, ProductTags } from './product-invite-panel';
import styles from './product.module.css';

const TAG = 'kf/productCard';
/**
 * Packed as alpha, red, green, blue, one byte each: ff is full opacity, then ff, 61 and 46 are the
 * colour. It goes through argbToCss before it reaches a style.
 */
const LIVE_RED = 0xffff6146;

export type TriangleDirection = 'up' | 'down';

/** A filled triangle: up from the top centre to the bottom corners, down from the bottom centre. */
export function Triangle({
  direction,
  color,
  width = 6.4,
  height = 3.8,
}: {
  direction: TriangleDirection;
  color: string;
  width?: number;
  height?: number;
}) {
  // The path is drawn in the same units as the viewBox, so it fills the box edge to edge at
  // whatever size is passed. With the defaults, "up" gives M3.2 0 L0 3.8 L6.4 3.8 Z: apex at half
  // the width, base along the bottom. "down" swaps the two heights, so the apex lands at 3.2, 3.8.
  const d =
    direction === 'up'
      ? `M${width / 2} 0 L0 ${height} L${width} ${height} Z`
      : `M${width / 2} ${height} L0 0 L${width} 0 Z`;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      data-triangle={direction}
    >
      <path d={d} fill={color} />
    </svg>
  );
}

export interface ProductFilterButtonProps {
  text: string;
  isSelected: boolean;
  onTap: () => void;
  /**
   * Gates both arrow flags below: while it is false no triangle is drawn and the data-arrows
   * attribute is left out, whatever the flags say.
   */
  showSortArrows?: boolean;
  isAscActive?: boolean;
  isDescActive?: boolean;
}

/**
 * Holds no state of its own. Selection and sort direction come in as props, and a tap only calls
 * onTap, so the parent has to pass new props for the button to look different. With arrows shown,
 * data-arrows reads "up", "down", or an empty string when neither direction is active.
 */
export function ProductFilterButton({
  text,
  isSelected,
  onTap,
  showSortArrows = false,
  isAscActive = false,
  isDescActive = false,
}: ProductFilterButtonProps) {
  const theme = useKfTheme();
  // Colour of an arrow whose direction is not active. Both arrows stay visible while sorting is
  // offered, and the active one switches to the selected text colour.
  const faint = argbToCss(theme.fg2);
  const on = argbToCss(theme.fg0);
  return (
    <button
      type="button"
      className={styles.filterButton}
      aria-pressed={isSelected}
      data-filter={text}
      data-arrows={showSortArrows ? `${isAscActive ? 'up' : ''}${isDescActive ? 'down' : ''}` : undefined}
      style={{
        // Unselected: the 55 % / 60 % grey of the sort row, darker than the kit's secondary text.
        color: isSelected ? on : argbToCss(theme.fg4),
        fontWeight: isSelected ? 500 : 400,
      }}
      onClick={onTap}
    >
      {text}
      {showSortArrows ? (
        <span className={styles.arrows}>
          <Triangle direction="up" color={isAscActive ? on : faint} />
          <Triangle direction="down" color={isDescActive ? on : faint} />
        </span>
      ) : null}
    </button>
  );
}

/**
 * Plain card action button, used for sending a product as well as for inviting. The text doubles
 * as the data-card-action value, so changing the wording changes that attribute too.
 */
export function InviteButton({ text, onTap }: { text: string; onTap: () => void }) {
  const theme = useKfTheme();
  return (
    <button
      type="button"
      className={styles.cardButton}
      data-card-action={text}
      style={{ background: argbToCss(theme.bg3), color: argbToCss(theme.fg0) }}
      onClick={(e) => {
        // The card's root element has its own click handler. Without this stop, a tap on a button
        // inside the card could bubble up and count as a tap on the card as well.
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}

export interface ProductCardProps {
  product: KfSendProductItem;
  /**
   * Only written to the data-index attribute; it plays no part in what the card shows or in the
   * callbacks.
   */
  index: number;
  onTap: (p: KfSendProductItem) => void;
  onSend: (p: KfSendProductItem) => void;
  onInviteTap: (p: KfSendProductItem) => void;
  /** The buyer's profile allows invitations (watched by the picker, so the card redraws). */
  inviteOrderFlag: boolean;
  /**
   * Optional: without it the live tag is still drawn, just not wrapped for exposure reporting.
   */
  onLiveExpose?: (p: KfSendProductItem) => void;
}

export function ProductCard({
  product,
  index,
  onTap,
  onSend,
  onInviteTap,
  inviteOrderFlag,
  onLiveExpose,
}: ProductCardProps) {
  const env = productPartsOf(useKfChat());
  const theme = useKfTheme();
  const features = env.featureConfig();
  const has = (f: KfProductFeature) => features.hasProduct(f);
  const secondary = argbToCss(theme.textSecondary);
  // Shared by the log lines for the card, invite and send taps, so they can be matched on the same
  // fields.
  const label = `productId=${product.productId}, isRecommend=${product.isRecommend}`;

  // The slot at the right end of the header holds one tag at most. A live product takes it when
  // the feature is on; otherwise a recommended product may show its consult label; otherwise it
  // stays empty.
  let right: ReactNode = null;
  // Strict comparison, so a product with no live status is treated as not live and falls through
  // to the consult tag.
  if (has(KfProductFeature.showLiveStatus) && product.onLive === true) {
    const tag = (
      <span className={styles.liveTag} style={{ color: argbToCss(LIVE_RED) }} data-live-tag="">
        <i style={{ background: argbToCss(LIVE_RED) }} />
        直播中
      </span>
    );
    // The key carries the product id, so exposures of different products are kept apart.
    right = onLiveExpose
      ? KfWidgetExtension.onExpose(tag, () => onLiveExpose(product), {
          key: `live-expose-${product.productId}`,
        })
      : tag;
  } else {
    // Products that are not recommended get no label, even if they carry a recommendSource.
    const consult = product.isRecommend
      ? productTag.getProductConsultTagLabel(product.recommendSource)
      : undefined;
    if (consult && has(KfProductFeature.mayConsult))
      right = (
        <span style={{ color: secondary }} data-consult-tag="">
          {consult}
        </span>
      );
  }

  // The tag is compared as text: the string '1' shows the badge, a number 1 would not.
  const badge =
    product.presaleTag === '1' ? (
      <img className={styles.labelImg} src={env.presaleBadgeUrl()} alt="预售" />
    ) : null;
  const subsidyLabel =
    product.isSubsidyProduct === 1 && product.productSubsidyLabelImgUrl !== '' ? (
      <img className={styles.labelImg} src={product.productSubsidyLabelImgUrl} alt="" />
    ) : null;
  // A missing send time is looked up as 0, and a lookup that yields nothing becomes an empty
  // string, so ProductStats gets a string in each case.
  const send = has(KfProductFeature.showShippingDate)
    ? (orderConstant.getSendTime(product.expressSendTime ?? 0) ?? '')
    : '';
  // Only a whole number is a listing time: a text with a tail or a fraction is none, as no text at all.
  const listing = parseIntText(product.listingTime);
  // When no listing time can be parsed, the current server time is formatted instead. The fallback
  // uses ??, so a parsed 0 is kept as a real time. The closing word follows the shipping date
  // feature: 上架 with it, 加橱窗 without.
  const putTime = `${time_utils.getFormatTime(listing ?? time_utils.currentSvrTime(), {
    formatter: 'yy/MM/dd HH:mm',
  })} ${has(KfProductFeature.showShippingDate) ? '上架' : '加橱窗'}`;

  return (
    // The card holds buttons of its own: its main block is its control.
    <div
      className={styles.card}
      style={{ background: argbToCss(theme.bg1) }}
      data-product-card={product.productId}
      data-index={index}
      onClick={() => {
        env.log(TAG, `cardTap: ${label}`);
        onTap(product);
      }}
    >
      <div className={styles.cardHeader}>
        <span className={styles.cardId}>商品 {product.productId}</span>
        <button
          type="button"
          className={styles.copy}
          aria-label="复制商品ID"
          style={{ color: secondary }}
          onClick={(e) => {
            // Keeps copying the id from also triggering the card tap.
            e.stopPropagation();
            env.log(TAG, `copyProductId: ${product.productId}`);
            env.copyText(product.productId);
            env.toast('商品ID已复制');
          }}
        >
          <KfIcon src="icons/copy_regular.svg" width={16} />
        </button>
        <span className={styles.flex} />
        {right}
      </div>
      <div className={styles.cardMain} {...cardControlProps(() => onTap(product))}>
        <img className={styles.headImg} src={product.img} alt="" width={80} height={80} />
        <div className={styles.inviteProductText}>
          <div className={styles.nameLine}>
            {subsidyLabel}
            {badge}
            <span className={styles.title}>{product.productName}</span>
            <span className={styles.cardPrice}>¥{KfSendProductModel.displayPriceText(product)}</span>
          </div>
          <ProductStats product={product} send={send} color={secondary} />
          <ProductTags tags={product.iconTags} />
          <div className={styles.numbers} style={{ color: secondary }} data-put-time="">
            {putTime}
          </div>
        </div>
      </div>
      <div className={styles.cardBottom} onClick={(e) => e.stopPropagation()}>
        {has(KfProductFeature.calculatePrice) ? (
          <button
            type="button"
            className={styles.calcLink}
            data-card-action="计算到手价"
            onClick={() => {
              // The click is reported before the panel is opened, so it counts whatever the user
              // then does there. This button has no stop of its own: the bottom row around it
              // keeps the click from reaching the card.
              env.qormdata('c79', 302, 3025, { productId: product.productId });
              // The result is deliberately not awaited, as nothing here depends on how the panel
              // closes. isPriceCalculate is what sets this use of the invite panel to price
              // calculation.
              void ruvo_half_screen.RuvoHalfScreen.show(
                <KfInviteProductPanelWidget product={product} isPriceCalculate />,
                {
                  scrollControlDisabledMaxHeightRatio: 0.68,
                  autoPadding: false,
                  label: '计算到手价',
                },
              );
            }}
          >
            计算到手价
          </button>
        ) : null}
        <span className={styles.flex} />
        {has(KfProductFeature.inviteOrder) && inviteOrderFlag ? (
          <InviteButton
            text="邀请下单"
            onTap={() => {
              env.log(TAG, `inviteButtonTap: ${label}`);
              onInviteTap(product);
            }}
          />
        ) : null}
        <InviteButton
          text="发商品"
          onTap={() => {
            env.log(TAG, `sendProductTap: ${label}`);
            onSend(product);
          }}
        />
      </div>
      {has(KfProductFeature.showShopSource) && (product.platformName ?? '') !== '' ? (
        <div className={styles.shopSource} style={{ color: secondary }}>
          来自店铺：{product.platformName}
        </div>
      ) : null}
    </div>
  );
}
