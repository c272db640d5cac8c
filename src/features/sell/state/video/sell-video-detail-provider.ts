// The players of the clip detail pager: the current clip's and its two neighbours', keyed by the
// clip's address and made ahead with autoplay off, so that a swipe shows a clip that is ready.
// Preparations run one at a time (page changes, the return from the background): the player calls
// answer late, and two preparations interleaving could make two players for one address or
// resume a clip that is no longer on screen.
import { ChangeNotifier } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import type { SellVideoDetailArguments } from '../../model/clip-arguments';
import type { VideoDetailInfo } from '../../model/video-clips';
import { appDetailProviderDeps } from './plugin-port';
import { SerialQueue } from './serial-queue';
import { VideoController, type VodPlayerPort } from './video-controller';

export const SELL_VIDEO_DETAIL_TAG = 'SellVideoDetail';

/** The app's background state, the slide-hint flag's store and the observers' list. */
export interface DetailProviderDeps {
  readonly port: VodPlayerPort;
  readonly isBackground: () => boolean;
  readonly addObserver: (o: SellVideoDetailProvider) => void;
  readonly removeObserver: (o: SellVideoDetailProvider) => void;
  readonly slideGuideUsed: { get(): boolean; set(): void };
}

export class SellVideoDetailProvider extends ChangeNotifier {
  private readonly _videos: readonly VideoDetailInfo[];
  private readonly _videoMap = new Map<string, VideoDetailInfo>();
  private _currentIndex: number;
  private readonly _controllerMap = new Map<string, VideoController>();
  private readonly _removingUrls = new Set<string>();
  private readonly _queue = new SerialQueue(SELL_VIDEO_DETAIL_TAG);
  private _background: boolean;
  private _disposed = false;
  /** Every pause sent so far has been answered once this completes. */
  private _pausing: Promise<unknown> = Promise.resolve();
  showSlideGuide: boolean;

  constructor(
    args: SellVideoDetailArguments,
    /** The app's by default: the plugin's players, its lifecycle and the app-wide store. */
    private readonly deps: DetailProviderDeps = appDetailProviderDeps(),
  ) {
    super();
    this._videos = args.videos;
    for (const v of this._videos) this._videoMap.set(v.clipUrl, v);
    this._currentIndex = Math.min(Math.max(0, args.index), Math.max(0, this._videos.length - 1));
    this.showSlideGuide = !deps.slideGuideUsed.get();
    this._background = deps.isBackground();
    deps.addObserver(this);
    void this._queue.run(() => this._prepareVideo());
  }

