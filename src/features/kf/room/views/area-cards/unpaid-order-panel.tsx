// The unpaid-order card above the room's input: the order's first product, count and amount, and a
// countdown to its close by server time. "忽略" hides it for that order, "催付" asks the room for the
// reminder, a tap elsewhere opens the send-order dialog on that order. The countdown is keyed by
// order id: another order shown in its place starts its own.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable, useListenableValue } from '../../../../../core';
import {
  argbToCss,
  RuvoOpacityButton,
  type RuvoOverlayContext,
  ruvoTallHitArea,
  useRuvoOverlayContext,
} from '../../../../../ui-kit';
import {
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
  KfRoomAreaPanel,
  RoomAreaPanelType,
  type UnpaidOrderInfo,
} from '../../../model';
import { KfRoomToolsEnv, KfStateEnv, KF_UNPAID_ORDERS } from '../../../state';
import { CountdownTimer, SendOrderButton, useDeskTool } from '../../../views/common';
import { sendUnpaidOrderDialog } from '../../../orders-products/views/dialogs/send-unpaid-order-dialog';
import { useKfTheme } from '../../../views/kf-theme';
import { sendOrderDialog } from '../../../orders-products/views/product-order/order-send-dialog';
import styles from './unpaid-order-panel.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

const TAG = 'kf/UnpaidOrderPanel';
const LINK = 0xff576b95;

/** The input area's panel kinds the card cares about: it shows only while none is open. */
export type InputPanelKind = 'none' | string;

export interface UnpaidOrderPanelProps {
  order: UnpaidOrderInfo;
  panelType: InputPanelKind;
}

function UnpaidCountdown({ expireTime }: { expireTime: number }) {
  // Read once when the row is built; the timer counts down from there.
  const [seconds] = useState(() => Math.max(0, expireTime - Math.floor(KfStateEnv.parts.svrMs() / 1000)));
  return <CountdownTimer seconds={seconds} />;
}

