// The room's rows to draw and its merges: `getRenderMsgList` over 300 and 3,000 messages, with the
// list unchanged and after one new message synced through `upsertMsgToScreen` (the rows of before
// are kept and only the new message's are built), against a build that makes every row anew (no
// cache; the list view then redraws every row); and a burst of 100 synced messages into a 3,000-message
// room through `upsertMsgToScreen` (one notification each), against appending each and sorting
// the list again (with the same notifications).
// Run by `kf-room.bench.ts` under Vite's module runner (the room state reaches style sheets).
import { KfRoomEnv, KfRoomProvider, RenderMsg, wireKfProviders } from '../src/features/kf/state';
import { type Msg, Msg as MsgClass, util_for_msg } from '../src/features/kf/model';
import { installKfModelTestEnv } from '../src/features/kf/model/test-support';
import { it } from 'vitest';
import { alternate, timeSync, verdict } from './lib';

installKfModelTestEnv({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
wireKfProviders();
KfRoomEnv.install({
  emit: () => {},
  updateCursor: () => {},
  sessionList: () => ({
    summaryOf: () => undefined,
    clearAssistSummaryWording: () => {},
    upsertSummary: () => {},
    upsertSummaryByInfo: () => {},
    changePageErrStatus: () => {},
    otherRoomTotalUnreadMsgNum: () => 0,
    kfAppid: () => 'app',
  }),
});

const BASE = 2n ** 60n;
function message(i: number): Msg {
  const m = MsgClass.orElse();
  m.msgId = BASE + BigInt(i);
  m.roomId = 'r1';
  m.imvortaMsgId = i % 3 === 2 ? `qormec-commkf-v2-r1-${i}` : '';
  m.msgDirection = i % 3 === 2 ? 2 : 1;
  m.createTime = 1_766_800_000 + i * 200;
  m.msgKfContent = `{"content":"消息 ${i}"}`;
  m.userNickName = '买家';
  m.sendOpenid = 'o';
  return m;
}
const listOf = (n: number): Msg[] => Array.from({ length: n }, (_, i) => message(n - 1 - i));

/** The same rows made anew every time: what the list would draw without the cache. */
function uncached(list: Msg[]): RenderMsg[] {
  return util_for_msg.addDateTipsToList(list).map((m) => new RenderMsg(m));
}

function roomWith(n: number): { p: KfRoomProvider; list: Msg[] } {
  const p = new KfRoomProvider();
  p.onMarkActiveRoomId('', '', 'r1');
  const room = p.roomMap.get('r1');
  if (!room) throw new Error('no room');
  room.msgList.push(...listOf(n));
  p.getRenderMsgList(room.msgList);
  return { p, list: room.msgList };
}

it('kf room rows and merges', async () => {
  const ROUNDS = 7;
  for (const n of [300, 3000]) {
    const { p, list } = roomWith(n);
    const r = await alternate(ROUNDS, {
      cached: () => timeSync(() => void p.getRenderMsgList(list), 60),
      fresh: () => timeSync(() => void uncached(list), 60),
    });
    verdict({
      name: `getRenderMsgList ${n} unchanged`,
      unit: 'ms',
      figure: r.cached,
      peer: 'rows made anew',
      peerFigure: r.fresh,
      goal: { atMost: 0.5 },
      digits: 3,
    });
    // Every row the cache kept is an object the list view skips.
    const a = p.getRenderMsgList(list);
    p.upsertMsgToScreen(message(n), { fromSyncMsg: true });
    const b = p.getRenderMsgList(list);
    const kept = b.filter((row) => a.includes(row)).length;
    console.log(`  +1 message: ${kept} of ${b.length} rows keep their object (without the cache: 0)`);
    let next = n + 1;
    // The peer's own copy: a list changed behind the room's back is built whole again.
    const peerList = list.slice();
    let peerNext = n + 1;
    const plus = await alternate(ROUNDS, {
      cached: () =>
        timeSync(() => {
          p.upsertMsgToScreen(message(next++), { fromSyncMsg: true });
          p.getRenderMsgList(list);
        }, 60),
      fresh: () =>
        timeSync(() => {
          peerList.unshift(message(peerNext++));
          uncached(peerList);
        }, 60),
    });
    verdict({
      name: `getRenderMsgList ${n} +1`,
      unit: 'ms',
      figure: plus.cached,
      peer: 'rows made anew',
      peerFigure: plus.fresh,
      goal: { atMost: 1.5 },
      digits: 3,
    });
  }

  // A burst of 100 synced messages into 3,000.
  const byIdDesc = (x: Msg, y: Msg) => (x.msgId > y.msgId ? -1 : x.msgId < y.msgId ? 1 : 0);
  let seq = 100_000;
  const burst = await alternate(ROUNDS, {
    upsert: () => {
      const { p } = roomWith(3000);
      let notes = 0;
      p.addListener(() => notes++);
      const msgs = Array.from({ length: 100 }, () => message(seq++));
      const t = performance.now();
      for (const m of msgs) p.upsertMsgToScreen(m, { fromSyncMsg: true });
      return performance.now() - t;
    },
    appendSort: () => {
      const { p, list } = roomWith(3000);
      let notes = 0;
      p.addListener(() => notes++);
      const msgs = Array.from({ length: 100 }, () => message(seq++));
      const t = performance.now();
      for (const m of msgs) {
        if (!list.some((x) => x.isSameAs(m))) list.push(m);
        list.sort(byIdDesc);
        p.notifyListeners();
      }
      return performance.now() - t;
    },
  });
  verdict({
    name: '100-message burst into 3,000',
    unit: 'ms',
    figure: burst.upsert,
    peer: 'append and sort',
    peerFigure: burst.appendSort,
    goal: { atMost: 1 },
    digits: 2,
  });
});
