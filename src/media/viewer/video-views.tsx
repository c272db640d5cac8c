// The player surface of the video viewer with its tap-to-pause layer, the playback bar, and the
// clip video view of the sell clips (a cover with the player's picture over it once prepared).
import { useEffect, useRef, useState } from 'react';
import { Mivolog } from '../../bridge';
import { RuvoCircularProgressIndicator, RuvoImage } from '../../ui-kit';
import type { Listenable } from '../../base';
import { mediaSaver } from '../picker/media-saver';
import { OvoxPlayerState, type OvoxVodPlayerController } from '../player/controller';
import { OvoxPlayerVideo } from '../player/player-video';
import { FOvoxAndroidRenderViewType } from '../player/video-manager';
import { _formatPlaybackRate, _formatVideoDuration, nextPlaybackRate } from './format';
import { CloseIcon, DownloadIcon, PausedPicture } from './icons';
import type { MediaGestureScope } from './media-route';
import { sampleOf } from './gesture-arena';
import { TapGestureRecognizer } from './recognizers';
import styles from './viewer.module.css';

/** `_ControlsOverlay`: the paused-state picture, and a tap that pauses or resumes. */
export function ControlsOverlay({
  controller,
  state,
  scope,
}: {
  controller: OvoxVodPlayerController;
  state: OvoxPlayerState;
  /**
   * Without a scope there is no gesture arena to join, so no recogniser is made and presses on the
   * layer do nothing.
   */
  scope: MediaGestureScope | null;
}) {
  // Any state other than playing, `stopped` included, counts as paused here: the picture shows and
  // a tap resumes.
  const playing = state === OvoxPlayerState.playing;
  // The tap handler is installed once per recogniser and would otherwise keep the state and
  // controller of its first render. Reading this ref at tap time gives it those of the latest
  // render.
  const latest = useRef({ playing, controller });
  latest.current = { playing, controller };
  // The lazy initialiser makes one recogniser per mount, so a gesture in progress survives
  // redraws. It is bound to the scope of the first render.
  const [tap] = useState(() => (scope ? new TapGestureRecognizer(scope.binding) : null));
  useEffect(() => {
    if (!tap) return;
    tap.onTap = () => {
      const { playing: p, controller: c } = latest.current;
      void (p ? c.pause() : c.resume());
    };
    return () => tap.dispose();
  }, [tap]);
  return (
    <div
      className={styles.layer}
      data-controls-overlay={playing ? 'playing' : 'paused'}
      // Joins the viewer's arena before the viewer's own recognisers, so a single tap here wins.
      onPointerDown={(e) => tap?.addPointer(sampleOf(e.nativeEvent))}
    >
      <div
        className={styles.center}
        style={{
          opacity: playing ? 0 : 1,
          transition: playing ? 'opacity 200ms linear' : 'opacity 50ms linear',
          pointerEvents: 'none',
        }}
      >
        <PausedPicture size={88} />
      </div>
    </div>
  );
}

/** `_VideoWidget`: the render view bound to the player, and the overlay while `showControls`. */
export function VideoSurface({
  controller,
  showControls,
  state,
  scope,
}: {
  controller: OvoxVodPlayerController;
  showControls: boolean;
  state: OvoxPlayerState;
  scope: MediaGestureScope | null;
}) {
  return (
    <div className={styles.layer} data-video-surface>
      <OvoxPlayerVideo
        renderViewType={FOvoxAndroidRenderViewType.TEXTURE_VIEW}
        onRenderViewCreated={(id) => void controller.setPlayerView(id)}
      />
      {showControls ? <ControlsOverlay controller={controller} state={state} scope={scope} /> : null}
    </div>
  );
}

/**
 * Values share the unit of `max`, seconds in the playback bar. On a press `onChangeStart` comes
 * first, followed at once by `onChanged` for the pressed point; each move while pressed sends
 * `onChanged`, and the release sends `onChangeEnd`.
 */
interface SliderProps {
  value: number;
  max: number;
  onChangeStart: () => void;
  onChanged: (v: number) => void;
  onChangeEnd: (v: number) => void;
}

/**
 * Holds only the pressed flag. The value belongs to the parent, so the thumb moves during a drag
 * because `onChanged` feeds a new `value` back in.
 */
