import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, startSandbox } from './harness';

// Random key sequences in the emoji input: after every key the DOM shows exactly the controller's
// value (text, one picture per mapping item, in order) and the caret where the controller has it.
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

const KEYS = [
  'a',
  '好',
  '[微笑]',
  '/::)',
  '[',
  ')',
  'Backspace',
  'Delete',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'Enter',
];

/** A small seeded generator, so a failure repeats. */
function rng(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

describe('the emoji input under random keys', () => {
  it.each([3, 15, 42])('keeps the DOM and the caret in line with the controller (seed %i)', async (seed) => {
    const { page, errors, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=emoji`);
    await page.waitForFunction('!!window.__emojiFixture');
    await page.evaluate(() => {
      const w = window as unknown as {
        __emojiFixture: { mountBenchInput(t: string): { controller: unknown; element: HTMLElement } };
        __probe: unknown;
      };
      const m = w.__emojiFixture.mountBenchInput('');
      w.__probe = m;
      m.element.focus();
    });
    const state = () =>
      page.evaluate(() => {
        const { controller, element } = (
          window as unknown as {
            __probe: {
              controller: {
                text: string;
                pureText: string;
                selection: { baseOffset: number; extentOffset: number };
                mappingItems: { index: number; text: string }[];
              };
              element: HTMLElement;
            };
          }
        ).__probe;
        let dom = '';
        const codes: string[] = [];
        for (const n of element.childNodes) {
          if (n.nodeType === 3) dom += (n as Text).data;
          else if ((n as Element).hasAttribute('data-emoji-atom')) {
            dom += '\ufffc';
            codes.push((n as Element).getAttribute('data-emoji-code') ?? '');
          }
        }
        const sel = document.getSelection();
        let caret = -1;
        if (sel && sel.rangeCount > 0) {
          const r = document.createRange();
          r.setStart(element, 0);
          r.setEnd(sel.focusNode as Node, sel.focusOffset);
          const frag = r.cloneContents();
          caret = 0;
          const walk = (n: Node) => {
            for (const c of n.childNodes) {
              if (c.nodeType === 3) caret += (c as Text).data.length;
              else if ((c as Element).hasAttribute?.('data-emoji-atom')) caret += 1;
              else walk(c);
            }
          };
          walk(frag);
        }
        return {
          text: controller.text,
          dom,
          codes,
          items: controller.mappingItems.map((i) => i.text),
          caret,
          selection: controller.selection.extentOffset,
          pure: controller.pureText,
        };
      });
    const cdp = await page.context().newCDPSession(page);
    const next = rng(seed);
    const done: string[] = [];
    for (let step = 0; step < 60; step++) {
      const key = KEYS[Math.floor(next() * KEYS.length)];
      done.push(key);
      if (key === 'ime') {
        // An input method composes "[微笑]" in two steps and commits it.
        await cdp.send('Input.imeSetComposition', { text: '[微', selectionStart: 2, selectionEnd: 2 });
        await cdp.send('Input.imeSetComposition', { text: '[微笑]', selectionStart: 4, selectionEnd: 4 });
        await cdp.send('Input.insertText', { text: '[微笑]' });
      } else if (key.length > 1 && /^[A-Z]/.test(key)) await page.keyboard.press(key);
      else await page.keyboard.type(key);
      // The browser tells selection changes in a later task.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
      const s = await state();
      const where = `after ${done.join(' ')}`;
      expect(s.dom, where).toBe(s.text);
      expect(s.codes, where).toEqual(s.items);
      expect(s.caret, where).toBe(s.selection);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
