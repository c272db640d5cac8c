/*
 * Checks the growth guide from its date, status-line and jump helpers up to the provider state
 * that the page and the hub read. A load runs from the provider through the card service to a demo
 * server, whose next reply a test can replace by a refused, lost or raw one. Clock, preferences
 * and frame callbacks are injected before each test, and the guide has to be first touched after
 * that, because it reads the clock when it is created. Assertions then look at the state held, the
 * listener notifications, the request bodies and the logs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { growthState } from '../../../../sandbox/server/handlers/growth';
import { MILESTONE_PATHS } from '../api/milestone-service-client';
import { type GrowthTestServer, growthTestServer, rawBody } from '../api/testing';
import type { HostChannels } from '../../../host';
import { GrowthEnv, hostGrowPreferences } from '../growth-env';
import { AppJumpBehavior, NativeJumpParamsType } from '../model/milestone-models';
import { PageRenderType } from '../model/growth-guide-models';
import { GrowProvider } from './grow-provider';
import { GrowReportContext } from './grow-report';
import {
  BUSINESS_STATUS_PATH,
  buildStatusInfo,
  convertAppJumpInfoToVendraJumpInfo,
  formatSearchDate,
  GrowthGuideCardService,
} from './growth-guide-card-service';
import {
  defaultSearchDate,
  GROWTH_GUIDE_READ_STATUS_KEY,
  GrowthGuideProvider,
  GuideLoadStatus,
  LoadStatus,
} from './growth-guide-provider';

let t: GrowthTestServer;
/**
 * Backs the fake preferences store, so a test can seed a read mark before a load or look at what
 * was written after one.
 */
let prefs: Map<string, string>;
let now: Date;
let frames: Array<() => void>;
beforeEach(() => {
  t = growthTestServer();
  prefs = new Map();
  // Months count from zero, so 11 is December. As the day is itself a Monday, the default search
  // date is this same day, 20261228.
  now = new Date(2026, 11, 28, 9, 30); // a Monday
  // The demo's weeks of diagnosis end at the server's own week: it reads the same clock.
  t.server.now = () => now.getTime();
  frames = [];
  GrowthEnv.install({
    // The closure reads the variable at each call, so a test moves the clock by assigning `now`,
    // without another install.
    now: () => now,
    preferences: {
      getString: async (k) => prefs.get(k) ?? null,
      setString: async (k, v) => void prefs.set(k, v),
    },
    // Callbacks are only collected here; a test has to run them itself, which lets it look at the
    // state before the frame.
    afterFrame: (fn) => void frames.push(fn),
  });
});
/**
 * Looked up on each call rather than held in a constant: the shared provider is created on first
 * use, and its search date comes from the clock installed by then.
 */
const guide = () => GrowthGuideProvider.shared.guide;

describe('the default search date', () => {
  // The day of the month may go below 1 and the Date constructor rolls it back. Sunday 4 January
  // counts as weekday 7, so 4 - 7 + 1 = -2, which is 29 December; Wednesday 1 July gives 1 - 3 + 1
  // = -1, which is 29 June.
  it.each([
    ['a Sunday gives the Monday six days before', new Date(2026, 0, 4, 23, 59), '20251229'],
    ['a Monday gives that day', new Date(2026, 11, 28, 0, 0, 1), '20261228'],
    ['a Wednesday early in the month rolls into the previous month', new Date(2026, 6, 1, 12), '20260629'],
  ])('%s', (_n, d, want) => {
    const m = defaultSearchDate(d);
    // The hour and minute must be zero even for the 23:59 input, since the result is built from
    // year, month and day alone.
    expect([formatSearchDate(m), m.getHours(), m.getMinutes()]).toEqual([want, 0, 0]);
  });

  it('a host takes it once at creation, from the injected clock', () => {
    expect(formatSearchDate(guide().searchDate)).toBe('20261228');
    // 6 January 2027 is a Wednesday, so a date worked out anew would be 20270104; the unchanged
    // value shows that it is a field set once by the constructor.
    now = new Date(2027, 0, 6);
    expect(formatSearchDate(guide().searchDate)).toBe('20261228');
  });
});

