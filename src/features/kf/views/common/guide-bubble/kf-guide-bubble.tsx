// A rounded speech bubble with a small arrow, drawn inline in the page or in the overlay slot under
// a target. The overlay form shows after the frame in which `visible` turned true, goes at once when
// it turns false (or the view goes), and runs `onTapOutside` for a tap elsewhere without closing itself.
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { ValueNotifier } from '../../../../../base';
import { useListenable } from '../../../../../core';
import { RuvoOverlayEntryView, useRuvoRootNavigator } from '../../../../../ui-kit';
import styles from './guide-bubble.module.css';
import { buildGuideSpans, guideArrowPath } from './guide-spans';

/**
 * Props for both forms. `bottomGap` is read only by the inline form; `visible`, `link`, `target`,
 * `offset`, `onTapOutside` and `straightArrow` matter only when `useOverlay` is true.
 */
export interface KfGuideBubbleProps {
  text?: string;
  /**
   * Replaces the whole text row: when it is set, neither `text` nor `trailing` is drawn.
   */
  child?: ReactNode;
  backgroundColor: string;
  boxShadow?: string;
  arrowWidth: number;
  arrowHeight: number;
  /** Honoured by the overlay form only; the inline arrow is always curved. */
  straightArrow?: boolean;
  textStyle?: CSSProperties;
  padding?: CSSProperties['padding'];
  /** −1 the left end, 0 centred, 1 the right end. */
  arrowAlignX?: number;
  arrowColor: string;
  highlightColor?: string;
  /**
   * Applied only to highlighted spans that `buildGuideSpans` also flags with `numberFont`; other
   * highlighted spans take just the colour and weight.
   */
  highlightFontFamily?: string;
  trailing?: ReactNode;
  bottomGap?: number;
  arrowOnTop?: boolean;
  useOverlay?: boolean;
  /** The view an overlay bubble hangs under (the layer link). */
  link?: RefObject<HTMLElement | null>;
  /** The same as `link`, under the desk's older name; `link` wins when both are given. */
  target?: RefObject<HTMLElement | null>;
  visible?: boolean;
  onTapOutside?: () => void;
  offset?: { x: number; y: number };
}

/**
 * Places the arrow by mapping the −1..1 alignment to a 0..1 share of the free width. Subtracting
 * the same share of the arrow's own width keeps it inside the line: with a width of 12, −1 gives
 * 0, 0 gives 50% − 6px and 1 gives 100% − 12px.
 */
function Arrow({ p, straight }: { p: KfGuideBubbleProps; straight: boolean }) {
  const align = p.arrowAlignX ?? 0;
  return (
    <div className={styles.arrowLine}>
      <svg
        width={p.arrowWidth}
        height={p.arrowHeight}
        viewBox={`0 0 ${p.arrowWidth} ${p.arrowHeight}`}
        aria-hidden
        className={styles.arrow}
        style={{ left: `calc(${((align + 1) / 2) * 100}% - ${((align + 1) / 2) * p.arrowWidth}px)` }}
        data-kf-guide-arrow={p.arrowOnTop ? 'up' : 'down'}
      >
        <path
          d={guideArrowPath(p.arrowWidth, p.arrowHeight, p.arrowOnTop ?? false, straight)}
          fill={p.arrowColor}
        />
      </svg>
    </div>
  );
}

/**
 * Draws `child`, or else the text cut into spans. Highlighting is switched on by the presence of
 * `highlightColor`, so without it the splitter is told not to highlight.
 */
function Body({ p }: { p: KfGuideBubbleProps }) {
  const spans = buildGuideSpans(p.text ?? '', p.highlightColor !== undefined);
  return (
    <div
      className={styles.body}
      style={{ padding: p.padding, background: p.backgroundColor, boxShadow: p.boxShadow }}
      data-kf-guide-body=""
    >
      {p.child ?? (
        <div className={styles.row}>
          <div className={styles.text} style={p.textStyle}>
            {spans.map((s, i) => {
              const key = `s${i}`;
              return s.highlighted ? (
                <span
                  key={key}
                  data-kf-guide-highlight=""
                  style={{
                    color: p.highlightColor,
                    fontWeight: 500,
                    fontFamily: s.numberFont ? p.highlightFontFamily : undefined,
                  }}
                >
                  {s.text}
                </span>
              ) : (
                <span key={key}>{s.text}</span>
              );
            })}
          </div>
          {p.trailing ? <div className={styles.trailing}>{p.trailing}</div> : null}
        </div>
      )}
    </div>
  );
}

