// The full-screen photo viewer: swipe between photos, pinch to zoom between the contained and
// 2.4 × the covered scale, tap a photo to close, page dots or "i/n", and an optional delete.
import {
  memo,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  RuvoActionSheet,
  RuvoCircularProgressIndicator,
  RuvoDialogRoute,
  useRuvoNavigator,
  useRuvoOverlayContext,
  useShown,
} from '../../../ui-kit';
import { AppIcon } from '../icons/app-icon';
import { clamp, indexAfterDelete, rubberBand, scaleLimits, settlePage } from './gallery-logic';
import { useProgressiveImage } from './use-progressive-image';
import styles from './gallery.module.css';

/** One photo: its URL (may be empty), an optional hero tag, an optional own image source. */
export class RuvoPhotoGalleryItem {
  constructor(
    readonly url: string,
    readonly heroTag?: string | null,
    /** A local file or memory image as a URL the page can load (object or data URL). */
    readonly imageProvider?: { url: string } | null,
  ) {}

  /**
   * The own image source wins over url. The result is also the key under which the viewer stores
   * the photo's loaded size.
   */
  get source(): string {
    return this.imageProvider?.url ?? this.url;
  }
}

export enum RuvoPhotoGalleryToolbarType {
  delete = 'delete',
}

export interface RuvoPhotoGalleryPageProps {
  items: RuvoPhotoGalleryItem[];
  initialIndex: number;
  isUseTextPaging?: boolean;
  toolbarList?: RuvoPhotoGalleryToolbarType[];
  /**
   * For delete this runs only after the user has confirmed, with the index the photo had before
   * its removal.
   */
  onToolbarTap?: (type: RuvoPhotoGalleryToolbarType, index: number) => void;
  /**
   * Has an effect only when toolbarList is not empty.
   */
  isUseMask?: boolean;
}

/**
 * Scale 1 shows the whole photo. tx and ty are screen pixels: the slide's transform lists
 * translate before scale, so the scale doesn't multiply them.
 */
interface Zoom {
  scale: number;
  tx: number;
  ty: number;
}

/**
 * One shared object, so slides that aren't current get the same zoom prop on each render and memo
 * can skip them.
 */
const NO_ZOOM: Zoom = { scale: 1, tx: 0, ty: 0 };
/**
 * Pixels a finger may stray from its starting point and still count as a tap.
 */
const TAP_SLOP = 8;

/**
 * The first finger starts as pending. Past the tap slop it becomes a pan if the photo is zoomed,
 * otherwise a swipe. A second finger turns whatever is running into a pinch. Swipe and pan keep
 * the pointer id, so only their own finger drives them.
 */
type Gesture =
  | { kind: 'none' }
  | { kind: 'pending'; x: number; y: number; t: number; id: number; multi: boolean }
  | { kind: 'swipe'; x: number; lastX: number; lastT: number; v: number; id: number }
  | { kind: 'pan'; x: number; y: number; start: Zoom; id: number }
  | { kind: 'pinch'; d0: number; start: Zoom; mid: { x: number; y: number } };

/**
 * The list is copied into state on the first render, so a deletion leaves the caller's array
 * alone, and later changes to items or initialIndex have no effect on an open viewer.
 */
