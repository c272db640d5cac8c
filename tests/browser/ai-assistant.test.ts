// The assistant as a merchant reaches it at phone size: the store tab bar's entry, the stored
// conversation with older pages while scrolling up (the view stays where it is), a question with
// its dots, tool title, streamed answer (ended whole after a page opened over it while it
// streamed), toolbar and follow-ups, copy and dislike, "回到底部", the more menu's history switch,
// a new session and the read-only service-account page (its hostile sample does nothing); then
// answers that fail (error event, stall, HTTP 500).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aiControl } from '../../sandbox/server/handlers/ai';
import { Method } from '../../src/wire';
import { intoShop } from './account-helpers';
import {
  launchBrowser,
  openPhonePage,
  paintedBrightness,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';

let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const items = (page: Page) => page.getByTestId('ai-list-item');
const list = (page: Page) => page.getByTestId('ai-message-list');
// The list's first element is its newest (it lays out from the bottom).
const lastAnswer = (page: Page) => page.getByTestId('ai-answer').first();

async function openAssistant(page: Page): Promise<void> {
  await intoShop(page);
  await page.getByTestId('ai-entry').click();
  await page.getByTestId('ai-assistant-page').waitFor();
  // The stored conversation, or the welcome view once an earlier walk started a new session.
  await page
    .locator('[data-testid="ai-message-list"], [data-testid="ai-welcome"]')
    .first()
    .waitFor({ timeout: 15_000 });
}

async function ask(page: Page, question: string): Promise<void> {
  const field = page.getByTestId('ai-question-field');
  await field.fill(question);
  await field.press('Enter');
}

/** Distance from the newest end (the list lays out from the bottom). */
const offset = (page: Page) => list(page).evaluate((el) => -el.scrollTop);

describe('assistant page', () => {
  it('opens from the tab bar, pages back, streams an answer, copies, dislikes, switches and starts sessions', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url });
    try {
      aiControl.reset(sandbox.sandbox);
      // While the finger is down the conversation is asked already; the page's opening at the
      // release asks neither again.
      await intoShop(page);
      await page.getByTestId('ai-entry').hover();
      const server = sandbox.sandbox;
      const asked = () =>
        [Method.enMethod_PlatformKfAiChatGetSessionId, Method.enMethod_PlatformKfAiChatGetMsgList].map(
          (m) => server.callsOf('store', m).length,
        );
      expect(asked()).toEqual([0, 0]);
      await page.mouse.down();
      await expect.poll(asked).toEqual([1, 1]);
      await page.mouse.up();
      await page.getByTestId('ai-assistant-page').waitFor();
      await settle(page);
      await screenshot(page, 'ai-01-history');
      await expect.poll(() => items(page).count()).toBe(10);
      expect(asked()).toEqual([1, 1]);

      // Older pages while scrolling up; the message at the top stays where it was.
      for (const want of [20, 25]) {
        const before = await items(page).count();
        await list(page).evaluate((el) => {
          el.scrollTop = -(el.scrollHeight - el.clientHeight);
        });
        const oldest = items(page).nth(before - 1);
        const topBefore = await oldest.evaluate((e) => e.getBoundingClientRect().top);
        await expect.poll(() => items(page).count()).toBe(want);
        await settle(page);
        const topAfter = await oldest.evaluate((e) => e.getBoundingClientRect().top);
        expect(Math.abs(topAfter - topBefore)).toBeLessThan(2);
      }
      await screenshot(page, 'ai-02-older-pages');
      // The messages away from the view are not drawn, yet each keeps a message's height: none
      // collapses to its padding, so the list's length and the place of what is shown hold.
      const heights = await items(page).evaluateAll((es) => es.map((e) => e.getBoundingClientRect().height));
      expect(Math.min(...heights)).toBeGreaterThan(40);

      // Ask: dots, the tool title's switch, the streamed answer, then toolbar and follow-ups.
      aiControl.set(sandbox.sandbox, { paceMs: 40 });
      await ask(page, '店铺体验分怎么提升？');
      await page.getByTestId('ai-dots').first().waitFor();
      await screenshot(page, 'ai-03-dots');
      await expect
        .poll(() => lastAnswer(page).getByTestId('ai-tool-title').innerText())
        .toContain('正在查询店铺数据');
      await lastAnswer(page).getByTestId('ai-answer-text').waitFor();
      await screenshot(page, 'ai-04-streaming');
      // A page opened over the answer while it streams: back on top, the answer goes on and ends whole.
      await page.getByTestId('ai-more').click();
      await page.getByRole('button', { name: '服务号会话' }).click();
      await page.getByTestId('service-account-page').getByTestId('sa-list').waitFor();
      await page.getByTestId('service-account-page').getByLabel('返回').click();
      await page.getByTestId('service-account-page').waitFor({ state: 'detached' });
      await lastAnswer(page).getByTestId('ai-toolbar').waitFor({ timeout: 20_000 });
      await expect
        .poll(() => lastAnswer(page).getByTestId('ai-answer-text').innerText())
        .toContain('以上建议供参考。');
      await expect.poll(() => lastAnswer(page).getByTestId('ai-follow-up').count()).toBe(3);
      expect(await offset(page)).toBeLessThan(2);
      await screenshot(page, 'ai-05-answer-done');

      // Copy: the clipboard holds the answer without its marks.
      await lastAnswer(page).getByTestId('ai-copy').click();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toContain('三个关键');
      expect(copied).not.toMatch(/\*\*|```|\]\(/);

      // Dislike with reasons.
      await lastAnswer(page).getByTestId('ai-dislike').click();
      const pop = page.getByTestId('ai-dislike-popover');
      await pop.waitFor();
      await page.getByRole('button', { name: '回答错误', exact: true }).click();
      await page.getByRole('button', { name: '其他原因', exact: true }).click();
      await page.getByTestId('ai-dislike-own').fill('太慢');
      await screenshot(page, 'ai-06-dislike');
      await page.getByTestId('ai-dislike-submit').click();
      await pop.waitFor({ state: 'detached' });
      expect(await lastAnswer(page).getByTestId('ai-dislike').getAttribute('data-active')).toBe('true');

      // Away from the newest end: "回到底部" brings the list back.
      await list(page).evaluate((el) => {
        el.scrollTop = -400;
      });
      await page.getByTestId('ai-to-bottom').waitFor();
      await screenshot(page, 'ai-07-scrolled-away');
      await page.getByTestId('ai-to-bottom').click();
      await expect.poll(() => offset(page)).toBeLessThan(2);
      await page.getByTestId('ai-to-bottom').waitFor({ state: 'detached' });

      // The more menu: history, then a switch to the session of every message type.
      await page.getByTestId('ai-more').click();
      await page.getByTestId('ai-more-menu').waitFor();
      await screenshot(page, 'ai-08-more-menu');
      await page.getByRole('button', { name: '会话历史' }).click();
      await page.getByTestId('ai-history-sheet').getByText('各类消息示例').waitFor();
      await screenshot(page, 'ai-09-history-sheet');
      await page.getByTestId('ai-history-sheet').getByText('各类消息示例').click();
      await page.getByText('八天前的回答：可以复制，不再评价。').waitFor();
      await page.getByTestId('ai-history-sheet').waitFor({ state: 'detached' });
      await settle(page);
      await screenshot(page, 'ai-10-typed-session');

      // A new session: the welcome view with its guessed questions.
      await page.getByTestId('ai-more').click();
      await page.getByRole('button', { name: '新会话' }).click();
      await page.getByTestId('ai-welcome').waitFor();
      await expect.poll(() => page.getByTestId('ai-guess-question').count()).toBe(3);
      await screenshot(page, 'ai-11-new-session');

      // The service account: read-only, the hostile sample inert.
      await page.getByTestId('ai-more').click();
      await page.getByRole('button', { name: '服务号会话' }).click();
      await page.getByTestId('service-account-page').waitFor();
      await page.getByText('安全提示').waitFor();
      await page.getByText('该会话仅可读').waitFor();
      await settle(page);
      await screenshot(page, 'ai-12-service-account');
      await page.getByText('点我').click();
      await settle(page);
      expect(
        await page.evaluate(() => (window as unknown as { __saHostile?: number }).__saHostile),
      ).toBeUndefined();
      expect(
        await page
          .locator('[data-testid="service-account-page"] iframe, [data-testid="service-account-page"] script')
          .count(),
      ).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('a finger scrolling up while an answer streams takes the list with it, and it stays there', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      aiControl.reset(sandbox.sandbox);
      await openAssistant(page);
      // A whole answer first, so the list is taller than its view whatever session is open.
      await ask(page, '退款率太高怎么办？');
      await lastAnswer(page).getByTestId('ai-toolbar').waitFor({ timeout: 20_000 });
      aiControl.set(sandbox.sandbox, { paceMs: 150 });
      await ask(page, '店铺体验分怎么提升？');
      await lastAnswer(page).getByTestId('ai-answer-text').waitFor();
      const cdp = await context.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: y === undefined ? [] : [{ x: 200, y }],
        });
      const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      // A slow drag down over the list, a move a frame, as the answer's chunks keep coming.
      await touch('touchStart', 300);
      for (let y = 310; y <= 600; y += 10) {
        await touch('touchMove', y);
        await nextFrame();
      }
      expect(await lastAnswer(page).getByTestId('ai-toolbar').count()).toBe(0);
      const held = await offset(page);
      await touch('touchEnd');
      expect(held).toBeGreaterThan(150);
      await page.getByTestId('ai-to-bottom').waitFor();
      // The rest of the answer comes in below; the view stays where the finger left it.
      await lastAnswer(page).getByTestId('ai-toolbar').waitFor({ timeout: 30_000 });
      expect(await offset(page)).toBeGreaterThan(150);
      await screenshot(page, 'ai-13-scrolled-up-by-touch');
    } finally {
      await context.close();
    }
  }, 60_000);

  it('a quick tag under a finger is drawn in the press grey: the kit fg2 laid over its bg0', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      aiControl.reset(sandbox.sandbox);
      await openAssistant(page);
      const chip = page.getByTestId('ai-quick-推荐类目').locator('[data-pressed]');
      const box = await chip.boundingBox();
      if (!box) throw new Error('no quick tag');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
      });
      await expect.poll(() => chip.getAttribute('data-pressed')).toBe('true');
      // Inside the chip's padding, clear of its border and its label: black at 20 % over
      // 0xF4F6F7 is (195, 197, 198), 590 in all.
      const [painted] = await paintedBrightness(page, [{ x: box.x + 5, y: box.y + box.height / 2 }]);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      expect(Math.abs((painted ?? 0) - 590)).toBeLessThanOrEqual(6);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('at phone width: a long question is capped at 70 % on the right, the tags are greyed while it is answered, the document row has its divider and a small table fills the width', async () => {
    const { page, context } = await openPhonePage(browser, sandbox.url);
    try {
      aiControl.reset(sandbox.sandbox);
      await openAssistant(page);
      aiControl.set(sandbox.sandbox, { paceMs: 40 });
      await ask(page, '我的店铺最近一周的访客数下降了很多，转化率也不高，应该从哪些方面入手排查原因并改进？');
      // While it is answered every quick tag is drawn in the kit's bg2, its text in the disabled colour.
      const chip = page.getByTestId('ai-quick-推荐类目').locator('[data-enabled="false"]');
      await chip.waitFor();
      const [drawn, kit] = await chip.evaluate((el) => {
        const probe = document.createElement('span');
        probe.style.background = 'var(--ruvo-bg2)';
        probe.style.color = 'var(--ruvo-text-disable)';
        el.parentElement?.appendChild(probe);
        const want = [getComputedStyle(probe).backgroundColor, getComputedStyle(probe).color];
        probe.remove();
        return [[getComputedStyle(el).backgroundColor, getComputedStyle(el).color], want];
      });
      expect(drawn).toEqual(kit);
      const bubble = page.getByTestId('ai-question').first().getByTestId('ai-user-text');
      const box = await bubble.boundingBox();
      if (!box) throw new Error('no question bubble');
      const width = page.viewportSize()?.width ?? 390;
      // Long enough to wrap: the bubble is at its cap, against the right side.
      expect(box.width).toBeLessThanOrEqual(width * 0.7 + 0.5);
      expect(box.width).toBeGreaterThan(width * 0.7 - 20);
      expect(box.x + box.width).toBeGreaterThan(width - 30);
      await screenshot(page, 'ai-13-long-question');
      await lastAnswer(page).getByTestId('ai-toolbar').waitFor({ timeout: 20_000 });
      await settle(page);
      await screenshot(page, 'ai-14-documents-and-table');
      const divider = await lastAnswer(page)
        .getByTestId('ai-related-doc')
        .first()
        .evaluate((el) => [
          getComputedStyle(el).borderTopStyle,
          parseFloat(getComputedStyle(el).borderTopWidth),
        ]);
      expect(divider[0]).toBe('solid');
      expect(divider[1]).toBeGreaterThan(0);
      const [tableWidth, spaceWidth] = await lastAnswer(page)
        .locator('table')
        .first()
        .evaluate((t) => [t.getBoundingClientRect().width, (t.parentElement as HTMLElement).clientWidth]);
      expect(Math.abs(tableWidth - spaceWidth)).toBeLessThanOrEqual(1);
    } finally {
      await context.close();
    }
  }, 60_000);

  it.each([
    ['an error event', { errorEvent: '服务繁忙' }],
    ['a stall between chunks', { stallMs: 11_000 }],
    ['HTTP 500', { status: 500 }],
    ['an empty body', { emptyBody: true }],
  ] as const)(
    'an answer ended by %s shows its failure and the input works again',
    async (name, control) => {
      const { page, context } = await openPhonePage(browser, sandbox.url);
      try {
        aiControl.reset(sandbox.sandbox);
        await openAssistant(page);
        aiControl.set(sandbox.sandbox, control);
        await ask(page, '怎么提高商品的点击率？');
        await lastAnswer(page).getByTestId('ai-retry').waitFor({ timeout: 20_000 });
        await screenshot(page, `ai-fail-${name.replace(/\s+/g, '-')}`);
        aiControl.reset(sandbox.sandbox);
        await ask(page, '退款率太高怎么办？');
        await lastAnswer(page).getByTestId('ai-toolbar').waitFor({ timeout: 20_000 });
      } finally {
        await context.close();
      }
    },
    60_000,
  );
});
