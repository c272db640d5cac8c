// One clip's handle on at most one native player: made late, released early, while the handle
// stays; the player's events become three observable values (loading, prepared, video size).
import { ChangeNotifier } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import type {
  EventMap,
  OvoxVodPlayerController,
  VideoController as ClipViewController,
} from '../../../../media';
import { DEFAULT_VIDEO_SIZE } from '../../model/video-clips';
import { SerialQueue } from './serial-queue';

/** What the clip screens use of the plugin's asynchronous player. */
export type VodPlayer = Pick<
  OvoxVodPlayerController,
  | 'setConfig'
  | 'setLoop'
  | 'setAutoPlay'
  | 'setMute'
  | 'startVodPlay'
  | 'pause'
  | 'resume'
  | 'stop'
  | 'seek'
  | 'dispose'
  | 'getWidth'
  | 'getHeight'
  | 'setPlayerView'
  | 'onPlayerEventBroadcast'
  | 'onPlayerState'
  | 'playState'
>;

/** Where new players and their default configuration come from (the plugin, or a fake in tests). */
export interface VodPlayerPort {
  create(): VodPlayer;
  defaultConfig(): Parameters<VodPlayer['setConfig']>[0];
}

export const PlayerEventCode = {
  PLAYING: 2004,
  PROGRESS: 2005,
  LOADING: 2007,
  PREPARED: 2013,
  PLAY_END: 6001,
} as const;

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export class VideoController extends ChangeNotifier implements ClipViewController {
  playerController: VodPlayer | null = null;
  videoSize: VideoSize = DEFAULT_VIDEO_SIZE;
  isLoading = false;
  isPrepared = false;
  /** The user paused this clip (a tap in the detail pager); only a resume clears it. */
  isUserPaused = false;
  private _unsubscribe: (() => void) | null = null;
  private _ended = false;
  private readonly _commands: SerialQueue;

  constructor(
    readonly videoId: string,
    readonly videoUrl: string,
    playerController?: VodPlayer | null,
    /** Where `initialize` gets a new player (the plugin's, or a fake in tests). */
    private readonly port?: VodPlayerPort,
  ) {
    super();
    this._commands = new SerialQueue(`VideoController ${videoId}`);
    if (playerController) this._adopt(playerController);
  }

  get id(): string {
    return this.videoId;
  }

  get prepared(): boolean {
    return this.isPrepared;
  }

  get isEnded(): boolean {
    return this._ended;
  }

  /** Makes a player when there is none (not after `dispose`). */
  async initialize(): Promise<void> {
    if (this.playerController || this._ended) return;
    if (!this.port) {
      Mivolog.e(`VideoController ${this.videoId}`, 'initialize: no source of players');
      return;
    }
    this._adopt(this.port.create());
  }

  private _adopt(player: VodPlayer): void {
    this._unsubscribe?.();
    this.playerController = player;
    this._unsubscribe = player.onPlayerEventBroadcast.listen((e) => this._onEvent(player, e));
  }

  private _onEvent(player: VodPlayer, event: EventMap): void {
    if (this.playerController !== player) return;
    switch (event.get('event')) {
      case PlayerEventCode.PLAYING:
        this.isLoading = false;
        this.notifyListeners();
        break;
      case PlayerEventCode.LOADING:
        this.isLoading = true;
        this.notifyListeners();
        break;
      case PlayerEventCode.PREPARED:
        this.isPrepared = true;
        void Promise.all([player.getWidth(), player.getHeight()]).then(([w, h]) => {
          if (this.playerController !== player) return;
          // A size the player does not know yet keeps the default instead of 0 × 0.
          if (w > 0 && h > 0) this.videoSize = { width: w, height: h };
          this.notifyListeners();
        });
        break;
    }
  }

  /**
   * Sends a pause, a resume or a stop to a player once the command before it has been answered:
   * the player answers late and in any order, so a pause sent right after a resume could land
   * first and the clip would play on. A pause or a resume of a player released meanwhile is
   * dropped (its stop silences it); the stop of a released player is sent.
   */
  private _command(
    player: VodPlayer | null,
    send: (player: VodPlayer) => Promise<unknown>,
    { released = false } = {},
  ): Promise<void> {
    if (!player) return Promise.resolve();
    return this._commands.run(async () => {
      if (released || this.playerController === player) await send(player);
    });
  }

  async pause({ byUser = false }: { byUser?: boolean } = {}): Promise<void> {
    if (byUser) this.isUserPaused = true;
    await this._command(this.playerController, (p) => p.pause());
  }

  async resume(): Promise<void> {
    this.isUserPaused = false;
    await this._command(this.playerController, (p) => p.resume());
  }

  /** Releases the player; the views fall back to the cover at once. */
  async disposePlayer(): Promise<void> {
    const player = this.playerController;
    if (!player) return;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this.playerController = null;
    this.isPrepared = false;
    this.isLoading = false;
    this.isUserPaused = false;
    if (!this._ended) this.notifyListeners();
    await this._command(player, (p) => p.stop(), { released: true });
    await player.dispose();
  }

  override async dispose(): Promise<void> {
    this._ended = true;
    await this.disposePlayer();
    super.dispose();
  }
}
