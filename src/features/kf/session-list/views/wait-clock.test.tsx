// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWaitingTime, waitClockRunning } from './wait-clock';

const renders = new Map<string, number>();
function Row({ id, since }: { id: string; since: number }) {
  const [m, t] = useWaitingTime(since);
  renders.set(id, (renders.get(id) ?? 0) + 1);
  return <span data-testid={id}>{`${m}|${t}`}</span>;
}

describe('the shared waiting clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 17, 10, 0, 30));
    renders.clear();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('re-renders a row only when its minutes change, and stops with the last row', () => {
    const now = Math.floor(Date.now() / 1000);
    const view = render(
      <>
        <Row id="a" since={now - 150} />
        <Row id="b" since={now - 600} />
        <Row id="none" since={0} />
      </>,
    );
    expect(waitClockRunning()).toBe(true);
    const before = new Map(renders);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    // Each waiting row crossed one minute boundary in 60 s: one more render each, not 60.
    expect((renders.get('a') ?? 0) - (before.get('a') ?? 0)).toBe(1);
    expect((renders.get('b') ?? 0) - (before.get('b') ?? 0)).toBe(1);
    expect(renders.get('none')).toBe(before.get('none'));
    view.unmount();
    expect(waitClockRunning()).toBe(false);
  });
});
