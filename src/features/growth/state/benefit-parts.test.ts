import { beforeEach, describe, expect, it } from 'vitest';
import type { BenefitsCardService } from '../api/benefits-card-service';
import type { MyRightsResult } from '../model/benefit-items';
import { eVendraQormKVKey } from '../growth-env';
import { type InertGrowthEnv, installInertGrowthEnv } from '../testing';
import { MyRightsMixinImpl } from './benefit-parts';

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
beforeEach(() => {
  ({ toasts, kv } = installInertGrowthEnv({ appVersionName: () => '3.2.0' }));
});

/**
 * A rights part that holds its tips, over a service whose replies land when the walk says. Steps:
 * "A+" page A's stay goes on seen, "A-" goes on unseen, "A." ends; "ask" starts a fetch, "land"
 * lands the oldest one asked.
 */
async function walk(steps: string): Promise<void> {
  const replies: Array<(r: MyRightsResult) => void> = [];
  const service = {
    fetchMyRightsList: () => new Promise<MyRightsResult>((r) => replies.push(r)),
  } as unknown as BenefitsCardService;
  const part = new MyRightsMixinImpl({ notifyListeners: () => {} }, true, service);
  const views = new Map<string, object>();
  const view = (name: string) => {
    if (!views.has(name)) views.set(name, {});
    return views.get(name) ?? {};
  };
  const fetches: Promise<boolean>[] = [];
  for (const step of steps.split(' ')) {
    if (step === 'ask') fetches.push(part.fetchMyRightsData());
    else if (step === 'land') {
      replies.shift()?.({ ...NO_RIGHTS, upgradeTips: TIPS });
      await fetches.shift();
    } else {
      const how = step.slice(-1);
      if (how === '.') part.endTipsStay(view(step.slice(0, -1)));
      else part.holdTipsFor(view(step.slice(0, -1)), how === '+');
    }
  }
}

describe("the growth centre's rights part holds its upgrade tips for the pages that show them", () => {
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
