// The app's half screen: a sheet rising from the bottom with an optional title row and close
// control, the body, a footer of buttons and a bottom spacer; its dialog-like body, its footer, and
// the three ways to show one.
import type { CSSProperties, ReactNode } from 'react';
import {
  argbToCss,
  type RuvoBrightness,
  RuvoArrowIcon,
  RuvoBottomSheetRoute,
  RuvoContextRoot,
  RuvoHalfScreenGrabBar,
  RuvoTextButton,
  RuvoTheme,
  RuvoTokens,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../ui-kit';
import { RuvoReportButtonExt } from '../report';
import { useKeyboardInsetStyle } from './keyboard-inset';
import { resolveOverlayContext, type ShellOverlayContext } from './overlay-context';
import styles from './ruvo-half-screen.module.css';

export interface RuvoBottomSheetContainerProps {
  children?: ReactNode;
  /** Adds the bottom safe-area inset as padding. */
  padding?: boolean;
  /** CSS colour; none: the theme's `bg1`. */
  backgroundColor?: string;
}

function RuvoBottomSheetContainer({
  children,
  padding = false,
  backgroundColor,
}: RuvoBottomSheetContainerProps) {
  return (
    <div
      className={`${styles.container} ${padding ? styles.safeBottom : ''}`}
      style={{ background: backgroundColor ?? 'var(--ruvo-bg1)' }}
      data-app-sheet-container=""
    >
      {children}
    </div>
  );
}

/** Zero on the left, top and right; the bottom safe-area inset below (as CSS lengths). */
RuvoBottomSheetContainer.getDefaultBottomPadding = (): {
  left: string;
  top: string;
  right: string;
  bottom: string;
} => ({
  left: '0px',
  top: '0px',
  right: '0px',
  bottom: 'var(--ruvo-safe-bottom, env(safe-area-inset-bottom, 0px))',
});

export interface SheetSystemUiStyle {
  statusBarIconBrightness: RuvoBrightness;
  statusBarBrightness: RuvoBrightness;
  systemNavigationBarIconBrightness: RuvoBrightness;
  systemNavigationBarColor: number;
}

/** The system bars while a sheet shows: status icons against the theme, navigation bar in `bg1`. */
RuvoBottomSheetContainer.getSystemUiOverlayStyle = (brightness: RuvoBrightness): SheetSystemUiStyle => {
  const theme = RuvoTheme.of(brightness);
  const light = brightness === 'light';
  return {
    statusBarIconBrightness: light ? 'dark' : 'light',
    statusBarBrightness: light ? 'light' : 'dark',
    systemNavigationBarIconBrightness: 'light',
    systemNavigationBarColor: theme.bg1,
  };
};

export interface RuvoHalfScreenProps {
  title?: string;
  showCloseIcon?: boolean | null;
  children?: ReactNode;
  buttonGroup?: ReactNode;
  autoPadding?: boolean;
  onClose?: () => void;
  backgroundColor?: string;
  noBottomPadding?: boolean;
}

function RuvoHalfScreen({
  title,
  showCloseIcon,
  children,
  buttonGroup,
  autoPadding = true,
  onClose,
  backgroundColor,
  noBottomPadding = false,
}: RuvoHalfScreenProps) {
  const route = useRuvoRoute();
  const keyboardInset = useKeyboardInsetStyle();
  const close = showCloseIcon === true;
  const titleView = (
    // A close icon alone draws an empty title, which names nothing: the sheet's label names it then.
    <div
      className={styles.title}
      id={title ? route?.labelId : undefined}
      style={{ textAlign: close ? 'center' : 'left' }}
    >
      {title ?? ''}
    </div>
  );
  let header: ReactNode = null;
  if (title !== undefined || close) {
    header = close ? (
      <div className={styles.header} data-half-screen-header="">
        <div className={styles.side}>
          {RuvoReportButtonExt.onTap(
            <span className={styles.disc}>
              <RuvoArrowIcon size={20} direction="down" colorToken={RuvoTokens.textPrimary} />
            </span>,
            () => onClose?.(),
            { semanticLabel: '关闭' },
          )}
        </div>
        {titleView}
        <div className={styles.side} />
      </div>
    ) : (
      <div className={styles.header} data-half-screen-header="">
        <div className={styles.gap8} />
        {titleView}
      </div>
    );
  }
  let spacer: ReactNode = null;
  if (!noBottomPadding)
    spacer = (
      <div
        className={autoPadding ? styles.spacerKeyboard : styles.spacerSafe}
        style={autoPadding ? keyboardInset : undefined}
        data-half-screen-spacer=""
      />
    );
  return (
    <RuvoBottomSheetContainer padding={autoPadding} backgroundColor={backgroundColor}>
      <div className={styles.halfScreen} data-app-half-screen="">
        {header}
        <div className={styles.child}>{children}</div>
        {buttonGroup ? <div className={styles.footer}>{buttonGroup}</div> : null}
        {spacer}
      </div>
    </RuvoBottomSheetContainer>
  );
}

export interface RuvoHalfScreenContentDialogLikeProps {
  title?: string;
  titleWidget?: ReactNode;
  content?: ReactNode;
  alignCenter?: boolean;
  /** CSS padding; none: left 24, top 40, right 24, bottom 0. */
  padding?: string;
  showGrabBar?: boolean;
  titleStyle?: CSSProperties;
}

function RuvoHalfScreenContentDialogLike({
  title,
  titleWidget,
  content,
  alignCenter = false,
  padding,
  showGrabBar = false,
  titleStyle,
}: RuvoHalfScreenContentDialogLikeProps) {
  const route = useRuvoRoute();
  return (
    <div
      className={`${styles.dialogLike} ${alignCenter ? styles.center : ''}`}
      style={{ padding: padding ?? '40px 24px 0 24px' }}
      data-half-screen-dialog-like=""
    >
      {titleWidget}
      {title !== undefined ? (
        <div className={styles.dlTitle} id={route?.labelId} style={titleStyle}>
          {title}
        </div>
      ) : null}
      {content !== undefined && content !== null ? (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a long text scrolls here, and the keyboard scrolls only what it can reach
        <div className={`${styles.dlContent} ${title !== undefined ? '' : styles.noGap}`} tabIndex={0}>
          {content}
        </div>
      ) : null}
      {showGrabBar ? (
        <div className={styles.grab}>
          <RuvoHalfScreenGrabBar />
        </div>
      ) : null}
    </div>
  );
}

export interface RuvoHalfScreenButtonGroupProps {
  primaryText?: string;
  secondaryText?: string;
  onPrimary?: () => void;
  onSecondary?: () => void;
  /** A tap also closes the half screen. */
  closeable?: boolean;
}

function RuvoHalfScreenButtonGroup({
  primaryText,
  secondaryText,
  onPrimary,
  onSecondary,
  closeable = true,
}: RuvoHalfScreenButtonGroupProps) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const both = primaryText !== undefined && secondaryText !== undefined;
  const act = (fn?: () => void) => () => {
    fn?.();
    if (!closeable) return;
    if (route) navigator.popRoute(route);
    else navigator.pop();
  };
  if (primaryText === undefined && secondaryText === undefined) return <div />;
  return (
    <div className={styles.group} data-half-screen-buttons="">
      {secondaryText !== undefined ? (
        <RuvoTextButton
          text={secondaryText}
          color="secondary"
          size="large"
          minWidth={both ? 120 : undefined}
          onTap={act(onSecondary)}
        />
      ) : null}
      {primaryText !== undefined ? (
        <RuvoTextButton
          text={primaryText}
          color="primary"
          size="large"
          minWidth={both ? 120 : undefined}
          onTap={act(onPrimary)}
        />
      ) : null}
    </div>
  );
}

