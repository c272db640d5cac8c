// The selectable rows of the customer-service pickers: a round mark before the row's content, at
// most 30 rows chosen; once the cap is reached every other row fades to 30 % (100 ms) and ignores
// taps, while its mark is still drawn. A read-only row has neither mark nor the gap for it.
import { type ReactNode, useState } from 'react';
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
  const disabled = isPickerRowDisabled(selectedIndexes, index, maxCount);
  const selectable = isSelectable(index);
  const selected = selectedIndexes.includes(index);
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

export interface PickerListWidgetProps {
  initialSelectedIndexes?: readonly number[];
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onSelectionChanged?: (indexes: readonly number[]) => void;
  isSelectable?: (index: number) => boolean;
  maxCount?: number;
  readOnly?: boolean;
}

/** A list of selectable rows that keeps its own choice and reports every change. */
export function PickerListWidget({
  initialSelectedIndexes = [],
  itemCount,
  itemBuilder,
  onSelectionChanged,
  isSelectable = () => true,
  maxCount = PICKER_MAX_COUNT,
  readOnly = false,
}: PickerListWidgetProps) {
  const [selected, setSelected] = useState<readonly number[]>(initialSelectedIndexes);
  const onTap = (index: number) => {
    const next = togglePickerRow(selected, index, isSelectable(index), maxCount);
    if (next === selected) return;
    setSelected(next);
    onSelectionChanged?.(next);
  };
  return (
    <div data-kf-picker-list="">
      {Array.from({ length: itemCount }, (_, i) => (
        <ProductSelectItemWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by their index
          key={i}
          child={itemBuilder(i)}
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
