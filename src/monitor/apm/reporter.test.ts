/*
 * Runs the parts around the report service against a test server and host: the transport's
 * answers, the documents the processors build, the parsing of the remote config, and the jank
 * monitor's life cycle. Requests go through the platform of a world made anew for each test, and
 * assertions read what arrived from the server's state or the host's call log. The reporter and
 * the config manager are shared instances, which is why everything is reset after each test. With
 * the clock faked, promises that depend on timers are awaited through `drive`.
 */
import { md5 } from 'hash-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ApmWorld,
  apmState,
  createApmWorld,
  drive as driveWith,
  TEST_APP_ID,
  TEST_APP_KEY,
} from '../../../sandbox/host/apm-test-kit';
import { firstIdle } from '../../base';
import { AppLifecycle, BaseInfo, ConnectivityResult, MonitorType, resetApmForTests, VigiloOptions } from '.';
import { VigiloConfigManager } from './config-manager';
import { type AndroidJankMonitorController, JankMetricMonitor } from './jank-monitor';
import { VigiloOptionsHolder } from './options';
import { ApmPlatform } from './platform';
import { JankStackProcessor, LaunchMetricProcessor } from './processors';
import { ReportData, ReportType } from './report-service';
import { VigiloReporter } from './reporter';
import { VigiloTransport } from './transport';

let world: ApmWorld;
const drive = <T>(p: Promise<T>) => driveWith(p, (ms) => vi.advanceTimersByTimeAsync(ms));
/**
 * Collects the console's error lines, so tests can check a logged failure without printing it.
 */
let errors: string[];

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  world = await createApmWorld();
  // Fresh options for each test, since one below replaces hashingDue and would otherwise hold up
  // the tests after it.
  VigiloOptionsHolder.set(new VigiloOptions());
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((l) => errors.push(String(l)));
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await resetApmForTests();
});

describe('VigiloTransport', () => {
  it('posts the body unchanged with the gzip headers to /v1/<appId>/upload-json', async () => {
    const t = new VigiloTransport(`/v1/${TEST_APP_ID}/upload-json`);
    // A body the processor has already encoded, so the comparison below shows that the transport
    // passes the bytes on and adds only headers.
    const body = await drive(new LaunchMetricProcessor().encode({ a: 1 }));
    const r = await drive(t.send(new ReportData(ReportType.dau, body)));
    expect([r.errCode, r.data]).toEqual([200, '{"code":0,"msg":"ok"}']);
    const post = world.posts[0];
    expect(post.url).toBe(`/v1/${TEST_APP_ID}/upload-json`);
    expect(post.body).toEqual(body);
    expect(post.headers).toEqual({
      'content-encoding': 'gzip',
      'content-type': 'application/json;charset=utf-8',
      'content-length': String(body.length),
    });
  });

  // A 404 comes back as an answer and keeps its status as the code. A 503 surfaces as an error
  // instead, so the code is -1002 and the message is the error's text.
  it.each([
    [404, 404, 'Not Found', 'send fail: errCode: 404, errMsg: Not Found'],
    [503, -1002, 'Error: HTTP status 503 Service Unavailable', 'send fail: Error: HTTP status 503'],
  ])('an HTTP %i gives code %i', async (status, code, message, line) => {
    apmState(world.server).failStatus.upload = status;
    const r = await drive(
      new VigiloTransport(`/v1/${TEST_APP_ID}/upload-json`).send(
        new ReportData(ReportType.dau, new Uint8Array([1])),
      ),
    );
    expect([r.errCode, r.errMsg]).toEqual([code, message]);
    // Only an answer has a body to hand on; the 503 case ends as an error, so its data is left
    // unchecked.
    if (status === 404) expect(r.data).toBe('fault');
    expect(errors.some((l) => l.startsWith(`[error][VigiloTransport] ${line}`))).toBe(true);
  });
});

