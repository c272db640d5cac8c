import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  type ApmWorld,
  apmState,
  createApmWorld,
  drive as driveWith,
} from '../../../sandbox/host/apm-test-kit';
import {
  AppLifecycle,
  AppSession,
  BaseInfo,
  ConnectivityResult,
  MonitorType,
  resetApmForTests,
  VigiloOptions,
} from '.';
import { LaunchMetricMonitor, TraceGenerator } from './launch-monitor';
import { addFrames, DisplayUtils, LooperMetricMonitor, MetricCollector, MetricData } from './looper-monitor';
import { VigiloOptionsHolder } from './options';
import { MonitorData } from './report-service';
import { VigiloReporter } from './reporter';

let world: ApmWorld;
const drive = <T>(p: Promise<T>) => driveWith(p, (ms) => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  world = await createApmWorld();
  VigiloOptionsHolder.set(new VigiloOptions());
});

afterEach(async () => {
  vi.useRealTimers();
  await resetApmForTests();
});

/** A reporter whose service is started on wifi with every type sampled, so reports go straight out. */
async function startedReporter() {
  const r = VigiloReporter.shared;
  await drive(r.init(VigiloOptionsHolder.options.appId));
  await drive(r.service!.checker.loaded);
  r.service!.checker.isHitSimple = () => true;
  r.service!.start();
  BaseInfo.connectivity = ConnectivityResult.wifi;
  return r;
}

const uploads = (w: ApmWorld) => apmState(w.server).uploads.map((u) => u.document);

describe('frame arithmetic', () => {
  it.each([
    // [refresh rate, span µs, bucket, cost ms, hitches, suspend]
    [60, 16_000, 1, 16, 0, 0],
    [60, 16_666, 1, 16, 0, 0],
    [60, 20_000, 2, 33, 17, 0],
    [60, 250_000, 16, 266, 250, 266],
    [60, 2_000_000, 59, 2016, 2000, 2016],
    [120, 8_000, 1, 8, 0, 0],
    [120, 9_000, 2, 16, 8, 0],
    [120, 250_000, 31, 258, 250, 258],
    // A clock step backwards between the two stamps: no time, not a negative cost.
    [60, -40_000, 0, 0, 0, 0],
  ])(
    'at %i Hz a frame of %i µs lands in bucket %i and costs %i ms',
    (rate, span, bucket, cost, hitches, suspend) => {
      const d = new MetricData();
      addFrames(d, [{ vsyncStart: 1_000_000, rasterFinish: 1_000_000 + span }], rate);
      expect(d.refreshCount[bucket]).toBe(1);
      expect(d.refreshDuration[bucket]).toBe(cost);
      expect(d.hitchesDuration).toBe(hitches);
      expect(d.suspendDuration).toBe(suspend);
    },
  );

  it('a frame of 2 s at 60 Hz costs the whole rounded-up intervals, kept in the last bucket', () => {
    const d = new MetricData();
    addFrames(d, [{ vsyncStart: 0, rasterFinish: 2_000_000 }], 60);
    expect(d.refreshCount[59]).toBe(1);
    expect(d.refreshDuration[59]).toBe(Math.floor((16_666 * 121) / 1000));
  });

  it.each([
    [0, 60],
    [-1, 60],
    [120, 120],
  ])('a host refresh rate of %d is taken as %d Hz', async (answer, rate) => {
    world.host.apm.refreshRate = answer;
    expect(await drive(DisplayUtils.getRefreshRate())).toBe(rate);
  });
});

describe('MetricCollector visits', () => {
  it.each([
    ['400 ms is dropped', 400, 0],
    ['600 ms is reported', 600, 1],
  ])('a visit of %s', async (_n, ms, reports) => {
    await startedReporter();
    const c = new MetricCollector();
    const page = { pageName: '/orders', route: {}, equals: () => false } as never;
    expect(c.start(page)).toBe(true);
    expect(c.start(page)).toBe(false);
    world.frames.emit([]);
    await vi.advanceTimersByTimeAsync(2);
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 16_000 }]);
    await vi.advanceTimersByTimeAsync(ms - 2);
    c.stop();
    await drive(c.lastReport);
    await vi.advanceTimersByTimeAsync(5);
    const docs = uploads(world).filter((d) => d.sub_type === 'looper_metric');
    expect(docs).toHaveLength(reports);
    if (reports) {
      const m = (docs[0].Body as { metrics: Array<Record<string, unknown>> }).metrics[0];
      expect(Object.keys(m)).toEqual([
        'stage',
        'total_duration',
        'hitches_duration',
        'suspend_duration',
        'timestamp',
        'total_refresh_count',
        'refresh_count',
        'refresh_duration',
      ]);
      expect(m.stage).toBe('/orders');
      expect(m.total_refresh_count).toBe(0);
      expect(m.total_duration).toBe(ms);
    }
  });

  it('a refresh-rate call that fails records no frames until the next resume', async () => {
    const infos: string[] = [];
    const spies = [
      vi.spyOn(console, 'info').mockImplementation((l) => infos.push(String(l))),
      vi.spyOn(console, 'error').mockImplementation(() => {}),
      vi.spyOn(DisplayUtils, 'getRefreshRate').mockRejectedValue(new Error('no display')),
    ];
    onTestFinished(() => {
      for (const s of spies) s.mockRestore();
    });
    const c = new MetricCollector();
    c.start(null);
    world.frames.emit([]);
    await vi.advanceTimersByTimeAsync(2);
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 16_000 }]);
    await vi.advanceTimersByTimeAsync(600);
    expect(c.data.refreshCount[1]).toBe(0);
    c.pause();
    c.resume();
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 16_000 }]);
    expect(c.data.refreshCount[1]).toBe(1);
    c.stop();
    const other = new MetricCollector();
    other.start(null);
    world.frames.emit([]);
    await vi.advanceTimersByTimeAsync(600);
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 16_000 }]);
    other.stop();
    await vi.advanceTimersByTimeAsync(50);
    expect(infos).toContain('[info][MetricCollector] metric data is invalid');
  });

  it('paused time does not count, and paused frames are not recorded', async () => {
    const c = new MetricCollector();
    c.start(null);
    world.frames.emit([]);
    await vi.advanceTimersByTimeAsync(100);
    c.pause();
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 50_000 }]);
    await vi.advanceTimersByTimeAsync(1000);
    c.resume();
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 16_000 }]);
    await vi.advanceTimersByTimeAsync(100);
    c.data.onPause();
    expect(c.data.totalDuration).toBe(200);
    expect(c.data.refreshCount[1]).toBe(1);
    expect(c.data.refreshCount[3]).toBe(0);
  });

  it('the monitor reports one record per page visit, from push to the next page', async () => {
    await startedReporter();
    const m = new LooperMetricMonitor();
    m.enabled = true;
    m.start();
    const a = { settings: { name: '/a' } };
    const b = { settings: { name: '/b' } };
    AppLifecycle.shared.didChangeAppLifecycleState('resumed');
    AppLifecycle.shared.didPush(a);
    world.frames.emit([]);
    await vi.advanceTimersByTimeAsync(5);
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 20_000 }]);
    await vi.advanceTimersByTimeAsync(700);
    AppLifecycle.shared.didPush(b, a);
    await drive(m.collector.lastReport);
    await vi.advanceTimersByTimeAsync(5);
    const docs = uploads(world).filter((d) => d.sub_type === 'looper_metric');
    expect(docs.map((d) => (d.Body as { metrics: Array<{ stage: string }> }).metrics[0].stage)).toEqual([
      '/a',
    ]);
  });
});

