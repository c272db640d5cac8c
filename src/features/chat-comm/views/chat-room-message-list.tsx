// A chat room's message list: the room store's rows, newest at the bottom, on the list kit's
// reversed diff list, or the chat's status view while there are none to show. The store comes by
// prop or from the nearest `ChatRoomListStoreContext`; the chat brings its constants (traits), its
// row look and renderer, its bus hooks (which events move the list) and its start (the first page,
// the listener). Per render the list takes the store's rows once and builds only the rows the list
// kit asks for.
import {
  createContext,
  createElement,
  type ElementType,
  Fragment,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useListenable } from '../../../core';
import {
  QormCustomScrollView,
  QormDiffSliverList,
  type QormRowMarks,
  type QormScrollPositionWithSingleContext,
  QormSliverPadding,
  SliverChildDiffBuilderDelegate,
} from '../../../list-kit';
import {
  type ChatListRow,
  type ChatRoomListStore,
  ChatRoomListState,
  type ChatRoomListTraits,
  takeListRows,
} from './chat-room-list-state';
import { ChatRoomDayScope } from './day-start';
import { useHoldReleaseOnDrag } from './room-list-jumps';
import styles from './chat-room-message-list.module.css';

/** The chat's marks and row look. */
export interface ChatRoomListLook<R> {
  /** The list box's mark, valued with the room id. */
  listMark: `data-${string}`;
  /** The mark on the new-message divider's row. */
  dividerMark: `data-${string}`;
  rowKey(row: R): string;
  /** The row's `data-msg-id`; undefined for a row that is no message. */
  msgIdMark(row: R): string | undefined;
  isDivider(row: R): boolean;
  /** The list region takes the keyboard focus (it can be scrolled by keys). */
  focusable?: boolean;
  /** The room of the list below the rows while the input has the focus; 60 unless told. */
  focusPadding?: number;
}

/** What the chat's bus hooks call on the list. */
export interface ChatListBusHandlers {
  /** To the bottom, or to the divider after the held tip's tap; the payload is a map with "from". */
  toBottom(payload: unknown): void;
  toEntryNewMsg(): void;
  toTop(): void;
  inputFocus(on: boolean): void;
}

/** Gives a list below it the store of its room (when the list is given none by prop). */
// biome-ignore lint/suspicious/noExplicitAny: each chat's list reads its own row type back out
export const ChatRoomListStoreContext = createContext<((roomId: string) => ChatRoomListStore<any>) | null>(
  null,
);

export interface ChatRoomMessageListProps<R extends ChatListRow, S extends ChatRoomListState<R>> {
  roomId: string;
  /** The room's store; else the context's. Read when the list's parts are made (per room). */
  store?: ChatRoomListStore<R>;
  traits: ChatRoomListTraits<R>;
  look: ChatRoomListLook<R>;
  /** The chat's own list parts (a class adding its answers); the shared ones unless given. */
  makeState?: (roomId: string, store: ChatRoomListStore<R>, traits: ChatRoomListTraits<R>) => S;
  /** Subscribes the handlers to the chat's bus; answers the unsubscribe. */
  bus(h: ChatListBusHandlers, state: S): () => void;
  /** Once the list is up: the chat's first page, its listener, its reports. */
  onStart?(state: S): void;
  renderRow(row: R, roomId: string): ReactNode;
  /** Shown while the store shows no list. */
  statusView(): ReactNode;
  /** A press on the shown rows (e.g. the input's blur). */
  onListPointerDown?(): void;
  /** Below the newest message, scrolling with the rows (the first sliver of the reversed list). */
  tail?: ReactNode;
}

const NO_PADDING = { top: 0, bottom: 0 };
const FOCUS_PADDING = 60;

export function ChatRoomMessageList<
  R extends ChatListRow,
  S extends ChatRoomListState<R> = ChatRoomListState<R>,
