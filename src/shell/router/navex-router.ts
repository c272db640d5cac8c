// The page router: the app's page stack of native containers, the host's router channel and the
// operations features navigate with.
import type { RouteRef } from '../seams/routes';
import type { ReactNode } from 'react';
import { BridgeHost, Mivolog } from '../../bridge';
import type { ChannelValue } from '../../host';
import { backPressed } from './back-road';
import { ContainerLifeCycle, LifecycleManager } from './lifecycle';
import { RouterHelper } from './router-helper';
import { asRecord, fromChannel, type RouteParams, RouterInfo, toChannel } from './router-info';
import { registerTestReset, createEnv, debugWhenIdle, lineTo, toJsonText } from '../../base';

const TAG = 'NavexRouter';
export const ROUTER_CHANNEL = 'com.marvane.navex/router_channel';

export type PageBuilder = (info: RouterInfo) => ReactNode;
export type RouterDecoration = (info: RouterInfo, builder: PageBuilder) => ReactNode;

/** The router's registry, set once at start-up. */
export const NavexRegistry = {
  routeDatas: new Map<string, PageBuilder>(),
  defaultSetting: (() => null) as PageBuilder,
  defaultInfo: new RouterInfo('default', '/', null),
  decoration: null as RouterDecoration | null,
};

/** A page of the outer stack: one per open container. */
export class RouterPage {
  constructor(
    readonly uniqueId: string,
    readonly url: string,
    readonly params: unknown,
    readonly build: () => ReactNode,
    /**
     * The key of the page's box in the stack: the container's id, or for a page built ahead of its
     * container, the id it was built under, which the container that adopts it keeps.
     */
    readonly box: string = uniqueId,
  ) {}
  /** Built ahead of its container and adopted by it: the tree built then is the container's. */
  get adopted(): boolean {
    return this.box !== this.uniqueId;
  }
  toMap(): Record<string, unknown> {
    return { uniqueId: this.uniqueId, url: this.url, params: this.params };
  }
}

function routeBuilderOf(info: RouterInfo): PageBuilder {
  return NavexRegistry.routeDatas.get(info.url) ?? NavexRegistry.defaultSetting;
}

function pageBuildOf(info: RouterInfo): () => ReactNode {
  return () => {
    const builder = routeBuilderOf(info);
    const decoration = NavexRegistry.decoration;
    return decoration ? decoration(info, builder) : builder(info);
  };
}

/** What of an open's params its page's build reads: its arguments and its scene. */
function builtFrom(params: unknown): string {
  const p = asRecord(params);
  return toJsonText([p?._data ?? null, p?.context_info ?? null, p?._argumentsId ?? null]);
}

let aheadSeq = 0;
/** How long a page built ahead waits, after the app asked for a page, for the host's container. */
export const AHEAD_ADOPTION_MS = 1000;

/** The outer page stack: the last entry of `pages` is the top. */
export class NavexRouteDelegate {
  private static _shared: NavexRouteDelegate | null = null;
  static get shared(): NavexRouteDelegate {
    NavexRouteDelegate._shared ??= new NavexRouteDelegate();
    return NavexRouteDelegate._shared;
  }

  readonly pages = new Map<string, RouterPage>();
  private readonly _listeners = new Set<() => void>();
  private readonly _coverListeners = new Set<(until?: AbortSignal) => void>();
  private _version = 0;
  private _ahead: { page: RouterPage; until: AbortSignal; drop: () => void } | null = null;

  get version(): number {
    return this._version;
  }
  addListener(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }
  private _notify(): void {
    this._version++;
    for (const fn of [...this._listeners]) fn();
  }

  /**
   * `fn` is told whenever the app asks the host for a page that will stand over the top one (not a
   * transparent page, not a pop back to the root), at the ask: the host builds that page only at
   * its notice, a task that waits behind the frames after the tap, and what keeps drawing on the
   * page below (a running animation) makes each of those frames dearer and longer. With `until`,
   * the ask comes ahead of the page's own (a press that opens it at its release has kept still),
   * and lasts until that ask or until `until` ends (the press ended without opening it).
   */
  onCoverAsked(fn: (until?: AbortSignal) => void): () => void {
    this._coverListeners.add(fn);
    return () => this._coverListeners.delete(fn);
  }
  coverAsked(until?: AbortSignal): void {
    for (const fn of [...this._coverListeners]) fn(until);
  }

