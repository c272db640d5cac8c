// The room's input area and header as the page opens, in the app over the sandbox: the shells
// drawn in the page's first frame have the real parts' boxes (the header's, the input area, its
// field and the toolbar's chips), so the message list keeps its place and height when the real
// parts take theirs; a draft kept from the last
// visit shows in the shell as the real input will show it (no toolbar, the send button); and a tap
// on the shell's field gives the real input the focus once it comes, after the draft, so what is
// typed then follows the draft; a quote the room kept shows in the shell's bar under the field.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';

/** Two lines in the field at the phone's width. */
const DRAFT = '您好，这件衣服的尺码偏大一些，建议您选小一号';

interface Look {
  headerShell: boolean;
  header: number[];
  headerRow: number[][];
  body: number[];
  area: number[];
  list: number[];
  field: number[];
  quote: number[];
  chips: number[][];
}

/**
 * The page side: when the shell comes into the document its boxes are noted at once (it is gone in
 * a task or two), and with `__tapShell` set its field is tapped there and then. `look` reads the
 * same boxes of the shell or of the real input.
 */
const SHELL_PROBE = `(() => {
  const box = (el, page) => {
    if (!el) return [];
    const b = el.getBoundingClientRect();
    const p = page.getBoundingClientRect();
    return [b.left - p.left, b.top - p.top, b.width, b.height].map((v) => Math.round(v * 10) / 10);
  };
  const look = (root) => {
    const page = root.closest('[data-kf-room-page]');
    const bar = root.querySelector('[data-testid="kf-room-toolbar"], [data-testid="kf-room-toolbar-shell"]');
    const field = root.querySelector('[data-testid="kf-input-shell-tap"]') ??
      root.querySelector('[data-testid="kf-input"]')?.parentElement;
    // The header of the page shown: a page built ahead, out of sight, has one of its own.
    const header = (root.closest('[data-shown]') ?? document).querySelector('[data-kf-room-header]');
    return {
      // The header's row: its shell in the first frame, the real row after; the page's body under it.
      headerShell: header.querySelector('[data-kf-room-header-shell]') !== null,
      header: box(header, document.documentElement),
      headerRow: [...header.firstElementChild.children].map((c) => box(c, header)),
      body: box(page, document.documentElement),
      area: box(root, page),
      list: box(page.firstElementChild.firstElementChild, page),
      field: box(field, page),
      quote: box(root.querySelector('[data-testid="kf-quoted-bar"], [data-testid="kf-quoted-bar-shell"]'), page),
      chips: bar && !bar.closest('[hidden]') ? [...bar.children].map((c) => box(c, page)) : [],
    };
  };
  window.__opens = [];
  window.__tapShell = false;
  const seen = new WeakSet();
  // Each box read in the frame that first paints it (a frame's callbacks see its layout).
  // Only the room shown: a page built ahead holds its shell out of sight until a tap shows it.
  const first = (selector, into) => {
    const el = document.querySelector('[data-shown="true"] ' + selector);
    if (!el || seen.has(el)) return;
    seen.add(el);
    requestAnimationFrame(() => {
      into(look(el));
      if (into === toShell && window.__tapShell) el.querySelector('[data-testid="kf-input-shell-tap"]').click();
    });
  };
  const toShell = (l) => window.__opens.push({ shell: l, real: null });
  const toReal = (l) => {
    const o = window.__opens.at(-1);
    if (o) o.real = l;
  };
  new MutationObserver(() => {
    first('[data-testid="kf-room-operate-shell"]', toShell);
    first('[data-testid="kf-room-operate"]', toReal);
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-shown'] });
})()`;

/** Each open's shell and real input, each as first painted. */
const opens = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opens: { shell: Look; real: Look | null }[] }).__opens);
const inputText = (page: Page, roomId: string) =>
  page.evaluate(
    (id) =>
      document.querySelector(`[data-kf-room-window="${id}"] [data-testid="kf-input"]`)?.textContent ?? null,
    roomId,
  );

