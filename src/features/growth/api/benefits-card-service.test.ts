/*
 * Exercises the benefit clients and the card service against an in-process test server, from the
 * posted request bodies to the values the screens receive. Replies are the server's own demo data
 * unless a test queues a failure or a raw body for one path just before the call. Failures are
 * checked twice: by the fixed default that the service answers and by the log line it writes. Some
 * tests depend on call order, because clearing notices and applying for the GMV leap change what
 * the server answers next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../base';
import { CGIResponse, cgi } from '../../../core';
import { growthState } from '../../../../sandbox/server/handlers/growth';
import { EventJoinStatusFilter, LoadStatus, MyRightsStatus } from '../model/benefit-items';
import {
  BENEFIT_PATHS,
  BenefitServiceClient,
  BenefitNoticeAsk,
  ManagementBenefitServiceClient,
} from './benefit-clients';
import { BenefitsCardService } from './benefits-card-service';
import { type GrowthTestServer, growthTestServer, rawBody } from './testing';

let t: GrowthTestServer;
let notices: BenefitNoticeAsk;
let svc: BenefitsCardService;
// A new server, notices' ask and service for each test, so request counts start at zero. The
// service gets this very `notices` object, which lets a test ask or clear through it directly and
// still share the ask under way with the service.
beforeEach(() => {
  t = growthTestServer();
  notices = new BenefitNoticeAsk();
  svc = new BenefitsCardService(notices);
});
/**
 * Log lines start with their tag and a bar, so the prefix keeps one writer's lines.
 */
const logs = (tag: string) => t.env.logs().filter((l) => l.startsWith(`${tag}|`));

/** The rights as read; a failed read fails the test here. */
async function rightsRead() {
  // The service turns failures into null instead of throwing; throwing here stops the test at the
  // cause and gives callers a non-null result.
  const r = await svc.fetchMyRightsList();
  if (r === null) throw new Error('the rights were not read');
  return r;
}

describe('benefit requests', () => {
  it.each([
    [
      'the default activity filter',
      () =>
        svc.fetchIncentiveActivityList(
          EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_DEFAULT_JOINING_AND_BENEFIT,
        ),
      BENEFIT_PATHS.eventList,
      { limit: 10000, offset: 0, eventStatus: 4 },
    ],
    [
      'a year of incentives',
      () => svc.fetchAccumulatedBenefitList(2025),
      BENEFIT_PATHS.accumulated,
      { year: 2025 },
    ],
    [
      "an activity's incentives",
      () => BenefitServiceClient.shared.GetAccumulatedBenefitList({ benefitEventId: 'E1' }),
      BENEFIT_PATHS.accumulated,
      { benefitEventId: 'E1' },
    ],
    ['the benefit notice', () => svc.fetchReddotData(), BENEFIT_PATHS.notice, { source: 1 }],
    ['the clearing of the notices', () => svc.clearBenefitNotice(), BENEFIT_PATHS.clearNotice, {}],
    ['the GMV-leap application', () => svc.applyGmvLeapBenefit(), BENEFIT_PATHS.applyGmv, {}],
    ['the GMV-leap progress', () => svc.getGmvLeapBenefitProgress(), BENEFIT_PATHS.gmvProgress, {}],
  ] as const)('%s posts exactly its keys', async (_n, call, path, body) => {
    // The result is ignored, since the service would hide a failure behind its default. Comparing
    // with a one-element list checks the body and also that the path was posted to just once.
    // Optional keys are added only when set, so a year alone posts `{ year: 2025 }`.
    await call();
    expect(t.bodies(path)).toEqual([body]);
  });

  it('the rights fetch asks for the rights and the notices together', async () => {
    await svc.fetchMyRightsList();
    expect([t.bodies(BENEFIT_PATHS.rights), t.bodies(BENEFIT_PATHS.notice)]).toEqual([[{}], [{ source: 1 }]]);
  });

  it('the notices are asked once for the asks made while they are asked for the same shop', async () => {
    const asks = () => t.bodies(BENEFIT_PATHS.notice).length;
    // The rights and the red dot at once, as the growth centre's refresh asks them.
    const [rights, dot] = await Promise.all([rightsRead(), svc.fetchReddotData()]);
    // One post served both callers: the rights' notice total and the red dot's total are the same
    // 3 from the shared reply.
    expect([asks(), rights.noticeTotal, dot.benefitRightNotice.total]).toEqual([1, 3, 3]);
    // Once answered, the next ask asks again.
    await svc.fetchReddotData();
    expect(asks()).toBe(2);
    // An ask under way when the notices are cleared is not the answer of an ask after the clearing.
    const before = notices.GetBenefitNotice();
    // Clearing drops the shared ask before it posts. `before` was the third ask and still resolves
    // with its old answer, true; `after` finds nothing under way and becomes the fourth, answering
    // false. Without the drop, an ask made after the clearing could take a reply from before it.
    await notices.ClearBenefitNotice();
    const after = await notices.GetBenefitNotice();
    expect([(await before).data?.data?.hasNewNotice, after.data?.data?.hasNewNotice, asks()]).toEqual([
      true,
      false,
      4,
    ]);
    // Another shop's ask under way is not this shop's answer.
    const first = notices.GetBenefitNotice();
    // Changing the shop while `first` is under way makes the app id differ, so `second` posts on
    // its own and replaces the shared entry. When `first` ends it clears the entry only if it is
    // still its own, so it cannot remove the second's. These are asks five and six.
    t.env.login.loginShop('wxdemoshop00002', 1);
    const second = notices.GetBenefitNotice();
    await Promise.all([first, second]);
    expect(asks()).toBe(6);
  });
});

