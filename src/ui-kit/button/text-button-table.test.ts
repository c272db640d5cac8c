/*
 * Pins the exact ARGB background and text colour for chosen combinations of button colour, enabled
 * state and theme, so a changed theme token or table entry shows up here.
 */
import { describe, expect, it } from 'vitest';
import { RuvoThemeData } from '../theme/theme-data';
import { type RuvoTextButtonColor, textButtonColors } from './text-button-table';

const light = new RuvoThemeData('light');
const dark = new RuvoThemeData('dark');

describe('text button tables', () => {
  // The top byte is alpha: 0x33000000 is black at 0x33 / 0xff = 20 %. The `secondaryDark` rows
  // expect translucent whites even on the light theme.
  it.each<[RuvoTextButtonColor, boolean, RuvoThemeData, number, number]>([
    ['primary', true, light, 0xff0ab8a6, 0xffffffff],
    ['primary', false, light, 0x0d000000, 0x33000000],
    ['primary', true, dark, 0xff127d73, 0xe6ffffff],
    ['secondary', true, light, 0x0d000000, 0xe6000000],
    ['secondary', false, dark, 0x1affffff, 0x26ffffff],
    ['secondaryDark', true, light, 0x1affffff, 0xccffffff],
    ['secondaryDark', false, light, 0x1affffff, 0x26ffffff],
    ['warn', true, light, 0xffff4f44, 0xffffffff],
    ['warn', false, light, 0x0d000000, 0x33000000],
  ])('%s enabled=%s (%o) → background and text', (color, enabled, theme, bg, text) => {
    expect(textButtonColors(color, enabled, theme)).toEqual({ background: bg, text });
  });
});
