// The two-column quick-reply browser: groups on the left (the recently used group first where
// asked), the chosen group's replies on the right. It keeps no data: everything comes from the
// provider and goes back through the callbacks. The room's quick-reply panel and the management
// page both show it; the panel's group column ends with "管理" (the management page), the page's
// with "管理分组" (the group sheet).
import { KfRoutes } from '../../../route-refs';
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { useRuvoOverlayContext } from '../../../../../ui-kit';
import type { QuickReplyItem } from '../../../model';
import { type QuickReplyProvider, KF_QUICK_REPLIES } from '../../../state';
import { KfCommonEnv, KfIcon, useDeskTool, useMountedRef } from '../../../views/common';
import styles from './browser.module.css';
import { showManageGroupDialog } from './group-dialog';
import { KfQuickReplyThumb } from './media-thumb';

export const GROUP_CENTRE_MS = 350;

export interface KfManageQuickReplyContainerProps {
  selectedGroupId: string;
  withRecentlyUsed: boolean;
  onSelect: (groupId: string) => void;
  onTap: (configId: string, configIndex: string | undefined) => void;
  /** The group column ends with "管理分组" opening the group sheet (page), else "管理" (panel). */
  sheet: boolean;
  loading: boolean;
  provider?: QuickReplyProvider;
}

/** Opens the editor: an empty config id adds a reply, the group id is the one preselected. */
export const openQuickReplyEditor = (configId: string, groupId: string | undefined): void =>
  KfCommonEnv.parts.openPage(
    KfRoutes.kfQuickReply.name,
    new Map([
      ['configId', configId],
      ['groupId', groupId ?? ''],
    ]),
  );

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
  sheet,
  loading,
  provider: given,
}: KfManageQuickReplyContainerProps) {
  const own = useDeskTool(KF_QUICK_REPLIES);
  const provider = useListenable(given ?? own);
  const column = useRef<HTMLDivElement>(null);
  const context = useRuvoOverlayContext();
  const onAdd = (groupId: string) => openQuickReplyEditor('', groupId);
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
              aria-pressed={id === selectedGroupId}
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
        {sheet ? (
          <button
            type="button"
            className={styles.manage}
            onClick={() =>
              void showManageGroupDialog(context, { startPage: 1, selectedGroupId: '', provider })
            }
          >
            管理分组
          </button>
        ) : (
          <button
            type="button"
            className={`${styles.manage} ${styles.gear}`}
            onClick={() => KfCommonEnv.parts.openPage(KfRoutes.kfManageQuickReply.name, undefined)}
          >
            <KfIcon src="assets/images/kf/kf-setting.svg" width={16} />
            管理
          </button>
        )}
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
              <div
                key={item.configId}
                className={styles.reply}
                data-testid="kf-quick-reply-row"
                data-kf-media-type={item.mediaMsgType}
              >
                <button
                  type="button"
                  className={styles.replyText}
                  onClick={() => onTap(item.configId, item.configIndex || undefined)}
                >
                  {item.content.content}
                </button>
                {item.mediaMsgType !== 0 ? (
                  <span className={styles.media} data-kf-thumb="">
                    <KfQuickReplyThumb item={item} size={32} />
                  </span>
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

/**
 * The room's quick-reply panel: opens on "最近使用" when there are recently used replies, else on
 * the first group; a tap hands the reply to the room and counts one use.
 */
export function KfRoomQuickReplyPanel({ onTap }: { onTap: (item: QuickReplyItem) => void }) {
  const [selected, setSelected] = useState('0');
  const [loading, setLoading] = useState(true);
  const mounted = useMountedRef();
  // The replies of the room's own desk: a room left open over a shop switch uses its own.
  const replies = useDeskTool(KF_QUICK_REPLIES);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the panel's first frame
  useEffect(() => {
    const provider = replies;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (provider.groupList.length === 0) await provider.getData();
        if (!mounted.current) return;
        const first = provider.groupListWithRecentlyUsed[0];
        const id = first ? String(first.groupId) : '0';
        setLoading(false);
        setSelected(id);
        if (id === '0') await provider.getKfFastReplyRecentUseDetail();
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <KfManageQuickReplyContainer
      selectedGroupId={selected}
      withRecentlyUsed
      onSelect={setSelected}
      provider={replies}
      onTap={(configId) => {
        const provider = replies;
        // Removed meanwhile: nothing goes to the room and no use is counted.
        const item = provider.getReplyItemById(configId);
        if (!item) return;
        onTap(item);
        void provider.updateFastReplyUseTime(item.configId);
      }}
      sheet={false}
      loading={loading}
    />
  );
}
