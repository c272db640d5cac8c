// The message tab's sub-tab badges at phone widths 320, 390 and 430 over the sandbox: each badge
// (「···」 for counts over 99, a number otherwise) sits on its own label's top-right edge without
// covering another label's text, and the labels with their badges leave the header's actions alone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { intoShop, STORE, quietAccountWalk } from './account-helpers';
import { openPhonePage, PHONE, screenshot, settle } from './harness';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface HeaderLayout {
  labels: Array<{ label: string; text: Box; badge: Box | null; badgeText: string }>;
  /** The header's actions on the right (search, more). */
  actions: Box[];
  width: number;
}

function headerLayout(page: Page): Promise<HeaderLayout> {
  return page.evaluate(() => {
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const header = document.querySelector('[data-testid="message-page"]');
    if (!header) throw new Error('no message page');
    const labels = [...header.querySelectorAll('[data-testid^="message-sub-tab-"]')].map((tab) => {
      const label = tab.getAttribute('data-testid')?.replace('message-sub-tab-', '') ?? '';
      const textNode = [...tab.querySelectorAll('[data-ruvo-text-tab] *')]
        .flatMap((el) => [...el.childNodes])
        .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent === label);
      if (!textNode) throw new Error(`no text of ${label}`);
      const range = document.createRange();
      range.selectNodeContents(textNode);
      const badge = tab.querySelector('[data-ruvo-badge]');
      return {
        label,
        text: box(range.getBoundingClientRect()),
        badge: badge ? box(badge.getBoundingClientRect()) : null,
        badgeText: badge?.textContent ?? '',
      };
    });
    const trailing = header.querySelector('[data-ruvo-secondary-tab-bar]')?.lastElementChild;
    const actions = [...(trailing?.children ?? [])].map((el) => box(el.getBoundingClientRect()));
    return { labels, actions, width: window.innerWidth };
  });
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** What covers what: each badge against every label's text and the header's actions. */
function coverings(layout: HeaderLayout): string[] {
  const found: string[] = [];
  for (const { label, badge } of layout.labels) {
    if (!badge) continue;
    // A tab's badge sits on its own label's top-right edge; it must keep off every other label.
    for (const other of layout.labels)
      if (other.label !== label && overlaps(badge, other.text))
        found.push(`${label}'s badge covers 「${other.label}」`);
    for (const action of layout.actions)
      if (overlaps(badge, action)) found.push(`${label}'s badge covers an action`);
    if (badge.right > layout.width) found.push(`${label}'s badge runs off the screen`);
  }
  for (const { label, text } of layout.labels)
    for (const action of layout.actions)
      if (overlaps(text, action)) found.push(`「${label}」 runs under an action`);
  return found;
}

describe('the message tab’s badges', () => {
  const walk = quietAccountWalk();

  it('never cover a label’s text at 320, 390 and 430 px', async () => {
    const { page } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page, STORE);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('kf-summary-list').waitFor();
    // Every sub-tab shows its badge: over 99 on the desk and in B2B, a number for notifications.
    await expect
      .poll(async () => (await headerLayout(page)).labels.map((l) => [l.label, l.badgeText]))
      .toEqual([
        ['客服', ''],
        ['通知', expect.stringMatching(/^\d+$/)],
        ['合作', ''],
      ]);
    expect((await headerLayout(page)).labels.every((l) => l.badge !== null)).toBe(true);
    const found: Record<number, string[]> = {};
    for (const width of [320, 390, 430]) {
      await page.setViewportSize({ width, height: PHONE.height });
      await settle(page);
      await screenshot(page, `message-tab-badges-${width}`);
      const layout = await headerLayout(page);
      expect(layout.width).toBe(width);
      found[width] = coverings(layout);
    }
    expect(found).toEqual({ 320: [], 390: [], 430: [] });
    await page.context().close();
  });
});
