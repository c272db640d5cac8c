/*
 * Runs the permission checks against a simulated phone and compares the exact order of what the
 * user would see. The phone function holds the statuses, the stored preferences and a movable
 * clock, and writes each screen, prompt, wait and log line to one event list. A test sets the
 * starting statuses and what the prompt changes them to, runs a check, then compares its answer
 * and the filtered events. The battery tests reuse one phone over several checks, since the
 * outcome depends on what earlier asks stored.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionHost, PermissionStatusMap, PreferencesStore } from './permission-host';
import { type PermissionEnv, PermissionChecks, type PhoneMaker } from './permission-logic';
import {
  BATTERY_REASK_MS,
  PREF_FIRST_SHOW_TIME,
  PREF_HAS_SHOWN_BATTERY,
  type PlatformPermission,
  type PlatformPermissionStatus,
  RuvoPermissionTips,
} from './permission-types';

type Statuses = Partial<Record<PlatformPermission, PlatformPermissionStatus>>;

/** A phone: statuses now, what the system prompt turns them into, and what the user taps. */
function phone(opts: {
  sdk?: number;
  maker?: PhoneMaker;
  status?: Statuses;
  afterPrompt?: Statuses;
  confirm?: boolean;
  prefs?: Record<string, boolean | number>;
  /** The preferences store cannot answer a read. */
  unreadable?: boolean;
  now?: number;
}) {
  // Copied, because a prompt writes into it and the caller's object must stay unchanged.
  const status: Statuses = { ...opts.status };
  const events: string[] = [];
  const prefs = new Map<string, boolean | number>(Object.entries(opts.prefs ?? {}));
  let now = opts.now ?? 1_700_000_000_000;
  // A name with no status reads as denied, so a test needs to list only the permissions it cares
  // about.
  const pick = (names: PlatformPermission[]): PermissionStatusMap =>
    Object.fromEntries(names.map((n) => [n, status[n] ?? 'denied']));
  const host: PermissionHost = {
    status: async (names) => pick(names),
    request: async (names) => {
      events.push(`prompt:${names.join('+')}`);
      // Only the names asked for change, and only when the test gave an outcome for them; without
      // one, a denied permission stays denied after the prompt. The event is written first, with
      // joined names such as prompt:photos+videos.
      for (const n of names) if (opts.afterPrompt?.[n]) status[n] = opts.afterPrompt[n];
      return pick(names);
    },
  };
  // Only the two getters call this. Writes still work on an unreadable store, so a test can see
  // whether a check stored something it should not have.
  const unread = async () => {
    if (opts.unreadable) throw new Error('store closed');
  };
  const store: PreferencesStore = {
    // The comma expression awaits the readable check first, so an unreadable store rejects before
    // a value is looked up. A stored value of another type reads as null.
    getBool: async (k) => (
      await unread(), typeof prefs.get(k) === 'boolean' ? (prefs.get(k) as boolean) : null
    ),
    setBool: async (k, v) => void prefs.set(k, v),
    getInt: async (k) => (await unread(), typeof prefs.get(k) === 'number' ? (prefs.get(k) as number) : null),
    setInt: async (k, v) => void prefs.set(k, v),
  };
  const env: PermissionEnv = {
    host,
    prefs: store,
    screens: {
      // The explanation returns its own closer, which lets the tests prove that it opens before
      // the prompt and closes after it.
      showRequestView: (p) => {
        events.push(`explain:${p.member}`);
        return () => events.push(`close:${p.member}`);
      },
      showRequestViewWithConfirm: async (p) => {
        events.push(`confirm:${p.member}`);
        return opts.confirm ?? true;
      },
      showTipsWithConfirm: async (t) => {
        events.push(`tips:${t.member}`);
        return opts.confirm ?? true;
      },
      showDeniedDialog: async (p) => void events.push(`denied:${p.member}`),
    },
    sdkInt: () => opts.sdk ?? 34,
    maker: async () => opts.maker ?? 'other',
    openAppSettings: () => events.push('settings'),
    now: () => now,
    // Records the wait and resolves at once: the pause keeps its place in the event order but
    // takes no real time.
    sleep: async (ms) => void events.push(`wait:${ms}`),
    log: (tag, m) => events.push(`log:${tag}:${m}`),
  };
  // Screens and log lines share one list so that their order is kept; ui and logs each filter it,
  // which lets a test compare screens without spelling out the logging.
  return {
    checks: new PermissionChecks(env),
    events,
    ui: () => events.filter((e) => !e.startsWith('log:')),
    logs: () => events.filter((e) => e.startsWith('log:')),
    prefs,
    advance: (ms: number) => {
      // Moves the clock the checks read, so 48 hours pass without waiting or fake timers.
      now += ms;
    },
    reset: () => {
      // Emptied in place, because the screens and filters hold this same array; a new array would
      // cut them off from later events.
      events.length = 0;
    },
  };
}

