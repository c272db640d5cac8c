// The sessions of one B2B scene: rows virtualised (only those near the screen exist), pull to
// refresh, the next page near the end, and the status view while there are no rows. Each row
// follows its own room's draft only, so typing in one room redraws one row.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useListenable } from '../../../../core';
import { ProxyTextSpan, TellavoRichText } from '../../../../emoji';
import { PressAhead, ScrollStopClock, StoppingTouch, watchUserScroll } from '../../../../list-kit';
import {
  RuvoCircularProgressIndicator,
  RuvoRefresh,
  useRuvoSafeArea,
  useRuvoTheme,
} from '../../../../ui-kit';
import { ChatIcon, UserHeadImg, getSummaryFormatTime, useLocalDayStart } from '../../../chat-comm';
import { B2bEnv } from '../../b2b-env';
import { B2bPageStatus, B2bScene, type B2bSummary } from '../../model';
import type { B2bChatSession, B2bSummaryProviderBase } from '../../state';
import { useB2bChat } from '../b2b-chat-scope';
import { useB2bTheme } from '../b2b-theme';
import { B2bPageStatusWidget } from '../common/b2b-status-views';
import styles from './collab.module.css';
import {
  flagsAfterPage,
  flagsAfterScroll,
  formatUnread,
  type LoadMoreFlags,
  type ScrollMetrics,
  shouldLoadMore,
  summaryAvatarUrl,
  summaryDisplayName,
  summaryOrgName,
  summaryPreview,
} from './collab-rules';

const LIST_TAG = 'b2b_summary_list';
const ITEM_TAG = 'b2b_summary_item';
export const B2B_SUMMARY_ROW_HEIGHT = 72;
const FOOTER_HEIGHT = 48;
const FAIL_TEXT = '拉取失败，请点击重试';

/** The room's draft; the row redraws only when this text changes, not at every other room's edit. */
function useRoomDraft(roomId: string): string {
  const { drafts } = useB2bChat();
  const subscribe = useCallback(
    (cb: () => void) => {
      drafts.addListener(cb);
      return () => drafts.removeListener(cb);
    },
    [drafts],
  );
  return useSyncExternalStore(subscribe, () => drafts.getDraft(roomId));
}

export interface B2bSummaryItemProps {
  summary: B2bSummary;
  /** `asked`: the row's press asked its room's first page already (`onPress`). */
  onTap: (s: B2bSummary, asked: boolean) => void;
  /** The row's press kept still: its room's first page is asked now, dropped once `until` ends. */
  onPress: (s: B2bSummary, until: AbortSignal) => void;
  /** A quick tap's release, before its click: its room's first page is asked now (`onPress`'s ask alone). */
  onRelease?: (s: B2bSummary, until: AbortSignal) => void;
  /**
   * Whether a press by `pointerType` that landed at `landed` (its event's time stamp) lands on the
   * list still moving (a fling): such a press only stops the list, and is no press or tap on the
   * row under the finger.
   */
  stopsScroll?: (pointerType: string, landed: number) => boolean;
  /** The list's local midnight of today: a new one draws the row's time label against the new day. */
  dayStart?: number;
}

