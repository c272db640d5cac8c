import { beforeEach, describe, expect, it } from 'vitest';
import type { B2bRoomMsgResp } from '../../api/msg-api';
import { B2bEnv } from '../../b2b-env';
import {
  B2bMessage,
  B2bPageStatus,
  B2bRoomInfo,
  B2bScene,
  B2bSummary,
  InsertResult,
  type MsgPageOp,
  RoomCursor,
  RoomIdAttr,
  SendStatus,
  UserAccountInfo,
} from '../../model';
import { B2bSummaryLists } from '../summary-provider';
import type { B2bRoomData } from './b2b-room-data';
import { B2bRoomProvider, type B2bRoomPorts } from './b2b-room-provider';

const R = 'room1';
const scene = B2bScene.consult;

interface M {
  self?: boolean;
  cid?: string;
  revoked?: boolean;
  status?: SendStatus;
  text?: string;
}
const msg = (id: number | bigint, o: M = {}) =>
  new B2bMessage({
    msgId: BigInt(id),
    imvortaMsgId: o.cid ?? `s-${id}`,
    roomId: R,
    msgType: 1,
    content: { text: o.text ?? `t${id}` },
    msgDirection: 1,
    createTimeMs: Number(id) * 1000,
    isSelf: o.self ?? false,
    isRevoked: o.revoked ?? false,
    sendStatus: o.status ?? SendStatus.success,
  });
const range = (from: number, to: number, o: M = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => msg(from + i, o));
const ids = (list: readonly B2bMessage[]) =>
  list.map((m) => (m.isNewMsgDivider ? `d${m.msgId}` : Number(m.msgId)));

interface Call {
  from: bigint | undefined;
  op: string;
  resolve: (r: B2bRoomMsgResp) => void;
}

function setup(o: { unread?: number; latest?: number; seen?: number } = {}) {
  const pages: Call[] = [];
  const cursors: bigint[] = [];
  const frames: (() => void)[] = [];
  const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
  if (o.unread !== undefined) {
    lists.consultProvider.upsert(
      B2bSummary.fromJson({
        room_id: R,
        unread_msg_num: o.unread,
        lastest_msg_id: String(o.latest ?? 0),
        scene: 1001,
      }),
    );
  }
  const ports: B2bRoomPorts = {
    msgApi: {
      getRoomMsg: (from: bigint | undefined, op: MsgPageOp) =>
        new Promise<B2bRoomMsgResp>((resolve) => pages.push({ from, op: op.name, resolve })),
    },
    roomApi: {
      getRoomInfo: async () =>
        new B2bRoomInfo(
          new RoomIdAttr(R, 0, scene, 0, []),
          new RoomCursor(BigInt(o.seen ?? 0)),
          new UserAccountInfo('', 'peer', '', '', 3, ''),
        ),
      setUserDesc: async () => ({ ret: 0, errMsg: '' }),
    },
    summaryApi: {
      getRoomCursor: async () => RoomCursor.empty,
      updateRoomCursor: async (id: bigint) => {
        cursors.push(id);
        return true;
      },
    },
    lists: () => lists,
    frames: {
      next: (fn) => {
        frames.push(() => fn(0));
        return () => {};
      },
    },
    scrollToBottom: () => {},
  };
  const p = new B2bRoomProvider(ports);
  let notes = 0;
  p.addListener(() => notes++);
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** Answers the oldest waiting page. */
  const answer = async (list: B2bMessage[], hasMore = list.length >= 30, ret = 0) => {
    await flush();
    const c = pages.shift();
    if (!c) throw new Error('no page asked');
    c.resolve({ ret, errtips: '', msgList: list, hasMore });
    await flush();
    return c;
  };
  return { p, pages, cursors, frames, lists, answer, flush, notes: () => notes };
}

beforeEach(() => {
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
});

