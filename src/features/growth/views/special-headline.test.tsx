// @vitest-environment jsdom
// The headline library's pieces under their library names: the arrow turned by its direction and
// the week text of last week as of the growth centre's clock.
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GrowthEnv } from '../growth-env';
import { arrow, special_headline } from './special-headline';

describe('the headline library', () => {
  afterEach(() => GrowthEnv.reset());

  it.each([
    [arrow.ArrowType.top, 'rotate(-90deg)'],
    [arrow.ArrowType.right, 'rotate(0deg)'],
    [arrow.ArrowType.bottom, 'rotate(90deg)'],
  ])('arrow.Arrow of %s is turned %s', (type, turn) => {
    const { container } = render(<arrow.Arrow type={type} />);
    expect((container.firstElementChild as HTMLElement).style.transform).toBe(turn);
  });

  it('gives the week text of last week as of now', () => {
    GrowthEnv.install({ now: () => new Date(2026, 11, 16, 10) });
    expect(special_headline.getLastWeekTimeString()).toBe('2026/12/07 - 12/13');
  });
});
