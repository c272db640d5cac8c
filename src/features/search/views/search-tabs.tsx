// The row of main tabs, the notification sub-tabs with their message-group control, and the
// group panel: a dialog of the page tagged "search_filter_panel", attached below the sub-tab row
// with a mask over the rest of the screen (the bar and the tabs above stay uncovered).
import { Fragment, useEffect, useRef } from 'react';
import { useListenable } from '../../../core';
import { RuvoReportButtonExt } from '../../../shell';
import { RuvoArrowIcon, RuvoAttachedDialogs, RuvoTokens, useRuvoNavigator } from '../../../ui-kit';
import type { SearchTab } from '../model';
import { SearchScopeContext, useSearchScope } from './search-context';
import styles from './search.module.css';

/**
 * The one key that ties the panel to this row: isOpen, show and dismiss below must all be given
 * this same tag, or the row could neither see nor close the panel it opened.
 */
export const FILTER_PANEL_TAG = 'search_filter_panel';
/** Where the panel opens when the row cannot be measured. */
const DEFAULT_PANEL_TOP = 200;

export interface SearchMainTabsProps {
  tabs: readonly SearchTab[];
  currentTab: SearchTab;
  onTap: (tab: SearchTab) => void;
}

/**
 * The selection stays with the caller: a tap only hands the tab to onTap, and the highlight moves
 * once a new currentTab comes back. A tab with no tabType is reported as -1, while a tabType of 0
 * is kept, because ?? replaces only null and undefined.
 */
export function SearchMainTabs({ tabs, currentTab, onTap }: SearchMainTabsProps) {
  return (
    <div className={styles.mainTabs} data-testid="search-main-tabs">
      {tabs.map((t) => {
        // Compared by title and isAi rather than by reference, so an equal tab object built anew
        // still lights up, and the same title with the other isAi does not.
        const on = t.title === currentTab.title && t.isAi === currentTab.isAi;
        return (
          <span key={t.title}>
            {RuvoReportButtonExt.onTap(
              <span
                className={`${styles.mainTab} ${on ? styles.mainTabOn : ''}`}
                aria-current={on ? 'true' : undefined}
                data-testid={`search-main-tab-${t.title}`}
              >
                {t.title}
              </span>,
              () => onTap(t),
              { rid: 'main_tab', params: { text: t.title, tabType: t.tabType ?? -1 } },
            )}
          </span>
        );
      })}
    </div>
  );
}

/**
 * selectedIndex moves the highlight only. The group control follows
 * provider.notificationSubTypeIndex instead, so the caller has to keep the two in step.
 */
export interface SearchSubTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}

export function SearchSubTabs({ labels, selectedIndex, onSelected }: SearchSubTabsProps) {
  const scope = useSearchScope();
  const { provider } = scope;
  useListenable(provider);
  const navigator = useRuvoNavigator();
  useListenable(navigator);
  const row = useRef<HTMLDivElement | null>(null);
  const justDismissed = useRef(false);
  // Read from the navigator on each render instead of being held as state; with the subscription
  // above, the arrow can also follow a dismissal that did not start in this row.
  const open = RuvoAttachedDialogs.isOpen(navigator, FILTER_PANEL_TAG);

  // Runs as the dialog's onDismiss. The mark lasts until the microtask queue runs, so a toggle in
  // the same synchronous run as the dismissal is dropped instead of opening the panel again, and a
  // later tap works as usual. A ref is enough because nothing drawn depends on it.
  const dismissed = () => {
    justDismissed.current = true;
    queueMicrotask(() => {
      justDismissed.current = false;
    });
  };
  const closeFilterPanel = () => {
    RuvoAttachedDialogs.dismiss(navigator, FILTER_PANEL_TAG);
  };
  const toggleFilterPanel = () => {
    if (justDismissed.current) return;
    if (open) {
      closeFilterPanel();
      return;
    }
    void RuvoAttachedDialogs.show(navigator, {
      tag: FILTER_PANEL_TAG,
      anchor: row.current,
      fallbackTop: DEFAULT_PANEL_TOP,
      onDismiss: dismissed,
      // The scope is captured here and provided again around the panel, so that useSearchScope
      // inside FilterPanel reads the same provider as this row wherever the navigator mounts the
      // dialog.
      builder: () => (
        <SearchScopeContext.Provider value={scope}>
          <div data-testid="search-filter-panel">
            <FilterPanel onClose={closeFilterPanel} />
          </div>
        </SearchScopeContext.Provider>
      ),
    });
  };
  // Back to "全部" there is no group list to show: the panel closes.
  const showGroup = provider.notificationSubTypeIndex > 0;
  // Keyed on showGroup, not on the index: going from sub-tab 1 to 2 leaves it true and the panel
  // stays, while going to 0 turns it false and dismisses.
  useEffect(() => {
    if (!showGroup) RuvoAttachedDialogs.dismiss(navigator, FILTER_PANEL_TAG);
  }, [showGroup, navigator]);
  // The panel belongs to this row: it goes when the row does (another tab, the page closing).
  useEffect(() => () => void RuvoAttachedDialogs.dismiss(navigator, FILTER_PANEL_TAG), [navigator]);

  return (
    <div className={styles.subRow} ref={row} data-testid="search-sub-tabs">
      <div className={styles.subStrip}>
        {labels.map((label, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: labels are positional and may repeat
          <span key={`${i}-${label}`} style={{ display: 'flex', alignItems: 'center' }}>
            {i > 0 ? <span className={styles.subSep} /> : null}
            {RuvoReportButtonExt.onTap(
              <span
                className={`${styles.subTab} ${i === selectedIndex ? styles.subTabOn : ''}`}
                data-testid={`search-sub-tab-${i}`}
              >
                {label}
              </span>,
              () => onSelected(i),
            )}
          </span>
        ))}
      </div>
      {showGroup
        ? RuvoReportButtonExt.onTap(
            <span className={styles.groupControl} data-testid="search-group-control">
              {provider.currentNotificationMsgGroup}
              <RuvoArrowIcon
                size={16}
                direction={open ? 'up' : 'down'}
                colorToken={RuvoTokens.textSecondary}
              />
            </span>,
            toggleFilterPanel,
          )
        : null}
    </div>
  );
}

/**
 * Subscribes to the provider itself, so a group change redraws the chips without relying on the
 * row to render again. A chip tap switches the group and does not call onClose; only the collapse
 * bar does. The chosen chip is found by position, since two groups may share a text, and when no
 * position matches none is lit.
 */
function FilterPanel({ onClose }: { onClose: () => void }) {
  const { provider } = useSearchScope();
  useListenable(provider);
  const groups = provider.notificationMsgGroupList;
  const selected = provider.getMsgGroupIndex();
  return (
    <div className={styles.panel}>
      <div className={styles.chips}>
        {groups.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups are positional and may repeat
          <Fragment key={`${i}-${g}`}>
            {RuvoReportButtonExt.onTap(
              <span
                className={`${styles.chip} ${i === selected ? styles.chipOn : ''}`}
                data-testid={`search-group-chip-${i}`}
              >
                {g}
              </span>,
              () => provider.switchNotificationMsgGroupIndex(i),
            )}
          </Fragment>
        ))}
      </div>
      <div className={styles.panelLine} />
      {RuvoReportButtonExt.onTap(
        <div className={styles.collapse} data-testid="search-filter-collapse">
          收起
          <RuvoArrowIcon size={20} direction="up" colorToken={RuvoTokens.textSecondary} />
        </div>,
        onClose,
      )}
    </div>
  );
}

export { FilterPanel as _FilterPanel };
