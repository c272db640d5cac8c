/*
 * Builds the frame of a screen and the bodies that go in it. The page wraps background, header,
 * body and footer in a context root, tells the root which colour lies at the bottom, and removes
 * from the body the insets that its header and footer take over. Bodies then apply whatever insets
 * remain, so the same body works with or without a header. Page info travels down by context, and
 * the column and single bodies use it to leave out their bottom gap over a floating tab bar. A
 * list body also registers its scroll controller in the root's primary slot.
 */
import { isValidElement, type ReactElement, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { EdgeInsets, type RuvoInsets } from '../config/ext';
import {
  gapPaddingBottom,
  gapPaddingTop,
  gapViewPaddingTop,
  RuvoRemoveSafeArea,
  useRuvoSafeArea,
} from '../config/gap';
import {
  RuvoContextRoot,
  type RuvoContextRootProps,
  useRuvoPrimaryScrollSlot,
} from '../context-root/context-root';
import { RuvoScrollController } from '../context-root/scroll-controller';
import { RuvoCard, RuvoCardGroup } from '../card/card';
import type { RuvoBrightness } from '../theme/colors';
import { argbToCss } from '../theme/colors';
import { useRuvoTheme } from '../theme/theme';
import type { RuvoThemeData } from '../theme/theme-data';
import { RuvoNavBackButton, RuvoNavigationBar } from './nav-bar';
export { RuvoPageFooter, RuvoPageHeader } from './header-footer';
import { RuvoPageInfo, RuvoPageInfoContext } from './page-info';
import styles from './page.module.css';

export interface RuvoPageBackgroundProps {
  /** ARGB. */
  color?: number;
  useGradient?: boolean;
  children?: ReactNode;
}

/** The colour of a background (for the system navigation bar): `color`, the gradient's end, or `bg0`. */
export function pageBackgroundColor(props: RuvoPageBackgroundProps, theme: RuvoThemeData): number {
  // Compared with undefined, so 0, a fully transparent colour, still counts as set.
  if (props.color !== undefined) return props.color;
  if (props.useGradient) return theme.bgGradientBgLinearBottom;
  return theme.bg0;
}

export function RuvoPageBackground(props: RuvoPageBackgroundProps) {
  const theme = useRuvoTheme();
  // The gradient is painted even when `color` is given as well; the colour then only answers
  // `pageBackgroundColor`.
  const background = props.useGradient
    ? 'var(--ruvo-page-bg-gradient)'
    : argbToCss(pageBackgroundColor(props, theme));
  return (
    <div className={styles.background} data-ruvo-page-background="" style={{ background }}>
      {props.children}
    </div>
  );
}

export interface RuvoPageSVGBackgroundProps {
  useGradient?: boolean;
  /** The picture (usually a `RuvoSvg`), laid at the page's full width and pinned to its top. */
  svg: ReactNode;
}

/** A page background with a picture over it: the plain background (gradient or `bg0`) under the picture. */
export function RuvoPageSVGBackground({ useGradient = false, svg }: RuvoPageSVGBackgroundProps) {
  return (
    <RuvoPageBackground useGradient={useGradient}>
      <div className={styles.backgroundPicture} data-ruvo-page-svg-background="">
        {svg}
      </div>
    </RuvoPageBackground>
  );
}

export interface RuvoPageProps
  extends Pick<RuvoContextRootProps, 'onScrollToTop' | 'scrollController' | 'beforePop'> {
  background?: ReactElement;
  /**
   * A function is called during the page's own render, so hooks used directly in it belong to the
   * page and see the context above it. Components it returns see the page's info and reduced
   * insets.
   */
  body: ReactNode | (() => ReactNode);
  header?: ReactNode;
  footer?: ReactNode;
  hasTabBar?: boolean;
  brightness?: RuvoBrightness;
  autoHandleFocus?: boolean;
  testId?: string;
}

/**
 * One shared element, so its identity stays the same between renders and React can skip it.
 */
const defaultBackground = <RuvoPageBackground />;

/** The frame of every full screen: background, header, body and footer inside a context root. */
export function RuvoPage({
  background = defaultBackground,
  body,
  header,
  footer,
  hasTabBar = false,
  brightness,
  onScrollToTop,
  scrollController,
  autoHandleFocus = false,
  beforePop,
  testId,
}: RuvoPageProps) {
  const navigationBarColor = (theme: RuvoThemeData): number | null => {
    // The tab bar comes first: with one, the background is not looked at.
    if (hasTabBar) return theme.bgMaterialRegular;
    // Recognises only a direct `RuvoPageBackground` element. Another component that draws one
    // inside itself, such as `RuvoPageSVGBackground`, gives null.
    if (isValidElement(background) && background.type === RuvoPageBackground) {
      return pageBackgroundColor(background.props as RuvoPageBackgroundProps, theme);
    }
    return null;
  };
  // Anything but null and undefined counts as a header, including `false`. A conditional header
  // has to fall back to undefined or null, or the body loses its top inset with nothing drawn in
  // its place.
  const hasHeader = header != null;
  const hasFooter = footer != null;
  // A fresh object on each render would re-render every reader of the page info; this one changes
  // only with a flag.
  const info = useMemo(() => ({ hasTabBar, hasHeader, hasFooter }), [hasTabBar, hasHeader, hasFooter]);
  return (
    <RuvoContextRoot
      brightness={brightness}
      autoHandleFocus={autoHandleFocus}
      beforePop={beforePop}
      scrollController={scrollController}
      onScrollToTop={onScrollToTop}
      navigationBarColor={navigationBarColor}
    >
      <div className={styles.page} data-ruvo-page="" data-testid={testId}>
        {background}
        {header}
        <div className={styles.body}>
          <RuvoPageInfoContext.Provider value={info}>
            <RuvoRemoveSafeArea removeTop={hasHeader} removeBottom={hasFooter}>
              {typeof body === 'function' ? body() : body}
            </RuvoRemoveSafeArea>
          </RuvoPageInfoContext.Provider>
        </div>
        {footer}
      </div>
    </RuvoContextRoot>
  );
}

type PageShortcutProps = {
  body: ReactNode | (() => ReactNode);
  autoHandleFocus?: boolean;
  background?: ReactElement;
  beforePop?: () => Promise<boolean>;
  footer?: ReactNode;
  brightness?: RuvoBrightness;
  testId?: string;
};

// The header is set after the spread, so the title bar wins over a `header` slipped in through the
// other props.
RuvoPage.withTitle = ({ title, ...rest }: PageShortcutProps & { title: string }) => (
  <RuvoPage {...rest} header={<RuvoNavigationBar title={title} titleHorizontalPadding={84} height={44} />} />
);

// The page gets no header here, so the body keeps its top inset and the back button is placed in a
// layer of its own next to the content.
RuvoPage.noNavBar = ({
  body,
  background,
  backButton = <RuvoNavBackButton />,
  brightness,
  testId,
}: {
  body: ReactNode | (() => ReactNode);
  background?: ReactElement;
  /** Null: no back button. */
  backButton?: ReactNode | null;
  brightness?: RuvoBrightness;
  testId?: string;
}) => (
  <RuvoPage
    background={background}
    brightness={brightness}
    testId={testId}
    body={() => {
      const content = typeof body === 'function' ? body() : body;
      // Without a button the content goes in bare, with no stack element around it.
      if (backButton == null) return content;
      return (
        <div className={styles.noNavBarStack}>
          {content}
          <div className={styles.floatingBack}>
            {gapViewPaddingTop}
            {backButton}
          </div>
        </div>
      );
    }}
  />
);

export interface RuvoPageBodyListProps {
  padding?: RuvoInsets;
  children?: ReactNode;
  scrollController?: RuvoScrollController;
}

/** A vertical scrolling list; it is the primary scroll position of its page. */
export function RuvoPageBodyList({
  padding = EdgeInsets.zero,
  children,
  scrollController,
}: RuvoPageBodyListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const own = useRef<RuvoScrollController | null>(null);
  // Created on the first render that has no controller from the caller, then kept; creating it
  // unguarded would give the effect below a new controller each time and make it detach and attach
  // again.
  if (!scrollController && !own.current) own.current = new RuvoScrollController();
  const controller = scrollController ?? (own.current as RuvoScrollController);
  const slot = useRuvoPrimaryScrollSlot();
  const safe = useRuvoSafeArea();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.attach(el);
    // Publishes this list as the page's primary scroller. When several lists share a page, the one
    // whose effect ran last holds the slot.
    if (slot) slot.current = controller;
    return () => {
      controller.detach(el);
      // Clears the slot only while it still holds this controller, so a list going away does not
      // unregister another that has taken its place.
      if (slot && slot.current === controller) slot.current = null;
    };
  }, [controller, slot]);
  return (
    <div
      ref={ref}
      className={styles.list}
      data-ruvo-page-body="list"
      style={{
        paddingLeft: padding.left,
        paddingRight: padding.right,
        paddingTop: safe.top,
        paddingBottom: safe.bottom,
      }}
      // A drag of the list hides the keyboard.
      onTouchMove={() => {
        // Only a text field inside this list loses focus; one elsewhere on the page, say in a
        // header, keeps it.
        const active = document.activeElement;
        if (
          active instanceof HTMLElement &&
          ref.current?.contains(active) &&
          active.matches('input, textarea')
        ) {
          active.blur();
        }
      }}
    >
      {padding.top > 0 ? <div style={{ height: padding.top }} /> : null}
      {children}
      {padding.bottom > 0 ? <div style={{ height: padding.bottom }} /> : null}
    </div>
  );
}

