// The promote-product sheet: three tabs of products the store and the talent can promote (titled
// by the viewer's role), each with its own list, sort and (on two tabs) keyword, kept while the
// sheet is open; a product goes into the room as a promoted-product message.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { ruvo_half_screen } from '../../../../../shell';
import { ChatIcon } from '../../../../chat-comm';
import { B2bEnv } from '../../../b2b-env';
import { type PromoteTab, promoteTabsOf } from '../../../model';
import { type B2bChatSession, currentB2bChat } from '../../../state';
import { B2bChatScopeOf, useB2bChat } from '../../b2b-chat-scope';
import { B2bViewsEnv } from '../../b2b-views-env';
import { B2bThemeScope } from '../../b2b-theme';
import { PromoteProductCard } from '../../cards/promote-product-card';
import {
  blurOnBareTap,
  type SheetRoute,
  SheetListArea,
  SheetSearchBar,
  useSheetRoute,
} from '../common/sheet-parts';
import styles from '../sheets.module.css';
import {
  _buildMsgContent,
  copyText,
  PromoteListPanelState,
  reportTabTap,
  sendProduct,
} from './send-product-actions';

/**
 * Shown as an error toast when the sheet is asked for with an empty room id.
 */
export const ROOM_MISSING = '房间不存在';

/** A filled triangle: up from the top middle, down from the top edge. */
export function PromoteSortArrowPainter({
  isUp,
  isActive,
  activeColor = 'var(--ruvo-text-primary, rgba(0, 0, 0, 0.9))',
  inactiveColor = 'var(--ruvo-text-disable, rgba(0, 0, 0, 0.15))',
}: {
  isUp: boolean;
  /**
   * Lights the arrow. The caller passes true for at most one arrow of a pair, the one matching
   * both the sorted field and its order.
   */
  isActive: boolean;
  activeColor?: string;
  inactiveColor?: string;
}) {
  return (
    <svg
      width={8}
      height={4}
      viewBox="0 0 8 4"
      aria-hidden
      data-arrow={isUp ? 'up' : 'down'}
      data-active={isActive}
    >
      <path
        d={isUp ? 'M4 0 L8 4 L0 4 Z' : 'M0 0 L8 0 L4 4 Z'}
        fill={isActive ? activeColor : inactiveColor}
      />
    </svg>
  );
}

/**
 * One tab's list. It owns a PromoteListPanelState for as long as the room, the tab, the route's
 * two functions and the chat stay the same; a change in any of them drops the state, and its sort
 * and keyword with it.
 */
export function PromoteProductListPanel({
  roomId,
  tab,
  route,
}: {
  roomId: string;
  tab: PromoteTab;
  route: SheetRoute;
}) {
  const chat = useB2bChat();
  const [state, setState] = useState<PromoteListPanelState | null>(null);
  // The state is built in an effect, so that each one created has a matching dispose. The route's
  // functions are listed as dependencies instead of the route object, so a new route object
  // carrying the same functions does not rebuild the list.
  useEffect(() => {
    const s = new PromoteListPanelState(
      roomId,
      tab.index,
      { isShown: route.shown, close: route.close },
      chat,
    );
    setState(s);
    // The first load is handed to afterFrame instead of being started here; the returned handle
    // lets the cleanup withdraw it.
    const cancel = B2bViewsEnv.parts.afterFrame(() => void s.loadData());
    return () => {
      // Withdraw the queued load before disposing, so that it cannot start on a disposed state.
      cancel();
      s.dispose();
    };
  }, [roomId, tab.index, route.shown, route.close, chat]);
  // Nothing is drawn on the first render, because the state exists only after the effect has run.
  if (!state) return null;
  return <PanelBody state={state} tab={tab} />;
}

/**
 * Split from the panel so that the two subscriptions below are made only once there is a state to
 * subscribe to.
 */
function PanelBody({ state, tab }: { state: PromoteListPanelState; tab: PromoteTab }) {
  const pager = useListenable(state.pager);
  const sender = useListenable(state.sender);
  // Read afresh on each render with no subscription of its own: the arrows move when the pager or
  // the sender notifies.
  const sort = state.sort;
  return (
    <>
      {tab.searchable ? <SheetSearchBar onSubmit={(t) => void state.onSearch(t)} /> : null}
      <div className={styles.sortBar}>
        <div className={styles.sortRow}>
          {tab.sortItems.map((item) => {
            // With sort type 3 and order 1, the item whose field is 3 is selected and its up arrow
            // lit; order 2 lights its down arrow instead. Both arrows of the other items stay
            // pale.
            const selected = sort.type === item.field;
            return (
              <button
                key={item.field}
                type="button"
                className={`${styles.sortItem} ${selected ? styles.sortSelected : ''}`}
                onClick={() => void state.toggleSort(item.field)}
                data-testid="b2b-sort-item"
                data-selected={selected}
              >
                {item.label}
                <span className={styles.arrows}>
                  <PromoteSortArrowPainter isUp isActive={selected && sort.order === 1} />
                  <PromoteSortArrowPainter isUp={false} isActive={selected && sort.order === 2} />
                </span>
              </button>
            );
          })}
        </div>
        <div className={styles.sortFade} />
      </div>
      <SheetListArea
        status={pager.status}
        errorText={pager.errorText}
        emptyText="暂无商品"
        hasMore={pager.hasMore}
        count={pager.items.length}
        spinnerSize={16}
        onLoadMore={() => state.loadMore()}
      >
        <div className={styles.cards}>
          {pager.items.map((p) => (
            <PromoteProductCard
              key={p.spuId}
              item={p}
              isSending={sender.sendingId === p.spuId}
              bizType={state.bizType}
              tabIndex={tab.index}
              onSend={() => void state.onSendProduct(p)}
              onTap={() => state.onProductTap(p)}
              onCopy={copyText}
            />
          ))}
        </div>
      </SheetListArea>
    </>
  );
}

