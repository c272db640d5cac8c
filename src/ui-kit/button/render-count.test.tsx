/*
 * Guards two properties of the kit's buttons and spinner. The first group counts React commits
 * while an animation runs, since the press effect writes styles straight to the DOM and has to
 * leave the count at the initial mount. The second group covers what a pointer sequence or a
 * missing handler does to a button: disabled looks, a cancelled tap, and a tap while loading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoCircularProgressIndicator } from '../toast/progress-indicator';
import { RuvoOpacityButton } from './tappable';
import { RuvoTextButton } from './text-button';

function counted(children: ReactNode) {
  // An object rather than a bare number, so the test reads the live count after `counted` has
  // returned.
  const renders = { n: 0 };
  const ui = (
    <Profiler id="count" onRender={() => renders.n++}>
      {children}
    </Profiler>
  );
  return { ui, renders };
}

describe('no React render per frame', () => {
  // The press scheduler looks up `globalThis.setTimeout` on each call, so the fake clock also
  // drives the press runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a turning spinner renders once', () => {
    const { ui, renders } = counted(<RuvoCircularProgressIndicator />);
    render(ui);
    act(() => vi.advanceTimersByTime(5000));
    expect(renders.n).toBe(1);
  });

  it('a held and released button renders nothing while animating', () => {
    const onTap = vi.fn();
    const { ui, renders } = counted(
      <RuvoOpacityButton onTap={onTap} testId="b">
        <span>x</span>
      </RuvoOpacityButton>,
    );
    render(ui);
    const b = screen.getByTestId('b');
    fireEvent.pointerDown(b, { button: 0, pointerId: 1 });
    // Longer than the 120 ms press run, so the button is at rest at its pressed end before the
    // release.
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.pointerUp(b, { button: 0, pointerId: 1 });
    act(() => vi.advanceTimersByTime(2000));
    expect(renders.n).toBe(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect((b.firstElementChild as HTMLElement).style.opacity).toBe('1');
  });

  it('a held button is at 0.45 after the press run', () => {
    render(
      <RuvoOpacityButton onTap={() => {}} testId="b">
        <span>x</span>
      </RuvoOpacityButton>,
    );
    const b = screen.getByTestId('b');
    fireEvent.pointerDown(b, { button: 0, pointerId: 1 });
    const fade = b.firstElementChild as HTMLElement;
    // The end value is set as soon as the run starts and the CSS transition does the fading, so
    // 0.45 is there before any time has passed.
    expect(fade.style.opacity).toBe('0.45');
    expect(fade.style.transition).toContain('120ms');
    // A quick release waits for the press to finish, then runs 180 ms back.
    fireEvent.pointerUp(b, { button: 0, pointerId: 1 });
    expect(fade.style.opacity).toBe('0.45');
    // At 120 ms the press timer fires, finds the button no longer pressed and starts the release
    // run, which sets opacity 1 and the 180 ms transition at once.
    act(() => vi.advanceTimersByTime(120));
    expect(fade.style.opacity).toBe('1');
    expect(fade.style.transition).toContain('180ms');
  });
});

describe('tappables and controls', () => {
  it('a button without onTap is drawn at 0.4, disabled and not focusable', () => {
    render(
      <RuvoOpacityButton testId="b">
        <span>x</span>
      </RuvoOpacityButton>,
    );
    const b = screen.getByTestId('b');
    expect(b.getAttribute('aria-disabled')).toBe('true');
    expect(b.tabIndex).toBe(-1);
    expect((b.firstElementChild as HTMLElement).style.opacity).toBe('0.4');
  });

  it('a movement beyond the slop cancels the tap', () => {
    const onTap = vi.fn();
    render(
      <RuvoOpacityButton onTap={onTap} testId="b">
        <span>x</span>
      </RuvoOpacityButton>,
    );
    const b = screen.getByTestId('b');
    fireEvent.pointerDown(b, { button: 0, pointerId: 1, clientX: 0, clientY: 0 });
    // 40 px exceeds the slop of 18, so the move forgets the touch and the pointer-up that follows
    // has no tap to finish.
    fireEvent.pointerMove(b, { pointerId: 1, clientX: 0, clientY: 40 });
    fireEvent.pointerUp(b, { button: 0, pointerId: 1, clientX: 0, clientY: 40 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a loading text button still taps and shows a spinner in place of the label', () => {
    const onTap = vi.fn();
    const { container } = render(<RuvoTextButton text="提交" loading onTap={onTap} />);
    expect(container.querySelector('[data-ruvo-spinner]')).not.toBeNull();
    const tappable = container.querySelector('[role=button]') as HTMLElement;
    fireEvent.pointerDown(tappable, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(tappable, { button: 0, pointerId: 1 });
    // `loading` does not disable the button; only a missing `onTap` does.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
