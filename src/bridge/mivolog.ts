// The host log: the binding to the host's logging library and the two loggers in front of it, the
// app's `Mivolog` (file field "guestVM") and the bridge run time's own (`BridgeMivolog`).
import { LIB_MIVOLOG, type MivologLibrary } from '../host';
import { ErrorScope } from './error-scope';
import { BridgeHost, lookupEntry, onBridgeReset, openNativeLibrary } from './host-ref';
import { nativeApiTable } from './ports';

export enum MivologLevel {
  debug = 1,
  info = 2,
  warn = 3,
  error = 4,
}

export function mivologLevelText(level: MivologLevel): string {
  return `MivologLevel.${MivologLevel[level]}`;
}

/** The longest message that crosses to the library, in UTF-16 code units. */
export const MIVOLOG_MAX_MESSAGE = 8192;

/** Cuts a message to 8,192 code units, one less when the cut would split a surrogate pair. */
export function cutLogMessage(message: string): string {
  if (message.length <= MIVOLOG_MAX_MESSAGE) return message;
  let end = MIVOLOG_MAX_MESSAGE;
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return message.slice(0, end);
}

export class LoggerGuestEnv {
  static _cache = new Map<string, LoggerGuestEnv>();

  private constructor(
    readonly name: string,
    readonly nativeLib: Partial<MivologLibrary>,
  ) {}

  static of(name: string): LoggerGuestEnv {
    let env = LoggerGuestEnv._cache.get(name);
    if (!env) {
      env = new LoggerGuestEnv(name, openNativeLibrary(LIB_MIVOLOG));
      LoggerGuestEnv._cache.set(name, env);
    }
    return env;
  }
}

export interface FallbackLine {
  level: number;
  tag: string;
  file: string;
  message: string;
}

export class Mivologw {
  static _logLevel: MivologLevel = MivologLevel.debug;
  static _instance: Mivologw | null = null;
  private static _flush: MivologLibrary['MivologGuest_Flush'] | null = null;
  /**
   * Lines written while no host is installed at all (plain unit tests of other modules): kept in a
   * small ring so nothing is lost and nothing throws. A host without the library still fails.
   */
  static readonly fallbackLines: FallbackLine[] = [];

  private constructor(private readonly _print: MivologLibrary['MivologGuest_Print']) {}

  private static _binding(): Mivologw {
    if (!Mivologw._instance) {
      const lib = LoggerGuestEnv.of(LIB_MIVOLOG).nativeLib;
      const create = lookupEntry(lib, LIB_MIVOLOG, 'MivologGuest_CreateMivolog');
      const print = lookupEntry(lib, LIB_MIVOLOG, 'MivologGuest_Print');
      create(nativeApiTable);
      Mivologw._instance = new Mivologw(print);
    }
    return Mivologw._instance;
  }

  static mivologwPrint(level: MivologLevel, tag: string, file: string, message: string): void {
    if (level < Mivologw._logLevel) return;
    const text = cutLogMessage(message);
    if (!BridgeHost.current) {
      const ring = Mivologw.fallbackLines;
      ring.push({ level, tag, file, message: text });
      if (ring.length > 500) ring.splice(0, ring.length - 500);
      return;
    }
    Mivologw._binding()._print(level, tag, file, '', 0, text);
  }

  static e(tag: string, file: string, message: string): void {
    Mivologw.mivologwPrint(MivologLevel.error, tag, file, message);
  }

  static w(tag: string, file: string, message: string): void {
    Mivologw.mivologwPrint(MivologLevel.warn, tag, file, message);
  }

  static i(tag: string, file: string, message: string): void {
    Mivologw.mivologwPrint(MivologLevel.info, tag, file, message);
  }

  static flush(): void {
    if (!BridgeHost.current) return;
    if (!Mivologw._flush) {
      const lib = LoggerGuestEnv.of(LIB_MIVOLOG).nativeLib;
      Mivologw._flush = lookupEntry(lib, LIB_MIVOLOG, 'MivologGuest_Flush');
    }
    Mivologw._flush();
  }

  /** "--> name", the action (not awaited), "<-- name"; a throw skips the closing line. */
  static _logScope<T>(file: string, name: string, action: () => T): T {
    Mivologw.i('mivolog', file, `--> ${name}`);
    const result = action();
    Mivologw.i('mivolog', file, `<-- ${name}`);
    return result;
  }
}

/** The app's logger. */
export class Mivolog {
  static readonly file = 'guestVM';

  static e(tag: string, message: string): void {
    Mivologw.e(tag, Mivolog.file, message);
  }

  static w(tag: string, message: string): void {
    Mivologw.w(tag, Mivolog.file, message);
  }

  static i(tag: string, message: string): void {
    Mivologw.i(tag, Mivolog.file, message);
  }
}

/** Info line of the app log (as `Mivolog.i`). */
export function logInfo(tag: string, message: string): void {
  Mivolog.i(tag, message);
}

/** Error line of the app log (as `Mivolog.e`). */
export function logError(tag: string, message: string): void {
  Mivolog.e(tag, message);
}

/** The bridge run time's logger; its file field names the scope's application id. */
export class BridgeMivolog {
  static get filename(): string {
    const id = ErrorScope.current.value('guest.io.application_id');
    return `logger.cc-${id == null ? 'null' : String(id)}`;
  }

  static e(tag: string, message: string): void {
    Mivologw.e(tag, BridgeMivolog.filename, message);
  }

  static i(tag: string, message: string): void {
    Mivologw.i(tag, BridgeMivolog.filename, message);
  }

  static error(message: string): void {
    BridgeMivolog.e('logging', message);
  }

  static info(message: string): void {
    BridgeMivolog.i('logging', message);
  }

  static infoFunction<T>(name: string, action: () => T): T {
    return Mivologw._logScope(BridgeMivolog.filename, name, action);
  }

  static infoScope<T>(name: string, action: () => T): T {
    return Mivologw._logScope(BridgeMivolog.filename, name, action);
  }
}

onBridgeReset(() => {
  LoggerGuestEnv._cache.clear();
  Mivologw._instance = null;
  // biome-ignore lint/complexity/useLiteralKeys: private static reset
  Mivologw['_flush'] = null;
  Mivologw.fallbackLines.length = 0;
});