export function UnpaidOrderPanel({ order, panelType }: UnpaidOrderPanelProps) {
  const theme = useKfTheme();
  const context = useRuvoOverlayContext();
  const unpaid = useDeskTool(KF_UNPAID_ORDERS);
  const desk = useKfChat();
  const card = useRef<HTMLDivElement>(null);
  // The room's next first frame holds this much of the input area for the panel.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    const below = Number.parseFloat(getComputedStyle(el).marginBottom) || 0;
    unpaid.notePanelHeight(desk.rooms.activeRoomId, el.getBoundingClientRect().height + below);
  });
  if (order.orderId === '' || order.isHiddenInRoomArea) return null;
  if (panelType !== 'none') return null;
  const open = () => {
    KfModelEnv.log.i(TAG, `onOpenUnpaidOrderDialog orderId=${order.orderId}`);
    KfRoomToolsEnv.parts.qormdata('c73', 302, 2045, { targetInfo: { orderId: order.orderId } });
    sendOrderDialog.KfSendOrderDialogShow(context, { searchKeyWord: order.orderId }, desk);
  };
  return (
    // A tap anywhere on the card opens the order; for the keyboard and screen readers the order's
    // own block is the button, since a button may not hold the card's other buttons.
    <div
      ref={card}
      className={styles.card}
      style={{ background: argbToCss(theme.bg1), color: argbToCss(theme.fg0) }}
      onClick={open}
      data-kf-unpaid-panel={order.orderId}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a button cannot hold the picture and the lines' layout */}
      <div
        className={styles.top}
        role="button"
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === 'Enter') open();
        }}
      >
        <img className={styles.pic} src={order.productImgUrl} alt="" />
        <div className={styles.lines}>
          <div className={styles.line}>
            <span className={styles.title}>{order.title}</span>
            <span className={styles.count}>{`共${order.totalCnt}件商品`}</span>
            <span className={styles.price}>{`¥${order.paid}`}</span>
          </div>
          <div className={styles.line} data-kf-unpaid-countdown="">
            <UnpaidCountdown key={order.orderId} expireTime={order.expireTime} />
            <span className={styles.after}>后订单将取消</span>
          </div>
        </div>
      </div>
      <div className={styles.bottom}>
        <RuvoOpacityButton
          className={`${styles.ignore} ${ruvoTallHitArea}`}
          semanticLabel="忽略"
          onTap={() => void unpaid.onHiddenInRoomArea(order.orderId)}
        >
          <span style={{ color: argbToCss(LINK) }}>忽略</span>
        </RuvoOpacityButton>
        {order.pendingPayReminder ? (
          <span onClick={(e) => e.stopPropagation()} onKeyDown={() => {}} data-kf-unpaid-remind="">
            <SendOrderButton
              text={order.isReminded ? '已催付' : '催付'}
              onTap={order.isReminded ? undefined : () => onTapRemainOrder(order)}
            />
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** Asks the room's input area for the reminder of this order. */
export function onTapRemainOrder(order: UnpaidOrderInfo): void {
  KfEventBus.emit(KfEventBusType.onUnpaidDialogShow, { order });
}

function payloadOrder(payload: unknown): UnpaidOrderInfo | undefined {
  if (typeof payload !== 'object' || payload === null || !('order' in payload)) return undefined;
  const order = (payload as { order: unknown }).order;
  return typeof order === 'object' && order !== null && 'orderId' in order
    ? (order as UnpaidOrderInfo)
    : undefined;
}

/** Answers the room's reminder requests with the reminder flow while mounted. */
export function useUnpaidDialogRequests(context: RuvoOverlayContext | null): void {
  const desk = useKfChat();
  useEffect(() => {
    const on = (payload: unknown) => {
      const order = payloadOrder(payload);
      if (order) void sendUnpaidOrderDialog.KfSendUnpaidOrderDialogWithTips(context, order, desk);
    };
    KfEventBus.on(KfEventBusType.onUnpaidDialogShow, on);
    return () => KfEventBus.off(KfEventBusType.onUnpaidDialogShow, on);
  }, [context, desk]);
}

/**
 * While the room is shown, lets it choose its area card again whenever its unpaid orders change
 * (the room page loads them on entering); leaving the room clears them, so no close timer outlives
 * the room.
 */
export function useRoomUnpaidOrders(roomId: string, enabled: boolean): void {
  const unpaid = useDeskTool(KF_UNPAID_ORDERS);
  const rooms = useKfChat().rooms;
  useEffect(() => {
    if (!enabled || roomId === '') return;
    const choose = () => rooms.updateAreaPanelPriority();
    unpaid.addListener(choose);
    return () => {
      unpaid.removeListener(choose);
      unpaid.clear();
    };
  }, [unpaid, rooms, roomId, enabled]);
}

/**
 * The room's unpaid-order area card: the provider's order while the room chose this card and the
 * login has it; it also answers the reminder requests of the room while mounted.
 */
export function UnpaidOrderRoomAreaCard() {
  const desk = useKfChat();
  const context = useRuvoOverlayContext();
  const room = desk.rooms;
  const unpaid = useDeskTool(KF_UNPAID_ORDERS);
  // Drawn again when the card's choice, the panel or the room changes, not at each of the room's
  // notifications; the order's own changes come from its provider.
  const areaPanel = useListenableValue(room, (r) => r.areaPanelType);
  const panelType = useListenableValue(room, (r) => r.currentPanelType);
  const roomId = useListenableValue(room, (r) => r.activeRoomId);
  useListenable(unpaid);
  useUnpaidDialogRequests(context);
  const has = KfRoomToolsEnv.parts.featureConfig().hasRoomAreaPanel(KfRoomAreaPanel.unpaidOrder);
  useRoomUnpaidOrders(roomId, has);
  if (!has) return null;
  if (areaPanel !== RoomAreaPanelType.unpaidOrder) return null;
  return <UnpaidOrderPanel order={unpaid.panelOrder} panelType={panelType} />;
}