  get currentConfiguration(): RouterPage | null {
    let last: RouterPage | null = null;
    for (const p of this.pages.values()) last = p;
    return last;
  }

  /**
   * The page built ahead of its container, out of sight and with none of its effects run: it is
   * in no lookup of the stack (`pages`, the top, the drawn pages) until a container adopts it.
   */
  get ahead(): RouterPage | null {
    return this._ahead?.page ?? null;
  }

  /**
   * Builds route `url`'s page ahead of the host's container for it, while a press that opens it at
   * its release rests: the container the host then opens with the same route and arguments adopts
   * the tree built (`openPage`), and the release only shows it. The page goes when `until` ends
   * (the press ended without opening it), when another page is built ahead, or when the host
   * opens any other page. Asked again for the same open, it keeps the page built.
   */
  buildAhead(url: string, params: RouteParams, until: AbortSignal): void {
    if (until.aborted) return;
    const held = this._ahead;
    if (held && held.page.url === url && builtFrom(held.page.params) === builtFrom(params)) {
      // The same open built already (a list builds the room it opened last at its idle moment,
      // then a press on that row asks again): the tree stays, and goes when either ask ends.
      until.addEventListener('abort', held.drop, { once: true });
      return;
    }
    this._dropAhead();
    const info = new RouterInfo(`ahead:${++aheadSeq}`, url, params);
    const page = new RouterPage(info.uniqueId, url, params, pageBuildOf(info));
    const drop = () => {
      if (this._ahead?.page !== page) return;
      this._dropAhead();
      this._notify();
    };
    until.addEventListener('abort', drop, { once: true });
    this._ahead = { page, until, drop };
    this._notify();
  }

  /**
   * The app asked the host for a page: a page built ahead is for the container the host opens now,
   * and goes if none has come a while after (the open was refused, or went nowhere), instead of
   * staying built out of sight until the next open or build ahead.
   */
  pageAsked(): void {
    const ahead = this._ahead;
    if (ahead) RouterShellEnv.parts.scheduler.setTimeout(ahead.drop, AHEAD_ADOPTION_MS);
  }

  private _dropAhead(): RouterPage | null {
    const ahead = this._ahead;
    this._ahead = null;
    ahead?.until.removeEventListener('abort', ahead.drop);
    return ahead?.page ?? null;
  }

  /** Brings the container's page to the top, reusing it when it is already in the stack. */
  openPage(info: RouterInfo): void {
    if (this.currentConfiguration?.uniqueId === info.uniqueId) return;
    const existing = this.pages.get(info.uniqueId);
    this.pages.delete(info.uniqueId);
    const page = existing ?? this._adopt(info);
    this.pages.set(info.uniqueId, page);
    this._notify();
  }

  /** A new container's page: the one built ahead for its route and arguments, or a new one. */
  private _adopt(info: RouterInfo): RouterPage {
    const ahead = this._dropAhead();
    const fits =
      ahead !== null && ahead.url === info.url && builtFrom(ahead.params) === builtFrom(info.params);
    return new RouterPage(
      info.uniqueId,
      info.url,
      info.params,
      pageBuildOf(info),
      fits ? ahead.box : info.uniqueId,
    );
  }

  remove(info: RouterInfo): void {
    this.removeById(info.uniqueId);
  }

  removeById(uniqueId: string): void {
    if (!this.pages.delete(uniqueId)) return;
    this._notify();
  }

  /** The pages to draw: the default page when the stack is empty. */
  get drawnPages(): RouterPage[] {
    if (this.pages.size === 0) {
      const info = NavexRegistry.defaultInfo;
      return [new RouterPage(info.uniqueId, info.url, info.params, () => NavexRegistry.defaultSetting(info))];
    }
    return [...this.pages.values()];
  }

  static resetForTests(): void {
    NavexRouteDelegate._shared = null;
  }
}

/** The message channel to the host's page containers. Messages are [method, arguments]. */
export class NavexRouterChannel {
  private static _installedOn: unknown = null;
  /** Console sink of the channel's prints (written at the page's next idle moment). */
  static print: (line: string) => void = debugWhenIdle;

