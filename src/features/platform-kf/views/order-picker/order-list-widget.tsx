// The order picker of the toolbar's "发送订单": a search for an order number, the status filters and
// a paged list of the shop's orders, each with "发送订单". The sheet closes only after a send that
// the server took; a failed send leaves it open (the room shows the failure).
import {
  ChatListStatusView,
  ChatIcon,
  useChatTheme,
  ChatLoadMoreScrollView,
  ChatPageStatus,
  chatFormat,
  time_utils,
  ChatBaseDialogWidget,
  ChatDialogBackWidgetType,
  ChatDialogSearchBar,
  ChatOrderProducts,
  ORDER_STATUS_TAB_ITEMS,
  SendOrderButton,
} from '../../../chat-comm';
import { useEffect, useState } from 'react';
import { useListenable } from '../../../../core';
import {
  argbToCss,
  RuvoBottomSheetContainer,
  type RuvoOverlayContext,
  useRuvoNavigator,
  useRuvoRoute,
  useRuvoTheme,
} from '../../../../ui-kit';
import type { PlatformKfOrderInfo } from '../../api';
import { currentPlatformKfRoom, type PlatformKfRoomProvider } from '../../state';
import { PlatformKfToolsEnv } from '../tools/tools-env';
import { PlatformKfOrderListModel } from './order-list-model';
import styles from './order-picker.module.css';

export const ORDER_PICKER_TITLE = '选择要咨询的订单';
export const ORDER_SEARCH_HINT = '填写订单号';
export const ORDER_EMPTY_TEXT = '暂无相关订单';
export const SENDING_TEXT = '发送中';
export const SEND_ORDER_TEXT = '发送订单';
const GIFT_ORDER_TYPE = 11;

/** The texts of an order row. */
export function orderItemTexts(o: PlatformKfOrderInfo): { number: string; amount: string; time: string } {
  const gift = o.orderType === GIFT_ORDER_TYPE;
  return {
    number: gift ? `礼物单号 ${o.presentOrderId}` : `订单号 ${o.orderId}`,
    amount: `共${o.products.length}件，实付款`,
    time: time_utils.getFormatTime(o.createTime, { formatter: 'yyyy-MM-dd HH:mm' }),
  };
}

/** Sends the order into `room` (the picker's own); answers whether the sheet may close. */
export async function sendOrder(
  orderId: string,
  room: PlatformKfRoomProvider = currentPlatformKfRoom(),
): Promise<boolean> {
  const env = PlatformKfToolsEnv.parts;
  env.showLoading(SENDING_TEXT);
  try {
    const ret = await room.sendOrderMsg(orderId);
    return ret.ret === 0;
  } finally {
    env.hideLoading();
  }
}

export function PlatformKfOrderItemWidget({
  order,
  onSent,
  room,
}: {
  order: PlatformKfOrderInfo;
  /** After a send the server took. */
  onSent: () => void;
  /** The room the order goes to; by default the current shop's at the tap. */
  room?: PlatformKfRoomProvider;
}) {
  const theme = useChatTheme();
  const light = useRuvoTheme().brightness === 'light';
  const texts = orderItemTexts(order);
  return (
    <div className={styles.item} style={{ background: argbToCss(theme.bg1) }} data-pkf-order={order.orderId}>
      <div className={styles.header}>
        {order.typeTag !== '' ? (
          <span className={styles.tag} style={{ background: argbToCss(theme.bg3) }}>
            {order.typeTag}
          </span>
        ) : null}
        <span className={styles.number} style={{ color: argbToCss(theme.fg0) }}>
          {texts.number}
        </span>
        <button
          type="button"
          className={styles.copy}
          aria-label="复制订单号"
          onClick={() => PlatformKfToolsEnv.parts.copyWithToast(order.orderId)}
        >
          <ChatIcon src="assets/images/kf/kf-copy-icon.svg" width={16} color={argbToCss(theme.fg1)} />
        </button>
        <span className={styles.status}>{order.statusWording}</span>
      </div>
      <ChatOrderProducts products={order.products} giverGift={order.orderType === GIFT_ORDER_TYPE} />
      <div className={styles.amount} style={{ color: argbToCss(theme.fg0) }}>
        {texts.amount}
        <span className={styles.price}>¥{chatFormat.formatPrice(order.orderPrice)}</span>
      </div>
      <div className={styles.timeRow} style={{ color: argbToCss(theme.fg1) }}>
        <span>{texts.time}</span>
        <SendOrderButton
          text={SEND_ORDER_TEXT}
          onTap={async () => {
            if (await sendOrder(order.orderId, room)) onSent();
          }}
        />
      </div>
      {order.nickName !== '' ? (
        <div
          className={styles.buyer}
          style={{ borderTop: `0.5px solid ${light ? 'rgba(0,0,0,0.1)' : 'rgba(255,255,255,0.1)'}` }}
        >
          买家名称：{order.nickName}
        </div>
      ) : (
        <div className={styles.gap} />
      )}
    </div>
  );
}

