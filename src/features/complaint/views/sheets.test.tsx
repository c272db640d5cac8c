/*
 * Drives the filter sheet and the shipping date sheet from opening to the value their promise
 * gives. Each test starts with a rendered overlay host under faked timers, calls `show`, lets the
 * opening settle, taps by visible text and then awaits the result. The system date is faked as
 * well, because the selectable dates depend on today. After each test the navigator is disposed
 * before real timers return, so no sheet is left for the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { ComplaintEnv } from '../complaint-env';
import { ComplaintTicketConfig, FilterOptions, TicketClassConfig } from '../model/config';
import { ComplaintTicketStatus, SortOrderType, TimeRange } from '../model/enums';
import { ComplaintTicketProvider } from '../state/complaint-ticket-provider';
import { ConferTimePicker } from './confer-time-picker';
import { FilterHalfScreen } from './filter-half-screen';

/**
 * Advances the faked clock by 500 ms inside `act`, so timers fire and React applies the resulting
 * updates before the test looks at the screen.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(500));
/** Kit buttons answer a key press; plain buttons a click. */
const tap = (el: HTMLElement) => {
  if (el.tagName === 'BUTTON') fireEvent.click(el);
  else fireEvent.keyDown(el, { key: 'Enter' });
};
const tapText = async (text: string) => {
  // A text may occur twice: "筛选" is both the sheet's title and its primary button. The last match
  // is taken, then its enclosing button is looked up.
  const all = screen.getAllByText(text, { exact: true });
  tap((all.at(-1) as HTMLElement).closest('button,[role="button"]') as HTMLElement);
  await settle();
};
const closeSheet = async () => {
  tap(screen.getByLabelText('关闭'));
  await settle();
};

beforeEach(() => {
  // Only these functions are faked. Promises still settle on their own, which the awaited results
  // depend on.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'Date'],
  });
  // The host has to be mounted before a test calls `show`, as the sheets are drawn in it.
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  act(() => RuvoNavigator.root.dispose());
  vi.useRealTimers();
});

describe('the filter sheet', () => {
  // All three fields are set, so a reset that kept the class or the time range would be noticed.
  const passed = new FilterOptions(SortOrderType.ticketEndTimeAsc, 2, TimeRange.last7Days);
  const open = async (status: ComplaintTicketStatus | undefined) => {
    // Three classes, 1 to 3, give the sheet its class chips; they are read from the shared
    // provider when it opens.
    ComplaintTicketProvider.shared.config = new ComplaintTicketConfig(
      new Map(),
      new Map([1, 2, 3].map((i) => [i, new TicketClassConfig(`类${i}`)])),
    );
    const result = FilterHalfScreen.show(undefined, passed, status);
    await settle();
    // Wrapped: an async function would wait for the sheet itself.
    return { result };
  };

  it('closed without a button: none; "筛选" untouched: the options passed in', async () => {
    const { result: a } = await open(ComplaintTicketStatus.waitingMerchantDeal);
    await closeSheet();
    expect(await a).toBeUndefined();
    const { result: b } = await open(ComplaintTicketStatus.finished);
    await tapText('筛选');
    // `toBe` demands the very same object, so confirming without an edit must not build a copy.
    expect(await b).toBe(passed);
  });

  it.each([
    ['"待处理"', ComplaintTicketStatus.waitingMerchantDeal, SortOrderType.ticketEndTimeAsc, true],
    ['"已完结"', ComplaintTicketStatus.finished, SortOrderType.createTimeDesc, false],
    ['"全部"', undefined, SortOrderType.createTimeDesc, false],
  ])(
    'on %s: "重置" gives only its sort order; the sort section shows on "待处理" only',
    async (_n, status, sort, sortShown) => {
      const { result: r } = await open(status);
      expect(screen.queryByText('工单排序') !== null).toBe(sortShown);
      expect(screen.getByText('不限')).toBeTruthy();
      await tapText('重置');
      // Class 2 and the seven-day range are gone after a reset, and the sort order depends on the
      // status the sheet was opened for.
      expect(await r).toEqual(new FilterOptions(sort));
    },
  );

  it('edits: a class, "近7天" tapped off, another sort', async () => {
    const { result: r } = await open(ComplaintTicketStatus.waitingMerchantDeal);
    await tapText('类3');
    // The range is selected at the start, so this tap clears it and the result holds undefined
    // there.
    await tapText('近7天');
    await tapText('按创建时间由新到旧');
    await tapText('筛选');
    expect(await r).toEqual(new FilterOptions(SortOrderType.createTimeDesc, 3, undefined));
  });
});

describe('the latest shipping date sheet', () => {
  // Months count from 0 in `Date`, so 4 is May. `today` must be set before `show`, and the
  // environment's clock is pointed at the faked one.
  const open = async (initial: Date | undefined, today = new Date(2026, 4, 10, 9)) => {
    vi.setSystemTime(today);
    ComplaintEnv.install({ now: () => Date.now() });
    const result = ConferTimePicker.show(undefined, initial);
    await settle();
    return { result };
  };
  // Queried afresh on each call, because a tap can change the day buttons.
  const days = () => [
    ...document.querySelectorAll<HTMLButtonElement>('[data-testid=confer-picker] button[data-day]'),
  ];

  it('opened on 10 May: the range 14 to 25 May, nothing else selectable; "确定" without a tap gives none', async () => {
    const { result: r } = await open(undefined);
    expect(screen.getByText('请选择最晚发货时间（可选范围：5月14日 - 5月25日）')).toBeTruthy();
    // 10 May plus 4 days is the 14th and plus 15 days the 25th, which makes 12 enabled days.
    expect(
      days()
        .filter((d) => !d.disabled)
        .map((d) => d.dataset.day),
    ).toEqual(Array.from({ length: 12 }, (_, i) => `5-${14 + i}`));
    await tapText('确定');
    expect(await r).toBeUndefined();
  });

  it('an initial 12 May shows 14 May selected and gives it back at 00:00', async () => {
    const { result: r } = await open(new Date(2026, 4, 12));
    // 12 May lies before the first selectable day, so it is raised to the 14th.
    expect(days().find((d) => d.dataset.edge === 'true')?.dataset.day).toBe('5-14');
    await tapText('确定');
    expect(await r).toEqual(new Date(2026, 4, 14));
  });

  it('1 July opened on 28 May becomes 12 June', async () => {
    const { result: r } = await open(new Date(2026, 6, 1), new Date(2026, 4, 28, 8));
    await tapText('确定');
    // The upper end is 28 May plus 15 days, 12 June, and the later 1 July is lowered to it.
    expect(await r).toEqual(new Date(2026, 5, 12));
  });

  // Unlike the filter sheet, closing by the icon keeps a tapped day here; "取消" is what discards
  // it.
  it('a tapped 20 May survives the close icon; "取消" gives none', async () => {
    const { result: a } = await open(undefined);
    fireEvent.click(days().find((d) => d.dataset.day === '5-20') as HTMLElement);
    await closeSheet();
    expect(await a).toEqual(new Date(2026, 4, 20));
    const { result: b } = await open(undefined);
    fireEvent.click(days().find((d) => d.dataset.day === '5-20') as HTMLElement);
    await tapText('取消');
    expect(await b).toBeUndefined();
  });
});
