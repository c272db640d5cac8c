/*
 * Checks the colour table, the getters over it and the scope that puts the colours on the page.
 * The data cases compare the shared `KfTheme` instances with the table and with the kit's light
 * theme. The last case renders `KfThemeScope` inside a dark `RuvoTheme`, where `Probe` hands the
 * hook's theme out through `probed`, and then reads the style sheet back from the document.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argbToCss, RuvoTheme, withOpacity } from '../../../../ui-kit';
import { KfThemeScope, kfThemeCss, useKfTheme } from './kf-theme';
import { colors, KF_COLOR_TABLE, KfTheme, KfThemeData } from './kf-theme-data';

let probed: KfThemeData | undefined;
function Probe() {
  probed = useKfTheme();
  return null;
}

describe('KfTheme', () => {
  it('one shared instance per brightness', () => {
    expect(KfTheme.of('light')).toBe(KfTheme.of('light'));
    expect(KfTheme.of('dark')).toBe(KfTheme.darkMode);
    expect(KfTheme.of('light')).toBeInstanceOf(KfThemeData);
  });

  it.each(Object.entries(KF_COLOR_TABLE))('%s has the table colour in both modes', (name, [light, dark]) => {
    // Looks the getter up by its table name, so a colour added to the table without a getter of
    // the same name reads undefined and fails here.
    const get = (t: KfThemeData) => (t as unknown as Record<string, number>)[name];
    expect([get(KfTheme.lightMode), get(KfTheme.darkMode)]).toEqual([light, dark]);
  });

  it('fg1 and fg2 are the customer service own, every other token the kit own', () => {
    const kit = RuvoTheme.of('light');
    expect(KfTheme.lightMode.fg1).toBe(withOpacity(0, 0.35));
    expect(kit.fg1).not.toBe(KfTheme.lightMode.fg1);
    expect(KfTheme.darkMode.fg1).toBe(0x66ffffff);
    expect(KfTheme.darkMode.fg2).toBe(withOpacity(0xffffff, 0.15));
    expect(KfTheme.lightMode.textPrimary).toBe(kit.textPrimary);
    expect(KfTheme.lightMode.popoverBg).toBe(KfTheme.darkMode.popoverBg);
    expect(colors.kfOrderRemarkColorDefault('light')).toBe(withOpacity(0, 0.45));
    expect(colors.kfOrderRemarkColorDefault('dark')).toBe(0x66ffffff);
  });

  it('the scope follows the kit brightness and overrides the kit fg1 and fg2 there', () => {
    const { container } = render(
      <RuvoTheme brightness="dark">
        <KfThemeScope>
          <Probe />
        </KfThemeScope>
      </RuvoTheme>,
    );
    expect(probed).toBe(KfTheme.darkMode);
    expect(container.querySelector('[data-kf-theme="dark"]')).not.toBeNull();
    const css = kfThemeCss();
    // `fg1` must stay the first key of the table for this to match, since the declarations follow
    // the table's order right after the brace.
    expect(css).toContain(`.kf-theme-light {\n  --kf-fg1: ${argbToCss(withOpacity(0, 0.35))};`);
    expect(css).toContain(`--ruvo-fg1: ${argbToCss(withOpacity(0, 0.35))};`);
    expect(css).toContain(`--kf-room-page-bg: ${argbToCss(0xff000000)};`);
    expect(document.getElementById('kf-theme-tokens')?.textContent).toBe(css);
  });
});
