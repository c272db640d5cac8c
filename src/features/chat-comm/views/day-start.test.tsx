// @vitest-environment jsdom
// A list left open over midnight: its time labels follow the new day with nothing else changing,
// and its timer goes with it.
import { act, cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSummaryFormatTime } from '../model/summary-time';
import { useLocalDayStart } from './day-start';

const sec = (d: Date) => Math.floor(d.getTime() / 1000);

// A row as the session lists draw it: memoised, so only a new prop draws its label again.
const Row = memo(function Row({ at }: { at: number; day: number }) {
  return <span>{getSummaryFormatTime(at, Date.now())}</span>;
});
function List({ rows }: { rows: number[] }) {
  const day = useLocalDayStart(Date.now);
  return (
    <>
      {rows.map((at) => (
        <Row key={at} at={at} day={day} />
      ))}
    </>
  );
}

describe('a session list left open as the day turns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each<[string, Date, Date[], string[], string[]]>([
    [
      'an ordinary midnight',
      new Date(2027, 2, 10, 23, 59, 30),
      [new Date(2027, 2, 10, 23, 58), new Date(2027, 2, 9, 8, 5)],
      ['23:58', '昨天 08:05'],
      ['昨天 23:58', '星期二'],
    ],
    [
      'the new year',
      new Date(2026, 11, 31, 23, 59, 50),
      [new Date(2026, 11, 31, 23, 58), new Date(2026, 5, 1, 9, 0)],
      ['23:58', '6月1日'],
      ['昨天 23:58', '2026年6月1日'],
    ],
  ])('%s: the labels move to the new day', (_n, now, rows, before, after) => {
    vi.setSystemTime(now);
    const { container } = render(<List rows={rows.map(sec)} />);
    const labels = () => Array.from(container.querySelectorAll('span'), (s) => s.textContent);
    expect(labels()).toEqual(before);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(labels()).toEqual(after);
  });

  it('keeps one timer while open, none once closed', () => {
    vi.setSystemTime(new Date(2027, 2, 10, 12, 0));
    const view = render(<List rows={[sec(new Date(2027, 2, 10, 11, 0))]} />);
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(2 * 86_400_000);
    });
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
