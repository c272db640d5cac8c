// The video viewer: plays one local file full screen with the photo viewer's gestures, a spinner
// until the player reports the video prepared, and the playback bar at the bottom.
import { type ReactNode, useEffect, useState } from 'react';
import { RuvoCircularProgressIndicator } from '../../ui-kit';
import { OvoxPlayerState, OvoxVodPlayerController } from '../player/controller';
import { MediaPageRoute, type MediaGestureScope, MediaRouteView } from './media-route';
import { MAX_SCALE, MIN_SCALE } from './media-view-state';
import { VideoStatusBarWidget, VideoSurface } from './video-views';
import styles from './viewer.module.css';

export class VideoPageRoute extends MediaPageRoute {
  constructor(
    readonly heroTag: unknown,
    /** Path of the local video file. */
    readonly file: string,
    readonly options: { foreground?: ReactNode } = {},
  ) {
    super({ name: 'VideoPageRoute' });
  }

  render(): ReactNode {
    return <VideoPageRouteWidget route={this} />;
  }
}

const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : 0);

export interface VideoPlayback {
  player: OvoxVodPlayerController | null;
  state: OvoxPlayerState;
  prepared: boolean;
  progress: number;
  duration: number;
}

/** The viewer's player: made with the view, started at once, disposed with it. */
export function useVideoPlayback(file: string): VideoPlayback {
  const [player, setPlayer] = useState<OvoxVodPlayerController | null>(null);
  const [state, setState] = useState(OvoxPlayerState.stopped);
  const [prepared, setPrepared] = useState(false);
  const [progress, setProgress] = useState(0);
  const [duration, setDuration] = useState(0);
  useEffect(() => {
    const p = new OvoxVodPlayerController();
    setPlayer(p);
    let mounted = true;
    let offEvents: (() => void) | null = null;
    let offState: (() => void) | null = null;
    void p.setRenderMode(0).catch(() => {});
    // Listening starts before the start is sent, so a prepared event that overtakes the start's
    // reply is not lost (the spinner would otherwise stay for good).
    offEvents = p.onPlayerEventBroadcast.listen((event) => {
      if (!mounted) return;
      const code = event.get('event');
      if (code === 2013) setPrepared(true);
      else if (code === 2005) {
        setProgress(Math.trunc(num(event.get('EVT_PLAY_PROGRESS'))));
        setDuration(Math.trunc(num(event.get('EVT_PLAY_DURATION'))));
      }
    });
    offState = p.onPlayerState.listen((s) => {
      if (mounted && s) setState(s);
    });
    void p.startVodPlay(file).catch(() => false);
    return () => {
      mounted = false;
      offEvents?.();
      offState?.();
      void p.dispose().catch(() => {});
    };
  }, [file]);
  return { player, state, prepared, progress, duration };
}

function VideoPageRouteWidget({ route }: { route: VideoPageRoute }) {
  const playback = useVideoPlayback(route.file);
  const { player, state, prepared, progress, duration } = playback;
  const child = (scope: MediaGestureScope) =>
    !prepared || !player ? (
      <div className={styles.center} data-testid="video-loading">
        <RuvoCircularProgressIndicator size={40} durationMs={1000} />
      </div>
    ) : (
      <VideoSurface controller={player} showControls={prepared} state={state} scope={scope} />
    );
  return (
    <MediaRouteView
      route={route}
      heroTag={route.heroTag}
      background={<div className={styles.black} />}
      child={child}
      foreground={route.options.foreground}
      bottom={
        player ? (
          <VideoStatusBarWidget
            controller={player}
            file={route.file}
            showProgress={prepared}
            position={progress}
            duration={duration}
            onClose={() => {
              if (route.isActive) route.navigator?.popRoute(route);
            }}
          />
        ) : undefined
      }
      minScale={MIN_SCALE}
      maxScale={MAX_SCALE}
    />
  );
}
