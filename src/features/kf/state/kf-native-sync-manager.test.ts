import { beforeEach, describe, expect, it } from 'vitest';
import { setUpShellTestEnv, type ShellTestEnv } from '../../../shell/testing/shell-test-env';
import { KfEnv } from '../kf-env';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import { type KfNativeSyncManager, KfNativeSyncEnv, type KfNativeSyncParts } from './kf-native-sync-manager';
import { currentKfChat } from './kf-chat-session';

let model: KfModelTestEnv;
let timers: Array<{ fn: () => void; at: number; cleared: boolean }>;
let now: number;
const flush = async (rounds = 10): Promise<void> => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};
/** Moves the manager's clock; due timers fire. */
function advance(ms: number): void {
  now += ms;
  model.setNow(now);
  for (const t of timers)
    if (!t.cleared && t.at <= now) {
      t.cleared = true;
      t.fn();
    }
}
const lines = () =>
  model.logs.filter((l) => l.tag === 'KfNativeSyncManager').map((l) => `${l.level} ${l.message}`);

function installFakes(): void {
  model = installKfModelTestEnv();
  now = 1_000_000;
  model.setNow(now);
  timers = [];
  KfEnv.install({
    setTimeout: (fn, ms) => {
      const t = { fn, at: now + ms, cleared: false };
      timers.push(t);
      return t;
    },
    clearTimeout: (t) => {
      (t as { cleared: boolean }).cleared = true;
    },
    userUin: () => 12345n,
    appId: () => 'wx-shop',
    hasLoginUser: () => true,
  });
}

beforeEach(installFakes);

function manager(parts: Partial<KfNativeSyncParts>): KfNativeSyncManager {
  KfNativeSyncEnv.install({
    onLoginBizAppIdChangeTo: async () => {},
    lookupDir: async () => '/documents',
    ...parts,
  });
  currentKfChat().drop('native');
  return currentKfChat().native;
}

describe('preloadSdcardDir', () => {
  it('looks the folder up once for three callers before it ends', async () => {
    let lookups = 0;
    let answer: (d: string) => void = () => {};
    const m = manager({
      lookupDir: () => {
        lookups++;
        return new Promise<string>((r) => {
          answer = r;
        });
      },
    });
    const all = Promise.all([m.preloadSdcardDir(), m.preloadSdcardDir(), m.preloadSdcardDir()]);
    advance(7);
    answer('/documents');
    expect(await all).toEqual(['/documents', '/documents', '/documents']);
    expect(lookups).toBe(1);
    expect(await m.preloadSdcardDir()).toBe('/documents');
    expect(lines()).toEqual(['i preloadSdcardDir: cost=7ms, dir=/documents']);
  });

  it('never repeats a failed lookup: the module hears the empty folder at every change', async () => {
    let lookups = 0;
    const told: string[] = [];
    const m = manager({
      lookupDir: async () => {
        lookups++;
        throw new Error('no documents');
      },
      onLoginBizAppIdChangeTo: async (_u, _a, dir) => void told.push(dir),
    });
    m.prewarmSyncForColdStart();
    await flush();
    expect(await m.preloadSdcardDir()).toBe('');
    await m.syncBizAppChange(1n, 'a', m.sdcardDir);
    expect(lookups).toBe(1);
    expect(told).toEqual(['', '']);
  });
});

describe('prewarmSyncForColdStart', () => {
  it.each([
    ['no user', { hasLoginUser: () => false }],
    ['a user without a shop', { appId: () => '' }],
  ])('does nothing without a stored shop login: %s', async (_name, login) => {
    let calls = 0;
    KfEnv.install(login);
    manager({ onLoginBizAppIdChangeTo: async () => void calls++ }).prewarmSyncForColdStart();
    await flush();
    expect([calls, lines()]).toEqual([0, []]);
  });

  it('tells the module the stored user and shop, without waiting', async () => {
    const told: unknown[][] = [];
    const m = manager({
      onLoginBizAppIdChangeTo: (...a) => {
        told.push(a);
        return new Promise(() => {});
      },
    });
    expect(m.prewarmSyncForColdStart()).toBeUndefined();
    await flush();
    expect(told).toEqual([[12345n, 'wx-shop', '/documents']]);
    expect(lines()).toEqual([
      'i prewarmSyncForColdStart: appId=wx-shop',
      'i preloadSdcardDir: cost=0ms, dir=/documents',
      'i _doColdStartSync: start, appId=wx-shop, sdcardDir preload cost=0ms',
    ]);
  });

  it('logs one warning when the module fails', async () => {
    manager({ onLoginBizAppIdChangeTo: () => Promise.reject(new Error('boom')) }).prewarmSyncForColdStart();
    await flush();
    expect(lines().at(-1)).toBe('w prewarmSyncForColdStart error: boom');
  });
});

describe('syncBizAppChange', () => {
  it('answers at once: start and done, no report', async () => {
    await manager({}).syncBizAppChange(12345n, 'wx-shop', '/documents');
    expect(lines()).toEqual([
      'i syncBizAppChange: start, appId=wx-shop',
      'i syncBizAppChange: done, appId=wx-shop, cost=0ms',
    ]);
    expect(model.reports).toEqual([]);
  });
});

describe('against the sandbox host', () => {
  let shell: ShellTestEnv;
  beforeEach(() => {
    shell = setUpShellTestEnv();
    installFakes();
    currentKfChat().drop('native');
  });

  it('waits at most 2 s for a slow module, reports once, and logs the late done', async () => {
    const kf = shell.host.control.kf;
    kf.withholdBizAppChange = true;
    let resumed = false;
    const wait = currentKfChat()
      .native.syncBizAppChange(12345n, 'wx-shop', '/documents')
      .then(() => {
        resumed = true;
      });
    await flush();
    advance(1999);
    await flush();
    expect(resumed).toBe(false);
    advance(1);
    await wait;
    expect(lines()).toEqual([
      'i syncBizAppChange: start, appId=wx-shop',
      'w syncBizAppChange timeout after 2s, appId=wx-shop, cost=2000ms',
    ]);
    expect(model.reports).toEqual([
      { action: 'syncBizAppChange_timeout', costTime: 2000, extInfo: '{"appId":"wx-shop","timeout_s":2}' },
    ]);
    advance(3000);
    expect(kf.releaseBizAppChanges()).toBe(1);
    await flush(20);
    expect(lines().at(-1)).toBe('i syncBizAppChange: done, appId=wx-shop, cost=5000ms');
    expect(model.reports).toHaveLength(1);
    expect(
      shell.host.control.callsOf('KfSyncMgr', 'OnLoginBizAppIdChangeToAsync').map((c) => c.args),
    ).toEqual([[12345n, 'wx-shop', '/documents']]);
  });

  it('looks the folder up in the documents folder', async () => {
    expect(await currentKfChat().native.preloadSdcardDir()).toBe('/documents');
  });
});