export const B2bSummaryItem = memo(function B2bSummaryItem({
  summary: s,
  onTap,
  onPress,
  onRelease,
  stopsScroll,
}: B2bSummaryItemProps) {
  const [pressed, setPressed] = useState(false);
  // The touch whose press only stopped the list: its own click opens nothing.
  const stopping = useRef<StoppingTouch | null>(null);
  stopping.current ??= new StoppingTouch();
  const stopped = stopping.current;
  // The press until its click, which opens the room (a key's click has none).
  const press = useRef<PressAhead | null>(null);
  useEffect(() => () => press.current?.end(), []);
  const endPress = () => {
    press.current?.end();
    press.current = null;
  };
  const draft = useRoomDraft(s.roomId);
  const preview = summaryPreview(s, draft);
  const org = summaryOrgName(s);
  const badge = formatUnread(s.unreadMsgNum);
  const tap = (e: { nativeEvent: MouseEvent }) => {
    if (stopped.swallows(e.nativeEvent)) return;
    B2bEnv.parts.log.i(ITEM_TAG, `onTap roomId=${s.roomId} msgId=${s.lastestMsgId} scene=${s.scene.value}`);
    const asked = press.current?.asked ?? false;
    press.current = null;
    onTap(s, asked);
  };
  return (
    <div
      className={styles.row}
      data-pinned={s.isPin}
      data-b2b-summary={s.roomId}
      data-testid={`b2b_summary_${s.scene.value}_${s.roomId}`}
    >
      <button
        type="button"
        className={styles.rowCard}
        data-pressed={pressed}
        onPointerDown={(e) => {
          // A second finger's press replaces the first's.
          endPress();
          // A finger that stops the moving list only stops it: no pressed look, nothing asked.
          const stops = stopsScroll?.(e.pointerType, e.nativeEvent.timeStamp) ?? false;
          stopped.pressed(e.pointerId, stops);
          if (stops) return;
          setPressed(true);
          if (e.button !== 0) return;
          // Asked while the finger rests: the answer then reaches the room before its first frame.
          press.current = new PressAhead(e.clientX, e.clientY, (until) => onPress(s, until));
        }}
        onPointerMove={(e) => {
          // A pull at the list's top takes the moves without the browser cancelling the pointer:
          // the finger past the slop is no press any more, so the row stops looking pressed.
          if (!press.current?.movedTo(e.clientX, e.clientY)) return;
          press.current = null;
          setPressed(false);
        }}
        onPointerUp={() => {
          setPressed(false);
          const p = press.current;
          if (p && onRelease) p.releaseAsking((until) => onRelease(s, until));
          else p?.release();
        }}
        onPointerCancel={() => {
          setPressed(false);
          endPress();
        }}
        onPointerLeave={(e) => {
          setPressed(false);
          // Left with the button still down: its click, if any, is not this row's. A finger leaves
          // only after its release, before the click that opens.
          if (e.buttons !== 0) endPress();
        }}
        onKeyDown={() => {
          stopped.clear();
        }}
        onClick={tap}
      >
        <span className={styles.avatar}>
          <span className={styles.avatarClip} style={{ borderRadius: s.scene === B2bScene.consult ? 22 : 4 }}>
            <UserHeadImg size={44} url={summaryAvatarUrl(s)} fit="cover" />
          </span>
          {badge !== '' ? (
            <span className={styles.badge} data-b2b-unread={badge}>
              {badge}
            </span>
          ) : null}
        </span>
        <span className={styles.texts}>
          <span className={styles.titleRow}>
            <span className={styles.name}>{summaryDisplayName(s)}</span>
            {org !== '' ? <span className={styles.org}>{org}</span> : null}
            <span className={styles.time}>{getSummaryFormatTime(s.updateTime, B2bEnv.parts.now())}</span>
          </span>
          <span className={styles.subRow} data-b2b-preview={preview.kind}>
            {preview.kind === 'draft' ? <span className={styles.draft}>[草稿]</span> : null}
            {preview.kind === 'failed' ? (
              <span className={styles.failIcon}>
                <ChatIcon src="assets/images/kf/kf-message-fail.svg" width={20} />
              </span>
            ) : null}
            <span className={styles.preview}>
              <TellavoRichText
                text={new ProxyTextSpan({ text: preview.text, style: { fontSize: 15, height: 1.5 } })}
                strutStyle={{ fontSize: 15, height: 1.5 }}
                maxLines={1}
                overflow="ellipsis"
              />
            </span>
          </span>
        </span>
      </button>
    </div>
  );
});

function providerOf(chat: B2bChatSession, scene: B2bScene): B2bSummaryProviderBase {
  const p = chat.provider;
  return scene === B2bScene.business ? p.businessProvider : p.consultProvider;
}

function metricsOf(el: HTMLElement | null): ScrollMetrics | null {
  if (!el) return null;
  return { offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight };
}

function StatusBox({ provider, onRetry }: { provider: B2bSummaryProviderBase; onRetry: () => void }) {
  const n = provider.summaryList.length;
  const status = provider.pageStatus;
  let view = <B2bPageStatusWidget status={B2bPageStatus.empty} errorText={FAIL_TEXT} emptyText="暂无会话" />;
  if (status === B2bPageStatus.loading && n === 0)
    view = <B2bPageStatusWidget status={B2bPageStatus.loading} errorText={FAIL_TEXT} emptyText="暂无消息" />;
  else if (status === B2bPageStatus.fail && n === 0)
    view = (
      <B2bPageStatusWidget
        status={B2bPageStatus.fail}
        errorText={provider.errorText === '' ? FAIL_TEXT : provider.errorText}
        emptyText="暂无消息"
        onRetry={onRetry}
      />
    );
  return <div className={styles.statusBox}>{view}</div>;
}

