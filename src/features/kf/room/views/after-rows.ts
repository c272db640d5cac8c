// The room page's parts that wait for its rows: the frame a user waits for when opening a room is
// the one that paints its rows, so a part whose first build is dear draws a shell of its boxes
// until then and is built in the task after that frame is painted (the page's first-screen gate).
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { useFirstScreenGate } from '../../views/common';

/**
 * How long a part waits for the rows at most: a room whose first screen comes over a slow network
 * gets its input and header then, to be typed into before the rows are there.
 */
export const ROWS_WAIT_MS = 500;

/**
 * False until the page's first screen of rows is painted, true from the task after that paint (at
 * once outside a room page, or where the rows are shown already). Built at once in that task, with
 * the mount's effects and what they draw, so the next frame has the part as it stays.
 */
export function useBuiltAfterRows(): boolean {
  const gate = useFirstScreenGate();
  const [built, setBuilt] = useState(() => gate === null || gate.isOpen);
  useLayoutEffect(() => {
    if (built || gate === null) return;
    let done = false;
    const build = () => {
      if (done) return;
      done = true;
      stop();
      flushSync(() => setBuilt(true));
    };
    const cancelGate = gate.after(build);
    const timer = setTimeout(build, ROWS_WAIT_MS);
    const stop = () => {
      cancelGate();
      clearTimeout(timer);
    };
    return () => {
      done = true;
      stop();
    };
  }, [built, gate]);
  return built;
}
