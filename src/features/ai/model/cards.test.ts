/*
 * Feeds JSON texts through `decodeCardContent` with a reader picked by name and compares the
 * outcome with a literal record or a plain failure. One table covers contents that decode, with
 * their defaults, and a second covers contents that must fail as a whole. Generated JSON then
 * checks that neither the readers nor the card-block parser throws. The last group covers the
 * photo value and the two page paths.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type JsonMap, toJsonText } from '../../../base';
import { tryParseVendraCard } from '../markdown/model/vendra-card-data';
import {
  AiSmartPublishCardInfo,
  AiSmartPublishResult,
  CategoryApplyFailInfo,
  CategoryApplyInfo,
  CategoryCardInfo,
  CategoryImageItem,
  CategoryRecommendInfo,
  categoryApplyPath,
  decodeCardContent,
  goodsEntryPath,
} from './cards';

/**
 * The tables name a reader by its key here, and the generated-JSON test draws from the values, so
 * a reader added to this map is covered there without further work.
 */
const readers: Record<string, (m: JsonMap) => unknown> = {
  card: CategoryCardInfo.fromJson,
  result: CategoryRecommendInfo.fromJson,
  applied: CategoryApplyInfo.fromJson,
  failed: CategoryApplyFailInfo.fromJson,
  publishCard: AiSmartPublishCardInfo.fromJson,
  publishResult: AiSmartPublishResult.fromJson,
};

describe('task card contents', () => {
  it.each<[string, string, string, unknown]>([
    ['empty content: no record', 'result', '', undefined],
    ['JSON null: no record', 'result', 'null', undefined],
    [
      'an empty object: defaults, no categories',
      'result',
      '{}',
      { productName: '', bannedReason: '', cateList: [], eternalImgUrls: [] },
    ],
    [
      'a category without a status counts as status 0',
      'result',
      '{"cateList":[{"cateIds":[1,2],"cateNames":["a","b"]}]}',
      {
        productName: '',
        bannedReason: '',
        eternalImgUrls: [],
        cateList: [{ cateStatus: 0, cateIds: [1, 2], cateNames: ['a', 'b'], uniqueId: '' }],
      },
    ],
    [
      'nulls give the defaults',
      'card',
      '{"productName":null,"eternalImgUrls":null}',
      { productName: '', eternalImgUrls: [] },
    ],
    [
      'the prompt card reads as unsubmitted',
      'card',
      '{"text":"请填写"}',
      { productName: '', eternalImgUrls: [] },
    ],
    ['"queryId" is read but not kept', 'applied', '{"uniqueId":"9","queryId":"q"}', { uniqueId: '9' }],
    [
      'smart-publish result with its rows',
      'publishResult',
      '{"uniqueId":"7","keyValueList":[{"key":"材质","value":"棉"},{"key":"品牌"}]}',
      {
        title: '',
        eternalImgUrls: [],
        uniqueId: '7',
        keyValueList: [
          { key: '材质', value: '棉' },
          { key: '品牌', value: '' },
        ],
      },
    ],
  ])('%s', (_n, reader, content, want) => {
    // `toEqual` ignores keys whose value is undefined, so the "no record" rows match with or
    // without a `value` key in the result.
    expect(decodeCardContent(content, readers[reader])).toEqual({ ok: true, value: want });
  });

  // The rows include keys whose value is thrown away after the check, such as "queryId", and a
  // wrong type nested inside a list item: `"cateIds":["1"]` in one category fails the whole
  // result, not just that category.
  it.each<[string, string, string]>([
    ['"cateIds" holding a text', 'result', '{"cateList":[{"cateIds":["1"]}]}'],
    ['a fractional category id', 'failed', '{"cateIds":[1.5]}'],
    ['"status" as text', 'result', '{"status":"4"}'],
    ['"status" of the fail card as text', 'failed', '{"status":"4"}'],
    ['"queryId" as a number', 'applied', '{"queryId":5}'],
    ['"uniqueId" as a number', 'applied', '{"uniqueId":18446744073709551615}'],
    ['"eternalImgUrls" not a list', 'publishCard', '{"eternalImgUrls":"a.jpg"}'],
    ['a row that is not an object', 'publishResult', '{"keyValueList":["k"]}'],
    ['a list, not an object', 'card', '[1]'],
    ['not JSON', 'card', '{"productName":'],
  ])('%s fails the whole record', (_n, reader, content) => {
    expect(decodeCardContent(content, readers[reader]).ok).toBe(false);
  });

  it('writes back exactly its keys', () => {
    expect(CategoryCardInfo.toJson({ productName: 'p', eternalImgUrls: ['u'] })).toEqual({
      productName: 'p',
      eternalImgUrls: ['u'],
    });
    // Every field holds a non-empty value on purpose. A key lost on the way out would come back as
    // its default, '' or [], and so differ from `r`.
    const r = { title: 't', eternalImgUrls: ['u'], uniqueId: '1', keyValueList: [{ key: 'k', value: 'v' }] };
    const back = decodeCardContent(toJsonText(AiSmartPublishResult.toJson(r)), AiSmartPublishResult.fromJson);
    expect(back).toEqual({ ok: true, value: r });
  });

  it('never throws on any JSON, nor does the card-block envelope', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(...Object.values(readers)), (value, read) => {
        // An exception from any call in here fails the property; the `ok` check only confirms that
        // a result came back. The same random value serves as bare content, as `param` and as
        // `tag`.
        const text = toJsonText(value);
        const r = decodeCardContent(text, read);
        expect(typeof r.ok).toBe('boolean');
        tryParseVendraCard(text);
        tryParseVendraCard(toJsonText({ card_type: 1, param: value, tag: value }));
      }),
    );
  });
});

describe('card photos and pages', () => {
  it('prints its type and keeps the address', () => {
    // The printed name comes from the numeric enum's reverse lookup: type 1 gives 'network'.
    expect(String(CategoryImageItem.network('https://a/b.jpg'))).toContain('CategoryImageType.network');
    expect(CategoryImageItem.local('/p/x.jpg').path).toBe('/p/x.jpg');
  });

  it('encodes the ids it puts into a mini-program path', () => {
    // Unencoded, `&x=1` would end the id at 9 and add a second query parameter. Encoded, & becomes
    // %26 and = becomes %3D.
    expect(goodsEntryPath('9&x=1')).toBe('/goods/pages/goodsEntry/goodsEntry?assistantId=9%26x%3D1');
    expect(categoryApplyPath(2101)).toBe('/category/pages/apply/index?id=2101');
  });
});
