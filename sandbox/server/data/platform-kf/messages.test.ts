/*
 * Checks two things in the demo platform conversation that depend on how its contents are built.
 * The first is that the review notice names a time shortly before it was sent, which is tried at
 * hours where the notice falls on the previous day. The second is that a quote whose own content
 * is a product card survives the app's real decoder.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../../src/base';
import { MessageProductCardInfo } from '../../../../src/features/chat-comm';
import { PlatformKfModelEnv } from '../../../../src/features/platform-kf/model/env';
import { PlatformKfReferenceParseInfo } from '../../../../src/features/platform-kf/model/records';
import { PlatformKfUtils } from '../../../../src/features/platform-kf/model/utils';
import { createPlatformKfMessages } from './messages';

function map(text: string): Record<string, unknown> {
  const v = parseJson(text);
  // Throwing here makes a content that is no JSON object fail at once, instead of turning up later
  // as a missing row.
  if (!isJsonMap(v)) throw new Error('no map');
  return v;
}

/** The review notice's 审核时间 as local seconds, beside the notice's own time. */
function reviewOf(nowS: number): { reviewS: number; noticeS: number; text: string } {
  const notice = createPlatformKfMessages(nowS).find((m) => m.content.includes('审核时间'));
  if (!notice) throw new Error('no review notice');
  // The card is JSON text inside a JSON object, so it takes two decodes to reach its rows.
  const card = map(String(map(notice.content).content));
  const rows = Array.isArray(card.key_value_list) ? card.key_value_list : [];
  const row = rows.find((r) => isJsonMap(r) && r.key === '审核时间');
  const text = isJsonMap(row) ? String(row.value) : '';
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  // NaN fails both comparisons in the test, so an unreadable time cannot pass.
  if (!m) return { reviewS: Number.NaN, noticeS: notice.createTime, text };
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  // Date counts months from 0, hence the minus one; the parts are read as local time.
  return { reviewS: new Date(y, mo - 1, d, h, mi).getTime() / 1000, noticeS: notice.createTime, text };
}

describe('the demo platform conversation', () => {
  it.each([
    { at: 'just after midnight', now: new Date(2027, 0, 1, 0, 40) },
    { at: 'early morning, the notice sent the evening before', now: new Date(2027, 0, 1, 3, 0) },
    { at: 'mid-morning, the notice sent before 09:30', now: new Date(2027, 0, 1, 10, 0) },
    { at: 'late evening', now: new Date(2027, 0, 1, 23, 50) },
  ])('names a review time a little before its own notice ($at)', ({ now }) => {
    const { reviewS, noticeS, text } = reviewOf(Math.floor(now.getTime() / 1000));
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(reviewS).toBeLessThanOrEqual(noticeS);
    expect(noticeS - reviewS).toBeLessThan(3600);
  });
});

describe("the demo platform conversation's quotes, as the app reads them", () => {
  const quotes = () => {
    PlatformKfModelEnv.install({
      report: () => {},
      log: { i: () => {}, w: () => {}, e: () => {} },
      currentBizNickname: () => '示例小店',
      avatarBase: () => 'https://res.test/a/',
    });
    return createPlatformKfMessages(Math.floor(Date.now() / 1000))
      .filter((m) => m.msgType === 19)
      .map((m) => PlatformKfUtils.decodeMsgContent(m.imvortaMsgId, String(m.msgId), m.content, 19))
      .filter((q) => q instanceof PlatformKfReferenceParseInfo);
  };

  it('hold one whose own content is a product card, drawn as the placeholder, quoting a text', () => {
    // All these messages have type 19; the 11 is the type of the quote's own content, and one
    // quote in the demo data has it.
    const card = quotes().find((q) => q.msgType === 11);
    expect(card?.content).toBeInstanceOf(MessageProductCardInfo);
    expect([card?.refRenderInfo?.summary, card?.refRenderInfo?.nickname]).toEqual([
      '可以的，复核入口在审核单里',
      '人工客服',
    ]);
  });
});
