/*
 * Drives the incentive home's provider against a growth test server and checks its states, the
 * requests it sent and the toasts, badges and stored keys it caused. Replies come from `t`, where
 * failNext swaps in a failure for a coming request and `bodies` lists what was sent to a path. The
 * whole refresh is tested first, then the rights, accumulated, activity and red-dot parts one by
 * one, then the refresh's guards, overlaps and anchor scrolling. Server, recorders, version and
 * year are set up again before each test, so the counts in a test start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBadge } from '../../../core';
import { eVendraQormKVKey } from '../growth-env';
import { GrowthEnv } from '../growth-env';
import { BENEFIT_PATHS } from '../api/benefit-clients';
import { BenefitsCardService } from '../api/benefits-card-service';
import { type GrowthTestServer, growthTestServer, rawBody } from '../api/testing';
import { EventJoinStatusFilter, LoadStatus, MyRightsStatus } from '../model/benefit-items';
import type { BenefitEventVo } from '../model/benefit-models';
import { type InertGrowthEnv, installInertGrowthEnv } from '../testing';
import { AnchorScrollManager } from './anchor-scroll';
import { GrowthIncentiveHomeProvider } from './growth-incentive-home-provider';

let t: GrowthTestServer;
let kv: InertGrowthEnv['kv'];
let toasts: string[];
let errors: string[];
let badges: Array<[LocalBadge, boolean]>;
let version: string;
let year: number;

beforeEach(() => {
  t = growthTestServer();
  version = '3.2.0';
  year = 2026;
  ({ kv, toasts, errors, badges } = installInertGrowthEnv({
    // Version and clock are passed as closures over the variables, so a test that assigns
    // `version` halfway changes what the next fetch reads without installing the env again.
    appVersionName: () => version,
    // One second into the year in local time. East of Greenwich the same instant is still 31
    // December 2025 in UTC, so a year taken from UTC there would send 2025 instead of 2026.
    now: () => new Date(year, 0, 1, 0, 0, 1),
  }));
});
/**
 * Read through the getter on each use: resetForTests drops the instance and the next read builds a
 * new one, so a provider kept in a constant could be a stale one.
 */
const p = () => GrowthIncentiveHomeProvider.shared;

/** The states each notification saw, as "<rights>/<accumulated>/<activities>". */
function watch(): string[] {
  // Statuses are joined into a string at the moment of the notification; keeping the state objects
  // instead could show later values.
  const seen: string[] = [];
  p().addListener(() =>
    seen.push(
      `${p().myRightsState.status}/${p().accumulatedBenefitState.status}/${p().incentiveActivityListState.status}`,
    ),
  );
  return seen;
}

