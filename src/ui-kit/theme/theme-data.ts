// The design-token table of the kit: every colour in a light and a dark variant, two gradients
// and two text styles. Exactly two tables exist (light and dark), shared process-wide.
import { argbToCss, type RuvoBrightness, RuvoColorToken, withOpacity } from './colors';

const BLACK = 0x000000;
const WHITE = 0xffffff;
const BRAND = 0x0ab8a6;
const BRAND_DARK = 0x127d73;

/** Light and dark value of every colour token, in the table's declaration order. */
const COLOR_TABLE = {
  textPrimary: [withOpacity(BLACK, 0.9), 0xccffffff],
  textSecondary: [withOpacity(BLACK, 0.45), 0x66ffffff],
  textDisable: [0x33000000, withOpacity(WHITE, 0.15)],
  textPrimaryWhite: [0xffffffff, withOpacity(WHITE, 0.9)],
  textChromaticWhite: [withOpacity(WHITE, 0.6), withOpacity(WHITE, 0.5)],
  fg0: [withOpacity(BLACK, 0.9), 0xccffffff],
  fgOverlay: [withOpacity(BLACK, 0.5), 0xcc000000],
  fg1: [withOpacity(BLACK, 0.45), 0x66ffffff],
  fg2: [0x33000000, withOpacity(WHITE, 0.15)],
  fgSeparator: [withOpacity(BLACK, 0.1), withOpacity(WHITE, 0.1)],
  fg3: [withOpacity(BLACK, 0.1), withOpacity(WHITE, 0.1)],
  fgCardStroke: [withOpacity(WHITE, 0.1), withOpacity(WHITE, 0.03)],
  bg0: [0xfff4f6f7, 0xff0e1010],
  bg1: [0xffffffff, 0xff202222],
  bg2: [withOpacity(BLACK, 0.03), withOpacity(WHITE, 0.05)],
  bg3: [withOpacity(BLACK, 0.05), withOpacity(WHITE, 0.1)],
  bgMaterialRegular: [withOpacity(WHITE, 0.82), 0xcc202222],
  bgGradientCardLinearTop: [withOpacity(WHITE, 0.85), withOpacity(0x202222, 0.85)],
  bgGradientCardLinearBottom: [0xffffffff, 0xff202222],
  bgGradientBgLinearTop: [0xfff6f8f8, 0xff0a0a0a],
  bgGradientBgLinearBottom: [0xffedf1f2, 0xff030303],
  // The dark value is the light brand colour at 10 %, not the dark brand colour.
  promotionBrandGradientEnd: [0xffd3fffa, withOpacity(BRAND, 0.1)],
  brandRegular: [0xff0ab8a6, 0xff127d73],
  brandLight: [withOpacity(BRAND, 0.3), withOpacity(BRAND_DARK, 0.3)],
  brandThin: [withOpacity(BRAND, 0.1), withOpacity(BRAND_DARK, 0.1)],
  notificationRegular: [0xffff4f44, 0xffff4f44],
  notificationLight: [withOpacity(0xff4f44, 0.3), withOpacity(0xff4f44, 0.3)],
  successRegular: [0xff2eb849, 0xff2eb849],
  successLight: [withOpacity(0x2eb849, 0.3), withOpacity(0x2eb849, 0.3)],
  warningRegular: [0xffff9508, 0xffff9508],
  warningThin: [withOpacity(0xff9508, 0.1), withOpacity(0xff9508, 0.1)],
  tipsRegular: [0xff30b2eb, 0xff30b2eb],
  linkRegular: [0xff304b82, 0xff7d90a9],
  monetaryRegular: [0xffedb95f, 0xffe0bf85],
  bgx: [0xffeaeaea, 0xffeaeaea],
  seperator: [0xffe5e5e5, 0xaa353535],
} as const satisfies Record<string, readonly [number, number]>;

export type RuvoColorName = keyof typeof COLOR_TABLE;

export const RUVO_COLOR_NAMES = Object.keys(COLOR_TABLE) as RuvoColorName[];

/** Every colour of the table as a light/dark pair, for components that name a colour. */
export const RuvoTokens: { readonly [K in RuvoColorName]: RuvoColorToken } = Object.freeze(
  Object.fromEntries(
    RUVO_COLOR_NAMES.map((name) => [name, new RuvoColorToken(COLOR_TABLE[name][0], COLOR_TABLE[name][1])]),
  ) as { [K in RuvoColorName]: RuvoColorToken },
);

/** The system text family of the kit (the toolkit's iOS-like typography). */
export const RUVO_SYSTEM_FONT_FAMILY =
  '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", system-ui, sans-serif';
