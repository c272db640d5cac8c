/*
 * Checks how a report travels through ReportService: sampling, the daily limit, the network rule,
 * then the transport or the cache, and later the delayed flush. A fixed config table, a recording
 * cache and a recording transport are plugged in, so tests read the outcome from their arrays and
 * from the callbacks. The clock is faked and stepped by hand to reach the flush, the hourly retry
 * and the timers of DAUEventChecker. Counts live in the test world's preferences, which one test
 * carries into a new world to act out a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApmWorld, createApmWorld, drive as driveWith } from '../../../sandbox/host/apm-test-kit';
import {
  BaseInfo,
  ConnectivityResult,
  DAUEvent,
  MonitorConfig,
  MonitorConfigManager,
  MonitorType,
  resetApmForTests,
} from '.';
import { ApmPlatform } from './platform';
import type { ReportCache } from './report-cache';
import {
  countKey,
  DAUEventChecker,
  MonitorData,
  REPORT_TYPE_NAME,
  ReportData,
  ReportService,
  ReportType,
  reportTypeIndex,
  type Transport,
  TransportResult,
} from './report-service';

/**
 * A config manager with a fixed table. Null stands for having no table at all, which sampling and
 * the daily limit must both cope with.
 */
class TableConfig extends MonitorConfigManager {
  constructor(readonly table: Map<string, MonitorConfig> | null) {
    super();
  }
  get configMap() {
    return this.table;
  }
}

const cfg = (name: string, limit: number, ratio: number) =>
  new MonitorConfig(name, limit, true, ratio, { name, daily_report_limit: limit, enabled: true });

/**
 * Records what the service asks of the cache. What `list` holds when the flush reads it decides
 * the flush's path: null or an empty array leads to a retry, anything else is sent row by row.
 */
class FakeCache {
  added: ReportData[] = [];
  sent: number[] = [];
  deleted = 0;
  list: ReportData[] | null = [];
  reads = 0;
  async addData(d: ReportData) {
    this.added.push(d);
  }
  async getReportList() {
    this.reads++;
    return this.list;
  }
  async updateSendStatus(id: number) {
    this.sent.push(id);
  }
  async deleteInvalidData() {
    this.deleted++;
  }
}

/**
 * Stamps each send with the fake clock, so the spacing of the flush can be measured. Any `code`
 * other than 200 takes the service down its failure path.
 */
class FakeTransport implements Transport {
  sent: Array<{ data: ReportData; at: number }> = [];
  code = 200;
  async send(data: ReportData) {
    this.sent.push({ data, at: Date.now() });
    return new TransportResult(this.code, this.code === 200 ? 'OK' : 'Not Found', '{"code":0}');
  }
}

const body = new Uint8Array([1, 2, 3]);
const monitor = (t: MonitorType) => new MonitorData(t, body);

let world: ApmWorld;
const drive = <T>(p: Promise<T>) => driveWith(p, (ms) => vi.advanceTimersByTimeAsync(ms));

/**
 * All callbacks write into one array, so a single comparison checks which one ran, in what order,
 * and that no other did.
 */
function outcome() {
  const calls: string[] = [];
  return {
    calls,
    cb: {
      onFailure: (code: number, msg: string) => calls.push(`fail ${code} ${msg}`),
      onCached: () => calls.push('cached'),
      onSuccess: () => calls.push('ok'),
    },
  };
}

/**
 * Waits for the stored counters before handing out the service, because checkLimit refuses a
 * monitor report whose counter is not there yet. The connectivity is a static on BaseInfo, so it
 * holds for every service in the test.
 */
async function service(table: Map<string, MonitorConfig> | null, connectivity = ConnectivityResult.wifi) {
  const transport = new FakeTransport();
  const cache = new FakeCache();
  const s = new ReportService(transport, cache as unknown as ReportCache, new TableConfig(table));
  await drive(s.checker.loaded);
  BaseInfo.connectivity = connectivity;
  return { s, transport, cache };
}

// The clock is fixed before the world is built, so the day number the checker works out is the
// same on every run.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  world = await createApmWorld();
});

