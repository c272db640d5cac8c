// The bubbles of the three card messages: a promoted product (type 36), a supply order (35) and a
// colleague's contact card (37). Each is drawn from the message's content alone; malformed
// content gives empty texts and zeros, never a failure.
import { ChatIcon, UserHeadImg } from '../../../chat-comm';
import { B2bEnv } from '../../b2b-env';
import { type B2bMessage, contactCardView, pickOrderView, promoteBubbleView } from '../../model';
import { cardControlProps } from '../../../../ui-kit';
import { useB2bChat } from '../b2b-chat-scope';
import { B2bViewsEnv } from '../b2b-views-env';
import { CardPicture } from './card-picture';
import { copyId, openContactCard, openPromoteBubble, SUPPLY_ORDER_PC_ONLY } from './card-actions';
import styles from './cards.module.css';

const COPY_ICON = 'assets/icons/common/copy_regular.svg';

/**
 * Shared by the product and supply order bubbles. It sits beside the inner card but within the
 * clickable bubble, which is why it has to keep its clicks to itself.
 */
function IdChip({ label, id, testId }: { label: string; id: string; testId: string }) {
  return (
    <button
      type="button"
      className={`${styles.plainButton} ${styles.idChip} ${styles.grey}`}
      onClick={(e) => {
        // Without this the click would rise to the bubble's own onClick, and copying an id would
        // also open the product or show the order's toast.
        e.stopPropagation();
        // The chip is drawn even for an empty id; copyId then returns early, with neither a copy
        // nor a toast.
        copyId(id, 'plain');
      }}
      data-testid={testId}
    >
      <span>{label}</span>
      <span className={styles.oneLine}>{id}</span>
      <ChatIcon src={COPY_ICON} width={14} />
    </button>
  );
}

/**
 * The viewer's business type goes into promoteBubbleView, and the resulting isTalent and
 * commission rate choose one of four price blocks. The texts arrive ready formatted, so nothing is
 * calculated here. Cover, title, tags and id chip are laid out the same way for both kinds of
 * viewer.
 */
export function PromoteProductBubble({ msg }: { msg: B2bMessage }) {
  const v = promoteBubbleView(msg.content, B2bEnv.parts.bizType());
  // An empty rate text means the product is shown without commission, and the price becomes the
  // headline.
  const hasRate = v.commissionRateText !== '';
  let block: React.ReactNode;
  if (!v.isTalent) {
    // For a viewer who is not a talent the rate is the headline and the other side's earnings go
    // below. With price ¥100.00, rate 10% and earnings ¥10.00, the large text is 10% and the small
    // line reads 售 ¥100.00, 对方赚 ¥10.00. An empty price is left out of that small line, but as a
    // headline it is replaced by ¥0.00 so the block is not blank.
    block = hasRate ? (
      <>
        <div className={`${styles.valueLine} ${styles.accent}`}>
          <span className={styles.small12}>{v.commissionLabel}</span>
          <span className={styles.big17}>{v.commissionRateText}</span>
        </div>
        <div className={`${styles.small12} ${styles.grey}`}>
          {v.priceText !== '' ? <span style={{ marginRight: 8 }}>售 {v.priceText}</span> : null}
          <span>对方赚 {v.commissionEarnText}</span>
        </div>
      </>
    ) : (
      <div className={`${styles.valueLine} ${styles.accent}`}>
        <span className={styles.big17}>{v.priceText !== '' ? v.priceText : '¥0.00'}</span>
        <span className={styles.small12}>起</span>
      </div>
    );
  } else {
    // A talent sees the same values the other way round: with the numbers above, ¥10.00 is large
    // after 赚, and the price and the 10% rate move to the small line. Without a rate the price
    // stands after 售 and lacks the 起 that the other viewer gets.
    block = hasRate ? (
      <>
        <div className={`${styles.valueLine} ${styles.accent}`}>
          <span className={styles.small12}>赚</span>
          <span className={styles.big17}>{v.commissionEarnText}</span>
        </div>
        <div className={`${styles.small12} ${styles.grey}`}>
          {v.priceText !== '' ? <span style={{ marginRight: 8 }}>售 {v.priceText}</span> : null}
          <span>
            {v.commissionLabel} {v.commissionRateText}
          </span>
        </div>
      </>
    ) : (
      <div className={`${styles.valueLine} ${styles.accent}`}>
        <span className={styles.small12}>售</span>
        <span className={styles.big17}>{v.priceText !== '' ? v.priceText : '¥0.00'}</span>
      </div>
    );
  }
  // An empty title and an empty tag list leave no element behind, whereas the cover is handed to
  // CardPicture even when its address is empty.
  return (
    // The bubble holds a button (the id chip): the card above it is its control.
    <div
      className={styles.promoteBubble}
      onClick={() => openPromoteBubble(msg.content)}
      data-b2b-bubble="promoteProduct"
    >
      <div className={styles.promoteCard} {...cardControlProps(() => openPromoteBubble(msg.content))}>
        <CardPicture src={v.coverUrl} size={200} className={styles.cover} />
        <div className={styles.promoteBody}>
          {v.title !== '' ? <div className={`${styles.title15} ${styles.oneLine}`}>{v.title}</div> : null}
          {v.tagTexts.length > 0 ? (
            <div className={`${styles.tags} ${styles.grey}`}>
              {v.tagTexts.map((t, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that texts may repeat in
                <span key={`${i}:${t}`} className={styles.oneLine}>
                  {t}
                </span>
              ))}
            </div>
          ) : null}
          {block}
        </div>
      </div>
      <IdChip label="商品" id={v.productId} testId="b2b-product-id-chip" />
    </div>
  );
}

