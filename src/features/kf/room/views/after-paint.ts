// The room page's parts that wait for its first frame: the page's first frame is the one a user
// waits for (the room's rows), so a part whose first build is dear draws a shell of its boxes in
// that frame and is built in the task after the frame is painted.
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** Runs `fn` in a task after the next frame is painted; answers a cancel. */
export type AfterPaint = (fn: () => void) => () => void;

/**
 * False in the part's first frame, true from the task after its paint. Asked in the commit, before
 * the first frame, so that frame's paint is the one the task follows; built at once in the task,
 * with the mount's effects and what they draw, so the next frame has the part as it stays.
 */
export function useBuiltAfterPaint(afterPaint: AfterPaint): boolean {
  const [built, setBuilt] = useState(false);
  const later = useRef(afterPaint);
  useLayoutEffect(() => later.current(() => flushSync(() => setBuilt(true))), []);
  return built;
}