describe('merging one message', () => {
  it.each([
    {
      name: 'new newest',
      stored: [1, 2],
      incoming: msg(3),
      result: InsertResult.isLatestMsg,
      list: [1, 2, 3],
    },
    { name: 'new older', stored: [1, 3], incoming: msg(2), result: InsertResult.isOldMsg, list: [1, 2, 3] },
    {
      name: 'same id, other content',
      stored: [1, 2],
      incoming: msg(2, { text: 'x' }),
      result: InsertResult.skipped,
      list: [1, 2],
    },
    {
      name: 'same id, revoked',
      stored: [1, 2],
      incoming: msg(2, { revoked: true }),
      result: InsertResult.updated,
      list: [1, 2],
    },
  ])('$name', ({ stored, incoming, result, list }) => {
    const { p } = setup();
    const room = p.ensureRoom(R, scene);
    for (const id of stored) p._upsertMsg(room, msg(id));
    expect(p._upsertMsg(room, incoming)).toBe(result);
    expect(ids(room.msgList)).toEqual(list);
  });

  it('a page message with a sending local copy’s client id confirms it', () => {
    const { p } = setup();
    const room = p.ensureRoom(R, scene);
    p._upsertMsg(room, msg(5));
    p._upsertMsg(room, msg(0, { cid: 'local', self: true, status: SendStatus.sending }));
    const r = p._upsertMsg(room, msg(9, { cid: 'local', self: true, status: SendStatus.sending }));
    expect(r).toBe(InsertResult.updated);
    expect(room.msgList.map((m) => [Number(m.msgId), m.sendStatus])).toEqual([
      [5, 'success'],
      [9, 'success'],
    ]);
    expect(room.maxMsgId).toBe(9n);
  });
});

describe('held newer messages and the read cursor', () => {
  async function openRoom() {
    const s = setup();
    const entered = s.p.enterRoom(R, scene);
    await s.answer(range(40, 40));
    await entered;
    return s;
  }

  it('a peer message while the tip is on is counted once and merged once; own ones are not counted', async () => {
    const { p } = await openRoom();
    p.setNeedNewMsgTips(R, true);
    p.onRemoteMessages([msg(41), msg(41), msg(42, { self: true }), msg(43)], scene);
    expect(p.curRoomUnreadCnt()).toBe(2);
    expect(ids(p.msgListOf(R))).toEqual([40, 41, 42, 43]);
    expect(p.getRoom(R)?.readMsgId).toBe(40n);
  });

  it('a batch of only skipped messages does not notify', async () => {
    const s = await openRoom();
    const before = s.notes();
    s.p.onRemoteMessages([msg(40, { text: 'other' })], scene);
    expect(s.notes()).toBe(before);
  });

  it('held 41..43 onto the screen with the divider: id 39, right above 41; cursor advances', async () => {
    const { p, cursors, flush } = await openRoom();
    p.setNeedNewMsgTips(R, true);
    p.onRemoteMessages([msg(41), msg(42), msg(43)], scene);
    expect(p.unreadMsgListToScreen(R, true)).toBe(true);
    expect(ids(p.msgListOf(R))).toEqual([40, 'd39', 41, 42, 43]);
    expect([p.curRoomUnreadCnt(), p.needNewMsgTips, p.getRoom(R)?.readMsgId]).toEqual([0, false, 43n]);
    await flush();
    expect(cursors.at(-1)).toBe(43n);
  });

  it('the cursor never moves back; leaving re-sends it when all is read', async () => {
    const { p, cursors, notes, flush } = await openRoom();
    p.onMarkReadMsgId(R, { msgId: 50n });
    await flush();
    const sent = cursors.length;
    const n = notes();
    p.onMarkReadMsgId(R, { msgId: 45n });
    await flush();
    expect([cursors.length, notes(), p.getRoom(R)?.readMsgId]).toEqual([sent, n, 50n]);
    await p.leaveRoom(R);
    expect(cursors.at(-1)).toBe(50n);
    expect(cursors.length).toBe(sent + 1);
  });

  it('leaving with held messages writes the count to the row instead', async () => {
    const s = setup({ unread: 0, latest: 40 });
    const entered = s.p.enterRoom(R, scene);
    await s.answer(range(40, 40));
    await entered;
    s.p.setNeedNewMsgTips(R, true);
    s.p.onRemoteMessages([msg(41), msg(42)], scene);
    const sent = s.cursors.length;
    await s.p.leaveRoom(R);
    expect(s.lists.consultProvider.rows[0]?.unreadMsgNum).toBe(2);
    expect(s.cursors.length).toBe(sent);
    expect([s.p.activeRoomId, s.p.needNewMsgTips, ids(s.p.msgListOf(R))]).toEqual(['', false, [40, 41, 42]]);
  });

  it('unknown rooms read as loading, empty', () => {
    const { p } = setup();
    expect([p.pageStatusOf('x'), p.errorTipsOf('x'), p.msgListOf('x')]).toEqual([
      B2bPageStatus.loading,
      '',
      [],
    ]);
  });
});

