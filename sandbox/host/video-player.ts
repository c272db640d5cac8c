// The sandbox's native video-player plugin over `HTMLVideoElement`: the plugin-wide and per-player
// channels "dev.guest.parlo.lumet.…", media events mapped to the player's event codes, and the
// render view type the app mounts. Local paths are read from the host file store.
import type { ChannelValue, HostFileStore } from '../../src/host';
import { type CodecValue, F64, msg, ParloCodec, ParloMessage } from '../../src/media/player/codec';
import type { SandboxChannels } from './channels';
import type { SandboxPlatformViews } from './platform-views';
import { MEDIA_TOOL_CHANNELS, VIDEO_PLAYER_CHANNELS } from './first-use-channels';

const PREFIX = VIDEO_PLAYER_CHANNELS;
/**
 * Keyed by lower-case extension without the dot; both users of the table fall back to `video/mp4`
 * for one it lacks.
 */
const MIME: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

/**
 * One player as the app knows it by id. The settings (`autoPlay`, `loop`, `muted`, `rate`) outlive
 * a clip and carry over to the next start, while `video`, `objectUrl` and `detach` belong to the
 * current clip and are dropped by `_teardown`.
 */
interface Player {
  id: number;
  /**
   * Null until the first start and again after a teardown, so the calls below must cope with a
   * player that has no element.
   */
  video: HTMLVideoElement | null;
  autoPlay: boolean;
  loop: boolean;
  muted: boolean;
  rate: number;
  /**
   * Set only for a blob address made from a stored file, which has to be revoked; an address
   * passed through from the app is not kept here.
   */
  objectUrl: string | null;
  width: number;
  height: number;
  duration: number;
  /**
   * The whole second last reported as progress; -1 lets second 0 be reported too.
   */
  lastSecond: number;
  /** Paused before the clip had loaded: it stays still once loaded, autoplay or not. */
  heldPaused: boolean;
  /**
   * Removes the current clip's listeners.
   */
  detach: Array<() => void>;
}

/** How the sandbox's players answer: at once, or (the native player's way) late and in any order. */
export interface VideoPlayerTiming {
  /** Each call answers after a random delay of up to this many milliseconds (0: at once). */
  randomDelayMs: number;
  /** The next call answers after this many milliseconds, once. */
  delayNextMs: number;
}

export class SandboxVideoPlayer {
  private readonly _players = new Map<number, Player>();
  private _nextId = 1;
  /** Every call the app made, for tests: channel name and decoded argument list. */
  readonly calls: Array<{ name: string; args: CodecValue }> = [];
  /**
   * Recorded for reading back; playback in this class does not consult it.
   */
  readonly cacheConfig: { maxSize: number | null; folder: string | null } = { maxSize: null, folder: null };
  readonly timing: VideoPlayerTiming = { randomDelayMs: 0, delayNextMs: 0 };
  /** Players made since the start. */
  created = 0;
  /** Ids the render views attached to players, by view id. */
  private readonly _views = new Map<number, HTMLElement>();
  /** The file picker and the video-thumbnail service. */
  readonly tools: SandboxMediaTools;

  constructor(
    private readonly channels: SandboxChannels,
    private readonly files: HostFileStore,
    views: SandboxPlatformViews,
  ) {
    // The plugin-wide calls are registered once, here; the per-player ones are added by `_create`
    // and taken away by `_release`.
    const plugin = (m: string, fn: (args: CodecValue[]) => CodecValue | Promise<CodecValue>) =>
      this._handle(`${PREFIX}OvoxGuestLumetPluginAPI.${m}`, fn);
    plugin('createVodPlayer', () => msg('PlayerMsg', { playerId: this._create() }));
    plugin('releasePlayer', (a) => {
      this._release(Number((a[0] as ParloMessage).get('playerId')));
      return null;
    });
    plugin('setGlobalMaxCacheSize', (a) => {
      this.cacheConfig.maxSize = Number((a[0] as ParloMessage).get('value'));
      return null;
    });
    plugin('setGlobalCacheFolderPath', (a) => {
      this.cacheConfig.folder = String((a[0] as ParloMessage).get('value'));
      return msg('BoolMsg', { value: true });
    });
    plugin('getKivraSDKVersion', () => msg('StringMsg', { value: 'sandbox-html-video-1.0' }));
    this.tools = new SandboxMediaTools(channels, files);
    // The element is made empty and remembered by view id. A player's video moves into it when the
    // app calls `setPlayerView` with that id.
    views.register('FOvoxRenderViewType', (id) => {
      const el = document.createElement('div');
      el.dataset.renderViewId = String(id);
      el.style.cssText = 'position:absolute;inset:0;pointer-events:none;background:#000';
      this._views.set(id, el);
      return { element: el, dispose: () => this._views.delete(id) };
    });
  }

