// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWaitingTime, type WaitClockGate, WaitClockGateProvider, waitClockRunning } from './wait-clock';

const renders = new Map<string, number>();
function Row({ id, since }: { id: string; since: number }) {
  const [m, t] = useWaitingTime(since);
  // Counted in the render body, so a render that leaves the text unchanged is counted too.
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
    // Unmounting comes before the real timers return, so the rows clear their interval on the same
    // fake clock that set it.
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
    // A copy, because the rows go on writing to the shared map. Over the minute row a goes from
    // 150 to 210 seconds of waiting and row b from 600 to 660.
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

  it('keeps the rows of a page out of view still, and they catch up at the first tick once it shows', () => {
    const now = Math.floor(Date.now() / 1000);
    // The gate is changed in place: the provider's value keeps its identity, so opening it renders
    // nothing by itself and the row has to wait for a tick.
    const gate = { open: false };
    const view = render(
      <>
        <WaitClockGateProvider value={gate as WaitClockGate}>
          <Row id="covered" since={now - 150} />
        </WaitClockGateProvider>
        <Row id="free" since={now - 150} />
      </>,
    );
    const shown = () => view.getByTestId('covered').textContent;
    const before = shown();
    const rendered = renders.get('covered');
    act(() => {
      vi.advanceTimersByTime(120_000);
    });
    // Two minute boundaries passed: the row without a gate followed them, the covered one did not.
    expect(renders.get('covered')).toBe(rendered);
    expect(shown()).toBe(before);
    expect(view.getByTestId('free').textContent).not.toBe(before);
    gate.open = true;
    act(() => {
      // One second is a single tick, which is all the covered row may need to catch up.
      vi.advanceTimersByTime(1_000);
    });
    expect(shown()).toBe(view.getByTestId('free').textContent);
    view.unmount();
    // Closed or open, a gate's rows leave the clock on unmount; one left behind would keep the
    // timer alive.
    expect(waitClockRunning()).toBe(false);
  });
});
