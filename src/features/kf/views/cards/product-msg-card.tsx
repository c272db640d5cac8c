// The product card of a room: drawn first from the message itself, then from the product's current
// card data once the batched, day-cached enhancement query answers with something. A tap opens the
// product page inside the product-detail mini program, whose app id is a setting.
import { useEffect, useRef, useState } from 'react';
import { argbToCss, ruvoTextMeasurer, useRuvoTextScale } from '../../../../ui-kit';
import {
  format,
  isEnhanceEmpty,
  type MessageProductCardInfo,
  type ProductCardEnhanceInfo,
  parseProductCardEnhanceFromBase64,
  productCardQueryKey,
  RichSegmentType,
} from '../../model';
import { KfCommonEnv } from '../common/common-env';
import { KfIcon } from '../common/kf-icon';
import { useKfTheme } from '../kf-theme';
import { KfScreenEnv } from '../kf-screen';
import { KfCardsEnv } from './cards-env';
import { useKfChat } from '../kf-chat-scope';
import { fitShowBoxCount, productCardValues, productDetailPath, showBoxWidth } from './card-rules';
import styles from './product-card.module.css';

const PRICE = '#ff6146';
/**
 * The show-box words are measured in this font, so the number that fits holds only if they are
 * drawn in the same one.
 */
export const SHOW_BOX_FONT = '400 12px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';

/**
 * Builds an enhancement from the message's own three fields, so the card has one shape to draw
 * from before and after the server's answer.
 */
const ownEnhance = (c: MessageProductCardInfo): ProductCardEnhanceInfo =>
  parseProductCardEnhanceFromBase64(c.richLabelTitleB64, c.richShopDescB64, c.showBoxItemStringList);

/** Words are a fixed list per drawing: their position is their identity. */
const wordKey = (i: number) => `w${i}`;

/**
 * While enhanced is false, blanks in e may be filled from the message's plain fields. Once it is
 * true, e is the server's and a blank stays blank.
 */
interface EnhanceState {
  e: ProductCardEnhanceInfo;
  enhanced: boolean;
}

/** The card's enhancement: the message's own until a non-empty server answer replaces it. */
function useProductEnhance(content: MessageProductCardInfo, roomId: string): EnhanceState {
  // Passed as a function so that the base64 fields are parsed on mount and not on each render.
  const [state, setState] = useState<EnhanceState>(() => ({ e: ownEnhance(content), enhanced: false }));
  // The product and room the state belongs to, compared during rendering with the current ones.
  const ident = useRef({ roomId, productId: content.productId });
  // The list is compared by identity, so a new array with equal items counts as a change.
  const own = useRef({
    t: content.richLabelTitleB64,
    s: content.richShopDescB64,
    b: content.showBoxItemStringList,
  });
  // New arguments: another product or room starts over; new base64 fields redraw only while not enhanced.
  if (ident.current.roomId !== roomId || ident.current.productId !== content.productId) {
    // The refs are updated before the state is set. React renders again at once, and that pass
    // must find no difference, or it would loop.
    ident.current = { roomId, productId: content.productId };
    own.current = {
      t: content.richLabelTitleB64,
      s: content.richShopDescB64,
      b: content.showBoxItemStringList,
    };
    // Set while rendering and not in an effect, so the previous product's price and title are
    // never painted under the new one.
    setState({ e: ownEnhance(content), enhanced: false });
  } else if (
    own.current.t !== content.richLabelTitleB64 ||
    own.current.s !== content.richShopDescB64 ||
    own.current.b !== content.showBoxItemStringList
  ) {
    // Noted even when the card is enhanced, so the same change is not met again on later renders.
    own.current = {
      t: content.richLabelTitleB64,
      s: content.richShopDescB64,
      b: content.showBoxItemStringList,
    };
    if (!state.enhanced) setState({ e: ownEnhance(content), enhanced: false });
  }
  // Taken out as a string so that the effect depends on the id alone: a new content object for the
  // same product keeps its registration.
  const productId = content.productId;
  useEffect(() => {
    if (productId === '' || roomId === '') return;
    let live = true;
    const cancel = KfCardsEnv.parts.registerEnhance(productCardQueryKey(roomId, productId), roomId, (v) => {
      // An empty answer is dropped and leaves enhanced false. Taking it would blank the message's
      // title, price and shop name.
      if (live && !isEnhanceEmpty(v)) setState({ e: v, enhanced: true });
    });
    // The flag is cleared first, so an answer that still arrives during or after the cancel cannot
    // set the state of another product.
    return () => {
      live = false;
      cancel();
    };
  }, [roomId, productId]);
  return state;
}

/**
 * An empty roomId is allowed: the card is then drawn from the message alone and never asks the
 * server.
 */
export interface ProductMsgCardProps {
  content: MessageProductCardInfo;
  roomId: string;
}

/**
 * Draws one set of values worked out from the message and the current enhancement, so a server
 * answer only changes the state and the same markup is drawn again.
 */
