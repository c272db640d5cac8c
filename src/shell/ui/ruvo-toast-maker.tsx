// The app's one way to show short messages and the blocking loading indicator. Two tagged slots
// sit above the pages: "ruvo_toast" and "ruvo_loading"; each holds one view, and showing into a busy
// slot replaces what is there. Nothing shows until start-up marks the app ready.
import { useSyncExternalStore } from 'react';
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
  return (
    // The mask is transparent; a toast's mask dismisses it on a tap, the loading mask only blocks.
    <div
      className={`${styles.mask} ${gone ? styles.leaving : ''}`}
      data-overlay-tag={tag}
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
      (leaving) =>
        new RuvoOverlayEntryView(() => (
          <SlotMask
            leaving={leaving}
            tag={TOAST_SLOT}
            icon={icon}
            text={text}
            onTap={() => dismissSlot(TOAST_SLOT)}
          />
        )),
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
    appReady = false;
  },
};