describe('the generic check', () => {
  // Each row gives the status before, the status after the prompt, the answer and the screens.
  // Permanently denied goes straight to the denied dialog, since no prompt is tried. Limited does
  // not pass for the camera: the row explains, waits 300, prompts, closes, finds limited again and
  // ends in the denied dialog.
  it.each([
    ['granted', undefined, true, []],
    ['permanentlyDenied', undefined, false, ['denied:camera']],
    ['denied', 'granted', true, ['explain:camera', 'wait:300', 'prompt:camera', 'close:camera']],
    [
      'denied',
      'denied',
      false,
      ['explain:camera', 'wait:300', 'prompt:camera', 'close:camera', 'denied:camera'],
    ],
    [
      'denied',
      'permanentlyDenied',
      false,
      ['explain:camera', 'wait:300', 'prompt:camera', 'close:camera', 'denied:camera'],
    ],
    [
      'limited',
      'limited',
      false,
      ['explain:camera', 'wait:300', 'prompt:camera', 'close:camera', 'denied:camera'],
    ],
  ] as const)('camera %s, prompt gives %s', async (before, after, want, ui) => {
    // A row without a prompt outcome leaves the phone unchanged by prompting; its expected events
    // show that no prompt was needed.
    const p = phone({ status: { camera: before }, afterPrompt: after ? { camera: after } : {} });
    expect(await p.checks.checkCameraPermission()).toBe(want);
    expect(p.ui()).toEqual(ui);
  });

  it('logs the check and the request', async () => {
    const p = phone({ status: { microphone: 'denied' }, afterPrompt: { microphone: 'granted' } });
    await p.checks.checkMicroPhonePermission();
    // The log uses the permission's title, not its member name, and brackets each step with a line
    // before and a line with the result.
    expect(p.logs()).toEqual([
      'log:Permission:check permission 麦克风, allowLimited=false',
      'log:Permission:check permission 麦克风 result: denied',
      'log:Permission:request permission 麦克风',
      'log:Permission:request permission 麦克风 result: granted',
    ]);
  });

  it('recording video with the camera refused never asks for the microphone', async () => {
    const p = phone({ status: { camera: 'permanentlyDenied', microphone: 'denied' } });
    expect(await p.checks.checkRecordVideoPermission()).toBe(false);
    // The single event proves the order: the camera is checked first, and its refusal ends the
    // flow although the microphone could still be asked for.
    expect(p.ui()).toEqual(['denied:camera']);
  });

  it('recording video passes only when both pass', async () => {
    const p = phone({
      status: { camera: 'granted', microphone: 'denied' },
      afterPrompt: { microphone: 'granted' },
    });
    expect(await p.checks.checkRecordVideoPermission()).toBe(true);
    expect(p.ui()).toContain('prompt:microphone');
  });
});

describe('per platform version', () => {
  it.each([
    // save to album: storage below 29
    ['checkSaveToAlbumPermission', 28, true],
    ['checkSaveToAlbumPermission', 29, false],
    ['checkSaveToAlbumPermission', 32, false],
    ['checkSaveToAlbumPermission', 33, false],
    // save file: storage below 33
    ['checkSaveFilePermission', 28, true],
    ['checkSaveFilePermission', 29, true],
    ['checkSaveFilePermission', 32, true],
    ['checkSaveFilePermission', 33, false],
    // album below 33 reads storage
    ['checkReadAlbumPermission', 32, true],
  ] as const)('%s on SDK %s asks for storage: %s', async (op, sdk, asks) => {
    // Storage starts denied and would be granted by a prompt, so the check passes in each row and
    // only the prompt tells the versions apart. Saving to the album on 28 must ask; on 29 it must
    // pass without asking for storage.
    const p = phone({ sdk, status: { storage: 'denied' }, afterPrompt: { storage: 'granted' } });
    expect(await p.checks[op]()).toBe(true);
    expect(p.ui().includes('prompt:storage')).toBe(asks);
  });
});

