import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../base';
import { type ShellTestEnv, setUpShellTestEnv } from '../testing/shell-test-env';
import { UpgradeEnv, UpgradeService } from './upgrade-service';
import { Upgrader, UpgraderEnv } from './upgrader';

const saved = { ...UpgradeEnv.parts };
const savedUp = { ...UpgraderEnv.parts };
let env: ShellTestEnv;
let stored: string;
let noRemind: number;
let badge: boolean[];
let calls: string[];
let now: number;
let reply: Record<string, unknown> | null;

const offer = (latestVersion: number, force = false) => ({
  needUpgrade: true,
  forceUpgrade: force,
  channelInfo: { latestVersion, upgradeType: 2, downloadUrl: 'https://d.example/a.apk' },
});

beforeEach(() => {
  env = setUpShellTestEnv();
  UpgradeService.resetForTests();
  Upgrader.resetForTests();
  stored = '';
  noRemind = 0;
  badge = [];
  calls = [];
  now = 1_000_000;
  reply = { needUpgrade: false };
  UpgradeEnv.install({
    now: () => now,
    readStored: () => stored,
    writeStored: (t: string) => {
      stored = t;
    },
    readNoRemind: () => noRemind,
    writeNoRemind: (v: number) => {
      noRemind = v;
    },
    setBadge: (on: boolean) => badge.push(on),
    hasLoginUser: () => true,
    logout: () => calls.push('logout'),
    popToRootAndRefresh: () => calls.push('refreshMain'),
    channelName: () => 'sandbox',
    check: vi.fn(async (path: string) => {
      calls.push(`check ${path}`);
      return reply ? { code: 0, data: reply } : { code: -10000, data: undefined };
    }) as never,
    reportEvent: (name: string) => calls.push(`event ${name}`),
    showToast: (t: string) => calls.push(`toast ${t}`),
    showError: (t: string) => calls.push(`error ${t}`),
    showLoading: () => {},
    hideLoading: () => {},
  });
});
afterEach(() => {
  UpgradeEnv.install(saved);
  UpgraderEnv.install(savedUp);
});

