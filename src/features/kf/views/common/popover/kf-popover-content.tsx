// The dark menu of icon-and-title cells, with an optional 14 × 5 rounded arrow under it (pointing
// down) or over it (pointing up), centred on the box.
import { RuvoOpacityButton } from '../../../../../ui-kit';
import type { KfLongPressPopoverItemType } from '../../../model';
import { KfIcon } from '../kf-icon';
import styles from './popover.module.css';

export class KfLongPressPopoverItem {
  constructor(
    readonly type: KfLongPressPopoverItemType,
    readonly icon: string,
    readonly title: string,
  ) {}
}

export const POPOVER_COLOR = '#555555';

/** The 14 × 5 arrow with curved sides. */
export function KfTrianglePainter({
  pointsUp,
  color = POPOVER_COLOR,
}: {
  pointsUp: boolean;
  color?: string;
}) {
  const d = pointsUp
    ? 'M0 5H14C11.2663 5 9.13316 0 7 0 4.86683 0 2.73367 5 0 5Z'
    : 'M0 0H14C11.2663 0 9.13316 5 7 5 4.86683 5 2.73367 0 0 0Z';
  return (
    <svg
      width={14}
      height={5}
      viewBox="0 0 14 5"
      aria-hidden
      style={{ display: 'block' }}
      data-kf-popover-arrow={pointsUp ? 'up' : 'down'}
    >
      <path d={d} fill={color} />
    </svg>
  );
}

export interface KfPopoverContentProps {
  items: readonly KfLongPressPopoverItem[];
  onItemTap: (type: KfLongPressPopoverItemType) => void;
  showArrow?: boolean;
  /** The menu stands above its anchor: the arrow goes under the box. */
  arrowBelow?: boolean;
}

export function KfPopoverContent({
  items,
  onItemTap,
  showArrow = false,
  arrowBelow = false,
}: KfPopoverContentProps) {
  const box = (
    <div className={styles.box} data-kf-popover-content="">
      {items.map((item) => (
        <RuvoOpacityButton key={item.type} onTap={() => onItemTap(item.type)} semanticLabel={item.title}>
          <div className={styles.cell}>
            <KfIcon src={item.icon} width={20} color="#ffffff" />
            <div className={styles.cellTitle}>{item.title}</div>
          </div>
        </RuvoOpacityButton>
      ))}
    </div>
  );
  if (!showArrow) return box;
  return (
    <div className={styles.column}>
      {arrowBelow ? null : <KfTrianglePainter pointsUp />}
      {box}
      {arrowBelow ? <KfTrianglePainter pointsUp={false} /> : null}
    </div>
  );
}