describe('LaunchMetricMonitor', () => {
  async function measure(frames: number[], hostStart: number) {
    await startedReporter();
    world.host.apm.enterGuestTimestamp = hostStart;
    const m = new LaunchMetricMonitor();
    m.enabled = true;
    m.start();
    world.frames.emit(frames.map((f) => ({ vsyncStart: 0, rasterFinish: f })));
    await drive(m.lastReport);
    await vi.advanceTimersByTimeAsync(5);
    return { m, docs: uploads(world).filter((d) => d.sub_type === 'launch_metric') };
  }

  it('picks the frame that finished first (the earlier one on a tie)', async () => {
    const { docs } = await measure([5000, 4000, 4000], 1);
    expect((docs[0].Attributes as { launch_cost: number }).launch_cost).toBe(3);
  });

  it('reports cost, start, cold launch and one interval span', async () => {
    AppSession.shared.isColdLaunch = true;
    const { docs, m } = await measure([1_850_000], 1000);
    const attrs = docs[0].Attributes as Record<string, unknown>;
    expect(Object.keys(attrs)).toEqual([
      'process_name',
      'launch_type',
      'launch_cost',
      'start_time',
      'tags',
      'spans',
    ]);
    expect(attrs).toMatchObject({
      launch_cost: 850,
      start_time: 1000,
      launch_type: 'cold_launch',
      tags: ['normal_launch'],
    });
    const [span] = attrs.spans as Array<Record<string, unknown>>;
    expect(span).toMatchObject({
      start_time_unix_ms: 1000,
      end_time_unix_ms: 1850,
      kind: 'interval',
      parent_span_id: null,
      name: 'launchGuest',
    });
    expect(span.trace_id).toBe(m.traceId);
    // Only the first batch counts.
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 9_000_000 }]);
    m.start();
    expect(m.spans).toHaveLength(1);
  });

  it('a session already warm says warm_launch; an end before the start reports nothing and leaves no span', async () => {
    AppSession.shared.isColdLaunch = false;
    const warm = await measure([2_000_000], 1000);
    expect((warm.docs[0].Attributes as { launch_type: string }).launch_type).toBe('warm_launch');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    world = await createApmWorld(world);
    VigiloOptionsHolder.set(new VigiloOptions());
    apmState(world.server).uploads.length = 0;
    const early = await measure([500_000], 1000);
    expect(early.docs).toHaveLength(0);
    expect(early.m.spans).toHaveLength(0);
    expect(error).toHaveBeenCalledWith('[error][LaunchMetricMonitor] _reportLaunchMetric| 500 < 1000');
  });

  it('a host that cannot answer the entry time ends the measurement with a log line, not an uncaught error', async () => {
    await startedReporter();
    world.host.channels.handle('vigilo_apm', () => {
      throw new Error('no plugin');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = new LaunchMetricMonitor();
    m.enabled = true;
    m.start();
    world.frames.emit([{ vsyncStart: 0, rasterFinish: 5_000_000 }]);
    await drive(m.lastReport);
    expect(error).toHaveBeenCalledWith(
      '[error][LaunchMetricMonitor] _reportLaunchMetric fail: Error: no plugin',
    );
    expect(m.spans).toHaveLength(0);
  });

  it('makes 16- and 8-character ids from the 62-character alphabet', () => {
    expect(TraceGenerator.generateTraceId()).toMatch(/^[a-zA-Z0-9]{16}$/);
    expect(TraceGenerator.generateSpanID()).toMatch(/^[a-zA-Z0-9]{8}$/);
  });

  it('a launch report on mobile data is cached, not sent', async () => {
    const r = await startedReporter();
    BaseInfo.connectivity = ConnectivityResult.mobile;
    const calls: string[] = [];
    r.report(new MonitorData(MonitorType.launchMetric, new Uint8Array([1])), {
      onCached: () => calls.push('cached'),
    });
    expect(calls).toEqual(['cached']);
  });
});