describe('the room input as the room opens', () => {
  const walk = kfDeskWalk();

  it('the shell holds the real input’s boxes, with and without a draft, and hands a tap on to it', async () => {
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url, {
      serviceWorkers: 'block',
    });
    // The shop's live lookup answers "no live" for the walk: the toolbar's live entry, answered
    // with a live, grows into "直播中" with its avatar, and an answer that came before the real
    // toolbar's first paint made that paint wider than the shell, which draws the entry as it is
    // before the lookup. It is answered, not held: a held lookup kept the room's information
    // waiting behind it, and its late answer (the room held by a colleague) put the notice in the
    // header between the shell's paint and the real input's.
    let lookups = 0;
    await page.route(/get_reelo_live_list/, async (route: Route) => {
      lookups++;
      await route.fulfill({
        response: await route.fetch(),
        body: JSON.stringify({ base_resp: { ret: 0, err_msg: '' }, live_info_list: [] }),
      });
    });
    await page.addInitScript(SHELL_PROBE);
    await page.reload();
    await openDesk(page);
    const row = page.locator('[data-kf-row]').nth(2);
    const roomId = (await row.getAttribute('data-kf-row')) ?? '';
    const room = page.locator(`[data-kf-room-window="${roomId}"]`);
    const operate = room.getByTestId('kf-room-operate');

    // No draft: the toolbar's chips, the field and the area where the real ones come.
    await row.click();
    await operate.waitFor();
    await settle(page);
    await screenshot(page, 'kf-room-input-shell-01-open');
    const [first] = await opens(page);
    expect(first?.shell.chips.length).toBeGreaterThan(1);
    expect([first?.shell.headerShell, first?.real?.headerShell]).toEqual([true, false]);
    expect({ ...first?.shell, headerShell: false }).toEqual(first?.real);
    expect(await operate.getAttribute('data-panel')).toBe('none');

    // A draft: kept in memory as the room closes, in the shell's field on the way back.
    await room.getByTestId('kf-input-tap').click();
    await page.keyboard.type(DRAFT);
    await page.goBack();
    await room.waitFor({ state: 'detached' });
    await page.locator(`[data-kf-row="${roomId}"]`).click();
    await page.waitForFunction(
      ([id, want]) =>
        document.querySelector(`[data-kf-room-window="${id}"] [data-testid="kf-input"]`)?.textContent ===
        want,
      [roomId, DRAFT] as const,
    );
    await settle(page);
    await screenshot(page, 'kf-room-input-shell-02-draft');
    const withDraft = (await opens(page))[1];
    expect(withDraft?.shell.chips).toEqual([]);
    expect(withDraft?.shell.field[3]).toBeGreaterThan(first?.shell.field[3] ?? 0);
    expect({ ...withDraft?.shell, headerShell: false }).toEqual(withDraft?.real);

    // A tap on the shell: the real input has the focus once it comes, the draft in it, and the
    // keys typed next follow the draft.
    await room.locator('[data-qorm-scrollable]').click();
    await page.goBack();
    await room.waitFor({ state: 'detached' });
    await page.evaluate(() => {
      (window as unknown as { __tapShell: boolean }).__tapShell = true;
    });
    await page.locator(`[data-kf-row="${roomId}"]`).click();
    await operate.waitFor();
    await page.waitForFunction(
      (id) =>
        document.activeElement ===
        document.querySelector(`[data-kf-room-window="${id}"] [data-testid="kf-input"]`),
      roomId,
    );
    expect(await opens(page)).toHaveLength(3);
    await page.keyboard.type('!');
    expect(await inputText(page, roomId)).toBe(`${DRAFT}!`);
    expect(await operate.getAttribute('data-panel')).toBe('keyboard');

    // A quote, kept by the room as it closes: its bar under the shell's field on the way back.
    // The newest bubble wholly in view, pressed as the browser's context menu opens the menu.
    const at = await room.evaluate((r) => {
      const view =
        r.querySelector('[data-testid="kf-room-operate"]')?.getBoundingClientRect().top ?? innerHeight;
      const boxes = [...r.querySelectorAll('[data-kf-bubble-popover]')].map((b) => b.getBoundingClientRect());
      const b = boxes.filter((x) => x.top > 100 && x.bottom < view).sort((x, y) => y.bottom - x.bottom)[0];
      return b ? { x: b.left + b.width / 2, y: b.top + b.height / 2 } : null;
    });
    if (!at) throw new Error('no bubble in view to quote');
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await page.locator('[data-kf-popover-menu]').getByRole('button', { name: '引用' }).click();
    await room.getByTestId('kf-quoted-bar').waitFor();
    await page.goBack();
    await room.waitFor({ state: 'detached' });
    await page.locator(`[data-kf-row="${roomId}"]`).click();
    await room.getByTestId('kf-quoted-bar').waitFor();
    await settle(page);
    await screenshot(page, 'kf-room-input-shell-03-quote');
    const quoted = (await opens(page))[3];
    expect(quoted?.shell.quote[3]).toBeGreaterThan(0);
    expect({ ...quoted?.shell, headerShell: false }).toEqual(quoted?.real);
    expect(lookups).toBeGreaterThan(0);
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 90_000);
});
