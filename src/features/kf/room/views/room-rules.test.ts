// The room window's texts and choices: header, notice, toolbar chips, the buyer cards' values, the
// note limits and the invite guide's bubble, words and arrow.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { CouponInfoSchema, VipCouponListSchema } from '../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import { type CustomerInfo, CustomerInfos, KfFeatureConfig } from '../../model';
import { checkNote, consumptionValues, memberValues, noteEditorTitle } from './detail/detail-rules';
import {
  arrowAlignX,
  benefitsBubbleBody,
  benefitsBubblePlace,
  bubbleText,
  closedTypeOf,
  decideBubbleType,
  fansRows,
  type GuideBubbleType,
  inviteButtons,
  labelItems,
} from './detail/invite-guide';
import {
  acceptedByOthers,
  headerAvatar,
  headerName,
  otherRoomsBadge,
  sourceLine,
} from './header/header-rules';
import { getToolbarItems } from './toolbar/toolbar-items';

const buyer = (f: Partial<CustomerInfo> = {}): CustomerInfo => ({ ...CustomerInfos.orElse(), ...f });
const vip = (f: Record<string, string> = {}) => create(VipCouponListSchema, f);

describe('the header', () => {
  it.each([
    ['the provider name wins', '小王', '进房名', '小王'],
    ['else the name the room opened with', '', '进房名', '进房名'],
    ['else the default', '', '', 'Tellavo用户'],
  ])('%s', (_n, provider, given, shown) => {
    expect(headerName(provider, given)).toBe(shown);
  });

  it('avatar, source line and the other rooms badge', () => {
    expect([headerAvatar('', 'g'), headerAvatar('p', 'g'), headerAvatar('', '')]).toEqual(['g', 'p', '']);
    expect(sourceLine('店长', '')).toEqual(['来自店长']);
    expect(sourceLine('店长', '直播间')).toEqual(['来自店长', '-直播间']);
    expect([0, 1, 99, 100, 120].map(otherRoomsBadge)).toEqual(['', '1', '99', '99+', '99+']);
  });

  it.each([
    ['held by another staff member', 'o-other', 'o-me', true],
    ['held by me', 'o-me', 'o-me', false],
    ['session staff unknown', '', 'o-me', false],
    ['my openid unknown', 'o-other', '', false],
  ])('the accepted-by-others notice: %s', (_n, held, me, shown) => {
    expect(acceptedByOthers(held, me)).toBe(shown);
  });
});

describe('the toolbar chips', () => {
  const shown = (config: KfFeatureConfig, fav: boolean, member: boolean) =>
    getToolbarItems(config, fav, member)
      .filter((c) => !c.hidden && c.title !== '')
      .map((c) => c.title);
  it.each([
    [
      'a shop, buyer neither',
      KfFeatureConfig.shop,
      false,
      false,
      ['商品', '订单', '优惠券', '邀请收藏', '邀请入会'],
    ],
    ['a shop, favourited member', KfFeatureConfig.shop, true, true, ['商品', '订单', '优惠券']],
    ['a shop, member only', KfFeatureConfig.shop, false, true, ['商品', '订单', '优惠券', '邀请收藏']],
    ['a talent account', KfFeatureConfig.talent, false, false, ['商品', '订单']],
  ])('%s', (_n, config, fav, member, titles) => {
    expect(shown(config, fav, member)).toEqual(titles);
  });

  it('buyer-dependent chips stay in the row hidden; each keeps its red-dot key', () => {
    const chips = getToolbarItems(KfFeatureConfig.shop, true, true);
    expect(chips.map((c) => [c.id, c.hidden, c.redDotKey])).toEqual([
      ['product', false, 'reddot_kf_room_send_product'],
      ['order', false, 'reddot_kf_room_send_order'],
      ['material', false, ''],
      ['coupon', false, 'reddot_kf_room_send_oupon'],
      ['collectStore', true, 'reddot_kf_room_send_acct_card'],
      ['inviteMember', true, 'reddot_kf_room_invite_member'],
    ]);
  });
});

