// The choosers of the customer-service screens: single-choice chips, multi-choice chips and a
// one-line scrolling tab bar with a fade at the right while more tabs lie there. None keeps a
// selection: the owner passes it and changes it in the callback.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss, withOpacity } from '../../../../ui-kit';
import { useKfTheme } from '../kf-theme';
import { showRightFade } from './tab-fade';
import styles from './tabs.module.css';

const BRAND = 0xff0ab8a6;

export interface KfTabsItem {
  title: string;
  enabled: boolean;
}

export interface KfTabsWidgetProps {
  spacing: number;
  runSpacing: number;
  items: readonly KfTabsItem[];
  selected: string;
  onSelect: (title: string) => void;
}

/** Single choice; a tap on the selected chip calls `onSelect` again, a disabled chip ignores taps. */
export function KfTabsWidget({ spacing, runSpacing, items, selected, onSelect }: KfTabsWidgetProps) {
  const theme = useKfTheme();
  return (
    <div className={styles.wrap} style={{ columnGap: spacing, rowGap: runSpacing }} data-kf-tabs="">
      {items.map((item, i) => {
        const isSelected = item.title === selected;
        const [fg, bg] = !item.enabled
          ? [theme.fg2, theme.bg3]
          : isSelected
            ? [BRAND, withOpacity(BRAND, 0.1)]
            : [theme.textSecondary, theme.bg0];
        return (
          <button
            type="button"
            // A title may come twice (one enabled, one not): a chip is its place and its title.
            // biome-ignore lint/suspicious/noArrayIndexKey: the chips are a fixed row given whole; a title alone is not unique
            key={`${i}:${item.title}`}
            className={styles.chip}
            disabled={!item.enabled}
            aria-pressed={isSelected}
            data-kf-tab={item.title}
            style={{ color: argbToCss(fg), background: argbToCss(bg), fontWeight: isSelected ? 500 : 400 }}
            onClick={() => onSelect(item.title)}
          >
            {item.title}
          </button>
        );
      })}
    </div>
  );
}

export interface KfMultiTabsItem {
  title: string;
  /** The feedback dialog gives "其他" −99999. */
  id: number;
  enabled: boolean;
}

export const KF_MULTI_TABS_OTHER_ID = -99999;

export interface KfMultiTabsWidgetProps {
  spacing: number;
  runSpacing: number;
  items: readonly KfMultiTabsItem[];
  selectedIds: readonly number[];
  onTap: (item: KfMultiTabsItem) => void;
}

/** Multiple choice; a chip's look follows `selectedIds` only. */
export function KfMultiTabsWidget({
  spacing,
  runSpacing,
  items,
  selectedIds,
  onTap,
}: KfMultiTabsWidgetProps) {
  const theme = useKfTheme();
  return (
    <div className={styles.wrap} style={{ columnGap: spacing, rowGap: runSpacing }} data-kf-multi-tabs="">
      {items.map((item) => {
        const isSelected = selectedIds.includes(item.id);
        const [fg, bg] = isSelected ? [BRAND, withOpacity(BRAND, 0.1)] : [theme.fg0, theme.bg0];
        return (
          <button
            type="button"
            key={item.id}
            className={styles.multiChip}
            aria-pressed={isSelected}
            data-kf-multi-tab={item.id}
            style={{ color: argbToCss(fg), background: argbToCss(bg) }}
            onClick={() => {
              if (item.enabled) onTap(item);
            }}
          >
            {item.title}
          </button>
        );
      })}
    </div>
  );
}

export interface KfTabBarScrollProps {
  tabs: readonly string[];
  selected: string;
  onTap: (title: string) => void;
  visible: boolean;
  /** Left, top, right, bottom; 12, 0, 12, 12 when absent. */
  padding?: { left: number; top: number; right: number; bottom: number };
}

const DEFAULT_PADDING = { left: 12, top: 0, right: 12, bottom: 12 };

export function KfTabBarScroll({
  tabs,
  selected,
  onTap,
  visible,
  padding = DEFAULT_PADDING,
}: KfTabBarScrollProps) {
  const theme = useKfTheme();
  const row = useRef<HTMLDivElement>(null);
  const [fade, setFade] = useState(false);
  const checkOverflow = useCallback(() => {
    const el = row.current;
    if (!el) return;
    setFade(showRightFade(el.scrollWidth - el.clientWidth, el.scrollLeft));
  }, []);
  const tabsKey = tabs.join('\u0000');
  // After the first frame and after the frame that follows a new list of tabs.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's content is the trigger
  useLayoutEffect(() => {
    const id = requestAnimationFrame(checkOverflow);
    return () => cancelAnimationFrame(id);
  }, [tabsKey, visible, checkOverflow]);
  useEffect(() => {
    const onResize = () => checkOverflow();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [checkOverflow]);
  if (!visible) return <div style={{ width: 0, height: 0 }} data-kf-tab-bar="hidden" />;
  const other = theme.brightness === 'light' ? withOpacity(0, 0.55) : withOpacity(0xffffff, 0.6);
  return (
    <div
      className={styles.bar}
      style={{ paddingTop: padding.top, paddingBottom: padding.bottom }}
      data-kf-tab-bar=""
      data-fade={fade ? 'shown' : 'hidden'}
    >
      <div style={{ position: 'relative' }}>
        <div ref={row} className={styles.row} onScroll={checkOverflow} data-kf-tab-row="">
          <span style={{ flex: `0 0 ${padding.left}px` }} />
          {tabs.map((title, i) => {
            const isSelected = title === selected;
            return (
              <button
                type="button"
                key={title}
                className={styles.tab}
                aria-pressed={isSelected}
                data-kf-bar-tab={title}
                style={{
                  marginRight: i === tabs.length - 1 ? 0 : 24,
                  color: argbToCss(isSelected ? theme.fg0 : other),
                  fontWeight: isSelected ? 500 : 400,
                }}
                onClick={() => onTap(title)}
              >
                {title}
              </button>
            );
          })}
          <span style={{ flex: `0 0 ${padding.right}px` }} />
        </div>
        {fade ? <div className={styles.fade} data-kf-tab-fade="" /> : null}
      </div>
    </div>
  );
}
