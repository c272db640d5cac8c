// The staff account, waiting list and account settings; the star labels; the drafts; the transfer
// list and the data page's red dots, over a scripted road.
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../base';
import { AccountAttr, AlarmItem, AlarmMetrics, KfPageStatus, KfStarLabel, KfStarLabelType } from '../model';
import { LoadState, KF_STAR_LABELS } from '../session-list/state/kf-star-label-provider';
import { deskTool } from './desk-tools';
import {
  ACCT_PATH,
  holdNext,
  installKfStateTestEnv,
  type KfStateTestEnv,
  pageReply,
  SUMMARY_PATH,
  UPGRADE_PATH,
  UPGRADED,
  wireRow,
} from './kf-state-test-env';
import { currentKfChat } from './kf-chat-session';
import { KfDraftStore } from './kf-draft-store';

/**
 * Installed afresh before each test, and once more inside the drafts test without a shop. Helpers
 * must therefore read `t` when they run; a copy taken at load time would be undefined.
 */
let t: KfStateTestEnv;
/**
 * A function, not a constant: `currentKfChat()` has to be asked after `beforeEach` has installed
 * the environment, so no provider may be captured while the describe blocks are being collected.
 */
const top = () => currentKfChat().top;
/**
 * Message ids start above 2^53, where a number can no longer hold every integer. Near 2^60 doubles
 * lie 256 apart, so B + 2n and B + 9n would both round to B; the ordering tests below fail if an
 * id is ever converted to a number.
 */
const B = 2n ** 60n;

/**
 * One staff row as the server sends it: `status` is a string on the wire and is read back as a
 * number, so `acct('2', 30)` gives kfStatus 2 and maxKfNum 30. The openid `me` is what the
 * transfer tests later expect to be left out.
 */
const acct = (status = '1', max = 50): JsonMap => ({
  ret: 0,
  current_kf_openid: 'me',
  kf_acct_info_list: [
    {
      heart_time: 1,
      status,
      max_auto_reception_num: max,
      account_head_url: '',
      open_account: 'open_me',
      authority_id_list: [53],
    },
  ],
});

beforeEach(() => {
  t = installKfStateTestEnv();
});

