// Internal builds: a small dark box above every page naming the route of the page on top, so a
// tester can tell which page is open. The debug home's switch turns it on and off together with
// the host's own overlay over mini-program pages; the host keeps that switch across restarts, and
// the box takes the host's answer at start. It can be dragged anywhere on the screen.
import { signal, type Signal } from '@preact/signals-core';
import { type PointerEvent, useRef, useState, useSyncExternalStore } from 'react';
import { useSignalValue } from '../../core';
import { GuestToHostApi } from '../host-api';
import { RootNavigatorManager } from '../router';

export interface OverlayPosition {
  /** Distance of the box from the screen's left edge. */
  left: number;
  /** Distance of the box from the screen's bottom edge. */
  bottom: number;
}

export const OVERLAY_START: OverlayPosition = { left: 8, bottom: 120 };

/**
 * The position after a drag by (dx, dy) on a screen of `width` × `height`: the box keeps at least
 * 48 × 64 of itself reachable, never past the left or bottom edge.
 */
export function dragOverlay(
  at: OverlayPosition,
  dx: number,
  dy: number,
  width: number,
  height: number,
): OverlayPosition {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  return { left: clamp(at.left + dx, width - 48), bottom: clamp(at.bottom - dy, height - 64) };
}

let enabled: Signal<boolean> | null = null;

function enabledSignal(): Signal<boolean> {
  if (enabled) return enabled;
  const made = signal(false);
  enabled = made;
  let changedMeanwhile = false;
  const stop = made.subscribe(() => {
    changedMeanwhile = true;
  });
  changedMeanwhile = false;
  void new GuestToHostApi()
    .getZeqaDebugOverlayEnabled()
    // A switch turned by hand before the host answered wins over the answer.
    .then((on) => {
      if (!changedMeanwhile && enabled === made) made.value = on;
    })
    .catch(() => {})
    .finally(stop);
  return made;
}

function screenSize(): { width: number; height: number } {
  return { width: globalThis.innerWidth ?? 390, height: globalThis.innerHeight ?? 844 };
}

export function PagePathOverlay() {
  const on = useSignalValue(enabledSignal());
  const mgr = RootNavigatorManager.shared;
  const url = useSyncExternalStore(
    (fn) => mgr.onUrlChanged(fn),
    () => mgr.currentUrlValue,
    () => mgr.currentUrlValue,
  );
  const [at, setAt] = useState(OVERLAY_START);
  const last = useRef<{ x: number; y: number; id: number } | null>(null);
  if (!on || !url) return null;
  const down = (e: PointerEvent<HTMLDivElement>) => {
    last.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    if (!from || from.id !== e.pointerId) return;
    last.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    const { width, height } = screenSize();
    setAt((p) => dragOverlay(p, e.clientX - from.x, e.clientY - from.y, width, height));
  };
  const up = () => {
    last.current = null;
  };
  return (
    <div
      data-testid="page-path-overlay"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        position: 'fixed',
        left: at.left,
        bottom: at.bottom,
        minWidth: 132,
        minHeight: 46,
        maxWidth: '80vw',
        boxSizing: 'border-box',
        padding: '6px 10px',
        background: 'rgba(0,0,0,0.7)',
        borderRadius: 6,
        color: 'rgba(255,255,255,0.9)',
        fontSize: 14,
        lineHeight: 1.25,
        zIndex: 2000,
        touchAction: 'none',
        userSelect: 'none',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        wordBreak: 'break-all',
        // The bold first line ends in its own line break, so the text reads "Guest\n" + the address.
        whiteSpace: 'pre-line',
      }}
    >
      <span style={{ fontWeight: 700 }}>{'Guest\n'}</span>
      <span style={{ fontWeight: 400 }}>{url}</span>
    </div>
  );
}

const enabledListeners = new Map<() => void, () => void>();

/**
 * The overlay's switch, for the whole process (made on first use, with the host's answer); its
 * listeners are told of every change, as a value notifier's are.
 */
PagePathOverlay.enabled = {
  get value(): boolean {
    return enabledSignal().value;
  },
  set value(on: boolean) {
    enabledSignal().value = on;
  },
  addListener(listener: () => void): void {
    if (enabledListeners.has(listener)) return;
    let first = true;
    // A subscription is called at once with the current value: only later calls are changes.
    const stop = enabledSignal().subscribe(() => {
      if (first) first = false;
      else listener();
    });
    enabledListeners.set(listener, stop);
  },
  removeListener(listener: () => void): void {
    enabledListeners.get(listener)?.();
    enabledListeners.delete(listener);
  },
};

export function resetPagePathOverlayForTests(): void {
  for (const stop of enabledListeners.values()) stop();
  enabledListeners.clear();
  enabled = null;
}
