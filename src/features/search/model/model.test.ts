/*
 * Checks the search model's rules through its index, on protobuf messages built in memory. Ids are
 * compared as decimal text and requests by their binary form, so a rounded id or a field that
 * should be unset shows up. SearchResultData is the part with state: append changes the instance
 * it is called on, so the order of the appends inside a test matters, and the tests build their
 * own results.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { MessageMetaInfoSchema } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import { GetNotifyListReqSchema } from '../../../gen/vendra_notify/vendra_notify_pb';
import {
  SearchKf_MsgInfoSchema,
  SearchKfSchema,
  SearchOrder_OrderProductExtInfoSearchSchema,
  SearchOrderSchema,
  SearchProductSchema,
  SearchResp_BoxSchema,
  SearchResp_ItemSchema,
  SearchRespSchema,
} from '../../../gen/vendra_search/vendra_search_pb';
import {
  isHiddenTabType,
  kfReportParams,
  notifyFilterBytes,
  notifyFilterRequest,
  orderReportParams,
  productReportParams,
  resolveKfDetailArg,
  SearchResultData,
  saleParamsText,
  searchPageDataOf,
  suggestionRuns,
  TabType,
  tabTypeFromName,
  tabTypeValueOf,
  ThinkItem,
  thinkListOf,
  toPriceString,
  withOnlyMessage,
} from '.';

const items = (n: number) => Array.from({ length: n }, () => create(SearchResp_ItemSchema, {}));
/**
 * The total defaults to the number of items, meaning nothing more to load; a larger total stands
 * for a result with further pages.
 */
const box = (type: number, n: number, total = n) =>
  create(SearchResp_BoxSchema, { type, items: items(n), total });

describe('tab types', () => {
  // 6 lies between valid values and is still no tab, so a check of the lowest and highest value
  // alone would not pass.
  it.each([
    [0, TabType.enTabAll],
    [7, TabType.enTabKfMsg],
    [6, null],
    [11, null],
    [-1, null],
  ])('valueOf(%i)', (v, want) => expect(tabTypeValueOf(v)).toBe(want));

  it('hides exactly the customer-service sub-types; the AI tab (none) is a main tab', () => {
    // A numeric enum lists its member names among its values as well; the number test drops them.
    const hidden = Object.values(TabType).filter(
      (v): v is TabType => typeof v === 'number' && isHiddenTabType(v),
    );
    // Without the comparator, sort compares as text and would put 10 before 7.
    expect(hidden.sort((a, b) => a - b)).toEqual([7, 8, 9, 10]);
    expect(isHiddenTabType(null)).toBe(false);
    expect(tabTypeFromName('enTabKf')).toBe(TabType.enTabKf);
    expect(tabTypeFromName('enTabGoods')).toBeNull();
  });

  // An unknown tab value loses just the tab and keeps the query, while a text, null or a list is
  // no page data at all.
  it.each([
    [{ tabType: 'enTabNotify' }, { query: null, tabType: TabType.enTabNotify }],
    [
      { query: 'a', tabType: 7 },
      { query: 'a', tabType: TabType.enTabKfMsg },
    ],
    [
      { query: 'a', tabType: 6 },
      { query: 'a', tabType: null },
    ],
    ['search', null],
    [null, null],
    [[1], null],
  ])('page data of %j', (arg, want) => expect(searchPageDataOf(arg)).toEqual(want));
});

