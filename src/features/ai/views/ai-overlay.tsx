// The assistant's popovers (the more menu, the dislike reasons) on the UI kit's tagged dialogs:
// one per tag, closed by its transparent mask, by its tag or by the back action, and with its page.
import type { ReactNode } from 'react';
import { RuvoAttachedDialogs, type RuvoNavigator } from '../../../ui-kit';

export interface AnchorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The anchor's box relative to the overlay slot (the app's screen need not start at 0, 0). */
export function anchorRectOf(anchor: Element): {
  rect: AnchorRect;
  screenWidth: number;
  screenHeight: number;
} {
  const r = anchor.getBoundingClientRect();
  const slot = document.querySelector('[data-ruvo-slot="overlay"]')?.getBoundingClientRect();
  return {
    rect: {
      left: r.left - (slot?.left ?? 0),
      top: r.top - (slot?.top ?? 0),
      width: r.width,
      height: r.height,
    },
    screenWidth: slot?.width ?? window.innerWidth,
    screenHeight: slot?.height ?? window.innerHeight,
  };
}

const shownOn = new Map<string, RuvoNavigator>();

export const AiOverlay = {
  isShowing(tag: string): boolean {
    const navigator = shownOn.get(tag);
    return navigator !== undefined && RuvoAttachedDialogs.isOpen(navigator, tag);
  },

  dismiss(tag: string): void {
    const navigator = shownOn.get(tag);
    if (navigator) RuvoAttachedDialogs.dismiss(navigator, tag);
  },

  /**
   * Shows `render` for the tag over the whole screen (content placed by the caller from the top of
   * the screen); `close` takes it away.
   */
  show(navigator: RuvoNavigator, tag: string, render: (close: () => void) => ReactNode): void {
    shownOn.set(tag, navigator);
    const close = () => RuvoAttachedDialogs.dismiss(navigator, tag);
    void RuvoAttachedDialogs.show(navigator, {
      tag,
      anchor: null,
      fallbackTop: 0,
      maskColor: 'transparent',
      builder: () => <div data-testid={`${tag}-layer`}>{render(close)}</div>,
      onDismiss: () => {
        if (shownOn.get(tag) === navigator && !RuvoAttachedDialogs.isOpen(navigator, tag))
          shownOn.delete(tag);
      },
    });
  },
};
