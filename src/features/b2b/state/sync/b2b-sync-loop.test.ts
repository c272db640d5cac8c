import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushMsgSchema } from '../../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import type { B2bSyncMsgResp } from '../../api/msg-api';
import { B2bEnv } from '../../b2b-env';
import { B2bMessage, B2bScene, B2bSummary } from '../../model';
import { B2bEventBusType } from '../event-bus';
import { B2bRoomProvider } from '../room/b2b-room-provider';
import { B2bSummaryLists } from '../summary-provider';
import { B2bPushHandler } from './b2b-push-handler';
import { B2bSyncLoop } from './b2b-sync-loop';

const C = B2bScene.consult;
const B = B2bScene.business;

interface Pull {
  scene: B2bScene;
  from: bigint;
  reason: string;
  resolve: (r: B2bSyncMsgResp) => void;
  reject: (e: unknown) => void;
}

const msg = (id: number, room: string, o: { self?: boolean; revoked?: boolean; nick?: string } = {}) =>
  new B2bMessage({
    msgId: BigInt(id),
    imvortaMsgId: `s-${id}`,
    roomId: room,
    msgType: 1,
    content: { content: `t${id}` },
    msgDirection: o.self ? 1 : 0,
    createTimeMs: id * 1000,
    isSelf: o.self ?? false,
    isRevoked: o.revoked ?? false,
    extraInfo: { nickname: o.nick ?? (o.self ? 'me' : 'peer') },
  });

const ok = (msgList: B2bMessage[], nextSyncId: bigint): B2bSyncMsgResp => ({
  ret: 0,
  errtips: '',
  msgList,
  nextSyncId,
  userOpenid: '',
});