  /**
   * Wraps a handler in the codec's reply form: a list of one for a result, or a list of three
   * (code, message, null) when `fn` throws. The app thus gets an answer it can decode in both
   * cases.
   */
  private _handle(name: string, fn: (args: CodecValue[]) => CodecValue | Promise<CodecValue>): void {
    this.channels.handle(name, async (message: ChannelValue) => {
      const args = message instanceof Uint8Array ? ParloCodec.decode(message) : [];
      // Logged before the wait, so `calls` keeps the order in which the calls arrived even when
      // delays make them run in another.
      this.calls.push({ name, args });
      const wait = this._delay();
      // The wait comes before `fn`, so a delayed call also takes effect late, not just its answer.
      // A later call with a shorter wait can overtake it.
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      try {
        const result = await fn(Array.isArray(args) ? args : []);
        return ParloCodec.encode([result]);
      } catch (e) {
        return ParloCodec.encode(['sandbox-error', e instanceof Error ? e.message : String(e), null]);
      }
    });
  }

  /**
   * Reads and clears the one-off delay, so a single call uses it up, and adds the random part.
   * With `delayNextMs` 200 and `randomDelayMs` 50 the next call waits from 200 to under 250 ms,
   * the one after from 0 to under 50.
   */
  private _delay(): number {
    const once = this.timing.delayNextMs;
    this.timing.delayNextMs = 0;
    return once + (this.timing.randomDelayMs > 0 ? Math.random() * this.timing.randomDelayMs : 0);
  }

  /** Players that exist now, and those whose video is playing (tests read them). */
  get counters(): { created: number; live: number; playing: number } {
    let playing = 0;
    for (const p of this._players.values()) if (p.video && !p.video.paused && !p.video.ended) playing++;
    return { created: this.created, live: this._players.size, playing };
  }

  /** The address each playing video was started with. */
  get playingUrls(): string[] {
    return [...this._players.values()]
      .filter((p) => p.video && !p.video.paused)
      .map((p) => p.video?.dataset.url ?? '');
  }

  /**
   * Null both for an unknown id and for a player that has no clip at the moment.
   */
  player(id: number): HTMLVideoElement | null {
    return this._players.get(id)?.video ?? null;
  }

  get playerIds(): number[] {
    return [...this._players.keys()];
  }

