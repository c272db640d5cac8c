import { createContext, type ReactNode, useContext, useMemo } from 'react';

/** Safe-area insets as CSS lengths; enclosing components replace them with 0 where they consume them. */
export interface RuvoSafeAreaInsets {
  top: string;
  bottom: string;
}

// The sandbox (or a host page) may set --ruvo-safe-top/bottom to stand in for a notch.
const DEVICE_INSETS: RuvoSafeAreaInsets = {
  top: 'var(--ruvo-safe-top, env(safe-area-inset-top, 0px))',
  bottom: 'var(--ruvo-safe-bottom, env(safe-area-inset-bottom, 0px))',
};

const SafeAreaContext = createContext<RuvoSafeAreaInsets>(DEVICE_INSETS);

/** The insets still present at this point of the tree. */
export function useRuvoSafeArea(): RuvoSafeAreaInsets {
  return useContext(SafeAreaContext);
}

/** The device view's insets, never removed. */
export function useRuvoViewPadding(): RuvoSafeAreaInsets {
  return DEVICE_INSETS;
}

export interface RuvoRemoveSafeAreaProps {
  removeTop?: boolean;
  removeBottom?: boolean;
  children?: ReactNode;
}

/** Removes insets for its subtree (the page does this below a header and above a footer). */
export function RuvoRemoveSafeArea({ removeTop, removeBottom, children }: RuvoRemoveSafeAreaProps) {
  const outer = useContext(SafeAreaContext);
  const value =
    removeTop || removeBottom
      ? { top: removeTop ? '0px' : outer.top, bottom: removeBottom ? '0px' : outer.bottom }
      : outer;
  return <SafeAreaContext.Provider value={value}>{children}</SafeAreaContext.Provider>;
}

export interface RuvoReserveSafeAreaProps {
  /** The height in px the subtree keeps clear at its bottom. */
  bottom: number;
  children?: ReactNode;
}

/**
 * Makes the bottom inset of its subtree at least `bottom` px: a bar floating over the bottom of
 * the pages (and over the device's own inset with it) is kept clear by everything that pads by the
 * inset, lists scrolling their last row above it.
 */
export function RuvoReserveSafeArea({ bottom, children }: RuvoReserveSafeAreaProps) {
  const outer = useContext(SafeAreaContext);
  const value = useMemo(
    () => ({ top: outer.top, bottom: `max(${outer.bottom}, ${bottom}px)` }),
    [outer, bottom],
  );
  return <SafeAreaContext.Provider value={value}>{children}</SafeAreaContext.Provider>;
}

function GapPaddingTop() {
  return <div aria-hidden style={{ height: useRuvoSafeArea().top, flexShrink: 0 }} />;
}
function GapPaddingBottom() {
  return <div aria-hidden style={{ height: useRuvoSafeArea().bottom, flexShrink: 0 }} />;
}
function GapViewPaddingTop() {
  return <div aria-hidden style={{ height: DEVICE_INSETS.top, flexShrink: 0 }} />;
}
function GapViewPaddingBottom() {
  return <div aria-hidden style={{ height: DEVICE_INSETS.bottom, flexShrink: 0 }} />;
}

/** Built anew where they are placed: the insets left at that point. */
export const gapPaddingTop = <GapPaddingTop />;
export const gapPaddingBottom = <GapPaddingBottom />;
export const gapViewPaddingTop = <GapViewPaddingTop />;
export const gapViewPaddingBottom = <GapViewPaddingBottom />;

function fixed(width: number | undefined, height: number | undefined) {
  return <div aria-hidden style={{ width, height, flexShrink: 0 }} />;
}

/** Fixed gaps put between elements instead of paddings. */
export const RuvoGap = {
  w2: fixed(2, undefined),
  w4: fixed(4, undefined),
  w8: fixed(8, undefined),
  w12: fixed(12, undefined),
  w16: fixed(16, undefined),
  w20: fixed(20, undefined),
  w24: fixed(24, undefined),
  h2: fixed(undefined, 2),
  h4: fixed(undefined, 4),
  h8: fixed(undefined, 8),
  h12: fixed(undefined, 12),
  h16: fixed(undefined, 16),
  h20: fixed(undefined, 20),
  h24: fixed(undefined, 24),
  h32: fixed(undefined, 32),
  h48: fixed(undefined, 48),
  h56: fixed(undefined, 56),
} as const;
