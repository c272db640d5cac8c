// The header's flags around its profile panel (a dialog attached below the bar, known by its tag):
// open, and dismissing, which lasts until the next task so the tap that dismissed the panel does
// not open it again. React-free.

export const PROFILE_PANEL_TAG = 'b2b/header/profile';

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
