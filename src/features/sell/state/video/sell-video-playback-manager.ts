// The players of the clip list page: the clips fully on screen play (at most two), those that
// scroll partly out right after playing pause where they stand, those that leave give up their
// player; everything pauses in the background. Decisions run one at a time, since every player
// call answers late: two decisions interleaving could start a clip twice or keep a released one.
import { Mivolog } from '../../../../bridge';
import { type Timers, realTimers, SerialQueue } from './serial-queue';
import { VideoController, type VodPlayerPort } from './video-controller';

const TAG = 'LiveVideoPlaybackManager';
export const MAX_PLAYING = 2;
export const VISIBILITY_DEBOUNCE_MS = 300;

export class SellVideoPlaybackManager {
  private readonly _videoUrls = new Map<string, string>();
  private readonly _controllers = new Map<string, VideoController>();
  /** Clips whose player was configured and told to play; only while they have that player. */
  private readonly _initializedIds = new Set<string>();
  private readonly _visibility = new Map<string, number>();
  private _shouldPlayIds = new Set<string>();
  private _prePlayIds = new Set<string>();
  private _isPaused = false;
  private _disposed = false;
  private _debounceTimer: unknown = null;
  private _decisionQueued = false;
  private readonly _queue = new SerialQueue(TAG);
  /** Decisions taken so far (the benchmark reads it). */
  decisionCount = 0;

  constructor(
    private readonly port: VodPlayerPort,
    private readonly timers: Timers = realTimers,
  ) {}

  get isPaused(): boolean {
    return this._isPaused;
  }

  get shouldPlayIds(): ReadonlySet<string> {
    return this._shouldPlayIds;
  }

  get initializedIds(): ReadonlySet<string> {
    return this._initializedIds;
  }

  controllerOf(videoId: string): VideoController | undefined {
    return this._controllers.get(videoId);
  }

  getOrCreateController(videoId: string, videoUrl: string): VideoController {
    this._videoUrls.set(videoId, videoUrl);
    let c = this._controllers.get(videoId);
    if (!c) {
      c = new VideoController(videoId, videoUrl, null, this.port);
      // A card drawn after the page closed gets a handle that never receives a player.
      if (!this._disposed) this._controllers.set(videoId, c);
    }
    return c;
  }

  /**
   * Records the page's clips in display order, the order in which fully visible clips are chosen
   * (visibility reports may arrive in any order); false when the lists do not match.
   */
  announceClips(videoIds: readonly string[], videoUrls: readonly string[]): boolean {
    if (videoIds.length === 0 || videoUrls.length === 0) return false;
    if (videoIds.length !== videoUrls.length) {
      Mivolog.e(TAG, 'videoIds and videoUrls length mismatch');
      return false;
    }
    const known = new Map(this._visibility);
    this._visibility.clear();
    videoIds.forEach((id, i) => {
      this._videoUrls.set(id, videoUrls[i] ?? '');
      this._visibility.set(id, known.get(id) ?? 0);
      known.delete(id);
    });
    for (const [id, f] of known) this._visibility.set(id, f);
    return true;
  }

  /** Announces the page's clips in display order and starts the first two. */
  preCreateControllers(videoIds: readonly string[], videoUrls: readonly string[]): Promise<void> {
    if (!this.announceClips(videoIds, videoUrls)) return Promise.resolve();
    const first = videoIds.slice(0, MAX_PLAYING);
    first.forEach((id, i) => {
      this.getOrCreateController(id, videoUrls[i] ?? '');
    });
    return this._queue.run(async () => {
      await Promise.all(first.map((id) => this.initializeAndPlayVideo(id)));
    });
  }

  /**
   * One row's visibility report (or its visible fraction alone); the decision follows 300 ms after
   * the last report.
   */
  handleVisibilityChanged(
    videoIds: readonly string[],
    visibilityInfo: number | { readonly visibleFraction: number },
  ): void {
    if (this._disposed) return;
    const fraction = typeof visibilityInfo === 'number' ? visibilityInfo : visibilityInfo.visibleFraction;
    for (const id of videoIds) this._visibility.set(id, fraction);
    this._scheduleDecision();
  }

  private _scheduleDecision(): void {
    if (this._debounceTimer !== null) this.timers.clearTimeout(this._debounceTimer);
    this._debounceTimer = this.timers.setTimeout(() => {
      this._debounceTimer = null;
      this._queueDecision();
    }, VISIBILITY_DEBOUNCE_MS);
  }

