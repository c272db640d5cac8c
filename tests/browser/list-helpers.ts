// Shared steps of the chat-list browser tests: open the list fixture, wait frames, touch.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { frames, openPhonePage, type PhonePage, type Sandbox } from './harness';

export interface ListPage extends PhonePage {
  cdp: CDPSession;
}

export async function openListFixture(
  browser: Browser,
  sandbox: Sandbox,
  query = 'n=500',
): Promise<ListPage> {
  const phone = await openPhonePage(browser, `${sandbox.url}/?fixture=list&${query}`);
  try {
    await phone.page.waitForFunction(() => window.__listFixture?.ready === true, undefined, {
      timeout: 20000,
    });
  } catch (e) {
    const state = await phone.page
      .evaluate(() => `app html ${document.getElementById('app')?.innerHTML.length ?? -1}`)
      .catch((x: unknown) => String(x));
    throw new Error(
      `list fixture not ready (${state}; page errors: ${phone.errors.join(' | ') || 'none'}): ${e}`,
    );
  }
  await frames(phone.page, 3);
  const cdp = await phone.context.newCDPSession(phone.page);
  return { ...phone, cdp };
}

export { frames };

export type Rect = { top: number; bottom: number; height: number };

/** The on-screen rectangles of the mounted rows, by message id. */
export async function mountedRects(page: Page): Promise<Record<string, Rect>> {
  return page.evaluate(() => {
    const out: Record<string, { top: number; bottom: number; height: number }> = {};
    for (const id of window.__listFixture!.mountedIds()) {
      const r = window.__listFixture!.rowRect(id);
      if (r) out[id] = r;
    }
    return out;
  });
}

/** Rows visible in the list's viewport, with their rectangles. */
export async function visibleRects(page: Page): Promise<Record<string, Rect>> {
  const list = await page.evaluate(() => window.__listFixture!.listRect());
  const all = await mountedRects(page);
  return Object.fromEntries(
    Object.entries(all).filter(([, r]) => r.bottom > list.top + 1 && r.top < list.bottom - 1),
  );
}

/** Touch events carry their own time stamps, so a swipe's speed does not depend on the machine's load. */
let clock = 0;
function stamp(advanceMs: number): number {
  clock = Math.max(clock + advanceMs, Date.now());
  return clock / 1000;
}

export async function touchDown(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: stamp(0),
  });
}

export async function touchMove(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x, y }],
    timestamp: stamp(16),
  });
}

export async function touchUp(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp(16) });
}

/** A quick downward swipe (the list scrolls towards older messages and flings on). */
export async function fling(
  cdp: CDPSession,
  x = 200,
  fromY = 300,
  distance = 300,
  steps = 6,
  beforeRelease?: () => Promise<void>,
): Promise<void> {
  await touchDown(cdp, x, fromY);
  for (let i = 1; i <= steps; i++) await touchMove(cdp, x, fromY + (distance * i) / steps);
  await beforeRelease?.();
  await touchUp(cdp);
}

/**
 * A quick swipe whose events are stamped 16 ms apart however long each takes to send: the speed the
 * browser reads at the release, and so the fling after it, is the swipe's own also on a loaded
 * machine (where `fling`'s stamps follow the late sends, and a slow swipe coasts little or not at all).
 */
export async function pacedFling(cdp: CDPSession, x: number, fromY: number, distance: number, steps = 6) {
  const start = stamp(0) * 1000;
  const at = (i: number) => (start + 16 * i) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + (distance * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
      timestamp: at(i),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps + 1) });
  clock = Math.max(clock, start + 16 * (steps + 1));
}