describe('the card status line', () => {
  // Counters left out of `o` are read as 0, so each case names just the ones that matter to it.
  const stats = (o: Record<string, number>, isBlocked = false) => ({ isBlocked, taskStats: o });
  // Several cases set two or more counters to pin the order of the rules. The lines that are not
  // highlighted have a null key, which leaves nothing to mark as read.
  it.each([
    [
      'expiring wins over claimable',
      stats({ expiringThisWeekPoints: 2, claimablePoints: 5 }),
      ['2点成长卡本周过期', true, 'expiring_2'],
    ],
    ['claimable', stats({ claimablePoints: 5, pendingPoints: 9 }), ['5点成长卡待领取', true, 'claimable_5']],
    ['pending', stats({ pendingPoints: 9, unfinishedCount: 2 }), ['共9点成长卡待获得', false, null]],
    [
      'a blocked shop shows only unfinished tasks',
      stats({ pendingPoints: 9, claimablePoints: 5, unfinishedCount: 3 }, true),
      ['3个攻略待完成', false, null],
    ],
  ] as const)('%s', (_n, data, [text, highlighted, key]) => {
    expect(buildStatusInfo(data)).toEqual({ text, highlighted, key });
  });

  it('a blocked shop without unfinished tasks has no status line', () => {
    // Blocking skips the three growth-card rules, so the 9 pending points do not count and the
    // unfinished count of 0 gives no line either.
    expect(buildStatusInfo(stats({ pendingPoints: 9 }, true))).toBeNull();
    expect(buildStatusInfo({})).toBeNull();
  });
});

describe('the task jump conversion', () => {
  // The jump behaviour matters only for the mini program branch, and there only together with its
  // info. Otherwise the presence of native info decides, which is why the modal case with native
  // info still yields a native jump.
  it.each([
    ['none', undefined, { jumpPriority: [] }],
    [
      'a mini program',
      { jumpBehavior: AppJumpBehavior.APP_JUMP_BEHAVIOR_ZEQA, zeqaJumpInfo: { appid: 'a', path: 'p' } },
      { jumpPriority: ['mini'], miniAppInfo: { appid: 'a', path: 'p' } },
    ],
    [
      'a mini program without its info falls to native',
      { jumpBehavior: AppJumpBehavior.APP_JUMP_BEHAVIOR_ZEQA, nativeJumpInfo: { path: 'n' } },
      { jumpPriority: ['native'], nativeInfo: { nativeUri: 'n' } },
    ],
    [
      'native with JSON params',
      {
        jumpBehavior: AppJumpBehavior.APP_JUMP_BEHAVIOR_NATIVE,
        nativeJumpInfo: {
          path: 'n',
          paramsType: NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_JSON,
          params: '{"a":1}',
        },
      },
      { nativeInfo: { nativeUri: 'n', paramsJson: '{"a":1}' } },
    ],
    [
      'native with text params',
      {
        jumpBehavior: AppJumpBehavior.APP_JUMP_BEHAVIOR_MODAL,
        nativeJumpInfo: { paramsType: NativeJumpParamsType.NATIVE_JUMP_PARAMS_TYPE_STRING, params: 'x' },
      },
      { nativeInfo: { nativeUri: '', params: new TextEncoder().encode('x') } },
    ],
    [
      'a modal without native info',
      { jumpBehavior: AppJumpBehavior.APP_JUMP_BEHAVIOR_MODAL },
      { jumpPriority: [] },
    ],
  ])('%s', (_n, jump, want) => {
    // Compares only the fields a case lists, so the message's other fields and defaults need not
    // be spelled out.
    expect(convertAppJumpInfoToVendraJumpInfo(jump)).toMatchObject(want);
  });
});

