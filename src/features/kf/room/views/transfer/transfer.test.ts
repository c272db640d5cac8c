// The transfer of a session to a colleague: the remark's text, one request for repeated taps, and
// what follows a success (report, events, the sheet's result, the room's tip) or a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfShopSession } from '../../../kf-shop-session';
import { KfRoomProvider } from '../../state/kf-room-provider';
import { KfEnv } from '../../../kf-env';
import { KfEventBus, KfEventBusType } from '../../../model';
import { installKfModelTestEnv } from '../../../model/test-support';
import { currentKfChat, KfDelegateRegistry, StoreKfDelegate } from '../../../state';
import { KfRoomEnv } from '../../state/room-env';
import { history, installRoomTestEnv, RoomTestServer } from '../../state/test-support-room';
import { installVirtualClock } from '../../../state/test-clock';
import { KfCommonEnv } from '../../../views/common/common-env';
import { TransferConfirm } from './transfer-content-dialog';
import { staffAvatar, staffDisplayName, transferRemark } from './transfer-rules';

describe('transfer texts', () => {
  // The prefix "留言: " ends in a blank of its own, so a message typed with two leading blanks has
  // three after the colon, and a single blank gives two.
  it.each([
    ['no message: no remark', '', ''],
    ['a message as typed, blanks kept', '  明天联系 ', '留言:   明天联系 '],
    ['blanks alone are a message', ' ', '留言:  '],
  ])('remark: %s', (_n, message, remark) => {
    expect(transferRemark(message)).toBe(remark);
  });

  it.each([
    ['an http address', 'https://img/x.png', { network: true, src: 'https://img/x.png' }],
    ['empty', '', { network: false, src: 'assets/images/kf/kf-default-avatar.png' }],
    ['not http', 'ftp://img/x.png', { network: false, src: 'assets/images/kf/kf-default-avatar.png' }],
  ])('avatar: %s', (_n, url, want) => {
    expect(staffAvatar(url)).toEqual(want);
  });

  it('a colleague without a name is shown as the default user', () => {
    expect([staffDisplayName(''), staffDisplayName('林班长')]).toEqual(['Tellavo用户', '林班长']);
  });
});

