// The room's input area in Chromium over the Node sandbox: a typed text is sent and the input
// empties; lines typed past the field's height keep the caret in sight; the emoji, more-actions
// and quick-reply panels open and close with their heights; an emoji and a quick reply go into
// the input; a photo over 100 MiB picked through the file input is refused with its toast and
// nothing is sent; a quoted message shows its bar and goes with the next text; a revoked text
// comes back for editing; a typed draft survives leaving the room; the system back closes an open
// panel before it leaves the room; and a bubble held while typing opens its menu by the bubble
// with the keyboard still up.
import { openSync, closeSync, ftruncateSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../../sandbox/server/data/login';
import { kfShop, kfSyncState } from '../../sandbox/server/handlers/kf-sync';
import { createSandboxServer } from '../../sandbox/server/index';
import {
  launchBrowser,
  openPhonePage,
  type Sandbox,
  idleMoments,
  screenshot,
  settle,
  startSandbox,
} from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';
import { hostStack, systemBack } from './shell-helpers';
import { touchHold, touchTap } from './touch-helpers';

const api = <T>(page: Page, expr: string): Promise<T> =>
  page.evaluate(`(() => { const r = window.__kfRoomInput; return ${expr}; })()`) as Promise<T>;

const panel = (page: Page) => page.getByTestId('kf-room-operate').getAttribute('data-panel');
const inputText = (page: Page) => page.getByTestId('kf-input').innerText();

async function waitPanel(page: Page, want: string, height: number): Promise<void> {
  await page.waitForFunction(
    ([w, h]) => {
      const root = document.querySelector('[data-testid="kf-room-operate"]');
      const area = document.querySelector('[data-testid="kf-panel-area"]');
      return root?.getAttribute('data-panel') === w && area?.getBoundingClientRect().height === h;
    },
    [want, height] as const,
  );
}

describe('the room input in Chromium', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let roomId = '';
  let bigPhoto = '';
  beforeAll(async () => {
    const server = createSandboxServer();
    roomId = kfShop(server, DEMO_SHOP_APPID).rooms[1]?.roomId ?? '';
    kfSyncState(server).buyer.on = false;
    sandbox = await startSandbox(server);
    browser = await launchBrowser();
    // A sparse file just over the photo limit: nothing is written to disk.
    bigPhoto = join(mkdtempSync(join(tmpdir(), 'kf-input-')), 'big-photo.jpg');
    const fd = openSync(bigPhoto, 'w');
    ftruncateSync(fd, 104_857_600 + 1024);
    closeSync(fd);
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  const open = async () => {
    const phone = await openPhonePage(browser, `${sandbox.url}/?fixture=kf-room-input&room=${roomId}`);
    await phone.page.waitForFunction('window.__kfRoomInput && window.__kfRoomInput.ready');
    return phone;
  };

  it('sends a typed text, and the three panels open, size and close', async () => {
    const { page, errors, context } = await open();
    expect(await panel(page)).toBe('none');
    await page.getByTestId('kf-input-tap').click();
    await waitPanel(page, 'keyboard', 306);
    await page.keyboard.type('您好，在的');
    await page.getByTestId('kf-send').click();
    await page.waitForFunction(
      (t) =>
        (window as unknown as { __kfRoomInput: { messages(): { text: string }[] } }).__kfRoomInput
          .messages()
          .some((m) => m.text === t),
      '您好，在的',
    );
    expect(await inputText(page)).toBe('');

    // Emoji: 306 px, a chosen emoji goes in, the send key lights up, delete takes it out.
    await page.getByTestId('kf-operate-emoji').click();
    await waitPanel(page, 'emoji', 306);
    expect(await page.getByTestId('kf-emoji-send').getAttribute('data-active')).toBe('false');
    await page.getByTestId('kf-emoji-grid').locator('[data-emoji-cell]').first().click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="kf-emoji-send"]')?.getAttribute('data-active') === 'true',
    );
    await screenshot(page, 'kf-room-input-emoji');
    await page.getByTestId('kf-emoji-delete').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="kf-emoji-send"]')?.getAttribute('data-active') === 'false',
    );

    // More: 284 px with its four entries; the same button again goes back to the keyboard, at 284.
    await page.getByTestId('kf-operate-more').click();
    await waitPanel(page, 'more', 284);
    await screenshot(page, 'kf-room-input-more');
    await page.getByTestId('kf-operate-more').click();
    await waitPanel(page, 'keyboard', 284);

    // Quick replies: 284 px; a text reply is appended at the end of the input.
    await page.keyboard.type('亲，');
    await page.getByTestId('kf-operate-quickReply').click();
    await waitPanel(page, 'quickReply', 284);
    const item = page
      .getByTestId('kf-quick-reply-panel')
      .locator('[data-testid="kf-quick-reply-row"][data-kf-media-type="0"] button')
      .first();
    await item.waitFor();
    const reply = (await item.innerText()).trim();
    await screenshot(page, 'kf-room-input-quick-reply');
    await item.click();
    expect(await inputText(page)).toBe(`亲，${reply}`);

    // A reply with a picture asks first; sent, its text goes and then its picture.
    const before = (await api<unknown[]>(page, 'r.messages()')).length;
    await page
      .getByTestId('kf-quick-reply-panel')
      .locator('[data-testid="kf-quick-reply-row"][data-kf-media-type="2"] button')
      .first()
      .click();
    // The preview shows the reply's text under its picture.
    const dialog = page.getByTestId('kf-reply-media-dialog');
    await dialog.locator('[data-kf-dialog-text]').waitFor();
    await dialog.getByText('发送', { exact: true }).click();
    await page.waitForFunction(
      (n) =>
        (window as unknown as { __kfRoomInput: { messages(): { type: number }[] } }).__kfRoomInput
          .messages()
          .slice(n)
          .map((m) => m.type)
          .join(',') === '1,2',
      before,
    );

    // A tap on the list closes the panels.
    await page.evaluate(() =>
      (
        window as unknown as { __kfRoomInput: { controller: { handleFullScreenTap(): void } } }
      ).__kfRoomInput.controller.handleFullScreenTap(),
    );
    await waitPanel(page, 'none', 0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('refuses a photo over 100 MiB with its toast and sends nothing', async () => {
    const { page, errors, context } = await open();
    const before = (await api<unknown[]>(page, 'r.messages()')).length;
    await page.getByTestId('kf-operate-more').click();
    await waitPanel(page, 'more', 284);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('kf-more-media').click();
    await (await chooser).setFiles(bigPhoto);
    await page.getByText('暂不支持上传大于100MB的照片').waitFor();
    await screenshot(page, 'kf-room-input-too-large');
    expect((await api<unknown[]>(page, 'r.messages()')).length).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('quotes, re-edits a revoked text, and keeps a draft across leaving the room', async () => {
    const { page, errors, context } = await open();
    await api(page, 'r.quoteNewest()');
    await page.getByTestId('kf-quoted-bar').waitFor();
    await screenshot(page, 'kf-room-input-quoted');
    // The next text goes out quoting it, and the bar is gone.
    await page.getByTestId('kf-input-tap').click();
    await page.keyboard.type('这个有货');
    await page.getByTestId('kf-send').click();
    await page.waitForFunction(
      () =>
        (window as unknown as { __kfRoomInput: { messages(): { type: number }[] } }).__kfRoomInput
          .messages()
          .at(-1)?.type === 19,
    );
    await page.getByTestId('kf-quoted-bar').waitFor({ state: 'detached' });
    // A quote dropped by its close icon is not sent.
    await api(page, 'r.quoteNewest()');
    await page.getByTestId('kf-quoted-close').click();
    await page.getByTestId('kf-quoted-bar').waitFor({ state: 'detached' });

    await api(page, "r.reEdit('刚才那句撤回了')");
    await waitPanel(page, 'keyboard', 306);
    expect(await inputText(page)).toBe('刚才那句撤回了');
    await page.keyboard.type('，重新说');

    await page.getByTestId('leave').click();
    await page.getByTestId('left').waitFor();
    expect(await api<string>(page, `r.draft(${JSON.stringify(roomId)})`)).toBe('刚才那句撤回了，重新说');
    await page.getByTestId('enter').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="kf-input"]')?.textContent === '刚才那句撤回了，重新说',
    );
    expect(await panel(page)).toBe('keyboard');
    // The send button stands in the more button's place, as for typed text.
    await page.waitForFunction(() => {
      const slot = document.querySelector('[data-testid="kf-send"]')?.parentElement;
      return slot ? getComputedStyle(slot).opacity === '1' : false;
    });
    await screenshot(page, 'kf-room-input-draft');

    // After a reload only the preferences store has it.
    await page.reload();
    await page.waitForFunction('window.__kfRoomInput && window.__kfRoomInput.ready');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="kf-input"]')?.textContent === '刚才那句撤回了，重新说',
    );
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('the room input in the app', () => {
  const walk = kfDeskWalk();

  /** The desk, then a finger's tap on its second row: that row's room and its input area. */
  const tapSecondRoom = async (page: Page) => {
    await openDesk(page);
    const row = page.locator('[data-kf-row]').nth(1);
    const roomId = await row.getAttribute('data-kf-row');
    await touchTap(page, row);
    const room = page.locator(`[data-kf-room-window="${roomId}"]`);
    return { room, operate: room.getByTestId('kf-room-operate') };
  };

  it('keeps the caret in sight once its lines outgrow the field, typed or pasted', async () => {
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    const { room } = await tapSecondRoom(page);
    await touchTap(page, room.getByTestId('kf-input-tap'));
    await room.getByTestId('kf-input').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'kf-input');
    // Once the row's send button has come in (narrowing the field as it grows) and a frame more.
    const caretShows = async () =>
      expect(
        await page.evaluate(async () => {
          const row = document.querySelector('[data-testid="kf-room-operate"]');
          await Promise.all(row?.getAnimations({ subtree: true }).map((a) => a.finished) ?? []);
          await new Promise((r) => requestAnimationFrame(r));
          const input = document.activeElement as HTMLElement;
          const sel = document.getSelection();
          if (!sel?.focusNode || !input.contains(sel.focusNode)) return false;
          const r = document.createRange();
          r.setStart(sel.focusNode, sel.focusOffset);
          const caret = r.getClientRects()[0];
          const field = input.parentElement?.getBoundingClientRect();
          return caret && field ? caret.top >= field.top && caret.bottom <= field.bottom : false;
        }),
      ).toBe(true);
    // A paste into the empty field: the send button comes in beside it and narrows its lines.
    await page.keyboard.insertText(
      Array.from({ length: 30 }, (_, i) => `第${i + 1}段：一段很长的回复内容`).join('\n'),
    );
    await caretShows();
    for (const line of ['第一行', '第二行', '第三行']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    await caretShows();
    await screenshot(page, 'kf-room-input-lines');
    // A paste into the middle, then the end again: each time the caret's line shows.
    await page.keyboard.press('Control+Home');
    await page.keyboard.insertText('贴入\n两行');
    await caretShows();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('末尾');
    await caretShows();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a room opened from the desk has the input; its draft is back after leaving and returning', async () => {
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    await openDesk(page);
    const row = page.locator('[data-kf-row]').nth(1);
    const roomId = await row.getAttribute('data-kf-row');
    await row.click();
    const room = page.locator(`[data-kf-room-window="${roomId}"]`);
    await room.getByTestId('kf-room-operate').waitFor();
    await room.getByTestId('kf-input-tap').click();
    await page.keyboard.type('稍等，我查一下');
    await screenshot(page, 'kf-room-input-in-room');
    await page.goBack();
    await page.getByTestId('kf-summary-list').waitFor();
    await room.waitFor({ state: 'detached' });
    await page.locator(`[data-kf-row="${roomId}"]`).click();
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-kf-room-window="${id}"] [data-testid="kf-input"]`)?.textContent ===
        '稍等，我查一下',
      roomId,
    );
    expect(await room.getByTestId('kf-room-operate').getAttribute('data-panel')).toBe('keyboard');
    // A tap on the list closes the keyboard panel; the toolbar shows again above the input.
    await room.locator('[data-qorm-scrollable]').click();
    await page.waitForFunction(
      (id) =>
        document
          .querySelector(`[data-kf-room-window="${id}"] [data-testid="kf-room-operate"]`)
          ?.getAttribute('data-panel') === 'none',
      roomId,
    );
    await room.getByTestId('kf-room-toolbar').waitFor();
    await screenshot(page, 'kf-room-input-toolbar');
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 90_000);

  it('the system back closes an open panel and keeps the room; with none open it leaves', async () => {
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    const { room, operate } = await tapSecondRoom(page);
    await operate.waitFor();
    const stack = await hostStack(page);
    for (const { button, panel } of [
      { button: '表情', panel: 'emoji' },
      { button: '更多', panel: 'more' },
      { button: '快捷回复', panel: 'quickReply' },
    ]) {
      await touchTap(page, operate.getByRole('button', { name: button }));
      await expect.poll(() => operate.getAttribute('data-panel')).toBe(panel);
      await systemBack(page);
      await expect.poll(() => operate.getAttribute('data-panel'), { message: button }).toBe('none');
      expect(await hostStack(page)).toEqual(stack);
      await room.getByTestId('kf-room-toolbar').waitFor();
    }
    await screenshot(page, 'kf-room-input-back-panel');
    await systemBack(page);
    await room.waitFor({ state: 'detached' });
    await page.getByTestId('kf-summary-list').waitFor();
    expect(await hostStack(page)).toEqual(stack.slice(0, -1));
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 90_000);

  it('a bubble held while the keyboard is up opens its menu there, and the keyboard stays, through a copy too', async () => {
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    const { room, operate } = await tapSecondRoom(page);
    await touchTap(page, room.getByTestId('kf-input-tap'));
    await expect.poll(() => operate.getAttribute('data-panel')).toBe('keyboard');
    // The finger looks first: the suggestions come up after the keyboard, and the list mounts
    // older rows ahead at its idle moments.
    await settle(page);
    await idleMoments(page);
    // The lowest text bubble a finger reaches above the suggestions the typing brought up.
    const bubbles = room.locator('[data-kf-msg-type="1"] [data-kf-bubble-popover]');
    const reached = await bubbles.evaluateAll((els) =>
      els.findLastIndex((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && el.contains(hit);
      }),
    );
    expect(reached).toBeGreaterThanOrEqual(0);
    // Held by its message, not its place: the list mounts older rows ahead at idle moments, and
    // each one above moves every later bubble's place in the list.
    const msgId = await bubbles
      .nth(reached)
      .evaluate((el) => el.closest('[data-msg-id]')?.getAttribute('data-msg-id') ?? null);
    if (msgId === null) throw new Error('the reached bubble has no message id');
    const bubble = room.locator(`[data-msg-id="${msgId}"] [data-kf-bubble-popover]`);
    const cdp = await context.newCDPSession(page);
    await touchHold(cdp, bubble, page.locator('[data-kf-bubble-menu]'));
    // The lift's mouse-down lands on the menu's layer: it took the field's focus, the keyboard
    // folded, the list grew under the menu and the arrow pointed where the bubble had been.
    await settle(page);
    await screenshot(page, 'kf-room-input-held-typing');
    const arrow = await page.locator('[data-kf-bubble-arrow]').boundingBox();
    const box = await bubble.boundingBox();
    expect({
      panel: await operate.getAttribute('data-panel'),
      focused: await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
      arrowMeetsBubble:
        arrow && box
          ? Math.abs(arrow.y + arrow.height - box.y) < 1 || Math.abs(arrow.y - (box.y + box.height)) < 1
          : null,
    }).toEqual({ panel: 'keyboard', focused: 'kf-input', arrowMeetsBubble: true });
    // Copying the text (to paste it into the reply) leaves the keyboard up as well.
    await touchTap(page, page.locator('[data-kf-popover-item="copy"]'));
    await page.getByText('已复制', { exact: true }).waitFor();
    expect(await operate.getAttribute('data-panel')).toBe('keyboard');
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 90_000);
});