function ProgressSlider({ value, max, onChangeStart, onChanged, onChangeEnd }: SliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);
  // Turns a viewport x into a value within 0 and `max`. With left 20, width 200 and max 60, x 70
  // gives (50 / 200) * 60 = 15; x 10 gives a negative result and is held at 0.
  const at = (clientX: number) => {
    const r = ref.current?.getBoundingClientRect();
    // A track without width or a duration not yet known gives 0, which also keeps the division
    // away from a zero width.
    if (!r || r.width <= 0 || max <= 0) return 0;
    return Math.min(max, Math.max(0, ((clientX - r.left) / r.width) * max));
  };
  // Clamped apart from `at`, since `value` can also come from a reported position: 70 of 65 draws
  // a full track, and a `max` of 0 draws an empty one.
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <div
      ref={ref}
      className={styles.slider}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      tabIndex={0}
      data-testid="video-slider"
      onPointerDown={(e) => {
        // Capture keeps moves and the release coming here when the pointer leaves the thin track.
        // The optional call lets a DOM without this method carry on.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPressed(true);
        // Pausing is asked for before the value first changes.
        onChangeStart();
        onChanged(at(e.clientX));
      }}
      onPointerMove={(e) => {
        if (pressed) onChanged(at(e.clientX));
      }}
      onPointerUp={(e) => {
        // A release whose press did not begin on this slider must not cause a seek.
        if (!pressed) return;
        setPressed(false);
        onChangeEnd(at(e.clientX));
      }}
      onPointerCancel={() => setPressed(false)}
    >
      <div className={styles.track}>
        <div className={styles.active} style={{ width: `${fraction * 100}%` }} />
      </div>
      <div
        className={pressed ? `${styles.thumb} ${styles.thumbPressed}` : styles.thumb}
        style={{ left: `${fraction * 100}%` }}
      />
    </div>
  );
}

export interface VideoStatusBarProps {
  controller: OvoxVodPlayerController;
  file: string;
  /**
   * Governs the time row alone; the slider and the two buttons are drawn either way.
   */
  showProgress: boolean;
  position: number;
  /**
   * Seconds; 0 until the player has reported a length, which leaves the slider at its start.
   */
  duration: number;
  onClose: () => void;
}

/** `_VideoStatusBarWidget`: slider, time row with the rate switch, close and save. */
export function VideoStatusBarWidget({
  controller,
  file,
  showProgress,
  position,
  duration,
  onClose,
}: VideoStatusBarProps) {
  // The one value behind both the thumb and the elapsed text. A drag writes it directly, and
  // playback writes it through the effect below.
  const [sliderValue, setSliderValue] = useState(0);
  const [rate, setRate] = useState(1.0);
  // Starts at the mounting position, so the first effect run changes nothing. Afterwards a
  // position repeated by a redraw does not overwrite a dragged value; only a different one does.
  const lastPosition = useRef(position);
  useEffect(() => {
    if (position !== lastPosition.current) {
      lastPosition.current = position;
      setSliderValue(position);
    }
  }, [position]);

  const onChangeEnd = async (v: number) => {
    // The seek is awaited first, so that resume is sent only after the player has answered it.
    await controller.seek(v);
    await controller.resume();
    // Brings the slider back to whole seconds, as the viewer's route reports positions: a release
    // at 12.7 seeks to 12.7 and then rests at 12.
    setSliderValue(Math.floor(v));
  };

  return (
    <div className={styles.statusBar} data-video-status-bar>
      <div className={styles.panel}>
        <ProgressSlider
          value={sliderValue}
          max={duration}
          onChangeStart={() => void controller.pause()}
          onChanged={setSliderValue}
          onChangeEnd={(v) => {
            // Set at once so the thumb stays at the release point while the seek is awaited.
            setSliderValue(v);
            void onChangeEnd(v);
          }}
        />
        {showProgress ? (
          <div className={styles.timeRow} data-testid="video-time">
            <span className={styles.bright} data-testid="video-elapsed">
              {_formatVideoDuration(Math.floor(sliderValue))}
            </span>
            <span className={styles.dim}>/</span>
            <span className={styles.dim} data-testid="video-duration">
              {_formatVideoDuration(duration)}
            </span>
            <button
              type="button"
              className={`${styles.rate} ${styles.bright}`}
              data-testid="video-rate"
              onClick={() => {
                // One computed value goes to both the label and the player, so the two cannot
                // differ by a step. The rate is kept here and is not read back from the player.
                const next = nextPlaybackRate(rate);
                setRate(next);
                void controller.setRate(next);
              }}
            >
              {_formatPlaybackRate(rate)}
            </button>
          </div>
        ) : null}
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={`${styles.roundButton} ${styles.translucent}`}
            aria-label="关闭"
            data-testid="video-close"
            onClick={onClose}
          >
            <CloseIcon />
          </button>
          <button
            type="button"
            className={`${styles.roundButton} ${styles.translucent}`}
            aria-label="保存视频"
            data-testid="video-save"
            onClick={() => void mediaSaver.saveVideoToAlbum(file)}
          >
            <DownloadIcon />
          </button>
        </div>
      </div>
      <div className={styles.inset} />
    </div>
  );
}

