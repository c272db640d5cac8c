/*
 * Checks the pull arithmetic and mode choices as plain function calls, with no rendering; the
 * tables sit on and around the trigger of 72, where the results switch.
 */
import { describe, expect, it } from 'vitest';
import { indicatorDrawing, modeOnRelease, modeWhilePulling, pullOffset, spinnerValue } from './pull';

describe('pull-to-refresh numbers', () => {
  // Beyond the trigger only half the travel counts: 172 is 100 past 72, so the content moves 72 +
  // 50 = 122.
  it.each([
    { finger: -5, offset: 0 },
    { finger: 36, offset: 36 },
    { finger: 72, offset: 72 },
    { finger: 172, offset: 122 },
  ])('a finger $finger down moves the content $offset', ({ finger, offset }) => {
    expect(pullOffset(finger, 72)).toBe(offset);
  });

  // 71.9 against 72 pins the boundary as inclusive, and on the same side for both functions: what
  // shows as armed must start once let go.
  it.each([
    { offset: 0, pulling: 'inactive', released: 'inactive' },
    { offset: 36, pulling: 'drag', released: 'inactive' },
    { offset: 71.9, pulling: 'drag', released: 'inactive' },
    { offset: 72, pulling: 'armed', released: 'processing' },
    { offset: 90, pulling: 'armed', released: 'processing' },
  ])('offset $offset is $pulling while pulled and $released once let go', ({ offset, pulling, released }) => {
    expect(modeWhilePulling(offset, 72)).toBe(pulling);
    expect(modeOnRelease(offset, 72)).toBe(released);
  });

  // Here offset >= trigger holds (0 >= 0), so only the separate offset > 0 check keeps the release
  // inactive.
  it('never starts with a zero trigger and no pull', () => {
    expect(modeOnRelease(0, 0)).toBe('inactive');
  });

  // 144 / 72 = 2 is capped at 1; a zero trigger returns before the division, since 20 / 0 is
  // Infinity and would be capped to a full turn.
  it.each([
    { offset: 36, trigger: 72, value: 0.5 },
    { offset: 144, trigger: 72, value: 1 },
    { offset: -3, trigger: 72, value: 0 },
    { offset: 20, trigger: 0, value: 0 },
  ])('spinner at $offset of $trigger reads $value', ({ offset, trigger, value }) => {
    expect(spinnerValue(offset, trigger)).toBe(value);
  });

  // The const assertion keeps each mode a literal type, which the parameter of indicatorDrawing
  // needs; a plain string would not type-check.
  it.each([
    ['drag', 'still'],
    ['armed', 'still'],
    ['ready', 'spinning'],
    ['processing', 'spinning'],
    ['done', 'spinning'],
    ['processed', 'empty'],
    ['inactive', 'empty'],
  ] as const)('mode %s draws %s', (mode, drawing) => {
    expect(indicatorDrawing(mode)).toBe(drawing);
  });
});
