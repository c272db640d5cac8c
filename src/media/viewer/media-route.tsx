// The full-screen media route both viewers are built on: background, shared-element flight from
// the thumbnail, the transformed media under one pointer listener (scale, tap, double tap), an
// optional foreground and a bottom layer, all but the media fading with the drag.
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { RuvoModalRoute, type RuvoNavigator, type RuvoRouteOptions } from '../../ui-kit';
import { FrameAnimation, fastOutSlowIn, rafTicker } from './animation';
import { GestureBinding, type PointerSample, sampleOf } from './gesture-arena';
import { MediaViewState } from './media-view-state';
import {
  CustomDoubleTapGestureRecognizer,
  ScaleGestureRecognizer,
  TapGestureRecognizer,
} from './recognizers';
import styles from './viewer.module.css';

export const MEDIA_ROUTE_TRANSITION_MS = 300;

/** Pointer-downs of views inside the media reach here first (a view's own tap recogniser). */
export interface MediaGestureScope {
  binding: GestureBinding;
}

export abstract class MediaPageRoute extends RuvoModalRoute<void> {
  /** Light status-bar icons over a black navigation bar. */
  readonly overlayStyle = {
    statusBarIcons: 'light',
    navigationBar: '#000000',
    navigationIcons: 'light',
  } as const;
  constructor(options: RuvoRouteOptions) {
    super({ enterMs: MEDIA_ROUTE_TRANSITION_MS, exitMs: MEDIA_ROUTE_TRANSITION_MS, ...options });
  }
}

/**
 * The flight shuttle: in both directions the viewer's own rendering of the media flies, so the
 * same element is used for push and pop.
 */
export function photoFlightShuttleBuilder(
  direction: 'push' | 'pop',
  from: ReactNode,
  to: ReactNode,
): ReactNode {
  return direction === 'push' ? to : from;
}
export const videoFlightShuttleBuilder = photoFlightShuttleBuilder;

export interface MediaRouteViewProps {
  route: MediaPageRoute;
  heroTag: unknown;
  background: ReactNode;
  /** The media; the binding lets inner views join the gesture arena. */
  child: (scope: MediaGestureScope) => ReactNode;
  foreground?: ReactNode;
  /** The download button or the playback bar. */
  bottom?: ReactNode;
  minScale?: number;
  maxScale?: number;
}

const setOpacity = (el: HTMLElement | null, value: string) => {
  if (el && el.style.opacity !== value) el.style.opacity = value;
};
const setData = (el: HTMLElement, key: string, value: string) => {
  if (el.dataset[key] !== value) el.dataset[key] = value;
};

const heroSelector = (tag: unknown) => `[data-hero-tag="${CSS.escape(String(tag))}"]`;

