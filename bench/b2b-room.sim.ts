// The B2B room store's hot paths: the render list of a 5,000-row room after one message changed
// (new row objects and time) against taking 5,000 fresh snapshots; 30 ordered inserts into 5,000
// rows against pushing them and sorting; 100 session-row updates into 1,000 rows against one sort
// of the 1,000 (each update, with its notify and unread total, under half a sort). Run by
// b2b-room.bench.ts under Vite's module runner.
import { it } from 'vitest';
import { B2bEnv } from '../src/features/b2b/b2b-env';
import { B2bMessage, B2bScene, B2bSummary, compareB2bMsgByMsgId } from '../src/features/b2b/model';
import { B2bRoomProvider } from '../src/features/b2b/state/room/b2b-room-provider';
import { B2bSummaryLists } from '../src/features/b2b/state/summary-provider';
import { alternate, stats, timeSync, verdict } from './lib';

B2bEnv.install({ appId: () => 'wx_shop', bizType: () => 1, log: { i: () => {}, w: () => {}, e: () => {} } });

const BASE = 18_446_744_073_709_000_000n;
const msg = (i: number) =>
  new B2bMessage({
    msgId: BASE + BigInt(i) * 3n,
    imvortaMsgId: `s-${i}`,
    roomId: 'r',
    msgType: 1,
    content: { content: `第${i}条` },
    msgDirection: i % 2,
    createTimeMs: 1_766_800_000_000 + i,
    isSelf: i % 2 === 1,
  });

it('b2b room', async () => {
  const p = new B2bRoomProvider();
  const room = p.ensureRoom('r', B2bScene.consult);
  p.store.replaceRows(
    room.chat,
    Array.from({ length: 5000 }, (_, i) => msg(i)),
  );
  room.getRenderList();
  let k = 0;
  let fresh = 0;
  const render = await alternate(7, {
    store: () =>
      timeSync(() => {
        const m = room.msgList[(k++ * 37) % 5000] as B2bMessage;
        m.markChanged();
        const before = room.getRenderList();
        void before;
      }, 200),
    snapshots: () => timeSync(() => void room.msgList.map((m) => m.snapshot()), 200),
  });
  verdict({
    name: 'b2b render list of 5,000 rows, one changed',
    unit: 'ms',
    figure: render.store,
    peer: '5,000 fresh snapshots',
    peerFigure: render.snapshots,
    goal: { atMost: 0.6 },
    digits: 3,
  });
  const rows = room.getRenderList();
  (room.msgList[10] as B2bMessage).markChanged();
  const next = room.getRenderList();
  fresh = next.filter((r, i) => r !== rows[i]).length;
  verdict({
    name: 'b2b render list new row objects, one changed',
    unit: 'rows',
    figure: stats([fresh]),
    peer: 'fresh snapshots',
    peerFigure: stats([5000]),
    goal: { atMost: 0.001 },
    digits: 0,
  });

  const base = Array.from({ length: 5000 }, (_, i) => msg(i * 2));
  const page = Array.from({ length: 30 }, (_, i) => msg(i * 331 + 1));
  const insert = await alternate(7, {
    sorted: () =>
      timeSync(() => {
        p.store.replaceRows(room.chat, base.slice());
        for (const m of page) p.store.putInOrder(room.chat, m);
      }, 200),
    pushSort: () =>
      timeSync(() => {
        const list = base.slice();
        list.push(...page);
        list.sort(compareB2bMsgByMsgId);
      }, 200),
  });
  verdict({
    name: 'b2b 30 ordered inserts into 5,000 rows',
    unit: 'ms',
    figure: insert.sorted,
    peer: 'push and sort',
    peerFigure: insert.pushSort,
    goal: { atMost: 0.5 },
    digits: 3,
  });

  const summary = (i: number, t: number) =>
    B2bSummary.fromJson({
      room_id: `room_${i}`,
      lastest_msg_id: String(BASE + BigInt(i)),
      update_time: t,
      unread_msg_num: i % 3,
      scene: 1001,
    });
  const seed = Array.from({ length: 1000 }, (_, i) => summary(i, 1_000_000 + i));
  const upserts = await alternate(7, {
    upsert: () =>
      timeSync(() => {
        const list = new B2bSummaryLists({ loadSummary: async () => ({}) as never }).consultProvider;
        list.rows = seed.slice();
        for (let i = 0; i < 100; i++) list.upsert(summary((i * 7) % 1000, 2_000_000 + i));
      }, 200),
    sort: () =>
      timeSync(() => {
        const list = seed.slice();
        list.sort(B2bSummary.compare);
      }, 200),
  });
  verdict({
    name: 'b2b 100 session-row updates into 1,000 rows',
    unit: 'ms',
    figure: upserts.upsert,
    peer: 'one sort of 1,000',
    peerFigure: upserts.sort,
    // Each update (its notify and unread total included) costs under half a sort of the list.
    goal: { atMost: 50 },
    digits: 3,
  });
});
