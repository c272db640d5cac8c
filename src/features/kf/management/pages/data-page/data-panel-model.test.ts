/*
 * Exercises the data panel in two layers: tables for the pure helpers that work out ranges, texts
 * and red-dot keys, then the panel class itself over a hand-driven clock, timers and server. The
 * harness records each load as a pending entry, and a test settles it when it chooses, which makes
 * late and out-of-order replies possible. After settling one, a test has to flush before it reads
 * the panel, because the reply lands in a promise continuation. The closing property test mixes
 * random steps and compares the panel with a small model kept beside it.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  KfBaseRet,
  KfDataCardInfo,
  KfDataInfo,
  KfDataLineInfo,
  KfFeatureConfig,
  KfPageStatus,
} from '../../../model';
import {
  dateTimeRange,
  filterRange,
  KfDataPanelModel,
  type KfDataPanelDeps,
  type KfDataScene,
  quickFilterList,
  quickFilterRedDotKeyList,
  cardValueParts,
  splitTimeContent,
} from './data-panel-model';

// Days are local: pin a zone without summer time.
const savedTz = process.env.TZ;
// This hook runs after the tables have been collected, so the helpers below use a fixed eight-hour
// offset and don't depend on the pinned zone.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted.
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/** Local Shanghai wall time in ms. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h - 8, mi, s, ms);
/**
 * Adding eight hours makes the UTC digits of the ISO text read as Shanghai wall time.
 */
const local = (d: Date) =>
  new Date(d.getTime() + 8 * 3600_000).toISOString().replace('T', ' ').replace('Z', '');

/**
 * Only an undefined value falls back to 1. A null is passed on, which a `??` default would
 * swallow, and the "no value" rows need it.
 */
const card = (
  f: Partial<{ isTime: boolean; isRate: boolean; value: number | null; lastValue: number }> = {},
) =>
  new KfDataCardInfo(0, 'k', '标签', [], f.value === undefined ? 1 : f.value, {
    isTime: f.isTime,
    isRate: f.isRate,
    lastValue: f.lastValue ?? null,
  });
/**
 * Each call builds a new object, so a test can tell by identity which reply the panel holds.
 */
const cards = (n: number) =>
  new KfDataInfo(
    Array.from(
      { length: n },
      (_v, i) => new KfDataCardInfo(1, `c${i}`, `c${i}`, [new KfDataLineInfo(i, 0)], i),
    ),
  );

describe('quick-filter ranges at 10:00 on 10 March 2025 (UTC+8)', () => {
  const now = at(2025, 3, 10, 10, 0, 0);
  // The multi-day ranges leave today out: seven days before 10 March is 3 March, and the end is
  // the last millisecond of 9 March.
  it.each([
    ['实时', '2025-03-10 00:00:00.000', '2025-03-10 10:00:00.000'],
    ['昨日: the same instant twice', '2025-03-09 00:00:00.000', '2025-03-09 00:00:00.000'],
    ['近7天', '2025-03-03 00:00:00.000', '2025-03-09 23:59:59.999'],
    ['近14天', '2025-02-24 00:00:00.000', '2025-03-09 23:59:59.999'],
    ['近30天', '2025-02-08 00:00:00.000', '2025-03-09 23:59:59.999'],
  ])('%s', (name, begin, end) => {
    // A row name may carry a note after a colon; only the part before it is the filter.
    const r = filterRange(name.split(':')[0] ?? '', now);
    expect(r?.map(local)).toEqual([begin, end]);
  });
  it('any other text leaves the range alone', () => expect(filterRange('', now)).toBeNull());
});

describe('dateTimeRange', () => {
  // The table is built before the zone is pinned: its days are Shanghai's, not the machine's.
  const day = (y: number, mo: number, d: number) => new Date(at(y, mo, d));
  // The year is printed on both ends or on neither, depending on whether the two local years
  // differ.
  it.each([
    ['within a year', [day(2025, 3, 1), day(2025, 3, 5)], '3.1 - 3.5'],
    ['across New Year', [day(2024, 12, 30), day(2025, 1, 2)], '2024.12.30 - 2025.1.2'],
    ['one date only', [day(2025, 3, 1)], ''],
  ])('%s', (_n, dates, want) => expect(dateTimeRange(dates)).toBe(want));
});

