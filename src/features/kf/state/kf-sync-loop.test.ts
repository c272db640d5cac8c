/*
 * Exercises `KfSyncLoop` and the push handler that feeds it, first with fixed scenarios and then
 * with random command sequences compared against an in-memory reference server. Entries reach the
 * loop either as replies to a pull or inside a push, and the tests read the outcome from road
 * calls (pulls and acknowledgements), from callbacks on a recording state view, and from logs and
 * reports. Time is virtual, so the fallback timer fires only when a test advances the clock. The
 * environment has to be installed before a loop starts, because starting can send an
 * acknowledgement straight away.
 */
import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonMap, toJsonText } from '../../../base';
import { PushMsgSchema } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { type FakeRoad, installFakeRoad } from '../api/test-fake-road';
import { KfEnv, type KfStateView } from '../kf-env';
import { type Msg, Summary } from '../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import { KfSyncLoop, SYNC_FALLBACK_MS } from './kf-sync-loop';
import { installVirtualClock, settle, type VirtualClock } from './test-clock';
import { currentKfChat } from './kf-chat-session';

const SYNC = '/shop/commkf/msg?action=get_sync_msg';
const ACK = '/shop/commkf/web?action=sync_ack';
/**
 * From 2^53 upwards a JavaScript number can't hold each integer: 2^53 + 1 rounds back to 2^53. Ids
 * built from here expose any step that takes an id through a number.
 */
const BIG = 2n ** 53n;

/**
 * Shared by the whole module because `invariants` and the random commands read `clock` too. The
 * seeded test assigns both again for each generated sequence, since `beforeEach` runs just once
 * for that test.
 */
let model: KfModelTestEnv;
let clock: VirtualClock;

beforeEach(() => {
  model = installKfModelTestEnv();
  clock = installVirtualClock();
});

/**
 * The sync id and the message id are equal, so a test can compare `msgId` on screen with sync
 * positions. Fields in `f` come last and win; `create_time` reappears as the update time in the
 * star label cases.
 */
const entry = (id: bigint | number, f: JsonMap = {}): JsonMap => ({
  id: BigInt(id),
  room_id: 'r1',
  msg_id: BigInt(id),
  msg_type: 1,
  msg_kf_content: '{"content":"hi"}',
  create_time: 1_700_000_000,
  ...f,
});
/**
 * The room is written inside the content text as well as on the entry, because a tip's room is
 * looked up in its content. The test for a tip without a room shows the outer `room_id` doesn't
 * stand in for it.
 */
const tip = (id: number, content: JsonMap): JsonMap =>
  entry(id, { msg_type: 5, msg_kf_content: toJsonText({ room_id: 'r1', ...content }) });

/** A state view that records what the loop changes; rooms named in `rows` have a session-list row. */
function recordingState(rows: Summary[] = []) {
  const calls: string[] = [];
  const screen: Msg[] = [];
  const upserts: Summary[] = [];
  // Starts from the view installed at the time and replaces only the callbacks the loop tests look
  // at. Tests that need one callback to behave differently spread this view again and override
  // that one, so the recording arrays keep working.
  const view: KfStateView = {
    ...KfEnv.parts.state,
    upsertMsgToScreen: (m) => {
      screen.push(m);
    },
    // A room not in `rows` gets the empty summary rather than undefined, which is how the loop
    // meets a room without a session-list row.
    mapSummaryByRoomId: (id) => rows.find((r) => r.roomId === id) ?? Summary.orElse(),
    upsertSummary: (row) => {
      upserts.push(row);
    },
    onUpdateCursor: (id, c) => calls.push(`cursor ${id} ${c}`),
    upsertSummaryByInfo: (id, info) => {
      calls.push(`star ${id} ${info.starLabel} ${info.starLabelUpdateTime}`);
      return true;
    },
    onRemoteRevokeMsg: (id, msgId) => {
      calls.push(`revoke ${id} ${msgId}`);
      // Answers that the message wasn't held, so the revoke case covers a message the screen
      // doesn't have.
      return false;
    },
    onRemoteReloadRoomMsg: (id) => calls.push(`reload ${id}`),
    onRemoteVoiceTranslate: (c, m, r, t) => calls.push(`voice ${c} ${m} ${r} ${t}`),
    getUnpaidOrders: () => calls.push('unpaid'),
  };
  KfEnv.install({ state: view });
  return { calls, screen, upserts };
}

/**
 * Renders each acknowledgement as kind and range in call order: a starting point of 800 reads
 * "init 800-800", and a handled page of 101 and 102 reads "new 101-102".
 */
const acks = (road: FakeRoad) =>
  road.calls
    .filter((c) => c.path === ACK)
    .map((c) => `${c.body.is_init ? 'init' : 'new'} ${c.body.start_ack_sync_id}-${c.body.end_ack_sync_id}`);
