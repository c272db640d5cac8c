// Touch steps of the browser walks, as a finger makes them: a tap once the target is what the finger
// would hit, a press held until its menu is up, whether a layer stays open over a span, and the
// clicks that went through to the page (clicks no control took as its own), and the points around a
// control that a finger would miss it at.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

interface ProbeWindow {
  __clicksThrough?: string[];
}

/**
 * From now on, records every click that bubbles up to the window: a control that takes a tap stops
 * its click, so a click that gets there acted on whatever it landed on, or on nothing at all.
 */
export async function recordClicksThrough(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    if (w.__clicksThrough) return;
    const seen: string[] = [];
    w.__clicksThrough = seen;
    window.addEventListener('click', (e) => {
      const el = e.target instanceof Element ? e.target : null;
      seen.push(el ? `${el.tagName.toLowerCase()}.${el.className}`.slice(0, 80) : String(e.target));
    });
  });
}

/** The clicks that went through since the last call (and forgets them). */
export async function takeClicksThrough(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as ProbeWindow).__clicksThrough;
    if (!seen) throw new Error('clicks are not recorded on this page');
    return seen.splice(0);
  });
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Waits until a finger at the target's middle would land on the target (no toast, no layer over it);
 * if it never does, says what the finger would land on instead. A toast that came up during an
 * earlier press lets that press's tap through for a moment and then takes taps again on a timer of
 * its own: a hit judged in that moment is gone by the time the finger comes down, so the finger
 * waits for it to take taps (and then to go).
 */
async function reachable(target: Locator): Promise<{ x: number; y: number }> {
  // Measured inside the wait only: a row the page draws again between the measuring and the
  // scroll is gone for that one try, and the next try finds its successor.
  let at = { x: Number.NaN, y: Number.NaN };
  let landsOn = '';
  try {
    await expect
      .poll(
        async () => {
          at = await centreOf(target);
          const seen = await target.evaluate((el, p) => {
            const passing = el.ownerDocument.querySelector('[data-press-through]');
            if (passing !== null) return { on: false, hit: `through ${passing.outerHTML.slice(0, 160)}` };
            const hit = el.ownerDocument.elementFromPoint(p.x, p.y);
            const on = hit !== null && (el === hit || el.contains(hit));
            return { on, hit: hit === null ? 'nothing' : hit.outerHTML.slice(0, 160) };
          }, at);
          landsOn = seen.hit;
          return seen.on;
        },
        { message: 'a finger at the middle of the target lands on it' },
      )
      .toBe(true);
  } catch (e) {
    throw new Error(`${e}; at (${at.x}, ${at.y}) it lands on ${landsOn}`);
  }
  return at;
}

/** In the page: resolves once no page the host pushed holds the touches that begin now. */
const LET_IN = `new Promise((done) => {
  const look = () =>
    window.__sandboxHost?.containers?.holdsTouches === true ? requestAnimationFrame(look) : done(null);
  look();
})`;

/**
 * Waits until no page the host pushed holds the touches that begin now, as a finger waits for the
 * page to come in before it touches it.
 */
export async function pushesLetTouchesIn(page: Page | CDPSession): Promise<void> {
  if ('evaluate' in page) await page.evaluate(LET_IN);
  else await page.send('Runtime.evaluate', { expression: LET_IN, awaitPromise: true });
}

/** A finger's tap on the middle of the target, once the page it is on has come in. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const at = await reachable(target);
  await pushesLetTouchesIn(page);
  await page.touchscreen.tap(at.x, at.y);
}

/** A finger held on the middle of the target until `menu` is up, then lifted. */
export async function touchHold(cdp: CDPSession, target: Locator, menu: Locator): Promise<void> {
  const at = await reachable(target);
  await pushesLetTouchesIn(cdp);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await menu.first().waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger's swipe from one point to another in twelve moves, lifted at the end. */
export async function touchSwipe(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await pushesLetTouchesIn(cdp);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Watches the layer, frame by frame, for `ms`: "open" when it stayed in the document and did not
 * start closing all through; otherwise what happened to it.
 */
export async function layerStaysOpen(layer: Locator, ms = 500): Promise<string> {
  await layer.first().waitFor();
  return layer.first().evaluate(
    (el, span) =>
      new Promise<string>((resolve) => {
        const start = performance.now();
        const tick = () => {
          if (!el.isConnected) resolve(`gone after ${Math.round(performance.now() - start)} ms`);
          else if (el.closest('[data-status="popping"]'))
            resolve(`closing after ${Math.round(performance.now() - start)} ms`);
          else if (performance.now() - start >= span) resolve('open');
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    ms,
  );
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  return box;
}

/** The points of `points` that a finger would not land inside `target` at. */
export function missedPoints(target: Locator, points: Array<{ x: number; y: number }>): Promise<string[]> {
  return target.evaluate(
    (el, pts) =>
      pts
        .filter((p) => {
          const hit = el.ownerDocument.elementFromPoint(p.x, p.y);
          return hit === null || !el.contains(hit);
        })
        .map((p) => `${Math.round(p.x)},${Math.round(p.y)}`),
    points,
  );
}

/**
 * The text a word selection at the middle of the target's first 40 px takes: the browser's word
 * selection is the one a long press makes on a phone (a double click makes it here).
 */
export async function wordSelectedIn(page: Page, target: Locator): Promise<string> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  await page.evaluate(() => document.getSelection()?.removeAllRanges());
  await page.mouse.dblclick(box.x + Math.min(20, box.width / 2), box.y + box.height / 2);
  return page.evaluate(() => String(document.getSelection() ?? ''));
}
