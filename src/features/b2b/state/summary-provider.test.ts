import { beforeEach, describe, expect, it } from 'vitest';
import type { B2bSummaryResp } from '../api/summary-api';
import { B2bEnv } from '../b2b-env';
import { B2bPageStatus, B2bRoomRouteQuery, B2bScene, B2bSummary } from '../model';
import { B2bConsultSummaryProvider, B2bSummaryLists, type B2bSummaryPort } from './summary-provider';

interface Row {
  room: string;
  id?: number | string;
  unread?: number;
  update?: number;
  pin?: boolean;
  del?: boolean;
  sync?: number;
  nick?: string;
}
const row = (r: Row) =>
  B2bSummary.fromJson({
    room_id: r.room,
    lastest_msg_id: String(r.id ?? 100),
    unread_msg_num: r.unread ?? 0,
    update_time: r.update ?? 1,
    is_pin: r.pin ? 1 : 0,
    is_delete: r.del ? 1 : 0,
    sync_id: String(r.sync ?? 0),
    scene: 1001,
    extra_info: JSON.stringify({
      nickname: r.nick ?? '',
      user_account_nickname: 'acct',
      user_account_type: 3,
    }),
  });
const ok = (list: B2bSummary[], o: Partial<B2bSummaryResp> = {}): B2bSummaryResp => ({
  ret: 0,
  errtips: '',
  summaryList: list,
  pinSummaryList: [],
  summaryCursor: 0n,
  hasMore: list.length >= 100,
  ...o,
});
const fail = (errtips = ''): B2bSummaryResp => ({ ...ok([]), ret: -1, errtips });
/** `n` rows with latest ids from `top` down. */
const page = (n: number, top: number, prefix = 'r') =>
  Array.from({ length: n }, (_, i) => row({ room: `${prefix}${top - i}`, id: top - i, update: top - i }));

