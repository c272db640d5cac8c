/*
 * Drives the cards fixture page and checks it from two sides: the measured boxes of menus, arrows
 * and card parts, and the calls the page records on `window.__kfCardsFixture`. Each test takes a
 * fresh page from `open` and closes it in a `finally`, while the sandbox and browser are shared by
 * the file. Boxes are relative to the viewport, so an element is scrolled into place and the page
 * left to settle before it is measured or pressed. The records are read through `fixture` after
 * the page shows that the action is done, except for the product launch, which is read right after
 * the click.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openPhonePage,
  PHONE,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';

// The customer-service message menus and cards on their demo page at phone size: a held press on
// a bubble opens its menu on the right side of it, revoke asks and then revokes, feedback on an
// AI reply sends the chosen reasons, and the product card draws the server's price and opens
// the product page.
let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchBrowser();
});
// Closed in the reverse order of starting, browser first, so no page is still talking to the
// sandbox when it stops. `?.` covers a start that failed halfway.
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/**
 * What the page records, in order of the actions. Message ids are strings on purpose of precision:
 * they lie above 2^53, where the number 9007199254740993 would become 9007199254740992.
 */
interface FixtureApi {
  feedback: string[];
  launched: [string, string][];
  revoked: string[];
}

/**
 * `read` is sent to the page as source text and called there with the fixture, so it may use its
 * parameter but no variable or import of this file. The result comes back serialised, and the cast
 * to `T` is not checked.
 */
const fixture = <T>(page: Page, read: (api: FixtureApi) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__kfCardsFixture)`) as Promise<T>;

async function open(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=kf-cards`);
  await page.waitForSelector('[data-kf-cards-fixture]', { timeout: 20_000 });
  await settle(page);
  return { page, errors, close: () => context.close() };
}

/** Holds the mouse on the element until the menu shows, then lets go. */
async function holdOn(page: Page, selector: string): Promise<void> {
  // `boundingBox` does not scroll, and it gives null for an element that is not visible. The
  // caller has to bring the bubble into view first, or the press lands outside the viewport.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the menu exists, so the hold is as long as the page needs and no
  // press duration is fixed here.
  await page.mouse.down();
  await page.waitForSelector('[data-kf-bubble-menu]');
  await page.mouse.up();
}

