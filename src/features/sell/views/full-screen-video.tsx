// A page of the clip detail pager, under its overlay: the player sized from the clip's aspect ratio,
// and the touch layer (a tap pauses or resumes; a horizontal drag in the band over the author line
// seeks, with a slider and the time in large figures; the slider fades 3 s after a drag).
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { Mivolog } from '../../../bridge';
import { report_logic } from '../../../core';
import { type EventMap, OvoxPlayerState, OvoxPlayerVideo } from '../../../media';
import { RuvoCircularProgressIndicator } from '../../../ui-kit';
import type { ReportParams } from '../model/clip-arguments';
import { _colorWhiteWithOpacity, SellVideoDetailUtils, videoLayout } from '../model/video-clips';
import { PlayerEventCode, type VideoController } from '../state/video/video-controller';
import { VideoPauseMark } from './clip-icons';
import styles from './clips.module.css';

const TAG = 'SellVideoDetail';
const WHITE = _colorWhiteWithOpacity();
const HIDE_BAR_MS = 3000;
/** Finger travel before a press in the seek band counts as a horizontal drag. */
const DRAG_SLOP = 6;

/**
 * The page's measures in pixels, passed in by the caller; the video's layout is worked out from
 * them and not from the window.
 */
export interface PageSize {
  readonly width: number;
  readonly height: number;
  /** The status bar's height. */
  readonly topInset: number;
}

/**
 * One element serves two places: alone until the controller is prepared, and laid over the video
 * while it is loading.
 */
const loadingMark = (
  <div className={styles.center} data-testid="clip-loading">
    <RuvoCircularProgressIndicator size={24} color={WHITE} durationMs={1000} />
  </div>
);

export function FullScreenVideoWidget({
  index,
  controller,
  bottomToolHeight,
  pageSize,
}: {
  /**
   * Used only to tell pages apart in the log.
   */
  index: number;
  controller: VideoController | null;
  bottomToolHeight: number;
  pageSize: PageSize;
}) {
  // The controller's fields are read at render and nothing here subscribes to them, so the caller
  // has to render again when they change. The video size below is read only once the controller is
  // prepared.
  if (!controller?.isPrepared) return loadingMark;
  // A null height in the result means that the video fills the page from top to bottom; otherwise
  // it gets that height and stands the given gap above the bottom.
  const layout = videoLayout({
    screenWidth: pageSize.width,
    screenHeight: pageSize.height,
    bottomToolHeight,
    topInset: pageSize.topInset,
    videoWidth: controller.videoSize.width,
    videoHeight: controller.videoSize.height,
  });
  return (
    <>
      <div
        className={styles.video}
        data-testid="clip-video"
        style={
          layout.height === null ? { top: 0, bottom: 0 } : { height: layout.height, bottom: layout.bottomGap }
        }
      >
        <OvoxPlayerVideo
          onRenderViewCreated={(viewId) => {
            Mivolog.i(`${TAG} idx:${index}`, `onRenderViewCreated, viewId:${viewId}`);
            // Ties the player to the view just created. The player is looked up when the view is
            // ready, and if there is none by then the call is skipped.
            void controller.playerController?.setPlayerView(viewId);
          }}
        />
      </div>
      {controller.isLoading ? <div className={styles.fill}>{loadingMark}</div> : null}
    </>
  );
}

/**
 * Event values come either as plain numbers or as objects with a numeric value field. Anything
 * else, a missing key included, counts as 0.
 */
const realOf = (v: unknown): number => {
  if (typeof v === 'number') return v;
  if (v && typeof v === 'object' && 'value' in v && typeof v.value === 'number') return v.value;
  return 0;
};

/**
 * Duration and position are in seconds. The time row follows isDragging and the slider follows
 * isShowBar, which is how the slider can outlast the figures after a drag.
 */
interface BarState {
  duration: number;
  position: number;
  isPaused: boolean;
  isDragging: boolean;
  isShowBar: boolean;
}

/**
 * Player events and the finger both write to one state, and isDragging decides which of them owns
 * the position. The finger only moves the position on screen; the player is asked to seek once,
 * when the drag ends.
 */
