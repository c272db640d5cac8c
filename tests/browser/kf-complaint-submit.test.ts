// Filing a complaint about the evidence room: the server's reasons, three messages ticked out of
// order in the record page, one album picture and a description, landing on "已提交"; then the
// link to complaint management, the new complaint's detail, its evidence preview, its withdrawal,
// and the list row following the detail when the page goes back. And the way in from the room
// page's details, where leaving the record page without a pick asks for evidence.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kfManageShop, kfManageState } from '../../sandbox/server/handlers/kf-manage';
import { kfShop } from '../../sandbox/server/handlers/kf-sync';
import { KF_EVIDENCE_ROOM_KIND } from '../../sandbox/server/data/kf/rooms';
import { parseJson } from '../../src/base';
import { queueGeneratedPick, STORE } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk, openDesk } from './kf-desk-helpers';
import { hostKeyboard, systemBack } from './shell-helpers';

/**
 * The key under which the sandbox records the requests that file a complaint.
 */
const ADD = '/shop/commkf/room?action=add_complaint';

/**
 * Opens a route through the host object in the page, passing args under `_data`. evaluate takes a
 * single argument, hence the pair, and it waits for the promise that open returns, so this
 * resolves when the opening does.
 */
async function openWithArgs(page: Page, route: string, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([r, a]) =>
      (
        window as unknown as {
          __sandboxHost: { containers: { open(u: string, p: Record<string, unknown>): Promise<string> } };
        }
      ).__sandboxHost.containers.open(r, { _data: a }),
    [route, args] as const,
  );
}

