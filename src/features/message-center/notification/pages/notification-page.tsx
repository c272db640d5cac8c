// The notification centre, the "通知" sub-tab of a store's message tab: one swipeable page per
// configured message type under a row of type names with unread numbers, the filter panel that
// drops from that row, and the paged cards of each type.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { create } from '@bufbuild/protobuf';
import { useListenable, useProviderRead } from '../../../../core';
import { VendraJumpInfoSchema } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { Mivolog } from '../../../../bridge';
import { open, RuvoReportExt, TavroRouter } from '../../../../shell';
import { RuvoCircularProgressIndicator, RuvoRefreshableList } from '../../../../ui-kit';
import { NotificationSettingsProvider } from '../../noti-settings/state/notification-settings-provider';
import { emptyText, filterLabel } from '../model/labels';
import type { RuvoNotification } from '../model/ruvo-notification';
import { NotificationProviderApi } from '../state/notification-provider';
import { FilterPanel, NotificationTypeList } from '../views/filter-panel';
import { LoadFailedRetry } from '../views/load-failed';
import { NotificationCard } from '../views/notification-card';
import styles from '../views/notification.module.css';

/** A tap on an unread card opens its target this long after the read is sent. */
export const UNREAD_TAP_DELAY_MS = 200;

/** Opens a notification's jump, or the landing page when the jump cannot be opened. */
export function openNotification(n: RuvoNotification): void {
  const note = `msgId=${n.msgId}`;
  const info = n.jumpInfo ?? create(VendraJumpInfoSchema);
  void open
    .openVendra(info, {
      sceneNote: note,
      onFail: async () => {
        void TavroRouter.openPage('notification/landing', { arguments: n, sceneNote: note }).catch(() => {});
        return true;
      },
    })
    .catch((e: unknown) => Mivolog.e('NotificationPage', `open failed: ${e}`));
}

export interface CardTapParts {
  read(msgId: bigint): void;
  open(n: RuvoNotification): void;
  later(fn: () => void, ms: number): void;
}

/**
 * A card's tap: an unread card is read at once; its target opens 200 ms later (at once when read
 * already). Taps while one is waiting to open only read.
 */
export function cardTapHandler(parts: CardTapParts): (n: RuvoNotification) => void {
  let handling: RuvoNotification | null = null;
  return (n) => {
    const wasUnread = n.isUnread;
    if (wasUnread) parts.read(n.msgId);
    if (handling) return;
    handling = n;
    const go = () => {
      handling = null;
      parts.open(n);
    };
    if (wasUnread) parts.later(go, UNREAD_TAP_DELAY_MS);
    else go();
  };
}

function TabContent({ msgType }: { msgType: number }) {
  const provider = useListenable(useProviderRead(NotificationProviderApi));
  const tab = provider.storage.safeGetTabData(msgType);
  const list = tab.curSubList;
  // Every listed id has its notification in the tab's map. The list draws only the cards near its
  // screen, so a render reads those and no more: a copy of the whole list on each change (a push,
  // an unread count) grew with the cards loaded.
  const count = list.ids.length;
  // Rows keyed by their notification: new cards on top leave the cards already drawn in place
  // (keyed by place, each drawn card was mounted again under the next row's key). The ids change
  // only with the count or with the list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys are read from the list live
  const itemKey = useMemo(() => (i: number) => list.ids[i]?.toString() ?? i, [list, count]);
  const [onTap] = useState(() =>
    cardTapHandler({
      read: (id) => void provider.readNotification(id),
      open: openNotification,
      later: (fn, ms) => void setTimeout(fn, ms),
    }),
  );
  const type = provider.storage.meta.typesByValue.get(msgType);
  if (count === 0 && list.loadFailed)
    return <LoadFailedRetry testId="noti-failed" onRetry={() => void provider.retryFailed(msgType)} />;
  if (count === 0)
    return (
      <div className={styles.center} data-testid="noti-empty">
        {list.needInitialLoad ? <RuvoCircularProgressIndicator size={24} /> : emptyText(tab, type)}
      </div>
    );
  const canLoad = list.hasMore && !list.needInitialLoad;
  return (
    <RuvoRefreshableList
      itemCount={count}
      itemKey={itemKey}
      hasMore={canLoad}
      onRefresh={() => provider.updateCurrent()}
      onLoad={() => {
        Mivolog.i('NotificationPage', 'trigger bottom loading');
        if (list.hasMore && !list.needInitialLoad) return provider.loadMore();
        return undefined;
      }}
      itemBuilder={(i) => {
        const n = list.at(i);
        if (!n) return null;
        return (
          <div className={styles.cardSlot} key={n.msgId.toString()}>
            {RuvoReportExt.report(<NotificationCard n={n} onTap={() => onTap(n)} />, 'noti_card', {
              click: true,
              expose: true,
              params: { id: n.msgId.toString(), title: n.title },
            })}
          </div>
        );
      }}
    />
  );
}

