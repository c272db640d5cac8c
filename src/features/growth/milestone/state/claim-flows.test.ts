/*
 * Runs the two claim flows against a fake provider and fake view callbacks that write a line to
 * one shared log for each call. Comparing that log with an expected list checks the order of the
 * steps as well as which ones happen, and that nothing else was called. No view is rendered and no
 * time passes.
 */
import { describe, expect, it } from 'vitest';
import { BenefitGrantMode } from '../../model/milestone-models';
import { GlobalShopStatus, MilestonePageState } from '../../model/milestone-page-state';
import { BenefitBindState } from '../model/side-states';
import {
  type ClaimDeps,
  type ClaimProvider,
  runRewardClaim,
  runTaskClaim,
  type TaskClaimDeps,
} from './claim-flows';
import type { ClaimResult } from './side-mixins';

interface Setup {
  blocked?: boolean;
  /**
   * The binding held before the claim; left out, the shop is bound under a nickname and no load is
   * needed.
   */
  bind?: BenefitBindState;
  /** The binding a load brings. */
  loaded?: BenefitBindState;
  /**
   * Success flag and server message; left out, the claim succeeds.
   */
  claim?: ClaimResult;
  leaveDuringClaim?: boolean;
}

function harness(o: Setup = {}) {
  const log: string[] = [];
  let mounted = true;
  // The added type lets the fake replace `benefitBindState`, as the binding load below does.
  const provider: ClaimProvider & { benefitBindState: BenefitBindState } = {
    pageState: new MilestonePageState({
      shopStatus: new GlobalShopStatus({ isBlocked: o.blocked, nonce: 'n' }),
    }),
    benefitBindState: o.bind ?? new BenefitBindState({ nickname: '小店号' }),
    // Swaps the whole state object, so a flow sees the loaded binding only if it reads the
    // provider again after the await. Without `loaded` the shop stays unbound and the bind popup
    // follows.
    fetchBenefitBindChannel: async () => {
      log.push('fetch bind');
      provider.benefitBindState = o.loaded ?? new BenefitBindState();
      return true;
    },
    claimBenefit: async (ids) => {
      log.push(`claim ${ids.join(',')}`);
      // Cleared before the result is returned, so the flow's first `mounted()` check after the
      // claim already sees the view gone.
      if (o.leaveDuringClaim) mounted = false;
      return o.claim ?? [true, undefined];
    },
    refreshAllData: async (opts) => {
      log.push(`refresh ${JSON.stringify(opts)}`);
      return true;
    },
    clearRewardMessage: () => void log.push('clear reward'),
  };
  const deps: TaskClaimDeps = {
    provider,
    mounted: () => mounted,
    showBindPopup: () => void log.push('bind popup'),
    showShopGrantPopup: (d) => void log.push(`grant popup ${d}`),
    toast: (t) => void log.push(`toast ${t}`),
    report: (el, t) => void log.push(`report ${el} ${t.id} ${t.name} ${t.info}`),
    // Resolves at once: the log keeps the requested 1000 ms without the test waiting for it.
    sleep: async (ms) => void log.push(`sleep ${ms}`),
    nonce: () => 'n',
    setClaiming: (on) => void log.push(`claiming ${on}`),
  };
  return { log, deps: deps as ClaimDeps & TaskClaimDeps };
}

/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold: it would be rounded to
 * 9007199254740992. Finding ...993 in the log shows that the id stayed a bigint.
 */
const reward = { title: '10 点成长卡', desc: '完成任务', taskIdList: [9007199254740993n] };

