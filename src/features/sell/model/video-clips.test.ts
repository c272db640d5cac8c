/*
 * Pins the display rules of the clip model with tables of inputs and exact results: the viewer
 * count text, the clip record built from a server message, the white tint, the clock text and the
 * placement of a clip on the screen. The rows sit on both sides of each threshold, so a changed
 * comparison or rounding step shows up as one failing row. The functions are pure, so the cases
 * share no state and run in any order.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GetSampleLiveListResp_LiveInfoSchema } from '../../../gen/vendra_sell/vendra_sell_pb';
import {
  _colorWhiteWithOpacity,
  SellVideoDetailUtils,
  VideoDetailInfo,
  videoLayout,
  watchUvFormated,
} from './video-clips';

// Rounding is half up on hundredths: 19,999 gives (1,999,900 + 5,000) / 10,000 = 200 hundredths,
// which reads 2.00万. The switch to 亿 sits 50 below a hundred million, because from 99,999,950 on
// the 万 text would round to 10000.00.
describe('watchUvFormated', () => {
  it.each([
    [0n, '0'],
    [9_999n, '9999'],
    [10_000n, '1.00万'],
    [12_345n, '1.23万'],
    [19_999n, '2.00万'],
    [25_000n, '2.50万'],
    [99_999_949n, '9999.99万'],
    // What would round to 10000.00万 is already a hundred million.
    [99_999_950n, '1.00亿'],
    [123_456_789n, '1.23亿'],
    [999_999_499_999n, '9999.99亿'],
    // Beyond that, and beyond 2^53, the text stays short.
    [999_999_500_000n, '9999.99亿+'],
    [9_007_199_254_740_993n, '9999.99亿+'],
    [2n ** 63n - 1n, '9999.99亿+'],
  ])('%s reads %s', (uv, text) => expect(watchUvFormated(uv)).toBe(text));

  // The 64-bit pattern of 2^64 − 5 wraps to −5 through BigInt.asIntN. Being below 10,000, it is
  // then written as plain digits.
  it('reads an unsigned count above 2^63 as the signed value it is', () => {
    const info = VideoDetailInfo.fromLiveInfo(
      create(GetSampleLiveListResp_LiveInfoSchema, { livediagnosisReelouinxfeedidWatchUv: 2n ** 64n - 5n }),
    );
    expect(info.watchUv).toBe(-5n);
    expect(info.watchUvFormated).toBe('-5');
  });

  // An absent message field arrives as undefined, so the record puts an empty message in its place
  // and callers can read product.spuName without a check. The nested spuJumpInfo still stays
  // undefined, as only the outer level is filled.
  it('gives unset product and author as empty messages', () => {
    const info = VideoDetailInfo.fromLiveInfo(create(GetSampleLiveListResp_LiveInfoSchema, { uid: 'a' }));
    expect([info.product.spuName, info.product.spuJumpInfo, info.reelo.reeloNickname]).toEqual([
      '',
      undefined,
      '',
    ]);
    expect([info.uid, info.coverUrl, info.clipUrl]).toEqual(['a', '', '']);
  });
});

// The alpha byte is the rounded share of 255: 0.5 gives 127.5, hence 128 or 0x80, and 0.8 gives
// 204 or 0xcc. The undefined row takes the default opacity of 1.
describe('_colorWhiteWithOpacity', () => {
  it.each([
    [undefined, 0xffffffff],
    [0.5, 0x80ffffff],
    [0.8, 0xccffffff],
    [0, 0x00ffffff],
  ])('white at %s is %s', (o, argb) => expect(_colorWhiteWithOpacity(o)).toBe(argb));
});

// Hours appear without padding from 3600 s on, fractions are cut rather than rounded, and a
// negative time is raised to 0.
describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36_000, '10:00:00'],
    [-5, '00:00'],
    [30.7, '00:30'],
  ])('%s s reads %s', (s, text) => expect(SellVideoDetailUtils.formatDuration(s)).toBe(text));
});

describe('videoLayout', () => {
  // A 390 × 845 screen (9:19.5), an author line of 100 and a status bar of 47.
  const screen = { screenWidth: 390, screenHeight: 845, bottomToolHeight: 100, topInset: 47 };
  it.each([
    ['16:9 is centred', 1920, 1080, { height: 219.375, bottomGap: (845 - 219.375) / 2 }],
    ['4:3 is centred', 1440, 1080, { height: 292.5, bottomGap: (845 - 292.5) / 2 }],
    // v = 693.3: above H − T − (P + 44) = 654, not above H − T = 745.
    ['9:16 on a taller screen ends at the author line', 1080, 1920, { height: 745, bottomGap: 100 }],
    ['one nearly as tall ends at the author line', 390, 700, { height: 745, bottomGap: 100 }],
    ['one taller than the room above the author line fills', 390, 760, { height: null, bottomGap: 0 }],
    ['one as tall as the screen fills', 390, 845, { height: null, bottomGap: 0 }],
    ['an unknown width keeps the default 9:16', 0, 1080, { height: 745, bottomGap: 100 }],
    ['an unknown height keeps the default 9:16', 1080, 0, { height: 745, bottomGap: 100 }],
  ])('%s', (_name, videoWidth, videoHeight, want) => {
    // Only the filling case is compared exactly, since its values are constants; the other heights
    // may come from a division and are compared to two decimals.
    const got = videoLayout({ ...screen, videoWidth, videoHeight });
    if (want.height === null) expect(got).toEqual(want);
    else {
      expect(got.height).toBeCloseTo(want.height, 2);
      expect(got.bottomGap).toBeCloseTo(want.bottomGap, 2);
    }
  });

  // The scaled height is 1920 / 1080 × 360 = 640, the whole screen, so no gap is left for the
  // author line.
  it('fills a 9:16 screen with a 9:16 clip', () => {
    expect(
      videoLayout({
        screenWidth: 360,
        screenHeight: 640,
        bottomToolHeight: 80,
        topInset: 24,
        videoWidth: 1080,
        videoHeight: 1920,
      }),
    ).toEqual({ height: null, bottomGap: 0 });
  });
});
