// Log upload of a chosen day through the host's log uploader, at most one start per 10 s window,
// with the progress in the loading overlay and a toast for every outcome of an explicit upload.
import { LogUploader, Mivolog, ReportManager } from '../../../bridge';
import { RuvoToastMaker } from '../../../shell';
import { ValueNotifier } from '../../../base';
import { UploadStateCode } from '../../../wire';
import { AccountEnv } from '../account-env';

const TAG = 'LogUploaderThrottle';
export const DAY_SECONDS = 86_400;
/**
 * Counted in one-second timer ticks, so 10 ticks keep the window shut for about ten seconds.
 */
export const THROTTLE_TICKS = 10;

// The upload's result codes are the bridge interface's own (with their `valueOf` lookup).
export { UploadStateCode };

/**
 * Every outside effect of the throttle goes through this object, so replacing `deps` replaces them
 * together. Units differ: `start` and `end` are whole seconds, while `now()` gives milliseconds.
 */
export interface LogUploadDeps {
  uploadLogAsync(start: number, end: number): Promise<number>;
  subscribeProgress(name: string, cb: (p: number) => void): void;
  unsubscribeProgress(name: string): void;
  kvMonitor(name: string, value: number, detail: string): void;
  showLoading(text: string, notifier: ValueNotifier<string>): void;
  hideLoading(): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  /** The names of the current connectivity results. */
  connectivity(): string[];
  /** Asks for the day; none when cancelled. */
  pickDate(): Promise<Date | null>;
  now(): number;
}

/**
 * The arrows look up their shared objects when called, not when the throttle is made, so building
 * it touches none of them.
 */
const defaultDeps = (): LogUploadDeps => ({
  uploadLogAsync: (s, e) => LogUploader.shared.uploadLogAsync(s, e),
  subscribeProgress: (n, cb) => LogUploader.shared.subscribeUploadProgressEvent(n, cb),
  unsubscribeProgress: (n) => LogUploader.shared.unsubscribeUploadProgressEvent(n),
  kvMonitor: (n, v, d) => ReportManager.shared.kvMonitor(n, v, d),
  showLoading: (t, n) => RuvoToastMaker.showLoading(t, n),
  hideLoading: () => RuvoToastMaker.hideLoading(),
  showError: (t) => RuvoToastMaker.showError(t),
  showSuccess: (t) => RuvoToastMaker.showSuccess(t),
  connectivity: () => {
    const nav = typeof navigator !== 'undefined' ? navigator : null;
    // An offline browser reports 'none'. Otherwise the connection type is used where the platform
    // gives one, and 'wifi' stands in when it is absent or there is no navigator.
    if (nav && !nav.onLine) return ['none'];
    const type = (nav as (Navigator & { connection?: { type?: string } }) | null)?.connection?.type;
    return [type ?? 'wifi'];
  },
  pickDate: () => AccountEnv.parts.pickLogDate(),
  now: () => Date.now(),
});

/**
 * Partial on purpose: a code without an entry gives undefined, and the caller falls back to the
 * general failure text.
 */
const FAILURE_TEXT: Partial<Record<number, string>> = {
  [UploadStateCode.OFFLINE]: '日志上传失败，请检查网络连接后重试。',
  [UploadStateCode.NOLOG]: '所选日期无日志记录，请稍后选择其他日期。',
  [UploadStateCode.BUSY]: '日志上传中，请稍候。',
};

/**
 * Two independent states live here: the start window, which only the timer reopens, and the count
 * of actions still running. An upload longer than the window can therefore overlap the next one,
 * and the count is what shows it.
 */
export class LogUploaderThrottle {
  private static _shared: LogUploaderThrottle | null = null;
  private _isAvailable = true;
  private _remainingSeconds = 0;
  private _runningCount = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  deps: LogUploadDeps = defaultDeps();

  static get shared(): LogUploaderThrottle {
    if (!LogUploaderThrottle._shared) LogUploaderThrottle._shared = new LogUploaderThrottle();
    return LogUploaderThrottle._shared;
  }

  static resetForTests(): void {
    // The interval must be stopped before the instance is dropped, or it would keep ticking on an
    // object nobody can reach.
    const s = LogUploaderThrottle._shared;
    if (s?._timer) clearInterval(s._timer);
    LogUploaderThrottle._shared = null;
  }

  get remainingSeconds(): number {
    return this._remainingSeconds;
  }
  get isAvailable(): boolean {
    return this._isAvailable;
  }
  get runningCount(): number {
    return this._runningCount;
  }

