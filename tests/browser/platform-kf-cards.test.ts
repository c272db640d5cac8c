// The staff's cards of the platform customer-service room at phone size on the sandbox: the
// template card of a failed audit opens the audit sheet, a review record is sent from it as an
// audit card and the template card's action turns disabled by the server's push; the review
// request is filed with two certificates and lands on its result page; an audit card opens the service record's detail.
import { fromBinary } from '@bufbuild/protobuf';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApplyProductAuditReviewReqSchema } from '../../src/gen/qormecplatformkfim/qormecplatformkfim_pb';
import { Method } from '../../src/wire';
import { intoShop, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';

// The four tests share one sandbox and one browser, and each opens its own page. The sandbox's
// call log is read below for exact counts, so a further test that marks a card or files a review
// could upset those counts.
describe('platform customer-service cards', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    sandbox = await startAccountSandbox();
    browser = await launchBrowser();
  });
  // The optional calls cover a setup that failed half way: if the browser never launched,
  // `browser` is undefined and the sandbox is still closed.
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  const room = (page: Page) => page.getByTestId('pkf-room-page');

  /** The album's next pick: `n` small pictures drawn in the page. */
  async function queuePictures(page: Page, n: number): Promise<void> {
    // The callback is serialised and runs in the page, where `n` does not exist, so the count goes
    // in as an argument.
    await page.evaluate(async (count) => {
      const files: Array<{ name: string; mime: string; bytes: Uint8Array }> = [];
      for (let i = 0; i < count; i++) {
        const c = document.createElement('canvas');
        c.width = 240;
        c.height = 240;
        const ctx = c.getContext('2d') as CanvasRenderingContext2D;
        ctx.fillStyle = i === 0 ? '#2f54eb' : '#fa8c16';
        ctx.fillRect(0, 0, 240, 240);
        const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
        files.push({
          name: `proof-${i}.png`,
          mime: 'image/png',
          bytes: new Uint8Array(await blob.arrayBuffer()),
        });
      }
      // The test queues first and taps the form's add button afterwards, so the pictures are there
      // when the album is asked for them.
      (
        await (
          window as unknown as {
            __sandboxHost: { loadAlbum(): Promise<{ nextPick(a: typeof files): void }> };
          }
        ).__sandboxHost.loadAlbum()
      ).nextPick(files);
    }, n);
  }

  async function openRoom(page: Page): Promise<void> {
    await intoShop(page);
    await page.getByRole('tab', { name: '店铺' }).click();
    await page.getByText('平台客服', { exact: true }).click();
    await room(page).getByText('辛苦了').waitFor({ timeout: 10_000 });
  }

  /** Scrolls the list towards older messages until `target` is on screen. */
  async function scrollTo(page: Page, target: Locator): Promise<void> {
    // Wheel events go to whatever lies under the pointer, so the pointer is put on a message
    // first.
    await room(page).locator('[data-msg-id]').first().hover();
    await expect
      .poll(
        async () => {
          // `boundingBox` would wait for an element that is not in the list yet; the count check
          // lets the poll go on scrolling instead. Visible does not mean on screen here, so the
          // position is checked as well.
          if ((await target.count()) > 0 && (await target.first().isVisible())) {
            const box = await target.first().boundingBox();
            // The top edge must lie between 80 and 660, both excluded: at y = 300 the target is
            // accepted, at y = 660 the sum is 700 and the scrolling goes on.
            if (box && box.y > 80 && box.y + 40 < 700) return true;
          }
          // A negative delta shows older messages and moves the content down, so the target must
          // start above the accepted band or in it; one below it would move further away. Steps of
          // 120 are much smaller than the 580 pixel band, so a card is not jumped over.
          await page.mouse.wheel(0, -120);
          return false;
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBe(true);
  }

  it('sends a review record from the audit sheet; the push disables the card’s action', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await openRoom(page);
    const card = room(page).locator('[data-pkf-card="template"]', { hasText: '商品审核未通过通知' });
    await scrollTo(page, card);
    await expect.poll(() => card.locator('[data-pkf-template-product]').count()).toBe(1);
    await settle(page);
    await screenshot(page, 'platform-kf-cards-01-template');

    await card.getByText('选择审核单咨询').click();
    const sheet = page.locator('[data-pkf-audit-list]');
    await sheet.waitFor();
    await page.getByText('选择要咨询的审核单').waitFor();
    await sheet.locator('[data-pkf-audit-item]').first().waitFor();
    await settle(page);
    await screenshot(page, 'platform-kf-cards-02-audit-sheet');

    await sheet.getByRole('tab', { name: '复核中' }).click();
    const record = sheet.locator('[data-pkf-audit-item^="SR"]').first();
    await record.waitFor();
    expect(await sheet.locator('[data-pkf-audit-status]').first().textContent()).toBe('平台处理中');
    // Read before the send, because the sheet and its record are gone afterwards. A missing
    // attribute becomes an empty string, which fails the `SR` pattern check further down.
    const title = (await record.locator('[data-pkf-audit-send]').getAttribute('data-pkf-audit-send')) ?? '';
    await settle(page);
    await screenshot(page, 'platform-kf-cards-03-under-review');
    await record.locator('[data-pkf-audit-send]').click();
    await sheet.waitFor({ state: 'detached' });

    // The audit card is in the chat, confirmed; the server marked the source card's list actions.
    const sent = room(page).locator('[data-pkf-row="own"] [data-pkf-card="audit"]').last();
    await sent.waitFor({ timeout: 10_000 });
    // A function and not a value, so that the poll counts the log anew at each try. One send must
    // lead to exactly one call.
    const marks = () => sandbox.sandbox.callsOf('store', Method.enMethod_PlatformKf_UpdateBusiCardMsg).length;
    await expect.poll(marks, { timeout: 10_000 }).toBe(1);
    const listAction = card.locator('[data-pkf-template-action="14"]');
    await expect.poll(() => listAction.getAttribute('data-pkf-disabled'), { timeout: 10_000 }).toBe('2');
    expect(title).toMatch(/^SR\d+$/);
    await settle(page);
    await screenshot(page, 'platform-kf-cards-04-sent');

    await scrollTo(page, card);
    // The marked action still takes the tap, but answers with a wording. Waiting for that wording
    // gives the zero count of sheets its meaning: right after the tap the count could be zero
    // merely because nothing had opened yet.
    await listAction.click();
    await page.getByText('你已选择其他审核单').waitFor();
    expect(await page.locator('[data-pkf-audit-list]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('files a review request and lands on its result page; back returns to the chat', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await openRoom(page);
    const card = room(page).locator('[data-pkf-card="template"]', { hasText: '商品审核未通过通知' });
    await scrollTo(page, card);
    await card.locator('[data-pkf-template-action="15"]').click();
    const form = page.locator('[data-pkf-audit-review]');
    await form.waitFor();
    await form.getByText('商品标题与详情不符，缺少材质说明').waitFor();

    // Submitting the empty form must show both wordings together and send nothing: the call log
    // holds a single review after the second, complete submit.
    await page.getByText('提交申请').click();
    await form.getByText('请选择复核原因').waitFor();
    await form.getByText('请输入复核说明').waitFor();

    await form.locator('[data-pkf-review-reason]').click();
    const picker = page.locator('[data-pkf-reason-picker]');
    await picker.waitFor();
    // Reason 3 is what `reviewReason` must hold in the request below. The choice is confirmed
    // separately, and the form is filled in after the picker has left the page.
    await picker.locator('[data-pkf-reason="3"]').click();
    await settle(page);
    await screenshot(page, 'platform-kf-cards-05-reason');
    await picker.getByText('确定').click();
    await picker.waitFor({ state: 'detached' });
    await form.locator('[data-pkf-review-desc]').fill('主图已更换，材质说明已补充到详情页');
    await queuePictures(page, 2);
    await form.locator('[data-pkf-cert-add]').click();
    await expect.poll(() => form.locator('[data-pkf-cert] img').count(), { timeout: 10_000 }).toBe(2);
    await settle(page);
    await screenshot(page, 'platform-kf-cards-06-form');

    await page.getByText('提交申请').click();
    await page.locator('[data-pkf-review-result]').waitFor({ timeout: 10_000 });
    const reviews = sandbox.sandbox.callsOf('store', Method.enMethod_PlatformKfApplyProductAuditReview);
    expect(reviews).toHaveLength(1);
    const request = fromBinary(ApplyProductAuditReviewReqSchema, reviews[0]?.body ?? new Uint8Array());
    expect(request.reviewEvidence).toHaveLength(2);
    // The product id is above 2^53, where a plain number cannot hold every integer exactly, so it
    // is compared as a bigint; the task id is a string.
    expect(request).toMatchObject({
      reviewReason: 3,
      productId: 9007199254800124n,
      auditTaskId: '9007199254900002',
    });
    await settle(page);
    await screenshot(page, 'platform-kf-cards-07-result');
    await page.getByText('我知道了').click();
    await room(page).waitFor();
    expect(await page.locator('[data-pkf-audit-review]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens a service record’s detail with its steps from an audit card', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await openRoom(page);
    const audit = room(page).locator('[data-pkf-card="audit"]', { hasText: '原木砧板（大号）' }).first();
    await scrollTo(page, audit);
    await audit.click();
    const detail = page.locator('[data-pkf-service-detail]');
    await detail.waitFor();
    await detail.locator('[data-pkf-steps]').waitFor({ timeout: 10_000 });
    expect(await detail.locator('[data-pkf-step="newest"]').textContent()).toContain('平台处理中');
    await detail.locator('[data-pkf-info-card]').waitFor();
    await settle(page);
    await screenshot(page, 'platform-kf-cards-08-record-detail');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lists the service records from the menu, page by page to the end, and opens one', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    await openRoom(page);
    await page.getByTestId('pkf-menu').click();
    await page.getByText('服务记录', { exact: true }).click();
    const list = page.locator('[data-pkf-service-progress]');
    await list.locator('[data-pkf-record]').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => list.locator('[data-pkf-record-status="ended"]').count()).toBeGreaterThan(0);
    await settle(page);
    await screenshot(page, 'platform-kf-cards-09-records');
    // Scrolled to its end the list loads the second page, then shows the end wording.
    const end = list.getByText('仅展示最近的服务记录');
    await list.locator('[data-pkf-record]').first().hover();
    await expect
      .poll(
        async () => {
          // A positive delta scrolls down here. Each try scrolls before it counts, so a page that
          // has arrived lengthens the list and the next try goes further, until the end wording is
          // there.
          await page.mouse.wheel(0, 1500);
          return end.count();
        },
        { timeout: 20_000, interval: 200 },
      )
      .toBe(1);
    // Fourteen is the total over both pages, so a row lost or repeated where they meet fails here.
    expect(await list.locator('[data-pkf-record]').count()).toBe(14);
    await settle(page);
    await screenshot(page, 'platform-kf-cards-10-records-end');
    // A record without extension info has the default title and opens with it.
    await list.locator('[data-pkf-record]', { hasText: '服务进度' }).first().click();
    const detail = page.locator('[data-pkf-service-detail]');
    await detail.locator('[data-pkf-steps]').waitFor({ timeout: 10_000 });
    // The steps are awaited first, so zero means that this record has no info card, unlike the one
    // opened from the audit card in the previous test.
    expect(await detail.locator('[data-pkf-info-card]').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).first().click();
    await list.waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
