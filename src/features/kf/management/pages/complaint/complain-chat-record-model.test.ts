// The evidence picker's paging and picks: which rows can be ticked, and a seeded model over a room
// whose ids sit around 2^63 with failed sends, messages older than seven days, failed pages,
// scrolls, retries and ticks — rows stay newest first without gaps, none older than the limit,
// at most 30 picks returned in ticking order.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KfBaseRet, KfRoomMsgResp, Msg, MsgType } from '../../../model';
import { KfChatRecordPickerState } from '../../../state';
import {
  COMPLAINT_RECORD_FIRST_CURSOR,
  COMPLAINT_RECORD_WINDOW_S,
  type ComplaintRecordDeps,
  evidenceOf,
  isComplaintEvidencePickable,
  KfComplaintRecordDelegate,
} from './complain-chat-record-model';

/**
 * A fixed server time in seconds, so every age in these tests is an exact subtraction: a message
 * made at NOW_S - 604_800 is still inside the window, one second earlier is outside.
 */
const NOW_S = 1_800_000_000;
const isDateRow = (m: Msg) => m.imvortaMsgId.startsWith('local-data:');
const msg = (id: bigint, msgType: number, createTime: number, isFail = false) =>
  new Msg({ ...Msg.orElse(), msgId: id, msgType, createTime, isFail, roomId: 'r' });

describe('pickable rows', () => {
  it.each([
    ['text', MsgType.text, true],
    ['image', MsgType.image, true],
    ['product', MsgType.product, true],
    ['system tip (and date rows)', MsgType.systemTips, false],
    ['transfer notice', MsgType.transferInfo, false],
    ['unknown', MsgType.unknown, false],
    ['survey row', -998, false],
    ['auto reply row', -999, false],
    ['service market tag', -1001, false],
    ['new-messages divider', -1003, false],
  ])('%s', (_n, type, pickable) => {
    expect(isComplaintEvidencePickable(msg(1n, type, NOW_S))).toBe(pickable);
  });
});

interface Held {
  cursor: string;
  earliest: number;
  resolve: (r: KfRoomMsgResp) => void;
  reject: (e: Error) => void;
}

/** The room's server: up to 30 at or below the cursor, newest first, failed and old ones dropped. */
function serve(room: readonly Msg[], cursor: string, earliest: number): Msg[] {
  // The cursor arrives as decimal text and is parsed to a bigint, since a plain number would round
  // ids near 2^63. The page is cut to 30 rows before failed and old ones are filtered out, so a
  // reply can be shorter than 30, or empty, while older messages still exist.
  const at = BigInt(cursor);
  return room
    .filter((m) => m.msgId <= at)
    .slice(-30)
    .reverse()
    .filter((m) => !m.isFail && m.createTime >= earliest);
}

/**
 * Rooms start within 5,000 of 2^63, so ids fall on both sides of the signed 64-bit limit. Gaps of
 * 1 to 4 keep ids unique and ascending, with holes that a cursor of "oldest − 1" must cope with.
 */
const roomArb = fc
  .record({
    start: fc.bigInt({ min: 2n ** 63n - 5_000n, max: 2n ** 63n + 5_000n }),
    rows: fc.array(
      fc.record({
        gap: fc.bigInt({ min: 1n, max: 4n }),
        type: fc.constantFrom(1, 1, 1, 2, 5, 6, 17, 11),
        failed: fc.nat(5).map((n) => n === 0),
        old: fc.boolean(),
      }),
      { minLength: 20, maxLength: 120, size: '+1' },
    ),
    oldCount: fc.nat(25),
  })
  .map(({ start, rows, oldCount }) => {
    let id = start;
    // The oldest `oldCount` rows are older than seven days; the rest spread over the last six.
    return rows.map((r, i) => {
      id += r.gap;
      // Times climb with the ids. Old rows end up at least 976 s beyond the window; recent ones
      // are 600 s apart, so even the first of 120 is only 72,000 s old. With 20 rows and an
      // oldCount of 20 or more, the whole room is too old.
      const t = i < oldCount ? NOW_S - COMPLAINT_RECORD_WINDOW_S - 1000 + i : NOW_S - (rows.length - i) * 600;
      return msg(id, r.type, t, r.failed);
    });
  });

