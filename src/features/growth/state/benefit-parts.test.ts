/*
 * These tests cover the benefit parts at three levels. Scripted walks drive a lone rights part
 * through page stays and delayed replies, to pin down when its upgrade tips are shown, held or
 * dropped. The same operations are then run through both shared providers against a test server,
 * checking the request bodies as well as the resulting states. Last, the `copyWith` helpers are
 * checked as plain functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BENEFIT_PATHS } from '../api/benefit-clients';
import type { BenefitsCardService } from '../api/benefits-card-service';
import { type GrowthTestServer, growthTestServer } from '../api/testing';
import {
  EventJoinStatusFilter,
  GMV_LEAP_LEGACY_TYPE,
  GmvIncentiveProgressData,
  LoadStatus,
  type MyRightsResult,
} from '../model/benefit-items';
import { eVendraQormKVKey } from '../growth-env';
import { type InertGrowthEnv, installInertGrowthEnv } from '../testing';
import {
  AccumulatedBenefitState,
  type BenefitPartsProvider,
  IncentiveActivityListState,
  MyRightsMixinImpl,
  MyRightsState,
} from './benefit-parts';
import { GrowProvider } from './grow-provider';
import { GrowthIncentiveHomeProvider } from './growth-incentive-home-provider';

const TIPS = '新版本权益中心已上线';
const NO_RIGHTS: MyRightsResult = {
  myRightsItemList: [],
  brandLogoUrl: '',
  isUnbrandedShop: true,
  benefitCount: 0,
  noticeTotal: 0,
  upgradeTips: '',
};

let toasts: string[];
let kv: InertGrowthEnv['kv'];
// Installed anew for each test, so toasts and the stored tips count start empty; the fixed version
// name keeps one walk's toasts under a single version count.
beforeEach(() => {
  ({ toasts, kv } = installInertGrowthEnv({ appVersionName: () => '3.2.0' }));
});

/**
 * A rights part that holds its tips, over a service whose replies land when the walk says. Steps:
 * "A+" page A's stay goes on seen, "A-" goes on unseen, "A." ends; "ask" starts a fetch, "land"
 * lands the oldest one asked.
 */
async function walk(steps: string): Promise<void> {
  // Each fetch parks its resolver here, so a walk can put page steps between asking and landing.
  const replies: Array<(r: MyRightsResult) => void> = [];
  const service = {
    fetchMyRightsList: () => new Promise<MyRightsResult>((r) => replies.push(r)),
  } as unknown as BenefitsCardService;
  // `true` makes the part hold its tips. The host has no `generation`, so both sides of that check
  // are undefined and no reply is discarded as belonging to an earlier shop.
  const part = new MyRightsMixinImpl({ notifyListeners: () => {} }, true, service);
  // The part tells stays apart by object identity, so a name has to give the same object at every
  // step of the walk.
  const views = new Map<string, object>();
  const view = (name: string) => {
    if (!views.has(name)) views.set(name, {});
    return views.get(name) ?? {};
  };
  const fetches: Promise<boolean>[] = [];
  for (const step of steps.split(' ')) {
    // Not awaited, as the reply lands only at a later step. The call still runs up to its first
    // await at once, so the drop counter it compares against later is read at this step.
    if (step === 'ask') fetches.push(part.fetchMyRightsData());
    else if (step === 'land') {
      replies.shift()?.({ ...NO_RIGHTS, upgradeTips: TIPS });
      // Waits for the fetch to finish its work after the reply, so that tips are held or shown
      // before the next step runs.
      await fetches.shift();
    } else {
      const how = step.slice(-1);
      if (how === '.') part.endTipsStay(view(step.slice(0, -1)));
      else part.holdTipsFor(view(step.slice(0, -1)), how === '+');
    }
  }
}

describe("the growth centre's rights part holds its upgrade tips for the pages that show them", () => {
  // Take 'A- ask A. land B+': the fetch starts at epoch 0, ending the only stay raises it to 1,
  // and the reply no longer matches, so nothing is held for B. In 'A- ask land A+ A- A+' the first
  // A+ shows the text and empties it, which leaves the second nothing to show.
  it.each<[string, string, number]>([
    ['a page seen shows them as they land', 'A+ ask land', 1],
    ['an unseen page holds them until it is seen, once', 'A- ask land A+ A- A+', 1],
    ['a page covered as they land shows none', 'A+ ask A- land', 0],
    ['a page covered as they land shows them when it shows again', 'A+ ask A- land A+', 1],
    ['the last stay ended drops those held', 'A- ask land A. B+', 0],
    ['the last stay ended drops those of a fetch under way', 'A- ask A. land B+', 0],
    // The centre as its own page while the tab's centre, built, was left: one stay each.
    ["a stay ended leaves another page's seen stay its tips", 'T- R+ T. ask land', 1],
    ["a stay ended while a fetch is under way leaves another page's stay its tips", 'R+ T- ask T. land', 1],
    ['a stay ended leaves those held to another unseen stay, until it is seen', 'T- R- ask land T. R+', 1],
    ['two pages seen show them once', 'T+ R+ ask land', 1],
  ])('%s', async (_, steps, times) => {
    await walk(steps);
    expect(toasts).toEqual(Array(times).fill(TIPS));
    // Counted against their three times a version only when shown.
    expect(kv.get(eVendraQormKVKey.myRightsUpgradeTipsCnt) ?? 0).toBe(times);
  });
});

