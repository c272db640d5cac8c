/*
 * Pins down the pure model functions of the sell pages: reading and writing JSON route arguments,
 * resolving method ids, turning ratios and decimal texts into display text, and deciding what
 * guide tiles draw and open. Most cases are tables of input and exact result. The route-argument
 * cases also look at the log lines collected in `Mivologw.fallbackLines`, an array shared between
 * tests, so a test that inspects the log empties it first.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../base';
import { Mivologw } from '../../../bridge';
import { VendraJumpInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  Sell_Festival_ShareInfoSchema,
  Sell_GuildGrid_Row_ItemSchema,
  Sell_OperationItemSchema,
  Sell_OperationType,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { _formatTbRate, _getTrendRateColor, trendValueOf } from './indicator-ui';
import { operationColumns, operationReportParams } from './operation-list';
import {
  addFestivalShareInfoToJumpInfo,
  festivalShareInfoFromArgs,
  methodIdFromArgs,
  operationTypeFromArgs,
} from './route-args';
import { SellMethodType } from './sell-method-type';
import {
  borderColor,
  DEFAULT_TILE_GRADIENT,
  formatDouble,
  gridRows,
  SellGuideUI,
  tileReportParams,
  tileTapTarget,
} from './sell-guide-ui';

/**
 * Joins tag and message with a bar, so that a test can check both parts in one text.
 */
const logs = () => Mivologw.fallbackLines.map((l) => `${l.tag}|${l.message}`);

describe('route arguments', () => {
  // Each row gives the argument, then the expected method id and operation type. Both readers run
  // on the same argument, so a key that is missing gives null from its reader while the other
  // still answers.
  it.each<[string, unknown, number | null, Sell_OperationType | null]>([
    ['method without type', '{"method":5}', 5, null],
    ['method as a text of digits', '{"method":"5"}', null, null],
    ['a live-promotion sub-operation', '{"type":3004001}', null, Sell_OperationType.LiveVideoPromotePromote],
    ['a type the enumeration lacks', '{"type":99}', null, null],
    ['a fractional number', '{"method":1.5,"type":1001.5}', null, null],
    ['JSON null', 'null', null, null],
    ['a JSON list', '[1,2]', null, null],
    ['an already decoded map is not read', { method: 5, type: 1001 }, null, null],
  ])('%s', (_name, args, method, type) => {
    Mivologw.fallbackLines.length = 0;
    expect(methodIdFromArgs(args)).toBe(method);
    expect(operationTypeFromArgs(args)).toBe(type);
    // Valid JSON of the wrong shape or type is quietly null; only a text that fails to parse may
    // log a decode error.
    expect(logs().filter((l) => l.includes('arguments decode error'))).toEqual([]);
  });

  it('a text that is no JSON is logged under the reader name and gives none', () => {
    Mivologw.fallbackLines.length = 0;
    expect(methodIdFromArgs('{method:')).toBeNull();
    expect(operationTypeFromArgs('{method:')).toBeNull();
    expect(festivalShareInfoFromArgs('{method:')).toBeNull();
    // Compares the whole list, so each reader must log exactly once, in call order, under its own
    // name.
    expect(logs().map((l) => l.split('|')[0])).toEqual([
      'methodIdFromArgs',
      'operationTypeFromArgs',
      'festivalShareInfoFromArgs',
    ]);
    expect(logs().every((l) => l.includes('|arguments decode error:'))).toBe(true);
  });

  // Writes the share information into a descriptor, then reads it back with the reader the target
  // page uses.
  it('the festival share information round-trips through a jump descriptor', () => {
    const share = create(Sell_Festival_ShareInfoSchema, { title: '元旦', items: [{ name: '礼盒' }] });
    const jump = create(VendraJumpInfoSchema, {
      nativeInfo: { nativeUri: 'store/info/share', paramsJson: '{}' },
    });
    const out = addFestivalShareInfoToJumpInfo(jump, share);
    expect(out).not.toBe(jump);
    // The edit is made on a deep copy; the caller's descriptor must keep its old arguments.
    expect(jump.nativeInfo?.paramsJson).toBe('{}');
    expect(parseJson(out.nativeInfo?.paramsJson ?? '')).toEqual({
      festivalShareInfo: { title: '元旦', items: [{ name: '礼盒' }] },
    });
    expect(festivalShareInfoFromArgs(out.nativeInfo?.paramsJson)?.items[0]?.name).toBe('礼盒');
    // A list under the key is no JSON map, so the reader gives null before any message is merged.
    expect(festivalShareInfoFromArgs('{"festivalShareInfo":[1]}')).toBeNull();
  });

  it('a jump descriptor whose arguments do not decode comes back unchanged, with a log line', () => {
    Mivologw.fallbackLines.length = 0;
    const jump = create(VendraJumpInfoSchema, { nativeInfo: { nativeUri: 'x', paramsJson: '' } });
    // `toBe` checks identity: on failure the half-made copy is dropped and the very object passed
    // in is returned.
    expect(addFestivalShareInfoToJumpInfo(jump, create(Sell_Festival_ShareInfoSchema))).toBe(jump);
    expect(logs().some((l) => l.startsWith('addFestivalShareInfoToJumpInfo|error:'))).toBe(true);
  });

  it('SellMethodType by id', () => {
    expect(SellMethodType.fromId(11)).toBe(SellMethodType.corvana);
    expect(String(SellMethodType.fromId(13))).toBe('SellMethodType.advertisePromote');
    // 0 and 14 lie just outside the ids 1 to 13.
    expect([0, 14, null].map((v) => SellMethodType.fromId(v))).toEqual([null, null, null]);
  });
});

