// A popup attached under or over a control (an order card's style tip, its overflow actions), with
// a transparent mask that takes the taps; one per owner, closed when the owner unmounts.
import type { ReactNode } from 'react';
import { type RuvoNavigator, useRuvoNavigator } from '../../../../ui-kit';
import { realTimers } from '../../state/chat-timers';
import { ChatFadeOverlay, useChatFadeOverlay } from '../fade-overlay';
import styles from './chat-order.module.css';

export type ChatAnchoredPlace = (r: DOMRect) => { top?: number; bottom?: number };

const makeFadeOverlay = () => new ChatFadeOverlay({ timers: realTimers, phaseAttr: 'data-kf-fade' });

export interface ChatAnchoredPopup {
  readonly isOpen: boolean;
  close(): void;
  /** Below the anchor's centre unless `place` says where. */
  open(anchor: HTMLElement, build: () => ReactNode, place?: ChatAnchoredPlace): void;
}

/** The popup's fading layer is the chat's (`makeOverlay`); by default one on the real timers. */
export function useChatAnchoredPopup(
  makeOverlay: () => ChatFadeOverlay = makeFadeOverlay,
): ChatAnchoredPopup {
  const overlay = useChatFadeOverlay(makeOverlay);
  const navigator = useRuvoNavigator();
  return {
    get isOpen() {
      return overlay.isOpen;
    },
    close: () => overlay.close(),
    open(anchor, build, place) {
      openAnchored(overlay, navigator, anchor, build, place);
    },
  };
}

function openAnchored(
  overlay: ChatFadeOverlay,
  navigator: RuvoNavigator,
  anchor: HTMLElement,
  build: () => ReactNode,
  place?: ChatAnchoredPlace,
) {
  overlay.dispose();
  const r = anchor.getBoundingClientRect();
  const at = place ? place(r) : { top: r.bottom };
  const centre = r.left + r.width / 2;
  overlay.open(navigator, () => (
    <div
      className={styles.mask}
      onClick={(e) => {
        e.stopPropagation();
        overlay.close();
      }}
    >
      <div
        className={styles.anchored}
        style={{ ...at, left: centre }}
        onClick={(e) => e.stopPropagation()}
        data-kf-order-popup=""
      >
        {build()}
      </div>
    </div>
  ));
}
