// The emoji keyboard of the chat inputs: the recently used smileys (one row), then every smiley in
// panel order. A tap hands the smiley's text to the input and records it as recent.
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { argbToCss, keepsFieldFocusProps, useRuvoTheme } from '../../ui-kit';
import { EmojiManager } from '../emoji-manager';
import type { EmojiPanelItemInfo } from '../model/parsers';
import { EmojiRecentHelper } from '../panel/emoji-recent-helper';
import { emojiResInitFuture } from '../res/startup';
import { EmojiIconWidgetView } from './emoji-icon-view';
import styles from './views.module.css';

export const HEADER_COLOR_LIGHT = 0x66000000;
export const HEADER_COLOR_DARK = 0x66ffffff;

/** Columns for a panel of this width: (width − 16) / 48, rounded down. */
export function emojiPanelColumns(width: number): number {
  return Math.max(0, Math.floor((width - 16) / 48));
}

export interface EmojiPanelWidgetProps {
  onEmojiTap: (text: string) => void;
  footer?: ReactNode;
  testId?: string;
}

function Grid({
  items,
  columns,
  onTap,
  testId,
}: {
  items: EmojiPanelItemInfo[];
  columns: number;
  onTap: (item: EmojiPanelItemInfo) => void;
  testId: string;
}) {
  const manager = EmojiManager.instance;
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))` }}
      data-testid={testId}
      data-columns={columns}
    >
      {items.map((item, position) => (
        // The panel file may list a key twice: a cell is its place in the panel.
        // biome-ignore lint/suspicious/noArrayIndexKey: the position is the cell's identity
        <div className={styles.cell} key={position}>
          <button
            type="button"
            className={styles.tap}
            aria-label={item.text}
            data-emoji-cell={item.itemInfo.key}
            {...keepsFieldFocusProps}
            onClick={() => onTap(item)}
          >
            <span className={styles.box}>
              <EmojiIconWidgetView widget={manager.getEmojiWidget(item.itemInfo.key)} />
            </span>
          </button>
        </div>
      ))}
    </div>
  );
}

export function EmojiPanelWidget({ onEmojiTap, footer, testId }: EmojiPanelWidgetProps) {
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [width, setWidth] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  const theme = useRuvoTheme();
  const onTapRef = useRef(onEmojiTap);
  onTapRef.current = onEmojiTap;

  useEffect(() => {
    let live = true;
    const ready = () => {
      if (live) rebuild();
    };
    // The manager reads its files from the resource paths, which the start-up load sets: start it
    // only after that load, or a panel opened early would stay empty for the life of the process.
    const resources = emojiResInitFuture ?? Promise.resolve();
    resources
      .catch(() => {})
      .then(() => EmojiManager.instance.initFuture)
      .then(ready, ready);
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.offsetWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.offsetWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const manager = EmojiManager.instance;
  const recent = EmojiRecentHelper.instance.getRecentEmoji();
  const columns = emojiPanelColumns(width);
  const headerColor = argbToCss(theme?.brightness === 'dark' ? HEADER_COLOR_DARK : HEADER_COLOR_LIGHT);
  const tap = (item: EmojiPanelItemInfo) => {
    onTapRef.current(item.text);
    EmojiRecentHelper.instance.addRecentEmoji(item);
  };
  return (
    <div ref={ref} className={styles.panel} data-testid={testId ?? 'emoji-panel'} data-columns={columns}>
      {width > 0 && recent.length > 0 ? (
        <>
          <div className={styles.header} style={{ color: headerColor }}>
            最近使用
          </div>
          <Grid items={recent.slice(0, columns)} columns={columns} onTap={tap} testId="emoji-panel-recent" />
        </>
      ) : null}
      {width > 0 ? (
        <>
          <div className={styles.header} style={{ color: headerColor }}>
            所有表情
          </div>
          <Grid items={manager.panelItems} columns={columns} onTap={tap} testId="emoji-panel-all" />
        </>
      ) : null}
      {footer}
    </div>
  );
}