describe('change texts and their colours', () => {
  // Below 0.1 in size the text keeps one decimal, so 0.05 is +5.0%, while 0.1 itself already gives
  // +10%. Larger changes are clamped to 9.99 first, which turns 12 into +999%.
  it.each([
    [0, '-'],
    [0.1234, '+12%'],
    [0.05, '+5.0%'],
    [-0.5, '-50%'],
    [-0.004, '-0.4%'],
    [0.001, '+0.1%'],
    [0.1, '+10%'],
    [12, '+999%'],
    [-20, '-999%'],
  ])('_formatTbRate(%s) is %s', (x, text) => {
    expect(_formatTbRate(x)).toBe(text);
  });

  // The colour is chosen from the text alone, so it depends on the exact "-" and leading "+" that
  // `_formatTbRate` writes.
  it.each([
    ['-', 'textDisable'],
    ['+12%', 'brandRegular'],
    ['-0.4%', 'notificationRegular'],
    ['', 'notificationRegular'],
  ])('a trend of "%s" is drawn in %s', (text, token) => {
    expect(_getTrendRateColor(text)).toBe(token);
  });

  // The pattern covers the whole text, so 12.5x counts 0 instead of being read up to the x.
  it.each([
    ['12.5', 12.5],
    ['', 0],
    ['abc', 0],
    ['-3', -3],
    ['1e3', 1000],
    ['12.5x', 0],
  ])('a trend value of "%s" reads %s', (text, value) => {
    expect(trendValueOf(text)).toBe(value);
  });

  // 100 becomes 100.00, then "100." and finally "100"; zeros before the point are left alone.
  it.each([
    [12.5, '12.5'],
    [100, '100'],
    [1.234, '1.23'],
    [-3, '-3'],
    [0, '0'],
  ])('formatDouble(%s) is %s', (x, text) => {
    expect(formatDouble(x)).toBe(text);
  });
});

