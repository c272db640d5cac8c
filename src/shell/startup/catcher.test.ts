import { describe, expect, it, vi } from 'vitest';
import { ErrorScope, Mivologw } from '../../bridge';
import { hostApiChannel } from '../host-api';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { _CatcherDelegate, Catcher, type CatcherTarget } from './catcher';

class FakeTarget implements CatcherTarget {
  readonly listeners = new Map<string, (e: Event) => void>();
  addEventListener(type: string, fn: (e: Event) => void): void {
    this.listeners.set(type, fn);
  }
  fire(type: string, init: Record<string, unknown>): void {
    this.listeners.get(type)?.({ ...init, preventDefault: () => {} } as unknown as Event);
  }
}

describe('the crash catcher', () => {
  it('turns each kind of uncaught error into one CRASH line and one report with its stack lines', async () => {
    const env = setUpShellTestEnv();
    const target = new FakeTarget();
    let timerError: unknown = null;
    const done = Catcher.init(
      new _CatcherDelegate(async (scope) => {
        // Work started from the sequence reports through the sequence's scope.
        timerError = new Promise<void>((r) =>
          setTimeout(() => {
            scope.run(() => {
              throw new Error('timer failed');
            });
            r();
          }, 0),
        );
        throw new Error('start failed');
      }),
      target,
    );
    await done;
    await timerError;
    target.fire('error', { error: new TypeError('dispatcher') });
    target.fire('unhandledrejection', { reason: new Error('lost promise') });
    ErrorScope.root.handleError(new Error('root'));
    Catcher.errorListenerPort?.postMessage(['isolate failed', 'line1\nline2']);
    await env.flush(10);
    const kinds = env.host.hostApi.exceptions.map((e) => [e.kind, e.error]);
    expect(kinds).toEqual([
      ['Uncaught zone error', 'Error: start failed'],
      ['Uncaught zone error', 'Error: timer failed'],
      ['Uncaught platform error', 'TypeError: dispatcher'],
      ['Uncaught zone error', 'Error: lost promise'],
      ['Uncaught zone error', 'Error: root'],
      ['Uncaught isolate error', 'isolate failed'],
    ]);
    expect(env.host.hostApi.exceptions[5].stack).toEqual(['line1', 'line2']);
    expect(env.host.hostApi.exceptions[0].stack.length).toBeGreaterThan(1);
    const crash = env.logs('CRASH');
    expect(crash).toHaveLength(6);
    expect(crash[0].startsWith('Guest Crash: Uncaught zone error, Error: start failed\n')).toBe(true);
    Catcher.resetForTests();
  });

  it('a failing flush is logged; a failing report is absorbed without coming back', async () => {
    const env = setUpShellTestEnv();
    const d = new _CatcherDelegate(async () => {});
    const flush = vi.spyOn(Mivologw, 'flush').mockImplementation(() => {
      throw new Error('disk');
    });
    const handle = vi.spyOn(d, 'handleException');
    env.host.channels.handle(hostApiChannel('GuestToHostApi', 'reportGuestException'), null);
    d.handleException('Uncaught Guest error', 'E', 'a\nb');
    await env.flush(5);
    flush.mockRestore();
    expect(env.logs('CRASH')).toEqual([
      'Guest Crash: Uncaught Guest error, E\na\nb',
      'zflush fail: Error: disk',
      'reportGuestException fail: HostApiError: Unable to establish connection on channel: "dev.guest.quillo.quillo.GuestToHostApi.reportGuestException".',
    ]);
    expect(handle).toHaveBeenCalledTimes(1);
  });
});
