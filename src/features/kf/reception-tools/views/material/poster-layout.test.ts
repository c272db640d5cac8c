import { describe, expect, it } from 'vitest';
import { KfMaterialReeloLivePosterInfo } from '../../../model';
import {
  POSTER_BAND_HEIGHT,
  type PosterFont,
  type PosterStep,
  posterBackgroundLayers,
  posterLayout,
  wrapText,
} from './poster-layout';

// Every character is as wide as its font size: an independent, predictable measure.
const measure = (text: string, font: PosterFont) => [...text].length * font.size;

function poster(over: Record<string, unknown> = {}, style: Record<string, unknown> = {}) {
  return KfMaterialReeloLivePosterInfo.fromJson({
    anchor_info: { head_url: '/head.png', nickname: '小店', auth_icon_url: '', recent_live_count: 3 },
    notice_info: { introduction: '年货节', introduction_extend: '', bg_img_url: '/bg.png', start_time: 0 },
    qrcode: 'iVBORw0KGgo=',
    qrcode_poster_style: { bg_type: 1, ...style },
    ...over,
  });
}

const texts = (steps: PosterStep[]) => steps.flatMap((s) => (s.kind === 'text' ? [s] : []));
const textNamed = (steps: PosterStep[], start: string) => texts(steps).find((t) => t.text.startsWith(start));

describe('live notice poster layout', () => {
  it.each<[string, ReturnType<typeof poster>, number, number, number]>([
    // name, poster, content top, gap after the creator row, gap before the QR row
    ['band, kind 1', poster(), POSTER_BAND_HEIGHT + 40, 64, 120],
    ['band, kind 0', poster({}, { bg_type: 0 }), POSTER_BAND_HEIGHT + 40, 64, 120],
    ['band, kind 2', poster({}, { bg_type: 2 }), POSTER_BAND_HEIGHT + 40, 40, 80],
    [
      'no band, kind 2',
      poster({ notice_info: { introduction: '年货节', bg_img_url: '' } }, { bg_type: 2 }),
      80,
      40,
      80,
    ],
  ])('%s', (_name, p, top, afterCreator, beforeQr) => {
    const { steps } = posterLayout(p, measure);
    const avatar = steps.find((s) => s.kind === 'image' && s.circle);
    expect(avatar?.y).toBe(top);
    // The avatar row is 48 high; the title starts after the gap.
    const title = textNamed(steps, '年货节');
    expect(title?.y).toBe(top + 48 + afterCreator);
    // Title line (22 × 1.4), 20, the start time (17 × 1.4), then the gap to the QR row.
    const logo = steps.find((s) => s.kind === 'logo');
    expect(logo?.y).toBeCloseTo(top + 48 + afterCreator + 22 * 1.4 + 20 + 17 * 1.4 + beforeQr);
  });

  it('a start time standing alone is large, medium weight, and follows the gap at once', () => {
    const p = poster({ notice_info: { introduction: '', introduction_extend: '', bg_img_url: '' } });
    const { steps } = posterLayout(p, measure);
    const time = texts(steps).find((t) => t.font.size === 22);
    expect([time?.font.weight, time?.y]).toEqual([500, 80 + 48 + 64]);
  });

  it.each<[string, ReturnType<typeof poster>, string, boolean]>([
    [
      'a recent count of 0 hides its line',
      poster({ anchor_info: { nickname: 'a', recent_live_count: 0 } }),
      '最近已直播',
      false,
    ],
    ['a recent count shows', poster(), '最近已直播 3 场', true],
    ['no coupon hides its line', poster(), '预约后领', false],
    [
      'a coupon shows its line',
      poster({
        notice_info: { introduction: 'x', coupon_info: { info_list: [{ coupon_wording: '满99减10' }] } },
      }),
      '预约后领满99减10券',
      true,
    ],
  ])('%s', (_name, p, text, shown) => {
    expect(textNamed(posterLayout(p, measure).steps, text) !== undefined).toBe(shown);
  });

  it('an empty code leaves the QR row without a picture; the height still holds the row', () => {
    const withCode = posterLayout(poster(), measure);
    const without = posterLayout(poster({ qrcode: '' }), measure);
    expect(withCode.steps.some((s) => s.kind === 'qr')).toBe(true);
    expect(without.steps.some((s) => s.kind === 'qr')).toBe(false);
    expect(without.height).toBeLessThan(withCode.height);
    const qr = withCode.steps.find((s) => s.kind === 'qr');
    expect(qr && qr.x + qr.size).toBe(400 - 32);
  });

  it.each<[string, [string, string, string, number], unknown[]]>([
    ['kind 0: white at 90 %', ['/bg', '', '/head', 0], [{ kind: 'fill', argb: 0xe6ffffff }]],
    [
      'kind 1: the avatar blurred 60 and veiled',
      ['/bg', '', '/head', 1],
      [{ kind: 'image', url: '/head', blur: 60, veil: 0.1 }],
    ],
    ['kind 1 without avatar: nothing', ['/bg', '', '', 1], []],
    [
      'kind 2: the alternative first',
      ['/bg', '/alt', '/head', 2],
      [{ kind: 'image', url: '/alt', blur: 0, veil: 0 }],
    ],
    [
      'kind 2: else the background',
      ['/bg', '', '/head', 2],
      [{ kind: 'image', url: '/bg', blur: 0, veil: 0 }],
    ],
    ['kind 2 without pictures: nothing', ['', '', '/head', 2], []],
    ['another kind: nothing', ['/bg', '/alt', '/head', 7], []],
  ])('background %s', (_name, [bg, alt, head, kind], want) => {
    expect(posterBackgroundLayers(bg, alt, head, kind)).toEqual(want);
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['absent colours (the logo default is red 7F, green, blue, alpha FF)', {}, 0xffffffff, 0xff7fffff],
    [
      'six digits get an opaque alpha',
      { fg_color: '#336699', reelo_logo_color: '0x336699' },
      0xff336699,
      0xff336699,
    ],
    [
      'the logo colour is red-green-blue-alpha',
      { fg_color: '80FFFFFF', reelo_logo_color: '#FFFFFF80' },
      0x80ffffff,
      0x80ffffff,
    ],
    ['unreadable colours are transparent', { fg_color: 'white', reelo_logo_color: '#zz' }, 0, 0],
  ])('colours: %s', (_name, style, fg, logo) => {
    const p = poster({}, style);
    expect([p.fgColor >>> 0, p.logoColor >>> 0]).toEqual([fg, logo]);
  });

  // The name has 400 - 32 - (32 + 48 + 12) = 276 px at 17 px a character: 16 characters fit, or
  // 15 and the "…".
  it.each<[string, string, string]>([
    ['fits whole', '一'.repeat(16), '一'.repeat(16)],
    ['one too many', '一'.repeat(17), `${'一'.repeat(15)}…`],
    ['far too long, whole characters kept', `${'😀'.repeat(20)}`, `${'😀'.repeat(15)}…`],
  ])('a creator name on one line: %s', (_name, nickname, shown) => {
    const steps = posterLayout(poster({ anchor_info: { head_url: '/head.png', nickname } }), measure).steps;
    expect(textNamed(steps, nickname.slice(0, 2))?.text).toBe(shown);
  });

  it('wraps by characters within the width, keeping every character', () => {
    const f: PosterFont = { size: 10, weight: 400, lineHeight: 1.4 };
    const text = '一二三四五六七\n八九';
    const lines = wrapText(text, 30, f, measure);
    expect(lines).toEqual(['一二三', '四五六', '七', '八九']);
    expect(lines.every((l) => measure(l, f) <= 30)).toBe(true);
  });
});