describe('render list', () => {
  it('keeps unchanged rows’ objects and draws a confirmed send as sent before and after the loading mark', () => {
    const { p } = setup();
    const room = p.ensureRoom(R, scene);
    p._upsertMsg(room, msg(1));
    p._upsertMsg(room, msg(0, { cid: 'a', self: true, status: SendStatus.sending }));
    p._upsertMsg(room, msg(0, { cid: 'b', self: true, status: SendStatus.sending }));
    const first = room.getRenderList();
    // "b" takes long: its loading mark comes first; "a" is confirmed early.
    room.msgList.find((m) => m.imvortaMsgId === 'b')?.markShowLoading();
    const bAt = room.msgList.findIndex((m) => m.imvortaMsgId === 'b');
    const second = room.getRenderList();
    expect(second[0]).toBe(first[0]);
    expect(second[bAt]).not.toBe(first[bAt]);
    // Both confirmations replace the rows by copies at revision 0 under the same client ids.
    for (const cid of ['a', 'b']) {
      const at = room.msgList.findIndex((m) => m.imvortaMsgId === cid);
      const old = room.msgList[at] as B2bMessage;
      room.msgList[at] = old.copyWith({ msgId: BigInt(cid === 'a' ? 2 : 3), sendStatus: SendStatus.success });
    }
    const third = room.getRenderList();
    expect(third.map((m) => m.sendStatus)).toEqual(['success', 'success', 'success']);
    expect(third[0]).toBe(first[0]);
  });

  it('places the placeholders at the ends only with messages', () => {
    const { p } = setup();
    const room = p.ensureRoom(R, scene);
    room.olderPagingLoading = true;
    room.newerPagingLoading = true;
    expect(room.getRenderList()).toEqual([]);
    p._upsertMsg(room, msg(1));
    const rows = room.getRenderList();
    expect([rows[0]?.isPagingLoadingOlder, rows[2]?.isPagingLoadingNewer, rows.length]).toEqual([
      true,
      true,
      3,
    ]);
  });
});

describe('entry', () => {
  it('local messages not yet sent survive the newest page; a failed first screen says why', async () => {
    const { p, answer } = setup();
    let entered = p.enterRoom(R, scene);
    await answer([], false, -1);
    await entered;
    expect([p.pageStatusOf(R), p.errorTipsOf(R)]).toEqual([B2bPageStatus.fail, '加载失败']);
    const room = p.getRoom(R) as B2bRoomData;
    p._upsertMsg(room, msg(0, { cid: 'f', self: true, status: SendStatus.fail }));
    entered = p.retryRoom(R);
    await answer(range(1, 30));
    await entered;
    expect(p.pageStatusOf(R)).toBe(B2bPageStatus.success);
    expect(room.msgList.filter((m) => m.imvortaMsgId === 'f')).toHaveLength(1);
    expect([room.hasMore, room.olderPagingLoading]).toEqual([true, true]);
  });

  it('an anchor entry shows no tip; the server cursor is taken when the row’s latest is read', async () => {
    const s = setup({ unread: 25, latest: 100, seen: 60 });
    const entered = s.p.enterRoom(R, scene, { anchorMsgId: '70' });
    await s.answer(range(71, 100));
    await entered;
    expect(s.p.getRoom(R)?.enterRoomUnread.unreadCnt).toBe(0);
  });
});