describe('runRewardClaim', () => {
  // Each row gives the setup, the changes to the reward and the log expected after the opening
  // report. `refresh` stands before the success report because this flow starts the reload without
  // waiting for it. A failure neither reloads nor clears the reward, and a page left during the
  // claim gets no report or toast.
  it.each<[string, Setup, Partial<typeof reward>, string[]]>([
    ['a blocked shop', { blocked: true }, {}, ['toast 店铺因违规无法领取激励']],
    ['an unbound shop', { bind: new BenefitBindState() }, {}, ['fetch bind', 'bind popup']],
    [
      'a shop whose load shows it grants to the shop',
      {
        bind: new BenefitBindState(),
        loaded: new BenefitBindState({
          benefitGrantMode: BenefitGrantMode.BENEFIT_GRANT_MODE_SHOP,
          claimArrivalDesc: '次日到账',
        }),
      },
      {},
      [
        'fetch bind',
        'claim 9007199254740993',
        'refresh {"force":true}',
        'report A12-12 B2 n｜10 点成长卡 完成任务，达成0个足迹',
        'grant popup 次日到账',
        'sleep 1000',
        'clear reward',
      ],
    ],
    ['no task ids', {}, { taskIdList: [] }, ['toast 暂无可领取的激励']],
    [
      'a bound shop',
      {},
      {},
      [
        'claim 9007199254740993',
        'refresh {"force":true}',
        'report A12-12 B2 n｜10 点成长卡 完成任务，达成0个足迹',
        `toast 已领取，预计1~3个工作日内到账`,
        'sleep 1000',
        'clear reward',
      ],
    ],
    [
      'a failure without a message',
      { claim: [false, undefined] },
      { desc: '' },
      ['claim 9007199254740993', 'report A12-13 B2 n｜10 点成长卡 达成0个足迹｜领取失败', 'toast 领取失败'],
    ],
    ['a page left during the claim', { leaveDuringClaim: true }, {}, ['claim 9007199254740993']],
  ])('%s', async (_name, setup, change, want) => {
    const { log, deps } = harness(setup);
    await runRewardClaim(deps, { ...reward, ...change });
    expect(log.slice(1)).toEqual(want);
    // The click report comes first in every row, even for a blocked shop, so it is checked apart
    // from the rows' own lists.
    expect(log[0]).toMatch(/^report A12-04 B2 /);
  });
});

describe('runTaskClaim', () => {
  // This id is text above 2^53; parsed as a number it would become 9007199254740996, so the log
  // also proves exact parsing.
  const task = { id: '9007199254740995', name: '上架', benefitInfo: { text: '20点' } };
  const names = { milestoneName: '新手', categoryName: '基础' };
  // Here the reload is awaited after the pause, so "claiming false" comes last and the card stays
  // busy until the new data is in. "T-1" stops before the busy flag is set and leaves an empty
  // log. A card left during the claim gets no "claiming false", since the flag is reset only while
  // mounted. The shop-grant row has no nickname and still loads no binding: the mode alone is
  // enough.
  it.each<[string, Setup, object, string[]]>([
    ['an unbound shop', { bind: new BenefitBindState({ nickname: '' }) }, {}, ['fetch bind', 'bind popup']],
    ['a task id that is no integer', {}, { id: 'T-1' }, []],
    [
      'a bound shop',
      {},
      {},
      [
        'claiming true',
        'claim 9007199254740995',
        'report A12-12 9007199254740995 新手-基础-上架 n|未开始-|20点',
        `toast 已领取，预计1~3个工作日内到账`,
        'sleep 1000',
        'refresh {"force":true}',
        'claiming false',
      ],
    ],
    [
      'a refusal with the server message',
      { claim: [false, '已领取过'] },
      {},
      [
        'claiming true',
        'claim 9007199254740995',
        'report A12-13 9007199254740995 新手-基础-上架 n|未开始-|20点｜已领取过',
        'toast 已领取过',
        'claiming false',
      ],
    ],
    [
      'a shop the benefit is granted to: the grant popup for the toast',
      {
        bind: new BenefitBindState({
          benefitGrantMode: BenefitGrantMode.BENEFIT_GRANT_MODE_SHOP,
          claimArrivalDesc: '次日到账',
        }),
      },
      {},
      [
        'claiming true',
        'claim 9007199254740995',
        'report A12-12 9007199254740995 新手-基础-上架 n|未开始-|20点',
        'grant popup 次日到账',
        'sleep 1000',
        'refresh {"force":true}',
        'claiming false',
      ],
    ],
    [
      'a card left during the claim',
      { leaveDuringClaim: true },
      {},
      ['claiming true', 'claim 9007199254740995'],
    ],
  ])('%s', async (_name, setup, change, want) => {
    const { log, deps } = harness(setup);
    await runTaskClaim(deps, { ...task, ...change }, names);
    expect(log).toEqual(want);
  });
});
