import {
  createContext,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
} from 'react';
import { useRuvoBuildContext } from '../config/build-context';
import { Logger, type RuvoBuildContext, RuvoUI } from '../config/config';
import { RuvoDefaultTextStyleContext } from '../text/default-text-style-context';
import type { RuvoBrightness } from '../theme/colors';
import { argbToCss } from '../theme/colors';
import { RuvoTheme, type RuvoThemeLookup, useRuvoTheme } from '../theme/theme';
import type { RuvoThemeData } from '../theme/theme-data';
import styles from './context-root.module.css';
import { easeOutCirc, type RuvoScrollable } from './scroll-controller';

export interface RuvoSystemUiOverlayStyle {
  statusBarColor: number;
  /** Brightness of the status bar; its icons have the opposite brightness. */
  statusBarBrightness: RuvoBrightness;
  statusBarIconBrightness: RuvoBrightness;
  systemNavigationBarColor: number;
  systemNavigationBarIconBrightness: RuvoBrightness;
}

export interface RuvoContextRootProps {
  children?: ReactNode;
  /** Builds the content from a build context inside the root (after `children`, when both are given). */
  builder?: (context: RuvoBuildContext) => ReactNode;
  /** The colour of the device's bottom bar, or none for `bg0`. */
  navigationBarColor?: (theme: RuvoThemeData) => number | null | undefined;
  brightness?: RuvoBrightness;
  /** When `brightness` is absent: take the brightness of the kit theme at this context (or of this table). */
  themeContext?: RuvoThemeLookup;
  autoHandleFocus?: boolean;
  /** Guards every back action; the page stays unless it completes with true. */
  beforePop?: () => Promise<boolean>;
  onScrollToTop?: () => void;
  scrollController?: RuvoScrollable;
}

/** What components inside a root reach of it. */
export interface RuvoContextRootHandle {
  readonly theme: RuvoThemeData;
  readonly overlayStyle: RuvoSystemUiOverlayStyle;
  /** The system bar style of this root for a theme (its own navigation-bar colour rule applied). */
  getSystemUiOverlayStyle(theme: RuvoThemeData): RuvoSystemUiOverlayStyle;
  /** False while a `beforePop` guard is set: a system back must go through `tryPop`. */
  readonly canSystemPop: boolean;
  tryPop(): Promise<void>;
  scrollToTop(): void;
  /** A system back gesture or button arrived: popped unless guarded, then the guard decides. */
  handleSystemBack(): Promise<void>;
}

const RootInfoContext = createContext<RuvoContextRootHandle | null>(null);

/** Where the page's scrolling body registers as the primary scroll position of its root. */
export interface RuvoPrimaryScrollSlot {
  current: RuvoScrollable | null;
}
const PrimaryScrollContext = createContext<RuvoPrimaryScrollSlot | null>(null);

export function useRuvoPrimaryScrollSlot(): RuvoPrimaryScrollSlot | null {
  return useContext(PrimaryScrollContext);
}

/** The system bar style of a root for its theme. */
export function getSystemUiOverlayStyle(
  theme: RuvoThemeData,
  navigationBarColor?: RuvoContextRootProps['navigationBarColor'],
): RuvoSystemUiOverlayStyle {
  const nav = navigationBarColor?.(theme) ?? theme.bg0;
  const light = theme.brightness === 'light';
  return {
    statusBarColor: 0x00000000,
    statusBarBrightness: light ? 'light' : 'dark',
    statusBarIconBrightness: light ? 'dark' : 'light',
    systemNavigationBarColor: nav,
    systemNavigationBarIconBrightness: 'light',
  };
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}

function RootBody(props: RuvoContextRootProps & { children?: ReactNode }) {
  const theme = useRuvoTheme();
  const context = useRuvoBuildContext();
  const primary = useRef<RuvoPrimaryScrollSlot>({ current: null }).current;
  const propsRef = useRef(props);
  propsRef.current = props;

  const tryPop = useCallback(async () => {
    const { beforePop } = propsRef.current;
    if (beforePop) {
      const allowed = await beforePop();
      if (allowed !== true) return;
    }
    if (!context.mounted) return;
    const handled = RuvoUI.eventHandler.onPageNavBack(context);
    if (!handled) Logger.warn('RuvoContextRoot', 'fail to nav back');
  }, [context]);

  const scrollToTop = useCallback(() => {
    const { scrollController, onScrollToTop } = propsRef.current;
    const controller = scrollController ?? primary.current;
    if (controller?.hasClients) controller.animateTo(0, 1000, easeOutCirc);
    onScrollToTop?.();
  }, [primary]);

  const guarded = props.beforePop !== undefined;
  const overlayStyle = getSystemUiOverlayStyle(theme, props.navigationBarColor);
  const navColor = overlayStyle.systemNavigationBarColor;
  const handle = useMemo<RuvoContextRootHandle>(
    () => ({
      theme,
      overlayStyle: { ...getSystemUiOverlayStyle(theme), systemNavigationBarColor: navColor },
      getSystemUiOverlayStyle: (t) => getSystemUiOverlayStyle(t, propsRef.current.navigationBarColor),
      canSystemPop: !guarded,
      tryPop,
      scrollToTop,
      handleSystemBack: async () => {
        if (guarded) return tryPop();
        if (!context.mounted) return;
        if (!RuvoUI.eventHandler.onPageNavBack(context)) Logger.warn('RuvoContextRoot', 'fail to nav back');
      },
    }),
    // A new handle whenever what it answers changes, so dependants re-read it.
    [theme, guarded, tryPop, scrollToTop, context, navColor],
  );

  const onClick = props.autoHandleFocus
    ? (e: MouseEvent<HTMLDivElement>) => {
        if (isEditable(e.target)) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
      }
    : undefined;

  return (
    <RootInfoContext.Provider value={handle}>
      <PrimaryScrollContext.Provider value={primary}>
        <RuvoDefaultTextStyleContext.Provider value={theme.defaultTextStyle}>
          <div
            className={styles.root}
            data-ruvo-context-root=""
            data-status-bar-icons={overlayStyle.statusBarIconBrightness}
            data-nav-bar-color={argbToCss(navColor)}
            onClick={onClick}
          >
            {props.children}
            {props.builder && <Built builder={props.builder} />}
          </div>
        </RuvoDefaultTextStyleContext.Provider>
      </PrimaryScrollContext.Provider>
    </RootInfoContext.Provider>
  );
}

/** Runs a root's `builder` with a build context that lies inside the root. */
function Built({ builder }: { builder: (context: RuvoBuildContext) => ReactNode }) {
  return builder(useRuvoBuildContext());
}

/** The root of every kit page, dialog and sheet: brightness, default text, back and scroll-to-top. */
export function RuvoContextRoot(props: RuvoContextRootProps) {
  const brightness =
    props.brightness ?? (props.themeContext ? RuvoTheme.of(props.themeContext).brightness : undefined);
  return (
    <RuvoTheme brightness={brightness}>
      <RootBody {...props} />
    </RuvoTheme>
  );
}

/** The nearest enclosing root, or null. */
export function useRuvoContextRoot(_context?: RuvoBuildContext): RuvoContextRootHandle | null {
  return useContext(RootInfoContext);
}

RuvoContextRoot.getSystemUiOverlayStyle = getSystemUiOverlayStyle;
// The same lookup under the name callers know it by; a hook all the same (called while
// rendering, the context it is given being the render's own).
RuvoContextRoot.maybeOf = useRuvoContextRoot;
