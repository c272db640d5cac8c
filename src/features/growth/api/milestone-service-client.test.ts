/*
 * Checks the milestone client from both ends of the road: the JSON bodies the sandbox server
 * received, and the response the caller gets back. `beforeEach` installs a new server, yet the
 * clients are singletons that live across tests, so they have to reach the current server through
 * `cgi` on each call. Replies come from the sandbox's demo data unless a test queues its own with
 * `failNext` before calling. The same file checks the shared instance of the benefit and red-dot
 * clients.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BIG_TASK_IDS } from '../../../../sandbox/server/data/growth';
import { cgi } from '../../../core';
import { BenefitServiceClient, ManagementBenefitServiceClient, ReddotServiceClient } from './benefit-clients';
import { MILESTONE_PATHS, MilestoneServiceClient } from './milestone-service-client';
import { type GrowthTestServer, growthTestServer, rawBody } from './testing';

let t: GrowthTestServer;
beforeEach(() => {
  t = growthTestServer();
});
const client = () => MilestoneServiceClient.shared;

// Each getter is wrapped in a function so that `_instance` is first read inside the test, not
// while the table is being built.
describe.each([
  ['MilestoneServiceClient', () => MilestoneServiceClient._instance, MilestoneServiceClient],
  ['BenefitServiceClient', () => BenefitServiceClient._instance, BenefitServiceClient],
  ['ReddotServiceClient', () => ReddotServiceClient._instance, ReddotServiceClient],
  [
    'ManagementBenefitServiceClient',
    () => ManagementBenefitServiceClient._instance,
    ManagementBenefitServiceClient,
  ],
])('%s._instance', (_name, instance, type) => {
  it('is the one instance, made on first use and the same on every read', () => {
    const first = instance();
    expect(first).toBeInstanceOf(type);
    expect(instance()).toBe(first);
    expect(type.shared).toBe(first);
  });
});

describe('MilestoneServiceClient requests', () => {
  // The bodies are compared whole, so an extra key fails as surely as a missing one. A month that
  // is absent and a month that is null must both leave `month` out of the body. The big task id
  // must come back from the posted text unrounded, which a pass through a double cannot promise
  // beyond 2^53.
  it.each([
    ['list', () => client().GetMilestoneList(), MILESTONE_PATHS.list, { source: 1 }],
    [
      'home tasks',
      () => client().GetCurrentMilestoneTaskListForHome(),
      MILESTONE_PATHS.homeTasks,
      { useCache: true, source: 1 },
    ],
    ['reminder', () => client().GetBenefitReminder(), MILESTONE_PATHS.reminder, { source: 1 }],
    ['bind channel', () => client().getBenefitBindChannel(), MILESTONE_PATHS.bindChannel, { source: 1 }],
    [
      'detail without month',
      () => client().getMilestoneDetail({ milestoneId: '20000' }),
      MILESTONE_PATHS.detail,
      { milestoneId: '20000', source: 1 },
    ],
    [
      'detail with a null month',
      () => client().getMilestoneDetail({ milestoneId: '20000', month: null }),
      MILESTONE_PATHS.detail,
      { milestoneId: '20000', source: 1 },
    ],
    [
      'detail with month',
      () => client().getMilestoneDetail({ milestoneId: '40000', month: '202611' }),
      MILESTONE_PATHS.detail,
      { milestoneId: '40000', month: '202611', source: 1 },
    ],
    [
      'claim',
      () => client().claimBenefit({ taskIdList: [12, 15] }),
      MILESTONE_PATHS.claim,
      { taskIdList: [12, 15], source: 1 },
    ],
    [
      'claim of ids beyond 2^53',
      () => client().claimBenefit({ taskIdList: [BIG_TASK_IDS[0]] }),
      MILESTONE_PATHS.claim,
      { taskIdList: [BIG_TASK_IDS[0]], source: 1 },
    ],
  ] as const)('%s posts exactly its keys', async (_n, call, path, body) => {
    await call();
    expect(t.bodies(path)).toEqual([body]);
    expect(t.server.callsOf('transfer', path)).toHaveLength(1);
  });
});

describe('MilestoneServiceClient replies', () => {
  it('reads the demo list with its current node of two categories and ids beyond 2^53', async () => {
    const r = await client().GetMilestoneList();
    expect([r.code, r.data?.code, r.reqId]).toEqual([0, 0, undefined]);
    const current = r.data?.data?.currentMilestone;
    expect(current?.taskCategoryList).toHaveLength(2);
    // The list gives a task's id as a string, while the reminder's `taskIdList` below compares
    // equal to the sandbox's ids as they are.
    expect(current?.taskCategoryList?.[0]?.taskList?.[0]?.id).toBe(String(BIG_TASK_IDS[0]));
    expect(r.data?.data?.milestoneList?.at(-1)?.id).toBe('40000');
  });

  // The order matters: the claim changes the sandbox's state, so the reward has to be read before
  // it and again after it.
  it('a claim removes the reward from the reminder', async () => {
    const before = await client().GetBenefitReminder();
    const ids = before.data?.data?.rewardMessage?.taskIdList ?? [];
    expect(ids).toEqual([BIG_TASK_IDS[0]]);
    // `unclosable` may be absent from a message, which counts as false here.
    expect(before.data?.data?.tipMessage?.map((m) => m.unclosable ?? false)).toEqual([true, false, false]);
    const claim = await client().claimBenefit({ taskIdList: ids });
    expect([claim.code, claim.data?.code]).toEqual([0, 0]);
    const after = await client().GetBenefitReminder();
    expect(after.data?.data?.rewardMessage).toBeUndefined();
  });

  // The body's code and message show up twice, on the response and inside the parsed record. Code
  // 7 is not turned into an exception or an empty record: `isBlocked` still reaches the caller.
  it.each([
    ['code and msg without data', '{"code":0,"msg":"fine"}', 0, 'fine', { code: 0, msg: 'fine' }],
    [
      'a refusing body keeps its code, message and data',
      '{"code":7,"msg":"no","data":{"isBlocked":true}}',
      7,
      'no',
      { code: 7, msg: 'no', data: { isBlocked: true } },
    ],
  ])('%s', async (_n, text, code, msg, record) => {
    t.server.failNext('transfer', MILESTONE_PATHS.list, rawBody(text));
    const r = await client().GetMilestoneList();
    expect([r.code, r.msg]).toEqual([code, msg]);
    expect(r.data).toEqual(record);
  });

  it("never carries the road's request id over", async () => {
    // The direct call shows that the road does supply a request id; without it, the undefined on
    // the client's response would prove nothing. `postGrowJson` builds a new response from code,
    // message, record and tag only.
    const road = await cgi.invokeTransferCGI(MILESTONE_PATHS.list, { method: 'POST', data: { source: 1 } });
    const r = await client().GetMilestoneList();
    expect([road.reqId?.startsWith('sbx-'), r.code, r.reqId]).toEqual([true, 0, undefined]);
  });

  it('a transport failure gives the client code and an empty record', async () => {
    t.server.failNext('transfer', MILESTONE_PATHS.reminder, { transportError: -1 });
    const r = await client().GetBenefitReminder();
    expect(r.code).toBe(-10000);
    // A failed road has no body, so the reader is given an empty object and the caller still gets
    // a record, with no field set.
    expect(r.data).toEqual({});
  });

  // `2.0` can be refused only because `postGrowJson` asks for `exactNumbers`; after a plain JSON
  // parse it would be the same number as `2`.
  it('a wrongly typed reply reaches the caller as an exception', async () => {
    t.server.failNext(
      'transfer',
      MILESTONE_PATHS.homeTasks,
      rawBody('{"code":0,"data":{"taskStats":{"unfinishedCount":2.0}}}'),
    );
    await expect(client().GetCurrentMilestoneTaskListForHome()).rejects.toThrow(/unfinishedCount/);
  });
});
