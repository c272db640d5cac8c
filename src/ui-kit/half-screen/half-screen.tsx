import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { RuvoRemoveSafeArea } from '../config/gap';
import { RuvoTapExt } from '../button/tappable';
import { RuvoTextButton } from '../button/text-button';
import type { RuvoTextButtonColor } from '../button/text-button-table';
import { EdgeInsets } from '../config/ext';
import { RuvoArrowIcon, RuvoIcon, RuvoIcons } from '../image/icon';
import { RuvoPageFooter } from '../page/header-footer';
import { RuvoPageBodyColumn } from '../page/page';
import { type RuvoOverlayContext, useRuvoNavigator, useRuvoRoute } from '../overlay/overlay-host';
import { RuvoText } from '../text/text';
import { RuvoTokens } from '../theme/theme-data';
import { RuvoBottomSheetContainer } from './bottom-sheet-container';
import styles from './half-screen.module.css';

export interface RuvoHalfScreenProps {
  header?: ReactNode;
  body: ReactNode;
  footer?: ReactNode;
}

/** A sheet of a header, a body that shrinks to the space left, and a footer. */
export function RuvoHalfScreen({ header, body, footer }: RuvoHalfScreenProps) {
  const hasFooter = footer !== undefined && footer !== null;
  return (
    <div className={styles.halfScreen} data-ruvo-half-screen="">
      {header}
      <div className={styles.flexibleBody} data-ruvo-half-screen-body="">
        {/* With a footer the footer takes care of the bottom inset. */}
        <RuvoRemoveSafeArea removeBottom={hasFooter}>{body}</RuvoRemoveSafeArea>
      </div>
      {footer}
    </div>
  );
}

export interface RuvoHalfScreenShowOptions {
  autoHandleFocus?: boolean;
  /** Barrier taps and downward drags close it; otherwise only its own buttons and back do. */
  closeable?: boolean;
  footer?: ReactNode;
  header?: ReactNode;
  isScrollControlled?: boolean;
  label?: string;
}

function show(
  body: ReactNode,
  context: RuvoOverlayContext,
  {
    autoHandleFocus = false,
    closeable = true,
    footer,
    header,
    isScrollControlled = false,
    label,
  }: RuvoHalfScreenShowOptions = {},
): Promise<void> {
  return RuvoBottomSheetContainer.show(
    () => <RuvoHalfScreen header={header} body={body} footer={footer} />,
    context,
    closeable,
    {
      isDismissible: closeable,
      isScrollControlled,
      autoHandleFocus,
      scrollControlDisabledMaxHeightRatio: 0.75,
      label,
    },
  );
}

RuvoHalfScreen.show = show;

export const RuvoHalfScreenCloseStyle = { arrow: 'arrow', x: 'x' } as const;
export type RuvoHalfScreenCloseStyle =
  (typeof RuvoHalfScreenCloseStyle)[keyof typeof RuvoHalfScreenCloseStyle];

export interface RuvoHalfScreenNavBarProps {
  title: string;
  /** None: no close control. */
  closeStyle?: RuvoHalfScreenCloseStyle | null;
}

/** The title bar; its close control pops the nearest navigator. */
export function RuvoHalfScreenNavBar({ title, closeStyle }: RuvoHalfScreenNavBarProps) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const titleText = (
    <div className={styles.navTitle} id={route?.labelId}>
      <RuvoText
        text={title}
        maxLines={1}
        fontWeight={500}
        colorToken={RuvoTokens.textPrimary}
        textAlign={closeStyle ? 'center' : 'left'}
      />
    </div>
  );
  if (!closeStyle) {
    return (
      <div className={styles.navBar} data-ruvo-half-screen-nav="">
        <div style={{ width: 8, flexShrink: 0 }} />
        {titleText}
      </div>
    );
  }
  const control =
    closeStyle === 'x' ? (
      <RuvoIcon icon={RuvoIcons.xmark} width={24} height={24} colorToken={RuvoTokens.textPrimary} />
    ) : (
      <div className={styles.arrowDisc}>
        <RuvoArrowIcon size={20} direction="down" colorToken={RuvoTokens.textPrimary} />
      </div>
    );
  return (
    <div className={styles.navBar} data-ruvo-half-screen-nav="">
      <div className={styles.navSide}>
        {RuvoTapExt.ruvoTap(<span style={{ display: 'flex' }}>{control}</span>, () => navigator.pop(), {
          semanticLabel: '关闭',
        })}
      </div>
      {titleText}
      <div className={styles.navSide} />
    </div>
  );
}

/** The 40 by 4 grab bar; it takes no touches, so a drag on it moves the sheet. */
export function RuvoHalfScreenGrabBar() {
  return (
    <div className={styles.grabBar} aria-hidden="true" data-ruvo-grab-bar="">
      <div />
    </div>
  );
}

