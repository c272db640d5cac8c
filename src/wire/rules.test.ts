/*
 * Checks the rules behind the rating prompt, the onboarding documents, the shop score and the
 * notification click report. Requests are compared as exact wire bytes, so a changed constant or
 * field number shows up at once. The time-dependent rules receive their clock as an argument,
 * which lets the cases sit right on a boundary.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { BatchReportActionReqSchema, GetReeloEcommerceDSRReqSchema } from '../gen/common_cgi/common_cgi_pb';
import {
  QueryGrowthCenterDocReqSchema,
  QueryGrowthCenterDocRespSchema,
} from '../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { AppModuleScoreInfo_ModuleScoreSchema } from '../gen/vendra_user_rate/vendra_user_rate_pb';
import { toBytes } from './codec';
import { growthDocRequest, readGrowthDocs } from './growth-docs';
import {
  notificationClickReport,
  parseScoreDate,
  shopScoreRefresh,
  shopScoreRequest,
  shopScoreText,
} from './shop-score';
import { hexOf, rawFields } from './test-fields';
import { isRatingDue, ratingRulesByPath, ratingShownKey } from './user-rate';

describe('rating prompt', () => {
  const rule = (path: string, version: number, startTime: number, endTime: number) =>
    create(AppModuleScoreInfo_ModuleScoreSchema, { path, version, startTime, endTime });
  const now = 1_700_000_000;

  // Both ends of the period count as inside. Rule times are in seconds and the clock is in
  // milliseconds, so the extra 999 ms must still fall in the same second; otherwise the rule
  // ending now would be refused.
  it.each([
    ['starts this second', rule('/p', 1, now, now + 10), true],
    ['ends this second', rule('/p', 1, now - 10, now), true],
    ['ended a second ago', rule('/p', 1, now - 10, now - 1), false],
    ['starts next second', rule('/p', 1, now + 1, now + 10), false],
  ])('a rule that %s is due: %s', (_n, r, due) => {
    expect(isRatingDue(ratingRulesByPath([r]), '/p', new Set(), now * 1000 + 999)).toBe(due);
  });

  // The shown mark joins path and version, so '/p_1' silences version 1 only. With version 2 in
  // the list as well, the prompt is due again.
  it('is not due once shown for that version, and due again for a new version', () => {
    const v1 = rule('/p', 1, 0, now * 2);
    const shown = new Set([ratingShownKey(v1)]);
    expect(ratingShownKey(v1)).toBe('/p_1');
    expect(isRatingDue(ratingRulesByPath([v1]), '/p', shown, now * 1000)).toBe(false);
    const v2 = rule('/p', 2, 0, now * 2);
    expect(isRatingDue(ratingRulesByPath([v1, v2]), '/p', shown, now * 1000)).toBe(true);
    expect(isRatingDue(ratingRulesByPath([v1]), '/other', new Set(), now * 1000)).toBe(false);
  });
});

describe('growth docs', () => {
  const doc = (title: string) => ({
    title,
    intro: `${title}-i`,
    picUrl: 'p',
    mobileJumpLink: 'l',
    docText: 'x',
  });

  it('sends the fixed scene and group key', () => {
    // 0x0a and 0x12 are the tags of fields 1 and 2 with length-prefixed data; 22 and 21 are the
    // byte lengths of the two texts.
    expect(hexOf(toBytes(QueryGrowthCenterDocReqSchema, growthDocRequest()))).toBe(
      hexOf(
        new Uint8Array([
          0x0a,
          22,
          ...new TextEncoder().encode('growth_center_app_open'),
          0x12,
          21,
          ...new TextEncoder().encode('onboarding_guidelines'),
        ]),
      ),
    );
  });

  // Only the first group of an accepted entry is looked at. The entry whose first group is empty
  // therefore yields nothing, and 'Late' is not used in its place. An empty block list is skipped
  // silently, while a foreign key is reported back.
  it('accepts both onboarding keys, reads only the first group, skips others', () => {
    const resp = create(QueryGrowthCenterDocRespSchema, {
      docList: [
        {
          appDocGroupKey: '1_onboarding_guidelines',
          docBlock: [
            { groupName: 'G1', docInfoList: [doc('a')] },
            { groupName: 'G2', docInfoList: [doc('b')] },
          ],
        },
        { appDocGroupKey: 'other', docBlock: [{ groupName: 'X', docInfoList: [doc('c')] }] },
        { appDocGroupKey: 'onboarding_guidelines', docBlock: [] },
        {
          appDocGroupKey: 'onboarding_guidelines',
          docBlock: [
            { groupName: 'Empty', docInfoList: [] },
            { groupName: 'Late', docInfoList: [doc('d')] },
          ],
        },
        { appDocGroupKey: 'onboarding_guidelines', docBlock: [{ groupName: 'G3', docInfoList: [doc('e')] }] },
      ],
    });
    const r = readGrowthDocs(resp);
    expect(r.groups).toEqual([
      { title: 'G1', articles: [{ title: 'a', intro: 'a-i', picUrl: 'p', mobileJumpLink: 'l' }] },
      { title: 'G3', articles: [{ title: 'e', intro: 'e-i', picUrl: 'p', mobileJumpLink: 'l' }] },
    ]);
    expect(r.unknownKeys).toEqual(['other']);
  });

  // A missing reply is treated like an empty one, so callers need no check of their own before
  // falling back.
  it('a reply with no accepted block yields no group (built-in guide)', () => {
    expect(readGrowthDocs(create(QueryGrowthCenterDocRespSchema, {})).groups).toEqual([]);
    expect(readGrowthDocs(undefined).groups).toEqual([]);
  });
});

describe('shop score', () => {
  it('request holds exactly field 1 = 1, field 2 = 2, field 5 = 48', () => {
    const bytes = toBytes(GetReeloEcommerceDSRReqSchema, shopScoreRequest());
    // 0801, 1002 and 2830 are three varint fields; the last is tag 5 * 8 = 0x28 with 0x30 = 48.
    expect(hexOf(bytes)).toBe('0801100228' + '30');
    expect(rawFields(bytes).map((f) => f.no)).toEqual([1, 2, 5]);
  });

  it('shows two decimals', () => {
    expect(shopScoreText(4.5)).toBe('4.50分');
    expect(shopScoreText(0)).toBe('0.00分');
  });

  // Half past midnight shows that calendar days are compared, not 24-hour spans: the 20th began
  // over 24 hours ago and is still kept. A future date is asked for again, and 30 February is
  // unparsable instead of rolling into March.
  const now = new Date(2026, 11, 21, 0, 30);
  it.each([
    ['2026-12-21', 'keep'],
    ['2026-12-20', 'keep'],
    ['20261220', 'keep'],
    ['2026-12-20 23:59:59', 'keep'],
    ['2026-12-19', 'ask'],
    ['2026-12-22', 'ask'],
    ['yesterday', 'unparsable'],
    ['2026-02-30', 'unparsable'],
    ['', 'unparsable'],
  ])('kept date %s -> %s', (date, want) => {
    expect(shopScoreRefresh(date, now)).toBe(want);
  });

  it('crosses a month boundary for yesterday', () => {
    expect(shopScoreRefresh('2026-11-30', new Date(2026, 11, 1, 8))).toBe('keep');
    // The date is taken as written, with the time and zone ignored, and the month counts from 1,
    // unlike in a JavaScript Date.
    expect(parseScoreDate('2026-12-01T10:00:00Z')).toEqual([2026, 12, 1]);
  });
});

describe('notification click report', () => {
  it('sends one click item with the id', () => {
    const m = notificationClickReport('18446744073709551615')!;
    expect(m.reportItems).toHaveLength(1);
    expect(m.reportItems[0].msgId).toBe(18446744073709551615n);
    const small = toBytes(BatchReportActionReqSchema, notificationClickReport('5')!);
    // 12 04 opens an item of four bytes in field 2; inside it, 08 05 is the id and 10 01 the
    // action value.
    expect(hexOf(small)).toBe('12040805' + '1001');
  });

  // The id must be a plain decimal within 64 unsigned bits. 2^64 is one too large, and '-1' is
  // refused here, not wrapped as the hexadecimal ids are.
  it.each(['', 'abc', '-1', '18446744073709551616', '1.5'])('refuses the id %j', (id) => {
    expect(notificationClickReport(id)).toBeUndefined();
  });
});
