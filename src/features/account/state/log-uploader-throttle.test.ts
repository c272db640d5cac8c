/*
 * Drives the log upload throttle through fake dependencies that record uploads, monitor events,
 * messages and overlay calls. The tests cover the ten-second window, the difference between
 * asked-for and implicit uploads, the message for each result state, and the release of overlay
 * and progress after success or failure. Fake timers move both the waiting and the clock the
 * throttle reads. A second group checks how the date picker builds its day labels and reads them
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../bridge';
import { buildLogDays, parsePickedDate } from '../views/log-date-picker';
import {
  DAY_SECONDS,
  type LogUploadDeps,
  LogUploaderThrottle,
  UploadStateCode,
} from './log-uploader-throttle';

/**
 * Records each call in seen. Passing a promise as the state holds the upload open until the test
 * settles it.
 */
function fakeDeps(state: number | Promise<number> = UploadStateCode.SUCCESS) {
  const seen = {
    uploads: [] as Array<[number, number]>,
    monitors: [] as Array<[string, number, string]>,
    errors: [] as string[],
    successes: [] as string[],
    loading: 0,
    picks: 0,
  };
  // Local midnight, with months counted from zero. The closure reads the variable at pick time, so
  // setPick works after the dependencies have been handed over.
  let pick: Date | null = new Date(2026, 11, 19, 0, 0, 0);
  const deps: LogUploadDeps = {
    uploadLogAsync: async (s, e) => {
      seen.uploads.push([s, e]);
      return state;
    },
    subscribeProgress: () => {},
    unsubscribeProgress: () => {},
    kvMonitor: (n, v, d) => void seen.monitors.push([n, v, d]),
    // A counter, not a flag: hideLoading takes one off, so 0 at the end means that each overlay
    // shown was also hidden.
    showLoading: () => void seen.loading++,
    hideLoading: () => void seen.loading--,
    showError: (t) => void seen.errors.push(t),
    showSuccess: (t) => void seen.successes.push(t),
    connectivity: () => ['wifi', 'mobile'],
    pickDate: async () => {
      seen.picks++;
      return pick;
    },
    // Date.now is faked by the timers too, so advancing them also moves the throttle's clock.
    now: () => Date.now(),
  };
  return { deps, seen, setPick: (d: Date | null) => (pick = d) };
}

let throttle: LogUploaderThrottle;
beforeEach(() => {
  vi.useFakeTimers();
  LogUploaderThrottle.resetForTests();
  // Fetched again after the reset; a reference from the test before would carry its window and
  // running count along.
  throttle = LogUploaderThrottle.shared;
});
afterEach(() => {
  vi.restoreAllMocks();
  LogUploaderThrottle.resetForTests();
  vi.useRealTimers();
});