describe('GrowthGuideMixin over the demo', () => {
  it("loads the card and the week's diagnosis, and tells the report context the shop's facts", async () => {
    const seen: GuideLoadStatus[] = [];
    // Added before the load starts, so the first entry is the notification sent right after the
    // status turns to loading. The diagnosis and the card each notify in between, while the status
    // is still loading, hence only the two ends are compared.
    GrowthGuideProvider.shared.addListener(() => seen.push(guide().guideLoadStatus));
    expect(await guide().fetchPageData(false)).toBe(true);
    expect([seen[0], seen.at(-1)]).toEqual([GuideLoadStatus.loading, GuideLoadStatus.loaded]);
    const card = guide().growthGuideCardData;
    expect(card).toMatchObject({
      currentMilestone: { name: '新手成长（第一阶段）' },
      nextMilestone: { name: '稳定出单' },
      congratulationText: '恭喜达成「首单」',
      statusText: '20点成长卡本周过期',
      isStatusHighlighted: true,
      statusKey: 'expiring_20',
    });
    expect(card?.tasks.map((x) => x.finished)).toEqual([true, false, true]);
    expect(t.bodies(BUSINESS_STATUS_PATH)).toEqual([{ searchDate: '20261228' }]);
    expect(guide().pageData?.pageRenderType).toBe(PageRenderType.default_);
    expect(guide().overviewData?.mainSummary.score).not.toBeNull();
    // The tag is a side effect of the card fetch, which passes the reply's category and new-shop
    // flag to the shared report context.
    expect(GrowReportContext.shared.shopTag).toBe('新商-服饰鞋包');
  });

  it('an unforced fetch while one runs does nothing; a forced one runs', async () => {
    // Not awaited: the status turns to loading before the first await inside, so the next unforced
    // call already sees it and answers false.
    const first = guide().fetchPageData(false);
    expect(await guide().fetchPageData(false)).toBe(false);
    const forced = guide().refreshData();
    expect(await Promise.all([first, forced])).toEqual([true, true]);
    // Two requests belong to the first and the forced load; a third would mean that the refused
    // call had gone out too.
    expect(t.server.callsOf('transfer', MILESTONE_PATHS.homeTasks)).toHaveLength(2);
  });

  it('failed requests still end loaded, without data', async () => {
    // The reply has code 0 but no data, which the card service treats as a failure; that is why
    // the log line below ends in 0.
    t.server.failNext('transfer', MILESTONE_PATHS.homeTasks, rawBody('{"code":0,"msg":"ok"}'));
    t.server.failNext(
      'transfer',
      BUSINESS_STATUS_PATH,
      rawBody('{"code":0,"pageData":{"overview":{"mainSummary":{"score":80}}}}'),
    );
    // The diagnosis reply raises an error while it is read. The service catches it and answers a
    // null page that does not count as failed, so the status is loaded, not error.
    expect(await guide().fetchPageData(true)).toBe(true);
    expect([guide().guideLoadStatus, guide().growthGuideCardData, guide().pageData, guide().hasData]).toEqual(
      [GuideLoadStatus.loaded, null, null, false],
    );
    expect(t.env.logs()).toContain('GrowthGuideCardService|获取里程碑任务列表失败: 0');
    expect(
      t.env.logs().some((l) => l.startsWith('GrowthGuideCardService|加载经营状态数据异常: TypeError')),
    ).toBe(true);
  });

  it.each([
    ['refused', { bizCode: -3, bizMsg: 'no' }],
    ['lost', { transportError: -1 }],
  ] as const)(
    'a diagnosis call %s is a failure, and a failed refresh keeps the diagnosis shown',
    async (_n, reply) => {
      t.server.failNext('transfer', BUSINESS_STATUS_PATH, reply);
      // The promise resolves to true even here, as it tells that the load ran to its end; the
      // outcome of the diagnosis is in the status.
      await guide().fetchPageData(true);
      expect([guide().guideLoadStatus, guide().pageData]).toEqual([GuideLoadStatus.error, null]);
      await guide().refreshData();
      const shown = guide().pageData;
      expect([guide().guideLoadStatus, shown]).toEqual([GuideLoadStatus.loaded, expect.anything()]);
      t.server.failNext('transfer', BUSINESS_STATUS_PATH, reply);
      await guide().refreshData();
      // A refresh asks to keep the diagnosis on failure, so the status turns to error while the
      // page data stays what it was.
      expect([guide().guideLoadStatus, guide().pageData]).toEqual([GuideLoadStatus.error, shown]);
    },
  );

  it('names its load states LoadStatus, none to error, and starts at none', () => {
    expect(Object.values(LoadStatus)).toEqual(['none', 'loading', 'loaded', 'error']);
    // A new instance, not the shared one, so no earlier load can have moved its status.
    expect(new GrowthGuideProvider().guideLoadStatus).toBe(LoadStatus.none);
  });

  it("the card service hands back the week's page data, or null when the call fails", async () => {
    const service = new GrowthGuideCardService();
    expect((await service.fetchBusinessStatusData(now))?.pageRenderType).toBe(PageRenderType.default_);
    t.server.failNext('transfer', BUSINESS_STATUS_PATH, { bizCode: -3, bizMsg: 'no' });
    // This call folds a failure and an empty answer into the same null; the provider uses the read
    // that keeps them apart.
    expect(await service.fetchBusinessStatusData(now)).toBeNull();
  });

  it.each([
    ['no pageData', '{"code":0,"msg":"ok"}'],
    ['pageData that is no object', '{"code":0,"pageData":[1]}'],
  ])('%s gives no diagnosis', async (_n, text) => {
    // Both calls succeed with code 0 and simply hold no usable page, unlike the refused and lost
    // calls above.
    t.server.failNext('transfer', BUSINESS_STATUS_PATH, rawBody(text));
    await guide().fetchPageData(true);
    expect(guide().pageData).toBeNull();
  });

  it('the read mark greys the line until another key comes', async () => {
    await guide().fetchPageData(true);
    const seen: boolean[] = [];
    // Added after the first load, so `seen` holds only what marking sends: one notification, with
    // the line already grey.
    GrowthGuideProvider.shared.addListener(() =>
      seen.push(guide().growthGuideCardData?.isStatusHighlighted ?? false),
    );
    await guide().markStatusAsRead();
    expect([prefs.get(GROWTH_GUIDE_READ_STATUS_KEY), guide().readStatusKey, seen]).toEqual([
      'expiring_20',
      'expiring_20',
      [false],
    ]);
    // The server still reports 20 expiring points, so the fresh card arrives highlighted and is
    // greyed because its key equals the stored one.
    await guide().fetchPageData(true);
    expect(guide().growthGuideCardData?.isStatusHighlighted).toBe(false);
    // The expiring task is claimed away: the server now reports the claimable count.
    growthState(t.server).demo.categories[0]!.taskList = [];
    (growthState(t.server).demo.categories[1] as { taskList: unknown[] }).taskList.push({
      id: '9007199254741011',
      name: 'x',
      finishState: 2,
      benefitInfo: { growthCardAmount: 6, canClaim: true },
    });
    // The new key claimable_6 differs from the stored expiring_20, so the card keeps the highlight
    // it came with.
    await guide().fetchPageData(true);
    expect(guide().growthGuideCardData).toMatchObject({
      statusKey: 'claimable_6',
      isStatusHighlighted: true,
    });
  });

  it('the card is asked for while the read mark is still being read, and the mark still greys its line', async () => {
    prefs.set(GROWTH_GUIDE_READ_STATUS_KEY, 'expiring_20');
    let answer: () => void = () => {};
    // Holds the preferences read open until `answer` is called, which separates the two halves of
    // the card fetch.
    const held = new Promise<void>((r) => {
      answer = r;
    });
    GrowthEnv.install({
      preferences: {
        getString: async (k) => {
          await held;
          return prefs.get(k) ?? null;
        },
        setString: async (k, v) => void prefs.set(k, v),
      },
    });
    // Must not be awaited yet, since the load cannot finish before the held read is released.
    const load = guide().fetchPageData(true);
    const asked = () => t.server.callsOf('transfer', MILESTONE_PATHS.homeTasks).length;
    // Gives pending work up to 20 turns to send the request. The bound makes a load that waits for
    // the store fail at the next check instead of hanging.
    for (let i = 0; i < 20 && asked() === 0; i++) await new Promise((r) => setTimeout(r, 0));
    expect(asked()).toBe(1);
    answer();
    expect(await load).toBe(true);
    expect(guide().growthGuideCardData).toMatchObject({
      statusKey: 'expiring_20',
      isStatusHighlighted: false,
    });
  });

  it('a failing preferences store keeps the key read before and swallows the write', async () => {
    GrowthEnv.install({
      preferences: {
        getString: async () => {
          throw new Error('no store');
        },
        setString: async () => {
          throw new Error('no store');
        },
      },
    });
    await guide().fetchPageData(true);
    await guide().markStatusAsRead();
    // The key is set only after a successful write, so it stays null, while the greying comes
    // after the caught error and still happens.
    expect([guide().readStatusKey, guide().growthGuideCardData?.isStatusHighlighted]).toEqual([null, false]);
  });

  it('a read the host store cannot answer keeps the read mark: the line it greyed stays grey', async () => {
    const stored = new Map<string, string>();
    let reads: 'answer' | 'fail' = 'answer';
    const channels: HostChannels = {
      send: async (name, message) => {
        if (name.endsWith('.set') && Array.isArray(message)) {
          stored.set(String(message[0]), String(message[1]));
          return null;
        }
        if (reads === 'fail') throw new Error('store busy');
        return stored.get(String(message)) ?? null;
      },
      setHandler: () => {},
    };
    GrowthEnv.install({ preferences: hostGrowPreferences(() => channels) });
    await guide().fetchPageData(true);
    await guide().markStatusAsRead();
    expect(stored.get(GROWTH_GUIDE_READ_STATUS_KEY)).toBe('expiring_20');
    reads = 'fail';
    // The failed read has to reach the guide as an error. Were it answered as null, the held key
    // would be overwritten and the line highlighted again.
    await guide().fetchPageData(true);
    expect([guide().readStatusKey, guide().growthGuideCardData?.isStatusHighlighted]).toEqual([
      'expiring_20',
      false,
    ]);
    // Without a store at all, likewise.
    GrowthEnv.install({ preferences: hostGrowPreferences(() => undefined) });
    await guide().fetchPageData(true);
    expect(guide().growthGuideCardData?.isStatusHighlighted).toBe(false);
  });

  it('a new week keeps the old diagnosis until the new one is in, and the load status stays', async () => {
    await guide().fetchPageData(true);
    const before = guide().pageData;
    guide().updateSearchDate(new Date(2026, 11, 21));
    // Checked without an await in between: the call changes the date and starts the request, but
    // touches neither the diagnosis nor the status.
    expect([guide().pageData, guide().guideLoadStatus]).toEqual([before, GuideLoadStatus.loaded]);
    // `updateSearchDate` returns no promise, so the test polls until the page data is another
    // object.
    for (let i = 0; i < 20 && guide().pageData === before; i++) await new Promise((r) => setTimeout(r, 0));
    expect(guide().pageData).not.toBe(before);
    expect(t.bodies(BUSINESS_STATUS_PATH).at(-1)).toEqual({ searchDate: '20261221' });
  });

  it('an anchor key scrolls the growth-guide page after the next frame', async () => {
    const scrolled: string[] = [];
    GrowthGuideProvider.shared.anchors.anchorScrollManager = {
      scrollToAnchor: async (k: string) => void scrolled.push(k),
    } as never;
    await guide().fetchPageData(true, { anchorKey: 'business_status' });
    // The load is complete, yet the scroll is only queued and waits for the frame callbacks run
    // below.
    expect(scrolled).toEqual([]);
    for (const f of frames) f();
    expect(scrolled).toEqual(['business_status']);
  });
});