/** A fake session api whose answers the test releases one by one. */
function fakeApi() {
  const calls: (string | undefined)[] = [];
  const pending: ((r: B2bSummaryResp) => void)[] = [];
  const api: B2bSummaryPort = {
    loadSummary: (_scene, options = {}) => {
      calls.push(options.msgId);
      return new Promise((resolve) => pending.push(resolve));
    },
  };
  /** Answers the call waiting at `index` (0: the oldest waiting). */
  const answer = async (r: B2bSummaryResp, index = 0) => {
    pending.splice(index, 1)[0]?.(r);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { api, calls, answer };
}

const opened: Record<string, string | number>[] = [];
beforeEach(() => {
  opened.length = 0;
  B2bEnv.install({
    log: { i: () => {}, w: () => {}, e: () => {} },
    report: () => {},
    usage: () => {},
    openRoomPage: (args) => void opened.push(args),
  });
});

describe('first page', () => {
  it.each([
    {
      name: 'full page: cursor and more',
      list: page(100, 600),
      hasMore: true,
      cursor: 501n,
      status: 'success',
    },
    { name: 'short page: no more', list: page(99, 600), hasMore: false, cursor: 502n, status: 'success' },
    {
      name: 'only deleted rows: empty',
      list: [row({ room: 'd', del: true })],
      hasMore: false,
      cursor: 100n,
      status: 'empty',
    },
  ])('$name', async ({ list, hasMore, cursor, status }) => {
    const f = fakeApi();
    const p = new B2bConsultSummaryProvider(f.api);
    const done = p.loadFirstScreen('test');
    await f.answer(ok(list));
    await done;
    expect([p.hasMore, p.cursor, p.pageStatus]).toEqual([hasMore, cursor, status]);
    expect(p.rows.some((r) => r.isDelete)).toBe(false);
  });

  it('forces pins first, takes the sync cursor, and is single-flight', async () => {
    const f = fakeApi();
    const p = new B2bConsultSummaryProvider(f.api);
    const a = p.loadFirstScreen('a');
    const b = p.loadFirstScreen('b');
    await f.answer(
      ok([row({ room: 'x', update: 9 })], {
        pinSummaryList: [row({ room: 'p', update: 1 })],
        summaryCursor: 77n,
      }),
    );
    await Promise.all([a, b]);
    expect(f.calls).toHaveLength(1);
    expect(p.rows.map((r) => [r.roomId, r.isPin])).toEqual([
      ['p', true],
      ['x', false],
    ]);
    expect(p.startSyncId).toBe(77n);
  });

  it('a failure shows fail only while empty and keeps the rows', async () => {
    const f = fakeApi();
    const p = new B2bConsultSummaryProvider(f.api);
    let done = p.loadFirstScreen('a');
    await f.answer(fail());
    await done;
    expect([p.pageStatus, p.errorText]).toEqual([B2bPageStatus.fail, '加载失败']);
    done = p.loadFirstScreen('retry');
    await f.answer(ok(page(3, 10)));
    await done;
    done = p.loadFirstScreen('pull_refresh');
    await f.answer(fail('忙'));
    await done;
    expect([p.pageStatus, p.errorText, p.rows.length]).toEqual([B2bPageStatus.success, '忙', 3]);
  });

  it('a first page answered after a clear changes nothing (no stale badge)', async () => {
    const f = fakeApi();
    const p = new B2bConsultSummaryProvider(f.api);
    const done = p.loadFirstScreen('a');
    p.clearData();
    await f.answer(ok([row({ room: 'old', unread: 5 })]));
    await done;
    expect([p.rows.length, p.unreadTotal, p.pageStatus, p.isLoading]).toEqual([
      0,
      0,
      B2bPageStatus.loading,
      false,
    ]);
  });
});

describe('next pages', () => {
  async function loaded() {
    const f = fakeApi();
    const p = new B2bConsultSummaryProvider(f.api);
    const done = p.loadFirstScreen('a');
    await f.answer(ok(page(100, 600)));
    await done;
    return { f, p };
  }

  it.each([
    { name: 'smaller cursor: advances', next: page(100, 500, 's'), cursor: 401n, hasMore: true },
    { name: 'short page: ends', next: page(10, 500, 's'), cursor: 491n, hasMore: false },
    { name: 'cursor not smaller: kept, ends', next: page(100, 700, 's'), cursor: 501n, hasMore: false },
  ])('$name', async ({ next, cursor, hasMore }) => {
    const { f, p } = await loaded();
    const done = p.loadMore();
    await f.answer(ok(next));
    expect(await done).toBe(true);
    expect(f.calls[1]).toBe('501');
    expect([p.cursor, p.hasMore]).toEqual([cursor, hasMore]);
  });

  it('drops a page asked before a reload or a clear, and a failure keeps the cursor', async () => {
    const { f, p } = await loaded();
    const more = p.loadMore();
    const reload = p.loadFirstScreen('pull_refresh');
    // The reload answers first and raises the version: the older page is not merged.
    await f.answer(ok(page(100, 600)), 1);
    await f.answer(ok(page(100, 500, 's')));
    await Promise.all([more, reload]);
    expect(await more).toBe(true);
    expect(p.rows.length).toBe(100);

    const failed = p.loadMore();
    await f.answer(fail());
    expect(await failed).toBe(false);
    expect([p.cursor, p.hasMore, p.isLoadingMore]).toEqual([501n, true, false]);

    const stale = p.loadMore();
    p.clearData();
    await f.answer(ok(page(100, 500, 's')));
    await stale;
    expect(p.rows.length).toBe(0);
  });
});

describe('row updates', () => {
  it('upsert replaces, deletes, keeps order and raises the sync id; unread total follows', () => {
    const p = new B2bConsultSummaryProvider(fakeApi().api);
    const notes: number[] = [];
    p.addListener(() => notes.push(p.unreadTotal));
    p.upsert(row({ room: 'a', update: 1, unread: 2, sync: 5 }));
    p.upsert(row({ room: 'b', update: 3, unread: 1, sync: 3 }));
    p.upsert(row({ room: 'a', update: 4, unread: 4, sync: 9 }));
    expect(p.rows.map((r) => r.roomId)).toEqual(['a', 'b']);
    expect(p.startSyncId).toBe(9n);
    p.upsert(row({ room: 'a', del: true }));
    expect(p.rows.map((r) => r.roomId)).toEqual(['b']);
    expect(notes).toEqual([2, 3, 5, 1]);
    p.advanceSyncId(4n);
    expect(p.startSyncId).toBe(9n);
  });

  it('summaryList is a copy that refuses changes', () => {
    const p = new B2bConsultSummaryProvider(fakeApi().api);
    p.upsert(row({ room: 'a' }));
    const list = p.summaryList as B2bSummary[];
    expect(() => list.push(row({ room: 'b' }))).toThrow(TypeError);
    expect([list === p.rows, p.rows.map((r) => r.roomId)]).toEqual([false, ['a']]);
  });

  it('the unread total is read from the rows held, deleted rows left out', () => {
    const p = new B2bConsultSummaryProvider(fakeApi().api);
    p.rows = [
      row({ room: 'a', unread: 2 }),
      row({ room: 'b', unread: 7, del: true }),
      row({ room: 'c', unread: 3 }),
    ];
    expect(p.unreadTotal).toBe(5);
  });

  it('setUnreadMsgNum with the same count or an unknown room notifies nobody', () => {
    const p = new B2bConsultSummaryProvider(fakeApi().api);
    p.upsert(row({ room: 'a', unread: 3 }));
    let n = 0;
    p.addListener(() => n++);
    p.setUnreadMsgNum('a', 3);
    p.setUnreadMsgNum('zz', 1);
    p.setUnreadMsgNum('', 1);
    expect(n).toBe(0);
    p.markRoomRead('a');
    expect([n, p.unreadTotal]).toEqual([1, 0]);
  });
});

describe('onTapItem', () => {
  it.each([
    { nick: 'Nick', name: 'Nick' },
    { nick: '', name: 'acct' },
  ])('opens the room as customer $name', ({ nick, name }) => {
    const p = new B2bConsultSummaryProvider(fakeApi().api);
    p.onTapItem(row({ room: 'r1', id: '12345678901234567', nick }));
    const q = B2bRoomRouteQuery.fromMap(opened[0] ?? {});
    expect([
      q.roomId,
      q.scene,
      q.openSource,
      q.lastestMsgId,
      q.customerName,
      q.customerAccountName,
      q.peerAccountType,
    ]).toEqual(['r1', B2bScene.consult, 'list', '12345678901234567', name, 'acct', 3]);
  });

  it('the lists pick the scene', () => {
    const lists = new B2bSummaryLists(fakeApi().api);
    expect(lists.of(B2bScene.consult).scene).toBe(B2bScene.consult);
    expect(lists.of(B2bScene.business).scene).toBe(B2bScene.business);
  });
});