describe('splitTimeContent', () => {
  // The unit is picked on unrounded minutes, with both limits inclusive: 3,600 s is 60 minutes and
  // already reads as hours. 90,000 s is 1,500 minutes, and 1,500 / 1,440 = 1.04 is shown as 1.0.
  it.each([
    ['5,400 s', card({ isTime: true, value: 5400 }), ['1.5', '小时']],
    ['exactly 1440 minutes', card({ isTime: true, value: 86_400 }), ['1.0', '天']],
    ['90,000 s', card({ isTime: true, value: 90_000 }), ['1.0', '天']],
    ['30 s', card({ isTime: true, value: 30 }), ['0.5', '分钟']],
    ['3,600 s keeps its decimal', card({ isTime: true, value: 3600 }), ['1.0', '小时']],
    ['a rate of 12.5% keeps its content whole', card({ isRate: true, value: 0.125 }), ['12.5%', '']],
    ['a count', card({ value: 3 }), ['3.0', '']],
    ['no value', card({ value: null }), ['-', '']],
  ])('%s', (_n, c, want) => expect(splitTimeContent(c)).toEqual(want));

  // The same 12.5% that stays whole in the table above is split here, because the value row draws
  // the sign as a unit.
  it.each([
    ['a rate of 12.5% shows 12.5 with the unit "%"', card({ isRate: true, value: 0.125 }), ['12.5', '%']],
    ['a time card keeps its unit', card({ isTime: true, value: 5400 }), ['1.5', '小时']],
    ['a count has no unit', card({ value: 3 }), ['3.0', '']],
  ])('the value row: %s', (_n, c, want) => expect(cardValueParts(c)).toEqual(want));
});

describe('red-dot keys go by position', () => {
  // 昨日 is second when real time is offered and first when it is not, so the same filter gets index
  // 1 in one row and 0 in the other. An unknown title still yields one empty key per filter,
  // keeping both lists the same length.
  it.each([
    ['shop with real time', '店铺', ['实时', '昨日'], ['reddot_shopscreen0_tab', 'reddot_shopscreen1_tab']],
    ['talent: 昨日 first', '个人', ['昨日', '近7天'], ['reddot_kfscreen0_tab', 'reddot_kfscreen1_tab']],
    ['unknown title', '其他', ['昨日'], ['']],
  ])('%s', (_n, title, filters, want) => expect(quickFilterRedDotKeyList(title, filters)).toEqual(want));
});

/**
 * One load the panel has asked for, with its arguments and the `resolve` that lets a test answer
 * it later.
 */
interface Pending {
  scene: KfDataScene;
  realTime: boolean;
  range: { beginTime: number; endTime: number };
  resolve: (r: KfBaseRet<KfDataInfo>) => void;
}