describe('the staff account', () => {
  it('loads: refreshes the red dots first, stores the account, notifies', async () => {
    t.road.reply(ACCT_PATH, acct('2', 30));
    const seen: string[] = [];
    // The listener records the calls made up to the moment it is told. An entry that already holds
    // `refreshKfRedDot(true)` proves the order; comparing the two only after the load would not.
    top().addListener(() => seen.push(`notify with ${t.calls.join(',')}`));
    expect(await top().loadAcctInfo()).toBe(true);
    expect([top().curKf.kfStatus, top().curKf.maxKfNum, top().curKf.isManager]).toEqual([2, 30, true]);
    expect(seen).toEqual(['notify with refreshKfRedDot(true)']);
    // Loading the account also gives the session list its identity: the current openid and the
    // shop's open account, both taken from the same reply.
    expect([currentKfChat().list.kfOpenid, currentKfChat().list.kfAppid]).toEqual(['me', 'open_me']);
  });

  // Columns: name, reply, needtips, expected error toasts, page status, noRefreshRedDot. The
  // provider marks the page only for ret 60003, so the empty list, although its reply says ret 0,
  // has to reach it as that same code. Ret -90007 stays silent even with needtips set.
  it.each<[string, JsonMap, boolean, string[], KfPageStatus, boolean]>([
    [
      'no permission with tips',
      { ret: 60003 },
      true,
      ['暂无客服权限，可联系管理员开通'],
      KfPageStatus.noAuth,
      false,
    ],
    [
      'an empty account list is no permission too',
      { ret: 0, kf_acct_info_list: [] },
      false,
      [],
      KfPageStatus.noAuth,
      false,
    ],
    ['the shop changed: no toast', { ret: -90007 }, true, [], KfPageStatus.loading, false],
    ['another failure with tips', { ret: 5 }, true, ['查询客服状态失败'], KfPageStatus.loading, false],
  ])('fails: %s', async (_n, reply, needtips, errors, status, dots) => {
    t.road.reply(ACCT_PATH, reply);
    expect(await top().loadAcctInfo({ needtips, noRefreshRedDot: dots })).toBe(false);
    expect(t.errors).toEqual(errors);
    expect(currentKfChat().list.pageStatus).toBe(status);
    // The red dots are refreshed before the failure branch returns, with `false` because ret is
    // not 0. A failed load therefore still reaches them, unless noRefreshRedDot is set.
    expect(t.calls).toContain('refreshKfRedDot(false)');
  });

  // The second call finds the status already at -1 and returns early, hence one notification. The
  // openid survives because the account is copied with only its status and maximum replaced.
  it('markNoAuth: status −1 with one notification, then nothing', async () => {
    t.road.reply(ACCT_PATH, acct('1'));
    await top().loadAcctInfo();
    let n = 0;
    top().addListener(() => n++);
    top().markNoAuth();
    top().markNoAuth();
    expect([top().curKf.kfStatus, top().curKf.kfOpenid, n]).toEqual([-1, 'me', 1]);
  });

  describe('setKfInfo', () => {
    // Each case starts from status 1 and maximum 50. Those are the values a refusal must bring
    // back.
    beforeEach(async () => {
      t.road.reply(ACCT_PATH, acct('1', 50));
      await top().loadAcctInfo();
    });
    const UPDATE = '/shop/commkf/acct?action=update_kf_acct';

    // The last column counts notifications. A real change notifies at once, and its refusal
    // notifies again when the old values return: 2. With unchanged values the first one is skipped
    // but the write-back still notifies: 1. An accepted change needs nothing after the first: 1.
    it.each<[string, { num?: number; status?: number }, JsonMap, boolean, [number, number], number]>([
      ['a new status is shown at once and kept', { status: 2 }, { ret: 0 }, true, [2, 50], 1],
      ['a refused status goes back', { status: 0 }, { ret: 9 }, false, [1, 50], 2],
      [
        'the same values: no first notification, a refusal writes them back',
        { status: 1, num: 50 },
        { ret: 9 },
        false,
        [1, 50],
        1,
      ],
      ['a new maximum', { num: 80 }, { ret: 0 }, true, [1, 80], 1],
    ])('%s', async (_n, change, reply, ok, [status, max], notes) => {
      t.road.reply(UPDATE, reply);
      // Counting starts after the account has loaded, so the notification of that load is not
      // included.
      let n = 0;
      top().addListener(() => n++);
      const saving = top().setKfInfo(change);
      expect(await saving).toBe(ok);
      expect([top().curKf.kfStatus, top().curKf.maxKfNum]).toEqual([status, max]);
      expect(n).toBe(notes);
    });

    // The first write takes number 1 and shows status 2; the second takes number 2 and shows 0.
    // When the refusal of write 1 arrives, 1 is no longer the latest number, so its old status 1
    // is not restored and 0 stays.
    it('a refusal of an earlier write does not undo a later one', async () => {
      const first = holdNext(UPDATE);
      const a = top().setKfInfo({ status: 2 });
      // The first request must be on its way before the next reply is scripted; otherwise the two
      // writes could take each other's answers.
      await first.asked;
      t.road.reply(UPDATE, { ret: 0 });
      expect(await top().setKfInfo({ status: 0 })).toBe(true);
      first.answer({ ret: 9, errtips: '' });
      expect(await a).toBe(false);
      expect(top().curKf.kfStatus).toBe(0);
    });
  });

  describe('accepting a waiting session', () => {
    const ACCEPT = '/shop/commkf/room?action=accept_room';
    const WAITING = '/shop/commkf/summary?action=get_nosession_summary';
    // Ids and counts travel as strings, as on the wire. For the id it is also a necessity, since
    // JSON cannot carry a bigint.
    const waitingRow = (roomId: string, id: bigint, unread: number): JsonMap => ({
      summary: {
        room_id: roomId,
        msg_type: 1,
        lastest_msg_id: id.toString(),
        lastest_msg_kf_content: '{"content":"w"}',
        unread_msg_num: String(unread),
        extra_info: '{"nickname":"w"}',
      },
    });

    // Starting point: the session list holds `listed` (B + 9, 5 unread) and `x` (B). The waiting
    // list holds `w1` (B + 3) and an older row of `listed` (B + 2, 1 unread).
    beforeEach(async () => {
      t.road.reply(UPGRADE_PATH, UPGRADED);
      t.road.reply(SUMMARY_PATH, pageReply([wireRow('listed', B + 9n, { unread: 5 }), wireRow('x', B)]));
      await currentKfChat().list.loadFirstScreenSummaryList('test');
      t.road.reply(WAITING, { ret: 0, list: [waitingRow('w1', B + 3n, 1), waitingRow('listed', B + 2n, 1)] });
      top().loadWaitingList();
      // `loadWaitingList` returns no promise, so the clock is advanced by 0 to let its reply land
      // before a test looks at the list.
      await t.clock.advance(0);
    });

    // For `w1` the waiting row is used, and B + 3 sorts between B + 9 and B. For `listed` the
    // session row wins because B + 9 >= B + 2, so its 5 unread stay and the waiting row's 1 is
    // dropped.
    it.each<[string, string, string[], number]>([
      ['a waiting room joins the list', 'w1', ['listed', 'w1', 'x'], 1],
      ['a room listed with a newer row keeps that row and its unread', 'listed', ['listed', 'x'], 5],
    ])('%s', async (_n, roomId, order, unread) => {
      t.road.reply(ACCEPT, { ret: 0, msg_id: '1' });
      // A successful accept also starts a new waiting-list load, which needs its own reply. The
      // accepted row is removed before that load begins, so `findWaiting` does not depend on this
      // reply.
      t.road.reply(WAITING, { ret: 0, list: [] });
      expect(await top().onAccptSeesion(roomId)).toBe(true);
      expect(currentKfChat().list.summaryList.map((s) => s.roomId)).toEqual(order);
      expect(currentKfChat().list.mapSummaryByRoomId(roomId).unreadMsgNum).toBe(unread);
      expect(top().findWaiting(roomId)).toBeUndefined();
    });

    // With no waiting row there is nothing to build a session from, so the accept returns true
    // before it touches either list or starts a reload.
    it('a room not waiting: true, the list unchanged', async () => {
      t.road.reply(ACCEPT, { ret: 0 });
      expect(await top().onAccptSeesion('nope')).toBe(true);
      expect(currentKfChat().list.summaryList.map((s) => s.roomId)).toEqual(['listed', 'x']);
    });

    it('a refused accept keeps the waiting row and reloads the waiting list', async () => {
      t.road.reply(ACCEPT, { ret: 50003, errtips: '会话已被接入' });
      // The setup has already loaded the waiting list, so the reload is measured against a count
      // taken here rather than an absolute number.
      const before = t.road.calls.filter((c) => c.path === WAITING).length;
      expect(await top().onAccptSeesion('w1')).toBe(false);
      expect(top().findWaiting('w1')).toBeDefined();
      expect(t.road.calls.filter((c) => c.path === WAITING).length).toBe(before + 1);
      expect(t.errors).toEqual(['会话已被接入']);
    });

    // A reload that fails is no news: the buyers known to wait stay on the pill and the page.
    it.each<[string, JsonMap]>([
      ['refused', { ret: 5 }],
      ['lost on the way', { ret: -1 }],
    ])('a waiting-list reload %s keeps the waiting rooms already shown', async (_n, reply) => {
      t.road.reply(WAITING, reply);
      top().loadWaitingList();
      await t.clock.advance(0);
      // A non-zero ret clears the loading flag but returns before the rows are replaced. The order
      // is still that of the setup's reply.
      expect(top().waitingList.map((s) => s.roomId)).toEqual(['w1', 'listed']);
      expect(top().findWaiting('w1')).toBeDefined();
    });

    // The loading flag is set synchronously, before the request is awaited, so a second call in
    // the same tick already sees it and returns.
    it('a waiting-list request already running is not repeated', () => {
      t.road.reply(WAITING, { ret: 0, list: [] });
      const before = t.road.calls.length;
      top().loadWaitingList();
      top().loadWaitingList();
      expect(t.road.calls.length).toBe(before + 1);
    });
  });
});

