// A service whose owner's code loads after the first screen. The feature installs a stand-in at
// start-up that queues the calls; at the first idle moment the owner's module loads, installs the
// real service, and the queued calls reach it in the order they were made.
import { Mivolog } from '../../bridge';
import { AppServices, services } from './app-services';
import type { AppServiceMap } from './contracts';
import { FeatureCodeDue } from './feature-code-due';
import { firstIdle } from './first-idle';

export { firstIdle };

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
  /**
   * The answers until the owner has loaded: every value method's, and any other method whose
   * calls are not worth keeping for later (answered here, never replayed).
   */
  answers: DeferredAnswer<K>;
  /**
   * When loading starts unless given (a resolved promise: at once): when feature code is due
   * (`FeatureCodeDue`: after the tab page where the shell holds it) or, sooner, at the first idle
   * moment after a call that is a need.
   */
  start?: () => Promise<void>;
}

/** The value methods' answers, and the methods whose early calls are dropped, not replayed. */
export type DeferredAnswer<K extends keyof AppServiceMap> = Pick<
  AppServiceMap[K],
  ImmediateKeys<AppServiceMap[K]>
> &
  Partial<AppServiceMap[K]>;

/** Per deferred service, its answers until the owner has loaded (see `DeferredAnswer`). */
export type DeferredAnswers = {
  [K in keyof AppServiceMap]?: DeferredAnswer<K>;
};

export interface DeferredServicesOptions {
  /** Loads the owner's module and gives back its install (which installs the real services). */
  load: () => Promise<() => void>;
  /** The services the install puts in, each with the answers of its value methods until then. */
  services: DeferredAnswers;
  /**
   * When loading starts unless given (a resolved promise: at once): when feature code is due
   * (`FeatureCodeDue`: after the tab page where the shell holds it) or, sooner, at the first idle
   * moment after a call that is a need.
   */
  start?: () => Promise<void>;
}

type Method = (...args: unknown[]) => unknown;
type ServiceName = keyof AppServiceMap;

const current = (name: ServiceName): unknown => services()[name];

function installOne(name: ServiceName, service: unknown): void {
  AppServices.install({ [name]: service } as Partial<AppServiceMap>);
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
  // One key of the map: the generic answers are that key's answers.
  const answers = { [name]: opts.answers } as DeferredAnswers;
  return installDeferredServices({ load: opts.load, services: answers, start: opts.start });
}

/**
 * Several services of one owner whose install puts them all in (see `installDeferredService`): one
 * load, one install. A service replaced meanwhile (a test fake, another owner) keeps its
 * replacement; when all were replaced the owner's install does not run.
 */
export function installDeferredServices(opts: DeferredServicesOptions): Promise<void> {
  const names = Object.keys(opts.services) as ServiceName[];
  const before = new Map<ServiceName, unknown>(names.map((n) => [n, current(n)]));
  const deferred = new Map<ServiceName, Record<string, unknown>>(names.map((n) => [n, {}]));
  const isDeferred = (n: ServiceName): boolean => current(n) === deferred.get(n);
  let loaded: Promise<void> | null = null;
  let need: () => void = () => {};
  const needed = new Promise<void>((resolve) => {
    need = resolve;
  });
  const due = () => Promise.race([FeatureCodeDue.due(), needed.then(firstIdle)]);
  const ensureLoaded = (): Promise<void> => {
    loaded ??= (opts.start ?? due)()
      .then(opts.load)
      .then(
        (install) => {
          const replaced = names.filter((n) => !isDeferred(n)).map((n) => [n, current(n)] as const);
          if (replaced.length === names.length) return;
          for (const n of names) installOne(n, before.get(n));
          install();
          for (const [n, service] of replaced) installOne(n, service);
        },
        (e: unknown) => {
          Mivolog.e('AppServices', `the ${names.join(', ')} service did not load: ${e}`);
          for (const n of names) if (isDeferred(n)) installOne(n, before.get(n));
        },
      );
    return loaded;
  };
  for (const name of names) {
    const stand = deferred.get(name) ?? {};
    const answers: Record<string, unknown> = { ...opts.services[name] };
    for (const key of Object.keys(before.get(name) as object)) {
      stand[key] =
        key in answers
          ? answers[key]
          : (...args: unknown[]) => {
              if (FeatureCodeDue.callIsNeed) need();
              return ensureLoaded().then(() => {
                const now = current(name) as Record<string, Method>;
                if (now === stand) return undefined;
                // A promise result (and its rejection) is the caller's; a throw of a method that
                // answers nothing has no caller left to reach, so it is logged.
                try {
                  return now[key]?.(...args);
                } catch (e) {
                  Mivolog.e('AppServices', `${String(name)}.${key} failed: ${e}`);
                  return undefined;
                }
              });
            };
    }
    installOne(name, stand);
  }
  return ensureLoaded();
}
