/*
 * Checks that the reading handed out by `useShown` is already true in the passive effects of a
 * parent and its child, and false after unmounting. Both components push into one shared `seen`
 * array, so its order is the order in which the effects ran.
 */
import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { type Shown, useShown } from './use-shown';

type Seen = Array<[string, boolean, boolean]>;

function Child({ shown, seen }: { shown: Shown; seen: Seen }) {
  // A child's effect runs before its parent's: a pick started there must already see the parent shown.
  useEffect(() => void seen.push(['child', shown.current, shown.mounted]), [shown, seen]);
  return null;
}

function View({ seen, hold }: { seen: Seen; hold: (s: Shown) => void }) {
  const shown = useShown();
  hold(shown);
  useEffect(() => void seen.push(['view', shown.current, shown.mounted]), [shown, seen]);
  return <Child shown={shown} seen={seen} />;
}

describe('useShown', () => {
  it('reads as shown in the effects of the view and its children, and not once it has gone', () => {
    const seen: Seen = [];
    const held: Shown[] = [];
    const view = render(<View seen={seen} hold={(s) => void held.push(s)} />);
    expect(seen).toEqual([
      ['child', true, true],
      ['view', true, true],
    ]);
    view.unmount();
    // React may render `View` more than once, so `held` can hold several readings; each has to be
    // false now, and the length check below keeps an empty list from passing.
    expect(held.map((s) => [s.current, s.mounted])).toEqual(held.map(() => [false, false]));
    expect(held.length).toBeGreaterThan(0);
  });
});
