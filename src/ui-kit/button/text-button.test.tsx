/*
 * Checks the text button through its rendered DOM: accessible name, disabled state, inline sizes
 * and colours. Most cases go through `shown`, which gathers those values from the button's nested
 * elements so that two renders can be compared. The sizes are read from inline styles, so no real
 * layout is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RuvoTextButton } from './text-button';
import { RuvoTextButtonColor, RuvoTextButtonSize, type RuvoTextButtonSizeName } from './text-button-table';

/** What a caller can see of a rendered button: its box, its face and its label. */
function shown(testId: string) {
  // The test id sits on the outer sizing box; the element with the button role is nested inside
  // it.
  const box = screen.getByTestId(testId);
  const button = box.querySelector('[role="button"]') as HTMLElement;
  // The face is recognised as the first `div` with inline padding, so moving the padding into a
  // stylesheet would break this helper.
  const face = [...button.querySelectorAll<HTMLElement>('div')].find((d) => d.style.padding !== '');
  if (!face) throw new Error('the button has no face');
  return {
    box,
    button,
    minWidth: Number.parseFloat(box.style.minWidth),
    padding: face.style.padding,
    paddingTop: Number.parseFloat(face.style.paddingTop),
    background: face.style.background,
    fontSize: Number.parseFloat(
      [...box.querySelectorAll<HTMLElement>('*')].find((e) => e.style.fontSize !== '')?.style.fontSize ?? '',
    ),
  };
}

describe('text button', () => {
  it("loading swaps the label for a spinner and keeps the button's size and name", () => {
    const { rerender } = render(<RuvoTextButton text="保存" onTap={() => {}} testId="b" />);
    const before = shown('b');
    // Rerendering the same tree switches `loading` on a mounted button, as a caller would.
    rerender(<RuvoTextButton text="保存" onTap={() => {}} loading testId="b" />);
    const after = shown('b');
    expect([after.minWidth, after.padding]).toEqual([before.minWidth, before.padding]);
    // The name comes from `text` through `aria-label`, so it does not depend on the label being
    // visible.
    expect(after.button.getAttribute('aria-label')).toBe('保存');
    expect(after.button.querySelector('svg, [role="progressbar"]')).not.toBeNull();
  });

  it('without a tap handler is disabled: named as such, never calls, and takes the disabled background', () => {
    const onTap = vi.fn();
    render(
      <>
        <RuvoTextButton text="提交" onTap={onTap} testId="on" />
        <RuvoTextButton text="提交" testId="off" />
        <RuvoTextButton text="提交" disabledBgColor={0xff123456} testId="custom" />
      </>,
    );
    const on = shown('on');
    const off = shown('off');
    expect(off.button.getAttribute('aria-disabled')).toBe('true');
    // A disabled button has no key handler attached, so the single call counted below comes from
    // the enabled one.
    fireEvent.keyDown(off.button, { key: 'Enter' });
    fireEvent.keyDown(on.button, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(off.background).not.toBe(on.background);
    // 0xff123456 is opaque with 0x12 = 18, 0x34 = 52 and 0x56 = 86.
    expect(shown('custom').background).toBe('rgb(18, 52, 86)');
  });

  it("an infinite minimum width fills the row; a number overrides the size's own", () => {
    render(
      <>
        <RuvoTextButton text="确定" onTap={() => {}} minWidth={Number.POSITIVE_INFINITY} testId="fill" />
        <RuvoTextButton text="确定" onTap={() => {}} minWidth={120} testId="fixed" />
      </>,
    );
    // Read from the style itself, because `shown` would parse `100%` to a plain 100.
    expect(screen.getByTestId('fill').style.minWidth).toBe('100%');
    expect(screen.getByTestId('fill').style.display).toBe('flex');
    expect(screen.getByTestId('fixed').style.minWidth).toBe('120px');
  });

  it("the sizes step down from large to the navigation bar's item", () => {
    const sizes: RuvoTextButtonSizeName[] = ['large', 'medium', 'small', 'navBarItem'];
    render(
      <div>
        {sizes.map((size) => (
          <RuvoTextButton key={size} text="按钮" onTap={() => {}} size={size} testId={size} />
        ))}
      </div>,
    );
    const seen = sizes.map(shown);
    for (let i = 1; i < seen.length; i++) {
      const [bigger, smaller] = [seen[i - 1], seen[i]] as const;
      // Widths fall strictly, 184, 77, 64, 52, whereas the font goes 17, 15, 15, 15, hence the
      // looser check on the next line.
      expect(smaller?.minWidth).toBeLessThan(bigger?.minWidth ?? 0);
      expect(smaller?.fontSize).toBeLessThanOrEqual(bigger?.fontSize ?? 0);
    }
    // The large button is the tallest; the small one the shortest.
    const tops = seen.map((s) => s.paddingTop);
    // An unreadable padding parses to NaN, which fails this check.
    expect(tops.every((t) => t > 0)).toBe(true);
    expect(Math.max(...tops)).toBe(tops[0]);
    // The top paddings are 11, 8.5, 4.5 and 6, so the minimum is at index 2, not at the last size.
    expect(Math.min(...tops)).toBe(tops[2]);
  });

  it('takes its colour and size as members of their tables as well as by name', () => {
    render(
      <>
        <RuvoTextButton text="删除" onTap={() => {}} color="warn" size="large" testId="named" />
        <RuvoTextButton
          text="删除"
          onTap={() => {}}
          color={RuvoTextButtonColor.warn}
          size={RuvoTextButtonSize.large}
          testId="member"
        />
      </>,
    );
    const [named, member] = [shown('named'), shown('member')];
    expect([member.minWidth, member.padding, member.fontSize, member.background]).toEqual([
      named.minWidth,
      named.padding,
      named.fontSize,
      named.background,
    ]);
    // Ties the comparison to a real number; two values that both failed to parse would also count
    // as equal.
    expect(member.minWidth).toBe(184);
  });
});
