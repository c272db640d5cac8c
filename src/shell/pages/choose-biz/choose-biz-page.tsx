// The account chooser (shown by the main page to a user with several accounts, and by the route
// "chooseBiz") and the shop switch sheet of the home pages. Both list the usable accounts, under
// three tabs when there are many of both kinds.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  BizLoginManager,
  BizLoginScene,
  BizLoginSource,
  LoadingSpinner,
  LoginRouter,
  RetryText,
  useListenable,
  UserLoginManager,
  VendraAppGlobalConfig,
} from '../../../core';
import type { BizStoreInfo } from '../../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import {
  RuvoBadge,
  RuvoNavBackButton,
  RuvoPage,
  ruvoTallHitArea,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../ui-kit';
import { ValueNotifier } from '../../../base';
import { RuvoReportButtonExt, RuvoReportExt } from '../../report';
import { TavroRouter } from '../../router';
import { preloadShopPages } from '../later-pages';
import { half_screens } from '../../ui/half-screens';
import { RuvoTopBar } from '../../ui/lists';
import { ruvo_half_screen } from '../../ui/ruvo-half-screen';
import { BIZ_TABS, BizGrouping, unreadTabText } from './biz-grouping';
import styles from './choose-biz.module.css';

/**
 * biz-grouping declares the same two values for its tab filter, while these choose the labels of
 * the rows. Change both together, or a row could sit under a tab whose label it does not carry.
 */
const STORE = 1;
const TALENT = 8;
/** The talent role's label: its own teal, the same in both themes (the shop label takes the line's grey). */
export const TALENT_ROLE_COLOR = '#0AB8A6';

/**
 * Bridges the notifier to React: a changed value re-renders the component that called the hook,
 * and that render then filters the list by the new index.
 */
function useTabIndex(controller: ValueNotifier<number>): number {
  return useSyncExternalStore(
    (cb) => {
      controller.addListener(cb);
      return () => controller.removeListener(cb);
    },
    () => controller.value,
  );
}

/** The tab controller of 3 tabs and the list's scroller, made with the state and released with it. */
function useBizTabController(onChange?: () => void) {
  // The initializer form keeps one notifier for the life of the component. It starts at 0, so each
  // newly mounted chooser or sheet begins on "全部".
  const [controller] = useState(() => new ValueNotifier(0));
  const scroll = useRef<HTMLDivElement>(null);
  // The latest callback sits in a ref so that the effect below need not depend on it. As a
  // dependency, an inline callback would differ on each render, and the cleanup would dispose a
  // controller that is still in use.
  const changed = useRef(onChange);
  changed.current = onChange;
  useEffect(() => {
    const fn = () => {
      // Back to the top when the list scrolls under this controller.
      scroll.current?.scrollTo?.({ top: 0 });
      // Read through the ref at call time, so a tab change reaches the callback of the latest
      // render and not the one from mounting.
      changed.current?.();
    };
    controller.addListener(fn);
    // The listener goes first and the notifier is disposed after it. The controller must not be
    // used once its owner has unmounted.
    return () => {
      controller.removeListener(fn);
      controller.dispose();
    };
  }, [controller]);
  // The caller has to attach scroll to its scrolling element. The sheet does; the chooser page
  // leaves it out, so the ref stays null there and a tab change moves nothing.
  return { controller, scroll, index: useTabIndex(controller) };
}

/**
 * Draws the tabs without owning their state: the controller comes from the caller, which also
 * filters the list by it.
 */
function BizTabBar({ controller, showUnread }: { controller: ValueNotifier<number>; showUnread: boolean }) {
  // The total covers the whole source list whichever tab is chosen. 60 and 45 unread give 105 and
  // the text "99+"; a total of 0 gives null, and the tab then shows its name alone.
  const count = showUnread ? unreadTabText(BizGrouping.totalUnreadCount()) : null;
  return RuvoReportExt.report(
    <div className={styles.tabs}>
      <RuvoTopBar
        controller={controller}
        tabs={[...BIZ_TABS]}
        reportId="biz_top_tab_item"
        onTap={(i) => {
          // Setting the value is all a tap has to do, as the listeners carry it on: with i = 2 the
          // owner re-renders, filterByTab(2) keeps bizType 8 and an attached scroller returns to
          // the top.
          controller.value = i;
        }}
        tabBuilder={(i, text) => (
          <span className={styles.tab}>
            {text}
            {i === 0 && count ? <span className={styles.count}>{count}</span> : null}
          </span>
        )}
      />
    </div>,
    'biz_top_tab',
    { expose: true },
  );
}

