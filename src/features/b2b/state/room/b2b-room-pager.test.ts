import { describe, expect, it } from 'vitest';
import { PART_ROOM, partStore, roomMsg } from './testing/part-room';
import type { B2bRoomMsgResp } from '../../api/msg-api';
import { MsgPageOp } from '../../model';
import { B2bRoomPager } from './b2b-room-pager';
import { upsertMsg } from './b2b-room-rows';

const R = PART_ROOM;

const msg = (id: number) => roomMsg(id);

const pageOf = (ids: number[], hasMore = true, ret = 0): B2bRoomMsgResp => ({
  ret,
  errtips: '',
  msgList: ids.map(msg),
  hasMore,
});

/** The pager over one room of its own store holding `ids`, each page asked answered by the test. */
function pagerAlone(ids: number[], o: { jumping?: boolean; maxId?: bigint; throws?: boolean } = {}) {
  const { store, room } = partStore();
  for (const id of ids) upsertMsg(store, room, msg(id));
  if (o.maxId !== undefined) room.maxMsgId = o.maxId;
  room.hasMore = true;
  const asked: string[] = [];
  const told: string[] = [];
  const answers: ((p: B2bRoomMsgResp) => void)[] = [];
  const frames: ((timeMs: number) => void)[] = [];
  const pager = new B2bRoomPager(store, {
    msgApi: {
      getRoomMsg: (from, op) => {
        asked.push(`${op === MsgPageOp.history ? 'older' : 'newer'} from ${from}`);
        if (o.throws) return Promise.reject(new Error('road gone'));
        return new Promise((resolve) => answers.push(resolve));
      },
    },
    frames: {
      next: (step) => {
        frames.push(step);
        return () => {};
      },
    },
    room: (id) => (id === R ? room : undefined),
    activeRoomId: () => R,
    isJumping: () => o.jumping ?? false,
    onOlderPage: () => told.push('older page'),
    onNewerMessages: (ms) => told.push(`newer ${ms.map((m) => m.msgId).join(',')}`),
    notify: () => told.push('notify'),
  });
  const answer = async (p: B2bRoomMsgResp) => {
    answers.shift()?.(p);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const ids_ = () => room.msgList.map((m) => m.msgId);
  return { store, room, pager, asked, told, frames, answer, ids: ids_ };
}

describe('the pager on its own ports', () => {
  it.each([
    {
      name: 'an older page lands above and tells the entry',
      page: pageOf([3, 4]),
      ids: [3n, 4n, 5n],
      more: true,
      told: ['older page'],
    },
    {
      name: 'the last older page ends the paging',
      page: pageOf([4], false),
      ids: [4n, 5n],
      more: false,
      told: ['older page'],
    },
    {
      name: 'an empty older page ends it, nothing to relocate',
      page: pageOf([]),
      ids: [5n],
      more: false,
      told: [],
    },
  ])('$name', async ({ page, ids, more, told }) => {
    const a = pagerAlone([5]);
    const done = a.pager.loadMoreHistory(R);
    expect(a.asked).toEqual(['older from 5']);
    await a.answer(page);
    await done;
    expect([a.ids(), a.room.hasMore, a.room.olderPagingLoading]).toEqual([ids, more, more]);
    expect(a.told.filter((x) => x !== 'notify')).toEqual(told);
  });

  it('a page answered after the room was left lands nowhere', async () => {
    const a = pagerAlone([5]);
    const done = a.pager.loadMoreHistory(R);
    a.store.newPage(R);
    await a.answer(pageOf([3, 4]));
    await done;
    expect(a.ids()).toEqual([5n]);
    expect(a.told).toEqual(['notify']);
  });

  it.each([
    ['older', 'older'],
    ['newer', 'newer'],
  ] as const)('while the entry jumps, no %s page is asked', async (_n, op) => {
    const a = pagerAlone([5], { jumping: true, maxId: 9n });
    await a.pager.loadMoreMsgList(R, op);
    expect(a.asked).toEqual([]);
  });

  it.each([
    ['older', 0, 'older from 5'],
    ['newer', 1, 'newer from 5'],
  ] as const)('the %s page is asked by the page op number %i too', async (_n, op, asked) => {
    const a = pagerAlone([5], { maxId: 9n });
    void a.pager.loadMoreMsgList(R, op);
    expect(a.asked).toEqual([asked]);
  });

  it('a newer page fills the gap; the list pages again only after the next frame', async () => {
    const a = pagerAlone([5], { maxId: 7n });
    const done = a.pager.loadMoreMsgList(R, 'newer');
    expect([a.asked, a.pager.isLoadingNewer, a.room.newerPagingLoading]).toEqual([
      ['newer from 5'],
      true,
      true,
    ]);
    await a.answer(pageOf([6, 7]));
    await done;
    expect([a.ids(), a.pager.isLoadingNewer]).toEqual([[5n, 6n, 7n], true]);
    a.frames.shift()?.(0);
    expect([a.pager.isLoadingNewer, a.room.newerPagingLoading]).toEqual([false, false]);
  });

  it('a failed newer page frees the paging at once and keeps the placeholder', async () => {
    const a = pagerAlone([5], { maxId: 7n });
    const done = a.pager.loadMoreMsgList(R, 'newer');
    await a.answer(pageOf([], false, -1));
    await done;
    expect([a.pager.isLoadingNewer, a.room.newerPagingLoading, a.frames.length]).toEqual([false, true, 0]);
  });

  it('a thrown newer page frees the paging before the error reaches the caller', async () => {
    const a = pagerAlone([5], { maxId: 7n, throws: true });
    await expect(a.pager.loadMoreMsgList(R, 'newer')).rejects.toThrow('road gone');
    expect(a.pager.isLoadingNewer).toBe(false);
  });

  it('a kept placeholder goes at the next ask once the sync has closed its gap', async () => {
    const a = pagerAlone([5], { maxId: 7n });
    const done = a.pager.loadMoreMsgList(R, 'newer');
    await a.answer(pageOf([], false, -1));
    await done;
    for (const id of [6, 7]) upsertMsg(a.store, a.room, msg(id));
    await a.pager.loadMoreMsgList(R, 'newer');
    expect([a.asked.length, a.room.newerPagingLoading]).toEqual([1, false]);
  });

  it('the refresh hands the newest messages on as the sync would', async () => {
    const a = pagerAlone([5]);
    const done = a.pager.refreshLatestMsg(a.room);
    expect(a.asked).toEqual(['newer from 5']);
    await a.answer(pageOf([6]));
    await done;
    expect(a.told).toEqual(['newer 6']);
  });
});
