/*
 * Runs the two report functions against a fixed environment and checks what they leave in the
 * ReportStorage queues or hand to its transport. installEnv supplies the readers, KfReport gathers
 * them into static fields, and the tests read the records back by column number through queued and
 * col. KfReport, ReportStorage and the installed readers are shared by the whole process, so they
 * are set up anew before each test. Timers are fake, which lets a test hold back the idle moment
 * or the quiet period and step to it exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaterText } from '../../base';
import { KfReport, KfReportEnv, parseHexId } from './kf-report';
import { type KfReportEnvironment, neutralKfReportEnvironment } from './kf-report-environment';
import type { Cube4aItem, ReportItem } from './report-item';
import { COMMON_REPORT_PATH, CUBE4A_REPORT_PATH, ReportStorage } from './report-storage';

// The expected text "14:53:20.1" is local time, while NOW is 06:53:20 in UTC; without a fixed zone
// the check would depend on the machine.
process.env.TZ = 'Asia/Shanghai';

const NOW = 1766300000123; // 2025-12-21 14:53:20.123 in Shanghai

let logs: string[];
let env: KfReportEnvironment;
let systemInfoCalls: number;

/**
 * Builds on the neutral readers, not on the environment installed before, so a second call inside
 * a test drops that test's earlier overrides. The call count starts again at 0, and an override of
 * systemInfo has to count for itself.
 */
function installEnv(overrides: Partial<KfReportEnvironment> = {}): void {
  systemInfoCalls = 0;
  env = {
    ...neutralKfReportEnvironment,
    systemInfo: () => {
      systemInfoCalls++;
      return {
        deviceBrand: 'Huawei',
        deviceModel: 'P60',
        osName: 'Android',
        osVersion: '14',
        deviceId: 'dev-1',
      };
    },
    appInfo: () => ({ buildNumber: 412, version: '2.3.0' }),
    logicalSize: () => ({ width: 390, height: 844.5 }),
    systemLocale: () => ({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }),
    connectivity: async () => ['wifi'],
    currentBizLoginAppId: () => 'wx-shop',
    currentBizType: () => 1,
    userUin: () => 3000000001n,
    now: () => NOW,
    // Random on purpose: two records can share a uuid only if KfReport kept the first one.
    generateUUID: () => `uuid-${Math.random()}`,
    log: { i: (t, m) => logs.push(`I ${t} ${m}`), e: (t, m) => logs.push(`E ${t} ${m}`) },
    ...overrides,
  };
  KfReportEnv.install(env);
}

/** The columns of the queued 33212 items and the cube4a items, by name. */
function queued() {
  const s = ReportStorage.shared;
  return { items: s.reportList as ReportItem[], cubes: s.cube4aList as Cube4aItem[] };
}
/**
 * Columns count from 1, as in the record layout: col(item, 26) reads items[25].
 */
const col = (item: ReportItem, n: number) => item.items[n - 1].value;

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  ReportStorage.resetForTest();
  ReportStorage.transport = { post: async () => ({}) };
  // Clears the gathered device texts and the kept version and uuid; without it a test would report
  // the values of the environment an earlier test installed.
  KfReport.resetForTest();
  installEnv();
});

afterEach(() => {
  // Comes before the real timers return, so that a timer the store still has to clear belongs to
  // the clock that made it.
  ReportStorage.resetForTest();
  vi.useRealTimers();
});

