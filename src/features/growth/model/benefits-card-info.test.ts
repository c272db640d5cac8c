/*
 * Checks what the benefits card says for fixed sets of accumulated amounts, activities, rights and
 * notices. Small builders make the inputs; a table runs each set through benefitsCardInfo and
 * compares the title, subtitle, update flag and anchor, and a second test feeds finished cards to
 * shownNoticeLine. The rows pin the order of preference among the sources and which notice wins
 * when two compete. The cases only build plain values, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BenefitDataType, type BenefitEventVo, JoinStatus } from './benefit-models';
import { type MyRightsItemVo, MyRightsStatus, ReddotState } from './benefit-items';
import { benefitsCardInfo, shownNoticeLine } from './benefits-card-info';

const act = (id: string, name: string, status: JoinStatus): BenefitEventVo => ({ id, name, status });
/**
 * Only the name and status are filled in, which is all that the title and anchor rules read; the
 * cast covers the other fields.
 */
const right = (name: string, status: MyRightsStatus) => ({ name, status }) as MyRightsItemVo;
/**
 * The default name matters: a record with an empty name does not count whatever its amount, so it
 * could never give a title.
 */
const acc = (type: BenefitDataType, amount: string, name = 'n') => ({ type, amount, name });
/**
 * Turns hasNewNotice on, since without it benefitsSubtitle looks at no notice; `over` is spread
 * last, so a case can still replace any field.
 */
const dot = (over: Partial<ReddotState>): ReddotState => ({
  ...ReddotState.initial,
  hasNewNotice: true,
  ...over,
});
const G = BenefitDataType.BENEFIT_DATA_TYPE_GROWTH_CARD;
const C = BenefitDataType.BENEFIT_DATA_TYPE_CASH_SUBSIDY;

describe('benefitsCardInfo', () => {
  it.each([
    ['nothing at all', [], [], [], ReddotState.initial, ['0点成长卡', '', false, null]],
    [
      'an open activity with an empty name passes to the rights',
      [],
      [act('1', '', JoinStatus.JOIN_STATUS_NOT_JOIN), act('2', '后者', JoinStatus.JOIN_STATUS_NOT_JOIN)],
      [right('权益A', MyRightsStatus.HAS_BENEFIT)],
      ReddotState.initial,
      ['权益A', '', false, 'incentive_activity'],
    ],
    [
      'accumulated amounts: 0, empty and junk never title; cash 35.5 does',
      [acc(G, '0'), acc(G, ''), acc(G, 'abc'), acc(C, '35.5')],
      [],
      [right('无', MyRightsStatus.NO_BENEFIT)],
      ReddotState.initial,
      ['35.5元现金补贴', '', false, 'accumulative_incentive'],
    ],
    [
      'the newer rights notice wins; one notice shows its text',
      [],
      [act('e1', 'x', JoinStatus.JOIN_STATUS_JOINING)],
      [],
      dot({
        benefitRightNotice: { total: 0, noticeList: [{ updateTime: 300n, noticeContent: '权益到账' }] },
        benefitEventNotice: {
          noticeList: [{ benefitEventId: 'e1', updateTime: 200n, noticeContent: '活动更新' }],
        },
      }),
      ['0点成长卡', '权益到账', true, 'my_rights'],
    ],
    [
      'equal times: the activity wins; three notices count',
      [],
      [act('e1', 'x', JoinStatus.JOIN_STATUS_JOINING)],
      [],
      dot({
        benefitRightNotice: { total: 2, noticeList: [{ updateTime: 5n, noticeContent: 'r' }] },
        benefitEventNotice: { noticeList: [{ benefitEventId: 'e1', updateTime: 5n, noticeContent: 'e' }] },
      }),
      ['0点成长卡', '3个动态更新', true, 'incentive_activity'],
    ],
    [
      'a notice of an activity not in the list counts for nothing',
      [acc(G, '0.01')],
      [act('e1', 'x', JoinStatus.JOIN_STATUS_JOINING)],
      [],
      dot({
        benefitEventNotice: { noticeList: [{ benefitEventId: 'other', updateTime: 9n, noticeContent: 'e' }] },
      }),
      ['0.01点成长卡', '', false, 'accumulative_incentive'],
    ],
  ])('%s', (_n, accumulated, activities, rights, reddot, [title, subtitle, hasUpdate, anchor]) => {
    const info = benefitsCardInfo(accumulated, activities, rights, reddot);
    // hasContent is not compared here; the hint test below covers it through shownNoticeLine.
    expect([info.title, info.subtitle, info.hasUpdate, info.anchorKey]).toEqual([
      title,
      subtitle,
      hasUpdate,
      anchor,
    ]);
  });

  it('shows the first-visit hint only while on and only when the card has content', () => {
    // With no input the title is the empty one, so hasContent is false and the hint gives way to
    // the subtitle, which is empty as well.
    const empty = benefitsCardInfo([], [], [], ReddotState.initial);
    const full = benefitsCardInfo([acc(G, '120')], [], [], ReddotState.initial);
    expect(full.title).toBe('120点成长卡');
    expect([shownNoticeLine(empty, true), shownNoticeLine(full, true), shownNoticeLine(full, false)]).toEqual(
      ['', '5大权益上新', ''],
    );
    // A new notice waits behind the hint: the line tells it only once the hint is gone.
    const noticed = benefitsCardInfo(
      [acc(G, '120')],
      [],
      [],
      dot({ benefitRightNotice: { total: 1, noticeList: [{ updateTime: 3n, noticeContent: '权益到账' }] } }),
    );
    expect([shownNoticeLine(noticed, true), shownNoticeLine(noticed, false)]).toEqual([
      '5大权益上新',
      '权益到账',
    ]);
  });
});