describe('the buyer cards', () => {
  it.each([
    ['points 0 and no name', buyer({ memberPoints: 0 }), undefined, ['会员', '暂无', '暂无', '']],
    [
      'points, server days, discount amount first',
      buyer({ memberPoints: 2680, memberName: '金卡会员', memberVipDays: 40 }),
      vip({ vipMinDiscountAmount: '10', vipMinDiscount: '9折' }),
      ['金卡会员', '2680', '40天', '10'],
    ],
    [
      'an empty level name stays empty',
      buyer({ memberName: '' }),
      vip({ vipMinDiscount: '9折' }),
      ['', '暂无', '暂无', '9折'],
    ],
  ])('member values: %s', (_n, info, coupons, values) => {
    const v = memberValues(info, coupons);
    expect([v.levelName, v.points, v.joinTime, v.discount]).toEqual(values);
  });

  it.each([
    ['three orders of ¥100', 3, 10000, { total: '¥100', count: '3次', average: '¥33.33' }],
    ['one order of ¥12.50', 1, 1250, { total: '¥12.5', count: '1次', average: '¥12.5' }],
    ['no orders', 0, 0, undefined],
  ])('consumption: %s', (_n, orders, pay, values) => {
    expect(consumptionValues(buyer({ orderNumLast180d: orders, payAmountLast180d: pay }))).toEqual(values);
  });

  it.each([
    ['200 characters', 'a'.repeat(200), 'ok'],
    ['201 after trimming', ` ${'a'.repeat(201)} `, 'tooLong'],
    ['200 with spaces around', `  ${'a'.repeat(200)}  `, 'ok'],
    ['spaces only', '   ', 'empty'],
  ])('note limit: %s', (_n, text, check) => {
    expect(checkNote(text)).toBe(check);
  });

  it('the editor is titled by the note it opens on', () => {
    expect([noteEditorTitle(''), noteEditorTitle('  '), noteEditorTitle('老客')]).toEqual([
      '添加描述',
      '添加描述',
      '修改描述',
    ]);
  });
});

describe('the labels', () => {
  it('the fans label needs promoters; "未收藏店铺" is greyed; the member item comes last', () => {
    const withFans = labelItems(
      buyer({
        labelInfos: [{ labelName: '店铺粉丝' }, { labelName: '未收藏店铺' }, { labelName: '老客' }],
        promoterInfos: [{ promoterNickname: '官方号', promoterType: 2 }],
      }),
    );
    expect(withFans.labels.map((l) => l.kind)).toEqual(['fans', 'miss', 'hit']);
    expect(withFans.member).toEqual({ text: '无会员权益', kind: 'miss' });
    const noFans = labelItems(buyer({ labelInfos: [{ labelName: '粉丝' }], isMember: true }));
    expect([noFans.labels[0]?.kind, noFans.member.text]).toEqual(['hit', '会员']);
  });

  it('the fans bubble lists types 1, 2, 4 and 5 only; the benefits bubble moves left from four items', () => {
    const promoters = [1, 2, 3, 4, 5, 6].map((t) => ({ promoterNickname: `p${t}`, promoterType: t }));
    expect(fansRows(buyer({ promoterInfos: promoters }))).toEqual([
      { name: 'p1', channel: true },
      { name: 'p2', channel: false },
      { name: 'p4', channel: false },
      { name: 'p5', channel: false },
    ]);
    expect([2, 3].map(benefitsBubblePlace)).toEqual([
      { offset: 0, arrow: 0 },
      { offset: -54, arrow: 0.75 },
    ]);
  });
});