describe('filing a complaint', () => {
  const w = kfDeskWalk();
  // A function, so that the sandbox is read while a test runs and not while the describe block is
  // being collected. A missing room throws here, before a test goes looking for it on the page.
  const room = () => {
    const r = kfShop(w.sandbox.sandbox, STORE).rooms.find((x) => x.kind === KF_EVIDENCE_ROOM_KIND);
    if (!r) throw new Error('no evidence room');
    return r;
  };

  it('reason, three messages in ticking order, a picture and a description land on "已提交"', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await openDesk(page);
    const r = room();
    // The form is opened directly, with the room and the buyer's name as arguments. The way there
    // through the room's details is walked by the next test.
    await openWithArgs(page, 'kf/kfComplaintSubmitPage', { roomId: r.roomId, userNickName: r.nickname });
    const send = page.getByTestId('kf-complaint-send');
    await send.waitFor();
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await settle(page);
    await screenshot(page, 'kf-complaint-submit-01-empty');

    // The server's reasons replace the built-in four.
    await page.getByTestId('kf-complaint-reason').click();
    const option = page.locator('[data-wheel-key="辱骂威胁"]');
    await option.click();
    // The wheel must report the option as selected before the confirm button is pressed; a press
    // while it is still moving could take another entry.
    await expect.poll(() => option.getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('kf-complaint-reason').innerText()).toContain('辱骂威胁');
    // A reason alone is not enough: the button stays disabled until there is evidence as well.
    expect(await send.getAttribute('aria-disabled')).toBe('true');

    // The record page: tick C, A, B (rows newest first), then "完成".
    await page.getByTestId('kf-complaint-evidence').click();
    const marks = page.locator('[data-kf-complain-record="pick"] [role="checkbox"]');
    await marks.first().waitFor();
    await settle(page);
    await screenshot(page, 'kf-complaint-submit-02-record');
    const done = page.getByTestId('kf-record-done');
    expect(await done.getAttribute('aria-disabled')).toBe('true');
    // Reads the row number from the nth checkbox instead of assuming 0, 1 and 2, since a row
    // without a checkbox would leave a gap in the numbers.
    const rowIndex = (i: number) => marks.nth(i).getAttribute('data-kf-pick-row');
    const [a, b, c] = [await rowIndex(0), await rowIndex(1), await rowIndex(2)];
    // The clicks are awaited one by one because the order of ticking is what the test is about: it
    // must come back as the order of msg_list in the request. Clicking in parallel would lose it.
    for (const i of [c, a, b]) await page.locator(`[data-kf-pick-row="${i}"]`).click();
    await settle(page);
    await screenshot(page, 'kf-complaint-submit-03-ticked');
    await done.click();
    await expect.poll(() => page.getByTestId('kf-complaint-evidence').innerText()).toContain('3条聊天证据');
    // Enabled with just a reason and evidence, so the picture and the description added below are
    // optional.
    expect(await send.getAttribute('aria-disabled')).toBe('false');

    // The picture is queued first, so that one is waiting when the tap on the add button asks for
    // it.
    await queueGeneratedPick(page, 240, 180);
    await page.getByTestId('kf-complaint-image-add').click();
    await page.locator('[data-kf-complaint-image] img').waitFor();
    await page.getByTestId('kf-complaint-description').fill('买家多次辱骂客服');
    await settle(page);
    await screenshot(page, 'kf-complaint-submit-04-filled');

    await send.click();
    await page.getByTestId('kf-complaint-success').waitFor();
    // Without exact, the text would also match inside longer sentences and the count could be more
    // than 1.
    await expect.poll(() => page.getByText('已提交', { exact: true }).count()).toBe(1);
    await settle(page);
    await screenshot(page, 'kf-complaint-submit-05-submitted');

    // The sandbox runs in the test's own process, so the request bodies can be read directly. A
    // length of 1 also shows that one tap filed one complaint; no other test here presses send.
    const sent = kfManageState(w.sandbox.sandbox).requests.get(ADD) ?? [];
    expect(sent).toHaveLength(1);
    const info = sent[0]?.complaint_info as Record<string, unknown>;
    // Rebuilds the list of messages the record page offers, so that row numbers can be turned into
    // messages: if the newest one failed to send, pick(0) is the one before it. This filter has to
    // match the page's own rule. The spread makes a copy first, because reverse works in place and
    // would turn round the sandbox's own array.
    const newestFirst = [...r.msgs].reverse().filter((m) => m.msgType !== 5 && m.msgType !== 6 && !m.failed);
    const pick = (row: number) => newestFirst[row];
    expect(info.room_id).toBe(r.roomId);
    expect(info.reason).toBe('辱骂威胁');
    expect(info.supply_proof).toBe('买家多次辱骂客服');
    // Ticked C, A, B: the third, first and second pickable message from the newest.
    expect((info.msg_list as Array<{ msg_id: string }>).map((m) => m.msg_id)).toEqual(
      [pick(2), pick(0), pick(1)].map((m) => String(m?.id)),
    );
    const pics = info.pic_list as Array<{ url: string; filename: string }>;
    expect(pics).toHaveLength(1);
    // The request must carry the address of a stored copy under the sandbox's media path; a blob
    // or data address of the picked file would not match.
    expect(pics[0]?.url).toMatch(/^http:\/\/[^/]+\/__media\/storage\//);
    expect(pics[0]?.filename).toMatch(/generated\.png$/);

    // The link leads to complaint management, newest first; the detail withdraws it.
    await page.getByRole('link', { name: '“投诉管理”' }).click();
    // Taken from the server's own list, where the new complaint stands first. The success page is
    // already showing, so the complaint has been added by now.
    const id = kfManageShop(w.sandbox.sandbox, STORE).complaints[0]?.complaint_id ?? '';
    const listRow = page.locator(`[data-kf-complaint="${id}"]`);
    await listRow.waitFor();
    expect(await listRow.getAttribute('data-status')).toBe('1');
    await listRow.locator('[class*="itemDetail"]').click();
    const detail = page.locator(`[data-kf-complaint-detail="${id}"]`);
    await detail.waitFor();
    // The detail puts into words what the row holds as a code: 1 reads "审核中" here, and after the
    // withdrawal 5 reads "已撤销".
    expect(await page.getByTestId('kf-result-title').innerText()).toBe('审核中');
    expect(await page.getByTestId('kf-result-evidence').innerText()).toBe('3条聊天证据');
    await settle(page);
    await screenshot(page, 'kf-complaint-submit-06-detail');
    // The evidence opens read-only: exactly the three filed messages, no marks.
    await page.getByTestId('kf-result-evidence').click();
    const preview = page.locator('[data-kf-complain-record="preview"] [data-kf-record-list]');
    await preview.waitFor();
    // Line breaks and spaces depend on the layout, so both sides are compared without them. The
    // zero-width space is named separately because `\s` does not cover it.
    const shown = (await preview.innerText()).replace(/[\u200b\s]/g, '');
    for (const m of [pick(0), pick(1), pick(2)]) {
      // A message's content is itself JSON, with the text in its content field. One without text
      // gives an empty string, which any page contains, so this checks text messages only.
      const text = (parseJson(m?.content ?? '{}') as { content?: string }).content ?? '';
      expect(shown).toContain(text.replace(/\s/g, ''));
    }
    expect(await page.locator('[data-kf-complain-record="preview"] [role="checkbox"]').count()).toBe(0);
    // In chat order: rows newest first in the document, drawn bottom-up, so the older one is above.
    const textOf = (row: number) =>
      ((parseJson(pick(row)?.content ?? '{}') as { content?: string }).content ?? '').replace(/\s/g, '');
    // Row 2 is older than row 1. The guard below is needed because indexOf finds an empty string
    // at 0, which would make the comparison of positions meaningless.
    const [older, newer] = [textOf(2), textOf(1)];
    if (older !== '' && newer !== '') expect(shown.indexOf(newer)).toBeLessThan(shown.indexOf(older));
    await settle(page);
    await screenshot(page, 'kf-complaint-submit-07-preview');
    await page.locator('[data-kf-complain-record="preview"]').getByRole('button', { name: '返回' }).click();
    // The preview has to be gone before the next tap, as it would otherwise still lie over the
    // detail's button.
    await expect.poll(() => page.locator('[data-kf-complain-record]').count()).toBe(0);
    await page.getByTestId('kf-result-action').click();
    await page.getByText('撤销后该投诉将被取消，请正常接待').waitFor();
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(() => page.getByTestId('kf-result-title').innerText()).toBe('已撤销');
    expect(await page.getByTestId('kf-result-action').count()).toBe(0);
    await systemBack(page);
    // A locator searches anew at each poll, so the one made before the detail was opened still
    // finds the row after going back. Nothing reloads the list here: the row has to pick up the
    // new status by itself.
    await expect.poll(() => listRow.getAttribute('data-status')).toBe('5');
    // Errors about host names that cannot be resolved are left out; any other error fails the
    // test.
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('the room’s details lead to the form, titled with the buyer, and the record page shows that room', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await openDesk(page);
    const r = room();
    await page.locator(`[data-kf-row="${r.roomId}"]`).click();
    await page.locator(`[data-kf-room-page="${r.roomId}"]`).waitFor();
    await page.getByRole('button', { name: '会话详情' }).click();
    await page.getByTestId('item_投诉').click();
    await page.getByTestId('kf-complaint-submit').waitFor();
    await page.getByTestId('kf-complaint-evidence').click();
    const record = page.locator('[data-kf-complain-record="pick"]');
    // The text below is read once, without polling, so the rows must be there first.
    await record.locator('[role="checkbox"]').first().waitFor();
    expect(await record.innerText()).toContain(r.nickname);
    // Back without a pick: the row asks for evidence and stays empty.
    await record.getByRole('button', { name: '返回' }).click();
    await page.getByText('请选择聊天证据').first().waitFor();
    // "必选" is what the row shows while it holds no evidence.
    expect(await page.getByTestId('kf-complaint-evidence').innerText()).toContain('必选');
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('on a small phone the description scrolls above the keyboard when it comes up', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    // The size is set before the desk opens, so the pages under test are laid out for the small
    // screen from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    await openDesk(page);
    const r = room();
    await openWithArgs(page, 'kf/kfComplaintSubmitPage', { roomId: r.roomId, userNickName: r.nickname });
    const field = page.getByTestId('kf-complaint-description');
    await field.waitFor();
    await field.focus();
    await page.keyboard.type('买家恶意差评');
    // The host tells the app of the keyboard, which comes up over the lower part of the page.
    const keyboard = 260;
    await hostKeyboard(page, true, keyboard);
    // A field that has no box counts as infinitely low, so the poll goes on instead of passing by
    // mistake.
    const bottom = async () => {
      const b = await field.boundingBox();
      return b ? Math.round(b.y + b.height) : Number.POSITIVE_INFINITY;
    };
    // The keyboard leaves 640 - 260 = 380 px. A field 90 px high at y 300 ends at 390 and must
    // move up by at least 10.
    await expect.poll(bottom).toBeLessThanOrEqual(640 - keyboard);
    // Scrolling must not cost the field its focus, or typing could not go on.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await settle(page);
    await screenshot(page, 'kf-complaint-submit-09-small-keyboard');
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });
});
