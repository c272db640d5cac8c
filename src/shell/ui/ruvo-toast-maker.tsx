// The app's one way to show short messages and the blocking loading indicator. Two tagged slots
// sit above the pages: "ruvo_toast" and "ruvo_loading"; each holds one view, and showing into a busy
// slot replaces what is there. Nothing shows until start-up marks the app ready.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Mivolog } from '../../bridge';
import { RuvoNavigator, RuvoOverlayEntryView, RuvoToast, type RuvoToastIcon } from '../../ui-kit';
import { type ValueListenable, ValueNotifier } from '../../base';
import { RootNavigatorManager } from '../router';
import { AppToast } from '../utils/app-toast';
import styles from './ruvo-toast-maker.module.css';

export const TOAST_SLOT = 'ruvo_toast';
export const LOADING_SLOT = 'ruvo_loading';
const TAG = 'toast';
const DEFAULT_DURATION_MS = 1500;
const FADE_OUT_MS = 150;
/** After a press that came before a toast ends, how long its click may still come. */
export const PRESS_CLICK_WAIT_MS = 300;

/**
 * The presses going on (pointer ids), heard on the window in capture before any view's own
 * handlers, and when the last one ended if its click has not come yet: a toast shown while a
 * finger is down (by the press's own work, say a load the press started that fails) must not take
 * that press's tap, which belongs to what the finger pressed.
 */
const pressing = new Set<number>();
let endedAt: number | null = null;
let tracking = false;

function trackPresses(): void {
  if (tracking || typeof window === 'undefined') return;
  tracking = true;
  const opts = { capture: true, passive: true } as const;
  const up = (e: PointerEvent) => {
    pressing.delete(e.pointerId);
    if (pressing.size === 0) endedAt = performance.now();
  };
  const down = (e: PointerEvent) => {
    // A first finger (or the mouse) is the only press: a release missed (a mouse let go outside
    // the window) would otherwise hold every later toast open to presses.
    if (e.isPrimary) pressing.clear();
    pressing.add(e.pointerId);
  };
  window.addEventListener('pointerdown', down, opts);
  window.addEventListener('pointerup', up, opts);
  window.addEventListener('pointercancel', up, opts);
  window.addEventListener(
    'click',
    () => {
      endedAt = null;
    },
    opts,
  );
}

/** Whether a press is down, or has just ended and its click may still come. */
function pressPending(): boolean {
  return pressing.size > 0 || (endedAt !== null && performance.now() - endedAt < PRESS_CLICK_WAIT_MS);
}

/**
 * Calls `fn` once the presses going on now are over and their click has gone out (or, for a press
 * that ends with none, a scroll or a long hold, a moment after its end). Answers how to stop.
 */
function afterPresses(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const opts = { capture: true, passive: true } as const;
  const done = () => {
    stop();
    fn();
  };
  const wait = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(done, ms);
  };
  // The click is aimed before its listeners run: the mask may take taps again from its own task.
  const onClick = () => wait(0);
  const onEnd = () => {
    if (pressing.size === 0) wait(PRESS_CLICK_WAIT_MS);
  };
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', onClick, opts);
    window.removeEventListener('pointerup', onEnd, opts);
    window.removeEventListener('pointercancel', onEnd, opts);
  };
  window.addEventListener('click', onClick, opts);
  window.addEventListener('pointerup', onEnd, opts);
  window.addEventListener('pointercancel', onEnd, opts);
  if (pressing.size === 0) wait(PRESS_CLICK_WAIT_MS);
  return stop;
}

export interface ShowToastOptions {
  durationMs?: number;
  success?: boolean;
  error?: boolean;
  onDismiss?: () => void;
  /** Above every page container instead of inside the current page's. */
  useRootOverlay?: boolean;
}

interface SlotView {
  entry: RuvoOverlayEntryView;
  leaving: ValueNotifier<boolean>;
  timer: ReturnType<typeof setTimeout> | null;
  onDismiss?: () => void;
}

function useLeaving(n: ValueNotifier<boolean>): boolean {
  return useSyncExternalStore(
    (cb) => {
      n.addListener(cb);
      return () => n.removeListener(cb);
    },
    () => n.value,
  );
}

function SlotMask({
  leaving,
  tag,
  onTap,
  icon,
  text,
  textNotifier,
}: {
  leaving: ValueNotifier<boolean>;
  tag: string;
  onTap?: () => void;
  icon?: RuvoToastIcon;
  text: string;
  textNotifier?: ValueListenable<string>;
}) {
  const gone = useLeaving(leaving);
  // A toast shown while a finger is down lets that press through: its tap is on what it pressed.
  // The loading mask blocks every tap, that one's too.
  const [through, setThrough] = useState(() => onTap !== undefined && pressPending());
  useEffect(() => (through ? afterPresses(() => setThrough(false)) : undefined), [through]);
  return (
    // The mask is transparent; a toast's mask dismisses it on a tap, the loading mask only blocks.
    <div
      className={`${styles.mask} ${gone ? styles.leaving : ''} ${through ? styles.through : ''}`}
      data-overlay-tag={tag}
      data-press-through={through ? '' : undefined}
      role="status"
      onClick={onTap}
    >
      <RuvoToast text={text} textNotifier={textNotifier} icon={icon} />
    </div>
  );
}