afterEach(async () => {
  vi.useRealTimers();
  await resetApmForTests();
});

describe('ReportService decisions', () => {
  const launch = MonitorType.launchMetric.name;
  // Sampling compares with a strict "less than": a draw of 0.2 against a ratio of 0.5 hits, 0.7
  // misses, and a draw of 0 against a ratio of 0 still misses. Exception and dau reports need no
  // table entry, hence the rows with null and a draw of 0.99.
  it.each([
    // [case, table, random draw, data, connectivity, started, expected]
    [
      'sampled launch on wifi goes out',
      new Map([[launch, cfg(launch, 10, 0.5)]]),
      0.2,
      monitor(MonitorType.launchMetric),
      ConnectivityResult.wifi,
      true,
      'ok',
    ],
    [
      'draw above the ratio misses',
      new Map([[launch, cfg(launch, 10, 0.5)]]),
      0.7,
      monitor(MonitorType.launchMetric),
      ConnectivityResult.wifi,
      true,
      'fail -10000 miss sampling',
    ],
    [
      'ratio 0 misses every launch',
      new Map([[launch, cfg(launch, 10, 0)]]),
      0,
      monitor(MonitorType.launchMetric),
      ConnectivityResult.wifi,
      true,
      'fail -10000 miss sampling',
    ],
    [
      'no entry misses a looper report',
      new Map(),
      0,
      monitor(MonitorType.looperMetric),
      ConnectivityResult.wifi,
      true,
      'fail -10000 miss sampling',
    ],
    [
      'no entry still samples exceptions',
      null,
      0.99,
      monitor(MonitorType.exceptionStack),
      ConnectivityResult.mobile,
      true,
      'ok',
    ],
    [
      'launch on mobile data is cached',
      new Map([[launch, cfg(launch, 10, 1)]]),
      0,
      monitor(MonitorType.launchMetric),
      ConnectivityResult.mobile,
      true,
      'cached',
    ],
    [
      'dau on mobile data goes out',
      null,
      0.99,
      new ReportData(ReportType.dau, body),
      ConnectivityResult.mobile,
      true,
      'ok',
    ],
    [
      'dau on ethernet goes out',
      null,
      0.99,
      new ReportData(ReportType.dau, body),
      ConnectivityResult.ethernet,
      true,
      'ok',
    ],
    [
      'dau without network is cached',
      null,
      0.99,
      new ReportData(ReportType.dau, body),
      ConnectivityResult.none,
      true,
      'cached',
    ],
    [
      'anything before start is cached',
      null,
      0.99,
      new ReportData(ReportType.dau, body),
      ConnectivityResult.wifi,
      false,
      'cached',
    ],
  ] as const)('%s', async (_name, table, draw, data, connectivity, started, expected) => {
    ApmPlatform.set({ random: () => draw });
    const { s, transport, cache } = await service(table as Map<string, MonitorConfig> | null, connectivity);
    if (started) s.start();
    const o = outcome();
    s.report(data, o.cb);
    // One millisecond is enough for the transport's promise to settle, and far too short for the
    // flush, which comes 120 seconds after start at the earliest.
    await vi.advanceTimersByTimeAsync(1);
    expect(o.calls).toEqual([expected]);
    // A report ends in one place only: a refused one must reach neither the transport nor the
    // cache.
    expect(transport.sent.length).toBe(expected === 'ok' ? 1 : 0);
    expect(cache.added.length).toBe(expected === 'cached' ? 1 : 0);
  });

  it('counts against the daily limit, keeps the count across a restart that day, and resets on a later day', async () => {
    // A ratio of 1 lets every draw below 1 through, so only the limit of 2 can refuse a report
    // here.
    const table = new Map([[launch, cfg(launch, 2, 1)]]);
    let { s } = await service(table);
    s.start();
    const o = outcome();
    // The three calls run without a pause, so the count must rise inside report() itself: it goes
    // from 0 to 1, then to 2, and the third call finds 2 >= 2 and is refused.
    for (let i = 0; i < 3; i++) s.report(monitor(MonitorType.launchMetric), o.cb);
    await vi.advanceTimersByTimeAsync(1);
    // The refusal is answered at once, the sends when their replies come.
    expect(o.calls).toEqual(['fail -10001 report too busy!', 'ok', 'ok']);
    // The stored count is 2, not 3, because a refused report is not counted.
    expect(await drive(ApmPlatform.current.preferences.getInt(countKey(MonitorType.launchMetric)))).toBe(2);
    expect(countKey(MonitorType.launchMetric)).toBe('fam_report_count_prefix__launch.launch_metric');

    // The new world is built from the old one so that the saved preferences survive. The stored
    // day equals today, so the new checker reads the count of 2 back instead of zeroing it.
    world = await createApmWorld(world); // same day
    ({ s } = await service(table));
    const again = outcome();
    s.report(monitor(MonitorType.launchMetric), again.cb);
    // This service was not started, yet the answer is a refusal and not "cached": the limit is
    // checked before the question of sending or saving comes up.
    expect(again.calls).toEqual(['fail -10001 report too busy!']);

    vi.setSystemTime(new Date('2026-12-22T08:00:00Z'));
    world = await createApmWorld(world);
    ({ s } = await service(table));
    // The stored day is now smaller than the checker's day, so the counter of every monitor type
    // is back at 0, not just the one that was used.
    expect([...s.checker.counters.values()]).toEqual([0, 0, 0, 0]);
    const next = outcome();
    s.start();
    s.report(monitor(MonitorType.launchMetric), next.cb);
    await vi.advanceTimersByTimeAsync(1);
    expect(next.calls).toEqual(['ok']);
  });

  it('refuses monitor reports until the counters are loaded', async () => {
    ApmPlatform.set({ random: () => 0 });
    // The service is built directly and `loaded` is not awaited, so the counters map is still
    // empty. An exception report is used because it passes sampling without a table entry and so
    // reaches the limit check.
    const s = new ReportService(
      new FakeTransport(),
      new FakeCache() as unknown as ReportCache,
      new TableConfig(null),
    );
    const o = outcome();
    s.report(monitor(MonitorType.exceptionStack), o.cb);
    expect(o.calls).toEqual(['fail -10001 report too busy!']);
  });

  // A limit of 0 reads as "not set", not as "send nothing".
  it('defaults the daily limit to 1000 without a table or with a limit of 0', () => {
    expect(new TableConfig(null).getDailyReportLimit(MonitorType.launchMetric)).toBe(1000);
    expect(
      new TableConfig(new Map([[launch, cfg(launch, 0, 1)]])).getDailyReportLimit(MonitorType.launchMetric),
    ).toBe(1000);
  });

  it('a failed real-time exception is cached, other failures are dropped', async () => {
    const { s, transport, cache } = await service(null);
    transport.code = 404;
    s.start();
    const o = outcome();
    // Neither report has a dbId, so neither is a cache row. Only the exception is saved for a
    // later flush; the dau report is given up after its failure.
    s.report(monitor(MonitorType.exceptionStack), o.cb);
    s.report(new ReportData(ReportType.dau, body), o.cb);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.calls).toEqual(['fail 404 Not Found', 'fail 404 Not Found']);
    expect(cache.added.map((d) => d.reportType)).toEqual([ReportType.monitor]);
  });
});

