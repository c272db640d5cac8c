// An order's product lines as the chats' order rows draw them: folded above three (unfolding one
// way), each with its picture, title, price, style text, tags, count and, for a supplier's product,
// the supplier's name with "联系". The style tip of a gift whose receiver may change the style opens
// under its icon.
import { useState } from 'react';
import { argbToCss, type RuvoBrightness } from '../../../../ui-kit';
import { type ChatProductItem, chatProduct } from '../../model/chat-order';
import { ChatIcon } from '../chat-icon';
import { useChatTheme } from '../chat-theme';
import type { ChatThemeData } from '../chat-theme-data';
import type { ChatFadeOverlay } from '../fade-overlay';
import { useChatAnchoredPopup } from './chat-anchored-popup';
import styles from './chat-order.module.css';

/** The link blue of the order rows. */
export const ORDER_LINK_COLOR = 0xff576b95;
export const GIFT_STYLE_TIP = '当前款式为该用户赠送时选择的款式，接收方收下礼物时有可能更换其他款式。';
/** Product lines shown while the list is folded. */
const FOLDED_COUNT = 3;

/** The secondary text grey of the order rows. */
export const orderGrey = (b: RuvoBrightness) =>
  b === 'light' ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.45)';

export interface ChatOrderProductsProps {
  products: readonly ChatProductItem[];
  /** The order is a gift its giver chose the style of: a multi-style line shows the style tip. */
  giverGift: boolean;
  /** The tap on a supplier's "联系"; without it a supplier's line shows no contact. */
  onContactSupplier?: (supplierAppId: string, supplierName: string) => void;
  /** The style tip's fading layer; by default one on the real timers. */
  makeOverlay?: () => ChatFadeOverlay;
}

export function ChatOrderProducts({
  products,
  giverGift,
  onContactSupplier,
  makeOverlay,
}: ChatOrderProductsProps) {
  const [folded, setFolded] = useState(true);
  const shown = folded && products.length > FOLDED_COUNT ? products.slice(0, FOLDED_COUNT) : products;
  return (
    <div data-kf-order-products={products.length}>
      {shown.map((p, i) => (
        <ChatOrderProductItem
          // biome-ignore lint/suspicious/noArrayIndexKey: product rows never reorder within an order
          key={i}
          product={p}
          giverGift={giverGift}
          onContactSupplier={onContactSupplier}
          makeOverlay={makeOverlay}
        />
      ))}
      {shown.length < products.length ? (
        <button
          type="button"
          className={styles.expand}
          style={{ color: argbToCss(ORDER_LINK_COLOR) }}
          onClick={(e) => {
            e.stopPropagation();
            setFolded(false);
          }}
          data-kf-order-expand=""
        >
          {`余下${products.length - FOLDED_COUNT}件`}
          <ChatIcon src="assets/images/kf/kf-arrow-down.svg" width={24} height={12} />
        </button>
      ) : null}
    </div>
  );
}

export type ChatOrderProductItemProps = { product: ChatProductItem } & Omit<
  ChatOrderProductsProps,
  'products'
>;

/**
 * The style tip's bubble: what a gift's chosen style means for its receiver. The line that opens
 * it hands its own colours, since the bubble is drawn in an overlay away from the line.
 */
export function ChatOrderProductTips({ theme: given }: { theme?: ChatThemeData }) {
  const own = useChatTheme();
  const theme = given ?? own;
  return (
    <div
      className={styles.tipBubble}
      style={{ background: argbToCss(theme.bg1), color: orderGrey(theme.brightness) }}
    >
      {GIFT_STYLE_TIP}
    </div>
  );
}

/** One product line of an order. */
export function ChatOrderProductItem({
  product,
  giverGift,
  onContactSupplier,
  makeOverlay,
}: ChatOrderProductItemProps) {
  const theme = useChatTheme();
  const tip = useChatAnchoredPopup(makeOverlay);
  const g = orderGrey(theme.brightness);
  const showInfo = product.saleParamText !== '' && product.multipleSku && giverGift;
  return (
    <div className={styles.product}>
      <img className={styles.productImage} src={product.thumbImg} alt="" />
      <div className={styles.productRight}>
        <div className={styles.productTitleRow}>
          <span className={styles.productTitle}>{product.title}</span>
          <span className={styles.productPrice}>{`¥${chatProduct.displayPriceText(product)}`}</span>
        </div>
        <div className={styles.productDescRow}>
          <div className={styles.productDesc}>
            {product.saleParamText !== '' ? (
              <div className={styles.sku} style={{ color: g }}>
                <span className={styles.skuText}>{product.saleParamText}</span>
                {showInfo ? (
                  <button
                    type="button"
                    className={styles.infoIcon}
                    aria-label="款式说明"
                    data-kf-order-style-tip=""
                    onClick={(e) => {
                      e.stopPropagation();
                      tip.open(e.currentTarget, () => <ChatOrderProductTips theme={theme} />);
                    }}
                  >
                    <ChatIcon src="assets/images/kf/kf-info-icon.svg" width={16} color={g} />
                  </button>
                ) : null}
              </div>
            ) : null}
            {product.iconTags.length > 0 ? (
              <div className={styles.tags}>
                {product.iconTags.map((t) => (
                  <span key={t} className={styles.tag} style={{ borderColor: g, color: g }}>
                    {t}
                  </span>
                ))}
              </div>
            ) : null}
            {product.supplierAppId !== '' && onContactSupplier ? (
              <button
                type="button"
                className={styles.supplier}
                onClick={(e) => {
                  e.stopPropagation();
                  onContactSupplier(product.supplierAppId, product.supplierName);
                }}
                data-kf-order-supplier=""
              >
                <span style={{ color: g }}>{product.supplierName}</span>
                <span style={{ color: argbToCss(ORDER_LINK_COLOR) }}>联系</span>
              </button>
            ) : null}
          </div>
          <span className={styles.count} style={{ color: g }}>{`x${product.productCnt}`}</span>
        </div>
      </div>
    </div>
  );
}
