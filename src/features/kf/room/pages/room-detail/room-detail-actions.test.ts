// The actions of "会话详情" over stand-ins of the providers they call: who may transfer, what a
// page without a room refuses, and the star label's tap, report counts and single flight.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKfModelTestEnv } from '../../../model/test-support';
import { KfStarLabelType, Summary } from '../../../model';
import {
  currentKfChat,
  KF_CHAT,
  type KfChatSession,
  KF_STAR_LABELS,
  deskTool,
  renewDeskTool,
} from '../../../state';
import { KfShopSession } from '../../../kf-shop-session';
import { installRoomTestEnv } from '../../state/test-support-room';
import { KfCommonEnv } from '../../../views/common';
import { RoomDetailEnv, roomDetailActions, roomDetailRoomId, StarLabelChange } from './room-detail-actions';

const ME = 'kf_me';
let toasts: string[];
let reports: unknown[][];
let opened: [string, unknown][];

// The environments are installed first. Then the desk's rooms and list and the star label tool are
// discarded, so that each test starts without the rooms, labels or running changes of the one
// before.
beforeEach(() => {
  installKfModelTestEnv({ kfOpenid: () => ME });
  installRoomTestEnv();
  currentKfChat().drop('rooms');
  currentKfChat().drop('list');
  renewDeskTool(KF_STAR_LABELS);
  toasts = [];
  reports = [];
  opened = [];
  // Later `install` calls add to these parts and do not replace them all: the test without a room
  // installs only `addComplaintCheck` and still finds its toasts here.
  RoomDetailEnv.install({ showToast: (t) => void toasts.push(t), log: () => {} });
  KfCommonEnv.install({
    report: (...a) => void reports.push(a),
    openPage: (r, a) => void opened.push([r, a]),
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Sets up the two fields that decide a transfer: who accepted the session and its status. Only a
 * room accepted by `ME` with status 0 may be transferred.
 */
function room(id: string, accptKfOpenid: string, sessionStatus: number) {
  const p = currentKfChat().rooms;
  const r = p._ensureRoom(id);
  r.accptKfOpenid = accptKfOpenid;
  r.sessionStatus = sessionStatus;
  return r;
}

describe('room details: transfer and the room id', () => {
  it.each<[string, string, number, boolean]>([
    ['accepted by me', ME, 0, true],
    ['accepted by a colleague', 'colleague', 0, false],
    ['ended', ME, 1, false],
  ])('transfer of a room %s', (_n, openid, status, opens) => {
    room('r1', openid, status);
    roomDetailActions.transfer('r1');
    expect(opened).toEqual(opens ? [['kf/kfTransferListPage', { roomId: 'r1' }]] : []);
    // A colleague's running session is refused with the same words as an ended one.
    expect(toasts).toEqual(opens ? [] : ['会话已结束，无法转接']);
  });

  it.each<[string, unknown, string, string]>([
    ['the argument names the room', { roomId: 'r2' }, 'r1', 'r2'],
    ['a Map argument names the room', new Map([['roomId', 'r2']]), 'r1', 'r2'],
    ['no argument: the active room', null, 'r1', 'r1'],
    ['a room id that is not a text: the active room', { roomId: 5 }, 'r1', 'r1'],
    ['no argument and no active room', 'r9', '', ''],
  ])('%s', (_n, args, active, want) => {
    // Set before the lookup, since it is the fallback. In the last case 'r9' is a bare string and
    // not a map with `roomId`, so it is not taken as the room, and the empty active id is the
    // result.
    currentKfChat().rooms.activeRoomId = active;
    expect(roomDetailRoomId(args)).toBe(want);
  });

  it('without a room every action is refused with a toast and nothing is sent', async () => {
    const end = vi.spyOn(currentKfChat().rooms, 'endSession');
    const pin = vi.spyOn(currentKfChat().list, 'onChangePinRoom');
    const star = vi.spyOn(deskTool(KF_STAR_LABELS), 'changeRoomStarLabel');
    // The check would let a complaint pass, so a count of zero below shows that the empty room id
    // stopped the action earlier.
    const check = vi.fn(async (): Promise<[boolean, string]> => [true, '']);
    RoomDetailEnv.install({ addComplaintCheck: check });
    expect(await roomDetailActions.end('')).toBe(false);
    await roomDetailActions.togglePin('');
    await roomDetailActions.complaint('');
    // Undefined means that nothing was tried, unlike false, which stands for a change that failed.
    expect(await new StarLabelChange().update('', KfStarLabelType.red, () => true)).toBeUndefined();
    expect([end, pin, star, check].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(toasts).toEqual(['会话已结束', '会话已结束', '会话已结束', '会话已结束']);
    expect(reports).toEqual([]);
  });
});

describe('room details: star labels', () => {
  // Runs after the outer `beforeEach`, so it fills the renewed list. Four rooms, three of them
  // starred: r1 and r2 carry 2 (yellow), r3 carries 1 (red), r4 none. These give the total_cnt 4
  // and total_star_cnt 3 expected below.
  beforeEach(() => {
    currentKfChat().list.summaryList = [
      Summary.orElse({ roomId: 'r1' }).copyWith({ starLabel: 2 }),
      Summary.orElse({ roomId: 'r2' }).copyWith({ starLabel: 2 }),
      Summary.orElse({ roomId: 'r3' }).copyWith({ starLabel: 1 }),
      Summary.orElse({ roomId: 'r4' }),
    ];
  });

  it.each<[string, KfStarLabelType, KfStarLabelType | null, Record<string, number>]>([
    [
      'the current star clears the label, counted as the old one',
      KfStarLabelType.yellow,
      null,
      { star: 0, star_cnt: 2 },
    ],
    [
      'another star sets it, counted as the new one',
      KfStarLabelType.red,
      KfStarLabelType.red,
      { star: 1, star_cnt: 1 },
    ],
    ['a star nobody has', KfStarLabelType.green, KfStarLabelType.green, { star: 4, star_cnt: 0 }],
  ])('%s', async (_n, tapped, target, counts) => {
    const star = vi.spyOn(deskTool(KF_STAR_LABELS), 'changeRoomStarLabel').mockResolvedValue(true);
    expect(StarLabelChange.target('r1', tapped)).toBe(target);
    expect(await new StarLabelChange().update('r1', target, () => true)).toBe(true);
    expect(star).toHaveBeenCalledWith('r1', target);
    expect(reports).toEqual([
      ['p08', 302, 3021, { roomid: 'r1', total_cnt: 4, total_star_cnt: 3, ...counts }],
    ]);
  });

  it('a second tap while a change runs is ignored; a failure toasts by what was asked', async () => {
    let answer: (ok: boolean) => void = () => {};
    const star = vi
      .spyOn(deskTool(KF_STAR_LABELS), 'changeRoomStarLabel')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const change = new StarLabelChange();
    const first = change.update('r1', null, () => true);
    expect(await change.update('r1', KfStarLabelType.red, () => true)).toBeUndefined();
    answer(false);
    expect(await first).toBe(false);
    expect(star).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['取消星标失败，请重试']);
    // The failed change has ended, so a new one is let through. `answer` is called right after
    // `update`, without a wait, so `update` must reach `changeRoomStarLabel` before its first
    // pause; otherwise the old resolver would be called and `second` would never settle.
    const second = change.update('r1', KfStarLabelType.red, () => true);
    answer(false);
    await second;
    expect(toasts).toEqual(['取消星标失败，请重试', '设置星标失败，请重试']);
  });
});

describe('room details left open over a shop switch', () => {
  it.each<[string, (desk: KfChatSession, star: StarLabelChange) => Promise<unknown>]>([
    ['the pin', (desk) => roomDetailActions.togglePin('r1', desk)],
    ['the end', (desk) => roomDetailActions.end('r1', desk)],
    ['the transfer', async (desk) => roomDetailActions.transfer('r1', desk)],
    ['the star label', (_desk, star) => star.update('r1', KfStarLabelType.red, () => true)],
  ])("%s acts on the page's own desk, never on the next shop's", async (name, act) => {
    // The desk, the star change and the spy are all taken before the switch, as an open page would
    // hold them. This `opened` hides the list of opened pages above.
    const opened = currentKfChat();
    room('r1', ME, 0);
    const star = new StarLabelChange(opened);
    const changed = vi.spyOn(deskTool(KF_STAR_LABELS), 'changeRoomStarLabel').mockResolvedValue(true);
    KfShopSession.begin('wx_next_shop', 'switch');
    await act(opened, star);
    // `peek` only looks and builds nothing, so undefined shows that the action never asked the new
    // shop's session for its desk or its star labels.
    expect(KfShopSession.current?.peek(KF_CHAT)).toBeUndefined();
    expect(KfShopSession.current?.peek(KF_STAR_LABELS)).toBeUndefined();
    // The star change must still reach the first shop's tool once; the other three actions do not
    // touch it.
    expect(changed.mock.calls.length).toBe(name === 'the star label' ? 1 : 0);
  });
});
