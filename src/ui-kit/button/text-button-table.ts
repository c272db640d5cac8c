// Colours and sizes of the kit's text button.
import type { RuvoThemeData } from '../theme/theme-data';

/**
 * Each value equals its key, so `'warn'` and `RuvoTextButtonColor.warn` are interchangeable to
 * callers and to the type below.
 */
export const RuvoTextButtonColor = {
  primary: 'primary',
  secondary: 'secondary',
  secondaryDark: 'secondaryDark',
  warn: 'warn',
} as const;
export type RuvoTextButtonColor = (typeof RuvoTextButtonColor)[keyof typeof RuvoTextButtonColor];

/**
 * All lengths are CSS pixels.
 */
export interface RuvoTextButtonSizeSpec {
  /** Left/right and top/bottom padding. */
  paddingH: number;
  paddingV: number;
  radius: number;
  /**
   * The default width floor; the button's own `minWidth` prop replaces it.
   */
  minWidth: number;
  fontSize: number;
}

/**
 * `as const` keeps the keys and numbers literal while `satisfies` checks each entry's shape, so a
 * size added here also becomes a valid `RuvoTextButtonSizeName`.
 */
export const RuvoTextButtonSize = {
  large: { paddingH: 16, paddingV: 11, radius: 8, minWidth: 184, fontSize: 17 },
  medium: { paddingH: 16, paddingV: 8.5, radius: 6, minWidth: 77, fontSize: 15 },
  small: { paddingH: 12, paddingV: 4.5, radius: 6, minWidth: 64, fontSize: 15 },
  navBarItem: { paddingH: 12, paddingV: 6, radius: 6, minWidth: 52, fontSize: 15 },
} as const satisfies Record<string, RuvoTextButtonSizeSpec>;

export type RuvoTextButtonSizeName = keyof typeof RuvoTextButtonSize;

/** The sizing of a size given by its name or as one of `RuvoTextButtonSize`'s members. */
export function textButtonSizing(
  size: RuvoTextButtonSizeName | RuvoTextButtonSizeSpec,
): RuvoTextButtonSizeSpec {
  return typeof size === 'string' ? RuvoTextButtonSize[size] : size;
}

/** Background and text colour (ARGB) of a button colour in a state. */
export function textButtonColors(
  color: RuvoTextButtonColor,
  enabled: boolean,
  theme: RuvoThemeData,
): { background: number; text: number } {
  // There is no default branch: under strict checks, a colour added to the table without a case
  // here fails to compile.
  switch (color) {
    case 'primary':
      return enabled
        ? { background: theme.brandRegular, text: theme.textPrimaryWhite }
        : { background: theme.bg3, text: theme.textDisable };
    // The background is the same in both states, so only the text colour tells a disabled button
    // apart.
    case 'secondary':
      return enabled
        ? { background: theme.bg3, text: theme.textPrimary }
        : { background: theme.bg3, text: theme.textDisable };
    // Fixed translucent whites instead of theme tokens, so this colour looks the same in both
    // themes: the text is 0xcc (80 %) white enabled and 0x26 (about 15 %) disabled.
    case 'secondaryDark':
      return enabled
        ? { background: 0x1affffff, text: 0xccffffff }
        : { background: 0x1affffff, text: 0x26ffffff };
    case 'warn':
      return enabled
        ? { background: theme.notificationRegular, text: theme.textPrimaryWhite }
        : { background: theme.bg3, text: theme.textDisable };
  }
}