describe('GrowthIncentiveHomeProvider.refreshAllData', () => {
  it("ends loaded with the demo rights, this year's incentives and the activities", async () => {
    const seen = watch();
    expect(p().isAnyLoading).toBe(false);
    const run = p().refreshAllData();
    // No await is needed before this check: refreshAllData runs synchronously up to its
    // Promise.all, and by then the part loads have been started.
    expect(p().isAnyLoading).toBe(true);
    expect(await run).toBe(true);
    expect(p().loadStatus).toBe(LoadStatus.loaded);
    expect(p().myRightsState.myRightsItemList).toHaveLength(12);
    expect(p().myRightsState).toMatchObject({ isUnbrandedShop: false, noticeTotal: 3, benefitCount: 8 });
    expect(p().accumulatedBenefitState.benefitList).toHaveLength(3);
    expect(p().incentiveActivityListState.incentiveActivityList.length).toBeGreaterThan(0);
    // The refresh notifies once for its own loading status before it starts a part, so the first
    // listener call still sees three untouched parts.
    expect(seen[0]).toBe('none/none/none');
    expect(seen.at(-1)).toBe('loaded/loaded/loaded');
    // refreshAllData passes no year; 2026 comes from the env's clock.
    expect(t.bodies(BENEFIT_PATHS.accumulated)).toEqual([{ year: 2026 }]);
  });

  it('server failures end as failed parts, without toasts, not as a shop without rights or activities', async () => {
    // Two kinds of failure at once: the rights request gets no reply, the activity list gets one
    // with code 9. Both parts answer false instead of throwing, so Promise.all still waits for the
    // accumulated part, which ends loaded.
    t.server.failNext('transfer', BENEFIT_PATHS.rights, { transportError: -1 });
    t.server.failNext('transfer', BENEFIT_PATHS.eventList, rawBody('{"code":9}'));
    expect(await p().refreshAllData()).toBe(false);
    expect(p().myRightsState).toMatchObject({ status: LoadStatus.error, myRightsItemList: [] });
    expect(p().accumulatedBenefitState.status).toBe(LoadStatus.loaded);
    expect(p().incentiveActivityListState).toEqual({ status: LoadStatus.error, incentiveActivityList: [] });
    // A failure reported by the server layer stays silent; the error toast belongs to the
    // exception path tested next.
    expect(errors).toEqual([]);
  });

  it('an exception inside a part takes its error path: toast, log line, error status', async () => {
    // Replaces the clock alone. The recorders installed in beforeEach stay in place, which is why
    // `errors` still receives the toast.
    GrowthEnv.install({
      now: () => {
        throw new Error('clock');
      },
    });
    expect(await p().refreshAllData()).toBe(false);
    expect(p().loadStatus).toBe(LoadStatus.error);
    expect(p().accumulatedBenefitState.status).toBe(LoadStatus.error);
    expect(errors).toEqual(['获取累计激励数据异常']);
    expect(t.env.logs()).toContain(
      'AccumulatedBenefitMixin|获取累计激励数据异常|errCode=-10000|errMsg=获取累计激励数据异常|e=Error: clock',
    );
  });

  it('an exception inside the activity part keeps its list and says "获取权益活动数据异常"', async () => {
    // A good load first, so there is a list to keep. An activity reply that merely fails empties
    // the list, while an exception leaves the shown one standing.
    await p().refreshAllData();
    const shown = [...p().incentiveActivityListState.incentiveActivityList];
    expect(shown.length).toBeGreaterThan(0);
    const failing = vi
      .spyOn(BenefitsCardService.prototype, 'fetchIncentiveActivityList')
      .mockRejectedValue(new Error('boom'));
    try {
      // Forced, because after the first load an unforced call answers true at once and would not
      // reach the rejecting service.
      expect(await p().refreshAllData(null, { force: true })).toBe(false);
    } finally {
      // The spy sits on the prototype and so affects every BenefitsCardService; it has to come off
      // even when the expectation above throws.
      failing.mockRestore();
    }
    expect(p().incentiveActivityListState).toEqual({
      status: LoadStatus.error,
      incentiveActivityList: shown,
    });
    expect(errors).toEqual(['获取权益活动数据异常']);
    // This part's error line is the one that carries no error text.
    expect(t.env.logs()).toContain(
      'IncentiveActivityListMixin|获取权益活动数据异常|errCode=-10000|errMsg=获取权益活动数据异常|e=null',
    );
  });

  it('a shop switch during the load leaves no reply of the old shop in the parts', async () => {
    const run = p().refreshAllData();
    // The requests were started under the old shop and their replies are still to come. Each part
    // must drop a reply that arrives under another appId, or the new shop would show the old one's
    // rights and figures.
    t.env.login.appId = 'wxothershop0002';
    await run;
    expect(p().myRightsState.myRightsItemList).toEqual([]);
    expect(p().accumulatedBenefitState.benefitList).toEqual([]);
    expect(p().incentiveActivityListState.incentiveActivityList).toEqual([]);
  });
});

