// Debug tools, part four, in an internal build, reached from the debug home as a user would: the
// markdown page streams each of its samples and replays; the follow-up page plays its steps and a
// follow-up chip toasts its question; the entry animation plays; every demo page of the UI kit's
// catalogue opens (light and dark, reached from the mine tab's entry), and its overlays open and
// close.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop, openRoute, startAccountSandbox, toast } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { buildInternal, type FlavourBuild } from './internal-build';
import { systemBack } from './shell-helpers';

/**
 * A page pushed later is taken to sit later in the DOM, so the last match is the one on top of the
 * stack. Locators are resolved anew at each use, so one made here keeps following the top page
 * after pushes and pops.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/**
 * Settles after the page is there, so that the first tap on a row does not meet a page still on
 * the move.
 */
async function debugHome(page: Page): Promise<void> {
  await openRoute(page, 'debug');
  await top(page, 'debug-page').waitFor();
  await settle(page);
}

/**
 * Searches inside the debug home only and matches the whole text, so a longer row title that
 * contains `row` is not hit. It returns right after the click: the caller has to wait for
 * something on the pushed page.
 */
async function openFromHome(page: Page, row: string): Promise<void> {
  const home = top(page, 'debug-page');
  const entry = home.getByText(row, { exact: true });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
}

/** Back until `testId` is gone from the top of the stack. */
async function backFrom(page: Page, testId: string): Promise<void> {
  // Counted before going back, because the same test id may be on the stack more than once: from 2
  // the wait is for 1, from 1 for 0. The page must be open when this is called; from 0 the poll
  // would wait for -1 and time out.
  const count = await page.getByTestId(testId).count();
  await systemBack(page);
  await expect.poll(() => page.getByTestId(testId).count()).toBe(count - 1);
}