/**
 * Start positions are left as the decimal text that was sent, so an expectation such as ['0',
 * '100'] checks the wire form as well as the position.
 */
const pulls = (road: FakeRoad) => road.calls.filter((c) => c.path === SYNC).map((c) => c.body.start_sync_id);

describe('the sync loop', () => {
  let road: FakeRoad;
  let loop: KfSyncLoop;
  beforeEach(() => {
    road = installFakeRoad();
    loop = new KfSyncLoop();
  });

  // The position never moves back on a second start: the lower 500 is answered with another
  // acknowledgement of 800, hence two identical lines.
  it('start with 500 while at 800 keeps 800 and acknowledges it as the starting point', () => {
    loop.start(800n);
    loop.start(500n);
    expect(loop.curSyncId).toBe(800n);
    expect(acks(road)).toEqual(['init 800-800', 'init 800-800']);
  });

  // `clock.pending()` lists the waiting delays, so a one-element array proves both the length of
  // the wait and that the finished pull re-armed a single timer instead of adding a second.
  it('start from 0 sends no acknowledgement and pulls from 0 after 60 s, one timer while idle', async () => {
    loop.start(0n);
    expect([acks(road), clock.pending()]).toEqual([[], [SYNC_FALLBACK_MS]]);
    await clock.advance(SYNC_FALLBACK_MS);
    expect(pulls(road)).toEqual(['0']);
    expect(clock.pending()).toEqual([SYNC_FALLBACK_MS]);
  });

  it('a trigger during a pull logs "skip syncing" and is lost; the pull\'s outcome decides what follows', async () => {
    recordingState();
    // Keeps the resolver of each pull, so the pull stays out until the test shifts one off and
    // calls it.
    const releases: ((v: JsonMap) => void)[] = [];
    KfEnv.install({
      callCgi: (path, body) => {
        // Replacing `callCgi` bypasses the fake road's own recording. The call has to be pushed by
        // hand or `pulls` and `acks` would see nothing.
        road.calls.push({ path, body, options: undefined });
        return path === SYNC ? new Promise((r) => releases.push(r)) : Promise.resolve({ ret: 0 });
      },
    });
    loop.start(0n);
    // Not awaited, because it can't settle before the reply is released. The two triggers after it
    // can be awaited since they return early while this pull is out.
    const first = loop.triggerSync('push_2');
    await loop.triggerSync('push_3');
    await loop.triggerSync('push_4');
    expect(
      ['push_3', 'push_4'].map((r) =>
        model.logs.some((l) => l.message === `func=triggerSync skip syncing. reason=${r}`),
      ),
    ).toEqual([true, true]);
    expect(pulls(road)).toHaveLength(1);
    // An empty page with a total of 0 leaves nothing to fetch, so the pull count stays at 1 and
    // just the fallback timer remains. Neither skipped trigger is replayed.
    releases.shift()?.({ ret: 0, list: [], total_num: 0 });
    await first;
    expect(pulls(road)).toHaveLength(1);
    expect(clock.pending()).toEqual([SYNC_FALLBACK_MS]);
  });

  it.each([
    ['100 of 250 pulls again at once', 250, ['0', '100']],
    ['100 of 100 does not', 100, ['0']],
  ])('a page of %s', async (_n, total, want) => {
    recordingState();
    // Ids 1 to 100 move the position from 0 to 100. With a total of 250 more is left, so the next
    // pull starts at 100 and the empty second reply ends the chain; with a total of 100 the page
    // was complete.
    const page = Array.from({ length: 100 }, (_, i) => entry(i + 1));
    road.reply(SYNC, { ret: 0, list: page, total_num: total }, { ret: 0, list: [], total_num: 0 });
    loop.start(0n);
    await loop.triggerSync('push_2', { pushType: 2, svrPushStartMs: 5 });
    expect(pulls(road)).toEqual(want);
    // The first acknowledgement is the page's own, because a start from 0 sends none. It must
    // carry the push type and push time given to the trigger.
    expect(road.calls.find((c) => c.path === ACK)?.body).toMatchObject({
      push_type: 2,
      push_ms: 5,
      is_init: false,
    });
  });

  // With the position at 5, entries 3 and 5 are both behind or at it, so the only acknowledgement
  // is the one from the start. The comparison includes equality.
  it('entries at or below curSyncId are "already handled" and not acknowledged', async () => {
    road.reply(SYNC, { ret: 0, list: [entry(3), entry(5)], total_num: 2 });
    loop.start(5n);
    await loop.triggerSync('tick');
    expect(acks(road)).toEqual(['init 5-5']);
    expect(model.logs.some((l) => l.message.startsWith('func=_syncOnce already handled. respCnt=2'))).toBe(
      true,
    );
  });

  it('a push that carries newer entries while a pull is out costs the pull none of its older ones', async () => {
    const state = recordingState();
    // Each new pull overwrites `release`, so it refers to the latest one. That is why the test
    // waits for the second pull before calling it again.
    let release: (v: JsonMap) => void = () => {};
    KfEnv.install({
      callCgi: (path, body) => {
        road.calls.push({ path, body, options: undefined });
        return path === SYNC ? new Promise((r) => (release = r)) : Promise.resolve({ ret: 0 });
      },
    });
    loop.start(100n);
    const pull = loop.triggerSync('push_2');
    // Applying 104 and 105 now would lift the position past 101 and 102, which the pull is about
    // to bring, and they would then count as already handled. The expected result is that the push
    // waits for the pull.
    loop.handleNotifyData({ list: [entry(104), entry(105)], total_num: 2 });
    release({ ret: 0, list: [entry(101), entry(102)], total_num: 2 });
    // Gives the loop up to ten microtask turns to ask for its second pull. Releasing earlier would
    // resolve the first promise again, which does nothing, and leave the second pull hanging.
    for (let i = 0; i < 10 && pulls(road).length < 2; i++) await Promise.resolve();
    // The pushed entries come with the one more pull, after the older ones, each once.
    expect(pulls(road)).toEqual(['100', '102']);
    // The second reply repeats 101 and 102 although the pull started at 102. They must be dropped,
    // so the screen shows five messages and the last acknowledgement starts at 103.
    release({ ret: 0, list: [101, 102, 103, 104, 105].map((i) => entry(i)), total_num: 5 });
    await pull;
    expect(state.screen.map((m) => m.msgId)).toEqual([101n, 102n, 103n, 104n, 105n]);
    expect(loop.curSyncId).toBe(105n);
    expect(acks(road)).toEqual(['init 100-100', 'new 101-102', 'new 103-105']);
  });

  it('stop during a pull discards the reply and acknowledges nothing', async () => {
    const state = recordingState();
    let release: (v: JsonMap) => void = () => {};
    KfEnv.install({
      callCgi: (path, body) => {
        road.calls.push({ path, body, options: undefined });
        return path === SYNC ? new Promise((r) => (release = r)) : Promise.resolve({ ret: 0 });
      },
    });
    loop.start(0n);
    const p = loop.triggerSync('push_2');
    loop.stop();
    release({ ret: 0, list: [entry(1)], total_num: 1 });
    await p;
    // Entry 1 arrived after the stop: the position stays 0, nothing is acknowledged or shown, and
    // the finishing pull must not arm a timer again.
    expect([loop.curSyncId, acks(road), state.screen.length, clock.pending()]).toEqual([0n, [], 0, []]);
  });

  it('ids above 2^53 travel as decimal texts both ways', async () => {
    recordingState();
    // Sent highest first to show that the acknowledged range runs from the lowest to the highest
    // id. Read as a number, 2^53 + 1 would equal the starting position and look already handled.
    road.reply(SYNC, { ret: 0, list: [entry(BIG + 3n), entry(BIG + 1n)], total_num: 2 });
    loop.start(BIG);
    await loop.triggerSync('push_2');
    expect(pulls(road)).toEqual([String(BIG)]);
    expect(acks(road)).toEqual([`init ${BIG}-${BIG}`, `new ${BIG + 1n}-${BIG + 3n}`]);
  });

  it('a throwing dispatch is reported for its entry alone', async () => {
    const state = recordingState();
    // Installed after `recordingState`, so the spread picks up the recording view and only the
    // screen callback changes.
    KfEnv.install({
      state: {
        ...KfEnv.parts.state,
        upsertMsgToScreen: (m) => {
          if (m.msgId === 2n) throw new Error('bad');
          state.screen.push(m);
        },
      },
    });
    road.reply(SYNC, { ret: 0, list: [entry(1), entry(2), entry(3)], total_num: 3 });
    loop.start(0n);
    await loop.triggerSync('push_2');
    expect(state.screen.map((m) => m.msgId)).toEqual([1n, 3n]);
    expect(model.reports.find((r) => r.action === 'catchErr_kfSyncDispatch')).toMatchObject({
      msgId: '2',
      ret: -1,
    });
    // The position passes the failed entry 2 along with its neighbours, so one bad message can't
    // hold up the loop, and it isn't dispatched a second time.
    expect(loop.curSyncId).toBe(3n);
  });

  describe('pushes that carry entries', () => {
    const notify = (payload: JsonMap) => loop.handleNotifyData(payload);

    // Three entries of a total of 4 are sorted and applied first, moving the position from 10 to
    // 13. The one still missing is then fetched by a pull from 13.
    it('are applied in order without a pull; fewer than total_num pulls the rest', async () => {
      const state = recordingState();
      loop.start(10n);
      notify({ list: [entry(13), entry(11), entry(12)], total_num: 4, push_ms: 9, kf_openid: 'kf' });
      await settle();
      expect(state.screen.map((m) => m.msgId)).toEqual([11n, 12n, 13n]);
      expect(acks(road)).toEqual(['init 10-10', 'new 11-13']);
      // Picked by start id 11 because the first recorded acknowledgement is the one from the
      // start, at 10, which has nothing to do with the push.
      expect(road.calls.find((c) => c.body.start_ack_sync_id === '11')?.body).toMatchObject({
        push_type: 6,
        push_ms: 9,
      });
      expect(pulls(road)).toEqual(['13']);
    });

    // With the loop at 8, a push ending at 5 makes it acknowledge 8 again as its starting point,
    // while one ending at exactly 8 is quietly ignored. Neither reaches the screen.
    it.each([
      [
        'older than the loop: acknowledged as the starting point, nothing applied',
        [entry(5)],
        ['init 8-8', 'init 8-8'],
      ],
      ['equal to the loop: already handled', [entry(8)], ['init 8-8']],
    ])('%s', (_n, list, want) => {
      const state = recordingState();
      loop.start(8n);
      notify({ list, total_num: 1 });
      expect([acks(road), state.screen.length]).toEqual([want, 0]);
    });

    it('before a start they are skipped', () => {
      notify({ list: [entry(1)] });
      expect(model.logs.some((l) => l.message === 'func=handleNotifyData skip not_started')).toBe(true);
    });
  });

  describe('system tips and transfers', () => {
    // The update time of 100 is the limit for the AcceptRoom cases: a summary from 99 is stale,
    // one from 100 still replaces the row.
    const held = Summary.orElse({ roomId: 'r1' }).copyWith({ lastestMsgId: 1n, updateTime: 100 });
    // Delivers the entries through a push whose total equals its length, so no follow-up pull
    // mixes into the recorded calls. `kfOpenid` tells the loop which account is "me" when a
    // transfer names a sender and a receiver.
    const run = async (list: JsonMap[], rows = [held], kfOpenid = 'me') => {
      const state = recordingState(rows);
      loop.start(0n);
      loop.handleNotifyData({ list, total_num: list.length, kf_openid: kfOpenid });
      await settle();
      return state;
    };

    // The cursor id is 2^64 - 1 and must come through digit for digit. Star labels may be a number
    // or decimal text, with spaces around it allowed; 5, -1, non-numeric text and a missing value
    // change nothing and are reported.
    it.each([
      [
        'UpdateRoomCursor',
        { type: 'UpdateRoomCursor', msg_id: '18446744073709551615' },
        ['cursor r1 18446744073709551615'],
      ],
      [
        'VoiceTranslateSucc',
        { type: 'VoiceTranslateSucc', msg_id: '7', imvorta_msg_id: 'c7', content: '你好' },
        ['voice c7 7 r1 你好'],
      ],
      ['RevokeMsg of a message not held', { type: 'RevokeMsg', msg_id: '7' }, ['revoke r1 7']],
      ['OrderStatusChange', { type: 'OrderStatusChange' }, ['unpaid']],
      ['StarLabelRoom 3', { type: 'StarLabelRoom', content: 3 }, ['star r1 3 1700000000']],
      ['StarLabelRoom " 3 "', { type: 'StarLabelRoom', content: ' 3 ' }, ['star r1 3 1700000000']],
      ['StarLabelRoom "3"', { type: 'StarLabelRoom', content: '3' }, ['star r1 3 1700000000']],
      ['StarLabelRoom 5', { type: 'StarLabelRoom', content: 5 }, []],
      ['StarLabelRoom -1', { type: 'StarLabelRoom', content: -1 }, []],
      ['StarLabelRoom "x"', { type: 'StarLabelRoom', content: 'x' }, []],
      ['StarLabelRoom absent', { type: 'StarLabelRoom' }, []],
    ])('%s', async (_n, content, want) => {
      const state = await run([tip(1, content)]);
      expect(state.calls).toEqual(want);
      // An empty expectation doubles as the mark of a rejected label, so accepted rows also prove
      // that no parse report was made.
      const rejected = want.length === 0;
      expect(model.reports.some((r) => r.action === 'catchErr_parseStarLabelContent')).toBe(rejected);
    });

    it.each([
      ['EndRoom', 'EndRoom', true],
      ['SessionTimeout', 'SessionTimeout', true],
      ['CommTip', 'CommTip', false],
      ['OrdrSubmitTip', 'OrdrSubmitTip', false],
    ])('%s shows the tip and updates the row', async (_n, type, expired) => {
      const state = await run([tip(2, { type })]);
      expect(state.screen.map((m) => m.msgId)).toEqual([2n]);
      expect(state.upserts.map((r) => [r.roomId, r.isExpired])).toEqual([['r1', expired]]);
    });

    it('a tip without a room is reported and changes nothing', async () => {
      const state = await run([entry(1, { msg_type: 5, msg_kf_content: '{"type":"CommTip"}' })]);
      expect([
        state.screen.length,
        model.reports.some((r) => r.action === 'catchErr_syncMsgNoRoomId'),
      ]).toEqual([0, true]);
    });

    // The time check guards only the session-list row. The room is reloaded in both cases, so a
    // stale summary still refreshes the messages.
    it.each([
      ['older than the held row: ignored', 99, 0],
      ['equal time: applied', 100, 1],
    ])('AcceptRoom %s', async (_n, updateTime, applied) => {
      const summary = {
        room_id: 'r1',
        lastest_msg_id: 5,
        msg_type: 1,
        lastest_msg_kf_content: '{"content":"a"}',
        update_time: updateTime,
      };
      const state = await run([tip(3, { type: 'AcceptRoom', summary_content: summary })]);
      expect([state.upserts.length, state.calls]).toEqual([applied, ['reload r1']]);
    });

    // The two accounts sit in a JSON text inside `extra_info`, so the loop has to parse that field
    // separately from the message content.
    const transfer = (send: string, recv: string) =>
      entry(4, {
        msg_type: 6,
        extra_info: toJsonText({ transfer_session_info: { send_open_id: send, recv_open_id: recv } }),
      });

    // The message is shown in each case; what differs is the row. Receiving the session makes it
    // live with one unread and reloads the room, giving it away expires it with none, and a
    // transfer between others leaves it alone.
    it.each([
      ['to me: unread 1 and reload', 'other', 'me', [[1, false]], ['reload r1']],
      ['from me: expired with unread 0', 'me', 'other', [[0, true]], []],
      ['between two others: only the message', 'a', 'b', [], []],
    ])('a transfer %s', async (_n, send, recv, rows, calls) => {
      const state = await run([transfer(send, recv)]);
      expect(state.screen.map((m) => m.msgId)).toEqual([4n]);
      expect(state.upserts.map((r) => [r.unreadMsgNum, r.isExpired])).toEqual(rows);
      expect(state.calls).toEqual(calls);
    });

    it('a message of a room without a row reaches the room but adds no row', async () => {
      const state = await run([entry(5, { room_id: 'new' })], []);
      expect([state.screen.length, state.upserts.length]).toEqual([1, 0]);
    });
  });
});