/**
 * Lives in the overlay entry, outside the caller's tree, so it takes its props through the
 * notifier. Listening to it lets new text or a new offset redraw the bubble without inserting the
 * entry again.
 */
function OverlayBubble({ props }: { props: ValueNotifier<KfGuideBubbleProps> }) {
  useListenable(props);
  const p = props.value;
  // The number itself is unused; raising it forces a render, and the render measures the target
  // again.
  const [, relayout] = useState(0);
  useEffect(() => {
    const again = () => relayout((n) => n + 1);
    window.addEventListener('resize', again);
    // Scroll events of inner scrollers don't bubble, so the listener captures them; otherwise the
    // bubble would stay put while a list moved its target. Removal must pass the same capture
    // flag.
    window.addEventListener('scroll', again, true);
    return () => {
      window.removeEventListener('resize', again);
      window.removeEventListener('scroll', again, true);
    };
  }, []);
  // Measured on each render, in viewport coordinates. A target at left 100 and 40 wide centres the
  // bubble on x = 120 before the offset. With no mounted element there is no rectangle, and only
  // the tap catcher is drawn.
  const r = (p.link ?? p.target)?.current?.getBoundingClientRect();
  // Also decides which edge sits on the anchor line: the top edge when the arrow is on top,
  // otherwise the bottom edge, through the −100% shift. The −1 margin makes body and arrow overlap
  // by a pixel.
  const onTop = p.arrowOnTop ?? false;
  const off = p.offset ?? { x: 0, y: 0 };
  return (
    <div className={styles.layer} data-kf-guide-overlay="">
      <div className={styles.catcher} onClick={() => p.onTapOutside?.()} data-kf-guide-outside="" />
      {r ? (
        <div
          className={styles.anchored}
          style={{
            left: r.left + r.width / 2 + off.x,
            top: r.bottom + off.y,
            transform: onTop ? 'translate(-50%, 0)' : 'translate(-50%, -100%)',
          }}
        >
          {onTop ? <Arrow p={p} straight={p.straightArrow ?? false} /> : null}
          <div style={{ marginTop: onTop ? -1 : 0, marginBottom: onTop ? 0 : -1 }}>
            <Body p={p} />
          </div>
          {onTop ? null : <Arrow p={p} straight={p.straightArrow ?? false} />}
        </div>
      ) : null}
    </div>
  );
}

export function KfGuideBubble(p: KfGuideBubbleProps) {
  const navigator = useRuvoRootNavigator();
  // Created once and kept for the component's life, so an entry already inserted goes on listening
  // to the same notifier.
  const [box] = useState(() => new ValueNotifier<KfGuideBubbleProps>(p));
  const entry = useRef<RuvoOverlayEntryView | undefined>(undefined);
  const overlay = p.useOverlay ?? false;
  const visible = p.visible ?? false;
  // Has no dependency list on purpose: every render hands its props to the overlay. Doing it in an
  // effect avoids notifying another component in the middle of this render.
  useEffect(() => {
    box.value = p;
  });
  useEffect(() => {
    // May run repeatedly: with no entry held it does nothing.
    const hide = () => {
      entry.current?.remove();
      entry.current = undefined;
    };
    if (!overlay || !visible) {
      hide();
      return;
    }
    // After the frame, so the target has its box.
    const frame = requestAnimationFrame(() => {
      // Clears any entry still held before a new one takes its place in the ref, since an
      // overwritten entry could no longer be removed.
      hide();
      const e = new RuvoOverlayEntryView(() => <OverlayBubble props={box} />);
      entry.current = e;
      navigator.insert(e);
    });
    // Covers both moments: before the frame it cancels the pending insert, after it the entry is
    // removed. Without the cancel, a bubble hidden within the same frame would still appear.
    return () => {
      cancelAnimationFrame(frame);
      hide();
    };
  }, [overlay, visible, navigator, box]);
  // The overlay form leaves only an empty span in the page; its bubble is drawn by the inserted
  // entry.
  if (overlay) return <span className={styles.empty} />;
  const onTop = p.arrowOnTop ?? false;
  return (
    <div className={styles.inline} data-kf-guide-inline="">
      {onTop ? <Arrow p={p} straight={false} /> : null}
      <Body p={p} />
      {onTop ? null : <Arrow p={p} straight={false} />}
      {(p.bottomGap ?? 0) > 0 ? <div style={{ height: p.bottomGap }} data-kf-guide-gap="" /> : null}
    </div>
  );
}
