import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportItem } from '../../../monitor';
import { LaterText } from '../../../base';
import { ShopSessions } from '../../../shell';
import { KfReportEnv, neutralKfReportEnvironment, ReportStorage } from '../../../monitor';
import { PlatformKfModelEnv, PlatformKfZeqaTradeScene } from '../model';
import { PlatformKfReport } from './platform-kf-report';
import {
  PLATFORM_KF_REPORT_QUIET_MS,
  PlatformKfReportStorage,
  PlatformKfReportStorageEnv,
} from './report-storage';
import { PLATFORM_KF_ROOM_LINK } from './room-link';

/** The running chat's link as a shop's session holds it (one begun for the test when none is). */
const runningLink = () =>
  (ShopSessions.current ?? ShopSessions.begin('wx_login', 'link test')).part(PLATFORM_KF_ROOM_LINK);

let sent: Array<{ batch: ReportItem[]; appId: string }>;
let logs: string[];
let shared: ReportItem[];
let bizType: number;

beforeEach(() => {
  sent = [];
  logs = [];
  shared = [];
  bizType = 1;
  PlatformKfReportStorageEnv.install({
    send: async (batch, appId) => {
      sent.push({ batch, appId });
      return 0;
    },
    log: (tag, m) => logs.push(`${tag}|${m}`),
  });
  KfReportEnv.install({
    ...neutralKfReportEnvironment,
    systemInfo: () => ({ deviceBrand: 'B', deviceModel: 'M', osName: 'os', osVersion: '1', deviceId: '' }),
    appInfo: () => ({ version: '2.1.0', buildNumber: 210 }),
    logicalSize: () => ({ width: 390, height: 844 }),
    currentBizLoginAppId: () => 'wx_login',
    currentBizType: () => bizType,
    connectivity: async () => ['wifi'],
    now: () => 1_700_000_000_000,
    generateUUID: () => 'uuid-1',
  });
  PlatformKfModelEnv.install({ currentBizType: () => bizType });
  ReportStorage.resetForTest();
  vi.spyOn(ReportStorage.shared, 'addToList').mockImplementation((item) => {
    if (item) shared.push(item);
  });
});
afterEach(() => {
  vi.useRealTimers();
  ReportStorage.resetForTest();
});

/** Queues `n` usage records straight into the queue. */
function feed(q: PlatformKfReportStorage, n: number): void {
  for (let i = 0; i < n; i++) q.report36439({ actionId: `a${i}` } as never);
}

describe('the override report queue', () => {
  beforeEach(() => vi.useFakeTimers());

  it('eleven records go at once in one batch; ten wait for 5 s of quiet', async () => {
    const q = new PlatformKfReportStorage('wx_other');
    feed(q, 11);
    expect(sent.map((s) => [s.batch.length, s.appId])).toEqual([[11, 'wx_other']]);
    feed(q, 10);
    await vi.advanceTimersByTimeAsync(PLATFORM_KF_REPORT_QUIET_MS - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.batch.length)).toEqual([11, 10]);
  });

  it('a record 4 s after the last restarts the wait', async () => {
    const q = new PlatformKfReportStorage('wx_other');
    feed(q, 1);
    await vi.advanceTimersByTimeAsync(4_000);
    feed(q, 1);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent.map((s) => s.batch.length)).toEqual([2]);
  });

  it('flushAndDispose sends what is pending and waits for it; then records are dropped', async () => {
    const empty = new PlatformKfReportStorage('wx_a');
    await empty.flushAndDispose();
    expect(sent).toHaveLength(0);
    const q = new PlatformKfReportStorage('wx_b');
    feed(q, 3);
    let release!: () => void;
    PlatformKfReportStorageEnv.install({
      send: (batch, appId) =>
        new Promise((r) => {
          sent.push({ batch, appId });
          release = () => r(0);
        }),
    });
    let done = false;
    const flushed = q.flushAndDispose().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.batch.length)).toEqual([3]);
    expect(done).toBe(false);
    release();
    await flushed;
    feed(q, 12);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
    expect(logs.filter((l) => l.includes('queue disposed, drop report. appId=wx_b'))).toHaveLength(12);
  });

  it('a failed batch is logged and not sent again', async () => {
    PlatformKfReportStorageEnv.install({
      send: async () => {
        throw new Error('down');
      },
    });
    const q = new PlatformKfReportStorage('wx_c');
    feed(q, 11);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logs).toEqual(['PlatformKfReportStorage|realReport fail (ignored): Error: down, appId=wx_c']);
  });
});

const col = (item: ReportItem, n: number) => item.items[n - 1]?.value;