describe('the transfer sheet confirm', () => {
  const ME = 'kf_me';
  let server: RoomTestServer;
  let events: string[];
  let reports: unknown[];
  // Shared by all tests of this block: beforeEach fills it and afterEach empties it, so each
  // listener is taken off exactly once.
  const listeners: [KfEventBusType, (p: unknown) => void][] = [];

  beforeEach(() => {
    installKfModelTestEnv({ kfOpenid: () => ME });
    KfDelegateRegistry.register(1, new StoreKfDelegate());
    installVirtualClock();
    installRoomTestEnv();
    server = new RoomTestServer().install();
    // Both loading wrappers just run the request, so a transfer here needs no loading view.
    KfEnv.install({ withLoading: (_t, run) => run(), bizType: () => 1 });
    KfRoomEnv.install({ withLoading: (_t, run) => run() });
    currentKfChat().drop('rooms');
    events = [];
    reports = [];
    KfCommonEnv.install({ report: (...a) => void reports.push(a) });
    for (const t of [KfEventBusType.onScrollMsgBottom, KfEventBusType.onTransferSessionDone]) {
      // An event is kept as its type, followed by its payload as JSON when it has one, so a single
      // list shows order and content together.
      const l = (p: unknown) => void events.push(p === undefined ? t : `${t} ${JSON.stringify(p)}`);
      listeners.push([t, l]);
      KfEventBus.instance.on(t, l);
    }
  });
  afterEach(() => {
    // off gets the very function that was passed to on; splice(0) hands over the pairs and clears
    // the list for the next test.
    for (const [t, l] of listeners.splice(0)) KfEventBus.instance.off(t, l);
    currentKfChat().drop('rooms');
  });

  // Loads room r1 with a three-message history and makes the login its accepting staff member. The
  // transfer answer is set last, so a test that wants another answer must replace it after this
  // call.
  async function acceptedRoom() {
    const p = currentKfChat().rooms;
    server.rooms.set('r1', history(3));
    p.onMarkActiveRoomId('', '', 'r1');
    await p.loadFirstScreenMsgList('r1');
    const room = p.roomMap.get('r1');
    if (!room) throw new Error('no room');
    room.accptKfOpenid = ME;
    room.sessionStatus = 0;
    // 2^61 is beyond the integers a JavaScript number holds exactly, so the message id is built as
    // a BigInt and sent as text.
    server.answer = (path) =>
      path.includes('transfer_session') ? { ret: 0, msg_id: String(2n ** 61n) } : { ret: 0 };
    return room;
  }
  // Filters the server's calls afresh each time, so a count always includes the requests made so
  // far.
  const transfers = () => server.calls.filter((c) => c.path.includes('transfer_session'));
  const receiver = { receiverName: '林班长', receiverHeadImg: '', receiverOpenid: 'lin', roomId: 'r1' };

  it('two fast taps send one request; the success reports, scrolls, tells the detail page and closes with true', async () => {
    const room = await acceptedRoom();
    const closed: boolean[] = [];
    const c = new TransferConfirm(
      receiver,
      () => true,
      (r) => void closed.push(r),
    );
    server.hold = true;
    const first = c.confirm('明天联系');
    // The first call sets isTransferring before its first await, so this one returns at once
    // without a request.
    const second = c.confirm('明天联系');
    await Promise.resolve();
    server.hold = false;
    server.releaseAll();
    await Promise.all([first, second]);
    expect(transfers()).toHaveLength(1);
    expect(transfers()[0]?.body).toMatchObject({ recv_openid: 'lin', room_id: 'r1' });
    // The whole body is searched as text, so the check does not depend on which field carries the
    // remark.
    expect(JSON.stringify(transfers()[0]?.body)).toContain('留言: 明天联系');
    expect(reports).toEqual([['a13', 302, 3021, { openid: 'lin' }]]);
    expect(events).toEqual(['onScrollMsgBottom {"from":"onTransferRoom"}', 'onTransferSessionDone']);
    expect(closed).toEqual([true]);
    // The tip sits at index 0 of the list, and its content is itself JSON text, hence the escaped
    // quotes around the name.
    expect(room.msgList[0]?.msgKfContent).toBe('{"content":"已转给\\"林班长\\"并留言: 明天联系"}');
    expect(c.isTransferring).toBe(false);
  });

  it('without a message the remark is empty and the tip has no 并 part', async () => {
    const room = await acceptedRoom();
    await new TransferConfirm(
      receiver,
      () => true,
      () => {},
    ).confirm('');
    // An empty message gives an empty remark, so not even the prefix "留言" may appear in the
    // request.
    expect(JSON.stringify(transfers()[0]?.body)).not.toContain('留言');
    expect(room.msgList[0]?.msgKfContent).toBe('{"content":"已转给\\"林班长\\""}');
  });

  it('a refused transfer keeps the sheet open and a second tap sends again', async () => {
    await acceptedRoom();
    // Replaces the success answer that acceptedRoom has just set, so it has to come after that
    // call.
    server.answer = (path) =>
      path.includes('transfer_session') ? { ret: 50001, errtips: '对方不在线' } : { ret: 0 };
    const closed: boolean[] = [];
    const c = new TransferConfirm(
      receiver,
      () => true,
      (r) => void closed.push(r),
    );
    await c.confirm('');
    // This sends again only because confirm clears isTransferring in its finally block, after a
    // refusal as well as a success.
    await c.confirm('');
    expect(transfers()).toHaveLength(2);
    expect([closed, events, reports]).toEqual([[], [], []]);
  });

  it('a sheet dismissed while the transfer runs: the transfer completes, nothing else follows', async () => {
    const room = await acceptedRoom();
    let shown = true;
    const closed: boolean[] = [];
    const c = new TransferConfirm(
      receiver,
      () => shown,
      (r) => void closed.push(r),
    );
    server.hold = true;
    const run = c.confirm('');
    await Promise.resolve();
    // confirm asks the callback only once the reply is in, so a change made while the request is
    // held back is what it sees.
    shown = false;
    server.hold = false;
    server.releaseAll();
    await run;
    expect(transfers()).toHaveLength(1);
    // The room's tip comes from the transfer itself, not from the sheet, so it appears even though
    // the sheet is gone.
    expect(room.msgList[0]?.msgKfContent).toBe('{"content":"已转给\\"林班长\\""}');
    expect([closed, reports]).toEqual([[], []]);
    expect(events).not.toContain('onTransferSessionDone');
  });
});

// A sheet left open over a shop switch never transfers through the next shop's desk.
describe('the transfer sheet left open over a shop switch', () => {
  it("transfers through the desk it was opened in, not the next shop's", async () => {
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    // No desk is passed, so the constructor's default takes the current one at this moment; the
    // sheet must therefore be made before the switch to the second shop.
    const c = new TransferConfirm(
      { receiverName: '林班长', receiverHeadImg: '', receiverOpenid: 'lin', roomId: 'r1' },
      () => true,
      () => {},
    );
    KfShopSession.begin('wx_shop_b', 'switch');
    const next = currentKfChat();
    const by: KfRoomProvider[] = [];
    // The spy is on the prototype, so it catches a call through either shop's rooms; a plain
    // function rather than an arrow lets this tell which one was used.
    const transfer = vi.spyOn(KfRoomProvider.prototype, 'transferSession').mockImplementation(async function (
      this: KfRoomProvider,
    ) {
      by.push(this);
      // False ends confirm before its report, events and close, leaving only the choice of desk to
      // check.
      return false;
    });
    try {
      await c.confirm('');
      // One pair per call, own desk then next desk: [[true, false]] means a single transfer, made
      // through the first shop's rooms.
      expect(by.map((r) => [r === own.rooms, r === next.rooms])).toEqual([[true, false]]);
    } finally {
      // In finally, so the prototype gets its real method back even when the expectation fails.
      transfer.mockRestore();
    }
  });
});