  /**
   * Makes the record and registers its calls under names ending in the id. The handlers are in
   * place before the id is returned, so the app can call the player as soon as it has the answer.
   * Ids count up and are not reused after a release.
   */
  private _create(): number {
    const id = this._nextId++;
    this.created++;
    const p: Player = {
      id,
      video: null,
      autoPlay: true,
      loop: false,
      muted: false,
      rate: 1,
      objectUrl: null,
      width: 0,
      height: 0,
      duration: 0,
      lastSecond: -1,
      heldPaused: false,
      detach: [],
    };
    this._players.set(id, p);
    const api = (m: string, fn: (p: Player, args: CodecValue[]) => CodecValue | Promise<CodecValue>) =>
      this._handle(`${PREFIX}OvoxGuestVodPlayerApi.${m}.${id}`, (a) => fn(p, a));
    // Takes the argument either bare or wrapped in a message's `value` field, and unwraps an `F64`
    // to a plain number. Without the last step `value(a)` would hand the setters an object instead
    // of a number.
    const value = (a: CodecValue[]) => {
      const v = a[0] instanceof ParloMessage ? a[0].get('value') : a[0];
      return v instanceof F64 ? v.value : v;
    };
    api('startVodPlay', async (pl, a) => msg('BoolMsg', { value: await this._start(pl, String(value(a))) }));
    api('pause', (pl) => {
      // Remembered as well as applied: before the metadata is in, `pause()` on the element alone
      // would not stop `prepare` from autoplaying.
      pl.heldPaused = true;
      pl.video?.pause();
      return null;
    });
    api('resume', (pl) => {
      pl.heldPaused = false;
      // `play()` rejects when the browser blocks it or a pause or new load interrupts it; that is
      // swallowed, and the app learns of real playback from the `playing` event.
      void pl.video?.play().catch(() => {});
      return null;
    });
    // Rewinds but keeps the clip loaded, so `resume` can play it again without a new start.
    // Answers true with no clip as well.
    api('stop', (pl) => {
      if (pl.video) {
        pl.video.pause();
        pl.video.currentTime = 0;
      }
      return msg('BoolMsg', { value: true });
    });
    api('seek', (pl, a) => {
      if (pl.video) pl.video.currentTime = Number(value(a));
      return null;
    });
    api('setRate', (pl, a) => {
      // Kept on the player too, because a rate set before a start has no element to go to;
      // `prepare` applies it later.
      pl.rate = Number(value(a));
      if (pl.video) pl.video.playbackRate = pl.rate;
      return null;
    });
    api('setMute', (pl, a) => {
      pl.muted = value(a) === true;
      if (pl.video) pl.video.muted = pl.muted;
      return null;
    });
    api('setLoop', (pl, a) => {
      pl.loop = value(a) === true;
      if (pl.video) pl.video.loop = pl.loop;
      return null;
    });
    api('setAutoPlay', (pl, a) => {
      // Read when a clip becomes prepared, so a change after that counts from the next start.
      pl.autoPlay = value(a) === true;
      return null;
    });
    api('setConfig', () => null);
    api('setRenderMode', () => null);
    api('setPlayerView', (pl, a) => {
      const view = this._views.get(Number(a[0]));
      // `appendChild` moves the element, so giving the player another view takes the picture out
      // of the earlier one.
      if (view && pl.video) view.appendChild(pl.video);
      return null;
    });
    // Width, height and duration are 0 until a first clip is prepared; the duration is in seconds,
    // as the video element gives it.
    api('getWidth', (pl) => msg('IntMsg', { value: pl.width }));
    api('getHeight', (pl) => msg('IntMsg', { value: pl.height }));
    api('getDuration', (pl) => msg('DoubleMsg', { value: pl.duration }));
    return id;
  }

  /**
   * Sends one event as a map inside a list of one. It is not awaited and a failed send is dropped,
   * so a missing listener in the app cannot break playback.
   */
  private _event(p: Player, fields: Record<string, CodecValue>): void {
    const map = new Map<CodecValue, CodecValue>(Object.entries(fields));
    void this.channels
      .sendToApp(`${PREFIX}OvoxVodPlayerGuestAPI.onPlayerEvent.${p.id}`, ParloCodec.encode([map]))
      .catch(() => {});
  }

  /**
   * Turns the app's address into one a video element can load. `owned` tells the caller that the
   * blob address was made here and must be revoked; null means the file store has no such path.
   */
  private async _source(url: string): Promise<{ src: string; owned: boolean } | null> {
    // The sandbox server's own files are addressed from the page's origin.
    if (/^(https?:|blob:|data:)/.test(url) || url.startsWith('/__sandbox/'))
      return { src: url, owned: false };
    if (!(await this.files.exists(url))) return null;
    const bytes = await this.files.readAll(url);
    // `/cache/Clip.MOV` gives `mov`, and so `video/quicktime`.
    const ext = url.slice(url.lastIndexOf('.') + 1).toLowerCase();
    // `slice()` copies the bytes into a buffer of their own; the buffer behind a view may be
    // larger than the view, and all of it would end up in the blob.
    const blob = new Blob([bytes.slice().buffer], { type: MIME[ext] ?? 'video/mp4' });
    return { src: URL.createObjectURL(blob), owned: true };
  }

