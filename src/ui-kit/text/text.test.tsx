/*
 * Checks how text styles resolve and how both text components draw them. The first group calls the
 * resolving functions directly with a light and a dark theme; the second renders components and
 * reads the inline styles left on the elements. The weight 500 rule runs through both: without a
 * family it becomes an outline, with one it stays a real weight. The link test also goes through
 * the shared UI configuration, which is reset after each test of its group.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoUI, RuvoUIEventHandler } from '../config/config';
import { RuvoTheme } from '../theme/theme';
import { RuvoTokens } from '../theme/theme-data';
import { RuvoTextLinkSpan } from './link-span';
import { RuvoText } from './text-legacy';
import { RuvoTextScaleContext } from './text-scale';
import { bold, RuvoTextStyles, RuvoTextTokens, toTextStyle, tokenToTextStyle } from './text-style';
import { RuvoText as TokenText } from './token-text';

const light = RuvoTheme.lightMode;
const dark = RuvoTheme.darkMode;

describe('text style rules', () => {
  it.each([
    ['medium without a family: regular weight with a 0.2 outline', { fontWeight: 500 }, 400, 0.2],
    ['medium with a family: a real 500', { fontWeight: 500, fontFamily: 'X' }, 500, undefined],
  ])('%s', (_n, style, weight, stroke) => {
    // The colour is given here because `bold` would otherwise fill in black for the outlined case.
    const out = bold({ color: 0xff112233, ...style });
    expect(out.fontWeight).toBe(weight);
    expect(out.strokeWidth).toBe(stroke);
    expect(out.color).toBe(0xff112233);
  });

  it('resolves presets: price family, token colour per brightness, 600 left to the font', () => {
    expect(toTextStyle(RuvoTextStyles.price, light).fontFamily).toBe('TellavoSansStd');
    // No family is set for ordinary text, and this absence is what sends its weight 500 to the
    // outline.
    expect(toTextStyle(RuvoTextStyles.body, light).fontFamily).toBeUndefined();
    expect(toTextStyle(RuvoTextStyles.body, dark).color).toBe(0xccffffff);
    // The preset asks for 500 and has no family, so it resolves to 400 with an outline of 0.8 / 4
    // = 0.2.
    expect(toTextStyle(RuvoTextStyles.large, light)).toMatchObject({ fontWeight: 400, strokeWidth: 0.2 });
    // The rule tests for exactly 500, after `style` has been laid over the preset; 600 therefore
    // passes through with no outline.
    expect(toTextStyle(RuvoTextStyles.body, light, { fontWeight: 600 })).toMatchObject({ fontWeight: 600 });
    expect(toTextStyle(RuvoTextStyles.body, light, { fontWeight: 600 }).strokeWidth).toBeUndefined();
  });

  it('a style resolves itself as style.toTextStyle(theme, style), a resolved style holding no method', () => {
    const resolved = RuvoTextStyles.price.toTextStyle(dark, { fontSize: 20 });
    expect(resolved).toEqual(toTextStyle(RuvoTextStyles.price, dark, { fontSize: 20 }));
    expect(resolved).toMatchObject({ fontFamily: 'TellavoSansStd', color: 0xccffffff, fontSize: 20 });
    expect(RuvoTextStyles.large.toTextStyle(light)).toMatchObject({ fontWeight: 400, strokeWidth: 0.2 });
    // The method lives on the prototype of the preset, and the rest spread in `toTextStyle` copies
    // own fields only.
    expect(Object.keys(resolved)).not.toContain('toTextStyle');
  });

  it('token styles start from the default style, so weight 500 is real', () => {
    // The theme's default style brings a font family, so `bold` takes its other branch and adds no
    // stroke.
    const s = tokenToTextStyle(RuvoTextTokens.title, light);
    expect(s).toMatchObject({ fontSize: 17, fontWeight: 500, lineHeight: 1.5, color: 0xe6000000 });
    expect(s.strokeWidth).toBeUndefined();
  });
});

describe('RuvoText', () => {
  // `setConfig` changes state shared between tests, so a handler left in place would leak into the
  // next one.
  afterEach(() => RuvoUI.resetForTest());

  it('is one line with an ellipsis by default and wraps freely with maxLines null', () => {
    render(
      <>
        <RuvoText text="a" testId="one" />
        <RuvoText text="b" maxLines={null} testId="free" />
      </>,
    );
    expect(screen.getByTestId('one').style.textOverflow).toBe('ellipsis');
    expect(screen.getByTestId('one').style.whiteSpace).toBe('nowrap');
    // With null the CSS holds only `overflowWrap`, so `whiteSpace` is never written and reads as
    // an empty string.
    expect(screen.getByTestId('free').style.whiteSpace).toBe('');
  });

  it('follows the system text scale unless noScale', () => {
    render(
      <RuvoTextScaleContext.Provider value={2}>
        <RuvoText text="a" testId="scaled" />
        <RuvoText text="b" noScale testId="fixed" />
      </RuvoTextScaleContext.Provider>,
    );
    // The body preset is 15px: 15 × 2 = 30 with the scale, 15 × 1 = 15 without it.
    expect(screen.getByTestId('scaled').style.fontSize).toBe('30px');
    expect(screen.getByTestId('fixed').style.fontSize).toBe('15px');
  });

  it('draws under the theme in force and with the price family', () => {
    render(
      <RuvoTheme brightness="dark">
        <RuvoText.Price text="¥1" testId="price" />
      </RuvoTheme>,
    );
    const el = screen.getByTestId('price');
    expect(el.style.fontFamily).toContain('TellavoSansStd');
    // The dark primary text is 0xccffffff; alpha 0xcc is 204, and 204 / 255 = 0.8.
    expect(el.style.color).toBe('rgba(255, 255, 255, 0.8)');
  });

  it('token text overrides skip the medium-weight rule', () => {
    // The weight comes as a prop, which is applied after the token has been resolved, so it
    // reaches the CSS untouched.
    render(<TokenText text="x" fontWeight={500} colorToken={RuvoTokens.brandRegular} testId="t" />);
    const el = screen.getByTestId('t');
    expect(el.style.fontWeight).toBe('500');
    expect(el.style.color).toBe('rgb(10, 184, 166)');
  });

  it('a link span hands its jump descriptor to the event handler once per tap', () => {
    const opened: unknown[] = [];
    class AppHandler extends RuvoUIEventHandler {
      override onOpenJump(jump: unknown) {
        opened.push(jump);
      }
    }
    RuvoUI.setConfig({ eventHandler: new AppHandler() });
    // Stands for a clickable parent such as a row: a tap on the link must not trigger it as well.
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <RuvoText text="同意" textSpans={<RuvoTextLinkSpan jumpInfo={{ id: 1 }} text="《协议》" />} />
      </div>,
    );
    fireEvent.click(screen.getByRole('link'));
    fireEvent.click(screen.getByRole('link'));
    expect(opened).toEqual([{ id: 1 }, { id: 1 }]);
    expect(outer).not.toHaveBeenCalled();
  });
});
