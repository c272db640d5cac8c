// The views of the page router: the outer stack of containers, each container with its inner
// navigator, the decoration of every routed page, and the holder of a sub-tab page.
import {
  Activity,
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FocusTrap,
  RuvoModalRoute,
  RuvoNavigator,
  type RuvoNavigatorObserver,
  RuvoOverlayHost,
  type RuvoPageNavigator,
  RuvoPageNavigatorContext,
  type RuvoRoute,
  RuvoUINavigatorObserver,
} from '../../ui-kit';
import { afterNextPaint, createEnv, dropStrayCaret, ValueNotifier } from '../../base';
import { GuestErrors } from '../../monitor';
import { backPressed } from './back-road';
import { ContainerLifeCycle, LifeCycleBinding, LifecycleManager, type PageLifecycleHooks } from './lifecycle';
import {
  NavexRouteDelegate,
  NavexRouterChannel,
  type PageBuilder,
  PlatformDelegate,
  type RouterPage,
} from './navex-router';
import { type PageContext, RootNavigatorManager } from './root-navigator';
import { RouterHelper } from './router-helper';
import { asRecord, RouterInfo } from './router-info';
import styles from './containers.module.css';

/** A guard of the page at the bottom of a container: it may refuse the container's back. */
export interface PopGuard {
  canPop(): boolean;
  /** The back was refused (didPop false). */
  onPopInvoked(didPop: boolean): void;
}

export interface HolderContainerState {
  readonly uniqueId: string;
  readonly url: string;
  readonly params: unknown;
  /**
   * The page is drawn ahead of its container, out of sight, and none of its effects has run;
   * false once a container adopts it (and for every other page).
   */
  readonly builtAhead: boolean;
  readonly navigator: RuvoNavigator;
  readonly observer: ChildPageNavigatorObserver;
  /** Sets (or with null clears) the guard of the container's first route. */
  setPopGuard(guard: PopGuard | null): void;
  onBackPressed(): void;
  getCurrentRoute(): RuvoRoute | null;
}

const HolderContext = createContext<HolderContainerState | null>(null);

export function useHolderContainer(): HolderContainerState | null {
  return useContext(HolderContext);
}

/**
 * Counts the container's routes (its own page first) and tells the host after every push; the
 * inner observers hear every change above the container's own page, as it came.
 */
export class ChildPageNavigatorObserver implements RuvoNavigatorObserver {
  count = 0;
  readonly routes: RuvoRoute[] = [];
  constructor(
    /** The container's id; a container that adopts a page built ahead gives it its own. */
    public uniqueId: string,
    readonly innerObservers: ReadonlyArray<RuvoNavigatorObserver>,
  ) {}

  /** The container's own page, the first route. */
  pushFirst(): void {
    this.count++;
    PlatformDelegate.disableBackKey(this.uniqueId);
  }
  didPush(route: RuvoRoute, previous: RuvoRoute | null): void {
    this.routes.push(route);
    this.count++;
    PlatformDelegate.disableBackKey(this.uniqueId);
    if (this.count > 1) for (const o of this.innerObservers) o.didPush?.(route, previous);
  }
  didPop(route: RuvoRoute, previous: RuvoRoute | null): void {
    this._drop(route);
    for (const o of this.innerObservers) o.didPop?.(route, previous);
  }
  didRemove(route: RuvoRoute, previous: RuvoRoute | null): void {
    this._drop(route);
    for (const o of this.innerObservers) o.didRemove?.(route, previous);
  }
  /** The count and the routes stay. */
  didReplace(route: RuvoRoute | null, old: RuvoRoute | null): void {
    for (const o of this.innerObservers) o.didReplace?.(route, old);
  }
  /**
   * An observer that adds or removes one of the list while it is told stops the round with an
   * error before the next one hears, as a list walked under change would.
   */
  didStopUserGesture(): void {
    const list = this.innerObservers;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      list[i]!.didStopUserGesture?.();
      if (list.length !== n) {
        throw new Error('Concurrent modification during iteration: innerObservers');
      }
    }
  }
  private _drop(route: RuvoRoute): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
    this.count--;
  }
}