describe('KfReport.tellavocube', () => {
  it('fills a 33212 record and its cube4a item from the event and the environment', async () => {
    await KfReport.tellavocube({
      action: 'send_msg',
      ret: -1,
      params: 'p',
      roomId: 'r1',
      msgId: 'm1',
      url: '/u',
    });
    const { items, cubes } = queued();
    expect(items).toHaveLength(1);
    const r = items[0];
    expect(r.logid).toBe(33212);
    expect(items[0].items.map((c) => c.value)).toEqual([
      'P60',
      'Huawei',
      'Android',
      '14',
      'zh_Hans_CN',
      '0',
      '0',
      '0',
      '',
      '',
      'send_msg',
      'wx-shop',
      'p',
      '',
      '-1',
      '0',
      '/u',
      'r1',
      'm1',
      String(Math.trunc(NOW / 1000)),
      '390.0x844.5',
      '0',
      '2.3.0.412',
      '',
      '',
      expect.stringMatching(/^uuid-/),
      '3',
      '0',
      'resumed',
      'wifi',
      String(NOW),
      '2025年12月21日 14:53:20.1',
      '0',
      '',
      '6',
    ]);
    expect(cubes).toHaveLength(1);
    const cube = cubes[0];
    // Compares names and order together, since the item's keys keep the order in which
    // _buildCube4aItem writes them.
    expect(Object.keys(cube)).toEqual([
      'report_host_role',
      'Device',
      'DeviceModel',
      'DeviceBrand',
      'OsName',
      'OsVersion',
      'LanguageVersion',
      'StartTime',
      'EndTime',
      'Count_',
      'Action',
      'Appid',
      'Params',
      'ExtInfo',
      'Ret',
      'CostTime',
      'Url',
      'RoomId',
      'MsgId',
      'ActionStartTime',
      'Viewport',
      'AppVersion',
      'ProductId',
      'OrderId',
      'Uuid',
      'BuildType',
      'EventType',
      'AppState',
      'Network',
      'ActionStartTimeMs',
      'ActionStartTimeMsStr',
      'IsUseDb',
      'AbTestId',
      'Scene',
    ]);
    // Unlike the record columns, numbers stay numbers: Ret is -1, not "-1". The host role is 0
    // because the neutral namespace is empty and so differs from internalTestEnvName.
    expect(cube).toMatchObject({
      report_host_role: 0,
      Device: 2,
      StartTime: 0,
      Count_: 0,
      Action: 'send_msg',
      Ret: -1,
      ActionStartTimeMs: NOW,
      Viewport: '390.0x844.5',
      Uuid: col(r, 26),
      Scene: 6,
    });
  });

  // Two usable times win over a given cost: 1800 - 1000 = 800, not 50. A start of 0 counts as
  // absent, so the given cost stands.
  it.each([
    ['end minus start when both are above 0', { costTime: 50, startTime: 1000, endTime: 1800 }, '800'],
    ['the cost when the start is absent', { costTime: 50, endTime: 1800 }, '50'],
    ['the cost when the start is 0', { costTime: 50, startTime: 0, endTime: 1800 }, '50'],
    ['0 without any', {}, '0'],
  ])('reports as cost %s', async (_name, args, cost) => {
    await KfReport.tellavocube(args);
    expect(col(queued().items[0], 16)).toBe(cost);
  });

  it('cuts the record ExtInfo to 500 characters and sends all of it in the cube4a item', async () => {
    // One character past the limit. The cube4a item escapes the cut because _buildCube4aItem
    // prefers the caller's text to the record's ExtInfo.
    const ext = 'e'.repeat(501);
    await KfReport.tellavocube({ extInfo: ext });
    expect(col(queued().items[0], 14)).toHaveLength(500);
    expect(queued().cubes[0].ExtInfo).toBe(ext);
  });

  // Results below 0 are raised to 0: 10 - 25 = -15 and a given -7 both report 0, while 25 - 10 =
  // 15 still wins over the given 99.
  it.each([
    ['an end before the start', { startTime: 25, endTime: 10 }, '0'],
    ['a negative cost time', { costTime: -7 }, '0'],
    ['both times', { startTime: 10, endTime: 25, costTime: 99 }, '15'],
  ])('%s gives a cost the unsigned column can hold', async (_n, times, cost) => {
    await KfReport.tellavocube(times);
    expect(col(queued().items[0], 16)).toBe(cost);
    expect(queued().cubes[0].CostTime).toBe(Number(cost));
  });

  it('takes the given start time, else the current one', async () => {
    // The 999 ms show that seconds are cut, not rounded: column 20 holds 1000000000, not
    // 1000000001.
    await KfReport.tellavocube({ actionStartTimeMs: 1000000000999 });
    await KfReport.tellavocube({});
    const [given, now] = queued().items;
    expect([col(given, 20), col(given, 31)]).toEqual(['1000000000', '1000000000999']);
    expect([col(now, 20), col(now, 31)]).toEqual(['1766300000', String(NOW)]);
  });

  // Without a scene, business type 8 reports 8 and the other two types tried report 6; a given
  // scene wins over both, as 3 does for type 8.
  it.each([
    [1, undefined, '6'],
    [8, undefined, '8'],
    [0, undefined, '6'],
    [8, 3, '3'],
  ])('business type %i with scene %s reports scene %s', async (bizType, scene, expected) => {
    installEnv({ currentBizType: () => bizType });
    await KfReport.tellavocube({ scene });
    expect(col(queued().items[0], 35)).toBe(expected);
  });

  it.each([
    [[], 'unknown'],
    [['wifi', 'mobile'], 'wifi,mobile'],
  ])('with connectivity %j reports network %s', async (results, network) => {
    installEnv({ connectivity: async () => results });
    await KfReport.tellavocube({});
    expect(col(queued().items[0], 30)).toBe(network);
  });

  it('reads app state, experiments, app id, test environment and keeps one uuid per process', async () => {
    installEnv({
      isAppInBackground: () => true,
      // True for one id only, so the "1" in column 33 also proves which experiment the report asks
      // about.
      isHitAbTest: (id) => id === 290,
      abTestIdList: () => [290, 'x7'],
      testEnvNamespace: () => KfReport.internalTestEnvName,
    });
    await KfReport.tellavocube({ appid: 'wx-given' });
    await KfReport.tellavocube({});
    const [a, b] = queued().items;
    expect([col(a, 29), col(a, 33), col(a, 34), col(a, 12), col(b, 12)]).toEqual([
      'paused',
      '1',
      '290;x7',
      'wx-given',
      'wx-shop',
    ]);
    // Equal although generateUUID answers differently at each call.
    expect(col(a, 26)).toBe(col(b, 26));
    expect(queued().cubes[0].report_host_role).toBe(1);
  });

  it('a failing step drops the report with a log line and never fails the caller', async () => {
    // This reader is asked while the facts are collected, before either item is queued, so a
    // failure here cannot leave a record without its cube4a item.
    installEnv({
      isHitAbTest: () => {
        throw new Error('no provider');
      },
    });
    await expect(KfReport.tellavocube({ action: 'a1' })).resolves.toBeUndefined();
    expect(logs).toEqual(['I [qormdata] tellavocube上报失败 logic error. action=a1,  Error: no provider']);
    expect(queued().items).toEqual([]);
    expect(queued().cubes).toEqual([]);
  });

  it('queues its two items after waiting for connectivity', async () => {
    let answer: (r: string[]) => void = () => {};
    installEnv({ connectivity: () => new Promise((resolve) => (answer = resolve)) });
    const done = KfReport.tellavocube({});
    // tellavocube has already called connectivity, which set `answer`. This turn would let it go
    // on if it did not wait for the reply, and the empty queue shows that it does.
    await Promise.resolve();
    expect(queued().items).toEqual([]);
    answer(['mobile']);
    await done;
    expect(queued().items).toHaveLength(1);
    expect(queued().cubes).toHaveLength(1);
  });
});

