// The production transport: a native host injects one bridge object into the page's `window`
// before the app loads. Host libraries are plain objects of entry points in the app's realm (so
// synchronous operations answer synchronously); channels go through the object's message face.
import type {
  ChannelHandler,
  ChannelValue,
  GuestHost,
  HostChannels,
  HostFileStore,
  HostLibrary,
  HostPlatformViews,
  HostProcess,
  HostResourceFs,
} from './index';
import type { HostAppInstaller, HostConnectivity, HostWebViews } from './web-view';

/**
 * What a native host injects as `window.__tellavoNative`: the libraries and channels, and the
 * objects of the other host contracts it has (each one optional, as on `GuestHost`).
 */
export interface InjectedNativeBridge {
  /** The library of that file name, or null/undefined when the host has none. */
  openLibrary(name: string): object | null | undefined;
  /** App to host: one request on a named channel. */
  sendChannelMessage(name: string, message: ChannelValue): Promise<ChannelValue>;
  /** The host calls this once the app installs its receiver; host-to-app requests arrive here. */
  setChannelReceiver(receiver: (name: string, message: ChannelValue) => Promise<ChannelValue>): void;
  files?: HostFileStore;
  resourceFs?: HostResourceFs;
  platformViews?: HostPlatformViews;
  webViews?: HostWebViews;
  connectivity?: HostConnectivity;
  appInstaller?: HostAppInstaller;
  process?: HostProcess;
}

/** The operations each facet must have; a facet that lacks one is not offered at all. */
const FACET_OPERATIONS = {
  files: [
    'exists',
    'size',
    'read',
    'readAll',
    'writeAll',
    'openWrite',
    'delete',
    'rename',
    'copy',
    'mkdirs',
    'list',
  ],
  resourceFs: ['exists', 'readText', 'readBytes', 'readRange'],
  platformViews: ['create'],
  webViews: ['create', 'canLaunchUrl', 'launchUrl'],
  connectivity: ['subscribe'],
  appInstaller: ['download', 'install', 'openMarket'],
  process: ['exit'],
} as const;

type FacetName = keyof typeof FACET_OPERATIONS;

/** The injected facet when it is an object with every operation of its contract, else undefined. */
function facet<K extends FacetName>(
  bridge: InjectedNativeBridge,
  name: K,
): InjectedNativeBridge[K] | undefined {
  const value: unknown = (bridge as unknown as Record<string, unknown>)[name];
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  for (const op of FACET_OPERATIONS[name]) if (typeof v[op] !== 'function') return undefined;
  return value as InjectedNativeBridge[K];
}

export interface NativeWindow {
  __tellavoNative?: InjectedNativeBridge;
}

function isBridge(value: unknown): value is InjectedNativeBridge {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.openLibrary === 'function' &&
    typeof v.sendChannelMessage === 'function' &&
    typeof v.setChannelReceiver === 'function'
  );
}

class InjectedChannels implements HostChannels {
  private readonly _handlers = new Map<string, ChannelHandler>();

  constructor(private readonly _bridge: InjectedNativeBridge) {
    _bridge.setChannelReceiver(async (name, message) => {
      const handler = this._handlers.get(name);
      // No handler on that channel: the standard codec's empty reply.
      if (!handler) return null;
      return handler(message);
    });
  }

  send(name: string, message: ChannelValue): Promise<ChannelValue> {
    return this._bridge.sendChannelMessage(name, message);
  }

  setHandler(name: string, handler: ChannelHandler | null): void {
    if (handler) this._handlers.set(name, handler);
    else this._handlers.delete(name);
  }
}

/** Keeps only the function-valued members, so a non-function never passes as an entry point. */
function toLibrary(raw: object): HostLibrary {
  const lib: HostLibrary = {};
  let proto: object | null = raw;
  while (proto && proto !== Object.prototype) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (key === 'constructor' || key in lib) continue;
      const value = (raw as Record<string, unknown>)[key];
      if (typeof value === 'function') lib[key] = value.bind(raw) as HostLibrary[string];
    }
    proto = Object.getPrototypeOf(proto);
  }
  return lib;
}

/** The host a native web view injected, or null when the page runs without one. */
export function hostFromWindow(win: NativeWindow): GuestHost | null {
  const bridge = win.__tellavoNative;
  if (!isBridge(bridge)) return null;
  const libraries = new Map<string, HostLibrary | null>();
  return {
    channels: new InjectedChannels(bridge),
    files: facet(bridge, 'files'),
    resourceFs: facet(bridge, 'resourceFs'),
    platformViews: facet(bridge, 'platformViews'),
    webViews: facet(bridge, 'webViews'),
    connectivity: facet(bridge, 'connectivity'),
    appInstaller: facet(bridge, 'appInstaller'),
    process: facet(bridge, 'process'),
    openLibrary(name: string): HostLibrary | null {
      if (!libraries.has(name)) {
        const raw = bridge.openLibrary(name);
        libraries.set(name, raw && typeof raw === 'object' ? toLibrary(raw) : null);
      }
      return libraries.get(name) ?? null;
    },
  };
}
