// "b2b/messageRoom": one B2B chat room. The route's arguments become the room's query; the visit
// (reports, entry after the first frame, background and foreground, leaving) is `RoomVisit`'s;
// this module lays out the header, the message list with its two tips, the capsule toolbar and
// the input's place, and forwards the page's lifecycle to the visit.
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { Mivolog, runPostedMessages } from '../../../bridge';
import { RedDotProvider } from '../../../core';
import { RuvoToastMaker, usePageLifecycle, VendraAppLifecycleState } from '../../../shell';
import { RuvoPage } from '../../../ui-kit';
import { ChatPageContainer } from '../../chat-comm';
import { B2bEnv } from '../b2b-env';
import { B2bInputPanelType, type B2bRoomRouteQuery, type B2bScene, isB2bInputPanelType } from '../model';
import {
  type B2bChatSession,
  type B2bChatViewModel,
  type B2bEventBusClass,
  B2bEventBusType,
  type B2bRoomProvider,
  type B2bToolbarCapsule,
  CONTACT_CARD_RED_DOT,
} from '../state';
import { B2bThemeScope } from '../views/b2b-theme';
import { B2bPageChatScope, useB2bChat } from '../views/b2b-chat-scope';
import { B2bInputContainer } from '../views/input/b2b-input-container';
import { toolbarVisible } from '../views/input/input-panel-machine';
import { B2bRoomHeaderBar } from '../views/room/header/b2b-room-header-bar';
import {
  B2bEnterRoomNewMsgTipsWidget,
  B2bNewMessageTipsWidget,
  B2bRoomMsgList,
} from '../views/room/msg-list/b2b-room-msg-list';
import { parseB2bRoomArgs } from './room-args';
import { BODY_TAG, enterVisitedRoom, RoomVisit, type RoomVisitPorts } from './room-visit';
import styles from './room-page.module.css';

const PAGE_TAG = 'b2b_room_page';
const TOOLBAR_TAG = 'b2b_room_toolbar';
const FRAME_FALLBACK_MS = 100;

/** The send sheets the capsules open; each resolves when its sheet has closed. */
export const B2bRoomSheets: Record<
  string,
  ((roomId: string, scene: B2bScene, chat?: B2bChatSession) => Promise<void>) | undefined
> = {
  // Each sheet's code loads on its first opening; `chat` is the room page's own.
  'b2b.contact_card': (roomId, scene, chat) =>
    import('../views/sheets/send-contact-card/send-contact-card-sheet').then((m) =>
      m.SendContactCardDialog.show(roomId, scene, chat),
    ),
  'b2b.supply_order': (roomId, _scene, chat) =>
    import('../views/sheets/send-supply-order/send-supply-order-sheet').then((m) =>
      m.SendSupplyOrderDialog.show(roomId, chat),
    ),
  'b2b.promote_product': (roomId, _scene, chat) =>
    import('../views/sheets/send-product/send-promote-product-sheet').then((m) =>
      m.SendPromoteProductDialog.show(roomId, chat),
    ),
};

export { type B2bInputPanelType, toolbarVisible };

