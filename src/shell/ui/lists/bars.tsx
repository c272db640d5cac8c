// The horizontally scrolling text tab bar and the wrap of small chip tabs.
import type { ReactElement, ReactNode } from 'react';
import { argbToCss, cssVar } from '../../../ui-kit';
import type { ValueNotifier } from '../../../base';
import { useListenable } from '../../../core';
import { AppUiLinks } from './app-links';
import styles from './lists.module.css';

export interface RuvoTopBarProps {
  /**
   * Holds the selected index. The bar reads it but does not write it, so moving the selection is
   * up to the owner, usually in onTap.
   */
  controller: ValueNotifier<number>;
  tabs: string[];
  reportId: string;
  onTap?: (index: number) => void;
  /**
   * Wraps or replaces the plain label inside the tab button; the button keeps its role, selection
   * state and click handling.
   */
  tabBuilder?: (index: number, text: ReactElement) => ReactNode;
}

export function RuvoTopBar({ controller, tabs, reportId, onTap, tabBuilder }: RuvoTopBarProps) {
  // The value is read during render, so without this subscription a change of index would leave
  // aria-selected on the old tab.
  useListenable(controller);
  return (
    <div className={styles.topBar} role="tablist" data-top-bar={reportId}>
      {tabs.map((text, i) => {
        const label = <span>{text}</span>;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positions
            key={i}
            type="button"
            role="tab"
            aria-selected={controller.value === i}
            className={styles.topTab}
            onClick={() => {
              // The click is reported before onTap runs, and also when the tapped tab is already
              // selected. The links are looked up at tap time, so those installed after the render
              // still apply.
              AppUiLinks.current.reportClick(reportId, { text });
              onTap?.(i);
            }}
          >
            {tabBuilder ? tabBuilder(i, label) : label}
          </button>
        );
      })}
    </div>
  );
}

export interface RuvoTabProps {
  tabs: string[];
  /**
   * Compared by text, not by position: if two chips share a text, both show as selected.
   */
  selected: string;
  onTap: (text: string) => void;
  /** ARGB */
  selectedTextColor: number;
  /** ARGB */
  selectedBackgroundColor: number;
  itemBuilder: (index: number, text: ReactElement) => ReactNode;
}

/**
 * Keeps no state of its own: a tap passes the chip's text to onTap, and the highlight moves when
 * the parent passes a new selected value.
 */
export function RuvoTab({
  tabs,
  selected,
  onTap,
  selectedTextColor,
  selectedBackgroundColor,
  itemBuilder,
}: RuvoTabProps) {
  return (
    <div className={styles.chips} data-ruvo-tab="">
      {tabs.map((text, i) => {
        const on = text === selected;
        const label = <span>{text}</span>;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs may repeat a text
            key={i}
            type="button"
            className={styles.chip}
            aria-pressed={on}
            style={{
              // bg2 is the light grey #F7F7F7 on white, and its dark pair in dark mode.
              background: on ? argbToCss(selectedBackgroundColor) : cssVar('bg2'),
              color: on ? argbToCss(selectedTextColor) : 'var(--ruvo-text-secondary)',
              fontWeight: on ? 500 : 400,
            }}
            onClick={() => onTap(text)}
          >
            {itemBuilder(i, label)}
          </button>
        );
      })}
    </div>
  );
}