describe('the account settings', () => {
  const acc = () => currentKfChat().account;

  it.each([
    ['an empty word', ''],
    ['the word already held', 'hi'],
  ])('setAcctCardWord: %s answers false without a request', async (_n, word) => {
    // The held word is set directly, so the road has seen no calls and the zero below covers
    // `setAcctCardWord` alone.
    acc().cardWord = 'hi';
    expect(await acc().setAcctCardWord(word)).toBe(false);
    expect(t.road.calls).toHaveLength(0);
  });

  // The new word is held before the request goes out. After a refusal it is put back only because
  // this save is still the latest one.
  it.each([
    ['saved', { base_resp: { ret: 0 }, ret: 0 }, true, 'new'],
    ['refused: the old word is back', { ret: 1, errtips: 'x' }, false, 'old'],
  ])('setAcctCardWord %s', async (_n, reply, ok, word) => {
    acc().cardWord = 'old';
    t.road.reply('/shop/commkf/acct?action=set_shop_window_share_word', reply);
    expect(await acc().setAcctCardWord('new')).toBe(ok);
    expect(acc().cardWord).toBe(word);
  });

  // Minutes are rounded down: 90 / 60 = 1.5 opens as 1.
  it.each([
    [90, 1],
    [300, 5],
    [21_600, 360],
  ])('a stored time-out of %i s opens as %i minutes', (sec, minutes) => {
    acc().accountAttr = new AccountAttr(1, 7, sec);
    expect(acc().sessionTimeoutMinutes).toBe(minutes);
  });

  it('a session time-out: saved with the held version, then reloaded; refused with its tip', async () => {
    acc().accountAttr = new AccountAttr(1, 7, 600);
    // Two replies for two saves, used in order: the first is accepted, the second refused without
    // a tip of its own, so the default toast text appears.
    t.road.reply('/shop/commkf/acct?action=set_account_attr', { ret: 0 }, { ret: 3 });
    t.road.reply('/shop/commkf/acct?action=get_account_attr', {
      ret: 0,
      kv_version: 8,
      session_timeout_sec: 900,
    });
    expect(await acc().onChangeSessionTimeoutSec(900)).toBe(true);
    expect(t.road.calls[0]?.body).toEqual({ session_timeout_sec: 900, kv_version: 7 });
    // The saved value is shown at once, still with version 7. The reload that follows is not
    // awaited by the save, so version 8 can be expected only after the clock has been advanced.
    expect(acc().accountAttr.sessionTimeoutSec).toBe(900);
    await t.clock.advance(0);
    expect(acc().accountAttr.kvVersion).toBe(8);
    // Unlike the share word, the time-out is changed only after the server agrees, so a refusal
    // has nothing to put back.
    expect(await acc().onChangeSessionTimeoutSec(60)).toBe(false);
    expect(t.toasts).toEqual(['保存失败']);
  });
});