/**
 * Ticks weigh most, so that runs collect several picks. A tick's row goes up to 45 and may point
 * past the loaded list, which the model has to ignore.
 */
const cmdArb = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('settle' as const),
      fail: fc.nat(4).map((n) => n === 0),
      throws: fc.boolean(),
    }),
    weight: 3,
  },
  { arbitrary: fc.constant({ kind: 'scroll' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'retry' as const }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('tick' as const), row: fc.nat(45) }), weight: 6 },
);

describe('the evidence picker against the room', () => {
  it('pages without gaps inside seven days, picks at most 30 in ticking order', async () => {
    // Counted across all runs, because a single run may never hold two picks at once.
    let multiTicks = 0;
    await fc.assert(
      fc.asyncProperty(
        roomArb,
        fc.array(cmdArb, { minLength: 20, maxLength: 80, size: '+1' }),
        async (room, cmds) => {
          // Page requests wait here until a settle command answers them, so scrolls, ticks and
          // retries can happen while a page is still loading.
          const held: Held[] = [];
          const deps: ComplaintRecordDeps = {
            serverNow: () => NOW_S,
            getRoomMsgFilterTime: (_roomId, cursor, earliest) => {
              return new Promise<KfRoomMsgResp>((resolve, reject) =>
                held.push({ cursor, earliest, resolve, reject }),
              );
            },
          };
          const state = new KfChatRecordPickerState(new KfComplaintRecordDelegate('r', deps));
          // The full expected result, worked out from the room without paging. The window is
          // written as a number instead of the imported constant, so a change to that constant
          // fails the test.
          const reference = [...room].reverse().filter((m) => !m.isFail && m.createTime >= NOW_S - 604_800);
          let ticked: bigint[] = [];
          // A zero timeout runs after the pending promise callbacks, so the reply has passed
          // through the delegate and the state before the checks look at them.
          const flush = () => new Promise((r) => setTimeout(r, 0));

          // Not awaited: this promise cannot finish until a settle command answers the held
          // request, so waiting here would hang the run.
          void state.loadFirst();
          for (const c of cmds) {
            if (c.kind === 'settle') {
              const h = held.shift();
              if (!h) continue;
              expect(h.earliest).toBe(NOW_S - 604_800);
              // A failure comes in two forms, a rejected promise or a reply with ret -1. The
              // `throws` flag counts only together with `fail`.
              if (c.throws && c.fail) h.reject(new Error('network'));
              else if (c.fail) h.resolve(KfRoomMsgResp.fail(new KfBaseRet(-1, '')));
              else h.resolve(new KfRoomMsgResp(new KfBaseRet(0, ''), serve(room, h.cursor, h.earliest), ''));
              await flush();
            } else if (c.kind === 'scroll') void state.loadMore();
            else if (c.kind === 'retry') {
              if (state.view === 'retry') {
                // A retry starts over: the expected picks are emptied, and the held list is
                // cleared so that only the new first request is in it.
                held.length = 0;
                ticked = [];
                void state.loadFirst();
              }
            } else {
              const m = state.messages[c.row];
              // Read before the toggle, which changes the count. With 30 picks held, ticking
              // another row must add nothing, while unticking a held one must still work.
              const before = state.selectedIndexes.length;
              state.toggle(c.row);
              if (m && state.isSelectable(c.row)) {
                if (ticked.includes(m.msgId)) ticked = ticked.filter((id) => id !== m.msgId);
                else if (before < 30) ticked.push(m.msgId);
              }
            }
            // At most one page is asked for at a time; the first from 2^64 − 1, the next from the oldest − 1.
            expect(held.length).toBeLessThanOrEqual(1);
            // Date rows are added on the client and have no counterpart in the room, so they are
            // left out of the id comparisons.
            const real = state.messages.filter((m) => !isDateRow(m));
            const next = held[0];
            if (next) {
              const oldest = real.at(-1);
              expect(next.cursor).toBe(
                oldest ? (oldest.msgId - 1n).toString() : COMPLAINT_RECORD_FIRST_CURSOR,
              );
            }
            // Newest first without gaps: a prefix of the room's sendable messages inside seven days.
            expect(real.map((m) => m.msgId)).toEqual(reference.slice(0, real.length).map((m) => m.msgId));
            // At most 30 picks, each one pickable, returned in ticking order.
            expect(state.selectedIndexes.length).toBeLessThanOrEqual(30);
            const picked = state.selectedMsgs;
            expect(picked.every(isComplaintEvidencePickable)).toBe(true);
            // The array comparison includes order: ticking a lower row first and a higher one
            // second must return them that way round, not in list order.
            expect(picked.map((m) => m.msgId)).toEqual(ticked);
            if (ticked.length > 1) multiTicks++;
            expect(evidenceOf(picked).map((e) => e.msgId)).toEqual(ticked.map(String));
          }
        },
      ),
      { numRuns: 40, seed: 5201 },
    );
    // The runs reached several picks at once, so their order was checked.
    expect(multiTicks).toBeGreaterThan(0);
  });
});