describe('ReportService cache flush', () => {
  it('reads 2 to 6 minutes after start, sends one report every 500 ms, and cleans up 500 ms after the last', async () => {
    ApmPlatform.set({ random: () => 0.5 });
    const { s, transport, cache } = await service(null);
    // 120,000 + 0.5 * 240,000 = 240,000 ms, which is the delay the rest of this test steps
    // through.
    expect(s.getReportCacheDelayInMs()).toBe(240_000);
    const cached = [1, 2, 3].map((id) => {
      const d = new ReportData(ReportType.dau, body);
      // A dbId marks the report as a cache row; without it the service would not call
      // updateSendStatus after the send.
      d.dbId = id;
      return d;
    });
    cache.list = cached;
    s.start();
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(240_000);
    expect(cache.reads).toBe(1);
    // The rows are due 500, 1000 and 1500 ms after the read and the clean-up at 2000 ms, so this
    // step covers them all.
    await vi.advanceTimersByTimeAsync(2000);
    expect(transport.sent.map((x) => x.at - t0)).toEqual([240_500, 241_000, 241_500]);
    expect(cache.sent).toEqual([1, 2, 3]);
    expect(cache.deleted).toBe(1);
    // Two hours would hold two hourly retries, but a flush that found rows does not plan another
    // read.
    await vi.advanceTimersByTimeAsync(7_200_000);
    expect(cache.reads).toBe(1);
  });

  it('retries hourly while the cache gives nothing, and skips reports the network rule holds back', async () => {
    ApmPlatform.set({ random: () => 0 });
    const { s, transport, cache } = await service(null, ConnectivityResult.mobile);
    cache.list = null;
    s.start();
    // A draw of 0 gives the shortest delay, exactly 120,000 ms.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(cache.reads).toBe(1);
    // A launch report waits for wifi, and the connectivity here is mobile, so checkNetwork holds
    // it back when its turn comes.
    const held = monitor(MonitorType.launchMetric);
    held.dbId = 7;
    cache.list = [held];
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(cache.reads).toBe(2);
    // With one row the turn comes at 500 ms and the clean-up at 1000 ms. The clean-up runs even
    // though nothing was sent.
    await vi.advanceTimersByTimeAsync(1000);
    expect(transport.sent).toHaveLength(0);
    expect(cache.deleted).toBe(1);
  });
});

