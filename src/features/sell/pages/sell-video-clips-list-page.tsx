// The sample live clips the sell-method page does not show, two per row; a card plays its clip
// muted in place while its row is fully on screen, and a tap opens the detail pager at that clip.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core';
import { VideoWidget } from '../../../media';
import {
  type PageReportData,
  RuvoReportButtonExt,
  TavroRouter,
  VendraAppLifecycleState,
} from '../../../shell';
import { EdgeInsets, RuvoPage } from '../../../ui-kit';
import { SellVideoClipsListArguments, SellVideoDetailArguments } from '../model/clip-arguments';
import type { VideoDetailInfo } from '../model/video-clips';
import { LiveVideoClipsDataProvider } from '../state/live-video-clips-data-provider';
import { pluginPlayerPort } from '../state/video/plugin-port';
import { SellVideoPlaybackManager } from '../state/video/sell-video-playback-manager';
import { LiveClipsRetry } from '../views/live-clips-retry';
import styles from '../views/clips.module.css';
import { SellVideoClipCard } from '../views/sell-video-clip-card';

export const DEFAULT_CLIPS_TITLE = '优秀直播片段';

/** Reports a row's visible fraction each time it crosses none or all of it. */
function VisibilityRow({
  root,
  onChange,
  children,
  testId,
}: {
  root: HTMLElement | null;
  onChange: (fraction: number) => void;
  children: React.ReactNode;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onChange);
  // Each render of the page passes a new closure holding the current pair of clips. The ref hands
  // the newest one to an observer that is rebuilt only when root changes, so a callback that fires
  // later does not report the uids of an older list.
  latest.current = onChange;
  useEffect(() => {
    const el = ref.current;
    // Root is null on the first render, because the list element reaches state only once it is
    // mounted. The effect runs again when root arrives and starts observing then. Where
    // IntersectionObserver does not exist, the row reports nothing.
    if (!el || !root || typeof IntersectionObserver === 'undefined') return;
    // The decision needs exactly "all of the row" and "none of it": thresholds 0 and 1.
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          // With thresholds 0 and 1, a row that starts to leave the screen reports once, say 0.95,
          // and then nothing until it is gone or whole again. The fraction is therefore exact only
          // at 0 and 1; values between mean partly visible.
          const f = e.isIntersecting ? e.intersectionRatio : 0;
          el.dataset.visible = String(f);
          latest.current(f);
        }
      },
      { root, threshold: [0, 1] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [root]);
  return (
    <div ref={ref} className={styles.row} data-testid={testId}>
      {children}
    </div>
  );
}

export function SellVideoClipsListPage({ args }: { args: unknown; reportData?: PageReportData }) {
  const listArgs = args instanceof SellVideoClipsListArguments ? args : null;
  const provider = useListenable(LiveVideoClipsDataProvider.shared);
  // The lazy initializer builds one manager per mount, so redraws triggered by the provider keep
  // the same players.
  const [manager] = useState(() => new SellVideoPlaybackManager(pluginPlayerPort));
  // Held as state rather than in a ref because the rows need a further render once the element
  // exists, to receive it as the root of their observers.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    const observer = {
      onEnterBackground: () => void manager.pauseAllVideos(),
      onEnterForeground: () => void manager.resumePlayingVideos(),
    };
    VendraAppLifecycleState.shared.addObserver(observer);
    // Opened before any sell page loaded the clips: they load here, and the cards follow.
    if (!LiveVideoClipsDataProvider.shared.normalVideoDetailList)
      void LiveVideoClipsDataProvider.shared.initData();
    // The observer goes first, so no foreground or background event reaches the manager once its
    // controllers are being disposed.
    return () => {
      VendraAppLifecycleState.shared.removeObserver(observer);
      void manager.disposeAllControllers();
    };
  }, [manager]);

  const clips = provider.normalVideoDetailList;
  // The provider maps its list to a new array at each read, so array identity would rerun the
  // effect below at every render. This text changes only when a uid, a url or their sequence does;
  // clips a and b give a, url of a, b, url of b, joined by line breaks.
  const order = clips?.map((c) => `${c.uid}\n${c.clipUrl}`).join('\n') ?? '';
  const started = useRef(false);
  const shown = useRef(clips);
  // Lets the effect read the list that belongs to the current order without naming the
  // ever-changing array as a dependency.
  shown.current = clips;
  // The first list shown starts its first two clips; a list that replaces it only sets the order.
  useEffect(() => {
    const list = order === '' ? null : shown.current;
    if (!list || list.length === 0) return;
    const ids = list.map((c) => c.uid);
    const urls = list.map((c) => c.clipUrl);
    if (started.current) manager.announceClips(ids, urls);
    else {
      started.current = true;
      void manager.preCreateControllers(ids, urls);
    }
  }, [manager, order]);
  const onTapVideo = (index: number, list: VideoDetailInfo[]) => {
    if (list.length === 0) return;
    // The index counts within the list passed along, which is the one drawn when the card was
    // tapped, so both stay matched even if a refresh replaces the clips later.
    void TavroRouter.openPage('sell/video/detail', {
      arguments: new SellVideoDetailArguments(list, index, listArgs?.reportParams ?? null),
    });
  };

  const card = (v: VideoDetailInfo, index: number, list: VideoDetailInfo[]) =>
    RuvoReportButtonExt.onTapFill(
      <SellVideoClipCard
        videoDetailInfo={v}
        padding={EdgeInsets.symmetric(6, 0)}
        childBuilder={(clip) => (
          <VideoWidget
            key={clip.uid}
            controller={manager.getOrCreateController(clip.uid, clip.clipUrl)}
            coverUrl={clip.coverUrl}
          />
        )}
      />,
      () => onTapVideo(index, list),
      { rid: 'sell_video_list_page_video_card', params: { videoId: v.uid }, block: true },
    );

  const body = () => {
    // A failed load counts only while there is no list to show. Without a failure, a missing list
    // gets the plain text, also while the first fetch is still running.
    if (!clips && provider.loadFailed)
      return <LiveClipsRetry className={`${styles.emptyText} ${styles.retry}`} />;
    if (!clips || clips.length === 0) return <div className={styles.emptyText}>暂无直播片段</div>;
    // Rounds up so an odd last clip gets its own row: 5 clips make 3 rows, and the last slice, 4
    // to 6, holds one clip.
    const rows = Math.ceil(clips.length / 2);
    return (
      <div className={styles.list} ref={setRoot} data-testid="clip-list">
        {Array.from({ length: rows }, (_, r) => {
          const pair = clips.slice(2 * r, 2 * r + 2);
          return (
            <VisibilityRow
              key={pair.map((c) => c.uid).join('|')}
              testId={`video-row-${r}`}
              root={root}
              onChange={(f) =>
                manager.handleVisibilityChanged(
                  pair.map((c) => c.uid),
                  f,
                )
              }
            >
              {[0, 1].map((k) => {
                // Undefined in the second half of an odd last row; the half is still rendered,
                // only without a card.
                const v = pair[k];
                return (
                  <div key={v?.uid ?? `empty-${k}`} className={styles.half}>
                    {v ? card(v, 2 * r + k, clips) : null}
                  </div>
                );
              })}
            </VisibilityRow>
          );
        })}
      </div>
    );
  };

  return (
    <RuvoPage.withTitle
      title={listArgs?.title ?? DEFAULT_CLIPS_TITLE}
      testId="sell-video-list-page"
      body={body}
    />
  );
}
