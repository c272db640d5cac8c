// The full-screen crop viewer: the photo under a dark mask with a round window; one finger pans,
// two fingers (or the wheel) zoom up to 8, the rotate button turns a quarter, "还原" resets, the
// check mark crops once (a second tap while cropping is ignored).
import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './account.module.css';
import {
  clampEdit,
  cropWindowSide,
  type EditState,
  fitScale,
  type Geometry,
  initialEdit,
} from '../model/crop-editor';
import { type CropSource, crop_editor_helper } from './crop-canvas';

export interface CropViewerProps {
  bytes: Uint8Array;
  /** Closes the viewer: true after a successful crop. */
  onClose: (cropped: boolean) => void;
}

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; src: CropSource; url: string };

/**
 * Decodes the bytes through an object URL and an `Image`. The effect depends on the identity of
 * the array, so a caller that passes a new `Uint8Array` on each render restarts the decoding each
 * time.
 */
function useDecoded(bytes: Uint8Array): Load {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    // Cleanup clears this flag, so a late load or error event of earlier bytes cannot overwrite
    // the state of the current ones.
    let live = true;
    // The preview image shows this same URL, so it is revoked on cleanup and not as soon as
    // `onload` has fired.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const img = new Image();
    img.onload = () => {
      if (live) setLoad({ kind: 'ready', src: { bytes, image: img }, url });
    };
    img.onerror = () => {
      if (live) setLoad({ kind: 'failed' });
    };
    img.src = url;
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [bytes]);
  return load;
}

// The controls' pictures are drawn inline; `data-src` names the picture each stands for.
export const CROP_ICONS = {
  rotate: 'assets/images/rotate_btn.png',
  close: 'assets/images/xmark_filled.svg',
  confirm: 'assets/images/check_mark_filled.svg',
} as const;

const RotateIcon = () => (
  <svg
    data-src={CROP_ICONS.rotate}
    width="28"
    height="28"
    viewBox="0 0 28 28"
    fill="none"
    stroke="white"
    strokeWidth="1.8"
    aria-hidden="true"
  >
    <rect x="5" y="11" width="13" height="12" rx="1.5" />
    <path d="M12 5h5a5 5 0 0 1 5 5v3" />
    <path d="M19.5 10.5 22 13l2.5-2.5" />
  </svg>
);
const CloseIcon = () => (
  <svg data-src={CROP_ICONS.close} width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
    <circle cx="14" cy="14" r="13" fill="white" />
    <path d="M9.5 9.5l9 9m0-9-9 9" stroke="black" strokeWidth="2" strokeLinecap="round" />
  </svg>
);
const CheckIcon = () => (
  <svg data-src={CROP_ICONS.confirm} width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
    <circle cx="14" cy="14" r="13" fill="white" />
    <path d="M8.5 14.5l4 4 7-8" stroke="black" strokeWidth="2" fill="none" strokeLinecap="round" />
  </svg>
);

