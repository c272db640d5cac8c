/*
 * Pins down how score values, day-to-day changes, sparklines and level colours are worded and
 * computed, mostly through tables that pair an input with its exact output. The functions under
 * test keep no state, so each case stands alone; messages are built with the generated schemas and
 * some are then altered by hand to make a null or unreadable day. The only outside effect is the
 * error log, which is either passed in as a function or spied on.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../bridge';
import {
  DailyValueSchema,
  ScoreInfoSchema,
  ValueLevel as L,
  ValueType as T,
} from '../../../../gen/vendra_shop_score/vendra_shop_score_pb';
import { BizScoreUtil as U, SPARK_GREEN, SPARK_RED } from './biz-score-util';

/**
 * Builds consecutive days from 1 March 2025, oldest first, which is the order the functions
 * expect. The day is padded to two digits to stay a valid ISO date.
 */
const days = (...values: number[]) =>
  values.map((value, i) =>
    create(DailyValueSchema, { date: `2025-03-${String(1 + i).padStart(2, '0')}`, value }),
  );

describe('displayValue', () => {
  // The duration rows show the cut-offs: seconds vanish once there is an hour (3661 reads 1小时1分),
  // zero still prints 0秒, and fractions are cut, not rounded (61.9 counts as 61). Whole numbers do
  // round, so 12.6 reads 13.
  it.each([
    [4.8, false, T.kValueTypeFloat, '4.80'],
    [4.8, true, T.kValueTypeFloat, '-'],
    [12.6, false, T.kValueTypeInt64, '13'],
    [0.8523, false, T.kValueTypePercent, '85.23%'],
    [12.345, false, T.kValueTypeMoneyFen, '￥1234.50'],
    [7, false, T.kValueTypeNone, '-'],
    [0, false, T.kValueTypeDuration, '0秒'],
    [3600, false, T.kValueTypeDuration, '1小时'],
    [3661, false, T.kValueTypeDuration, '1小时1分'],
    [3725, false, T.kValueTypeDuration, '1小时2分'],
    [125, false, T.kValueTypeDuration, '2分5秒'],
    [120, false, T.kValueTypeDuration, '2分'],
    [61.9, false, T.kValueTypeDuration, '1分1秒'],
  ])('%s (null %s, type %s) reads %s', (value, isNull, type, want) => {
    expect(U.displayValue(value, isNull, type)).toBe(want);
  });

  it('the default type is two decimals', () => {
    expect(U.displayValue(3)).toBe('3.00');
  });
});

describe('formatDisplayValue', () => {
  // Numbers take the large size and units the small one. Money stays in one large piece, sign
  // included, and a null value is a single large dash whatever its type.
  it.each([
    [true, T.kValueTypePercent, 0.5, [['-', 17]]],
    [
      false,
      T.kValueTypePercent,
      0.5,
      [
        ['50.00', 17],
        ['%', 12],
      ],
    ],
    [
      false,
      T.kValueTypeDuration,
      3725,
      [
        ['1', 17],
        ['小时', 12],
        ['2', 17],
        ['分', 12],
      ],
    ],
    [false, T.kValueTypeMoneyFen, 1.5, [['￥150.00', 17]]],
    [false, T.kValueTypeFloat, 4.5, [['4.50', 17]]],
  ])('null %s, type %s, %s', (isNull, type, value, want) => {
    expect(U.formatDisplayValue(isNull, type, value)).toEqual(want);
  });

  it('takes the two sizes', () => {
    expect(U.formatDisplayValue(false, T.kValueTypePercent, 0.1, 22, 17)).toEqual([
      ['10.00', 22],
      ['%', 17],
    ]);
  });
});

describe('compareToPreDay', () => {
  // Only the last two days count: 9, 1, 2 gives +1.00. The sign is written ahead of the formatted
  // size of the change, so 30 to 120 seconds reads +1分30秒.
  it.each([
    [[4.5, 4.5], false, T.kValueTypeFloat, '持平'],
    [[4.5, 4.62], false, T.kValueTypeFloat, '+0.12'],
    [[0.05, 0.02], false, T.kValueTypePercent, '-3.00%'],
    [[30, 120], false, T.kValueTypeDuration, '+1分30秒'],
    [[4.5], false, T.kValueTypeFloat, '-'],
    [[1, 2], true, T.kValueTypeFloat, '-'],
    [[9, 1, 2], false, T.kValueTypeFloat, '+1.00'],
  ])('%j null %s type %s: %s', (values, isNull, type, want) => {
    expect(U.compareToPreDay(days(...values), isNull, type)).toBe(want);
  });
});

