/*
 * Exercises the press folder's helpers, rendering a component only where the result lives in the
 * DOM. The button tests drive pointer events under fake timers and read the inline opacity between
 * steps, so the order of events and timer advances is what they verify. Placement, ellipsis and
 * scroll physics are called directly with small numbers whose results can be worked out by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomCupertinoButton, customButtonOpacity } from './custom-cupertino-button';
import { CustomScrollPhysics, QuickerScrollPhysics } from './scroll-physics';
import { smartEllipsisCut } from './smart-ellipsis-title';
import { surroundingPositionOf } from './surrounding-position';
import { TavroUIExt } from './tavro-ui-ext';

// Runs even when an assertion throws, so a failed fake-timer test cannot leave the clock frozen
// for the next one.
afterEach(() => vi.useRealTimers());

/**
 * The fade is an inline style on the button's first child element, not on the button. The lookup
 * throws unless exactly one button is rendered.
 */
function fadeOf(): HTMLElement {
  const button = screen.getByRole('button');
  return button.firstElementChild as HTMLElement;
}

describe('CustomCupertinoButton', () => {
  it('a tap released within 50 ms still fades to 0.45 and then back, and calls once', () => {
    vi.useFakeTimers();
    const onPressed = vi.fn();
    render(
      <CustomCupertinoButton onPressed={onPressed}>
        <span>开店</span>
      </CustomCupertinoButton>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    expect(fadeOf().style.opacity).toBe('0.45');
    act(() => vi.advanceTimersByTime(40));
    fireEvent.pointerUp(button, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The press-in run (120 ms) completes before the release starts.
    expect(fadeOf().style.opacity).toBe('0.45');
    // 40 ms held plus these 80 ms make up the 120 ms press-in run, after which the release sets
    // the opacity back to 1.
    act(() => vi.advanceTimersByTime(80));
    expect(fadeOf().style.opacity).toBe('1');
  });

  it('a press that becomes a drag fades back without calling', () => {
    vi.useFakeTimers();
    const onPressed = vi.fn();
    render(
      <CustomCupertinoButton onPressed={onPressed}>
        <span>开店</span>
      </CustomCupertinoButton>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    // 200 ms outlasts the 120 ms press-in, so the release below shows at once, without advancing
    // the timers again.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 5, clientY: 60 });
    fireEvent.pointerUp(button, { pointerId: 1, button: 0, clientX: 5, clientY: 60 });
    expect(onPressed).not.toHaveBeenCalled();
    expect(fadeOf().style.opacity).toBe('1');
  });

  it('fades from fully shown at rest to 0.45 when pressed, always darker the further it runs', () => {
    expect(customButtonOpacity(0)).toBe(1);
    expect(customButtonOpacity(1)).toBeCloseTo(0.45, 6);
    const steps = Array.from({ length: 101 }, (_, i) => customButtonOpacity(i / 100));
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i]).toBeLessThanOrEqual(steps[i - 1] ?? 1);
      // The slack absorbs rounding: in floating point 1 - 0.55 lands just under 0.45.
      expect(steps[i]).toBeGreaterThanOrEqual(0.45 - 1e-9);
    }
    // Half-way it has visibly faded, but not all the way.
    const half = customButtonOpacity(0.5);
    // At 0.5 the eased value is 1 - 0.5 * 0.5 = 0.75, giving 1 - 0.55 * 0.75 = 0.5875.
    expect(half).toBeLessThan(0.9);
    expect(half).toBeGreaterThan(0.45);
  });
});

describe('surroundingPositionOf', () => {
  const anchor = { width: 100, height: 40 };
  const sat = { width: 20, height: 10 };
  // First row: x = 45 - 20 + 1 * (100 + 20) = 145 and y = 0 - 10 + 0.5 * (40 + 10) = 15. In the
  // last row alignment x of -1 leaves x at -20, wholly left of the anchor.
  it.each([
    [
      { x: 45, y: 0 },
      { x: 1, y: 0 },
      { x: 145, y: 15 },
    ],
    [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 100, y: 15 },
    ],
    [
      { x: 0, y: 0 },
      { x: 1, y: -1 },
      { x: 100, y: -10 },
    ],
    [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { x: 40, y: 15 },
    ],
    [
      { x: 0, y: 0 },
      { x: -1, y: 1 },
      { x: -20, y: 40 },
    ],
  ])('offset %j alignment %j', (offset, alignment, want) => {
    expect(surroundingPositionOf(anchor, sat, offset, alignment)).toEqual(want);
  });
});

describe('smartEllipsisCut', () => {
  // Counts 10 px per code point, so "..." takes 30 px. In the second row 60 px exceeds 50, leaving
  // 20 px of room for two characters.
  const measure = (s: string) => [...s].length * 10;
  it.each([
    ['店铺名称', 40, null],
    ['店铺名称很长', 50, '店铺'],
    ['ab👍🏽cde', 65, 'ab'],
  ])('%s in %s px', (text, width, want) => {
    // The emoji with its skin tone is one character (two code points, 20 px): a cut by code points
    // would keep half of it.
    expect(smartEllipsisCut(text, width, measure)).toBe(want);
  });
});

describe('scroll physics', () => {
  const metrics = { pixels: 100, minScrollExtent: 0, maxScrollExtent: 1000 };
  // In order: slower than 50, already at the start and flung further back, already at the end and
  // flung further on, and free to move.
  it.each([
    [{ ...metrics }, 20, false],
    [{ ...metrics, pixels: 0 }, -800, false],
    [{ ...metrics, pixels: 1000 }, 800, false],
    [{ ...metrics }, 800, true],
  ])('CustomScrollPhysics at %j with %s: simulates %s', (m, v, want) => {
    const sim = new CustomScrollPhysics().createBallisticSimulation(m, v);
    expect(sim !== null).toBe(want);
    if (sim) expect(sim.dx(0)).toBe(v * 0.5);
  });

  it('applyTo keeps the factor over the new parent', () => {
    const parent = new QuickerScrollPhysics();
    const p = new CustomScrollPhysics().applyTo(parent);
    expect(p.parent).toBe(parent);
    expect(p.factor).toBe(0.5);
  });

  it('QuickerScrollPhysics: 8 px before a drag moves, a stiff overdamped spring back', () => {
    const q = new QuickerScrollPhysics();
    expect(q.dragStarted(8)).toBe(false);
    expect(q.dragStarted(8.5)).toBe(true);
    // 2.2 * sqrt(60) is about 17.04; its square, 290.4, exceeds 4 * 0.2 * 300 = 240, which keeps
    // the root in `springBack` real.
    expect(q.spring.damping).toBeCloseTo(17.0411, 3);
    const sim = q.springBack(-60, 0, 0);
    expect(sim.x(0)).toBeCloseTo(-60, 6);
    expect(sim.isDone(0.5)).toBe(true);
    // Released at rest, an overdamped spring approaches its target from one side, so the position
    // must not pass 0 beyond rounding.
    for (let t = 0; t < 0.5; t += 0.01) expect(sim.x(t)).toBeLessThanOrEqual(0.0001);
  });
});

describe('TavroUIExt.paddingOnly', () => {
  it('with only top gives zero left, right and bottom', () => {
    const { container } = render(TavroUIExt.paddingOnly(<span>x</span>, { top: 6 }));
    // The fourth value is optional because CSS may shorten the padding when left equals right.
    expect((container.firstElementChild as HTMLElement).style.padding).toMatch(/^6px 0px 0px( 0px)?$/);
  });
});
