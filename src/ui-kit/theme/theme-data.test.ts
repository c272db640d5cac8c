/*
 * Holds the theme's colours to a table written out by hand, in both brightnesses. The same rows
 * check the names, the fields of the theme and the tokens, so the three cannot drift apart
 * unnoticed. Further tests cover opacity rounding, the gradients and text styles built from the
 * colours, which values keep their identity between reads, and the CSS custom properties.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, argbToHex, RuvoColorToken, withOpacity } from './colors';
import { cssVarName, RUVO_COLOR_NAMES, RuvoThemeData, RuvoTokens, themeCssDeclarations } from './theme-data';

// The design table, written out as ARGB values: [name, light, dark].
const TABLE: Array<[string, number, number]> = [
  ['textPrimary', 0xe6000000, 0xccffffff],
  ['textSecondary', 0x73000000, 0x66ffffff],
  ['textDisable', 0x33000000, 0x26ffffff],
  ['textPrimaryWhite', 0xffffffff, 0xe6ffffff],
  ['textChromaticWhite', 0x99ffffff, 0x80ffffff],
  ['fg0', 0xe6000000, 0xccffffff],
  ['fgOverlay', 0x80000000, 0xcc000000],
  ['fg1', 0x73000000, 0x66ffffff],
  ['fg2', 0x33000000, 0x26ffffff],
  ['fgSeparator', 0x1a000000, 0x1affffff],
  ['fg3', 0x1a000000, 0x1affffff],
  ['fgCardStroke', 0x1affffff, 0x08ffffff],
  ['bg0', 0xfff4f6f7, 0xff0e1010],
  ['bg1', 0xffffffff, 0xff202222],
  ['bg2', 0x08000000, 0x0dffffff],
  ['bg3', 0x0d000000, 0x1affffff],
  ['bgMaterialRegular', 0xd1ffffff, 0xcc202222],
  ['bgGradientCardLinearTop', 0xd9ffffff, 0xd9202222],
  ['bgGradientCardLinearBottom', 0xffffffff, 0xff202222],
  ['bgGradientBgLinearTop', 0xfff6f8f8, 0xff0a0a0a],
  ['bgGradientBgLinearBottom', 0xffedf1f2, 0xff030303],
  ['promotionBrandGradientEnd', 0xffd3fffa, 0x1a0ab8a6],
  ['brandRegular', 0xff0ab8a6, 0xff127d73],
  ['brandLight', 0x4d0ab8a6, 0x4d127d73],
  ['brandThin', 0x1a0ab8a6, 0x1a127d73],
  ['notificationRegular', 0xffff4f44, 0xffff4f44],
  ['notificationLight', 0x4dff4f44, 0x4dff4f44],
  ['successRegular', 0xff2eb849, 0xff2eb849],
  ['successLight', 0x4d2eb849, 0x4d2eb849],
  ['warningRegular', 0xffff9508, 0xffff9508],
  ['warningThin', 0x1aff9508, 0x1aff9508],
  ['tipsRegular', 0xff30b2eb, 0xff30b2eb],
  ['linkRegular', 0xff304b82, 0xff7d90a9],
  ['monetaryRegular', 0xffedb95f, 0xffe0bf85],
  ['bgx', 0xffeaeaea, 0xffeaeaea],
  ['seperator', 0xffe5e5e5, 0xaa353535],
];

describe('design tokens', () => {
  const light = new RuvoThemeData('light');
  const dark = new RuvoThemeData('dark');

  it('covers every token of the table, in its order', () => {
    // Order and length both count: a new colour needs a row at the same position in the table.
    expect(RUVO_COLOR_NAMES).toEqual(TABLE.map(([n]) => n));
  });

  it.each(TABLE)('%s is exact in light and dark', (name, l, d) => {
    const field = name as keyof RuvoThemeData;
    // Comparing as hex makes a failure readable, but `argbToHex` also hides the sign of the
    // number.
    expect(argbToHex(light[field] as number)).toBe(argbToHex(l));
    expect(argbToHex(dark[field] as number)).toBe(argbToHex(d));
    const token = RuvoTokens[name as keyof typeof RuvoTokens];
    // Here the raw numbers are compared, so the token must hold the unsigned form: 0xe6000000 as a
    // signed 32-bit value would be -436207616 and fail.
    expect(token.ofTheme(light)).toBe(l);
    expect(token.ofTheme(dark)).toBe(d);
  });

  // The exact halves are 0.9 and 0.5: 229.5 becomes 230 (0xe6) and 127.5 becomes 128 (0x80). The
  // others round to the nearest, as 0.15 × 255 = 38.25 gives 38 (0x26).
  it.each([
    [0.9, 0xe6],
    [0.45, 0x73],
    [0.15, 0x26],
    [0.03, 0x08],
    [0.05, 0x0d],
    [0.82, 0xd1],
    [0.5, 0x80],
    [0.85, 0xd9],
  ])('opacity %f gives alpha %i (half away from zero)', (opacity, alpha) => {
    // The base colour is 0, and the unsigned shift leaves the alpha byte alone to compare.
    expect(withOpacity(0, opacity) >>> 24).toBe(alpha);
  });

  it('a token with two equal colours resolves the same under both tables', () => {
    const t = RuvoColorToken.same(0xff123456);
    expect(t.ofTheme(light)).toBe(t.ofTheme(dark));
  });

  it('gradients and text styles follow the brightness', () => {
    // The two colours equal the table's card gradient top and bottom for light.
    expect(light.cardGradient).toEqual({ colors: [0xd9ffffff, 0xffffffff], stops: [0, 0.5046] });
    expect(dark.pageBgGradient).toEqual({ colors: [0xff0a0a0a, 0xff030303], stops: [0.0308, 0.5213] });
    expect(light.defaultTextStyle).toMatchObject({
      fontSize: 15,
      fontWeight: 400,
      lineHeight: 1.5,
      color: 0xe6000000,
    });
    // The family must be present: it makes weight 500 in token styles a real weight and not an
    // outline.
    expect(light.defaultTextStyle.fontFamily).toBeTruthy();
    expect(dark.subTextStyle).toEqual({ color: 0x66ffffff, fontSize: 15, fontWeight: 400, lineHeight: 1.5 });
  });

  it('each token is computed once and the derived theme anew', () => {
    // `toBe` compares identity, so repeated reads must return the same object.
    expect(light.defaultTextStyle).toBe(light.defaultTextStyle);
    // The derived theme is a new object on each read, so code that compares it by reference sees a
    // change every time.
    expect(light.themeData).not.toBe(light.themeData);
    // The primary colour is the dark `brandRegular` of the table, while error and surface have no
    // row there.
    expect(dark.themeData.colorScheme).toMatchObject({
      primary: 0xff127d73,
      error: 0xffcf6679,
      surface: 0xff121212,
    });
    expect(light.themeData.cupertino.scaffoldBackgroundColor).toBe(0xfff4f6f7);
  });

  it('writes the custom properties exactly', () => {
    const css = themeCssDeclarations(dark);
    expect(cssVarName('promotionBrandGradientEnd')).toBe('--ruvo-promotion-brand-gradient-end');
    // CSS puts alpha last, so 0x1a0ab8a6 is written as #0ab8a61a.
    expect(css).toContain('--ruvo-promotion-brand-gradient-end: #0ab8a61a;');
    expect(css).toContain('--ruvo-text-primary: #ffffffcc;');
    expect(argbToCss(0xe6000000)).toBe('#000000e6');
  });
});
