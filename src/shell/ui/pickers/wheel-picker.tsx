// A wheel of labelled keys that snaps to items 50 high; shown in a dialog-like half screen with
// "确定". Native scrolling with snap points stands in for the toolkit's fixed-extent wheel.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RuvoHalfScreen, RuvoHalfScreenFooterButtonGroup, type RuvoOverlayContext } from '../../../ui-kit';
import { initialWheelKey } from './picker-logic';
import styles from './pickers.module.css';

export const WHEEL_ITEM_EXTENT = 50;

export interface RuvoWheelPickerProps {
  /** Keys to labels, in insertion order. */
  items: Map<string, string> | Record<string, string>;
  onChanged?: (key: string) => void;
  initialKey?: string | null;
}

const entriesOf = (items: RuvoWheelPickerProps['items']): [string, string][] =>
  items instanceof Map ? [...items.entries()] : Object.entries(items);

export function RuvoWheelPicker({ items, onChanged, initialKey }: RuvoWheelPickerProps) {
  const [entries] = useState(() => entriesOf(items));
  const keys = entries.map(([k]) => k);
  const [selected, setSelected] = useState<string | null>(() => initialWheelKey(keys, initialKey));
  const wheel = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  const keysRef = useRef(keys);
  keysRef.current = keys;

  useLayoutEffect(() => {
    // The wheel starts at its first key once; later settles come from scrolling.
    const el = wheel.current;
    const index = selectedRef.current === null ? 0 : keysRef.current.indexOf(selectedRef.current);
    if (el) el.scrollTop = Math.max(0, index) * WHEEL_ITEM_EXTENT;
  }, []);

  useEffect(() => {
    // After the first frame the caller hears the key the wheel starts on.
    const id = requestAnimationFrame(() => {
      if (selectedRef.current !== null) onChangedRef.current?.(selectedRef.current);
    });
    return () => {
      cancelAnimationFrame(id);
      if (settle.current) clearTimeout(settle.current);
    };
  }, []);

  const settleAt = (index: number) => {
    const key = keys[Math.min(keys.length - 1, Math.max(0, index))];
    if (key === undefined || key === selectedRef.current) return;
    setSelected(key);
    onChangedRef.current?.(key);
  };

  // A finger still on the wheel has not let it come to rest, however long it stays still: the row
  // is picked once the finger is off and the scrolling it leaves has ended.
  const touching = useRef(false);
  const settleSoon = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = wheel.current;
      if (el && !touching.current) settleAt(Math.round(el.scrollTop / WHEEL_ITEM_EXTENT));
    }, 120);
  };
  const onScroll = settleSoon;
  const onTouchStart = () => {
    touching.current = true;
  };
  const onTouchEnd = (e: React.TouchEvent) => {
    if (e.touches.length > 0) return;
    touching.current = false;
    settleSoon();
  };

  return (
    <div className={styles.wheelBox}>
      <div
        ref={wheel}
        className={styles.wheel}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        role="listbox"
        tabIndex={0}
        aria-activedescendant={selected === null ? undefined : `wheel-${selected}`}
        data-wheel=""
      >
        <div className={styles.wheelPad} />
        {entries.map(([key, label], i) => (
          <div
            key={key}
            id={`wheel-${key}`}
            role="option"
            tabIndex={-1}
            aria-selected={key === selected}
            className={styles.wheelItem}
            data-selected={key === selected}
            data-wheel-key={key}
            onClick={() => wheel.current?.scrollTo({ top: i * WHEEL_ITEM_EXTENT, behavior: 'smooth' })}
          >
            {label}
          </div>
        ))}
        <div className={styles.wheelPad} />
      </div>
    </div>
  );
}

/** Shows the wheel with a centred title and one "确定"; returns at once. */
RuvoWheelPicker.showDialogLike = (
  context: RuvoOverlayContext,
  initialKey: string | null | undefined,
  onConfirm: (key: string) => void,
  items: Map<string, string> | Record<string, string>,
  title: string,
): void => {
  const keys = entriesOf(items).map(([k]) => k);
  let remembered = initialKey ?? keys[0] ?? '';
  void RuvoHalfScreen.show(
    <div className={styles.wheelDialog} data-wheel-dialog="">
      <div className={styles.wheelTitle}>{title}</div>
      <RuvoWheelPicker
        items={items}
        initialKey={initialKey}
        onChanged={(k) => {
          remembered = k;
        }}
      />
    </div>,
    context,
    {
      closeable: false,
      label: title,
      footer: (
        <RuvoHalfScreenFooterButtonGroup
          primaryText="确定"
          closeable
          onPrimary={() => onConfirm(remembered)}
        />
      ),
    },
  );
};
