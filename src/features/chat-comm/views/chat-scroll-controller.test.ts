// The room list's two animated scrolls: the status bar's tap to the oldest loaded message (1 s,
// ease-out-circular, as the desk's and the B2B chat's lists move) and the scroll back to the
// newest message (300 ms, ease-out). Each curve is read at the middle of its run, where the two
// curves lie far apart (0.866 against about 0.69).
import { describe, expect, it } from 'vitest';
import { QormScrollController } from '../../../list-kit';
import type { FrameSource } from '../state/enter-room-overflow-measure';
import { ChatScrollController } from './chat-scroll-controller';

/** What a laid-out list gives its scroll position. */
type ViewportPort = NonNullable<
  Parameters<ReturnType<QormScrollController['createScrollPosition']>['attachContext']>[0]
>;

class HandFrames implements FrameSource {
  private pending: ((t: number) => void)[] = [];
  next(fn: (t: number) => void): () => void {
    this.pending.push(fn);
    return () => {
      this.pending = this.pending.filter((f) => f !== fn);
    };
  }
  at(t: number): void {
    const due = this.pending;
    this.pending = [];
    for (const fn of due) fn(t);
  }
}

function attached(start: number) {
  const port: ViewportPort & { pixels: number } = {
    pixels: start,
    getPixels: () => port.pixels,
    setPixels: (p: number) => {
      port.pixels = Math.min(1000, Math.max(0, p));
      return p - port.pixels;
    },
    getMaxScrollExtent: () => 1000,
    getViewportDimension: () => 600,
    setIgnorePointer: () => {},
  };
  const controller = new QormScrollController();
  const position = controller.createScrollPosition();
  position.attachContext(port);
  controller.attach(position);
  const frames = new HandFrames();
  return { port, frames, scroll: new ChatScrollController<unknown>(controller, 68, frames) };
}

describe('ChatScrollController animated scrolls', () => {
  it.each([
    // what, start offset, run, duration, offset at the middle, at the end
    ['to the top (status bar)', 0, (s: ChatScrollController<unknown>) => s.animateToTop(), 1000, 866, 1000],
    ['to the newest message', 1000, (s: ChatScrollController<unknown>) => s.animateTo(0, 300), 300, 313, 0],
  ])('%s follows its curve', (_what, start, run, ms, middle, end) => {
    const { port, frames, scroll } = attached(start);
    run(scroll);
    frames.at(0);
    expect(port.pixels).toBeCloseTo(start, 6);
    frames.at(ms / 2);
    expect(port.pixels).toBeCloseTo(middle, -1);
    frames.at(ms);
    expect(port.pixels).toBe(end);
  });
});
