/*
 * Opens dialogs on the overlay fixture page, touches them, and checks both how they look and when
 * they answer. The shared `open` taps a labelled opener and hands back the page with its dialog
 * showing; the test then acts on it and closes the context. Results are read from the fixture's
 * log, whose entries carry a kind, a value and a time, so the gap between closing and answering
 * can be measured.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Sandbox, screenshot, startSandbox, settle } from './harness';
import { back, lastOf, openOverlayFixture, tapAt, waitForLog } from './ui-overlay-helpers';

describe('dialogs at phone size', () => {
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

  // The label must match an opener's whole text, and `query` is appended to the fixture's address.
  // The wait shows that the dialog is visible, and settling comes before any caller measures it.
  // The caller owns the returned context and has to close it.
  async function open(label: string, query = '') {
    const phone = await openOverlayFixture(browser, sandbox, query);
    await phone.page.getByText(label, { exact: true }).tap();
    await phone.page.locator('[data-ruvo-dialog]').waitFor();
    await settle(phone.page);
    return phone;
  }

  // One call reads all buttons in document order, so index 0 is the first in the markup. The line
  // between two buttons is looked for as a left border, kept as CSS text such as `0px`.
  const buttons = (page: Page) =>
    page.locator('[data-ruvo-dialog-button]').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        return { x: r.x, y: r.y, w: r.width, left: cs.borderLeftWidth, text: el.textContent };
      }),
    );

  it.each([
    { label: '确定', answer: true },
    { label: '取消', answer: false },
  ])(
    'confirm answers $answer from "$label", 300 ms after the dialog closed, and never from the barrier',
    async ({ label, answer }) => {
      const { page, context, errors } = await open('确认弹窗');
      const dialog = page.getByRole('alertdialog', { name: '确定要提交吗？' });
      await expect(dialog.isVisible()).resolves.toBe(true);
      await tapAt(page, { x: 20, y: 60 }); // the barrier, far from the card
      await settle(page);
      // Still one dialog after the tap outside, so the button tapped next is what closes it.
      expect(await dialog.count()).toBe(1);
      await page.getByText(label, { exact: true }).tap();
      const popped = await waitForLog(page, 'pop');
      const answered = await waitForLog(page, 'confirm');
      expect(answered.value).toBe(answer);
      const pause = answered.t - popped.t;
      // Both times come from the same log: a pop at 1000 and an answer at 1302 make a pause of
      // 302. The lower bound leaves 5 ms for timer and clock rounding, and the upper one catches a
      // pause run twice.
      expect(pause).toBeGreaterThanOrEqual(295);
      expect(pause).toBeLessThan(600);
      // The pop can be logged while the element is still in the DOM. Waiting until it is gone lets
      // errors raised on the way out reach the check below.
      await page.locator('[data-ruvo-dialog]').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('the back action closes a confirmation, which then answers false', async () => {
    const { page, context } = await open('确认弹窗');
    expect(await back(page)).toBe(true);
    // No button was tapped, so this false comes from the closing itself.
    expect((await waitForLog(page, 'confirm')).value).toBe(false);
    await context.close();
  });

  it('two buttons share the row with a hair line between; one and three are stacked full width', async () => {
    const two = await open('确认弹窗');
    await screenshot(two.page, 'ui-overlay-confirm');
    const card = await two.page.locator('[data-ruvo-dialog]').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { w: r.width, radius: getComputedStyle(el).borderTopLeftRadius, x: r.x };
    });
    // With equal margins these numbers add up to 35 + 320 + 35 = 390, so another phone width would
    // move x.
    expect(card).toMatchObject({ w: 320, radius: '12px', x: 35 });
    const row = await buttons(two.page);
    expect(row.map((b) => b.text)).toEqual(['取消', '确定']);
    expect(row[0].y).toBe(row[1].y);
    expect(row.map((b) => b.w)).toEqual([160, 160]);
    // The second button starts right where the first ends, 160 + 160 filling the card's 320. The
    // line takes no room of its own because it is the second button's border.
    expect(row[1].x).toBe(row[0].x + 160);
    expect(row[0].left).toBe('0px');
    // Only above 0, since a hair line depends on the pixel ratio: at 3, one device pixel is about
    // 0.33 wide.
    expect(parseFloat(row[1].left)).toBeGreaterThan(0);
    await two.context.close();

    for (const [label, n] of [
      ['一个按钮', 1],
      ['三个按钮', 3],
    ] as const) {
      const { page, context } = await open(label);
      const stack = await buttons(page);
      expect(stack).toHaveLength(n);
      // As many different y values as buttons means one button to a row. Tops of 500, 548 and 548
      // would leave a set of 2 and fail for three.
      expect(new Set(stack.map((b) => b.y)).size).toBe(n);
      for (const b of stack) expect(b).toMatchObject({ w: 320, left: '0px' });
      if (n === 3) await screenshot(page, 'ui-overlay-three-buttons');
      // Taps the last button of the stack by the text just read from it, and the fixture must log
      // that same text.
      await page.getByText(stack[n - 1].text ?? '', { exact: true }).tap();
      await waitForLog(page, 'tap');
      expect((await lastOf(page, 'tap'))?.value).toBe(stack[n - 1].text);
      await context.close();
    }
  });

  it('the alert waits 300 ms after closing; its description is secondary, a stressed one primary', async () => {
    const { page, context } = await open('提示弹窗');
    const desc = page.locator('[data-ruvo-dialog-desc] span');
    expect(await desc.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0.45)');
    await page.getByText('我知道了', { exact: true }).tap();
    const popped = await waitForLog(page, 'pop');
    const answered = await waitForLog(page, 'alert');
    expect(answered.t - popped.t).toBeGreaterThanOrEqual(295);
    await context.close();

    const stressed = await open('强调描述');
    const color = await stressed.page
      .locator('[data-ruvo-dialog-desc] span')
      .evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgba(0, 0, 0, 0.9)');
    await stressed.context.close();
  });

  it('follows a dark opener: dark card and a 0xCC000000 barrier; the focus is inside the dialog', async () => {
    const { page, context } = await open('深色确认');
    const look = await page.evaluate(() => {
      const card = document.querySelector('[data-ruvo-dialog]')!;
      const barrier = document.querySelector('[data-ruvo-barrier]')!;
      return {
        card: getComputedStyle(card).backgroundColor,
        barrier: getComputedStyle(barrier).backgroundColor,
        focusInside: document.activeElement?.closest('[role="alertdialog"]') !== null,
      };
    });
    // The alpha byte 0xCC is 204, and 204 / 255 = 0.8, which is how the computed style states the
    // barrier.
    expect(look).toEqual({ card: 'rgb(32, 34, 34)', barrier: 'rgba(0, 0, 0, 0.8)', focusInside: true });
    await screenshot(page, 'ui-overlay-dark-confirm');
    await context.close();
  });
});
