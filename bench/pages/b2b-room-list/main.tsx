// The B2B room list's benchmark page, driven through `window.__b2bRoomListBench`: the room list
// over a store holding a 2,000-message room (server roads faked, nothing leaves the page).
// - upsert: one peer message by the sync, as the sync loop hands it to the store, with the list
//   at the bottom; the time from the store call to the list's committed and laid-out DOM (React's
//   work flushed at once), and the rows drawn until three frames later. `memo` false draws the
//   same list with rows that are not memoised (the peer): the room hands a fresh snapshot of every
//   message on each render instead of the snapshot kept while a message is unchanged, so every
//   built row draws again (rows counted by row-count.tsx);
// - scroll: one scroll event at a time at offsets stepping 8 px from 400 to 1,200 px away from the
//   newest message (the held-messages mode on), each timed from its dispatch until the work it queued (microtasks, so React's sync
//   renders of the store's changes) is done; answers the mean per event. `empty` runs an empty
//   function where the room's scroll handler (its scroll policy: paging, the held-messages mode,
//   the entry tip's dismissal) listens on the list's scroll controller (the peer), in the same
//   mounted list. The list kit's own scroll work (rows mounted as they come into view) runs in both.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ChatScrollController } from '../../../src/features/chat-comm';
import { B2bMessage } from '../../../src/features/b2b/model';
import { B2bEventBusType, type B2bRoomProvider } from '../../../src/features/b2b/state';
import { B2bRoomMsgList } from '../../../src/features/b2b/views/room/msg-list/b2b-room-msg-list';
import { RuvoContextRoot, RuvoNavigator, RuvoOverlayHost } from '../../../src/ui-kit';
import { benchMsg, enterBenchRoom, frame, frames, ROOM, SCENE } from '../b2b-common/bench-room';
import { rowDraws } from './row-count';

const COUNT = 2000;
let provider: B2bRoomProvider | null = null;

// Where the room's list listens on its scroll controller, the peer's events reach nothing.
const handler = { empty: false };
const registered = new WeakMap<() => void, () => void>();
const addListener = ChatScrollController.prototype.addListener;
const removeListener = ChatScrollController.prototype.removeListener;
ChatScrollController.prototype.addListener = function (l) {
  const put = () => {
    if (!handler.empty) l();
  };
  registered.set(l, put);
  addListener.call(this, put);
};
ChatScrollController.prototype.removeListener = function (l) {
  removeListener.call(this, registered.get(l) ?? l);
};

let root: Root | null = null;
let host: HTMLDivElement | null = null;
let next = COUNT;

/** The room's render list: the kept snapshots (the app's), or fresh ones on every call (the peer). */
function memoRows(memo: boolean): void {
  const room = provider?.getRoom(ROOM);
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

async function mount(memo: boolean): Promise<void> {
  root?.unmount();
  host?.remove();
  memoRows(memo);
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
  const m = benchMsg(next);
  next += 1;
  rowDraws.n = 0;
  const t0 = performance.now();
  flushSync(() => {
    provider?.onRemoteMessages([m], SCENE);
    provider?.events.emit(B2bEventBusType.onScrollMsgBottom, { from: 'sync' });
  });
  void el.offsetHeight;
  const commitMs = performance.now() - t0;
  await frames(3);
  if (!el.querySelector(`[data-msg-id="${m.msgId}"]`)) throw new Error('the new message is not drawn');
  return { commitMs, rows: rowDraws.n };
}

/** One scroll event to `top`, the room's handler hearing it, and the frames after. */
async function scrollTo(el: HTMLElement, top: number): Promise<void> {
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
  await frames(3);
}

/**
 * Ms per scroll event: `n` events stepping 8 px between 400 and 1,200 px from the newest message,
 * past the line where the held-messages mode starts (the list is first taken there and back
 * again with the room's handler on, so both kinds of batch start from the same room).
 */
async function scroll(n: number, empty: boolean): Promise<number> {
  const el = host?.querySelector('[data-qorm-scrollable]') as HTMLElement | null;
  if (!el) throw new Error('no scroll box');
  // The list is reversed: the newest at offset 0, older ones at negative offsets.
  const bottom = el.scrollTop;
  const from = bottom - 400;
  await scrollTo(el, from);
  let spent = 0;
  handler.empty = empty;
  for (let i = 0; i < n; i++) {
    const k = i % 200;
    el.scrollTop = from - (k < 100 ? k : 200 - k) * 8;
    const t0 = performance.now();
    el.dispatchEvent(new Event('scroll'));
    // After the microtasks the event queued (they were queued before this one's continuation).
    await Promise.resolve();
    spent += performance.now() - t0;
  }
  handler.empty = false;
  await scrollTo(el, bottom);
  return spent / n;
}

async function ready(): Promise<void> {
  provider = await enterBenchRoom(COUNT);
}

(window as unknown as { __b2bRoomListBench: unknown }).__b2bRoomListBench = {
  ready,
  mount,
  upsert,
  scroll,
  rows: () => provider?.msgListOf(ROOM).length ?? 0,
  mounted: () => host?.querySelectorAll('[data-msg-id]').length ?? 0,
};
