// The plugin's channels: client calls from the app, receiving handlers for what the plugin sends,
// and `LumetPlugin`, the app-side face of the plugin. Each message is the argument list encoded
// with the plugin codec and carried as bytes over a host channel; each reply is a list.
import { BridgeHost } from '../../bridge';
import type { ChannelValue, HostChannels } from '../../host';
import { BroadcastStream } from '../../base';
import { type CodecValue, F64, msg, ParloCodec, ParloMessage } from './codec';

export const CHANNEL_PREFIX = 'dev.guest.parlo.lumet.';

/**
 * An error that can cross the channel in both directions: callPlugin builds one from an error
 * reply, and setReceiver turns one thrown by a receiver into such a reply. A null message becomes
 * an empty string here, since Error needs text.
 */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: CodecValue = null,
  ) {
    super(message ?? '');
  }
}

let channelsOverride: HostChannels | null = null;
/** Tests run the plugin over channels of their own. */
export function setPlayerChannelsForTests(channels: HostChannels | null): void {
  channelsOverride = channels;
}
/**
 * Looked up on each use rather than stored, so a test override or a new bridge host takes effect
 * from the next call. An override wins over the bridge.
 */
function channels(): HostChannels {
  const ch = channelsOverride ?? BridgeHost.current?.channels;
  if (!ch) throw new PlatformException('channel-error', 'no host channels');
  return ch;
}

/**
 * The suffix must already carry its dot, which is what suffixOf adds. For example, API
 * "OvoxGuestVodPlayerApi", method "stop" and suffix ".7" end in "OvoxGuestVodPlayerApi.stop.7",
 * while an empty suffix adds nothing.
 */
export const channelName = (api: string, method: string, suffix: string) =>
  `${CHANNEL_PREFIX}${api}.${method}${suffix}`;
export const suffixOf = (s: string) => (s === '' ? '' : `.${s}`);

/** One client call with the reply rules; `needsResult` for methods that answer a value. */
export async function callPlugin(
  name: string,
  args: CodecValue[] | null,
  needsResult: boolean,
): Promise<CodecValue> {
  // A method without arguments sends a bare null, which is different from an encoded empty list.
  const message: ChannelValue = args === null ? null : ParloCodec.encode(args);
  const raw = await channels().send(name, message);
  const reply = raw instanceof Uint8Array ? ParloCodec.decode(raw) : null;
  if (!Array.isArray(reply)) {
    throw new PlatformException('channel-error', `Unable to establish connection on channel: "${name}".`);
  }
  // The length tells success from failure: no element or one is a success, while two or more are
  // code, message and details. A success must therefore never carry a second element.
  if (reply.length > 1) {
    const code = reply[0];
    if (typeof code !== 'string') throw new PlatformException('channel-error', 'malformed error reply');
    const message = reply[1];
    throw new PlatformException(code, typeof message === 'string' ? message : null, reply[2] ?? null);
  }
  // Only null and undefined count as missing, so an answer of false or 0 passes. Calls that expect
  // no value skip this check and accept an empty list.
  if (needsResult && (reply.length === 0 || reply[0] === null || reply[0] === undefined)) {
    throw new PlatformException('null-error', 'Host platform returned null value for non-null return value.');
  }
  return reply[0] ?? null;
}

export type EventMap = Map<string, CodecValue>;

/** Installs (or removes) a receiving handler: element 0 is a map handed to `receive`. */
export function setReceiver(name: string, receive: ((map: EventMap) => void) | null): void {
  if (!receive) {
    channels().setHandler(name, null);
    return;
  }
  channels().setHandler(name, (message) => {
    // This throw and a decoding error happen outside the try, so they leave the handler as
    // exceptions. Only a failure inside receive is turned into an encoded error reply.
    if (!(message instanceof Uint8Array)) throw new Error(`${name}: message was null`);
    const args = ParloCodec.decode(message);
    const first = Array.isArray(args) ? args[0] : null;
    const map: EventMap = new Map();
    // Keys are turned into strings to fit EventMap. If element 0 is not a map, receive still runs,
    // with an empty one.
    if (first instanceof Map) for (const [k, v] of first) map.set(String(k), v);
    try {
      receive(map);
      return ParloCodec.encode([]);
    } catch (e) {
      // Three elements, so the reply meets the same length rule that callPlugin applies to errors,
      // whereas the empty list above means success without a value.
      if (e instanceof PlatformException) return ParloCodec.encode([e.code, e.message, e.details]);
      return ParloCodec.encode(['error', String(e), null]);
    }
  });
}

const asMsg = (v: CodecValue, name: string): ParloMessage => {
  if (v instanceof ParloMessage && v.name === name) return v;
  throw new PlatformException('channel-error', `expected ${name}`);
};