export function NotificationPage() {
  const provider = useListenable(useProviderRead(NotificationProviderApi));
  const settings = useListenable(NotificationSettingsProvider.shared);
  const types = provider.storage.meta.types;
  const [index, setIndex] = useState(() => {
    const first = provider.storage.allTabData.findIndex((t) => t.unreadCount > 0);
    return Math.max(0, Math.min(first, types.length - 1));
  });
  const [panelOpen, setPanelOpen] = useState(false);
  const pages = useRef<HTMLDivElement | null>(null);
  const row = useRef<HTMLDivElement | null>(null);
  const type = types[index];
  const msgType = type?.info.enumValue ?? 0;

  const switchTab = (i: number) => {
    setIndex(i);
    const t = types[i];
    if (t) void provider.switchTab(t.info.enumValue ?? 0);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first tab is chosen once
  useEffect(() => {
    if (types.length > 0) switchTab(index);
  }, []);
  useLayoutEffect(() => {
    const el = pages.current;
    if (el && el.clientWidth > 0) el.scrollLeft = index * el.clientWidth;
  }, [index]);

  if (types.length === 0)
    return (
      <div className={styles.center} data-testid="noti-empty">
        暂无消息
      </div>
    );
  const tab = provider.storage.safeGetTabData(msgType);
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) switchTab(i);
  };
  const top = row.current ? row.current.offsetTop + row.current.offsetHeight : 200;
  return (
    <div className={styles.page} data-testid="notification-page">
      <div ref={row}>
        <NotificationTypeList
          names={types.map((t) => t.info.name ?? '')}
          counts={types.map((t) => provider.storage.safeGetTabData(t.info.enumValue ?? 0).unreadCount)}
          index={index}
          granted={settings.isGranted}
          onTap={(i) => {
            const el = pages.current;
            if (el) el.scrollLeft = i * el.clientWidth;
            switchTab(i);
          }}
          onFilter={() => setPanelOpen((o) => !o)}
          panelOpen={panelOpen}
          filterLabel={filterLabel(tab, type)}
        />
      </div>
      <div className={styles.pages} ref={pages} onScroll={onScroll}>
        {types.map((t) => (
          <div
            className={styles.tabPage}
            key={t.info.enumValue ?? 0}
            data-testid={`noti-page-${t.info.enumValue}`}
          >
            <TabContent msgType={t.info.enumValue ?? 0} />
          </div>
        ))}
      </div>
      {panelOpen ? (
        <>
          <div
            className={styles.mask}
            style={{ top }}
            data-testid="filter-mask"
            onClick={() => setPanelOpen(false)}
            onKeyDown={() => {}}
            role="presentation"
          />
          <div className={styles.panel} style={{ top }}>
            <FilterPanel
              type={type}
              readFilter={tab.readFilter}
              groupOptionIndex={tab.groupOptionIndex}
              onClose={() => setPanelOpen(false)}
              onReadAll={() => void provider.readAllNotification()}
              onReadState={(f) => {
                void provider.filterNotification(f, tab.msgGroups);
                provider.setReadFilterForAll(f);
              }}
              onGroup={(i, groups) => {
                void provider.filterNotification(tab.readFilter, groups);
                tab.groupOptionIndex = i;
                tab.msgGroups = [...groups];
              }}
            />
          </div>
        </>
      ) : null}
    </div>
  );
}