function afterFirstFrame(fn: () => void): () => void {
  // A hidden page draws no frames; a timer stands in.
  let on = true;
  const once = () => {
    if (!on) return;
    on = false;
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  const t = setTimeout(once, FRAME_FALLBACK_MS);
  return () => {
    on = false;
    clearTimeout(t);
  };
}

export function appVisitPorts(rooms: B2bRoomProvider): RoomVisitPorts {
  const p = () => rooms;
  return {
    now: () => B2bEnv.parts.now(),
    bizType: () => B2bEnv.parts.bizType(),
    rooms: {
      enterRoom: (roomId, scene, o) => p().enterRoom(roomId, scene, o),
      peerAccountTypeOf: (roomId) => {
        const t = p().getRoom(roomId)?.roomInfo?.userAccountInfo.peerAccountType;
        return t === undefined ? undefined : t;
      },
      hasRoom: (roomId) => p().getRoom(roomId) !== undefined,
      refreshLatestMsg: (roomId) => {
        const room = p().getRoom(roomId);
        if (room) void p().refreshLatestMsg(room);
      },
      onMarkReadMsgId: (roomId) => p().onMarkReadMsgId(roomId),
      preRestoreUnreadOnDisappear: (roomId) => p().preRestoreUnreadOnDisappear(roomId),
      leaveRoom: (roomId) => void p().leaveRoom(roomId),
    },
    report: (args) => B2bEnv.parts.report(args),
    usage: (actionId, moduleId, subModuleId, targetInfo) =>
      B2bEnv.parts.usage(actionId, moduleId, subModuleId, targetInfo ? { targetInfo } : {}),
    logI: (m) => Mivolog.i(BODY_TAG, m),
    logE: (m) => Mivolog.e(BODY_TAG, m),
    toastError: (text) => RuvoToastMaker.showError(text),
    afterFrame: afterFirstFrame,
    microtask: (fn) => queueMicrotask(fn),
    addLifecycleObserver: (o) => VendraAppLifecycleState.shared.addObserver(o),
    removeLifecycleObserver: (o) => VendraAppLifecycleState.shared.removeObserver(o),
  };
}

export const B2bRoomPageEnv = { ports: appVisitPorts, runPostedReplies: runPostedMessages };

/** The route's page: `args` as the router gives them. */
export function B2bRoomPage({ args }: { args: unknown }) {
  const [query] = useState(() => B2bRoomPage._parseArgs(args));
  return (
    <B2bPageChatScope>
      <B2bThemeScope>
        <FirstPageHold query={query}>
          {(entered) => <B2bRoomBody key={query.roomId} query={query} entered={entered} />}
        </FirstPageHold>
      </B2bThemeScope>
    </B2bPageChatScope>
  );
}

/** The route's arguments as a query; arguments of no accepted kind give the default query and a log line. */
B2bRoomPage._parseArgs = (args: unknown): B2bRoomRouteQuery => {
  const r = parseB2bRoomArgs(args);
  if (r.error) Mivolog.e(PAGE_TAG, r.error);
  return r.query;
};

/**
 * How long a room's page waits at most, drawing nothing, for the first page its row's tap asked
 * before it draws without it (empty, loading) and takes the page when it comes.
 */
export const FIRST_PAGE_HOLD_MS = 100;

/** The hold of a room's page: waiting, or over (with the room's entry, when it began it). */
type Hold = { waiting: true } | { waiting: false; entered?: Promise<void> };

/**
 * The room's page waits, a moment at most, for the answers its row's tap asked while they are on
 * their way. Built at once, its build and its first frame ran before them (the browser hands the
 * host's replies on only after the page's pending frames), so the room drew empty and its rows
 * came a build and a frame later. While it waits, each frame hands on the replies the host has
 * posted, whose own task would come after that frame; once they are in, the room is entered and
 * then built, inside that frame, whose build draws the rows as a room the store held would.
 */
function FirstPageHold({
  query,
  children,
}: {
  query: B2bRoomRouteQuery;
  children: (entered: Promise<void> | undefined) => ReactNode;
}) {
  const chat = useB2bChat();
  const [waiting] = useState(() => {
    // A room whose screen the list held ahead draws it at once, as a room visited before does.
    chat.showHeldScreen(query.roomId, query.scene);
    return chat.firstPageInFlight(query.roomId);
  });
  const [hold, setHold] = useState<Hold>({ waiting: waiting !== undefined });
  useEffect(() => {
    if (!waiting) return;
    let on = true;
    let frame = 0;
    let entered: Promise<void> | undefined;
    const show = () => {
      if (!on) return;
      on = false;
      clearTimeout(bound);
      cancelAnimationFrame(frame);
      const over: Hold = { waiting: false, entered };
      if (entered) flushSync(() => setHold(over));
      else setHold(over);
    };
    const bound = setTimeout(show, FIRST_PAGE_HOLD_MS);
    const look = () => {
      frame = requestAnimationFrame(look);
      B2bRoomPageEnv.runPostedReplies();
    };
    // Replies posted before the page's build are handed on now: the room is then built in this
    // task's end rather than after a frame.
    B2bRoomPageEnv.runPostedReplies();
    frame = requestAnimationFrame(look);
    void waiting.then(() => {
      if (!on) return;
      cancelAnimationFrame(frame);
      entered = enterVisitedRoom(query, {
        rooms: B2bRoomPageEnv.ports(chat.rooms).rooms,
        logI: (m) => Mivolog.i(BODY_TAG, m),
      });
      void entered.then(show, show);
    });
    return () => {
      // Entered but never shown (the page went while the entry ran): the room is left again.
      if (on && entered) chat.rooms.leaveRoom(query.roomId);
      on = false;
      clearTimeout(bound);
      cancelAnimationFrame(frame);
    };
  }, [waiting, chat, query]);
  return hold.waiting ? null : children(hold.entered);
}

function B2bRoomBody({ query, entered }: { query: B2bRoomRouteQuery; entered?: Promise<void> }) {
  const chat = useB2bChat();
  const p = chat.rooms;
  const [visit] = useState(() => new RoomVisit(query, B2bRoomPageEnv.ports(p), entered));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const off = visit.onChange(redraw);
    visit.attach();
    return () => {
      off();
      visit.detach();
    };
  }, [visit]);
  usePageLifecycle({ onDisappear: () => visit.onDisappear() });
  // No room to open (the arguments were missing or unreadable): the visit has said so in a toast;
  // the page is its title bar with the back button over an empty body.
  if (query.roomId === '') return <RuvoPage.withTitle title="" testId="b2b-room-no-room" body={() => null} />;
  if (p.activeRoomId !== query.roomId) p.setActiveRoom(query.roomId, query.scene);
  return (
    <B2bRoomScaffold
      query={query}
      viewModel={visit.viewModel}
      onCapsuleTap={(key) => void onCapsuleTap(query, key, p.events, () => !visit.closed, chat)}
      reportTap={(action) => visit._reportRoomTap(action)}
    />
  );
}