// The 16 is the top padding, which the list renders as a spacer that scrolls with the cards. The
// safe-area insets are separate and go on the scrolling element itself.
RuvoPageBodyList.cardGroup = ({ cards }: { cards: ReactNode[] }) => (
  <RuvoPageBodyList padding={EdgeInsets.ltrb(0, 16, 0, 0)}>
    <RuvoCardGroup>{cards}</RuvoCardGroup>
  </RuvoPageBodyList>
);

RuvoPageBodyList.cardItems = ({ items }: { items: ReactElement[] }) => (
  <RuvoPageBodyList.cardGroup cards={[<RuvoCard.itemList key="items" items={items} />]} />
);

export interface RuvoPageBodyColumnProps {
  padding?: RuvoInsets;
  children?: ReactNode;
  mainAxisSize?: 'max' | 'min';
}

export function RuvoPageBodyColumn({
  padding = EdgeInsets.zero,
  children,
  mainAxisSize = 'max',
}: RuvoPageBodyColumnProps) {
  // Over the floating tab bar the bottom gap is left out. Outside a page this reads false, so the
  // gap is there.
  const tabBar = RuvoPageInfo.useHasFloatingTabBar();
  return (
    <div
      className={styles.column}
      data-ruvo-page-body="column"
      style={{
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        // Either way it may shrink below its content in a column (a half screen's capped body), so
        // its own flexible parts can scroll; a minimal one never grows past its content.
        ...(mainAxisSize === 'max' ? { flex: '1 1 0', minHeight: 0 } : { flex: '0 1 auto', minHeight: 0 }),
      }}
    >
      <div className={styles.stretch}>{gapPaddingTop}</div>
      {children}
      {tabBar ? null : <div className={styles.stretch}>{gapPaddingBottom}</div>}
    </div>
  );
}

/**
 * Takes the same insets as the column body, but puts its children in one wrapper between the two
 * gaps and has no size option.
 */
export function RuvoPageBodySingle({
  padding = EdgeInsets.zero,
  children,
}: {
  padding?: RuvoInsets;
  children?: ReactNode;
}) {
  const tabBar = RuvoPageInfo.useHasFloatingTabBar();
  return (
    <div
      className={styles.single}
      data-ruvo-page-body="single"
      style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
    >
      {gapPaddingTop}
      <div className={styles.singleChild}>{children}</div>
      {tabBar ? null : gapPaddingBottom}
    </div>
  );
}
