// The coupon sheets of a room: the shop's coupons (with a name search) beside the products one
// coupon applies to, switched by code; and the member coupons of the active buyer in one page. A
// send closes the sheet it was made from, only on success and only while that sheet is open.
import { useEffect, useReducer, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { ruvo_half_screen } from '../../../../../shell';
import {
  argbToCss,
  RuvoCircularProgressIndicator,
  type RuvoOverlayContext,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../../../ui-kit';
import {
  KfDialogBackWidgetType,
  KfPageStatus,
  type KfCouponItem,
  type KfVipCouponItem,
} from '../../../model';
import { currentKfChat, KF_COUPONS, type KfChatSession } from '../../../state';
import { KfDeskScope, useKfChat } from '../../../views/kf-chat-scope';
import { useDeskTool } from '../../../views/common';
import { KfDialogHeaderBar } from '../../../views/common/dialog/kf-base-dialog';
import { UserHeadImg } from '../../../views/common/dialog/user-head-img';
import { KfDialogSearchBar } from '../../../views/common/dialog-search-bar';
import { useMountedRef } from '../../../views/common/kf-base-state';
import { KfSwitchPage } from '../../../views/common/page-status/kf-layout-widgets';
import { useKfTheme } from '../../../views/kf-theme';
import { KfLoadMoreScrollView } from '../../../views/load-more';
import styles from './coupon.module.css';
import { couponPartsOf, KfCouponEnv } from './coupon-env';
import { KfCouponItemWidget, KfVipCouponItemWidget } from './coupon-items';
import { KfCouponListState } from './coupon-list-state';

/**
 * Set on the outer box of both sheets, so the text inside inherits it unless its own class or
 * inline style says otherwise.
 */
const TEXT_STYLE = { fontSize: 14, fontWeight: 400 } as const;

/**
 * Opens the shop-coupon sheet over the room; returns at once. Drawn over the app, outside the
 * room's page, the sheet is handed the room's desk: its coupons and sends are the room's shop's.
 */
function KfSendCouponDialogShow(context?: RuvoOverlayContext, desk: KfChatSession = currentKfChat()): void {
  // Reported before the sheet is drawn, so the report counts an opening and does not depend on
  // whether a coupon is sent later.
  KfCouponEnv.parts.qormdata('c39', 302, 3022);
  void ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(
    () => (
      <div
        style={{ height: '75vh', display: 'flex', flexDirection: 'column', ...TEXT_STYLE }}
        data-coupon-sheet="shop"
      >
        <KfDeskScope chat={desk}>
          <KfSendCouponDialog />
        </KfDeskScope>
      </div>
    ),
    {
      context,
      isScrollControlled: true,
      backgroundColor: 'var(--ruvo-bg1, #fff)',
      shape: '12px 12px 0 0',
      label: '选择要发送的优惠券',
    },
  );
}

/**
 * Opens the member-coupon half screen; settles when it closes (without a value). Drawn over the
 * app as the shop-coupon sheet is, it is handed the room's desk: its list and sends are that room's.
 */
function KfVipCouponDialogShow(
  context?: RuvoOverlayContext,
  desk: KfChatSession = currentKfChat(),
): Promise<boolean | undefined> {
  // The promise is handed back so a caller can wait for the sheet to close. KfDeskScope has to
  // wrap the dialog here, because the list reads its desk with useKfChat and binds both its
  // requests and its sends to that desk.
  return ruvo_half_screen.RuvoHalfScreen.showWithBuilder<boolean>(
    () => (
      <div
        style={{ height: '50vh', display: 'flex', flexDirection: 'column', ...TEXT_STYLE }}
        data-coupon-sheet="vip"
      >
        <KfDeskScope chat={desk}>
          <KfCouponListDialog isVip />
        </KfDeskScope>
      </div>
    ),
    {
      context,
      isScrollControlled: true,
      backgroundColor: 'var(--ruvo-bg1, #fff)',
      shape: '12px 12px 0 0',
      label: '选择要发送的优惠券',
    },
  );
}

export const kfCouponSendDialog = { KfSendCouponDialogShow };
export const kfVipCouponSendDialog = { KfVipCouponDialogShow };

/**
 * Holds the two pages of the shop sheet: page 0 lists the coupons, page 1 the products of one
 * coupon. The page controller lives on the desk's coupon tool rather than here, so a coupon card
 * can move to page 1 and the product page can move back to 0 without props being passed between
 * them.
 */
export function KfSendCouponDialog() {
  const coupons = useDeskTool(KF_COUPONS);
  const provider = useListenable(coupons);
  // Mirrors the controller's page into React state; it is changed by the onPage callback alone,
  // not by the buttons directly.
  const [page, setPage] = useState(0);
  // The order matters: the controller must exist before onPage can subscribe to it, and the
  // optional call would otherwise skip the subscription silently, leaving the sheet on its first
  // page. The effect runs again if the desk's tool is replaced.
  useEffect(() => {
    const p = coupons;
    p.initPageController();
    const off = p.pageController?.onPage(setPage);
    // The listener is removed before its controller is disposed, so closing the sheet leaves
    // neither behind on the tool, which is shared and can outlive this component.
    return () => {
      off?.();
      p.disposePageController();
    };
  }, [coupons]);
  // While the tool has no controller, page 0 is shown whatever the state holds, since nothing
  // could then move the sheet back from page 1.
  return (
    <KfSwitchPage
      page={provider.pageController ? page : 0}
      firstPage={<KfCouponListDialog isVip={false} />}
      secondPage={<KfCouponScopeProductDialog />}
    />
  );
}

/** Closes the sheet that holds the caller, once, and only while it is still open. */
function useCloseOwnSheet(): () => void {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const mounted = useMountedRef();
  return () => {
    // The route is named explicitly, so a sheet opened on top is not popped in its place. A send
    // that finishes after the user has closed the sheet finds it unmounted or its route inactive
    // and does nothing; the same holds when there is no route at all.
    if (mounted.current && route?.isActive) navigator.popRoute(route);
  };
}

/**
 * Serves both sheets. The paging, search and status live in a KfCouponListState, and this
 * component only draws what that object holds. The flag isVip picks the list shown, the header
 * icon, the footer, and whether there is a search bar and further pages.
 */
export function KfCouponListDialog({ isVip }: { isVip: boolean }) {
  const theme = useKfTheme();
  const mounted = useMountedRef();
  // The list state is a mutable object React does not watch, so a growing counter is what makes a
  // change to it visible.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = useCloseOwnSheet();
  const state = useRef<KfCouponListState | null>(null);
  const desk = useKfChat();
  // Built on the first render only and then kept, so loaded pages survive redraws. It follows that
  // isVip and the desk are read once: showing another list or another room needs a new mount. The
  // mounted check drops the redraw when a reply arrives after the sheet has closed.
  state.current ??= new KfCouponListState(isVip, couponPartsOf(desk), () => {
    if (mounted.current) redraw();
  });
  const s = state.current;
  // The state object keeps its identity between renders, so the first page is requested on mount
  // and not again on every redraw.
  useEffect(() => {
    void s.getCouponList();
  }, [s]);

  // The sheets' secondary grey is the chats' (black at 35 %), not the kit's 45 % secondary text.
  const secondary = argbToCss(theme.fg1);
  const list = s.currentList;
  let body: React.ReactNode;
  // The full-page spinner and the retry button are used only while the list is empty. With 10
  // coupons loaded and the next page failing, the last branch still runs: the 10 cards stay, and
  // the scroll view gets the error status.
  if (s.pageStatus === KfPageStatus.loading && list.length === 0)
    body = (
      <div className={styles.center} data-coupon-loading="">
        <RuvoCircularProgressIndicator size={20} color={theme.fg1} />
      </div>
    );
  else if (s.pageStatus === KfPageStatus.error && list.length === 0)
    body = (
      <button
        type="button"
        className={styles.box300}
        style={{ color: secondary }}
        onClick={() => void s.handleRetry()}
      >
        拉取失败，点击重试
      </button>
    );
  else if (list.length === 0)
    body = (
      <div className={styles.box300} style={{ color: secondary }}>
        暂无可发送的优惠券
      </div>
    );
  else
    body = (
      <KfLoadMoreScrollView
        onLoadMore={() => s.handleLoadMore()}
        hasMore={isVip ? false : s.hasMore}
        pageStatus={s.pageStatus}
        slivers={
          <>
            <div style={{ height: 16 }} />
            {isVip
              ? s.vipCouponList.map((c: KfVipCouponItem) => (
                  <KfVipCouponItemWidget key={c.couponId} coupon={c} onSent={close} />
                ))
              : s.couponList.map((c: KfCouponItem) => (
                  <KfCouponItemWidget key={c.couponId} coupon={c} onSent={close} />
                ))}
            {isVip ? (
              <div className={styles.vipFooter} style={{ color: secondary }}>
                <span className={styles.shortLine} />
                仅展示用户未使用的优惠券
                <span className={styles.shortLine} />
              </div>
            ) : null}
          </>
        }
      />
    );

  // These hooks stand after the branches above but outside them, so they run in the same order on
  // each render, as React requires.
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <div
      className={styles.page}
      data-coupon-list={isVip ? 'vip' : 'shop'}
      onClick={(e) => {
        // Only a click on the page's own background drops the focus, for example from the search
        // field. Clicks on children bubble up here too, but with another target, so they leave the
        // focus alone.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <KfDialogHeaderBar
        title="选择要发送的优惠券"
        backType={isVip ? KfDialogBackWidgetType.close : KfDialogBackWidgetType.downArrow}
        onBack={() => (route ? navigator.popRoute(route) : undefined)}
      />
      {!isVip ? (
        <KfDialogSearchBar
          hintText="搜索券名称"
          bgColor={theme.bg0}
          // A clear submits the empty text itself: that search is the one that lists all again.
          onSubmit={(t) => void s.handleSearch(t)}
        />
      ) : null}
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * Shows the products of the scope that a coupon card stored on the shared tool; nothing is passed
 * in as a prop. Its retry and load-more both call getProductsById, the same call that makes the
 * first load.
 */
export function KfCouponScopeProductDialog() {
  const theme = useKfTheme();
  const coupons = useDeskTool(KF_COUPONS);
  const provider = useListenable(coupons);
  const state = provider.kfCouponProductState;
  // A string is compared by value in the effect's dependencies, so the effect follows a change of
  // scope and not merely a new array with the same ids.
  const scopeKey = provider.getScopeProductStorageKey(provider.scopeProductIds);
  useEffect(() => {
    // The scope's products are kept for the process: a scope opened before shows at once.
    if (scopeKey !== '' && coupons.kfCouponProductState.products.length === 0) void coupons.getProductsById();
  }, [coupons, scopeKey]);

  const secondary = argbToCss(theme.fg1);
  let body: React.ReactNode;
  // The same order of cases as in the coupon list, except that there is no text for an empty
  // result: a finished load without products falls through to a scroll view with no rows.
  if (state.pageStatus === KfPageStatus.loading && state.products.length === 0)
    body = (
      <div className={styles.center}>
        <RuvoCircularProgressIndicator size={16} color={0x4d000000} />
      </div>
    );
  else if (state.pageStatus === KfPageStatus.error && state.products.length === 0)
    body = (
      <button
        type="button"
        className={styles.box300}
        style={{ color: secondary }}
        onClick={() => void provider.getProductsById()}
      >
        拉取失败，点击重试
      </button>
    );
  else
    body = (
      <KfLoadMoreScrollView
        onLoadMore={() => provider.getProductsById()}
        hasMore={state.hasMore}
        pageStatus={state.pageStatus}
        slivers={state.products.map((p) => (
          <div key={p.productId} className={styles.scopeProduct} data-scope-product={p.productId}>
            <UserHeadImg size={80} url={p.headImg} />
            <div className={styles.scopeText}>
              <span className={styles.scopeTitle} style={{ color: argbToCss(theme.textPrimary) }}>
                {p.title}
              </span>
              {p.skuWording !== '' ? (
                <span style={{ color: argbToCss(theme.fg4) }} data-scope-sku="">
                  {p.skuWording}
                </span>
              ) : null}
            </div>
            <span style={{ color: argbToCss(theme.textPrimary) }}>¥{p.minPriceText}</span>
          </div>
        ))}
      />
    );
  // The scope's ids can mean either the products a coupon covers or those it excludes, and
  // isNoScopeProduct turns the title accordingly. Back returns to the coupon list and leaves the
  // sheet open.
  return (
    <div className={styles.page} data-coupon-scope-page="">
      <KfDialogHeaderBar
        title={state.isNoScopeProduct ? '查看不适用商品' : '查看适用商品'}
        backType={KfDialogBackWidgetType.back}
        onBack={() => provider.pageController?.animateToPage(0)}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