describe('processors', () => {
  it('share one launch id per process and make the client identity from the app id, user and time', async () => {
    const p = new LaunchMetricProcessor();
    const first = await drive(p.document({}));
    // The client identity is hashed from the time among other things, so the clock has to move for
    // the second one to differ, while the launch id must stay the same.
    vi.advanceTimersByTime(7);
    const second = await drive(p.document({}));
    expect(first.launch_id).toBe(second.launch_id);
    expect(first.client_identify).not.toBe(second.client_identify);
    const resource = first.Resource as Record<string, unknown>;
    expect(resource.account_id).toBe('unknown');
    // Comparing the keys as a list pins their order as well as their presence.
    expect(Object.keys(first)).toEqual([
      'product_id',
      'app_key',
      'bundle_id',
      'event_time',
      'base_type',
      'sub_type',
      'platform',
      'app_version',
      'sdk_version',
      'build_number',
      'client_identify',
      'launch_id',
      'Resource',
      'Attributes',
    ]);
    expect(first.app_key).toBe(TEST_APP_KEY);
    const t = Date.now();
    // A plain await leaves the fake clock where it is, so the record's time is exactly `t` and the
    // hash can be worked out again below. With no user set, the middle part is "unknown".
    const third = await p.makeParams();
    expect(third.client_identify).toBe(await md5(`${TEST_APP_ID}-unknown-${t}`));
  });

  it("waits for the hashing's due time before the client identity, which stays the record's own", async () => {
    let release: () => void = () => {};
    // The promise's resolve function is kept outside, so the test decides when hashing may go on.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The host's records are read (and kept) first, so the record's time is taken at once.
    await drive(new LaunchMetricProcessor().makeParams());
    VigiloOptionsHolder.options.hashingDue = () => gate;
    const t = Date.now();
    let made = false;
    const params = new LaunchMetricProcessor().makeParams().then((d) => {
      made = true;
      return d;
    });
    await vi.advanceTimersByTimeAsync(5_000);
    // Five seconds pass and the record is still unfinished, which shows that it waits for the gate
    // and not for some timer.
    expect(made).toBe(false);
    release();
    const doc = await drive(params);
    // The hash uses `t`, the time before the five seconds of waiting: the record's time is taken
    // first and the wait must not shift it.
    expect(doc.client_identify).toBe(await md5(`${TEST_APP_ID}-unknown-${t}`));
  });

  it('a jank report of three stacks costs 180 ms and keeps the stacks in order', async () => {
    const doc = await drive(new JankStackProcessor().document({ stacks: ['s1', 's2', 's3'], stage: null }));
    // Three stacks at an interval of 60 ms make 3 * 60 = 180 ms.
    expect(doc.Attributes).toMatchObject({ time_cost: 180, stack_interval: 60, stage: null });
    const stacks = (doc.Body as { stacks: Array<Record<string, unknown>> }).stacks;
    expect(stacks.map((s) => s.call_stack)).toEqual(['s1', 's2', 's3']);
    expect(stacks[0]).toMatchObject({
      type: 'normal',
      thread_name: 'guest:ui',
      thread_id: '0',
      repeat_count: 1,
      index: 0,
    });
  });

  it('the first daily-activity report says so, and lists no features when no monitor is on', async () => {
    const r = VigiloReporter.shared;
    await drive(r.init(TEST_APP_ID));
    await drive(r.service!.checker.loaded);
    // Without start() the service would save both reports to the cache and nothing would reach the
    // server.
    r.service!.start();
    // Mobile is enough here, because daily-activity reports go out on any network; only monitor
    // reports wait for wifi.
    BaseInfo.connectivity = ConnectivityResult.mobile;
    await drive(r.reportDAU());
    await drive(r.reportDAU());
    await vi.advanceTimersByTimeAsync(10);
    const dau = apmState(world.server)
      .uploads.map((u) => u.document)
      .filter((d) => d.sub_type === 'dau');
    // Two reports from the same reporter differ in first_report alone, so the flag must be used up
    // by the first one.
    expect(dau.map((d) => d.Attributes)).toEqual([
      { features_enabled: [], first_report: true, sdk_info: [] },
      { features_enabled: [], first_report: false, sdk_info: [] },
    ]);
  });
});