/** The family of prices. */
export const RUVO_PRICE_FONT_FAMILY = 'TellavoSansStd';
/** The kit's brand family. */
export const RUVO_BRAND_FONT_FAMILY = 'Tellavo';

/** A text style as the kit resolves it; absent fields inherit from the ambient style. */
export interface RuvoResolvedTextStyle {
  color?: number;
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
  /** 'even' puts the leading equally above and below the glyphs (the CSS default). */
  leadingDistribution?: 'even' | 'proportional';
  /** Medium weight simulated on a system font: the glyphs' outline width, in logical pixels. */
  strokeWidth?: number;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: number;
  decoration?: 'none' | 'underline' | 'line-through';
}

export interface RuvoLinearGradient {
  readonly colors: readonly [number, number];
  readonly stops: readonly [number, number];
}

export function gradientToCss(g: RuvoLinearGradient): string {
  const [a, b] = g.colors;
  const [sa, sb] = g.stops;
  return `linear-gradient(to bottom, ${argbToCss(a)} ${+(sa * 100).toFixed(4)}%, ${argbToCss(b)} ${+(sb * 100).toFixed(4)}%)`;
}

/** The toolkit theme derived from a table; a plain description of the values that hold. */
export interface RuvoToolkitTheme {
  brightness: RuvoBrightness;
  useMaterial3: false;
  colorScheme: {
    primary: number;
    onPrimary: number;
    secondary: number;
    onSecondary: number;
    error: number;
    onError: number;
    surface: number;
    onSurface: number;
    background: number;
    onBackground: number;
  };
  bodyMedium: RuvoResolvedTextStyle;
  textSelection: { cursorColor: number; selectionColor: number; selectionHandleColor: number };
  cupertino: {
    primaryColor: number;
    barBackgroundColor: number;
    scaffoldBackgroundColor: number;
    textTheme: {
      primaryColor: number;
      textStyle: RuvoResolvedTextStyle;
      navTitleTextStyle: RuvoResolvedTextStyle;
    };
  };
}

type Lazy = Partial<Record<string, unknown>>;

export class RuvoThemeData {
  private readonly cache: Lazy = {};

  constructor(readonly brightness: RuvoBrightness) {}

  private color(name: RuvoColorName): number {
    const hit = this.cache[name];
    if (hit !== undefined) return hit as number;
    const value = RuvoTokens[name].ofTheme(this);
    this.cache[name] = value;
    return value;
  }