/**
 * Drops the browser's messages about resources that did not load; what remains has to be an empty
 * list.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

describe('customer-service message menus and cards', () => {
  it('own recent text: the menu sits above it, 16 px from the right; revoke asks, then revokes', async () => {
    const { page, errors, close } = await open();
    try {
      // Centring the bubble leaves room over it, which the menu needs to open above.
      await page.evaluate(() => {
        const el = document.querySelector('[data-demo-bubble="9007199254740994"]');
        el?.scrollIntoView({ block: 'center' });
      });
      await settle(page);
      await holdOn(page, '[data-demo-bubble="9007199254740994"] [data-kf-bubble-popover]');
      await settle(page);
      await screenshot(page, 'kf-cards-menu-own');
      const bubble = await page
        .locator('[data-demo-bubble="9007199254740994"] [data-kf-bubble-popover]')
        .boundingBox();
      const menu = await page.locator('[data-kf-bubble-menu]').boundingBox();
      const arrow = await page.locator('[data-kf-bubble-arrow]').boundingBox();
      if (!bubble || !menu || !arrow) throw new Error('no layout');
      expect(await page.getAttribute('[data-kf-popover-menu]', 'data-kf-menu-side')).toBe('above');
      // The gap is 8 px: for a bubble whose top is at 300, the menu's bottom and the arrow's top
      // are both at 292. Rounding absorbs fractions of a pixel.
      expect(Math.round(menu.y + menu.height)).toBe(Math.round(bubble.y - 8));
      expect(Math.round(arrow.y)).toBe(Math.round(bubble.y - 8));
      // The point 6 px in from the arrow's left edge has to lie on the bubble's vertical centre
      // line.
      expect(Math.round(arrow.x + 6)).toBe(Math.round(bubble.x + bubble.width / 2));
      // Three items of 64 px each, 192 px in all.
      expect(menu.width).toBe(64 * 3);
      expect(Math.round(PHONE.width - (menu.x + menu.width))).toBeGreaterThanOrEqual(16);
      await page.click('[data-kf-popover-item="revoke"]');
      await page.getByText('撤回该条消息？').waitFor();
      await screenshot(page, 'kf-cards-revoke-confirm');
      // The dialog's own confirm: the menu's item of the same name may still be leaving.
      await page
        .locator('[role="dialog"], [role="alertdialog"]')
        .filter({ hasText: '撤回该条消息？' })
        .getByRole('button', { name: '撤回', exact: true })
        .click();
      // The mark appears once the page has revoked the message, so the record below is complete
      // when it is read.
      await page.waitForSelector('[data-demo-revoked]');
      expect(await fixture(page, (a) => a.revoked)).toEqual(['9007199254740994']);
      expect(await page.locator('[data-kf-bubble-menu]').count()).toBe(0);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a bubble near the top gets its menu below it, pointing up', async () => {
    const { page, close } = await open();
    try {
      const first = '[data-demo-bubble="9007199254740993"] [data-kf-bubble-popover]';
      const bubble = await page.locator(first).boundingBox();
      if (!bubble) throw new Error('no bubble');
      // A check of the demo's layout rather than of the menu: if the first bubble moved further
      // down, this case would no longer test a bubble near the top.
      expect(bubble.y).toBeLessThan(128);
      await holdOn(page, first);
      const menu = await page.locator('[data-kf-bubble-menu]').boundingBox();
      if (!menu) throw new Error('no menu');
      expect(await page.getAttribute('[data-kf-popover-menu]', 'data-kf-menu-side')).toBe('below');
      // The same 8 px gap, now downwards: a bubble at 100 with a height of 40 puts the menu's top
      // at 148.
      expect(Math.round(menu.y)).toBe(Math.round(bubble.y + bubble.height + 8));
      expect(Math.round(menu.x)).toBeGreaterThanOrEqual(16);
      // A touch elsewhere closes it.
      await page.mouse.click(200, 700);
      await page.waitForSelector('[data-kf-bubble-menu]', { state: 'detached' });
    } finally {
      await close();
    }
  });

  it('an AI reply: feedback with a chosen reason is sent and the dialog closes', async () => {
    const { page, errors, close } = await open();
    try {
      await holdOn(page, '[data-demo-bubble="9007199254740995"] [data-kf-bubble-popover]');
      await page.click('[data-kf-popover-item="feedback"]');
      await page.waitForSelector('[data-kf-feedback-dialog="1"]');
      await page.getByRole('button', { name: '语气生硬' }).click();
      await page.getByRole('button', { name: '答非所问' }).click();
      // The spaces around the text are there to be trimmed: the request below carries it without
      // them.
      await page.fill('[data-kf-feedback-input]', '  应该先确认尺码  ');
      await settle(page);
      await screenshot(page, 'kf-cards-feedback');
      // The selector matches only while the button is marked enabled, so the click waits for that
      // state.
      await page.click('[data-kf-feedback-submit="enabled"]');
      await page.waitForSelector('[data-kf-feedback-dialog]', { state: 'detached' });
      await page.getByText('已提交反馈').waitFor();
      const sent = await fixture(page, (a) => a.feedback);
      // Compared as raw text, so the order of the keys counts too. Parsing it would round the bare
      // number 9007199254740995 to 9007199254740996 and hide a wrong digit. The two reasons picked
      // above give the two entries of `feedback_config_list`.
      expect(sent).toEqual([
        '{"source":2,"feedback_config_list":[9007199254740995,11],"type":1,"msg_id":"9007199254740995","room_id":"demo-cards-room","is_other":false,"personal_feedback":"应该先确认尺码"}',
      ]);
      expect(realErrors(errors)).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a live card's name keeps one line between its icons and leaves no room for an absent mark", async () => {
    const { page, close } = await open();
    try {
      const cards = page.locator('[data-kf-reelo-live]');
      await cards.nth(2).scrollIntoViewIfNeeded();
      await settle(page);
      // Each card's footer holds the channel icon, the name and, when the card has one, the mark.
      const rows = await page.evaluate(() =>
        [...document.querySelectorAll('[data-kf-reelo-live]')].map((card) => {
          // The footer is the card's last child, and its children are read by position: 0 the
          // icon, 1 the name, 2 the mark. A card without a third child gives a null `mark`.
          const parts = [...(card.lastElementChild?.children ?? [])].map((e) => e.getBoundingClientRect());
          const name = card.lastElementChild?.children[1] as HTMLElement;
          return {
            card: card.getBoundingClientRect().right,
            icon: parts[0]?.right ?? 0,
            name: { left: parts[1]?.left ?? 0, right: parts[1]?.right ?? 0, height: parts[1]?.height ?? 0 },
            cut: name.scrollWidth > name.clientWidth,
            mark: parts[2] ? { left: parts[2].left, right: parts[2].right } : null,
          };
        }),
      );
      const [, long, marked] = rows;
      if (!long || !marked?.mark) throw new Error('the demo has three live cards, the last with a mark');
      expect(long.mark).toBeNull();
      // `cut` means the text is wider than its box. This name has to run up to 8 px from the
      // card's right edge, so no space is kept for the mark it lacks; differences under 1 px are
      // let through.
      expect([long.cut, Math.abs(long.name.right - (long.card - 8)) < 1]).toEqual([true, true]);
      expect(marked.cut).toBe(true);
      // A second line of text would make the name taller than this.
      expect(marked.name.height).toBeLessThanOrEqual(17);
      expect(Math.abs(marked.name.left - marked.icon - 4) < 1).toBe(true);
      // With the card's right edge at 300, the mark ends at 292; if it is 20 px wide it starts at
      // 272, and the name has to end at 268.
      expect(Math.abs(marked.mark.left - marked.name.right - 4) < 1).toBe(true);
      expect(Math.abs(marked.mark.right - (marked.card - 8)) < 1).toBe(true);
      await screenshot(page, 'kf-cards-live-names');
    } finally {
      await close();
    }
  });

  it("the product card shows the server's price and opens the product page", async () => {
    const { page, close } = await open();
    try {
      const card = page.locator('[data-kf-product-card="p-scarf"]');
      await card.scrollIntoViewIfNeeded();
      await card.getByText('¥99.00').waitFor();
      // A missing attribute becomes 0 and a text that is no number becomes NaN; both fail the
      // check for more than 0.
      const shown = Number(await card.locator('[data-kf-show-box]').getAttribute('data-kf-show-box'));
      expect(shown).toBeGreaterThan(0);
      expect(shown).toBeLessThan(6);
      await settle(page);
      await screenshot(page, 'kf-cards-products');
      await card.click();
      // One click has to give exactly one launch, as a pair of the app's id and the path with the
      // product's id in it.
      expect(await fixture(page, (a) => a.launched)).toEqual([
        ['zq_store00000001', '/main/pages/productDetail/productDetail?productId=p-scarf&from=kf'],
      ]);
      await page.locator('[data-kf-live-badge="active"]').scrollIntoViewIfNeeded();
      await page.locator('[data-kf-live-badge="end"]').first().waitFor();
      await settle(page);
      await screenshot(page, 'kf-cards-live');
      await page.locator('[data-kf-rating-divider]').last().scrollIntoViewIfNeeded();
      // `exact` keeps buttons out whose name merely contains "详情".
      await page.getByRole('button', { name: '详情', exact: true }).click();
      await page.getByText('原因：回复太慢、问题没解决').waitFor();
      await settle(page);
      await screenshot(page, 'kf-cards-rows');
    } finally {
      await close();
    }
  });
});
