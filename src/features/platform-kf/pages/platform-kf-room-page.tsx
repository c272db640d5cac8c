// "platformKf/platformKfRoomPage": the merchant's conversation with the platform's service staff.
// The page owns no conversation state (the room provider does): it opens and closes the room,
// lays out the title, the waiting bar, the list (or its status view), the new-message tips and the
// input area, and owns the list's scroll rules (paging, tips, the jump to the newest message).
import { useEffect, useRef, useState } from 'react';
import {
  atFirstIdle,
  type MsgTipsBubbleProps,
  MsgTipsBubble,
  ChatListStatusView,
  useChatTheme,
  ChatPageStatus,
  type LaterMoment,
  chatAssetUrl,
  CHAT_DEFAULT_AVATAR,
  ChatRoomDayScope,
} from '../../chat-comm';
import { afterNextPaint } from '../../../base';
import { useListenable } from '../../../core';
import { VendraAppLifecycleState } from '../../../shell';
import { ListDataManager, QormDiffListView, QormScrollController } from '../../../list-kit';
import {
  argbToCss,
  decodeAhead,
  resolveRuvoAsset,
  RuvoIcons,
  RuvoNavigationBar,
  RuvoPage,
  useRuvoTheme,
} from '../../../ui-kit';
import { PlatformKfEventBusType, PlatformKfModelEnv, type PlatformKfMsgItem } from '../model';
import {
  installRoomTools,
  PlatformKfMessageRow,
  PlatformKfRoomOperateArea,
  PlatformKfRoomSlots,
} from '../views';
import { currentPlatformKfRoom } from '../state';
import { PlatformKfPageChatScope, usePlatformKfRoom } from '../views/platform-kf-chat-scope';
import { RoomPageController, roomTitle, scrollStep, takeInAppArgument } from './room-page-controller';
import styles from './room-page.module.css';

export const EMPTY_TEXT = '暂无消息';

// The room's tools come with the room's chunk.
installRoomTools();

/**
 * The pictures of the room's first screen, decoded ahead of its first open: the title bar's back
 * arrow and the default avatar of rows without a picture (both SVG pictures; see `decodeAhead`).
 */
export function decodeRoomPictures(): Promise<void> {
  const back = RuvoIcons.arrowLeft;
  return decodeAhead([resolveRuvoAsset(back.path, back.package), chatAssetUrl(CHAT_DEFAULT_AVATAR)]);
}

/** The room's first page fetched ahead of its first open (see `PlatformKfRoomProvider.holdFirstPage`). */
export function holdRoomFirstPage(): Promise<void> {
  return currentPlatformKfRoom().holdFirstPage();
}

function rowKey(m: PlatformKfMsgItem): string {
  return m.imvortaMsgId === 'local-data'
    ? `divider:${m.msgId}`
    : m.imvortaMsgId !== ''
      ? m.imvortaMsgId
      : `id:${m.msgId}`;
}

/**
 * The reversed list of the rendered messages (or of `shown`, rows drawn instead of the room's);
 * its scroll rules ask the provider for tips and pages.
 */
function PlatformKfRoomMessageListWidget({ shown }: { shown?: readonly PlatformKfMsgItem[] }) {
  const p = useListenable(usePlatformKfRoom());
  const [controller] = useState(() => new QormScrollController());
  const data = useRef<ListDataManager<PlatformKfMsgItem> | null>(null);
  const rows = shown ?? p.renderMessageList;
  data.current = ListDataManager.following(data.current, rows as PlatformKfMsgItem[]);
  // The list keeps the row in view in place as rows arrive; a newest message that arrives while
  // the list is at the newest end (or is the merchant's own) brings the list back to it.
  const newest = rows[0];
  const newestKey = newest ? rowKey(newest) : '';
  const lastNewest = useRef(newestKey);
  useEffect(() => {
    if (newestKey === lastNewest.current) return;
    lastNewest.current = newestKey;
    const own = newest?.msgDirection === 1 && newest.imvortaMsgId !== 'local-data';
    if (!own && p.isShowNewMsgTips) return;
    const frame = requestAnimationFrame(() => {
      if (controller.hasClients && controller.offset !== 0) controller.jumpTo(0);
    });
    return () => cancelAnimationFrame(frame);
  }, [newestKey, newest, controller, p]);

  // Drawn ahead over made-up rows (`shown`): no room is open, so none follows its scroll or events.
  const ahead = shown !== undefined;
  useEffect(() => {
    if (ahead) return () => controller.dispose();
    PlatformKfModelEnv.parts.log.i('PlatformKfRoomPage', 'KfRoomMsgList initState');
    const onScroll = () => {
      if (!controller.hasClients) return;
      const pos = controller.position;
      const provider = p;
      const step = scrollStep(
        pos.pixels,
        pos.hasContentDimensions ? pos.maxScrollExtent : undefined,
        provider.isShowNewMsgTips,
      );
      if (step.tips !== undefined) provider.toggleNewMsgTipsStatus(step.tips);
      if (step.loadMore) void provider.loadMoreMessageList();
    };
    // After the frame: the rows a send or a tap brings are laid out first.
    const toBottom = () =>
      requestAnimationFrame(() => {
        if (controller.hasClients && controller.offset !== 0) controller.jumpTo(0);
      });
    let frame = requestAnimationFrame(() => {
      frame = 0;
      controller.addListener(onScroll);
      p.events.on(PlatformKfEventBusType.onScrollMsgBottom, toBottom);
    });
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      controller.removeListener(onScroll);
      p.events.off(PlatformKfEventBusType.onScrollMsgBottom, toBottom);
      controller.dispose();
    };
  }, [controller, p, ahead]);

  return (
    <ChatRoomDayScope>
      <QormDiffListView<PlatformKfMsgItem>
        controller={controller}
        dataManager={data.current}
        itemCount={rows.length}
        estimatedItemExtent={72}
        padding={{ top: 0, bottom: 0 }}
        className={styles.list}
        itemBuilder={(_c, i) => {
          const m = rows[i];
          if (!m) return null;
          return (
            <div key={rowKey(m)} className={styles.row} data-msg-id={m.msgId} data-cid={m.imvortaMsgId}>
              <PlatformKfMessageRow item={m} />
            </div>
          );
        }}
      />
    </ChatRoomDayScope>
  );
}

