// The room's send-product dialog: page 0 the product panel (search, sort buttons, a talent's live
// filter and the product cards), page 1 the invite-to-order panel for the product chosen there.
// Both pages stay mounted, so the list keeps its content and scroll position behind page 1.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { ruvo_half_screen } from '../../../../../shell';
import {
  argbToCss,
  RuvoArrowIcon,
  type RuvoOverlayContext,
  RuvoTokens,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../../../ui-kit';
import { type KfSendProductItem, KfProductFeature } from '../../../model';
import { currentKfChat, KF_PRODUCT_PICKER, type KfChatSession } from '../../../state';
import { useDeskTool } from '../../../views/common';
import { KfDialogSearchBar } from '../../../views/common/dialog-search-bar';
import { KfSwitchPage } from '../../../views/common/page-status/kf-layout-widgets';
import { TrianglePainter } from '../../../views/common/button-menu/triangle-painter';
import { loadingWidget, retryWidget } from '../../../views/common/small-widgets';
import { productDetailPagePath } from '../../../views/cards';
import { KfDeskScope, useKfChat } from '../../../views/kf-chat-scope';
import { useKfTheme } from '../../../views/kf-theme';
import { KfLoadMoreCustomScrollView } from '../../../views/load-more';
import { ProductCard, ProductFilterButton } from './product-card';
import { KfProductEnv, productPartsOf } from './product-env';
import { KfInviteProductPanelWidget } from './product-invite-panel';
import {
  filterLabels,
  initialSortType,
  isSoldFilter,
  isTimeFilter,
  msToSeconds,
  nextSortType,
  SORT_ALL,
  SORT_SALES_ASC,
  SORT_SALES_DESC,
  SORT_TIME_ASC,
  SORT_TIME_DESC,
  type SortButton,
} from './product-rules';
import styles from './product.module.css';

const TAG = 'kf/sendProductDialog';
const SHEET_BG = '#f4f6f7';

/**
 * Opens the dialog over the room; returns at once. The sheet is drawn over the app, outside the
 * room's page, so it is handed the room's desk: its picker is the room's shop's.
 */
function KfSendProductDialogShow(context?: RuvoOverlayContext, desk: KfChatSession = currentKfChat()): void {
  // The tap is reported before the sheet is requested, so it counts even if the sheet then fails
  // to open. The sheet's own show and close events come from KfSendProduct's mount effect.
  KfProductEnv.parts.qormdata('c03', 302, 3022, undefined);
  void ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(
    () => (
      <div style={{ height: '75vh', display: 'flex', flexDirection: 'column' }} data-send-product-dialog="">
        <KfDeskScope chat={desk}>
          <KfSendProduct />
        </KfDeskScope>
      </div>
    ),
    {
      context,
      isScrollControlled: true,
      scrollControlDisabledMaxHeightRatio: 0.9,
      backgroundColor: SHEET_BG,
      shape: '16px 16px 0 0',
      label: KfProductEnv.parts.featureConfig().productPickerTitle,
    },
  );
}

/**
 * Callers may leave out the desk: a default parameter is evaluated on each call, so it is the chat
 * current at the moment of opening, not at import.
 */
export const sendProductDialog = { KfSendProductDialogShow };

/**
 * Holds what the two pages share: the page index and the product chosen for the invitation. Page 0
 * hands its choice up through onInviteTap, and page 1 turns back through pageController. Going
 * back leaves selectedProduct set, so the invite panel stays mounted behind page 0.
 */
export function KfSendProduct() {
  const env = productPartsOf(useKfChat());
  const theme = useKfTheme();
  const [page, setPage] = useState(0);
  const [selectedProduct, setSelected] = useState<KfSendProductItem | undefined>(undefined);
  // The invite panel expects a controller object, so one is built over setPage. Keeping the first
  // one in a ref gives the panel the same object on every render, and it cannot go stale because
  // React's state setters are stable.
  const pageController = useRef({ animateToPage: (p: number) => setPage(p) }).current;

  // The environment is read once and kept for the cleanup, so both clock readings come from the
  // same source even if the parts are replaced meanwhile. Opened at 1000 and closed at 4500,
  // costTime is 3500. The empty dependency list ties the pair of events to mount and unmount.
  useEffect(() => {
    const e = KfProductEnv.parts;
    e.log(TAG, 'initState');
    const showTime = e.now();
    e.tellavocube({ action: 'sendProductDialog_show' });
    return () => {
      e.log(TAG, 'dispose');
      e.tellavocube({ action: 'sendProductDialog_close', costTime: e.now() - showTime });
    };
  }, []);

  const handleInviteTap = (product: KfSendProductItem) => {
    // For a product that is not recommended the spread adds no key at all, so the report lacks
    // recommendSource instead of carrying a placeholder value.
    const info = {
      productId: product.productId,
      productTitle: product.productName,
      ...(product.isRecommend ? { recommendSource: product.recommendSource } : {}),
      isSubsidyProduct: product.isSubsidyProduct,
    };
    env.qormdata(product.isRecommend ? 'a98' : 'a72', 302, 3025, info);
    // React batches these two updates from one tap, so page 1 comes up with its product already in
    // place. The panel is keyed by productId: another product mounts a fresh panel, while choosing
    // the same one again keeps the panel's state.
    setSelected(product);
    setPage(1);
  };

  return (
    <KfSwitchPage
      page={page}
      firstPage={
        <div className={styles.sendProductPage}>
          <SheetTitle title={env.featureConfig().productPickerTitle} />
          <KfProductPanenl onInviteTap={handleInviteTap} />
        </div>
      }
      secondPage={
        <div className={styles.invitePage} style={{ background: argbToCss(theme.bg1) }}>
          {selectedProduct ? (
            <KfInviteProductPanelWidget
              key={selectedProduct.productId}
              pageController={pageController}
              product={selectedProduct}
            />
          ) : null}
        </div>
      }
    />
  );
}

KfSendProduct._msToSeconds = msToSeconds;

/**
 * The header closes its own route instead of whatever lies on top. Without a route, as when
 * rendered outside a sheet, the button does nothing.
 */
function SheetTitle({ title }: { title: string }) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <div className={styles.panelHeader}>
      <button
        type="button"
        className={styles.closeBox}
        aria-label="关闭"
        onClick={() => (route ? navigator.popRoute(route) : undefined)}
      >
        ⌄
      </button>
      <div className={styles.panelTitle}>{title}</div>
      <div className={styles.headerSide} />
    </div>
  );
}

