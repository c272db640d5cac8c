// The B2B room list's benchmark page, driven through `window.__b2bRoomListBench`: the room list
// over a store holding a 2,000-message room (server roads faked, nothing leaves the page).
// - upsert: one peer message by the sync, as the sync loop hands it to the store, with the list
//   at the bottom; the time from the store call to the list's committed and laid-out DOM (React's
//   work flushed at once), and the rows drawn until three frames later. `memo` false draws the
//   same list with rows that are not memoised (the peer): the room hands a fresh snapshot of every
//   message on each render instead of the snapshot kept while a message is unchanged, so every
//   built row draws again (rows counted by row-count.tsx);
// - scroll: one scroll event at a time at offsets stepping 8 px within 800 px of the newest
//   message, each timed from its dispatch until the work it queued (microtasks, so React's sync
//   renders of the store's changes) is done; `handler` 'empty' puts an empty function where the
//   room's scroll handler (its scroll policy: paging, the held-messages mode, the entry tip's
//   dismissal) listens on the list's scroll controller (the peer). The list kit's own scroll
//   work (rows mounted as they come into view) runs in both.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { animationFrameSource, ChatScrollController } from '../../../src/features/chat-comm';
import { B2bEnv } from '../../../src/features/b2b/b2b-env';
import { B2bMessage, B2bScene, MsgPageOp } from '../../../src/features/b2b/model';
import {
  B2bEventBus,
  B2bEventBusType,
  B2bRoomProvider,
  B2bSummaryLists,
} from '../../../src/features/b2b/state';
import { B2bRoomMsgList } from '../../../src/features/b2b/views/room/msg-list/b2b-room-msg-list';
import { RuvoContextRoot, RuvoNavigator, RuvoOverlayHost } from '../../../src/ui-kit';
import { rowDraws } from './row-count';

const ROOM = 'b2b_bench_room';
const SCENE = B2bScene.business;
const COUNT = 2000;
const BASE = 9_007_199_254_740_993n;
const T0 = 1_766_800_000_000;
const SAYINGS = [
  '好的',
  '这批货下周三能到仓吗？',
  '样品已经寄出，单号稍后发您',
  '价格按上次谈的走，数量多的话还能再优惠一点，您看怎么样',
  '收到',
  '麻烦把规格表再发一份，我们这边要核对一下颜色和尺码的搭配，谢谢',
];

B2bEnv.install({
  appId: () => 'wx_bench_shop',
  bizType: () => 1,
  log: { i: () => {}, w: () => {}, e: () => {} },
  report: () => {},
});

const msg = (i: number): B2bMessage =>
  new B2bMessage({
    msgId: BASE + BigInt(i) * 2n,
    imvortaMsgId: `bench-${i}`,
    roomId: ROOM,
    msgType: 1,
    content: { content: `${SAYINGS[i % SAYINGS.length]} #${i}` },
    msgDirection: i % 3 === 0 ? 1 : 2,
    createTimeMs: T0 + i * 20_000,
    isSelf: i % 3 === 0,
  });

const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
const provider = new B2bRoomProvider({
  msgApi: {
    // The entry's page holds the whole room; there is nothing older or newer.
    getRoomMsg: async (_id, op) => ({
      ret: 0,
      errtips: '',
      msgList: op === MsgPageOp.history ? Array.from({ length: COUNT }, (_, i) => msg(i)) : [],
      hasMore: false,
    }),
  },
  roomApi: { getRoomInfo: async () => undefined, setUserDesc: async () => false } as never,
  summaryApi: { getRoomCursor: async () => ({}) as never, updateRoomCursor: async () => true },
  lists: () => lists,
  frames: animationFrameSource,
  scrollToBottom: (from) => B2bEventBus.emit(B2bEventBusType.onScrollMsgBottom, { from }),
});
B2bRoomProvider.shared = provider;