describe('generateLineData', () => {
  it('10 days: the last 7, green unless poor, labels of the first and last day', () => {
    // Ten days are cut to days 4 to 10, which is why the first label is 3/4.
    const [series, labels] = U.generateLineData(days(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), L.kValueLevelGood);
    expect(series[0]?.points.map((p) => p.value)).toEqual([4, 5, 6, 7, 8, 9, 10]);
    expect(series[0]?.color).toBe(SPARK_GREEN);
    expect(labels).toEqual(['3/4', '3/10']);
    expect(U.generateLineData(days(1, 2), L.kValueLevelPoor)[0][0]?.color).toBe(SPARK_RED);
  });

  it('a null day is a gap; fewer than 2 days or a bad date give nothing', () => {
    const list = days(1, 2, 3);
    (list[1] as { isNull: boolean }).isNull = true;
    // toEqual treats NaN as equal to NaN, so the gap can be compared directly.
    expect(U.generateLineData(list, L.kValueLevelGood)[0][0]?.points.map((p) => p.value)).toEqual([
      1,
      Number.NaN,
      3,
    ]);
    expect(U.generateLineData(days(1), L.kValueLevelGood)).toEqual([[], []]);
    const bad = days(1, 2);
    (bad[0] as { date: string }).date = 'yesterday';
    const lines: string[] = [];
    // One unreadable day empties the whole result, points and labels alike, and not just that day.
    expect(U.generateLineData(bad, L.kValueLevelGood, (l) => lines.push(l))).toEqual([[], []]);
    expect(lines[0]).toMatch(/^parse list day error: /);
  });

  // Without a log argument the default one writes to Mivolog under the ShopScore tag; 03/02 is not
  // an ISO date.
  it('an unreadable day is logged as an error of the score even without a log given', () => {
    const errors = vi.spyOn(Mivolog, 'e').mockImplementation(() => {});
    const bad = days(1, 2);
    (bad[1] as { date: string }).date = '03/02';
    expect(U.generateLineData(bad, L.kValueLevelGood)).toEqual([[], []]);
    expect(errors).toHaveBeenCalledWith('ShopScore', expect.stringMatching(/^parse list day error: /));
    errors.mockRestore();
  });

  it('two equal points give one label', () => {
    const same = [
      create(DailyValueSchema, { date: '2025-03-01', value: 2 }),
      create(DailyValueSchema, { date: '2025-03-01', value: 2 }),
    ];
    expect(U.generateLineData(same, L.kValueLevelGood)[1]).toEqual(['3/1']);
  });
});

const score = (init: Parameters<typeof create<typeof ScoreInfoSchema>>[1]) => create(ScoreInfoSchema, init);

describe('scoreUIInfo and headerUIInfo', () => {
  // A null score wins over its level: the first row is marked good and still shows a dash with no
  // word.
  it.each([
    [{ scoreIsNull: true, level: L.kValueLevelGood, curScore: 4 }, 'textPrimary', '-', ''],
    [{ level: L.kValueLevelGood, curScore: 4.5 }, 'textPrimary', '4.50', '好'],
    [{ level: L.kValueLevelAverage, curScore: 4 }, 'textPrimary', '4.00', '中'],
    [{ level: L.kValueLevelPoor, curScore: 3 }, 'notificationRegular', '3.00', '差'],
    [{ level: L.kValueLevelNone, curScore: 3 }, 'textPrimary', '3.00', ''],
  ])('card %j', (init, colour, value, level) => {
    expect(U.scoreUIInfo(score(init))).toEqual({
      color: { token: colour },
      valueText: value,
      levelText: level,
    });
  });

  // The second stop follows the score: 4.5 / 5 gives 0.9 for a good one, 2.4 / 8 gives 0.3 for a
  // poor one.
  it.each([
    [{ level: L.kValueLevelGood, curScore: 4.5 }, [0, 0.9, 1], '4.50', '好', 32],
    [{ level: L.kValueLevelPoor, curScore: 2.4 }, [0, 0.3, 0.5, 1], '2.40', '差', 32],
    [{ level: L.kValueLevelNone, curScore: 2 }, [0, 1], '2.00', '', 20],
    [{ scoreIsNull: true, level: L.kValueLevelGood }, [0, 1], '暂无评分', '', 20],
  ])('header %j', (init, stops, value, level, size) => {
    const h = U.headerUIInfo(score(init));
    // Rounded to six decimals so that floating-point noise from the division cannot fail the
    // comparison.
    expect(h.gradientStops.map((s) => Number(s.toFixed(6)))).toEqual(stops);
    expect(h.gradientColors).toHaveLength(stops.length);
    expect([h.valueText, h.levelText, h.valueFontSize]).toEqual([value, level, size]);
  });
});