export interface HalfScreenShowOptions {
  context?: ShellOverlayContext;
  title?: string;
  showCloseIcon?: boolean;
  buttonGroup?: ReactNode;
  autoPadding?: boolean;
  backgroundColor?: string;
  noBottomPadding?: boolean;
  closeable?: boolean;
  scrollControlDisabledMaxHeightRatio?: number;
  /** The sheet's name for screen readers where it shows no title. */
  label?: string;
}

function sheetRoute<T>(
  builder: () => ReactNode,
  {
    dismissible,
    drag,
    ratio,
    controlled,
    brightness,
    label,
  }: {
    dismissible: boolean;
    drag: boolean;
    ratio: number;
    controlled: boolean;
    brightness: RuvoBrightness;
    label?: string;
  },
): RuvoBottomSheetRoute<T> {
  const theme = RuvoTheme.of(brightness);
  return new RuvoBottomSheetRoute<T>({
    // The route is see-through: the view draws its own rounded surface.
    barrierColor: argbToCss(theme.fgOverlay),
    enableDrag: drag,
    isDismissible: dismissible,
    isScrollControlled: controlled,
    maxHeightRatio: ratio,
    label,
    name: 'ruvo_half_screen',
    builder: () => (
      <RuvoContextRoot themeContext={theme} navigationBarColor={(t) => t.bg1}>
        {builder()}
      </RuvoContextRoot>
    ),
  });
}

