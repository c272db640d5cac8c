// A room page's parts that wait for what the user opened the page for: a part whose first build
// is dear and that shows nothing yet (a hidden panel) is built at a later moment the page names,
// such as the page's first idle one, after the frames that draw the room's rows.
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { firstIdle } from '../../../base';

/** Runs `fn` at a later moment; answers a cancel. */
export type LaterMoment = (fn: () => void) => () => void;

/** The page's first idle moment (`firstIdle`). */
export const atFirstIdle: LaterMoment = (fn) => {
  let on = true;
  void firstIdle().then(() => {
    if (on) fn();
  });
  return () => {
    on = false;
  };
};

/**
 * False until `later`'s moment, true from then on. Built at once then, with the mount's effects and
 * what they draw, so the next frame has the part as it stays.
 */
export function useBuiltLater(later: LaterMoment): boolean {
  const [built, setBuilt] = useState(false);
  const moment = useRef(later);
  useLayoutEffect(() => moment.current(() => flushSync(() => setBuilt(true))), []);
  return built;
}
