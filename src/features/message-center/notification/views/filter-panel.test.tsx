// @vitest-environment jsdom
// The filter panel's rows: "类型" only for a type with groups, "设为已读" except under "已读".
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultMeta } from '../../testing/notify-world';
import { ReadStateFilter } from '../model/sub-lists';
import { FilterPanel } from './filter-panel';

// Takes each rendered panel out of the document; otherwise the next case would find several
// elements with the same test id and `getByTestId` would throw.
afterEach(cleanup);

/**
 * The fixture's type 7 has to carry groups, or the cases that expect "类型" fail.
 */
const withGroups = defaultMeta().typesByValue.get(7);

describe('the filter panel', () => {
  it.each<[string, boolean, ReadStateFilter, { groups: boolean; readAll: boolean }]>([
    ['a type with groups, all', true, ReadStateFilter.all, { groups: true, readAll: true }],
    ['a type with groups, unread', true, ReadStateFilter.unread, { groups: true, readAll: true }],
    ['a type with groups, read', true, ReadStateFilter.read, { groups: true, readAll: false }],
    ['a type without groups, unread', false, ReadStateFilter.unread, { groups: false, readAll: true }],
  ])('%s', (_n, groups, readFilter, want) => {
    render(
      <FilterPanel
        type={groups ? withGroups : undefined}
        readFilter={readFilter}
        groupOptionIndex={0}
        onClose={() => {}}
        onReadAll={() => {}}
        onReadState={() => {}}
        onGroup={() => {}}
      />,
    );
    // The query variant gives null for an absent button where `getByRole` would throw. The name
    // has to match in full, so the "已读" chip is not mistaken for "设为已读".
    const panel = screen.getByTestId('filter-panel');
    expect({
      groups: panel.textContent?.includes('类型') ?? false,
      readAll: screen.queryByRole('button', { name: '设为已读' }) !== null,
    }).toEqual(want);
  });
});
