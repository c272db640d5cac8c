/*
 * Drives the shared detail provider against the sandbox's growth server and checks its state, its
 * requests and its toasts. Each test starts with a new server and an empty toast list. Failures
 * are queued for one endpoint before the load that should meet them, so the other part still gets
 * its normal answer. The cases cover a full load, answers arriving out of order, the filter by
 * kind, and the error path that both parts share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../bridge';
import { BENEFIT_PATHS } from '../../api/benefit-clients';
import { type GrowthTestServer, growthTestServer, rawBody } from '../../api/testing';
import { GrowthEnv } from '../../growth-env';
import { BenefitType, LoadStatus } from '../../model/benefit-items';
import { GrowthIncentiveDetailProvider } from './growth-incentive-detail-provider';

let t: GrowthTestServer;
let errors: string[];
beforeEach(() => {
  t = growthTestServer();
  errors = [];
  // Collects the toasts instead of showing them; `handleError` raises one per call, so the length
  // of the array is the number of failures reported.
  GrowthEnv.install({ showError: (s) => void errors.push(s) });
});
afterEach(() => vi.restoreAllMocks());
/**
 * A function and not a constant, so the instance is looked up at each use and one dropped by
 * `resetForTests` is never kept.
 */
const p = () => GrowthIncentiveDetailProvider.shared;
const A = '18014398509481985';
const B = '18014398509481987';
/**
 * Asks the sandbox to hold back its next detail reply, so that a later request can be answered
 * first.
 */
const holdNextDetail = () =>
  t.server.handleHttp(
    new Request('http://sandbox/__sandbox/growth-incentive/control?do=holdNextDetail', { method: 'POST' }),
  );

