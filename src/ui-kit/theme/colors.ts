// Colours are 32-bit ARGB numbers (0xAARRGGBB), the form the design tables are written in.

export type RuvoBrightness = 'light' | 'dark';

/** A base colour (0xRRGGBB) at an opacity: alpha = opacity × 255, rounded half away from zero. */
export function withOpacity(rgb: number, opacity: number): number {
  const alpha = Math.sign(opacity) * Math.round(Math.abs(opacity) * 255);
  return ((Math.max(0, Math.min(255, alpha)) << 24) | (rgb & 0xffffff)) >>> 0;
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** `#RRGGBBAA`, exact to the byte, for CSS. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${a.toString(16).padStart(2, '0')}`;
}

/** `0xAARRGGBB`, for logs and tests. */
export function argbToHex(argb: number): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** Linear interpolation of two ARGB colours, channel by channel. */
export function lerpArgb(a: number, b: number, t: number): number {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const v = Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t);
    out = out | (v << shift);
  }
  return out >>> 0;
}

interface ThemeLike {
  readonly brightness: RuvoBrightness;
}

/** A colour named once for both brightnesses; resolved against the theme in force. */
export class RuvoColorToken {
  constructor(
    readonly light: number,
    readonly dark: number,
  ) {}

  /** Both brightnesses alike. */
  static same(argb: number): RuvoColorToken {
    return new RuvoColorToken(argb, argb);
  }

  ofTheme(theme: ThemeLike): number {
    return theme.brightness === 'light' ? this.light : this.dark;
  }

  /** The resolved colour as CSS. */
  cssOf(theme: ThemeLike): string {
    return argbToCss(this.ofTheme(theme));
  }
}