// The provider is passed as a function, so `shared` is read at each use, after the setup has run,
// and not while the tests are being collected.
describe.each<[string, () => BenefitPartsProvider]>([
  ['the growth-centre hub', () => GrowProvider.shared],
  ['the incentive home', () => GrowthIncentiveHomeProvider.shared],
])("the parts' states and operations answer on %s", (_host, p) => {
  let t: GrowthTestServer;
  beforeEach(() => {
    t = growthTestServer();
    // One second into 1 January 2026 in local time (months count from 0). A year taken from UTC
    // would still be 2025 in zones ahead of it.
    installInertGrowthEnv({ appVersionName: () => '3.2.0', now: () => new Date(2026, 0, 1, 0, 0, 1) });
  });
  // Looked up again at every use: an update replaces both the list and the item, so a saved
  // reference would show the old values.
  const gmvItem = () => p().myRightsState.myRightsItemList.find((i) => i.legacyType === GMV_LEAP_LEGACY_TYPE);

  it('loads each part, keeps the filter it is given and updates the GMV-leap right in place', async () => {
    // Needs the filter still at its default, so nothing that changes it on the shared provider may
    // run before this.
    expect(p().eventJoinStatusFilter).toBe(
      EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_DEFAULT_JOINING_AND_BENEFIT,
    );
    expect(await p().fetchIncentiveActivityListData()).toBe(true);
    expect(
      await p().updateEventJoinStatusFilter(EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_JOINING),
    ).toBe(true);
    expect(await p().fetchIncentiveActivityListData()).toBe(true);
    // The default filter is sent as 4 and the joining filter as 1. The third request, made without
    // naming a filter, sends 1 again, which shows that the part kept it.
    expect(t.bodies(BENEFIT_PATHS.eventList).map((b) => (b as { eventStatus: number }).eventStatus)).toEqual([
      4, 1, 1,
    ]);
    expect(await p().fetchAccumulatedBenefitData(2024)).toBe(true);
    expect(t.bodies(BENEFIT_PATHS.accumulated)).toEqual([{ year: 2024 }]);
    expect(p().accumulatedBenefitState.status).toBe(LoadStatus.loaded);

    expect(await p().fetchMyRightsData()).toBe(true);
    expect(p().myRightsState.status).toBe(LoadStatus.loaded);
    // Counted before the two in-place updates and compared after them, to prove that neither asks
    // the server for the rights again.
    const rightsAsked = t.bodies(BENEFIT_PATHS.rights).length;
    p().setGmvLeapApplied();
    expect(gmvItem()).toMatchObject({ gmvLeapAppliedMonthly: true, btnText: '查看' });
    const progress = GmvIncentiveProgressData.fromApiResp({
      baseValue: 100,
      rewardRatio: 0.1,
      rewardMax: 50,
    });
    p().setGmvProgressData(progress);
    // Checked by identity: the copied item must carry the very object it was given.
    expect(gmvItem()?.gmvProgressData).toBe(progress);
    expect(t.bodies(BENEFIT_PATHS.rights)).toHaveLength(rightsAsked);

    expect(await p().fetchReddotData()).toBe(true);
    expect(p().reddotState.hasNewNotice).toBe(true);
    // Clearing changes the dot only after the service answers true, so the result and the state
    // are checked together.
    expect(await p().clearBenefitNotice()).toBe(true);
    expect(p().reddotState.hasNewNotice).toBe(false);
  });

  // The second call shows that an explicit year wins over the clock.
  it('asks for the year of its clock by default, a new year from its first second', async () => {
    await p().fetchAccumulatedBenefitData();
    await p().fetchAccumulatedBenefitData(2024);
    expect(t.bodies(BENEFIT_PATHS.accumulated)).toEqual([{ year: 2026 }, { year: 2024 }]);
  });
});

describe("the parts' state records", () => {
  const rights: MyRightsState = {
    status: LoadStatus.loaded,
    myRightsItemList: [],
    brandLogoUrl: 'logo',
    isUnbrandedShop: false,
    benefitCount: 2,
    noticeTotal: 1,
  };
  // The row with `brandLogoUrl: undefined` is what separates `copyWith` from a plain spread, which
  // would overwrite 'logo' with undefined. It follows that an optional field such as
  // `readableUpdateTime` cannot be cleared through `copyWith`.
  it.each<[string, () => unknown, unknown]>([
    [
      'rights: only the status given',
      () => MyRightsState.copyWith(rights, { status: LoadStatus.loading }),
      { ...rights, status: LoadStatus.loading },
    ],
    [
      'rights: a value left out keeps the old one',
      () => MyRightsState.copyWith(rights, { benefitCount: 5, brandLogoUrl: undefined }),
      { ...rights, benefitCount: 5 },
    ],
    [
      'accumulated: the update time is kept when none is given',
      () =>
        AccumulatedBenefitState.copyWith(
          { status: LoadStatus.loaded, benefitList: [], readableUpdateTime: '2024-05-01' },
          { status: LoadStatus.loading },
        ),
      { status: LoadStatus.loading, benefitList: [], readableUpdateTime: '2024-05-01' },
    ],
    [
      'activities: the list is kept when none is given',
      () =>
        IncentiveActivityListState.copyWith(
          { status: LoadStatus.none, incentiveActivityList: [{ id: 7n }] as never },
          { status: LoadStatus.error },
        ),
      { status: LoadStatus.error, incentiveActivityList: [{ id: 7n }] },
    ],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