describe('BenefitsCardService over the demo', () => {
  it('the twelve demo rights come sorted with their notices and the tips', async () => {
    const r = await rightsRead();
    expect(r.myRightsItemList).toHaveLength(12);
    expect(r.noticeTotal).toBe(3);
    expect(r.upgradeTips).not.toBe('');
    const statuses = new Set(r.myRightsItemList.map((i) => i.status));
    expect(statuses).toEqual(new Set([0, 1, 2, 3]));
    // Everything from the first right not held to the end must also be not held, which proves the
    // held ones lead. If none were found, the index −1 would make `slice` take the last item, and
    // the check would fail rather than pass empty.
    const firstNoBenefit = r.myRightsItemList.findIndex((i) => i.status === MyRightsStatus.NO_BENEFIT);
    expect(
      r.myRightsItemList.slice(firstNoBenefit).every((i) => i.status === MyRightsStatus.NO_BENEFIT),
    ).toBe(true);
    expect(r.myRightsItemList.find((i) => i.benefitId === '10007')?.statusText).toBe('最后1天');
    expect(logs('BenefitsCardService').some((l) => l.includes('获取我的权益数据成功|resp='))).toBe(true);
  });

  it('a failed notice call leaves the rights without notices', async () => {
    // A transport failure resolves with code −10000 instead of rejecting, so `Promise.all` still
    // delivers the rights. Only failed rights make the result null; missing notices fall back to
    // an empty list and a total of 0.
    t.server.failNext('transfer', BENEFIT_PATHS.notice, { transportError: -1 });
    const r = await rightsRead();
    expect(r.myRightsItemList).toHaveLength(12);
    expect(r.myRightsItemList.every((i) => !i.hasNotice)).toBe(true);
    expect(r.noticeTotal).toBe(0);
    expect(
      logs('BenefitsCardService').some((l) => l.includes('获取红点数据失败|reddotRes={errCode: -10000')),
    ).toBe(true);
  });

  it.each([
    [
      'a refusing rights reply',
      rawBody('{"code":1001,"msg":"no"}'),
      '获取我的权益数据失败|errCode=1001|errMsg=no',
    ],
    [
      'a rights reply of the wrong nested type',
      rawBody('{"code":0,"data":{"benefitList":[{"entry":{"type":"3"}}]}}'),
      '获取我的权益数据异常: TypeError',
    ],
  ])('%s gives no result', async (_n, reply, line) => {
    // The two rows reach null by different ways: code 1001 is a readable refusal and is logged
    // with its code and message, while the text "3" in a nested `type` makes the record reader
    // throw, which the service catches and logs as an exception.
    t.server.failNext('transfer', BENEFIT_PATHS.rights, reply);
    const r = await svc.fetchMyRightsList();
    expect(r).toBeNull();
    expect(logs('BenefitsCardService').some((l) => l.includes(line))).toBe(true);
  });

  it('the red dot: loaded with the notices, error state on failure and on a bad reply', async () => {
    const ok = await svc.fetchReddotData();
    expect([ok.status, ok.hasNewNotice, ok.benefitRightNotice.total]).toEqual([LoadStatus.loaded, true, 3]);
    t.server.failNext('transfer', BENEFIT_PATHS.notice, rawBody('{"code":5,"msg":"x"}'));
    expect((await svc.fetchReddotData()).status).toBe(LoadStatus.error);
    // Code 0 alone is not enough: `hasNewNotice` must be a boolean, so the number 1 throws in the
    // strict reader and ends in the same error state as the refusal above.
    t.server.failNext('transfer', BENEFIT_PATHS.notice, rawBody('{"code":0,"data":{"hasNewNotice":1}}'));
    expect(await svc.fetchReddotData()).toMatchObject({ status: LoadStatus.error, hasNewNotice: false });
    expect(logs('BenefitsCardService').some((l) => l.includes('获取红点数据异常: TypeError'))).toBe(true);
  });

  it('clearing the notices clears the dot on the server', async () => {
    expect(await svc.clearBenefitNotice()).toBe(true);
    // True only means the reply code was 0; this second read shows that the server's state really
    // changed.
    expect((await svc.fetchReddotData()).hasNewNotice).toBe(false);
  });

  it('a clear answered with code 0 and no reply object is a success; a refused one is not', async () => {
    // Replaces the road itself, to give replies with no data object. Clearing looks at the code
    // alone, so 0 without data still counts as success.
    const road = vi.spyOn(cgi, 'invokeTransferCGI');
    road.mockResolvedValueOnce(new CGIResponse<JsonMap>(0, '', undefined, 'tag'));
    expect(await svc.clearBenefitNotice()).toBe(true);
    road.mockResolvedValueOnce(new CGIResponse<JsonMap>(-1, 'no road', undefined, 'tag'));
    expect(await svc.clearBenefitNotice()).toBe(false);
    // Puts the real road back, as the later tests need it to reach the test server.
    road.mockRestore();
  });

  it('activities: the list as sent, none on a list that is an object', async () => {
    const list = await svc.fetchIncentiveActivityList(
      EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_DEFAULT_JOINING_AND_BENEFIT,
    );
    expect(list?.length).toBeGreaterThan(0);
    // The id must stay a text: as a JavaScript number it is beyond the exact integers and would
    // turn into 18014398509481984.
    expect(list?.[0]?.id).toBe('18014398509481985');
    // An object where a list belongs throws in the reader, giving null; an empty list would mean
    // that there are no activities.
    t.server.failNext(
      'transfer',
      BENEFIT_PATHS.eventList,
      rawBody('{"code":0,"data":{"benefitEventList":{}}}'),
    );
    expect(
      await svc.fetchIncentiveActivityList(EventJoinStatusFilter.EVENT_JOIN_STATUS_FILTER_JOINING),
    ).toBeNull();
  });

  it('accumulated: the list and its update time, none on failure', async () => {
    // Months count from 0, so 11 is December. At 15:00 the 10:00 update of the same day has
    // passed.
    t.server.now = () => new Date(2026, 11, 28, 15, 0).getTime();
    const r = await svc.fetchAccumulatedBenefitList(2026);
    expect([r?.benefitList.length, r?.readableUpdateTime]).toEqual([3, '2026-12-28 10:00']);
    // The figures are worked out at 10:00: before it, the last update is the day before's.
    t.server.now = () => new Date(2027, 0, 1, 9, 59).getTime();
    // One minute before 10:00 on 1 January, so the previous update falls in the old year.
    expect((await svc.fetchAccumulatedBenefitList(2026))?.readableUpdateTime).toBe('2026-12-31 10:00');
    t.server.failNext('transfer', BENEFIT_PATHS.accumulated, { transportError: -1 });
    expect(await svc.fetchAccumulatedBenefitList(2026)).toBeNull();
  });

  it('the GMV-leap application answers 0, then the refusal is −1, and the right shows it applied', async () => {
    // The order matters: the first application is accepted and changes the server's state, the
    // second is refused because of it, and the rights read last show the same state as a button
    // text.
    expect(await svc.applyGmvLeapBenefit()).toBe(0);
    expect(await svc.applyGmvLeapBenefit()).toBe(-1);
    const r = await rightsRead();
    expect(r.myRightsItemList.find((i) => i.legacyType === 10)?.btnText).toBe('查看进度');
  });

  it('the GMV-leap progress reply as received; none when a number is a text', async () => {
    expect(await svc.getGmvLeapBenefitProgress()).toMatchObject({
      code: 0,
      baseValue: 10000,
      actualSettleGmv: 12500.5,
    });
    // The text "1" in a number field makes the strict reader throw, so the service answers
    // undefined rather than a half-read record.
    t.server.failNext('transfer', BENEFIT_PATHS.gmvProgress, rawBody('{"code":0,"baseValue":"1"}'));
    expect(await svc.getGmvLeapBenefitProgress()).toBeUndefined();
  });

  it('a transport failure of the rights call gives the client code and a reply of code −1', async () => {
    t.server.failNext('transfer', BENEFIT_PATHS.rights, { transportError: -1 });
    const r = await ManagementBenefitServiceClient.shared.queryBrandBenefitData();
    // Two codes live side by side: the road's −10000 and the reply record's own, −1 here. Data is
    // present even though the call failed, so its presence does not mean success.
    expect([r.code, r.data?.code, r.data?.msg, r.reqTag]).toEqual([
      -10000,
      -1,
      '',
      'ManagementBenefitServiceClient',
    ]);
  });

  it('a transport failure of a benefit call gives the client code and a reply without code', async () => {
    t.server.failNext('transfer', BENEFIT_PATHS.eventList, { transportError: -1 });
    const r = await BenefitServiceClient.shared.GetBenefitEventList({
      limit: 10000,
      offset: 0,
      eventStatus: 4,
    });
    // Unlike the rights reply above, this one has no code of its own, so only the road's code
    // tells of the failure.
    expect([r.code, r.data?.code]).toEqual([-10000, undefined]);
  });

  it('the establishment QR code arrives with its ticket and the ticket stays out of the log', async () => {
    const r = await ManagementBenefitServiceClient.shared.GetEstablishmentQrcode();
    const ticket = r.data?.data?.ticket ?? '';
    // Makes sure a ticket arrived before searching for it; otherwise the log check would prove
    // nothing. That check covers all log lines, not one tag's.
    expect(ticket).toMatch(/^sbx-ticket-/);
    expect(t.env.logs().some((l) => l.includes(ticket))).toBe(false);
    expect(growthState(t.server).requests.get(BENEFIT_PATHS.qrcode)).toEqual([{}]);
  });
});

describe('BenefitsCardService._convertRightsItemList', () => {
  it('answers the rights as shown, held first and then by category and sort order', () => {
    // A has the lower category and sort order, yet B comes first because it is held. The rights
    // carry only the fields needed here, hence the cast, and the shop flag is copied to both
    // items.
    const items = new BenefitsCardService()._convertRightsItemList(
      [
        { benefitId: 'A', hasBenefit: false, category: 1, sortOrder: 0 },
        { benefitId: 'B', hasBenefit: true, category: 2, sortOrder: 1 },
      ] as never,
      [],
      true,
    );
    expect(items.map((i) => [i.benefitId, i.status, i.isUnbrandedShop])).toEqual([
      ['B', MyRightsStatus.HAS_BENEFIT, true],
      ['A', MyRightsStatus.NO_BENEFIT, true],
    ]);
  });
});
