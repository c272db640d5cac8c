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
