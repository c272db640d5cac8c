/*
 * Checks how the brand benefit reply is read from JSON text and written back. Each case parses a
 * small text with parseJsonExact, which is what lets large ids arrive exact, and hands the result
 * to a fromJson or to one of the lenient readers. The first group covers odd types at the top
 * level and the defaults they fall back to; the second covers single rights, the strict nested
 * records and a round trip through toJson.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJsonExact, toJsonText } from '../../../base';
import {
  BrandBenefitCategory,
  BrandBenefitVo,
  brand_benefit_models,
  QueryBrandBenefitDataData,
  QueryBrandBenefitDataResp,
} from './brand-benefit-models';

/**
 * The cast is for the types only and checks nothing, so callers must pass the text of an object.
 */
const j = (text: string) => parseJsonExact(text) as JsonMap;

describe('lenient readers', () => {
  it.each([
    ['"FALSE"', false],
    ['0', false],
    ['2', true],
    ['"no"', true],
    ['1.0', true],
    ['null', true],
  ])('isUnbrandedShop %s reads %s', (v, want) => {
    // "no" and null are not recognised as booleans; they read true because true is this field's
    // default.
    expect(QueryBrandBenefitDataData.fromJson(j(`{"isUnbrandedShop":${v}}`)).isUnbrandedShop).toBe(want);
  });

  it.each([
    ['12.7', 12],
    ['-12.7', -12],
    ['"12"', 12],
    ['" -7 "', -7],
    ['"0x1F"', 31],
    ['"abc"', 0],
    ['"12.5"', 0],
    ['true', 0],
  ])('benefitCount %s reads %s', (v, want) => {
    // A fraction sent as a number is cut towards zero, but the text "12.5" is not a whole number
    // and falls to the default 0.
    expect(QueryBrandBenefitDataData.fromJson(j(`{"benefitCount":${v}}`)).benefitCount).toBe(want);
  });

  it('officialSubsidyActivityIds keeps whole numbers, ids beyond 2^53 exact, and drops the rest', () => {
    // 18014398509481985 is 2^54 + 1, which a double cannot hold; it would come out as
    // 18014398509481984 if it passed through a number.
    expect(
      brand_benefit_models._readIntList(
        j('{"k":[1,"2",3.9,"x",null,18014398509481985,"18014398509481987"]}'),
        'k',
      ),
    ).toEqual([1, 2, 3, 18014398509481985n, 18014398509481987n]);
    // A text with commas is not split: only an array gives a list.
    expect(brand_benefit_models._readIntList(j('{"k":"1,2"}'), 'k')).toBeUndefined();
  });

  it.each([
    ['a code as text', '{"code":"0","msg":"ok"}', { code: 0, msg: 'ok' }],
    ['no object at all', '[1]', { code: -1, msg: '' }],
    ['an empty object', '{}', { code: -1, msg: '' }],
    ['a null data', '{"code":0,"data":null}', { code: 0, msg: '' }],
  ])('the reply: %s', (_n, text, want) => {
    expect(QueryBrandBenefitDataResp.fromJson(parseJsonExact(text))).toEqual(want);
  });

  it('data that is no object takes every default', () => {
    // 5 is neither null nor absent, so `data` is present and filled with defaults, unlike the null
    // case above, which leaves the key out.
    expect(QueryBrandBenefitDataResp.fromJson(j('{"code":0,"data":5}')).data).toEqual({
      isUnbrandedShop: true,
      brandLogoUrl: '',
      benefitCount: 0,
      benefitList: [],
      upgradeTips: '',
    });
  });
});

describe('BrandBenefitVo', () => {
  it('a list element that is no object stays as the default right', () => {
    const d = QueryBrandBenefitDataData.fromJson(j('{"benefitList":[{"benefitId":"a","category":1},5]}'));
    // `info` tells the two apart: an object without it gets an empty record, while the default
    // right has none.
    expect(d.benefitList.map((b) => [b.benefitId, b.category, b.hasBenefit, b.info])).toEqual([
      ['a', BrandBenefitCategory.incentive, false, {}],
      ['', BrandBenefitCategory.unknown, false, undefined],
    ]);
  });

  it.each([
    ['3', BrandBenefitCategory.unknown],
    ['"2"', BrandBenefitCategory.protect],
    ['null', BrandBenefitCategory.unknown],
  ])('category %s', (v, want) => {
    expect(BrandBenefitVo.fromJson(j(`{"category":${v}}`)).category).toBe(want);
  });

  it.each([
    [1, BrandBenefitCategory.incentive],
    [2, BrandBenefitCategory.protect],
    [0, BrandBenefitCategory.unknown],
    [3, BrandBenefitCategory.unknown],
    [undefined, BrandBenefitCategory.unknown],
  ])('BrandBenefitCategory.fromValue(%s)', (v, want) => {
    expect(BrandBenefitCategory.fromValue(v)).toBe(want);
  });

  it('always has an entry and its rich texts; a nested record of the wrong type throws', () => {
    const b = BrandBenefitVo.fromJson(j('{"entry":{"entryText":"去","textDisplay":5}}'));
    expect(b.entry).toEqual({ entryText: '去', textDisplay: {}, halfScreen: {} });
    // Inside an object the types are strict, so the text "3" is refused for a number that the
    // lenient readers would have accepted.
    expect(() => BrandBenefitVo.fromJson(j('{"entry":{"type":"3"}}'))).toThrow(/BenefitEntry\.type/);
    expect(() => BrandBenefitVo.fromJson(j('{"explainList":[{"title":1}]}'))).toThrow(/title/);
  });

  it('writes back only what is set, the three flags only when true', () => {
    const b = BrandBenefitVo.fromJson(
      j('{"benefitId":"x","gmvLeapAppliedMonthly":false,"haveHeatingRight":"TRUE","legacyType":10}'),
    );
    const text = toJsonText(BrandBenefitVo.toJson(b));
    expect(text).not.toContain('explainList');
    expect(text).not.toContain('gmvLeapAppliedMonthly');
    expect(text).toContain('"haveHeatingRight":true');
    // The parts left out, the false flag and the empty explainList, come back as their defaults,
    // so nothing is lost on the way.
    expect(BrandBenefitVo.fromJson(parseJsonExact(text))).toEqual(b);
  });
});