  /** Installs the handler of host calls on the current host (once per host). */
  static ensure(): void {
    const channels = BridgeHost.current?.channels;
    if (!channels || NavexRouterChannel._installedOn === channels) return;
    NavexRouterChannel._installedOn = channels;
    channels.setHandler(ROUTER_CHANNEL, (message) => {
      NavexRouterChannel._handle(message);
      return null;
    });
  }

  static async invokeMethod(method: string, args: unknown): Promise<unknown> {
    NavexRouterChannel.ensure();
    const channels = BridgeHost.current?.channels;
    if (!channels) return null;
    const reply = await channels.send(ROUTER_CHANNEL, [method, toChannel(args)]);
    return fromChannel(reply);
  }

  static _handle(message: ChannelValue): void {
    const [method, rawArgs] = Array.isArray(message) ? message : [null, null];
    const args = fromChannel(rawArgs);
    lineTo(
      NavexRouterChannel.print,
      // A host's 64-bit integers (a shop's id) cross as bigints, which `JSON.stringify` refuses.
      () => `NavexRouter routerInfo：${String(method)} ${toJsonText(args ?? null)}`,
    );
    if (typeof method !== 'string') return;
    const info = RouterInfo.fromArguments(args);
    const delegate = NavexRouteDelegate.shared;
    const openIfNotTop = () => {
      if (delegate.currentConfiguration?.uniqueId !== info.uniqueId) delegate.openPage(info);
    };
    const life = (step: ContainerLifeCycle) => LifecycleManager.performContainerLifeCycle(info, step);
    switch (method) {
      case 'didInitPageContainer':
        delegate.openPage(info);
        life(ContainerLifeCycle.Init);
        break;
      case 'willShowPageContainer':
        openIfNotTop();
        life(ContainerLifeCycle.WillAppear);
        break;
      case 'didShowPageContainer':
        openIfNotTop();
        life(ContainerLifeCycle.Appear);
        break;
      case 'willDisappearPageContainer':
        life(ContainerLifeCycle.WillDisappear);
        break;
      case 'didDisappearPageContainer':
        life(ContainerLifeCycle.Disappear);
        break;
      case 'willDeallocPageContainer':
        life(ContainerLifeCycle.Destroy);
        delegate.remove(info);
        break;
      case 'onBackPressed':
        backPressed(info);
        break;
      case 'openPage':
        delegate.openPage(info);
        break;
      case 'removePage':
        delegate.remove(info);
        break;
      default:
        break;
    }
  }

  static resetForTests(): void {
    NavexRouterChannel._installedOn = null;
  }
}

export const PlatformDelegate = {
  openPage(url: string, params: RouteParams): Promise<unknown> {
    const delegate = NavexRouteDelegate.shared;
    if (params.transparent !== true && params.pop_util !== true) delegate.coverAsked();
    delegate.pageAsked();
    return NavexRouterChannel.invokeMethod('openPage', { url, params, forResult: false });
  },
  closePage(result: Record<string, unknown> | null = null, uniqueId?: string | null): void {
    const id = uniqueId ?? NavexRouteDelegate.shared.currentConfiguration?.uniqueId ?? '';
    void NavexRouterChannel.invokeMethod('closePage', { uniqueId: id, result });
  },
  disableBackKey(uniqueId: string): void {
    void NavexRouterChannel.invokeMethod('disableBackKey', uniqueId);
  },
};

/** Where a page came from as the outer stack reads and restores it: its location and state. */
export interface RouteInformation {
  readonly location: string;
  readonly state?: unknown;
}

/**
 * The outer stack's reader of route information. The host names every page by its container, so
 * any route information reads as the default page; a page restores to its url and its map.
 */
export class NavexRouteParser {
  private static _shared: NavexRouteParser | null = null;
  static get shared(): NavexRouteParser {
    NavexRouteParser._shared ??= new NavexRouteParser();
    return NavexRouteParser._shared;
  }

  parseRouteInformation(_information: RouteInformation): RouterPage {
    const info = NavexRegistry.defaultInfo;
    return new RouterPage(info.uniqueId, info.url, info.params, () => NavexRegistry.defaultSetting(info));
  }

  restoreRouteInformation(page: RouterPage): RouteInformation {
    return { location: page.url, state: page.toMap() };
  }
}