describe('the push handler', () => {
  let road: FakeRoad;
  beforeEach(() => {
    road = installFakeRoad();
    // Called for its effect of installing the view; the returned arrays aren't needed here.
    recordingState();
  });
  const push = (pushType: number, pushJson: string) =>
    create(PushMsgSchema, { pushType, pushJson, appid: 'wx1' });

  // The pull and the reload are separate results of an event. A missing type still pulls, under
  // the reason `push_0`, and type 6 without a room pulls but must not ask for room info.
  it.each([
    ['"12" as text reloads the staff account', '{"event_type":"12"}', 1, 'push_12'],
    ['1001 is skipped', '{"event_type":1001}', 0, undefined],
    ['-1 is skipped', '{"event_type":-1}', 0, undefined],
    ['absent still pulls and reports', '{}', 1, 'push_0'],
    ['6 without a room still pulls', '{"event_type":6}', 1, 'push_6'],
  ])('event_type %s', async (_n, json, pullCount, reason) => {
    const reloads: string[] = [];
    KfEnv.install({
      state: {
        ...KfEnv.parts.state,
        loadAcctInfo: (o) => reloads.push(`acct ${o.needtips}`),
        getRoomInfo: (r) => reloads.push(`room ${r}`),
      },
    });
    currentKfChat().loop.start(0n);
    currentKfChat().push.onReceiveAppMessage(push(2, json));
    await settle();
    expect(pulls(road)).toHaveLength(pullCount);
    if (reason) expect(model.logs.some((l) => l.message.endsWith(`reason=${reason}`))).toBe(true);
    if (json.includes('"12"')) expect(reloads).toEqual(['acct true']);
    if (json === '{}')
      expect(model.reports.some((r) => r.action === 'onReceiveAppMessage_noEventType')).toBe(true);
    if (json.includes(':6')) expect(reloads).toEqual([]);
  });

  // The two pushes fail at different depths: unreadable JSON stops the handler before any pull,
  // while a throwing reload is caught on its own and the pull still goes out. The order of the
  // reports follows the order of the pushes.
  it('an app message with bad JSON, or whose reload throws, is reported and goes no further', async () => {
    KfEnv.install({
      state: {
        ...KfEnv.parts.state,
        loadAcctInfo: () => {
          throw new Error('state gone');
        },
      },
    });
    currentKfChat().loop.start(0n);
    expect(() => currentKfChat().push.onReceiveAppMessage(push(2, '{nope'))).not.toThrow();
    currentKfChat().push.onReceiveAppMessage(push(2, '{"event_type":12}'));
    await settle();
    const failures = model.reports.filter((r) => String(r.action).startsWith('catchErr_kfPush'));
    expect(failures.map((r) => [r.action, r.ret])).toEqual([
      ['catchErr_kfPushHandler', -1],
      ['catchErr_kfPushBizEvent', -1],
    ]);
    // The bad one started no pull; the other one did, its reload failing alone.
    expect(pulls(road)).toHaveLength(1);
  });

  it('a notify-data push with an empty text applies nothing; bad JSON is reported', () => {
    currentKfChat().push.onReceiveNotifyData(push(6, ''));
    currentKfChat().push.onReceiveNotifyData(push(6, '{nope'));
    expect(model.logs.some((l) => l.message === 'func=onReceiveNotifyData empty payload')).toBe(true);
    expect(model.reports.some((r) => r.action === 'catchErr_kfPushNotifyData')).toBe(true);
  });
});

