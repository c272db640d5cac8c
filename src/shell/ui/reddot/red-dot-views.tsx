// Red dots and the "NEW" capsule on or beside any element: three views of a given state and two
// bound to a key of the red-dot store. The bound ones read `statusOf(key)` through
// `useSyncExternalStore`; the store keeps the object of an unchanged key, so a notification
// redraws only the views whose key changed.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { SurroundingPosition } from '../press';
import {
  companionShows,
  type LabelPresetStyle,
  RedDotLabel,
  RedDotLabelStyleExt,
  type RedDotPresetStyle,
  RedDotSizeType,
  redDotDiameter,
  wrapperChoice,
} from './red-dot-label';
import styles from './reddot.module.css';
import { useRedDotStatus } from './use-red-dot-status';

export interface RedDotWrapperProps {
  children: ReactNode;
  show?: boolean | null;
  presetStyle?: RedDotPresetStyle | null;
  sizeType?: RedDotSizeType;
}

const DEFAULT_DOT = RedDotLabelStyleExt.redDotPresetStyle(RedDotLabel.iconRedDot);

/** The child with the dot laid over it at the preset's alignment, moved by its offset; not clipped. */
export function RedDotWrapper({
  children,
  show,
  presetStyle,
  sizeType = RedDotSizeType.small,
}: RedDotWrapperProps) {
  const style = presetStyle ?? DEFAULT_DOT;
  if (show !== true || !style) return children;
  const d = redDotDiameter(sizeType);
  const fx = (style.alignment.x + 1) / 2;
  const fy = (style.alignment.y + 1) / 2;
  return (
    <span className={styles.wrapper} data-reddot="wrapper">
      {children}
      <span className={styles.dotLayer}>
        <span
          className={styles.dot}
          data-reddot="dot"
          style={{
            width: d,
            height: d,
            left: `calc((100% - ${d}px) * ${fx} + ${style.dotOffset.x}px)`,
            top: `calc((100% - ${d}px) * ${fy} + ${style.dotOffset.y}px)`,
          }}
        />
      </span>
    </span>
  );
}

/** The child, a gap of 4 and an 8 × 8 dot, in a row of minimal width. */
export function RedDotCompanion({ children, show }: { children: ReactNode; show?: boolean | null }) {
  if (show !== true) return children;
  return (
    <span className={styles.companion} data-reddot="companion">
      {children}
      <span className={styles.companionDot} data-reddot="dot" />
    </span>
  );
}

/** The capsule's outline: a rounded rectangle over the whole size, corners of half the smaller side. */
export const CapsuleClipPath = {
  getClip(size: { width: number; height: number }): {
    x: number;
    y: number;
    width: number;
    height: number;
    radius: number;
  } {
    return { x: 0, y: 0, ...size, radius: Math.min(size.width, size.height) / 2 };
  },
  /** The outline follows the size alone: a new size is a new clip, nothing else asks for one. */
  shouldReclip: (): boolean => false,
};

/** The "NEW" capsule: corners of half the smaller side, whatever size the text gives it. */
export function RedLabel() {
  const ref = useRef<HTMLSpanElement>(null);
  const [radius, setRadius] = useState(9);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el)
      setRadius(CapsuleClipPath.getClip({ width: el.offsetWidth, height: el.offsetHeight }).radius || 9);
  }, []);
  return (
    <span ref={ref} className={styles.capsule} style={{ borderRadius: radius }} data-reddot="label">
      NEW
    </span>
  );
}

/** The capsule under its file's name. */
export const reddot_label_wrapper = { _RedLabel: RedLabel };

const DEFAULT_LABEL_OFFSET = { x: 45, y: 0 };
const DEFAULT_LABEL_ALIGNMENT = { x: 1, y: 0 };

/** The child with the "NEW" capsule around it; the view keeps the child's size. */
export function ReddotLabelWrapper({
  children,
  show,
  labelPresetStyle,
}: {
  children: ReactNode;
  show?: boolean | null;
  labelPresetStyle?: LabelPresetStyle | null;
}) {
  if (show !== true) return children;
  return (
    <SurroundingPosition
      offset={labelPresetStyle?.labelOffset ?? DEFAULT_LABEL_OFFSET}
      alignment={labelPresetStyle?.alignment ?? DEFAULT_LABEL_ALIGNMENT}
    >
      {children}
      <RedLabel />
    </SurroundingPosition>
  );
}

export function RedDotWrapperWithProvider({
  redDotKey,
  children,
  dotStyle,
}: {
  redDotKey: string | null | undefined;
  children: ReactNode;
  dotStyle?: RedDotPresetStyle;
}) {
  const choice = wrapperChoice(useRedDotStatus(redDotKey), dotStyle);
  if (!choice) return children;
  if (choice.kind === 'label')
    return (
      <ReddotLabelWrapper show={choice.show} labelPresetStyle={choice.labelStyle}>
        {children}
      </ReddotLabelWrapper>
    );
  return (
    <RedDotWrapper show={choice.show} presetStyle={choice.dotStyle} sizeType={choice.size}>
      {children}
    </RedDotWrapper>
  );
}

export function RedDotCompanionWithProvider({
  redDotKey,
  children,
}: {
  redDotKey: string | null | undefined;
  children: ReactNode;
}) {
  const state = useRedDotStatus(redDotKey);
  if (!state) return children;
  return <RedDotCompanion show={companionShows(state)}>{children}</RedDotCompanion>;
}
