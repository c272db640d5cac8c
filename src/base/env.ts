// A typed outside world of one module: the parts it reaches beyond its folder (other folders'
// services, the clock, timers, the host), with defaults that reach the real ones. Start-up and
// tests replace single parts with `install`; `reset` brings the defaults back and runs before
// every test.
import { registerTestReset } from './test-reset';

export interface Env<T extends object> {
  /** The parts as installed now. */
  readonly parts: Readonly<T>;
  /** Replaces the parts given, keeps the others. */
  install(p: Partial<T>): void;
  /** Back to the defaults. */
  reset(): void;
}

/** An `Env` over `defaults` (made fresh on every reset), its reset registered for tests. */
export function createEnv<T extends object>(defaults: () => T): Env<T> {
  let parts = defaults();
  const env: Env<T> = {
    get parts(): Readonly<T> {
      return parts;
    },
    install(p: Partial<T>): void {
      parts = { ...parts, ...p };
    },
    reset(): void {
      parts = defaults();
    },
  };
  registerTestReset(env.reset);
  return env;
}

/**
 * An `Env` of its own parts over `ownDefaults` plus the parts of a shared env: installing a shared
 * part installs it there, a reset resets both, so a module and the shared code it hands on to
 * read the same parts.
 */
export function createHandOnEnv<Own extends object, Shared extends object>(
  ownDefaults: () => Own,
  shared: Env<Shared>,
): Env<Own & Shared> {
  // Both resets are registered for tests already.
  const own = createEnv(ownDefaults);
  const ownKeys = new Set(Object.keys(ownDefaults()));
  const env: Env<Own & Shared> = {
    get parts(): Readonly<Own & Shared> {
      return { ...shared.parts, ...own.parts };
    },
    install(p: Partial<Own & Shared>): void {
      const mine: Record<string, unknown> = {};
      const theirs: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(p)) (ownKeys.has(k) ? mine : theirs)[k] = v;
      own.install(mine as Partial<Own>);
      shared.install(theirs as Partial<Shared>);
    },
    reset(): void {
      own.reset();
      shared.reset();
    },
  };
  return env;
}
