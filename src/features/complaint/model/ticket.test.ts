import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJsonExact } from '../../../base';
import { ComplaintTicketConfig, FilterOptions } from './config';
import { ComplaintTicketStatus, OperateSource, SortOrderType, TimeRange, VerifyStatus } from './enums';
import { asObject, TicketDecodeError } from './json-read';
import { GetTicketListResponse, SaveUserPhoneResponse } from './replies';
import { ComplaintTicketModel, MerchantOperate } from './ticket';

/** Reads reply text as the server operations do (numbers written with a fraction stay apart). */
function obj(text: string): Record<string, unknown> {
  const v = parseJsonExact(text);
  if (!isJsonMap(v)) throw new Error('not an object');
  return v;
}

const FULL_TICKET = `{
  "ticketId": "CT1", "ticketClassType": 2, "merchantReply": 1, "ticketState": 2,
  "ticketBeginTime": 100, "ticketDealEndTime": 200, "merchantOperateTime": 150, "platformOperateTime": 0,
  "description": "d", "orderId": "O1", "aftersaleId": "A1", "platformReviewResult": 1,
  "orderInfo": {"orderId": "O1", "actualPrice": 1990, "goodsList": [
    {"goodName": "g", "goodCount": 2, "productId": 9007199254740993, "skuId": 9007199254740995, "thumbImg": "t"}]},
  "userInfo": {"description": "u", "evidenceUrl": ["x", 7]},
  "merchantOperate": {"merchantReply": 1, "description": "m", "urls": [1, "a"], "phone": "p", "oriUrls": [],
    "operateSource": 1, "conferTime": 0},
  "platformOperate": {"auditResult": 1, "reason": "r", "isAgree": 1, "replyDescription": "rd",
    "platformReplyTime": 300, "isQuenbyOverTime": true, "isArchivingOverTime": false, "busiResultWord": "w"},
  "createTime": 90, "updateTime": 95,
  "optionList": [{"optionId": 1, "optionName": "o", "optionSortId": 1, "isMustDescription": true,
    "isMustUrls": false, "isMustPhone": true, "optionLabel": 3}]
}`;

