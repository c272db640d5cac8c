import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { growthFeature } from '../../feature';
import { MilestoneReviewPageArgs } from '../model/milestone-rules';

// A native task jump hands the server's arguments to the route: the review page gets them only
// when they are its argument class, and a defined empty state otherwise.
describe('the review route', () => {
  const row = growthFeature.routes.find((r) => r.route === 'grow/milestone/review');
  const argsOf = (value: unknown) => {
    const el = row?.build({ arguments: value, sceneNote: '' });
    if (!isValidElement<{ args: unknown }>(el)) throw new Error('no page element');
    return el.props.args;
  };
  const real = new MilestoneReviewPageArgs('10000', '开店', '202512');
  it.each([
    ['its argument class', real, real],
    ['a map of the same fields', { milestoneId: '10000', milestoneName: '开店', month: null }, null],
    [
      'a map that names the class over a number',
      { $typeName: 'MilestoneReviewPageArgs', milestoneId: 1, milestoneName: 'x', month: null },
      null,
    ],
    ['a text', '10000', null],
    ['nothing', undefined, null],
  ])('with %s', (_n, value, want) => {
    expect(argsOf(value)).toBe(want);
  });
});