  /** One decision waits at most: it reads the sets as they are when it runs. */
  private _queueDecision(): void {
    if (this._decisionQueued || this._disposed) return;
    this._decisionQueued = true;
    void this._queue.run(async () => {
      this._decisionQueued = false;
      if (!this._disposed) await this._executePlaybackControl();
    });
  }

  /** Makes sure the clip has a player that was configured and told to play, or resumes it. */
  async initializeAndPlayVideo(videoId: string): Promise<void> {
    let c = this._controllers.get(videoId);
    if (!c) {
      const url = this._videoUrls.get(videoId);
      if (url === undefined) {
        Mivolog.e(TAG, `Cannot recreate controller for ${videoId}: videoUrl not found`);
        return;
      }
      c = this.getOrCreateController(videoId, url);
    }
    await c.initialize();
    const player = c.playerController;
    if (!player) return;
    if (!this._initializedIds.has(videoId)) {
      await player.setConfig(this.port.defaultConfig());
      await player.setLoop(true);
      await player.setAutoPlay(true);
      await player.setMute(true);
      // Released meanwhile: that player is gone, and the clip is not started.
      if (c.playerController !== player || this._disposed) return;
      await player.startVodPlay(c.videoUrl);
      if (c.playerController !== player) return;
      this._initializedIds.add(videoId);
      // Sent to the background while the start was under way: it stays still.
      if (this._isPaused) await c.pause();
    } else if (c.isPrepared && !this._isPaused) {
      await c.resume();
    }
  }

  private async _executePlaybackControl(): Promise<void> {
    this.decisionCount++;
    const previous = this._shouldPlayIds;
    const chosen = new Set<string>();
    for (const [id, f] of this._visibility) {
      if (chosen.size >= MAX_PLAYING) break;
      if (f === 1) chosen.add(id);
    }
    this._shouldPlayIds = chosen;
    const changed = chosen.size !== previous.size || [...chosen].some((id) => !previous.has(id));
    if (changed) this._prePlayIds = previous;

    // Pauses and releases first, then starts: the chosen clips never play beside the clips they
    // replace, so no more than two ever play.
    const release: string[] = [];
    for (const [id, c] of [...this._controllers]) {
      const f = this._visibility.get(id) ?? 0;
      if (f === 0) release.push(id);
      else if (chosen.has(id)) continue;
      else if (!this._initializedIds.has(id)) continue;
      else if (c.isPrepared && this._prePlayIds.has(id)) await c.pause();
      else release.push(id);
    }
    for (const id of release) {
      const c = this._controllers.get(id);
      this._initializedIds.delete(id);
      await c?.disposePlayer();
    }
    if (!this._isPaused) await Promise.all([...chosen].map((id) => this.initializeAndPlayVideo(id)));
  }

  /** The app went to the background: every started clip holds still. */
  async pauseAllVideos(): Promise<void> {
    if (this._isPaused) return;
    this._isPaused = true;
    // Every pause is sent before any answer is awaited, so a resume sent later comes after it.
    const started = [...this._controllers].filter(([id]) => this._initializedIds.has(id));
    await Promise.all(started.map(([, c]) => c.pause()));
  }

  /**
   * Back in the foreground: only the chosen clips that were started resume. Clips chosen while in
   * the background wait for the next decision, which follows the usual pause after the return as
   * after a visibility report.
   */
  async resumePlayingVideos(): Promise<void> {
    if (!this._isPaused) return;
    this._isPaused = false;
    const chosen = [...this._shouldPlayIds].filter((id) => this._initializedIds.has(id));
    if (!this._disposed) this._scheduleDecision();
    await Promise.all(chosen.map((id) => this._controllers.get(id)?.resume()));
  }

  /**
   * The page closed: no decision runs any more; once the step under way has ended (players it is
   * creating included), every handle and its player is released.
   */
  disposeAllControllers(): Promise<void> {
    this._disposed = true;
    if (this._debounceTimer !== null) this.timers.clearTimeout(this._debounceTimer);
    this._debounceTimer = null;
    return this._queue.idle().then(async () => {
      const all = [...this._controllers.values()];
      this._controllers.clear();
      this._videoUrls.clear();
      this._visibility.clear();
      this._initializedIds.clear();
      this._shouldPlayIds = new Set();
      await Promise.all(all.map((c) => c.dispose()));
    });
  }
}