const slots = new Map<string, SlotView>();
let appReady = false;

/** The overlay of the page on top, or null when no page is registered. */
function pageOverlay(): RuvoNavigator | null {
  return RootNavigatorManager.shared.currentPageContext?.navigator ?? null;
}

function dismissSlot(tag: string): void {
  const view = slots.get(tag);
  if (!view) return;
  slots.delete(tag);
  if (view.timer) clearTimeout(view.timer);
  view.leaving.value = true;
  setTimeout(() => view.entry.remove(), FADE_OUT_MS);
  view.onDismiss?.();
}

function showInSlot(
  tag: string,
  navigator: RuvoNavigator,
  build: (leaving: ValueNotifier<boolean>) => RuvoOverlayEntryView,
  durationMs: number | null,
  onDismiss?: () => void,
): void {
  // Replacing is not a dismissal by time or tap: the old view goes at once, without its callback.
  const old = slots.get(tag);
  if (old) {
    slots.delete(tag);
    if (old.timer) clearTimeout(old.timer);
    old.entry.remove();
  }
  const leaving = new ValueNotifier(false);
  const entry = build(leaving);
  navigator.insert(entry);
  const view: SlotView = { entry, leaving, timer: null, onDismiss };
  if (durationMs !== null)
    view.timer = setTimeout(() => slots.get(tag) === view && dismissSlot(tag), durationMs);
  slots.set(tag, view);
}

export const RuvoToastMaker = {
  /** Whether start-up has marked the app ready; before that every show does nothing. */
  get appReady(): boolean {
    return appReady;
  },
  markAppReady(ready = true): void {
    appReady = ready;
    if (ready) trackPresses();
  },

  showToast(text: string, options: ShowToastOptions = {}): void {
    if (!appReady) return;
    const {
      durationMs = DEFAULT_DURATION_MS,
      success = false,
      error = false,
      onDismiss,
      useRootOverlay = false,
    } = options;
    const navigator = (useRootOverlay ? null : pageOverlay()) ?? RuvoNavigator.root;
    Mivolog.i(TAG, `showToast: ${text}`);
    RuvoToastMaker.hideLoading();
    const icon: RuvoToastIcon | undefined = success ? 'success' : error ? 'error' : undefined;
    showInSlot(
      TOAST_SLOT,
      navigator,
      // The mask alone takes taps: the layer around it lets through a press the mask does.
      (leaving) =>
        new RuvoOverlayEntryView(
          () => (
            <SlotMask
              leaving={leaving}
              tag={TOAST_SLOT}
              icon={icon}
              text={text}
              onTap={() => dismissSlot(TOAST_SLOT)}
            />
          ),
          { passThrough: true },
        ),
      durationMs,
      onDismiss,
    );
  },
  showSuccess(text: string, options: { durationMs?: number; useRootOverlay?: boolean } = {}): void {
    RuvoToastMaker.showToast(text, { ...options, success: true });
  },
  showError(text: string, options: { durationMs?: number; useRootOverlay?: boolean } = {}): void {
    RuvoToastMaker.showToast(text, { ...options, error: true });
  },
  hideToast(): void {
    dismissSlot(TOAST_SLOT);
  },

  showLoading(text: string, textNotifier?: ValueListenable<string>): void {
    if (!appReady) return;
    const navigator = pageOverlay() ?? RuvoNavigator.root;
    Mivolog.i(TAG, `showLoading: ${text}`);
    showInSlot(
      LOADING_SLOT,
      navigator,
      (leaving) =>
        new RuvoOverlayEntryView(() => (
          <SlotMask
            leaving={leaving}
            tag={LOADING_SLOT}
            icon="loading"
            text={text}
            textNotifier={textNotifier}
          />
        )),
      null,
    );
  },
  hideLoading(): void {
    dismissSlot(LOADING_SLOT);
  },
  checkLoadingExist(): boolean {
    return slots.has(LOADING_SLOT);
  },

  async useLoading<T>(text: string, action: () => Promise<T>): Promise<T> {
    RuvoToastMaker.showLoading(text);
    try {
      return await action();
    } finally {
      RuvoToastMaker.hideLoading();
    }
  },

  /** The helpers outside the view tree (`AppToast`) show through this maker from now on. */
  installAsAppToast(): void {
    AppToast.setPresenter({
      show: (text, kind, durationMs) =>
        RuvoToastMaker.showToast(text, { durationMs, success: kind === 'success', error: kind === 'error' }),
    });
  },

  resetForTests(): void {
    for (const v of slots.values()) {
      if (v.timer) clearTimeout(v.timer);
      v.entry.remove();
    }
    slots.clear();
    pressing.clear();
    endedAt = null;
    appReady = false;
  },
};