// ---- the model test: the loop with pushes against a reference server ----

interface Held {
  /**
   * The shop that was current when the pull was sent. `answer` compares it with the current one to
   * decide whether the reply still counts.
   */
  shop: string;
  start: bigint;
  resolve: (v: JsonMap) => void;
  reject: (e: unknown) => void;
}

/**
 * Plays both the server and the record of what the loop did. Commands change it and the real loop
 * together, and `invariants` compares the two after each command.
 */
class Ref {
  shops = new Map<string, bigint[]>([
    ['A', []],
    ['B', []],
  ]);
  shop = 'A';
  /**
   * Pulls waiting for a reply, oldest first. They survive a stop on purpose, so a reply can still
   * arrive for a run that has ended.
   */
  held: Held[] = [];
  acks: { shop: string; run: number; start: bigint; end: bigint; init: boolean }[] = [];
  dispatched: { shop: string; id: bigint; run: number }[] = [];
  /**
   * Goes up when a stopped loop is started, not on a second start. Order and uniqueness are judged
   * per run, since a new run may start lower and rightly deliver the same ids again.
   */
  run = 0;
  /** The start id of the current run; undefined while stopped. */
  startId: bigint | undefined = undefined;
  /** Entries of the run above this one must all arrive. */
  floor = 0n;
  /**
   * Push payloads built earlier and delivered later, by which time the loop may already have
   * handled some or all of their entries.
   */
  late: JsonMap[] = [];
  throwOn = new Set<bigint>();

