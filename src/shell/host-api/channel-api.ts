// The generated layer of the host APIs: one channel per method, arguments as a list, replies as
// lists ([] or [result] on success, [code, message, details] on failure).
import { BridgeHost } from '../../bridge';
import type { ChannelValue } from '../../host';
import { HostApiError } from '../../core';

export const HOST_API_PREFIX = 'dev.guest.quillo.quillo.';

export function hostApiChannel(api: string, method: string, suffix = ''): string {
  return `${HOST_API_PREFIX}${api}.${method}${suffix ? `.${suffix}` : ''}`;
}

/** A platform error: the code, message and details a host API failed with. */
export { HostApiError as PlatformException };

/** Sends one app-to-host call and applies the reply rules. */
export async function callHost(
  channel: string,
  args: ChannelValue[] | null,
  { required }: { required: boolean },
): Promise<ChannelValue> {
  const channels = BridgeHost.current?.channels;
  const noConnection = () =>
    new HostApiError('channel-error', `Unable to establish connection on channel: "${channel}".`);
  if (!channels) throw noConnection();
  const reply = await channels.send(channel, args);
  if (!Array.isArray(reply)) throw noConnection();
  if (reply.length > 1) {
    throw new HostApiError(String(reply[0]), reply[1] == null ? null : String(reply[1]), reply[2] ?? null);
  }
  const value = reply[0];
  if (required && (value === null || value === undefined)) {
    throw new HostApiError('null-error', 'Host platform returned null value for non-null return value.');
  }
  return value ?? null;
}

export type ArgKind = 'bool' | 'int' | 'string' | 'map';

/** A request that cannot be read: it fails before the handler and gets no reply. */
export class HostRequestError extends Error {
  override name = 'HostRequestError';
}

/** An error thrown by an implementation for a required argument that is null. */
export class NullArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(
    readonly channel: string,
    index: number,
  ) {
    super(`Argument for ${channel} was null, expected non-null (argument ${index}).`);
  }
}

function kindOf(v: ChannelValue): ArgKind | null {
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'number' && Number.isInteger(v)) return 'int';
  if (typeof v === 'bigint') return 'int';
  if (typeof v === 'string') return 'string';
  if (v instanceof Map) return 'map';
  return null;
}

/** Where a request that fails to read is reported (the toolkit's error hook: the crash catcher). */
export const HostApiErrorHook = {
  report: (error: unknown) => {
    console.error(error);
  },
};

/**
 * Installs a host-to-app handler. `impl` returns the result (or nothing); platform errors become
 * [code, message, details], other errors ["error", text, null].
 */
export function setUpHandler(
  channel: string,
  kinds: readonly ArgKind[],
  impl: ((...args: ChannelValue[]) => unknown) | null,
  { hasResult }: { hasResult: boolean },
): void {
  const channels = BridgeHost.current?.channels;
  if (!channels) return;
  if (!impl) {
    channels.setHandler(channel, null);
    return;
  }
  channels.setHandler(channel, async (message) => {
    let args: ChannelValue[];
    try {
      args = readArgs(channel, message, kinds);
    } catch (e) {
      HostApiErrorHook.report(e);
      return null;
    }
    try {
      args.forEach((a, i) => {
        if (a === null || a === undefined) throw new NullArgumentError(channel, i);
      });
      const result = await impl(...args);
      return hasResult ? [toReply(result)] : [];
    } catch (e) {
      if (e instanceof HostApiError) return [e.code, e.message, (e.details ?? null) as ChannelValue];
      return ['error', e instanceof Error ? `${e.name}: ${e.message}` : String(e), null];
    }
  });
}

function readArgs(channel: string, message: ChannelValue, kinds: readonly ArgKind[]): ChannelValue[] {
  if (kinds.length === 0) return [];
  if (!Array.isArray(message)) throw new HostRequestError(`${channel}: the request is not a list`);
  if (message.length < kinds.length) throw new HostRequestError(`${channel}: too few arguments`);
  return kinds.map((k, i) => {
    const v = message[i];
    if (v === null || v === undefined) return null;
    const actual = kindOf(v);
    if (actual !== k) throw new HostRequestError(`${channel}: argument ${i} is not a ${k}`);
    return k === 'int' && typeof v === 'bigint' ? Number(v) : v;
  });
}

function toReply(v: unknown): ChannelValue {
  if (v === undefined) return null;
  return v as ChannelValue;
}
