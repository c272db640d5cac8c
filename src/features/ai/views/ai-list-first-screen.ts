// How many of a conversation's items the list draws as it first shows: the newest ones, as many as
// fill its view, and the older ones only once that first screen is painted. A page of history
// (ten messages, answers with lists and tables) was drawn whole in the task that put the list in,
// most of it above the view: at 4x CPU its markdown and React's build of it were 150-250 ms of the
// opening, and the frame after laid it all out. The older items then come in a transition of their
// own (a tap meanwhile is answered between its parts); the scroller lays out from the bottom, so
// items put in at its far end leave the view where it is.
import { type RefObject, startTransition, useLayoutEffect, useState } from 'react';
import { afterNextPaint } from '../../../base';

/** Items in the first draw; doubled, before the paint, while they leave part of the view empty. */
export const FIRST_SCREEN_ITEMS = 4;

/** Whether `el`'s content fills its box (it scrolls): more items above it would not be seen yet. */
const filled = (el: HTMLElement) => el.scrollHeight > el.clientHeight;

/**
 * The number of newest items the list draws now (`Infinity`: all of them). From the list's mount,
 * `FIRST_SCREEN_ITEMS`, doubled before the paint while the items drawn do not fill `scroller` and
 * more are there; once they fill it, all of them in a transition after the first paint.
 */
export function useFirstScreenItems(scroller: RefObject<HTMLElement | null>, count: number): number {
  const [limit, setLimit] = useState(FIRST_SCREEN_ITEMS);
  const partial = limit < count;
  useLayoutEffect(() => {
    if (limit === Number.POSITIVE_INFINITY) return;
    const el = scroller.current;
    // A set state here is drawn before the paint: the first screen shows no gap to fill later.
    if (partial && el && !filled(el)) return setLimit(limit * 2);
    return afterNextPaint(() => startTransition(() => setLimit(Number.POSITIVE_INFINITY)));
  }, [limit, partial, scroller]);
  return limit;
}
