// The system back over a panel under a room's input, in the platform customer-service room and the
// B2B room at phone size, by touch: a panel opened by a finger closes on the host's back and the
// room stays on the host's stack; one more back leaves the room. (The desk room's walk is in
// kf-room-input.test.ts.)
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SHOWCASE_ROOM_ID } from '../../sandbox/server/data/b2b/room-showcase';
import { intoShop, quietAccountWalk } from './account-helpers';
import { openPhonePage, screenshot } from './harness';
import { hostStack, systemBack } from './shell-helpers';
import { touchTap } from './touch-helpers';

// No buyer messages or popups over the tabs the walks go through.
const walk = quietAccountWalk();

interface RoomCase {
  name: string;
  /** The screenshot's name. */
  shot: string;
  /** Opens the room by touch from the shop's tabs. */
  open(page: Page): Promise<void>;
  room(page: Page): Locator;
  /** The element whose `data-panel` says what is under the input. */
  input(page: Page): Locator;
  /** `data-panel` with no panel open. */
  closed: string;
  panels: ReadonlyArray<{ button: (page: Page) => Locator; panel: string }>;
}

const rooms: RoomCase[] = [
  {
    name: 'the platform customer-service room',
    shot: 'room-back-panel-platform',
    async open(page) {
      await touchTap(page, page.getByRole('tab', { name: '店铺' }));
      await touchTap(page, page.getByText('平台客服', { exact: true }));
      await page.getByTestId('pkf-room-operate').waitFor();
    },
    room: (page) => page.getByTestId('pkf-room-page'),
    input: (page) => page.getByTestId('pkf-room-operate'),
    closed: 'none',
    panels: [
      { button: (page) => page.getByTestId('pkf-operate-emoji'), panel: 'emoji' },
      { button: (page) => page.getByTestId('pkf-operate-more'), panel: 'more' },
    ],
  },
  {
    name: 'the B2B room',
    shot: 'room-back-panel-b2b',
    async open(page) {
      await touchTap(page, page.getByTestId('tab_1'));
      await touchTap(page, page.getByTestId('message-sub-tab-合作'));
      const intro = page.getByTestId('b2b-calling-card-intro');
      await intro.waitFor();
      await page.touchscreen.tap(195, 60);
      await intro.waitFor({ state: 'detached' });
      await touchTap(page, page.getByTestId('b2b-segment-商务'));
      await touchTap(
        page,
        page
          .getByTestId('b2b-summary-list-1002')
          .locator(`[data-b2b-summary="${SHOWCASE_ROOM_ID}"] button`)
          .first(),
      );
      await page.getByTestId('b2b-input').waitFor();
    },
    room: (page) => page.locator(`[data-b2b-room-page="${SHOWCASE_ROOM_ID}"]`),
    input: (page) => page.getByTestId('b2b-input'),
    closed: 'keyboard',
    panels: [
      {
        button: (page) => page.getByTestId('b2b-input').getByRole('button', { name: '表情' }),
        panel: 'emoji',
      },
      {
        button: (page) => page.getByTestId('b2b-input').getByRole('button', { name: '更多' }),
        panel: 'more',
      },
    ],
  },
];

describe('the system back over a room input panel', () => {
  it.each(rooms)(
    '$name: a back closes the open panel and keeps the room; with none open it leaves',
    async (c) => {
      const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
      await intoShop(page);
      await c.open(page);
      const input = c.input(page);
      await expect.poll(() => input.getAttribute('data-panel')).toBe(c.closed);
      const stack = await hostStack(page);
      for (const { button, panel } of c.panels) {
        await touchTap(page, button(page));
        await expect.poll(() => input.getAttribute('data-panel')).toBe(panel);
        // The finger's tap flashes no browser box over the button (Chromium's is light blue).
        expect(
          await button(page).evaluate((b) =>
            getComputedStyle(b).getPropertyValue('-webkit-tap-highlight-color'),
          ),
        ).toBe('rgba(0, 0, 0, 0)');
        await systemBack(page);
        await expect.poll(() => input.getAttribute('data-panel'), { message: panel }).toBe(c.closed);
        expect(await hostStack(page)).toEqual(stack);
        expect(await c.room(page).count()).toBe(1);
      }
      await screenshot(page, c.shot);
      await systemBack(page);
      await c.room(page).waitFor({ state: 'detached' });
      expect(await hostStack(page)).toEqual(stack.slice(0, -1));
      expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
      await context.close();
    },
    90_000,
  );
});