/**
 * The separator needs something on both sides, so it appears when the type label and the roles are
 * both present. Other account types get no label and show their roles alone.
 */
function BizSubTitle({ biz }: { biz: BizStoreInfo }) {
  const label = biz.bizType === STORE ? '小店' : biz.bizType === TALENT ? '带货者' : null;
  // Empty job names are dropped before joining, so ['管理员', '', '客服'] reads "管理员/客服" and not
  // "管理员//客服".
  const roles = biz.jobnameList.filter((j) => j !== '').join('/');
  return (
    <div className={styles.sub}>
      {label ? (
        <span style={biz.bizType === TALENT ? { color: TALENT_ROLE_COLOR } : undefined}>{label}</span>
      ) : null}
      {label && roles ? <span className={styles.sep} /> : null}
      {roles ? <span className={styles.roles}>{roles}</span> : null}
    </div>
  );
}

/**
 * A missing URL and a failed load both end in the same empty circle, so a broken picture never
 * shows and the texts beside it keep their place.
 */
function Avatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className={styles.avatar} />;
  return <img className={styles.avatar} src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * Uses the avatar class so that a shop still being opened lines up with the other rows. The
 * drawing is hidden from screen readers because the row's title already tells the state.
 */
function HouseIcon() {
  return (
    <span className={styles.avatar}>
      <svg
        width="20"
        height="20"
        viewBox="0 0 24 24"
        aria-hidden="true"
        data-src="assets/icons/common/house_regular.svg"
      >
        <path d="M4 11l8-7 8 7v9h-5v-6H9v6H4z" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
    </span>
  );
}

/** One account; an account whose shop is past opening shows nothing. */
export function StoreInfo({
  biz,
  showUnread,
  isCurrent,
}: {
  biz: BizStoreInfo;
  showUnread: boolean;
  isCurrent: boolean;
}) {
  // The loops over bizList make the same test before they wrap a row in a button; without it
  // there, a status of 2 would leave an empty but tappable row. Keep the tests in step.
  if (biz.openstoreStatus > 1) return null;
  // Status 0 means the opening is unfinished: the house replaces the avatar, a fixed title
  // replaces the nickname, and the badge is held back even with unread messages.
  const opening = biz.openstoreStatus === 0;
  const unread = showUnread && !opening && biz.kfUnreadNum > 0;
  return (
    <div className={`${styles.entry} ${isCurrent ? styles.current : ''}`} data-testid="biz-entry">
      {opening ? <HouseIcon /> : <Avatar url={biz.headimgurl} />}
      <div className={styles.texts}>
        <div className={styles.name}>{opening ? '店铺入驻中' : biz.nickname}</div>
        <BizSubTitle biz={biz} />
      </div>
      {unread ? <RuvoBadge.num count={biz.kfUnreadNum} size={18} /> : null}
    </div>
  );
}

/**
 * Foot of both lists. The chooser passes offerLogout as true and the sheet as false, so the sheet
 * offers at most the link for opening a shop.
 */
function BottomActions({ offerLogout }: { offerLogout: boolean }) {
  // Read during render without a subscription of its own; a change shows up because both parents
  // listen to the manager and re-render this with them.
  const canOpen = BizLoginManager.shared.canOpenStore;
  // With no link to offer, the inset alone remains, so the last row still keeps its distance from
  // the screen's lower edge.
  if (!offerLogout && !canOpen) return <div className={styles.bottomInset} />;
  return (
    <>
      <div className={styles.actions}>
        {canOpen
          ? RuvoReportButtonExt.onTap(
              <span className={ruvoTallHitArea}>入驻新店</span>,
              () => void TavroRouter.openPage('openDian'),
              {
                rid: 'open_store',
              },
            )
          : null}
        {offerLogout
          ? RuvoReportButtonExt.onTap(
              <span className={ruvoTallHitArea}>退出登录</span>,
              () => void UserLoginManager.shared.logout(),
              {
                rid: 'switch_account',
              },
            )
          : null}
      </div>
      <div className={styles.bottomInset} />
    </>
  );
}

