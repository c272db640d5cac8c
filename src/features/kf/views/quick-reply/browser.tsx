// The two-column quick-reply browser: groups on the left (the recently used group first where
// asked), the chosen group's replies on the right. It keeps no data: everything comes from the
// provider and goes back through the callbacks.
import { useRef } from 'react';
import { useListenable } from '../../../../core';
import type { QuickReplyItem } from '../../model';
import { QuickReplyProvider } from '../../state';
import styles from './browser.module.css';

export const GROUP_CENTRE_MS = 350;

export interface KfManageQuickReplyContainerProps {
  selectedGroupId: string;
  withRecentlyUsed: boolean;
  onSelect: (groupId: string) => void;
  onTap: (configId: string, configIndex: string | undefined) => void;
  /** Opens the editor for a new reply in the selected group. */
  onAdd: (groupId: string) => void;
  /** The group column's last entry: "管理分组" (page) or "管理" (panel). */
  manageEntry: { label: string; onTap: () => void };
  loading: boolean;
  provider?: QuickReplyProvider;
}

const MEDIA_LABEL: Record<number, string> = { 2: '图', 7: '视频', 8: '文件' };

/** Scrolls the tapped cell to the middle of its column, easing out over 350 ms. */
function centre(column: HTMLElement | null, cell: HTMLElement) {
  if (!column) return;
  const target = cell.offsetTop - (column.clientHeight - cell.offsetHeight) / 2;
  const from = column.scrollTop;
  const to = Math.max(0, Math.min(target, column.scrollHeight - column.clientHeight));
  const t0 = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - t0) / GROUP_CENTRE_MS);
    column.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function KfManageQuickReplyContainer({
  selectedGroupId,
  withRecentlyUsed,
  onSelect,
  onTap,
  onAdd,
  manageEntry,
  loading,
  provider: given,
}: KfManageQuickReplyContainerProps) {
  const provider = useListenable(given ?? QuickReplyProvider.shared);
  const column = useRef<HTMLDivElement>(null);
  if (loading) {
    return (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" />
      </div>
    );
  }
  if (provider.groupList.length === 0) {
    return (
      <button type="button" className={styles.empty} onClick={() => onAdd(selectedGroupId)}>
        添加快捷语可提高回复效率，<span className={styles.link}>去添加</span>
      </button>
    );
  }
  const groups = withRecentlyUsed ? provider.groupListWithRecentlyUsed : provider.groupList;
  const list = provider.getReplyListByGroupId(selectedGroupId);
  return (
    <div className={styles.browser} data-testid="kf-quick-reply-browser">
      <div ref={column} className={styles.groups}>
        {groups.map((g) => {
          const id = String(g.groupId);
          return (
            <button
              key={id}
              type="button"
              className={`${styles.group} ${id === selectedGroupId ? styles.groupOn : ''}`}
              onClick={(e) => {
                if (id === '0') void provider.getKfFastReplyRecentUseDetail();
                onSelect(id);
                centre(column.current, e.currentTarget);
              }}
            >
              {g.groupName}
            </button>
          );
        })}
        <button type="button" className={styles.manage} onClick={manageEntry.onTap}>
          {manageEntry.label}
        </button>
        <div className={styles.safeBottom} />
      </div>
      <div className={styles.replies}>
        {list.length === 0 ? (
          <button type="button" className={styles.empty} onClick={() => onAdd(selectedGroupId)}>
            暂无内容，<span className={styles.link}>去添加</span>
          </button>
        ) : (
          <>
            {list.map((item: QuickReplyItem) => (
              <div key={item.configId} className={styles.reply} data-testid="kf-quick-reply-row">
                <button
                  type="button"
                  className={styles.replyText}
                  onClick={() => onTap(item.configId, item.configIndex || undefined)}
                >
                  {item.content.content}
                </button>
                {item.mediaMsgType !== 0 ? (
                  <span className={styles.media}>{MEDIA_LABEL[item.mediaMsgType] ?? ''}</span>
                ) : null}
              </div>
            ))}
            {selectedGroupId !== '0' ? (
              <button type="button" className={styles.addRow} onClick={() => onAdd(selectedGroupId)}>
                添加快捷语
              </button>
            ) : null}
            <div className={styles.safeBottom} />
          </>
        )}
      </div>
    </div>
  );
}
