/*
 * Taps a button that removes itself, then sends by hand the mouse-down and click a browser would
 * still deliver, aimed at the page button it covered. A counter on that page button tells which
 * clicks got through. What decides is the pointer type of the tap, the distance of the click from
 * it and the click's `detail`. The order of the events matters: the late ones must follow the
 * pointer-up, and a new pointer-down opens the next tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RuvoOpacityButton } from './tappable';

// A row that hides itself on a tap (a sheet's button that closes it), over a page button that a
// click at the same place would reach once the row is gone.
function Page({ onBeneath }: { onBeneath: () => void }) {
  const [shown, setShown] = useState(true);
  return (
    <div>
      <button type="button" onClick={onBeneath}>
        beneath
      </button>
      {shown ? <RuvoOpacityButton onTap={() => setShown(false)} semanticLabel="go" /> : null}
    </div>
  );
}

describe('the compatibility events of a tap', () => {
  it.each([
    ['a finger', 'touch', 0],
    ['a pen', 'pen', 0],
    ['a mouse', 'mouse', 1],
  ])(
    'after a tap by %s, a click at its place outside the control reaches it %i times',
    (_n, pointerType, reached) => {
      const onBeneath = vi.fn();
      render(<Page onBeneath={onBeneath} />);
      const control = screen.getByRole('button', { name: 'go' });
      const at = { clientX: 20, clientY: 30, pointerId: 1, pointerType };
      fireEvent.pointerDown(control, at);
      fireEvent.pointerUp(control, at);
      // The tap takes effect at the pointer-up, before any click, so the row is already gone when
      // the late events arrive.
      expect(screen.queryByRole('button', { name: 'go' })).toBeNull();
      const beneath = screen.getByRole('button', { name: 'beneath' });
      fireEvent.mouseDown(beneath, { clientX: 20, clientY: 30, detail: 1 });
      fireEvent.click(beneath, { clientX: 20, clientY: 30, detail: 1 });
      // The click lands 0 px from the tap, so after a touch or pen it is dropped, while a mouse's
      // click counts.
      expect(onBeneath).toHaveBeenCalledTimes(reached);
      // The next press is a tap of its own: its click counts.
      fireEvent.pointerDown(beneath, { ...at, pointerId: 2 });
      fireEvent.click(beneath, { clientX: 20, clientY: 30, detail: 1 });
      expect(onBeneath).toHaveBeenCalledTimes(reached + 1);
    },
  );

  // Both clicks follow a touch tap at (20, 30). The first lies about 324 px away, far past the
  // slop of 24; the second is at the very place, but its `detail` of 0 lets it through.
  it.each([
    ['a click far from the tap', { clientX: 200, clientY: 300, detail: 1 }],
    ['a click no pointer made (a key)', { clientX: 20, clientY: 30, detail: 0 }],
  ])('%s is never dropped', (_n, click) => {
    const onBeneath = vi.fn();
    render(<Page onBeneath={onBeneath} />);
    const control = screen.getByRole('button', { name: 'go' });
    const at = { clientX: 20, clientY: 30, pointerId: 1, pointerType: 'touch' };
    fireEvent.pointerDown(control, at);
    fireEvent.pointerUp(control, at);
    fireEvent.click(screen.getByRole('button', { name: 'beneath' }), click);
    expect(onBeneath).toHaveBeenCalledTimes(1);
  });
});