function Header() {
  return (
    <div className={styles.header}>
      <div className={styles.brand}>
        <svg
          width="20"
          height="20"
          viewBox="0 0 24 24"
          aria-hidden="true"
          data-src="assets/icons/app/tellavo_store_filled.svg"
        >
          <path
            d="M4 9l2-5h12l2 5v2a3 3 0 0 1-5 2 3 3 0 0 1-6 0 3 3 0 0 1-5-2zM5 14v6h14v-6"
            fill="currentColor"
          />
        </svg>
        Tellavo小店助手
      </div>
      <div className={styles.heading}>选择账号登录</div>
    </div>
  );
}

/**
 * Title of the half screen that a tap on a legacy shop opens. Those rows do not start a login.
 */
const USE_WEB_TITLE =
  '你可通过前往「Tellavo小店」网页端或通过「Tellavo > Tellavo小店助手服务号 > 管理店铺」升级小店。';

/**
 * Body of the chooser page. Listening to the manager makes a finished refresh re-render it, and
 * grouping is worked out anew each time: a list growing from 15 to 16 accounts of both kinds gains
 * its tabs while the page is open.
 */
function ChooseBizBody() {
  const mgr = useListenable(BizLoginManager.shared);
  const { controller, index } = useBizTabController();
  // A ref and not state, because two taps can arrive before the next render; the second must see
  // the lock at once.
  const switching = useRef(false);
  const grouped = BizGrouping.shouldGroup();
  // Without tabs the index is ignored, so a list that shrinks to 15 while "带货者" is chosen shows
  // all its accounts again.
  const list = grouped ? BizGrouping.filterByTab(index) : [...mgr.bizList];
  const legacy = mgr.legacyStoreList;

  const onBizTap = async (biz: BizStoreInfo) => {
    // An unfinished shop has no login to perform: the user is sent on with its opening. This comes
    // before the lock, so it neither takes it nor waits for it.
    if (biz.openstoreStatus === 0) {
      LoginRouter.continueOpenStore(biz.appid);
      return;
    }
    if (switching.current) return;
    // Taken before the await; set after it, a second quick tap would start another login.
    switching.current = true;
    const result = await BizLoginManager.shared.bizLogin(biz.appid, {
      scene: BizLoginScene.enter,
      bizType: biz.bizType,
      source: BizLoginSource.chooseBiz,
    });
    // A failure frees the lock so the user can try again. After a success it stays taken, so
    // further taps on this page start no second login.
    if (result.code !== 0) switching.current = false;
  };

  // The retry text and the spinner need both lists to be empty. A refresh that fails or is still
  // running therefore leaves rows already on screen in place.
  return (
    <div className={styles.scroll} data-testid="choose-biz-body">
      <Header />
      {grouped ? <BizTabBar controller={controller} showUnread={false} /> : null}
      {list.length === 0 && legacy.length === 0 && mgr.bizListState === 'failed' ? (
        <RetryText onRetry={() => void mgr.refreshBizList()} />
      ) : null}
      {list.length === 0 && legacy.length === 0 && mgr.bizListState === 'loading' ? <LoadingSpinner /> : null}
      <div className={styles.list}>
        {list.map((biz) =>
          biz.openstoreStatus > 1 ? null : (
            <div key={biz.appid}>
              {RuvoReportButtonExt.onTapFill(
                <StoreInfo biz={biz} showUnread={false} isCurrent={false} />,
                () => void onBizTap(biz),
                {
                  rid: 'choose_biz',
                  params: { biz_type: biz.bizType },
                  borderRadius: 12,
                  block: true,
                },
              )}
            </div>
          ),
        )}
      </div>
      {legacy.length > 0 ? (
        <>
          <div className={styles.notice}>{VendraAppGlobalConfig.shared.global.reeloUpgradeText ?? ''}</div>
          <div className={styles.list}>
            {legacy.map((biz) => (
              <div key={biz.appid}>
                {RuvoReportButtonExt.onTapFill(
                  <StoreInfo biz={biz} showUnread={false} isCurrent={false} />,
                  () => half_screens.showHalfScreenUseWeb({ title: USE_WEB_TITLE }),
                  { borderRadius: 12, block: true },
                )}
              </div>
            ))}
          </div>
        </>
      ) : null}
      <div className={styles.flex} />
      <BottomActions offerLogout />
    </div>
  );
}