describe('the star labels', () => {
  const star = () => deskTool(KF_STAR_LABELS);
  const GET = '/shop/commkf/acct?action=get_kf_star_label';
  const SET = '/shop/commkf/acct?action=set_kf_star_label';
  const UPDATE = '/shop/commkf/summary?action=update_star_label';

  it('two refreshes share one request; a later one asks nothing; a forced one shows loading', async () => {
    t.road.reply(GET, { ret: 0, frontend_resp: { list: [{ star_label_type: 1, star_label_name: '催单' }] } });
    // Both calls are made before either is answered, so the second has to join the running
    // request: two results of true, one call on the road.
    const [a, b] = await Promise.all([star().refreshNames(), star().refreshNames()]);
    expect([a, b, t.road.calls.length, star().loadState]).toEqual([true, true, 1, LoadState.ready]);
    expect(await star().refreshNames()).toBe(true);
    expect(t.road.calls).toHaveLength(1);
    t.road.reply(GET, { ret: 2, errtips: 'x' });
    // Not awaited yet, so that the loading state can be seen between the request and its reply.
    const forced = star().refreshNames({ force: true });
    expect(star().loadState).toBe(LoadState.loading);
    expect(await forced).toBe(false);
    expect(star().loadState).toBe(LoadState.error);
  });

  // Only the changed label is sent (type 2), but four names are held afterwards: red from before,
  // yellow from this save, and blue and green from the defaults.
  it('saving yellow alone keeps the other names and fills in the defaults', async () => {
    star().starLabelNames = new KfStarLabel(new Map([[KfStarLabelType.red, '催单']]));
    t.road.reply(SET, { ret: 0 });
    const r = await star().saveNames(new Map([[KfStarLabelType.yellow, '售后']]));
    expect(r.ret).toBe(0);
    expect(t.road.calls[0]?.body).toEqual({ list: [{ star_label_type: 2, star_label_name: '售后' }] });
    expect([...star().starLabelNames.names].map(([k, v]) => [k.name, v])).toEqual([
      ['red', '催单'],
      ['yellow', '售后'],
      ['blue', '蓝色'],
      ['green', '绿色'],
    ]);
  });

  it('an empty save asks nothing; a refused save keeps the names', async () => {
    // No reply is scripted for the empty save: it has to report ret 0 by itself.
    expect((await star().saveNames(new Map())).ret).toBe(0);
    t.road.reply(SET, { ret: 4, errtips: '太长' });
    expect((await star().saveNames(new Map([[KfStarLabelType.blue, 'x']]))).errtips).toBe('太长');
    expect(star().starLabelNames.names.size).toBe(0);
  });

  // `value` is both the number sent and the one the row must hold afterwards: 3 for blue, 0 for no
  // label. Only setting a label closes the guide banner.
  it.each<[string, KfStarLabelType | null, number, boolean]>([
    ['setting a label closes the guide banner', KfStarLabelType.blue, 3, true],
    ['removing one sends 0 and keeps it', null, 0, false],
  ])('%s', async (_n, type, value, closes) => {
    t.road.reply(UPGRADE_PATH, UPGRADED);
    t.road.reply(SUMMARY_PATH, pageReply([wireRow('a', B, { star: 1, starTime: 1 })]));
    await currentKfChat().list.loadFirstScreenSummaryList('test');
    // The server clock is in milliseconds and the row's label time in seconds: 2,000,000 ms
    // becomes 2000. The row starts with label 1 and time 1, so both cases show a real change.
    t.setSvrMs(2_000_000);
    t.road.reply(UPDATE, { ret: 0 });
    expect(await star().changeRoomStarLabel('a', type)).toBe(true);
    expect(t.road.calls.find((c) => c.path === UPDATE)?.body).toEqual({
      filter: { room_id: 'a' },
      star_label: value,
    });
    const row = currentKfChat().list.mapSummaryByRoomId('a');
    expect([row.starLabel, row.starLabelUpdateTime]).toEqual([value, 2000]);
    expect(t.calls.includes('banners.closeStarGuideBanner')).toBe(closes);
  });

  it('a refused label change leaves the row; an empty room id asks nothing', async () => {
    expect(await star().changeRoomStarLabel('', KfStarLabelType.red)).toBe(false);
    t.road.reply(UPDATE, { ret: 9 });
    expect(await star().changeRoomStarLabel('a', KfStarLabelType.red)).toBe(false);
    // The single call belongs to the refused change; the empty room id was turned away before any
    // request.
    expect(t.road.calls).toHaveLength(1);
  });

  it('after release a late reply changes nothing', async () => {
    t.road.reply(GET, { ret: 0, frontend_resp: { list: [] } });
    const load = star().refreshNames();
    // Released between request and reply: the load then answers false and the state stays at
    // loading, because the late reply may not write to it.
    star().dispose();
    expect(await load).toBe(false);
    expect(star().loadState).toBe(LoadState.loading);
  });
});

