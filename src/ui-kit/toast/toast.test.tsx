/*
 * Renders the toast card and the spinner into a test DOM and reads the outcome back from
 * attributes, inline styles and element identity. The toast cases go through RuvoToast, which
 * picks a picture icon or the spinner. The spinner cases render the indicator directly and follow
 * its two modes, held at a value or turning.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base';
import { RuvoCircularProgressIndicator } from './progress-indicator';
import { RuvoToast } from './toast';

describe('toasts and spinner', () => {
  it('a loading toast changes its text in place when its notifier changes', () => {
    const n = new ValueNotifier('上传中 0%');
    const { container } = render(<RuvoToast textNotifier={n} icon="loading" />);
    const card = container.firstElementChild;
    // The new value reaches the card through the listener the toast added on mount; act flushes
    // the re-render that follows, so the checks below see the new text.
    act(() => {
      n.value = '上传中 50%';
    });
    expect(screen.getByText('上传中 50%')).toBeTruthy();
    // toBe compares by reference, so a card that was remounted with the right text would still
    // fail here.
    expect(container.firstElementChild).toBe(card);
    expect(container.querySelector('[data-ruvo-spinner="turning"]')).not.toBeNull();
  });

  it.each([
    ['success', 'icons/check_mark_regular.svg'],
    ['error', 'icons/warn.svg'],
  ] as const)('%s toast shows its icon', (icon, path) => {
    const { container } = render(<RuvoToast text="好" icon={icon} />);
    expect(container.querySelector(`[data-ruvo-svg="${path}"]`)).not.toBeNull();
  });

  // A picture (an image or a mask image) is a document of its own for the browser to make.
  it.each<[string, number | undefined, string]>([
    ['its own grey', undefined, '#999'],
    ['a tint', 0xff112233, '#112233ff'],
  ])('a spinner in %s is drawn in the page, without a picture', (_name, color, fill) => {
    const { container } = render(<RuvoCircularProgressIndicator size={20} color={color} />);
    expect(container.querySelector('img, [data-ruvo-svg]')).toBeNull();
    expect([...container.querySelectorAll<HTMLElement>('*')].some((e) => e.style.maskImage)).toBe(false);
    const svg = container.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['20', '20']);
    // The kit's progress mark, named by its asset.
    expect(svg?.getAttribute('data-src')).toBe('icons/progress.svg');
    // A tint fills the masked rect, while an untinted drawing keeps the circle's own grey. The
    // tint 0xff112233 has its alpha first and the CSS colour has it last, hence #112233ff.
    const painted = color === undefined ? svg?.querySelector('circle') : svg?.querySelector('rect');
    expect(painted?.getAttribute('fill')).toBe(fill);
    // Its fill and mask point at its own drawing's gradient and mask.
    for (const ref of svg?.querySelectorAll('[fill^="url("], [mask]') ?? []) {
      // The slice drops the five characters of "url(#" and the closing bracket, so "url(#abc)"
      // gives "abc". The mask is read first because the tinted rect has both attributes and its
      // fill is a plain colour.
      const id = (ref.getAttribute('mask') ?? ref.getAttribute('fill'))?.slice(5, -1) ?? '';
      expect(svg?.querySelector(`[id="${id}"]`)).not.toBeNull();
    }
  });

  it('a spinner held at 0.25 is turned a quarter and switches between still and turning', () => {
    const { container, rerender } = render(<RuvoCircularProgressIndicator value={0.25} />);
    const el = () => container.firstElementChild as HTMLElement;
    // A quarter turn is 0.25 * 360 = 90 degrees.
    expect(el().style.transform).toBe('rotate(90deg)');
    expect(el().dataset.ruvoSpinner).toBe('still');
    rerender(<RuvoCircularProgressIndicator />);
    expect(el().dataset.ruvoSpinner).toBe('turning');
    // NaN is not null, so the spinner counts as held; its angle is not finite and falls back to 0
    // instead of giving an invalid transform.
    rerender(<RuvoCircularProgressIndicator value={Number.NaN} />);
    expect(el().style.transform).toBe('rotate(0deg)');
  });

  it.each([
    ['the default', {}, '1000ms'],
    ['durationMs', { durationMs: 600 }, '600ms'],
    ['duration', { duration: 600 }, '600ms'],
  ] as const)('a turning spinner takes one turn in %s', (_name, props, expected) => {
    const { container } = render(<RuvoCircularProgressIndicator size={16} {...props} />);
    expect((container.firstElementChild as HTMLElement).style.animationDuration).toBe(expected);
  });
});
