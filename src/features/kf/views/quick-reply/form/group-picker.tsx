// The form's group chooser: a bottom sheet whose wheel is a scroll-snapped column of the groups;
// "确定" answers the group under the centre line, tapping outside answers nothing.
import { useEffect, useRef, useState } from 'react';
import type { QuickReplyGroupItem } from '../../../model';
import styles from './form.module.css';

const ROW = 40;

export function KfQuickReplyGroupPicker({
  groups,
  selected,
  onClose,
}: {
  groups: readonly QuickReplyGroupItem[];
  selected: string;
  /** The chosen group's id as text, or undefined when closed without a choice. */
  onClose: (groupId: string | undefined) => void;
}) {
  const wheel = useRef<HTMLDivElement>(null);
  const start = Math.max(
    0,
    groups.findIndex((g) => String(g.groupId) === selected),
  );
  const [index, setIndex] = useState(start);
  useEffect(() => {
    if (wheel.current) wheel.current.scrollTop = start * ROW;
  }, [start]);
  return (
    <div
      className={styles.sheetBarrier}
      onClick={() => onClose(undefined)}
      data-testid="kf-quick-reply-group-sheet"
    >
      <div className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        <div className={styles.sheetHeader}>
          <span>选择分组</span>
          <button
            type="button"
            className={styles.sheetOk}
            disabled={groups.length === 0}
            onClick={() => {
              const g = groups[index];
              onClose(g ? String(g.groupId) : undefined);
            }}
          >
            确定
          </button>
        </div>
        {groups.length === 0 ? <div className={styles.sheetEmpty}>暂无分组</div> : null}
        <div
          ref={wheel}
          className={styles.wheel}
          role="listbox"
          onScroll={(e) => setIndex(Math.round(e.currentTarget.scrollTop / ROW))}
        >
          {groups.map((g, i) => (
            <div
              key={g.groupId}
              role="option"
              tabIndex={-1}
              aria-selected={i === index}
              className={`${styles.wheelRow} ${i === index ? styles.wheelRowOn : ''}`}
              onClick={() => {
                setIndex(i);
                if (wheel.current) wheel.current.scrollTop = i * ROW;
              }}
              onKeyDown={() => {}}
            >
              {g.groupName}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