const ObserversContext = createContext<{ inner: ReadonlyArray<RuvoNavigatorObserver> }>({
  inner: [],
});

/** A sub-page pushed on a container's inner navigator. */
export class ChildPageRoute extends RuvoModalRoute<unknown> {
  /** `label` names the page for screen readers (its title as it shows it); `name` is the route's own. */
  constructor(
    private readonly _child: ReactNode,
    name?: string,
    private readonly _label?: string,
  ) {
    super({ enterMs: 250, exitMs: 200, name });
  }
  render(): ReactNode {
    // A sub-page covers its container: it holds the focus while on top and gives it back to what
    // opened it when it closes.
    return (
      <FocusTrap
        active={this.isCurrent}
        role="dialog"
        label={this._label ?? this.name}
        className={styles.childPage}
        status={this.status}
        testId="child-page"
      >
        {this._child}
      </FocusTrap>
    );
  }
}

function HolderContainer({ page, ahead = false }: { page: RouterPage; ahead?: boolean }) {
  const observers = useContext(ObserversContext);
  // The state lives as long as the page's box, so a container that adopts a page built ahead keeps
  // the one it was built with and only gives it its id. A new state would render again everything
  // of the page that reads it (the room from its root down, rows and all) in the release's task.
  // None of the state's users has run an effect or a callback before the adoption (the page was
  // hidden), so each reads the container's id.
  const at = useRef(page);
  at.current = page;
  const aheadAt = useRef(ahead);
  aheadAt.current = ahead;
  const box = page.box;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the box; the page is read through `at`
  const state = useMemo<HolderContainerState>(() => {
    const observer = new ChildPageNavigatorObserver(at.current.uniqueId, observers.inner);
    const navigator = new RuvoNavigator({ observers: [observer, RuvoUINavigatorObserver.shared] });
    let guard: PopGuard | null = null;
    const s: HolderContainerState = {
      get uniqueId() {
        return at.current.uniqueId;
      },
      get url() {
        return at.current.url;
      },
      get params() {
        return at.current.params;
      },
      get builtAhead() {
        return aheadAt.current;
      },
      navigator,
      observer,
      setPopGuard: (g) => {
        guard = g;
      },
      getCurrentRoute: () => observer.routes[observer.routes.length - 1] ?? null,
      onBackPressed: () => {
        const current = s.getCurrentRoute();
        if (!current && guard && !guard.canPop()) {
          guard.onPopInvoked(false);
          return;
        }
        if (observer.count > 1) navigator.pop();
        else PlatformDelegate.closePage(null, null);
      },
    };
    return s;
  }, [box, observers]);
  state.observer.uniqueId = page.uniqueId;

  useLayoutEffect(() => {
    const binding = new LifeCycleBinding(state.uniqueId, true);
    binding.hooks = { onBackPressed: () => state.onBackPressed() };
    LifecycleManager.bind(binding);
    state.observer.pushFirst();
    return () => LifecycleManager.unbind(binding);
  }, [state]);

  // The page's back pops inside the container, or closes the container at its first route.
  const pageNavigator = useMemo<RuvoPageNavigator>(
    () => ({
      canPop: () => true,
      maybePop: () => {
        if (state.navigator.canPop()) state.navigator.pop();
        else PlatformDelegate.closePage(null, state.uniqueId);
        return true;
      },
    }),
    [state],
  );
  // The page view is built once and kept while the container lives. A page built ahead is built
  // again under its container's id when one adopts it: the same elements, so React keeps every
  // piece of the tree built ahead and only tells it the container it now belongs to.
  const [first] = useState(() => page.build());
  const adopted = page.adopted ? page : null;
  const view = useMemo(() => (adopted ? adopted.build() : first), [adopted, first]);
  return (
    <HolderContext.Provider value={state}>
      {/* The overlay slot follows the page inside this box, covering it. */}
      <div className={styles.page}>
        <RuvoOverlayHost navigator={state.navigator} escapeIsBack={false}>
          <RuvoPageNavigatorContext.Provider value={pageNavigator}>{view}</RuvoPageNavigatorContext.Provider>
        </RuvoOverlayHost>
      </div>
    </HolderContext.Provider>
  );
}

