/*
 * Checks how the growth guide page and its trend entries are read from JSON, what defaults fill
 * the gaps, and how the page is written back. `page` and `trend` parse a JSON text and hand it to
 * the matching fromJson. Enum values have two spellings, the wire text that is read and the member
 * name that toJson writes, and the closing tables pin both along with the member numbers. Unknown
 * enum texts fall back to a default, whereas a value of the wrong JSON type fails the read.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJsonExact } from '../../../base';
import {
  EVALUATE_RESULT_NAME,
  EvaluateResult,
  GROWTH_TYPE_NAME,
  PageRenderType,
  ShopManagementGrowthPageData,
  ShopManagementGrowthType,
  ShopManagementGrowthTypeDisplay,
  TrendItem,
} from './growth-guide-models';

/**
 * The cast only satisfies the compiler; checking the content is left to fromJson.
 */
const page = (text: string) => ShopManagementGrowthPageData.fromJson(parseJsonExact(text) as JsonMap);
const trend = (text: string) => TrendItem.fromJson(parseJsonExact(text) as JsonMap);

describe('ShopManagementGrowthPageData.fromJson', () => {
  it('an empty-management page ignores analysis and trends and keeps the overview head', () => {
    const p = page(
      '{"pageRenderType":1,"overview":{"category":"c","rawUpdateTime":5,"summarys":[{}]},"analysis":[{}],"trends":[{}],' +
        '"emptyManagement":{"reasonType":3,"reasonText":"r","reasonTextForAppPreview":["a"]}}',
    );
    // The input has one entry each in summarys, analysis and trends, yet all three come out empty
    // because of render type 1. The category and rawUpdateTime survive. The absent main summary is
    // filled with defaults, in which score is null rather than an empty text.
    expect(p).toEqual({
      overview: {
        category: 'c',
        updateTime: '',
        rawUpdateTime: 5,
        colorClass: '',
        summarys: [],
        mainSummary: {
          percentText: '',
          compareText: '',
          evaluateText: '',
          raw: 0,
          compareDiff: 0,
          score: null,
        },
      },
      analysis: [],
      trends: [],
      emptyManagement: { reasonType: 3, reasonText: 'r', reasonTextForAppPreview: ['a'] },
      pageRenderType: PageRenderType.emptyManagement,
    });
  });

  it('a normal page reads types by their wire texts and evaluations by theirs', () => {
    const p = page(
      '{"pageRenderType":2,"overview":{"summarys":[{"type":"product_status","item":{"score":"80.5","raw":80}}],' +
        '"mainSummary":{"compareDiff":-1.5}},"analysis":[{"type":"manage_score","good":[{"evaluateResult":"EVALUATE_RESULT_PERFORM_WELL"}],' +
        '"bad":[{"evaluateResult":"OTHER"}]}],"trends":[{"type":"x","items":[{"score":87.5}]}]}',
    );
    // Render type 2 reads summaries, analysis and trends in full, unlike type 1 above.
    expect(p.pageRenderType).toBe(PageRenderType.interruptedData);
    expect(p.overview.summarys[0]).toMatchObject({
      type: ShopManagementGrowthType.productStatus,
      item: { score: '80.5', raw: 80 },
    });
    expect(p.overview.mainSummary.compareDiff).toBe(-1.5);
    expect(p.analysis[0]?.type).toBe(ShopManagementGrowthType.manageScore);
    // "OTHER" matches no evaluation and becomes default_ instead of failing the read, as the trend
    // type "x" does below.
    expect([p.analysis[0]?.good[0]?.evaluateResult, p.analysis[0]?.bad[0]?.evaluateResult]).toEqual([
      EvaluateResult.performWell,
      EvaluateResult.default_,
    ]);
    expect(p.trends[0]?.type).toBe(ShopManagementGrowthType.default_);
    expect(p.emptyManagement).toBeNull();
  });

  it.each([
    ['a render type no member has', '{"pageRenderType":7}', PageRenderType.default_],
    ['no render type', '{}', PageRenderType.default_],
  ])('%s', (_n, text, want) => {
    // An unknown number and a missing key end in the same member, so the model can't tell them
    // apart afterwards.
    expect(page(text).pageRenderType).toBe(want);
  });

  it.each([
    ['a numeric summary score', '{"overview":{"mainSummary":{"score":80}}}', /score/],
    ['a text where a number is due', '{"overview":{"rawUpdateTime":"1"}}', /rawUpdateTime/],
    ['a list where an object is due', '{"overview":[]}', /overview/],
    ['an analysis that is no list', '{"analysis":{}}', /analysis/],
  ])('%s fails the read', (_n, text, msg) => {
    // The pattern looks for the key in the message, so an error raised over some other field
    // wouldn't pass. A summary score must be text: the number 80 is refused here, though a trend
    // score may be a number.
    expect(() => page(text)).toThrow(msg);
  });

  it('writes the growth types by member name and leaves out an absent score', () => {
    const p = page('{"overview":{"mainSummary":{}},"analysis":[{"type":"business_status"}]}');
    const j = ShopManagementGrowthPageData.toJson(p);
    // The type was read as "business_status" but is written as "businessStatus", so the output
    // doesn't repeat the wire spelling.
    expect((j.analysis as JsonMap[])[0]?.type).toBe('businessStatus');
    // `in` tests for the key itself, so writing the score as null would fail this check.
    expect('score' in ((j.overview as JsonMap).mainSummary as JsonMap)).toBe(false);
    expect('emptyManagement' in j).toBe(false);
  });
});

