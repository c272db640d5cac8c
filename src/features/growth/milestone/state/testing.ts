// Test support of the milestone provider: a milestone service in memory (a flow whose current
// node is the continuous-operation one, three tips, a reward, a binding) whose replies can be
// held by a scheduler, fail by code or throw, and a preferences store that can fail.
import { CGIResponse } from '../../../../core';
import {
  BenefitGrantMode,
  ClaimBenefitResp,
  GetBenefitBindChannelResp,
  GetBenefitReminderResp,
  GetMilestoneDetailResp,
  GetMilestoneListResp,
  type MilestoneVo,
} from '../../model/milestone-models';
import { type MilestoneClient, MilestoneEnv } from '../milestone-env';

export type CallKind = 'list' | 'detail' | 'reminder' | 'bind' | 'claim';
export type Failure = 'code' | 'throw';

/**
 * The reminder reply uses these same keys, so a test can close a tip by key without repeating the
 * text.
 */
export const TIP_KEYS = ['tip_a', 'tip_b', 'tip_c'] as const;

/**
 * Index 2 matters: the list reply names that entry as the current milestone and the detail reply
 * is built from it, so reordering the entries changes both.
 */
export const FLOW: MilestoneVo[] = [
  { id: '10000', name: '开店', type: 0, finishStatus: 3, activeDate: '2026-09-01' },
  { id: '10100', name: '首单', type: 1, finishStatus: 3 },
  { id: '40000', name: '持续经营（本月）', type: 0, finishStatus: 2 },
  { id: '50000', name: '品质店铺', type: 0, finishStatus: 1, upgradeRequirement: '销售额 1 万' },
];

/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
 * It is text here and a bigint in the reminder's reward, so a lossy conversion shows up in a test.
 */
export const TASKS = [
  { name: '经营', taskList: [{ id: '9007199254740993', name: '有效经营 20 天', finishState: 2 }] },
];

export interface FakeMilestoneService {
  client: MilestoneClient;
  /** The next call of `kind` fails so. */
  failNext(kind: CallKind, how: Failure): void;
  /**
   * Requests by kind in call order, recorded before a reply is held or fails. Calls without a
   * request record null, so the length still counts them.
   */
  calls: Record<CallKind, unknown[]>;
  /**
   * Read at each binding call, so a test can flip it between two fetches; false leaves the
   * nickname out and keeps the grant mode.
   */
  bound: boolean;
  /** Wraps every reply (a scheduler's `schedule`). */
  hold: <T>(p: Promise<T>) => Promise<T>;
}

export function fakeMilestoneService(): FakeMilestoneService {
  const failures = new Map<CallKind, Failure[]>();
  const calls: Record<CallKind, unknown[]> = { list: [], detail: [], reminder: [], bind: [], claim: [] };
  const svc: FakeMilestoneService = {
    client: undefined as unknown as MilestoneClient,
    // Failures queue up per kind: 'code' and then 'throw' for 'list' makes its first call fail by
    // code, its second throw and its third succeed.
    failNext: (kind, how) => failures.set(kind, [...(failures.get(kind) ?? []), how]),
    calls,
    bound: true,
    hold: (p) => p,
  };
  // Shared path of the five calls: record the request, take a queued failure, wait for `hold`,
  // then throw or parse the body with the response type's own `fromJson`.
  function answer<T>(kind: CallKind, req: unknown, body: Record<string, unknown>, parse: (b: unknown) => T) {
    calls[kind].push(req);
    // Taken when the call is made, not when its reply is released, so held calls released out of
    // order still get the failures meant for them.
    const how = failures.get(kind)?.shift();
    // The reply is held first and fails after, so a held failure never rejects unheard.
    return svc.hold(Promise.resolve()).then(() => {
      if (how === 'throw') throw new TypeError(`${kind}: wrong shape`);
      // A 'code' failure puts 500 in the body while the outer response below keeps code 0: the
      // call itself went through and the service refused it. The body then carries no data.
      const b = how === 'code' ? { code: 500, msg: `${kind} failed` } : { code: 0, msg: 'ok', ...body };
      return new CGIResponse<T>(0, 'ok', parse(b), 'tag');
    });
  }
  svc.client = {
    GetMilestoneList: () =>
      answer(
        'list',
        null,
        {
          data: {
            milestoneList: FLOW,
            currentMilestone: FLOW[2],
            categoryName: '服饰',
            showBenefit: true,
            isNewShop: true,
            nonce: 'n1',
          },
        },
        GetMilestoneListResp.fromJson,
      ),
    // A request with a month gets the name 'x', so a test can tell a month's detail from the plain
    // one, which keeps the name of `FLOW[2]`.
    getMilestoneDetail: (req) =>
      answer(
        'detail',
        req,
        { data: { milestone: { ...FLOW[2], taskCategoryList: TASKS, ...(req.month ? { name: 'x' } : {}) } } },
        GetMilestoneDetailResp.fromJson,
      ),
    GetBenefitReminder: () =>
      answer(
        'reminder',
        null,
        {
          data: {
            rewardMessage: { title: '有奖励', taskIdList: [9007199254740993n] },
            tipMessage: [
              { key: TIP_KEYS[0], content: 'a', priority: 1 },
              { key: TIP_KEYS[1], content: 'b', priority: 3 },
              { key: TIP_KEYS[2], content: 'c' },
            ],
          },
        },
        GetBenefitReminderResp.fromJson,
      ),
    getBenefitBindChannel: () =>
      answer(
        'bind',
        null,
        {
          data: svc.bound
            ? { nickname: '小店号', benefitGrantMode: BenefitGrantMode.BENEFIT_GRANT_MODE_CHANNEL }
            : { benefitGrantMode: BenefitGrantMode.BENEFIT_GRANT_MODE_CHANNEL },
        },
        GetBenefitBindChannelResp.fromJson,
      ),
    claimBenefit: (req) => answer('claim', req, {}, ClaimBenefitResp.fromJson),
  };
  return svc;
}

export interface FakePrefs {
  values: Map<string, string>;
  /**
   * Checked at every read and write, so a test can make the store fail midway and recover; a
   * failed write leaves `values` as it was.
   */
  failing: boolean;
}

/** Installs the fake service, a preferences store in memory and a timer queue run by hand. */
export function installFakeMilestoneEnv(
  svc: FakeMilestoneService,
  prefs: FakePrefs,
  now = new Date(2026, 0, 15),
  shop = { appId: 'wxshop_a' },
) {
  const timers: Array<() => void> = [];
  const toasts: string[] = [];
  // `shop.appId` is read at each call, so changing the passed object switches the shop, while the
  // clock stays at the one `now` given.
  MilestoneEnv.install({
    client: () => svc.client,
    shopAppId: () => shop.appId,
    now: () => now,
    nowMs: () => now.getTime(),
    // The delay is dropped: the hold after a claim lasts until `runTimers` is called, however long
    // the test takes.
    schedule: (fn) => void timers.push(fn),
    toast: (t) => void toasts.push(t),
    getPref: async (k) => {
      if (prefs.failing) throw new Error('store down');
      return prefs.values.get(k) ?? null;
    },
    setPref: async (k, v) => {
      if (prefs.failing) throw new Error('store down');
      prefs.values.set(k, v);
    },
    logError: () => {},
  });
  return {
    toasts,
    runTimers: () => {
      // `splice(0)` empties the queue before the first callback runs, so a timer set by a callback
      // waits for the next `runTimers` instead of running in this round.
      for (const fn of timers.splice(0)) fn();
    },
    pendingTimers: () => timers.length,
  };
}
