// The header's profile panel as an overlay hanging from the bar: tagged overlays (shown, dismissed
// by tag, told when they go), and the bar's own flags: open, and dismissing, which lasts until
// the next task so the tap that dismissed the panel through its mask does not open it again.
// React-free.
import { type RuvoNavigator, RuvoOverlayEntryView } from '../../../../../ui-kit';
import type { ReactNode } from 'react';

export const PROFILE_PANEL_TAG = 'b2b/header/profile';

interface Tagged {
  entry: RuvoOverlayEntryView;
  onDismiss: () => void;
}

export class B2bTaggedOverlays {
  static shared = new B2bTaggedOverlays();
  private readonly _byTag = new Map<string, Tagged>();

  isShown(tag: string): boolean {
    return this._byTag.has(tag);
  }

  /** Shows the layer under `tag` (one at a time: an older one is dismissed first). */
  show(tag: string, navigator: RuvoNavigator, build: () => ReactNode, onDismiss: () => void): void {
    this.dismiss(tag);
    const entry = new RuvoOverlayEntryView(build);
    this._byTag.set(tag, { entry, onDismiss });
    navigator.insert(entry);
  }

  dismiss(tag: string): void {
    const t = this._byTag.get(tag);
    if (!t) return;
    this._byTag.delete(tag);
    t.entry.remove();
    t.onDismiss();
  }

  dismissAll(): void {
    for (const tag of [...this._byTag.keys()]) this.dismiss(tag);
  }
}

export interface HeaderPanelOverlays {
  isShown(tag: string): boolean;
  dismiss(tag: string): void;
}

export class HeaderPanelState {
  panelOpen = false;
  dismissing = false;
  mounted = true;

  constructor(
    private readonly _overlays: HeaderPanelOverlays,
    private readonly _redraw: () => void,
    private readonly _queueTask: (fn: () => void) => void,
  ) {}

  /**
   * A "详情" tap: nothing while dismissing; a second tap closes the open panel; else `show` puts
   * the panel up (false when the bar has no layout yet: nothing happens).
   */
  showDetailPanel(show: () => boolean): void {
    if (this.dismissing) return;
    if (this._overlays.isShown(PROFILE_PANEL_TAG)) {
      this.closeDetailPanel();
      return;
    }
    this.panelOpen = true;
    if (!show()) {
      this.panelOpen = false;
      return;
    }
    this._redraw();
  }

  closeDetailPanel(): void {
    if (this._overlays.isShown(PROFILE_PANEL_TAG)) this._overlays.dismiss(PROFILE_PANEL_TAG);
    if (this.mounted && this.panelOpen) {
      this.panelOpen = false;
      this._redraw();
    }
  }

  /** The overlay went (by tag or by itself). */
  onDismiss(): void {
    this.dismissing = true;
    this._queueTask(() => {
      this.dismissing = false;
    });
    if (this.mounted && this.panelOpen && !this._overlays.isShown(PROFILE_PANEL_TAG)) {
      this.panelOpen = false;
      this._redraw();
    }
  }

  /** After a frame: an open flag without its overlay is cleared. */
  repair(): void {
    if (this.mounted && this.panelOpen && !this._overlays.isShown(PROFILE_PANEL_TAG)) {
      this.panelOpen = false;
      this._redraw();
    }
  }
}
