// The strip of activity banners under the home figures: one banner per page, turning every 5 s,
// with page dots for two or more. Only the page shown and its two neighbours are drawn; the strip
// moves by a transform.
import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { BizLoginManager, report_logic, useListenable } from '../../../../core';
import type { ActivityBannerItem } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { open, RuvoOpenScene, RuvoReportButtonExt, VendraAppLifecycleState } from '../../../../shell';
import { watchInView } from '../../../../ui-kit';
import { BannerCarouselController } from '../state/banner-carousel-controller';
import styles from './banner-carousel.module.css';

/** A move this far sideways is a swipe, not a tap. */
const DRAG_SLOP = 6;
/** A release past this share of the width turns the page. */
const TURN_SHARE = 0.2;

/**
 * Shared by the exposure and the click report, so both describe a banner alike. The id goes out as
 * a decimal string, since a bigint has no JSON form.
 */
const bannerParams = (b: ActivityBannerItem) => ({
  activityId: b.activityId.toString(),
  activityName: b.name,
  bizType: BizLoginManager.shared.currentBizType,
});

function _BannerItemWidget({ item }: { item: ActivityBannerItem }) {
  const view = (
    <div className={styles.banner} data-banner-id={item.activityId.toString()}>
      {item.bannerBgUrl ? (
        <img className={styles.bannerBg} src={item.bannerBgUrl} alt="" draggable={false} />
      ) : null}
      {item.bannerTextUrl ? (
        <img className={styles.bannerText} src={item.bannerTextUrl} alt={item.name} draggable={false} />
      ) : null}
    </div>
  );
  return RuvoReportButtonExt.onTap(
    view,
    () => {
      // A banner without a jump target can still be tapped but opens nothing.
      if (item.jumpInfo) void open.openVendra(item.jumpInfo, { scene: RuvoOpenScene.main_page });
    },
    { rid: 'home_banner_click', params: bannerParams(item), semanticLabel: item.name },
  );
}

/**
 * Drawing reads the list, page and index from the controller and not from the `list` prop. A new
 * prop reaches the controller only in an effect after the render, and mixing the two could pair a
 * page with the wrong list for a frame.
 */
export function BannerCarousel({ list }: { list: readonly ActivityBannerItem[] }) {
  const stripRef = useRef<HTMLDivElement>(null);
  // Built once, on the first render; its constructor already reports the first banner.
  // `isAttached` looks at the ref on each call, because the strip does not exist yet at this
  // point.
  const [controller] = useState(
    () =>
      new BannerCarouselController(list, {
        reportExpose: (b) => report_logic.reportAsExpose(bannerParams(b)),
        isAttached: () => stripRef.current?.isConnected === true,
      }),
  );
  useListenable(controller);
  useEffect(() => controller.updateList(list), [controller, list]);
  useEffect(() => {
    const observer = {
      onEnterBackground: () => controller.onEnterBackground(),
      onEnterForeground: () => controller.onEnterForeground(),
    };
    VendraAppLifecycleState.shared.addObserver(observer);
    // Disposing stops the auto-play timer, which would otherwise go on after the carousel has
    // gone.
    return () => {
      VendraAppLifecycleState.shared.removeObserver(observer);
      controller.dispose();
    };
  }, [controller]);

  const shown = controller.page !== null;
  // The strip element exists only while there is a page. `shown` is a dependency so that a list
  // going from empty to filled gets its new element watched.
  useEffect(() => {
    const strip = stripRef.current;
    if (!shown || !strip) return;
    return watchInView(strip, (inView) => controller.onViewChanged(inView));
  }, [controller, shown]);

  // Sideways offset of the running swipe in pixels. Null means no swipe, which differs from 0: a
  // swipe back at its starting point still holds the animation off.
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; y: number; id: number; dragging: boolean } | null>(null);
  const swipedTap = useRef(false);
  const n = controller.n;
  const page = controller.page;
  // This return has to stay below all the hooks, as React needs the same hooks in the same order
  // on each render.
  if (n === 0 || page === null) return null;

  const width = () => stripRef.current?.clientWidth ?? 1;
  const onDown = (e: ReactPointerEvent) => {
    // A swipe may end without a click to use up the flag, and a flag left over would swallow the
    // next real tap.
    swipedTap.current = false;
    if (n < 2) return;
    controller.onPress(true);
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dragging: false };
  };
  const onMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (!s.dragging) {
      // From a start at x 100, a move to 105 is below the slop of 6. A move to 108 with 10 px of
      // vertical travel counts as vertical, and with 3 px it starts the swipe. A refused move
      // keeps the start point, so a later one can still qualify.
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
      s.dragging = true;
      // Capture keeps the move and release events coming when the finger leaves the strip. The
      // optional call allows for a DOM without this method.
      stripRef.current?.setPointerCapture?.(e.pointerId);
      controller.onUserDragStart();
    }
    setDrag(dx);
  };
  const onUp = (e: ReactPointerEvent) => {
    const s = start.current;
    start.current = null;
    // Comes before the early return, so a plain tap also lets the strip turn again.
    controller.onPress(false);
    if (!s?.dragging) return;
    const dx = e.clientX - s.x;
    swipedTap.current = true;
    setDrag(null);
    // On a strip 400 px wide the threshold is 80 px: a dx of -90 goes to the next page, 90 to the
    // previous one, and 60 gives 0.
    const turn = Math.abs(dx) > width() * TURN_SHARE ? (dx < 0 ? 1 : -1) : 0;
    // Also called when the turn is 0: the page stays, and the animate flag lets the strip glide
    // back into place.
    controller.onPageChanged(page + turn, true);
  };
  // Runs in the capture phase, before click handlers inside the banner, so stopping the event here
  // keeps it from them.
  const onClickCapture = (e: ReactMouseEvent) => {
    // A swipe's release is not a tap on the banner under it.
    if (swipedTap.current) e.stopPropagation();
    swipedTap.current = false;
  };

  // Page numbers run on past the list's length, and the slots below wrap them into it: with three
  // banners page 5 shows index 2, and -1 would too. The page is also the slot's key, so a turn
  // moves existing elements instead of rebuilding them, and with two banners the same one can
  // stand on both sides.
  const pages = n >= 2 ? [page - 1, page, page + 1] : [page];
  // The animated class is left off during a swipe so that the strip stays under the finger.
  const animated = drag === null && controller.animate;
  return (
    <div className={styles.carousel} data-testid="banner-carousel" data-banner-index={controller.index}>
      <div
        ref={stripRef}
        className={styles.strip}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onClickCapture={onClickCapture}
      >
        {pages.map((p) => (
          <div
            key={p}
            className={`${styles.slot} ${animated ? styles.slotAnimated : ''}`}
            style={{ transform: `translateX(calc(${(p - page) * 100}% + ${drag ?? 0}px))` }}
            aria-hidden={p !== page}
          >
            <_BannerItemWidget item={controller.list[((p % n) + n) % n]!} />
          </div>
        ))}
      </div>
      {BannerCarousel.hasIndicator(controller.list) ? (
        <div className={styles.dots} aria-hidden>
          {controller.list.map((b, i) => (
            <span
              key={b.activityId.toString() + String(i)}
              className={`${styles.dot} ${i === controller.index ? styles.dotCurrent : ''}`}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Two or more banners show page dots. */
BannerCarousel.hasIndicator = (list: readonly ActivityBannerItem[]): boolean => list.length >= 2;