describe('VigiloConfigManager parsing', () => {
  // The last three values of a row are whether the monitor is enabled, its daily limit and its
  // sample ratio. A table that is not applied shows as disabled, with the default limit of 1000
  // and no ratio at all.
  it.each([
    [
      'status 1000 counts as success',
      1000,
      [{ name: 'launch.launch_metric', enabled: true, daily_report_limit: 5 }],
      true,
      5,
      1,
    ],
    [
      'a limit of 0 reads as 1000, a missing ratio as 1.0',
      0,
      [{ name: 'launch.launch_metric', enabled: true, daily_report_limit: 0 }],
      true,
      1000,
      1,
    ],
    [
      'another status is not applied',
      2,
      [{ name: 'launch.launch_metric', enabled: true, daily_report_limit: 5 }],
      false,
      1000,
      null,
    ],
  ])('%s', async (_n, status, features, enabled, limit, ratio) => {
    const s = apmState(world.server);
    s.configStatus = status;
    s.features = features;
    const m = VigiloConfigManager.shared;
    // init has to finish first, since a fetch before that sends nothing and the table would stay
    // empty.
    await drive(m.init());
    await drive(m.fetch());
    expect(m.isEnable(MonitorType.launchMetric)).toBe(enabled);
    expect(m.getDailyReportLimit(MonitorType.launchMetric)).toBe(limit);
    expect(m.getConfig(MonitorType.launchMetric)?.eventSampleRatio ?? null).toBe(ratio);
  });

  // Each row makes a second fetch go wrong in its own way. A null in the last column means that no
  // particular log line is checked for that case.
  it.each([
    ['a status of 404', 404, null, 'fetch config error: 404 - Not Found'],
    ['a status of 503', 503, null, 'fetch config error: -1002 - Error: HTTP status 503'],
    ['a body that is not JSON', 200, 'oops', 'fetch config fail, respBody is not JSON: '],
    ['a status of 2', 200, '{"status":2,"data":{"features":[]}}', 'fetch config fail, statusCode is not 0'],
    ['a "data" that is not an object', 200, '{"status":0,"data":[1]}', null],
    ['"features" that is not a list', 200, '{"status":0,"data":{"features":{}}}', null],
  ])('a later fetch answering %s leaves the table as it was', async (_n, status, body, line) => {
    apmState(world.server).features = [
      { name: 'launch.launch_metric', enabled: true, daily_report_limit: 5 },
    ];
    const m = VigiloConfigManager.shared;
    await drive(m.init());
    await drive(m.fetch());
    // Makes sure the first table is in place. Its limit of 5 differs from the default of 1000, so
    // a table wiped by the second fetch would show up below.
    expect(m.getDailyReportLimit(MonitorType.launchMetric)).toBe(5);
    // A null body lets the test server fail with the given status; otherwise the platform's post
    // is replaced, so that the raw text reaches the parser just as it is written in the table.
    if (body === null) apmState(world.server).failStatus.config = status;
    else
      ApmPlatform.set({
        post: async () => ({ status, statusText: 'OK', body: new TextEncoder().encode(body) }),
      });
    await drive(m.fetch());
    expect(m.getDailyReportLimit(MonitorType.launchMetric)).toBe(5);
    expect(m.isEnable(MonitorType.launchMetric)).toBe(true);
    if (line) expect(errors.some((l) => l.startsWith(`[error][FetchConfig] ${line}`))).toBe(true);
  });

  it('skips an element of the wrong shape with a log and keeps the others', () => {
    const m = VigiloConfigManager.shared;
    // The string 'yes' is not a boolean and the second element is not an object. Both are skipped,
    // yet the result is true, because the list as a whole could be read.
    expect(
      m._parseConfig({
        features: [
          { name: 'looper.looper_metric', enabled: 'yes', daily_report_limit: 1 },
          'not an object',
          { name: 'launch.launch_metric', enabled: true, daily_report_limit: 3, event_sample_ratio: 0.25 },
        ],
      }),
    ).toBe(true);
    expect(m.getConfig(MonitorType.looperMetric)).toBeNull();
    expect(m.getConfig(MonitorType.launchMetric)?.eventSampleRatio).toBe(0.25);
    expect(errors).toContain('[error][VigiloConfig] parseConfig exception');
    // When "features" itself is not a list, the answer is false and the earlier table must
    // survive, which the next line checks through the launch entry.
    expect(m._parseConfig({ features: 'x' })).toBe(false);
    expect(m.getConfig(MonitorType.launchMetric)).not.toBeNull();
  });

  it('fetch before init, or while init still reads the saved file, sends nothing', async () => {
    const m = VigiloConfigManager.shared;
    await drive(m.fetch());
    // Left pending on purpose, so that the next fetch runs into an unfinished init.
    const init = m.init();
    await drive(m.fetch());
    await drive(init);
    // Neither fetch is made up for once init is done, so the server has still seen no request.
    expect(world.posts).toHaveLength(0);
  });
});

