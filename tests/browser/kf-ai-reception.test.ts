/*
 * Walks the AI reception pages in Chromium and checks each step twice: by what the page shows and
 * by which requests reached the sandbox server. `kfDeskWalk` supplies the browser and sandbox for
 * both tests, and `openDeskRoute` brings a new page through the shop and the customer-service tab
 * to the route under test. `sent` then reads the server's request log, mostly as a difference from
 * an earlier count, so a tap that must send nothing is checked as strictly as one that must send.
 * Such counts are read after a visible sign that the tap was handled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { receptionState, useAiNotActivated } from '../../sandbox/server/handlers/kf-reception';
import { intoShop, openRoute, STORE, toast } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk } from './kf-desk-helpers';
import { hostStack, systemBack } from './shell-helpers';

/**
 * These two strings are keys of the server's request log and have to match it exactly, query
 * included; with a wrong key `sent` returns an empty list and the checks for "nothing sent" would
 * pass for no reason.
 */
const SET_AI = '/shop/commkf/acct?action=set_intelligentkfkm_config';
const SET_PKG = '/shop/commkf/acct?action=set_kf_general_knowledge_type_config';

/**
 * The list's wait makes sure the tab has loaded before the route is opened on top of it. `args` is
 * passed on as given, in the second test as a JSON string.
 */
async function openDeskRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await intoShop(page, STORE);
  await page.getByTestId('tab_1').click();
  await page.getByTestId('kf-summary-list').waitFor();
  await openRoute(page, route, args);
}