  /**
   * Replaces the player's clip with a new element. True means that loading has begun, not that
   * anything plays: readiness, playback and later failures arrive as events. A missing file is
   * reported twice, by an event and by the false answer.
   */
  private async _start(p: Player, url: string): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    // The old clip goes first, so a start that then finds no file leaves the player without a
    // video instead of with the previous one.
    this._teardown(p);
    const source = await this._source(url);
    if (!source) {
      this._event(p, { event: -2301, EVT_MSG: 'file not found' });
      return false;
    }
    const video = document.createElement('video');
    video.playsInline = true;
    // The element is new for each start, so the settings made earlier are copied onto it.
    video.muted = p.muted;
    video.loop = p.loop;
    video.preload = 'auto';
    video.dataset.url = url;
    p.heldPaused = false;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:contain';
    p.video = video;
    if (source.owned) p.objectUrl = source.src;
    const on = (type: string, fn: () => void) => {
      video.addEventListener(type, fn);
      p.detach.push(() => video.removeEventListener(type, fn));
    };
    // Stays false through the search for a missing duration below, which keeps that search's seeks
    // out of the progress events.
    let prepared = false;
    // Runs once per clip, when its duration is known: stores the size and length, tells the app,
    // then starts playback unless autoplay is off or the app paused meanwhile.
    const prepare = () => {
      if (prepared) return;
      prepared = true;
      p.width = video.videoWidth;
      p.height = video.videoHeight;
      p.duration = Number.isFinite(video.duration) ? video.duration : 0;
      this._event(p, { event: 2013 });
      // Set here and not with the other settings, because loading a media element resets its
      // playback rate to the default.
      video.playbackRate = p.rate;
      if (p.autoPlay && !p.heldPaused) void video.play().catch(() => {});
    };
    on('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) {
        prepare();
        return;
      }
      // A recorded WebM carries no duration: seeking far makes the browser find the end.
      const found = () => {
        if (!Number.isFinite(video.duration)) return;
        video.removeEventListener('durationchange', found);
        video.currentTime = 0;
        prepare();
      };
      video.addEventListener('durationchange', found);
      // Covers a teardown that comes before the duration is found; removing the listener a second
      // time is harmless.
      p.detach.push(() => video.removeEventListener('durationchange', found));
      // A position past the end is clamped by the browser, so the number just has to exceed any
      // real clip's length.
      video.currentTime = 1e9;
    });
    on('durationchange', () => {
      if (Number.isFinite(video.duration)) p.duration = video.duration;
    });
    on('loadeddata', () => this._event(p, { event: 2003 }));
    on('playing', () => this._event(p, { event: 2004 }));
    on('waiting', () => this._event(p, { event: 2007 }));
    on('ended', () => this._event(p, { event: 2006 }));
    on('timeupdate', () => {
      if (!prepared) return;
      const second = Math.floor(video.currentTime);
      // Browsers fire `timeupdate` several times a second; while playing, one report per whole
      // second goes out. Times 3.1, 3.4, 3.7 and 4.0 give reports at 3.1 and 4.0. A paused video
      // skips this filter, so a seek within the same second is still reported.
      if (second === p.lastSecond && !video.paused) return;
      p.lastSecond = second;
      this._event(p, {
        event: 2005,
        EVT_PLAY_PROGRESS: new F64(video.currentTime),
        EVT_PLAY_DURATION: new F64(p.duration),
      });
    });
    // Shares its code with the missing file in `_start`; `EVT_MSG` tells the two apart.
    on('error', () => this._event(p, { event: -2301, EVT_MSG: video.error?.message ?? 'decode error' }));
    // A hidden player (a probe) still needs to be in the document for some browsers to decode.
    video.src = source.src;
    video.load();
    return true;
  }

  /**
   * Drops the current clip but keeps the player and its settings; used before a new start and on
   * release, and harmless when there is no clip.
   */
  private _teardown(p: Player): void {
    // Listeners go first, so that pausing and unloading below send the app no events from a clip
    // it has left. `splice(0)` also empties the list for the next clip.
    for (const d of p.detach.splice(0)) d();
    if (p.video) {
      p.video.pause();
      p.video.removeAttribute('src');
      // Loading without a `src` makes the element let go of its media; removing it from the page
      // alone would not.
      p.video.load();
      p.video.remove();
      p.video = null;
    }
    if (p.objectUrl) URL.revokeObjectURL(p.objectUrl);
    p.objectUrl = null;
  }

  /**
   * Ends the player for good. An unknown or already released id does nothing.
   */
  private _release(id: number): void {
    const p = this._players.get(id);
    if (!p) return;
    this._teardown(p);
    this._players.delete(id);
    // Must name the same calls that `_create` registers. One left out would keep its handler, and
    // through it the released player.
    for (const m of [
      'startVodPlay',
      'pause',
      'resume',
      'stop',
      'seek',
      'setRate',
      'setMute',
      'setLoop',
      'setAutoPlay',
      'setConfig',
      'setRenderMode',
      'setPlayerView',
      'getWidth',
      'getHeight',
      'getDuration',
    ])
      this.channels.handle(`${PREFIX}OvoxGuestVodPlayerApi.${m}.${id}`, null);
  }
}