describe('TrendItem', () => {
  it.each([
    ['a number score', '{"score":87.5}', '87.5', 87.5],
    ['a text score', '{"score":"90"}', '90', 90],
    ['a bool score', '{"score":true}', '0', 0],
    ['no score', '{}', '0', 0],
    ['a text that is no number', '{"score":"n/a"}', 'n/a', 0],
  ])('%s', (_n, text, score, asDouble) => {
    const t = trend(text);
    // The score is kept as text and turned into a number on request. "n/a" therefore stays visible
    // as it came while its number is 0; a bool is not taken over and gives "0".
    expect([t.score, TrendItem.scoreAsDouble(t)]).toEqual([score, asDouble]);
  });

  it('absent values take their defaults', () => {
    // An absent trend score becomes "0", unlike the summary score, where absence stays null.
    expect(trend('{}')).toEqual({
      dateTime: 0,
      commonDate: '',
      value: 0,
      score: '0',
      ratio: 0,
      isEmpty: false,
    });
  });
});

describe('ShopManagementGrowthTypeDisplay.displayName', () => {
  it('gives the labels', () => {
    // map receives displayName as a bare function, so it has to work without its object as `this`.
    expect(
      [
        ShopManagementGrowthType.default_,
        ShopManagementGrowthType.businessStatus,
        ShopManagementGrowthType.productStatus,
        ShopManagementGrowthType.shopExperience,
        ShopManagementGrowthType.manageScore,
      ].map(ShopManagementGrowthTypeDisplay.displayName),
    ).toEqual(['', '销售力', '商品力', '店铺体验', '经营分']);
  });
});

describe('the growth type and evaluation members', () => {
  // member, number, wire text, name written by toJson
  it.each([
    [ShopManagementGrowthType.default_, 0, 'constructor', 'default_'],
    [ShopManagementGrowthType.businessStatus, 1, 'business_status', 'businessStatus'],
    [ShopManagementGrowthType.productStatus, 2, 'product_status', 'productStatus'],
    [ShopManagementGrowthType.shopExperience, 3, 'shop_experience', 'shopExperience'],
    [ShopManagementGrowthType.manageScore, 4, 'manage_score', 'manageScore'],
  ])('growth type %s is %i, read from "%s", written as "%s"', (member, n, wire, name) => {
    expect(member).toBe(n);
    expect(GROWTH_TYPE_NAME[member]).toBe(name);
    // The wire text goes through a summary and a trend at once, so both places must share the same
    // mapping. "constructor" is a name that plain objects inherit, so a bare property lookup would
    // find a function there instead of falling back to default_.
    const p = page(`{"overview":{"summarys":[{"type":"${wire}"}]},"trends":[{"type":"${wire}"}]}`);
    expect(p.overview.summarys[0]?.type).toBe(member);
    const j = ShopManagementGrowthPageData.toJson(p);
    expect([
      ((j.overview as JsonMap).summarys as JsonMap[])[0]?.type,
      (j.trends as JsonMap[])[0]?.type,
    ]).toEqual([name, name]);
  });

  it.each([
    [EvaluateResult.default_, 0, 'toString', 'default_'],
    [EvaluateResult.performWell, 1, 'EVALUATE_RESULT_PERFORM_WELL', 'performWell'],
    [EvaluateResult.urgentEffort, 2, 'EVALUATE_RESULT_URGENT_EFFORT', 'urgentEffort'],
    [EvaluateResult.needImproved, 3, 'EVALUATE_RESULT_NEED_IMPROVED', 'needImproved'],
  ])('evaluation %s is %i, read from "%s", written as "%s"', (member, n, wire, name) => {
    expect(member).toBe(n);
    expect(EVALUATE_RESULT_NAME[member]).toBe(name);
    const p = page(
      `{"analysis":[{"type":"shop_experience","good":[{"metricKey":"k","evaluateResult":"${wire}"}]}]}`,
    );
    // "toString" plays the same part for evaluations: an inherited name must still read as
    // default_.
    expect(p.analysis[0]?.good[0]?.evaluateResult).toBe(member);
    expect(ShopManagementGrowthPageData.toJson(p).analysis).toMatchObject([
      { type: 'shopExperience', good: [{ metricKey: 'k', evaluateResult: name }] },
    ]);
  });
});