  private get _tag(): string {
    return `${SELL_VIDEO_DETAIL_TAG} idx:${this._currentIndex}`;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get videoCount(): number {
    return this._videos.length;
  }

  /** The handles that hold players now, by address (tests and the benchmark read it). */
  get controllerUrls(): string[] {
    return [...this._controllerMap.keys()];
  }

  getDetailInfo(index: number): VideoDetailInfo | undefined {
    return this._videos[index];
  }

  getController(index: number): VideoController | null {
    const v = this._videos[index];
    return v ? (this._controllerMap.get(v.clipUrl) ?? null) : null;
  }

  private async _prepareVideo(): Promise<void> {
    if (this._disposed) return;
    await this._prepareCurrentVideo();
    if (!this._disposed) this.notifyListeners();
    await this._prepareCacheVideo();
    if (!this._disposed) this.notifyListeners();
  }

  private async _prepareCurrentVideo(): Promise<void> {
    const clip = this._videos[this._currentIndex];
    if (!clip) return;
    let c = this._controllerMap.get(clip.clipUrl) ?? null;
    Mivolog.i(this._tag, `cache hit: ${c ? 'yes' : 'no'}`);
    if (!c) c = await this._createController(clip);
    if (!c) {
      Mivolog.e(this._tag, 'prepare current video fail');
      return;
    }
    this._controllerMap.set(clip.clipUrl, c);
    if (c.isPrepared && this._mayPlay(c)) {
      Mivolog.i(this._tag, 'resume');
      void c.resume();
    }
  }

  /** The window: the current clip and its neighbours hold players, no other clip does. */
  private async _prepareCacheVideo(): Promise<void> {
    const n = this._videos.length;
    if (n === 0 || this._disposed) return;
    const from = Math.max(0, this._currentIndex - 1);
    const to = Math.min(n - 1, this._currentIndex + 1);
    const window = this._videos.slice(from, to + 1);
    const inWindow = new Set(window.map((v) => v.clipUrl));
    for (const url of [...this._controllerMap.keys()])
      if (!inWindow.has(url)) await this._removeController(url);
    for (const clip of window) {
      if (this._disposed) return;
      if (this._controllerMap.has(clip.clipUrl)) continue;
      const c = await this._createController(clip);
      if (c) this._controllerMap.set(clip.clipUrl, c);
    }
    Mivolog.i(this._tag, `cache count: ${this._controllerMap.size}`);
  }

  /** A player that loads the clip and waits: autoplay off, looping, with sound. */
  private async _createController(clip: VideoDetailInfo): Promise<VideoController | null> {
    try {
      const player = this.deps.port.create();
      void player.setConfig(this.deps.port.defaultConfig());
      void player.setLoop(true);
      await player.setAutoPlay(false);
      void player.startVodPlay(clip.clipUrl);
      Mivolog.i(this._tag, `ctr create, ${clip.uid}`);
      return new VideoController(clip.uid, clip.clipUrl, player, this.deps.port);
    } catch (e) {
      Mivolog.e(this._tag, `ctr create error:${String(e)}`);
      return null;
    }
  }

  private async _removeController(url: string): Promise<void> {
    const c = this._controllerMap.get(url);
    if (!c || this._removingUrls.has(url)) return;
    this._removingUrls.add(url);
    this._controllerMap.delete(url);
    try {
      await c.dispose();
      Mivolog.i(this._tag, `ctr remove: ${this._videoMap.get(url)?.uid ?? c.videoId}`);
    } catch (e) {
      Mivolog.e(this._tag, `ctr remove error:${String(e)}`);
    } finally {
      this._removingUrls.delete(url);
    }
  }

  /**
   * Only the clip on screen plays, never in the background; a clip the user paused stays paused
   * while it stays on screen (coming back to it, or to the app, plays it again).
   */
  private _mayPlay(c: VideoController): boolean {
    if (this._disposed || this._background || c.isUserPaused) return false;
    return this.getController(this._currentIndex) === c;
  }

  /** A fresh player of the current clip became ready: it starts now. */
  async playVideoIfNeed(index: number): Promise<void> {
    if (index !== this._currentIndex) return;
    const c = this.getController(index);
    const player = c?.playerController;
    if (!c || !player) {
      Mivolog.e(this._tag, 'playVideo, controller is null');
      return;
    }
    Mivolog.i(this._tag, `playVideo, status: ${player.playState}`);
    // The state is no guide here: a player that has shown its first frame reports "playing" even
    // with autoplay off. A resume of a playing clip changes nothing.
    if (!this._mayPlay(c)) return;
    // A clip that loads just after a swipe waits for the one left behind to fall silent: the
    // player answers in any order, and its resume could land before that pause.
    await this._pausing;
    if (index !== this._currentIndex || !this._mayPlay(c)) return;
    Mivolog.i(this._tag, 'playVideo, resume after prepared');
    void c.resume();
  }

  onPageChange(newIndex: number): Promise<void> {
    Mivolog.i(this._tag, `onPageChange, newIdx:${newIndex}`);
    if (newIndex < 0 || newIndex >= this._videos.length) {
      Mivolog.e(this._tag, 'newIdx invalid');
      return Promise.resolve();
    }
    if (newIndex === this._currentIndex) return Promise.resolve();
    Mivolog.i(this._tag, `isFastScroll: ${Math.abs(newIndex - this._currentIndex) > 1}`);
    this._currentIndex = newIndex;
    this._forgetUserPause();
    if (this.showSlideGuide) {
      this.showSlideGuide = false;
      this.deps.slideGuideUsed.set();
    }
    // The clip left behind falls silent at once; the window follows in turn.
    const paused = this._pauseAllVideo();
    return this._queue.run(async () => {
      await paused;
      await this._pauseAllVideo();
      await this._prepareVideo();
    });
  }

  /** Every pause is sent before any answer is awaited. */
  private async _pauseAllVideo(): Promise<void> {
    const sent = Promise.all([...this._controllerMap.values()].map((c) => c.pause()));
    this._pausing = Promise.all([this._pausing, sent.catch(() => undefined)]);
    await sent;
  }

  onEnterBackground(): Promise<void> {
    this._background = true;
    return this._pauseAllVideo();
  }

  /** Coming to a clip, or back to the app, plays it, whatever pause the user left on it. */
  private _forgetUserPause(): void {
    const c = this.getController(this._currentIndex);
    if (c) c.isUserPaused = false;
  }

  onEnterForeground(): Promise<void> {
    this._background = false;
    this._forgetUserPause();
    return this._queue.run(() => this._prepareVideo());
  }

  /** The pager closed: once the step under way has ended, every player is released. */
  override dispose(): Promise<void> {
    this._disposed = true;
    this.deps.removeObserver(this);
    Mivolog.i(SELL_VIDEO_DETAIL_TAG, 'dispose');
    super.dispose();
    return this._queue.idle().then(async () => {
      for (const url of [...this._controllerMap.keys()]) await this._removeController(url);
    });
  }
}
