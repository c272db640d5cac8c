// How the session list follows its scroll without costing a frame: the offset is read once per
// animation frame however many scroll events came (in the frame's animation callback, before the
// list draws anything in it, so the read finds the last frame's layout unless something changed the
// page in between), the list is told only when the scroll crossed into another row (its rows are
// all one height, so the rows to draw change only then), and "the scroll stopped" comes from one
// timer that is moved on only when it fires, not cleared and set again on every event.
import { QuietTimer } from '../../../../base';

export interface FrameSource {
  request(fn: () => void): number;
  cancel(id: number): void;
}

const animationFrames: FrameSource = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * Follows `el`'s vertical scroll for a list of `rowExtent`-high rows: `onOffset(offset, true)` at
 * most once a frame and only when the first row in view changed to one whose screen is not drawn
 * yet, `onOffset(offset, false)` once the scroll has been quiet for `quietMs`. Answers the
 * unsubscribe.
 */
/** A row's extent, fixed or read at the moment (it follows the text size). */
const extentOf = (e: number | (() => number)): number => (typeof e === 'function' ? e() : e);

export function followRowOffset(
  el: HTMLElement,
  rowExtent: number | (() => number),
  onOffset: (offset: number, isScrolling: boolean) => void,
  {
    quietMs = 150,
    frames = animationFrames,
    drawn = () => false,
    onQuiet = () => {},
    onFrame = () => {},
  }: {
    quietMs?: number;
    frames?: FrameSource;
    /** Each frame the scroll moved in, with the first row in view (whether or not anyone is told). */
    onFrame?: (row: number) => void;
    /** Also run once the scroll has been quiet, after `onOffset`, with the first row in view. */
    onQuiet?: (row: number) => void;
    /** Whether the rows from `row` on, a screen of them, are drawn already (then nobody is told). */
    drawn?: (row: number) => boolean;
  } = {},
): () => void {
  let frame = 0;
  let row = Number.NaN;
  const quiet = new QuietTimer(quietMs, () => {
    const offset = el.scrollTop;
    row = Math.floor(offset / extentOf(rowExtent));
    onOffset(offset, false);
    onQuiet(row);
  });
  const read = () => {
    frame = 0;
    const offset = el.scrollTop;
    const now = Math.floor(offset / extentOf(rowExtent));
    onFrame(now);
    if (now === row || drawn(now)) return;
    row = now;
    onOffset(offset, true);
  };
  const onScroll = () => {
    quiet.poke();
    if (frame === 0) frame = frames.request(read);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (frame !== 0) frames.cancel(frame);
    quiet.cancel();
  };
}