describe('DAUEventChecker', () => {
  it('raises launch after 3 s, the timer every 10 hours, and connectivity changes at most once in 5 minutes', async () => {
    const events: DAUEvent[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = new DAUEventChecker();
    c.start((e) => events.push(e));
    // The second start must be ignored: had its listener been taken, a userId event would show up
    // in the list.
    c.start(() => events.push(DAUEvent.userId));
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([DAUEvent.launch]);
    // Both changes fall within 5 minutes of the launch event, so they raise nothing, but the
    // checker still remembers wifi as the last connectivity.
    await drive(world.host.apm.setConnectivity('mobile'));
    await drive(world.host.apm.setConnectivity('wifi'));
    expect(events).toEqual([DAUEvent.launch]);
    // Debug lines reach the console at the next idle moment.
    await vi.advanceTimersByTimeAsync(0);
    expect(
      debug.mock.calls.some(([l]) =>
        String(l).startsWith('[debug][DAUEventReport] report internal less than 5 min, '),
      ),
    ).toBe(true);
    await vi.advanceTimersByTimeAsync(300_000);
    await drive(world.host.apm.setConnectivity('wifi')); // same kind: nothing
    await drive(world.host.apm.setConnectivity('none')); // no network: nothing
    // The loss of network just before was remembered too, so mobile now counts as a change, and
    // the 5 minutes since launch have passed.
    await drive(world.host.apm.setConnectivity('mobile'));
    expect(events).toEqual([DAUEvent.launch, DAUEvent.connectivity]);
    await vi.advanceTimersByTimeAsync(36_000_000);
    expect(events.at(-1)).toBe(DAUEvent.timer);
  });
});

// Cache rows store these numbers, so a changed number or order would make rows already saved read
// back as another type.
describe('ReportType', () => {
  // member, number (the index the cache stores), name in the report's text form
  it.each([
    [ReportType.monitor, 0, 'monitor'],
    [ReportType.dau, 1, 'dau'],
    [ReportType.config, 2, 'config'],
  ])('member %i is %i, named "%s"', (member, n, name) => {
    expect(member).toBe(n);
    expect(REPORT_TYPE_NAME[member]).toBe(name);
    expect([reportTypeIndex(member), ReportData.buildReportTypeFromIndex(n)]).toEqual([n, member]);
    expect(new ReportData(member, new Uint8Array(2)).toString()).toBe(
      `dbId: null, reportType: ReportType.${name}, monitorName: , requestBody: 2`,
    );
  });
});