describe('reading the album from SDK 33', () => {
  // Before the prompt, limited access to either photos or videos is enough, but photos granted
  // with videos denied still prompts for both. Afterwards one usable status passes: photos denied
  // and videos granted gives true. The denied dialog comes without a prompt only when both are
  // permanently denied; with one still askable, the prompt is tried first.
  it.each([
    [{ photos: 'granted', videos: 'granted' }, {}, true, []],
    [{ photos: 'limited', videos: 'denied' }, {}, true, []],
    [{ photos: 'denied', videos: 'limited' }, {}, true, []],
    [{ photos: 'permanentlyDenied', videos: 'permanentlyDenied' }, {}, false, ['denied:album']],
    [
      { photos: 'granted', videos: 'denied' },
      { photos: 'denied', videos: 'granted' },
      true,
      ['explain:album', 'wait:300', 'prompt:photos+videos', 'close:album'],
    ],
    [
      { photos: 'denied', videos: 'denied' },
      { photos: 'limited' },
      true,
      ['explain:album', 'wait:300', 'prompt:photos+videos', 'close:album'],
    ],
    [
      { photos: 'permanentlyDenied', videos: 'denied' },
      {},
      false,
      ['explain:album', 'wait:300', 'prompt:photos+videos', 'close:album', 'denied:album'],
    ],
  ] as const)('%j, prompt %j', async (status, afterPrompt, want, ui) => {
    const p = phone({ sdk: 33, status, afterPrompt });
    expect(await p.checks.checkReadAlbumPermission()).toBe(want);
    expect(p.ui()).toEqual(ui);
  });
});

describe('battery tips by phone maker', () => {
  it.each([
    ['huawei', RuvoPermissionTips.ignoreBatteryOptimizations_huawei],
    ['rongyao', RuvoPermissionTips.ignoreBatteryOptimizations_rongyao],
    ['oppo', RuvoPermissionTips.ignoreBatteryOptimizations_oppo],
    ['vivo', RuvoPermissionTips.ignoreBatteryOptimizations_vivo],
    ['other', RuvoPermissionTips.ignoreBatteryOptimizations_others],
  ] as const)('%s', async (maker, tips) => {
    // Compared by identity, so the Honor row needs its own tips object even though its text equals
    // the Huawei one.
    expect(await phone({ maker }).checks.getIgnoreBatteryOptimizationsTips()).toBe(tips);
  });

  it('the Honor text equals the Huawei text', () => {
    expect(RuvoPermissionTips.ignoreBatteryOptimizations_rongyao.text).toBe(
      RuvoPermissionTips.ignoreBatteryOptimizations_huawei.text,
    );
  });
});

