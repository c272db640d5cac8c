// The filter sheet "筛选": sort order (on "待处理" only), class and complaint time. It edits a
// copy of the list's filter through the pure reducer and completes with the chosen filter, or with
// none when it was closed without a button; it never calls the server.
import { useState } from 'react';
import {
  FocusUtils,
  RuvoHalfScreenButtonGroup,
  ruvo_half_screen,
  type ShellOverlayContext,
} from '../../../shell';
import type { FilterOptions, TicketCategoryOption } from '../model/config';
import { type ComplaintTicketStatus, SortOrderType, TimeRange } from '../model/enums';
import {
  classRows,
  editFilter,
  type FilterEdit,
  type FilterSheetState,
  openFilterSheet,
  showsSortSection,
} from '../model/filter-edit';
import { ComplaintTicketProvider } from '../state/complaint-ticket-provider';
import { TemplateUtils } from '../template/template-utils';
import styles from './ticket-pages.module.css';

/** A configured class name as words: its placeholders filled without ticket data, links as text. */
const plainName = (name: string): string =>
  TemplateUtils.parseTemplateWithLinks(name, {})
    .map((s) => s.text)
    .join('');

/**
 * One tappable option. It keeps no selection of its own: `selected` comes from the parent and
 * drives both the highlight and `aria-pressed`, so a tap changes its look only once the parent has
 * handled `onTap` and rendered again.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * `options` is just the starting point of the content, while `status` decides whether the sort
 * section is drawn and travels no further from here.
 */
export interface FilterContentProps {
  options: FilterOptions;
  status: ComplaintTicketStatus | undefined;
  classes: readonly TicketCategoryOption[];
  /**
   * Must return the complete options after the edit, not a delta, because the result replaces what
   * the chips are drawn from.
   */
  onEdit: (e: FilterEdit) => FilterOptions;
}

/**
 * Draws the sections and turns each tap into a `FilterEdit`. It decides nothing about the outcome:
 * tapping a chip that is already selected sends the same edit as a first tap, and the reducer
 * behind `onEdit` works out what that means.
 */
export function FilterContent({ options: initial, status, classes, onEdit }: FilterContentProps) {
  // `useState` reads `initial` on the first render alone, so a later change of the `options` prop
  // would not reach the chips.
  const [options, setOptions] = useState(initial);
  // The edit goes to the owner first, then its answer is drawn. That keeps the chips and the state
  // held by `show` in step.
  const edit = (e: FilterEdit) => setOptions(onEdit(e));
  return (
    <div className={styles.sheetBody} data-testid="filter-content">
      {showsSortSection(status) ? (
        <section>
          <div className={styles.sectionTitle}>工单排序</div>
          <div className={styles.chipRow}>
            {SortOrderType.values.map((s) => (
              <Chip
                key={s.name}
                label={s.label}
                selected={options.sortOrderType === s}
                onTap={() => edit({ kind: 'sort', sort: s })}
              />
            ))}
          </div>
        </section>
      ) : null}
      <section>
        <div className={styles.sectionTitle}>工单分类</div>
        {classRows(classes).map((row) => (
          <div className={styles.chipRow} key={row.map((c) => c?.id ?? 'all').join('-')}>
            {row.map((c) => (
              <Chip
                key={c?.id ?? 'all'}
                label={c ? plainName(c.name) : '不限'}
                selected={c === undefined ? options.classType === undefined : options.classType === c.id}
                onTap={() => edit({ kind: 'class', classType: c?.id })}
              />
            ))}
            {row.length < 2 ? <span className={styles.chipEmpty} /> : null}
          </div>
        ))}
      </section>
      <section>
        <div className={styles.sectionTitle}>客诉时间</div>
        <div className={styles.chipRow}>
          {TimeRange.values.map((r) => (
            <Chip
              key={r.name}
              label={r.label}
              selected={options.timeRange === r}
              onTap={() => edit({ kind: 'time', range: r })}
            />
          ))}
        </div>
      </section>
    </div>
  );
}

export const FilterHalfScreen = {
  // Resolves once the sheet has closed. The state is a local of this call, so two openings share
  // nothing and an abandoned edit leaves no trace.
  async show(
    context: ShellOverlayContext,
    options: FilterOptions,
    status: ComplaintTicketStatus | undefined,
  ): Promise<FilterOptions | undefined> {
    FocusUtils.unfocus();
    let state: FilterSheetState = openFilterSheet(options);
    // Shared by the chips and the two bottom buttons. Chips use the returned options to redraw;
    // the buttons ignore them, as their edits matter through `state.result`.
    const apply = (e: FilterEdit) => {
      state = editFilter(state, e);
      return state.options;
    };
    // The await has to come before `state.result` is read, since the button edits run while the
    // sheet is open.
    await ruvo_half_screen.RuvoHalfScreen.show(
      <FilterContent
        options={options}
        status={status}
        classes={ComplaintTicketProvider.shared.getTicketCategoryOptions()}
        onEdit={apply}
      />,
      {
        context,
        title: '筛选',
        showCloseIcon: true,
        buttonGroup: (
          <RuvoHalfScreenButtonGroup
            primaryText="筛选"
            secondaryText="重置"
            onPrimary={() => apply({ kind: 'filter' })}
            onSecondary={() => apply({ kind: 'reset', status })}
          />
        ),
      },
    );
    // Still undefined when neither button was pressed, even if chips were tapped before closing.
    // Callers must take undefined as "keep the current filter", not as an empty one.
    return state.result;
  },
};
