// The invite-to-order panel: one product with its SKU choice, a quantity, the price the buyer is
// estimated to pay and an optional message, sent to the open room as an invitation. In price
// calculation mode it shows only the product, the SKU choice and the price of one piece.
import { useEffect, useReducer, useRef, useState } from 'react';
import { argbToCss, useRuvoNavigator, useRuvoRoute } from '../../../../../ui-kit';
import type { GetProductSkusResp } from '../../../../../gen/qormecproductcore/qormecproductcore_pb';
import {
  KfSendProduct,
  type KfSendProductItem,
  orderConstant,
  productCardPriceOf,
  SkuChoice,
} from '../../../model';
import { KfIcon } from '../../../views/common/kf-icon';
import { useMountedRef } from '../../../views/common/kf-base-state';
import {
  KfKeyboardHeightWidget,
  KfSafeAreaBottomWidget,
} from '../../../views/common/page-status/kf-layout-widgets';
import { useKfChat } from '../../../views/kf-chat-scope';
import { useKfTheme } from '../../../views/kf-theme';
import { KfTabsWidget } from '../../../views/tabs';
import { KfProductEnv, productPartsOf } from './product-env';
import {
  INVITE_MSG_LIMIT,
  INVITE_TAG,
  INVITE_TOO_LONG_TOAST,
  inviteMsgTooLong,
  inviteTotals,
  PRICE_CALC_ONLY_ONE_TOAST,
  sendInvitation,
  stepCount,
} from './product-invite-rules';
import { productDetailPagePath } from '../../../views/cards';
import styles from './product.module.css';

/** The opener's two-page switch (a page index the opener animates). */
export interface KfPageSwitch {
  /**
   * The panel asks for page 0 when its back arrow is tapped.
   */
  animateToPage(page: number): void;
}

/**
 * `showClose` decides what the leading button does: with it the button calls `onClose`, without it
 * the button turns `pageController` back to its first page. `isPriceCalculate` drops that header,
 * the message field and the invite button, and holds the count at one piece.
 */
export interface KfInviteProductPanelWidgetProps {
  pageController?: KfPageSwitch;
  /**
   * Not read-only: the panel copies the card prices from the SKU reply into this object, so the
   * opener sees them too. Without a product just the header is drawn.
   */
  product?: KfSendProductItem;
  showClose?: boolean;
  onClose?: () => void;
  isFromProductSubsidy?: boolean;
  isPriceCalculate?: boolean;
  /**
   * Fills the message field when the panel mounts; a later change of this prop does not touch what
   * the staff has typed.
   */
  initTextMsg?: string;
  onInviteSuccess?: () => void;
  source?: string;
  /**
   * Takes the place of the SKU request, so a caller that already holds the reply causes no second
   * one.
   */
  preloadedSkuResp?: GetProductSkusResp;
  selectedSkuId?: string;
}

/**
 * ARGB with the alpha byte first, fully opaque; `argbToCss` turns it into a CSS colour.
 */
const TEAL = 0xff0ab8a6;

/**
 * The SKU reply, preloaded or fetched, becomes a `SkuChoice`. The chosen SKU and the count give
 * the totals, the breakdown and the state of the button on each render, so none of these is
 * stored. Tabs and stepper change the choice and the count, and the invite button hands SKU, count
 * and text to `sendInvitation`. Everything sent goes through the parts bound to this room's desk,
 * which keeps a room left open over a shop switch in its own shop.
 */
