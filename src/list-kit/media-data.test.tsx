/*
 * Mounts readers of the media data hook and checks when the root's text size is read, by the
 * values each render sees and by counting `getComputedStyle` calls. The imported module keeps its
 * snapshot from one test to the next, so each test unmounts its lists and the root's font size is
 * put back after each.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useQormMediaData } from './media-data';

function Reader({ seen, use = useQormMediaData }: { seen: number[]; use?: typeof useQormMediaData }) {
  seen.push(use().textScaleFactor);
  return null;
}

/** A resize observer whose observations the test tells (each one's callback), as a frame's layout would. */
function stubLayoutObserver(): Array<() => void> {
  const laidOut: Array<() => void> = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly told: () => void) {}
      observe(): void {
        // Kept, not called: the test picks the moment at which the layout is told.
        laidOut.push(this.told);
      }
      disconnect(): void {}
    },
  );
  return laidOut;
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
  vi.restoreAllMocks();
});

describe('useQormMediaData', () => {
  it('a list shown after the last one closed reads a change made while none was shown', async () => {
    const first = renderHook(() => useQormMediaData());
    expect(first.result.current.textScaleFactor).toBe(1);
    first.unmount();
    // Lets the stop queued by the unmount run; until then the snapshot isn't marked stale and the
    // next list would still get 1.
    await act(async () => {});
    document.documentElement.style.fontSize = '20px';
    const next = renderHook(() => useQormMediaData());
    // 20px over the default 16px.
    expect(next.result.current.textScaleFactor).toBe(1.25);
    next.unmount();
  });

  it('a list that replaces another in one commit does not read the screen again', async () => {
    const seen: number[] = [];
    const view = render(<Reader key="a" seen={seen} />);
    const style = vi.spyOn(window, 'getComputedStyle');
    // The new key unmounts one reader and mounts the other in the same commit, so the queued stop
    // finds a listener again.
    view.rerender(<Reader key="b" seen={seen} />);
    await act(async () => {});
    expect(style).not.toHaveBeenCalled();
    expect(seen).toEqual([1, 1]);
    view.unmount();
  });

  // Where the list reads the screen from: a module no list has read yet, or one whose last list
  // closed before the root's text size changed.
  it.each([
    {
      name: 'the first list ever shown',
      reader: async () => {
        // A fresh import starts with no snapshot.
        vi.resetModules();
        return (await import('./media-data')).useQormMediaData;
      },
    },
    {
      name: 'a list shown after none was',
      reader: async () => {
        const first = renderHook(() => useQormMediaData());
        expect(first.result.current.textScaleFactor).toBe(1);
        first.unmount();
        await act(async () => {});
        return useQormMediaData;
      },
    },
  ])('$name reads the screen once laid out, not in its render or commit', async ({ reader }) => {
    const use = await reader();
    // Stubbed after `reader()`, whose own list must read in its render.
    const laidOut = stubLayoutObserver();
    try {
      document.documentElement.style.fontSize = '20px';
      const style = vi.spyOn(window, 'getComputedStyle');
      const seen: number[] = [];
      const view = render(<Reader seen={seen} use={use} />);
      await act(async () => {});
      expect(style).not.toHaveBeenCalled();
      expect(seen).toEqual([1]);
      act(() => {
        // `splice(0)` empties the array, so each observation is told once.
        for (const told of laidOut.splice(0)) told();
      });
      expect(style).toHaveBeenCalledTimes(1);
      expect(seen).toEqual([1, 1.25]);
      view.unmount();
    } finally {
      // `restoreAllMocks` leaves stubbed globals in place.
      vi.unstubAllGlobals();
    }
  });
});
