// The send-order dialog: the room buyer's orders by status tab or by a searched order number, each
// drawn as an order card whose actions send or act on it. Opening always starts the picker afresh;
// the cards close the dialog through its own route only, never by popping whatever is on top.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { ruvo_half_screen } from '../../../../../shell';
import {
  RuvoScrollController,
  type RuvoOverlayContext,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../../../ui-kit';
import { KfModelEnv, type OrderInfo, time_utils, url } from '../../../model';
import { currentKfChat, KF_ORDER_PICKER, type KfChatSession, KfRoomToolsEnv } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfDialogSearchBar, loadingWidget, retryWidget, useDeskTool } from '../../../views/common';
import { KfLoadMoreCustomScrollView } from '../../../views/load-more';
import { KfTabBarScroll } from '../../../views/tabs';
import { CANNOT_VIEW } from './order-actions';
import { OrderCard, OrderCardSheetContext } from './order-card';
import { OrderCardEnv } from './order-card-env';
import styles from './order-send.module.css';

export const SEND_ORDER_TITLE = '该用户的订单';
export const SEARCH_TIP = '搜索结果为该订单号关联的订单';

const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

export function OrderSearchTip({ word }: { word: string }) {
  if (word === '') return null;
  return (
    <div className={styles.searchTip} data-kf-order-search-tip="">
      {SEARCH_TIP}
    </div>
  );
}

export const OrderList = {
  /**
   * The tap on a card: report, then the order's mini-program page where the login allows, else a toast.
   * Without a search word the tap is one on a tab's list.
   */
  enterOrderDetail(order: OrderInfo, word = ''): void {
    if (word !== '') OrderList.report('a52', { searchText: word, orderId: order.orderId });
    else OrderList.report('a22', { orderId: order.orderId });
    if (OrderCardEnv.parts.featureConfig().canOpenOrderDetail) {
      const path = url.getOrderCardMessagePath(order.shortInfo.extConv?.ecTobPath ?? '');
      if (path !== '') {
        OrderCardEnv.parts.launch(path);
        return;
      }
    }
    OrderCardEnv.parts.toast(CANNOT_VIEW);
  },
  report(actionId: string, targetInfo: Record<string, unknown>): void {
    OrderCardEnv.parts.qormdata(actionId, targetInfo);
  },
};

function OrderListView({ orders, word }: { orders: readonly OrderInfo[]; word: string }) {
  return (
    <div className={styles.list}>
      {orders.map((o, i) => (
        <OrderCard key={o.orderId} order={o} index={i} onTap={() => OrderList.enterOrderDetail(o, word)} />
      ))}
    </div>
  );
}

export interface KfSendOrderProps {
  searchKeyWord: string;
  /** Closes the dialog when it is still open. */
  close: () => void;
}

export function KfSendOrder({ searchKeyWord, close }: KfSendOrderProps) {
  const p = useListenable(useDeskTool(KF_ORDER_PICKER));
  const [controller] = useState(() => new RuvoScrollController());
  const open = useRef(true);
  useEffect(() => {
    const openedAt = time_utils.currentSvrTime();
    open.current = true;
    KfModelEnv.report({ action: 'sendOrderDialog_show' });
    const frame = requestAnimationFrame(() => void p.init(searchKeyWord));
    return () => {
      open.current = false;
      cancelAnimationFrame(frame);
      KfModelEnv.report({
        action: 'sendOrderDialog_close',
        costTime: time_utils.currentSvrTime() - openedAt,
      });
    };
  }, [p, searchKeyWord]);

  const sheet = { close, mounted: () => open.current };
  const word = p.searchWord;
  let main: ReactNode;
  if (p.currentIsLoading) main = <loadingWidget.LoadingWidget />;
  else if (p.currentIsError)
    main = <retryWidget.RetryWidget tips={p.currentErrorMsg} onTap={() => void p.onRetry()} />;
  else
    main = (
      <KfLoadMoreCustomScrollView
        controller={controller}
        hasMore={p.currentHasMore}
        onLoadMore={() => p.loadMore()}
        slivers={
          <>
            <OrderSearchTip word={word} />
            <OrderListView orders={p.currentOrderList} word={word} />
          </>
        }
      />
    );
  return (
    <OrderCardSheetContext.Provider value={sheet}>
      {/* A tap anywhere takes the keyboard away. */}
      <div
        className={styles.body}
        onPointerDown={(e) => {
          const a = document.activeElement;
          if (a instanceof HTMLElement && a.tagName === 'INPUT' && e.target !== a) a.blur();
        }}
        data-kf-order-picker=""
      >
        <div className={styles.search}>
          <KfDialogSearchBar
            word={searchKeyWord}
            hintText="搜索订单号"
            onSubmit={(text) => void p.onSearch(text)}
          />
        </div>
        <KfTabBarScroll
          tabs={p.tabList}
          selected={p.currentTab}
          visible={word === ''}
          onTap={(name) => {
            void p.onChangeTabtab(name);
            if (controller.hasClients) controller.animateTo(0, 300, easeOut);
          }}
        />
        <div className={styles.main}>{main}</div>
      </div>
    </OrderCardSheetContext.Provider>
  );
}

function SendOrderSheet({ searchKeyWord }: { searchKeyWord: string }) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <KfSendOrder
      searchKeyWord={searchKeyWord}
      close={() => {
        if (route) navigator.popRoute(route);
      }}
    />
  );
}

/** Opens the dialog and returns at once. */
function KfSendOrderDialogShow(
  context: RuvoOverlayContext | null,
  { searchKeyWord = '' }: { searchKeyWord?: string } = {},
  desk: KfChatSession = currentKfChat(),
): void {
  KfRoomToolsEnv.parts.qormdata('c04', 302, 3022, {});
  // Drawn over the app, outside the room's page: the sheet and its cards work in the room's desk.
  const sheet = (
    <KfDeskScope chat={desk}>
      <SendOrderSheet searchKeyWord={searchKeyWord} />
    </KfDeskScope>
  );
  void ruvo_half_screen.RuvoHalfScreen.show(sheet, {
    context: context ?? undefined,
    title: SEND_ORDER_TITLE,
    showCloseIcon: true,
    backgroundColor: '#f4f6f7',
    autoPadding: false,
    noBottomPadding: true,
  });
}

export const sendOrderDialog = { KfSendOrderDialogShow };