describe('JankMetricMonitor with the sandbox library', () => {
  it('stays disabled on a device that is not 64-bit: start only logs', async () => {
    const infos: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((l) => infos.push(String(l)));
    const m = new JankMetricMonitor();
    await drive(m.enable());
    // Starting is allowed on such a device: it leaves a log line and makes no call into the
    // library.
    m.start();
    expect(m.enabled).toBe(false);
    // Info lines are written at the page's next idle moment.
    await drive(firstIdle());
    expect(infos).toContain('[info][JankMetricMonitor] startMonitor but it is disable');
    expect(world.host.apm.jankCalls).toEqual([]);
  });

  it('starts in front, uploads every batch of three stacks, stops in the back and initialises again after a detach', async () => {
    // Must be set before enable(), which on the default device leaves the monitor disabled.
    world.host.apm.deviceInfo.is64Bit = true;
    const r = VigiloReporter.shared;
    await drive(r.init(TEST_APP_ID));
    await drive(r.service!.checker.loaded);
    // Sampling is forced to yes, because a looper report without a table entry would be dropped
    // before it got near the server.
    r.service!.checker.isHitSimple = () => true;
    r.service!.start();
    // Looper reports go out on wifi only; on another network this batch would land in the cache.
    BaseInfo.connectivity = ConnectivityResult.wifi;
    const open = ApmPlatform.current.openJankLibrary;
    let opened = 0;
    // Wraps the platform's opener with a counter: the comma expression first counts, then returns
    // what the real one gives.
    ApmPlatform.set({ openJankLibrary: () => (opened++, open()) });
    const m = new JankMetricMonitor();
    await drive(m.enable());
    m.start(); // in the back: only logs
    expect(m.started).toBe(false);
    // Coming to the front starts the monitor by itself, with no second call of start().
    AppLifecycle.shared.didChangeAppLifecycleState('resumed');
    expect(m.started).toBe(true);
    // The pushed route's name is what the report later carries as its stage.
    AppLifecycle.shared.didPush({ settings: { name: '/chat' } });
    expect(world.host.apm.injectStacks('a', 'b', 'c')).toBe(true);
    await vi.advanceTimersByTimeAsync(5);
    // Waits for the batch to be encoded and handed over; the few milliseconds after it let the
    // upload arrive at the server.
    await drive((m.controller as AndroidJankMonitorController).lastUpload);
    await vi.advanceTimersByTimeAsync(5);
    const jank = apmState(world.server)
      .uploads.map((u) => u.document)
      .filter((d) => d.sub_type === 'looper_guest');
    // Three stacks make one report, not three.
    expect(jank).toHaveLength(1);
    expect(jank[0].Attributes).toMatchObject({ time_cost: 180, stage: '/chat' });
    AppLifecycle.shared.didChangeAppLifecycleState('paused');
    expect(m.started).toBe(false);
    // Detaching releases the monitor, not just stops it, so the next resume has to initialise it
    // and set the callback again before it can start.
    AppLifecycle.shared.didChangeAppLifecycleState('detached');
    AppLifecycle.shared.didChangeAppLifecycleState('resumed'); // attach + front
    // The order matters as much as the calls: the callback is set after init and before start, and
    // the stop comes before the release.
    expect(world.host.apm.jankCalls).toEqual([
      'InitJankMonitor',
      'SetJankCallback',
      'StartJankMonitor',
      'ExecuteCallback',
      'StopJankMonitor',
      'ReleaseJankMonitor',
      'InitJankMonitor',
      'SetJankCallback',
      'StartJankMonitor',
    ]);
    // The second start initialises the monitor again on the library it already holds.
    expect(opened).toBe(1);
  });

  it('release of a monitor never initialised only logs', () => {
    const m = new JankMetricMonitor();
    m.release();
    // With nothing initialised there is nothing to hand back, so the library must not see a stop
    // or release call.
    expect(world.host.apm.jankCalls).toEqual([]);
  });
});
