// `OvoxVodPlayerController`: the app's handle on one native player. Every command waits for the
// player id; events drive a small state machine and are republished for the screens.
import { ChangeNotifier } from '../../base';
import { BroadcastStream } from '../../base';
import { type CodecValue, msg, ParloMessage, VOD_CONFIG_FIELDS } from './codec';
import {
  channelName,
  type EventMap,
  LumetPlugin,
  OvoxGuestVodPlayerApi,
  PLAYER_GUEST_API,
  setReceiver,
  suffixOf,
} from './channels';
import { LogUtils } from './video-manager';

/**
 * The values are plain strings that playerStateText puts after the type name, so paused reads
 * OvoxPlayerState.paused. In the controller, failed is set only by an event and disposed only by
 * dispose.
 */
export enum OvoxPlayerState {
  playing = 'playing',
  stopped = 'stopped',
  paused = 'paused',
  buffering = 'buffering',
  failed = 'failed',
  disposed = 'disposed',
}
export const playerStateText = (s: OvoxPlayerState) => `OvoxPlayerState.${s}`;

export class OvoxPlayerValue {
  constructor(
    readonly state: OvoxPlayerState = OvoxPlayerState.stopped,
    readonly degree = 0,
  ) {}
  /**
   * The fallback applies to undefined and null but not to 0. From a degree of 90, copying with
   * degree 0 gives 0, while copying with just a state keeps 90.
   */
  copyWith(o: { state?: OvoxPlayerState; degree?: number }): OvoxPlayerValue {
    return new OvoxPlayerValue(o.state ?? this.state, o.degree ?? this.degree);
  }
}

export class FOvoxVodPlayConfig {
  connectRetryCount = 3;
  connectRetryInterval = 3;
  timeout = 10;
  playerType = 1;
  headers = new Map<string, string>();
  enableAccurateSeek = true;
  autoRotate = true;
  smoothSwitchBitrate = false;
  cacheMp4ExtName = 'mp4';
  progressInterval = 0;
  maxBufferSize = 10.0;
  maxPreloadSize = 1.0;
  firstStartPlayBufferTime = 0;
  nextStartPlayBufferTime = 0;
  overlayKey = '';
  overlayIv = '';
  extInfoMap = new Map<string, CodecValue>();
  enableRenderProcess = true;
  preferredResolution = 921600;
  mediaType = 0;
  encryptedMp4Level = 0;
  preferAudioTrack: string | null = null;

  /**
   * Settings are read by the names listed in VOD_CONFIG_FIELDS. The cast hides a mismatch from the
   * type checker, so a property renamed here but not in that table would be read as undefined.
   */
  toMsg(playerId: number): ParloMessage {
    const fields: Record<string, CodecValue> = { playerId };
    for (const d of VOD_CONFIG_FIELDS)
      fields[d.name] = (this as unknown as Record<string, CodecValue>)[d.name];
    return msg('FOvoxVodPlayConfigPlayerMsg', fields);
  }

  /**
   * Three integer settings leave as text, so 921600 becomes '921600'. Maps become plain objects,
   * because JSON.stringify would write a Map as an empty object. Other values, a null
   * preferAudioTrack included, pass unchanged.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const d of VOD_CONFIG_FIELDS) {
      const v = (this as unknown as Record<string, unknown>)[d.name];
      out[d.name] =
        d.name === 'preferredResolution' || d.name === 'mediaType' || d.name === 'encryptedMp4Level'
          ? String(v)
          : v instanceof Map
            ? Object.fromEntries(v)
            : v;
    }
    return out;
  }
}

/** The codes of the player events that listeners outside the player read from the broadcast stream. */
export const PlayerEvent = {
  PLAY_BEGIN: 2003,
  PLAYING: 2004,
  PROGRESS: 2005,
  END: 2006,
  LOADING: 2007,
  ROTATION: 2009,
  PREPARED: 2013,
  DECODE_FAIL: 2101,
  SUBTITLE: 601,
} as const;

export class OvoxVodPlayerController extends ChangeNotifier {
  /**
   * Holds -1 until the plugin has answered with the real id.
   */
  playerId = -1;
  private _vodPlayerApi: OvoxGuestVodPlayerApi | null = null;
  /**
   * One promise shared by the commands and dispose. It settles once, at the end of _create, and
   * commands that wait on it resume in the order they were called.
   */
  private readonly _idReady: Promise<number>;
  private _resolveId!: (id: number) => void;
  /**
   * Turns commands away from the moment dispose is called, even though the native player may still
   * exist then. The flag below it makes the release steps run once.
   */
  private _released = false;
  private _disposed = false;
  private _value = new OvoxPlayerValue();
  /**
   * Repeats the state held in value. Both are written in _changeState and must stay equal.
   */
  playState = OvoxPlayerState.stopped;
  readonly onPlayerState = new BroadcastStream<OvoxPlayerState>();
  readonly onPlayerEventBroadcast = new BroadcastStream<EventMap>();
  readonly onPlayerNetEventBroadcast = new BroadcastStream<EventMap>();