/** `OvoxGuestLumetPluginAPI`: the plugin-wide client. */
export class OvoxGuestLumetPluginAPI {
  static readonly API = 'OvoxGuestLumetPluginAPI';
  private static _shared: OvoxGuestLumetPluginAPI | null = null;
  /**
   * Made on first use and kept. It holds no channels itself, so an override set later still
   * applies to it.
   */
  static get shared(): OvoxGuestLumetPluginAPI {
    OvoxGuestLumetPluginAPI._shared ??= new OvoxGuestLumetPluginAPI();
    return OvoxGuestLumetPluginAPI._shared;
  }
  private readonly suffix = '';
  private name(m: string) {
    return channelName(OvoxGuestLumetPluginAPI.API, m, this.suffix);
  }
  async createVodPlayer(): Promise<number> {
    const r = asMsg(await callPlugin(this.name('createVodPlayer'), [false], true), 'PlayerMsg');
    // The codec returns a bigint for integers beyond the safe range, hence the conversion to a
    // plain number.
    return Number(r.get('playerId'));
  }
  async releasePlayer(playerId: number): Promise<void> {
    await callPlugin(this.name('releasePlayer'), [msg('PlayerMsg', { playerId })], false);
  }
  async setGlobalMaxCacheSize(size: number): Promise<void> {
    await callPlugin(this.name('setGlobalMaxCacheSize'), [msg('IntMsg', { value: size })], false);
  }
  async setGlobalCacheFolderPath(path: string): Promise<boolean> {
    const r = asMsg(
      await callPlugin(this.name('setGlobalCacheFolderPath'), [msg('StringMsg', { value: path })], true),
      'BoolMsg',
    );
    return r.get('value') === true;
  }
  async getKivraSDKVersion(): Promise<string> {
    const r = asMsg(await callPlugin(this.name('getKivraSDKVersion'), null, true), 'StringMsg');
    return String(r.get('value') ?? '');
  }
}

/** `OvoxGuestVodPlayerApi`: the client of one native player, its id as suffix. */
export class OvoxGuestVodPlayerApi {
  static readonly API = 'OvoxGuestVodPlayerApi';
  readonly suffix: string;
  constructor(suffix: string) {
    this.suffix = suffixOf(suffix);
  }
  private call(method: string, arg: CodecValue, needsResult: boolean) {
    return callPlugin(channelName(OvoxGuestVodPlayerApi.API, method, this.suffix), [arg], needsResult);
  }
  /**
   * Accepts a message of any name and reads its value field, so a reply of another shape gives
   * false. A null reply does not get that far: callPlugin rejects it first.
   */
  private async bool(method: string, arg: CodecValue): Promise<boolean> {
    const r = await this.call(method, arg, true);
    return r instanceof ParloMessage && r.get('value') === true;
  }
  /**
   * Gives null when the message has no numeric value. A bigint is narrowed to a number, which can
   * round it beyond 2^53.
   */
  private async num(method: string, arg: CodecValue): Promise<number | null> {
    const r = await this.call(method, arg, true);
    const v = r instanceof ParloMessage ? r.get('value') : null;
    return typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;
  }
  startVodPlay(m: ParloMessage) {
    return this.bool('startVodPlay', m);
  }
  stop(m: ParloMessage) {
    return this.bool('stop', m);
  }
  getWidth(m: ParloMessage) {
    return this.num('getWidth', m);
  }
  getHeight(m: ParloMessage) {
    return this.num('getHeight', m);
  }
  getDuration(m: ParloMessage) {
    return this.num('getDuration', m);
  }
  async send(
    method:
      | 'pause'
      | 'resume'
      | 'seek'
      | 'setRate'
      | 'setMute'
      | 'setLoop'
      | 'setAutoPlay'
      | 'setConfig'
      | 'setPlayerView'
      | 'setRenderMode',
    arg: CodecValue,
  ): Promise<void> {
    // The reply's value is dropped, but an error reply still rejects the promise.
    await this.call(method, arg, false);
  }
}

export const PLAYER_GUEST_API = 'OvoxVodPlayerGuestAPI';
export const PIP_GUEST_API = 'OvoxPipGuestAPI';
export const PLUGIN_GUEST_API = 'OvoxPluginGuestAPI';

/** The app-side face of the plugin: one per process, made on first request. */
export class LumetPlugin {
  private static _sharedInstance: LumetPlugin | null = null;
  static get instance(): LumetPlugin {
    LumetPlugin._sharedInstance ??= new LumetPlugin();
    return LumetPlugin._sharedInstance;
  }
  /** Tests start from a fresh plugin face. */
  static resetForTests(): void {
    // Only forgets the instance. Its handlers are not removed here; the next access to instance
    // registers new ones under the same names.
    LumetPlugin._sharedInstance = null;
  }

  readonly nativeEvents = new BroadcastStream<EventMap>();
  readonly pipEvents = new BroadcastStream<EventMap>();

  /**
   * Field initializers run before this body, so both streams exist when the first event can
   * arrive. The static methods below do not create the instance, so someone has to read instance
   * before these events are received.
   */
  private constructor() {
    setReceiver(channelName(PLUGIN_GUEST_API, 'onNativeEvent', ''), (m) => this.nativeEvents.add(m));
    setReceiver(channelName(PIP_GUEST_API, 'onPipEvent', ''), (m) => this.pipEvents.add(m));
  }

  static createVodPlayer(): Promise<number> {
    return OvoxGuestLumetPluginAPI.shared.createVodPlayer();
  }
  static releasePlayer(playerId: number): Promise<void> {
    return OvoxGuestLumetPluginAPI.shared.releasePlayer(playerId);
  }
  static setGlobalMaxCacheSize(size: number): Promise<void> {
    return OvoxGuestLumetPluginAPI.shared.setGlobalMaxCacheSize(size);
  }
  static setGlobalCacheFolderPath(path: string): Promise<boolean> {
    return OvoxGuestLumetPluginAPI.shared.setGlobalCacheFolderPath(path);
  }
  static get platformVersion(): Promise<string> {
    return OvoxGuestLumetPluginAPI.shared.getKivraSDKVersion();
  }
}

export { F64 };