describe('tip and divider', () => {
  /** 25 unread peer messages 76..100 whose oldest 5 lie below the newest page (81..100 + 10 own). */
  async function enter25() {
    const s = setup({ unread: 25, latest: 100, seen: 0 });
    const entered = s.p.enterRoom(R, scene);
    await s.answer([...range(61, 70, { self: true }), ...range(81, 100)]);
    await entered;
    return s;
  }

  it('locates what is loaded, loads the oldest unread window on the tap, and restores the newest on leave', async () => {
    const s = await enter25();
    const room = s.p.getRoom(R) as B2bRoomData;
    expect([room.enterRoomUnread.locatedCnt, room.enterRoomUnread.firstNewMsgId]).toEqual([20, 81n]);
    const tap = s.p.insertEnterRoomNewMsgDivider(R);
    expect(await s.p.insertEnterRoomNewMsgDivider(R)).toBe(0);
    // The count way: the page before 61 holds the missing five peer messages.
    const c = await s.answer([...range(31, 60)]);
    expect([c.from, c.op]).toEqual([61n, 'history']);
    expect(await tap).toBe(5);
    // Above 56 (the oldest unread), with the first id below it that no loaded message has.
    expect(ids(room.msgList).slice(24, 27)).toEqual([55, 'd30', 56]);
    expect(s.p.enterRoomJumping).toBe(true);
    await s.p.loadMoreMsgList(R, 'older');
    expect(s.pages.length).toBe(0);
    s.p.endEnterRoomJump();
    await s.p.leaveRoom(R);
    expect(ids(room.msgList)).toEqual([...range(61, 70), ...range(81, 100)].map((m) => Number(m.msgId)));
    expect(s.p.enterRoomJumping).toBe(false);
  });

  it.each([
    { older: 3, vh: 800, alignTop: true },
    { older: 4, vh: 800, alignTop: false },
    { older: 2, vh: 0, alignTop: true },
    { older: 3, vh: 0, alignTop: false },
  ])('$older older messages in a viewport of $vh: align top $alignTop', ({ older, vh, alignTop }) => {
    const { p } = setup();
    const room = p.ensureRoom(R, scene);
    for (const m of range(1, older + 1)) p._upsertMsg(room, m);
    room.enterRoomUnread.viewportHeight = vh;
    p._maybeAlignEnterRoomDividerToTop(room, older);
    expect(room.enterRoomUnread.alignTop).toBe(alignTop);
  });

  it('10 unread locate nothing, 11 do', async () => {
    for (const [unread, located] of [
      [10, 0],
      [11, 11],
    ]) {
      const s = setup({ unread, latest: 30 });
      const entered = s.p.enterRoom(R, scene);
      await s.answer(range(1, 30));
      await entered;
      expect(s.p.getRoom(R)?.enterRoomUnread.locatedCnt).toBe(located);
    }
  });
});

describe('paging', () => {
  async function opened(list = range(31, 60)) {
    const s = setup();
    const entered = s.p.enterRoom(R, scene);
    await s.answer(list);
    await entered;
    return s;
  }

  it.each([
    { name: 'full page keeps more', page: range(1, 30), hasMore: true },
    { name: 'short page ends', page: range(2, 30), hasMore: false },
    { name: 'empty page ends', page: [], hasMore: false },
  ])('$name', async ({ page, hasMore }) => {
    const s = await opened();
    const load = s.p.loadMoreHistory(R);
    const c = await s.answer(page);
    await load;
    expect(c.from).toBe(31n);
    const room = s.p.getRoom(R) as B2bRoomData;
    expect([room.hasMore, room.olderPagingLoading]).toEqual([hasMore, hasMore]);
  });

  it('newer only with a gap, no older page while a newer one is in flight, flag cleared after the frame', async () => {
    const s = await opened();
    await s.p.loadMoreMsgList(R, 'newer');
    expect(s.pages.length).toBe(0);
    const room = s.p.getRoom(R) as B2bRoomData;
    room.maxMsgId = 90n;
    const newer = s.p.loadMoreMsgList(R, 'newer');
    await s.flush();
    await s.p.loadMoreMsgList(R, 'older');
    expect(s.pages.map((c) => c.op)).toEqual(['newer']);
    await s.answer(range(61, 90));
    await newer;
    expect(s.p.isLoadingNewer).toBe(true);
    s.frames.shift()?.();
    expect([s.p.isLoadingNewer, room.newerPagingLoading]).toEqual([false, false]);
  });

  it('a page answered after the room was left or cleared changes nothing', async () => {
    const s = await opened();
    const load = s.p.loadMoreHistory(R);
    await s.flush();
    await s.p.leaveRoom(R);
    await s.answer(range(1, 30));
    await load;
    expect(ids(s.p.msgListOf(R))[0]).toBe(31);

    const s2 = await opened();
    const load2 = s2.p.loadMoreHistory(R);
    s2.p.clearAll();
    await s2.answer(range(1, 30));
    await load2;
    expect(s2.p.msgListOf(R)).toEqual([]);
  });
});