  ids(shop = this.shop): bigint[] {
    return this.shops.get(shop) ?? [];
  }
  /**
   * Ids stay ascending without gaps. An empty shop begins above 2^53, so adding 3 gives 2^53 + 1
   * to 2^53 + 3.
   */
  add(n: number): void {
    const list = this.ids();
    const base = list.at(-1) ?? BIG;
    for (let i = 1n; i <= BigInt(n); i++) list.push(base + i);
  }
  /**
   * Covers all runs of the current shop and counts starting-point acknowledgements too; 0 when
   * there are none.
   */
  lastAck(): bigint {
    let max = 0n;
    for (const a of this.acks) if (a.shop === this.shop && a.end > max) max = a.end;
    return max;
  }
  /**
   * The shop's name serves as the room id, so a dispatched message's `roomId` tells which shop it
   * came from.
   */
  wire(id: bigint): JsonMap {
    return entry(id, { room_id: this.shop });
  }
}

/**
 * Smaller than the largest single `add`, so sequences regularly need several pulls: 5 new entries
 * come as 3 with a total of 5, then 2.
 */
const PAGE = 3;

function installRefRoad(ref: Ref): void {
  KfEnv.install({
    callCgi: (path, body) => {
      if (path === ACK) {
        ref.acks.push({
          shop: ref.shop,
          run: ref.run,
          start: BigInt(String(body.start_ack_sync_id)),
          end: BigInt(String(body.end_ack_sync_id)),
          init: body.is_init === true,
        });
        return Promise.resolve({ ret: 0 });
      }
      if (path !== SYNC) return Promise.resolve({ ret: 0 });
      return new Promise((resolve, reject) =>
        ref.held.push({ shop: ref.shop, start: BigInt(String(body.start_sync_id)), resolve, reject }),
      );
    },
    state: {
      ...KfEnv.parts.state,
      upsertMsgToScreen: (m) => {
        // `delete` returns true only while the id is in the set, so each marked entry throws once.
        // It isn't added to `dispatched`, which is why the final check finds it through its
        // acknowledgement.
        if (ref.throwOn.delete(m.msgId)) throw new Error('dispatch fault');
        ref.dispatched.push({ shop: m.roomId, id: m.msgId, run: ref.run });
      },
    },
  });
}

