// Named scroll anchors of long pages: a page registers the element that starts each section and
// a provider scrolls one into view by name (the section's top at the top of the viewport).
import { Mivolog } from '../../../bridge';

/** The element that marks a section (a DOM element in the pages). */
export interface AnchorTarget {
  readonly isConnected: boolean;
  scrollIntoView(options: { behavior: 'smooth'; block: 'start' }): void;
}

export class AnchorScrollManager {
  private readonly anchors = new Map<string, () => AnchorTarget | null>();
  disposed = false;

  /** Maps the name to the section's element, replacing an earlier one; nothing once disposed. */
  registerAnchor(name: string, target: () => AnchorTarget | null): void {
    if (this.disposed) return;
    this.anchors.set(name, target);
  }

  /** Scrolls the section into view; nothing when disposed, unknown or not on screen. */
  async scrollToAnchor(name: string): Promise<void> {
    if (this.disposed) return;
    const el = this.anchors.get(name)?.() ?? null;
    if (!el?.isConnected) return;
    try {
      el.scrollIntoView({ behavior: 'smooth', block: 'start' });
    } catch (e) {
      console.debug(`AnchorScrollManager: scrollToAnchor failed - ${e}`);
      Mivolog.w('AnchorScrollManager', `scrollToAnchor failed - ${e}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.anchors.clear();
  }
}

/** A provider's anchor part: the manager its page gives it. */
export class AnchorScrollMixin {
  anchorScrollManager: AnchorScrollManager | null = null;

  async scrollToAnchor(name: string): Promise<void> {
    await this.anchorScrollManager?.scrollToAnchor(name);
  }
}