export function KfInviteProductPanelWidget(props: KfInviteProductPanelWidgetProps) {
  const { product, showClose = false, isPriceCalculate = false } = props;
  const desk = useKfChat();
  const env = productPartsOf(desk);
  const theme = useKfTheme();
  const mounted = useMountedRef();
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const [choice, setChoice] = useState<SkuChoice>(() => SkuChoice.empty());
  // `SkuChoice` changes in place when a tab is tapped. Setting the same object as state again
  // would not make React render, so a counter forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [isLoading, setLoading] = useState(true);
  const [count, setCount] = useState(1);
  const [detailOpen, setDetailOpen] = useState(false);
  const [text, setText] = useState(props.initTextMsg ?? '');
  // A ref and not state: a second tap can come before the next render, and its handler would still
  // see the old state value, while a ref shows the change at once.
  const sending = useRef(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Lets the loading effect read the props without depending on them. Otherwise an opener that
  // passes a new product object on each render would start the SKU request again each time.
  const propsRef = useRef(props);
  propsRef.current = props;

  // Runs when the panel mounts and again if the desk changes. The props are read once at the
  // start, so the reply is written to the product the request was made for, even if the opener has
  // passed another one since.
  useEffect(() => {
    const p = propsRef.current;
    const log = (m: string) => KfProductEnv.parts.log(INVITE_TAG, m);
    log('initState');
    const showTime = KfProductEnv.parts.now();
    KfProductEnv.parts.tellavocube({ action: 'inviteProductPanel_show' });
    const process = (resp: GetProductSkusResp) => {
      // The card prices go into the opener's product even when the panel has closed meanwhile.
      const price = productCardPriceOf(resp);
      if (price && p.product) Object.assign(p.product, price);
      // Comes after the price copy on purpose: the opener's product is still wanted once the panel
      // is gone, while the panel's own state is not.
      if (!mounted.current) return;
      const c = SkuChoice.fromResp(resp);
      // With an empty id no particular SKU is asked for and the first one gets selected; an id
      // such as "12" selects that SKU's options instead.
      c.autoSelectFirstOptions(p.selectedSkuId ?? '');
      setChoice(c);
      setLoading(false);
    };
    void (async () => {
      const item = p.product;
      if (!item) {
        log('getSkuInfo skip, productData is null');
        // Ends the loading state even though there is nothing to load.
        setLoading(false);
        return;
      }
      log(`getSkuInfo start, productId: ${item.productId}`);
      if (p.preloadedSkuResp) {
        log('getSkuInfo use preloaded data');
        process(p.preloadedSkuResp);
        return;
      }
      // Room id and request come from the same desk. Taking the current shop's room here would
      // price the product for the wrong room after a shop switch.
      const parts = productPartsOf(desk);
      const r = await parts.getProductSkus(item.productId, parts.activeRoomId());
      // A reply with a zero code but no data counts as failed too. The choice then stays empty, so
      // there are no SKU rows, the total reads ¥-- and inviting is refused.
      if (r.ret !== 0 || !r.data) {
        log(`getSkuInfo failed, ret: ${r.ret}`);
        KfProductEnv.parts.tellavocube({
          action: 'inviteProductPanel_getSkuInfo',
          ret: r.ret,
          extInfo: 'getSkuInfo failed',
        });
        if (mounted.current) setLoading(false);
        return;
      }
      log(`getSkuInfo success, skus count: ${r.data.productSkus.length}`);
      process(r.data);
    })();
    // Reports how long the panel was open, in seconds of server time. A change of desk also runs
    // this, closing one measurement before the effect begins the next.
    return () => {
      log('dispose');
      KfProductEnv.parts.tellavocube({
        action: 'inviteProductPanel_close',
        costTime: KfProductEnv.parts.now() - showTime,
      });
    };
  }, [mounted, desk]);

  // Undefined while loading, after a failed reply and while the options chosen do not settle on a
  // SKU. The totals, the breakdown, the look of the button and `onInvite` all depend on this one
  // value, so they cannot disagree.
  const sku = isLoading ? undefined : choice.selectedSkuInfo;
  const totals = inviteTotals(sku, count);
  // The breakdown describes the price of a single piece, so the open flag alone is not enough: the
  // count must be 1 and the SKU must have rows to show.
  const showDetail = detailOpen && count === 1 && sku !== undefined && sku.priceDetails.length > 0;

  // The button closes nothing by itself; the opener decides what happens in `onClose` or in its
  // page switch.
  const onLeading = () => {
    if (showClose) {
      env.log(INVITE_TAG, 'handleCloseTap');
      props.onClose?.();
    } else {
      env.log(INVITE_TAG, 'handleBackTap');
      props.pageController?.animateToPage(0);
    }
  };

  // The index is the attribute's row and the value the tapped option. Tapping the option already
  // chosen drops it, which can leave no SKU selected and the total at ¥--.
  const onTab = (value: string, index: number) => {
    env.log(INVITE_TAG, `handleTabTap: value=${value}, index=${index}`);
    choice.handleTabTap(value, index);
    redraw();
  };

  // In price calculation both keys answer with the toast and leave the count alone. Otherwise
  // `stepCount` keeps the result within 1 and 999, and at a limit it returns the count it was
  // given, so a minus tap at 1 logs and changes nothing.
  const step = (by: 1 | -1) => {
    if (isPriceCalculate) return env.toast(PRICE_CALC_ONLY_ONE_TOAST);
    const next = stepCount(count, by);
    if (next === count) return;
    env.log(INVITE_TAG, `${by > 0 ? 'handleCountAdd' : 'handleCountSubtract'}: ${next}`);
    setCount(next);
    // From two pieces on there is no breakdown. Dropping the flag here means that the discount row
    // comes back closed when the count returns to 1.
    if (next >= 2) setDetailOpen(false);
  };

  // The button is marked with `aria-disabled` and stays clickable, so the check for a SKU has to
  // be made here. The length check comes before the lock is set: a refused message leaves the
  // panel ready for another try as soon as it is shortened.
  const onInvite = async () => {
    if (!sku || sending.current) return;
    if (inviteMsgTooLong(text)) return env.errorToast(INVITE_TOO_LONG_TOAST);
    sending.current = true;
    try {
      // Present only when the panel was opened from a subsidy card; it names the product whose
      // card is hidden once the invitation has gone through. A failed send leaves the card in
      // place.
      const subsidy = props.isFromProductSubsidy && product ? product.productId : undefined;
      const ok = await sendInvitation(env, {
        sku,
        count,
        text,
        source: props.source,
        subsidyProductId: subsidy,
      });
      // Closes its own sheet, and only while it is still open: once the staff dismissed it, a late
      // success must not close whatever is on top now (the room page).
      const open = mounted.current && (route === null || route.isActive);
      // A failed send keeps the sheet, with SKU, count and text as they were, so the staff can
      // send again. On success the opener is told first and then this panel's own route is
      // removed; a panel without a route leaves the closing to `onInviteSuccess`.
      if (ok && open) {
        props.onInviteSuccess?.();
        if (route) navigator.popRoute(route);
      }
    } finally {
      // Released on success, failure and a thrown error alike; without this a single failed send
      // would block the button for as long as the panel stays open.
      sending.current = false;
    }
  };

  // Reports the tap, then opens the product page. The path carries this desk's `kfAppid`, so the
  // page belongs to the room's shop and not to the one switched to later.
  const onDetail = () => {
    if (!product) return env.log(INVITE_TAG, 'handleProductDetailTap skip, productData is null');
    env.log(INVITE_TAG, `handleProductDetailTap: productId=${product.productId}`);
    env.qormdata('a25', 302, 3025, { productId: product.productId, productTitle: product.productName });
    env.launchMiniProgram(env.productDetailAppId(), productDetailPagePath(env.kfAppid(), product.productId));
  };

  // Price calculation shows a bare drag handle here, so that mode has neither a title nor a
  // leading button.
  const header = isPriceCalculate ? (
    <div className={styles.dragHandleRow}>
      <div className={styles.dragHandle} style={{ background: argbToCss(theme.dragHandle) }} />
    </div>
  ) : (
    <div className={styles.panelHeader}>
      <button
        type="button"
        className={showClose ? styles.closeBox : styles.backArrow}
        aria-label={showClose ? '关闭' : '返回'}
        data-invite-leading=""
        onClick={onLeading}
      >
        {showClose ? '⌄' : <KfIcon src="assets/images/kf/kf-arrow-left.svg" width={12} height={24} />}
      </button>
      <div className={styles.panelTitle}>邀请下单</div>
      <div className={styles.headerSide} />
    </div>
  );

  return (
    // A tap anywhere but on the message field takes the focus off it (the keyboard goes down).
    <div
      className={styles.invitePanel}
      data-invite-panel={isPriceCalculate ? 'price' : 'invite'}
      role="presentation"
      onClick={(e) => {
        // Clicks from the whole panel bubble up to this handler, so the field has to be excepted:
        // without the check, tapping into it to type would take its focus away at once.
        if (e.target !== field.current) field.current?.blur();
      }}
    >
      {header}
      {product ? (
        <>
          <div className={styles.inviteScroll}>
            <InviteProductInfo product={product} small={isPriceCalculate} onDetail={onDetail} />
            <div
              role="presentation"
              onClick={() => {
                // Taps on the tabs and the stepper bubble up to here as well, so changing the SKU
                // or the count also closes the breakdown. The discount button lies in the footer,
                // outside this area, and its toggle is therefore not undone.
                setDetailOpen(false);
                (document.activeElement as HTMLElement | null)?.blur?.();
              }}
            >
              {isLoading ? (
                <div className={styles.loadingArea} data-invite-loading="">
                  <div className={styles.spinner} />
                </div>
              ) : (
                <>
                  {choice.skuList.map((attr, i) => (
                    <div key={attr.name} className={styles.skuRow} data-sku-attr={attr.name}>
                      <div className={styles.skuName} style={{ color: argbToCss(theme.textSecondary) }}>
                        {attr.name}
                      </div>
                      <KfTabsWidget
                        spacing={8}
                        runSpacing={8}
                        items={attr.children.map((c) => ({ title: c.name, enabled: c.canSelect }))}
                        selected={attr.selectedValue}
                        onSelect={(v) => onTab(v, i)}
                      />
                    </div>
                  ))}
                  <div className={styles.skuRow}>
                    <div className={styles.skuName} style={{ color: argbToCss(theme.textSecondary) }}>
                      数量
                    </div>
                    <div className={styles.stepper} style={{ opacity: isPriceCalculate ? 0.4 : 1 }}>
                      <button type="button" aria-label="减少" data-count-minus="" onClick={() => step(-1)}>
                        −
                      </button>
                      <span data-invite-count="">{count}</span>
                      <button type="button" aria-label="增加" data-count-plus="" onClick={() => step(1)}>
                        +
                      </button>
                    </div>
                  </div>
                </>
              )}
            </div>
            {!isPriceCalculate && !isLoading ? (
              <div className={styles.msgBlock}>
                <div className={styles.skuName}>消息</div>
                <div className={styles.msgBox} style={{ background: argbToCss(theme.bg0) }}>
                  <textarea
                    ref={field}
                    className={styles.msgField}
                    aria-label="消息"
                    value={text}
                    onChange={(e) => setText(e.target.value)}
                  />
                  <span
                    className={styles.counter}
                    data-invite-counter=""
                    style={{
                      color: argbToCss(
                        text.length > INVITE_MSG_LIMIT ? theme.notificationRegular : theme.textDisable,
                      ),
                    }}
                  >
                    {text.length}/{INVITE_MSG_LIMIT}
                  </span>
                </div>
              </div>
            ) : null}
          </div>
          {showDetail && sku ? (
            <div className={styles.priceDetail} data-price-detail="">
              {sku.priceDetails.map((d, i) => {
                // The final row is set in the primary colour and the price style, so it stands out
                // as the result of the rows above it.
                const last = i === sku.priceDetails.length - 1;
                return (
                  <div
                    key={`${d.priceWording}:${d.price}`}
                    className={styles.priceDetailRow}
                    style={{ color: argbToCss(last ? theme.textPrimary : theme.textSecondary) }}
                  >
                    <span>{d.priceWording}</span>
                    <span className={last ? styles.priceText : undefined}>{d.price}</span>
                  </div>
                );
              })}
            </div>
          ) : null}
          <div className={showDetail ? styles.footer : `${styles.footer} ${styles.footerBorder}`}>
            <div className={styles.footerMain}>
              <div className={styles.totalRow}>
                <span className={styles.priceText} data-invite-total="">
                  {totals.total}
                </span>
                {totals.discount !== undefined ? (
                  <button
                    type="button"
                    className={styles.discount}
                    data-invite-discount=""
                    onClick={() => setDetailOpen((o) => !o)}
                  >
                    {totals.discount} {showDetail ? '⌄' : '⌃'}
                  </button>
                ) : null}
              </div>
              <div className={styles.wording} data-invite-wording="">
                {totals.wording}
              </div>
            </div>
            {!isPriceCalculate ? (
              <button
                type="button"
                className={styles.inviteButton}
                data-invite-send=""
                aria-disabled={!sku}
                style={
                  sku
                    ? { background: argbToCss(TEAL), color: argbToCss(theme.textPrimaryWhite) }
                    : { background: argbToCss(theme.bg3), color: argbToCss(theme.fg2) }
                }
                onClick={() => void onInvite()}
              >
                邀请下单
              </button>
            ) : null}
          </div>
        </>
      ) : null}
      {!isPriceCalculate ? <KfSafeAreaBottomWidget /> : null}
      <KfKeyboardHeightWidget />
    </div>
  );
}

/**
 * The product's head in two sizes. The small one, for price calculation, has a 48-pixel picture
 * and leaves out the presale badge, the stock and sales figures, the tags and the 详情 link; the
 * large one has an 80-pixel picture and shows them where the product has them.
 */
function InviteProductInfo({
  product,
  small,
  onDetail,
}: {
  product: KfSendProductItem;
  small: boolean;
  onDetail: () => void;
}) {
  const env = productPartsOf(useKfChat());
  const theme = useKfTheme();
  // Needs both the subsidy flag and a picture address, as an image with an empty source would
  // leave a broken label before the title.
  const label =
    product.isSubsidyProduct === 1 && product.productSubsidyLabelImgUrl !== '' ? (
      <img className={styles.labelImg} src={product.productSubsidyLabelImgUrl} alt="" />
    ) : null;
  // A missing delivery time is looked up as 0, and a lookup without a result becomes an empty
  // string, which makes `ProductStats` leave that figure out.
  const send = orderConstant.getSendTime(product.expressSendTime ?? 0) ?? '';
  // A mask wording takes the place of the whole price line, so the selling price, the 起 suffix and
  // the struck-through market price all go with it. Without one, each of those extras depends on
  // its own field of the product.
  const priceLine =
    (product.maskPriceWording ?? '') !== '' ? (
      <span className={small ? styles.priceSmall : styles.priceText}>{product.maskPriceWording}</span>
    ) : (
      <span className={styles.priceLine}>
        <span className={styles.priceText}>{KfSendProduct.displaySellingPriceText(product)}</span>
        {product.isPriceBeginShow === 1 ? <span>起</span> : null}
        {(product.sellingPriceWording ?? '') !== '' ? <span>{product.sellingPriceWording}</span> : null}
        {product.isMarketPriceShow === 1 ? (
          <s style={{ color: argbToCss(theme.textSecondary) }}>
            {KfSendProduct.displayMarketPriceText(product)}
          </s>
        ) : null}
      </span>
    );
  return (
    <div className={styles.inviteProduct} data-invite-product={product.productId}>
      <img
        className={small ? styles.headImgSmall : styles.headImg}
        src={product.img}
        alt=""
        width={small ? 48 : 80}
        height={small ? 48 : 80}
      />
      <div className={styles.inviteProductText}>
        <div className={styles.nameLine}>
          {label}
          {!small && product.presaleTag === '1' ? (
            <img className={styles.labelImg} src={env.presaleBadgeUrl()} alt="预售" />
          ) : null}
          <span className={styles.title}>{product.productName}</span>
        </div>
        {!small ? (
          <>
            <ProductStats product={product} send={send} color={argbToCss(theme.textSecondary)} />
            <ProductTags tags={product.iconTags} />
          </>
        ) : null}
        <div className={styles.priceRow}>
          {priceLine}
          {!small ? (
            <button type="button" className={styles.detailLink} data-invite-detail="" onClick={onDetail}>
              详情
              <KfIcon src="assets/icons/message/arrow_right_regular.svg" width={12} height={12} />
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** "库存 …", "月售 …" and, with a delivery time, "预计…内发货". */
export function ProductStats({
  product,
  send,
  color,
}: {
  product: KfSendProductItem;
  send: string;
  color: string;
}) {
  return (
    <div className={styles.numbers} style={{ color }}>
      <span>库存 {product.stock}</span>
      <span>月售 {product.sold}</span>
      {send !== '' ? <span>预计{send}内发货</span> : null}
    </div>
  );
}

/** The product's service tags, wrapped; empty ones are skipped. */
export function ProductTags({ tags }: { tags: readonly string[] }) {
  const shown = tags.filter((t) => t !== '');
  // Returning null keeps an empty tag row, and any spacing its style brings, out of the layout.
  if (shown.length === 0) return null;
  return (
    <div className={styles.tags}>
      {shown.map((t) => (
        <span key={t} className={styles.tag}>
          {t}
        </span>
      ))}
    </div>
  );
}