describe('the drafts', () => {
  const d = () => currentKfChat().drafts;

  // The actions are functions because the table is built before any environment exists. The third
  // column is the draft of room `r` afterwards, even where the action names another room, so those
  // rows also show that `r` was left alone.
  it.each<[string, () => void, string, boolean]>([
    ['a new text notifies', () => d().setDraft('r', 'b'), 'b', true],
    ['the same text does not', () => d().setDraft('r', 'a'), 'a', false],
    ['an empty text clears it', () => d().setDraft('r', ''), '', true],
    ['clearing an absent draft does not notify', () => d().clearDraft('zz'), 'a', false],
    ['an empty room id is ignored', () => d().setDraft('', 'x'), 'a', false],
  ])('%s', (_n, act, want, notified) => {
    // Written before the listener is added, so only the action itself can count as a notification.
    d().setDraft('r', 'a');
    let n = 0;
    d().addListener(() => n++);
    act();
    expect([d().getDraft('r'), n > 0]).toEqual([want, notified]);
    expect([d().getDraft(''), d().hasDraft('')]).toEqual(['', false]);
  });

  // Of the four stored values only r1 becomes a draft: r2 is empty, r3 belongs to another shop,
  // and the last key has no room id after the prefix. The whole read gives one notification.
  it('bootstrap reads the shop prefix once, again after clearAll; other shops stay out', async () => {
    t.prefs.set('kf_input_draft_wxshop1_r1', '你好');
    t.prefs.set('kf_input_draft_wxshop1_r2', '');
    t.prefs.set('kf_input_draft_wxshop2_r3', 'other shop');
    t.prefs.set('kf_input_draft_wxshop1_', 'no room');
    let n = 0;
    d().addListener(() => n++);
    await d().bootstrap();
    expect([d().getDraft('r1'), d().hasDraft('r2'), d().hasDraft('r3'), n]).toEqual([
      '你好',
      false,
      false,
      1,
    ]);
    // Stored after the first read, so a second bootstrap must not see it. `clearAll` makes the
    // next bootstrap read again, and `loaded=2` then fits r1 and r4, so r1 was still in the
    // preferences.
    t.prefs.set('kf_input_draft_wxshop1_r4', 'later');
    await d().bootstrap();
    expect(d().hasDraft('r4')).toBe(false);
    d().clearAll();
    await d().bootstrap();
    expect(d().getDraft('r4')).toBe('later');
    expect(
      t.model.logs.some((l) => l.message === 'func=bootstrap succ. prefix=kf_input_draft_wxshop1_, loaded=2'),
    ).toBe(true);
    expect([KfDraftStore.buildDraftKey('r1'), KfDraftStore.draftKeyPrefixForCurrentBiz()]).toEqual([
      'kf_input_draft_wxshop1_r1',
      'kf_input_draft_wxshop1_',
    ]);
  });

  it('a value that is not a string fails the read, which is tried again next time', async () => {
    t.prefs.set('kf_input_draft_wxshop1_r1', 5);
    await d().bootstrap();
    // A failed read leaves `bootstrapped` false. If it were set here, the corrected value below
    // would not be picked up by the next bootstrap.
    expect([d().bootstrapped, d().hasDraft('r1')]).toEqual([false, false]);
    expect(t.model.logs.some((l) => l.level === 'e' && l.tag === 'kf_draft_store')).toBe(true);
    t.prefs.set('kf_input_draft_wxshop1_r1', 'ok');
    await d().bootstrap();
    expect(d().getDraft('r1')).toBe('ok');
  });

  it('without a shop the prefix is bare: a shop key then names no room', async () => {
    // Replaces the environment made by `beforeEach`; `t` is reassigned so that the preferences
    // written next are those of the shopless desk.
    t = installKfStateTestEnv({ appId: '' });
    t.prefs.set('kf_input_draft_wxshop1_r1', 'x');
    expect(currentKfChat().drafts.buildDraftKey('r1')).toBe('kf_input_draft_r1');
    expect([KfDraftStore.buildDraftKey('r1'), KfDraftStore.draftKeyPrefixForCurrentBiz()]).toEqual([
      'kf_input_draft_r1',
      'kf_input_draft_',
    ]);
    await d().bootstrap();
    // With the bare prefix `kf_input_draft_`, everything after it counts as the room id. The
    // stored key therefore yields a room called `wxshop1_r1`, and r1 itself has no draft.
    expect([d().hasDraft('r1'), d().getDraft('wxshop1_r1')]).toEqual([false, 'x']);
  });
});