export function B2bSummaryList({ scene }: { scene: B2bScene }) {
  const chat = useB2bChat();
  const theme = useRuvoTheme();
  const b2bTheme = useB2bTheme();
  const provider = providerOf(chat, scene);
  useListenable(provider);
  const rows = provider.rows;
  const n = rows.length;
  const dayStart = useLocalDayStart(() => B2bEnv.parts.now());
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  // When the user last moved the list: a touch that lands on it moving only stops it.
  const moved = useRef<ScrollStopClock | null>(null);
  moved.current ??= new ScrollStopClock();
  const clock = moved.current;
  const stopsScroll = useCallback(
    (pointerType: string, landed: number) => clock.stops(pointerType, landed),
    [clock],
  );
  const flags = useRef<LoadMoreFlags>({ loading: false, failed: false });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const log = B2bEnv.parts.log;
  // The last rows scroll clear of the floating tab bar.
  const bottomInset = useRuvoSafeArea().bottom;

  const loadMore = useCallback(async () => {
    flags.current = { ...flags.current, loading: true };
    const before = provider.rows.length;
    let ok = false;
    try {
      ok = await provider.loadMore();
    } catch (e) {
      log.e(
        LIST_TAG,
        `loadMore exception scene=${scene.value}: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    flags.current = flagsAfterPage(ok, before, provider.rows.length, provider.hasMore);
  }, [provider, scene, log]);

  const tryLoadMore = useCallback(() => {
    if (!mounted.current) return;
    if (shouldLoadMore(flags.current, provider.hasMore, metricsOf(scrollEl))) void loadMore();
  }, [provider, scrollEl, loadMore]);

  useEffect(() => (scrollEl ? watchUserScroll(scrollEl, clock) : undefined), [scrollEl, clock]);

  useEffect(() => {
    if (!scrollEl) return;
    const onScroll = () => {
      const m = metricsOf(scrollEl);
      if (m) flags.current = flagsAfterScroll(flags.current, m);
      tryLoadMore();
    };
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollEl.removeEventListener('scroll', onScroll);
  }, [scrollEl, tryLoadMore]);

  // After every change of the list, a list that does not fill the screen asks for more.
  const version = `${provider.version}:${n}:${provider.hasMore}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked again at every change of the list
  useEffect(() => {
    if (!provider.hasMore) return;
    const f = requestAnimationFrame(tryLoadMore);
    return () => cancelAnimationFrame(f);
  }, [version, tryLoadMore]);

  const virtualizer = useVirtualizer({
    count: n + (provider.hasMore ? 1 : 0),
    getScrollElement: () => scrollEl,
    estimateSize: (i) => (i < n ? B2B_SUMMARY_ROW_HEIGHT : FOOTER_HEIGHT),
    overscan: 6,
  });

  const onItemTap = useCallback((s: B2bSummary, asked: boolean) => provider.onTapItem(s, asked), [provider]);
  const onItemPress = useCallback(
    (s: B2bSummary, until: AbortSignal) => provider.onPressItem(s, until),
    [provider],
  );
  const onItemRelease = useCallback(
    (s: B2bSummary, until: AbortSignal) => provider.onReleaseItem(s, until),
    [provider],
  );
  const onPullRefresh = async () => {
    log.i(LIST_TAG, `pull_refresh scene=${scene.value}`);
    flags.current = { ...flags.current, failed: false };
    void chat.provider.fetchPermission('pull_refresh');
    await provider.loadFirstScreen('pull_refresh');
  };
  const onRetry = () => {
    log.i(LIST_TAG, `retry scene=${scene.value}`);
    void provider.loadFirstScreen('retry');
  };

  return (
    <div className={styles.list} data-testid={`b2b-summary-list-${scene.value}`} data-count={n}>
      <RuvoRefresh onRefresh={onPullRefresh} scrollRef={setScrollEl} color={b2bTheme.segmentSelectedFg}>
        {n === 0 ? (
          <StatusBox provider={provider} onRetry={onRetry} />
        ) : (
          <div
            style={{ height: virtualizer.getTotalSize(), position: 'relative', marginBottom: bottomInset }}
          >
            {virtualizer.getVirtualItems().map((v) => {
              const s = rows[v.index];
              return (
                <div
                  key={s ? s.roomId : 'footer'}
                  className={styles.slot}
                  style={{ transform: `translateY(${v.start}px)` }}
                >
                  {s ? (
                    <B2bSummaryItem
                      summary={s}
                      onTap={onItemTap}
                      onPress={onItemPress}
                      onRelease={onItemRelease}
                      stopsScroll={stopsScroll}
                      dayStart={dayStart}
                    />
                  ) : (
                    <div className={styles.footer} data-b2b-summary-footer="">
                      <RuvoCircularProgressIndicator size={16} color={theme.fg1} />
                    </div>
                  )}
                </div>
              );
            })}
          </div>
        )}
      </RuvoRefresh>
    </div>
  );
}