// Both hosts carry the same guide part, so one run of expectations covers each. The hosts are
// passed as functions so that the shared instance is created inside the test, after the
// environment is installed.
describe.each([
  ['the growth-guide page', () => GrowthGuideProvider.shared],
  ['the growth-centre hub', () => GrowProvider.shared],
])("the guide part's state and operations answer on %s", (_host, p) => {
  it('from the start values through a load, the read mark and another week', async () => {
    expect([
      p().guideLoadStatus,
      p().pageData,
      p().growthGuideCardData,
      p().readStatusKey,
      p().hasData,
    ]).toEqual([GuideLoadStatus.none, null, null, null, false]);
    expect(formatSearchDate(p().searchDate)).toBe('20261228');
    expect(await p().fetchPageData(false)).toBe(true);
    expect([p().guideLoadStatus, p().hasData, p().hasError, p().isLoading]).toEqual([
      GuideLoadStatus.loaded,
      true,
      false,
      false,
    ]);
    // Identity, not equality: the overview is read out of the held page data each time and has no
    // copy of its own that could go stale.
    expect(p().overviewData).toBe(p().pageData?.overview);
    await p().markStatusAsRead();
    expect(p().readStatusKey).toBe('expiring_20');
    expect(p().growthGuideCardData?.isStatusHighlighted).toBe(false);
    expect(await p().refreshData()).toBe(true);
    p().updateSearchDate(new Date(2026, 11, 21));
    // The new date is visible at once, while the request for that week is still under way and is
    // not awaited here.
    expect(formatSearchDate(p().searchDate)).toBe('20261221');
    expect(p().growthGuideCardService).toBe(p().guide.growthGuideCardService);
  });
});