describe('the transfer list', () => {
  const tr = () => currentKfChat().transferDialog;
  const staff = (openid: string) => ({ openid, remark: '', nick_name: `n_${openid}`, head_url: '' });

  // The first page brings 20 rows, one of them `me`, so 19 are shown while the offset still moves
  // to 20. The second page adds k19 for 20 shown, and the total of 21 is then covered, so a third
  // call sends nothing.
  it('pages of 20 from offset 0, the own account left out but counted, no page past the total', async () => {
    t.road.reply(ACCT_PATH, acct());
    // The own account has to be known before the pages arrive for `me` to be filtered out. The
    // same path serves the account and the staff list, so the replies must be scripted in the
    // order of the calls.
    await top().loadAcctInfo({ noRefreshRedDot: true });
    t.road.reply(ACCT_PATH, {
      ret: 0,
      total_num: '21',
      kf_acct_info_list: [staff('me'), ...Array.from({ length: 19 }, (_, i) => staff(`k${i}`))],
    });
    t.road.reply(ACCT_PATH, { ret: 0, total_num: '21', kf_acct_info_list: [staff('k19')] });
    expect(await tr().getTransferKfList({ isFirstLoaded: true })).toBe(true);
    expect([tr().transferList.length, tr().transferTotalNum, tr().transferOffset]).toEqual([19, 21, 20]);
    expect(await tr().getTransferKfList()).toBe(true);
    expect(tr().transferList.length).toBe(20);
    const before = t.road.calls.length;
    expect(await tr().getTransferKfList()).toBe(false);
    expect(t.road.calls.length).toBe(before);
    expect(t.road.calls.at(-1)?.body).toEqual({ limit: 20, offset: 20, status_list: [1, 2] });
  });

  it('the own account arriving after the first page still leaves it out, and the list says so', async () => {
    t.road.reply(ACCT_PATH, {
      ret: 0,
      total_num: '3',
      kf_acct_info_list: [staff('k0'), staff('me'), staff('k1')],
    });
    expect(await tr().getTransferKfList({ isFirstLoaded: true })).toBe(true);
    expect(tr().transferList.map((i) => i.openid)).toEqual(['k0', 'me', 'k1']);
    let told = 0;
    tr().addListener(() => told++);
    t.road.reply(ACCT_PATH, acct());
    // The list follows the account's notification: `me` is dropped from the rows already loaded,
    // without another page request, and the listeners are told once.
    await top().loadAcctInfo({ noRefreshRedDot: true });
    expect([tr().transferList.map((i) => i.openid), told]).toEqual([['k0', 'k1'], 1]);
  });

  // The offset moves by the page size, not by the rows received: one row arrives, yet the offset
  // of 20 already meets the total of 20. The forced first page then clears the held row before it
  // fails, which is why the length is 0 and not 1.
  it('a total of 20 after the first page: the next call asks nothing; a failure changes nothing', async () => {
    t.road.reply(ACCT_PATH, { ret: 0, total_num: '20', kf_acct_info_list: [staff('a')] });
    await tr().getTransferKfList({ isFirstLoaded: true });
    expect(await tr().getTransferKfList()).toBe(false);
    t.road.reply(ACCT_PATH, { ret: 5 });
    expect(await tr().getTransferKfList({ isFirstLoaded: true })).toBe(false);
    expect([tr().transferList.length, tr().isShowLoading]).toEqual([0, false]);
  });

  it('a page asked while the last is on its way asks nothing', async () => {
    t.road.reply(ACCT_PATH, { ret: 0, total_num: '40', kf_acct_info_list: [staff('a')] });
    await tr().getTransferKfList({ isFirstLoaded: true });
    t.road.reply(ACCT_PATH, { ret: 0, total_num: '40', kf_acct_info_list: [staff('b')] });
    const before = t.road.calls.length;
    // Left running on purpose. The second call must be refused while this one is out, or `b` could
    // be added twice.
    const first = tr().getTransferKfList();
    expect(await tr().getTransferKfList()).toBe(false);
    expect(await first).toBe(true);
    expect([t.road.calls.length - before, tr().transferList.map((i) => i.openid)]).toEqual([1, ['a', 'b']]);
  });

  it('a failed first page is told as failed, not as no colleagues; a later page failing is not', async () => {
    const seen: Array<[boolean, boolean]> = [];
    // Records both flags at each notification, so the order can be checked: the spinner has to
    // appear without the failure flag, and the flag has to come together with the spinner's end.
    const listen = () => seen.push([tr().isShowLoading, tr().firstPageFailed]);
    tr().addListener(listen);
    t.road.reply(ACCT_PATH, { ret: 5 });
    expect(await tr().getTransferKfList({ isFirstLoaded: true })).toBe(false);
    // The spinner from the request on, then the failure.
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    // A first page that succeeds clears the failure flag. When the next page fails, the rows stay
    // and the flag remains false, since there is still a list to show.
    t.road.reply(ACCT_PATH, { ret: 0, total_num: '40', kf_acct_info_list: [staff('a')] });
    expect(await tr().getTransferKfList({ isFirstLoaded: true })).toBe(true);
    expect([tr().transferList.length, tr().firstPageFailed]).toEqual([1, false]);
    t.road.reply(ACCT_PATH, { ret: 5 });
    expect(await tr().getTransferKfList()).toBe(false);
    expect([tr().transferList.length, tr().firstPageFailed]).toEqual([1, false]);
    tr().removeListener(listen);
  });
});

