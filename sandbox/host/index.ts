// The sandbox host: the platform stand-in that gives the app the same surfaces a native host does.
import type { GuestHost, HostLibrary } from '../../src/host';
import type { SandboxServerLink } from '../server/wire';
import { SandboxChannels } from './channels';

export { SandboxChannels } from './channels';

export interface SandboxHostOptions {
  link: SandboxServerLink;
}

export class SandboxHost implements GuestHost {
  readonly channels = new SandboxChannels();
  readonly link: SandboxServerLink;
  private readonly _libraries = new Map<string, HostLibrary>();

  constructor(opts: SandboxHostOptions) {
    this.link = opts.link;
  }

  openLibrary(name: string): HostLibrary | null {
    return this._libraries.get(name) ?? null;
  }

  /** Installs a library's entry points; modules fill in their own. */
  provideLibrary(name: string, entries: HostLibrary): void {
    const existing = this._libraries.get(name);
    if (existing) Object.assign(existing, entries);
    else this._libraries.set(name, { ...entries });
  }
}

export function createSandboxHost(opts: SandboxHostOptions): SandboxHost {
  return new SandboxHost(opts);
}
