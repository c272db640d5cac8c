// The platform room's input area as the room opens, in the app over the sandbox: the shell drawn
// until the real input is built has the real input's boxes (the area, the toolbar's chips, the
// field and the two icons), so the list above keeps its height when the real input takes its
// place; and a tap on the shell's field builds the real input with the focus in it, so what is
// typed next lands there.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';

interface Look {
  area: number[];
  list: number[];
  field: number[];
  chips: number[][];
  icons: number[][];
}

/**
 * The page side: the shell's and the real input's boxes, each read in the frame that first paints
 * it (the shell is gone in a task or two); with `__tapShell` set the shell's field is tapped then.
 */
const SHELL_PROBE = `(() => {
  const box = (el, page) => {
    if (!el) return [];
    const b = el.getBoundingClientRect();
    const p = page.getBoundingClientRect();
    return [b.left - p.left, b.top - p.top, b.width, b.height].map((v) => Math.round(v * 10) / 10);
  };
  const look = (root) => {
    const page = root.closest('[data-testid="pkf-room-page"]');
    const field = root.querySelector('[data-testid="pkf-input-shell-tap"]') ??
      root.querySelector('[data-testid="pkf-input-tap"]')?.parentElement;
    const bar = root.querySelector('[data-testid="pkf-toolbar"]');
    return {
      area: box(root, page),
      list: box(root.previousElementSibling, page),
      field: box(field, page),
      chips: bar ? [...bar.children].map((c) => box(c, page)) : [],
      icons: [...root.querySelectorAll('button')].filter((b) => b.closest('[data-testid="pkf-toolbar"]') === null &&
        b.textContent !== '发送').map((b) => box(b, page)),
    };
  };
  window.__opens = [];
  window.__tapShell = false;
  const seen = new WeakSet();
  const first = (selector, into) => {
    const el = document.querySelector(selector);
    if (!el || seen.has(el)) return;
    seen.add(el);
    requestAnimationFrame(() => {
      into(look(el));
      if (into === toShell && window.__tapShell) el.querySelector('[data-testid="pkf-input-shell-tap"]').click();
    });
  };
  const toShell = (l) => window.__opens.push({ shell: l, real: null });
  const toReal = (l) => {
    const o = window.__opens.at(-1);
    if (o) o.real = l;
  };
  new MutationObserver(() => {
    first('[data-testid="pkf-room-operate-shell"]', toShell);
    first('[data-testid="pkf-room-operate"]', toReal);
  }).observe(document, { childList: true, subtree: true });
})()`;

const opens = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opens: { shell: Look; real: Look | null }[] }).__opens);

describe('the platform room input as the room opens', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('the shell holds the real input’s boxes and hands a tap on to it', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await page.addInitScript(SHELL_PROBE);
    await intoShop(page);
    const room = page.getByTestId('pkf-room-page');
    const operate = page.getByTestId('pkf-room-operate');
    const open = async () => {
      await page.getByRole('tab', { name: '店铺' }).click();
      await page.getByText('平台客服', { exact: true }).click();
      await operate.waitFor();
    };

    await open();
    await room.getByText('辛苦了').waitFor({ timeout: 10_000 });
    await settle(page);
    await screenshot(page, 'platform-kf-input-shell-01-open');
    const [first] = await opens(page);
    expect(first?.shell.chips.length).toBeGreaterThan(1);
    expect(first?.shell.icons).toHaveLength(2);
    expect(first?.shell).toEqual(first?.real);
    expect(await operate.getAttribute('data-panel')).toBe('none');

    // A tap on the shell: the real input comes with the focus, and the keys typed next are in it.
    await page.goBack();
    await room.waitFor({ state: 'detached' });
    await page.evaluate(() => {
      (window as unknown as { __tapShell: boolean }).__tapShell = true;
    });
    await open();
    await page.waitForFunction(
      () => document.activeElement === document.querySelector('[data-testid="pkf-input"]'),
    );
    expect(await opens(page)).toHaveLength(2);
    await page.keyboard.type('你好');
    expect(await page.getByTestId('pkf-input').textContent()).toBe('你好');
    expect(await operate.getAttribute('data-panel')).toBe('keyboard');
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 90_000);
});
