/*
 * Drives the crash catcher through its real start-up and error hooks and reads the outcome from
 * the CRASH log and the fake host's list of reports. The first test raises an error by each route
 * in turn and checks the kind it is filed under. The second makes both the log flush and the host
 * report fail, to show that handling a crash does not set off another. The catcher's state is
 * static, so the first test resets it at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorScope, Mivologw } from '../../bridge';
import { GuestErrorEnv } from '../../monitor/crash';
import { hostApiChannel } from '../host-api';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { _CatcherDelegate, Catcher, type CatcherTarget } from './catcher';

/** A window stand-in: listeners run in the order they were added, as a browser's do. */
class FakeTarget implements CatcherTarget {
  readonly listeners: [string, (e: Event) => void][] = [];
  /**
   * Counts `preventDefault` calls over all fired events.
   */
  prevented = 0;
  addEventListener(type: string, fn: (e: Event) => void): void {
    this.listeners.push([type, fn]);
  }
  fire(type: string, init: Record<string, unknown>): void {
    const e = { ...init, preventDefault: () => this.prevented++ } as unknown as Event;
    for (const [t, fn] of this.listeners) if (t === type) fn(e);
  }
}

describe('the crash catcher', () => {
  it('turns each kind of uncaught error into one CRASH line and one report with its stack lines', async () => {
    const env = setUpShellTestEnv();
    const target = new FakeTarget();
    // The error-hook slots listen on the window.
    vi.stubGlobal('window', target);
    let timerError: unknown = null;
    const done = Catcher.init(
      new _CatcherDelegate(async (scope) => {
        // Work started from the sequence reports through the sequence's scope.
        timerError = new Promise<void>((r) =>
          setTimeout(() => {
            // A bare throw in a timer would escape to the test runner; run through the scope, it
            // reaches the scope's handler and is filed as a zone error.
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
    // The start failure is reported before this timer fires, which fixes the order of the first
    // two reports.
    await timerError;
    target.fire('error', { error: new TypeError('dispatcher') });
    // The catcher's own listener runs first and marks this reason; the slot's hook then finds the
    // same object and files it as a zone error, not a platform one.
    target.fire('unhandledrejection', { reason: new Error('lost promise') });
    ErrorScope.root.handleError(new Error('root'));
    // A port message arrives in a later task, so this report comes last, and only after the flush
    // below.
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
    // Both window events count as handled: the browser prints nothing more.
    expect(target.prevented).toBe(2);
    // The catcher's handlers sit in the app's error-hook slots, where the crash reporter chains.
    expect(GuestErrorEnv.parts.frameworkOnError).not.toBeNull();
    // No rejection is marked now, so a direct call is filed under the platform kind.
    expect(GuestErrorEnv.parts.platformOnError?.('plain text', null)).toBe(true);
    await env.flush(5);
    expect(env.host.hostApi.exceptions.at(-1)?.kind).toBe('Uncaught platform error');
    Catcher.resetForTests();
    vi.unstubAllGlobals();
  });

  it('a failing flush is logged; a failing report is absorbed without coming back', async () => {
    const env = setUpShellTestEnv();
    const d = new _CatcherDelegate(async () => {});
    const flush = vi.spyOn(Mivologw, 'flush').mockImplementation(() => {
      throw new Error('disk');
    });
    const handle = vi.spyOn(d, 'handleException');
    // With no handler on the channel, the report's promise rejects with the connection error
    // expected below.
    env.host.channels.handle(hostApiChannel('GuestToHostApi', 'reportGuestException'), null);
    d.handleException('Uncaught Guest error', 'E', 'a\nb');
    await env.flush(5);
    flush.mockRestore();
    // The report's failure comes last because it is logged from a promise's catch, while the first
    // two lines are written synchronously.
    expect(env.logs('CRASH')).toEqual([
      'Guest Crash: Uncaught Guest error, E\na\nb',
      'zflush fail: Error: disk',
      'reportGuestException fail: HostApiError: Unable to establish connection on channel: "dev.guest.quillo.quillo.GuestToHostApi.reportGuestException".',
    ]);
    // Both failures are logged directly and do not pass through `handleException` again.
    expect(handle).toHaveBeenCalledTimes(1);
  });
});