/** A panel over a fake clock, a fixed random, fake timers and a server whose replies the test settles. */
function harness({ realTimeOn = true, random = 0.5, now = at(2025, 3, 10, 10, 0, 30) } = {}) {
  // The fakes read this object at every call, so a test moves the clock simply by changing `now`.
  const h = {
    now,
    pending: [] as Pending[],
    timers: new Map<number, { fire: () => void; ms: number }>(),
    removed: [] as string[],
    waiting: 0,
  };
  let nextTimer = 1;
  const deps: KfDataPanelDeps = {
    now: () => h.now,
    random: () => random,
    // Nothing fires by itself: the callback is only stored, and a test has to run it.
    setTimer: (fire, ms) => {
      const id = nextTimer++;
      h.timers.set(id, { fire, ms });
      return id;
    },
    clearTimer: (id) => h.timers.delete(id as number),
    // A promise's executor runs at once, and without `whenReady` the panel reaches this call
    // before its first await. That is why tests can read `pending` straight after `open`, with no
    // flush.
    load: (scene, realTime, range) =>
      new Promise((resolve) => h.pending.push({ scene, realTime, range, resolve })),
    loadWaitingList: () => {
      h.waiting++;
    },
    removeReddot: (k) => h.removed.push(k),
    showRealTimeData: () => realTimeOn,
    changed: () => {},
  };
  return { h, deps };
}
/**
 * A zero timeout runs after the queued promise continuations, so a settled reply has been handled
 * by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const openArgs = { noAuth: false, isManager: true, showAlarm: true };
const noAlarms = { loadKfAlarmData: () => {}, loadShopAlarmData: () => {} };

describe('the panel', () => {
  it('opens the shop panel on the second card, asks real-time figures and the queue', async () => {
    const { h, deps } = harness();
    const m = new KfDataPanelModel('店铺', 'store', deps);
    const alarms: string[] = [];
    m.open(openArgs, {
      loadKfAlarmData: () => alarms.push('kf'),
      loadShopAlarmData: () => alarms.push('shop'),
    });
    // All of this is checked before any reply: the selection, the load and the queue request
    // happen synchronously in `open`. The manager flag is what lets the shop alarms through.
    expect([m.selectedIndex, h.pending[0]?.realTime, h.pending[0]?.scene, h.waiting, alarms]).toEqual([
      1,
      true,
      'store',
      1,
      ['shop'],
    ]);
    h.pending[0]?.resolve(new KfBaseRet(0, '', cards(1)));
    await flush();
    // A one-card reply: the selection is held within the cards present.
    expect([m.status, m.selectedCard?.key]).toEqual([KfPageStatus.success, 'c0']);
  });

  it("a non-manager's personal panel asks its own figures and alarms, none of the shop's", () => {
    const { h, deps } = harness();
    const m = new KfDataPanelModel('个人', 'kf', deps);
    const alarms: string[] = [];
    m.open(
      { ...openArgs, isManager: false },
      { loadKfAlarmData: () => alarms.push('kf'), loadShopAlarmData: () => alarms.push('shop') },
    );
    // Staff alarms depend only on the scene and `showAlarm`; the manager flag matters for the shop
    // scene alone.
    expect([h.pending.map((p) => p.scene), alarms]).toEqual([['kf'], ['kf']]);
  });

  it('a panel opened before the desk knows whose figures to ask waits for it, then loads, never failing meanwhile', async () => {
    const { h, deps } = harness();
    // The promise executor replaces this placeholder immediately, so the later call releases the
    // wait.
    let ready = () => {};
    const wait = new Promise<void>((r) => {
      ready = r;
    });
    const m = new KfDataPanelModel('个人', 'kf', { ...deps, whenReady: () => wait });
    m.open(openArgs, noAlarms);
    await flush();
    // `getKfData` sets the loading status first and then awaits `whenReady`, so no load may have
    // been asked yet.
    expect([m.status, h.pending.length]).toEqual([KfPageStatus.loading, 0]);
    ready();
    await flush();
    h.pending[0]?.resolve(new KfBaseRet(0, '', cards(3)));
    await flush();
    expect([m.status, h.pending.length]).toEqual([KfPageStatus.success, 1]);
  });

  it('getWaittingList asks the desk for its waiting list, and only that', () => {
    const { h, deps } = harness();
    const m = new KfDataPanelModel('店铺', 'store', deps);
    m.getWaittingList();
    expect([h.waiting, h.pending.length, h.timers.size]).toEqual([1, 0, 0]);
  });

  it('a desk without the right loads nothing', () => {
    const { h, deps } = harness();
    const m = new KfDataPanelModel('个人', 'kf', deps);
    m.open({ ...openArgs, noAuth: true }, noAlarms);
    // Real time is switched on in this harness, so a waiting count of 0 shows that `open` returned
    // before the queue request as well.
    expect([m.status, h.pending.length, h.waiting]).toEqual([KfPageStatus.noAuth, 0, 0]);
  });

  // The two special codes have their own page states and any other failure ends in error. Success
  // needs code 0 together with data, which is why only that row sends cards.
  it.each([
    [0, KfPageStatus.success],
    [801460, KfPageStatus.noAuth],
    [821003, KfPageStatus.dataDelay],
    [-1, KfPageStatus.error],
  ])('code %d ends in %s', async (code, status) => {
    const { h, deps } = harness();
    const m = new KfDataPanelModel('个人', 'kf', deps);
    // Works without `open` because the constructor already chooses a filter and its dates.
    void m.getKfData();
    h.pending[0]?.resolve(new KfBaseRet(code, '', code === 0 ? cards(3) : undefined));
    await flush();
    expect(m.status).toBe(status);
  });

  // The random part is floor(random × 61) capped at 60: 0.5 gives 30 and 0.999 gives 60. Exactly
  // on a mark the wait is a full ten minutes, not zero, so a refresh can't re-arm itself at once.
  it.each([
    ['10:00:30 → 30 s to 10:01, random 0.5 adds 30', at(2025, 3, 10, 10, 0, 30), 0.5, 60],
    ['10:01:00 → 600 s to 10:11, random 0 adds 0', at(2025, 3, 10, 10, 1, 0), 0, 600],
    ['10:59:59 → 61 s to 11:01, random 0.999 adds 60', at(2025, 3, 10, 10, 59, 59), 0.999, 121],
  ])('refresh delay: %s', (_n, now, random, want) => {
    const { deps } = harness({ now, random });
    expect(new KfDataPanelModel('店铺', 'store', deps).refreshDelaySeconds()).toBe(want);
  });

  it('on the shop panel with real time, 实时 selects the second card and 昨日 the first', () => {
    const { deps } = harness();
    const m = new KfDataPanelModel('店铺', 'store', deps);
    m.open(openArgs, noAlarms);
    const seen = [m.selectedIndex];
    m.handleQuickFilterTap('昨日');
    seen.push(m.selectedIndex);
    m.handleQuickFilterTap('实时');
    seen.push(m.selectedIndex);
    expect(seen).toEqual([1, 0, 1]);
  });

  it('a talent (no real-time data) gets 昨日 first and the three ranges', () => {
    expect(quickFilterList(KfFeatureConfig.talent.showRealTimeData)).toEqual([
      '昨日',
      '近7天',
      '近14天',
      '近30天',
    ]);
  });

  it('a chip tap dismisses the dot of its position and selects the first card; a custom range clears the chip', () => {
    const { h, deps } = harness({ realTimeOn: false });
    const m = new KfDataPanelModel('个人', 'kf', deps);
    m.handleQuickFilterTap('昨日');
    expect(h.removed).toEqual(['reddot_kfscreen0_tab']);
    // The picked hours are dropped: 15:00 and 09:00 both become midnight, so the range ends at the
    // start of 5 March. The chip tap made the first request, hence index 1 below.
    m.handleTimePickerConfirm([new Date(at(2025, 3, 1, 15)), new Date(at(2025, 3, 5, 9))]);
    expect([m.selectedQuickFilter, m.selectedIndex, h.pending[1]?.range]).toEqual([
      '',
      0,
      { beginTime: at(2025, 3, 1), endTime: at(2025, 3, 5) },
    ]);
  });
});

// The model: random chip taps, custom ranges, clock moves, replies settled in any order, timer
// fires and a close. Checked after every step: each request carries its filter's range, at most one
// timer is armed and only after a successful shop real-time load, none after the close, and the
// data shown is the newest request's.
describe('the panel against a model', () => {
  const FILTERS = ['实时', '昨日', '近7天', '近14天', '近30天'];
  type Step =
    | { t: 'tap'; f: number }
    | { t: 'range'; a: number; b: number }
    | { t: 'clock'; s: number }
    | { t: 'reply'; which: number; code: number }
    | { t: 'fire' }
    | { t: 'close' };
  // Code 0 is listed twice so that half of the replies succeed, as timers are armed only after a
  // success. Thirty clock steps of up to 4,000 s can add up to more than a day, so runs may cross
  // midnight.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ t: fc.constant('tap' as const), f: fc.nat(4) }),
    fc.record({ t: fc.constant('range' as const), a: fc.nat(30), b: fc.nat(30) }),
    fc.record({ t: fc.constant('clock' as const), s: fc.integer({ min: 1, max: 4000 }) }),
    fc.record({
      t: fc.constant('reply' as const),
      which: fc.nat(5),
      code: fc.constantFrom(0, 0, -1, 821003),
    }),
    fc.record({ t: fc.constant('fire' as const) }),
    fc.record({ t: fc.constant('close' as const) }),
  );

  it('holds its invariants', async () => {
    // The fixed seed repeats the same step lists on each run, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<KfDataScene>('store', 'kf'),
        fc.array(step, { maxLength: 30 }),
        async (scene, steps) => {
          const { h, deps } = harness();
          const m = new KfDataPanelModel(scene === 'store' ? '店铺' : '个人', scene, deps);
          m.open(openArgs, noAlarms);
          let closed = false;
          const settled = new Set<Pending>();
          // The model's expected data: the latest success that answered the newest request while
          // the panel was open.
          let lastOk: KfDataInfo | null = null;
          const all: Pending[] = [...h.pending];
          const newest = () => all[all.length - 1];
          for (const s of steps) {
            const before = h.pending.length;
            if (s.t === 'tap') {
              const f = FILTERS[s.f] ?? '昨日';
              m.handleQuickFilterTap(f);
              // The clock stands still between the tap and this line, so the range can be compared
              // to the millisecond.
              const want = filterRange(f, h.now);
              const got = h.pending[h.pending.length - 1];
              if (!closed)
                expect(got?.range).toEqual({ beginTime: want?.[0].getTime(), endTime: want?.[1].getTime() });
            } else if (s.t === 'range') {
              // Sorting the offsets keeps the days in order, yet on equal days 13:00 comes before
              // 07:00 in the pair, which holds only once both are cut to midnight. Offsets past 28
              // February roll over into March.
              const a = new Date(at(2025, 2, 1 + Math.min(s.a, s.b), 13));
              const b = new Date(at(2025, 2, 1 + Math.max(s.a, s.b), 7));
              m.handleTimePickerConfirm([a, b]);
              if (!closed) expect(h.pending[h.pending.length - 1]?.realTime).toBe(false);
            } else if (s.t === 'clock') h.now += s.s * 1000;
            else if (s.t === 'reply') {
              // The modulo turns any generated number into an existing request, old ones included,
              // which is how late replies arise.
              const p = all[s.which % Math.max(1, all.length)];
              if (p && !settled.has(p)) {
                settled.add(p);
                const data = cards(3);
                // Settled before the reply is delivered, against the requests known so far. A
                // failed or outdated reply leaves `lastOk` as it was.
                const isNewest = p === newest();
                p.resolve(new KfBaseRet(s.code, '', s.code === 0 ? data : undefined));
                await flush();
                if (isNewest && s.code === 0 && !closed) lastOk = data;
              }
            } else if (s.t === 'fire') {
              // A one-shot timer is gone once it fires, so the map is emptied before the callback
              // runs. With no timer armed the step does nothing.
              const [first] = [...h.timers.values()];
              h.timers.clear();
              first?.fire();
            } else {
              m.close();
              closed = true;
            }
            // Loads asked during this step, by a tap, a range or a fired timer, join the list only
            // now, so the next step sees them as the newest.
            for (let i = before; i < h.pending.length; i++) {
              const p = h.pending[i];
              if (p) all.push(p);
            }
            expect(h.timers.size).toBeLessThanOrEqual(1);
            // Each new load cancels the timer before the status turns to loading, so an armed
            // timer beside any status but success means that a cancel was missed.
            if (h.timers.size > 0)
              expect([closed, m.isShopRealTime, m.status]).toEqual([false, true, KfPageStatus.success]);
            if (closed) expect(h.timers.size).toBe(0);
            // A success on screen is the newest request's reply, never an older one that came late.
            if (m.status === KfPageStatus.success) expect(m.data).toBe(lastOk);
          }
        },
      ),
      { seed: 52, numRuns: 150 },
    );
  });
});