  /**
   * The day is picked before the window is checked, so cancelling the picker uses up no start. An
   * implicit upload skips the picker and takes the current time.
   */
  async uploadLog(explicit: boolean): Promise<void> {
    let date = new Date(this.deps.now());
    if (explicit) {
      const picked = await this.getTargetDate();
      if (!picked) {
        Mivolog.i(TAG, 'User canceled the date picker');
        return;
      }
      date = picked;
    }
    await this.throttleWithTimeout(
      () => this.uploadLogWithDate(date, explicit),
      async () => {
        if (explicit) this.deps.showError(`系统繁忙，请${this._remainingSeconds}秒后重试`);
        this.deps.kvMonitor('LogUploadTimeLimit', this._remainingSeconds, '');
      },
    );
  }

  getTargetDate(): Promise<Date | null> {
    return this.deps.pickDate();
  }

  /**
   * Runs `action` if the window is open, else `throttled`. The window is timed from the start of
   * the action and does not wait for its end. A rejection from either callback reaches the caller.
   */
  async throttleWithTimeout(action: () => Promise<void>, throttled: () => Promise<void>): Promise<void> {
    if (!this._isAvailable) {
      await throttled();
      return;
    }
    // Closed before the first await, so two calls made in the same turn cannot both get through.
    this._isAvailable = false;
    let tick = 0;
    this._timer = setInterval(() => {
      // The first tick, after one second, sets 10 - 1 - 0 = 9. The tenth sets 0, stops the timer
      // and reopens the window.
      this._remainingSeconds = THROTTLE_TICKS - 1 - tick;
      tick++;
      if (tick >= THROTTLE_TICKS) {
        if (this._timer) clearInterval(this._timer);
        this._timer = null;
        this._isAvailable = true;
      }
    }, 1000);
    this._runningCount++;
    try {
      await action();
    } finally {
      // In a finally block so that an action that throws still gives its place back; a leaked
      // count would make later busy answers look local.
      this._runningCount--;
    }
  }

  /**
   * Uploads one day and reports the outcome. Toasts, overlay and progress belong to explicit
   * uploads; an implicit one leaves only monitor entries and log lines.
   */
  async uploadLogWithDate(date: Date, explicit: boolean): Promise<void> {
    const d = this.deps;
    // Milliseconds are cut to whole seconds: 1_800_000_000_500 becomes 1_800_000_000, and the
    // range ends at 1_800_086_400. The date is not rounded to midnight here, so the range begins
    // at whatever time it carries.
    const start = Math.floor(date.getTime() / 1000);
    const began = d.now();
    // The one loading overlay shows one upload's progress: a later upload takes the name over.
    const progressName = TAG;
    if (explicit) {
      d.kvMonitor('LogUploadExplicitStart', start, '');
      const text = new ValueNotifier('准备中');
      d.showLoading('准备中', text);
      d.subscribeProgress(progressName, (p) => {
        text.value = `上传进度 ${p}%\n请勿离开`;
      });
    } else {
      d.kvMonitor('LogUploadImplicitStart', start, '');
    }
    try {
      const state = await d.uploadLogAsync(start, start + DAY_SECONDS);
      if (state === UploadStateCode.SUCCESS) {
        if (explicit) d.showSuccess('上传完成！感谢您的耐心等待。');
        // The value is the elapsed time in milliseconds, whereas the start and empty entries carry
        // the range start in seconds.
        d.kvMonitor('LogUploadSucceed', d.now() - began, '');
      } else {
        Mivolog.e(TAG, `upload log failed: ${state}`);
        if (explicit) {
          d.showError(FAILURE_TEXT[state] ?? '上传日志失败，请稍后重试');
          // For a busy answer the count includes this upload itself: 1 means no other upload runs
          // here, so the busy one is remote, while 2 or more means an overlapping local upload.
          if (state === UploadStateCode.OFFLINE)
            d.kvMonitor('LogUploadOffline', 0, d.connectivity().join(','));
          else if (state === UploadStateCode.NOLOG) d.kvMonitor('LogUploadEmpty', start, '');
          else if (state === UploadStateCode.BUSY)
            d.kvMonitor(this._runningCount < 2 ? 'LogUploadRemoteBusy' : 'LogUploadLocalBusy', start, '');
        }
      }
    } catch (e) {
      // The error ends here, so a rejected upload does not reject `uploadLog`.
      Mivolog.e(TAG, `uplaod with Exception: ${String(e)}`);
    } finally {
      if (explicit) {
        d.unsubscribeProgress(progressName);
        d.hideLoading();
      }
    }
  }
}