describe('SearchResultData', () => {
  it('keeps known boxes in order, totals by the reply or by a single card’s first box', () => {
    // Type 99 is dropped, leaving 2 boxes; against the reply's total of 5 there is more to load.
    const many = SearchResultData.fromPb(
      create(SearchRespSchema, { boxs: [box(3, 2), box(99, 1), box(7, 1)], total: 5 }),
      'kw',
      TabType.enTabAll,
    );
    expect(many.boxes.map((b) => b.type)).toEqual([3, 7]);
    expect([many.size, many.total, many.hasMore]).toEqual([2, 5, true]);
    // A single card counts items, not boxes: 15 of the first box's 40. The reply's own total of 1
    // must not be used, or hasMore would be false.
    const single = SearchResultData.fromPb(
      create(SearchRespSchema, { singleCard: true, boxs: [box(3, 15, 40)], total: 1 }),
      'kw',
      TabType.enTabProduct,
    );
    expect([single.size, single.total, single.hasMore]).toEqual([15, 40, true]);
  });

  it('a single card of 15 of 40 has more until two pages of 15 and 10 items', () => {
    const r = SearchResultData.fromPb(
      create(SearchRespSchema, { singleCard: true, boxs: [box(3, 15, 40)] }),
      'kw',
      TabType.enTabProduct,
    );
    // 15 + 15 = 30 items, still below 40; the next page of 10 reaches 40 and ends the paging. The
    // box count stays 1 because the items join the first box.
    expect(r.append(create(SearchRespSchema, { singleCard: true, boxs: [box(3, 15, 40)] }))).toBe(true);
    expect(r.hasMore).toBe(true);
    expect(r.append(create(SearchRespSchema, { singleCard: true, boxs: [box(3, 10, 40)] }))).toBe(true);
    expect([r.size, r.hasMore, r.boxes.length]).toEqual([40, false, 1]);
  });

  it('a page without a box of known type changes nothing', () => {
    const r = SearchResultData.fromPb(
      create(SearchRespSchema, { boxs: [box(3, 1)], total: 3 }),
      '',
      TabType.enTabAll,
    );
    // The refused page carries a total of 9, which must not replace the 3 already held.
    expect(r.append(create(SearchRespSchema, { boxs: [box(99, 4)], total: 9 }))).toBe(false);
    expect([r.size, r.total]).toEqual([1, 3]);
    // Without a single card each box counts as one: 1 + 2 = 3, equal to the total.
    expect(r.append(create(SearchRespSchema, { boxs: [box(4, 1), box(2, 1)], total: 3 }))).toBe(true);
    expect([r.size, r.hasMore]).toEqual([3, false]);
  });
});

describe('the notification filter', () => {
  // The configured values 7 and 8 differ from the tab positions 1 and 2, so sending a position
  // instead of its value would fail.
  const meta = create(MessageMetaInfoSchema, {
    version: 'v3',
    messageTypeList: [
      {
        name: '交易',
        enumValue: 7,
        groupList: [
          { name: '订单', enumValue: [100, 101] },
          { name: '售后', enumValue: [102] },
        ],
      },
      { name: '店铺', enumValue: 8, groupList: [] },
    ],
  });
  // Goes through the bytes and back, since the binary form is what gets sent.
  const read = (s: number, g: number) =>
    fromBinary(GetNotifyListReqSchema, notifyFilterBytes(notifyFilterRequest(meta, s, g)));
  // A group without a sub-type is ignored, a group on a type that has none adds nothing, and
  // position 5, past the two types, falls back to all kinds.
  it.each([
    [0, 0, { version: 'v3', msgType: 0, categoryId: 0, msgGroupList: [] }],
    [0, 2, { version: 'v3', msgType: 0, categoryId: 0, msgGroupList: [] }],
    [1, 0, { version: 'v3', msgType: 7, categoryId: 7, msgGroupList: [] }],
    [1, 1, { version: 'v3', msgType: 7, categoryId: 7, msgGroupList: [100, 101] }],
    [1, 2, { version: 'v3', msgType: 7, categoryId: 7, msgGroupList: [102] }],
    [2, 1, { version: 'v3', msgType: 8, categoryId: 8, msgGroupList: [] }],
    [5, 0, { version: 'v3', msgType: 0, categoryId: 0, msgGroupList: [] }],
  ])('sub-type %i, group %i', (s, g, want) => expect(read(s, g)).toMatchObject(want));

  it('sends only the version at sub-type 0: kind and category stay unset', () => {
    const req = fromBinary(GetNotifyListReqSchema, notifyFilterBytes(notifyFilterRequest(meta, 0, 0)));
    // An unset number also reads as 0, so the rows above cannot tell it from a 0 that was written;
    // the bytes are compared for that.
    expect(toBinary(GetNotifyListReqSchema, req)).toEqual(
      toBinary(GetNotifyListReqSchema, create(GetNotifyListReqSchema, { version: 'v3' })),
    );
  });
});

describe('suggestions', () => {
  // The initText wins over text, and an entry with neither still keeps its place as an empty text.
  // A failed code or a list of the wrong shape gives null, not an empty list.
  it.each([
    [
      { code: 0, data: { list: [{ text: 'a', initText: 'b' }, { text: 'c' }, { initText: null }] } },
      ['b', 'c', ''],
    ],
    [{ code: 1, data: { list: [{ text: 'a' }] } }, null],
    [{ code: 0, data: { items: [] } }, null],
    [{ code: 0, data: { list: 'x' } }, null],
    [undefined, null],
  ])('%j', (body, want) => expect(thinkListOf(body as never)?.map((t) => t.shown) ?? null).toEqual(want));

  // The match ignores case but shows the suggestion's own letters: "Ab" typed against "abc" gives
  // "ab" and "c". Without a common start the whole suggestion counts as matched.
  it.each([
    ['Ab', 'abc', { matched: 'ab', rest: 'c' }],
    ['Ab', 'ab', { matched: 'ab', rest: '' }],
    ['Ab', 'xab', { matched: 'xab', rest: '' }],
    ['', 'abc', { matched: 'abc', rest: '' }],
  ])('typed %j, suggestion %j', (typed, s, want) => expect(suggestionRuns(typed, s)).toEqual(want));

  it('reads missing or odd values as empty texts', () => {
    expect(ThinkItem.fromJson({ text: 3 })).toEqual(new ThinkItem('', ''));
    expect(ThinkItem.fromJson('x')).toEqual(new ThinkItem('', ''));
  });
});

