// One overlay layer that fades in over 150 ms when opened and fades out before it is removed. The
// layer goes into the navigator's overlay slot; its owner disposes it on unmount, which takes the
// layer away at once and then ends the fade's timer.
import { type ReactNode, useEffect, useState } from 'react';
import { ValueNotifier } from '../../../../../base';
import { useListenable } from '../../../../../core';
import { type RuvoNavigator, RuvoOverlayEntryView } from '../../../../../ui-kit';
import { KfScreenEnv } from '../../kf-screen';
import styles from './popover.module.css';

export const KF_OVERLAY_FADE_MS = 150;

export type KfFadePhase = 'in' | 'out';

function FadeLayer({ phase, children }: { phase: ValueNotifier<KfFadePhase>; children: ReactNode }) {
  useListenable(phase);
  return (
    <div className={phase.value === 'in' ? styles.fadeIn : styles.fadeOut} data-kf-fade={phase.value}>
      {children}
    </div>
  );
}

export class KfFadeOverlay {
  private entry: RuvoOverlayEntryView | undefined;
  private timer: unknown;
  readonly phase = new ValueNotifier<KfFadePhase>('in');

  get isOpen(): boolean {
    return this.entry !== undefined;
  }

  /**
   * Inserts the layer (nothing when one is open) and fades it in. A `passThrough` layer takes no
   * touches itself: only what its content makes touchable does.
   */
  open(navigator: RuvoNavigator, build: () => ReactNode, options: { passThrough?: boolean } = {}): void {
    if (this.entry) return;
    this.phase.value = 'in';
    const entry = new RuvoOverlayEntryView(
      () => <FadeLayer phase={this.phase}>{build()}</FadeLayer>,
      options,
    );
    this.entry = entry;
    navigator.insert(entry);
  }

  /** Fades out, then removes the layer; a second close while fading does nothing. */
  close(): void {
    if (!this.entry || this.timer !== undefined) return;
    this.phase.value = 'out';
    this.timer = KfScreenEnv.parts.setTimeout(() => {
      this.timer = undefined;
      this._remove();
    }, KF_OVERLAY_FADE_MS);
  }

  /** The owner is gone: the layer first, then the fade. */
  dispose(): void {
    this._remove();
    if (this.timer !== undefined) KfScreenEnv.parts.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private _remove(): void {
    const entry = this.entry;
    this.entry = undefined;
    entry?.remove();
  }
}

/** A fade overlay owned by the calling component and disposed when it unmounts. */
export function useKfFadeOverlay(): KfFadeOverlay {
  const [overlay] = useState(() => new KfFadeOverlay());
  useEffect(() => () => overlay.dispose(), [overlay]);
  return overlay;
}

/** Closes the overlay at the first touch-down outside `inside`, letting the touch through. */
export function useCloseOnOutsidePress(inside: { current: HTMLElement | null }, close: () => void): void {
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const t = e.target;
      if (t instanceof Node && inside.current?.contains(t)) return;
      close();
    };
    window.addEventListener('pointerdown', onDown, true);
    return () => window.removeEventListener('pointerdown', onDown, true);
  }, [inside, close]);
}
