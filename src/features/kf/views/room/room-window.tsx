// The room window: the header, the message list and the input area under it. The route
// "kf/messageRoom" mounts it through `KfRoomRoute`, which enters the room for the window's life
// (the full room page composes the same parts).
import { type ReactNode, useEffect } from 'react';
import { isJsonMap } from '../../../../base';
import { useListenable } from '../../../../core';
import { MsgTipsBubble } from '../../../chat-comm';
import { KfEventBus, KfEventBusType, type RoomRouteQuery } from '../../model';
import { KfRoomProvider } from '../../state';
import { RoomHeaderBar } from './header/room-header-bar';
import { KfRoomMsgList } from './msg-list/kf-room-msg-list';
import { KfRoomOperateWidget } from './operate';
import { KfRoomToolBar } from './toolbar/kf-room-toolbar';
import styles from './room-window.module.css';

export const ROOM_ROUTE = 'kf/messageRoom';

export interface KfRoomWindowProps {
  roomId: string;
  customerName: string;
  customerHeadImg: string;
  lastestMsgId: string;
  anchorMsgId: string;
  /** The input area, below the list. */
  input?: ReactNode;
}

export function KfRoomWindow({
  roomId,
  customerName,
  customerHeadImg,
  lastestMsgId,
  anchorMsgId,
  input,
}: KfRoomWindowProps) {
  return (
    <div className={styles.window} data-kf-room-window={roomId}>
      <RoomHeaderBar roomId={roomId} customerName={customerName} customerHeadImg={customerHeadImg} />
      <div className={styles.middle}>
        <KfRoomMsgList
          key={`${roomId}|${anchorMsgId}`}
          roomId={roomId}
          lastestMsgId={lastestMsgId}
          anchorMsgId={anchorMsgId}
        />
        <RoomNewMsgTips />
      </div>
      {input}
    </div>
  );
}

/**
 * The room's two new-message pills: the unread messages of entering (at the top, to the first of
 * them) and those held while the staff are scrolled away (at the bottom, to the divider).
 */
export function RoomNewMsgTips() {
  const p = useListenable(KfRoomProvider.shared);
  const entering = p.currEnterRoomNewMsgTipsCnt;
  const held = p.currIsNeedNewMsgTips ? p.curRoomUnreadCnt : 0;
  return (
    <>
      {entering > 0 ? <span data-testid="kf-enter-room-tip" /> : null}
      <MsgTipsBubble
        count={entering}
        upward
        top={12}
        backgroundColor="var(--ruvo-bg1, #fff)"
        shadowColor="rgba(0, 0, 0, 0.08)"
        onTap={() => KfEventBus.emit(KfEventBusType.onScrollToEnterRoomNewMsg)}
      />
      {held > 0 ? <span data-testid="kf-held-msg-tip" /> : null}
      <MsgTipsBubble
        count={held}
        bottom={12}
        backgroundColor="var(--ruvo-bg1, #fff)"
        shadowColor="rgba(0, 0, 0, 0.08)"
        onTap={() => KfEventBus.emit(KfEventBusType.onScrollMsgBottom, { from: 'tapUnreadBtn' })}
      />
    </>
  );
}

/** The route's arguments as the openers give them; missing or foreign fields read as empty. */
export function roomArgsOf(args: unknown): Omit<RoomRouteQuery, 'source'> {
  const o = isJsonMap(args) ? args : {};
  const text = (k: string): string => {
    const v = o[k];
    return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';
  };
  return {
    roomId: text('roomId'),
    customerName: text('customerName') || text('nickName'),
    customerHeadImg: text('customerHeadImg') || text('headImg'),
    lastestMsgId: text('lastestMsgId'),
    anchorMsgId: text('anchorMsgId'),
  };
}

/** Marks the room active while the window is shown and loads its session info. */
export function useEnteredRoom(roomId: string, lastestMsgId: string, anchorMsgId: string): void {
  useEffect(() => {
    if (roomId === '') return;
    const p = KfRoomProvider.shared;
    p.onMarkActiveRoomId(anchorMsgId, lastestMsgId, roomId);
    void p.getRoomInfo(roomId);
    void p.getRoomRecommendInfo(false);
    return () => p.onClearActiveRoomId(roomId);
  }, [roomId, lastestMsgId, anchorMsgId]);
}

export function KfRoomRoute({ args, input }: { args: unknown; input?: ReactNode }) {
  const a = roomArgsOf(args);
  useEnteredRoom(a.roomId, a.lastestMsgId, a.anchorMsgId);
  return (
    <KfRoomWindow
      {...a}
      input={input ?? <KfRoomOperateWidget key={a.roomId} roomId={a.roomId} toolbar={<KfRoomToolBar />} />}
    />
  );
}
