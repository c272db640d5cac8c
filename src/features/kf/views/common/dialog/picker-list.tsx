// The selectable rows of the customer-service pickers: a round mark before the row's content, at
// most 30 rows chosen; once the cap is reached every other row fades to 30 % (100 ms) and ignores
// taps, while its mark is still drawn. A read-only row has neither mark nor the gap for it.
import { memo, type ReactNode, useState } from 'react';
import { isPickerRowDisabled, PICKER_MAX_COUNT, togglePickerRow } from '../../../state';
import { KfIcon } from '../kf-icon';
import styles from './dialog.module.css';

export interface ProductSelectItemWidgetProps {
  /** The row's content; not itself tappable. */
  child: ReactNode;
  selectedIndexes: readonly number[];
  index: number;
  isSelectable: (index: number) => boolean;
  readOnly: boolean;
  maxCount?: number;
  onTap?: (index: number) => void;
}

export function ProductSelectItemWidget({
  child,
  selectedIndexes,
  index,
  isSelectable,
  readOnly,
  maxCount = PICKER_MAX_COUNT,
  onTap,
}: ProductSelectItemWidgetProps) {
  return (
    <PickRowView
      child={child}
      index={index}
      {...marksOf(selectedIndexes, index, maxCount, isSelectable)}
      readOnly={readOnly}
      onTap={onTap}
    />
  );
}

function marksOf(
  selectedIndexes: readonly number[],
  index: number,
  maxCount: number,
  isSelectable: (index: number) => boolean,
): { selected: boolean; disabled: boolean; selectable: boolean } {
  return {
    selected: selectedIndexes.includes(index),
    disabled: isPickerRowDisabled(selectedIndexes, index, maxCount),
    selectable: isSelectable(index),
  };
}

interface PickRowViewProps {
  child: ReactNode;
  index: number;
  selected: boolean;
  /** Not chosen while the cap is reached. */
  disabled: boolean;
  selectable: boolean;
  readOnly: boolean;
  onTap?: (index: number) => void;
}

function PickRowView({ child, index, selected, disabled, selectable, readOnly, onTap }: PickRowViewProps) {
  const tap = !readOnly && selectable && !disabled && onTap ? () => onTap(index) : undefined;
  let mark: ReactNode = null;
  if (selectable) {
    mark = selected ? (
      <span className={styles.pickChecked} data-kf-mark="checked">
        <KfIcon src="assets/images/kf/kf-check-icon.svg" width={16} color="#fff" />
      </span>
    ) : (
      <span className={styles.pickEmpty} data-kf-mark="empty" />
    );
  }
  return (
    <div
      className={styles.pickRow}
      style={{ opacity: disabled ? 0.3 : 1, cursor: tap ? 'pointer' : undefined }}
      {...(readOnly || !selectable ? {} : { role: 'checkbox', 'aria-checked': selected })}
      aria-disabled={disabled || undefined}
      tabIndex={tap ? 0 : undefined}
      data-kf-pick-row={index}
      data-kf-disabled={disabled ? '' : undefined}
      onClick={tap}
      onKeyDown={(e) => {
        if (tap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          tap();
        }
      }}
    >
      {readOnly ? null : <span className={styles.pickMark}>{mark}</span>}
      <div className={styles.pickContent}>{child}</div>
    </div>
  );
}

export interface PagedPickRowsProps<T> {
  items: readonly T[];
  /** A row's key; an item's own key plus its index where items may share one. */
  keyOf: (item: T, index: number) => string;
  selectedIndexes: readonly number[];
  isSelectable: (index: number) => boolean;
  readOnly: boolean;
  maxCount?: number;
  /** Draws an item's content; kept by identity, as `onTap`. */
  render: (item: T) => ReactNode;
  onTap?: (index: number) => void;
}

/**
 * The selectable rows of a list that grows page by page: a row is drawn again only when its item,
 * its mark or its fade changes, so a page that arrives (or a tick on another row) draws its own
 * rows and not every row already shown. `render` and `onTap` must keep their identity between
 * draws for that (a new function draws every row again, correctly but at every row's cost).
 */
export function PagedPickRows<T>({
  items,
  keyOf,
  selectedIndexes,
  isSelectable,
  readOnly,
  maxCount = PICKER_MAX_COUNT,
  render,
  onTap,
}: PagedPickRowsProps<T>) {
  return items.map((item, i) => (
    <PagedPickRow
      key={keyOf(item, i)}
      item={item}
      render={render as (item: unknown) => ReactNode}
      index={i}
      {...marksOf(selectedIndexes, i, maxCount, isSelectable)}
      readOnly={readOnly}
      onTap={onTap}
    />
  ));
}

const PagedPickRow = memo(function PagedPickRow({
  item,
  render,
  ...row
}: Omit<PickRowViewProps, 'child'> & { item: unknown; render: (item: unknown) => ReactNode }) {
  return <PickRowView child={render(item)} {...row} />;
});

export interface PickerListWidgetProps {
  /** The chosen positions; the list takes a copy, and again whenever a different list is given. */
  selectedIndexes?: readonly number[];
  /** The same as `selectedIndexes`, under the desk's older name. */
  initialSelectedIndexes?: readonly number[];
  /** The rows' views, when not built by `itemBuilder`. */
  items?: readonly ReactNode[];
  /** The number of rows: `itemCount`, else the number of `items`, else none. */
  itemCount?: number;
  itemBuilder?: (index: number) => ReactNode;
  onSelectChange?: (indexes: readonly number[]) => void;
  isSelectable?: (index: number) => boolean;
  maxCount?: number;
  readOnly?: boolean;
}

const NONE: readonly number[] = [];

/**
 * A list of selectable rows that keeps its own choice and reports every change. It is drawn
 * reversed, as a chat: position 0 at the bottom.
 */
export function PickerListWidget({
  selectedIndexes,
  initialSelectedIndexes,
  items,
  itemCount,
  itemBuilder,
  onSelectChange,
  isSelectable = () => true,
  maxCount = PICKER_MAX_COUNT,
  readOnly = false,
}: PickerListWidgetProps) {
  const given = selectedIndexes ?? initialSelectedIndexes ?? NONE;
  const [selected, setSelected] = useState<readonly number[]>(given);
  // A different list from the owner replaces the kept choice; the same list object keeps it.
  const [seen, setSeen] = useState(given);
  if (seen !== given) {
    setSeen(given);
    setSelected([...given]);
  }
  const count = itemCount ?? items?.length ?? 0;
  const onTap = (index: number) => {
    const next = togglePickerRow(selected, index, isSelectable(index), maxCount);
    if (next === selected) return;
    setSelected(next);
    onSelectChange?.(next);
  };
  return (
    <div className={styles.pickerList} data-kf-picker-list="">
      {Array.from({ length: count }, (_, i) => (
        <ProductSelectItemWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by their index
          key={i}
          child={itemBuilder ? itemBuilder(i) : items?.[i]}
          selectedIndexes={selected}
          index={i}
          isSelectable={isSelectable}
          readOnly={readOnly}
          maxCount={maxCount}
          onTap={onTap}
        />
      ))}
    </div>
  );
}