describe('the rights part', () => {
  it('shows the upgrade tips three times per app version', async () => {
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      await p().myRights.fetchMyRightsData();
      counts.push(toasts.length);
    }
    // Toasts after each of four fetches: the first three each add one, the fourth finds the stored
    // count at 3 and adds none.
    expect(counts).toEqual([1, 2, 3, 3]);
    expect([
      kv.get(eVendraQormKVKey.myRightsUpgradeTipsVersion),
      kv.get(eVendraQormKVKey.myRightsUpgradeTipsCnt),
    ]).toEqual(['3.2.0', 3]);
    version = '3.3.0';
    await p().myRights.fetchMyRightsData();
    // The stored version 3.2.0 no longer matches, so counting starts over: a fourth toast in all,
    // and a stored count of 1.
    expect([toasts.length, kv.get(eVendraQormKVKey.myRightsUpgradeTipsCnt)]).toEqual([4, 1]);
  });

  it('empty tips store nothing and show nothing', async () => {
    t.server.failNext(
      'transfer',
      BENEFIT_PATHS.rights,
      rawBody('{"code":0,"data":{"benefitList":[],"upgradeTips":""}}'),
    );
    await p().myRights.fetchMyRightsData();
    // An empty tip must not use up one of the three showings, so neither the version nor the count
    // is written.
    expect([toasts, kv.size]).toEqual([[], 0]);
  });

  it('an application marks the GMV-leap item "查看" until the next fetch', async () => {
    await p().myRights.fetchMyRightsData();
    // Looks the item up in the current state each time, since an item held from before an update
    // could be an outdated object.
    const gmv = () => p().myRightsState.myRightsItemList.find((i) => i.legacyType === 10);
    expect(gmv()?.btnText).toBe('报名');
    // The call count is compared below to show that marking the application changes local state
    // and sends nothing.
    const before = t.server.calls.length;
    p().myRights.setGmvLeapApplied();
    expect([gmv()?.btnText, gmv()?.gmvLeapAppliedMonthly, t.server.calls.length]).toEqual([
      '查看',
      true,
      before,
    ]);
    // With nothing settled yet, the gaps equal the base value 1 and the target value 2.
    p().myRights.setGmvProgressData({
      baseValue: 1,
      targetValue: 2,
      actualSettleGmv: 0,
      gapToBase: 1,
      gapToTarget: 2,
      estimatedPoints: 0,
      rewardRatio: 1,
      rewardMax: 1,
    });
    expect(gmv()?.gmvProgressData?.targetValue).toBe(2);
    await p().myRights.fetchMyRightsData();
    // A fetch rebuilds the items from the reply, so both the local application mark and the
    // progress data are gone until they are set again.
    expect([gmv()?.btnText, gmv()?.gmvProgressData]).toEqual(['报名', undefined]);
    expect(
      p().myRightsState.myRightsItemList.filter((i) => i.status === MyRightsStatus.NO_BENEFIT).length,
    ).toBe(3);
  });
});

describe('the accumulated and activity parts', () => {
  it('a failed fetch after a good one is a failure: no figures and no update time of the year before', async () => {
    // The sandbox names the last 10:00 before its clock as the figures' update time.
    t.server.now = () => new Date(2026, 11, 28, 15, 0).getTime();
    await p().accumulated.fetchAccumulatedBenefitData();
    t.server.failNext('transfer', BENEFIT_PATHS.accumulated, { transportError: -1 });
    // The failure is used up by this request. The same call two lines on succeeds, and all three
    // requests are recorded, the failed one included.
    expect(await p().accumulated.fetchAccumulatedBenefitData(2024)).toBe(false);
    expect(p().accumulatedBenefitState).toEqual({ status: LoadStatus.error, benefitList: [] });
    expect(await p().accumulated.fetchAccumulatedBenefitData(2024)).toBe(true);
    expect(p().accumulatedBenefitState.status).toBe(LoadStatus.loaded);
    expect(t.bodies(BENEFIT_PATHS.accumulated)).toEqual([{ year: 2026 }, { year: 2024 }, { year: 2024 }]);
  });

  it('a chosen filter is sent and kept', async () => {
    // Setting the filter loads the list itself; the plain fetch after it sends the same status 1
    // again, hence two equal entries.
    await p().activities.updateEventJoinStatusFilter(EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_JOINING);
    await p().activities.fetchIncentiveActivityListData();
    expect(t.bodies(BENEFIT_PATHS.eventList).map((b) => (b as { eventStatus: number }).eventStatus)).toEqual([
      1, 1,
    ]);
  });

  it('a page refresh loads the current year, whatever year was picked before', async () => {
    await p().accumulated.fetchAccumulatedBenefitData(2024);
    await p().refreshAllData(null, { force: true });
    // The picked 2024 is not remembered by the part: a fetch without a year asks the clock, which
    // gives [2024, 2026].
    const years = t.bodies(BENEFIT_PATHS.accumulated).map((b) => (b as { year: number }).year);
    expect(years).toEqual([2024, GrowthEnv.parts.now().getFullYear()]);
  });

  it('choosing the filter already set loads the list again', async () => {
    const joining = EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_JOINING;
    await p().activities.updateEventJoinStatusFilter(joining);
    expect(await p().activities.updateEventJoinStatusFilter(joining)).toBe(true);
    // There is no shortcut for an unchanged filter, so picking it again works as a reload.
    expect(t.bodies(BENEFIT_PATHS.eventList)).toHaveLength(2);
  });
});

