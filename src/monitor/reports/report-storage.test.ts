/*
 * These tests drive the two queues of ReportStorage on a fake clock and record what they post
 * through a stub transport. Single cases pin the size limits, the quiet periods, forced flushes
 * and failures; a property test then runs random mixes of operations against a small model of both
 * queues. Items carry a short tag as their content, so a batch can be compared as a list of tags.
 * ReportStorage is a process-wide singleton, so it is reset around each test, and again for each
 * random run.
 */
import { create, type DescMessage } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GrowCenterAssistReportItem34211Schema,
  GrowCenterReportItem33411Schema,
  KfMonitorReportItem33212Schema,
  KfReportItem33160Schema,
  PlatformKfMonitorReportItem36342Schema,
  PlatformKfQormdataReportItem36439Schema,
  ZeqaTradeQormdataReportItem26557Schema,
} from '../../gen/qormdata/qormdata_pb';
import { LOG_LAYOUTS, type ReportItem } from './report-item';
import { COMMON_REPORT_PATH, CUBE4A_QUIET_MS, CUBE4A_REPORT_PATH, ReportStorage } from './report-storage';
import type { ReportLog, ReportTransport } from './transport';

/**
 * One post call, as the stub transport saw it. The array is kept by reference, which works because
 * a flush gives the queue a new list instead of emptying the old one, so a recorded batch does not
 * change later.
 */
interface Sent {
  path: string;
  data: unknown[];
}

let sent: Sent[];
let logs: string[];
let transport: ReportTransport;

/**
 * A one-column item whose only value is the tag; the queue does not look at an item's columns, so
 * no real record is needed.
 */
const item = (logid: number, tag = ''): ReportItem => ({
  logid,
  items: [{ type: 'char[1024]', value: tag }],
});
/**
 * Queues with the quiet period from the log id's own layout, as reportRecord does.
 */
const queue = (logid: keyof typeof LOG_LAYOUTS, tag = '') =>
  ReportStorage.shared.addToList(item(logid, tag), false, { duration: LOG_LAYOUTS[logid].quietMs });
const batchTags = () => sent.map((s) => (s.data as ReportItem[]).map((i) => i.items[0].value));

beforeEach(() => {
  // The fake clock goes in before anything is queued, so the timers the queues start are under the
  // test's control.
  vi.useFakeTimers();
  sent = [];
  logs = [];
  transport = {
    post: async (path, body) => {
      sent.push({ path, data: body.data });
      return {};
    },
  };
  const log: ReportLog = { i: (t, m) => logs.push(`I ${t} ${m}`), e: (t, m) => logs.push(`E ${t} ${m}`) };
  // Both are statics that a reset leaves alone, and some tests put in a failing transport, so they
  // are set anew for each test.
  ReportStorage.transport = transport;
  ReportStorage.log = log;
  ReportStorage.resetForTest();
});

afterEach(() => {
  // Pending timers are cancelled while the fake clock that made them is still installed; only then
  // do the real timers come back.
  ReportStorage.resetForTest();
  vi.useRealTimers();
});

