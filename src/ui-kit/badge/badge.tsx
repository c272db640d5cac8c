import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { RuvoGap } from '../config/gap';
import { RuvoTokens } from '../theme/theme-data';
import { RuvoText } from '../text/token-text';
import { RuvoTextTokens } from '../text/text-style';
import { badgeOffset, countToText, RuvoBadgeType } from './badge-offset';
import styles from './badge.module.css';

export interface RuvoBadgeProps {
  size: number;
  /** None: nothing; empty: a dot; otherwise a pill with the text. */
  text?: string | null;
}

/** Three white dots with 4 of space around each: 22 wide inside the pill. */
const threeDots = (
  <span className={styles.threeDots} data-ruvo-three-dots="">
    <span />
    <span />
    <span />
  </span>
);

/** The red badge: a dot, a count or a short text. */
export function RuvoBadge({ size, text }: RuvoBadgeProps) {
  if (text == null) return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  const radius = size / 2;
  if (text === '') {
    return (
      <span
        className={styles.dot}
        data-ruvo-badge="dot"
        style={{ width: size, height: size, borderRadius: radius }}
      />
    );
  }
  return (
    <span
      className={styles.pill}
      data-ruvo-badge="pill"
      style={{ height: size, minWidth: size, borderRadius: radius }}
    >
      {text === '...' ? (
        threeDots
      ) : (
        <RuvoText
          text={text}
          token={RuvoTextTokens.textPrimaryMedium}
          colorToken={RuvoTokens.textPrimaryWhite}
          fontSize={12}
          maxLines={1}
          noScale
        />
      )}
    </span>
  );
}

RuvoBadge.num = ({ count, size = 18 }: { count: number; size?: number }) => (
  <RuvoBadge size={size} text={countToText(count)} />
);
RuvoBadge._countToText = countToText;

export interface RuvoBadgePositionProps {
  badge?: ReactNode;
  children?: ReactNode;
  type: RuvoBadgeType;
  /**
   * How far past the child's right edge the badge may reach without taking room (the free space
   * after the child); the rest of its reach widens the layout, so it never runs over what follows.
   * None: the badge never takes room.
   */
  roomAfter?: number;
}

/** Places a badge next to or over its child; outside the `Text` type it takes no room but what `roomAfter` asks. */
export function RuvoBadgePosition({ badge, children, type, roomAfter }: RuvoBadgePositionProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const hanging = useRef<HTMLSpanElement>(null);
  const floating = badge != null && type !== RuvoBadgeType.Text;

  // Placed straight on the element, so a moving badge never re-renders the row. The sizes are read
  // where the browser reports them, after its layout and before its paint, rather than in the
  // commit: a read there forced a layout on each render, and under a covered page (a tab bar's
  // counters changing while a room opens) a layout of the whole hidden page. Sizes are all the
  // place depends on, so the observer follows every change that moves it.
  useLayoutEffect(() => {
    if (!floating) return;
    const a = anchor.current;
    const b = hanging.current;
    if (!a || !b) return;
    const place = () => {
      const W = a.offsetWidth;
      const H = a.offsetHeight;
      // The badge's own box: a caller may wrap it (a mark, a name left out), and an inline wrapper
      // is as high as its font, which would take a pill for a taller one and move it left.
      const inner = (b.querySelector('[data-ruvo-badge]') ?? b.firstElementChild) as HTMLElement | null;
      const w = inner ? inner.offsetWidth : b.offsetWidth;
      const h = inner ? inner.offsetHeight : b.offsetHeight;
      const { x, y } = badgeOffset(type, W, H, w, h);
      b.style.transform = `translate(${x}px, ${y}px)`;
      if (roomAfter !== undefined) a.style.marginRight = `${Math.max(0, x + w - W - roomAfter)}px`;
    };
    if (typeof ResizeObserver === 'undefined') {
      place();
      return;
    }
    const ro = new ResizeObserver(place);
    ro.observe(a);
    ro.observe(b);
    return () => ro.disconnect();
  }, [floating, type, roomAfter]);

  if (badge == null) return <>{children}</>;
  if (type === RuvoBadgeType.Text) {
    return (
      <span className={styles.row}>
        {children}
        {RuvoGap.w4}
        {badge}
      </span>
    );
  }
  return (
    <span ref={anchor} className={styles.anchor} data-ruvo-badge-position={RuvoBadgeType[type]}>
      {children}
      <span ref={hanging} className={styles.hanging}>
        {badge}
      </span>
    </span>
  );
}