type Cmd = fc.AsyncCommand<Ref, KfSyncLoop>;
const cmd = (
  name: string,
  run: (m: Ref, l: KfSyncLoop) => Promise<void> | void,
  check: (m: Readonly<Ref>) => boolean = () => true,
): Cmd => ({
  check,
  // Pending promise work must finish before the checks, or they would see the loop halfway through
  // a reply.
  run: async (m, l) => {
    await run(m, l);
    await settle();
    invariants(m, l);
  },
  toString: () => name,
});

function answer(m: Ref, kind: 'ok' | 'fail' | 'switched' | 'throw'): void {
  const h = m.held.shift();
  if (!h) return;
  // The road answers a reply for a shop that is no longer current as "shop switched".
  if (kind === 'throw') h.reject(new Error('road fault'));
  else if (kind === 'fail') h.resolve({ ret: 500, errtips: '服务异常' });
  else if (kind === 'switched' || h.shop !== m.shop) h.resolve({ ret: -90007 });
  else {
    // Worked out when the reply is released, so entries added while the pull was out are included.
    // The total counts everything above the start id, not just this page, which tells the loop to
    // go on.
    const above = m.ids(h.shop).filter((id) => id > h.start);
    h.resolve({
      ret: 0,
      list: above.slice(0, PAGE).map((id) => m.wire(id)),
      total_num: above.length,
      kf_openid: 'me',
    });
  }
}

