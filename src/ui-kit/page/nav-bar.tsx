/*
 * Draws a page's title bar and its back arrow, and decides who handles a tap on the arrow. Without
 * an `onBack`, the surrounding context root gets the pop; with an `onBack`, or outside a root, the
 * app's event handler is asked instead. The bar lays a left and right row and a title in a page
 * header, and takes its double-tap handlers from the same root.
 */
import type { ReactNode } from 'react';
import { useRuvoBuildContext } from '../config/build-context';
import { Logger, RuvoUI } from '../config/config';
import { useDoubleTap, RuvoTapExt } from '../button/tappable';
import { RuvoTextButton } from '../button/text-button';
import { useRuvoContextRoot } from '../context-root/context-root';
import { RuvoArrowIcon } from '../image/icon';
import type { RuvoColorToken } from '../theme/colors';
import { RuvoTokens } from '../theme/theme-data';
import { RuvoTextTokens } from '../text/text-style';
import { RuvoText } from '../text/token-text';
import { RuvoPageHeader } from './header-footer';
import styles from './page.module.css';

export interface RuvoNavBackButtonProps {
  /** Answers false to keep the page. */
  onBack?: () => boolean;
  /**
   * Wins over `colorToken` whenever it is defined, even as 0; the token is then not passed on.
   */
  color?: number;
  colorToken?: RuvoColorToken;
}

/** The 44 × 44 back arrow of a page. */
export function RuvoNavBackButton({
  onBack,
  color,
  colorToken = RuvoTokens.textPrimary,
}: RuvoNavBackButtonProps) {
  const root = useRuvoContextRoot();
  const context = useRuvoBuildContext();
  const onTap = () => {
    // The root's pop is asynchronous and its result is not awaited here. This path leaves the
    // event handler below unasked.
    if (!onBack && root) {
      void root.tryPop();
      return;
    }
    // An `onBack` that answers true does not lead back to the root: the tap goes on to the event
    // handler, so the page's `beforePop` is not run.
    if (onBack && !onBack()) return;
    if (!RuvoUI.eventHandler.onPageNavBack(context)) Logger.warn('RuvoPage', 'fail to nav back');
  };
  return RuvoTapExt.ruvoTap(
    <span className={styles.backButton} data-ruvo-nav-back="">
      <RuvoArrowIcon
        size={24}
        direction="left"
        color={color}
        colorToken={color !== undefined ? undefined : colorToken}
      />
    </span>,
    onTap,
    { semanticLabel: '返回' },
  );
}

export function RuvoNavBarRightItem({ children }: { children?: ReactNode }) {
  return <span className={styles.rightItem}>{children}</span>;
}

RuvoNavBarRightItem.textButton = ({ onTap, text }: { onTap?: (() => void) | null; text: string }) => (
  <RuvoNavBarRightItem>
    <RuvoTextButton text={text} onTap={onTap} color="primary" size="navBarItem" />
  </RuvoNavBarRightItem>
);

export interface RuvoNavigationBarProps {
  /** Null: nothing on the left. Default: the back button. */
  left?: ReactNode | null;
  right?: ReactNode;
  title?: string;
  /**
   * Replaces `title` unless it is null or undefined.
   */
  titleWidget?: ReactNode;
  /**
   * Pixels kept free on both sides of the title, whatever the width of the left and right items.
   */
  titleHorizontalPadding?: number;
  height?: number;
}

/** The page's title bar; a double tap scrolls the page to the top. */
export function RuvoNavigationBar({
  left = <RuvoNavBackButton colorToken={RuvoTokens.textPrimary} />,
  right,
  title = '',
  titleWidget,
  titleHorizontalPadding = 84,
  height = 44,
}: RuvoNavigationBarProps) {
  const root = useRuvoContextRoot();
  // Outside a context root a double tap does nothing.
  const doubleTap = useDoubleTap(() => root?.scrollToTop());
  return (
    <RuvoPageHeader>
      <div className={styles.navBar} style={{ minHeight: height }} data-ruvo-nav-bar="" {...doubleTap}>
        <div className={styles.navRow}>
          {left}
          <span className={styles.flex} />
          {right}
        </div>
        <div
          className={styles.navTitle}
          style={{ marginLeft: titleHorizontalPadding, marginRight: titleHorizontalPadding }}
        >
          {titleWidget ?? <RuvoText text={title} token={RuvoTextTokens.title} maxLines={1} />}
        </div>
      </div>
    </RuvoPageHeader>
  );
}