export function RuvoPhotoGalleryPage({
  items: givenItems,
  initialIndex,
  isUseTextPaging = false,
  toolbarList = [],
  onToolbarTap,
  isUseMask = false,
}: RuvoPhotoGalleryPageProps) {
  const navigator = useRuvoNavigator();
  const overlay = useRuvoOverlayContext();
  const [items, setItems] = useState(() => givenItems.slice());
  // An empty list gives index 0 with no current photo, which the lookups below allow for.
  const [index, setIndex] = useState(() => clamp(initialIndex, 0, Math.max(0, givenItems.length - 1)));
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const [shown, setShown] = useState(false);
  // Natural sizes by source, so a photo listed twice shares one entry. The zoom limits, the pan
  // limits and the spinner depend on it.
  const [loaded, setLoaded] = useState<Record<string, { w: number; h: number }>>({});
  const root = useRef<HTMLDivElement>(null);
  // Last position of each finger that is down. This and the gesture are refs because several
  // pointer events may arrive before the next render, and each must see what the one before it
  // wrote.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  const mounted = useShown();

  // The controls appear after 300 ms, the same length as the route's transition. The cleanup stops
  // the timer if the viewer goes first.
  useEffect(() => {
    const t = setTimeout(() => setShown(true), 300);
    return () => {
      clearTimeout(t);
    };
  }, []);

  // Slides re-render only when their own photo, zoom or load state changes, not on every move.
  const onSlideLoaded = useCallback((source: string, w: number, h: number) => {
    // Returning the same map for an unchanged size lets React skip the update when an image
    // reports its load again.
    setLoaded((m) => (m[source]?.w === w && m[source]?.h === h ? m : { ...m, [source]: { w, h } }));
  }, []);

  // The fixed numbers serve the first render, when the ref is still null.
  const viewport = () => ({
    width: root.current?.clientWidth ?? 390,
    height: root.current?.clientHeight ?? 844,
  });
  const current = items[index];
  const currentSize = current ? loaded[current.source] : undefined;
  // Until the photo has loaded, the zero size makes scaleLimits return its default range of 1 to
  // 2.4.
  const limits = scaleLimits(
    currentSize ? { width: currentSize.w, height: currentSize.h } : { width: 0, height: 0 },
    viewport(),
  );

  // Keeps the photo's edges from being pulled inside the screen. A 1000 × 1000 photo on 390 × 844
  // has contain 0.39; at scale 2 it is 780 px square, so tx may reach ±195, while ty stays 0
  // because 780 is less than 844. With no known size the photo stays centred.
  const clampPan = (z: Zoom): Zoom => {
    const vp = viewport();
    const size = currentSize;
    if (!size) return { ...z, tx: 0, ty: 0 };
    const contain = Math.min(vp.width / size.w, vp.height / size.h);
    const maxX = Math.max(0, (size.w * contain * z.scale - vp.width) / 2);
    const maxY = Math.max(0, (size.h * contain * z.scale - vp.height) / 2);
    return { scale: z.scale, tx: clamp(z.tx, -maxX, maxX), ty: clamp(z.ty, -maxY, maxY) };
  };

  // Also called with the unchanged index when a swipe falls short; clearing dx then lets the track
  // slide back.
  const goTo = (next: number) => {
    if (next !== index) setZoom(NO_ZOOM);
    setIndex(next);
    setDx(0);
  };

  const close = () => navigator.pop();

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the finger leaves the track. The optional call skips it
    // where the method doesn't exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A swipe under way is dropped and the track returns to its page. A third finger matches
    // neither branch, so the pinch goes on with the first two in the map.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      gesture.current = {
        kind: 'pinch',
        d0: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        start: zoom,
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      };
      setDx(0);
      setDragging(false);
      return;
    }
    if (pointers.current.size === 1) {
      gesture.current = {
        kind: 'pending',
        x: e.clientX,
        y: e.clientY,
        t: e.timeStamp,
        id: e.pointerId,
        multi: false,
      };
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (g.kind === 'pinch') {
      if (pointers.current.size < 2) return;
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      // The scale is computed from the start of the pinch, so rounding doesn't build up: fingers
      // going from 100 to 150 px apart turn scale 1 into 1.5.
      const scale = clamp((g.start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.d0, limits.min, limits.max);
      // The point between the fingers stays under them: zoom about it, and follow it when it moves.
      const vp = viewport();
      // Offsets are measured from the screen's centre. With fx 50, start.tx 0 and r 2, tx becomes
      // 50 - 50 * 2 = -50, so the point that was 50 px right of the centre lands at 100 - 50 = 50
      // again.
      const fx = g.mid.x - vp.width / 2;
      const fy = g.mid.y - vp.height / 2;
      const r = scale / g.start.scale;
      const mx = (a.x + b.x) / 2 - g.mid.x;
      const my = (a.y + b.y) / 2 - g.mid.y;
      setZoom(clampPan({ scale, tx: fx - (fx - g.start.tx) * r + mx, ty: fy - (fy - g.start.ty) * r + my }));
      return;
    }
    if (g.kind === 'pending' && g.id === e.pointerId) {
      if (Math.hypot(e.clientX - g.x, e.clientY - g.y) <= TAP_SLOP) return;
      if (zoom.scale > 1.001) {
        gesture.current = { kind: 'pan', x: g.x, y: g.y, start: zoom, id: g.id };
      } else {
        // lastX and lastT start at this event, so the distance covered inside the slop adds
        // nothing to the speed.
        gesture.current = { kind: 'swipe', x: g.x, lastX: e.clientX, lastT: e.timeStamp, v: 0, id: g.id };
        setDragging(true);
      }
    }
    // Read again because the branch above may just have replaced the gesture; the same event then
    // already moves the photo.
    const h = gesture.current;
    if (h.kind === 'swipe' && h.id === e.pointerId) {
      // At least 1 ms, so two events with one timestamp don't divide by zero. The newest speed
      // weighs 70 %: from rest, 10 px in 16 ms gives 0.7 * 0.625 = 0.44 px/ms, enough for a flick.
      const dt = Math.max(1, e.timeStamp - h.lastT);
      h.v = 0.7 * ((e.clientX - h.lastX) / dt) + 0.3 * h.v;
      h.lastX = e.clientX;
      h.lastT = e.timeStamp;
      setDx(rubberBand(e.clientX - h.x, index, items.length));
    } else if (h.kind === 'pan' && h.id === e.pointerId) {
      setZoom(
        clampPan({
          scale: h.start.scale,
          tx: h.start.tx + e.clientX - h.x,
          ty: h.start.ty + e.clientY - h.y,
        }),
      );
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    // A pointer that never went down on the track, or has already ended, is ignored.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    // The pan left behind has id -1, which matches no finger, so its moves change nothing. Putting
    // a second finger down again starts a new pinch from the current zoom.
    if (g.kind === 'pinch') {
      // The remaining finger neither taps nor swipes.
      gesture.current =
        pointers.current.size === 0 ? { kind: 'none' } : { kind: 'pan', x: 0, y: 0, start: zoom, id: -1 };
      return;
    }
    if (pointers.current.size > 0) return;
    gesture.current = { kind: 'none' };
    // Still pending means the finger stayed within the slop. A hold of 500 ms or more, or a
    // cancelled touch, leaves the viewer open.
    if (g.kind === 'pending' && !cancelled && e.timeStamp - g.t < 500) {
      close();
      return;
    }
    if (g.kind === 'swipe') {
      // Dragging ends in the same update that sets the new index and clears dx, so the transition
      // is back on and the track glides from the finger's position to the page.
      setDragging(false);
      goTo(settlePage(index, e.clientX - g.x, g.v, viewport().width, items.length));
    }
  };

  const runDelete = async () => {
    const ok = await RuvoActionSheet.showWarning('要删除这张照片吗？', overlay, '删除');
    // A refusal changes nothing, nor does an answer that comes when the mounted ref is no longer
    // true.
    if (!ok || !mounted.current) return;
    const deleted = index;
    if (items.length > 1) {
      const next = indexAfterDelete(deleted, items.length);
      // Removes by position, not by URL, because the same URL may be listed twice.
      setItems((list) => list.filter((_, i) => i !== deleted));
      // Needed even when the index stays the same: another photo takes that place and would
      // inherit the old zoom. goTo would not reset it in that case.
      setZoom(NO_ZOOM);
      setIndex(next);
      onToolbarTap?.(RuvoPhotoGalleryToolbarType.delete, deleted);
    } else {
      // The caller hears of the deletion before the viewer closes. The last item stays in state,
      // so the photo doesn't vanish while the page goes.
      onToolbarTap?.(RuvoPhotoGalleryToolbarType.delete, deleted);
      close();
    }
  };

  // runDelete reports to onToolbarTap itself once confirmed, so delete must not call it here as
  // well.
  const onTool = (type: RuvoPhotoGalleryToolbarType) => {
    if (type === RuvoPhotoGalleryToolbarType.delete) void runDelete();
    else onToolbarTap?.(type, index);
  };

  // With fewer than two photos there is no text bar either, and so no back button; a tap on the
  // track still closes.
  let paging: ReactNode = null;
  if (items.length >= 2) {
    paging = isUseTextPaging ? (
      <div className={styles.textBar} data-gallery-text-paging="">
        <button type="button" className={styles.back} onClick={close} aria-label="返回">
          <AppIcon src="assets/images/arrow_left.svg" size={24} />
        </button>
        <span className={styles.pageText} data-gallery-page-text="">{`${index + 1}/${items.length}`}</span>
        <span style={{ width: 44 }} />
      </div>
    ) : (
      <div className={styles.dots} data-gallery-dots="">
        {items.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
          <span key={i} className={styles.dot} data-current={i === index} />
        ))}
      </div>
    );
  }

  // The track moves by its own width per page plus the drag: index 2 with dx -50 gives -200% -
  // 50px, which relies on slides as wide as the track. The pointer handlers sit on the track and
  // the controls beside it, so pressing a button never starts a gesture or counts as a tap that
  // closes.
  return (
    <div
      ref={root}
      className={styles.page}
      data-photo-gallery=""
      data-index={index}
      data-count={items.length}
      data-status-bar="light-on-black"
    >
      <div
        className={styles.track}
        data-gallery-track=""
        style={{
          transform: `translateX(calc(${-index * 100}% + ${dx}px))`,
          transition: dragging ? 'none' : 'transform 300ms ease-in-out',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
      >
        {items.map((item, i) => (
          <GallerySlide
            // biome-ignore lint/suspicious/noArrayIndexKey: the same URL may be listed twice
            key={`${i}-${item.source}`}
            item={item}
            index={i}
            zoom={i === index ? zoom : NO_ZOOM}
            current={i === index}
            loaded={!!loaded[item.source]}
            onLoaded={onSlideLoaded}
          />
        ))}
      </div>
      <div className={styles.controls} data-shown={shown}>
        {isUseMask && toolbarList.length > 0 ? (
          <>
            <div className={styles.maskTop} data-gallery-mask="" />
            <div className={styles.maskBottom} />
          </>
        ) : null}
        {paging}
        {toolbarList.length > 0 ? (
          <div className={styles.toolbar}>
            {toolbarList.map((t) => (
              <button
                key={t}
                type="button"
                className={styles.toolButton}
                onClick={() => onTool(t)}
                aria-label="删除"
                data-gallery-tool={t}
              >
                <AppIcon src="assets/images/garbage.svg" size={18} />
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

interface GallerySlideProps {
  item: RuvoPhotoGalleryItem;
  index: number;
  zoom: Zoom;
  current: boolean;
  loaded: boolean;
  onLoaded: (source: string, width: number, height: number) => void;
}

/**
 * memo works here because onLoaded keeps its identity, loaded is a plain boolean and only the
 * current slide gets the live zoom. A new prop built inline in the parent would make all slides
 * render on each move.
 */
const GallerySlide = memo(function GallerySlide({
  item,
  index,
  zoom,
  current,
  loaded,
  onLoaded,
}: GallerySlideProps) {
  const image = useProgressiveImage(item.source);
  // The load is reported under item.source, not image.src, because the parent looks sizes up by
  // source. The spinner stays until that report arrives; an item with an empty source gets none.
  return (
    <div className={styles.slide} data-gallery-slide={index}>
      {image.src ? (
        <img
          className={styles.photo}
          src={image.src}
          alt=""
          draggable={false}
          data-hero={item.heroTag ?? undefined}
          data-scale={current ? zoom.scale.toFixed(3) : undefined}
          style={{ transform: `translate(${zoom.tx}px, ${zoom.ty}px) scale(${zoom.scale})` }}
          onLoad={(ev) =>
            onLoaded(item.source, ev.currentTarget.naturalWidth, ev.currentTarget.naturalHeight)
          }
        />
      ) : null}
      {!loaded && item.source ? (
        <span className={styles.loading} data-gallery-loading={image.fraction ?? 'spin'}>
          <RuvoCircularProgressIndicator size={20} color={0xffffffff} value={image.fraction} />
        </span>
      ) : null}
    </div>
  );
});

/** The viewer's route: the page over black, fading in and out with the route. */
export class RuvoPhotoGalleryPageRoute extends RuvoDialogRoute<void> {
  /**
   * The caller passes a finished page element, and the builder returns that same element each time
   * it is asked.
   */
  constructor(page: ReactNode) {
    super({
      builder: () => page,
      barrierColor: '#000',
      transitionMs: 300,
      name: 'RuvoPhotoGalleryPage',
      label: '图片',
    });
  }
}
