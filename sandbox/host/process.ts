// The app's process on the sandbox host: ending it reloads the page (the user "starts the app
// again"); the exit codes are kept in the host's store, so a test reads them after the reload.
import type { HostProcess } from '../../src/host';
import type { KvBackend } from './native';

const EXITS_KEY = 'process.exits';

export class SandboxProcess implements HostProcess {
  constructor(
    private readonly _kv: KvBackend,
    private readonly _reload: () => void = () => {
      if (typeof location !== 'undefined' && !/jsdom/i.test(globalThis.navigator?.userAgent ?? ''))
        location.reload();
    },
  ) {}

  /** Every exit code so far, oldest first (across reloads in a browser). */
  get exits(): number[] {
    return (this._kv.get(EXITS_KEY) ?? '')
      .split(',')
      .filter((c) => c !== '')
      .map(Number);
  }

  exit(code: number): void {
    this._kv.set(EXITS_KEY, [...this.exits, Math.trunc(code)].join(','));
    this._reload();
  }
}