/** The back button shows unless the route's map says "hideBackBtn": true. */
export function hidesBackButton(args: unknown): boolean {
  // The null test is needed because typeof null is 'object'. Just the boolean true hides the
  // button; the string 'true' or a missing key keeps it.
  return args !== null && typeof args === 'object' && (args as Record<string, unknown>).hideBackBtn === true;
}

/**
 * The page has no navigation bar, so it puts its own spacer of the safe area's height above the
 * body.
 */
export function ChooseBizPage({ arguments: args }: { arguments?: unknown }) {
  // The tab page (and the shop opening) come next: fetched while the user picks a shop.
  useEffect(preloadShopPages, []);
  return (
    <RuvoPage.noNavBar
      testId="choose-biz-page"
      backButton={hidesBackButton(args) ? null : <RuvoNavBackButton />}
      body={
        <div className={styles.page}>
          <div style={{ height: 'var(--ruvo-safe-top, env(safe-area-inset-top, 0px))', flexShrink: 0 }} />
          <ChooseBizBody />
        </div>
      }
    />
  );
}

/**
 * Lists the same accounts as the chooser but marks the current one and shows unread counts. It
 * needs no lock against double taps of the kind the chooser has, since it asks to be closed before
 * the login starts.
 */
function SwitchBizSheet() {
  const mgr = useListenable(BizLoginManager.shared);
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const { controller, scroll, index } = useBizTabController();
  const grouped = BizGrouping.shouldGroup();
  const list = grouped ? BizGrouping.filterByTab(index) : [...mgr.bizList];
  const current = mgr.currentAppId;

  const onBizTap = (biz: BizStoreInfo) => {
    // Tested before the current shop and before closing, so this branch starts no login and does
    // not itself close the sheet.
    if (biz.openstoreStatus === 0) {
      LoginRouter.continueOpenStore(biz.appid);
      return;
    }
    // Tapping the shop already in use does nothing, and the sheet stays open.
    if (biz.appid === current) return;
    // Closing comes before the login, so the switch does not run beneath an open sheet. The
    // sheet's own route is named when known; a plain pop is the fallback without one.
    if (route) navigator.popRoute(route);
    else navigator.pop();
    // Not awaited, because the sheet is closing and has no state left to restore. The scene is
    // change here, where the chooser passes enter.
    void BizLoginManager.shared.bizLogin(biz.appid, {
      scene: BizLoginScene.change,
      bizType: biz.bizType,
      source: BizLoginSource.chooseBiz,
    });
  };

  // With tabs the scroller grows to fill the sheet, so switching from a long tab to a short one
  // need not change the sheet's height.
  return (
    <div className={styles.sheet} data-testid="switch-biz-sheet">
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 0' }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: 'var(--ruvo-fg3)' }} />
      </div>
      <div style={{ height: 8, flexShrink: 0 }} />
      {grouped ? <BizTabBar controller={controller} showUnread /> : null}
      <div ref={scroll} className={styles.sheetScroll} style={grouped ? { flex: '1 1 auto' } : undefined}>
        <div className={styles.list}>
          {list.map((biz) =>
            biz.openstoreStatus > 1 ? null : (
              <div key={biz.appid}>
                {RuvoReportButtonExt.onTapFill(
                  <StoreInfo biz={biz} showUnread isCurrent={biz.appid === current} />,
                  () => onBizTap(biz),
                  { rid: 'switch_biz', params: { biz_type: biz.bizType }, borderRadius: 12, block: true },
                )}
              </div>
            ),
          )}
        </div>
        {grouped ? <div className={styles.flex} /> : null}
        <BottomActions offerLogout={false} />
      </div>
    </div>
  );
}

export const choose_biz_page = {
  /** Opens the switch sheet over the current page and asks for a fresh list with unread counts. */
  showSwitchBiz(): void {
    // Started but not awaited: the sheet opens at once with the list at hand, and its subscription
    // to the manager brings in the fresh rows and counts.
    void BizLoginManager.shared.refreshBizList({ unreadNum: true });
    const sheet: ReactNode = RuvoReportExt.report(<SwitchBizSheet />, 'biz_switch_sheet', { expose: true });
    void ruvo_half_screen.RuvoHalfScreen.show(sheet, {
      noBottomPadding: true,
      autoPadding: false,
      scrollControlDisabledMaxHeightRatio: 0.75,
      label: '切换店铺',
    });
  },
};
