/*
 * Draws a toast card from either a fixed text or a notifier whose text can change while the card
 * is up. RuvoToast first resolves the current text through one subscription hook, then lays out a
 * text-only card or one with an icon box above the text. The loading icon is the turning spinner,
 * the others are pictures, all in white at 40 px.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ValueListenable } from '../../base';
import { RuvoIcon, RuvoIcons } from '../image/icon';
import { RuvoGap } from '../config/gap';
import { RuvoTokens } from '../theme/theme-data';
import { RuvoText } from '../text/token-text';
import { RuvoTextTokens } from '../text/text-style';
import { RuvoCircularProgressIndicator } from './progress-indicator';
import styles from './toast.module.css';

/**
 * The constant and the type below share a name, so one import serves both as a value,
 * RuvoToastIcon.success, and as the union of the three strings.
 */
export const RuvoToastIcon = { success: 'success', error: 'error', loading: 'loading' } as const;
export type RuvoToastIcon = (typeof RuvoToastIcon)[keyof typeof RuvoToastIcon];

export interface RuvoToastProps {
  text?: string;
  /** A text that can change while the toast is shown (a loading toast). */
  textNotifier?: ValueListenable<string>;
  icon?: RuvoToastIcon;
}

const WHITE = 0xffffffff;

function ToastText({ text }: { text: string }) {
  return (
    <RuvoText
      text={text}
      token={RuvoTextTokens.textPrimaryMedium}
      colorToken={RuvoTokens.textPrimaryWhite}
      textAlign="center"
      maxLines={2}
    />
  );
}

function toastIcon(icon: RuvoToastIcon) {
  switch (icon) {
    case 'success':
      return <RuvoIcon icon={RuvoIcons.checkMark} width={40} height={40} color={WHITE} />;
    case 'error':
      return <RuvoIcon icon={RuvoIcons.warn} width={40} height={40} color={WHITE} />;
    case 'loading':
      return <RuvoCircularProgressIndicator size={40} durationMs={1000} color={WHITE} />;
  }
}

const noopSubscribe = () => () => {};

function useNotifierText(notifier: ValueListenable<string> | undefined, fallback: string): string {
  // React subscribes again whenever this function's identity changes. Tying it to the notifier
  // keeps one listener across text changes, and a new notifier makes React remove the old listener
  // before adding the next.
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!notifier) return noopSubscribe();
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  // The snapshot is a string, compared by value, so a notification that leaves the text the same
  // causes no re-render. With a notifier present the fallback is ignored, even if the notifier's
  // text is empty.
  return useSyncExternalStore(subscribe, () => (notifier ? notifier.value : fallback));
}

/** The dark card of a toast; the app decides when and where it shows. */
export function RuvoToast({ text, textNotifier, icon }: RuvoToastProps) {
  // The hook must run before the branch on icon, so that every render calls the same hooks.
  const current = useNotifierText(textNotifier, text ?? '');
  if (!icon) {
    return (
      <div className={`${styles.card} ${styles.plain}`} data-ruvo-toast="plain">
        <ToastText text={current} />
      </div>
    );
  }
  return (
    <div className={`${styles.card} ${styles.withIcon}`} data-ruvo-toast={icon}>
      <span className={styles.iconBox}>{toastIcon(icon)}</span>
      {RuvoGap.h16}
      <ToastText text={current} />
    </div>
  );
}