describe('the tile grid', () => {
  // Builds a tile message from just the fields a case cares about; the rest keep their defaults.
  const tile = (o: Parameters<typeof create<typeof Sell_GuildGrid_Row_ItemSchema>>[1] = {}) =>
    create(Sell_GuildGrid_Row_ItemSchema, o);

  // Rows give item count, column count and expected grid, the cells being the numbers from 0. Five
  // items in two columns leave 4 beside a null, so each row has full width; no items give no rows.
  it.each([
    [0, 2, []],
    [1, 2, [[0, null]]],
    [
      3,
      2,
      [
        [0, 1],
        [2, null],
      ],
    ],
    [
      4,
      2,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [3, 3, [[0, 1, 2]]],
    [
      5,
      2,
      [
        [0, 1],
        [2, 3],
        [4, null],
      ],
    ],
  ])('%s items in %s columns', (n, columns, rows) => {
    expect(gridRows([...Array(n).keys()], columns)).toEqual(rows);
  });

  // Index 2 is the third tile: 2 / 2 is row 1 and the remainder 0 is the column, both counted from
  // 0.
  it('the third tile of a row reports row 1, column 0', () => {
    expect(tileReportParams(2, '短视频')).toEqual({
      item_list: [{ row_num: 1, column_num: 0, cell_name: '短视频' }],
    });
  });

  // Colours are ARGB numbers: six digits get full opacity, while eight digits start with their own
  // alpha, here 80. One bad text among two turns transparent without discarding the other.
  it.each<[string, string[], readonly number[]]>([
    ['two colours, in order', ['#FF0000', '80112233'], [0xffff0000, 0x80112233]],
    ['one colour: the default pair', ['#FF0000'], DEFAULT_TILE_GRADIENT],
    ['three colours: the default pair', ['#FF0000', '#00FF00', '#0000FF'], DEFAULT_TILE_GRADIENT],
    ['none: the default pair', [], DEFAULT_TILE_GRADIENT],
    ['a text that is no colour is transparent', ['zz', '#00FF00'], [0, 0xff00ff00]],
  ])('gradient: %s', (_name, hex, colors) => {
    expect(SellGuideUI.bgGradientColors(tile({ bgGradientColorHex: hex }))).toEqual(colors);
  });

  // 7 stands apart from the parsed colour, so a result of 7 shows that the fallback was used.
  it('a border colour falls back when empty or no colour', () => {
    expect(borderColor(tile({ borderColorHex: '' }), 7)).toBe(7);
    expect(borderColor(tile({ borderColorHex: 'nope' }), 7)).toBe(7);
    expect(borderColor(tile({ borderColorHex: '#0AB8A6' }), 7)).toBe(0xff0ab8a6);
  });

  // The tile's own jump and its entry's jump differ, so each result shows which one was picked.
  it('a tap opens the single entry, the module of two or more, or the tile itself', () => {
    const own = create(VendraJumpInfoSchema, { jumpPriority: ['h5'], html5Info: { url: 'https://a/own' } });
    const entry = create(VendraJumpInfoSchema, { jumpPriority: ['h5'], html5Info: { url: 'https://a/one' } });
    const one = tile({ jumpInfo: own, categoryInfo: { itemList: [{ jumpInfo: entry }] } });
    expect(tileTapTarget(one)).toEqual({ kind: 'jump', jumpInfo: entry });
    const three = tile({ jumpInfo: own, categoryInfo: { category: 3, itemList: [{}, {}, {}] } });
    const target = tileTapTarget(three);
    // Narrows the union before reading `category`; any other kind yields false and fails the
    // comparison.
    expect(target.kind === 'module' && target.category).toBe(three.categoryInfo);
    expect(tileTapTarget(tile({ jumpInfo: own, categoryInfo: { itemList: [] } }))).toEqual({
      kind: 'jump',
      jumpInfo: own,
    });
  });
});

describe('operation lists', () => {
  // Four and five operations go back to two columns; only exactly three get three.
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 2],
  ])('%s operations lay out in %s columns', (n, columns) => {
    expect(operationColumns(n)).toBe(columns);
  });

  it('report parameters: position, title and type first, the extra entries win', () => {
    const item = create(Sell_OperationItemSchema, { type: Sell_OperationType.CouponMake });
    // `extra` is spread last, so its title x replaces 去创建, while index and type, which it does not
    // name, remain.
    expect(operationReportParams(2, '去创建', item, { method: 'coupon', title: 'x' })).toEqual({
      index: 2,
      title: 'x',
      type: 6001,
      method: 'coupon',
    });
  });
});