describe('the two reports', () => {
  it('a monitoring record has 31 items; costs, cuts and the app id as the table says', async () => {
    await PlatformKfReport.tellavocube({
      action: 'x',
      startTime: 500,
      endTime: 2000,
      costTime: 7,
      extInfo: 'e'.repeat(501),
    });
    await PlatformKfReport.tellavocube({
      action: 'y',
      startTime: 0,
      costTime: 7,
      extInfo: 'e'.repeat(500),
      ret: -1,
    });
    await PlatformKfReport.tellavocube({
      action: 'z',
      extInfo: 'e'.repeat(600),
      isFullExtInfo: true,
      appid: 'wx_given',
    });
    const [a, b, c] = shared as [ReportItem, ReportItem, ReportItem];
    expect(a.logid).toBe(36342);
    expect(a.items).toHaveLength(31);
    expect([col(a, 16), col(a, 14)?.length, col(a, 12), col(a, 20), col(a, 22)]).toEqual([
      '1500',
      500,
      'wx_login',
      '390.0x844.0',
      '2.1.0.210',
    ]);
    expect([col(b, 16), col(b, 14)?.length, col(b, 15)]).toEqual(['7', 500, '-1']);
    expect([col(c, 14)?.length, col(c, 12), col(c, 31)]).toEqual([600, 'wx_given', '0']);
  });

  it('a usage record has 18 items, the first empty; a msgId that is no number is 0', async () => {
    runningLink().sessionId = '9007199254760001';
    runningLink().entryScene = PlatformKfZeqaTradeScene.growthCenter;
    bizType = 8;
    await PlatformKfReport.qormdata('a08', 101, 1015, {
      msgId: 'abc',
      targetInfo: { isActiveEvaluation: true },
    });
    await PlatformKfReport.qormdata('a12', 101, 1011, { msgId: '9007199254741001', actionType: 1 });
    // Zero-padded past 20 digits: no id the record takes, so it goes without one.
    await PlatformKfReport.qormdata('a13', 101, 1011, { msgId: `${'0'.repeat(20)}7` });
    const [a, b, padded] = shared as [ReportItem, ReportItem, ReportItem];
    expect(a.logid).toBe(36439);
    expect(a.items).toHaveLength(18);
    expect(a.items[0]).toEqual({ type: 'char[1024]', value: '' });
    expect([col(a, 10), col(a, 9), col(a, 13), col(a, 15), col(a, 16), col(a, 8)]).toEqual([
      '0',
      '{"isActiveEvaluation":true}',
      '9007199254760001',
      'app_growth_center',
      '3',
      '2',
    ]);
    expect([col(b, 10), col(b, 9), col(b, 8)]).toEqual(['9007199254741001', '', '1']);
    expect(padded?.items.map((i) => i.value)).toContain('a13');
    expect(padded && col(padded, 10)).toBe('0');
  });

  it('during an override session usage records go to its queue, monitoring ones unless their platform type is another', async () => {
    vi.useFakeTimers();
    const q = new PlatformKfReportStorage('wx_other');
    runningLink().reportStorage = q;
    await PlatformKfReport.tellavocube({ action: 'mine' });
    await PlatformKfReport.tellavocube({ action: 'ai', platformType: 1 });
    await PlatformKfReport.qormdata('a03', 101, 1012);
    expect(q.pendingCount).toBe(2);
    expect(shared.map((i) => col(i, 11))).toEqual(['ai']);
    expect(shared.map((i) => col(i, 12))).toEqual(['wx_login']);
    await q.flushAndDispose();
    expect(sent[0]?.batch.map((i) => col(i, i.logid === 36342 ? 12 : 3))).toEqual(['wx_other', 'wx_other']);
    // Once disposed the reports go to the shared buffer again.
    await PlatformKfReport.qormdata('a02', 101, 1011);
    expect(shared.map((i) => i.logid)).toEqual([36342, 36439]);
  });

  it('a made extra text is made at the next idle moment, the record keeping the facts of its own moment', async () => {
    vi.useFakeTimers();
    const facts = { appId: 'wx_login', now: 1_700_000_000_000 };
    KfReportEnv.install({
      currentBizLoginAppId: () => facts.appId,
      now: () => facts.now,
      connectivity: async () => ['wifi'],
    });
    let made = 0;
    const done = PlatformKfReport.tellavocube({
      action: 'rpc_resp',
      extInfo: new LaterText(() => `the whole reply ${++made}`),
    });
    facts.appId = 'wx_later';
    facts.now += 5_000;
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect([made, shared.length]).toEqual([0, 0]);
    await vi.runAllTimersAsync();
    await done;
    const [a] = shared as [ReportItem];
    expect([made, shared.length]).toEqual([1, 1]);
    expect([col(a, 11), col(a, 12), col(a, 14)]).toEqual(['rpc_resp', 'wx_login', 'the whole reply 1']);
    expect(a.items.some((i) => i.value === '1700000000000')).toBe(true);
  });

  it('a failing environment is caught: no record, one log line', async () => {
    const lines: string[] = [];
    KfReportEnv.install({
      connectivity: async () => {
        throw new Error('no radio');
      },
      log: { i: (t, m) => lines.push(`${t}|${m}`), e: () => {} },
    });
    await PlatformKfReport.tellavocube({ action: 'x' });
    expect(shared).toEqual([]);
    expect(lines).toEqual(['[PlatformKfReport-qormdata]|tellavocube上报失败 logic error Error: no radio']);
  });
});