describe("the parts' operations on the provider", () => {
  it('load the sections, keep the filter and clear the notices as the parts do', async () => {
    const joining = EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_JOINING;
    expect(await p().updateEventJoinStatusFilter(joining)).toBe(true);
    expect(p().eventJoinStatusFilter).toBe(joining);
    expect(await p().fetchIncentiveActivityListData()).toBe(true);
    expect(await p().fetchAccumulatedBenefitData(2024)).toBe(true);
    expect(await p().fetchMyRightsData()).toBe(true);
    expect(await p().fetchReddotData()).toBe(true);
    expect(p().reddotState.hasNewNotice).toBe(true);
    expect(await p().clearBenefitNotice()).toBe(true);
    expect(p().reddotState.hasNewNotice).toBe(false);
    // Plain assignment stores the filter without loading. The requests below prove it: 1 from the
    // update, 1 from the fetch, and a single 2 from the fetch that follows.
    p().eventJoinStatusFilter = EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_FINISH_WITH_BENEFIT;
    await p().fetchIncentiveActivityListData();
    expect(t.bodies(BENEFIT_PATHS.eventList).map((b) => (b as { eventStatus: number }).eventStatus)).toEqual([
      1, 1, 2,
    ]);
    expect(t.bodies(BENEFIT_PATHS.accumulated)).toEqual([{ year: 2024 }]);
    expect(p().myRightsState.status).toBe(LoadStatus.loaded);
    expect(p().incentiveActivityListState.status).toBe(LoadStatus.loaded);
    // Loading parts one by one leaves the provider's own status at none, since refreshAllData is
    // what sets it. A later unforced refresh therefore still loads.
    expect(p().loadStatus).toBe(LoadStatus.none);
  });
});

describe('the red-dot part', () => {
  it('shows the dot while fetching, sets the growth sub-tab badge on a new notice and never clears it', async () => {
    const during: boolean[] = [];
    p().addListener(() => during.push(p().reddotState.hasNewNotice));
    expect(await p().reddot.fetchReddotData()).toBe(true);
    expect(badges).toEqual([[LocalBadge.GROWTH_SUB_TAB, true]]);
    expect(await p().reddot.clearBenefitNotice()).toBe(true);
    expect(p().reddotState.hasNewNotice).toBe(false);
    // Emptied in place, because the listener pushes into this same array.
    during.length = 0;
    expect(await p().reddot.fetchReddotData()).toBe(true);
    // The first notification comes while fetching and shows the dot; the second carries the reply,
    // which has no notice after the clear. Neither the clear nor this reply touches the badge, so
    // one entry remains.
    expect(during).toEqual([true, false]);
    expect(badges).toHaveLength(1);
  });

  it("answers false for the service's error state", async () => {
    t.server.failNext('transfer', BENEFIT_PATHS.notice, { transportError: -1 });
    expect(await p().reddot.fetchReddotData()).toBe(false);
    expect(p().reddotState).toMatchObject({ status: LoadStatus.error, hasNewNotice: false });
  });
});

describe('the red-dot part, a failed clear', () => {
  it.each([
    ['refused', rawBody('{"code":3,"msg":"busy"}')],
    ['lost', { transportError: -1 }],
  ] as const)('%s: keeps the dot, says nothing, answers false', async (_n, reply) => {
    expect(await p().reddot.fetchReddotData()).toBe(true);
    t.server.failNext('transfer', BENEFIT_PATHS.clearNotice, reply);
    expect(await p().reddot.clearBenefitNotice()).toBe(false);
    // The dot must outlive a failed clear, as the notice is still unread on the server.
    expect([p().reddotState.hasNewNotice, errors, toasts]).toEqual([true, [], []]);
  });
});