describe('log upload throttle', () => {
  it('uploads one day from the chosen midnight, then refuses for 10 s with the seconds left', async () => {
    const f = fakeDeps();
    throttle.deps = f.deps;
    await throttle.uploadLog(true);
    // Uploads are given in whole seconds, Date counts milliseconds.
    const start = new Date(2026, 11, 19).getTime() / 1000;
    expect(f.seen.uploads).toEqual([[start, start + DAY_SECONDS]]);
    expect(f.seen.successes).toEqual(['上传完成！感谢您的耐心等待。']);
    expect(f.seen.loading).toBe(0);

    await throttle.uploadLog(true);
    expect(f.seen.errors).toEqual(['系统繁忙，请0秒后重试']);
    await vi.advanceTimersByTimeAsync(3000);
    await throttle.uploadLog(true);
    // Three of the ten seconds have passed, so seven remain.
    expect(f.seen.errors[1]).toBe('系统繁忙，请7秒后重试');
    expect(f.seen.monitors.filter((m) => m[0] === 'LogUploadTimeLimit').map((m) => m[1])).toEqual([0, 7]);
    // Together with the 3 s above this reaches exactly 10 s, at which point the window is open
    // again.
    await vi.advanceTimersByTimeAsync(7000);
    expect(throttle.isAvailable).toBe(true);
    await throttle.uploadLog(true);
    expect(f.seen.uploads).toHaveLength(2);
  });

  it('a cancelled day uploads nothing and leaves the window untouched', async () => {
    const f = fakeDeps();
    f.setPick(null);
    throttle.deps = f.deps;
    await throttle.uploadLog(true);
    expect(f.seen.uploads).toEqual([]);
    // The window starts only once a day has been chosen, so backing out of the picker costs the
    // user no waiting time.
    expect(throttle.isAvailable).toBe(true);
  });

  // The argument false marks an implicit upload. NOLOG would give an asked-for upload an error
  // message, so the empty lists show that silence covers results as well as refusals.
  it('an implicit upload starts now, asks for no day and stays silent even when throttled', async () => {
    const f = fakeDeps(UploadStateCode.NOLOG);
    throttle.deps = f.deps;
    await throttle.uploadLog(false);
    await throttle.uploadLog(false);
    // The fake clock hasn't moved since the calls, so this is still the second in which the upload
    // started.
    const now = Math.floor(Date.now() / 1000);
    expect(f.seen.uploads).toEqual([[now, now + DAY_SECONDS]]);
    expect(f.seen.picks).toBe(0);
    expect([f.seen.errors, f.seen.successes, f.seen.loading]).toEqual([[], [], 0]);
    // The second call is refused without a message, and the monitor event is its only trace.
    expect(f.seen.monitors.map((m) => m[0])).toEqual(['LogUploadImplicitStart', 'LogUploadTimeLimit']);
  });

  // Each row holds the state, the message shown and the start of the expected monitor event; null
  // means no event beyond the start one.
  it.each([
    [UploadStateCode.OFFLINE, '日志上传失败，请检查网络连接后重试。', ['LogUploadOffline', 0, 'wifi,mobile']],
    [UploadStateCode.NOLOG, '所选日期无日志记录，请稍后选择其他日期。', ['LogUploadEmpty']],
    [UploadStateCode.BUSY, '日志上传中，请稍候。', ['LogUploadRemoteBusy']],
    [UploadStateCode.INTERRUPTED, '上传日志失败，请稍后重试', null],
  ] as const)('state %s tells "%s"', async (state, text, monitor) => {
    const f = fakeDeps(state);
    throttle.deps = f.deps;
    await throttle.uploadLog(true);
    expect(f.seen.errors).toEqual([text]);
    // Each asked-for upload reports its start, so that event is dropped before looking for the one
    // the state causes.
    const events = f.seen.monitors.filter((m) => m[0] !== 'LogUploadExplicitStart');
    // Compares only as many fields as the row lists, so a row with just a name leaves the value
    // and detail open.
    if (monitor) expect(events[0].slice(0, monitor.length)).toEqual(monitor);
    else expect(events).toEqual([]);
    expect(f.seen.loading).toBe(0);
  });

  // Numbers that belong to no member come back as undefined instead of passing as a state.
  it.each([
    [0, UploadStateCode.SUCCESS],
    [10006, UploadStateCode.TIME_RANGE_INVALID],
    [10000, undefined],
    [10007, undefined],
  ])('the upload state %i converts by UploadStateCode.valueOf to %s', (value, member) => {
    expect(UploadStateCode.valueOf(value)).toBe(member);
  });

  it('an asked-for upload follows its progress under the name LogUploaderThrottle and lets go of it at the end', async () => {
    // The promise executor assigns this at once, but TypeScript can't see that, hence the definite
    // assignment mark.
    let finish!: (state: number) => void;
    const f = fakeDeps(new Promise<number>((r) => (finish = r)));
    const subs: string[] = [];
    let progress: ((p: number) => void) | undefined;
    let shown: { value: string } | undefined;
    throttle.deps = {
      ...f.deps,
      subscribeProgress: (name, cb) => {
        subs.push(`+${name}`);
        progress = cb;
      },
      unsubscribeProgress: (name) => void subs.push(`-${name}`),
      showLoading: (_t, n) => {
        // Keeps the object rather than its text, because progress is shown by changing its value
        // while the overlay stays up.
        shown = n;
      },
    };
    const upload = throttle.uploadLog(true);
    // Advancing by nothing still lets pending promises run, which carries the upload past the day
    // pick to the point where it waits for its result.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown?.value).toBe('准备中');
    progress?.(37);
    expect(shown?.value).toBe('上传进度 37%\n请勿离开');
    finish(UploadStateCode.NOLOG);
    await upload;
    expect(subs).toEqual(['+LogUploaderThrottle', '-LogUploaderThrottle']);
    // Opens the window again, so the implicit upload really runs; the list staying at two shows
    // that it follows no progress.
    await vi.advanceTimersByTimeAsync(10_000);
    await throttle.uploadLog(false);
    expect(subs).toHaveLength(2);
  });

  it('a thrown upload is logged, tells nothing and lets go of the overlay, the progress and its count', async () => {
    const logged: string[] = [];
    vi.spyOn(Mivolog, 'e').mockImplementation((tag, line) => void logged.push(`${tag}: ${line}`));
    const f = fakeDeps();
    const subs: string[] = [];
    throttle.deps = {
      ...f.deps,
      // An async function that throws gives a rejected promise, as a failing host call would.
      uploadLogAsync: async () => {
        throw new Error('host gone');
      },
      subscribeProgress: (name) => void subs.push(`+${name}`),
      unsubscribeProgress: (name) => void subs.push(`-${name}`),
    };
    await throttle.uploadLog(true);
    expect(logged).toEqual(['LogUploaderThrottle: uplaod with Exception: Error: host gone']);
    expect([f.seen.errors, f.seen.successes, f.seen.loading, subs]).toEqual([
      [],
      [],
      0,
      ['+LogUploaderThrottle', '-LogUploaderThrottle'],
    ]);
    // A count left above zero would make a later busy answer look like the app's own upload.
    expect(throttle.runningCount).toBe(0);
  });

  it('a busy host while the app itself still uploads is the local busy', async () => {
    // A placeholder that gives the variable a value for TypeScript; the executor below replaces it
    // at once.
    let release: (v: number) => void = () => {};
    const first = new Promise<number>((r) => {
      release = r;
    });
    const f = fakeDeps(first);
    throttle.deps = f.deps;
    const running = throttle.uploadLog(true);
    // The first upload is still pending when its window ends, so the second is not throttled and
    // reaches the host.
    await vi.advanceTimersByTimeAsync(10_000);
    // The throttle holds this same object, so the change applies to the next upload, while the
    // first keeps waiting on its promise.
    f.deps.uploadLogAsync = async () => UploadStateCode.BUSY;
    await throttle.uploadLog(true);
    // The table above gets LogUploadRemoteBusy for the same state, when no other upload is
    // running.
    expect(f.seen.monitors.map((m) => m[0])).toContain('LogUploadLocalBusy');
    // Settled and awaited so that no upload is left running into the next test.
    release(UploadStateCode.SUCCESS);
    await running;
  });
});

describe('log days', () => {
  // The seven days include today: three in January and four in December. The time of day, 15:30,
  // plays no part.
  it('lists the last seven days, ascending, grouped by year over a new year', () => {
    const days = buildLogDays(new Date(2027, 0, 3, 15, 30));
    // A Map lists its entries in insertion order, so this checks the order of the years as well.
    expect([...days.entries()]).toEqual([
      ['2026', ['12月28日', '12月29日', '12月30日', '12月31日']],
      ['2027', ['01月01日', '01月02日', '01月03日']],
    ]);
  });
  it('reads a picked label as local midnight; a missing label is 1 January', () => {
    expect(parsePickedDate('2026', '12月30日').getTime()).toBe(new Date(2026, 11, 30).getTime());
    expect(parsePickedDate('2027', undefined).getTime()).toBe(new Date(2027, 0, 1).getTime());
  });
});