export function ProductMsgCard({ content, roomId }: ProductMsgCardProps) {
  // The shop of the card's page: a tap after a shop switch opens the product of the shop the
  // message was in, never the next shop's page for that id.
  const desk = useKfChat();
  const theme = useKfTheme();
  const scale = useRuvoTextScale();
  const { e, enhanced } = useProductEnhance(content, roomId);
  // For example, a message price of 9900 shows until an answer with 5900 comes. An answer with a
  // title but no price hides the price row unless it has a mask text.
  const v = productCardValues(content, e, enhanced);
  const secondary = theme.brightness === 'light' ? 'rgba(0, 0, 0, 0.55)' : 'rgba(255, 255, 255, 0.6)';
  // Compared with undefined because 0 is a valid ARGB number and must not fall back to the theme's
  // colour.
  const footerColor = v.footerColor !== undefined ? argbToCss(v.footerColor) : secondary;
  const words = e.serviceWords;
  const measurer = ruvoTextMeasurer(SHOW_BOX_FONT, 12);
  // Whole words only. On a screen 390 wide the room is 125.75, and the measured width is
  // multiplied by the text scale, so a larger text setting shows fewer words.
  const shown = fitShowBoxCount(
    words.map((w) => w.text),
    showBoxWidth(KfScreenEnv.parts.screenWidth()),
    (t) => measurer.width(t) * scale,
  );
  // Rich segments win over the plain title. Without either, the title element is left out and the
  // show-box line loses its top margin of 4.
  const hasTitle = e.titleSegments.length > 0 || v.title !== '';
  // The app id of the mini program is read at the tap, so a changed setting applies without a
  // redraw, while the shop comes from the card's own desk.
  const open = () =>
    KfCommonEnv.parts.launchMiniProgram(
      KfCommonEnv.parts.storeMiniProgramAppId(),
      productDetailPath(content, KfCardsEnv.parts.kfAppid(desk)),
    );
  return (
    <button
      type="button"
      className={styles.card}
      style={{ background: argbToCss(theme.bg1) }}
      aria-label="打开商品详情"
      onClick={open}
      data-kf-product-card={content.productId}
    >
      <span className={styles.top}>
        <img className={styles.cover} src={content.coverUrl} alt="" />
        <span className={styles.column}>
          {hasTitle ? (
            <span className={styles.title} style={{ color: argbToCss(theme.fg0) }} data-kf-product-title="">
              {e.titleSegments.length > 0
                ? e.titleSegments.map((s, i) => {
                    // Segments have no id, so their position serves as the key.
                    const key = `${i}`;
                    if (s.type === RichSegmentType.text)
                      return (
                        <span
                          key={key}
                          style={s.textColor !== undefined ? { color: argbToCss(s.textColor) } : undefined}
                        >
                          {s.text}
                        </span>
                      );
                    // An icon without a url falls through to null, so no broken image is drawn.
                    if (s.type === RichSegmentType.icon && (s.iconUrl ?? '') !== '')
                      return (
                        <img
                          key={key}
                          className={styles.titleIcon}
                          src={s.iconUrl}
                          alt=""
                          style={{ width: s.iconWidth ?? 14, height: s.iconHeight ?? 14 }}
                        />
                      );
                    // A gap between segments: an empty inline block as wide as the padding, or 0
                    // when none is given.
                    if (s.type === RichSegmentType.padding)
                      return <span key={key} style={{ display: 'inline-block', width: s.padding ?? 0 }} />;
                    return null;
                  })
                : v.title}
            </span>
          ) : null}
          {shown > 0 ? (
            <span
              className={styles.showBox}
              style={{ color: secondary, marginTop: hasTitle ? 4 : 0 }}
              data-kf-show-box={shown}
            >
              {words.slice(0, shown).map((w, i) => (
                <span
                  key={wordKey(i)}
                  style={w.color !== undefined ? { color: argbToCss(w.color) } : undefined}
                >
                  {i > 0 ? ' ' : ''}
                  {w.text}
                </span>
              ))}
            </span>
          ) : null}
          <span className={styles.flex} />
          {v.showPriceRow ? (
            <span className={styles.priceRow} style={{ color: PRICE }} data-kf-product-price="">
              <span className={styles.price}>
                {v.maskText !== ''
                  ? v.maskText
                  : `¥${format.formatPrice(v.sellingPrice, { keepTwoDecimals: true })}`}
              </span>
              {v.maskText === '' && v.priceBegin ? <span className={styles.priceSmall}>起</span> : null}
              {v.maskText === '' && v.priceWording !== '' ? (
                <span className={`${styles.priceSmall} ${styles.wording}`}>{v.priceWording}</span>
              ) : null}
            </span>
          ) : null}
        </span>
      </span>
      {v.footerText !== '' ? (
        <span className={styles.footer} style={{ color: footerColor }}>
          {e.shopDescIconUrl !== '' ? (
            <img className={styles.footerIcon} src={e.shopDescIconUrl} alt="" />
          ) : (
            <KfIcon src="assets/icons/message/product-card-logo.svg" width={16} color={footerColor} />
          )}
          <span className={styles.footerText}>{v.footerText}</span>
        </span>
      ) : null}
    </button>
  );
}
