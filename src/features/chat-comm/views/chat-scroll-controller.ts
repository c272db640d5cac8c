// A room list's handle on the list kit's scroll controller: the divider port's offsets and
// animations (0 at the newest message), plus what the list itself asks: attach state, the scroll
// listener, scrolling to an index and to the oldest loaded message. Each chat gives its row estimate.
import type { QormScrollController } from '../../../list-kit';
import { easeOutCirc } from '../../../ui-kit';
import type { FrameSource } from '../state/enter-room-overflow-measure';
import { animationFrameSource, ListKitDividerPort } from './list-kit-divider-port';

/** The status-bar tap's scroll to the oldest loaded message (ease-out-circular). */
export const SCROLL_TOP_MS = 1000;

export class ChatScrollController<T> extends ListKitDividerPort<T> {
  constructor(
    readonly controller: QormScrollController,
    itemExtent: number,
    frames: FrameSource = animationFrameSource,
  ) {
    super(controller, itemExtent, frames);
  }

  /** The distance from the bottom, or undefined while no list is attached. */
  get offsetOrNone(): number | undefined {
    return this.hasPosition() ? this.offset() : undefined;
  }

  /** The maximum offset once the list has dimensions. */
  get maxExtentOrNone(): number | undefined {
    if (!this.hasPosition()) return undefined;
    const p = this.controller.position;
    return p.hasContentDimensions ? p.maxScrollExtent : undefined;
  }

  addListener(l: () => void): void {
    this.controller.addListener(l);
  }

  removeListener(l: () => void): void {
    this.controller.removeListener(l);
  }

  animateToIndex(index: number): Promise<void> {
    return this.controller.animateToIndex(index);
  }

  animateToTop(): void {
    if (this.hasPosition()) this.animateTo(this.maxExtent(), SCROLL_TOP_MS, easeOutCirc);
  }
}