describe('the member-benefits bubble', () => {
  const c = (couponType: number, amountText: string) => create(CouponInfoSchema, { couponType, amountText });
  it.each([
    ['no coupons, no points programme', [], 2, { none: true }],
    ['coupons that all group to nothing read as none', [c(99, '20'), c(4, '')], 2, { none: true }],
    ['nothing groups but points', [c(99, '20')], 1, { none: false, groups: [], points: true }],
    [
      'two threshold coupons of 20 and a discount',
      [c(4, '20'), c(99, '5'), c(4, '20'), c(1, '8.5折')],
      2,
      {
        none: false,
        groups: [
          { amountText: '20', couponKind: '满减券', count: 2 },
          { amountText: '8.5折', couponKind: '折扣券', count: 1 },
        ],
        points: false,
      },
    ],
  ])('%s', (_n, coupons, vipType, body) => {
    expect(benefitsBubbleBody(coupons, vipType)).toEqual(body);
  });
});

describe('the invite guide', () => {
  const open = () => true;
  const closed =
    (...keys: GuideBubbleType[]) =>
    (k: GuideBubbleType) =>
      !keys.includes(k);
  it.each([
    [
      'not favourited: the favourite bubble first',
      { isFavorited: false, bizOpenVip: true },
      open,
      'favoriteShop',
    ],
    [
      'favourite closed: the member bubble',
      { isFavorited: false, bizOpenVip: true },
      closed('favoriteShop'),
      'inviteMember',
    ],
    ['favourited, no membership in the shop', { isFavorited: true, bizOpenVip: false }, open, undefined],
    ['favourited member', { isFavorited: true, isMember: true, bizOpenVip: true }, open, undefined],
    [
      'both closed',
      { isFavorited: false, bizOpenVip: true },
      closed('favoriteShop', 'inviteMember'),
      undefined,
    ],
  ])('bubble: %s', (_n, f, canShow, type) => {
    expect(decideBubbleType(buyer(f), canShow)).toBe(type);
  });

  it.each([
    ['the favourite words', 'favoriteShop' as const, 2, undefined, '邀请用户收藏小店，复购率预估 +84%'],
    [
      'amounts, discount and points',
      'inviteMember' as const,
      1,
      vip({ registerTotalDiscountAmount: '20', registerMaxDiscount: '8.5' }),
      '邀请用户入会，享 20 满减券、最高 8.5 折扣券、积分兑好礼，复购率预估 +117%',
    ],
    ['no coupon data', 'inviteMember' as const, 2, undefined, '邀请用户入会，复购率预估 +276%'],
    ['points only', 'inviteMember' as const, 1, vip(), '邀请用户入会，享积分兑好礼，复购率预估 +117%'],
  ])('words: %s', (_n, type, vipType, coupons, text) => {
    expect(bubbleText(type, vipType, coupons)).toBe(text);
  });

  it('the arrow points at its button when both show, else centred', () => {
    const both = inviteButtons(buyer({ isFavorited: false, bizOpenVip: true, isMember: false }));
    expect(both).toEqual({ favorite: true, member: true });
    // 25 % / 75 % of 324 px for the arrow's middle: (2f − 1)·w / (w − 24).
    expect(arrowAlignX('favoriteShop', both, 324)).toBeCloseTo(-0.54, 2);
    expect(arrowAlignX('inviteMember', both, 324)).toBeCloseTo(0.54, 2);
    expect(arrowAlignX('inviteMember', both, 24)).toBe(0);
    const memberOnly = inviteButtons(buyer({ isFavorited: true, bizOpenVip: true }));
    expect(arrowAlignX('inviteMember', memberOnly, 324)).toBe(0);
  });

  it('a close applies to the last decided type, then the shown one, then the favourite one', () => {
    expect([
      closedTypeOf('inviteMember', 'favoriteShop'),
      closedTypeOf(undefined, 'inviteMember'),
      closedTypeOf(undefined, undefined),
    ]).toEqual(['inviteMember', 'inviteMember', 'favoriteShop']);
  });
});
