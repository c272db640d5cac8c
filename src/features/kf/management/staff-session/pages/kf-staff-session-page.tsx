// "kf/kfStaffSessionPage" ("会话明细查询"): the managers' search of every staff member's sessions.
// A filter panel that folds away once the list is scrolled far down, over the paged session rows.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { RuvoContextRoot, RuvoPage, RuvoScrollController } from '../../../../../ui-kit';
import { KfEventBus, KfEventBusType } from '../../../model';
import { KF_STAFF_SESSIONS, toolOf } from '../../../state';
import { useDeskTool } from '../../../views/common';
import { loadingWidget, retryWidget } from '../../../views/common';
import { KfLoadMoreCustomScrollView } from '../../../views/load-more';
import { StaffSessionEnv } from '../staff-session-env';
import { KfStaffSessionFilterItems } from '../views/kf-staff-session-filter-items';
import { SessionListItem } from '../views/session-list-item';
import styles from '../views/staff-session.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

const TAG = 'KfStaffSessionPage';
const LIST_TAG = 'KfStaffSessionList';
export const COLLAPSE_RATIO = 0.55;

/** The panel folds when the list moves up past the threshold and comes back only at the top. */
export function nextPanelExpanded(
  expanded: boolean,
  offset: number,
  lastOffset: number,
  threshold: number,
): boolean {
  if (offset > lastOffset && offset > threshold) return false;
  if (offset <= 0) return true;
  return expanded;
}

export function KfStaffSessionList({ scrollController }: { scrollController: RuvoScrollController }) {
  // The page's own shop's histories: a retry or a next page after a shop switch asks nothing of
  // the next shop's.
  const tool = useDeskTool(KF_STAFF_SESSIONS);
  const p = useListenable(tool);
  const env = StaffSessionEnv.parts;
  useEffect(() => {
    env.log(LIST_TAG, 'initState: hasExternalScrollController=true');
    return () => env.log(LIST_TAG, 'dispose: disposing resources');
  }, []);
  if (p.isHistoryLoading) {
    env.log(LIST_TAG, 'MainWidget: showing loading indicator');
    return (
      <div className={styles.center}>
        <loadingWidget.LoadingWidget grayLaoding />
      </div>
    );
  }
  if (p.historyTips !== '') {
    env.log(LIST_TAG, `MainWidget: showing error message=${p.historyTips}`);
    return (
      <div className={styles.center}>
        <retryWidget.RetryWidget tips={p.historyTips} onTap={() => void tool.onRetry()} />
      </div>
    );
  }
  const n = p.historyList.length;
  env.log(LIST_TAG, `MainWidget: showing session list, count=${n}`);
  return (
    <>
      {n > 0 ? (
        <div className={styles.header} data-testid="kf-staff-header">
          <span>用户</span>
          <span>客服</span>
          <span>指标表现</span>
          <span className={styles.headerLast}>会话</span>
        </div>
      ) : null}
      <KfLoadMoreCustomScrollView
        controller={scrollController}
        hasMore={p.hasMoreHistory}
        onLoadMore={() => tool.getMoreHistory()}
        showLoadEnd
        useGreyIndicator
        slivers={
          <div data-testid="kf-staff-list">
            {p.historyList.map((item) => (
              <SessionListItem key={`${item.roomId}-${item.startServiceTime}`} item={item} />
            ))}
          </div>
        }
      />
    </>
  );
}

export function KfStaffSessionPage() {
  const desk = useKfChat();
  const env = StaffSessionEnv.parts;
  const scrollController = useMemo(() => new RuvoScrollController(), []);
  const [expanded, setExpanded] = useState(true);
  const state = useRef({ expanded: true, lastOffset: 0, mounted: true });
  const listArea = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    desk.top.checkIfManager();
    env.afterFrame(() => {
      if (!s.mounted) return;
      env.log(TAG, 'postFrameCallback: init provider');
      // The page's shop's histories: a frame that comes after a shop switch loads none of the next shop's.
      void toolOf(desk, KF_STAFF_SESSIONS).init();
    });
    const area = listArea.current;
    // Scroll events do not bubble; the capture phase hears the list's own.
    const onScroll = (e: Event) => {
      if (!s.mounted || !(e.target instanceof HTMLElement) || !e.target.hasAttribute('data-load-more'))
        return;
      const o = e.target.scrollTop;
      const threshold = COLLAPSE_RATIO * window.innerHeight;
      const next = nextPanelExpanded(s.expanded, o, s.lastOffset, threshold);
      if (next !== s.expanded) {
        env.log(
          TAG,
          next
            ? `scroll to top: expand filter panel, offset=${o}`
            : `scroll up: collapse filter panel, offset=${o} threshold=${threshold}`,
        );
        s.expanded = next;
        setExpanded(next);
      }
      s.lastOffset = o;
    };
    area?.addEventListener('scroll', onScroll, true);
    env.log(TAG, 'scroll listener added');
    return () => {
      s.mounted = false;
      area?.removeEventListener('scroll', onScroll, true);
      scrollController.dispose();
      env.log(TAG, 'ScrollController disposed');
      // The router closes a page left open over a shop switch: its close resets only its own shop's.
      toolOf(desk, KF_STAFF_SESSIONS).disposeProvider();
      env.log(TAG, 'provider disposed');
    };
  }, [scrollController, desk]);

  const fullScreenTap = (e: React.MouseEvent) => {
    if (e.target !== e.currentTarget) return;
    env.afterFrame(() => {
      if (state.current.mounted) KfEventBus.emit(KfEventBusType.onFullScreenTap);
    });
  };
  const body = (
    <div className={styles.page} onClick={fullScreenTap} data-testid="kf-staff-session-page">
      <div className={styles.panelClip} data-expanded={expanded} data-testid="kf-staff-panel">
        <div className={styles.panelInner}>
          <KfStaffSessionFilterItems />
        </div>
      </div>
      <div className={styles.listArea} ref={listArea} onClick={fullScreenTap}>
        <KfStaffSessionList scrollController={scrollController} />
      </div>
    </div>
  );
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="会话明细查询" body={body} />
    </RuvoContextRoot>
  );
}
