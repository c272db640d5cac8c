// Frame metrics per page visit: frames sorted by how many refresh intervals they took, the time
// lost to slow frames (hitches) and the time of very slow ones (suspends).
import { firstIdle } from '../../base';
import { log, MonitorType } from './base';
import { AppLifecycle, type LifecycleObserver, type RoutePage } from './lifecycle';
import { MonitorBase } from './monitor-base';
import { apm, type FrameTiming, invokeMethod } from './platform';
import { LooperMetricProcessor } from './processors';
import { MonitorData } from './report-service';
import { VigiloReporter } from './reporter';
import { VIGILO_APM_CHANNEL } from './launch-monitor';

export const BUCKETS = 60;
export const SUSPEND_THRESHOLD_MS = 200;
export const MIN_VALID_COLLECT_MS = 500;

export const DisplayUtils = {
  async getRefreshRate(): Promise<number> {
    const v = await invokeMethod(VIGILO_APM_CHANNEL, 'get_display_refresh_rate');
    const rate = typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : 0;
    return rate > 0 ? rate : 60.0;
  },
};

const now = (): number => Math.floor(apm().now());

export class MetricData {
  stage = '';
  totalDuration = 0;
  suspendDuration = 0;
  hitchesDuration = 0;
  timestamp = 0;
  refreshCount: number[] = new Array(BUCKETS).fill(0);
  refreshDuration: number[] = new Array(BUCKETS).fill(0);
  resumeTime = 0;

  reset(): void {
    this.stage = '';
    this.totalDuration = 0;
    this.suspendDuration = 0;
    this.hitchesDuration = 0;
    this.timestamp = 0;
    this.refreshCount = new Array(BUCKETS).fill(0);
    this.refreshDuration = new Array(BUCKETS).fill(0);
    this.resumeTime = 0;
  }
  onResume(): void {
    this.resumeTime = now();
  }
  onPause(): void {
    if (this.resumeTime > 0) {
      this.totalDuration += now() - this.resumeTime;
      this.resumeTime = 0;
    }
  }
  copyFrom(o: MetricData): void {
    this.stage = o.stage;
    this.totalDuration = o.totalDuration;
    this.suspendDuration = o.suspendDuration;
    this.hitchesDuration = o.hitchesDuration;
    this.timestamp = o.timestamp;
    this.refreshCount = o.refreshCount;
    this.refreshDuration = o.refreshDuration;
  }
  toMap(): Record<string, unknown> {
    return {
      stage: this.stage,
      total_duration: this.totalDuration,
      hitches_duration: this.hitchesDuration,
      suspend_duration: this.suspendDuration,
      timestamp: this.timestamp,
      total_refresh_count: 0,
      refresh_count: this.refreshCount,
      refresh_duration: this.refreshDuration,
    };
  }
  toString(): string {
    return [
      `stage: ${this.stage}`,
      `totalDuration: ${this.totalDuration}`,
      `suspendDuration: ${this.suspendDuration}`,
      `hitchesDuration: ${this.hitchesDuration}`,
      `timestamp: ${this.timestamp}`,
      `refreshCount: ${this.refreshCount}`,
      `refreshDuration: ${this.refreshDuration}`,
    ].join('\n');
  }
}

/** Adds one batch of frames to the data: a few integer steps and two array updates per frame. */
export function addFrames(data: MetricData, timings: readonly FrameTiming[], refreshRate: number): void {
  const interval = Math.floor(1_000_000 / refreshRate);
  const intervalMs = Math.floor(interval / 1000);
  const counts = data.refreshCount;
  const durations = data.refreshDuration;
  for (const t of timings) {
    const span = Math.floor(t.rasterFinish - t.vsyncStart);
    // A frame that ends before it starts (a clock step) took no time, not a negative one.
    const intervals = Math.max(0, Math.ceil(span / interval));
    const cost = Math.floor((interval * intervals) / 1000);
    if (cost > SUSPEND_THRESHOLD_MS) data.suspendDuration += cost;
    if (cost > intervalMs) data.hitchesDuration += cost - intervalMs;
    const bucket = Math.min(intervals, BUCKETS - 1);
    // Both arrays hold BUCKETS zeros from the start, so the reads land.
    counts[bucket] = (counts[bucket] ?? 0) + 1;
    durations[bucket] = (durations[bucket] ?? 0) + cost;
  }
}

const CTAG = 'MetricCollector';
const HYPHENS = '-'.repeat(63);

export class MetricCollector {
  started = false;
  collecting = false;
  refreshRate = 60.0;
  private _registered = false;
  readonly data = new MetricData();
  /** The report of the last saved visit (tests wait on it). */
  lastReport: Promise<void> = Promise.resolve();

  private readonly _cb = (timings: FrameTiming[]): void => this._framesUpdate(timings);

