import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  frames,
  launchBrowser,
  openPhonePage,
  type Sandbox,
  screenshot,
  startSandbox,
  settle,
} from './harness';

// Rich text with emoji, the emoji input and the panel on the emoji fixture page.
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

async function openFixture(
  query = '',
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=emoji${query}`);
  try {
    await page.waitForSelector('[data-testid=emoji-bubble] canvas[data-emoji-ready]', { timeout: 20000 });
  } catch (e) {
    // Say what the page had: the resource folder's size and the bubble as drawn.
    const state = await page.evaluate(() => ({
      files: (window as unknown as { __sandboxHost?: { resourceFs: { paths: string[] } } }).__sandboxHost
        ?.resourceFs.paths.length,
      bubble: document.querySelector('[data-testid=emoji-bubble]')?.innerHTML.slice(0, 400),
    }));
    throw new Error(
      `emoji pictures not ready: ${JSON.stringify(state)}; errors ${errors.join(' | ')}; ${String(e)}`,
    );
  }
  return { page, errors, close: () => context.close() };
}

const pureText = (page: Page) =>
  page.$eval('[data-testid=emoji-pure-text]', (e) => (e.textContent ?? '').replace(/^纯文本：/, ''));

describe('a chat bubble', () => {
  it('shows smileys as pictures, a tappable link and resolved override marks', async () => {
    const { page, errors, close } = await openFixture();
    const bubble = await page.$eval('[data-testid=emoji-bubble]', (el) => ({
      text: (el.textContent ?? '').replace(/[\u200b\u2006]/g, ''),
      pictures: el.querySelectorAll('canvas[data-emoji-ready]').length,
      keys: [...el.querySelectorAll('[data-emoji-icon]')].map((e) => e.getAttribute('data-emoji-icon')),
      atomWidths: [...el.querySelectorAll('[data-emoji-icon]')].map((e) =>
        Math.round(e.getBoundingClientRect().width),
      ),
    }));
    expect(bubble.keys).toEqual(['/::)', '/::)', '😀', '/:rose']);
    expect(bubble.pictures).toBe(4);
    expect(bubble.atomWidths).toEqual([18, 18, 18, 18]);
    expect(bubble.text).toContain('商品已发货');
    expect(bubble.text).not.toMatch(/[\u202e\u202c\ufffc]/);
    // The link is its own span in the link colour; a tap hands it to the view's callback.
    const link = page
      .locator('[data-testid=emoji-bubble] span', { hasText: /^https:\/\/shop\.example\.com/ })
      .last();
    expect(await link.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(87, 107, 149)');
    await link.tap();
    expect(await page.textContent('[data-testid=emoji-link-tapped]')).toBe(
      '链接：https://shop.example.com/order?id=1',
    );
    await screenshot(page, 'emoji-bubble');
    expect(errors).toEqual([]);
    await close();
  });
});

describe('selection and copy', () => {
  it('copies the codes of the pictures, without the display-only spaces', async () => {
    const { page, close } = await openFixture();
    const copied = await page.evaluate(() => {
      const el = document.querySelector('[data-testid=emoji-selectable]')!;
      const range = document.createRange();
      range.selectNodeContents(el);
      const sel = document.getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
      const data = new DataTransfer();
      el.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
      return data.getData('text/plain');
    });
    expect(copied).toBe('长按选择：你好[微笑]abc/::)结束');
    // The context menu of the selection copies through the same resolver.
    await page.waitForSelector('[data-testid=emoji-copy-button]');
    await page.tap('[data-testid=emoji-copy-button]');
    expect(await page.textContent('[data-testid=emoji-copied]')).toBe(`复制：${copied}`);
    await close();
  });

  it('a part of the text copies only what it covers', async () => {
    const { page, close } = await openFixture();
    const copied = await page.evaluate(() => {
      const el = document.querySelector('[data-testid=emoji-selectable]')!;
      const atoms = el.querySelectorAll('[data-emoji-atom]');
      // From just before the first picture to just before the second one.
      const range = document.createRange();
      range.setStartBefore(atoms[0]);
      range.setEndBefore(atoms[1]);
      const sel = document.getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
      const data = new DataTransfer();
      el.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
      return data.getData('text/plain');
    });
    expect(copied).toBe('[微笑]abc');
    await close();
  });
});

describe('the emoji input', () => {
  async function focusInput(page: Page) {
    await page.tap('[data-testid=emoji-input]');
    await page.focus('[data-testid=emoji-input]');
  }
  const inputState = (page: Page) =>
    page.$eval('[data-testid=emoji-input]', (el) => ({
      text: el.textContent ?? '',
      atoms: [...el.querySelectorAll('[data-emoji-atom]')].map((a) => a.getAttribute('data-emoji-code')),
      pictures: [...el.querySelectorAll('img[data-emoji-atom]')].filter((i) =>
        (i as HTMLImageElement).src.startsWith('blob:'),
      ).length,
    }));

  it('typing "[微笑]" shows the picture; the pure text is the code; backspace removes it whole', async () => {
    const { page, errors, close } = await openFixture();
    await focusInput(page);
    await page.keyboard.type('a[微笑');
    expect(await inputState(page)).toEqual({ text: 'a[微笑', atoms: [], pictures: 0 });
    await page.keyboard.type(']b');
    await page.waitForFunction(() =>
      document
        .querySelector<HTMLImageElement>('[data-testid=emoji-input] [data-emoji-atom]')
        ?.src.startsWith('blob:'),
    );
    expect(await inputState(page)).toEqual({ text: 'ab', atoms: ['[微笑]'], pictures: 1 });
    expect(await pureText(page)).toBe('a[微笑]b');
    await screenshot(page, 'emoji-input-typed');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    expect(await inputState(page)).toEqual({ text: 'ab', atoms: [], pictures: 0 });
    expect(await pureText(page)).toBe('ab');
    // The caret stayed between the two letters.
    await page.keyboard.type('c');
    expect(await pureText(page)).toBe('acb');
    expect(errors).toEqual([]);
    await close();
  });

  it('moves the caret and the selection over adjacent pictures one by one; Enter makes a line', async () => {
    const { page, close } = await openFixture();
    await focusInput(page);
    await page.keyboard.type('/::)/::)/::D');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Delete');
    expect(await pureText(page)).toBe('/::)');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('x');
    expect(await pureText(page)).toBe('x/::)');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('y');
    expect(await pureText(page)).toBe('x/::)\ny');
    await page.keyboard.press('Home');
    await page.keyboard.press('Backspace');
    expect(await pureText(page)).toBe('x/::)y');
    await close();
  });

  it('copy gives the pure text of the selection; cut also removes it', async () => {
    const { page, close } = await openFixture();
    await focusInput(page);
    await page.keyboard.type('a[微笑]b');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    const clip = (type: 'copy' | 'cut') =>
      page.$eval(
        '[data-testid=emoji-input]',
        (el, t) => {
          const data = new DataTransfer();
          el.dispatchEvent(new ClipboardEvent(t, { clipboardData: data, bubbles: true, cancelable: true }));
          return data.getData('text/plain');
        },
        type,
      );
    expect(await clip('copy')).toBe('[微笑]b');
    expect(await pureText(page)).toBe('a[微笑]b');
    expect(await clip('cut')).toBe('[微笑]b');
    expect(await pureText(page)).toBe('a');
    await close();
  });

  it('pasting text with codes gives one picture per code, the caret after the paste', async () => {
    const { page, close } = await openFixture();
    await focusInput(page);
    await page.keyboard.type('前后');
    await page.keyboard.press('ArrowLeft');
    await page.$eval('[data-testid=emoji-input]', (el) => {
      const data = new DataTransfer();
      data.setData('text/plain', '[微笑]和/::D\ufffc');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    expect((await inputState(page)).atoms).toEqual(['[微笑]', '/::D']);
    await page.keyboard.type('!');
    // The pasted U+FFFC stands for nothing.
    expect(await pureText(page)).toBe('前[微笑]和/::D!后');
    await close();
  });

  it('an input method keeps its composition as text until it is committed', async () => {
    const { page, close } = await openFixture();
    await focusInput(page);
    await page.keyboard.type('x');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: '[微', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: '[微笑]', selectionStart: 4, selectionEnd: 4 });
    expect(await inputState(page)).toEqual({ text: 'x[微笑]', atoms: [], pictures: 0 });
    expect(await pureText(page)).toBe('x[微笑]');
    await cdp.send('Input.insertText', { text: '[微笑]' });
    expect((await inputState(page)).atoms).toEqual(['[微笑]']);
    expect(await pureText(page)).toBe('x[微笑]');
    await page.keyboard.type('y');
    expect(await pureText(page)).toBe('x[微笑]y');
    await close();
  });

  it('sends the pure text into a bubble that draws the pictures', async () => {
    const { page, close } = await openFixture();
    await focusInput(page);
    await page.keyboard.type('好的/::)');
    await page.tap('[data-testid=emoji-send]');
    expect(await pureText(page)).toBe('');
    const last = page.locator('[data-emoji-paragraph]').last();
    expect(
      await last.evaluate((e) => [e.textContent, e.querySelectorAll('[data-emoji-icon]').length]),
    ).toEqual(['好\u200b的\u200b', 1]);
    await close();
  });
});

describe('the emoji panel', () => {
  it('has 7 columns at 375 px, and recent emoji survive a reload', async () => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(`${sandbox.url}/?fixture=emoji`);
    await page.tap('[data-testid=emoji-panel-toggle]');
    await page.waitForSelector('[data-testid=emoji-panel-all] [data-emoji-cell]');
    const panel = await page.$eval('[data-testid=emoji-panel]', (el) => ({
      columns: el.getAttribute('data-columns'),
      headers: [...el.children]
        .filter((c) => !c.hasAttribute('data-columns') && c.textContent)
        .map((c) => c.textContent),
      firstRowTops: [...el.querySelectorAll('[data-testid=emoji-panel-all] [data-emoji-cell]')]
        .slice(0, 8)
        .map((c) => Math.round(c.getBoundingClientRect().top)),
    }));
    expect(panel.columns).toBe('7');
    expect(panel.headers).toEqual(['所有表情']);
    // Seven cells share the first row; the eighth starts the second.
    expect(new Set(panel.firstRowTops.slice(0, 7)).size).toBe(1);
    expect(panel.firstRowTops[7]).toBeGreaterThan(panel.firstRowTops[0]);

    const cells = page.locator('[data-testid=emoji-panel-all] [data-emoji-cell]');
    const keys: string[] = [];
    for (const i of [0, 1, 2, 3, 4, 5, 6, 7, 8, 1]) {
      keys.push((await cells.nth(i).getAttribute('data-emoji-cell')) ?? '');
      await cells.nth(i).tap();
    }
    // The open panel keeps its row until it is opened again.
    expect(await page.$('[data-testid=emoji-panel-recent]')).toBeNull();
    expect((await page.$$('[data-testid=emoji-input] [data-emoji-atom]')).length).toBe(10);
    await page.waitForFunction(
      () => (localStorage.getItem('sandbox.prefs.emoji_recent') ?? '').split('#').length === 9,
    );

    await page.reload();
    await page.tap('[data-testid=emoji-panel-toggle]');
    await page.waitForSelector('[data-testid=emoji-panel-recent] [data-emoji-cell]');
    const recent = await page.$$eval('[data-testid=emoji-panel-recent] [data-emoji-cell]', (els) =>
      els.map((e) => e.getAttribute('data-emoji-cell')),
    );
    const expected = [...new Set([...keys].reverse())].slice(0, 7);
    expect(recent).toEqual(expected);
    expect(
      await page.$eval('[data-testid=emoji-panel]', (el) =>
        [...el.querySelectorAll(':scope > div')]
          .map((c) => c.textContent)
          .filter((t) => t === '最近使用' || t === '所有表情'),
      ),
    ).toEqual(['最近使用', '所有表情']);
    await settle(page);
    await screenshot(page, 'emoji-panel-375');
    await context.close();
  });

  it('dark: the headers are light on the dark page', async () => {
    const { page, close } = await openFixture('&dark');
    await page.tap('[data-testid=emoji-panel-toggle]');
    await page.waitForSelector('[data-testid=emoji-panel-all] [data-emoji-cell]');
    const color = await page.$eval('[data-testid=emoji-panel] > div', (e) => getComputedStyle(e).color);
    expect(color).toBe('rgba(255, 255, 255, 0.4)');
    await settle(page);
    await screenshot(page, 'emoji-panel-dark');
    await close();
  });
});

describe('a row that redraws at its press', () => {
  type Held = { releaseLoad: () => void; loaded: boolean; taps: number };
  const held = (page: Page) =>
    page.evaluate(() => {
      const h = (window as unknown as { __emojiFixture: { held: Held } }).__emojiFixture.held;
      return { loaded: h.loaded, taps: h.taps };
    });

  // Drawn while the emoji load runs, the load then ending with nothing redrawing the row: the press
  // is the row's first redraw since. Had that redraw put a new element under the finger, the release
  // would end on another element than the press began on, and the browser sends no click.
  it('gets its first tap when its text was drawn before the emoji load ended', async () => {
    const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=emoji&held`);
    const text = page.getByTestId('emoji-press-row-text');
    await text.waitFor();
    expect(await held(page)).toEqual({ loaded: false, taps: 0 });
    await page.evaluate(() =>
      (window as unknown as { __emojiFixture: { held: Held } }).__emojiFixture.held.releaseLoad(),
    );
    await page.waitForFunction(
      () => (window as unknown as { __emojiFixture: { held: Held } }).__emojiFixture.held.loaded,
    );
    await page.waitForSelector('[data-testid=emoji-press-row-text] [data-emoji-icon]');
    await frames(page);
    const box = (await text.boundingBox())!;
    await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
    await page.mouse.down();
    await frames(page);
    expect(await page.getByTestId('emoji-press-row').getAttribute('data-pressed')).toBe('true');
    await page.mouse.up();
    await frames(page);
    expect(await held(page)).toEqual({ loaded: true, taps: 1 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
