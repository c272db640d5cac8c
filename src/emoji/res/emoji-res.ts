/*
 * Asks the host over a message channel for the folder that holds the emoji resources, then derives
 * from that root the paths in the emoji configuration. EmojiRes keeps one shared instance, built
 * on first access from the static channels, so these must be set before the instance is read.
 * getConfig waits for the root, which the host API class requests and checks; a malformed reply or
 * a host error rejects the whole chain with a HostApiError.
 */
import type { ChannelValue, HostChannels } from '../../host';
import { _EmojiResDelegateImpl, EmojiPlatformResConfig } from './emoji-platform-res-config';

/** A failed host API call, with the code, message and details of the host's error reply. */
export class HostApiError extends Error {
  constructor(
    readonly code: string,
    /** The host's message, or absent. */
    readonly hostMessage?: string,
    readonly details?: ChannelValue,
  ) {
    super(hostMessage === undefined ? code : `${code}: ${hostMessage}`);
    this.name = 'HostApiError';
  }
}

const CHANNEL_PREFIX = 'dev.guest.parlo.';

function mapGet(m: Map<ChannelValue, ChannelValue>, key: string): ChannelValue {
  return m.get(key);
}

/** The host's emoji resource API. */
export class GuestEmojiResHost {
  static readonly getResRootPathChannel = `${CHANNEL_PREFIX}GuestEmojiResHost.getResRootPath`;

  constructor(private readonly channels: HostChannels) {}

  async getResRootPath(): Promise<string> {
    const name = GuestEmojiResHost.getResRootPathChannel;
    const reply = await this.channels.send(name, null);
    // The reply must be a Map. No reply at all and a reply of another shape share the code
    // "channel-error" and differ only in their message.
    if (reply === null || reply === undefined || !(reply instanceof Map)) {
      if (reply === null || reply === undefined)
        throw new HostApiError('channel-error', 'Unable to establish connection on channel.');
      throw new HostApiError('channel-error', `Malformed reply on channel ${name}.`);
    }
    // The error entry is read before the result, so a reply that carries both counts as a failure.
    // An error without a string code is itself reported as malformed.
    const error = mapGet(reply, 'error');
    if (error !== undefined && error !== null) {
      const code = error instanceof Map ? mapGet(error, 'code') : undefined;
      if (typeof code !== 'string')
        throw new HostApiError('channel-error', `Malformed error reply on ${name}.`);
      const message = error instanceof Map ? mapGet(error, 'message') : undefined;
      throw new HostApiError(
        code,
        typeof message === 'string' ? message : undefined,
        error instanceof Map ? mapGet(error, 'details') : undefined,
      );
    }
    const result = mapGet(reply, 'result');
    if (result === null || result === undefined)
      throw new HostApiError('null-error', 'Host platform returned null value for non-null return value.');
    if (typeof result !== 'string') throw new HostApiError('channel-error', `Malformed result on ${name}.`);
    return result;
  }
}

/** The app's side of the emoji resource API: the root and the configuration built on it. */
export class EmojiRes {
  private static _instance: EmojiRes | null = null;
  /** The host channels the API talks over; the app sets them before first use. */
  static channels: HostChannels | null = null;

  readonly host: GuestEmojiResHost;

  private constructor(channels: HostChannels) {
    this.host = new GuestEmojiResHost(channels);
  }

  static get instance(): EmojiRes {
    // The channels are captured when the instance is built. Setting other channels later has no
    // effect until resetForTests drops the instance, and that call leaves the channels in place.
    if (!EmojiRes._instance) {
      if (!EmojiRes.channels) throw new Error('EmojiRes: no host channels installed');
      EmojiRes._instance = new EmojiRes(EmojiRes.channels);
    }
    return EmojiRes._instance;
  }

  static resetForTests(): void {
    EmojiRes._instance = null;
  }

  getResRootPath(): Promise<string> {
    return this.host.getResRootPath();
  }

  async getConfig(): Promise<EmojiPlatformResConfig> {
    const root = await this.getResRootPath();
    console.log(`emoji res path:${root}`);
    // The root is joined with a slash here, so a root of "/res" gives "/res/zumiemoji/".
    return new EmojiPlatformResConfig({
      systemEmojiResPath: `${root}/color_emoji_new_png`,
      zumiSmileyDirPath: `${root}/zumiemoji/`,
      newSmileyDirPath: `${root}/newemoji/`,
      emojiPanelConfigPath: `${root}/emojipanel-config-kelda.xml`,
      resDelegate: new _EmojiResDelegateImpl(),
    });
  }
}