/** The router's platform interface: the facade hands every operation to `instance`. */
export abstract class NavexRouterPlatform {
  private static _instance: NavexRouterPlatform | null = null;
  static get instance(): NavexRouterPlatform {
    NavexRouterPlatform._instance ??= new NavexRouterNativeImpl();
    return NavexRouterPlatform._instance;
  }
  static set instance(platform: NavexRouterPlatform) {
    NavexRouterPlatform._instance = platform;
  }

  /** `forResult` is not used: pages are always opened without asking for a result. */
  abstract openPage(url: string, forResult: boolean, params: RouteParams): Promise<unknown>;
  abstract closePage(options?: { uniqueId?: string | null; result?: Record<string, unknown> | null }): void;
  abstract registerRouter(routes: Map<string, PageBuilder>): void;
  abstract setDefaultBuilder(builder: PageBuilder): void;
  abstract setRouterDecoration(decoration: RouterDecoration): void;
  abstract get routerDelegate(): NavexRouteDelegate;
  abstract get routeInformationParser(): NavexRouteParser;

  static resetForTests(): void {
    NavexRouterPlatform._instance = null;
  }
}

/** The in-app platform: the host's containers through `PlatformDelegate`, the registry here. */
export class NavexRouterNativeImpl extends NavexRouterPlatform {
  openPage(url: string, _forResult: boolean, params: RouteParams): Promise<unknown> {
    return PlatformDelegate.openPage(url, params);
  }
  closePage({
    uniqueId,
    result,
  }: {
    uniqueId?: string | null;
    result?: Record<string, unknown> | null;
  } = {}): void {
    PlatformDelegate.closePage(result ?? null, uniqueId);
  }
  registerRouter(routes: Map<string, PageBuilder>): void {
    NavexRegistry.routeDatas = new Map(routes);
  }
  setDefaultBuilder(builder: PageBuilder): void {
    NavexRegistry.defaultSetting = builder;
  }
  setRouterDecoration(decoration: RouterDecoration): void {
    NavexRegistry.decoration = decoration;
  }
  get routerDelegate(): NavexRouteDelegate {
    return NavexRouteDelegate.shared;
  }
  get routeInformationParser(): NavexRouteParser {
    return NavexRouteParser.shared;
  }
}

/** The router's facade. */
export const NavexRouter = {
  openPage(url: string, params: RouteParams): Promise<unknown> {
    return NavexRouterPlatform.instance.openPage(url, false, params);
  },
  closePage(result?: Record<string, unknown> | null, uniqueId?: string | null): void {
    NavexRouterPlatform.instance.closePage({ uniqueId, result: result ?? null });
  },
  registerRouter(routes: Map<string, PageBuilder>): void {
    NavexRouterPlatform.instance.registerRouter(routes);
  },
  setDefaultBuilder(builder: PageBuilder): void {
    NavexRouterPlatform.instance.setDefaultBuilder(builder);
  },
  setRouterDecoration(decoration: RouterDecoration): void {
    NavexRouterPlatform.instance.setRouterDecoration(decoration);
  },
};

/** What the root navigator pops to and the main page rebuilds through (set by their owners). */
export const RouterShellEnv = createEnv(() => ({
  /** Pops the navigator of the top container (or the given one) down to its first route. */
  popNavigatorToFirst: (_context?: unknown) => {},
  /** `MainPageState.forceRebuild` on the live main page, when there is one. */
  rebuildMainPage: () => {},
  scheduler: {
    setTimeout: (fn: () => void, ms: number): unknown => globalThis.setTimeout(fn, ms),
  },
}));

export interface OpenPageOptions {
  arguments?: unknown;
  sceneNote?: string | null;
  transparent?: boolean;
}

/** The pop to the root `popToRootAndRefresh` has scheduled and not yet sent. */
let rootPop: Promise<void> | null = null;

/** What every feature navigates with. */
/** Opens the page of a route by its typed reference (the feature's `index.ts` exports it). */
export function openPage<T>(
  ref: RouteRef<T>,
  args?: T,
  options: Omit<OpenPageOptions, 'arguments'> = {},
): Promise<unknown> {
  return TavroRouter.openPage(ref.name, { ...options, arguments: args });
}