describe('the battery flow', () => {
  // One hour in milliseconds, the unit of the phone's clock.
  const HOUR = 3_600_000;

  it.each([
    ['granted', true, []],
    ['permanentlyDenied', false, ['denied:ignoreBatteryOptimizations']],
  ] as const)('status %s', async (s, want, ui) => {
    const p = phone({ maker: 'xiaomi', status: { ignoreBatteryOptimizations: s } });
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(want);
    expect(p.ui()).toEqual(ui);
  });

  it('request path: asks once, again only after 48 h, then never', async () => {
    const p = phone({ maker: 'samsung', status: { ignoreBatteryOptimizations: 'denied' } });
    // No prompt outcome is given, so the permission stays denied and the first ask ends in false,
    // having stored both the time and the shown flag.
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(false);
    expect(p.ui()).toEqual(['confirm:ignoreBatteryOptimizations', 'prompt:ignoreBatteryOptimizations']);
    const first = p.prefs.get(PREF_FIRST_SHOW_TIME) as number;
    expect(first).toBeGreaterThan(0);
    expect(p.prefs.get(PREF_HAS_SHOWN_BATTERY)).toBe(true);

    p.reset();
    // 47 hours is inside the 48-hour pause, so nothing is shown. The next step adds 2, making 49
    // since the first ask, and the second ask appears.
    p.advance(47 * HOUR);
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(false);
    expect(p.ui()).toEqual([]);

    p.advance(2 * HOUR);
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(false);
    expect(p.ui()).toEqual(['confirm:ignoreBatteryOptimizations', 'prompt:ignoreBatteryOptimizations']);
    // After the second ask the stored time becomes -1, which ends the asking: 100 more hours bring
    // nothing.
    expect(p.prefs.get(PREF_FIRST_SHOW_TIME)).toBe(-1);

    p.reset();
    p.advance(100 * HOUR);
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(false);
    expect(p.ui()).toEqual([]);
  });

  it('request path: a cancel on the first ask stores the time and logs it', async () => {
    const p = phone({ maker: 'xiaomi', confirm: false, status: { ignoreBatteryOptimizations: 'denied' } });
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(false);
    expect(p.ui()).toEqual(['confirm:ignoreBatteryOptimizations']);
    expect(p.logs()).toContain('log:permission:user cancel request');
    // The phone's starting time is stored although the system prompt was never reached, so a
    // cancelled first ask also starts the 48-hour pause.
    expect(p.prefs.get(PREF_FIRST_SHOW_TIME)).toBe(1_700_000_000_000);
  });

  it('request path: granted at the first ask gives true and stores no time', async () => {
    const p = phone({
      maker: 'xiaomi',
      status: { ignoreBatteryOptimizations: 'denied' },
      afterPrompt: { ignoreBatteryOptimizations: 'granted' },
    });
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(true);
    // With the permission granted there is nothing to ask again, so no time is kept.
    expect(p.prefs.has(PREF_FIRST_SHOW_TIME)).toBe(false);
  });

  it('tips path: shows the Honor tips, opens settings, re-shows only after 48 h', async () => {
    const p = phone({ maker: 'rongyao', status: { ignoreBatteryOptimizations: 'denied' } });
    // On this path true means that the user confirmed and settings were opened, not that the
    // permission was granted; the status is still denied, which is why later checks reach the tips
    // again.
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(true);
    expect(p.ui()).toEqual(['tips:ignoreBatteryOptimizations_rongyao', 'settings']);
    p.reset();
    p.advance(47 * HOUR);
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(false);
    expect(p.ui()).toEqual([]);
    // Added to the 47 hours already passed, this puts the clock beyond the pause counted from the
    // first showing. That second showing is the last, as the check 1000 hours later stays silent.
    p.advance(BATTERY_REASK_MS);
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(true);
    expect(p.ui()).toEqual(['tips:ignoreBatteryOptimizations_rongyao', 'settings']);
    p.reset();
    p.advance(1000 * HOUR);
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(false);
    expect(p.ui()).toEqual([]);
  });

  it('tips path: the second cancel gives false', async () => {
    // The preferences are seeded as if the first tips were shown 49 hours ago, so this check goes
    // directly to the second ask.
    const p = phone({
      maker: 'vivo',
      confirm: false,
      status: { ignoreBatteryOptimizations: 'denied' },
      prefs: { [PREF_HAS_SHOWN_BATTERY]: true, [PREF_FIRST_SHOW_TIME]: 1_700_000_000_000 - 49 * HOUR },
    });
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(false);
    expect(p.ui()).toEqual(['tips:ignoreBatteryOptimizations_vivo']);
    expect(p.logs()).toContain('log:permission:second user cancel tips');
  });

  it.each([
    ['request path', 'xiaomi'],
    ['tips path', 'oppo'],
  ] as const)('%s: a memory the store cannot read shows nothing and spends no ask', async (_path, maker) => {
    const p = phone({ maker, unreadable: true, status: { ignoreBatteryOptimizations: 'denied' } });
    expect(await p.checks.checkIgnoreBatteryOptimizations()).toBe(false);
    expect(p.ui()).toEqual([]);
    expect(p.logs()).toContain('log:permission:batteryOptimizations: memory unread: store closed');
    // An empty store shows that the failed read used up neither of the two asks: no time and no
    // shown flag were written, so a later check that can read the store starts from the first ask.
    expect([...p.prefs.keys()]).toEqual([]);
  });
});
