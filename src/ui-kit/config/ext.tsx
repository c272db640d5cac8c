/*
 * Defines the insets type, ways to build insets and turn them into CSS, and small helpers that
 * wrap an element in a styled div. The helpers never change the element they are given; it becomes
 * the div's child.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { argbToCss } from '../theme/colors';

/** Insets in logical pixels. */
export interface RuvoInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * `zero` is one shared object, while the functions return a new one per call, so treat insets as
 * read-only.
 */
export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as RuvoInsets,
  all: (v: number): RuvoInsets => ({ left: v, top: v, right: v, bottom: v }),
  // Horizontal comes first: `symmetric(8, 12)` is 8 left and right, 12 top and bottom.
  symmetric: (horizontal = 0, vertical = 0): RuvoInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  only: (o: Partial<RuvoInsets>): RuvoInsets => ({
    left: o.left ?? 0,
    top: o.top ?? 0,
    right: o.right ?? 0,
    bottom: o.bottom ?? 0,
  }),
  /** left, top, right, bottom. */
  ltrb: (left: number, top: number, right: number, bottom: number): RuvoInsets => ({
    left,
    top,
    right,
    bottom,
  }),
};

/**
 * CSS wants top, right, bottom, left, which is not the order of `ltrb`.
 */
export function insetsToCss(i: RuvoInsets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

function box(style: CSSProperties, child: ReactNode): ReactElement {
  return <div style={style}>{child}</div>;
}

/**
 * Without insets the element comes back itself, with no extra div; insets of zero still add one.
 */
function padding(element: ReactElement, insets: RuvoInsets | null | undefined): ReactElement {
  if (!insets) return element;
  return box({ padding: insetsToCss(insets) }, element);
}

function paddingOnly(element: ReactElement, sides: Partial<RuvoInsets>): ReactElement {
  return padding(element, EdgeInsets.only(sides));
}

/** Element helpers; the tap helpers of the family live with the buttons. */
export const RuvoHelperExt = {
  padding,
  paddingLR: (element: ReactElement, value: number) => padding(element, EdgeInsets.symmetric(value, 0)),
  paddingOnly,
  background: (element: ReactElement, argb: number) => box({ background: argbToCss(argb) }, element),
  border: (element: ReactElement) => box({ border: '1px solid #000', boxSizing: 'border-box' }, element),
  // The box fills its parent, so vertical centring needs a parent with a definite height.
  center: (element: ReactElement) =>
    box(
      { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' },
      element,
    ),
};