export interface NavexRouteContainerProps {
  /** Wraps every page (dialog layer, text scale). */
  builder?: (page: ReactNode) => ReactNode;
  /** Observers of every container's inner navigator. */
  innerObservers?: ReadonlyArray<RuvoNavigatorObserver>;
  title?: string;
}

const subscribeToNothing = () => () => {};
const NO_PAGES: RouterPage[] = [];
const noVersion = () => -1;

/**
 * Whether the host has opened a container yet. Until then the router draws no page and follows
 * no change; the first container (which the host may open while the app's tree is still
 * being rendered in parts) is drawn as a transition, so React renders that first page in parts as
 * well instead of drawing the whole tree again at once. Every later change is drawn at once.
 */
function useFirstContainerOpened(delegate: NavexRouteDelegate): boolean {
  const [opened, setOpened] = useState(() => delegate.pages.size > 0);
  useLayoutEffect(() => {
    if (opened) return;
    const check = () => {
      if (delegate.pages.size > 0) startTransition(() => setOpened(true));
    };
    const stop = delegate.addListener(check);
    // Opened between the render and now.
    check();
    return stop;
  }, [delegate, opened]);
  return opened;
}

/** The root view of the router: every open container, the top one shown, the others kept. */
const NO_OBSERVERS: NavexRouteContainerProps['innerObservers'] = [];

export function NavexRouteContainer({
  builder,
  innerObservers = NO_OBSERVERS,
  title,
}: NavexRouteContainerProps) {
  // Constructing the container opens the host channel, so host calls are handled from the first build.
  useState(() => NavexRouterChannel.ensure());
  const delegate = NavexRouteDelegate.shared;
  const opened = useFirstContainerOpened(delegate);
  useSyncExternalStore(
    opened ? (fn) => delegate.addListener(fn) : subscribeToNothing,
    opened ? () => delegate.version : noVersion,
    opened ? () => delegate.version : noVersion,
  );
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  const observers = useMemo(() => ({ inner: innerObservers ?? [] }), [innerObservers]);
  // Before the host's first container there is nothing to draw (not the router's placeholder).
  const pages = opened ? delegate.drawnPages : NO_PAGES;
  const ahead = opened ? delegate.ahead : null;
  const topId = pages[pages.length - 1]?.uniqueId;
  // A transparent page on top (a sheet or an alert of its own) shows the pages below it, down to
  // the first opaque one; they are drawn but take no input.
  let firstDrawn = pages.length - 1;
  while (firstDrawn > 0 && isTransparent(pages[firstDrawn])) firstDrawn--;
  const stack = useRef<HTMLDivElement>(null);
  // Where each container's box stood in the last drawing.
  const boxOrder = useRef<readonly string[]>([]);
  const boxes = inBoxOrder(pages, firstDrawn, boxOrder.current);
  useLayoutEffect(() => {
    boxOrder.current = boxes.map((p) => p.uniqueId);
  });
  const stackIndex = new Map(pages.map((p, i) => [p.uniqueId, i]));
  useEscapeIsBack();
  useFocusPerContainer(stack, topId);
  useAheadLaidOut(stack);
  return (
    <ObserversContext.Provider value={observers}>
      <div ref={stack} className={styles.stack} data-testid="navex-stack">
        {[...boxes, ...(ahead ? [ahead] : [])].map((p) => {
          if (p === ahead) return aheadBox(p, builder);
          const i = stackIndex.get(p.uniqueId) ?? 0;
          const shown = p.uniqueId === topId;
          const behind = !shown && i >= firstDrawn;
          const box = (
            <div
              key={p.adopted ? undefined : p.box}
              className={styles.container}
              data-shown={shown ? true : behind ? 'behind' : false}
              data-transparent={isTransparent(p) || undefined}
              data-route={p.url}
              data-unique-id={p.uniqueId}
              aria-hidden={!shown}
              inert={behind || undefined}
              tabIndex={-1}
            >
              {builder ? builder(<HolderContainer page={p} />) : <HolderContainer page={p} />}
            </div>
          );
          // The box of a page built ahead stays the one it was built in, shown now.
          return p.adopted ? (
            <Activity key={p.box} mode="visible">
              {box}
            </Activity>
          ) : (
            box
          );
        })}
      </div>
    </ObserversContext.Provider>
  );
}