/**
 * Tabs and pages are kept in step from two sides: a tap scrolls the page strip, and a settled
 * swipe selects the tab. Both end in show, which lets only a real change through.
 */
export function SendPromoteProductSheet({ roomId }: { roomId: string }) {
  const route = useSheetRoute();
  const tabs = promoteTabsOf(B2bEnv.parts.bizType());
  const [tabIndex, setTabIndex] = useState(0);
  // Pages are built when first shown and kept until the sheet closes.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pages = useRef<HTMLDivElement | null>(null);
  // The page in view, known at once (the state follows on the next render): a tap's jump and the
  // scroll event it causes report one change.
  const current = useRef(0);
  // Takes a position in tabs, while the buttons and pages pass t.index, so each tab's index must
  // equal its place in the list. An index with no tab, or the one already in view, is ignored.
  const show = (i: number) => {
    if (i === current.current || !tabs[i]) return;
    // Set before anything else, so that a scroll event arriving before the next render already
    // finds the new page and is not reported a second time.
    current.current = i;
    setTabIndex(i);
    // Returning the same Set for a page already visited leaves the state unchanged; a new page
    // needs a new Set, since React compares by identity.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
    reportTabTap(i);
  };
  const onTabTap = (i: number) => {
    const el = pages.current;
    // Jumping from tab 0 to tab 2 at a width of 375 goes straight to 750. A smooth scroll could
    // pass through page 1 and have it selected and reported on the way.
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' });
    show(i);
  };
  const onScroll = () => {
    const el = pages.current;
    // Without a width there is no page position to work out, and the division below would not give
    // a usable number.
    if (!el || el.clientWidth === 0) return;
    // At a width of 375, a scrollLeft of 374 gives about 0.997, close enough to count as page 1,
    // while 300 gives 0.8 and is ignored as still moving.
    const at = el.scrollLeft / el.clientWidth;
    // Only once the swipe has settled on a page.
    if (Math.abs(at - Math.round(at)) > 0.01) return;
    show(Math.round(at));
  };
  return (
    <B2bThemeScope>
      <div className={styles.sheet} onClick={blurOnBareTap} data-testid="b2b-promote-sheet">
        <div className={styles.navBar}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={route.close}>
            <ChatIcon src="assets/icons/common/xmark_regular.svg" width={24} />
          </button>
          <div className={styles.tabs} role="tablist">
            {tabs.map((t) => (
              <button
                key={t.index}
                type="button"
                role="tab"
                aria-selected={t.index === tabIndex}
                className={`${styles.tab} ${t.index === tabIndex ? styles.tabSelected : ''}`}
                onClick={() => onTabTap(t.index)}
              >
                {t.title}
              </button>
            ))}
          </div>
        </div>
        <div className={styles.pages} ref={pages} onScroll={onScroll}>
          {tabs.map((t) => (
            <div
              key={`product_panel_${t.index}`}
              className={styles.page}
              data-testid={`product_panel_${t.index}`}
              aria-hidden={t.index !== tabIndex}
            >
              {visited.has(t.index) ? (
                <PromoteProductListPanel roomId={roomId} tab={t} route={route} />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </B2bThemeScope>
  );
}

/** Opens the sheet over the app, working in `chat` (the room page's own). */
async function show(roomId: string, chat: B2bChatSession = currentB2bChat()): Promise<void> {
  if (roomId === '') {
    B2bViewsEnv.parts.toastError(ROOM_MISSING);
    return;
  }
  // The sheet is opened through the half screen and not as a child of the room page, so the chat
  // is passed in by a scope. It is fixed when show is called, and a later change of the current
  // chat does not replace it.
  const sheet = () => (
    <B2bChatScopeOf chat={chat}>
      <SendPromoteProductSheet roomId={roomId} />
    </B2bChatScopeOf>
  );
  await ruvo_half_screen.RuvoHalfScreen.showWithBuilder(sheet, {
    isScrollControlled: true,
    label: '商品',
  });
}

export const SendPromoteProductDialog = { show, sendProduct, _buildMsgContent };
