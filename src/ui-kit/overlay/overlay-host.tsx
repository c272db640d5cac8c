// Renders a navigator's layers through a portal into the overlay slot above the pages.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { dropStrayCaret } from '../../base';
import { RuvoPageNavigatorContext } from '../config/navigator-context';
import type { RuvoBrightness } from '../theme/colors';
import { useRuvoTheme } from '../theme/theme';
import { RuvoLayerTapScope } from './layer-tap-scope';
import { RuvoNavigator, RuvoOverlayEntry, RuvoRoute, type RuvoRouteOptions } from './navigator';
import styles from './overlay.module.css';

export type RuvoOverlayBrightness = RuvoBrightness;

/**
 * What a show operation needs of the place it is called from: the navigators to push on and the
 * brightness the overlay follows. Components get theirs from `useRuvoOverlayContext`.
 */
export interface RuvoOverlayContext {
  /** The nearest navigator (sheets go here). */
  readonly navigator: RuvoNavigator;
  /** The app's root navigator (dialogs go here). */
  readonly rootNavigator: RuvoNavigator;
  /** The kit brightness at the caller; the overlay follows it. */
  readonly brightness: RuvoOverlayBrightness;
}

export const RuvoNavigatorContext = createContext<RuvoNavigator | null>(null);
const RootNavigatorContext = createContext<RuvoNavigator | null>(null);
const RouteContext = createContext<RuvoModalRoute<unknown> | null>(null);

export function useRuvoNavigator(): RuvoNavigator {
  const nearest = useContext(RuvoNavigatorContext);
  const root = useContext(RootNavigatorContext);
  return nearest ?? root ?? RuvoNavigator.root;
}

export function useRuvoRootNavigator(): RuvoNavigator {
  return useContext(RootNavigatorContext) ?? RuvoNavigator.root;
}

/** The modal route this component is shown in, or null on a page. */
export function useRuvoRoute(): RuvoModalRoute<unknown> | null {
  return useContext(RouteContext);
}

export function useRuvoOverlayContext(): RuvoOverlayContext {
  const navigator = useRuvoNavigator();
  const rootNavigator = useRuvoRootNavigator();
  const { brightness } = useRuvoTheme();
  return { navigator, rootNavigator, brightness };
}

/** A context for callers outside any component: the root navigator and the app's theme. */
export function rootOverlayContext(brightness: RuvoOverlayBrightness = 'light'): RuvoOverlayContext {
  return { navigator: RuvoNavigator.root, rootNavigator: RuvoNavigator.root, brightness };
}

/** A route that draws itself. Subclasses give the barrier, the transition and the page. */
export abstract class RuvoModalRoute<T> extends RuvoRoute<T> {
  /** Id for the element that names the route (a dialog title, a sheet's title). */
  readonly labelId = `ruvo-route-${this.id}-label`;

  constructor(options: RuvoRouteOptions) {
    super(options);
  }

  abstract render(): ReactNode;
}

/**
 * A bare layer drawn by `builder`; no route, so the back action leaves it. A `passThrough` layer
 * takes no touches itself (a tip over the page): only its children that ask for pointer events do.
 */
export class RuvoOverlayEntryView extends RuvoOverlayEntry {
  constructor(
    readonly builder: () => ReactNode,
    readonly options: { passThrough?: boolean } = {},
  ) {
    super();
  }
}

function useNavigatorVersion(navigator: RuvoNavigator): number {
  return useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.version,
    () => navigator.version,
  );
}

export interface RuvoOverlayHostProps {
  navigator?: RuvoNavigator;
  /** The Escape key acts as the back action on the top route (the desktop stand-in for back). */
  escapeIsBack?: boolean;
  /** The app below the overlays; it sees this navigator as its root and nearest navigator. */
  children?: ReactNode;
  /**
   * Where the overlay slot goes (it covers that element, which should be positioned); by default
   * it follows `children`, covering the host's own positioned ancestor.
   */
  slotParent?: Element | null;
}