export function CropViewer({ bytes, onClose }: CropViewerProps) {
  const load = useDecoded(bytes);
  const previewRef = useRef<HTMLDivElement>(null);
  // Zero until the layout effect has measured the preview; `ready` holds back the photo and the
  // crop window until both sides are positive.
  const [view, setView] = useState({ w: 0, h: 0 });
  const [edit, setEdit] = useState<EditState>(initialEdit);
  const [touching, setTouching] = useState(false);
  const [cropping, setCropping] = useState(false);
  // A ref beside the `cropping` state: it changes at once, so a second tap that comes before the
  // next render already sees it, while the state draws the overlay.
  const croppingRef = useRef(false);
  // Last known position of each pointer that is down, by pointer id; one entry means a pan, two a
  // pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  // Runs once, which is enough because the first render is in the loading state and already
  // contains the preview element. Later size changes come through the `ResizeObserver`, where the
  // browser has one.
  useLayoutEffect(() => {
    const el = previewRef.current;
    if (!el) return;
    const measure = () => setView({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  if (load.kind === 'failed') {
    return (
      <div className={styles.viewer} data-testid="crop-viewer">
        <div className={styles.viewerFailed}>加载失败</div>
      </div>
    );
  }
  const ready = load.kind === 'ready' && view.w > 0 && view.h > 0;
  const g: Geometry | null =
    load.kind === 'ready'
      ? { srcW: load.src.image.width, srcH: load.src.image.height, viewW: view.w, viewH: view.h }
      : null;
  // Pan, zoom and rotation go through here, so each result is clamped for the current geometry.
  // The functional form lets several moves before one render build on one another; until the image
  // is decoded the change is dropped.
  const update = (next: (e: EditState) => EditState) => {
    if (g) setEdit((e) => clampEdit(g, next(e)));
  };

  const onDown = (ev: ReactPointerEvent) => {
    // Capture keeps the moves and the release coming to the preview when the finger slides off it.
    (ev.currentTarget as HTMLElement).setPointerCapture?.(ev.pointerId);
    pointers.current.set(ev.pointerId, { x: ev.clientX, y: ev.clientY });
    setTouching(true);
  };
  const onMove = (ev: ReactPointerEvent) => {
    const map = pointers.current;
    const prev = map.get(ev.pointerId);
    if (!prev) return;
    // Another finger down makes it a pinch around that finger.
    const o = [...map.entries()].find(([id]) => id !== ev.pointerId)?.[1];
    const now = { x: ev.clientX, y: ev.clientY };
    if (!o) {
      update((e) => ({ ...e, dx: e.dx + now.x - prev.x, dy: e.dy + now.y - prev.y }));
    } else {
      // With the other finger at (0, 0) and this one going from (100, 0) to (120, 0), `k` is 1.2:
      // zoom 2 becomes 2.4 and `dx` 10 becomes 12 + 10 = 22, before clamping. Half the movement is
      // added because the midpoint of two fingers moves half as far as the one that moved.
      const d0 = Math.hypot(prev.x - o.x, prev.y - o.y);
      const d1 = Math.hypot(now.x - o.x, now.y - o.y);
      const k = d0 > 0 ? d1 / d0 : 1;
      update((e) => ({
        ...e,
        zoom: e.zoom * k,
        dx: e.dx * k + (now.x - prev.x) / 2,
        dy: e.dy * k + (now.y - prev.y) / 2,
      }));
    }
    map.set(ev.pointerId, now);
  };
  const onUp = (ev: ReactPointerEvent) => {
    // Also serves cancelled pointers. When one of two fingers lifts, the other keeps its stored
    // position and goes on panning without a jump.
    pointers.current.delete(ev.pointerId);
    if (pointers.current.size === 0) setTouching(false);
  };

  const crop = async () => {
    if (croppingRef.current || !g || load.kind !== 'ready') return;
    croppingRef.current = true;
    setCropping(true);
    // `cropImage` calls the callback itself on success and turns an error into false, so the lock
    // below is released either way.
    const ok = await crop_editor_helper.cropImage(load.src, g, edit, () => onClose(true));
    croppingRef.current = false;
    // After success the overlay stays, since the parent has already been asked to close the
    // viewer; after a failure it goes and the user can try again.
    if (!ok) setCropping(false);
  };

  // A fit scale of 0.5 at zoom 2 draws the photo at scale 1, its natural size in CSS pixels.
  const scale = g ? fitScale(g, edit.turns) * edit.zoom : 1;
  const side = g ? cropWindowSide(g, edit.turns) : 0;
  return (
    <div className={styles.viewer} data-testid="crop-viewer" data-turns={edit.turns} data-zoom={edit.zoom}>
      <div
        ref={previewRef}
        className={styles.preview}
        role="img"
        aria-label="预览"
        data-testid="crop-preview"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={(ev) => update((e) => ({ ...e, zoom: e.zoom * (ev.deltaY < 0 ? 1.1 : 1 / 1.1) }))}
      >
        {ready && load.kind === 'ready' ? (
          <>
            <img
              alt=""
              src={load.url}
              draggable={false}
              className={styles.previewImage}
              style={{
                width: load.src.image.width,
                height: load.src.image.height,
                transform: `translate(-50%, -50%) translate(${edit.dx}px, ${edit.dy}px) rotate(${edit.turns * 90}deg) scale(${scale})`,
              }}
            />
            <div
              className={styles.cropWindow}
              style={{ width: side, height: side }}
              data-testid="crop-window"
            >
              {touching ? (
                <div className={styles.guides} data-testid="crop-guides">
                  <i style={{ left: '33.33%' }} />
                  <i style={{ left: '66.66%' }} />
                  <b style={{ top: '33.33%' }} />
                  <b style={{ top: '66.66%' }} />
                </div>
              ) : null}
            </div>
          </>
        ) : null}
      </div>
      <div className={styles.foreground}>
        <div className={styles.controlRow}>
          <button
            type="button"
            className={styles.control}
            data-testid="crop-rotate"
            aria-label="旋转"
            onClick={() => update((e) => ({ ...e, turns: (e.turns + 1) % 4, dx: 0, dy: 0 }))}
          >
            <RotateIcon />
          </button>
          <button
            type="button"
            className={styles.control}
            data-testid="crop-reset"
            onClick={() => setEdit(initialEdit())}
          >
            还原
          </button>
        </div>
        <div className={styles.controlDivider} />
        <div className={styles.controlRow}>
          <button
            type="button"
            className={styles.control}
            data-testid="crop-close"
            aria-label="关闭"
            onClick={() => {
              // A close during a running crop is ignored, so `onClose(false)` cannot come before
              // that crop's `onClose(true)`.
              if (!croppingRef.current) onClose(false);
            }}
          >
            <CloseIcon />
          </button>
          <button
            type="button"
            className={styles.control}
            data-testid="crop-confirm"
            aria-label="完成"
            onClick={() => void crop()}
          >
            <CheckIcon />
          </button>
        </div>
      </div>
      {cropping ? <div className={styles.savingOverlay} data-testid="crop-saving" /> : null}
    </div>
  );
}