describe('refreshAllData: guards, force, last completion and the anchor', () => {
  /** Holds each activity-list answer until the test releases it. */
  function holdActivities() {
    const pending: Array<(list: BenefitEventVo[]) => void> = [];
    // Replaces the method on this provider's own service. Resolvers queue up in call order, so a
    // test can finish the loads in any order it likes.
    vi.spyOn(p().activities.service, 'fetchIncentiveActivityList').mockImplementation(
      () => new Promise((resolve) => pending.push(resolve)),
    );
    return pending;
  }
  // Counts rights requests: a refresh that passes its guards sends one, while the held activity
  // load sends none.
  const calls = () => t.bodies(BENEFIT_PATHS.rights).length;

  // Columns after the name: the state before the call, `force`, the expected answer and the number
  // of new rights requests.
  it.each([
    ['first visit', 'none', false, true, 1],
    ['loaded before, unforced', 'loaded', false, true, 0],
    ['loaded before, forced', 'loaded', true, true, 1],
    ['a part loading, unforced', 'loading', false, false, 0],
    ['a part loading, forced', 'loading', true, true, 1],
  ] as const)('%s', async (_, before, force, result, loads) => {
    if (before === 'loaded') await p().refreshAllData();
    const pending = before === 'loading' ? holdActivities() : [];
    if (before === 'loading') void p().activities.fetchIncentiveActivityListData();
    const start = calls();
    const run = p().refreshAllData(null, { force });
    // splice(0) empties the queue while reading it, so the later sweep finds just the answers
    // asked for since.
    for (const release of pending.splice(0)) release([]);
    // A forced run started its own activity load behind the held one.
    setTimeout(() => {
      for (const release of pending.splice(0)) release([]);
    }, 0);
    expect(await run).toBe(result);
    expect(calls() - start).toBe(loads);
  });

  it('overlapping loads of a part: the one that completes last decides', async () => {
    const pending = holdActivities();
    const first = p().activities.fetchIncentiveActivityListData();
    const second = p().activities.updateEventJoinStatusFilter(
      EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_JOINING,
    );
    // Both loads must have reached the service by now; a missing resolver would make the `?.` call
    // do nothing and the await after it hang.
    const [r1, r2] = pending;
    r2?.([{ id: 'second' }]);
    await second;
    r1?.([{ id: 'first' }]);
    await first;
    expect(p().incentiveActivityListState.incentiveActivityList.map((a) => a.id)).toEqual(['first']);
    // The filter is the second call's although the list is the first's: completion order decides
    // the list, call order the filter.
    expect(p().activities.eventJoinStatusFilter).toBe(EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_JOINING);
  });

  it('scrolls to the anchor after the loads and the next frame, again on a forced pull', async () => {
    const frames: Array<() => void> = [];
    GrowthEnv.install({ afterFrame: (fn) => void frames.push(fn) });
    const scrolled: string[] = [];
    const manager = new AnchorScrollManager();
    for (const key of ['my_rights', 'incentive_activity'])
      manager.registerAnchor(key, () => ({
        isConnected: true,
        scrollIntoView: () => void scrolled.push(key),
      }));
    p().anchors.anchorScrollManager = manager;

    await p().refreshAllData('incentive_activity');
    expect(scrolled).toEqual([]);
    for (const f of frames.splice(0)) f();
    // The frame callback drops the promise of scrollToAnchor, so the test yields once to let the
    // scroll go through.
    await Promise.resolve();
    expect(scrolled).toEqual(['incentive_activity']);

    expect(await p().refreshAllData('incentive_activity')).toBe(true);
    // The unforced call returned at its guard, before the step that asks for a frame.
    expect(frames).toHaveLength(0);
    await p().refreshAllData('incentive_activity', { force: true });
    // An unknown key still asks for a frame but finds no anchor to scroll to; the null key below
    // asks for none. Of the three forced runs only the first scrolls.
    await p().refreshAllData('nowhere', { force: true });
    await p().refreshAllData(null, { force: true });
    for (const f of frames.splice(0)) f();
    await Promise.resolve();
    expect(scrolled).toEqual(['incentive_activity', 'incentive_activity']);

    // After dispose the registered `my_rights` anchor must not scroll either, although the refresh
    // still asks for its frame.
    manager.dispose();
    await p().refreshAllData('my_rights', { force: true });
    for (const f of frames.splice(0)) f();
    await Promise.resolve();
    expect(scrolled).toHaveLength(2);
  });
});