function invariants(m: Ref, l: KfSyncLoop): void {
  expect(m.held.length).toBeLessThanOrEqual(1);
  const timers = clock.pending().length;
  // One timer while idle; none while stopped or while a pull runs (the pull re-arms it).
  expect(timers).toBe(l.started && !l.syncing ? 1 : 0);
  // Strictly rising ids within a run rule out both reordering and duplicates.
  const runs = new Map<number, bigint[]>();
  for (const d of m.dispatched) runs.set(d.run, [...(runs.get(d.run) ?? []), d.id]);
  for (const ids of runs.values()) {
    for (let i = 1; i < ids.length; i++) expect((ids[i] as bigint) > (ids[i - 1] as bigint)).toBe(true);
  }
  // Everything dispatched in a run belongs to the run's shop.
  for (const d of m.dispatched) expect(d.shop).toBe(runShop.get(d.run));
}

/**
 * Filled by `start` and cleared for each generated sequence, because run numbers begin again at 1
 * with every new `Ref`.
 */
const runShop = new Map<number, string>();

/**
 * `back` is how many of the newest entries stay above the start id: with three entries and 1, the
 * loop starts at the second. A value reaching past the list starts from 0.
 */
function start(m: Ref, l: KfSyncLoop, back: number): void {
  const ids = m.ids();
  const id = back >= ids.length ? 0n : (ids[ids.length - 1 - back] as bigint);
  if (l.started && m.startId !== undefined) {
    // A second start goes on with the run; one above the loop's position may skip what lies between.
    if (id > l.curSyncId && id > m.floor) m.floor = id;
  } else {
    m.floor = id;
    m.run++;
    runShop.set(m.run, m.shop);
    m.startId = id;
  }
  // Comes after the bookkeeping, which needs the position from before the call. The
  // acknowledgement sent during the start must also be filed under the new run.
  l.start(id);
}

const addCmd = fc.integer({ min: 1, max: 5 }).map((n) => cmd(`add ${n}`, (m) => m.add(n)));
const replyOk = fc.constant(
  cmd(
    'reply ok',
    (m) => answer(m, 'ok'),
    (m) => m.held.length > 0,
  ),
);
/**
 * Repeated elements raise the odds: new entries and good replies come up more often, so sequences
 * make progress rather than mostly idling.
 */
