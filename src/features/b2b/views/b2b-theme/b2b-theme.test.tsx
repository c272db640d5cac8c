/*
 * Checks that the B2B theme data, its scope component and the generated style sheet agree with one
 * another. The value tests hold the getters against literal ARGB numbers and then against the
 * whole colour table, while the last test renders a probe inside the scope and reads back what the
 * hook gave it. A colour in the literal rows that changes in the table has to change here too.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argbToCss, RuvoTheme, withOpacity } from '../../../../ui-kit';
import { B2B_COLOR_TABLE, B2bTheme, type B2bThemeData } from '../../state';
import { B2bThemeScope, b2bCssVarName, b2bThemeCss, useB2bTheme } from './b2b-theme';

let probed: B2bThemeData | undefined;
function Probe() {
  probed = useB2bTheme();
  return null;
}

describe('B2bTheme', () => {
  it('one shared instance per brightness, the kit tokens kept', () => {
    expect(B2bTheme.of('dark')).toBe(B2bTheme.of('dark'));
    expect(B2bTheme.of('light')).toBe(B2bTheme.lightMode);
    expect(B2bTheme.darkMode.textPrimary).toBe(RuvoTheme.of('dark').textPrimary);
  });

  it.each([
    ['selfBubbleBg', 0xffb2efe5, 0xff145046],
    ['selfBubbleFg', 0xff141414, withOpacity(0xffffff, 0.9)],
    ['segmentUnselectedFg', withOpacity(0, 0.45), withOpacity(0xffffff, 0.5)],
    ['summaryOrgFg', 0x33000000, withOpacity(0xffffff, 0.25)],
    ['h5CardDescriptionFontColor', 0xff999999, withOpacity(0xffffff, 0.3)],
  ] as const)('%s is %s light and %s dark', (name, light, dark) => {
    expect([B2bTheme.lightMode[name], B2bTheme.darkMode[name]]).toEqual([light, dark]);
  });

  it('every token getter gives its table value', () => {
    for (const [name, [light, dark]] of Object.entries(B2B_COLOR_TABLE)) {
      // The getter is looked up by name at run time, so a table name without one gives undefined
      // and fails; the name sits in both arrays to show which colour it was.
      const get = (t: B2bThemeData) => (t as unknown as Record<string, number>)[name];
      expect([name, get(B2bTheme.lightMode), get(B2bTheme.darkMode)]).toEqual([name, light, dark]);
    }
  });

  it('the scope follows the kit brightness and carries the tokens as custom properties', () => {
    const { container } = render(
      <RuvoTheme brightness="dark">
        <B2bThemeScope>
          <Probe />
        </B2bThemeScope>
      </RuvoTheme>,
    );
    expect(probed).toBe(B2bTheme.darkMode);
    expect(container.querySelector('.b2b-theme-dark[data-b2b-theme="dark"]')).not.toBeNull();
    const css = b2bThemeCss();
    // Only capitals gain a dash, so the 5 stays joined to its h.
    expect(b2bCssVarName('h5CardTitleFontColor')).toBe('--b2b-h5-card-title-font-color');
    // This also pins the self bubble background as the first declaration of the light rule.
    expect(css).toContain(`.b2b-theme-light {\n  --b2b-self-bubble-bg: ${argbToCss(0xffb2efe5)};`);
    expect(css).toContain(`--b2b-self-bubble-bg: ${argbToCss(0xff145046)};`);
    expect(document.getElementById('b2b-theme-tokens')?.textContent).toBe(css);
  });
});