/** The sell clip controller the clip view reads (owned by the sell tools). */
export interface VideoController extends Listenable {
  /** The player to attach to the render view; only that call is made here. */
  readonly playerController: Pick<OvoxVodPlayerController, 'setPlayerView'> | null;
  readonly id: string | null;
  /**
   * Read while drawing, so a change becomes visible only when the controller notifies its
   * listeners or the parent redraws.
   */
  readonly prepared: boolean;
}

/**
 * Redraws the calling component when the controller notifies, and logs when a parent redraw passes
 * in the controller already held. The two effects share `selfUpdate` to tell these redraws apart.
 */
function useListen(controller: VideoController | null, tag: string): void {
  // The count itself is never read; raising it gives React a changed state and so a redraw, even
  // though the controller object stays the same.
  const [, force] = useState(0);
  // Undefined means no effect has run yet, while null means the last render had no controller.
  const held = useRef<VideoController | null | undefined>(undefined);
  const selfUpdate = useRef(false);
  // New parameters that bring the controller already held only say so.
  useEffect(() => {
    // Runs after every render, having no dependency list. A redraw caused by a notification uses
    // up the flag and logs nothing; otherwise an unchanged, non-null controller is logged.
    if (selfUpdate.current) selfUpdate.current = false;
    else if (held.current !== undefined && held.current === controller && controller)
      Mivolog.i(tag, 'controller same');
    // Stored after the comparison, which needs the controller of the previous render.
    held.current = controller;
  });
  useEffect(() => {
    if (!controller) return;
    const update = () => {
      // Raised before the redraw is asked for, so that the effect above finds it set.
      selfUpdate.current = true;
      force((n) => n + 1);
    };
    controller.addListener(update);
    // Removes the very function that was added. On a change of controller this cleanup runs before
    // the new one is listened to, so at most one subscription is held.
    return () => controller.removeListener(update);
  }, [controller]);
}

/**
 * Stands in for the cover when there is no address or while it loads; `broken` adds a diagonal
 * stroke for a failed load.
 */
function PictureIcon({ broken = false }: { broken?: boolean }) {
  return (
    <div className={styles.center} style={{ background: 'var(--ruvo-bg2)' }} data-testid="clip-placeholder">
      <svg
        width={32}
        height={32}
        viewBox="0 0 32 32"
        aria-hidden="true"
        style={{ color: 'var(--ruvo-text-disable)' }}
      >
        <rect x="4" y="6" width="24" height="20" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="m7 23 6-7 4 5 3-3 5 5" fill="none" stroke="currentColor" strokeWidth="2" />
        {broken ? <path d="M4 28 28 4" stroke="currentColor" strokeWidth="2" /> : null}
      </svg>
    </div>
  );
}

/** `VideoWidget`: a clip's cover, and the player's picture over it once prepared. */
export function VideoWidget({
  controller,
  coverUrl,
}: {
  controller: VideoController | null;
  coverUrl: string;
}) {
  const tag = `Video, id: ${controller?.id ?? 'null'}`;
  // Called before the early return below because hooks must run in the same order on every render,
  // with or without a controller.
  useListen(controller, tag);
  if (!controller) {
    return (
      <div className={styles.center}>
        <RuvoCircularProgressIndicator size={16} durationMs={600} />
      </div>
    );
  }
  return (
    <div className={styles.layer} data-video-widget={controller.prepared ? 'prepared' : 'cover'}>
      <div className={styles.layer}>
        {coverUrl !== '' ? (
          <RuvoImage
            src={coverUrl}
            isNetwork
            fit="cover"
            placeholder={() => <PictureIcon />}
            errorBuilder={() => <PictureIcon broken />}
          />
        ) : (
          <PictureIcon />
        )}
      </div>
      {controller.prepared ? (
        <OvoxPlayerVideo
          onRenderViewCreated={(id) => {
            Mivolog.i(tag, `onRenderViewCreated, viewId:${id}`);
            // The view id exists only once the render view is made, so attaching happens here.
            // With no player the attach is skipped, and only the log line is written.
            void controller.playerController?.setPlayerView(id);
          }}
        />
      ) : null}
    </div>
  );
}

/** The viewer's own parts under the names its route builds them by. */
export {
  ControlsOverlay as _ControlsOverlay,
  VideoStatusBarWidget as _VideoStatusBarWidget,
  VideoSurface as _VideoWidget,
};
