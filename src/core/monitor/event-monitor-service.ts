// Technical monitor events, enriched with the app, device and session environment when recorded,
// sent in batches to the common monitoring endpoint. Failed batches wait (at most 99 records) for
// the next successful send.
import { Mivolog } from '../../bridge';
import { system_info } from '../../base';
import { cgi } from '../cgi/cgi';
import { CoreEnv } from '../cgi/env';
import { type JsonMap, toJsonText } from '../../base';
import { RuvoBuildInfo } from '../config/build-info';

const TAG = 'EventMonitorService';

export const MONITOR_REPORT_PATH = '/shop-faas/qormreelotradecommonreport/api/app/monitorReport';
export const MONITOR_FLUSH_DELAY_MS = 1_000;
export const MONITOR_FLUSH_COUNT = 10;
/** After a failed send the oldest pending records go while this many or more are pending. */
export const MONITOR_PENDING_LIMIT = 100;
export const MONITOR_TEXT_MAX = 4_096;
export const FLUSH_WHEN_SWITCH_TIMEOUT_MS = 2_000;

export interface ReportEventOptions {
  data?: string;
  extraData?: JsonMap;
  key?: string;
  key1?: string;
  value?: number;
}

export type MonitorRecord = Record<string, unknown>;

/**
 * Limits by string length, so it counts UTF-16 units, not bytes; a text of exactly 4,096 stays
 * whole.
 */
const cut = (text: string): string =>
  text.length > MONITOR_TEXT_MAX ? text.slice(0, MONITOR_TEXT_MAX) : text;

/**
 * Keeps a throwing login or shell getter from losing the event: the field gets its fallback
 * instead. It catches synchronous throws only.
 */
function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/**
 * New records wait in _queue until the tenth arrives or the 1 s timer fires; records of a failed
 * send wait in _pending. A record leaves its list the moment flush takes it and returns only
 * through a failed send.
 */
export class EventMonitorService {
  private static _shared: EventMonitorService | null = null;
  readonly _queue: MonitorRecord[] = [];
  readonly _pending: MonitorRecord[] = [];
  /**
   * Non-null exactly while a delayed flush is scheduled, so at most one timer runs at a time.
   */
  private _timer: ReturnType<typeof setTimeout> | null = null;

  static get shared(): EventMonitorService {
    if (!EventMonitorService._shared) EventMonitorService._shared = new EventMonitorService();
    return EventMonitorService._shared;
  }

  /**
   * Nothing is awaited inside, so the record is queued before the caller gets its promise, and
   * that promise says nothing about the sending.
   */
  async reportEvent(eventName: string, module: string, options: ReportEventOptions = {}): Promise<void> {
    const { data, extraData, key, key1, value } = options;
    const sys = system_info.getSystemInfo();
    const app = system_info.getAppInfo();
    const login = CoreEnv.login;
    const shell = CoreEnv.shell;
    const kinds = safe(() => shell.connectivity(), [] as readonly string[]);
    let extraText: string | null = null;
    if (extraData !== undefined && extraData !== null) {
      // Conversion comes first and the cut second, so a long value may end as incomplete JSON; a
      // failed conversion leaves an empty text.
      extraText = cut(safe(() => toJsonText(extraData), ''));
    }
    const record: MonitorRecord = {
      appId: safe(() => login.currentBizLoginAppId(), ''),
      biztype: safe(() => login.currentBizType(), 0),
      device_brand: sys.deviceBrand,
      device_model: sys.deviceModel,
      os_name: sys.osName,
      os_version: sys.osVersion,
      data: data === undefined || data === null ? null : cut(data),
      extra_data: extraText,
      event_time: CoreEnv.now(),
      value: value ?? null,
      device_id: sys.unsafeDeviceId,
      build_type: RuvoBuildInfo.buildFlavor,
      build_id: RuvoBuildInfo.buildId,
      module,
      event_name: eventName,
      key: key ?? null,
      key1: key1 ?? null,
      client_version: app.appVersion,
      device: sys.platform,
      current_page: safe(() => shell.currentPageName(), ''),
      is_background: safe(() => shell.isBackground(), false),
      network_status: kinds.length > 0 ? kinds.join(',') : 'unknown',
      channel: sys.channel,
    };
    this._queue.push(record);
    const shown = data ?? (extraData === undefined ? 'null' : safe(() => toJsonText(extraData), ''));
    Mivolog.i(TAG, `add event ${module}/${eventName}, data=${shown}`);
    if (this._queue.length >= MONITOR_FLUSH_COUNT) {
      // Not awaited, so the reporting code does not wait for the network.
      void this.flush();
    } else if (this._timer === null) {
      // Counts from the first record in an empty queue. Later records leave it alone, otherwise a
      // steady trickle of events would keep putting off the send.
      this._timer = setTimeout(() => {
        this._timer = null;
        void this.flush();
      }, MONITOR_FLUSH_DELAY_MS);
    }
  }

