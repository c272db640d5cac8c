// The quote preview (the quoted text full screen until the next tap, a long one folded as a bubble), the fold card (a
// header that folds its content in and out over `duration`), and the dotted line of the step list.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { foldedRichText } from '../../../../emoji';
import { argbToCss } from '../../../../ui-kit';
import { useMountedRef } from '../common/kf-base-state';
import { KfArrowDownIcon } from '../common/kf-icons';
import { useKfTheme } from '../kf-theme';
import { dotCentres } from './dot-pattern';
import styles from './fold.module.css';

export const PREVIEW_FADE_MS = 150;

/** The quote strip `child`, tappable: a tap shows `text` full screen; a tap anywhere closes it. */
export function KfReferencePreview({ child, text }: { child: ReactNode; text: string }) {
  const theme = useKfTheme();
  // null: closed; 'in' while open; 'out' while fading out.
  const [phase, setPhase] = useState<'in' | 'out' | null>(null);
  const [shown, setShown] = useState(false);
  const mounted = useMountedRef();
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );
  // Fade in: mounted at opacity 0, then 1 once the first style is in.
  useLayoutEffect(() => {
    if (phase !== 'in') return;
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, [phase]);

  const handleTargetTap = () => {
    if (phase !== null) return;
    setShown(false);
    setPhase('in');
  };
  const closeOverlay = () => {
    if (phase !== 'in') return;
    setPhase('out');
    setShown(false);
    closing.current = setTimeout(() => {
      closing.current = null;
      if (mounted.current) setPhase(null);
    }, PREVIEW_FADE_MS);
  };

  const overlay =
    phase === null
      ? null
      : createPortal(
          <div
            className={styles.preview}
            data-kf-reference-preview={phase}
            style={{ background: theme.brightness === 'light' ? '#f4f6f7' : '#000', opacity: shown ? 1 : 0 }}
            onClick={closeOverlay}
          >
            <div className={styles.previewScroll}>
              {foldedRichText({
                text,
                style: { color: theme.fg0, fontSize: 28, height: 40 / 28 },
                textAlign: 'start',
              })}
            </div>
          </div>,
          document.body,
        );
  return (
    <>
      <div className={styles.previewTarget} onClick={handleTargetTap} data-kf-reference-target="">
        {child}
      </div>
      {overlay}
    </>
  );
}

export interface KfFoldCardWidgetProps {
  header: ReactNode;
  content: ReactNode;
  /** 150 ms in every use. */
  duration?: number;
  onFoldChange: () => void;
}

/** Starts by unfolding; a tap while the animation runs is ignored. */
export function KfFoldCardWidget({ header, content, duration = 150, onFoldChange }: KfFoldCardWidgetProps) {
  const theme = useKfTheme();
  const [folded, setFolded] = useState(true);
  const [contentBuilt, setContentBuilt] = useState(false);
  const mounted = useMountedRef();
  const running = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reveal = useRef<HTMLDivElement>(null);
  const onChange = useRef(onFoldChange);
  onChange.current = onFoldChange;

  const handleFoldTap = useRef(() => {});
  handleFoldTap.current = () => {
    if (running.current !== null) return;
    // Style is computed at the current fold first, so the change below transitions from it.
    void reveal.current?.offsetHeight;
    running.current = setTimeout(() => {
      running.current = null;
    }, duration);
    onChange.current();
    if (!mounted.current) return;
    setFolded((f) => !f);
    setContentBuilt(true);
  };
  useEffect(() => {
    handleFoldTap.current();
    return () => {
      if (running.current !== null) clearTimeout(running.current);
      running.current = null;
    };
  }, []);

  return (
    <div
      className={styles.card}
      style={{ background: argbToCss(theme.bg1) }}
      data-kf-fold-card={folded ? 'folded' : 'unfolded'}
    >
      <button
        type="button"
        className={styles.header}
        onClick={() => handleFoldTap.current()}
        data-kf-fold-header=""
      >
        <div className={styles.headerMain}>{header}</div>
        <span
          className={styles.arrow}
          style={{ transform: folded ? 'none' : 'rotate(180deg)' }}
          data-kf-fold-arrow=""
        >
          <KfArrowDownIcon width={20} height={10} />
        </span>
      </button>
      <div
        ref={reveal}
        className={styles.reveal}
        style={{ gridTemplateRows: folded ? '0fr' : '1fr', transitionDuration: `${duration}ms` }}
      >
        <div className={styles.revealInner}>{contentBuilt ? content : null}</div>
      </div>
    </div>
  );
}

export interface DotPatternProps {
  /** ARGB; the step list passes black at 15 %. */
  color: number;
  radius: number;
  gap: number;
  /** The box's height; measured from the box when absent. */
  height?: number;
}

/** `_DotPatternPainter`: dots of `radius` centred on the box's middle line, one every `gap` from y = 1. */
export function DotPattern({ color, radius, gap, height }: DotPatternProps) {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setMeasured({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const h = height ?? measured.height;
  const w = measured.width;
  return (
    <div ref={box} style={{ width: '100%', height: height ?? '100%' }} data-kf-dots="">
      <svg className={styles.dots} aria-hidden="true" width={w || undefined} height={h || undefined}>
        {dotCentres(h, gap).map((y) => (
          <circle key={y} cx={w > 0 ? w / 2 : '50%'} cy={y} r={radius} fill={argbToCss(color)} />
        ))}
      </svg>
    </div>
  );
}
