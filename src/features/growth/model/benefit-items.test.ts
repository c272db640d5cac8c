/*
 * Checks how rights and their notices turn into sorted display items, together with the smaller
 * conversions beside it: the tip line, the GMV-leap progress and the lookup of incentive kinds.
 * Rights enter as loose objects read by `BrandBenefitVo.fromJson`, so a case names just the fields
 * it depends on and leaves the rest to the reader's defaults. The converted items are then
 * compared by order, by a few picked fields, or by a partial match. The expected button, status
 * and tip texts are the literal strings shown to the user, so a change of wording has to be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { BenefitDataType, BenefitRightNotificationType, type BenefitRightNoticeItem } from './benefit-models';
import {
  BenefitType,
  convertRightsItemList,
  GmvIncentiveProgressData,
  getCategoryPriority,
  MyRightsItemVo,
  MyRightsStatus,
} from './benefit-items';
import { BrandBenefitCategory, BrandBenefitVo } from './brand-benefit-models';

/**
 * Leaving out `hasBenefit` gives a right that is not held; several tables below rely on that
 * default.
 */
const right = (o: Record<string, unknown>) => BrandBenefitVo.fromJson(o);
const B2 = BenefitRightNotificationType.RIGHT_NOTIFICATION_B2_ABOUT_TO_EXPIRE;
const B1 = BenefitRightNotificationType.RIGHT_NOTIFICATION_B1_RIGHT_ACTICATED;