export function VideoProgressBar({
  bottomToolHeight,
  onDragChanged,
  controller,
  reportParams,
}: {
  bottomToolHeight: number;
  onDragChanged: (dragging: boolean) => void;
  controller: VideoController | null;
  reportParams: ReportParams | null;
}) {
  const [s, setS] = useState<BarState>({
    duration: 0,
    position: 0,
    isPaused: false,
    isDragging: false,
    isShowBar: false,
  });
  // Holds the state of the last render, so the player listener and the pointer handlers can read
  // current values without the listener being subscribed again at each progress event.
  const latest = useRef(s);
  latest.current = s;
  // Merges into the state React holds at that moment, so several patches in one event don't undo
  // each other. Its identity is stable, which keeps it from rerunning the effect below.
  const update = useCallback((patch: Partial<BarState>) => setS((old) => ({ ...old, ...patch })), []);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const player = controller?.playerController ?? null;

  // Follows the player of the handle given; a new player (or none) starts over.
  useEffect(() => {
    if (!player) return;
    const offEvents = player.onPlayerEventBroadcast.listen((e: EventMap) => {
      const code = e.get('event');
      if (code === PlayerEventCode.PROGRESS) {
        const duration = realOf(e.get('EVT_PLAY_DURATION'));
        const position = realOf(e.get('EVT_PLAY_PROGRESS'));
        // While a drag is under way the finger sets the position.
        if (latest.current.isDragging) update({ duration });
        else update({ duration, position: Math.min(position, duration) });
      } else if (code === PlayerEventCode.PLAY_END) {
        // The effect depends on reportParams for this call, so a params object made anew at each
        // render would make the bar subscribe again each time.
        report_logic.reportAsVideoPlayEnd({ ...(reportParams ?? {}) });
      }
    });
    // Only paused and playing change the flag; other states leave it as it was, so the mark
    // doesn't flicker in between.
    const offState = player.onPlayerState.listen((state) => {
      if (state === OvoxPlayerState.paused) update({ isPaused: true });
      else if (state === OvoxPlayerState.playing) update({ isPaused: false });
    });
    return () => {
      offEvents();
      offState();
    };
  }, [player, reportParams, update]);

  // Clears the timer on unmount, so it can't update a bar that is gone.
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const onTapPause = () => {
    if (!controller || !player) return;
    // Asks the player rather than the bar's flag, which may lag behind it. The flag is then set at
    // once, without waiting for the player's state event.
    if (player.playState === OvoxPlayerState.paused) {
      void controller.resume();
      update({ isPaused: false, isShowBar: false });
    } else {
      void controller.pause({ byUser: true });
      update({ isPaused: true, isShowBar: true });
    }
  };

  const onDragStatusChanged = (dragging: boolean) => {
    if (!controller || !player) return;
    onDragChanged(dragging);
    // A running hide timer is dropped at the start and at the end of a drag, so it can't hide the
    // slider under the finger and two timers never run together.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    if (dragging) {
      update({ isDragging: true, isShowBar: true });
      return;
    }
    // Seeks to the last rendered position. If no move could be measured, that is still where the
    // clip was.
    void player.seek(latest.current.position);
    const patch: Partial<BarState> = { isDragging: false };
    // Seeking a paused clip also starts it again, and the flag is cleared in the same patch so
    // that the mark goes with it.
    if (latest.current.isPaused) {
      patch.isPaused = false;
      void controller.resume();
    }
    update(patch);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      update({ isShowBar: false });
    }, HIDE_BAR_MS);
  };

  const onDragUpdate = (clientX: number) => {
    if (!controller || !player) return;
    const band = bandRef.current;
    const r = band?.getBoundingClientRect();
    if (!r || r.width <= 0) {
      Mivolog.e(TAG, 'width <= 0');
      return;
    }
    // Fingers beyond the band's ends are held at 0 and 1. With the left edge at 0, a width of 200
    // and a duration of 100 s, x = 150 gives 0.75 and so 75 s.
    const f = Math.min(1, Math.max(0, (clientX - r.left) / r.width));
    update({ position: latest.current.duration * f });
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // A second finger is ignored, and later events are matched by pointer id to the press held
    // here.
    if (!e.isPrimary) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      // Neither direction is chosen until one axis reaches 6 pixels: 5 across and 3 down still
      // waits, 8 across and 3 down becomes a drag. An equal move, such as 6 and 6, counts as
      // vertical.
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return;
      // A vertical move is the pager's swipe, not a seek.
      if (Math.abs(dy) >= Math.abs(dx)) {
        // Forgetting the press makes the rest of this gesture count for nothing here, even if it
        // turns horizontal later.
        press.current = null;
        return;
      }
      p.dragging = true;
      // With capture the moves keep coming when the finger leaves the narrow band. The optional
      // call allows for a DOM without this method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      onDragStatusChanged(true);
    }
    onDragUpdate(e.clientX);
  };
  // Serves both release and cancel, so a drag cut short by the system also seeks and frees the
  // slider. A press that never became a drag ends without any effect.
  const onPointerEnd = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) onDragStatusChanged(false);
  };

  // A duration of 0, as before the first progress event, gives 0 instead of a division by zero.
  const fraction = s.duration > 0 ? Math.min(1, Math.max(0, s.position / s.duration)) : 0;
  // The track doubles in height during a drag, and the thumb, at twice the track, grows from 8 to
  // 16 with it.
  const track = s.isDragging ? 8 : 4;
  return (
    <>
      <div className={styles.progressLayer} data-testid="clip-progress">
        <div className={styles.tapArea} data-testid="clip-tap-area" onClick={onTapPause} />
        <div
          className={styles.timeRow}
          style={{ opacity: s.isDragging ? 1 : 0 }}
          data-testid="clip-time"
          data-shown={s.isDragging ? 'true' : 'false'}
        >
          <span className={styles.timeNow}>
            {SellVideoDetailUtils.formatDuration(Math.trunc(s.position))}
          </span>
          <span className={styles.timeSep}>{'   /   '}</span>
          <span className={styles.timeAll}>
            {SellVideoDetailUtils.formatDuration(Math.trunc(s.duration))}
          </span>
        </div>
        <div style={{ height: 18, flex: 'none' }} />
        <div
          ref={bandRef}
          className={styles.seekBand}
          data-testid="clip-seek-band"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            className={styles.slider}
            style={{ opacity: s.isShowBar ? 1 : 0 }}
            data-testid="clip-slider"
            data-shown={s.isShowBar ? 'true' : 'false'}
            data-value={s.position.toFixed(2)}
            aria-hidden={!s.isShowBar}
          >
            <div className={styles.track} style={{ height: track }}>
              <div className={styles.played} style={{ width: `${fraction * 100}%` }} />
            </div>
            <div
              className={styles.thumb}
              style={{
                left: `${fraction * 100}%`,
                width: track * 2,
                height: track * 2,
                boxShadow: s.isDragging ? '0 0 6px rgba(0,0,0,0.4)' : undefined,
              }}
            />
          </div>
        </div>
        <div style={{ height: Math.max(0, bottomToolHeight - 50), flex: 'none' }} />
      </div>
      {controller?.isPrepared && s.isPaused ? (
        <div className={styles.pauseMark} data-testid="clip-pause-mark">
          <VideoPauseMark size={88} />
        </div>
      ) : null}
    </>
  );
}