function PlatformKfOrderStatusFilterWidget({
  value,
  onChange,
}: {
  value: number;
  onChange: (value: number) => void;
}) {
  const theme = useChatTheme();
  const light = useRuvoTheme().brightness === 'light';
  return (
    <div className={styles.filters} role="tablist" data-testid="pkf-order-filters">
      {ORDER_STATUS_TAB_ITEMS.map((tab) => {
        const chosen = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={chosen}
            className={styles.filter}
            style={{
              color: chosen ? argbToCss(theme.fg0) : light ? 'rgba(0,0,0,0.55)' : 'rgba(255,255,255,0.6)',
              fontWeight: chosen ? 500 : 400,
            }}
            onClick={() => onChange(tab.value)}
          >
            {tab.title}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The list shows while the pages come; a failed page, first or further, shows the status view,
 * whose retry starts again from the first page.
 */
export function showsList(m: Pick<PlatformKfOrderListModel, 'pageStatus'>): boolean {
  return m.pageStatus === ChatPageStatus.success;
}

function PlatformKfOrderList({ room }: { room: PlatformKfRoomProvider }) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const [model] = useState(() => new PlatformKfOrderListModel());
  useListenable(model);
  useEffect(() => {
    void model.initOrderList();
    return () => model.close();
  }, [model]);
  const close = () => {
    if (route?.isActive) navigator.popRoute(route);
  };
  return (
    <div className={styles.main} data-testid="pkf-order-picker" data-status={model.pageStatus}>
      <div className={styles.search}>
        <ChatDialogSearchBar
          hintText={ORDER_SEARCH_HINT}
          onSubmit={(text) => void model.handleSearch(text)}
        />
      </div>
      <PlatformKfOrderStatusFilterWidget
        value={model.statusFilter}
        onChange={(v) => void model.handleFilterChange(v)}
      />
      <div className={styles.main}>
        {showsList(model) ? (
          <ChatLoadMoreScrollView
            slivers={
              <div className={styles.rows}>
                {model.orders.map((o) => (
                  <PlatformKfOrderItemWidget key={o.orderId} order={o} onSent={close} room={room} />
                ))}
              </div>
            }
            onLoadMore={() => model.getOrderList()}
            hasMore={model.hasMore}
            pageStatus={model.pageStatus}
            showSafeAreaBottom
          />
        ) : (
          <ChatListStatusView
            status={model.pageStatus}
            emptyText={ORDER_EMPTY_TEXT}
            onRetry={() => void model.initOrderList()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Opens the picker as a full-height sheet; each opening starts at "全部" without a search. Its
 * orders go into `room` (the page's): a sheet left open over a shop switch never sends into the
 * next shop's room.
 */
function show(context: RuvoOverlayContext, room: PlatformKfRoomProvider = currentPlatformKfRoom()): void {
  void RuvoBottomSheetContainer.show(
    () => (
      <div className={styles.sheet} style={{ background: 'var(--ruvo-bg0)' }}>
        <ChatBaseDialogWidget
          title={ORDER_PICKER_TITLE}
          backType={ChatDialogBackWidgetType.downArrow}
          body={<PlatformKfOrderList room={room} />}
        />
      </div>
    ),
    context,
    true,
    { isScrollControlled: true, label: ORDER_PICKER_TITLE },
  );
}

export const PlatformKfOrderListWidget = { show };
