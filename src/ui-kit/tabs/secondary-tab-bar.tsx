import { type ReactNode, useSyncExternalStore } from 'react';
import { RuvoBadgePosition } from '../badge/badge';
import { RuvoBadgeType } from '../badge/badge-offset';
import { RuvoTapExt } from '../button/tappable';
import type { ValueNotifier } from '../../base';
import { RuvoText } from '../text/text';
import { useRuvoTextScale } from '../text/text-scale';
import { RuvoTokens } from '../theme/theme-data';
import styles from './tabs.module.css';

export interface RuvoSecondaryTabBarProps {
  itemBuilder: (index: number, selected: boolean) => ReactNode;
  itemCount: number;
  /** The selected index; tapping another tab sets it, and the bar follows it. */
  controller: ValueNotifier<number>;
  trailingBuilder: (selectedIndex: number) => ReactNode[];
  onTap: (index: number) => void;
  onDoubleTap?: (index: number) => void;
}

function useControllerValue(controller: ValueNotifier<number>): number {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
    () => controller.value,
  );
}

/** The space after each tab. */
const TAB_GAP = 24;
/** What a tab's badge keeps clear of the next tab. */
const BADGE_CLEARANCE = 4;

/** The large text tabs at the top of a tab page, with trailing icons on the right. */
export function RuvoSecondaryTabBar({
  itemBuilder,
  itemCount,
  controller,
  trailingBuilder,
  onTap,
  onDoubleTap,
}: RuvoSecondaryTabBarProps) {
  const selected = useControllerValue(controller);
  const tabs: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    const isSelected = i === selected;
    const tab = itemBuilder(i, isSelected);
    tabs.push(
      <div
        key={i}
        className={styles.tab}
        style={{ marginRight: TAB_GAP }}
        data-ruvo-tab={i}
        data-selected={isSelected}
      >
        {isSelected
          ? // The selected tab answers only double taps, without a press effect.
            RuvoTapExt.ruvoDoubleTap(<div>{tab}</div>, () => onDoubleTap?.(i))
          : RuvoTapExt.ruvoTap(<div>{tab}</div>, () => {
              onTap(i);
              if (controller.value !== i) controller.value = i;
            })}
      </div>,
    );
  }
  return (
    <div className={styles.bar} data-ruvo-secondary-tab-bar="">
      {tabs}
      <div className={styles.spacer} />
      <div className={styles.trailing}>{trailingBuilder(selected)}</div>
    </div>
  );
}

export interface RuvoTextTabBarItemProps {
  text: string;
  selected: boolean;
  badge?: ReactNode;
}

/** A text tab: 22 medium when selected, 17 regular otherwise, in a box 33 times the text scale high. */
export function RuvoTextTabBarItem({ text, selected, badge }: RuvoTextTabBarItemProps) {
  const scale = useRuvoTextScale();
  return (
    <div className={styles.item} style={{ height: 33 * scale }} data-ruvo-text-tab="">
      <RuvoBadgePosition
        badge={badge}
        type={RuvoBadgeType.SecondaryTab}
        roomAfter={TAB_GAP - BADGE_CLEARANCE}
      >
        <RuvoText
          text={text}
          maxLines={1}
          fontSize={selected ? 22 : 17}
          fontWeight={selected ? 500 : 400}
          colorToken={RuvoTokens.textPrimary}
        />
      </RuvoBadgePosition>
    </div>
  );
}