describe('upgrade', () => {
  it('checks at most once per 10 minutes', () => {
    const s = UpgradeService.shared;
    s.checkUpgradeWithMinInterval();
    now += 5 * 60_000;
    s.checkUpgradeWithMinInterval();
    now += 6 * 60_000;
    s.checkUpgradeWithMinInterval();
    expect(calls.filter((c) => c.startsWith('check'))).toHaveLength(2);
    expect(env.logs('UpgradeService')).toContain('checkUpgrade cancelled in 300s');
  });

  it('the badge shows for a new latest version until dismissed, and again for the next one', async () => {
    const s = UpgradeService.shared;
    reply = offer(205);
    await s.checkUpgrade();
    expect(badge.at(-1)).toBe(true);
    s.dismissBadge();
    expect([noRemind, badge.at(-1)]).toEqual([205, false]);
    reply = offer(206);
    await s.checkUpgrade();
    expect(badge.at(-1)).toBe(true);
    s.restoreBadge();
    expect(noRemind).toBe(-1);
  });

  it('"hitForceUpgrade" is sent only on the change into force; force logs out and rebuilds the main page', async () => {
    const s = UpgradeService.shared;
    reply = offer(300, true);
    await s.checkUpgrade();
    await s.checkUpgrade();
    expect(calls.filter((c) => c === 'event hitForceUpgrade')).toHaveLength(1);
    expect(calls.filter((c) => c === 'logout').length).toBeGreaterThan(0);
    expect(s.needForceUpgrade).toBe(true);
  });

  it('a force without needUpgrade does not log out, but the main page sees it', async () => {
    reply = { needUpgrade: false, forceUpgrade: true };
    await UpgradeService.shared.checkUpgrade();
    expect(calls).not.toContain('logout');
    expect(UpgradeService.shared.needForceUpgrade).toBe(true);
  });

  it('keeps the last reply in the field-number JSON form', async () => {
    reply = offer(205);
    await UpgradeService.shared.checkUpgrade();
    expect(parseJson(stored)).toEqual({
      '3': { '2': 205, '4': 2, '6': 'https://d.example/a.apk' },
      '4': true,
      '5': false,
    });
  });

  it('a stored force works at creation; a failed check keeps it; an unreadable text counts as none', async () => {
    // The field-number form of offer(300, true).
    stored = JSON.stringify({
      '3': { '2': 300, '4': 2, '6': 'https://d.example/a.apk' },
      '4': true,
      '5': true,
    });
    expect(UpgradeService.shared.needForceUpgrade).toBe(true);
    expect(calls).toContain('refreshMain');
    reply = null;
    await UpgradeService.shared.checkUpgrade();
    expect(UpgradeService.shared.needForceUpgrade).toBe(true);
    UpgradeService.resetForTests();
    stored = '{broken';
    expect(UpgradeService.shared.upgradeInfo.peek()).toBeNull();
  });

  it('a non-login check uses the non-login path', async () => {
    UpgradeEnv.install({ hasLoginUser: () => false });
    await UpgradeService.shared.checkUpgrade();
    expect(calls[0]).toBe('check /shop-faas/qormecnodeappbase/nonlogin/api/checkVersion');
  });

  it('tapping "去更新" twice during a download says it is downloading', async () => {
    let finish: (p: string) => void = () => {};
    const installed: string[] = [];
    UpgraderEnv.install({ confirm: async () => true });
    UpgraderEnv.install({ showToast: (t) => void calls.push(`toast ${t}`) });
    UpgraderEnv.install({ showLoading: () => {} });
    UpgraderEnv.install({ hideLoading: () => {} });
    UpgraderEnv.install({ report: (n) => void calls.push(`event ${n}`) });
    UpgraderEnv.install({
      installer: () => ({
        download: () => new Promise<string>((r) => (finish = r)),
        install: async (p: string) => void installed.push(p),
        openMarket: async () => false,
      }),
    });
    reply = offer(205);
    await UpgradeService.shared.checkUpgrade();
    const first = UpgradeService.shared.upgrade();
    await env.flush();
    await UpgradeService.shared.upgrade();
    expect(calls).toContain('toast 新版本下载中，请稍后。');
    finish('/cache/a.apk');
    await first;
    expect(installed).toEqual(['/cache/a.apk']);
    expect(calls).toContain('event downloadApkSucc');
  });

  it('a failed download tells "下载失败，请稍后重试" and the next tap downloads again', async () => {
    let tries = 0;
    UpgraderEnv.install({ confirm: async () => true });
    UpgraderEnv.install({ showLoading: () => void calls.push('loading') });
    UpgraderEnv.install({ showError: (t) => void calls.push(`error ${t}`) });
    UpgraderEnv.install({ hideLoading: () => void calls.push('hide') });
    UpgraderEnv.install({ report: (n) => void calls.push(`event ${n}`) });
    UpgraderEnv.install({
      installer: () => ({
        download: async () => {
          tries++;
          throw new Error('reset by peer');
        },
        install: async () => {},
        openMarket: async () => false,
      }),
    });
    reply = offer(205);
    await UpgradeService.shared.checkUpgrade();
    await UpgradeService.shared.upgrade();
    expect(calls.filter((c) => /^(loading|hide|event download|error)/.test(c))).toEqual([
      'loading',
      'event downloadApkFail',
      'hide',
      'error 下载失败，请稍后重试',
    ]);
    await UpgradeService.shared.upgrade();
    expect(tries).toBe(2);
  });

  it('no reply after a check: "获取更新信息失败"', async () => {
    reply = null;
    await UpgradeService.shared.upgrade();
    expect(calls).toContain('error 获取更新信息失败');
  });
});

describe('market link', () => {
  const rows: ReadonlyArray<{ name: string; link: string; opened: boolean }> = [
    { name: 'android market link', link: 'market://details?id=com.tellavo.shop', opened: true },
    { name: 'App Store https link', link: 'https://apps.example.com/app/id1', opened: true },
    { name: 'iOS store scheme', link: 'itms-apps://apps.example.com/app/id1', opened: true },
    { name: 'script address', link: 'javascript:alert(1)', opened: false },
    { name: 'local file', link: 'file:///data/app.apk', opened: false },
    { name: 'plain http', link: 'http://apps.example.com/app', opened: false },
    { name: 'unknown app scheme', link: 'intent://pay#Intent;end', opened: false },
    { name: 'not an address', link: 'details?id=x', opened: false },
  ];
  it.each(rows)('$name: opened=$opened', async ({ link, opened }) => {
    const asked: string[] = [];
    UpgraderEnv.install({
      installer: () => ({
        download: async () => '',
        install: async () => {},
        openMarket: async (l: string) => {
          asked.push(l);
          return true;
        },
      }),
    });
    try {
      expect(await Upgrader.jumpToStore(link, 'com.market')).toBe(opened);
      expect(asked).toEqual(opened ? [link] : []);
    } finally {
      UpgraderEnv.reset();
    }
  });
});
