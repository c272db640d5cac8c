// The customer-service message parser on `?fixture=kf-media` at phone size: every kind of message
// draws without a page error, the bubble menu opens below a bubble near the top of the screen and
// above one near the bottom, the short-video and live cards shade their cover's foot, and the
// experiment switch swaps the quoted image's view in place.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openPhonePage,
  type PhonePage,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';
import { touch } from './media-view-helpers';

let sandbox: Sandbox;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
let phone: PhonePage & { cdp: CDPSession };

beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchBrowser();
  const p = await openPhonePage(browser, `${sandbox.url}/?fixture=kf-media`);
  await p.page.waitForSelector('[data-testid="kf-messages-demo"]', { timeout: 15000 });
  phone = { ...p, cdp: await p.context.newCDPSession(p.page) };
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

/** Scrolls the fixture so the row's bubble top sits at `y` on the screen; returns the bubble's centre. */
async function placeRow(page: Page, label: string, y: number): Promise<{ x: number; y: number }> {
  const at = await page.evaluate(
    ([l, top]) => {
      const row = document.querySelector(`[data-kf-demo-msg="${l}"] [data-kf-bubble-popover]`) as HTMLElement;
      const scroller = document.querySelector('[data-testid="kf-media-fixture"]') as HTMLElement;
      scroller.scrollTop += row.getBoundingClientRect().top - (top as number);
      const r = row.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [label, y] as const,
  );
  await settle(page);
  return at;
}

/** Scrolls the demo row into view at `block` and keeps a picture of the screen as `shot`. */
async function showRow(page: Page, label: string, block: 'start' | 'center', shot: string): Promise<void> {
  await page.evaluate(
    ([l, b]) =>
      document
        .querySelector(`[data-kf-demo-msg="${l}"]`)
        ?.scrollIntoView({ block: b as ScrollLogicalPosition }),
    [label, block] as const,
  );
  await settle(page);
  await screenshot(page, shot);
}

async function longPress(page: Page, cdp: CDPSession, p: { x: number; y: number }): Promise<string> {
  await touch(cdp, 'touchStart', [p]);
  const menu = await page.waitForSelector('[data-kf-popover-menu]', { state: 'attached', timeout: 15_000 });
  await touch(cdp, 'touchEnd', []);
  const side = (await menu.getAttribute('data-kf-menu-side')) ?? '';
  await page.mouse.click(5, 5);
  await page.waitForSelector('[data-kf-popover-menu]', { state: 'detached', timeout: 15_000 });
  return side;
}

describe('kf message views in Chromium', () => {
  it('draws every demo message as its kind, without page errors', async () => {
    const { page } = phone;
    const kinds = await page.evaluate(() =>
      [...document.querySelectorAll('[data-kf-demo-msg]')].map(
        (r) =>
          `${r.getAttribute('data-kf-demo-msg')}=${r.querySelector('[data-kf-message]')?.getAttribute('data-kf-message')}`,
      ),
    );
    expect(kinds.length).toBeGreaterThan(60);
    expect(kinds.filter((k) => k.endsWith('=undefined'))).toEqual([]);
    expect(kinds).toContain('内容不符 12=unsupported');
    expect(kinds).toContain('未知类型 27=upgradeTip');
    expect(kinds).toContain('撤回（买家）=revoked');
    for (const [i, label] of [
      '文本 1（买家）',
      '文件 8（买家）',
      '链接 13（买家）',
      '引用文本 19',
      '模板 20（买家）',
      '多商品 38（买家）',
      '平台介入 21',
      '撤回（自己，可重新编辑）',
    ].entries()) {
      await showRow(page, label, 'start', `kf-message-views-${i}`);
    }
    // The media demo above fails some loads on purpose (a first thumbnail, a muted voice).
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  }, 60_000);

  it('the short-video and live cards darken the bottom of their cover to 80 % black under the nickname', async () => {
    const { page } = phone;
    await showRow(page, 'Reelo动态 14', 'start', 'kf-message-views-cover-shades');
    const shades = await page.evaluate(() =>
      ['Reelo动态 14', 'Reelo直播 15'].map((label) => {
        const shade = document.querySelector(`[data-kf-demo-msg="${label}"] [data-kf-cover-shade]`);
        return shade ? getComputedStyle(shade).backgroundImage : 'none';
      }),
    );
    // An ARGB word written as CSS hex (#cc000000) reads as a transparent red: no shade at all.
    expect(shades).toEqual([
      'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.8))',
      'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.8))',
    ]);
  }, 30_000);

  it('no bubble is wider than 70 % of the screen; a quoted box is at most 260 px, on the side of its reply', async () => {
    const { page } = phone;
    await showRow(page, '长引用 19（客服）', 'start', 'kf-message-views-long-quote');
    const m = await page.evaluate(() => {
      const box = (l: string, sel: string) => {
        const r = (
          document.querySelector(`[data-kf-demo-msg="${l}"] ${sel}`) as HTMLElement
        ).getBoundingClientRect();
        return { left: Math.round(r.left), right: Math.round(r.right), width: Math.round(r.width) };
      };
      const widest = Math.max(
        ...[...document.querySelectorAll('[data-kf-demo-msg] [data-kf-bubble]')].map(
          (b) => b.getBoundingClientRect().width,
        ),
      );
      return {
        screen: window.innerWidth,
        widest: Math.round(widest),
        long: {
          bubble: box('长引用 19（客服）', '[data-kf-bubble]'),
          quote: box('长引用 19（客服）', '[data-kf-quote-box]'),
        },
        short: {
          bubble: box('引用文本 19', '[data-kf-bubble]'),
          quote: box('引用文本 19', '[data-kf-quote-box]'),
        },
      };
    });
    const cap = Math.round(m.screen * 0.7);
    // The long reply and its long quote reach their caps; neither spills past them.
    expect([m.widest, m.long.bubble.width, m.long.quote.width]).toEqual([cap, cap, 260]);
    // A shop reply's quote hangs from the right, a buyer's from the left, as the bubble does.
    expect(m.long.quote.right).toBe(m.long.bubble.right);
    expect(m.short.quote.left).toBe(m.short.bubble.left);
  }, 30_000);

  it("a shop card's logo: in its header without a background, ringed over the background's foot with one", async () => {
    const { page } = phone;
    await showRow(page, '店铺名片 31（背景）', 'center', 'kf-message-views-shop-cards');
    const m = await page.evaluate(() =>
      ['店铺名片 31（买家）', '店铺名片 31（背景）'].map((l) => {
        const card = document.querySelector(
          `[data-kf-demo-msg="${l}"] [data-kf-card="shopCard"]`,
        ) as HTMLElement;
        const c = card.getBoundingClientRect();
        const logos = [...card.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().width === 44);
        const bg = [...card.querySelectorAll('img')].find((i) => i.getBoundingClientRect().height === 80);
        const r = logos[0]?.getBoundingClientRect();
        return {
          logos: logos.length,
          at: r ? [Math.round(r.left - c.left), Math.round(r.top - c.top)] : null,
          bgFoot: bg ? Math.round(bg.getBoundingClientRect().bottom - c.top) : null,
        };
      }),
    );
    const [plain, withBg] = m;
    expect(plain).toMatchObject({ logos: 1, bgFoot: null });
    // 8 px from the left and 74 from the top, inside a 2 px ring: the picture starts 10 and 76 in,
    // so it crosses the 80 px background's foot.
    expect(withBg).toEqual({ logos: 1, at: [10, 76], bgFoot: 80 });
    expect(plain.at?.[1]).toBe(12);
  }, 30_000);

  it('places the bubble menu below a bubble near the top and above one near the bottom', async () => {
    const { page, cdp } = phone;
    const top = await placeRow(page, '文本 1（客服）', 60);
    expect(await longPress(page, cdp, top)).toBe('below');
    const bottom = await placeRow(page, '文本 1（客服）', 640);
    expect(await longPress(page, cdp, bottom)).toBe('above');
  }, 30_000);

  it('the experiment switch swaps the message pictures to the views without cache in place', async () => {
    const { page } = phone;
    const noCache = () =>
      page.locator('[data-kf-demo-msg] [data-kf-msg-image="no-cache"]').count() as Promise<number>;
    const cached = () =>
      page.locator('[data-kf-demo-msg] [data-kf-msg-image]:not([data-kf-msg-image="no-cache"])').count();
    // A mark on the window: a reload would drop it.
    await page.evaluate(() => {
      (window as unknown as { __noReload: boolean }).__noReload = true;
    });
    const before = await cached();
    expect([await noCache(), before > 0]).toEqual([0, true]);
    const toggle = page.getByTestId('kf-demo-no-cache');
    await toggle.scrollIntoViewIfNeeded();
    await toggle.click();
    await expect.poll(noCache).toBe(before);
    expect(await cached()).toBe(0);
    await toggle.click();
    await expect.poll(cached).toBe(before);
    expect(await noCache()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __noReload?: boolean }).__noReload)).toBe(true);
  }, 30_000);
});
