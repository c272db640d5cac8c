// A service whose owner's code loads after the first screen. The feature installs a stand-in at
// start-up that queues the calls; at the first idle moment the owner's module loads, installs the
// real service, and the queued calls reach it in the order they were made.
import { Mivolog } from '../../bridge';
import { AppServices, services } from './app-services';
import type { AppServiceMap } from './contracts';

/** Resolves at the first idle moment (at the latest after 2 s; soon after where there is no idle callback). */
export function firstIdle(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(done, 0);
      return;
    }
    requestIdleCallback(done, { timeout: 2000 });
    // Not every environment keeps the idle callback's timeout (a test's fake clock never calls it):
    // a timer of our own holds the latest moment.
    setTimeout(done, 2000);
  });
}

/**
 * The methods of a service that answer with a value at once (not nothing, not a promise): before the
 * owner has loaded, the deferred service answers them itself.
 */
export type ImmediateKeys<S> = {
  [K in keyof S]: S[K] extends (...args: never[]) => infer R
    ? // biome-ignore lint/suspicious/noConfusingVoidType: the contracts' methods that answer nothing are typed `void`
      [R] extends [undefined | void | Promise<unknown>]
      ? never
      : K
    : never;
}[keyof S];

export interface DeferredServiceOptions<K extends keyof AppServiceMap> {
  /** Loads the owner's module and gives back its install (which installs the real service). */
  load: () => Promise<() => void>;
  /** The answers of the value methods until the owner has loaded. */
  answers: Pick<AppServiceMap[K], ImmediateKeys<AppServiceMap[K]>>;
  /** When loading starts; the first idle moment unless given (tests pass a resolved promise). */
  start?: () => Promise<void>;
}

type Method = (...args: unknown[]) => unknown;

function installOne<K extends keyof AppServiceMap>(name: K, service: AppServiceMap[K]): void {
  const part: Partial<AppServiceMap> = {};
  part[name] = service;
  AppServices.install(part);
}

/**
 * Installs service `name` as a deferred stand-in and returns the promise of the owner's install
 * (resolved once the real service is in, or the load failed and was logged). Calls of the other
 * methods wait for it and then call the service installed by then, so they keep their order; their
 * promise results are the real ones. The service installed before (the shell's stand-in) is put
 * back first, so the owner's install may spread `services()[name]` as it does at start-up.
 */
export function installDeferredService<K extends keyof AppServiceMap>(
  name: K,
  opts: DeferredServiceOptions<K>,
): Promise<void> {
  const before = services()[name];
  const deferred: Record<string, unknown> = {};
  const isDeferred = (): boolean => (services()[name] as unknown) === deferred;
  let loaded: Promise<void> | null = null;
  const ensureLoaded = (): Promise<void> => {
    loaded ??= (opts.start ?? firstIdle)()
      .then(opts.load)
      .then(
        (install) => {
          // A test (or another owner) replaced the service meanwhile: that one stays.
          if (!isDeferred()) return;
          installOne(name, before);
          install();
        },
        (e: unknown) => {
          Mivolog.e('AppServices', `the ${String(name)} service did not load: ${e}`);
          if (isDeferred()) installOne(name, before);
        },
      );
    return loaded;
  };
  const answers: Record<string, unknown> = { ...opts.answers };
  for (const key of Object.keys(before)) {
    deferred[key] =
      key in answers
        ? answers[key]
        : (...args: unknown[]) =>
            ensureLoaded().then(() => {
              const now = services()[name] as unknown as Record<string, Method>;
              if ((now as unknown) === deferred) return undefined;
              // A promise result (and its rejection) is the caller's; a throw of a method that
              // answers nothing has no caller left to reach, so it is logged.
              try {
                return now[key]?.(...args);
              } catch (e) {
                Mivolog.e('AppServices', `${String(name)}.${key} failed: ${e}`);
                return undefined;
              }
            });
  }
  installOne(name, deferred as unknown as AppServiceMap[K]);
  return ensureLoaded();
}