function blurAll(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A capsule's tap: its report, then its sheet; the toolbar's tips go while the sheet is up. */
export async function onCapsuleTap(
  query: B2bRoomRouteQuery,
  key: string,
  events: B2bEventBusClass,
  shown: () => boolean = () => true,
  chat?: B2bChatSession,
): Promise<void> {
  const env = B2bEnv.parts;
  Mivolog.i(BODY_TAG, `capsule tap: ${key}`);
  env.report({ action: `roomPage_${key}` });
  blurAll();
  events.emit(B2bEventBusType.onTooltipVisibleChange, false);
  if (key === 'b2b.contact_card') {
    env.usage('x34', 605, 6052, {});
    void RedDotProvider.shared.removeReddot(CONTACT_CARD_RED_DOT);
  } else if (key === 'b2b.promote_product') env.usage('x28', 605, 6052, {});
  else if (key !== 'b2b.supply_order') Mivolog.e(BODY_TAG, `unknown capsuleId: ${key}`);
  const sheet = B2bRoomSheets[key];
  if (sheet) await sheet(query.roomId, query.scene, chat);
  // A room left while its sheet was up has no toolbar to bring back.
  if (!shown()) return;
  blurAll();
  events.emit(B2bEventBusType.onTooltipVisibleChange, true);
}

export function B2bRoomScaffold({
  query,
  viewModel,
  onCapsuleTap: onTap,
  reportTap,
}: {
  query: B2bRoomRouteQuery;
  viewModel: B2bChatViewModel;
  onCapsuleTap: (key: string) => void;
  /** Reports a tap on the room under an action name. */
  reportTap: (action: string) => void;
}) {
  const { roomId } = query;
  const { events } = useB2bChat().rooms;
  const onContentTap = () => {
    blurAll();
    events.emit(B2bEventBusType.onInputBlur);
  };
  return (
    <ChatPageContainer
      background={<div className={styles.background} />}
      onStatusBarDoubleTap={() => events.emit(B2bEventBusType.onScrollMsgScreenTop)}
      header={
        <B2bRoomHeaderBar
          roomId={roomId}
          bizType={viewModel.bizType}
          scene={query.scene}
          customerName={query.customerName}
          customerHeadImg={query.customerHeadImg}
          customerAccountName={query.customerAccountName}
          customerAccountHeadImg={query.customerAccountHeadImg}
          peerAccountType={query.peerAccountType}
        />
      }
      body={
        <div
          className={styles.body}
          onClick={onContentTap}
          data-testid="b2b-room-page"
          data-b2b-room-page={roomId}
        >
          <div className={styles.area}>
            <div className={styles.listColumn}>
              <B2bRoomMsgList key={roomId} roomId={roomId} />
            </div>
            <div className={styles.tips}>
              <B2bNewMessageTipsWidget roomId={roomId} />
              <B2bEnterRoomNewMsgTipsWidget roomId={roomId} />
            </div>
          </div>
          <ToolbarWrapper capsules={viewModel.toolbarCapsules} onCapsuleTap={onTap} />
          <B2bInputContainer key={roomId} roomId={roomId} reportTap={reportTap} />
        </div>
      }
    />
  );
}

/** The toolbar while the input is idle; hidden (its state kept) while the keyboard or a panel is up. */
export function ToolbarWrapper({
  capsules,
  onCapsuleTap: onTap,
}: {
  capsules: readonly B2bToolbarCapsule[];
  onCapsuleTap: (key: string) => void;
}) {
  const [panel, setPanel] = useState<B2bInputPanelType>(B2bInputPanelType.keyboard);
  const [focused, setFocused] = useState(false);
  const { events } = useB2bChat().rooms;
  useEffect(() => {
    let state: { panel: B2bInputPanelType; focused: boolean } = {
      panel: B2bInputPanelType.keyboard,
      focused: false,
    };
    const apply = (next: typeof state) => {
      const was = toolbarVisible(state.panel, state.focused);
      state = next;
      setPanel(next.panel);
      setFocused(next.focused);
      const now = toolbarVisible(next.panel, next.focused);
      if (was !== now) events.emit(B2bEventBusType.onTooltipVisibleChange, now);
    };
    const onFocus = (_s: string, v: unknown) => {
      if (typeof v === 'boolean') apply({ ...state, focused: v });
    };
    const onPanel = (_s: string, v: unknown) => {
      if (isB2bInputPanelType(v)) apply({ ...state, panel: v });
    };
    events.on(B2bEventBusType.onInputFocusChange, onFocus);
    events.on(B2bEventBusType.onPanelTypeChanged, onPanel);
    return () => {
      events.off(B2bEventBusType.onInputFocusChange, onFocus);
      events.off(B2bEventBusType.onPanelTypeChanged, onPanel);
    };
  }, [events]);
  return (
    <div
      className={toolbarVisible(panel, focused) ? undefined : styles.hidden}
      data-b2b-toolbar-visible={toolbarVisible(panel, focused) ? '1' : '0'}
    >
      <B2bRoomToolbar capsules={capsules} onCapsuleTap={onTap} />
    </div>
  );
}

export function B2bRoomToolbar({
  capsules,
  onCapsuleTap: onTap,
}: {
  capsules: readonly B2bToolbarCapsule[];
  onCapsuleTap: (key: string) => void;
}) {
  if (capsules.length === 0) return null;
  return (
    <div className={styles.toolbar} data-b2b-toolbar="">
      <div className={styles.capsules}>
        {capsules.map((c) => (
          <button
            key={c.key}
            type="button"
            className={styles.capsule}
            data-b2b-capsule={c.key}
            onClick={(e) => {
              e.stopPropagation();
              Mivolog.i(TOOLBAR_TAG, `capsule tap id=${c.key}`);
              onTap(c.key);
            }}
          >
            {c.label}
            {c.redDot && <span className={styles.redDot} data-b2b-red-dot="" />}
          </button>
        ))}
      </div>
    </div>
  );
}