/**
 * A page built ahead of its container: drawn out of sight, at a low priority, and none of its
 * effects run until the container that adopts it shows it. It stands where that container's box
 * will, last in the stack, in the same box, so the container's box is this one.
 */
function aheadBox(page: RouterPage, builder: NavexRouteContainerProps['builder']): ReactNode {
  return (
    <Activity key={page.box} mode="hidden">
      <div className={styles.container} data-shown={false} data-ahead={page.url} aria-hidden tabIndex={-1}>
        {builder ? builder(<HolderContainer page={page} ahead />) : <HolderContainer page={page} ahead />}
      </div>
    </Activity>
  );
}

/**
 * A page built ahead is laid out once while it waits, then skipped as a page under the top one is
 * (its box's `data-shown="false"`): skipped, it keeps its layout, and the tap that shows it only
 * draws it. React hides a hidden activity's box by taking it out of the layout (`display: none`),
 * and shown, its page (a room with its rows: about 10 ms of style and layout at 4x CPU) was laid
 * out for the first time inside the tap's task. Its effects still wait for it to be shown: laying
 * it out runs none of its code.
 */
function useAheadLaidOut(stack: { readonly current: HTMLDivElement | null }): void {
  useLayoutEffect(() => {
    const el = stack.current;
    if (!el || typeof MutationObserver === 'undefined') return;
    const layOut = () => {
      for (const box of el.children) {
        if (!(box instanceof HTMLElement) || box.dataset.ahead === undefined || box.style.display !== 'none')
          continue;
        box.style.removeProperty('display');
        // Laid out at once, in this task (its box clipped away), and skipped again before any frame.
        box.style.contentVisibility = 'visible';
        void box.offsetHeight;
        box.style.removeProperty('content-visibility');
      }
    };
    // The page built ahead comes in a commit of its own, at a low priority.
    const added = new MutationObserver(layOut);
    added.observe(el, { childList: true });
    layOut();
    return () => added.disconnect();
  }, [stack]);
}

/**
 * The containers in the order their boxes stand in the page: a container drawn before keeps its
 * place and a new one comes last. A back has the host show the page below before it closes the
 * one above; drawn in the stack's order, that page's box was taken out and put back after the
 * closing one, and the browser dropped its layout and built it anew (the session list: a task of
 * 0.3-0.45 s at 4x CPU as the room went). A box kept above the shown page stands hidden and is
 * neither drawn nor hit. Only the pages drawn (the top and what a transparent top shows) must
 * stand in the stack's order; when the kept places would not have them so, the stack's order is
 * drawn.
 */
function inBoxOrder(pages: RouterPage[], firstDrawn: number, before: readonly string[]): RouterPage[] {
  const byId = new Map(pages.map((p) => [p.uniqueId, p]));
  const order: RouterPage[] = [];
  for (const id of before) {
    const p = byId.get(id);
    if (p) order.push(p);
  }
  if (order.length === 0) return pages;
  const kept = new Set(order);
  for (const p of pages) if (!kept.has(p)) order.push(p);
  const at = new Map(order.map((p, i) => [p, i]));
  for (let i = Math.max(firstDrawn, 0) + 1; i < pages.length; i++) {
    if ((at.get(pages[i - 1] as RouterPage) ?? 0) > (at.get(pages[i] as RouterPage) ?? 0)) return pages;
  }
  return order;
}

