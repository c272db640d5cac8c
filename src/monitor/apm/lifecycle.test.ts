import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApmWorld, createApmWorld, drive as driveWith } from '../../../sandbox/host/apm-test-kit';
import {
  AppInfo,
  AppLifecycle,
  AppSession,
  BaseInfo,
  Connectivity,
  ConnectivityResult,
  type LifecycleObserver,
  MonitorType,
  type RoutePage,
  resetApmForTests,
} from '.';
import {
  AndroidDeviceInfo,
  AndroidDeviceStatus,
  APMLogLevel,
  connectivityFromText,
  formatLogLine,
} from './base';
import type { ChannelValue } from '../../host';

let world: ApmWorld;
const drive = <T>(p: Promise<T>) => driveWith(p, (ms) => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  world = await createApmWorld();
});

afterEach(async () => {
  vi.useRealTimers();
  await resetApmForTests();
});

function recorder(): { log: string[]; o: LifecycleObserver } {
  const log: string[] = [];
  const n = (p: RoutePage | null) => p?.pageName ?? 'none';
  return {
    log,
    o: {
      onStart: (p) => log.push(`start ${n(p)}`),
      onResume: (p) => log.push(`resume ${n(p)}`),
      onPause: (p) => log.push(`pause ${n(p)}`),
      onStop: (p) => log.push(`stop ${n(p)}`),
      onFront: (f) => log.push(`front ${f}`),
      onAttach: () => log.push('attach'),
      onDetach: () => log.push('detach'),
    },
  };
}

const route = (name: string) => ({ settings: { name } });

describe('AppLifecycle', () => {
  it('turns lifecycle states and navigator changes into observer calls', async () => {
    const lc = AppLifecycle.shared;
    const { log, o } = recorder();
    lc.addObserver(o);
    lc.didPop(route('x'), null); // no page, no previous: nothing
    expect(log).toEqual([]);
    lc.didChangeAppLifecycleState('resumed'); // detached → attach, front, no resume
    expect(log.splice(0)).toEqual(['attach', 'front true']);
    const a = route('/a');
    const b = route('/b');
    lc.didPush(a);
    lc.didPush(b, a);
    expect(log.splice(0)).toEqual(['start /a', 'resume /a', 'pause /a', 'start /b', 'resume /b']);
    lc.didRemove(a, null); // not on top: pause and stop it, keep /b
    expect(log.splice(0)).toEqual(['pause /a', 'stop /a']);
    expect(lc.currentPage?.pageName).toBe('/b');
    lc.didChangeAppLifecycleState('paused');
    lc.didChangeAppLifecycleState('paused');
    expect(log.splice(0)).toEqual(['pause /b', 'front false', 'pause /b']);
    lc.didChangeAppLifecycleState('inactive');
    lc.didChangeAppLifecycleState('resumed');
    expect(log.splice(0)).toEqual(['front true', 'resume /b']);
    lc.didChangeAppLifecycleState('inactive');
    lc.didChangeAppLifecycleState('resumed'); // still resumed: resume again, front unchanged
    expect(log.splice(0)).toEqual(['resume /b']);
    lc.didReplace(route('/c'), b);
    expect(log.splice(0)).toEqual(['pause /b', 'stop /b', 'start /c', 'resume /c']);
    lc.didPop(route('/c'), a);
    expect(log.splice(0)).toEqual(['pause /c', 'stop /c', 'resume /a']);
    lc.didChangeAppLifecycleState('detached');
    expect(log.splice(0)).toEqual(['stop /a', 'front false', 'detach']);
  });

  it('a push while not resumed asks the host once whether the view is attached', async () => {
    const lc = AppLifecycle.shared;
    const { log, o } = recorder();
    lc.addObserver(o);
    world.host.apm.attachedToContainer = true;
    lc.didPush(route('/first'));
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(5);
    expect(log.splice(0)).toEqual(['attach', 'front true', 'start /first', 'resume /first']);
    lc.didChangeAppLifecycleState('paused');
    log.length = 0;
    lc.didPush(route('/second'));
    await vi.advanceTimersByTimeAsync(5);
    expect(log).toEqual(['pause /first']);
    const asked = world.host.channels.sent.filter(
      (s) => s.message instanceof Map && s.message.get('method') === 'isAttachToContainer',
    );
    expect(asked).toHaveLength(1);
  });
});

describe('AppSession', () => {
  it.each([
    ['at 3000 ms stays cold', 3000, true],
    ['at 3001 ms is warm', 3001, false],
  ])('an attach %s', async (_n, after, cold) => {
    const s = AppSession.shared;
    await s.start();
    vi.advanceTimersByTime(after);
    AppLifecycle.shared.didChangeAppLifecycleState('resumed');
    expect(s.isColdLaunch).toBe(cold);
    expect(s.sessionId).toBe(String(Date.now()));
  });

  it('a detach makes every later attach warm; spent time runs from attach to detach and resets on attach', async () => {
    const s = AppSession.shared;
    await s.start();
    const lc = AppLifecycle.shared;
    lc.didChangeAppLifecycleState('resumed');
    const entered = Date.now();
    vi.advanceTimersByTime(1500);
    lc.didChangeAppLifecycleState('detached');
    const snap = s.dumpSessionInfo();
    expect(s.exitTime).toBe(entered + 1500);
    expect(snap.exitTimestamp).toBe(entered + 1500);
    expect(snap.spentTime).toBe(1500);
    expect(snap.enterTimestamp).toBe(entered);
    expect(snap.isRunInFront).toBe(true);
    vi.advanceTimersByTime(100);
    lc.didChangeAppLifecycleState('resumed');
    expect(s.isColdLaunch).toBe(false);
    expect(s.exitTime).toBe(0);
    expect(s.dumpSessionInfo().spentTime).toBe(0);
  });
});

