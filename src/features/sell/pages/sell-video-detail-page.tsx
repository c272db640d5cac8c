// The sample live clips full screen, one per page of a vertical pager on black: the clip plays with
// sound, with the product card, the author line and the progress bar over it. Swiping up or down
// moves on; swiping right from the left edge closes the pager.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Mivolog } from '../../../bridge';
import { useListenable } from '../../../core';
import { type PageReportData, TavroRouter } from '../../../shell';
import {
  RuvoNavBackButton,
  RuvoPage,
  RuvoPageBackground,
  RuvoSwipeBackDetector,
  useRuvoViewPadding,
} from '../../../ui-kit';
import { type ReportParams, SellVideoDetailArguments } from '../model/clip-arguments';
import type { VideoDetailInfo } from '../model/video-clips';
import { SELL_VIDEO_DETAIL_TAG, SellVideoDetailProvider } from '../state/video/sell-video-detail-provider';
import type { VideoController } from '../state/video/video-controller';
import styles from '../views/clips.module.css';
import { FullScreenVideoWidget, type PageSize, VideoProgressBar } from '../views/full-screen-video';
import { VideoBottomTool, VideoProductWidget } from '../views/video-detail-overlay';

const BLACK = 0xff000000;
const BACK_WHITE = 0x80ffffff;

/**
 * Follows a page's handle and redraws at each of its changes; the first time it is prepared, the
 * pager is asked to start it. A handle that is already prepared when followed is asked for at
 * once: its player answered before the page was drawn (a quick player, a slow first frame), and
 * its change to prepared reached no one, so the clip would have stayed on its cover.
 */
export function useStartWhenPrepared(
  controller: VideoController | null,
  provider: Pick<SellVideoDetailProvider, 'playVideoIfNeed'>,
  index: number,
): void {
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!controller) return;
    let wasPrepared = controller.isPrepared;
    if (wasPrepared) void provider.playVideoIfNeed(index);
    const onChange = () => {
      if (!wasPrepared && controller.isPrepared) {
        wasPrepared = true;
        void provider.playVideoIfNeed(index);
      }
      redraw((n) => n + 1);
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, provider, index]);
}

function PageViewItem({
  index,
  videoDetailInfo,
  controller,
  reportParams,
  provider,
  pageSize,
}: {
  index: number;
  videoDetailInfo: VideoDetailInfo;
  controller: VideoController | null;
  reportParams: ReportParams | null;
  provider: SellVideoDetailProvider;
  pageSize: PageSize;
}) {
  const bottomToolRef = useRef<HTMLDivElement>(null);
  const [bottomToolHeight, setBottomToolHeight] = useState(60);
  const [isDragging, setDragging] = useState(false);
  useStartWhenPrepared(controller, provider, index);

  useLayoutEffect(() => {
    const h = bottomToolRef.current?.getBoundingClientRect().height || 60;
    Mivolog.i(`${SELL_VIDEO_DETAIL_TAG} idx:${index}`, `bottomToolHeight:${h}`);
    setBottomToolHeight(h);
  }, [index]);

  return (
    <div className={styles.pageStack}>
      <FullScreenVideoWidget
        index={index}
        controller={controller}
        bottomToolHeight={bottomToolHeight}
        pageSize={pageSize}
      />
      <div className={styles.shade} />
      <div
        className={styles.detailOverlay}
        style={{ opacity: isDragging ? 0 : 1 }}
        data-testid="clip-overlay"
      >
        <VideoProductWidget videoDetailInfo={videoDetailInfo} />
        <VideoBottomTool
          ref={bottomToolRef}
          isLast={index + 1 === provider.videoCount}
          showSlideGuide={provider.showSlideGuide}
          videoDetailInfo={videoDetailInfo}
        />
      </div>
      <VideoProgressBar
        bottomToolHeight={bottomToolHeight}
        onDragChanged={setDragging}
        controller={controller}
        reportParams={reportParams}
      />
    </div>
  );
}