describe('KfReport.tellavocube with a text made later', () => {
  /** The two queues as they would be sent. */
  const sent = () => JSON.stringify(queued());
  const event = (extInfo: string | LaterText) => ({
    action: 'callcgi',
    ret: 0,
    url: '/u',
    params: 'p',
    extInfo,
  });

  // The second text is 611 characters long, so the record rebuilt with the late text must be cut
  // to 500 again while the cube4a item takes it whole.
  it.each([
    ['a short text', '{"ret":0,"errtips":"成功"}'],
    ['a text past the record column', `{"list":"${'x'.repeat(600)}"}`],
  ])(
    '%s: the items take their places at once and carry the text from the idle moment on',
    async (_n, text) => {
      // This run with the plain text is the reference. Both runs can be compared as whole strings
      // because the clock is fixed and the uuid survives the reset of the store.
      await KfReport.tellavocube(event(text));
      await KfReport.tellavocube({ action: 'after', extInfo: 'a' });
      const given = sent();
      ReportStorage.resetForTest();
      const later = new LaterText(() => text);
      await KfReport.tellavocube(event(later));
      await KfReport.tellavocube({ action: 'after', extInfo: 'a' });
      // The item with the late text already stands first, before its text exists; filling it in
      // later must not move it behind "after".
      expect(queued().items.map((i) => col(i, 11))).toEqual(['callcgi', 'after']);
      expect(later.isMade).toBe(false);
      // Advancing by 0 ms runs the timers that are already due, which is enough to reach the idle
      // moment.
      await vi.advanceTimersByTimeAsync(0);
      expect(later.isMade).toBe(true);
      expect(sent()).toBe(given);
    },
  );

  it.each<[string, () => Promise<void>, string]>([
    // Ten operation reports more: the record queue is sent, the cube4a queue holds one item.
    ['the record queue', () => KfReport.qormdata('click_send', 301, 3011), COMMON_REPORT_PATH],
    // Nine monitoring events more: the cube4a queue is sent, the record queue holds ten items.
    ['the cube4a queue', () => KfReport.tellavocube({ extInfo: 'a' }), CUBE4A_REPORT_PATH],
  ])('%s sent before the idle moment is sent with the text filled in', async (_n, another, path) => {
    const posts = new Map<string, string>();
    ReportStorage.transport = {
      post: async (to, body) => {
        // The body becomes text inside the post, so a LaterText filled in only after sending would
        // be missed and fail the check.
        posts.set(to, JSON.stringify(body));
        return {};
      },
    };
    const later = new LaterText(() => 'the whole reply');
    await KfReport.tellavocube(event(later));
    // The first event puts one item in each queue. Ten operations make 1 + 10 = 11 records; nine
    // events make 1 + 9 = 10 cube4a items, and the ten records queued beside them are not yet
    // sent.
    const more = path === COMMON_REPORT_PATH ? 10 : 9;
    // No timer is advanced, so the idle moment never comes and the send itself has to fill in the
    // text.
    for (let i = 0; i < more; i++) await another();
    expect([...posts.keys()]).toEqual([path]);
    expect(posts.get(path)).toContain('the whole reply');
  });

  it('a store dropped before the idle moment never makes the text', async () => {
    const later = new LaterText(() => 'never');
    await KfReport.tellavocube(event(later));
    ReportStorage.resetForTest();
    // Far beyond the idle moment, which 0 ms reaches in the test above, so a fill still pending
    // after the reset would show.
    await vi.advanceTimersByTimeAsync(3000);
    expect(later.isMade).toBe(false);
  });
});

