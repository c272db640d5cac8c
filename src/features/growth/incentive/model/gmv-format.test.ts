/*
 * Checks the GMV-leap number formats and the geometry of the track, mostly as tables of inputs and
 * exact results. The progress and gap cases build their model through `fromApiResp`, so the target
 * and the gaps are derived by the model and not typed into the test. The geometry cases then take
 * a progress percentage directly and need no model.
 */
import { describe, expect, it } from 'vitest';
import { GmvIncentiveProgressData } from '../../model/benefit-items';
import {
  formatAmount,
  formatAmountParts,
  formatNumber,
  formatPoints,
  formatRewardPercent,
  gmvBubbleLayout,
  gmvGapLine,
  gmvProgress,
  gmvThumbLeft,
  gmv_amount_format,
} from './gmv-format';

describe('amount formats', () => {
  it.each([
    [999, '999'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [0, '0'],
  ])('formatNumber(%d) = %s', (n, text) => expect(formatNumber(n)).toBe(text));

  // The unit is chosen before rounding: 99999 is divided to 9.9999 and rounds to "10.0" 万, while
  // 9999 stays a grouped amount in 元.
  it.each([
    [9999, '9,999', '元'],
    [10000, '1.0', '万'],
    [12345, '1.2', '万'],
    [15000, '1.5', '万'],
    [99999, '10.0', '万'],
    [6010000, '601.0', '万'],
    // 1.05 is 1.0499999… as a double: toFixed gives 1.0, as the format does.
    [10500, '1.1', '万'],
    [10050, '1.0', '万'],
  ])('formatAmountParts(%d) = %s %s', (n, number, unit) => {
    expect(formatAmountParts(n)).toEqual({ number, unit });
    expect(formatAmount(n)).toBe(`${number}${unit}`);
  });

  // The percent is first written with two decimals and then shortened: 0.1 gives "10.00" and loses
  // ".00", 0.105 gives "10.50" and loses one zero. Testing for ".00" has to come first, or 10%
  // would read "10.0%".
  it.each([
    [0.05, '5%'],
    [0.1, '10%'],
    [0.105, '10.5%'],
    [0.125, '12.5%'],
    [0.1234, '12.34%'],
    [0.123, '12.3%'],
    [0, '0%'],
    [-0.1, '0%'],
    [Number.NaN, '0%'],
    [Number.POSITIVE_INFINITY, '0%'],
  ])('formatRewardPercent(%d) = %s', (r, text) => expect(formatRewardPercent(r)).toBe(text));

  // Fractions are cut, not rounded, so 1234.9 gives 1,234; values outside 0 to 999,999,999 land on
  // the nearer bound.
  it.each([
    [1234567, '1,234,567'],
    [-5, '0'],
    [5_000_000_000, '999,999,999'],
    [1234.9, '1,234'],
  ])('formatPoints(%d) = %s', (p, text) => expect(formatPoints(p)).toBe(text));
});

/**
 * The default ratio and maximum put the target 200 / 0.01 = 20,000 above the base. Changing them
 * shifts the expected values in the progress and bubble-line tables below.
 */
const data = (baseValue: number, actualSettleGmv: number, rewardRatio = 0.01, rewardMax = 200) =>
  GmvIncentiveProgressData.fromApiResp({
    baseValue,
    actualSettleGmv,
    rewardRatio,
    rewardMax,
    estimatedPoints: 0,
  });

describe('the library gmv_amount_format', () => {
  it.each([
    ['formatAmount', () => gmv_amount_format.formatAmount(12345), '1.2万'],
    ['formatRewardPercent', () => gmv_amount_format.formatRewardPercent(0.105), '10.5%'],
    ['formatPoints', () => gmv_amount_format.formatPoints(1234567), '1,234,567'],
  ])('%s', (_n, run, want) => expect(run()).toBe(want));
});

describe('progress along the track', () => {
  // Above the base the second half is used: actual 20,000 gives 50 + 10,000 / 20,000 × 50 = 75,
  // and 40,000 is capped at 100. An actual equal to the base still takes the lower branch and
  // gives 50. Base 0 with actual 0 returns 0 before the division, which would otherwise give NaN.
  it.each([
    // base 10,000, target 30,000 (200 / 0.01 = 20,000 above the base)
    [10000, 5000, 25],
    [10000, 20000, 75],
    [10000, 40000, 100],
    [10000, 10000, 50],
    [0, 0, 0],
  ])('base %d, actual %d → %d', (b, a, p) => expect(gmvProgress(data(b, a))).toBe(p));

  it('base 0 with no ratio: the target is 6,000,000 above, so 500 is just past the middle', () => {
    // 500 / 6,000,000 × 50 is about 0.0042, so the result is compared with a tolerance.
    expect(gmvProgress(data(0, 500, 0, 0))).toBeCloseTo(50.004, 3);
  });

  // With base 10,000 and target 30,000, an actual of 15,000 is past the base and 15,000 short of
  // the target, hence 1.5万. Reaching the target exactly already counts as the highest reward.
  it.each([
    [data(10000, 5000), '离达标还差 5,000元'],
    [data(10000, 15000), '离最高奖励还差 1.5万'],
    [data(10000, 30000), '已获得最高奖励'],
  ])('%#: the bubble line', (d, line) => expect(gmvGapLine(d)).toBe(line));
});

describe('bubble and thumb geometry', () => {
  // The left edge is the progress point minus 6, kept on the track: 300 wide at 100% would give
  // 294 and is held at 300 - 12 = 288.
  it.each([
    [300, 0, 0],
    [300, 100, 288],
    [300, 50, 144],
  ])('thumb on %d at %d%% → left %d', (w, p, left) => expect(gmvThumbLeft(w, p)).toBe(left));

  // For the end case the anchor is 294, the bubble wants 294 - 50 = 244 but stops at 300 - 100 + 8
  // = 208, and the triangle at 288 just fits its limit of 208 + 100 - 20. A section of 12 or less
  // has no room for the clamped anchor and uses its middle. Before measuring, the assumed height
  // 62 gives a top of 60 - 62 = -2.
  it.each([
    // maxWidth, progress, bubble w, h → anchor, left, top, triangle
    [
      'unmeasured: width 0, height 62',
      300,
      50,
      0,
      0,
      { anchorX: 150, bubbleLeft: 0, bubbleTop: -2, triangleLeft: -6 },
    ],
    [
      'centred over the middle',
      300,
      50,
      100,
      50,
      { anchorX: 150, bubbleLeft: 100, bubbleTop: 10, triangleLeft: 144 },
    ],
    [
      'start: overhangs 8 at most',
      300,
      0,
      100,
      50,
      { anchorX: 6, bubbleLeft: -8, bubbleTop: 10, triangleLeft: 0 },
    ],
    [
      'end: overhangs 8 at most',
      300,
      100,
      100,
      50,
      { anchorX: 294, bubbleLeft: 208, bubbleTop: 10, triangleLeft: 288 },
    ],
    [
      'narrow section: the middle',
      10,
      80,
      20,
      40,
      { anchorX: 5, bubbleLeft: -5, bubbleTop: 20, triangleLeft: -1 },
    ],
    [
      'bubble narrower than 28: triangle centred',
      300,
      50,
      20,
      40,
      { anchorX: 150, bubbleLeft: 140, bubbleTop: 20, triangleLeft: 144 },
    ],
  ] as const)('%s', (_, c, p, w, h, want) => {
    expect(gmvBubbleLayout(c, p, w, h)).toEqual(want);
  });
});
