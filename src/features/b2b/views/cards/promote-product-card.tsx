// One product of the promote-product sheet: its id (copyable), cover, name, sales and guarantees,
// the price and commission worded for the viewer's role, and the send button.
import { cardControlProps, RuvoTextButton } from '../../../../ui-kit';
import { ChatIcon } from '../../../chat-comm';
import { isTalentBiz, type PromoteProductItem } from '../../model';
import { CardPicture } from './card-picture';
import styles from './cards.module.css';

export interface PromoteProductCardProps {
  item: PromoteProductItem;
  /**
   * While true the send button shows its loading state and has no handler, so a second tap can't
   * send again. The parent owns the flag.
   */
  isSending: boolean;
  bizType: number;
  /**
   * Only the value 2 makes a difference: it shows the total sold, and any other tab shows the
   * monthly figure.
   */
  tabIndex: number;
  onSend: () => void;
  onTap: () => void;
  /**
   * Receives the bare spuId; copying it and telling the user about it are left to the parent.
   */
  onCopy: (text: string) => void;
}

/**
 * Both conditions must hold, and the amount is not consulted: an item with status 2 and rate
 * 150000 shows no commission, nor does one with rate 0 and commission 299. Both role blocks ask
 * this one function, so their two lines appear and vanish together.
 */
export const cardHasCommission = (item: PromoteProductItem): boolean =>
  item.status === 1 && item.commissionRate > 0;

/** A short label and its value 2 apart (a gap, not a space: the value is a text of its own). */
function LabelledValue({
  label,
  value,
  gapBefore = false,
}: {
  label: string;
  value: string;
  gapBefore?: boolean;
}) {
  // The label stays in the outer span and the value in an inner one, so the text content reads
  // "售¥19.90" without a space and the distance comes from the margin alone.
  return (
    <span style={{ marginLeft: gapBefore ? 8 : 0 }}>
      {label}
      <span style={{ marginLeft: 2 }}>{value}</span>
    </span>
  );
}

/**
 * For a store the rate leads and the amounts follow: rate 150000, price 1990 and commission 299
 * give the label with 15%, then 售 ¥19.90 and 对方赚 ¥2.99. Without a commission the first line is
 * left out; the second line's element is kept even when it has nothing to show.
 */
function StoreBlock({ item, bizType }: { item: PromoteProductItem; bizType: number }) {
  const commission = cardHasCommission(item);
  return (
    <>
      {commission ? (
        <div className={styles.valueLine} style={{ gap: 4 }}>
          <span className={styles.small12} style={{ fontWeight: 500 }}>
            {item.getCommissionLabelText(bizType)}
          </span>
          <span style={{ fontSize: 15, fontWeight: 500 }}>{item.commissionRateText}</span>
        </div>
      ) : null}
      <div className={styles.secondary12} data-testid="b2b-product-card-line2">
        {item.sellingPrice > 0 ? <LabelledValue label="售" value={item.sellingPriceText} /> : null}
        {commission ? <LabelledValue label="对方赚" value={item.commissionText} gapBefore /> : null}
      </div>
    </>
  );
}

/**
 * The talent's order is the reverse of the store's: the earned amount (赚 ¥2.99) is the large first
 * line, and the rate moves down beside the price. Here label and rate share one span with a real
 * space between them, unlike the label and value pairs.
 */
function TalentBlock({ item, bizType }: { item: PromoteProductItem; bizType: number }) {
  const commission = cardHasCommission(item);
  return (
    <>
      {commission ? (
        <div className={styles.valueLine} style={{ gap: 4, fontWeight: 500 }}>
          <span style={{ fontSize: 15 }}>赚</span>
          <span className={styles.big17}>{item.commissionText}</span>
        </div>
      ) : null}
      <div className={styles.secondary12} data-testid="b2b-product-card-line2">
        {item.sellingPrice > 0 ? <LabelledValue label="售" value={item.sellingPriceText} /> : null}
        {commission ? (
          <span style={{ marginLeft: 8 }}>
            {item.getCommissionLabelText(bizType)} {item.commissionRateText}
          </span>
        ) : null}
      </div>
    </>
  );
}

/**
 * A click anywhere on the card bubbles to the root and opens the product, so the inner controls
 * have to stop their own clicks. The send button's wrapper does it for that button, which also
 * covers the time of sending, when the button has no handler. An empty headImage leaves the cover
 * box in place, so the text beside it doesn't shift.
 */
export function PromoteProductCard({
  item,
  isSending,
  bizType,
  tabIndex,
  onSend,
  onTap,
  onCopy,
}: PromoteProductCardProps) {
  // Becomes the first tag, ahead of the service texts.
  const sales = tabIndex === 2 ? item.totalSoldText : item.monthlySoldText;
  return (
    // The card holds buttons (copy, send): its name is its control.
    <div className={styles.sheetCard} onClick={onTap} data-testid="b2b-product-card" data-spu-id={item.spuId}>
      <div className={styles.idRow}>
        <span className={`${styles.oneLine} ${styles.flex1}`}>商品 {item.spuId}</span>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.secondary}`}
          aria-label="复制商品ID"
          onClick={(e) => {
            // Without this the click would go on to the root, and copying the id would open the
            // product as well.
            e.stopPropagation();
            onCopy(item.spuId);
          }}
        >
          <ChatIcon src="assets/icons/common/copy_regular.svg" width={16} />
        </button>
      </div>
      <div className={styles.infoRow}>
        <div className={styles.cover80}>
          {item.headImage !== '' ? <CardPicture src={item.headImage} size={80} /> : null}
          {item.shopWindowStatus === 1 ? <span className={styles.badge}>已加橱窗</span> : null}
        </div>
        <div className={styles.infoColumn}>
          <div className={`${styles.title15} ${styles.twoLines}`} {...cardControlProps(onTap)}>
            {item.name}
          </div>
          <div className={styles.tags}>
            {[sales, ...item.serviceTexts].map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that texts may repeat in
              <span key={`${i}:${t}`} className={`${styles.secondary12} ${styles.oneLine}`}>
                {t}
              </span>
            ))}
          </div>
        </div>
      </div>
      <div className={styles.bottomRow}>
        <div className={styles.bottomBlock}>
          {isTalentBiz(bizType) ? (
            <TalentBlock item={item} bizType={bizType} />
          ) : (
            <StoreBlock item={item} bizType={bizType} />
          )}
        </div>
        <div onClick={(e) => e.stopPropagation()}>
          <RuvoTextButton
            text="发送"
            color="secondary"
            size="small"
            loading={isSending}
            onTap={isSending ? null : onSend}
            testId="b2b-product-send"
          />
        </div>
      </div>
    </div>
  );
}
