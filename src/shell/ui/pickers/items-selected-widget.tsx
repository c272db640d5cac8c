// A titled grid of selectable chips, two per row, folding to three rows above six chips.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { RuvoTokens, text as kitText } from '../../../ui-kit';
import { hasFoldToggle, visibleChipCount } from './picker-logic';
import styles from './pickers.module.css';

/**
 * The label does more than show text: the grid also uses it as the React key of its cell and,
 * joined with its neighbour's, of its row, so labels within one grid must differ.
 */
export interface SelectedButtonProps<T> {
  label: string;
  value: T;
  onTap?: (value: T, label: string) => void;
  selected?: boolean;
  disabled?: boolean;
  leading?: ReactNode;
}

/**
 * Holds no state, so `selected` has to come back from the owner after a tap. `disabled` wins over
 * `selected` in the styling attribute, while `aria-pressed` still follows `selected` alone.
 */
export function SelectedButton<T>({
  label,
  value,
  onTap,
  selected = false,
  disabled = false,
  leading,
}: SelectedButtonProps<T>) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={selected && !disabled}
      data-disabled={disabled}
      aria-pressed={selected}
      disabled={disabled}
      onClick={disabled ? undefined : () => onTap?.(value, label)}
      data-chip={label}
    >
      {leading ? <span className={styles.chipLeading}>{leading}</span> : null}
      <span className={styles.chipLabel}>{label}</span>
    </button>
  );
}

export interface ItemsSelectedWidgetProps<T> {
  title: string;
  items: SelectedButtonProps<T>[];
  /**
   * Receives the folding the user asked for, also when `expanded` is given and the grid itself has
   * not changed yet.
   */
  onExpansionChanged?: (expanded: boolean) => void;
  /** When given, the folding is controlled from outside. */
  expanded?: boolean | null;
}

/**
 * Works controlled or uncontrolled. With a non-null `expanded` the prop decides what is shown;
 * with null or undefined the widget's own state does.
 */
export function ItemsSelectedWidget<T>({
  title,
  items,
  onExpansionChanged,
  expanded,
}: ItemsSelectedWidgetProps<T>) {
  const [own, setOwn] = useState<boolean>(expanded ?? false);
  // Remembers the previous prop, so the effect copies only a changed, non-null value into `own`.
  // If the owner later passes null, the grid stays as it was last told instead of jumping back.
  const lastGiven = useRef(expanded);
  useEffect(() => {
    if (expanded != null && expanded !== lastGiven.current) setOwn(expanded);
    lastGiven.current = expanded;
  }, [expanded]);
  const isExpanded = expanded ?? own;
  // Seven chips folded give 6 shown in 3 rows; unfolded they give 4 rows, the last holding one
  // chip and an empty cell that keeps the two-column width.
  const shown = items.slice(0, visibleChipCount(items.length, isExpanded));
  const rows: SelectedButtonProps<T>[][] = [];
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  const toggle = () => {
    const next = !isExpanded;
    // Under outside control `own` is left alone here; the grid moves only when the owner passes
    // the new value back.
    if (expanded == null) setOwn(next);
    onExpansionChanged?.(next);
  };
  return (
    <div data-items-selected={title}>
      <span className={styles.chipsTitle}>
        <kitText.RuvoText text={title} fontSize={15} fontWeight={400} colorToken={RuvoTokens.textSecondary} />
      </span>
      <div className={styles.chipRows}>
        {rows.map((row) => (
          <div className={styles.chipRow} key={row.map((c) => c.label).join('|')}>
            {row.map((chip) => (
              <div className={styles.chipCell} key={chip.label}>
                <SelectedButton {...chip} />
              </div>
            ))}
            {row.length === 1 ? <div className={styles.chipCell} /> : null}
          </div>
        ))}
      </div>
      {hasFoldToggle(items.length) ? (
        <button type="button" className={styles.foldToggle} onClick={toggle} data-fold-toggle="">
          <span>{isExpanded ? '收起' : '展开'}</span>
          <svg
            className={styles.foldArrow}
            viewBox="0 0 16 16"
            aria-hidden="true"
            style={{ transform: isExpanded ? 'rotate(180deg)' : undefined }}
          >
            <path d="M3.5 6 8 10.5 12.5 6" fill="none" stroke="currentColor" strokeWidth="1.4" />
          </svg>
        </button>
      ) : null}
      <div style={{ height: 16 }} />
    </div>
  );
}