// One navigator is drawn by one host: a second host of the same navigator draws nothing (a layer
// never shows, or traps the focus, twice) until the first one goes.
const hosts = new WeakMap<RuvoNavigator, { id: symbol; wake: () => void }[]>();

function useOwnership(navigator: RuvoNavigator): boolean {
  const [me] = useState(() => Symbol('RuvoOverlayHost'));
  // A host of a navigator nobody draws yet owns it from its first commit (the usual case: one host
  // per navigator, drawn with no second render); otherwise its effect settles who does.
  const [owner, setOwner] = useState(() => !hosts.get(navigator)?.length);
  // What the host last asked to draw: a wake that changes nothing schedules no render.
  const asked = useRef(owner);
  useEffect(() => {
    let list = hosts.get(navigator);
    if (!list) {
      list = [];
      hosts.set(navigator, list);
    }
    const all = list;
    const entry = {
      id: me,
      wake: () => {
        const next = all[0]?.id === me;
        if (next === asked.current) return;
        asked.current = next;
        setOwner(next);
      },
    };
    all.push(entry);
    for (const h of all) h.wake();
    return () => {
      const i = all.indexOf(entry);
      if (i >= 0) all.splice(i, 1);
      for (const h of all) h.wake();
    };
  }, [navigator, me]);
  return owner;
}

/**
 * The overlay slot: mount once at the top of the app (the router will own it later). Every layer
 * of the navigator is drawn into the slot through a portal, bottom first.
 */
export function RuvoOverlayHost({
  navigator = RuvoNavigator.root,
  escapeIsBack = true,
  children,
  slotParent,
}: RuvoOverlayHostProps) {
  useNavigatorVersion(navigator);
  const owner = useOwnership(navigator);
  const slot = useRef<HTMLDivElement>(null);
  const layerCount = navigator.layers.length;
  const layersBefore = useRef(layerCount);
  useEffect(() => {
    const fewer = layerCount < layersBefore.current;
    layersBefore.current = layerCount;
    // A press on a layer's text (a tap that dismissed it) leaves its caret in the slot when the
    // layer goes: dropped before the frame that lays out the slot without the layer.
    if (fewer) dropStrayCaret(slot.current);
  }, [layerCount]);

  useEffect(() => {
    if (!escapeIsBack || !owner) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !navigator.canPop()) return;
      e.preventDefault();
      navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, escapeIsBack, owner]);

  const layers = navigator.layers.map((layer) => {
    if (layer instanceof RuvoModalRoute) {
      return (
        <RouteContext.Provider key={layer.id} value={layer as RuvoModalRoute<unknown>}>
          <RuvoPageNavigatorContext.Provider value={navigator}>
            <RuvoLayerTapScope>{layer.render()}</RuvoLayerTapScope>
          </RuvoPageNavigatorContext.Provider>
        </RouteContext.Provider>
      );
    }
    if (layer instanceof RuvoOverlayEntryView) {
      return (
        <RuvoLayerTapScope key={layer.id}>
          <div className={styles.entry} data-pass-through={layer.options.passThrough ? '' : undefined}>
            {layer.builder()}
          </div>
        </RuvoLayerTapScope>
      );
    }
    return null;
  });

  // The layers are the slot's own children: the slot needs no element of its own known first (a
  // ref read back into state would draw the host a second time in the commit that mounts it).
  const slotDiv = (
    <div ref={slot} className={styles.slot} data-ruvo-slot="overlay">
      {layers}
    </div>
  );
  return (
    <RootNavigatorContext.Provider value={navigator}>
      <RuvoNavigatorContext.Provider value={navigator}>
        <RuvoPageNavigatorContext.Provider value={navigator}>{children}</RuvoPageNavigatorContext.Provider>
        {owner ? (slotParent ? createPortal(slotDiv, slotParent) : slotDiv) : null}
      </RuvoNavigatorContext.Provider>
    </RootNavigatorContext.Provider>
  );
}