describe('ticket decoding', () => {
  it('an empty object gives the defaults and a 15-key toJson without the nested records', () => {
    const t = ComplaintTicketModel.fromJson({});
    expect(t.ticketId).toBe('');
    expect(t.ticketState).toBe(ComplaintTicketStatus.defaultValue);
    expect([t.orderInfo, t.userInfo, t.merchantOperate, t.platformOperate]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(t.optionList).toEqual([]);
    const keys = Object.keys(t.toJson());
    expect(keys).toHaveLength(15);
    expect(keys[0]).toBe('ticket_id');
    expect(keys.at(-1)).toBe('option_list');
  });

  it('a full ticket keeps ids exact, lists as texts and writes snake_case and camelCase in table order', () => {
    const t = ComplaintTicketModel.fromJson(obj(FULL_TICKET));
    const g = t.orderInfo?.goodsList[0];
    expect(g?.productId).toBe(9007199254740993n);
    expect(g?.skuId).toBe(9007199254740995n);
    expect(t.userInfo?.evidenceUrl).toEqual(['x', '7']);
    expect(t.merchantOperate?.urls).toEqual(['1', 'a']);
    expect(t.merchantOperate?.conferTime).toBe(0);
    expect(Object.keys(t.toJson())).toEqual([
      'ticket_id',
      'ticket_class_type',
      'merchant_reply',
      'ticket_state',
      'ticket_begin_time',
      'ticket_deal_end_time',
      'merchant_operate_time',
      'platform_operate_time',
      'description',
      'order_id',
      'aftersale_id',
      'platform_review_result',
      'order_info',
      'user_info',
      'merchant_operate',
      'platform_operate',
      'create_time',
      'update_time',
      'option_list',
    ]);
    const data = t.toTemplateData();
    expect(data.ticketState).toBe(2);
    expect(data.merchantOperate).toMatchObject({ operateSource: 1, conferTime: 0 });
    expect(Object.keys(data)[12]).toBe('orderInfo');
    // toJson output is not fromJson input: every key would be missing.
    expect(ComplaintTicketModel.fromJson(t.toJson()).ticketId).toBe('');
  });

  it.each([
    ['unknown state', { ticketState: 7 }, (t: ComplaintTicketModel) => t.ticketState.label, '默认'],
    [
      'unknown operate source',
      { merchantOperate: { operateSource: 9 } },
      (t: ComplaintTicketModel) => t.merchantOperate?.operateSource,
      OperateSource.defaultValue,
    ],
    [
      'null is the default',
      { ticketId: null, orderInfo: null },
      (t: ComplaintTicketModel) => t.orderInfo,
      undefined,
    ],
  ])('%s', (_name, json, read, want) => {
    expect(read(ComplaintTicketModel.fromJson(json))).toEqual(want);
  });

  it('a missing confer time is written nowhere', () => {
    const m = MerchantOperate.fromJson({});
    expect(m.conferTime).toBeUndefined();
    expect('confer_time' in m.toJson()).toBe(false);
    expect('conferTime' in m.toTemplateData()).toBe(false);
  });

  it.each([
    ['a text in an integer', '{"ticketClassType": "3"}'],
    ['a written 3.0 in an integer', '{"ticketClassType": 3.0}'],
    ['an exponent in an integer', '{"createTime": 1e3}'],
    ['a number in a text', '{"ticketId": 5}'],
    ['a number in a boolean', '{"optionList": [{"isMustUrls": 1}]}'],
    ['a non-object list element', '{"optionList": [1]}'],
    ['a list where a record belongs', '{"orderInfo": []}'],
    ['a deep wrong type', '{"orderInfo": {"goodsList": [{"goodCount": 1.5}]}}'],
    ['an id that is not a number', '{"orderInfo": {"goodsList": [{"productId": "abc"}]}}'],
    ['an id written as a decimal text', '{"orderInfo": {"goodsList": [{"productId": "123"}]}}'],
    ['a large id written as a decimal text', '{"orderInfo": {"goodsList": [{"skuId": "9007199254740995"}]}}'],
    ['a text where a list belongs', '{"userInfo": {"evidenceUrl": "x"}}'],
  ])('%s fails the whole ticket', (_name, text) => {
    expect(() => ComplaintTicketModel.fromJson(obj(text))).toThrow(TicketDecodeError);
  });

  it('"ticketClassType": 3.0 in one ticket fails the whole list reply', () => {
    const text = '{"code":0,"data":{"total":2,"ticketList":[{"ticketId":"a"},{"ticketClassType":3.0}]}}';
    expect(() => GetTicketListResponse.fromJson(obj(text))).toThrow(TicketDecodeError);
    const ok = GetTicketListResponse.fromJson(obj('{"code":0}'));
    expect([ok.code, ok.msg, ok.data]).toEqual([0, '', undefined]);
    const noCode = GetTicketListResponse.fromJson(obj('{"msg":"x"}'));
    expect([noCode.code, noCode.msg, noCode.data]).toEqual([0, 'x', undefined]);
  });

  it('verification status: unknown values fall back, a missing one is success', () => {
    expect(SaveUserPhoneResponse.fromJson({ data: { status: 99 } }).data?.status).toBe(VerifyStatus.unknown);
    expect(SaveUserPhoneResponse.fromJson({ data: {} }).data?.status).toBe(VerifyStatus.success);
    expect(String(ComplaintTicketStatus.finished)).toBe('ComplaintTicketStatus.finished');
  });
});

// Every field of a full ticket, by its path, with a value of its own JSON kind.
type Kind = 'int' | 'id' | 'str' | 'bool' | 'strList';
const FIELDS: ReadonlyArray<readonly [string, Kind]> = [
  ['ticketId', 'str'],
  ['ticketClassType', 'int'],
  ['merchantReply', 'int'],
  ['ticketState', 'int'],
  ['ticketDealEndTime', 'int'],
  ['description', 'str'],
  ['platformReviewResult', 'int'],
  ['orderInfo.orderId', 'str'],
  ['orderInfo.actualPrice', 'int'],
  ['orderInfo.goodsList.0.goodName', 'str'],
  ['orderInfo.goodsList.0.goodCount', 'int'],
  ['orderInfo.goodsList.0.productId', 'id'],
  ['orderInfo.goodsList.0.skuId', 'id'],
  ['userInfo.description', 'str'],
  ['merchantOperate.phone', 'str'],
  ['merchantOperate.operateSource', 'int'],
  ['merchantOperate.conferTime', 'int'],
  ['merchantOperate.urls', 'strList'],
  ['platformOperate.isQuenbyOverTime', 'bool'],
  ['platformOperate.busiResultWord', 'str'],
  ['optionList.0.optionId', 'int'],
  ['optionList.0.isMustPhone', 'bool'],
  ['createTime', 'int'],
];

/** JSON texts of a kind other than the field's. */
function wrongFor(kind: Kind): fc.Arbitrary<string> {
  const all: Record<string, fc.Arbitrary<string>> = {
    text: fc.string({ maxLength: 5 }).map((s) => JSON.stringify(`x${s}`)),
    real: fc.integer({ min: -99, max: 99 }).map((n) => `${n}.0`),
    int: fc.integer({ min: -99, max: 99 }).map(String),
    bool: fc.boolean().map(String),
    list: fc.constant('[{}]'),
    object: fc.constant('{"a":1}'),
  };
  const wrong: Record<Kind, string[]> = {
    int: ['text', 'real', 'bool', 'list', 'object'],
    id: ['text', 'real', 'bool', 'list', 'object'],
    str: ['int', 'real', 'bool', 'list', 'object'],
    bool: ['text', 'int', 'real', 'list', 'object'],
    strList: ['text', 'int', 'bool', 'object'],
  };
  return fc.oneof(...wrong[kind].map((k) => all[k] ?? fc.constant('null')));
}

function setPath(root: Record<string, unknown>, path: string, marker: string): void {
  const parts = path.split('.');
  let cur: unknown = root;
  for (const p of parts.slice(0, -1)) cur = (cur as Record<string, unknown>)[p];
  (cur as Record<string, unknown>)[parts.at(-1) ?? ''] = marker;
}

describe('a wrong type at any field', () => {
  it('fails the whole list decode, whatever the field and the wrong kind', () => {
    const field = fc.constantFrom(...FIELDS);
    fc.assert(
      fc.property(
        field.chain(([path, kind]) => fc.tuple(fc.constant(path), wrongFor(kind))),
        fc.integer({ min: 0, max: 2 }),
        ([path, wrong], at) => {
          const tickets = [0, 1, 2].map(() => JSON.parse(FULL_TICKET.replace(/9007199254740993/, '1')));
          setPath(tickets[at], path, '@WRONG@');
          const text = JSON.stringify({ code: 0, data: { total: 3, ticketList: tickets } }).replace(
            '"@WRONG@"',
            wrong,
          );
          expect(() => GetTicketListResponse.fromJson(obj(text))).toThrow(TicketDecodeError);
        },
      ),
      { seed: 56, numRuns: 300 },
    );
  });
});

describe('configuration decoding', () => {
  it('keeps the order of the reply text, integer-like keys included', () => {
    const c = ComplaintTicketConfig.fromJson(
      asObject(
        parseJsonExact(
          `{"platformReviewResult": {"10": "a", "2": "b", "1": "c"},
            "ticketClassConfig": {"10": {"processMethod": {"10": {}, "2": {}, "1": {}}}, "2": {}, "1": {}}}`,
          { keyOrder: true },
        ),
        'reply',
      ),
    );
    expect([...c.platformReviewResult.keys()]).toEqual([10, 2, 1]);
    expect([...c.ticketClassConfig.keys()]).toEqual([10, 2, 1]);
    expect([...(c.ticketClassConfig.get(10)?.processMethod.keys() ?? [])]).toEqual([10, 2, 1]);
  });

  it('reads integer keys (blanks, sign, hex), skips others and keeps texts of numbers and null', () => {
    const c = ComplaintTicketConfig.fromJson(
      obj(`{"platformReviewResult": {"1": "通过", "x": "y", " -2 ": 5, "0x10": null, "1.5": "no"},
        "ticketClassConfig": {"3": {"name": "n", "processMethod": {"7": {"name": "m", "requirePhone": true}, "k": {}}}}}`),
    );
    expect([...c.platformReviewResult]).toEqual([
      [1, '通过'],
      [-2, '5'],
      [16, 'null'],
    ]);
    const cls = c.ticketClassConfig.get(3);
    expect(cls?.showReviewReason).toBe(true);
    expect([...(cls?.processMethod.keys() ?? [])]).toEqual([7]);
    expect(cls?.processMethod.get(7)?.requirePhone).toBe(true);
    expect(c.toJson()).toEqual({
      platformReviewResult: { '1': '通过', '-2': '5', '16': 'null' },
      ticketClassConfig: {
        '3': {
          name: 'n',
          processMethod: {
            '7': {
              name: 'm',
              text: '',
              requireDescription: false,
              requireUrls: false,
              requirePhone: true,
              requireConferTime: false,
            },
          },
          showReviewReason: true,
        },
      },
    });
  });

  it.each([
    ['a class that is not an object', '{"ticketClassConfig": {"1": 5}}'],
    ['review results that are a list', '{"platformReviewResult": ["a"]}'],
    [
      'a method with a text flag',
      '{"ticketClassConfig": {"1": {"processMethod": {"2": {"requireUrls": "yes"}}}}}',
    ],
  ])('%s fails', (_name, text) => {
    expect(() => ComplaintTicketConfig.fromJson(obj(text))).toThrow(TicketDecodeError);
  });
});

describe('FilterOptions.copyWith', () => {
  const base = new FilterOptions(SortOrderType.ticketEndTimeAsc, 2, TimeRange.last7Days);
  it.each([
    ['no arguments: an equal copy', {}, [SortOrderType.ticketEndTimeAsc, 2, TimeRange.last7Days]],
    [
      'clear wins over a given class',
      { classType: 5, clearClassType: true },
      [SortOrderType.ticketEndTimeAsc, undefined, TimeRange.last7Days],
    ],
    [
      'a new order and range',
      { sortOrderType: SortOrderType.createTimeDesc, timeRange: TimeRange.today },
      [SortOrderType.createTimeDesc, 2, TimeRange.today],
    ],
    ['clear the range', { clearTimeRange: true }, [SortOrderType.ticketEndTimeAsc, 2, undefined]],
  ] as const)('%s', (_name, args, want) => {
    const c = base.copyWith(args);
    expect([c.sortOrderType, c.classType, c.timeRange]).toEqual(want);
  });
});