export function MediaRouteView({
  route,
  heroTag,
  background,
  child,
  foreground,
  bottom,
  minScale,
  maxScale,
}: MediaRouteViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const bgRef = useRef<HTMLDivElement>(null);
  const flightRef = useRef<HTMLDivElement>(null);
  const matrixRef = useRef<HTMLDivElement>(null);
  const fgRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  const sourceRef = useRef<HTMLElement | null>(null);
  const routeValue = useRef(0);

  const parts = useMemo(() => {
    const binding = new GestureBinding();
    // Every pinch and pan move comes here (two a frame with two fingers): only what changed is
    // written, as a style or attribute set again to its own value still costs the browser a set
    // and a style invalidation. The elements' own values are compared, so an element mounted
    // later (React's initial opacity) is still written.
    const apply = () => {
      const s = state;
      const fade = String(s.gestureTransitionProgress * routeValue.current);
      setOpacity(bgRef.current, fade);
      setOpacity(fgRef.current, fade);
      setOpacity(bottomRef.current, fade);
      if (matrixRef.current) matrixRef.current.style.transform = s.matrix;
      const root = rootRef.current;
      if (root) {
        setData(root, 'scale', s.scale.toFixed(3));
        setData(root, 'progress', s.gestureTransitionProgress.toFixed(3));
        setData(root, 'position', `${s.position.x.toFixed(1)},${s.position.y.toFixed(1)}`);
      }
      applyFlight();
    };
    // The flight's transform as last written; the media is measured inside it.
    const flown = { dx: 0, dy: 0, scale: 1 };
    const land = (flight: HTMLElement) => {
      if (flight.style.transform !== '') flight.style.transform = '';
      flown.dx = 0;
      flown.dy = 0;
      flown.scale = 1;
    };
    const applyFlight = () => {
      const flight = flightRef.current;
      const root = rootRef.current;
      if (!flight || !root) return;
      const a = fastOutSlowIn(routeValue.current);
      // A landed flight needs no boxes: every pinch and pan frame comes here, and reading the
      // thumbnail's box right after this frame's writes would make the browser lay out again.
      if (a >= 1) {
        land(flight);
        setOpacity(flight, '1');
        return;
      }
      const src = sourceRef.current?.isConnected ? sourceRef.current.getBoundingClientRect() : null;
      if (!src) {
        land(flight);
        flight.style.opacity = String(routeValue.current);
        return;
      }
      const box = root.getBoundingClientRect();
      const media = matrixRef.current?.firstElementChild?.getBoundingClientRect();
      // The media's box without the flight's own transform (scaled about the screen's centre,
      // then moved): measured as drawn, each frame would aim from where the last one put it and
      // the picture would swing between the two boxes.
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const dst =
        media && media.width > 0
          ? {
              width: media.width / flown.scale,
              height: media.height / flown.scale,
              left: cx + (media.left - flown.dx - cx) / flown.scale,
              top: cy + (media.top - flown.dy - cy) / flown.scale,
            }
          : box;
      const k = src.width / Math.max(1, dst.width);
      const scale = k + (1 - k) * a;
      const dx = (src.left + src.width / 2 - (dst.left + dst.width / 2)) * (1 - a);
      const dy = (src.top + src.height / 2 - (dst.top + dst.height / 2)) * (1 - a);
      flight.style.opacity = '1';
      flight.style.transform = `translate(${dx}px, ${dy}px) scale(${scale})`;
      flown.dx = dx;
      flown.dy = dy;
      flown.scale = scale;
    };
    const navigator = (): RuvoNavigator | null => route.navigator;
    const state = new MediaViewState(
      {
        pop: () => {
          if (route.isActive) navigator()?.popRoute(route);
        },
        navigatorHeight: () => rootRef.current?.clientHeight ?? 0,
        changed: apply,
      },
      minScale,
      maxScale,
    );
    const scale = new ScaleGestureRecognizer(binding);
    const tap = new TapGestureRecognizer(binding);
    const doubleTap = new CustomDoubleTapGestureRecognizer(binding);
    tap.onTap = () => {
      if (route.isActive) navigator()?.popRoute(route);
    };
    doubleTap.onDoubleTapDown = (d) => state.onDoubleTapDown(d.localPosition);
    doubleTap.onDoubleTap = () => state._onDoubleTap();
    scale.onStart = (d) => state._onScaleStart(d);
    scale.onUpdate = (d) => state._onScaleUpdate(d);
    scale.onEnd = (d) => state._onScaleEnd(d);
    const routeAnimation = new FrameAnimation(rafTicker, (v) => {
      routeValue.current = v;
      apply();
    });
    return { binding, state, scale, tap, doubleTap, routeAnimation, apply };
    // One set per mounted route view.
  }, [route, minScale, maxScale]);

  const popping = route.status === 'popping' || route.status === 'disposed';

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const box = root.getBoundingClientRect();
    parts.state.size = { width: box.width, height: box.height };
    const onResize = () => {
      const b = root.getBoundingClientRect();
      parts.state.size = { width: b.width, height: b.height };
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [parts]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (heroTag === undefined || heroTag === null || !root) return;
    const src = [...document.querySelectorAll<HTMLElement>(heroSelector(heroTag))].find(
      (el) => !root.contains(el),
    );
    if (!src) return;
    sourceRef.current = src;
    const before = src.style.visibility;
    src.style.visibility = 'hidden';
    return () => {
      src.style.visibility = before;
    };
  }, [heroTag]);

  useEffect(() => {
    const anim = parts.routeAnimation;
    if (popping) anim.animateTo(routeValue.current, 0, MEDIA_ROUTE_TRANSITION_MS * routeValue.current);
    else anim.animateTo(routeValue.current, 1, MEDIA_ROUTE_TRANSITION_MS * (1 - routeValue.current));
  }, [parts, popping]);

  useEffect(() => {
    parts.apply();
    return () => {
      // Scale, tap, the fade and the tweens, then the double tap (which resets and releases its hold).
      parts.scale.dispose();
      parts.tap.dispose();
      parts.state.dispose();
      parts.routeAnimation.stop();
      parts.doubleTap.dispose();
      parts.binding.dispose();
    };
  }, [parts]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (popping) return;
    const origin = rootRef.current?.getBoundingClientRect();
    const sample: PointerSample = sampleOf(e.nativeEvent, origin);
    parts.binding.dispatchDown(sample, [parts.scale, parts.tap, parts.doubleTap]);
  };

  const scope = useMemo(() => ({ binding: parts.binding }), [parts]);

  return (
    <div
      ref={rootRef}
      className={styles.root}
      data-media-viewer={route.name ?? ''}
      data-route-status={route.status}
      // The overlay slot lets pointers through; the viewer takes them until it starts closing.
      style={{ pointerEvents: popping ? 'none' : 'auto' }}
    >
      <div ref={bgRef} className={styles.layer} style={{ opacity: 0 }}>
        {background}
      </div>
      <div className={styles.layer} onPointerDown={onPointerDown} data-media-listener>
        <div ref={flightRef} className={styles.flight} data-hero={String(heroTag ?? '')}>
          <div ref={matrixRef} className={styles.matrix} data-media-matrix>
            {child(scope)}
          </div>
        </div>
      </div>
      {foreground ? (
        <div ref={fgRef} className={styles.passThrough} style={{ opacity: 0 }} data-media-foreground>
          {foreground}
        </div>
      ) : null}
      {bottom ? (
        <div ref={bottomRef} className={styles.passThrough} style={{ opacity: 0 }} data-media-bottom>
          {bottom}
        </div>
      ) : null}
    </div>
  );
}