/**
 * The desk's picker holds the products, the search word and the paging, and useListenable redraws
 * the panel when it notifies. The sort and live filter are also kept here as local state, which
 * drives the button highlights, so each handler must update both places.
 */
export function KfProductPanenl({ onInviteTap }: { onInviteTap: (p: KfSendProductItem) => void }) {
  const env = productPartsOf(useKfChat());
  const theme = useKfTheme();
  const picker = useDeskTool(KF_PRODUCT_PICKER);
  const provider = useListenable(picker);
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // Read once per mount, so the filter row, the first sort and the effect below keep agreeing even
  // if the configuration changes while the dialog is open.
  const [showLive] = useState(() => env.featureConfig().hasProduct(KfProductFeature.showLiveStatus));
  const [sortType, setSortType] = useState(() => initialSortType(showLive));
  const [liveFilter, setLiveFilter] = useState(0);
  const [dropdown, setDropdown] = useState(false);
  const [, force] = useState(0);

  useEffect(() => {
    // Each opening starts afresh: empty lists, the login kind's first sort, no search, no filter.
    picker.init();
    // This must come after init(), which starts the picker afresh, and before the load is started,
    // so that the first request finds the sort in place. Without the live filter the picker keeps
    // the sort init() left.
    if (showLive) picker.sortType = SORT_TIME_DESC;
    void picker.batchProductsList();
  }, [picker, showLive]);

  // Shared by the panel's tap events. onLiveExpose calls qormdata directly because it passes a
  // further argument, the action type.
  const report = (actionId: string, targetInfo: Record<string, unknown>) =>
    env.qormdata(actionId, 302, 3025, targetInfo);

  // The new sort is worked out once from the current one and the tapped button. The handler goes
  // on with `next`, since sortType keeps its old value in this closure until the next render;
  // using it would load and report the previous sort.
  const onSort = (button: SortButton) => {
    const next = nextSortType(sortType, button);
    setSortType(next);
    void provider.onChangeTab(next);
    report(button === 'sales' ? 'a71' : 'a70', { sortType: next });
  };

  // Choosing a live filter also resets the sort to SORT_TIME_DESC, whatever was chosen before.
  // Both popup entries come here, 0 for all products and 1 for those live now.
  const onLive = (value: number) => {
    setDropdown(false);
    setLiveFilter(value);
    setSortType(SORT_TIME_DESC);
    // Written straight to the picker before the filter change starts its work, so the two take
    // effect together. onChangeTab is not used here, as it would be a second change of its own.
    provider.sortType = SORT_TIME_DESC;
    void provider.onChangeLiveFilter(value);
    report('a70', { sortType: SORT_TIME_DESC, onLive: value });
    // Switching the live filter on sends two events, a70 with onLive 1 and then e16 with the
    // people involved. Going back to 0 sends a70 alone.
    if (value === 1)
      report('e16', {
        talentAppId: env.loginAppId(),
        kfOpenId: env.staffOpenid(),
        userOpenId: env.buyerOpenid(),
      });
  };

  // A product may name the shop it belongs to. With appid undefined or empty the path falls back
  // to the desk's own kfAppid, so it is built with a shop id in both cases.
  const pagePath = (p: KfSendProductItem) =>
    productDetailPagePath((p.appid ?? '') !== '' ? (p.appid ?? '') : env.kfAppid(), p.productId);

  // Reports, starts the message and closes, in that order. The send is not awaited, so a slow one
  // does not hold the dialog open.
  const handleSendProductMsg = (p: KfSendProductItem) => {
    const info = {
      productId: p.productId,
      productTitle: p.productName,
      isSubsidyProduct: p.isSubsidyProduct,
    };
    // Recommended products report under their own action id, a99 against a26, just as the invite
    // tap separates a98 from a72.
    report(p.isRecommend ? 'a99' : 'a26', info);
    void env.sendProductMsg(p.img, p.price, p.productId, p.productName, pagePath(p));
    // The message shows its own sending state in the room; the dialog closes at once.
    if (route) navigator.popRoute(route);
  };

  // Opens the product's detail page and leaves the dialog open, unlike sending.
  const handleProductTap = (p: KfSendProductItem) => {
    const info = {
      productId: p.productId,
      productTitle: p.productName,
      isSubsidyProduct: p.isSubsidyProduct,
    };
    // A tap on a search result is a different event and carries the word that found it: with "皂"
    // searched it is a50 with searchText "皂", with no search it is a25.
    if (provider.searchWord !== '') report('a50', { searchText: provider.searchWord, ...info });
    else report('a25', info);
    env.launchMiniProgram(env.productDetailAppId(), pagePath(p));
  };

  // Handed to the cards only when the live filter exists; otherwise they get undefined and report
  // no exposure.
  const onLiveExpose = (p: KfSendProductItem) =>
    env.qormdata(
      'e15',
      302,
      3025,
      {
        talentAppId: env.loginAppId(),
        productId: p.productId,
        shopAppId: p.appid ?? '',
        kfOpenId: env.staffOpenid(),
        userOpenId: env.buyerOpenid(),
      },
      { actionType: 1 },
    );

  // Search results and the plain list are separate sides, each with its own products, error and
  // hasMore. Everything below reads `side`, so an empty search word brings the plain list back.
  const side = provider.searchWord !== '' ? provider.search : provider.list;
  const labels = filterLabels(showLive);
  let body: React.ReactNode;
  // The spinner needs an empty side: while more products load, the cards already there stay on
  // screen. The error check comes before the list, so a non-zero errorCode shows the retry view
  // even when products are held. An empty side with neither falls through to a list without cards.
  if (side.loading && side.products.length === 0) body = <loadingWidget.LoadingWidget />;
  else if (side.errorCode !== 0)
    body = <retryWidget.RetryWidget tips={side.errorMsg} onTap={() => void provider.onRetry()} />;
  else
    body = (
      <KfLoadMoreCustomScrollView
        onLoadMore={() => provider.loadMore()}
        hasMore={side.hasMore}
        slivers={side.products.map((p, i) => (
          <ProductCard
            key={p.productId}
            product={p}
            index={i}
            onTap={handleProductTap}
            onSend={handleSendProductMsg}
            onInviteTap={onInviteTap}
            inviteOrderFlag={env.buyerInviteOrderFlag()}
            onLiveExpose={showLive ? onLiveExpose : undefined}
          />
        ))}
      />
    );

  // The popup's border and shadow: 10 % black, 10 % white in dark mode; its triangle shares the border.
  const border = argbToCss(theme.borderColor);
  return (
    <div className={styles.productPanel} data-product-panel="">
      {dropdown ? (
        // The live popup's transparent mask over the panel: a tap beside the popup closes it and
        // reaches nothing under it. Absolute in the panel, not fixed: inside the sheet's sliding
        // pages a fixed box would span both pages and shift the sheet sideways.
        <div
          className={styles.liveMask}
          data-live-mask=""
          onClick={(e) => {
            // Stops the click from bubbling to handlers on the elements around the panel. The mask
            // itself already covers what lies beneath it.
            e.stopPropagation();
            setDropdown(false);
          }}
        />
      ) : null}
      <KfDialogSearchBar
        onSubmit={(t) => void provider.onSearch(t)}
        onClear={() => {
          void provider.onSearch('');
          void provider.onRetry();
          // Adding one gives a different number each time, so React redraws the panel even if
          // neither call above notifies. The counter's value is not read.
          force((n) => n + 1);
        }}
      />
      <div className={styles.filterRow} data-filter-row="">
        {showLive ? (
          <div className={styles.liveDropdown}>
            <button
              type="button"
              className={styles.filterButton}
              data-live-dropdown={liveFilter}
              onClick={() => setDropdown((d) => !d)}
            >
              <span className={styles.liveLabel}>{liveFilter !== 0 ? '直播中' : '全部'}</span>
              <RuvoArrowIcon size={12} direction="down" colorToken={RuvoTokens.textPrimary} />
            </button>
            {dropdown ? (
              <div className={styles.livePopup} data-popup-tag="talent_live_filter_dropdown">
                <TrianglePainter fillColor={argbToCss(theme.bg1)} borderColor={border} pointingDown={false} />
                <div
                  className={styles.livePopupBox}
                  style={{
                    background: argbToCss(theme.bg1),
                    border: `0.5px solid ${border}`,
                    boxShadow: `0 0 8px ${border}`,
                  }}
                >
                  <button type="button" onClick={() => onLive(0)}>
                    全部
                  </button>
                  <div className={styles.hairline} style={{ background: border }} />
                  <button type="button" onClick={() => onLive(1)}>
                    直播中
                  </button>
                </div>
              </div>
            ) : null}
          </div>
        ) : (
          <ProductFilterButton text="默认" isSelected={sortType === SORT_ALL} onTap={() => onSort('all')} />
        )}
        <ProductFilterButton
          text={labels.time}
          isSelected={isTimeFilter(sortType)}
          showSortArrows
          isAscActive={sortType === SORT_TIME_ASC}
          isDescActive={sortType === SORT_TIME_DESC}
          onTap={() => onSort('time')}
        />
        <ProductFilterButton
          text={labels.sales}
          isSelected={isSoldFilter(sortType)}
          showSortArrows
          isAscActive={sortType === SORT_SALES_ASC}
          isDescActive={sortType === SORT_SALES_DESC}
          onTap={() => onSort('sales')}
        />
      </div>
      <div className={styles.productList}>{body}</div>
    </div>
  );
}
