// The "合作" tab in Chromium over the sandbox, as a user reaches it: the business card's
// introduction once per shop (dismissed: the header bubble), both scenes' segments with their
// unread counts, a talent room's settings with its remark saved, changed and cleared, and the
// business-card page copying its link and sharing after the one-time consent; after a start on a
// kept login (no shop login), the tab's rights and lists are asked all the same.
import { describe, expect, it } from 'vitest';
import { b2bState } from '../../sandbox/server/handlers/b2b';
import { intoShop, quietAccountWalk, toast } from './account-helpers';
import { openPhonePage, sandboxHostUp, screenshot, settle } from './harness';
import { linesOfContent } from './text-fit-helpers';
import { touchTap } from './touch-helpers';

interface Win {
  __sandboxHost: {
    control: {
      openSdk: { shared: Array<{ scene: number; bytes: number }> };
      replyNext(module: string, op: string, value: unknown): void;
    };
  };
}

describe('the 合作 tab', () => {
  const walk = quietAccountWalk();

  it('segments, a room’s remark, and the business card', async () => {
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('message-sub-tab-合作').click();

    // The introduction, the first time only; dismissed by a tap outside it, the bubble points at
    // the header's more-functions icon.
    await page.getByTestId('b2b-calling-card-intro').waitFor();
    await settle(page);
    await screenshot(page, 'b2b-collab-intro');
    await page.getByRole('button', { name: '使用场景' }).click();
    await page.locator('[data-kf-switch-page="1"]').waitFor();
    // The mock business-card message shows a card, not a blank box: its picture fills the card.
    const mockCard = page.locator(
      '[data-b2b-scene-illustration="share"] [data-kf-icon$="example_card_body.png"]',
    );
    const cardBox = await mockCard.evaluate((svg) => {
      // Inside the card's border line, which Chromium draws a whole pixel wide.
      const outer = svg.parentElement as HTMLElement;
      const inner = svg.getBoundingClientRect();
      return {
        dw: Math.abs(outer.clientWidth - inner.width),
        dh: Math.abs(outer.clientHeight - inner.height),
        parts: svg.querySelectorAll('path, text').length,
      };
    });
    expect(cardBox.dw).toBeLessThanOrEqual(1);
    expect(cardBox.dh).toBeLessThanOrEqual(1);
    expect(cardBox.parts).toBeGreaterThanOrEqual(4);
    await screenshot(page, 'b2b-collab-intro-scenes');
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-kf-switch-page="0"]').waitFor();
    await page.mouse.click(195, 60);
    await page.getByTestId('b2b-calling-card-intro').waitFor({ state: 'detached' });
    await page.getByText('在这找到你的商务码', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'b2b-collab-bubble');

    // Both scenes: the segments carry their unread counts; the consult list first.
    const bar = page.getByTestId('b2b-segment-bar');
    await bar.waitFor();
    await expect.poll(() => page.getByTestId('b2b-segment-咨询').textContent()).toMatch(/^咨询\d+\+?$/);
    await expect.poll(() => page.getByTestId('b2b-segment-商务').textContent()).toBe('商务99+');
    // The selected label in the primary text colour, the other in the chats' fg4 (55 % black).
    const labelColour = (label: string) =>
      page.getByTestId(`b2b-segment-${label}`).evaluate((e) => getComputedStyle(e).color);
    expect([await labelColour('咨询'), await labelColour('商务')]).toEqual([
      'rgba(0, 0, 0, 0.9)',
      'rgba(0, 0, 0, 0.55)',
    ]);
    const consult = page.getByTestId('b2b-summary-list-1001');
    await consult.locator('[data-b2b-unread="99+"]').first().waitFor();
    await consult.locator('[data-b2b-unread="99"]').first().waitFor();
    await consult.getByText('匿名账号', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'b2b-collab-consult');

    await page.getByTestId('b2b-segment-商务').click();
    const business = page.getByTestId('b2b-summary-list-1002');
    const talentRow = business.locator('[data-b2b-summary="b2b_1002_talent_000"]');
    await talentRow.waitFor();
    await settle(page);
    await screenshot(page, 'b2b-collab-business');

    // A talent room → its settings: add, change and clear the remark.
    await talentRow.locator('button').click();
    await page.locator('[data-b2b-header-more]').click();
    const settings = page.getByTestId('b2b-room-settings');
    await settings.waitFor();
    await settings.getByText('添加', { exact: true }).click();
    const input = page.getByTestId('b2b-remark-input');
    const sheet = page.getByTestId('b2b-remark-sheet');
    // The sheet focuses its field a frame after it opens and puts the caret at the end; text typed
    // before that lands after the kept remark instead of replacing it.
    const focused = () => expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    await focused();
    await input.fill('样品已寄出');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '已添加').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => settings.getByTestId('b2b-remark-text').textContent()).toBe('样品已寄出');
    await settle(page);
    await screenshot(page, 'b2b-room-settings-remark');
    await settings.getByTestId('b2b-remark-text').click();
    await focused();
    await input.fill('样品已寄出，下周一跟进直播排期和佣金比例的细节');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '已修改').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => settings.getByTestId('b2b-remark-text').textContent())
      .toBe('样品已寄出，下周一跟进直播排期和佣金比例的细节');
    await settle(page);
    await screenshot(page, 'b2b-room-settings-long-remark');
    await settings.getByTestId('b2b-remark-text').click();
    await focused();
    await input.fill('');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '已修改').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await settings.getByText('添加', { exact: true }).waitFor();
    await page.goBack();

    // The room's profile panel: the talent's card, then the contact revealed.
    await page.locator('[data-b2b-detail-link]').click();
    const panel = page.locator('[data-b2b-profile-panel="talent"]');
    await panel.getByText('优质带货者', { exact: true }).waitFor();
    await panel.getByText('查看联系方式', { exact: true }).click();
    await panel.getByText('xiaotao_daihuo', { exact: true }).waitFor();
    await panel.getByText('今天还可查看4个带货者联系方式', { exact: true }).waitFor();
    // The footer's texts keep their line limits: two at most, however long the text runs.
    const remaining = panel.getByText('今天还可查看4个带货者联系方式', { exact: true });
    expect(await linesOfContent(remaining, '今天还可查看4个带货者联系方式'.repeat(6))).toBe(2);
    await settle(page);
    await screenshot(page, 'b2b-room-talent-panel');
    await page.locator('[data-b2b-detail-link]').click();
    await panel.waitFor({ state: 'detached' });
    // While the panel is open the bar lies under its mask: a tap on the more button only closes it.
    await page.locator('[data-b2b-detail-link]').click();
    await panel.getByText('优质带货者', { exact: true }).waitFor();
    await touchTap(page, page.locator('[data-b2b-header-more]'));
    await panel.waitFor({ state: 'detached' });
    await settle(page);
    expect(await page.getByTestId('b2b-room-settings').count()).toBe(0);
    await page.goBack();
    await business.waitFor();

    // Another talent, the server refusing with a contact code: the panel shows its text.
    b2bState(walk.sandbox.sandbox).contactCode = 13013;
    await business.locator('[data-b2b-summary="b2b_1002_talent_002"] button').click();
    await page.locator('[data-b2b-detail-link]').click();
    await panel.getByText('查看联系方式', { exact: true }).click();
    await panel.getByText('已被达人拉黑，暂无法联系', { exact: true }).waitFor();
    const refusal = panel.getByText('已被达人拉黑，暂无法联系', { exact: true });
    expect(await linesOfContent(refusal, '已被达人拉黑，暂无法联系'.repeat(6))).toBe(2);
    await page.locator('[data-b2b-detail-link]').click();
    await panel.waitFor({ state: 'detached' });
    await page.goBack();
    await business.waitFor();

    // The business card: copy the link; send after allowing to leave the app (asked once).
    await page.getByTestId('b2b-more-func').click();
    await page.getByText('我的商务码', { exact: true }).click();
    const card = page.getByTestId('b2b-calling-card-page');
    await card.waitFor();
    await card.locator('[data-ruvo-image] img').first().waitFor();
    await settle(page);
    await screenshot(page, 'b2b-calling-card');
    await page.getByTestId('b2b-card-action-copy').click();
    await toast(page, '已复制').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/复制链接到浏览器https:\/\/b2b\.tellavo\.example\/chat\?open_account=/);
    await page.getByTestId('b2b-card-action-send').click();
    await page.getByText('即将离开Tellavo小店助手，打开Tellavo', { exact: true }).waitFor();
    await page.getByRole('button', { name: '允许' }).click();
    await toast(page, '已分享').waitFor();
    const shared = () =>
      page.evaluate(() => (window as unknown as Win).__sandboxHost.control.openSdk.shared.length);
    expect(await shared()).toBe(1);
    await page.getByTestId('b2b-card-action-send').click();
    await expect.poll(shared).toBe(2);
    expect(await page.getByText('即将离开Tellavo小店助手，打开Tellavo', { exact: true }).count()).toBe(0);
    // The messenger refusing the next share: told, and the page stays usable.
    await page.evaluate(() =>
      (window as unknown as Win).__sandboxHost.control.replyNext('TellavoOpenSdk', 'ShareImageAsync', 1),
    );
    await page.getByTestId('b2b-card-action-send').click();
    await toast(page, '分享失败').waitFor();
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 120_000);

  it('after a start on a kept login shows its sessions, not the no-rights view', async () => {
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    const startups = () => walk.sandbox.sandbox.callsOf('transfer', '/shop/kf/cgi/app/startup').length;
    await expect.poll(startups).toBeGreaterThan(0);
    // The app starts again with the login it kept: no shop login this time.
    await page.reload();
    await sandboxHostUp(page);
    const before = startups();
    await touchTap(page, page.getByTestId('tab_1'));
    await touchTap(page, page.getByTestId('message-sub-tab-合作'));
    await page.locator('[data-testid^="b2b_summary_"]').first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('b2b-collab-no-permission').count()).toBe(0);
    expect(startups()).toBeGreaterThan(before);
    await settle(page);
    await screenshot(page, 'b2b-collab-kept-login');
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 120_000);

  it('a finger on a row’s very edge opens its room, which offers the entry tip of its unread messages', async () => {
    const { page, errors, context } = await openPhonePage(walk.browser, walk.sandbox.url);
    await intoShop(page);
    await touchTap(page, page.getByTestId('tab_1'));
    await touchTap(page, page.getByTestId('message-sub-tab-合作'));
    await page.getByTestId('b2b-calling-card-intro').waitFor();
    await settle(page);
    await page.touchscreen.tap(195, 60);
    await page.getByTestId('b2b-calling-card-intro').waitFor({ state: 'detached' });
    await touchTap(page, page.getByTestId('b2b-segment-商务'));
    // Fifteen unread, more than a screen holds: its messages are asked at the finger's press, so
    // the room's page is there before its list.
    const row = page.getByTestId('b2b-summary-list-1002').locator('[data-b2b-summary="b2b_1002_talent_004"]');
    await row.waitFor();
    await settle(page);
    // The row takes taps over its whole area, its inset card's edge too (1 below the row's top).
    const box = await row.boundingBox();
    if (!box) throw new Error('the row has no box');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 1);
    await page.getByTestId('b2b-room-page').waitFor();
    const tip = page.locator('[data-b2b-tip="entry"] button');
    await tip.waitFor();
    expect(await tip.textContent()).toBe('15条新消息');
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  }, 120_000);
});