describe('base information', () => {
  it('reads the app information once; missing names read "unknown"', async () => {
    delete world.host.apm.appInfo.appName;
    const info = await drive(BaseInfo.appInfo());
    expect(info.appName).toBe('unknown');
    expect(info.appVersion).toBe('3.8.0');
    world.host.apm.appInfo.appName = 'later';
    expect((await drive(BaseInfo.appInfo())).appName).toBe('unknown');
  });

  it('a device map without a required key fails the read and is asked again next time', async () => {
    const total = world.host.apm.deviceInfo.totalMemory;
    delete world.host.apm.deviceInfo.totalMemory;
    await expect(drive(BaseInfo.deviceInfo())).rejects.toThrow(/totalMemory/);
    world.host.apm.deviceInfo.totalMemory = total;
    const d = await drive(BaseInfo.deviceInfo());
    expect(d.platformOSVersion).toBe('Android 14');
    expect(d.is64Bit).toBe(false);
  });

  it.each([
    ['totalMemory', '8'],
    ['totalDiskSpace', 6.5],
    ['isRoot', 'false'],
    ['is64Bit', 1],
  ])('a device map giving %s as %j fails the read', (key, value) => {
    const map = new Map<string, ChannelValue>([
      ['totalMemory', 8],
      ['totalDiskSpace', 64],
      ['isRoot', false],
      ['is64Bit', true],
      ['deviceId', 7],
    ]);
    expect(AndroidDeviceInfo.fromMap(map).deviceId).toBe('unknown');
    map.set(key, value);
    expect(() => AndroidDeviceInfo.fromMap(map)).toThrow(key);
  });

  it('a device status with every key missing has every field none', () => {
    const s = AndroidDeviceStatus.fromMap(new Map());
    expect([s.freeDiskSpace, s.freeMemory, s.networkType, s.freeSDCard]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [
      'a status with every key missing',
      () => AndroidDeviceStatus.fromMap(new Map()),
      'freeDiskSpace: null freeMemory: null networkType: nullfreeSDCard: null ',
    ],
    [
      'a device information without an SD card',
      () =>
        AndroidDeviceInfo.fromMap(
          new Map<string, ChannelValue>([
            ['totalMemory', 8],
            ['totalDiskSpace', 64],
            ['isRoot', false],
            ['is64Bit', true],
          ]),
        ),
      'deviceId: unknown systemVersion: unknown fullSystemVersion:unknown cpuArch: unknown diskSize: 64 memorySize: 8 devqo: unknown isRoot false cpuName: unknown sdcardSize: null romId: unknown brand: unknown is64Bit: true ',
    ],
  ])('the text form of %s writes an absent value as null', (_name, make, text) => {
    expect(String(make())).toBe(text);
  });

  it.each([
    ['wifi', ConnectivityResult.wifi],
    ['ethernet', ConnectivityResult.ethernet],
    ['mobile', ConnectivityResult.mobile],
    ['bluetooth', ConnectivityResult.none],
    ['', ConnectivityResult.none],
    [null, ConnectivityResult.none],
  ])('connectivity %j maps to %s', (text, result) => {
    expect(connectivityFromText(text)).toBe(result);
  });

  it('tracks connectivity changes from the host', async () => {
    await drive(BaseInfo.init());
    expect(BaseInfo.connectivity).toBe(ConnectivityResult.wifi);
    await drive(world.host.apm.setConnectivity('mobile'));
    expect(BaseInfo.connectivity).toBe(ConnectivityResult.mobile);
    expect(await drive(Connectivity.checkConnectivity())).toBe(ConnectivityResult.mobile);
  });

  it.each([
    ['looper.looper_guest', MonitorType.looperGuest],
    ['exception.exception_stack', MonitorType.exceptionStack],
  ])('the type name %s resolves', (name, type) => {
    expect(MonitorType.fromName(name)).toBe(type);
  });

  it.each(['looper', 'a.b.c', 'launch.other'])('the name %s fails', (name) => {
    expect(() => MonitorType.fromName(name)).toThrow(`can't match monitor type ${name}`);
  });

  it('first install answers true once, then false across restarts', async () => {
    expect(await drive(AppInfo.isFirstInstall())).toBe(true);
    expect(await drive(AppInfo.isFirstInstall())).toBe(false);
    world = await createApmWorld(world);
    expect(await drive(AppInfo.isFirstInstall())).toBe(false);
  });

  it('writes console lines as [level][tag] message', () => {
    expect(formatLogLine(APMLogLevel.info, 'add exception to cache', 'QuorraReporter')).toBe(
      '[info][QuorraReporter] add exception to cache',
    );
    expect(formatLogLine(APMLogLevel.error, 'x')).toBe('[error] x');
  });
});