describe('cell data', () => {
  // Doubles near 2^60 are 256 apart, so passing this id through a number would turn the final 983
  // into 976.
  const big = 2n ** 60n + 7n;
  it('reports ids above 2^53 exactly in decimal', () => {
    expect(productReportParams(create(SearchProductSchema, { productId: big }))).toEqual({
      type: 'product',
      pid: '1152921504606846983',
    });
    expect(
      orderReportParams(create(SearchOrderSchema, { order: { orderKey: { orderId: big + 1n } } })),
    ).toEqual({
      type: 'order',
      orderId: '1152921504606846984',
    });
    expect(orderReportParams(create(SearchOrderSchema, {}))).toEqual({ type: 'order', orderId: '0' });
  });

  it.each([
    ['no message', [], { type: 'kf', roomId: '1152921504606846983' }],
    ['one message', [big + 2n], { type: 'kf', roomId: '1152921504606846983', msgId: '1152921504606846985' }],
    ['three messages', [1n, 2n, 3n], { type: 'kf', roomId: '1152921504606846983', msgCount: 3 }],
  ])('a conversation with %s', (_name, ids, want) => {
    const kf = create(SearchKfSchema, { roomId: big, msgList: ids.map((msgId) => ({ msgId })) });
    expect(kfReportParams(kf)).toEqual(want);
  });

  // 12345 splits into 123 and 45, and 5 needs its cents padded to "05". 2^63 is far beyond exact
  // doubles and must be divided as a bigint.
  it.each([
    [0, '¥0.00'],
    [5, '¥0.05'],
    [12345, '¥123.45'],
    [2n ** 63n, '¥92233720368547758.08'],
  ])('price %#', (fen, want) => expect(toPriceString(fen)).toBe(want));

  it('joins the second category names; one with a single category or none does not throw', () => {
    const ext = create(SearchOrder_OrderProductExtInfoSearchSchema, {
      saleParam: [
        { categorys: [{ name: '颜色' }, { name: '米白' }] },
        { categorys: [{ name: '均码' }] },
        { categorys: [] },
        { categorys: [{ name: '尺码' }, { name: 'M' }] },
      ],
    });
    expect(saleParamsText(ext)).toBe('米白; 均码; M');
    expect(saleParamsText(undefined)).toBe('');
  });
});

describe('the detail page argument', () => {
  const kf = create(SearchKfSchema, {
    roomId: 2n ** 62n,
    nickname: '林小雨',
    msgList: [create(SearchKf_MsgInfoSchema, { msgId: 1n }), create(SearchKf_MsgInfoSchema, { msgId: 2n })],
  });
  const bytes = toBinary(SearchKfSchema, kf);
  it.each([
    ['the conversation', kf],
    ['its bytes', bytes],
    ['its bytes as numbers', Array.from(bytes)],
  ])('%s gives the conversation', (_name, arg) => {
    // A null result is replaced by an empty conversation, whose bytes differ, so the comparison
    // fails instead of throwing.
    expect(toBinary(SearchKfSchema, resolveKfDetailArg(arg) ?? create(SearchKfSchema))).toEqual(bytes);
  });

  // The map has the right field name but is no protobuf message; 300 does not fit a byte; three
  // 0xff bytes are a varint that does not end, so decoding throws and is turned into null.
  it.each([
    ['nothing', undefined],
    ['a text', 'kf'],
    ['a map', { roomId: '1' }],
    ['numbers that are no bytes', [1, 300]],
    ['bytes that are no conversation', new Uint8Array([0xff, 0xff, 0xff])],
  ])('%s gives none', (_name, arg) => expect(resolveKfDetailArg(arg)).toBeNull());

  it('a row is a deep copy with only its message', () => {
    const [, second] = kf.msgList;
    const row = withOnlyMessage(kf, second ?? create(SearchKf_MsgInfoSchema));
    expect(row.msgList.map((m) => m.msgId)).toEqual([2n]);
    expect(kf.msgList).toHaveLength(2);
    // Writing to the row must not reach the source conversation, which other rows are still made
    // from.
    row.nickname = 'x';
    expect(kf.nickname).toBe('林小雨');
  });
});