describe('the report queue', () => {
  it('keeps ten items until the quiet period of the last one has passed, then sends them as one batch', () => {
    for (let i = 0; i < 10; i++) {
      queue(33212, `a${i}`);
      // 119 s is one second short of the quiet period, so each new item restarts the wait just
      // before it ends. After the tenth item 119 s have passed as well, and the 999 ms and 1 ms
      // below complete its 120 s.
      vi.advanceTimersByTime(119_000);
    }
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(COMMON_REPORT_PATH);
    expect(batchTags()[0]).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9']);
    expect(ReportStorage.shared.reportList).toEqual([]);
    expect(ReportStorage.shared.reportTimer).toBeNull();
  });

  it('sends all eleven at once at the eleventh item and starts the next batch empty', () => {
    // The limit is "more than ten": the tenth item only restarts the timer and the eleventh sends.
    // The batch can be checked without awaiting, because addToList runs through to the transport's
    // post call synchronously.
    for (let i = 0; i < 11; i++) queue(33160, `${i}`);
    expect(batchTags()).toEqual([['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']]);
    expect(ReportStorage.shared.reportTimer).toBeNull();
    queue(33160, 'next');
    vi.advanceTimersByTime(120_000);
    expect(batchTags()[1]).toEqual(['next']);
  });

  it('carries items of different log ids in one batch in the order queued', () => {
    queue(33212, 'x');
    queue(26557, 'y');
    queue(36342, 'z');
    vi.advanceTimersByTime(120_000);
    expect((sent[0].data as ReportItem[]).map((i) => i.logid)).toEqual([33212, 26557, 36342]);
  });

  it.each([
    [34211, 1_000],
    [33411, 3_000],
  ] as const)('a %i item behind 120 s items makes the whole queue leave after %i ms', (logid, quiet) => {
    // There is one timer for the whole queue and the last item sets its length, so the two slow
    // items leave early together with the fast one.
    queue(33212, 'slow1');
    queue(36439, 'slow2');
    queue(logid, 'fast');
    vi.advanceTimersByTime(quiet - 1);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(batchTags()).toEqual([['slow1', 'slow2', 'fast']]);
  });

  it('a 120 s item queued after a fast one restarts the timer with 120 s', () => {
    // The reverse case: alone, this item would leave after 1 s, but the next one replaces that
    // wait with its own 120 s. The quiet period is that of the last item, not the shortest in the
    // queue.
    queue(34211, 'fast');
    queue(33212, 'slow');
    vi.advanceTimersByTime(119_999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(batchTags()).toEqual([['fast', 'slow']]);
  });

  it('a forced flush sends at once; a flush of an empty queue makes no call', async () => {
    const s = ReportStorage.shared;
    // Nothing is queued, so realReport gets an empty list and returns before it posts; the direct
    // call below takes the same way out.
    s.addToList(null, true);
    await s.realReport([]);
    expect(sent).toEqual([]);
    s.addToList(item(33212, 'q'), true);
    expect(batchTags()).toEqual([['q']]);
    // The forced flush also cancelled the timer, so no second batch follows however long the clock
    // runs.
    vi.advanceTimersByTime(200_000);
    expect(sent).toHaveLength(1);
  });

  it('sends the body {"data": list} and does not retry a failed batch', async () => {
    let calls = 0;
    ReportStorage.transport = {
      post: async (path, body) => {
        calls++;
        expect(path).toBe(COMMON_REPORT_PATH);
        expect(Object.keys(body)).toEqual(['data']);
        // A failure answered as a code is an ordinary result for realReport, which does not look
        // at it. The batch left the queue before the post, so nothing remains to be sent again.
        return { code: -10000 };
      },
    };
    for (let i = 0; i < 11; i++) queue(33212);
    // Runs whatever timers are left and lets the promises settle, so a retry put off to a later
    // time would be counted too.
    await vi.runAllTimersAsync();
    expect(calls).toBe(1);
    expect(ReportStorage.shared.reportList).toEqual([]);
  });

  it('a road that throws drops the batch with an error line instead of an unhandled failure', async () => {
    ReportStorage.transport = {
      post: async () => {
        // In an async function this becomes a rejected promise, which the await inside
        // realReport's try catches. The log line ends with String(e), hence "Error: boom".
        throw new Error('boom');
      },
    };
    ReportStorage.shared.addToList(item(33212), true);
    await vi.runAllTimersAsync();
    expect(logs).toEqual(['E ReportStorage report logic error. Error: boom']);
  });
});

describe('the report function of each log id', () => {
  // The record type is never so that functions taking different record types fit in one table; the
  // call below casts to match.
  type Fn = (s: ReportStorage, record: never) => Promise<void>;
  // The last two numbers are the column count and the quiet period in milliseconds. The count
  // includes the extra leading column where the layout has one: 20 for log 33160 means 19 fields
  // and the empty text.
  it.each<[string, number, DescMessage, Fn, number, number]>([
    ['report33212', 33212, KfMonitorReportItem33212Schema, (s, r) => s.report33212(r), 35, 120_000],
    ['reportKfOperation', 33160, KfReportItem33160Schema, (s, r) => s.reportKfOperation(r), 20, 120_000],
    ['report26557', 26557, ZeqaTradeQormdataReportItem26557Schema, (s, r) => s.report26557(r), 40, 120_000],
    ['report33411', 33411, GrowCenterReportItem33411Schema, (s, r) => s.report33411(r), 22, 3_000],
    ['report34211', 34211, GrowCenterAssistReportItem34211Schema, (s, r) => s.report34211(r), 20, 1_000],
    ['report36342', 36342, PlatformKfMonitorReportItem36342Schema, (s, r) => s.report36342(r), 31, 120_000],
    ['report36439', 36439, PlatformKfQormdataReportItem36439Schema, (s, r) => s.report36439(r), 18, 120_000],
  ])(
    '%s queues a %i item with its columns and quiet period',
    async (_n, logid, schema, fn, columns, quiet) => {
      await fn(ReportStorage.shared, create(schema) as never);
      expect(ReportStorage.shared.reportList).toHaveLength(1);
      // One millisecond short of the period nothing may have left; the next millisecond sends.
      // Together the two checks pin the wait exactly, so a layout mixed up with one of another
      // period fails here.
      vi.advanceTimersByTime(quiet - 1);
      expect(sent).toEqual([]);
      vi.advanceTimersByTime(1);
      const [item] = sent[0].data as ReportItem[];
      expect([item.logid, item.items.length]).toEqual([logid, columns]);
    },
  );
});

describe('the cube4a queue', () => {
  const cube = (n: number) => ({ Action: `c${n}` });
  const cubeTags = () => sent.map((s) => (s.data as { Action: string }[]).map((i) => i.Action));

  it('sends nine items 120 s after the ninth', () => {
    for (let i = 0; i < 9; i++) {
      ReportStorage.shared.report28696(cube(i));
      // Half the quiet period goes by after each item, so no wait runs out between them. The 60 s
      // after the ninth count too, which is why another 60 s below are enough.
      vi.advanceTimersByTime(60_000);
    }
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(CUBE4A_REPORT_PATH);
    expect(cubeTags()[0]).toHaveLength(9);
  });

  it('sends the ten at once at the tenth item', () => {
    // This queue leaves when it holds ten, one item earlier than the report queue, which needs
    // eleven.
    for (let i = 0; i < 10; i++) ReportStorage.shared.report28696(cube(i));
    expect(cubeTags()).toEqual([['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']]);
    expect(ReportStorage.shared.cube4aList).toEqual([]);
    // The timer started by the ninth item was cleared when the tenth came, so the full period
    // passes without another post.
    vi.advanceTimersByTime(120_000);
    expect(sent).toHaveLength(1);
  });

  it('runs apart from the report queue', () => {
    queue(34211, 'r');
    ReportStorage.shared.report28696(cube(1));
    // One second is the quiet period of log 34211 only. The cube4a item was queued at the same
    // moment and waits on its own timer, so it leaves after 119 s more.
    vi.advanceTimersByTime(1_000);
    expect(sent.map((s) => s.path)).toEqual([COMMON_REPORT_PATH]);
    vi.advanceTimersByTime(119_000);
    expect(sent.map((s) => s.path)).toEqual([COMMON_REPORT_PATH, CUBE4A_REPORT_PATH]);
  });

  it('logs an exception while sending and drops the batch', async () => {
    ReportStorage.transport = {
      post: async () => {
        throw new Error('down');
      },
    };
    // The tenth item starts the send, which fails; the list was replaced before the post, so the
    // failed items are not put back.
    for (let i = 0; i < 10; i++) ReportStorage.shared.report28696(cube(i));
    await vi.runAllTimersAsync();
    expect(logs).toEqual(['E ReportStorage cube4a上报失败 logic error. Error: down']);
    expect(ReportStorage.shared.cube4aList).toEqual([]);
  });
});

describe('the queues against a reference model', () => {
  // A step of a random run: a burst of report items, a burst of cube4a items, a forced flush of
  // the report queue, or time passing.
  type Op =
    | { kind: 'add'; logids: Array<keyof typeof LOG_LAYOUTS> }
    | { kind: 'cube'; count: number }
    | { kind: 'force' }
    | { kind: 'wait'; ms: number };
  // Object keys are strings, so they are turned back into numbers; a log id added to LOG_LAYOUTS
  // joins the random runs by itself.
  const logids = Object.keys(LOG_LAYOUTS).map(Number) as Array<keyof typeof LOG_LAYOUTS>;
  // Mostly items and short waits, so queues often reach their size limits.
  const op: fc.Arbitrary<Op> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .array(fc.constantFrom(...logids), { minLength: 1, maxLength: 6 })
        .map((ids) => ({ kind: 'add' as const, logids: ids })),
    },
    {
      weight: 4,
      arbitrary: fc.integer({ min: 1, max: 6 }).map((count) => ({ kind: 'cube' as const, count })),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'force' as const }) },
    {
      weight: 3,
      arbitrary: fc
        .oneof(fc.integer({ min: 0, max: 3_500 }), fc.integer({ min: 0, max: 130_000 }))
        .map((ms) => ({ kind: 'wait' as const, ms })),
    },
  );

  it('sends the same batches, in the same order, as the model', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        // beforeEach runs once for the whole property, not for each of its 300 runs, so every run
        // has to drop the queues, timers and recorded batches of the one before.
        ReportStorage.resetForTest();
        sent = [];
        // The model: a list and the time at which it leaves, per queue.
        let now = 0;
        // Numbers the tags across both queues, so no two items of a run look alike and a lost,
        // doubled or misplaced one shows in the comparison.
        let n = 0;
        const expected: Array<[string, string[]]> = [];
        // A timer started earlier fires first when two are due at once.
        let timers = 0;
        // due is the model time at which the queue leaves, or null when no timer runs; seq tells
        // which of two timers was started first.
        const report = { list: [] as string[], due: null as number | null, seq: 0 };
        const cube = { list: [] as string[], due: null as number | null, seq: 0 };
        const flush = (path: string, q: typeof report) => {
          // An empty queue makes no call, so no batch is expected, yet the timer is cleared all
          // the same.
          if (q.list.length > 0) expected.push([path, q.list]);
          q.list = [];
          q.due = null;
        };
        const settle = (until: number) => {
          // Timers fire in deadline order.
          for (;;) {
            // Picks the earliest timer due by the given time. If a 33212 item and then a cube4a
            // item are queued at time 0, both are due at 120000 and the lower seq puts the report
            // batch first. The loop ends because flush sets due to null.
            const next = [
              [report.due, COMMON_REPORT_PATH, report],
              [cube.due, CUBE4A_REPORT_PATH, cube],
            ]
              .filter((e): e is [number, string, typeof report] => e[0] !== null && (e[0] as number) <= until)
              .sort((a, b) => a[0] - b[0] || a[2].seq - b[2].seq)[0];
            if (!next) break;
            flush(next[1], next[2]);
          }
        };
        for (const o of ops) {
          if (o.kind === 'add') {
            for (const logid of o.logids) {
              const tag = `t${n++}`;
              queue(logid, tag);
              report.list.push(tag);
              if (report.list.length > 10) flush(COMMON_REPORT_PATH, report);
              else {
                // The new deadline replaces the old one even when it is later: at time 500 a 34211
                // item gives 1500, and a 33212 item right after it moves that to 120500.
                report.due = now + LOG_LAYOUTS[logid].quietMs;
                report.seq = timers++;
              }
            }
          } else if (o.kind === 'cube') {
            for (let i = 0; i < o.count; i++) {
              const tag = `t${n++}`;
              ReportStorage.shared.report28696({ Action: tag });
              cube.list.push(tag);
              // The check follows the push, so a burst that crosses the limit is split: with eight
              // items waiting, a burst of four sends ten and leaves two with a new timer.
              if (cube.list.length >= 10) flush(CUBE4A_REPORT_PATH, cube);
              else {
                cube.due = now + CUBE4A_QUIET_MS;
                cube.seq = timers++;
              }
            }
          } else if (o.kind === 'force') {
            // Forcing concerns the report queue alone; the cube4a queue keeps its items and its
            // deadline.
            ReportStorage.shared.addToList(null, true);
            flush(COMMON_REPORT_PATH, report);
          } else {
            // The real queues and the model go through the same stretch of time separately;
            // several batches may leave within it, and settle puts the expected ones in firing
            // order.
            vi.advanceTimersByTime(o.ms);
            now += o.ms;
            settle(now);
          }
        }
        // Brings both kinds of batch to a path and a list of tags: report items have an items
        // array with the tag in the first column, cube4a items carry it as Action.
        const actual = sent.map((s): [string, string[]] => [
          s.path,
          s.data.map((d) =>
            'items' in (d as object) ? (d as ReportItem).items[0].value : (d as { Action: string }).Action,
          ),
        ]);
        // One list covers both paths, so the order in which the two queues send is compared too.
        // Items still waiting when the run ends appear on neither side.
        expect(actual).toEqual(expected);
      }),
      { numRuns: 300, seed: 18 },
    );
  });
});