/**
 * Draws the order that pickOrderView finds in the content for this viewer's business type. Tapping
 * never opens the order; it only shows the toast that points to the PC.
 */
export function SupplyOrderBubble({ msg }: { msg: B2bMessage }) {
  const v = pickOrderView(msg.content, B2bEnv.parts.bizType());
  const onTap = () => B2bViewsEnv.parts.showToast(SUPPLY_ORDER_PC_ONLY);
  // Without a usable order only a fixed label is drawn, with no tap handler and no id chip, as
  // there is no id to copy. The width is set inline because this box stands alone, outside the
  // orderBubble wrapper.
  if (!v)
    return (
      <div
        className={`${styles.orderBox} ${styles.grey}`}
        style={{ width: 240, boxSizing: 'border-box' }}
        data-b2b-bubble="supplyOrder"
      >
        <span className={styles.oneLine}>[供货单信息]</span>
      </div>
    );
  // Optional parts are left out one by one: a count of 0, an empty state wording and an empty
  // image address each draw nothing, while the title, the price wording and the chip stay in
  // place.
  return (
    // The bubble holds a button (the id chip): the order above it is its control.
    <div className={styles.orderBubble} onClick={onTap} data-b2b-bubble="supplyOrder">
      <div className={styles.orderBox} {...cardControlProps(onTap)}>
        <div className={styles.orderHeader}>
          <span className={`${styles.oneLine} ${styles.flex1}`}>{v.productTitle}</span>
          {v.productsCount > 0 ? <span>共{v.productsCount}件</span> : null}
        </div>
        <div className={`${styles.orderProduct} ${styles.grey}`}>
          <div className={styles.orderProductText}>
            <span className={styles.oneLine}>{v.priceWording}</span>
            {v.stateWording !== '' ? <span className={styles.oneLine}>{v.stateWording}</span> : null}
          </div>
          {v.productImageUrl !== '' ? (
            <CardPicture src={v.productImageUrl} size={48} className={styles.thumb48} />
          ) : null}
        </div>
        <div className={styles.hairline} />
        <span className={`${styles.small12} ${styles.grey}`}>供货单</span>
      </div>
      <IdChip label="供货单" id={v.supplyOrderId} testId="b2b-supply-order-id-chip" />
    </div>
  );
}

/**
 * One body with avatar and names serves both sides; what differs is the footer and whether the
 * card can be tapped. An own card is a plain box, a received one is a button that opens the
 * conversation.
 */
export function ContactCardBubble({ msg, roomId }: { msg: B2bMessage; roomId: string }) {
  // Taken from the surrounding scope at render and handed on with the tap. If it were left out of
  // the call, openContactCard would fall back to whichever session is current at that moment,
  // which may belong to another shop. As a hook it must also stay above the return for own cards.
  const chat = useB2bChat();
  const v = contactCardView(msg.content);
  const self = msg.isSelf;
  // The gap after the avatar is 8 on an own card and 12 on a received one. The @ is drawn only
  // together with a subtitle, so an empty one leaves no lone sign.
  const body = (
    <>
      <div className={styles.contactTop}>
        <div style={{ borderRadius: 4, overflow: 'hidden', flexShrink: 0, width: 48, height: 48 }}>
          <UserHeadImg size={48} url={v.avatar} />
        </div>
        <div style={{ width: self ? 8 : 12, flexShrink: 0 }} />
        <div className={styles.contactNames}>
          <span className={`${styles.contactName} ${styles.oneLine}`}>{v.nickname}</span>
          {v.subtitle !== '' ? (
            <span className={`${styles.small12} ${styles.grey} ${styles.oneLine}`}>@{v.subtitle}</span>
          ) : null}
        </div>
      </div>
      <div className={styles.contactDivider} />
    </>
  );
  // No handler and no button role here: the sender's own card has nothing to open.
  if (self)
    return (
      <div className={styles.contactCard} data-b2b-bubble="contactCard" data-b2b-contact="own">
        {body}
        <span className={`${styles.contactSource} ${styles.grey}`} style={{ fontSize: '12px' }}>
          个人名片
        </span>
      </div>
    );
  // The whole card can be a single button because, unlike the product and order bubbles, it holds
  // no id chip. The 去联系 row is therefore just a label, and a tap anywhere on the card has the same
  // effect.
  return (
    <button
      type="button"
      className={`${styles.plainButton} ${styles.contactCard}`}
      style={{ display: 'flex', alignItems: 'stretch' }}
      onClick={() => openContactCard(msg, roomId, chat)}
      data-b2b-bubble="contactCard"
      data-b2b-contact="received"
    >
      {body}
      <div className={styles.contactRow}>
        <span className={styles.flex1}>去联系</span>
        <span className={styles.grey}>
          <ChatIcon src="assets/icons/message/arrow_right_regular.svg" width={24} />
        </span>
      </div>
    </button>
  );
}
