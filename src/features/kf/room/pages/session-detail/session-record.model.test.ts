// Seeded model of the session record's paging: a buyer's history of N messages with random ids
// above 2^53, page loads from scrolling, refreshes at any moment, and replies that arrive late
// and in any order. At every step the list is a prefix of the history, newest first, without
// repeats or gaps; at the end, once scrolling has reached the oldest message, it is the whole history.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { KfBaseRet, KfRoomMsgResp } from '../../../model';
import { msg } from '../../state/test-support-room';
import { NEWEST_CURSOR, SessionRecordEnv, SessionRecordModel } from './session-record';

type Step =
  { t: 'scroll' } | { t: 'refresh' } | { t: 'answer'; pick: number } | { t: 'frame' } | { t: 'fail' };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ t: 'scroll' as const }) },
  { weight: 1, arbitrary: fc.constant({ t: 'refresh' as const }) },
  { weight: 4, arbitrary: fc.record({ t: fc.constant('answer' as const), pick: fc.nat() }) },
  { weight: 3, arbitrary: fc.constant({ t: 'frame' as const }) },
  { weight: 1, arbitrary: fc.constant({ t: 'fail' as const }) },
);

const historyArb = fc
  .uniqueArray(fc.bigInt({ min: 1n << 53n, max: NEWEST_CURSOR - 1n }), { minLength: 0, maxLength: 140 })
  .map((ids) => [...ids].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)));

async function run(history: bigint[], steps: Step[]): Promise<void> {
  const held: (() => void)[] = [];
  const frames: (() => void)[] = [];
  let failNext = false;
  const asked: bigint[] = [];
  SessionRecordEnv.install({
    getSingleRoomId: () => Promise.resolve(new KfBaseRet(0, '', 'room-1')),
    getRoomAcceptStatus: () => Promise.resolve(new KfBaseRet(0, '', true)),
    getRoomMsg: (_roomId, from, num) =>
      new Promise((resolve) => {
        const cursor = BigInt(from);
        asked.push(cursor);
        const fail = failNext;
        failNext = false;
        held.push(() =>
          resolve(
            fail
              ? KfRoomMsgResp.fail(new KfBaseRet(-1, 'x'))
              : new KfRoomMsgResp(
                  KfBaseRet.success,
                  history
                    .filter((id) => id <= cursor)
                    .slice(0, num)
                    .map((id) => msg(id, { room: 'room-1' })),
                  '',
                ),
          ),
        );
      }),
    afterFrame: (fn) => void frames.push(fn),
  });
  const m = new SessionRecordModel('{"user_openid":"o1"}');
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const check = () => {
    const ids = m.msgList.map((x) => x.msgId);
    expect(ids).toEqual(history.slice(0, ids.length));
  };
  await m.initData();
  await settle();
  for (const s of steps) {
    if (s.t === 'scroll') void m.loadPage();
    else if (s.t === 'refresh') m.refresh();
    else if (s.t === 'fail') failNext = true;
    else if (s.t === 'frame') for (const f of frames.splice(0)) f();
    else if (held.length > 0) held.splice(s.pick % held.length, 1)[0]?.();
    await settle();
    check();
  }
  // Scroll to the far end until the history ends: every reply and frame is let through.
  for (let guard = 0; guard < 200 && (m.hasMore || held.length > 0 || frames.length > 0); guard++) {
    for (const f of held.splice(0)) f();
    await settle();
    for (const f of frames.splice(0)) f();
    await settle();
    void m.loadPage();
    await settle();
    check();
  }
  expect(m.msgList.map((x) => x.msgId)).toEqual(history);
  expect(m.hasMore).toBe(false);
  // Each page after the first starts one below the oldest message loaded before it.
  for (const c of asked) expect(c === NEWEST_CURSOR || history.includes(c + 1n)).toBe(true);
  m.dispose();
}

describe('session record paging model', () => {
  afterEach(() => SessionRecordEnv.reset());

  it('every message once, newest first, through refreshes and replies in any order', async () => {
    await fc.assert(
      fc.asyncProperty(historyArb, fc.array(stepArb, { maxLength: 40 }), (h, s) => run(h, s)),
      { seed: 4622, numRuns: 200 },
    );
  });

  it('a refresh while the first page is on its way: the old page is dropped, the new one loads after it', async () => {
    const history = Array.from({ length: 45 }, (_, i) => (1n << 60n) - BigInt(i) * 3n);
    await run(history, [
      { t: 'refresh' },
      { t: 'answer', pick: 0 },
      { t: 'frame' },
      { t: 'answer', pick: 0 },
    ]);
  });
});
