/*
 * Runs lists of edits through the filter sheet's reducer and checks what the sheet hands back.
 * Each list starts from a freshly opened sheet over the same options, and edits change only the
 * working options until a "filter" or "reset" edit fills the result. The remaining cases cover the
 * two display helpers, for the sort section and for the rows of class choices.
 */
import { describe, expect, it } from 'vitest';
import { FilterOptions, TicketCategoryOption } from './config';
import { ComplaintTicketStatus, SortOrderType, TimeRange } from './enums';
import { classRows, editFilter, type FilterEdit, openFilterSheet, showsSortSection } from './filter-edit';

const S = ComplaintTicketStatus;
/**
 * Sort order, class and time range are all set, so a case that clears one of them shows a visible
 * change.
 */
const start = new FilterOptions(SortOrderType.ticketEndTimeAsc, 2, TimeRange.last3Days);
/**
 * Folds the edits over the opened sheet from left to right, so their order matters: a button edit
 * captures the options as they stand at that point.
 */
const run = (edits: FilterEdit[], from = start) => edits.reduce(editFilter, openFilterSheet(from));

describe('the filter sheet', () => {
  it('closed without a button gives none, whatever was edited', () => {
    expect(run([{ kind: 'class', classType: 3 }]).result).toBeUndefined();
  });

  it('"筛选" untouched gives the options passed in', () => {
    // `toBe` checks identity: the button hands back the very object the sheet was opened with, not
    // an equal copy.
    expect(run([{ kind: 'filter' }]).result).toBe(start);
  });

  // The undefined status stands for the "全部" tab. The class edit before the reset proves that
  // edits are dropped, since the expected options carry a sort order alone.
  it.each([
    ['"待处理"', S.waitingMerchantDeal, SortOrderType.ticketEndTimeAsc],
    ['"待平台处理"', S.waitingPlatformDeal, SortOrderType.createTimeDesc],
    ['"已完结"', S.finished, SortOrderType.createTimeDesc],
    ['"全部"', undefined, SortOrderType.createTimeDesc],
  ])('"重置" on %s keeps only its sort order', (_n, status, sort) => {
    expect(
      run([
        { kind: 'class', classType: 3 },
        { kind: 'reset', status },
      ]).result,
    ).toEqual(new FilterOptions(sort));
  });

  // Expected values are the class and the time range after pressing "筛选", starting from class 2
  // and last3Days. With "近7天" twice, the first tap replaces last3Days and the second matches the
  // chosen range, so it clears to undefined.
  it.each([
    [
      'a class, then "不限"',
      [
        { kind: 'class', classType: 3 },
        { kind: 'class', classType: undefined },
      ],
      undefined,
      TimeRange.last3Days,
    ],
    ['a class tapped again stays', [{ kind: 'class', classType: 2 }], 2, TimeRange.last3Days],
    [
      '"近7天" twice leaves no time range',
      [
        { kind: 'time', range: TimeRange.last7Days },
        { kind: 'time', range: TimeRange.last7Days },
      ],
      2,
      undefined,
    ],
    ['the chosen range tapped clears it', [{ kind: 'time', range: TimeRange.last3Days }], 2, undefined],
    ['another range replaces it', [{ kind: 'time', range: TimeRange.today }], 2, TimeRange.today],
  ] as Array<[string, FilterEdit[], number | undefined, TimeRange | undefined]>)(
    '%s',
    (_n, edits, cls, range) => {
      const r = run([...edits, { kind: 'filter' }]).result;
      expect([r?.classType, r?.timeRange]).toEqual([cls, range]);
    },
  );

  it('a sort order is chosen, never cleared; the sort section shows on "待处理" only', () => {
    const r = run([
      { kind: 'sort', sort: SortOrderType.createTimeDesc },
      { kind: 'sort', sort: SortOrderType.createTimeDesc },
      { kind: 'filter' },
    ]).result;
    expect(r?.sortOrderType).toBe(SortOrderType.createTimeDesc);
    expect(
      [S.waitingMerchantDeal, S.waitingPlatformDeal, S.finished, undefined].map(showsSortSection),
    ).toEqual([true, false, false, false]);
  });

  // The undefined "不限" entry takes the first cell. Three classes make four cells in two full rows,
  // two classes make three cells in rows of 2 and 1, and no classes still leave one row.
  it('classes come in rows of two after "不限"; an odd last row has one cell', () => {
    const three = [1, 2, 3].map((i) => new TicketCategoryOption(i, `c${i}`));
    expect(classRows(three).map((r) => r.map((c) => c?.name ?? '不限'))).toEqual([
      ['不限', 'c1'],
      ['c2', 'c3'],
    ]);
    expect(classRows(three.slice(0, 2)).map((r) => r.length)).toEqual([2, 1]);
    expect(classRows([])).toEqual([[undefined]]);
  });
});
