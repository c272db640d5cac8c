// The crash catcher: every uncaught error of the app becomes one "CRASH" log line and one report to
// the host. The app goes on; only a page that failed to build shows the error view in its place.
import { ErrorScope, Mivolog, Mivologw } from '../../bridge';
import { GuestErrorEnv, GuestErrors } from '../../monitor';
import { GuestToHostApi, HostApiErrorHook } from '../host-api';

export const CatcherKind = {
  guest: 'Uncaught Guest error',
  platform: 'Uncaught platform error',
  zone: 'Uncaught zone error',
  isolate: 'Uncaught isolate error',
} as const;

export interface CatcherDelegate {
  main(scope: ErrorScope): Promise<void>;
  handleException(kind: string, error: string, stack: string): void;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

export function stackText(e: unknown): string {
  if (e instanceof Error && e.stack) return e.stack;
  return new Error().stack ?? '';
}

/** Where the catcher hooks in: the window's error events (absent in Node tests). */
export interface CatcherTarget {
  addEventListener(type: 'error' | 'unhandledrejection', fn: (e: Event) => void): void;
}

export class _CatcherDelegate implements CatcherDelegate {
  private _reporting = false;
  constructor(private readonly _main: (scope: ErrorScope) => Promise<void>) {}

  main(scope: ErrorScope): Promise<void> {
    return this._main(scope);
  }

  handleException(kind: string, error: string, stack: string): void {
    Mivolog.e('CRASH', `Guest Crash: ${kind}, ${error}\n${stack}`);
    try {
      Mivologw.flush();
    } catch (e) {
      Mivolog.e('CRASH', `zflush fail: ${e}`);
    }
    // A report that fails (or throws while being made) must not come back here without end.
    if (this._reporting) return;
    this._reporting = true;
    try {
      void new GuestToHostApi()
        .reportGuestException(kind, error, stack.split('\n'))
        .catch((e: unknown) => Mivolog.w('CRASH', `reportGuestException fail: ${errorText(e)}`));
    } catch (e) {
      Mivolog.w('CRASH', `reportGuestException fail: ${errorText(e)}`);
    } finally {
      this._reporting = false;
    }
  }
}

export class Catcher {
  /** Errors of the app's event-loop thread arrive here as [error text, stack text or null]. */
  static _recvPort: MessagePort | null = null;
  /** The port workers post their escaped errors to. */
  static errorListenerPort: MessagePort | null = null;
  static delegate: CatcherDelegate | null = null;
  /** The scope of the start-up sequence and everything it starts. */
  static scope: ErrorScope | null = null;
  /** The reason of the unhandled rejection being dispatched right now, if any. */
  static _rejection: { reason: unknown } | null = null;

  /** The hooks of the view toolkit (React's root error callbacks). */
  static readonly rootErrorOptions = {
    onCaughtError: (error: unknown) => Catcher.report(CatcherKind.guest, error),
    onUncaughtError: (error: unknown) => Catcher.report(CatcherKind.guest, error),
    onRecoverableError: (error: unknown) => console.warn(error),
  };

  static report(kind: string, error: unknown, stack?: string): void {
    const d = Catcher.delegate;
    if (!d) return;
    d.handleException(kind, errorText(error), stack ?? stackText(error));
  }

  static init(
    delegate: CatcherDelegate,
    target: CatcherTarget | null = globalThis.window ?? null,
  ): Promise<void> {
    Catcher.delegate = delegate;
    // The toolkit's error hook: a host-API request that cannot be read, a failed build.
    HostApiErrorHook.report = (e) => {
      console.error(e);
      Catcher.report(CatcherKind.guest, e);
    };
    // The platform dispatcher's hook and the root scope's handler go through the app's error-hook
    // slots, so the crash reporter of the performance monitor can chain in front of them.
    const zone = (error: unknown, stack?: string) => Catcher.report(CatcherKind.zone, error, stack);
    // A rejection nobody handled is an error of the app's async work, not of the dispatcher: this
    // listener runs before the slots' own (it is added first) and marks the reason for them.
    target?.addEventListener('unhandledrejection', (e) => {
      const mark = { reason: (e as PromiseRejectionEvent).reason };
      Catcher._rejection = mark;
      // Not a microtask: the browser runs those between two listeners of one event.
      setTimeout(() => {
        if (Catcher._rejection === mark) Catcher._rejection = null;
      }, 0);
    });
    GuestErrorEnv.install({ frameworkOnError: (d) => zone(d.exception, d.stack ?? undefined) });
    GuestErrorEnv.install({
      platformOnError: (error, stack) => {
        const rejection = Catcher._rejection;
        Catcher._rejection = null;
        const kind = rejection && rejection.reason === error ? CatcherKind.zone : CatcherKind.platform;
        Catcher.report(kind, error, stack ?? undefined);
        return true;
      },
    });
    GuestErrors.install();
    // The guarded scope: the sequence's own errors and the work it started through the scope.
    const scope = ErrorScope.root.fork('catcher', (error) => zone(error));
    Catcher.scope = scope;
    let done: Promise<void>;
    try {
      done = scope.enter(() => delegate.main(scope)).catch((e: unknown) => zone(e));
    } catch (e) {
      zone(e);
      done = Promise.resolve();
    }
    // The error listener of the event-loop thread.
    if (typeof MessageChannel !== 'undefined') {
      const channel = new MessageChannel();
      Catcher._recvPort = channel.port1;
      Catcher.errorListenerPort = channel.port2;
      channel.port1.onmessage = (m: MessageEvent) => {
        const list = Array.isArray(m.data) ? m.data : [String(m.data)];
        delegate.handleException(
          CatcherKind.isolate,
          String(list[0]),
          list[1] == null ? '' : String(list[1]),
        );
      };
    }
    return done;
  }

  static resetForTests(): void {
    Catcher._recvPort?.close();
    Catcher._recvPort = null;
    Catcher.errorListenerPort = null;
    Catcher.delegate = null;
    Catcher.scope = null;
    Catcher._rejection = null;
    GuestErrorEnv.reset();
  }
}