describe('debug tools, part four, in an internal build', () => {
  let build: FlavourBuild;
  let sandbox: Sandbox;
  let browser: Browser;
  // The order matters: the sandbox is started on the directory that the build produced. Both tests
  // below share the three, and each opens its own page.
  beforeAll(async () => {
    build = buildInternal();
    sandbox = await startAccountSandbox(undefined, build.dir);
    browser = await launchBrowser();
  }, 180_000);
  // Taken down in the reverse order of the setup. If `beforeAll` throws halfway, the later
  // variables are still unset, and the optional calls let the rest be cleaned up.
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    build?.remove();
  });

  // The three pages are visited in one session: `backFrom` lands on the debug home again each
  // time, so the next `openFromHome` needs no new route.
  it('the assistant pages: markdown scenes stream and replay, follow-ups play, the entry animates', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await debugHome(page);

    await openFromHome(page, 'Markdown 样式调试');
    const body = page.getByTestId('debug-md-body').last();
    await body.getByText('一级标题 H1', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debug4-01-markdown');
    // The first sample was shown with the switch untouched. From here on the samples arrive in
    // chunks, until the same switch is clicked a second time further down.
    await page.getByRole('switch', { name: '模拟 SSE 分包下发' }).last().click();
    const progress = page.getByTestId('debug-md-progress').last();
    // Each chip is paired with a text from the end of its sample, so finding that text shows that
    // the rendering got through to the last part.
    for (const [chip, closing] of [
      ['Markdown 规范', '结尾段落'],
      ['vendra_card 混排', '以上就是全部内容'],
      ['vendra_card 降级', '结尾：正文到这里结束'],
    ] as const) {
      await page.getByRole('button', { name: chip, exact: true }).last().click();
      // The progress reads as shown/total, and the part before the slash leaves 0 once chunks have
      // arrived.
      await expect.poll(async () => (await progress.textContent())?.split('/')[0]).not.toBe('0');
      // The button reads 下发中 while chunks are coming and 重播 when they are done, so its name marks
      // the end of the stream.
      await page.getByRole('button', { name: '重播', exact: true }).last().waitFor({ timeout: 30_000 });
      // The halves are compared as strings: 120/120 passes, 80/120 does not. An empty text gives
      // '' and undefined, which also fails.
      const [shown, total] = ((await progress.textContent()) ?? '').split('/');
      expect(shown).toBe(total);
      await body.getByText(closing, { exact: false }).waitFor({ timeout: 30_000 });
    }
    await settle(page);
    await screenshot(page, 'debug4-02-markdown-degrade-streamed');
    // Replays the sample that the loop chose last.
    await page.getByRole('button', { name: '重播', exact: true }).last().click();
    // The running state has to be seen first. Otherwise the next wait could be met by the 重播
    // button of the finished run, before the replay has begun.
    await page.getByRole('button', { name: '下发中', exact: true }).last().waitFor();
    await page.getByRole('button', { name: '重播', exact: true }).last().waitFor({ timeout: 30_000 });
    // `count` reads once without waiting, so this belongs after the end of the replay, when the
    // whole sample has been rendered.
    expect(await body.getByText('未知卡片').count()).toBe(0);
    await page.getByRole('button', { name: 'vendra_card 混排', exact: true }).last().click();
    // The second click on the switch turns the chunked delivery back off, so the mixed sample is
    // pictured without waiting for a stream.
    await page.getByRole('switch', { name: '模拟 SSE 分包下发' }).last().click();
    await body.getByText('分析近 7 天的访客来源').waitFor();
    await settle(page);
    await screenshot(page, 'debug4-03-markdown-cards');
    await backFrom(page, 'debug-md-body');

    await openFromHome(page, '追问动画调试');
    const conversation = page.getByTestId('debug-follow-up-conversation').last();
    // `data-replay` tells the runs apart: it is 1 for the first play and 2 after 重新播放. The texts
    // are the same in both runs and could not show that a new one has started.
    await conversation.locator('[data-replay="1"]').waitFor();
    await conversation.getByTestId('ai-question').getByText('帮我看看最近店铺的经营情况').waitFor();
    const chip = conversation.getByText('如何提升店铺转化率？', { exact: true });
    await chip.waitFor({ timeout: 15_000 });
    await conversation.getByText('有哪些营销活动可以参加？', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debug4-04-follow-up');
    await chip.click();
    await toast(page, '点击追问：如何提升店铺转化率？').waitFor();
    await page.getByRole('button', { name: '重新播放' }).last().click();
    await conversation.locator('[data-replay="2"]').waitFor();
    await conversation.getByTestId('ai-answer').getByText('访客数').first().waitFor();
    await backFrom(page, 'debug-follow-up-conversation');

    await openFromHome(page, 'AI 入口动画调试');
    // Looked up inside the entry page, which holds two of these animations.
    const animations = top(page, 'debug-ai-entry-page').getByTestId('ai-entry-animation');
    await expect.poll(() => animations.count()).toBe(2);
    await page.getByText('播放一轮（星光旋转 + 双眼瞟视/眨眼）', { exact: true }).last().click();
    // One tap must start one round on both, so the counters go to 1 together. `evaluateAll` reads
    // the elements as they are at that moment, hence the poll.
    await expect
      .poll(() => animations.evaluateAll((els) => els.map((e) => e.getAttribute('data-play'))))
      .toEqual(['1', '1']);
    // The three boxes differ in how their text fits: the first shows its text whole, the third
    // already ends in an ellipsis, and the second is looked at only after the slider has narrowed
    // the container.
    const boxes = page.getByTestId('ellipsis-box');
    await expect.poll(() => boxes.count()).toBe(3);
    await expect.poll(() => boxes.nth(0).textContent()).toBe('查看详情');
    await expect.poll(async () => (await boxes.nth(2).textContent())?.endsWith('…')).toBe(true);
    await settle(page);
    await screenshot(page, 'debug4-05-entry-animation');
    // `fill` on a range input sets the value directly, which spares a drag whose end would depend
    // on the slider's size on screen.
    await page.getByRole('slider', { name: '容器宽度' }).last().fill('100');
    await expect.poll(async () => (await boxes.nth(1).textContent())?.endsWith('…')).toBe(true);
    await settle(page);
    await screenshot(page, 'debug4-06-ellipsis-narrow');
    // The markdown sample's picture points at a remote address that the sandbox does not serve,
    // on purpose: its placeholder must not break the answer. Nothing else may fail.
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    // Reached only when the checks above have passed. After a failure the context stays open until
    // `afterAll` closes the browser.
    await context.close();
  }, 180_000);

  it('the UI kit catalogue: every demo page opens in light and dark, and its overlays open and close', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    // The store's mine tab has the catalogue's entry of internal builds too.
    await page.getByTestId('tab_3').click();
    const mine = page.getByTestId('mine-page');
    await mine.getByText('RuvoUI 调试', { exact: true }).scrollIntoViewIfNeeded();
    await mine.getByText('RuvoUI 调试', { exact: true }).click();
    const index = top(page, 'debug-ruvoui-page');
    await index.getByText('数据图表', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debug4-10-ruvoui-index');

    // `row` is the exact text in the index and `testId` the page it pushes. `name` goes into the
    // screenshot's file name and also selects the case in `overlaysOf`, so renaming one here
    // without its case there silently skips its overlays.
    const demos: [row: string, testId: string, name: string][] = [
      ['按钮', 'debug-ruvo-button-page', 'button'],
      ['文本', 'debug-ruvo-text-page', 'text'],
      ['进度指示器', 'debug-ruvo-progress-page', 'progress'],
      ['卡片', 'debug-ruvo-card-page', 'card'],
      ['红点/角标', 'debug-ruvo-badge-page', 'badge'],
      ['即时反馈', 'debug-ruvo-toast-page', 'toast'],
      ['对话框', 'debug-ruvo-dialog-page', 'dialog'],
      ['操作菜单', 'debug-ruvo-action-sheet-page', 'action-sheet'],
      ['半屏弹窗', 'debug-ruvo-half-screen-page', 'half-screen'],
      ['全屏', 'debug-ruvo-full-screen-page', 'full-screen'],
      ['长列表（带下拉刷新/触底加载）', 'debug-ruvo-list-page', 'list'],
      ['页面', 'debug-ruvo-page-page', 'page'],
      ['数据图表', 'debug-ruvo-chart-page', 'chart'],
    ];
    // Light has to come first: the dark mode row is tapped once, at the start of the second round,
    // and nothing switches back. The 13 demos are thus opened 26 times in all.
    for (const brightness of ['light', 'dark'] as const) {
      if (brightness === 'dark') await index.getByText('dark mode', { exact: true }).click();
      for (const [row, testId, name] of demos) {
        await top(page, 'debug-ruvoui-page').getByText(row, { exact: true }).click();
        const demo = top(page, testId);
        await demo.waitFor();
        // The brightness is read from the nearest element, the demo itself or an ancestor, that
        // carries the attribute. Without one the value is undefined, and the poll fails instead of
        // passing unnoticed.
        await expect
          .poll(() =>
            demo.evaluate((el) => el.closest('[data-ruvo-brightness]')?.getAttribute('data-ruvo-brightness')),
          )
          .toBe(brightness);
        await settle(page);
        await screenshot(page, `debug4-ruvoui-${name}-${brightness}`);
        // The overlays are exercised in the light round only. `overlaysOf` must return with the
        // demo on top again, because `backFrom` goes back just one step.
        if (brightness === 'light') await overlaysOf(page, name);
        await backFrom(page, testId);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});

/**
 * Searches the whole page and takes the last match, so the text in an overlay or the newest page
 * wins over the same text further down the stack.
 */
async function tapText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().click();
}

/** Opens the demo's overlays and closes them again. */
async function overlaysOf(page: Page, name: string): Promise<void> {
  // Scoping to the alert dialog keeps common button texts such as 取消 from matching elsewhere on
  // the page.
  const dialog = page.locator('[role="alertdialog"]');
  switch (name) {
    case 'progress': {
      // A turning spinner in view turns (one out of view is paused: offscreen-pause.ts).
      const turning = top(page, 'debug-ruvo-progress-page').locator('[data-ruvo-spinner="turning"]');
      // Each spinner gives its off-screen mark and the state of its first animation. The
      // comparison also fixes the number of turning spinners at two; one without an animation
      // would read "false undefined".
      await expect
        .poll(() =>
          turning.evaluateAll((els) =>
            els.map((e) => `${e.hasAttribute('data-offscreen')} ${e.getAnimations()[0]?.playState}`),
          ),
        )
        .toEqual(['false running', 'false running']);
      return;
    }
    case 'toast':
      await tapText(page, 'showSuccess');
      await toast(page, '成功').waitFor();
      return;
    case 'dialog':
      await tapText(page, '标题+文案+三按钮');
      await dialog.getByText('禁止', { exact: true }).waitFor();
      await settle(page);
      await screenshot(page, 'debug4-ruvoui-dialog-open');
      await dialog.getByText('禁止', { exact: true }).click();
      // The old dialog must be gone before the next one opens, or the locator could match the one
      // that is closing.
      await dialog.waitFor({ state: 'detached' });
      await tapText(page, 'confirm 模式');
      await dialog.getByText('取消', { exact: true }).click();
      await toast(page, '你点击了取消').waitFor();
      return;
    case 'action-sheet':
      await tapText(page, '多项选择');
      await tapText(page, 'item1');
      // The reported index counts from zero, so the first item is 0.
      await toast(page, '选择了第0项：item1').waitFor();
      await tapText(page, '警告提示');
      await page.getByText('取消接收“资金消息”', { exact: true }).waitFor();
      await settle(page);
      await screenshot(page, 'debug4-ruvoui-action-sheet-open');
      // The exact name matters, since the warning's own item also begins with 取消. Cancelling
      // reports false instead of an index.
      await page.getByRole('button', { name: '取消', exact: true }).last().click();
      await toast(page, '选择了：false').waitFor();
      return;
    case 'half-screen': {
      await tapText(page, '带两个按钮半屏');
      const cancel = page.getByRole('button', { name: '取消', exact: true });
      await cancel.waitFor();
      await settle(page);
      await screenshot(page, 'debug4-ruvoui-half-screen-open');
      await cancel.click();
      // Waits until the sheet has left the DOM, so that the next one opens on a clear page.
      await cancel.waitFor({ state: 'detached' });
      await tapText(page, '不可关闭');
      const ok = page.getByRole('button', { name: '我知道了', exact: true });
      await ok.click();
      await ok.waitFor({ state: 'detached' });
      // The open-store agreement keeps its documents out of the text: a line of their own below it.
      await tapText(page, '开店协议半屏');
      const links = page.getByTestId('agreement-links');
      await links.waitFor();
      await settle(page);
      await screenshot(page, 'debug4-ruvoui-agreement-links');
      const text = page.getByText(/^开店过程中提交的/);
      // The gap runs from the bottom of the text to the top of the links: with the text at 300 and
      // 120 high, links at 436 give 436 - 420 = 16. The precision of 0 digits allows less than
      // half a pixel of difference. The sheet has to be settled, since the two boxes are measured
      // one after the other.
      const [textBox, linksBox] = [await text.boundingBox(), await links.boundingBox()];
      expect(linksBox!.y - (textBox!.y + textBox!.height)).toBeCloseTo(16, 0);
      await page.getByRole('button', { name: '不同意', exact: true }).click();
      await toast(page, '已拒绝').waitFor();
      return;
    }
    case 'full-screen': {
      await tapText(page, '全屏 Overlay');
      const placeholder = page.getByTestId('debug-placeholder');
      await placeholder.waitFor();
      await settle(page);
      await screenshot(page, 'debug4-ruvoui-full-screen-open');
      await page.getByRole('button', { name: '关闭' }).last().click();
      // Both overlays show the same placeholder. Without this wait the check after the second tap
      // could be met by the first overlay.
      await placeholder.waitFor({ state: 'detached' });
      await tapText(page, '全屏 Dialog (5s后关闭)');
      await placeholder.waitFor();
      // Nothing is tapped here: the dialog has to go by itself after its 5 seconds, and 10 leave
      // room for a slow machine.
      await placeholder.waitFor({ state: 'detached', timeout: 10_000 });
      return;
    }
    case 'page': {
      await tapText(page, '带输入框 + 返回拦截');
      const input = top(page, 'debug-ruvo-input-page');
      await input.waitFor();
      await input.getByRole('textbox').fill('留下的字');
      // Going back with text in the field brings up the confirmation instead of leaving. 取消 must
      // keep both the page and the text; the second time 确定 lets the page go, which leaves the
      // demo on top for `backFrom`.
      await systemBack(page);
      await page.locator('[role="alertdialog"]').getByText('取消', { exact: true }).click();
      await page.locator('[role="alertdialog"]').waitFor({ state: 'detached' });
      expect(await top(page, 'debug-ruvo-input-page').getByRole('textbox').inputValue()).toBe('留下的字');
      await systemBack(page);
      await page.locator('[role="alertdialog"]').getByText('确定', { exact: true }).click();
      await page.getByTestId('debug-ruvo-input-page').waitFor({ state: 'detached' });
      return;
    }
    case 'chart': {
      const chart = top(page, 'debug-ruvo-chart-page').getByTestId('debug-cartesian-chart');
      const box = await chart.boundingBox();
      // `boundingBox` gives null for an element that is not visible; stopping here names the cause
      // before the arithmetic needs the box.
      if (!box) throw new Error('no chart');
      // The sixth of fifteen days, between the value axis (48) and the right edge (16).
      const x = box.x + 48 + ((box.width - 64) * 5) / 14;
      // Fifteen days leave 14 gaps, and the sixth day is 5 gaps in. In a box 344 wide the plot is
      // 280, 280 * 5 / 14 = 100, and the click lands 148 from the left edge. `mouse.click` takes
      // viewport coordinates and does not scroll, so the chart has to be in view.
      await page.mouse.click(x, box.y + box.height / 2);
      const tip = chart.getByTestId('debug-chart-tooltip');
      await tip.getByText('2025-03-06', { exact: true }).waitFor();
      await tip.getByText('咨询用户数: 350.0', { exact: true }).waitFor();
      await settle(page);
      await screenshot(page, 'debug4-ruvoui-chart-tooltip');
      return;
    }
    // The button, text, card, badge and list demos come here: they are only opened and pictured.
    default:
      return;
  }
}
