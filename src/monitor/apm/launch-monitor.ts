// Measures the launch: from the host's entry into the first screen to the first rasterised frame,
// reported once per process with one trace span.
import { BaseInfo, log, MonitorType } from './base';
import { AppSession } from './lifecycle';
import { MonitorBase } from './monitor-base';
import { apm, type FrameTiming, invokeMethod } from './platform';
import { LaunchMetricProcessor } from './processors';
import { MonitorData } from './report-service';
import { VigiloReporter } from './reporter';

export const VIGILO_APM_CHANNEL = 'vigilo_apm';
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const SPAN_NAME = 'launchGuest';
const TAG = 'LaunchMetricMonitor';

export const TraceGenerator = {
  _random(length: number): string {
    const random = apm().random;
    let s = '';
    for (let i = 0; i < length; i++) s += ALPHABET[Math.floor(random() * ALPHABET.length)];
    return s;
  },
  generateTraceId(): string {
    return TraceGenerator._random(16);
  },
  generateSpanID(): string {
    return TraceGenerator._random(8);
  },
};

export class TraceSpan {
  readonly spanId = TraceGenerator.generateSpanID();
  readonly name = SPAN_NAME;
  readonly kind = 'interval';
  end: number | null = null;
  constructor(
    readonly traceId: string,
    readonly parent: TraceSpan | null,
    readonly start: number,
  ) {}
  toMap(): Record<string, unknown> {
    return {
      trace_id: this.traceId,
      span_id: this.spanId,
      parent_span_id: this.parent?.spanId ?? null,
      name: this.name,
      start_time_unix_ms: this.start,
      end_time_unix_ms: this.end,
      kind: this.kind,
    };
  }
}

/** The host's time of entering the app's first screen, in ms on the frame clock. */
export async function getLastEnterGuestTimestamp(): Promise<number> {
  const v = await invokeMethod(VIGILO_APM_CHANNEL, 'get_last_enter_guest_timestamp');
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number') return Math.floor(v);
  throw new TypeError(`get_last_enter_guest_timestamp: not an integer: ${v}`);
}

export class LaunchMetricMonitor extends MonitorBase {
  started = false;
  readonly tags: string[] = [];
  readonly spans: TraceSpan[] = [];
  readonly traceId = TraceGenerator.generateTraceId();
  /** Settles when the last measurement has been reported or dropped (tests wait on it). */
  lastReport: Promise<void> = Promise.resolve();

  constructor() {
    super(MonitorType.launchMetric);
  }

  private readonly _cb = (timings: FrameTiming[]): void => this._onTimingsCallback(timings);

  start(): void {
    if (!this.enabled) {
      log.i('start but is disable', TAG);
      return;
    }
    if (this.started) {
      log.i('LaunchMetricMonitor has started', TAG);
      return;
    }
    log.i('LaunchMetricMonitor started', TAG);
    this.started = true;
    apm().frames.addTimingsCallback(this._cb);
  }

  stop(): void {
    this.started = false;
  }

  _onTimingsCallback(timings: FrameTiming[]): void {
    apm().frames.removeTimingsCallback(this._cb);
    let first: FrameTiming | null = null;
    for (const t of timings) if (!first || t.rasterFinish < first.rasterFinish) first = t;
    if (!first) {
      log.e('onTimingsCallback, firstFrameTiming == null', TAG);
      return;
    }
    this.lastReport = this._reportLaunchMetric(Math.floor(first.rasterFinish / 1000)).catch((e) =>
      log.e(`_reportLaunchMetric fail: ${e}`, TAG),
    );
  }

  async _reportLaunchMetric(end: number): Promise<void> {
    const start = await getLastEnterGuestTimestamp();
    if (end < start) {
      log.e(`_reportLaunchMetric| ${end} < ${start}`, TAG);
      return;
    }
    this._spanStart(start);
    this._spanEnd(end);
    this.tags.push('normal_launch');
    log.d(`_reportLaunchMetric| startTimestamp: ${start}, launchCost: ${end - start}`, TAG);
    const { processName } = await BaseInfo.appInfo();
    const record = {
      process_name: processName,
      launch_type: AppSession.shared.isColdLaunch ? 'cold_launch' : 'warm_launch',
      launch_cost: end - start,
      start_time: start,
      tags: [...this.tags],
      spans: this.spans.map((s) => s.toMap()),
    };
    const body = await new LaunchMetricProcessor().encode(record);
    VigiloReporter.shared.report(new MonitorData(MonitorType.launchMetric, body), {
      onFailure: (code, message) =>
        log.e(`_reportLaunchMetric | report fail errCode: ${code}, errMsg: ${message}`, TAG),
      onCached: () => log.d('_reportLaunchMetric | save to cache', TAG),
      onSuccess: (data) => log.i(`_reportLaunchMetric | report successful ${data}`, TAG),
    });
  }

  _spanStart(start: number): void {
    if (this._getSpan(SPAN_NAME)) {
      log.e('_spanStart| span(launchGuest) is exist', TAG);
      return;
    }
    this.spans.push(new TraceSpan(this.traceId, null, start));
  }

  _spanEnd(end: number): void {
    const span = this._getSpan(SPAN_NAME);
    if (!span) {
      log.e('_spanEnd| span(launchGuest) is not exist', TAG);
      return;
    }
    span.end = end;
  }

  _getSpan(name: string | null): TraceSpan | null {
    if (name === null) return null;
    return this.spans.find((s) => s.name === name) ?? null;
  }
}