describe('edge rooms', () => {
  // Asks for the first page and then `pages - 1` more, and records each cursor that reaches the
  // server. Fewer cursors than pages means that loadMore stopped asking.
  const run = async (room: Msg[], pages: number) => {
    const calls: string[] = [];
    const deps: ComplaintRecordDeps = {
      serverNow: () => NOW_S,
      getRoomMsgFilterTime: async (_r, cursor, earliest) => {
        calls.push(cursor);
        return new KfRoomMsgResp(new KfBaseRet(0, ''), serve(room, cursor, earliest), '');
      },
    };
    const state = new KfChatRecordPickerState(new KfComplaintRecordDelegate('r', deps));
    await state.loadFirst();
    for (let i = 1; i < pages; i++) await state.loadMore();
    return { state, calls };
  };
  // Builds `n` text messages with consecutive ids in ascending order, the order `serve` needs to
  // cut the newest 30 from the end.
  const ids = (from: bigint, n: number, t: (i: number) => number, failed = false) =>
    Array.from({ length: n }, (_, i) => msg(from + BigInt(i), 1, t(i), failed));

  it('every message older than seven days: an empty list, no spinner, nothing more asked', async () => {
    const { state, calls } = await run(
      ids(2n ** 63n, 10, () => NOW_S - 700_000),
      3,
    );
    expect([state.messages.length, state.hasMore, state.isLoading, calls.length]).toEqual([
      0,
      false,
      false,
      1,
    ]);
  });

  it('a page cut at the limit: the next page comes back empty and loading stops', async () => {
    // The first page takes all 30 rows and keeps the 20 recent ones, so the next cursor is 2^63 +
    // 9. The second page finds only the ten old rows, comes back empty and ends the list, so the
    // last two of the four loads send nothing.
    const room = [
      ...ids(2n ** 63n, 10, () => NOW_S - 700_000),
      ...ids(2n ** 63n + 10n, 20, (i) => NOW_S - i),
    ];
    const { state, calls } = await run(room, 4);
    expect(state.messages.filter((m) => !isDateRow(m))).toHaveLength(20);
    expect([state.hasMore, calls.length]).toEqual([false, 2]);
  });

  it('a page of only failed sends ends loading, even with older messages behind it', async () => {
    // The newest 30 rows are all failed sends, so the first page is cut to exactly those and
    // filtered down to nothing. The delegate takes an empty page as the end, and the ten good
    // messages below are not requested.
    const room = [
      ...ids(2n ** 63n, 10, (i) => NOW_S - 1000 + i),
      ...ids(2n ** 63n + 10n, 30, (i) => NOW_S - 100 + i, true),
    ];
    const { state, calls } = await run(room, 3);
    expect([state.messages.length, state.hasMore, calls]).toEqual([
      0,
      false,
      [COMPLAINT_RECORD_FIRST_CURSOR],
    ]);
  });

  it('ids above 2^63 keep every digit in the cursor', async () => {
    // The 35 ids run from 2^64 − 40 to 2^64 − 6, all below the first cursor. The first page holds
    // the newest 30, whose oldest is top + 5, so the second cursor is top + 4. Doubles in this
    // range are 2,048 apart, so a cursor computed as a number would miss it.
    const top = 2n ** 64n - 40n;
    const { calls } = await run(
      ids(top, 35, (i) => NOW_S - 3000 + i),
      2,
    );
    expect(calls).toEqual([COMPLAINT_RECORD_FIRST_CURSOR, (top + 5n - 1n).toString()]);
  });
});