  constructor() {
    super();
    // The executor runs at once, so _resolveId is already set when _create starts below.
    this._idReady = new Promise((resolve) => {
      this._resolveId = resolve;
    });
    // A player the plugin cannot make never gets its id; every operation then waits, as the
    // plugin's contract has it. The failure itself is only logged.
    this._create().catch((e: unknown) => LogUtils.d(`createVodPlayer failed: ${String(e)}`));
  }

  get value(): OvoxPlayerValue {
    return this._value;
  }
  /**
   * There is no comparison with the old value: assigning an equal state or degree still notifies
   * the listeners.
   */
  private set value(v: OvoxPlayerValue) {
    this._value = v;
    this.notifyListeners();
  }
  get isReleased(): boolean {
    return this._released;
  }

  /**
   * The order matters: the API object and both receivers are in place before the id is resolved,
   * so the first command to wake finds its API and events it causes find a handler.
   */
  private async _create(): Promise<void> {
    const id = await LumetPlugin.createVodPlayer();
    this.playerId = id;
    this._vodPlayerApi = new OvoxGuestVodPlayerApi(String(id));
    const suffix = suffixOf(String(id));
    setReceiver(channelName(PLAYER_GUEST_API, 'onPlayerEvent', suffix), (m) => this.onPlayerEvent(m));
    setReceiver(channelName(PLAYER_GUEST_API, 'onNetEvent', suffix), (m) => this.onNetEvent(m));
    this._resolveId(id);
  }

  /** Waits for the player; null when released meanwhile or before. */
  private async _api(): Promise<{ api: OvoxGuestVodPlayerApi; id: number } | null> {
    // Answers at once, without waiting for an id that may still be on its way.
    if (this._released) return null;
    const id = await this._idReady;
    // The release waits on the same id and can resume first: a command sent after it would
    // reach a native player that no longer exists (a closed viewer starting its video).
    if (this._released) return null;
    const api = this._vodPlayerApi;
    return api ? { api, id } : null;
  }

  /**
   * Keeps the three outlets in step. The stream comes last, so its listeners find both value and
   * playState already updated; a repeated state is published again.
   */
  private _changeState(state: OvoxPlayerState): void {
    this.value = this._value.copyWith({ state });
    this.playState = state;
    this.onPlayerState.add(state);
  }

  async startVodPlay(url: string): Promise<boolean> {
    if (this._released) return false;
    // Set before the wait, so a screen shows buffering while the native player is still being
    // made. If the start then fails, the error goes to the caller and the state stays buffering.
    this._changeState(OvoxPlayerState.buffering);
    const p = await this._api();
    if (!p) return false;
    // Not awaited, so the start does not depend on the version reply; the method catches its own
    // errors, so none goes unhandled.
    void this.printVersionInfo();
    return p.api.startVodPlay(msg('StringPlayerMsg', { playerId: p.id, value: url }));
  }
  async pause(): Promise<void> {
    const p = await this._api();
    if (!p) return;
    await p.api.send('pause', msg('PlayerMsg', { playerId: p.id }));
    // Reached after the plugin has replied. A rejected call leaves the state as it was.
    this._changeState(OvoxPlayerState.paused);
  }
  /**
   * Sets no state itself; playing arrives with event 2003 or 2004.
   */
  async resume(): Promise<void> {
    const p = await this._api();
    if (p) await p.api.send('resume', msg('PlayerMsg', { playerId: p.id }));
  }
  async stop(): Promise<boolean> {
    const p = await this._api();
    if (!p) return false;
    const ok = await p.api.stop(msg('BoolPlayerMsg', { playerId: p.id, value: false }));
    // Set whether the plugin answers true or false; just a rejected call skips it.
    this._changeState(OvoxPlayerState.stopped);
    return ok;
  }
  private async _double(method: 'seek' | 'setRate', value: number): Promise<void> {
    const p = await this._api();
    if (p) await p.api.send(method, msg('DoublePlayerMsg', { playerId: p.id, value }));
  }
  seek(seconds: number) {
    return this._double('seek', seconds);
  }
  setRate(rate: number) {
    return this._double('setRate', rate);
  }
  private async _bool(method: 'setMute' | 'setLoop' | 'setAutoPlay', value: boolean): Promise<void> {
    const p = await this._api();
    if (p) await p.api.send(method, msg('BoolPlayerMsg', { playerId: p.id, value }));
  }
  setMute(v: boolean) {
    return this._bool('setMute', v);
  }
  setLoop(v: boolean) {
    return this._bool('setLoop', v);
  }
  setAutoPlay(v: boolean) {
    return this._bool('setAutoPlay', v);
  }
  async setConfig(config: FOvoxVodPlayConfig): Promise<void> {
    const p = await this._api();
    if (p) await p.api.send('setConfig', config.toMsg(p.id));
  }
  async setRenderMode(mode: number): Promise<void> {
    const p = await this._api();
    // Sends the bare integer, with no player id in the message: the channel's suffix already names
    // the player.
    if (p) await p.api.send('setRenderMode', mode);
  }
  async setPlayerView(viewId: number): Promise<void> {
    const p = await this._api();
    if (p) await p.api.send('setPlayerView', viewId);
  }
  async getWidth(): Promise<number> {
    const p = await this._api();
    if (!p) return 0;
    // A null answer counts as 0 and a fraction is cut off, so 320.9 gives 320. getDuration keeps
    // its fraction.
    return Math.trunc((await p.api.getWidth(msg('PlayerMsg', { playerId: p.id }))) ?? 0);
  }
  async getHeight(): Promise<number> {
    const p = await this._api();
    if (!p) return 0;
    return Math.trunc((await p.api.getHeight(msg('PlayerMsg', { playerId: p.id }))) ?? 0);
  }
  async getDuration(): Promise<number> {
    const p = await this._api();
    if (!p) return 0.0;
    return (await p.api.getDuration(msg('PlayerMsg', { playerId: p.id }))) ?? 0.0;
  }