export const TavroRouter = {
  openPage(
    url: string,
    { arguments: args, sceneNote, transparent = false }: OpenPageOptions = {},
  ): Promise<unknown> {
    const params = RouterHelper.convertToParamsWrapper(url, args, sceneNote, { transparent });
    Mivolog.i(
      TAG,
      `openPage url:${url}, arguments: ${describe(args)}, forResult:false, transparent:${transparent} newParams:${describe(params)}`,
    );
    return NavexRouter.openPage(url, params);
  },
  pushReplacement(url: string, { arguments: args }: { arguments?: unknown } = {}): Promise<unknown> {
    const params = RouterHelper.convertToParamsWrapper(url, args, null, { pushReplacement: true });
    return NavexRouter.openPage(url, params);
  },
  closePage({ result, uniqueId }: { result?: Record<string, unknown>; uniqueId?: string } = {}): void {
    NavexRouter.closePage(result ?? null, uniqueId ?? null);
  },
  /**
   * A press that opens `url` with these arguments at its release has kept still: the page is built
   * now, out of sight, and the container the host opens for that open shows it
   * (`NavexRouteDelegate.buildAhead`). Arguments that cannot cross the channel as they are (kept in
   * memory under an id for the open) build nothing ahead.
   */
  buildAhead(url: string, { arguments: args, sceneNote }: OpenPageOptions, until: AbortSignal): void {
    const params = RouterHelper.paramsAhead(args, sceneNote);
    if (params) NavexRouteDelegate.shared.buildAhead(url, params, until);
  },
  /** See `NavexRouteDelegate.onCoverAsked`. */
  onCoverAsked(fn: (until?: AbortSignal) => void): () => void {
    return NavexRouteDelegate.shared.onCoverAsked(fn);
  },
  /**
   * A press that opens a page over the top one at its release has kept still: those told of such
   * asks hear of it now, while the finger rests, until the page's own ask or the end of `until`.
   */
  coverAhead(until: AbortSignal): void {
    if (!until.aborted) NavexRouteDelegate.shared.coverAsked(until);
  },
  popToRoot({ context }: { context?: unknown } = {}): void {
    Mivolog.i(TAG, 'popToRoot');
    RouterShellEnv.parts.popNavigatorToFirst(context);
    void NavexRouter.openPage('main', { pop_util: true });
  },
  popToRootAndRefresh(): void {
    Mivolog.i(TAG, 'popToRootAndRefresh');
    RouterShellEnv.parts.rebuildMainPage();
    // The pop is for the pages open now: one the host opens before it is sent (a notification's
    // page right after a shop login, while the shop's tools load) is not closed by it. So the
    // pages open now are closed by name, never by a pop to the root: the host's notice of a page
    // it opened comes in a task of its own, which on a busy phone can come after this pop is
    // sent, and a pop to the root would close that page too.
    const asked = new Set(NavexRouteDelegate.shared.pages.keys());
    const sent = new Promise<void>((resolve) => {
      RouterShellEnv.parts.scheduler.setTimeout(() => {
        try {
          const open = [...NavexRouteDelegate.shared.pages.values()];
          // The top page's own routes go back to its first, as a pop to the root does, unless a
          // page came in above the pages asked for.
          if (open.every((p) => asked.has(p.uniqueId))) RouterShellEnv.parts.popNavigatorToFirst();
          Mivolog.i(TAG, 'popToRoot of the pages open when it was asked');
          for (const p of open.reverse()) {
            if (asked.has(p.uniqueId) && p.url !== 'main') NavexRouter.closePage(null, p.uniqueId);
          }
        } finally {
          resolve();
        }
      }, 200);
    });
    rootPop = sent;
    void sent.then(() => {
      if (rootPop === sent) rootPop = null;
    });
  },
  /**
   * Resolves once every pop to the root asked for so far has gone to the host (the host handles
   * router calls in order, so a page opened afterwards stays). It looks after the caller's
   * current task, so a pop asked for right after the caller's event (a shop login) counts.
   */
  async whenPoppedToRoot(): Promise<void> {
    await Promise.resolve();
    while (rootPop) await rootPop;
  },
};

function describe(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') {
    const r = asRecord(v);
    if (r && Object.getPrototypeOf(v) === Object.prototype) {
      try {
        return JSON.stringify(r);
      } catch {
        return String(v);
      }
    }
    return `Instance of '${(v as object).constructor?.name ?? 'Object'}'`;
  }
  return String(v);
}

registerTestReset(() => NavexRouteDelegate.resetForTests());
registerTestReset(() => NavexRouterChannel.resetForTests());
registerTestReset(() => NavexRouterPlatform.resetForTests());