  start(page: RoutePage | null): boolean {
    if (this.started) {
      log.i('MetricCollector has started', CTAG);
      return false;
    }
    this.started = true;
    this.data.reset();
    this.data.stage = page?.pageName ?? '';
    this.data.timestamp = now();
    this.data.onResume();
    this.collecting = true;
    apm().frames.addPostFrameCallback(() => {
      void DisplayUtils.getRefreshRate().then(
        (rate) => {
          this.refreshRate = rate;
          // A visit that ended or paused before the answer must not start counting again.
          if (this.started && this.collecting) this.addTimingsCallback();
        },
        (e) => log.e(`getRefreshRate fail: ${e}`, CTAG),
      );
    });
    return true;
  }

  pause(): void {
    if (!this.started || !this.collecting) return;
    this.collecting = false;
    this.data.onPause();
    this.removeTimingsCallback();
  }

  resume(): void {
    if (!this.started || this.collecting) return;
    this.collecting = true;
    this.data.onResume();
    this.addTimingsCallback();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.collecting = false;
    this.data.onPause();
    const copy = new MetricData();
    copy.copyFrom(this.data);
    this._saveMetricData(copy);
    this.removeTimingsCallback();
  }

  _framesUpdate(timings: FrameTiming[]): void {
    addFrames(this.data, timings, this.refreshRate);
  }

  isValidMetricData(d: MetricData): boolean {
    if (d.suspendDuration < 0 || d.hitchesDuration < 0) return false;
    if (d.totalDuration < MIN_VALID_COLLECT_MS) return false;
    let count = 0;
    let duration = 0;
    for (const c of d.refreshCount.slice(0, BUCKETS)) count += c;
    for (const c of d.refreshDuration.slice(0, BUCKETS)) duration += c;
    return count > 0 && duration >= 1;
  }

  private _saveMetricData(d: MetricData): void {
    if (!this.isValidMetricData(d)) {
      log.i('metric data is invalid', CTAG);
      return;
    }
    // Its lines and its report wait for the page's next idle moment: a visit ends when the next
    // page is pushed, inside the task that builds that page.
    this.lastReport = firstIdle()
      .then(() => {
        log.d(HYPHENS, CTAG);
        log.d(`saveMetricData: ${d}`, CTAG);
        log.d(HYPHENS, CTAG);
        return this._reportMetricData(d);
      })
      .catch((e) => log.e(`uploadLooperMetric fail: ${e}`, CTAG));
  }

  private async _reportMetricData(d: MetricData): Promise<void> {
    const body = await new LooperMetricProcessor().encode(d.toMap());
    VigiloReporter.shared.report(new MonitorData(MonitorType.looperMetric, body), {
      onFailure: (code, message) =>
        log.e(`uploadLooperMetric | report fail errCode: ${code}, errMsg: ${message}`, CTAG),
      onSuccess: (data) => log.i(`uploadLooperMetric | report successful ${data}`, CTAG),
    });
  }

  addTimingsCallback(): void {
    if (this._registered) return;
    this._registered = true;
    apm().frames.addTimingsCallback(this._cb);
  }

  removeTimingsCallback(): void {
    if (!this._registered) return;
    this._registered = false;
    apm().frames.removeTimingsCallback(this._cb);
  }
}

const TAG = 'LooperMetricMonitor';

export class LooperMetricMonitor extends MonitorBase implements LifecycleObserver {
  started = false;
  currentPage: RoutePage | null = null;

  constructor(readonly collector: MetricCollector = new MetricCollector()) {
    super(MonitorType.looperMetric);
  }

  override get name(): string {
    return 'LooperMetricMonitor';
  }

  start(): void {
    if (!this.enabled) {
      log.w('start, but is disable', TAG);
      return;
    }
    if (this.started) {
      log.w('LooperMetricMonitor has started', TAG);
      return;
    }
    log.i('LooperMetricMonitor start', TAG);
    this.started = true;
    this.currentPage = AppLifecycle.shared.currentPage;
    AppLifecycle.shared.addObserver(this);
  }

  onResume(page: RoutePage | null): void {
    log.d(`onResume ${page?.pageName ?? null} isStarted: ${this.started}`, TAG);
    if (!this.started) return;
    const same = page === this.currentPage || (!!page && page.equals(this.currentPage));
    if (same) {
      if (this.collector.started) this.collector.resume();
      else this.collector.start(this.currentPage);
    } else {
      this.currentPage = page;
      this.collector.stop();
      this.collector.start(page);
    }
  }

  onPause(page: RoutePage | null): void {
    log.d(`onPause ${page?.pageName ?? null}`, TAG);
    if (this.started) this.collector.pause();
  }

  onStop(page: RoutePage | null): void {
    log.d(`onDestroy ${page?.pageName ?? null}`, TAG);
    if (this.started && page?.equals(this.currentPage)) {
      this.collector.stop();
      this.currentPage = null;
    }
  }

  stop(): void {
    this.started = false;
    this.collector.stop();
    this.currentPage = null;
    AppLifecycle.shared.removeObserver(this);
  }
}
