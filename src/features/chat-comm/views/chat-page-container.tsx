// The page frame of the chats' screens: a background behind everything, the header and
// the body below the status bar, and over the status bar an invisible strip whose double tap
// scrolls the page's primary list back to the top (1 s, ease-out circular) and then tells the
// caller. The system bar style follows the kit's root, so nothing is set here.
import type { ReactNode } from 'react';
import { easeOutCirc, type RuvoScrollable, useDoubleTap, useRuvoPrimaryScrollSlot } from '../../../ui-kit';
import styles from './chat-frames.module.css';

export interface ChatPageContainerProps {
  body: ReactNode;
  header?: ReactNode;
  background?: ReactNode;
  /**
   * A plain colour behind everything, painted by the frame's own box: the same as a `background`
   * that only fills the page with it, two elements fewer for the page's first frame to build.
   */
  backgroundColor?: string;
  onStatusBarDoubleTap?: () => void;
  /** The body takes only the room it needs. */
  looseBody?: boolean;
  /** The list to scroll back; by default the primary scroll position of the enclosing root. */
  scrollController?: RuvoScrollable;
}

export const STATUS_BAR_SCROLL_MS = 1000;

export function ChatPageContainer({
  body,
  header,
  background,
  backgroundColor,
  onStatusBarDoubleTap,
  looseBody = false,
  scrollController,
}: ChatPageContainerProps) {
  const primary = useRuvoPrimaryScrollSlot();
  const doubleTap = useDoubleTap(() => {
    const controller = scrollController ?? primary?.current;
    if (controller?.hasClients) controller.animateTo(0, STATUS_BAR_SCROLL_MS, easeOutCirc);
    onStatusBarDoubleTap?.();
  });
  return (
    <div
      className={styles.container}
      style={backgroundColor === undefined ? undefined : { background: backgroundColor }}
      data-kf-page-container=""
    >
      {background ? <div className={styles.containerBackground}>{background}</div> : null}
      <div className={styles.containerColumn}>
        {header}
        <div className={`${styles.containerBody} ${looseBody ? styles.looseBody : ''}`}>{body}</div>
      </div>
      <div className={styles.statusBarStrip} data-kf-status-bar="" {...doubleTap} />
    </div>
  );
}
