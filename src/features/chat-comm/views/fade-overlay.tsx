// One overlay layer that fades in over 150 ms when opened and fades out before it is removed. The
// layer goes into the navigator's overlay slot; its owner disposes it on unmount, which takes the
// layer away at once and then ends the fade's timer. A chat gives its timers (tests run them on a
// virtual clock) and the data attribute its tests find the fading layer by.
import { type ReactNode, useEffect, useState } from 'react';
import { ValueNotifier } from '../../../base';
import { useListenable } from '../../../core';
import { type RuvoNavigator, RuvoOverlayEntryView } from '../../../ui-kit';
import { type ChatTimers, realTimers } from '../state/chat-timers';
import styles from './long-press.module.css';

export const CHAT_OVERLAY_FADE_MS = 150;

export type ChatFadePhase = 'in' | 'out';

export interface ChatFadeOverlayOptions {
  timers?: ChatTimers;
  /** The attribute that carries the phase ("in" or "out") on the fading layer. */
  phaseAttr?: `data-${string}`;
}

function FadeLayer({
  phase,
  attr,
  children,
}: {
  phase: ValueNotifier<ChatFadePhase>;
  attr: string;
  children: ReactNode;
}) {
  useListenable(phase);
  const marks = { [attr]: phase.value };
  return (
    <div className={phase.value === 'in' ? styles.fadeIn : styles.fadeOut} {...marks}>
      {children}
    </div>
  );
}

export class ChatFadeOverlay {
  private entry: RuvoOverlayEntryView | undefined;
  private timer: unknown;
  private readonly timers: ChatTimers;
  private readonly attr: string;
  readonly phase = new ValueNotifier<ChatFadePhase>('in');

  constructor({ timers = realTimers, phaseAttr = 'data-chat-fade' }: ChatFadeOverlayOptions = {}) {
    this.timers = timers;
    this.attr = phaseAttr;
  }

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
      () => (
        <FadeLayer phase={this.phase} attr={this.attr}>
          {build()}
        </FadeLayer>
      ),
      options,
    );
    this.entry = entry;
    navigator.insert(entry);
  }

  /** Fades out, then removes the layer; a second close while fading does nothing. */
  close(): void {
    if (!this.entry || this.timer !== undefined) return;
    this.phase.value = 'out';
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this._remove();
    }, CHAT_OVERLAY_FADE_MS);
  }

  /** The owner is gone: the layer first, then the fade. */
  dispose(): void {
    this._remove();
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private _remove(): void {
    const entry = this.entry;
    this.entry = undefined;
    entry?.remove();
  }
}

/** A fade overlay made by `make`, owned by the calling component and disposed when it unmounts. */
export function useChatFadeOverlay<O extends ChatFadeOverlay>(make: () => O): O {
  const [overlay] = useState(make);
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