function isTransparent(page: RouterPage | undefined): boolean {
  return asRecord(page?.params)?.transparent === true;
}

/** Escape on a desktop is the back of the top container, on the same road as the host's back. */
function useEscapeIsBack(): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      const top = NavexRouteDelegate.shared.currentConfiguration;
      if (!top) return;
      e.preventDefault();
      backPressed(new RouterInfo(top.uniqueId, top.url, top.params));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

/**
 * Each container keeps what had the focus in it: a container that comes back on top gets its
 * focus back (the row that opened the page above), and one shown for the first time takes the
 * focus itself, so the keyboard and a screen reader start on the page now shown.
 *
 * A new container takes it once its first frame is painted: focusing an element makes the browser
 * style and lay out the page at once, so focusing the box in the build laid the whole new page out
 * inside the build's task and again, with what its first frame's callbacks change, in that frame.
 */
function useFocusPerContainer(stack: { readonly current: HTMLDivElement | null }, topId: string | undefined) {
  const last = useRef(new Map<string, HTMLElement>());
  useEffect(() => {
    const el = stack.current;
    if (!el) return;
    const onFocus = (e: FocusEvent) => {
      const target = e.target instanceof HTMLElement ? e.target : null;
      const box = target?.closest<HTMLElement>('[data-unique-id]');
      const id = box?.dataset.uniqueId;
      if (target && id && target !== box) last.current.set(id, target);
    };
    el.addEventListener('focusin', onFocus);
    return () => el.removeEventListener('focusin', onFocus);
  }, [stack]);
  const shownBefore = useRef<string | undefined>(undefined);
  useEffect(() => {
    const previous = shownBefore.current;
    shownBefore.current = topId;
    const el = stack.current;
    if (!el || !topId || previous === undefined || previous === topId) return;
    const boxes = new Map<string, HTMLElement>();
    for (const child of el.children) {
      if (child instanceof HTMLElement && child.dataset.uniqueId) boxes.set(child.dataset.uniqueId, child);
    }
    for (const id of [...last.current.keys()]) if (!boxes.has(id)) last.current.delete(id);
    const box = boxes.get(topId);
    const takes = box !== undefined && !box.contains(document.activeElement);
    const back = takes ? last.current.get(topId) : undefined;
    if (box && back?.isConnected && box.contains(back)) {
      dropStrayCaret();
      back.focus({ preventScroll: true });
      return;
    }
    // A page shown for the first time loses the caret with its focus move, after its first
    // frame: asking the document's selection lays the document out, and in the build's task that
    // laid the new page out once before the changes of its first frame (a room's rows) had it
    // laid out again.
    return afterNextPaint(() => {
      dropStrayCaret();
      // Something of the page (a field it focuses itself) may have taken the focus meanwhile.
      if (box && takes && box.isConnected && !box.contains(document.activeElement))
        box.focus({ preventScroll: true });
    });
  }, [stack, topId]);
}

interface ErrorBoundaryState {
  error: unknown;
  /** The app's error view for `error` (built once, since building it reports the error). */
  view: ReactNode;
  key: number;
}

/**
 * A page that fails to build is replaced by the app's error view (`GuestErrors`), or by its
 * error text when the app installed none.
 */
export class GuestErrorBoundary extends Component<{ children?: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, view: null, key: 0 };
  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error, view: null };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Once per caught error (a render may be tried twice before the boundary takes over); the
    // update runs before the browser paints.
    const view = GuestErrors.buildErrorView(error);
    this.setState((s) => ({ key: s.key + 1, view }));
  }
  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return this.state.view ?? <ErrorView key={this.state.key} error={this.state.error} />;
  }
}

/** Builds a routed page once, inside its boundary, so a builder that throws fails this page alone. */
function BuiltPage({ info, builder }: { info: RouterInfo; builder: PageBuilder }) {
  const [page] = useState(() => builder(info));
  return page;
}

