// Tagged overlays anchored to an element: shown over the app in the root navigator's overlay,
// behind a transparent mask that closes them on tap; one per tag, asked for and closed by tag.
import type { ReactNode } from 'react';
import { RuvoNavigator, RuvoOverlayEntryView } from '../../../ui-kit';
import styles from './ai-views.module.css';

export interface AnchorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const open = new Map<string, RuvoOverlayEntryView>();

/** The anchor's box relative to the overlay slot (the app's screen need not start at 0, 0). */
export function anchorRectOf(anchor: Element): {
  rect: AnchorRect;
  screenWidth: number;
  screenHeight: number;
} {
  const r = anchor.getBoundingClientRect();
  const slot = document.querySelector('[data-ruvo-slot="overlay"]')?.getBoundingClientRect();
  const left = slot?.left ?? 0;
  const top = slot?.top ?? 0;
  return {
    rect: { left: r.left - left, top: r.top - top, width: r.width, height: r.height },
    screenWidth: slot?.width ?? window.innerWidth,
    screenHeight: slot?.height ?? window.innerHeight,
  };
}

export const AiOverlay = {
  isShowing(tag: string): boolean {
    return open.get(tag)?.mounted === true;
  },

  dismiss(tag: string): void {
    const entry = open.get(tag);
    open.delete(tag);
    entry?.remove();
  },

  /** Shows `render` for the tag (replacing one shown before); `close` takes it away. */
  show(tag: string, render: (close: () => void) => ReactNode): void {
    AiOverlay.dismiss(tag);
    const close = () => {
      if (open.get(tag) === entry) AiOverlay.dismiss(tag);
    };
    const entry: RuvoOverlayEntryView = new RuvoOverlayEntryView(() => (
      <div className={styles.menuLayer} data-ai-overlay={tag}>
        <div
          className={styles.menuLayer}
          data-testid={`${tag}-mask`}
          onPointerDown={(e) => {
            e.preventDefault();
            close();
          }}
        />
        {render(close)}
      </div>
    ));
    open.set(tag, entry);
    RuvoNavigator.root.insert(entry);
  },
};