>(props: ChatRoomMessageListProps<R, S>) {
  const { roomId, traits, look, tail } = props;
  const fromContext = useContext(ChatRoomListStoreContext);
  const stateRef = useRef<S | null>(null);
  let s = stateRef.current;
  if (s === null || s.roomId !== roomId || !s.mounted) {
    const store = props.store ?? fromContext?.(roomId);
    if (!store) throw new Error(`ChatRoomMessageList: no store for room ${roomId}`);
    s = props.makeState
      ? props.makeState(roomId, store, traits)
      : (new ChatRoomListState<R>(roomId, store, traits) as S);
    stateRef.current = s;
  }
  const state = s;
  // The bus hooks and the start of the render that made the parts serve them for their life.
  const hooks = useRef(props);
  hooks.current = props;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [inputFocused, setInputFocused] = useState(false);
  useListenable(state.store.notifier);

  useEffect(() => {
    state.mounted = true;
    const { log, tag, lines } = state.traits;
    log.i(tag, lines.init(state.roomId));
    const unsubscribe = hooks.current.bus(
      {
        toBottom: state.onScrollToBottom,
        toEntryNewMsg: () => void state.onScrollToEnterRoomNewMsg(),
        toTop: state.onScrollScreenTop,
        inputFocus: setInputFocused,
      },
      state,
    );
    const releaseUser = boxRef.current ? state.scroll.watchUser(boxRef.current) : undefined;
    hooks.current.onStart?.(state);
    return () => {
      unsubscribe();
      releaseUser?.();
      state.dispose();
    };
  }, [state]);

  const data = takeListRows(state, state.store.rows());
  const rows = state.rows;
  const showList = state.store.showsList();

  useEffect(() => {
    if (!showList) return;
    state.afterFrame(() => {
      const offset = state.scroll.offsetOrNone;
      if (offset !== undefined) state.measurer.maybeDismissOnScroll(offset);
    });
  });

  // User drags at the very top release the older-paging hold.
  useHoldReleaseOnDrag(boxRef, state.scroll, state.policy);

  const box: Record<string, unknown> = {
    ref: boxRef,
    className: styles.root,
    style: { paddingBottom: inputFocused ? (look.focusPadding ?? FOCUS_PADDING) : 0 },
    onPointerDown: showList ? props.onListPointerDown : undefined,
    [look.listMark]: roomId,
  };
  const renderRow = props.renderRow;
  const list = (offset: QormScrollPositionWithSingleContext) => (
    <QormDiffSliverList
      dataManager={data}
      delegate={
        new SliverChildDiffBuilderDelegate<R>(
          (_c, i) => {
            const m = rows[i];
            return m ? keyedRow(renderRow(m, roomId), look.rowKey(m)) : null;
          },
          rows.length,
          (i) => {
            const m = rows[i];
            return m ? rowMarksOf(m, state, look) : undefined;
          },
        )
      }
      scrollPosition={offset}
      estimatedItemExtent={traits.itemExtent}
      keepMounted={traits.keepMounted}
      extentMemo={state.store.rowExtents?.()}
      cacheAfterFirstFrame
      // The first page often comes in one of the list's own frame callbacks (an answer already
      // in when the room's first frame asks for it).
      mountedInFrame={state.inFrame || state.store.drawnAhead?.() === true}
    />
  );
  const shown = createElement(
    'div',
    box,
    showList ? (
      <QormCustomScrollView
        controller={state.controller}
        sliverBuilder={({ offset }) =>
          tail === undefined ? (
            list(offset)
          ) : (
            <>
              {tail}
              <QormSliverPadding padding={NO_PADDING}>{list(offset)}</QormSliverPadding>
            </>
          )
        }
        aria-label="消息列表"
        // The message list is a region the keyboard can scroll: it takes the focus. Given with the
        // scroller itself, not set after its mount: an attribute set after the first frame's
        // layout would style the scroller once more before that frame is painted.
        tabIndex={look.focusable ? 0 : undefined}
      />
    ) : (
      props.statusView()
    ),
  );
  return <ChatRoomDayScope>{shown}</ChatRoomDayScope>;
}

/**
 * A row's marks, on the list's own element of the row: the row has no element of its own (one
 * element fewer for each row a scroll mounts).
 */
function rowMarksOf<R extends ChatListRow>(
  m: R,
  s: ChatRoomListState<R>,
  look: ChatRoomListLook<R>,
): QormRowMarks {
  const attrs: Record<`data-${string}`, string | undefined> = {
    'data-msg-id': look.msgIdMark(m),
    'data-cid': m.imvortaMsgId,
  };
  if (look.isDivider(m)) attrs[look.dividerMark] = '';
  return { attrs, ref: s.scroll.rowRef(m) };
}

/**
 * What the chat draws for a row, keyed by the row: no component of the list's own around it. The
 * element is made again from a spread of its props, not cloned: a clone copies the props by
 * `Object.assign`, which leaves a row's twenty-odd props in a dictionary (some 800 bytes a row, kept
 * by its element and its fibers as long as the row stays mounted), where a spread keeps them in the
 * object itself. The key stands before the spread, so the props are handed over as they are.
 */
function keyedRow(shown: ReactNode, key: string): ReactElement {
  if (!isValidElement<Record<string, unknown>>(shown)) return <Fragment key={key}>{shown}</Fragment>;
  const Shown = shown.type as ElementType;
  return <Shown key={key} {...shown.props} />;
}
