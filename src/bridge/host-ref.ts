// Which host the bridge talks to. The app's entry installs it once; tests install a fake.
import type { GuestHost, HostLibraries } from '../host';

let current: GuestHost | null = null;
const resetters: Array<() => void> = [];

export class NativeLoadError extends Error {
  override name = 'NativeLoadError';
}

export const BridgeHost = {
  install(host: GuestHost): void {
    current = host;
  },
  get current(): GuestHost | null {
    return current;
  },
};

/** Opens a library by name, as the platform loader would: fails when it does not open. */
export function openNativeLibrary<K extends keyof HostLibraries>(name: K): Partial<HostLibraries[K]> {
  const host = current;
  const lib = host?.openLibrary(name) ?? null;
  if (!lib) throw new NativeLoadError(`Failed to load dynamic library 'lib${name}.so'`);
  return lib as Partial<HostLibraries[K]>;
}

/** Resolves an entry point by name; a missing one fails like the loader's symbol lookup. */
export function lookupEntry<L extends object, N extends keyof L & string>(
  lib: Partial<L>,
  libName: string,
  name: N,
): NonNullable<L[N]> {
  const entry = lib[name];
  if (typeof entry !== 'function') {
    throw new NativeLoadError(`Failed to lookup symbol '${name}': undefined symbol in lib${libName}.so`);
  }
  return entry as NonNullable<L[N]>;
}

/** Registers how a module forgets its process-wide state; used only to isolate tests. */
export function onBridgeReset(fn: () => void): void {
  resetters.push(fn);
}

/** Forgets every environment, singleton and pending request (tests only). */
export function resetBridgeForTests(): void {
  for (const fn of resetters) fn();
  current = null;
}
