/*
 * Renders the list rows, grids, icon grid, header icon, top bar, badge and pinned header into a
 * test DOM and checks layout and tap behaviour. Elements are mostly found by their data
 * attributes, so those attributes are part of what the components must keep. Taps are observed
 * through spies installed in AppUiLinks, which is shared between tests and therefore reset after
 * each one. The badge test also relies on a signal and a render counter kept at module level.
 */
import { create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals-core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalBadge, LocalBadgeManager } from '../../../core/counters';
import { VendraJumpInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { ValueNotifier } from '../../../base';
import { AppUiLinks } from './app-links';
import { RuvoTopBar } from './bars';
import { AdaptGridViewWidget, adaptCellWidth, MaxSectionGrid } from './grids';
import {
  LocalBadgeManagerGuest,
  RuvoHeaderIcon,
  RuvoIconGrid,
  RuvoPinnedHeader,
  RuvoSliverHeaderDelegate,
} from './icon-grid';
import { RuvoListItem, RuvoListSection } from './list-views';

// Installed links outlive a single render, so without this one test's spies would still be in
// place for the next.
afterEach(() => AppUiLinks.install(null));

/**
 * Down and up share the pointer id and the position, so the pair reads as a tap and not a drag.
 * The icon grid and header icon tests use it; the top bar test fires a plain click.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 1, clientY: 1 });
}

describe('list rows and sections', () => {
  it('a section with no items takes no space, even with a title', () => {
    const { container } = render(<RuvoListSection items={[]} title="账号" />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('[data-list-section-empty]')).not.toBeNull();
  });

  // An empty description must behave like a missing one: no line, and the taller 12px padding.
  it.each([
    ['', '12px 8px', false],
    ['说明文字', '8px', true],
  ])('description %j: padding %s, description line %s', (desc, padding, hasLine) => {
    const { container } = render(<RuvoListItem title="店铺名称" description={desc} onTap={() => {}} />);
    const cell = container.querySelector('[data-list-item]')?.parentElement as HTMLElement;
    // Only the start is compared, so a style written out with all four sides still passes.
    expect(cell.style.padding.startsWith(padding)).toBe(true);
    expect(!!container.querySelector('[data-list-item-desc]')).toBe(hasLine);
  });
});

describe('grids', () => {
  it('5 children in 4 columns: a full row and a row of one child and three empty cells', () => {
    const { container } = render(
      <MaxSectionGrid columnCount={4} rowGap={8} columnGap={4}>
        {[1, 2, 3, 4, 5].map((n) => (
          <span key={n}>{n}</span>
        ))}
      </MaxSectionGrid>,
    );
    // The direct children are taken as the rows, so a spacer element between rows would show up
    // here as an extra empty list. Five children in four columns give 4 + 1, and the second row is
    // filled up with three empty cells.
    const rows = [...(container.querySelector('[data-max-section-grid]') as HTMLElement).children];
    expect(
      rows.map((r) =>
        [...r.querySelectorAll('[data-grid-cell]')].map((c) => c.getAttribute('data-grid-cell')),
      ),
    ).toEqual([
      ['filled', 'filled', 'filled', 'filled'],
      ['filled', 'empty', 'empty', 'empty'],
    ]);
  });

  // Gaps are taken off first, one fewer than the columns, and the share is rounded down: (375 - 2
  // × 8) / 3 = 119.67 gives 119, and 390 / 4 = 97.5 gives 97. A single column has no gap to take
  // off, so 100 stays 100.
  it.each([
    [375, 3, 8, 119],
    [390, 4, 0, 97],
    [100, 1, 10, 100],
  ])('adaptive cells of %s px, %s columns, gap %s are %s wide', (w, c, g, want) => {
    expect(adaptCellWidth(w, c, g)).toBe(want);
  });

  it('adaptive grid: no gap after the last cell of a row', () => {
    const { container } = render(
      <AdaptGridViewWidget
        width={375}
        columnCount={3}
        columnGap={8}
        rowGap={8}
        itemCount={4}
        itemBuilder={(i) => <b>{i}</b>}
      />,
    );
    const cells = [...container.querySelectorAll('[data-adapt-cell]')] as HTMLElement[];
    // The margin depends on the column, not on being the last item: the fourth item starts the
    // second row and keeps its 8px though nothing follows it. A full row takes 3 × 119 + 2 × 8 =
    // 373 of the 375 pixels.
    expect(cells.map((c) => [c.style.width, c.style.marginRight])).toEqual([
      ['119px', '8px'],
      ['119px', '8px'],
      ['119px', '0px'],
      ['119px', '8px'],
    ]);
  });
});

describe('icon grid, header icon, tab bar', () => {
  it('cell 5 reports row 1, column 1, then opens its jump', () => {
    const reportClick = vi.fn();
    const openVendra = vi.fn();
    AppUiLinks.install({ reportClick, openVendra });
    const entries = Array.from({ length: 6 }, (_, i) => ({
      icon: 'assets/icons/perm/camera_regular.svg',
      title: `入口${i}`,
      jumpInfo: create(VendraJumpInfoSchema, {}),
    }));
    const { container } = render(<RuvoIconGrid entries={entries} reportId="grid_tools" openScene="home" />);
    tap(container.querySelector('[data-icon-grid-cell="5"]')?.closest('[role="button"]') as Element);
    // Row and column count from 0, and index 5 = 1 × 4 + 1 in rows of four, hence row 1, column 1.
    expect(reportClick).toHaveBeenCalledWith('grid_tools', {
      item_list: [{ row_num: 1, column_num: 1, cell_name: '入口5' }],
    });
    expect(openVendra).toHaveBeenCalledWith(entries[5]?.jumpInfo, 'home');
  });

  // When the requested tab is hidden the search page falls back to the tab for everything, while
  // the click report still carries the tab that was asked for.
  it.each([
    [true, 'enTabAll'],
    [false, 'enTabGoods'],
  ])('search icon, tab hidden %s, opens %s', (hidden, want) => {
    const openPage = vi.fn();
    const reportClick = vi.fn();
    AppUiLinks.install({ openPage, reportClick, isHiddenTabType: () => hidden });
    render(RuvoHeaderIcon.search('enTabGoods'));
    tap(screen.getByRole('button', { name: '搜索' }));
    expect(reportClick).toHaveBeenCalledWith('btn_search', { tabType: 'enTabGoods' });
    expect(openPage).toHaveBeenCalledWith('search', { tabType: want });
  });

  it('a top bar tap reports the tab text, then calls back', () => {
    // Both callbacks push into one array, so the assertion covers their order as well as their
    // arguments.
    const order: string[] = [];
    AppUiLinks.install({ reportClick: (id, p) => order.push(`${id}:${String(p.text)}`) });
    const controller = new ValueNotifier(0);
    render(
      <RuvoTopBar
        controller={controller}
        tabs={['全部', '待付款']}
        reportId="tab_order"
        onTap={(i) => order.push(`tap:${i}`)}
      />,
    );
    fireEvent.click(screen.getByText('待付款'));
    expect(order).toEqual(['tab_order:待付款', 'tap:1']);
    // The tap alone doesn't move the selection, because this onTap leaves the controller
    // untouched; the tabs follow the controller's value.
    expect(screen.getByText('全部').closest('button')?.getAttribute('aria-selected')).toBe('true');
    act(() => {
      controller.value = 1;
    });
    expect(screen.getByText('待付款').closest('button')?.getAttribute('aria-selected')).toBe('true');
  });
});

const badgeOn = signal(false);
/**
 * The stub answers with the same signal whatever badge is asked for, so the badge name passed
 * below has no influence.
 */
const badgeManager = { signalOf: () => badgeOn } as unknown as LocalBadgeManager;
/**
 * Counted in the render body, so a parent that subscribed to the signal itself would push this
 * above 1.
 */
let parentRenders = 0;
function BadgeParent() {
  parentRenders++;
  return <div>{LocalBadgeManagerGuest.getBadgeWidget(badgeManager, 'X' as LocalBadge)}</div>;
}

describe('local badge view', () => {
  it('switches between dot and nothing without its parent rendering again', () => {
    const on = badgeOn;
    const { container } = render(<BadgeParent />);
    expect(container.querySelector('[data-badge-off]')).not.toBeNull();
    act(() => {
      on.value = true;
    });
    expect(container.querySelector('[data-badge-off]')).toBeNull();
    act(() => {
      on.value = false;
    });
    expect(container.querySelector('[data-badge-off]')).not.toBeNull();
    expect(parentRenders).toBe(1);
  });
});

describe('pinned header', () => {
  // The second number is the height used, and the builder is given a shrink of 0. Since
  // shouldRebuild answers false, swapping the delegate leaves the first one's view in place, so
  // new content needs something other than a new delegate.
  it('fills its extent with the builder view; a new delegate never rebuilds it', () => {
    const a = new RuvoSliverHeaderDelegate(44, 88, (shrink) => <span>A {shrink}</span>);
    const b = new RuvoSliverHeaderDelegate(44, 88, () => <span>B</span>);
    expect(b.shouldRebuild(a)).toBe(false);
    const { container, rerender } = render(<RuvoPinnedHeader delegate={a} />);
    expect(container.textContent).toBe('A 0');
    expect((container.firstElementChild as HTMLElement).style.height).toBe('88px');
    rerender(<RuvoPinnedHeader delegate={b} />);
    expect(container.textContent).toBe('A 0');
  });
});
