// The sandbox host: the platform stand-in that gives the app the same surfaces a native host does.
import type { GuestHost, HostLibrary } from '../../src/host';
import type { SandboxServerLink } from '../server/wire';
import { SandboxChannels } from './channels';
import { bundleLoader, type EmojiResLoader, MemoryResourceFs, SandboxEmojiRes } from './emoji-res';

export { SandboxChannels } from './channels';

export interface SandboxHostOptions {
  link: SandboxServerLink;
  /** Fills the emoji resource folder; by default the sandbox server's bundle. */
  emojiResLoader?: EmojiResLoader | null;
}

export class SandboxHost implements GuestHost {
  readonly channels = new SandboxChannels();
  readonly link: SandboxServerLink;
  private readonly _libraries = new Map<string, HostLibrary>();
  readonly resourceFs = new MemoryResourceFs();
  readonly emojiRes: SandboxEmojiRes;

  constructor(opts: SandboxHostOptions) {
    this.link = opts.link;
    this.emojiRes = new SandboxEmojiRes(
      this.channels,
      this.resourceFs,
      opts.emojiResLoader === undefined ? bundleLoader((p) => this.link.fetch(p)) : opts.emojiResLoader,
    );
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