describe('AI reception', () => {
  const w = kfDeskWalk();
  // The log is looked up again on each call, so a poll sees new requests. A key with no request
  // yet gives an empty list, which keeps `.length` at 0 and `.at(-1)` undefined.
  const sent = (key: string) => receptionState(w.sandbox.sandbox).requests.get(key) ?? [];

  it('the index rows open their pages; packages subscribe at once and unsubscribe after asking', async () => {
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await openDeskRoute(page, 'kf/kfAIIndexPage');
    const index = page.getByTestId('kf-ai-index');
    // First visit of a manager with moved welcome settings: the new-feature guide, and from it
    // the scene example and back.
    const guide = page.getByTestId('kf-welcome-new-feature-guide');
    await guide.waitFor();
    await settle(page);
    await screenshot(page, 'kf-ai-00-guide');
    await guide.getByText('场景示例', { exact: true }).click();
    const example = page.getByTestId('kf-welcome-scene-example');
    await example.waitFor();
    await expect.poll(() => example.locator('[data-scene-index]').getAttribute('data-scene-index')).toBe('0');
    await expect
      .poll(() =>
        example
          .locator('img')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    // It moves on by itself.
    await expect
      .poll(() => example.locator('[data-scene-index]').getAttribute('data-scene-index'), { timeout: 15_000 })
      .toBe('1');
    await settle(page);
    await screenshot(page, 'kf-ai-00-scene-example');
    await example.getByLabel('关闭', { exact: true }).click();
    await guide.waitFor();
    await guide.getByText('我知道了', { exact: true }).click();
    // The guide has to be gone before the index under it is used.
    await guide.waitFor({ state: 'detached' });
    await index.getByText('已启用智能客服').waitFor();
    await index.getByText('已启用智能推送').waitFor();
    await settle(page);
    await screenshot(page, 'kf-ai-01-index');

    await index.getByText('知识库', { exact: true }).click();
    const list = page.getByTestId('kf-ai-packages');
    await list.waitFor();
    // The forced package has no button.
    await expect(list.locator('[data-kf-package="发货物流"] button').count()).resolves.toBe(0);
    await settle(page);
    await screenshot(page, 'kf-ai-02-packages');

    // A baseline, so the checks below count only this test's taps: one subscription makes it +1,
    // the declined question leaves it at +1, and the confirmed one makes it +2.
    const before = sent(SET_PKG).length;
    await list.locator('[data-kf-package="商品咨询"] button').click();
    await toast(page, '已订阅').waitFor();
    await expect.poll(() => list.locator('[data-kf-package="商品咨询"] button').textContent()).toBe('已订阅');
    expect(sent(SET_PKG).length).toBe(before + 1);

    // The first tap only opens the question. Its answer "暂不取消" has to leave the package
    // subscribed, which is why the same button can be tapped again below.
    await list.locator('[data-kf-package="售后退换"] button').click();
    await page.getByText('暂不取消', { exact: true }).click();
    await page.getByText('暂不取消', { exact: true }).waitFor({ state: 'detached' });
    expect(sent(SET_PKG).length).toBe(before + 1);
    await list.locator('[data-kf-package="售后退换"] button').click();
    await page.getByText('取消订阅', { exact: true }).click();
    await toast(page, '已取消订阅').waitFor();
    await expect.poll(() => list.locator('[data-kf-package="售后退换"] button').textContent()).toBe('订阅');
    // The unsubscription's answer has come: a request from "暂不取消" would have arrived before it.
    expect(sent(SET_PKG).length).toBe(before + 2);

    await systemBack(page);
    await index.locator('[data-list-item="结束语"]').click();
    // The last entry of the host's stack is the page on top.
    await expect.poll(async () => (await hostStack(page)).at(-1)).toBe('kf/kfEndReplyPage');
  });

  it('sign-up, "暂不使用", the settings and a mode change', async () => {
    // Set before the page opens, so the settings route finds the account not activated and shows
    // the sign-up first.
    useAiNotActivated(w.sandbox.sandbox);
    const { page } = await openPhonePage(w.browser, w.sandbox.url);
    await openDeskRoute(page, 'kf/kfAISettingPage', '{"from":"3"}');
    const signUp = page.getByTestId('kf-ai-sign-up');
    await signUp.waitFor();
    await settle(page);
    await screenshot(page, 'kf-ai-03-sign-up');
    // Without the agreement ticked nothing is sent.
    const before = sent(SET_AI).length;
    await signUp.getByText('去使用', { exact: true }).click();
    await toast(page, '同意用户协议后可使用').waitFor();
    // The toast has already shown, so the tap was handled and an unchanged count means it was
    // refused in the page.
    expect(sent(SET_AI).length).toBe(before);

    await signUp.getByText('暂不使用', { exact: true }).click();
    const settings = page.getByTestId('kf-ai-settings');
    await settings.waitFor();
    await settings.getByText('特定场景自动回复').waitFor();
    // Polled because the form can be on screen before this text is in it.
    await expect.poll(() => settings.textContent()).toContain('已开启自动回复: 夜间客服休息');
    await settle(page);
    await screenshot(page, 'kf-ai-04-settings-off');

    // Not activated: the switch asks for the agreement; "确定" activates.
    await page.getByTestId('kf-ai-switch').click();
    const dialog = page.getByTestId('kf-ai-agree-dialog');
    await dialog.waitFor();
    await dialog.getByText('确定', { exact: true }).click();
    await toast(page, '开通成功').waitFor();
    await expect.poll(() => page.getByTestId('kf-ai-switch').getAttribute('aria-checked')).toBe('true');
    // The scene replies are listed while the switch is off, as seen above, and have to leave once
    // it is on.
    await settings.getByText('特定场景自动回复').waitFor({ state: 'detached' });

    await settings.locator('[data-kf-ai-mode="1"]').click();
    await expect
      .poll(() => settings.locator('[data-kf-ai-mode="1"]').getAttribute('aria-pressed'))
      .toBe('true');
    // The mode is shown before its request reaches the server.
    await expect.poll(() => sent(SET_AI).at(-1)).toMatchObject({ reception_mode: 1 });
    await settle(page);
    await screenshot(page, 'kf-ai-05-settings-on');
  });
});
