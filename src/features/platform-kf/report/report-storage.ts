// The report queue of an override session: while the chat runs in another business's name, its
// records go out in that business's session, in batches of up to eleven or after 5 s of quiet.
import { createEnv } from '../../../base';
import { Mivolog } from '../../../bridge';
import { cgi } from '../../../core';
import type {
  PlatformKfMonitorReportItem36342,
  PlatformKfQormdataReportItem36439,
} from '../../../gen/qormdata/qormdata_pb';
import {
  PlatformKfMonitorReportItem36342Schema,
  PlatformKfQormdataReportItem36439Schema,
} from '../../../gen/qormdata/qormdata_pb';
import { buildReportItem, COMMON_REPORT_PATH, LOG_LAYOUTS, type ReportItem } from '../../../monitor';
import { errorText } from '../model';

const TAG = 'PlatformKfReportStorage';
/** The quiet period after the last record. */
export const PLATFORM_KF_REPORT_QUIET_MS = 5_000;
/** More pending records than this are sent at once. */
export const PLATFORM_KF_REPORT_BATCH = 10;

export interface PlatformKfReportStorageEnvParts {
  /** Sends one batch in the session of `appId`; resolves with the call's code. */
  send(batch: ReportItem[], appId: string): Promise<number>;
  log(tag: string, message: string): void;
}

export const PlatformKfReportStorageEnv = createEnv<PlatformKfReportStorageEnvParts>(() => ({
  send: async (batch, appId) =>
    (
      await cgi.invokeTransferCGI(COMMON_REPORT_PATH, {
        method: 'POST',
        data: { data: batch },
        ignoreReqLog: true,
        overrideAppid: appId,
        skipInvalidSessionGuard: true,
      })
    ).code,
  log: (tag, message) => Mivolog.i(tag, message),
}));

type Timer = ReturnType<typeof setTimeout>;

export class PlatformKfReportStorage {
  private _pending: ReportItem[] = [];
  private _timer: Timer | undefined;
  private _disposed = false;

  constructor(readonly appId: string) {}

  get disposed(): boolean {
    return this._disposed;
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  report36342(item: PlatformKfMonitorReportItem36342): void {
    this._addToList(buildReportItem(LOG_LAYOUTS[36342], PlatformKfMonitorReportItem36342Schema, item), false);
  }

  report36439(item: PlatformKfQormdataReportItem36439): void {
    this._addToList(
      buildReportItem(LOG_LAYOUTS[36439], PlatformKfQormdataReportItem36439Schema, item),
      false,
    );
  }

  /** Sends what is pending and takes no more records; completes after the last batch went out. */
  async flushAndDispose(): Promise<void> {
    this._cancelTimer();
    this._disposed = true;
    const batch = this._take();
    if (batch.length > 0) await this._send(batch);
  }

  private _addToList(record: ReportItem | null, force: boolean): void {
    if (this._disposed) {
      PlatformKfReportStorageEnv.parts.log(TAG, `queue disposed, drop report. appId=${this.appId}`);
      return;
    }
    if (record) this._pending.push(record);
    this._cancelTimer();
    if (force || this._pending.length > PLATFORM_KF_REPORT_BATCH) {
      void this._send(this._take());
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._addToList(null, true);
    }, PLATFORM_KF_REPORT_QUIET_MS);
  }

  private _take(): ReportItem[] {
    const batch = this._pending;
    this._pending = [];
    return batch;
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** One batch; the reply is not looked at and a failed batch is not sent again. */
  private async _send(batch: ReportItem[]): Promise<void> {
    if (batch.length === 0) return;
    const env = PlatformKfReportStorageEnv.parts;
    try {
      const code = await env.send(batch, this.appId);
      if (code !== 0) env.log(TAG, `realReport fail (ignored): code=${code}, appId=${this.appId}`);
    } catch (e) {
      env.log(TAG, `realReport fail (ignored): ${errorText(e)}, appId=${this.appId}`);
    }
  }
}
