// The sandbox's gallery room in the app: opened from the desk, every message kind of the room is
// drawn as its own view (both sides, quotes, the platform's messages, unknown types, revoked and
// failed sends), without page errors; the short-video card follows the messenger's answer.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KF_GALLERY_NICKNAME, kfGalleryRoomId } from '../../sandbox/server/data/kf/gallery';
import { KF_BASE_MSG_ID } from '../../sandbox/server/data/kf/rooms';
import { STORE } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';

const OLDEST = (KF_BASE_MSG_ID - 500_000n).toString();
/** The room's message rows (the pages under the room keep theirs, e.g. the notification cards). */
const ROOM_ROWS = '[data-kf-room-window] [data-msg-id]';

async function openGallery(page: Page): Promise<string> {
  await openDesk(page);
  const roomId = kfGalleryRoomId(STORE);
  const row = page.locator(`[data-kf-row="${roomId}"]`);
  // The gallery sits right after the rich rooms: scroll the list down until its row is drawn.
  for (let step = 0; step < 20 && (await row.count()) === 0; step++) {
    await page.getByTestId('kf-summary-scroller').evaluate((el) => {
      el.scrollTop += 400;
    });
    await settle(page);
  }
  expect(await row.textContent()).toContain(KF_GALLERY_NICKNAME);
  await row.click();
  await page.locator(`[data-kf-room-window="${roomId}"]`).waitFor();
  await page.waitForFunction((rows) => document.querySelectorAll(rows).length > 3, ROOM_ROWS);
  return roomId;
}

/** Scrolls the room up to its oldest message, noting each drawn message's view on the way. */
async function walkToTop(
  page: Page,
  onStep: () => Promise<void>,
): Promise<{ ids: Set<string>; views: Set<string> }> {
  const ids = new Set<string>();
  const views = new Set<string>();
  // The walk ends with the oldest message in view: the list may have built it well before.
  let atTop = false;
  const note = async () => {
    const { rows, oldestInView } = await page.evaluate(
      ([roomRows, oldest]) => {
        const all = [...document.querySelectorAll(roomRows)];
        const el = all.find((r) => r.getAttribute('data-msg-id') === oldest);
        const box = el?.getBoundingClientRect();
        const port = el?.closest('[data-qorm-scrollable]')?.getBoundingClientRect();
        return {
          rows: all.map((r) => [
            r.getAttribute('data-msg-id') ?? '',
            r.querySelector('[data-kf-message]')?.getAttribute('data-kf-message') ??
              (r.querySelector('[data-kf-platform]') ? 'platform' : `other(${r.textContent ?? ''})`),
            r.querySelector('[data-kf-msg-type]')?.getAttribute('data-kf-msg-type') ?? '',
          ]),
          oldestInView: !!box && !!port && box.bottom > port.top && box.top < port.bottom,
        };
      },
      [ROOM_ROWS, OLDEST] as const,
    );
    for (const [id, kind, type] of rows) {
      ids.add(id ?? '');
      views.add(`${type}:${kind}`);
    }
    atTop ||= oldestInView;
  };
  // The wheel over the list's own box (its rows may stand in either order in the DOM).
  const box = await page.locator('[data-kf-room-window] [data-qorm-scrollable]').boundingBox();
  await page.mouse.move(195, (box?.y ?? 400) + (box?.height ?? 0) / 2);
  for (let step = 0; step < 80 && !atTop; step++) {
    await note();
    await onStep();
    if (step % 6 === 0) await screenshot(page, `kf-gallery-room-${String(step / 6).padStart(2, '0')}`);
    await page.mouse.wheel(0, -500);
    await settle(page);
  }
  await note();
  return { ids, views };
}

describe('the gallery room', () => {
  const w = kfDeskWalk();

  it('draws every kind of message as its own view', async () => {
    const { page, errors, context } = await openPhonePage(w.browser, w.sandbox.url);
    await openGallery(page);
    await screenshot(page, 'kf-gallery-room-newest');
    // The short-video card asks the messenger; a refusal (the chrome's switch) says so.
    // (The chrome sits beside the phone frame, outside a phone-sized window.)
    await page.getByTestId('sandbox-reelo-feed-answer').evaluate((el) => {
      (el as HTMLInputElement).checked = false;
      el.dispatchEvent(new Event('change'));
    });
    let feedTapped = false;
    const tapFeedOnce = async () => {
      const feed = page.locator('[data-kf-card="reeloFeed"]');
      if (feedTapped || (await feed.count()) === 0) return;
      feedTapped = true;
      await feed.first().click();
      await page.getByText('暂不支持查看').waitFor();
    };
    const { ids, views } = await walkToTop(page, tapFeedOnce);
    expect(feedTapped).toBe(true);
    expect(ids.has(OLDEST)).toBe(true);
    for (const want of [
      '1:text',
      '2:image',
      '7:video',
      '8:file',
      '9:record',
      '10:voice',
      '11:product',
      '12:order',
      '13:h5Card',
      '14:reeloFeed',
      '15:reeloLive',
      '16:reeloNameCard',
      '19:reference',
      '20:template',
      '26:zeqaCard',
      '31:shopCard',
      '38:multiProduct',
      '17:unsupported',
      '-5:unsupported',
      '30:upgradeTip',
      '1:revoked',
    ])
      expect(views, want).toContain(want);
    // The platform's messages (direction 4): its card and the tips after it.
    expect(views).toContain(':platform');
    expect([...views].filter((v) => v.startsWith(':other(') && !v.includes('平台已介入'))).toEqual([]);
    // The demo's outside picture hosts do not resolve in the sandbox.
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 120_000);
});