function CloseableHalfScreen(props: Omit<RuvoHalfScreenProps, 'onClose'>) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return <RuvoHalfScreen {...props} onClose={() => (route ? navigator.popRoute(route) : navigator.pop())} />;
}

/** Shows the half screen; settles with no value when it has closed. */
function show(child: ReactNode, options: HalfScreenShowOptions = {}): Promise<void> {
  const {
    context,
    title,
    showCloseIcon,
    buttonGroup,
    autoPadding = true,
    backgroundColor = '#ffffff',
    noBottomPadding = false,
    closeable = true,
    scrollControlDisabledMaxHeightRatio,
    label,
  } = options;
  const ctx = resolveOverlayContext(context);
  const route = sheetRoute<void>(
    () => (
      <CloseableHalfScreen
        title={title}
        showCloseIcon={showCloseIcon}
        buttonGroup={buttonGroup}
        autoPadding={autoPadding}
        backgroundColor={backgroundColor}
        noBottomPadding={noBottomPadding}
      >
        {child}
      </CloseableHalfScreen>
    ),
    {
      dismissible: closeable,
      drag: closeable,
      ratio: scrollControlDisabledMaxHeightRatio ?? 0.9,
      controlled: false,
      brightness: ctx.brightness,
      label: label ?? title,
    },
  );
  return ctx.navigator.push(route).then(() => undefined);
}

export interface ShowDialogLikeOptions extends RuvoHalfScreenContentDialogLikeProps {
  context?: ShellOverlayContext;
  buttonGroup?: ReactNode;
  closeable?: boolean;
  scrollControlDisabledMaxHeightRatio?: number;
  /** The sheet's name for screen readers where it has no `title` (a title widget, or none). */
  label?: string;
}

function showDialogLike({
  context,
  buttonGroup,
  closeable = true,
  scrollControlDisabledMaxHeightRatio,
  label,
  ...body
}: ShowDialogLikeOptions = {}): Promise<void> {
  return show(<RuvoHalfScreenContentDialogLike {...body} />, {
    context,
    closeable,
    buttonGroup,
    scrollControlDisabledMaxHeightRatio,
    label,
  });
}

export interface ShowWithBuilderOptions {
  context?: ShellOverlayContext;
  backgroundColor?: string;
  isScrollControlled?: boolean;
  scrollControlDisabledMaxHeightRatio?: number;
  /** CSS border radius of the sheet; none: no shape. */
  shape?: string;
  /** Whether a drag down closes the sheet (default true); a tap outside closes it either way. */
  enableDrag?: boolean;
  /**
   * The sheet's name for screen readers: its title as it shows it. The content is the caller's,
   * so the sheet cannot find a title in it; a title drawn with the route's label id takes over.
   */
  label: string;
}

/** A sheet of any content; settles with the value it is popped with, or undefined. */
function showWithBuilder<T>(
  builder: () => ReactNode,
  options: ShowWithBuilderOptions,
): Promise<T | undefined> {
  const {
    context,
    backgroundColor = 'transparent',
    isScrollControlled = false,
    scrollControlDisabledMaxHeightRatio = 0.7,
    shape,
    enableDrag = true,
    label,
  } = options;
  const ctx = resolveOverlayContext(context);
  const route = sheetRoute<T>(
    () => (
      <div
        style={{
          background: backgroundColor,
          borderRadius: shape,
          overflow: shape ? 'hidden' : undefined,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          maxHeight: '100%',
        }}
      >
        {builder()}
      </div>
    ),
    {
      dismissible: true,
      drag: enableDrag,
      ratio: scrollControlDisabledMaxHeightRatio,
      controlled: isScrollControlled,
      brightness: ctx.brightness,
      label,
    },
  );
  return ctx.navigator.push(route);
}

RuvoHalfScreen.show = show;
RuvoHalfScreen.showDialogLike = showDialogLike;
RuvoHalfScreen.showWithBuilder = showWithBuilder;

/** The app's half screen, named apart from the kit's namesakes. */
export const ruvo_half_screen = { RuvoHalfScreen, RuvoBottomSheetContainer };
export { RuvoHalfScreenButtonGroup, RuvoHalfScreenContentDialogLike };
