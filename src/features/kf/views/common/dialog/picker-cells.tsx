// The selection cells of the material pickers: a file row with a round tick on its left and a
// picture or video tile with a tick in its corner. Each keeps its own ticked state; a cell can
// always be un-ticked, and one more tick beyond what the owner allows shows the limit toast.
import type { ReactNode } from 'react';
import { cardControlProps } from '../../../../../ui-kit';
import { KfScreenEnv } from '../../kf-screen';
import { useKfTheme } from '../../kf-theme';
import { useSafeState } from '../kf-base-state';
import { KfIcon } from '../kf-icon';
import styles from './picker-cells.module.css';

export const PICKER_FILE_LIMIT_TIP = '最多只能选5个文件';
export const PICKER_MATERIAL_LIMIT = 5;
const BRAND = '#0ab8a6';

export interface KfPickerCellProps {
  child: ReactNode;
  /** The owner still allows one more selection. */
  canSelect: boolean;
  onSelectChanged: (selected: boolean) => void;
  /**
   * The mark, when the owner keeps it (a cell that scrolls out and back then shows what the owner
   * holds); without it the cell keeps its own, starting unmarked.
   */
  selected?: boolean;
}

/** The next ticked state, or none when the tick is refused. */
export function pickerCellTap(selected: boolean, canSelect: boolean): boolean | null {
  const next = !selected;
  return canSelect || !next ? next : null;
}

function useCell(
  canSelect: boolean,
  onSelectChanged: (s: boolean) => void,
  refusedTip: string,
  owned: boolean | undefined,
) {
  const [own, setSelected] = useSafeState(false);
  const selected = owned ?? own;
  const tap = () => {
    const next = pickerCellTap(selected, canSelect);
    if (next === null) {
      if (refusedTip !== '') KfScreenEnv.parts.showToast(refusedTip);
      return;
    }
    onSelectChanged(next);
    setSelected(next);
  };
  return { selected, tap };
}

function Tick({ selected, ring, fill }: { selected: boolean; ring: string; fill?: string }) {
  return selected ? (
    <span className={styles.tick} style={{ background: BRAND }} data-kf-tick="on">
      <KfIcon src="assets/images/kf/kf-check-icon.svg" width={14} color="#ffffff" />
    </span>
  ) : (
    <span
      className={styles.tick}
      style={{ boxShadow: `inset 0 0 0 1.2px ${ring}`, background: fill }}
      data-kf-tick="off"
    />
  );
}

export function KfPickerItemWidget({
  child,
  canSelect,
  onSelectChanged,
  selected: owned,
}: KfPickerCellProps) {
  const theme = useKfTheme();
  const light = theme.brightness === 'light';
  const { selected, tap } = useCell(canSelect, onSelectChanged, PICKER_FILE_LIMIT_TIP, owned);
  const ring = canSelect
    ? light
      ? 'rgba(0, 0, 0, 0.35)'
      : 'rgba(255, 255, 255, 0.4)'
    : light
      ? 'rgba(0, 0, 0, 0.15)'
      : 'rgba(255, 255, 255, 0.15)';
  return (
    // A tap anywhere on the row picks it; the row may hold buttons of its own (a picture that opens
    // its preview), so it is no button itself: its tick is its control.
    <div className={styles.row} onClick={tap} data-kf-picker-item={selected ? 'on' : 'off'}>
      <span {...cardControlProps(tap, { pressed: selected, label: '选择' })}>
        <Tick selected={selected} ring={ring} />
      </span>
      <span className={styles.rowChild} style={{ opacity: !canSelect && !selected ? 0.5 : 1 }}>
        {child}
      </span>
    </div>
  );
}

export interface KfMediaPickerWidgetProps extends KfPickerCellProps {
  /** The toast when a tick is refused ("" for none). */
  limitTip: string;
}

export function KfMediaPickerWidget({
  child,
  canSelect,
  onSelectChanged,
  limitTip,
  selected: owned,
}: KfMediaPickerWidgetProps) {
  const { selected, tap } = useCell(canSelect, onSelectChanged, limitTip, owned);
  const dimmed = (canSelect && selected) || !canSelect;
  return (
    <div className={styles.tile} data-kf-media-picker={selected ? 'on' : 'off'}>
      {child}
      {dimmed ? <div className={styles.mask} /> : null}
      <button
        type="button"
        className={styles.tileTick}
        style={{ opacity: !canSelect && !selected ? 0.5 : 1 }}
        onClick={tap}
        aria-label={selected ? '取消选择' : '选择'}
      >
        <Tick selected={selected} ring="#ffffff" fill="rgba(0, 0, 0, 0.1)" />
      </button>
    </div>
  );
}