/** The pill of unread messages while the list is scrolled away; a tap jumps to the newest. */
export function PlatformKfNewMsgTipsWidget() {
  const p = useListenable(usePlatformKfRoom());
  const theme = useChatTheme();
  const count = p.isShowNewMsgTips ? p.unreadMsgNum : 0;
  const props: MsgTipsBubbleProps = {
    count,
    backgroundColor: argbToCss(theme.bg0),
    shadowColor: 'rgba(0,0,0,0.08)',
    onTap: () => p.events.emit(PlatformKfEventBusType.onScrollMsgBottom),
    bottom: 20,
  };
  return <MsgTipsBubble {...props} />;
}

/** The title bar's title: the typing wording while the staff types an answer. */
export function RoomTitle() {
  const p = useListenable(usePlatformKfRoom());
  return <>{roomTitle(p)}</>;
}

/** The list or its status view, and the tips; `shown`: rows drawn in the list instead of the room's. */
export function ListArea({ shown }: { shown?: readonly PlatformKfMsgItem[] }) {
  const p = useListenable(usePlatformKfRoom());
  return (
    <div className={styles.listArea}>
      {shown !== undefined || p.pageStatus === ChatPageStatus.success ? (
        <PlatformKfRoomMessageListWidget shown={shown} />
      ) : (
        <ChatListStatusView
          status={p.pageStatus}
          emptyText={EMPTY_TEXT}
          onRetry={() => void p.initMessageList(true)}
        />
      )}
      <PlatformKfNewMsgTipsWidget />
    </div>
  );
}

/** The longest the input waits for the rows: over a slow network it comes first, to be typed into. */
const ROWS_WAIT_MS = 500;

/**
 * The task after the frame that paints the room's first page (or its status view): the moment the
 * input replaces its shell, so that frame does not wait for the editor's build.
 */
function afterFirstRows(room: ReturnType<typeof usePlatformKfRoom>): LaterMoment {
  return (fn) => {
    let on = true;
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      if (!on) return;
      stop();
      fn();
    };
    const check = () => {
      if (room.pageStatus === ChatPageStatus.loading || frame !== 0) return;
      room.removeListener(check);
      frame = requestAnimationFrame(() => {
        task = setTimeout(run, 0);
      });
    };
    const cap = setTimeout(run, ROWS_WAIT_MS);
    const stop = () => {
      on = false;
      room.removeListener(check);
      cancelAnimationFrame(frame);
      clearTimeout(task);
      clearTimeout(cap);
    };
    room.addListener(check);
    check();
    return stop;
  };
}

export function PlatformKfRoomPage({ arguments: args }: { arguments: unknown }) {
  return (
    <PlatformKfPageChatScope>
      <PlatformKfRoomBody args={args} />
    </PlatformKfPageChatScope>
  );
}

function PlatformKfRoomBody({ args }: { args: unknown }) {
  const room = usePlatformKfRoom();
  const [controller] = useState(() => new RoomPageController(args, takeInAppArgument(args), room));
  const dark = useRuvoTheme().brightness === 'dark';
  useEffect(() => {
    // Once the first frame is painted: a frame asked from here is the page's first one itself, and
    // the entry's first calls, reports and loads ran inside it, before the held rows it paints.
    const cancel = afterNextPaint(() => void controller.open());
    VendraAppLifecycleState.shared.addObserver(controller);
    return () => {
      cancel();
      VendraAppLifecycleState.shared.removeObserver(controller);
      controller.close();
    };
  }, [controller]);
  const slots = PlatformKfRoomSlots.current;
  const [inputLater] = useState(() => afterFirstRows(room));
  return (
    <RuvoPage
      autoHandleFocus={false}
      background={<div className={styles.background} />}
      header={<RuvoNavigationBar titleWidget={<RoomTitle />} right={slots.menu()} />}
      body={
        <div className={styles.body} data-testid="pkf-room-page">
          <div
            className={styles.tapArea}
            onClick={() => room.events.emit(PlatformKfEventBusType.onFullScreenTap)}
            onKeyDown={undefined}
            role="presentation"
          >
            {slots.waitingBar()}
            <div
              className={styles.divider}
              style={{ background: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.1)' }}
            />
            <ListArea />
          </div>
          <PlatformKfRoomOperateArea
            toolbar={slots.toolbar()}
            inputLater={inputLater}
            panelsLater={atFirstIdle}
          />
        </div>
      }
    />
  );
}
