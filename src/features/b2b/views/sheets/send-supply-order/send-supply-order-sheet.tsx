// The supply-order sheet: the room's supply orders by status tab, searched by supply-order id or
// order id on submit, paged; one of them goes into the room as a supply-order message.
import { useEffect, useState } from 'react';
import { useListenable } from '../../../../../core';
import { ruvo_half_screen } from '../../../../../shell';
import { ChatDialogBackWidgetType, ChatDialogHeaderBar } from '../../../../chat-comm';
import { SUPPLY_ORDER_TABS } from '../../../model';
import { type B2bChatSession, currentB2bChat } from '../../../state';
import { B2bChatScopeOf, useB2bChat } from '../../b2b-chat-scope';
import { B2bViewsEnv } from '../../b2b-views-env';
import { B2bThemeScope } from '../../b2b-theme';
import { SupplyOrderCard } from '../../cards/supply-order-card';
import { blurOnBareTap, SheetListArea, SheetSearchBar, useSheetRoute } from '../common/sheet-parts';
import styles from '../sheets.module.css';
import {
  _buildRenderContent,
  _formatPriceWording,
  SupplyOrderSheetState,
  sendOrder,
} from './send-supply-order-actions';

/**
 * Shown as an error toast when the sheet is asked for with an empty room id.
 */
export const ROOM_MISSING = '房间不存在';

/**
 * Draws the frame and header at once, so the sheet can be closed from its first render; the body
 * follows when the effect has created the state.
 */
export function SupplyOrderSheet({ roomId }: { roomId: string }) {
  const route = useSheetRoute();
  const chat = useB2bChat();
  const [state, setState] = useState<SupplyOrderSheetState | null>(null);
  // The whole route object is a dependency, so it has to keep its identity between renders. A new
  // object would discard the state, with its tab, keyword and pages, and load again from the first
  // tab.
  useEffect(() => {
    const s = new SupplyOrderSheetState(roomId, { isShown: route.shown, close: route.close }, chat);
    setState(s);
    // The load waits for afterFrame, and the handle is kept so that a sheet removed earlier never
    // starts it.
    const cancel = B2bViewsEnv.parts.afterFrame(() => void s.loadData());
    return () => {
      // The queued load goes first, then the state it would have used.
      cancel();
      s.dispose();
    };
  }, [roomId, route, chat]);
  return (
    <B2bThemeScope>
      <div className={styles.sheet} onClick={blurOnBareTap} data-testid="b2b-supply-order-sheet">
        <ChatDialogHeaderBar
          title="选择供货单"
          backType={ChatDialogBackWidgetType.close}
          onBack={route.close}
        />
        {state ? <SheetBody state={state} /> : null}
      </div>
    </B2bThemeScope>
  );
}

/**
 * Mounted only with a state in hand, so both subscriptions have something to listen to from the
 * start.
 */
function SheetBody({ state }: { state: SupplyOrderSheetState }) {
  // Also what redraws the selected tab and the empty text: the state's tabIndex and keyword are
  // read from this pager's query.
  const pager = useListenable(state.pager);
  // Tells which card is being sent, by comparing sendingId with each order's id.
  const sender = useListenable(state.sender);
  // Tabs are passed by position and not by status: the second tab sends 1, which the state turns
  // into status 100. An empty list reads differently with a keyword applied, so a search without
  // hits is not taken for a room without orders. A retry keeps the current tab and keyword.
  return (
    <>
      <SheetSearchBar onSubmit={(t) => void state.onSearch(t)} />
      <div className={styles.statusTabs} role="tablist">
        {SUPPLY_ORDER_TABS.map((t, i) => (
          <button
            key={t.status}
            type="button"
            role="tab"
            aria-selected={i === state.tabIndex}
            className={`${styles.statusTab} ${i === state.tabIndex ? styles.sortSelected : ''}`}
            onClick={() => void state.onTabChange(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className={styles.gap8} />
      <SheetListArea
        status={pager.status}
        errorText={pager.errorText}
        emptyText={state.keyword !== '' ? '未搜索到相关供货单' : '暂无供货单'}
        hasMore={pager.hasMore}
        count={pager.items.length}
        spinnerSize={24}
        onLoadMore={() => state.loadMore()}
        onRetry={() => void state.loadData()}
      >
        <div className={styles.cardsFlush}>
          {pager.items.map((o) => (
            <SupplyOrderCard
              key={o.supplyOrderId}
              order={o}
              isSending={sender.sendingId === o.supplyOrderId}
              onSend={() => void state.onSendOrder(o)}
            />
          ))}
        </div>
      </SheetListArea>
    </>
  );
}

/** Opens the sheet over the app, working in `chat` (the room page's own). */
async function show(roomId: string, chat: B2bChatSession = currentB2bChat()): Promise<void> {
  // Stops before anything opens, since both listing and sending need a room id.
  if (roomId === '') {
    B2bViewsEnv.parts.toastError(ROOM_MISSING);
    return;
  }
  // The scope hands the sheet the chat chosen when show was called. The sheet reads it through
  // useB2bChat and passes it to its state, which uses it for the prefill and the send.
  const sheet = () => (
    <B2bChatScopeOf chat={chat}>
      <SupplyOrderSheet roomId={roomId} />
    </B2bChatScopeOf>
  );
  await ruvo_half_screen.RuvoHalfScreen.showWithBuilder(sheet, {
    isScrollControlled: true,
    label: '选择供货单',
  });
}

/**
 * Gathers the opener and the sending helpers under one name for callers.
 */
export const SendSupplyOrderDialog = { show, sendOrder, _buildRenderContent, _formatPriceWording };
