/*
 * Checks which element hears a tap's click after holdTapTarget has taken the press, using
 * synthetic pointer and click events on two divs. Each case presses the text inside the first div,
 * may drag or let the hold expire, clicks, and compares the ids of the divs that heard it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { B2bViewsEnv } from '../../b2b-views-env';
import { holdTapTarget } from './tap-held-target';

afterEach(() => {
  B2bViewsEnv.reset();
  document.body.innerHTML = '';
});

const press = (target: Element, x: number, y: number) => {
  // A MouseEvent supplies the coordinates; pointerId and target are defined by hand because this
  // event is handed over directly and, never dispatched, would have a null target.
  const e = new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }) as PointerEvent;
  Object.defineProperty(e, 'pointerId', { value: 1 });
  Object.defineProperty(e, 'target', { value: target });
  return e;
};
const move = (x: number, y: number) => {
  const e = new MouseEvent('pointermove', { bubbles: true, clientX: x, clientY: y });
  Object.defineProperty(e, 'pointerId', { value: 1 });
  document.dispatchEvent(e);
};

describe('a tap whose rows moved under the finger', () => {
  it.each<[string, 'quote' | 'other', number, boolean, string[]]>([
    ['a click on what came under the finger goes to the pressed quote', 'other', 0, false, ['quote']],
    ['a click on the pressed quote itself is left as it is', 'quote', 0, false, ['quote']],
    ['a click after a drag is its own', 'other', 30, false, ['other']],
    ['a click after the hold ran out is its own', 'other', 0, true, ['other']],
  ])('%s', (_n, lands, dragged, late, clicked) => {
    let timeUp = () => {};
    B2bViewsEnv.install({
      // Keeps the expiry callback so the late case can run it at once instead of waiting.
      setTimeout: (fn) => {
        timeUp = fn;
        return () => {};
      },
    });
    document.body.innerHTML = '<div id="quote"><span id="text">发你了</span></div><div id="other"></div>';
    const seen: string[] = [];
    for (const id of ['quote', 'other'])
      document.getElementById(id)?.addEventListener('click', () => void seen.push(id));
    holdTapTarget(press(document.getElementById('text') as Element, 100, 100));
    // A drag of 30 passes the 10 px slop; 0 does not.
    move(100 + dragged, 100);
    if (late) timeUp();
    document.getElementById(lands === 'quote' ? 'text' : 'other')?.click();
    expect(seen).toEqual(clicked);
    // Held for one click only.
    document.getElementById('other')?.click();
    expect(seen.at(-1)).toBe('other');
  });
});
