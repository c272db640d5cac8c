import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
} from 'react';
import { useRuvoTheme } from '../theme/theme';
import { argbToCss } from '../theme/colors';
import styles from './button.module.css';
import { dropCompatEventsOutside } from './compat-click';
import { claimTap, isTapClaimed } from './tap-claim';
import {
  EASE_OUT_CUBIC_CSS,
  pressEasings,
  PRESSED_OPACITY,
  PressAnimatable,
  type PressRun,
  sampleEasingsWhenIdle,
} from './press-animation';

/** Movement beyond which a touch is a drag, not a tap. */
const TAP_SLOP = 18;

/**
 * The press state and the tap recogniser of a wrapper. `apply` gets each run of the animation and
 * styles the DOM directly, so pressing and holding renders nothing.
 */
function usePress(onTap: (() => void) | null | undefined, apply: (run: PressRun) => void) {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const pressRef = useRef<PressAnimatable | null>(null);
  pressRef.current ??= new PressAnimatable((run) => applyRef.current(run));
  const press = pressRef.current;
  const down = useRef<{ id: number; x: number; y: number } | null>(null);

  useEffect(() => {
    const release = sampleEasingsWhenIdle();
    return () => {
      release();
      press.dispose();
    };
  }, [press]);

  const enabled = !!onTap;
  return {
    enabled,
    handlers: enabled
      ? {
          onPointerDown: (e: PointerEvent<HTMLElement>) => {
            if (e.button !== 0 || down.current || isTapClaimed(e.nativeEvent)) return;
            // The innermost tappable takes the touch; tappables around it leave it alone.
            claimTap(e.nativeEvent);
            down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
            e.currentTarget.setPointerCapture?.(e.pointerId);
            press.tapDown();
          },
          onPointerMove: (e: PointerEvent<HTMLElement>) => {
            const d = down.current;
            if (!d || d.id !== e.pointerId) return;
            if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP) {
              down.current = null;
              press.tapCancel();
            }
          },
          onPointerUp: (e: PointerEvent<HTMLElement>) => {
            const d = down.current;
            if (!d || d.id !== e.pointerId) return;
            down.current = null;
            press.tapUp();
            // What this tap opens or closes is not tapped again by the click the browser sends next.
            if (e.pointerType !== 'mouse') dropCompatEventsOutside(e.currentTarget, e.clientX, e.clientY);
            onTapRef.current?.();
          },
          onPointerCancel: (e: PointerEvent<HTMLElement>) => {
            if (down.current?.id !== e.pointerId) return;
            down.current = null;
            press.tapCancel();
          },
          onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onTapRef.current?.();
            }
          },
          // Taps are recognised on pointers; the synthetic click must not reach ancestors twice.
          onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
        }
      : {},
  };
}

interface WrapperProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  semanticLabel?: string;
  className?: string;
  /** Fill the row (block) instead of shrinking to the child. */
  block?: boolean;
  testId?: string;
}

function wrapperClass(enabled: boolean, props: WrapperProps): string {
  return [
    styles.tappable,
    props.block ? styles.block : '',
    enabled ? styles.enabled : styles.disabledCursor,
    props.className ?? '',
  ].join(' ');
}

export interface RuvoOpacityButtonProps extends WrapperProps {
  disabledOpacity?: number;
}

/** Fades its child to 0.45 while pressed; without `onTap` it is drawn at 0.4 and ignores touches. */
export function RuvoOpacityButton(props: RuvoOpacityButtonProps) {
  const fade = useRef<HTMLDivElement>(null);
  const { enabled, handlers } = usePress(props.onTap, (run) => {
    const el = fade.current;
    if (!el) return;
    el.style.transition = `opacity ${run.durationMs}ms ${run.target === 1 ? pressEasings().opacityPress : pressEasings().opacityRelease}`;
    el.style.opacity = String(run.target === 1 ? PRESSED_OPACITY : 1);
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: wraps block content of any kind, which a <button> may not hold
    <div
      className={wrapperClass(enabled, props)}
      role="button"
      aria-label={props.semanticLabel}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : -1}
      data-testid={props.testId}
      data-ruvo-button=""
      {...handlers}
    >
      <div
        ref={fade}
        className={enabled ? styles.fade : `${styles.fade} ${styles.disabledContent}`}
        style={enabled ? undefined : { opacity: props.disabledOpacity ?? 0.4 }}
      >
        {props.children}
      </div>
    </div>
  );
}

export interface RuvoFillButtonProps extends WrapperProps {
  borderRadius?: number;
  /** ARGB; none: black at 3 % in light, white at 5 % in dark. */
  fillColor?: number | null;
}