describe('convertRightsItemList', () => {
  // Each neighbouring pair tests one rule. D (2) precedes C (5) by sort order, C precedes A by
  // category although A has the lower sort order, A precedes E by category again, and B comes last
  // for want of a status despite being an incentive with sort order 0.
  it('sorts rights with a status first, then incentive before protection, then by sort order', () => {
    const rights = [
      right({ benefitId: 'A', hasBenefit: true, category: 2, sortOrder: 1 }),
      right({ benefitId: 'B', hasBenefit: false, category: 1, sortOrder: 0 }),
      right({ benefitId: 'C', hasBenefit: true, category: 1, sortOrder: 5 }),
      right({ benefitId: 'D', hasBenefit: true, category: 1, sortOrder: 2 }),
      right({ benefitId: 'E', hasBenefit: true, category: 0, sortOrder: 0 }),
    ];
    expect(convertRightsItemList(rights, [], false).map((i) => i.benefitId)).toEqual([
      'D',
      'C',
      'A',
      'E',
      'B',
    ]);
  });

  it('ranks the categories incentive, protect, unknown', () => {
    expect(
      [BrandBenefitCategory.incentive, BrandBenefitCategory.protect, BrandBenefitCategory.unknown].map(
        getCategoryPriority,
      ),
    ).toEqual([0, 1, 2]);
  });

  // The columns are the case name, the notices, then the expected status, text and notice flag.
  // The flag follows the match by `benefitId` alone, so a notice of type 0 sets it while status
  // and text stay as they were.
  it.each<[string, Partial<BenefitRightNoticeItem>[], MyRightsStatus, string, boolean]>([
    ['no notice', [], MyRightsStatus.NO_BENEFIT, '未满足条件', false],
    [
      'last day',
      [{ benefitId: 'X', rightNoticeType: B2, expireInDays: 1 }],
      MyRightsStatus.ABOUT_TO_EXPIRE,
      '最后1天',
      true,
    ],
    [
      'five days',
      [{ benefitId: 'X', rightNoticeType: B2, expireInDays: 5 }],
      MyRightsStatus.ABOUT_TO_EXPIRE,
      '本月还剩5天',
      true,
    ],
    [
      'no day count',
      [{ benefitId: 'X', rightNoticeType: B2 }],
      MyRightsStatus.ABOUT_TO_EXPIRE,
      '即将过期',
      true,
    ],
    ['activated', [{ benefitId: 'X', rightNoticeType: B1 }], MyRightsStatus.ACTIVATED, '已激活', true],
    [
      'another type changes nothing',
      [{ benefitId: 'X', rightNoticeType: 0 }],
      MyRightsStatus.NO_BENEFIT,
      '未满足条件',
      true,
    ],
    [
      "another right's notice",
      [{ benefitId: 'Y', rightNoticeType: B1 }],
      MyRightsStatus.NO_BENEFIT,
      '未满足条件',
      false,
    ],
    [
      'only the first notice of a right counts',
      [
        { benefitId: 'X', rightNoticeType: B1 },
        { benefitId: 'X', rightNoticeType: B2, expireInDays: 1 },
      ],
      MyRightsStatus.ACTIVATED,
      '已激活',
      true,
    ],
  ])('a right not held: %s', (_n, notices, status, text, hasNotice) => {
    // With `item?.` an empty result fails the comparison with a readable difference instead of
    // throwing a TypeError.
    const [item] = convertRightsItemList([right({ benefitId: 'X', category: 2 })], notices, true);
    expect([item?.status, item?.statusText, item?.hasNotice]).toEqual([status, text, hasNotice]);
  });

  // The notice lifts N from no benefit to about to expire, which puts it in the same group as H.
  // The category then decides, 0 for N against 1 for H; without the notice N would come second.
  it('a not-held right with a notice sorts among the held ones', () => {
    const list = convertRightsItemList(
      [right({ benefitId: 'H', hasBenefit: true, category: 2 }), right({ benefitId: 'N', category: 1 })],
      [{ benefitId: 'N', rightNoticeType: B2, expireInDays: 1 }],
      true,
    );
    expect(list.map((i) => i.benefitId)).toEqual(['N', 'H']);
  });

  // A held GMV-leap right ignores its entry text and looks only at the monthly application. The
  // entry text counts for the same right when not held, and for other kinds of right.
  it.each([
    [
      'GMV leap held and applied',
      { legacyType: 10, hasBenefit: true, gmvLeapAppliedMonthly: true, entry: { entryText: 'e' } },
      '查看进度',
    ],
    [
      'GMV leap held, not applied, with an entry text',
      { legacyType: 10, hasBenefit: true, entry: { entryText: 'e' } },
      '报名',
    ],
    ['GMV leap not held with an entry text', { legacyType: 10, entry: { entryText: 'e' } }, 'e'],
    ['GMV leap not held without entry text', { legacyType: 10 }, '报名'],
    ['another right with an entry text', { hasBenefit: true, entry: { entryText: '去查看' } }, '去查看'],
    ['another right without entry text', { hasBenefit: true }, ''],
  ])('button: %s', (_n, o, want) => {
    expect(convertRightsItemList([right(o)], [], true)[0]?.btnText).toBe(want);
  });

  // The activity id is 2^54 + 1, which a plain number cannot hold, so the case also shows that a
  // bigint passes through the conversion unchanged.
  it('fills the item from the right, the entry and the reply', () => {
    const [item] = convertRightsItemList(
      [
        right({
          benefitId: 'Z',
          name: 'n',
          brief: 'b',
          hasBenefit: true,
          category: 1,
          info: { markdown: 'i' },
          entry: {
            type: 3,
            entryText: 't',
            jumpUrl: 'u',
            textDisplay: { markdown: 'd' },
            halfScreen: { markdown: 'h' },
          },
          officialSubsidyActivityIds: [18014398509481985n],
        }),
      ],
      [],
      false,
    );
    expect(item).toMatchObject({
      posImageUrl: '',
      category: BrandBenefitCategory.incentive,
      infoMarkdown: 'i',
      halfScreenMarkdown: 'h',
      entryText: 't',
      entryType: 3,
      jumpUrl: 'u',
      textDisplayMarkdown: 'd',
      officialSubsidyActivityIds: [18014398509481985n],
      isUnbrandedShop: false,
    });
  });
});

describe('MyRightsItemVo.tipText', () => {
  // One converted item serves as the base of the table. The cases derive copies from it by
  // `copyWith` or spread and never change it, so their order does not matter.
  const [gmv] = convertRightsItemList([right({ legacyType: 10, hasBenefit: true })], [], true);
  it.each([
    ['held, not applied', gmv!, '报名后可激活权益'],
    ['held, applied', MyRightsItemVo.copyWith(gmv!, { gmvLeapAppliedMonthly: true }), '已报名并激活权益'],
    ['not held', { ...gmv!, status: MyRightsStatus.NO_BENEFIT }, ''],
    ['another right', { ...gmv!, legacyType: 3 }, ''],
  ])('%s', (_n, item, want) => {
    expect(MyRightsItemVo.tipText(item)).toBe(want);
  });
});