export function ErrorView({ error }: { error: unknown }) {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <div className={styles.errorView} role="alert" data-testid="error-view">
      <div className={styles.errorTitle}>Error</div>
      {text}
    </div>
  );
}

/** Shows the server popup of a route after the page's first frame. */
export const RoutePopupEnv = createEnv(() => ({
  show: (_url: string) => {},
}));

/** The decoration of every routed page: its entry in the root navigator's list and its arguments. */
export function NavexRouterPage({ info, builder }: { info: RouterInfo; builder: PageBuilder }) {
  const holder = useHolderContainer();
  const ref = useRef<HTMLDivElement | null>(null);
  const context = useMemo<PageContext>(
    () => ({
      uniqueId: info.uniqueId,
      url: info.url,
      navigator: holder?.navigator ?? RootNavigatorManager.outerNavigator,
      get mounted() {
        return ref.current?.isConnected ?? false;
      },
    }),
    [info, holder],
  );
  useLayoutEffect(() => {
    const mgr = RootNavigatorManager.shared;
    mgr.push(info, context);
    const params = asRecord(info.params);
    // Once the page's first frame is on the screen: the popup stands over a drawn page.
    const stopPopup =
      params && params.show_popup === true ? afterNextPaint(() => RoutePopupEnv.parts.show(info.url)) : null;
    return () => {
      stopPopup?.();
      mgr.pop(info);
      RouterHelper.popArguments(info);
    };
  }, [info, context]);
  return (
    <div ref={ref} className={styles.page} data-page-url={info.url}>
      <GuestErrorBoundary>
        <BuiltPage info={info} builder={builder} />
      </GuestErrorBoundary>
    </div>
  );
}

/**
 * Page hooks from the host's container notices. The hooks object may change between renders;
 * the latest one is called.
 */
export function usePageLifecycle(hooks: PageLifecycleHooks): void {
  const holder = useHolderContainer();
  const latest = useRef(hooks);
  latest.current = hooks;
  useLayoutEffect(() => {
    if (!holder) return;
    const binding = new LifeCycleBinding(holder.uniqueId, false);
    binding.hooks = {
      onAppear: () => latest.current.onAppear?.(),
      onDisappear: () => latest.current.onDisappear?.(),
      onDestroy: () => latest.current.onDestroy?.(),
      onBackPressed: () => latest.current.onBackPressed?.(),
    };
    LifecycleManager.bind(binding);
    return () => LifecycleManager.unbind(binding);
  }, [holder]);
}

/** Pushes a sub-page on the container's inner navigator; `label` names it for screen readers. */
export function pushChildPage(
  navigator: RuvoNavigator,
  child: ReactNode,
  name?: string,
  label?: string,
): Promise<unknown> {
  return navigator.push(new ChildPageRoute(child, name, label));
}

// ---- sub-tab pages ---------------------------------------------------------------------------

export interface TabPageContainerState {
  readonly page: unknown;
  readonly appear: ValueNotifier<boolean>;
}

const TabPageContext = createContext<TabPageContainerState | null>(null);

/** Holds a sub-tab page: its appear flag follows the container's notices. */
export function TabPageContainer({ page, children }: { page: unknown; children?: ReactNode }) {
  const [state] = useState<TabPageContainerState>(() => ({ page, appear: new ValueNotifier(false) }));
  usePageLifecycle({
    onAppear: () => {
      state.appear.value = true;
    },
    onDisappear: () => {
      state.appear.value = false;
    },
  });
  return <TabPageContext.Provider value={state}>{children}</TabPageContext.Provider>;
}

/** Whether the page is built inside a tab page container (a tab's page, not a routed one). */
export function useHasTabPageContainer(): boolean {
  return useContext(TabPageContext) !== null;
}

export function useTabPageContainer(): TabPageContainerState {
  const s = useContext(TabPageContext);
  if (!s) throw new Error('TabPageLifeCycleMixin must has an ancestor of TabPageContainer');
  return s;
}

export { ContainerLifeCycle, RouterInfo };
