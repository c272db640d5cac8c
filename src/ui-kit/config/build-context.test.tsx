/*
 * Checks when a build context reads as mounted: already while the children's effects run, and no
 * longer after unmount.
 */
import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import type { RuvoBuildContext } from './config';
import { useRuvoBuildContext } from './build-context';

/**
 * The `void` matters: `push` returns a number, and an effect may return only a cleanup function or
 * nothing.
 */
function Child({ context, seen }: { context: RuvoBuildContext; seen: boolean[] }) {
  // A child's effect runs before its parent's: a load it starts there asks the parent's context.
  useEffect(() => void seen.push(context.mounted), [context, seen]);
  return null;
}

function View({ seen, hold }: { seen: boolean[]; hold: (c: RuvoBuildContext) => void }) {
  const context = useRuvoBuildContext();
  // Called during render, so a context is collected for each render of the view.
  hold(context);
  return <Child context={context} seen={seen} />;
}

describe('useRuvoBuildContext', () => {
  it("reads as mounted in its children's effects, and not once the view has gone", () => {
    const seen: boolean[] = [];
    const held: RuvoBuildContext[] = [];
    const view = render(<View seen={seen} hold={(c) => void held.push(c)} />);
    expect(seen).toEqual([true]);
    view.unmount();
    // The expected list is built from the collected one, so the check holds however many renders
    // took place.
    expect(held.map((c) => c.mounted)).toEqual(held.map(() => false));
  });
});
