import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './long-press';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// A held element inside a card that opens on a tap, as an order's number in the order picker.
function Card({ onLong, onCard }: { onLong: () => void; onCard: () => void }) {
  const { handlers } = useLongPress(onLong);
  return (
    <div onClick={onCard}>
      <span {...handlers}>number</span>
    </div>
  );
}

const down = (el: Element, pointerId: number) => fireEvent.pointerDown(el, { pointerId });
const up = (el: Element, pointerId: number) => fireEvent.pointerUp(el, { pointerId });
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/** A press's own click: a browser gives it the pointer's id. */
const clickBy = (el: Element, pointerId: number) =>
  fireEvent(el, new PointerEvent('click', { bubbles: true, cancelable: true, pointerId }));
/** A click no press made (an assistive technology's activation) has the id -1. */
const activate = (el: Element) => clickBy(el, -1);

describe('the click after a press held on an element', () => {
  type Step = (el: Element) => unknown;
  const held: Step[] = [(el) => down(el, 1), () => wait(LONG_PRESS_MS), (el) => up(el, 1)];
  it.each<[string, Step[], { holds: number; taps: number }]>([
    [
      'a tap is a tap',
      [(el) => down(el, 1), (el) => up(el, 1), (el) => clickBy(el, 1)],
      { holds: 0, taps: 1 },
    ],
    ['a hold is no tap: its own click stops', [...held, (el) => clickBy(el, 1)], { holds: 1, taps: 0 }],
    [
      'a press that leaves the element before its time is no hold',
      [
        (el) => down(el, 1),
        (el) => fireEvent.pointerLeave(el, { pointerId: 1 }),
        () => wait(LONG_PRESS_MS),
        (el) => clickBy(el, 1),
      ],
      { holds: 0, taps: 1 },
    ],
    // A browser may bring no click after a hold (its own long press took the touch); the mark then
    // waits, and must not eat the next activation that no press made.
    [
      'after a hold that brought no click, an activation is a tap',
      [...held, activate],
      { holds: 1, taps: 1 },
    ],
    [
      'a tap after a hold is a tap again',
      [...held, (el) => down(el, 2), (el) => up(el, 2), (el) => clickBy(el, 2)],
      { holds: 1, taps: 1 },
    ],
  ])('%s', (_name, steps, want) => {
    const onLong = vi.fn();
    const onCard = vi.fn();
    render(<Card onLong={onLong} onCard={onCard} />);
    const el = screen.getByText('number');
    for (const step of steps) step(el);
    expect({ holds: onLong.mock.calls.length, taps: onCard.mock.calls.length }).toEqual(want);
  });
});

describe('the mouse-down a held press brings at its lift', () => {
  type Step = (el: Element) => unknown;
  const held: Step[] = [(el) => down(el, 1), () => wait(LONG_PRESS_MS), (el) => up(el, 1)];
  /** Whether the default of a mouse-down (the focus moving to where it lands) still runs. */
  const mouseDownMovesFocus = (el: Element) => fireEvent.mouseDown(el);
  it.each<[string, Step[], boolean]>([
    ['a tap’s mouse-down moves the focus as ever', [(el) => down(el, 1), (el) => up(el, 1)], true],
    // The finger lifts over the menu's layer the hold opened: the field keeps its focus.
    ['a hold’s own mouse-down leaves the focus where it is', held, false],
    [
      'the press after a hold moves the focus again',
      [...held, mouseDownMovesFocus, (el) => down(el, 2)],
      true,
    ],
    [
      'a press that ends before its time is no hold',
      [(el) => down(el, 1), () => wait(100), (el) => up(el, 1)],
      true,
    ],
  ])('%s', (_name, steps, moves) => {
    render(<Card onLong={() => {}} onCard={() => {}} />);
    const el = screen.getByText('number');
    for (const step of steps) step(el);
    expect(mouseDownMovesFocus(document.body)).toBe(moves);
  });
});