/** The system file picker and the video-thumbnail service of the sandbox. */
export class SandboxMediaTools {
  static readonly FILE_PICKER = `${MEDIA_TOOL_CHANNELS.filePicker}pick`;
  static readonly VIDEO_THUMBNAIL = `${MEDIA_TOOL_CHANNELS.videoThumbnail}thumbnailFile`;
  /**
   * Prepared answers, oldest first; each inner list answers one whole pick.
   */
  private readonly _queue: Array<Array<{ path: string | null }>> = [];

  constructor(
    channels: SandboxChannels,
    private readonly files: HostFileStore,
  ) {
    channels.handle(SandboxMediaTools.FILE_PICKER, (m) => this._pick(m));
    channels.handle(SandboxMediaTools.VIDEO_THUMBNAIL, (m) => this._thumb(m));
  }

  /** The next file pick answers these entries (a null path is an entry without a path). */
  nextFiles(entries: Array<{ path: string | null }>): void {
    this._queue.push(entries);
  }

  /**
   * A queued answer wins over the real picker and works without a DOM. An empty queued list is
   * answered as an empty list, whereas a cancelled picker answers null.
   */
  private async _pick(m: ChannelValue): Promise<ChannelValue> {
    const queued = this._queue.shift();
    if (queued) return queued.map((e) => new Map<ChannelValue, ChannelValue>([['path', e.path]]));
    if (typeof document === 'undefined') return null;
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = m instanceof Map && m.get('allowMultiple') === true;
    const picked = await new Promise<File[]>((resolve) => {
      input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
      // Without this a dismissed picker would leave the app's call waiting for an answer.
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.click();
    });
    if (picked.length === 0) return null;
    const out: ChannelValue[] = [];
    for (const [i, f] of picked.entries()) {
      // A folder of its own per pick keeps the file's own name last in its path: the app shows
      // that name on what it sends, and two picks of the same name do not meet.
      const path = `/cache/files/${Date.now()}_${i}/${f.name.replace(/[/\\]/g, '_') || `file_${i}`}`;
      await this.files.writeAll(path, new Uint8Array(await f.arrayBuffer()));
      out.push(new Map<ChannelValue, ChannelValue>([['path', path]]));
    }
    return out;
  }

  /**
   * Writes a JPEG of the video's opening frame to `thumbnailPath` and answers whether that worked;
   * a missing video, a decoding error and a failed write all answer false.
   */
  private async _thumb(m: ChannelValue): Promise<ChannelValue> {
    const get = (k: string) => (m instanceof Map ? m.get(k) : null);
    const videoPath = String(get('video') ?? '');
    const target = String(get('thumbnailPath') ?? '');
    if (typeof document === 'undefined' || !(await this.files.exists(videoPath))) return false;
    const bytes = await this.files.readAll(videoPath);
    const ext = videoPath.slice(videoPath.lastIndexOf('.') + 1).toLowerCase();
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: MIME[ext] ?? 'video/mp4' }));
    try {
      const video = document.createElement('video');
      video.muted = true;
      video.src = url;
      await new Promise<void>((resolve, reject) => {
        // `loadeddata` and not `loadedmetadata`: the size alone is not enough, as `drawImage`
        // needs a decoded frame.
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('decode')), { once: true });
      });
      const maxW = Number(get('maxWidth') ?? 320);
      const maxH = Number(get('maxHeight') ?? 320);
      // The tighter limit decides, keeping the proportions, and 1 stops small videos from being
      // enlarged. 1920x1080 within 320x320 gives min(1, 1/6, 0.296) = 1/6, so 320x180.
      const k = Math.min(1, maxW / video.videoWidth, maxH / video.videoHeight);
      const canvas = document.createElement('canvas');
      // At least 1 px a side, since a canvas with a zero side yields no blob: 4000x2 within
      // 320x320 has a height of 0.16, which would round to 0.
      canvas.width = Math.max(1, Math.round(video.videoWidth * k));
      canvas.height = Math.max(1, Math.round(video.videoHeight * k));
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8));
      if (!blob) return false;
      await this.files.writeAll(target, new Uint8Array(await blob.arrayBuffer()));
      return true;
    } catch {
      return false;
    } finally {
      // Runs on every way out of the `try`, so the copy of the video behind the address is not
      // held on to.
      URL.revokeObjectURL(url);
    }
  }
}
