/*
 * Checks how the channel-backed permission host and preferences treat odd replies and failures, by
 * replacing the answer of one channel and passing the others to the sandbox host. The two sides
 * differ on purpose of contract: a failed preference read rejects, while a failed permission call
 * answers denied. Both are logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetBridgeForTests } from '../../../bridge';
import type { ChannelValue } from '../../../host';
import { setUpShellTestEnv } from '../../testing/shell-test-env';
import {
  channelPermissionHost,
  channelPreferences,
  PERMISSION_REQUEST_CHANNEL,
  PERMISSION_STATUS_CHANNEL,
  PREFERENCES_GET_CHANNEL,
} from './permission-host';

/** The sandbox host with its preferences read answering `answer` (a function that throws fails it). */
function hostAnswering(answer: () => ChannelValue) {
  const env = setUpShellTestEnv();
  const { channels } = env.host;
  // The real send is bound before the spy goes in; looked up later, it would be the mock calling
  // itself.
  const send = channels.send.bind(channels);
  // The mock is async, so an answer that throws becomes a rejected promise, as a failing channel
  // would give.
  vi.spyOn(channels, 'send').mockImplementation(async (name, message) =>
    name === PREFERENCES_GET_CHANNEL ? answer() : send(name, message),
  );
  return env;
}

afterEach(() => {
  vi.restoreAllMocks();
  resetBridgeForTests();
});

describe('the preferences the permission checks read', () => {
  it.each<[string, () => ChannelValue, boolean | null, number | null]>([
    ['stored values', () => true, true, null],
    ['a stored number', () => 7n, null, 7],
    ['nothing stored', () => null, null, null],
  ])('read %s', async (_name, answer, bool, int) => {
    // Both getters read the same stored answer, and a value of the other type reads as null: 7n
    // gives null as a boolean and 7 as a number.
    hostAnswering(answer);
    await expect(channelPreferences.getBool('k')).resolves.toBe(bool);
    await expect(channelPreferences.getInt('k')).resolves.toBe(int);
  });

  it('fail a read the host cannot answer, rather than reading it as nothing stored', async () => {
    const env = hostAnswering(() => {
      throw new Error('store closed');
    });
    await expect(channelPreferences.getBool('permission_hasShowIgnoreBatteryOptimizations')).rejects.toThrow(
      'store closed',
    );
    await expect(channelPreferences.getInt('permission_first_show_time')).rejects.toThrow('store closed');
    expect(env.logs('permission')).toEqual([
      'preferences get permission_hasShowIgnoreBatteryOptimizations failed: store closed',
      'preferences get permission_first_show_time failed: store closed',
    ]);
  });

  it('fail a read with no host to ask', async () => {
    // With no bridge there is no channel to ask, and the read must still reject instead of
    // answering null.
    resetBridgeForTests();
    await expect(channelPreferences.getBool('k')).rejects.toThrow('no preferences store');
  });
});

describe('the permission statuses', () => {
  it.each([
    ['a failed status read', PERMISSION_STATUS_CHANNEL, 'status'],
    ['a failed prompt', PERMISSION_REQUEST_CHANNEL, 'request'],
  ] as const)('%s answers every name as refused and is logged, never thrown', async (_n, channel, op) => {
    const env = setUpShellTestEnv();
    const { channels } = env.host;
    const send = channels.send.bind(channels);
    vi.spyOn(channels, 'send').mockImplementation(async (name, message) => {
      // Only the channel under test fails; each requested name must still get an entry, here
      // denied for both.
      if (name === channel) throw new Error('host gone');
      return send(name, message);
    });
    await expect(channelPermissionHost[op](['camera', 'photos'])).resolves.toEqual({
      camera: 'denied',
      photos: 'denied',
    });
    expect(env.logs('Permission')).toEqual([`${channel} failed: host gone`]);
  });
});