describe('KfReport.qormdata', () => {
  it('fills a 33160 record behind the empty first column', async () => {
    installEnv({ currentBizType: () => 8 });
    // The ids are read as hexadecimal: "1a" gives 26 and "ff" gives 255. The big value is 2^53 +
    // 1, which a plain number cannot hold and JSON.stringify refuses as a bigint, so it has to
    // come out digit by digit. Business type 8 gives "16" in column 2 and "8" in the last column.
    await KfReport.qormdata('click_send', 301, 3011, {
      actionType: 2,
      roomId: '1a',
      msgId: 'ff',
      targetInfo: { a: 1, big: 9007199254740993n },
    });
    const [item] = queued().items;
    expect(item.logid).toBe(33160);
    expect(item.items.map((c) => c.value)).toEqual([
      '',
      '16',
      '3000000001',
      'wx-shop',
      '0',
      '301',
      '3011',
      '2',
      'click_send',
      '{"a":1,"big":9007199254740993}',
      '0',
      '26',
      '255',
      'dev-1',
      'Android',
      '14',
      'Huawei',
      'P60',
      '412',
      '8',
    ]);
  });

  it('fills defaults for absent arguments and encodes maps as JSON objects', async () => {
    // JSON.stringify alone would turn a Map into "{}". With business type 1, columns 2 and 20 both
    // hold 6.
    await KfReport.qormdata(undefined, 302, 3025, { targetInfo: new Map([['k', 'v']]) });
    await KfReport.qormdata(null, 302, 3025);
    const [a, b] = queued().items;
    expect([col(a, 2), col(a, 8), col(a, 9), col(a, 10), col(a, 12), col(a, 13), col(a, 20)]).toEqual([
      '6',
      '0',
      '',
      '{"k":"v"}',
      '0',
      '0',
      '6',
    ]);
    expect(col(b, 10)).toBe('');
  });

  // An empty room id is not the same as an absent one: absent reports 0, empty fails. A "0x"
  // prefix is refused too. The error is thrown and caught inside qormdata, so the caller sees no
  // rejection.
  it.each(['xyz', '0x1a', ''])(
    'a room id %j that is not hexadecimal logs the failure and queues nothing',
    async (roomId) => {
      await KfReport.qormdata('a', 301, 3011, { roomId });
      expect(queued().items).toEqual([]);
      expect(logs).toHaveLength(1);
      expect(logs[0]).toMatch(/^I \[qormdata\] 上报失败, SyntaxError: Invalid radix-16 number/);
    },
  );

  it('queues with the 120 s quiet period and sends through the report road', async () => {
    const sent: unknown[] = [];
    ReportStorage.transport = { post: async (path, body) => sent.push([path, body.data.length]) };
    await KfReport.qormdata('a', 1, 2);
    // One millisecond short of the period. The advance is synchronous and nothing is awaited
    // before the check, so the post must start within the timer's own callback.
    vi.advanceTimersByTime(119_999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([['/shop-faas/qormreelotradecommonreport/api/commonReport', 1]]);
  });
});

describe('gathering the environment', () => {
  it('a throwing step leaves "unknown" and later reports do not gather again', async () => {
    installEnv({
      // Fails after the system information was read: the device id is already stored and stays
      // "dev-1", while the four device texts are overwritten. As "unknown" is not empty, the
      // second report takes the environment as gathered.
      logicalSize: () => {
        throw new Error('no view');
      },
    });
    await KfReport.qormdata('a', 1, 2);
    await KfReport.qormdata('b', 1, 2);
    expect(systemInfoCalls).toBe(1);
    expect([KfReport.osName, KfReport.osVersion, KfReport.deviceBrand, KfReport.deviceModel]).toEqual([
      'unknown',
      'unknown',
      'unknown',
      'unknown',
    ]);
    expect(KfReport.deviceId).toBe('dev-1');
  });

  it('empty system information is gathered again at every report', async () => {
    // Four empty device texts are the sign for "not gathered yet", so a host that answers with
    // nothing is asked once by each report, here by both report functions.
    installEnv({
      systemInfo: () => {
        systemInfoCalls++;
        return { deviceBrand: '', deviceModel: '', osName: '', osVersion: '', deviceId: '' };
      },
    });
    await KfReport.qormdata('a', 1, 2);
    await KfReport.tellavocube({});
    expect(systemInfoCalls).toBe(2);
  });

  it('joins the locale parts that are present', () => {
    // The missing script code must leave no gap: "en_US", not "en__US".
    installEnv({ systemLocale: () => ({ languageCode: 'en', countryCode: 'US' }) });
    KfReport.initEnv();
    expect(KfReport.language).toBe('en_US');
    expect(KfReport.device).toBe(2);
  });
});

describe('parseHexId', () => {
  // Upper case and a sign are accepted. A negative id wraps into the unsigned 64-bit range, so
  // "-1" reads as 2^64 - 1, the same as sixteen f digits.
  it.each([
    ['1a', 26n],
    ['1F', 31n],
    ['+10', 16n],
    ['ffffffffffffffff', 18446744073709551615n],
    ['-1', 18446744073709551615n],
  ])('%s reads as %s', (text, value) => {
    expect(parseHexId(text)).toBe(value);
  });

  // The last text is 2^64, one above the largest id: too large a value fails and does not wrap.
  // "1g" fails as a whole, where parseInt would stop at the 1.
  it.each(['xyz', '', '1g', '10000000000000000'])('%j fails', (text) => {
    expect(() => parseHexId(text)).toThrow();
  });
});
