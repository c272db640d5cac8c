import { act, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useQormMediaData } from './media-data';

function Reader({ seen }: { seen: number[] }) {
  seen.push(useQormMediaData().textScaleFactor);
  return null;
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
    await act(async () => {});
    document.documentElement.style.fontSize = '20px';
    const next = renderHook(() => useQormMediaData());
    expect(next.result.current.textScaleFactor).toBe(1.25);
    next.unmount();
  });

  it('a list that replaces another in one commit does not read the screen again', async () => {
    const seen: number[] = [];
    const view = render(<Reader key="a" seen={seen} />);
    const style = vi.spyOn(window, 'getComputedStyle');
    view.rerender(<Reader key="b" seen={seen} />);
    await act(async () => {});
    expect(style).not.toHaveBeenCalled();
    expect(seen).toEqual([1, 1]);
    view.unmount();
  });

  it('a list shown after none was reads the screen once laid out, not in its render or commit', async () => {
    const first = renderHook(() => useQormMediaData());
    expect(first.result.current.textScaleFactor).toBe(1);
    first.unmount();
    await act(async () => {});
    const laidOut: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly told: () => void) {}
        observe(): void {
          laidOut.push(this.told);
        }
        disconnect(): void {}
      },
    );
    try {
      document.documentElement.style.fontSize = '20px';
      const style = vi.spyOn(window, 'getComputedStyle');
      const seen: number[] = [];
      const view = render(<Reader seen={seen} />);
      await act(async () => {});
      expect(style).not.toHaveBeenCalled();
      expect(seen).toEqual([1]);
      act(() => {
        for (const told of laidOut.splice(0)) told();
      });
      expect(style).toHaveBeenCalledTimes(1);
      expect(seen).toEqual([1, 1.25]);
      view.unmount();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
