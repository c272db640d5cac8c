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
import { insertionIndex } from '../../../chat-comm';
import { type B2bRoomData, b2bMsgTraits } from './b2b-room-data';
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

  it('leaving an empty room, its read cursor 0, sends no cursor', async () => {
    const s = setup({ unread: 0, latest: 0 });
    const entered = s.p.enterRoom(R, scene);
    await s.answer([]);
    await entered;
    expect(s.p.getRoom(R)?.readMsgId).toBe(0n);
    const sent = s.cursors.length;
    await s.p.leaveRoom(R);
    expect(s.cursors.length).toBe(sent);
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
      room.chat.msgs[at] = old.copyWith({
        msgId: BigInt(cid === 'a' ? 2 : 3),
        sendStatus: SendStatus.success,
      });
    }
    const third = room.getRenderList();
    expect(third.map((m) => m.sendStatus)).toEqual(['success', 'success', 'success']);
    expect(third[0]).toBe(first[0]);
  });

  /** What the list should draw now: fresh snapshots of the room's rows, placeholders included. */
  const fresh = (room: B2bRoomData) => {
    const rows = room.msgList.map((m) => m.snapshot());
    if (rows.length > 0 && room.olderPagingLoading) rows.unshift(B2bMessage.pagingLoadingOlder(R));
    if (rows.length > 0 && room.newerPagingLoading) rows.push(B2bMessage.pagingLoadingNewer(R));
    return rows;
  };
  const at = (room: B2bRoomData, cid: string) => {
    const i = room.msgList.findIndex((m) => m.imvortaMsgId === cid);
    if (i < 0) throw new Error(`no ${cid}`);
    return i;
  };
  const take = (room: B2bRoomData, cid: string) => room.chat.msgs.splice(at(room, cid), 1)[0] as B2bMessage;
  const put = (room: B2bRoomData, ...ms: B2bMessage[]) => {
    for (const m of ms) room.chat.msgs.splice(insertionIndex(room.msgList, m, b2bMsgTraits.compare), 0, m);
  };
  const older = 'placeholder:paging-older:room1';
  const newer = 'placeholder:paging-newer:room1';

  // Rows 10-12 and 14-16 and two sends ("a", "b") below them; each step, then the rows drawn new.
  it.each<{ name: string; step: (room: B2bRoomData) => void; fresh: string[] }>([
    { name: 'nothing changed', step: () => {}, fresh: [] },
    { name: 'one message changed', step: (r) => r.msgList[at(r, 's-12')]?.markChanged(), fresh: ['s-12'] },
    {
      name: 'one message changed twice',
      step: (r) => {
        r.msgList[at(r, 's-12')]?.markChanged();
        r.msgList[at(r, 's-12')]?.markChanged();
      },
      fresh: ['s-12'],
    },
    { name: 'a send’s loading mark', step: (r) => r.msgList[at(r, 'b')]?.markShowLoading(), fresh: ['b'] },
    { name: 'a send failed', step: (r) => r.msgList[at(r, 'a')]?.markFail('x'), fresh: ['a'] },
    {
      name: 'a send confirmed in place, moving up to its id',
      step: (r) => {
        const a = take(r, 'a');
        a.markSuccess(13n);
        put(r, a);
      },
      fresh: ['a'],
    },
    {
      name: 'a send confirmed by its copy at revision 0',
      step: (r) => {
        const i = at(r, 'b');
        r.chat.msgs[i] = (r.msgList[i] as B2bMessage).copyWith({
          msgId: 17n,
          sendStatus: SendStatus.success,
        });
      },
      fresh: ['b'],
    },
    { name: 'a message appended', step: (r) => put(r, msg(17)), fresh: ['s-17'] },
    {
      name: 'an older page before the rest',
      step: (r) => put(r, ...range(7, 9)),
      fresh: ['s-7', 's-8', 's-9'],
    },
    {
      name: 'an older page and a change below it',
      step: (r) => {
        put(r, ...range(7, 9));
        r.msgList[at(r, 's-14')]?.markChanged();
      },
      fresh: ['s-7', 's-8', 's-9', 's-14'],
    },
    { name: 'a message inserted between two', step: (r) => put(r, msg(13)), fresh: ['s-13'] },
    { name: 'a message removed', step: (r) => void take(r, 's-12'), fresh: [] },
    {
      name: 'one removed and one appended (the same length)',
      step: (r) => {
        take(r, 's-10');
        put(r, msg(17));
      },
      fresh: ['s-17'],
    },
    {
      name: 'a removed message changed and put back at its place',
      step: (r) => {
        const m = take(r, 's-12');
        m.markChanged();
        put(r, m);
      },
      fresh: ['s-12'],
    },
    {
      name: 'the rows reloaded as new objects of the same content',
      step: (r) => {
        r.chat.msgs = r.msgList.map((m) => m.snapshot());
      },
      fresh: [],
    },
    {
      name: 'the placeholders shown',
      step: (r) => {
        r.olderPagingLoading = true;
        r.newerPagingLoading = true;
      },
      fresh: [older, newer],
    },
    {
      name: 'the older placeholder shown and a change',
      step: (r) => {
        r.olderPagingLoading = true;
        r.msgList[at(r, 's-15')]?.markChanged();
      },
      fresh: [older, 's-15'],
    },
  ])(
    '$name: only the changed rows are new objects, the rest as fresh snapshots',
    ({ step, fresh: changed }) => {
      const { p } = setup();
      const room = p.ensureRoom(R, scene);
      put(room, ...range(10, 12), ...range(14, 16));
      p._upsertMsg(room, msg(0, { cid: 'a', self: true, status: SendStatus.sending }));
      p._upsertMsg(room, msg(0, { cid: 'b', self: true, status: SendStatus.sending }));
      const before = room.getRenderList();
      step(room);
      const after = room.getRenderList();
      expect(after).toEqual(fresh(room));
      const kept = new Set(before);
      expect(after.filter((row) => !kept.has(row)).map((row) => row.imvortaMsgId)).toEqual(changed);
      // A third list with nothing changed in between keeps every row.
      const again = room.getRenderList();
      expect(again.every((row, i) => row === after[i])).toBe(true);
    },
  );

  it('the placeholders hidden and shown again keep the rows between; a list handed out is the caller’s', () => {
    const { p } = setup();
    const room = p.ensureRoom(R, scene);
    put(room, ...range(1, 4));
    room.olderPagingLoading = true;
    const first = room.getRenderList();
    room.olderPagingLoading = false;
    const second = room.getRenderList();
    expect(second).toEqual(fresh(room));
    expect(second.every((row, i) => row === first[i + 1])).toBe(true);
    // What the caller does with its list is not the room's next list.
    second.reverse();
    second.pop();
    room.msgList[1]?.markChanged();
    const third = room.getRenderList();
    expect(third).toEqual(fresh(room));
    expect(third.map((row) => first.includes(row))).toEqual([true, false, true, true]);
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