export interface RuvoHalfScreenFooterButtonGroupProps {
  primaryText?: string;
  secondaryText?: string;
  onPrimary?: () => void;
  onSecondary?: () => void;
  /** After its action a button closes the sheet. */
  closeable?: boolean;
  primaryColor?: RuvoTextButtonColor;
}

/** One or two large buttons, secondary on the left; runs the action, then closes when closeable. */
export function RuvoHalfScreenFooterButtonGroup({
  primaryText,
  secondaryText,
  onPrimary,
  onSecondary,
  closeable = true,
  primaryColor = 'primary',
}: RuvoHalfScreenFooterButtonGroupProps) {
  const navigator = useRuvoNavigator();
  const both = primaryText !== undefined && secondaryText !== undefined;
  const minWidth = both ? 120 : undefined;
  const act = (action?: () => void) => () => {
    action?.();
    if (closeable) navigator.pop();
  };
  const secondary =
    secondaryText !== undefined ? (
      <RuvoTextButton
        text={secondaryText}
        color="secondary"
        size="large"
        minWidth={minWidth}
        onTap={act(onSecondary)}
      />
    ) : null;
  const primary =
    primaryText !== undefined ? (
      <RuvoTextButton
        text={primaryText}
        color={primaryColor}
        size="large"
        minWidth={minWidth}
        onTap={act(onPrimary)}
      />
    ) : null;
  return (
    <RuvoPageFooter>
      <div className={styles.footerButtons} data-ruvo-half-screen-footer="">
        {secondary}
        {primary}
      </div>
    </RuvoPageFooter>
  );
}

export interface RuvoHalfScreenBodyColumnProps {
  children?: ReactNode;
}

/** A page column body of minimal height without padding. */
export function RuvoHalfScreenBodyColumn({ children }: RuvoHalfScreenBodyColumnProps) {
  return (
    <RuvoPageBodyColumn padding={EdgeInsets.zero} mainAxisSize="min">
      {children}
    </RuvoPageBodyColumn>
  );
}

export interface RuvoHalfScreenBodyDialogLikeProps {
  titleText: ReactNode;
  contentText?: ReactNode;
  center: boolean;
}

/** A dialog-like body: the title and, under a 12 gap, a long text that scrolls under a fading edge. */
export function RuvoHalfScreenBodyDialogLike({
  titleText,
  contentText,
  center,
}: RuvoHalfScreenBodyDialogLikeProps) {
  return (
    <RuvoHalfScreenBodyColumn>
      <div className={styles.dialogLike}>
        <div className={styles.dialogLikeColumn} style={{ alignItems: center ? 'center' : 'flex-start' }}>
          {titleText}
          {contentText != null ? (
            <>
              <div style={{ height: 12, flexShrink: 0 }} />
              <RuvoHalfScreenScrollableContentWithShadow>
                {contentText}
              </RuvoHalfScreenScrollableContentWithShadow>
            </>
          ) : null}
        </div>
      </div>
    </RuvoHalfScreenBodyColumn>
  );
}

RuvoHalfScreenBodyDialogLike.withText = (
  title: string,
  { center = false, content }: { center?: boolean; content?: string | null } = {},
) => (
  <RuvoHalfScreenBodyDialogLike
    center={center}
    titleText={
      <RuvoText
        text={title}
        maxLines={null}
        fontWeight={500}
        colorToken={RuvoTokens.textPrimary}
        textAlign={center ? 'center' : 'left'}
      />
    }
    contentText={
      content != null ? (
        <RuvoText
          text={content}
          maxLines={null}
          fontWeight={400}
          colorToken={RuvoTokens.textSecondary}
          textAlign={center ? 'center' : 'left'}
        />
      ) : undefined
    }
  />
);

/** Whether content lies below the visible part of a scroller. */
export function hasMoreBelow(el: { scrollHeight: number; clientHeight: number; scrollTop: number }): boolean {
  const max = el.scrollHeight - el.clientHeight;
  return max > 0 && max > Math.ceil(el.scrollTop);
}

export interface RuvoHalfScreenScrollableContentWithShadowProps {
  children?: ReactNode;
}

/** A scrolling text with a white fade at its bottom edge while more lies below. */
export function RuvoHalfScreenScrollableContentWithShadow({
  children,
}: RuvoHalfScreenScrollableContentWithShadowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const check = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = hasMoreBelow(el);
    setMore((prev) => (prev === next ? prev : next));
  }, []);
  useEffect(() => {
    // Once after the first frame, when the layout is known.
    const frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [check]);
  return (
    <div className={styles.shadowBox}>
      <div
        ref={ref}
        className={styles.scroll}
        onScroll={check}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls only what it can reach
        tabIndex={0}
        data-ruvo-scroll-shadow-content=""
      >
        {children}
      </div>
      {more ? <div className={styles.shadow} data-ruvo-scroll-shadow="" /> : null}
    </div>
  );
}