// Where the room's list listens on its scroll controller, the peer's list gets an empty function.
const handler = { empty: false };
const noop = () => {};
const registered = new WeakMap<() => void, () => void>();
const addListener = ChatScrollController.prototype.addListener;
const removeListener = ChatScrollController.prototype.removeListener;
ChatScrollController.prototype.addListener = function (l) {
  const put = handler.empty ? noop : l;
  registered.set(l, put);
  addListener.call(this, put);
};
ChatScrollController.prototype.removeListener = function (l) {
  removeListener.call(this, registered.get(l) ?? l);
};

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await frame();
};

let root: Root | null = null;
let host: HTMLDivElement | null = null;
let next = COUNT;

/** The room's render list: the kept snapshots (the app's), or fresh ones on every call (the peer). */
function memoRows(memo: boolean): void {
  const room = provider.getRoom(ROOM);
  if (!room) throw new Error('the room is not entered');
  const own = Object.getPrototypeOf(room).getRenderList as () => B2bMessage[];
  room.getRenderList = memo
    ? own
    : () => {
        const rows: B2bMessage[] = [];
        const showEnds = room.msgList.length > 0;
        if (showEnds && room.olderPagingLoading) rows.push(B2bMessage.pagingLoadingOlder(ROOM));
        for (const m of room.msgList) rows.push(m.snapshot());
        if (showEnds && room.newerPagingLoading) rows.push(B2bMessage.pagingLoadingNewer(ROOM));
        return rows;
      };
}

async function mount(memo: boolean, scrollHandler: 'room' | 'empty' = 'room'): Promise<void> {
  root?.unmount();
  host?.remove();
  memoRows(memo);
  handler.empty = scrollHandler === 'empty';
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:700px;display:flex';
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <RuvoContextRoot brightness="light">
      <RuvoOverlayHost navigator={RuvoNavigator.root}>
        <div style={{ height: 700, width: 390, display: 'flex', flexDirection: 'column' }}>
          <B2bRoomMsgList roomId={ROOM} />
        </div>
      </RuvoOverlayHost>
    </RuvoContextRoot>,
  );
  const until = performance.now() + 10_000;
  while (host.querySelectorAll('[data-msg-id]').length < 8 && performance.now() < until) await frame();
  // The entry's scroll to the bottom and the listener's attachment (three frames after the first).
  await frames(8);
}

async function upsert(): Promise<{ commitMs: number; rows: number }> {
  const el = host as HTMLDivElement;
  const m = msg(next);
  next += 1;
  rowDraws.n = 0;
  const t0 = performance.now();
  flushSync(() => {
    provider.onRemoteMessages([m], SCENE);
    B2bEventBus.emit(B2bEventBusType.onScrollMsgBottom, { from: 'sync' });
  });
  void el.offsetHeight;
  const commitMs = performance.now() - t0;
  await frames(3);
  if (!el.querySelector(`[data-msg-id="${m.msgId}"]`)) throw new Error('the new message is not drawn');
  return { commitMs, rows: rowDraws.n };
}

/** Per scroll event, ms: `n` events at offsets stepping within 800 px of the newest message. */
async function scroll(n: number): Promise<number> {
  const el = host?.querySelector('[data-qorm-scrollable]') as HTMLElement | null;
  if (!el) throw new Error('no scroll box');
  // The list is reversed: the newest at offset 0, older ones at negative offsets.
  const start = el.scrollTop;
  let spent = 0;
  for (let i = 0; i < n; i++) {
    const k = i % 200;
    el.scrollTop = start - (k < 100 ? k : 200 - k) * 8;
    const t0 = performance.now();
    el.dispatchEvent(new Event('scroll'));
    // After the microtasks the event queued (they were queued before this one's continuation).
    await Promise.resolve();
    spent += performance.now() - t0;
  }
  el.scrollTop = start;
  await frames(3);
  return spent / n;
}

async function ready(): Promise<void> {
  await provider.enterRoom(ROOM, SCENE);
}

(window as unknown as { __b2bRoomListBench: unknown }).__b2bRoomListBench = {
  ready,
  mount,
  upsert,
  scroll,
  rows: () => provider.msgListOf(ROOM).length,
  mounted: () => host?.querySelectorAll('[data-msg-id]').length ?? 0,
};
