// "kf/messageRoom": the chat with one buyer. The route argument becomes the room's query; the
// page's life (reports, loads, background and foreground, release) is `RoomPageController`'s;
// this module only lays the room's views out and tells the controller when the page mounts, when
// the message list's first screen is shown, when the page comes back on top and when it closes.
import { KfRoutes } from '../../../route-refs';
import { Fragment, type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { KfShopSession } from '../../../kf-shop-session';
import { usePageLifecycle } from '../../../../../shell';
import { KfEventBus, KfEventBusType, type RoomRouteQuery } from '../../../model';
import {
  FirstScreenGate,
  FirstScreenScope,
  KfEnterRoomNewMsgTipsWidget,
  KfNewMessageTipsWidget,
  KfPageContainer,
} from '../../../views/common';
import { RoomHeader } from '../../views/header/room-header-bar';
import { KfRoomMsgList } from '../../views/msg-list/kf-room-msg-list';
import { KfRoomOperateArea } from '../../views/operate';
import {
  KfAssistantReceptionAnchor,
  KfAssistantReceptionPlaceholder,
  KfAssistantReceptionScrollPlaceholder,
} from '../../../reception-tools/views/assist/panel';
import { KfQuickReplyListComponent } from '../../../reception-tools/views/quick-reply/suggestion-strip';
import { KfRoomToolBar } from '../../views/toolbar/kf-room-toolbar';
import { useBuiltAfterRows } from '../../views/after-rows';
import { KF_ASSISTANT_RECEPTION, type KfChatSession } from '../../../state';
import { RoomPageController, RoomPageEnv, roomPageQueryOf } from './room-page-controller';
import { readRoomRouteArgs } from './room-route-args';
import styles from './room-page.module.css';
import { KfPageChatScope, useKfChat } from '../../../views/kf-chat-scope';
import { roomViewsRan } from './room-warmup';

export { warmRoomViews } from './room-warmup';

export const KF_ROOM_ROUTE = KfRoutes.messageRoom.name;

/** The desk's assistant already holds this room (a page of it open beneath): its card or place shows. */
function assistantOnRoom(desk: KfChatSession, roomId: string): boolean {
  const a = desk.shop.peek(KF_ASSISTANT_RECEPTION);
  return (
    a !== undefined &&
    (a.currentRoomId === roomId || a.collapsedPlaceholderHeight > 0 || a.expandedPlaceholderHeight > 0)
  );
}

/**
 * The aids over the rows draw nothing in the page's first frame: the assistant takes the room
 * with the loads that follow the first screen, and the suggestion strip its rows from the real
 * input, built after the rows. So their boxes and readers come in the task after the rows' frame,
 * not in the release's build, which styles and lays out every element it holds. An assistant
 * already on this room draws at once, so its aids are built at once.
 */
function AidsAfterRows({ roomId, children }: { roomId: string; children: ReactNode }) {
  const desk = useKfChat();
  const built = useBuiltAfterRows();
  const [drawsNow] = useState(() => assistantOnRoom(desk, roomId));
  return built || drawsNow ? children : null;
}

function KfRoomState({ query }: { query: RoomRouteQuery }) {
  const controller = useRef<RoomPageController | null>(null);
  const desk = useKfChat();
  // The page's extras (quick replies, the live entry) start with the room's other loads.
  const [gate] = useState(() => new FirstScreenGate());
  // Layout effect: the room is marked active in the first frame's callbacks before the list's own
  // first-screen load (registered by the list's passive effect) asks for it.
  useLayoutEffect(() => {
    roomViewsRan();
    const c = new RoomPageController(query, () => gate.open(), desk, gate);
    controller.current = c;
    c.enter();
    return () => {
      c.dispose();
      if (controller.current === c) controller.current = null;
    };
  }, [query, gate, desk]);
  usePageLifecycle({ onAppear: () => controller.current?.onAppear() });
  const { roomId, customerName, customerHeadImg, lastestMsgId, anchorMsgId } = query;
  const onListTap = () => {
    RoomPageEnv.parts.afterFrame(() => KfEventBus.instance.emit(KfEventBusType.onFullScreenTap));
  };
  return (
    <FirstScreenScope gate={gate}>
      <KfPageContainer
        backgroundColor="var(--kf-room-page-bg)"
        onStatusBarDoubleTap={() => KfEventBus.instance.emit(KfEventBusType.onScrollMsgScreenTop)}
        header={<RoomHeader roomId={roomId} customerName={customerName} customerHeadImg={customerHeadImg} />}
        body={
          <div
            className={styles.body}
            data-testid="kf-room-page"
            data-kf-room-page={roomId}
            data-kf-room-window={roomId}
          >
            <div className={styles.stack}>
              <div
                className={styles.listColumn}
                onClick={onListTap}
                onKeyDown={undefined}
                role="presentation"
              >
                <KfRoomMsgList
                  key={`${roomId}|${anchorMsgId}`}
                  roomId={roomId}
                  lastestMsgId={lastestMsgId}
                  anchorMsgId={anchorMsgId}
                  onFirstScreen={() => controller.current?.firstScreenShown()}
                  tail={<KfAssistantReceptionScrollPlaceholder />}
                />
                <AidsAfterRows roomId={roomId}>
                  <KfAssistantReceptionPlaceholder />
                </AidsAfterRows>
              </div>
              {/* The pills place themselves in the stack (their own boxes are positioned). */}
              <KfNewMessageTipsWidget />
              <KfEnterRoomNewMsgTipsWidget />
              {/* One bottom column: the suggestion strip, while open, lifts the assistant's card
                above itself instead of covering the pill. */}
              <AidsAfterRows roomId={roomId}>
                <div className={styles.bottomAids}>
                  <div className={styles.anchorSlot} data-kf-slot="assistant-reception-anchor">
                    <KfAssistantReceptionAnchor roomId={roomId} />
                  </div>
                  <div className={styles.suggestionSlot} data-kf-slot="quick-reply-suggestions">
                    <KfQuickReplyListComponent />
                  </div>
                </div>
              </AidsAfterRows>
            </div>
            <KfRoomOperateArea key={roomId} roomId={roomId} toolbar={<KfRoomToolBar roomId={roomId} />} />
          </div>
        }
      />
    </FirstScreenScope>
  );
}

export const _KfRoomPage = {
  fromQuery: (query: RoomRouteQuery) => (
    <KfRoomState key={`${query.roomId}|${query.anchorMsgId}`} query={query} />
  ),
};

/**
 * `args`: the route arguments unchanged (any object or null). A room opened before the shop's
 * stay began (an address or a notification at a cold start) starts again in the new stay: the
 * stay's beginning clears every room, and what the page asked for before is dropped with it.
 */
export function KfRoomPage({ args }: { args: unknown }) {
  const [query] = useState(() => roomPageQueryOf(readRoomRouteArgs(args)));
  const stay = useSyncExternalStore(KfShopSession.onBegin, () => KfShopSession.begun);
  return (
    <Fragment key={stay}>
      <KfPageChatScope>{_KfRoomPage.fromQuery(query)}</KfPageChatScope>
    </Fragment>
  );
}
