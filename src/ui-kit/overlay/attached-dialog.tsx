// Dialogs that hang below a view of the page (a drop-down under a tab row) and are known by a tag:
// the caller asks whether its tag is open and closes it by the tag. Each is a route of the page's
// navigator, so the back action closes it first and it goes with its page.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { RuvoNavigator } from './navigator';
import { RuvoModalRoute } from './overlay-host';
import styles from './overlay.module.css';

export const DEFAULT_ATTACHED_MASK = 'rgba(0, 0, 0, 0.46)';

export interface RuvoAttachedDialogOptions {
  tag: string;
  /** The element the dialog hangs under: mask and content start at its bottom edge. */
  anchor: Element | null;
  builder: () => ReactNode;
  maskColor?: string;
  /** Called once when the dialog has gone, however it was closed. */
  onDismiss?: () => void;
  /** Where the dialog starts, from the top of the screen, when there is no anchor to measure. */
  fallbackTop?: number;
}

class RuvoAttachedDialogRoute extends RuvoModalRoute<void> {
  constructor(readonly options: RuvoAttachedDialogOptions) {
    super({ name: options.tag });
  }

  render(): ReactNode {
    return <AttachedDialogView route={this} />;
  }
}

function AttachedDialogView({ route }: { route: RuvoAttachedDialogRoute }) {
  const { anchor, builder, maskColor, fallbackTop = 0 } = route.options;
  const layer = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    // The overlay slot need not start at the top of the window (a framed phone on a desktop).
    const slotTop = layer.current?.getBoundingClientRect().top ?? 0;
    const bottom = anchor?.isConnected ? anchor.getBoundingClientRect().bottom : fallbackTop;
    setTop(Math.max(0, bottom - slotTop));
  }, [anchor, fallbackTop]);
  return (
    <div ref={layer} className={styles.layer} style={{ pointerEvents: 'none' }} data-tag={route.options.tag}>
      {top === null ? null : (
        <div className={styles.attached} style={{ top }} data-status={route.status}>
          <div
            className={styles.barrier}
            style={{ background: maskColor ?? DEFAULT_ATTACHED_MASK }}
            onClick={() => route.navigator?.popRoute(route)}
            aria-hidden
          />
          <div className={styles.attachedContent}>{builder()}</div>
        </div>
      )}
    </div>
  );
}

function openRoute(navigator: RuvoNavigator, tag: string): RuvoAttachedDialogRoute | undefined {
  for (const r of navigator.routes) {
    if (r instanceof RuvoAttachedDialogRoute && r.name === tag && r.isActive) return r;
  }
  return undefined;
}

export const RuvoAttachedDialogs = {
  /** Shows the dialog; one already open under the same tag closes first. Settles when it has gone. */
  show(navigator: RuvoNavigator, options: RuvoAttachedDialogOptions): Promise<void> {
    RuvoAttachedDialogs.dismiss(navigator, options.tag);
    const done = navigator.push(new RuvoAttachedDialogRoute(options)).then(() => {
      options.onDismiss?.();
    });
    return done;
  },

  isOpen(navigator: RuvoNavigator, tag: string): boolean {
    return openRoute(navigator, tag) !== undefined;
  },

  /** Closes the dialog of the tag; false when none is open. */
  dismiss(navigator: RuvoNavigator, tag: string): boolean {
    const route = openRoute(navigator, tag);
    return route ? navigator.popRoute(route) : false;
  },
};