/** The page index a scroll position has settled on, or none while between pages. */
export function settledPage(scrollTop: number, pageHeight: number): number | null {
  if (pageHeight <= 0) return null;
  const i = Math.round(scrollTop / pageHeight);
  return Math.abs(scrollTop - i * pageHeight) < 1 ? i : null;
}

/**
 * The provider makes players as soon as it exists, so it is made when the pager is committed, not
 * while rendering: a render React throws away (a suspension, an interrupted update) would leave a
 * provider that nobody disposes, holding players that play behind the page.
 */
function ClipPager({ args }: { args: SellVideoDetailArguments }) {
  const [provider, setProvider] = useState<SellVideoDetailProvider | null>(null);
  useEffect(() => {
    Mivolog.i(SELL_VIDEO_DETAIL_TAG, `arguments: ${String(args)}`);
    const made = new SellVideoDetailProvider(args);
    setProvider(made);
    return () => void made.dispose();
  }, [args]);
  return provider ? <ClipPagerView args={args} provider={provider} /> : null;
}

function ClipPagerView({
  args,
  provider,
}: {
  args: SellVideoDetailArguments;
  provider: SellVideoDetailProvider;
}) {
  useListenable(provider);
  const pager = useRef<HTMLDivElement>(null);
  const topProbe = useRef<HTMLDivElement>(null);
  const insets = useRuvoViewPadding();
  const [size, setSize] = useState<PageSize>({ width: 0, height: 0, topInset: 0 });
  const [current, setCurrent] = useState(provider.currentIndex);
  const reported = useRef(provider.currentIndex);

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const measure = () => {
      const topInset = topProbe.current?.getBoundingClientRect().height ?? 0;
      setSize({ width: el.clientWidth, height: el.clientHeight, topInset });
      // Keeps the page in place when the box changes size.
      el.scrollTop = reported.current * el.clientHeight;
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    const i = settledPage(el.scrollTop, el.clientHeight);
    if (i === null || i === reported.current) return;
    reported.current = i;
    setCurrent(i);
    void provider.onPageChange(i);
  };

  const n = provider.videoCount;
  return (
    <RuvoSwipeBackDetector onSwipeBack={() => TavroRouter.closePage()}>
      <div ref={topProbe} aria-hidden="true" style={{ position: 'absolute', width: 0, height: insets.top }} />
      <div
        ref={pager}
        className={styles.pager}
        onScroll={onScroll}
        data-testid="clip-pager"
        data-current={current}
      >
        {Array.from({ length: n }, (_, i) => {
          const info = provider.getDetailInfo(i);
          // The pages next to the one on screen are built ahead, so a swipe shows them at once.
          const near = Math.abs(i - current) <= 1;
          const controller = provider.getController(i);
          if (near) Mivolog.i(SELL_VIDEO_DETAIL_TAG, `idx:${i} build, id:${controller?.videoId ?? 'null'}`);
          return (
            <div key={info?.clipUrl ?? i} className={styles.page} data-testid="clip-page" data-index={i}>
              {near && info && size.height > 0 ? (
                <PageViewItem
                  index={i}
                  videoDetailInfo={info}
                  controller={controller}
                  reportParams={args.reportParams}
                  provider={provider}
                  pageSize={size}
                />
              ) : null}
            </div>
          );
        })}
      </div>
    </RuvoSwipeBackDetector>
  );
}

export function SellVideoDetailPage({ args }: { args: unknown; reportData?: PageReportData }) {
  const detailArgs = args instanceof SellVideoDetailArguments && args.videos.length > 0 ? args : null;
  return (
    <RuvoPage.noNavBar
      testId="sell-video-detail-page"
      brightness="dark"
      background={<RuvoPageBackground color={BLACK} />}
      backButton={<RuvoNavBackButton color={BACK_WHITE} />}
      body={
        detailArgs ? (
          <ClipPager args={detailArgs} />
        ) : (
          <div className={styles.emptyText} style={{ color: 'rgba(255,255,255,0.6)' }}>
            暂无直播片段
          </div>
        )
      }
    />
  );
}
