/*
 * Checks the shared growth tools through the `tool` object, the way other features reach them.
 * Most tests are tables of an input and its literal result, and a grid test adds colours that no
 * table lists. Colours are compared channel by channel or as whole unsigned numbers, so a wrong
 * byte order shows at once. No state is shared between the tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { tool } from '.';
import { DropdownOption } from './articles/model/dropdown-option';

const { toColor } = tool.StringToColor;

/** An independent reference: the channels of an ARGB number as [a, r, g, b]. */
const channels = (argb: number) => [argb >>> 24, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('tool.StringToColor.toColor', () => {
  // The order of the bytes is what these rows pin. "#FF000080" gives alpha FF and blue 80 as
  // AARRGGBB, but alpha 80 and red FF in CSS order. "#80" has two digits, gets no FF in front, and
  // so ends as alpha 0 and blue 80.
  it.each([
    ['opaque red from #RRGGBB', '#FF0000', {}, [0xff, 0xff, 0, 0]],
    ['0x prefix', '0x00FF00', {}, [0xff, 0, 0xff, 0]],
    ['0X prefix', '0X0000ff', {}, [0xff, 0, 0, 0xff]],
    ['eight digits read as AARRGGBB', '#FF000080', {}, [0xff, 0, 0, 0x80]],
    ['eight digits in CSS order read as RRGGBBAA', '#FF000080', { isCssFormat: true }, [0x80, 0xff, 0, 0]],
    ['CSS order on six digits changes nothing', '#123456', { isCssFormat: true }, [0xff, 0x12, 0x34, 0x56]],
    ['a short text is read as it stands', '#80', {}, [0, 0, 0, 0x80]],
  ])('%s', (_n, text, opts, want) => {
    expect(channels(toColor(text, opts))).toEqual(want);
  });

  it.each([
    ['the empty text', ''],
    ['no hex', '#GG0000'],
    ['only a hash', '#'],
    ['a blank inside', 'FF 000'],
  ])('%s gives the default colour', (_n, text) => {
    // Each text fails the hex test only after the prefixes are gone: "#" leaves nothing, and
    // "#GG0000" becomes "FFGG0000". The second call shows that the caller's default comes back
    // unchanged.
    expect(toColor(text)).toBe(0);
    expect(toColor(text, { defaultColor: 0xff123456 })).toBe(0xff123456);
  });

  it('turns every CSS colour back to its bytes (property over a grid)', () => {
    // The step changes all four bytes at once and gives 254 values, starting from zero.
    for (let v = 0; v < 0xffffffff; v += 0x01030507) {
      // The alpha byte moves to the end, so 0x01030507 is written "03050701". Without the padding,
      // small bytes would shorten the text below eight digits and the parser would take another
      // branch.
      const rgba = `${(v & 0xffffff).toString(16).padStart(6, '0')}${(v >>> 24).toString(16).padStart(2, '0')}`;
      expect(toColor(`#${rgba}`, { isCssFormat: true })).toBe(v >>> 0);
      expect(toColor(`#${rgba}`)).toBe(Number.parseInt(rgba, 16));
    }
  });
});

describe('tool.updateGrowJumpLink', () => {
  it.each([
    [
      'a link with a query, growth scene',
      'https://g.example/a?x=1',
      false,
      'https://g.example/a?x=1&source=2&sourceType=2&isHitAssistAbtest=1',
    ],
    [
      'a link with a query, open-store scene',
      'https://g.example/a?x=1',
      true,
      'https://g.example/a?x=1&source=1&sourceType=2&isHitAssistAbtest=1',
    ],
    [
      'a link without a query',
      'https://g.example/a',
      false,
      'https://g.example/a?source=2&sourceType=2&isHitAssistAbtest=1',
    ],
  ])('%s', (_n, link, isOpenStore, want) => {
    expect(tool.updateGrowJumpLink(link, isOpenStore)).toBe(want);
  });
});

describe('tool.getFormatTimeMs', () => {
  // 2024-05-01 09:05:07.3 local time.
  const ms = new Date(2024, 4, 1, 9, 5, 7, 300).getTime();
  // The instant is built from local date parts, so the expected texts hold in any time zone.
  it.each<[string, { formatter?: string } | undefined, string]>([
    ['month and day by default', undefined, '05/01'],
    ['a formatter of year, month and day', { formatter: 'yyyy/MM/dd' }, '2024/05/01'],
    [
      'single-letter month and day, and the time to a tenth',
      { formatter: 'yyyy年M月d日 HH:mm:ss.S' },
      '2024年5月1日 09:05:07.3',
    ],
  ])('%s', (_n, opts, want) => {
    expect(tool.getFormatTimeMs(ms, opts)).toBe(want);
  });
});

describe('tool.getArrayIntersection and tool.getDropdownDefaultValue', () => {
  it.each([
    ["keeps the first list's order and its duplicates", ['a', 'b', 'a'], ['a'], ['a', 'a']],
    ['nothing in common', ['a'], ['b'], []],
  ])('intersection: %s', (_n, first, second, want) => {
    expect(tool.getArrayIntersection(first, second)).toEqual(want);
  });

  const menu = [
    new DropdownOption(
      '3',
      '规则',
      [new DropdownOption('3###11', '甲'), new DropdownOption('3###12', '乙')],
      true,
    ),
    new DropdownOption('4', '其他'),
  ];
  // The first menu entry has children, so the default is "3###11" and not the entry's own "3".
  it.each([
    ['a menu whose first entry has children: its first child', menu, '3###11'],
    [
      'a filter list: its first option',
      [new DropdownOption('ALL', '全部'), new DropdownOption('k', '名')],
      'ALL',
    ],
    ['no options', [], ''],
  ])('default value: %s', (_n, options: DropdownOption[], want) => {
    expect(tool.getDropdownDefaultValue(options)).toBe(want);
  });
});