describe('GmvIncentiveProgressData.fromApiResp', () => {
  // In the first case 500 / 0.02 gives a span of 25000, so the target is 35000. The settled
  // 12500.5 is cut to 12500, which is past the base (gap 0) and 22500 short of the target. In the
  // rounding case 5 / 2 = 2.5 becomes 3.
  it.each([
    [
      'a ratio',
      { baseValue: 10000, actualSettleGmv: 12500.5, rewardRatio: 0.02, rewardMax: 500 },
      { baseValue: 10000, targetValue: 35000, actualSettleGmv: 12500, gapToBase: 0, gapToTarget: 22500 },
    ],
    [
      'no ratio',
      { baseValue: 10000, rewardRatio: 0 },
      { targetValue: 6010000, gapToBase: 10000, gapToTarget: 6010000 },
    ],
    ['nothing', {}, { baseValue: 0, targetValue: 6000000, estimatedPoints: 0, rewardMax: 0 }],
    ['a half rounds away from zero', { rewardRatio: 2, rewardMax: 5 }, { targetValue: 3 }],
    [
      'gaps are clamped',
      { baseValue: 2e9, actualSettleGmv: 0, rewardRatio: 1, rewardMax: 1 },
      { gapToBase: 999999999 },
    ],
  ])('%s', (_n, resp, want) => {
    expect(GmvIncentiveProgressData.fromApiResp(resp)).toMatchObject(want);
  });
});

describe('BenefitType', () => {
  // An undefined type returns ALL without logging, while a type that has no kind returns ALL after
  // two lines. The log is what tells the two apart.
  it.each([
    [undefined, 'ALL', []],
    [
      BenefitDataType.BENEFIT_DATA_TYPE_GROWTH_CARD,
      'BENEFIT_DATA_TYPE_GROWTH_CARD',
      [
        'fromValue called with: BenefitDataType.BENEFIT_DATA_TYPE_GROWTH_CARD (value: 1)',
        'matched BENEFIT_DATA_TYPE_GROWTH_CARD',
      ],
    ],
    [
      BenefitDataType.BENEFIT_DATA_TYPE_CASH_SUBSIDY,
      'BENEFIT_DATA_TYPE_CASH_SUBSIDY',
      [
        'fromValue called with: BenefitDataType.BENEFIT_DATA_TYPE_CASH_SUBSIDY (value: 3)',
        'matched BENEFIT_DATA_TYPE_CASH_SUBSIDY',
      ],
    ],
    [
      BenefitDataType.BENEFIT_DATA_TYPE_ADVANCE_PAYMENT,
      'ALL',
      [
        'fromValue called with: BenefitDataType.BENEFIT_DATA_TYPE_ADVANCE_PAYMENT (value: 4)',
        'no match found, returning ALL',
      ],
    ],
  ])('fromValue(%s)', (t, name, lines) => {
    const log: string[] = [];
    // Passing a log function replaces the default one, so the lines land in the array and no
    // bridge logging takes place.
    expect(BenefitType.fromValue(t, (l) => log.push(l)).name).toBe(name);
    expect(log).toEqual(lines);
  });

  it('labels, verbs and units; fromLabel finds each kind of all', () => {
    expect(BenefitType.all.map((k) => [k.label, k.verb, k.unit])).toEqual([
      ['全部激励类型', '可用', ''],
      ['成长卡', '可用', '点'],
      ['技术服务费减免', '减免', '元'],
      ['现金补贴', '补贴', '元'],
    ]);
    // `toBe` compares identity: the lookup must return the shared frozen object, not an equal
    // copy. It also proves the labels distinct, since a repeated label would find the earlier
    // kind.
    for (const k of BenefitType.all) expect(BenefitType.fromLabel(k.label)).toBe(k);
  });
});