  private once<T>(key: string, make: () => T): T {
    if (!(key in this.cache)) this.cache[key] = make();
    return this.cache[key] as T;
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  get defaultTextStyle(): RuvoResolvedTextStyle {
    return this.once('defaultTextStyle', () => ({
      fontFamily: RUVO_SYSTEM_FONT_FAMILY,
      fontSize: 15,
      fontWeight: 400,
      lineHeight: 1.5,
      leadingDistribution: 'even',
      color: this.textPrimary,
      decoration: 'none',
    }));
  }
  get textPrimary() {
    return this.color('textPrimary');
  }
  get textSecondary() {
    return this.color('textSecondary');
  }
  get textDisable() {
    return this.color('textDisable');
  }
  get textPrimaryWhite() {
    return this.color('textPrimaryWhite');
  }
  get textChromaticWhite() {
    return this.color('textChromaticWhite');
  }
  get fg0() {
    return this.color('fg0');
  }
  get fgOverlay() {
    return this.color('fgOverlay');
  }
  get fg1() {
    return this.color('fg1');
  }
  get fg2() {
    return this.color('fg2');
  }
  get fgSeparator() {
    return this.color('fgSeparator');
  }
  get fg3() {
    return this.color('fg3');
  }
  get fgCardStroke() {
    return this.color('fgCardStroke');
  }
  get bg0() {
    return this.color('bg0');
  }
  get bg1() {
    return this.color('bg1');
  }
  get bg2() {
    return this.color('bg2');
  }
  get bg3() {
    return this.color('bg3');
  }
  get bgMaterialRegular() {
    return this.color('bgMaterialRegular');
  }
  get bgGradientCardLinearTop() {
    return this.color('bgGradientCardLinearTop');
  }
  get bgGradientCardLinearBottom() {
    return this.color('bgGradientCardLinearBottom');
  }
  get bgGradientBgLinearTop() {
    return this.color('bgGradientBgLinearTop');
  }
  get bgGradientBgLinearBottom() {
    return this.color('bgGradientBgLinearBottom');
  }
  get promotionBrandGradientEnd() {
    return this.color('promotionBrandGradientEnd');
  }
  get brandRegular() {
    return this.color('brandRegular');
  }
  get brandLight() {
    return this.color('brandLight');
  }
  get brandThin() {
    return this.color('brandThin');
  }
  get notificationRegular() {
    return this.color('notificationRegular');
  }
  get notificationLight() {
    return this.color('notificationLight');
  }
  get successRegular() {
    return this.color('successRegular');
  }
  get successLight() {
    return this.color('successLight');
  }
  get warningRegular() {
    return this.color('warningRegular');
  }
  get warningThin() {
    return this.color('warningThin');
  }
  get tipsRegular() {
    return this.color('tipsRegular');
  }
  get linkRegular() {
    return this.color('linkRegular');
  }
  get monetaryRegular() {
    return this.color('monetaryRegular');
  }
  get bgx() {
    return this.color('bgx');
  }
  get seperator() {
    return this.color('seperator');
  }
  get cardGradient(): RuvoLinearGradient {
    return this.once('cardGradient', () => ({
      colors: [this.bgGradientCardLinearTop, this.bgGradientCardLinearBottom],
      stops: [0, 0.5046],
    }));
  }
  get pageBgGradient(): RuvoLinearGradient {
    return this.once('pageBgGradient', () => ({
      colors: [this.bgGradientBgLinearTop, this.bgGradientBgLinearBottom],
      stops: [0.0308, 0.5213],
    }));
  }
  get subTextStyle(): RuvoResolvedTextStyle {
    return this.once('subTextStyle', () => ({
      color: this.textSecondary,
      fontSize: 15,
      fontWeight: 400,
      lineHeight: 1.5,
    }));
  }

  /** Any colour of the table by name. */
  colorOf(name: RuvoColorName): number {
    return this.color(name);
  }

  /** The derived toolkit theme; a new object on every read. */
  get themeData(): RuvoToolkitTheme {
    const light = this.brightness === 'light';
    const onDefault = light ? 0xff000000 : 0xffffffff;
    const surface = light ? 0xffffffff : 0xff121212;
    return {
      brightness: this.brightness,
      useMaterial3: false,
      colorScheme: {
        primary: this.brandRegular,
        onPrimary: light ? 0xffffffff : 0xff000000,
        secondary: 0xff03dac6,
        onSecondary: 0xff000000,
        error: light ? 0xffb00020 : 0xffcf6679,
        onError: light ? 0xffffffff : 0xff000000,
        surface,
        onSurface: onDefault,
        background: surface,
        onBackground: onDefault,
      },
      bodyMedium: this.defaultTextStyle,
      textSelection: {
        cursorColor: this.brandRegular,
        selectionColor: this.brandLight,
        selectionHandleColor: this.brandRegular,
      },
      cupertino: {
        primaryColor: this.brandRegular,
        barBackgroundColor: this.bgMaterialRegular,
        scaffoldBackgroundColor: this.bg0,
        textTheme: {
          primaryColor: this.textPrimary,
          textStyle: this.defaultTextStyle,
          navTitleTextStyle: { color: this.textPrimary, fontSize: 22 },
        },
      },
    };
  }
}

/** The CSS custom property of a colour token, e.g. `--ruvo-text-primary`. */
export function cssVarName(name: RuvoColorName | 'cardGradient' | 'pageBgGradient'): string {
  return `--ruvo-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--ruvo-…)` of a colour token, for inline styles that follow the CSS brightness. */
export function cssVar(name: RuvoColorName): string {
  return `var(${cssVarName(name)})`;
}

/** The custom-property declarations of one table. */
export function themeCssDeclarations(theme: RuvoThemeData): string {
  const lines = RUVO_COLOR_NAMES.map((name) => `${cssVarName(name)}: ${argbToCss(theme.colorOf(name))};`);
  lines.push(`${cssVarName('cardGradient')}: ${gradientToCss(theme.cardGradient)};`);
  lines.push(`${cssVarName('pageBgGradient')}: ${gradientToCss(theme.pageBgGradient)};`);
  lines.push(`--ruvo-font-family: ${RUVO_SYSTEM_FONT_FAMILY};`);
  // Stylesheets name the price and brand faces through these; where the face is missing (the
  // host ships it, a desktop browser has none) the system family draws the glyphs.
  lines.push(`--ruvo-price-font: "${RUVO_PRICE_FONT_FAMILY}", ${RUVO_SYSTEM_FONT_FAMILY};`);
  lines.push(`--ruvo-brand-font: "${RUVO_BRAND_FONT_FAMILY}", ${RUVO_SYSTEM_FONT_FAMILY};`);
  lines.push(`color-scheme: ${theme.brightness};`);
  return lines.join('\n  ');
}