/** Lays a tinted layer over its child while pressed. */
export function RuvoFillButton(props: RuvoFillButtonProps) {
  const theme = useRuvoTheme();
  const layer = useRef<HTMLDivElement>(null);
  const { enabled, handlers } = usePress(props.onTap, (run) => {
    const el = layer.current;
    if (!el) return;
    el.style.transition = `opacity ${run.durationMs}ms ${run.target === 1 ? pressEasings().fillPress : EASE_OUT_CUBIC_CSS}`;
    el.style.opacity = String(run.target);
  });
  const fill = props.fillColor ?? (theme.brightness === 'light' ? 0x08000000 : 0x0dffffff);
  return (
    // biome-ignore lint/a11y/useSemanticElements: wraps block content of any kind, which a <button> may not hold
    <div
      className={wrapperClass(enabled, props)}
      role="button"
      aria-label={props.semanticLabel}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : -1}
      data-testid={props.testId}
      data-ruvo-button=""
      style={{ borderRadius: props.borderRadius }}
      {...handlers}
    >
      <div className={enabled ? styles.fade : `${styles.fade} ${styles.disabledContent}`}>
        {props.children}
      </div>
      <div
        ref={layer}
        className={styles.fill}
        aria-hidden
        style={{ background: argbToCss(fill), borderRadius: props.borderRadius }}
      />
    </div>
  );
}

export const RuvoButtonHoverType = { OPACITY: 'OPACITY' } as const;
export type RuvoButtonHoverType = (typeof RuvoButtonHoverType)[keyof typeof RuvoButtonHoverType];

export interface RuvoButtonProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  hoverType?: RuvoButtonHoverType;
  label?: string;
}

/** A plain tappable wrapper with the opacity effect. */
export function RuvoButton({ children, onTap, label }: RuvoButtonProps) {
  return (
    <RuvoOpacityButton onTap={onTap} disabledOpacity={0.4} semanticLabel={label}>
      {children}
    </RuvoOpacityButton>
  );
}

/** A tap area without press effect over the whole box of the element. */
function PlainTap({ children, onTap, label }: { children: ReactNode; onTap: () => void; label?: string }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: wraps block content of any kind, which a <button> may not hold
    <div
      role="button"
      aria-label={label}
      tabIndex={0}
      style={{ display: 'flex', cursor: 'pointer' }}
      onPointerDown={(e) => claimTap(e.nativeEvent)}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      {children}
    </div>
  );
}

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;

/** Two taps within 300 ms and 100 px count as a double tap (a listener that blocks nothing). */
export function useDoubleTap(onDoubleTap: () => void) {
  const last = useRef<{ t: number; x: number; y: number } | null>(null);
  const cb = useRef(onDoubleTap);
  cb.current = onDoubleTap;
  return {
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const now = e.timeStamp || performance.now();
      const prev = last.current;
      if (
        prev &&
        now - prev.t <= DOUBLE_TAP_MS &&
        Math.hypot(e.clientX - prev.x, e.clientY - prev.y) <= DOUBLE_TAP_SLOP
      ) {
        last.current = null;
        cb.current();
        return;
      }
      last.current = { t: now, x: e.clientX, y: e.clientY };
    },
  };
}

function DoubleTapArea({ children, onDoubleTap }: { children: ReactNode; onDoubleTap: () => void }) {
  const handlers = useDoubleTap(onDoubleTap);
  return (
    <div style={{ display: 'contents' }} {...handlers}>
      {children}
    </div>
  );
}

function ruvoTap(
  element: ReactElement,
  onTap: (() => void) | null | undefined,
  options: { hover?: boolean; semanticLabel?: string } = {},
): ReactElement {
  if (!onTap) return element;
  if (options.hover === false) {
    return (
      <PlainTap onTap={onTap} label={options.semanticLabel}>
        {element}
      </PlainTap>
    );
  }
  return (
    <RuvoOpacityButton onTap={onTap} disabledOpacity={0.4} semanticLabel={options.semanticLabel}>
      {element}
    </RuvoOpacityButton>
  );
}

function ruvoTapFill(
  element: ReactElement,
  onTap: (() => void) | null | undefined,
  radius: number,
  options: { fillColor?: number | null; semanticLabel?: string; block?: boolean } = {},
): ReactElement {
  if (!onTap) return element;
  return (
    <RuvoFillButton
      onTap={onTap}
      borderRadius={radius}
      fillColor={options.fillColor}
      semanticLabel={options.semanticLabel}
      block={options.block}
    >
      {element}
    </RuvoFillButton>
  );
}

function ruvoDoubleTap(element: ReactElement, onDoubleTap: () => void): ReactElement {
  return <DoubleTapArea onDoubleTap={onDoubleTap}>{element}</DoubleTapArea>;
}

/** The tap helpers of the element-extension family. */
export const RuvoTapExt = {
  ruvoTap,
  ruvoTapFill,
  ruvoDoubleTap,
  /** `ruvoTap` under the name older screens call it by. */
  emTap: ruvoTap,
  /** `ruvoTapFill` under the name older screens call it by. */
  emTapFill: ruvoTapFill,
};