describe('GrowthIncentiveDetailProvider', () => {
  it('loads both parts of the activity with its id, every digit kept', async () => {
    // The sandbox names the last 10:00 before its clock as the figures' update time.
    t.server.now = () => new Date(2026, 11, 28, 15, 0).getTime();
    expect(await p().refreshAllData(A)).toBe(true);
    expect(p().loadStatus).toBe(LoadStatus.loaded);
    // Comparing the whole array also proves that exactly one request went out. The id stays a
    // string: as a number, 18014398509481985 would round to 18014398509481984.
    expect(t.bodies(BENEFIT_PATHS.simpleDetail)).toEqual([
      { benefitEventId: A, limit: 1000, offset: 0, source: 1 },
    ]);
    expect(t.bodies(BENEFIT_PATHS.accumulated)).toEqual([{ benefitEventId: A }]);
    const list = p().benefitListState.activityBenefitList;
    expect(list).toHaveLength(5);
    // A bigint, because 9007199254740993 is 2^53 + 1 and a double would turn it into
    // 9007199254740992.
    expect(list[0]?.issueStartTime).toBe(9007199254740993n);
    expect(p().accumulatedState).toMatchObject({
      status: LoadStatus.loaded,
      readableUpdateTime: '2026-12-28 10:00',
    });
  });

  it('answers out of order: the newest load wins, for another activity too', async () => {
    await holdNextDetail();
    const first = p().fetchActivityBenefitListData(A);
    const second = p().fetchActivityBenefitListData(B);
    expect(await second).toBe(true);
    // 1987 is the end of B's id, which shows that the list on display is B's and not A's.
    expect(p().benefitListState.activityBenefitList[0]?.name).toBe('成长卡（活动 1987）');
    // The late answer finds that `listSeq` has moved on and returns before it writes state, so the
    // name and status below stay those of the second load.
    await first;
    expect(p().benefitListState.activityBenefitList[0]?.name).toBe('成长卡（活动 1987）');
    expect(p().benefitListState.status).toBe(LoadStatus.loaded);
  });

  // The kind is not part of the request: the full list comes back and `itemsOfKind` filters it,
  // here from five items down to the one of type 1.
  it('keeps only the chosen kind', async () => {
    await p().fetchActivityBenefitListData(A, { benefitType: BenefitType.BENEFIT_DATA_TYPE_GROWTH_CARD });
    expect(p().benefitListState.activityBenefitList.map((i) => i.type)).toEqual([1]);
    expect(p().benefitListState.benefitType).toBe(BenefitType.BENEFIT_DATA_TYPE_GROWTH_CARD);
  });

  // The toast tells the two ways of failing apart. A transport failure or a non-zero code comes
  // back as a reply that did not succeed and ends in 失败; a reply of the wrong shape throws and
  // reaches the catch branch, whose text ends in 异常.
  it.each([
    ['transport failure', BENEFIT_PATHS.simpleDetail, { transportError: -1 }, '获取激励列表数据失败', 'list'],
    [
      'refused reply',
      BENEFIT_PATHS.simpleDetail,
      rawBody('{"code":9,"msg":"no"}'),
      '获取激励列表数据失败',
      'list',
    ],
    [
      'reply of the wrong shape',
      BENEFIT_PATHS.simpleDetail,
      rawBody('{"code":0,"data":{"benefitEventSimpleDetailList":"x"}}'),
      '获取激励列表数据异常',
      'list',
    ],
    [
      'accumulated transport failure',
      BENEFIT_PATHS.accumulated,
      { transportError: -1 },
      '获取活动累计激励数据失败',
      'accumulated',
    ],
    [
      'accumulated reply of the wrong shape',
      BENEFIT_PATHS.accumulated,
      rawBody('{"code":0,"data":{"benefitList":"x"}}'),
      '获取活动累计激励数据异常',
      'accumulated',
    ],
  ] as const)('%s: toast, error status, the list shown before kept', async (_, path, reply, toast, part) => {
    // A good load first, so that there are five benefits and three figures for the failing load to
    // keep.
    await p().refreshAllData(A);
    t.server.failNext('transfer', path, reply);
    const logged: string[] = [];
    vi.spyOn(Mivolog, 'e').mockImplementation((tag, line) => void logged.push(`${tag}: ${line}`));
    expect(await p().refreshAllData(A)).toBe(false);
    expect(p().loadStatus).toBe(LoadStatus.error);
    // One toast for the whole refresh: the failing part raises it, while `refreshAllData` only
    // turns the false result into the error status.
    expect(errors).toEqual([toast]);
    // The provider's one error handler logs every part's failure under the list's tag.
    const own = logged.filter((l) => l.includes(`${toast}|errCode=`));
    expect(own).toHaveLength(1);
    expect(own[0]?.startsWith(`ActivityBenefitListMixin: ${toast}|errCode=`)).toBe(true);
    if (part === 'list') {
      expect(p().benefitListState).toMatchObject({ status: LoadStatus.error, errorMessage: toast });
      expect(p().benefitListState.activityBenefitList).toHaveLength(5);
    } else {
      expect(p().accumulatedState.status).toBe(LoadStatus.error);
      expect(p().accumulatedState.benefitList).toHaveLength(3);
    }
  });

  it('a failed figures load goes through the one error path: the list is marked failed, its items kept', async () => {
    await p().refreshAllData(A);
    t.server.failNext('transfer', BENEFIT_PATHS.accumulated, rawBody('{"code":7,"msg":"busy"}'));
    // Called alone and not through `refreshAllData`, whose list load would write the list's status
    // as well and could replace the error mark checked below.
    expect(await p().fetchActivityAccumulatedBenefitData(A)).toBe(false);
    expect(errors).toEqual(['获取活动累计激励数据失败']);
    expect(p().accumulatedState.status).toBe(LoadStatus.error);
    expect(p().benefitListState).toMatchObject({
      status: LoadStatus.error,
      errorMessage: '获取活动累计激励数据失败',
      benefitType: BenefitType.ALL,
    });
    expect(p().benefitListState.activityBenefitList).toHaveLength(5);
  });

  it('a reply with code 0 and no data shows no figures and counts as success', async () => {
    t.server.failNext('transfer', BENEFIT_PATHS.accumulated, rawBody('{"code":0}'));
    expect(await p().fetchActivityAccumulatedBenefitData(A)).toBe(true);
    // Unlike a failure, an empty success replaces the figures with an empty list, and the update
    // time is left out of the state.
    expect(p().accumulatedState).toEqual({ status: LoadStatus.loaded, benefitList: [] });
  });
});