  async printVersionInfo(): Promise<void> {
    try {
      LogUtils.d(`kivra SDK version:${await LumetPlugin.platformVersion}`);
    } catch {
      // The version line is informative only.
    }
  }

  /**
   * The state changes first and the event is republished last, so listeners see the new state. A
   * throw on malformed data skips the republishing. Codes without a case, such as 2005, go
   * straight through.
   */
  onPlayerEvent(event: EventMap): void {
    if (this.onPlayerEventBroadcast.isClosed) throw new Error('player streams are closed');
    const code = event.get('event');
    switch (code) {
      case 2003:
      case 2004:
        // Returns instead of breaking: a late playing report during dispose neither changes the
        // state nor reaches listeners.
        if (this._released) return;
        this._changeState(OvoxPlayerState.playing);
        break;
      case 2006:
        this._changeState(OvoxPlayerState.stopped);
        break;
      case 2007:
        this._changeState(OvoxPlayerState.buffering);
        break;
      case 2009: {
        // A missing rotation counts as 0, while 90.5 or '90' throws. The degree goes through the
        // value setter, so change listeners hear of it but onPlayerState does not.
        const r = event.get('EVT_KEY_VIDEO_ROTATION') ?? 0;
        if (typeof r !== 'number' || !Number.isInteger(r))
          throw new Error('EVT_KEY_VIDEO_ROTATION is not an int');
        this.value = this._value.copyWith({ degree: r });
        break;
      }
      case -2301:
      case -2303:
      case -2305:
        this._changeState(OvoxPlayerState.failed);
        break;
      case 601: {
        const t = event.get('subtitleData') ?? '';
        if (typeof t !== 'string') throw new Error('subtitleData is not a String');
        // Rewrites the event itself, so the listeners below receive the changed text. The two
        // characters backslash and N become a line break: ' a\Nb ' turns into 'a', a break and
        // 'b'.
        if (t !== '') event.set('subtitleData', t.trim().replaceAll('\\N', '\n'));
        break;
      }
    }
    this.onPlayerEventBroadcast.add(event);
  }

  onNetEvent(event: EventMap): void {
    if (this.onPlayerNetEventBroadcast.isClosed) throw new Error('player streams are closed');
    this.onPlayerNetEventBroadcast.add(event);
  }

  override async dispose(): Promise<void> {
    // Set before the first await, so commands called from now on are refused.
    this._released = true;
    if (!this._disposed) {
      this._disposed = true;
      // A player still being made is released once its id arrives.
      const id = await this._idReady;
      await LumetPlugin.releasePlayer(id);
      const suffix = suffixOf(String(id));
      setReceiver(channelName(PLAYER_GUEST_API, 'onPlayerEvent', suffix), null);
      setReceiver(channelName(PLAYER_GUEST_API, 'onNetEvent', suffix), null);
      // Must precede the closing of the streams, or their listeners would miss the disposed state.
      // The base class is disposed after it too, since this step still notifies.
      this._changeState(OvoxPlayerState.disposed);
      this.onPlayerState.close();
      this.onPlayerEventBroadcast.close();
      this.onPlayerNetEventBroadcast.close();
    }
    super.dispose();
  }
}

export { ParloMessage };
