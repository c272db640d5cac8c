/*
 * Tests three pieces of the growth area: the object that keeps the sub-tab controller and the page
 * strip in step, the handler that runs when a sub-tab is tapped, and the headline list with its
 * expanding, exposure reports and click reports. The first is driven without rendering, through a
 * real TabController and a recorded jump callback. The headline tests collect reports in an array
 * that is emptied before each test and run against a fixed clock, so the expected week does not
 * depend on the day of the run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalBadge, LocalBadgeManager } from '../../../core';
import type { GrowCenterReportItem33411 } from '../../../gen/qormdata/qormdata_pb';
import { TabBadgeSources, TabController } from '../../../shell';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { GrowthEnv } from '../growth-env';
import type { GrowArticle } from '../model/grow-meta';
import { installDrivenVisibility } from '../testing';
import { SpecialHeadline } from '../views/special-headline';
import { GROWTH_SUB_TAB, onSubTabTapped, SubTabSync } from './business-page';

describe('SubTabSync', () => {
  // Each case lists the steps, the jumps expected of the strip and the final index. In the last
  // one the swipe sets the index to 1 without a jump, then the controller's change to 0 causes the
  // only jump, so the result is [0] and not [1, 0].
  it.each([
    ['the shell switches the tab: the strip jumps', [['controller', 1]], [1], 1],
    [
      'a swipe settles on the growth centre: the tab follows, the strip is not moved back',
      [['swipe', 1]],
      [],
      1,
    ],
    ['a swipe onto the selected page changes nothing', [['swipe', 0]], [], 0],
    [
      'a tap after a swipe jumps once',
      [
        ['swipe', 1],
        ['controller', 0],
      ],
      [0],
      0,
    ],
  ] as const)('%s', (_n, steps, jumps, index) => {
    const c = new TabController('business');
    const seen: number[] = [];
    const sync = new SubTabSync(c, (i) => seen.push(i));
    // Without this listener a controller change would never reach the sync. It also fires when a
    // swipe moves the controller, which is the case where no jump may follow.
    c.addListener(() => sync.onControllerChanged());
    for (const [kind, i] of steps) {
      if (kind === 'controller') c.index = i;
      else sync.onPageSettled(i);
    }
    expect(seen).toEqual(jumps);
    expect(c.index).toBe(index);
    // The flag has to be down again after each sequence, including those where the swipe changed
    // nothing.
    expect(sync.isSyncingFromPage).toBe(false);
  });
});

describe('choosing the growth sub-tab', () => {
  beforeEach(() => setUpShellTestEnv());
  it('dismisses its badge in both badge stores', () => {
    // Both stores are raised first, so the two false results below can only come from the tap.
    LocalBadgeManager.shared.setBadge(LocalBadge.GROWTH_SUB_TAB, true);
    TabBadgeSources.localBadge(LocalBadge.GROWTH_SUB_TAB).value = true;
    onSubTabTapped(GROWTH_SUB_TAB);
    expect(LocalBadgeManager.shared.hasBadge(LocalBadge.GROWTH_SUB_TAB)).toBe(false);
    expect(TabBadgeSources.localBadge(LocalBadge.GROWTH_SUB_TAB).value).toBe(false);
  });
});

describe('SpecialHeadline', () => {
  let reports: GrowCenterReportItem33411[];
  beforeEach(() => {
    setUpShellTestEnv();
    reports = [];
    // Months count from 0, so this is 16 December 2026, a Wednesday.
    GrowthEnv.install({ report33411: (r) => void reports.push(r), now: () => new Date(2026, 11, 16, 10) });
  });
  // The titles carry spaces at both ends to tell the shown text from the reported one, and
  // requiredRead runs through 0 to 3, so row 0 is not a must-read and row 2 is.
  const list = (n: number): GrowArticle[] =>
    Array.from({ length: n }, (_, i) => ({
      title: `  头条 ${i}  `,
      link: `https://g.example/${i}`,
      dateText: '12/07',
      isNew: false,
      requiredRead: i % 4,
      labels: [],
    }));

  // Three rows show at first and a click adds up to six more: 20 entries give 3, 9, then 15, where
  // the button already offers to collapse although five entries remain. Four entries go 3, 4 and
  // back to 3. With three or fewer there is no button, marked by null.
  it.each([
    [0, [], null],
    [3, [3], null],
    [4, [3, 4, 3], ['展开', '收起', '展开']],
    [20, [3, 9, 15, 3], ['展开', '展开', '收起', '展开']],
  ])('%i entries show %j rows', (n, counts, labels) => {
    render(<SpecialHeadline list={list(n)} />);
    const rows = () => screen.queryAllByTestId('grow-headline-row').length;
    const expand = () => screen.queryByTestId('grow-headline-expand');
    expect(rows()).toBe(counts[0] ?? 0);
    if (!labels) {
      expect(expand()).toBeNull();
      return;
    }
    counts.forEach((c, i) => {
      // The first count is the state before any click; each later one follows exactly one click.
      if (i > 0) fireEvent.click(expand() as HTMLElement);
      expect(rows()).toBe(c);
      expect(expand()?.textContent).toContain(labels[i]);
    });
  });

  it('reports each row once until the list is replaced, then again', () => {
    const visibility = installDrivenVisibility();
    try {
      const first = list(4);
      const r = render(<SpecialHeadline list={first} />);
      const exposed = () =>
        reports.filter((x) => x.ModuleActionType === 'A08-01').map((x) => x.ActionTargetInfoNote);
      act(() => visibility.show(1));
      act(() => visibility.show(0));
      act(() => visibility.show(1));
      // Passing the same array again must not start a new round of reports, even when the rows
      // become visible once more.
      r.rerender(<SpecialHeadline list={first} />);
      act(() => visibility.show(1));
      // The list has four entries, but the collapsed view shows three, so index 3 is never
      // reported.
      expect(exposed()).toEqual(['0', '1', '2']);
      // The copy holds the very same articles, so it is the new array itself, not different
      // content, that makes the rows report again.
      r.rerender(<SpecialHeadline list={[...first]} />);
      act(() => visibility.show(1));
      expect(exposed()).toEqual(['0', '1', '2', '0', '1', '2']);
    } finally {
      // Runs even when an expectation fails, so the driven visibility does not leak into the next
      // test.
      visibility.restore();
    }
  });

  it('shows the week and reports a click with the must-read text and the index', () => {
    render(<SpecialHeadline list={list(4)} />);
    // The expected range is Monday to Sunday of the week before the fixed clock's date.
    expect(screen.getByText(/2026\/12\/07 - 12\/13/)).toBeTruthy();
    const rows = screen.getAllByTestId('grow-headline-row');
    // The title is trimmed for display and directly followed by the date text: "头条 0" and "12/07".
    expect(rows[0]?.textContent).toBe('头条 012/07');
    expect(rows[2]?.textContent).toContain('必读');
    fireEvent.click(rows[2] as HTMLElement);
    // The last report is taken because exposure reports may share the array with the click. Its
    // title keeps the outer spaces, unlike the row on screen.
    const r = reports.at(-1);
    expect([
      r?.ModuleID,
      r?.ModuleActionType,
      r?.ActionTargetID,
      r?.ActionTargetName,
      r?.ActionTargetInfo,
    ]).toEqual(['A08', 'A08-02', 'https://g.example/2', '  头条 2  ', '常规必读']);
    expect(r?.ActionTargetInfoNote).toBe('2');
  });
});