const commands: fc.Arbitrary<Cmd>[] = [
  addCmd,
  addCmd,
  addCmd,
  replyOk,
  replyOk,
  fc.constant(
    cmd('push 2', () => {
      currentKfChat().push.onReceiveAppMessage(
        create(PushMsgSchema, { pushType: 2, pushJson: '{"event_type":5}' }),
      );
    }),
  ),
  fc
    .tuple(fc.constantFrom('all', 'prefix', 'shuffled', 'hold', 'newest'), fc.integer({ min: 0, max: 1000 }))
    .map(([kind, seed]) =>
      cmd(`push 6 ${kind}`, (m) => {
        const from = m.ids().filter((id) => id > m.lastAck());
        if (from.length === 0) return;
        // Only entries made after the snapshot of a pull that is still out: it raises the cursor
        // past the older entries that pull brings back.
        if (kind === 'newest' && (m.held.length === 0 || from.length < 2)) return;
        let list = from;
        if (kind === 'newest') list = from.slice(1);
        // Takes between one and all of the entries while the total still counts them all. With 4
        // entries and seed 6 that is 1 + 6 % 4 = 3, leaving one for a pull.
        if (kind === 'prefix') list = from.slice(0, 1 + (seed % from.length));
        // The order derives from the ids and the seed instead of a random call, so a failing
        // sequence replays with the same shuffle.
        if (kind === 'shuffled')
          list = [...from].sort((a, b) =>
            Number(((a * 7919n + BigInt(seed)) % 101n) - ((b * 7919n + BigInt(seed)) % 101n)),
          );
        const payload = {
          list: list.map((id) => m.wire(id)),
          total_num: from.length,
          kf_openid: 'me',
          push_ms: 1,
        };
        if (kind === 'hold') m.late.push(payload);
        else
          currentKfChat().push.onReceiveNotifyData(
            create(PushMsgSchema, { pushType: 6, pushJson: toJsonText(payload) }),
          );
      }),
    ),
  fc.constant(
    cmd(
      'late push 6',
      (m) => {
        const p = m.late.shift();
        if (p)
          currentKfChat().push.onReceiveNotifyData(
            create(PushMsgSchema, { pushType: 6, pushJson: toJsonText(p) }),
          );
      },
      (m) => m.late.length > 0,
    ),
  ),
  fc.constant(cmd('tick', async () => clock.advance(SYNC_FALLBACK_MS))),
  fc.constantFrom('ok', 'ok', 'fail', 'switched', 'throw').map((kind) =>
    cmd(
      `reply ${kind}`,
      (m) => answer(m, kind as 'ok'),
      (m) => m.held.length > 0,
    ),
  ),
  fc.constant(
    cmd('stop', (m, l) => {
      l.stop();
      // Clearing the start id makes the next `start` open a new run. Held-back pushes are dropped
      // as well, while a pull still out is kept so its reply can come after the stop.
      m.startId = undefined;
      m.late.length = 0;
    }),
  ),
  fc.integer({ min: 0, max: 4 }).map((back) => cmd(`start ${back}`, (m, l) => start(m, l, back))),
  fc.constant(
    cmd('shop switch', (m, l) => {
      // Stopping before the shop changes keeps the old run tied to the old shop, and makes the
      // `start` below open a new run for the new one.
      l.stop();
      m.late.length = 0;
      m.shop = m.shop === 'A' ? 'B' : 'A';
      start(m, l, 0);
    }),
  ),
  fc.constant(
    cmd('throwing dispatch', (m) => {
      // Marks the first entry not yet acknowledged, which is the likeliest to be dispatched next.
      const next = m.ids().find((id) => id > m.lastAck());
      if (next !== undefined) m.throwOn.add(next);
    }),
  ),
];

/** Pushes stop; replies and ticks run until the loop holds every entry of its shop. */
async function drain(m: Ref, l: KfSyncLoop): Promise<void> {
  m.throwOn.clear();
  if (!l.started) start(m, l, 2);
  // Guarantees fresh entries to deliver even if the sequence had left the loop fully caught up.
  m.add(2);
  // Each round answers a waiting pull, stops when the loop has caught up, or lets the fallback
  // timer start another pull. The limit turns a stuck loop into a failed assertion instead of an
  // endless test.
  for (let i = 0; i < 200; i++) {
    if (m.held.length > 0) answer(m, 'ok');
    else if (l.curSyncId >= (m.ids().at(-1) ?? 0n) && !l.syncing) break;
    else await clock.advance(SYNC_FALLBACK_MS);
    await settle();
  }
}

describe('the sync loop against a reference server (seeded)', () => {
  it('delivers each entry once, in order, acknowledged, and nothing after a stop or from the old shop', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 60 }), async (cmds) => {
        model = installKfModelTestEnv();
        clock = installVirtualClock();
        currentKfChat().drop('loop');
        runShop.clear();
        const ref = new Ref();
        // Installed before the start so that the first acknowledgement already reaches the
        // reference server.
        installRefRoad(ref);
        const loop = currentKfChat().loop;
        start(ref, loop, 0);
        await fc.asyncModelRun(() => ({ model: ref, real: loop }), cmds);
        await drain(ref, loop);
        invariants(ref, loop);
        // The last run holds every entry above its start id, none twice (the throwing ones count:
        // they were applied and acknowledged, their dispatch failed alone).
        const last = ref.dispatched.filter((d) => d.run === ref.run).map((d) => d.id);
        // Two bounds, because a second start may jump ahead within a run. Starting at entry 1 and
        // again at entry 4, entries 2 and 3 may arrive or be skipped, while those from 5 on must.
        const want = ref.ids().filter((id) => id > ref.floor);
        const allowed = ref.ids().filter((id) => id > (ref.startId ?? 0n));
        expect(new Set(last).size).toBe(last.length);
        for (const id of last) expect(allowed).toContain(id);
        // Counts the ranges of the last run that cover an id, leaving out starting points, which
        // confirm a position and not a delivery.
        const acked = (id: bigint) =>
          ref.acks.filter((a) => a.run === ref.run && !a.init && a.start <= id && id <= a.end).length;
        for (const id of want) expect(acked(id)).toBeGreaterThanOrEqual(1);
        for (const id of last) expect(acked(id)).toBe(1);
        // Nothing left pending once stopped.
        loop.stop();
        expect(clock.pending()).toEqual([]);
      }),
      { seed: 2828, numRuns: 120 },
    );
  });
});