  async flush(options: { withPending?: boolean } = {}): Promise<void> {
    // Taking and emptying happen in one step before any await, so an overlapping flush cannot pick
    // up the same records.
    const taken = this._queue.splice(0, this._queue.length);
    // Pending records go behind the fresh ones in the batch.
    if (options.withPending) taken.push(...this._pending.splice(0, this._pending.length));
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    if (taken.length === 0) {
      Mivolog.i(TAG, 'flush empty');
      return;
    }
    // Written again on each attempt, so a record that failed before carries the time of its latest
    // send, while event_time keeps the time of recording.
    for (const r of taken) r.send_time = String(CoreEnv.now());
    const res = await cgi.invokeTransferCGI(MONITOR_REPORT_PATH, {
      method: 'POST',
      data: { payload: taken },
      ignoreReqLog: true,
      nonLogin: !safe(() => CoreEnv.login.hasLoginUser(), false),
    });
    if (res.code !== 0) {
      Mivolog.e(TAG, 'report monitor failed');
      this._pending.push(...taken);
      // Drops from the front, oldest first, until 99 are left: 95 waiting plus a failed batch of
      // 10 make 105, so six go.
      while (this._pending.length >= MONITOR_PENDING_LIMIT) {
        Mivolog.e(TAG, `too much pending events ${this._pending.length}, drop the first`);
        this._pending.shift();
      }
      return;
    }
    Mivolog.i(TAG, `report flush success: count=${taken.length}`);
    // A success is the cue to send what is pending, along with anything recorded meanwhile. The
    // chain ends when nothing is left or a send fails.
    await this.flush({ withPending: true });
  }

  /** Before a user logout or a shop logout: send everything, waiting at most 2 s. Never fails. */
  async flushWhenSwitch(): Promise<void> {
    Mivolog.i(TAG, 'flushWhenSwitch start');
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Losing the race does not cancel the flush: it goes on after the timeout, and its records
      // still end as sent or pending.
      await Promise.race([
        this.flush({ withPending: true }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`TimeoutException after ${FLUSH_WHEN_SWITCH_TIMEOUT_MS}ms`)),
            FLUSH_WHEN_SWITCH_TIMEOUT_MS,
          );
        }),
      ]);
      Mivolog.i(TAG, 'flushWhenSwitch success');
    } catch (e) {
      Mivolog.e(TAG, `flushWhenSwitch fail: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Without this the timer would stay scheduled for up to 2 s after a quick flush.
      clearTimeout(timer);
    }
  }

  /** The app went to the background: send everything now. */
  onAppBackground(): Promise<void> {
    return this.flush({ withPending: true });
  }

  static resetForTests(): void {
    const s = EventMonitorService._shared;
    // A timer left running would send the old instance's records in the middle of a later test.
    if (s?._timer) clearTimeout(s._timer);
    EventMonitorService._shared = null;
  }
}