function setup() {
  const pulls: Pull[] = [];
  const reasons: string[] = [];
  const reports: string[] = [];
  let background = false;
  const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
  const rooms = new B2bRoomProvider({
    msgApi: { getRoomMsg: async () => ({ ret: 0, errtips: '', msgList: [], hasMore: false }) },
    roomApi: { getRoomInfo: async () => undefined, setUserDesc: async () => ({ ret: 0, errMsg: '' }) },
    summaryApi: { getRoomCursor: async () => ({}) as never, updateRoomCursor: async () => true },
    lists: () => lists,
    frames: { next: () => () => {} },
  });
  B2bEnv.install({
    isBackground: () => background,
    report: (a) => reports.push(`${a.action}:${a.extInfo ?? ''}`),
  });
  const loop = new B2bSyncLoop({
    msgApi: {
      getSyncMsg: (scene, _self, from) =>
        new Promise((resolve, reject) => {
          pulls.push({ scene, from, reason: reasons.at(-1) ?? '', resolve, reject });
        }),
    },
    rooms: () => rooms,
    lists: () => lists,
    advanceSyncId: (scene, id) => lists.of(scene).advanceSyncId(id),
  });
  const origDoSync = loop._doSync.bind(loop);
  loop._doSync = (state, reason) => {
    reasons.push(reason);
    return origDoSync(state, reason);
  };
  const flush = async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  };
  const answer = async (r: B2bSyncMsgResp | Error) => {
    await flush();
    const p = pulls.shift();
    if (!p) throw new Error('no pull asked');
    if (r instanceof Error) p.reject(r);
    else p.resolve(r);
    await flush();
    return p;
  };
  return {
    loop,
    rooms,
    lists,
    pulls,
    reasons,
    reports,
    answer,
    flush,
    setBackground: (on: boolean) => {
      background = on;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, appId: () => 'wx-shop' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('when pulls run', () => {
  it('five pushes closer than 200 ms give one pull, 200 ms after the last, with its reason', async () => {
    const t = setup();
    t.loop.start(B, 10n);
    for (let i = 0; i < 5; i++) {
      t.loop.triggerSync(B, `push_${1000 + i}`);
      vi.advanceTimersByTime(150);
    }
    expect(t.reasons).toEqual([]);
    vi.advanceTimersByTime(49);
    expect(t.reasons).toEqual([]);
    vi.advanceTimersByTime(1);
    await t.flush();
    expect(t.reasons).toEqual(['push_1004']);
    expect(t.pulls.map((p) => [p.scene, p.from])).toEqual([[B, 10n]]);
  });

  it.each([
    { name: 'ends well', end: ok([], 12n) },
    { name: 'fails with a code', end: { ...ok([], 0n), ret: -1 } },
    { name: 'throws', end: new Error('boom') },
  ])('requests during a pull that $name give exactly one more, "pending"', async ({ end }) => {
    const t = setup();
    t.loop.start(C, 0n);
    t.loop.triggerSync(C, 'push_1001');
    vi.advanceTimersByTime(200);
    await t.flush();
    for (let i = 0; i < 3; i++) t.loop.triggerSync(C, 'push_1002');
    vi.advanceTimersByTime(60_000);
    await t.flush();
    expect(t.pulls).toHaveLength(1);
    await t.answer(end);
    expect(t.reasons).toEqual(['push_1001', 'pending']);
    expect(t.pulls).toHaveLength(1);
    await t.answer(ok([], 0n));
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.pulls).toHaveLength(0);
  });

  it.each([
    { background: false, period: 60_000 },
    { background: true, period: 300_000 },
  ])(
    'ticks every $period ms when started with the app in the background: $background',
    async ({ background, period }) => {
      const t = setup();
      t.setBackground(background);
      t.loop.start(C, 0n);
      t.setBackground(!background);
      vi.advanceTimersByTime(period - 1);
      await t.flush();
      expect(t.pulls).toHaveLength(0);
      vi.advanceTimersByTime(1);
      await t.flush();
      expect(t.reasons).toEqual(['tick']);
      await t.answer(ok([], 0n));
      vi.advanceTimersByTime(period);
      await t.flush();
      expect(t.reasons).toEqual(['tick', 'tick']);
    },
  );

  it('a second start with a smaller id keeps the larger; a scene never started ignores triggers', async () => {
    const t = setup();
    t.loop.start(C, 50n);
    t.loop.start(C, 20n);
    expect(t.loop.states.get(C)?.curSyncId).toBe(50n);
    t.loop.triggerSync(B, 'push_1000');
    t.loop.triggerSync(C, 'push_1000');
    vi.advanceTimersByTime(200);
    await t.flush();
    expect(t.pulls.map((p) => [p.scene, p.from])).toEqual([[C, 50n]]);
  });

  it('an answer of a pull started before stopAll is dropped, and its pending pull never runs', async () => {
    const t = setup();
    t.loop.start(C, 0n);
    t.loop.triggerSync(C, 'push_1000');
    vi.advanceTimersByTime(200);
    t.loop.triggerSync(C, 'push_1000');
    await t.flush();
    t.loop.stopAll();
    await t.answer(ok([msg(5, 'r1')], 5n));
    expect(t.rooms.getRoom('r1')).toBeUndefined();
    expect(t.lists.consultProvider.rows).toEqual([]);
    vi.advanceTimersByTime(300_000);
    await t.flush();
    expect(t.pulls).toHaveLength(0);
    expect(t.loop.states.size).toBe(0);
  });
});

describe('what a pull brings', () => {
  async function pullOnce(t: ReturnType<typeof setup>, scene: B2bScene, r: B2bSyncMsgResp | Error) {
    t.loop.triggerSync(scene, 'push_1000');
    vi.advanceTimersByTime(200);
    await t.answer(r);
  }

  it('an empty page with a larger next id moves the loop and the list start id, touching no row', async () => {
    const t = setup();
    t.loop.start(C, 7n);
    let notes = 0;
    t.lists.consultProvider.addListener(() => notes++);
    await pullOnce(t, C, ok([], 99n));
    expect([t.loop.states.get(C)?.curSyncId, t.lists.consultProvider.startSyncId, notes]).toEqual([
      99n,
      99n,
      0,
    ]);
  });

  it('new rooms get a row: unread from peer messages, the peer display data, else the last message', async () => {
    const t = setup();
    t.loop.start(C, 0n);
    await pullOnce(
      t,
      C,
      ok(
        [
          msg(3, 'r1', { nick: 'Ann' }),
          msg(1, 'r1', { nick: 'Old' }),
          msg(4, 'r1', { self: true }),
          msg(2, 'r2', { self: true }),
        ],
        4n,
      ),
    );
    const rows = t.lists.consultProvider.summaryList.map((r) => [
      r.roomId,
      r.unreadMsgNum,
      r.lastestMsgId,
      r.extraInfo.nickname,
      r.updateTime,
    ]);
    expect(rows).toEqual([
      ['r1', 2, 4n, 'Ann', 4],
      ['r2', 0, 2n, 'me', 2],
    ]);
    expect(t.rooms.getRoom('r1')?.msgList.map((m) => m.msgId)).toEqual([1n, 3n, 4n]);
  });

  it('the room open on screen keeps 0 unread and scrolls to the bottom', async () => {
    const t = setup();
    const froms: string[] = [];
    const onScroll = (_scope: string, p: { from: string }) => void froms.push(p.from);
    t.rooms.events.on(B2bEventBusType.onScrollMsgBottom, onScroll);
    t.loop.start(C, 0n);
    t.rooms.ensureRoom('r1', C);
    t.rooms.setActiveRoom('r1', C);
    await pullOnce(t, C, ok([msg(1, 'r1'), msg(2, 'r1')], 2n));
    t.rooms.events.off(B2bEventBusType.onScrollMsgBottom, onScroll);
    expect(t.lists.consultProvider.summaryList[0]?.unreadMsgNum).toBe(0);
    expect(froms).toEqual(['sync']);
  });

  it("a revoked copy of the row's latest message changes its text and keeps its time", async () => {
    const t = setup();
    t.lists.consultProvider.upsert(
      B2bSummary.fromJson({
        room_id: 'r1',
        lastest_msg_id: '9',
        update_time: 500,
        unread_msg_num: 1,
        scene: 1001,
      }),
    );
    t.loop.start(C, 0n);
    await pullOnce(t, C, ok([msg(9, 'r1', { revoked: true })], 9n));
    const r = t.lists.consultProvider.summaryList[0];
    // The copy is message 9 again, which the row has counted already.
    expect([r?.displayContent, r?.updateTime, r?.unreadMsgNum]).toEqual(['[消息已撤回]', 500, 1]);
  });

  // Pages after a first one of peer messages 13 and 14 (the row: newest 14, 2 unread).
  it.each([
    ['the same page again counts nothing', [msg(13, 'r1'), msg(14, 'r1')], [14n, 't14', 14, 2]],
    ['an older page moves nothing back', [msg(11, 'r1'), msg(12, 'r1')], [14n, 't14', 14, 2]],
    [
      'old and new together count the new',
      [msg(12, 'r1'), msg(15, 'r1'), msg(14, 'r1')],
      [15n, 't15', 15, 3],
    ],
    ['an id twice in one page counts once', [msg(16, 'r1'), msg(16, 'r1')], [16n, 't16', 16, 3]],
    ['my own newer message moves it, counting nothing', [msg(17, 'r1', { self: true })], [17n, 't17', 17, 2]],
  ])('%s', async (_n, page, want) => {
    const t = setup();
    t.loop.start(C, 0n);
    await pullOnce(t, C, ok([msg(13, 'r1'), msg(14, 'r1')], 14n));
    await pullOnce(t, C, ok(page, 20n));
    const r = t.lists.consultProvider.summaryList.find((x) => x.roomId === 'r1');
    expect([r?.lastestMsgId, r?.displayContent, r?.updateTime, r?.unreadMsgNum]).toEqual(want);
  });

  it('a merge that throws keeps the sync id (the batch is asked again) and is reported', async () => {
    const t = setup();
    t.loop.start(B, 3n);
    t.rooms.onRemoteMessages = () => {
      throw new Error('merge broke');
    };
    await pullOnce(t, B, ok([msg(5, 'r1')], 5n));
    expect(t.loop.states.get(B)?.curSyncId).toBe(3n);
    expect(t.reports).toContain('catchErr_b2bSyncLoop:merge broke');
  });
});

describe('pushes', () => {
  it('reads its numbers leniently and knows the two scenes', () => {
    const h = new B2bPushHandler(() => ({ triggerSync: () => {} }));
    expect([undefined, 7, 7.9, -7.9, ' 12 ', 'x', null].map((v) => h._parseInt(v))).toEqual([
      0, 7, 7, -7, 12, 0, 0,
    ]);
    expect([1001, 1002, 1003].map((v) => h._resolveScene(v))).toEqual([
      B2bScene.consult,
      B2bScene.business,
      undefined,
    ]);
  });

  const push = (json: string, version = 1) =>
    version === 1
      ? create(PushMsgSchema, { version, pushJson: json })
      : create(PushMsgSchema, { version, pushContent: new TextEncoder().encode(json) });

  it.each([
    { name: 'event 999', json: '{"event_type":999,"scene":1002}', calls: [] as string[], report: '' },
    { name: 'event 2001', json: '{"event_type":2001,"scene":1002}', calls: [], report: '' },
    {
      name: 'event 1000, business',
      json: '{"event_type":1000,"scene":1002}',
      calls: ['business:push_1000'],
      report: '',
    },
    {
      name: 'event 2000 as texts, consult',
      json: '{"event_type":"2000","scene":"1001"}',
      calls: ['consult:push_2000'],
      report: '',
    },
    {
      name: 'in the content bytes',
      json: '{"event_type":1500,"scene":1001}',
      version: 2,
      calls: ['consult:push_1500'],
      report: '',
    },
    {
      name: 'an unknown scene',
      json: '{"event_type":1000,"scene":1003}',
      calls: [],
      report: 'catchErr_b2bPushNoScene',
    },
    { name: 'malformed JSON', json: '{"event_type":', calls: [], report: 'catchErr_b2bPushHandler' },
    { name: 'a JSON list', json: '[1000]', calls: [], report: 'catchErr_b2bPushHandler' },
  ])('$name', ({ json, version, calls, report }) => {
    const reports: string[] = [];
    B2bEnv.install({ report: (a) => reports.push(a.action ?? '') });
    const seen: string[] = [];
    const h = new B2bPushHandler(() => ({ triggerSync: (s, r) => void seen.push(`${s.mode}:${r}`) }));
    expect(() => h.onReceiveAppMessage(push(json, version))).not.toThrow();
    expect(seen).toEqual(calls);
    expect(reports).toEqual(report === '' ? [] : [report]);
  });
});