describe('the data page red dots', () => {
  it.each<[string, string, boolean, string, boolean]>([
    ['reply time in alarm for 近7天', 'avg_reply_time_length', false, '近7天', true],
    ['the same metric for 昨日 is not', 'avg_reply_time_length', false, '昨日', false],
    ['实时 never', 'avg_reply_time_length', false, '实时', false],
    ['a custom range (no chip) never', 'avg_reply_time_length', false, '', false],
    ['bad comments for the shop', 'service_noreply_ratio_30d', true, '近30天', true],
    ['a missing period counts as none', 'service_noreply_ratio_30d', true, '近14天', false],
    ['another metric never', 'other', false, '近7天', false],
  ])('%s', (_n, metric, isShop, period, want) => {
    const page = currentKfChat().dataPage;
    // The maps are keyed by the number of days as a string. The staff alarm has reply time set for
    // 7 days and nothing for 1; the shop alarm has only bad comments, for 30 days. The 14-day case
    // finds no key and must answer false rather than throw.
    page.kfAlarm = new AlarmItem(
      null,
      new Map([
        ['7', new AlarmMetrics(1, 0)],
        ['1', new AlarmMetrics(0, 0)],
      ]),
    );
    page.shopAlarm = new AlarmItem(null, new Map([['30', new AlarmMetrics(0, 1)]]));
    expect(page.isShowRedDot(metric, isShop, period)).toBe(want);
  });

  it('a failed load keeps the alarms; a loaded one replaces them', async () => {
    const page = currentKfChat().dataPage;
    // Kept to compare by identity: after a failed load it must be the very same object, not an
    // equal or empty one.
    const held = page.kfAlarm;
    t.road.reply('/shop/kf/cgi/data/getKfAlarm', { ret: 1 });
    await page.loadKfAlarmData();
    expect(page.kfAlarm).toBe(held);
    // On the wire the periods are keys of an object inside a list, and a value of 1 is enough to
    // raise the dot for 近7天.
    t.road.reply('/shop/kf/cgi/data/getKfAlarm', {
      ret: 0,
      data: [{ '7': { avgReplyTime: 1, badCommentRatio: 0 } }],
    });
    await page.loadKfAlarmData();
    expect(page.isShowRedDot('avg_reply_time_length', false, '近7天')).toBe(true);
  });
});
