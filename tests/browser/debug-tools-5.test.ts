// More debug tools reached from the debug home as a developer reaches them: the MCP server page
// (refused where the host or the build does not allow it; running with the sandbox's dev flag in a
// development build), the customer-service utility page (its rows print on the debug console), and
// the customer-service video and view-to-image pages, the component page and the file preview, and
// the customer-service component page.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AlbumWindow,
  intoShop,
  openRoute,
  queueGeneratedPick,
  startAccountSandbox,
  toast,
} from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, settle } from './harness';
import { buildInternal, developmentBuild, type FlavourBuild } from './internal-build';
import { systemBack } from './shell-helpers';

/**
 * The last match stands for the page on top of the stack.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The debug home, then its row `title`; waits for the pushed page `testId`. */
async function openFromDebugHome(page: Page, title: string, testId: string): Promise<void> {
  // Starts from the route each time, so it works from whatever page the test is on. The final wait
  // tells a new page from an old one only if `testId` is not already open further down the stack.
  await openRoute(page, 'debug');
  const home = top(page, 'debug-page');
  await home.waitFor();
  const entry = home.getByText(title, { exact: true }).last();
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await top(page, testId).waitFor();
}

/**
 * Read once for the file: the bytes are queued as the album's pick, and their number is later
 * compared with the size that the video page reports.
 */
const CLIP = readFileSync(
  fileURLToPath(new URL('../../sandbox/server/assets/clips/clip-4.webm', import.meta.url)),
);

/**
 * Only the path is needed, as Playwright reads the file when it is handed to the chooser. The
 * previewer test relies on the file name.
 */
const SAMPLE_FILE = fileURLToPath(new URL('../../sandbox/fixtures/debug/h5-links.csv', import.meta.url));

/** Queues a short video as the album's next pick. */
const queueClip = (page: Page) =>
  page.evaluate(async (bytes) => {
    // The bytes come into the page as a plain array of numbers and are made a `Uint8Array` again
    // here. The pick has to be queued before the tap that opens the album.
    (await (window as unknown as AlbumWindow).__sandboxHost.loadAlbum()).nextPick([
      { name: 'clip.webm', mime: 'video/webm', bytes: Uint8Array.from(bytes) },
    ]);
  }, Array.from(CLIP));

/** The customer-service debug page, then its row `title`; waits for the pushed page `testId`. */
async function openFromKfDebug(page: Page, title: string, testId: string): Promise<void> {
  // Two levels deep: the debug home, the customer-service page, then the row. It therefore also
  // begins at the route and not at the current page.
  await openFromDebugHome(page, '客服调试', 'debug-kf-page');
  const row = top(page, 'debug-kf-page').getByText(title, { exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await top(page, testId).waitFor();
}

/**
 * `evaluate` returns a copy of the counters as they are at that moment, so a poll has to call this
 * again for each try.
 */
const playerCounters = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __sandboxHost: { videoPlayer: { counters: { live: number; playing: number } } };
        }
      ).__sandboxHost.videoPlayer.counters,
  );

/**
 * Sets the host's permission inside the running page. The host object must exist by then, so the
 * tests call this after `intoShop`.
 */
const allowMcp = (page: Page, allow: boolean) =>
  page.evaluate((a) => {
    (
      window as unknown as { __sandboxHost: { mcpServer: { allowStart: boolean } } }
    ).__sandboxHost.mcpServer.allowStart = a;
  }, allow);

describe('debug tools in an internal test build', () => {
  let build: FlavourBuild;
  let sandbox: Sandbox;
  let browser: Browser;
  // One build, sandbox and browser serve the tests of this block. Each test opens its own context
  // and collects its own errors and console lines.
  beforeAll(async () => {
    build = buildInternal();
    sandbox = await startAccountSandbox(undefined, build.dir);
    browser = await launchBrowser();
  }, 180_000);
  // The optional calls cover a setup that failed halfway, when some of the three were never
  // assigned.
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    build?.remove();
  });

  it('the MCP server refuses to start: not a development build', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    // The host is told to allow the start, so the refusal that follows comes from the build and
    // not from the host.
    await allowMcp(page, true);
    await openFromDebugHome(page, 'MCP Server', 'debug-mcp-server-page');
    const mcp = top(page, 'debug-mcp-server-page');
    await mcp.getByText('○ 已停止', { exact: true }).waitFor();
    await mcp.getByText('启动服务', { exact: true }).click();
    await toast(page, '启动失败').waitFor();
    // After the refusal the button must still offer the start, and the list of tools must not have
    // appeared.
    await mcp.getByText('启动服务', { exact: true }).waitFor();
    expect(await mcp.getByText('可用 Tools').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'debug5-01-mcp-refused');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('the customer-service utility rows print their results', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    const lines: string[] = [];
    // Listens before the shop is entered, so that no line is missed. `lines` keeps growing through
    // the test: a check passes on anything printed so far, so each expected line has to be one
    // that no earlier row prints.
    page.on('console', (m) => lines.push(m.text()));
    await intoShop(page);
    await openFromDebugHome(page, 'utils调试', 'debug-kf-utils-page');
    const utils = top(page, 'debug-kf-utils-page');
    // Looks in the utility page only and by the full title, since some rows lie below the first
    // screen and their titles may be part of longer ones.
    const tap = async (title: string) => {
      const row = utils.getByText(title, { exact: true });
      await row.scrollIntoViewIfNeeded();
      await row.click();
    };
    await utils.getByText('List.uniqueBy', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debug5-03-kf-utils');
    // The exposure row lies below the first screen: it reports once it is seen.
    expect(lines.some((l) => l.startsWith('组件曝光辣: '))).toBe(false);
    await utils.getByText('Widget.onExpose', { exact: true }).scrollIntoViewIfNeeded();
    // What follows the prefix must be a number above zero: 0.5 would pass, while 0 or a text that
    // is no number (NaN) would not.
    await expect
      .poll(() =>
        lines.some((l) => l.startsWith('组件曝光辣: ') && Number(l.slice('组件曝光辣: '.length)) > 0),
      )
      .toBe(true);

    await tap('List.uniqueBy');
    // `toContain` on an array compares whole entries, so the line has to match from end to end.
    // For the rows where only a part is known, the checks use `some` with a string test.
    await expect.poll(() => lines).toContain('List.uniqueBy列表: [1, 2, 3]');
    await tap('List.getOrNull');
    await expect.poll(() => lines).toContain('获取index为4的元素: null');
    await tap('List.circularTake');
    await expect.poll(() => lines).toContain('循环取元素 offset=2, count=3, 结果是: [2, 3, 1]');
    await tap('获取文件后缀');
    await expect.poll(() => lines).toContain('mp4');
    await tap('格式化价格 或者 格式化小数');
    await expect.poll(() => lines).toContain('1.2312');
    await tap('测试url匹配正则');
    await expect
      .poll(() => lines.some((l) => l.includes('{type: link, text: https://tellavo.example}')))
      .toBe(true);

    // Three taps inside the debouncer's 200 ms, whatever the machine's load: pressed and released
    // in one task of the page (three clicks of the driver can be further apart than that).
    const before = lines.filter((l) => l === '123').length;
    const debounceRow = utils.getByText('防抖', { exact: true });
    await debounceRow.scrollIntoViewIfNeeded();
    // The loop runs without giving control back to the page's event loop, so no timer can fire
    // between the taps. Each tap sends pointer down, pointer up and click at the middle of the
    // row, for handlers that listen to either kind of event.
    await debounceRow.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
      const pointer = {
        ...at,
        bubbles: true,
        pointerId: 1,
        pointerType: 'mouse',
        isPrimary: true,
        button: 0,
      };
      for (let i = 0; i < 3; i++) {
        el.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
        el.dispatchEvent(new PointerEvent('pointerup', { ...pointer, buttons: 0 }));
        el.dispatchEvent(new MouseEvent('click', { ...at, bubbles: true }));
      }
    });
    // Three taps have to give one line more than before: from 0 the count goes to 1, not to 3.
    await expect.poll(() => lines.filter((l) => l === '123').length).toBe(before + 1);

    // Queued before the tap. The size is chosen here, so the printed 64 x 48 shows that the row
    // measured this very picture.
    await queueGeneratedPick(page, 64, 48);
    await tap('获取图片尺寸');
    await expect.poll(() => lines).toContain('64 x 48');

    await tap('测试并发工具(一次性传入批量任务)');
    // Only the start of the result line is compared: task 1 before task 2 shows that the results
    // keep the order of the tasks. The number of finished tasks is checked through a line of its
    // own.
    await expect
      .poll(() => lines.some((l) => l.startsWith('[并发工具测试] 📋 任务结果: [任务 1 结果, 任务 2 结果')), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(lines).toContain('[并发工具测试] 📊 完成的任务数: 10');

    await tap('createIsolate');
    // Comparing the filtered list as a whole fixes the order and rules out extra messages: three
    // steps of a third each (0.333…, 0.666…, 1), then one success, which carries no id or name.
    await expect
      .poll(() => lines.filter((l) => l.startsWith('onReceiveMessage: ')), { timeout: 15_000 })
      .toEqual([
        'onReceiveMessage: {status: pending, progress: 0.3333333333333333, id: 1, name: 123}',
        'onReceiveMessage: {status: pending, progress: 0.6666666666666666, id: 1, name: 123}',
        'onReceiveMessage: {status: pending, progress: 1, id: 1, name: 123}',
        'onReceiveMessage: {status: success, progress: 1}',
      ]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('the video page reads a picked video; the capture page renders the poster card into a picture', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    await intoShop(page);
    await openFromKfDebug(page, '测试客服视频加载', 'kf-debug-video-page');
    const video = top(page, 'kf-debug-video-page');
    const info = video.getByTestId('kf-debug-video-info');
    // Nothing picked: the probes run on the empty path and give nothing.
    await video.getByText('解析宽高', { exact: true }).click();
    await expect
      .poll(() => info.innerText(), { timeout: 20_000 })
      .toBe('{"width":null,"height":null,"duration":null}');
    // The second probe prints its three empty values as plain words, where the first gives JSON,
    // so the two results cannot be taken for each other.
    await video.getByText('获取视频基本信息', { exact: true }).click();
    await expect.poll(() => info.innerText(), { timeout: 20_000 }).toBe('null null null');

    await queueClip(page);
    await video.getByText('点我上传', { exact: true }).click();
    // The pick lands in a task after the host's album answers, and the page shows no sign of it:
    // the probe is tapped again, as a user would, until it reads the picked file.
    await expect
      .poll(
        async () => {
          // Each try taps and reads at once, so it may still see the answer to the tap before; a
          // later try then reads the new one. The pattern wants a width and height that do not
          // start with 0, which the null result cannot match.
          await video.getByText('解析宽高', { exact: true }).click();
          return info.innerText();
        },
        { timeout: 15_000 },
      )
      .toMatch(/^\{"width":[1-9]\d*,"height":[1-9]\d*,"duration":\d/);
    await video.getByText('获取视频基本信息', { exact: true }).click();
    // The size must equal the clip's own byte count, which ties the result to the queued file. The
    // pattern is built from a template string, so its backslashes are doubled. It also fixes the
    // order of the keys and asks for a thumbnail that is not empty.
    await expect
      .poll(() => info.innerText(), { timeout: 15_000 })
      .toMatch(
        new RegExp(
          `^\\{"width":[1-9]\\d*,"height":[1-9]\\d*,"duration":[\\d.]+,"size":${CLIP.length},"thumbnailUrl":".+\\.jpeg","thumbnailSize":[1-9]\\d*\\}$`,
        ),
      );
    await video.getByText('开始播放', { exact: true }).click();
    // `toMatchObject` looks at `playing` alone here; how many players are alive is checked after
    // the page is left.
    await expect.poll(() => playerCounters(page), { timeout: 15_000 }).toMatchObject({ playing: 1 });
    await settle(page);
    await screenshot(page, 'debug5-04-kf-video');
    await systemBack(page);
    // Leaving the page releases its player.
    await expect.poll(() => playerCounters(page), { timeout: 15_000 }).toMatchObject({ live: 0, playing: 0 });

    await openFromKfDebug(page, '测试组件转成图片', 'kf-debug-widget-to-image');
    const capture = top(page, 'kf-debug-widget-to-image');
    // The live poster has to be on the page before the conversion is asked for, since it is what
    // gets drawn.
    await capture.locator('[data-kf-live-poster]').first().waitFor();
    await capture.getByText('转换图片', { exact: true }).click();
    const picture = capture.getByTestId('kf-debug-captured');
    // `naturalWidth` stays 0 until the browser has decoded an image, so a value above 0 means that
    // the source holds a real picture and not just an address.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // Kept to tell the second conversion from the first: a picture is on show already, so only a
    // changed `src` proves that the second tap made a new one.
    const first = await picture.getAttribute('src');
    await capture.getByText('转换图片', { exact: true }).click();
    await expect.poll(() => picture.getAttribute('src'), { timeout: 15_000 }).not.toBe(first);
    await settle(page);
    await screenshot(page, 'debug5-05-kf-widget-to-image');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('the component page: rich-text links log their address, emoji taps log, the photo viewer opens; a picked file previews', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await intoShop(page);
    await openFromDebugHome(page, 'UI 组件调试', 'debug-component-page');
    const comp = top(page, 'debug-component-page');
    const rich = comp.getByTestId('debug-rich-text');
    await rich.getByText('店铺运营小技巧').waitFor();
    // The smiley codes are drawn as pictures, the tags as their texts.
    // The paragraph puts zero-width break points between the characters.
    const shownText = async () => (await rich.innerText()).replace(/\u200b/g, '');
    // Polled because the smileys may be drawn after the text. Once their codes are gone, the two
    // checks that follow read the text a single time.
    await expect.poll(shownText).not.toContain('[微笑]');
    expect(await shownText()).not.toContain('<a');
    expect(await shownText()).toContain('示例小店小程序');
    await rich.getByText('店铺运营小技巧').click();
    await expect
      .poll(() => lines, { timeout: 15_000 })
      .toContain('click link, link = https://mp.tellavo.example/s/debug-article-0001');
    await rich.getByText('示例小店小程序').click();

    const cell = comp.getByTestId('emoji-panel-all').locator('button').first();
    await cell.scrollIntoViewIfNeeded();
    // The name is read from the cell itself, so the test does not depend on which emoji comes
    // first in the panel.
    const name = await cell.getAttribute('aria-label');
    await cell.click();
    await expect.poll(() => lines).toContain(`onItemPressed: ${name}`);
    // Read once a later tap's line has come: the mini program's name logged no link before it.
    expect(lines.filter((l) => l.startsWith('click link')).length).toBe(1);
    await comp.getByText('视频播放', { exact: true }).scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'debug5-06-component');

    await comp.getByTestId('debug-preview-image').click();
    await page.locator('[data-media-viewer="PhotoPageRoute"]').waitFor();
    // The viewer lies above the component page, so one step back returns to it, and `comp` can be
    // used again.
    await systemBack(page);
    await comp.getByText('Video Cache 清理', { exact: true }).scrollIntoViewIfNeeded();
    // No result is awaited for this row; a failure would show in the list of errors at the end.
    await comp.getByText('Video Cache 清理', { exact: true }).click();

    await systemBack(page);
    await openFromDebugHome(page, '文件预览', 'debug-file-preview-page');
    // The wait is set up before the click and not awaited yet. Set up afterwards it could miss the
    // chooser, and awaited here it would block the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await top(page, 'debug-file-preview-page').getByText('选择文件', { exact: true }).click();
    await (await chooser).setFiles(SAMPLE_FILE);
    const previewer = page.locator('[data-file-previewer]').last();
    await previewer.waitFor();
    // The attribute holds the previewed file's path or name, so only its end is compared.
    expect(await previewer.getAttribute('data-file-previewer')).toMatch(/h5-links\.csv$/);
    await settle(page);
    await screenshot(page, 'debug5-07-file-preview');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('the customer-service component page: tabs and picker print, the keyed list grows at both ends', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await intoShop(page);
    await openFromDebugHome(page, 'UI组件', 'debug-kf-widget-page');
    const widgets = top(page, 'debug-kf-widget-page');
    await widgets.getByText('你好啊我的挖的挖吊袜带挖到哇').waitFor();
    await settle(page);
    await screenshot(page, 'debug5-08-kf-widgets');

    // Six tabs, every second one disabled. The state is read from the DOM property, so it is what
    // the browser itself applies to clicks.
    const tabs = widgets.locator('[data-kf-tabs] button');
    expect(await tabs.count()).toBe(6);
    expect(await tabs.evaluateAll((b) => b.map((x) => (x as HTMLButtonElement).disabled))).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
    await tabs.first().scrollIntoViewIfNeeded();
    // The first tab is one of the enabled ones: its tap must both print and mark it as pressed.
    await tabs.first().click();
    await expect.poll(() => lines).toContain('123');
    expect(await tabs.first().getAttribute('aria-pressed')).toBe('true');

    const picker = widgets.getByTestId('kf-picker-list');
    await picker.scrollIntoViewIfNeeded();
    await picker.getByText('456456456456456', { exact: true }).click();
    await picker.getByText('321', { exact: true }).click();
    await expect.poll(() => lines).toContain('[1]');
    // The pattern takes lines made only of a bracketed list of numbers, such as [1] or [0, 2]. Two
    // options were tapped, yet exactly one such line may have been printed.
    expect(lines.filter((l) => /^\[[\d, ]*\]$/.test(l))).toEqual(['[1]']);

    const list = widgets.getByTestId('kf-test-list');
    await list.scrollIntoViewIfNeeded();
    // Gives the keys in DOM order, which in this reversed list runs from the bottom of the screen
    // upwards.
    const rows = () =>
      list.locator('[data-row]').evaluateAll((r) => r.map((x) => x.getAttribute('data-row') ?? ''));
    expect(await rows()).toEqual(['123', '321', '456', '654']);
    // Three additions at the bottom and one at the top make 4 + 3 + 1 = 8 rows.
    for (let i = 0; i < 3; i++) await list.getByText('底部追加', { exact: true }).click();
    await list.getByText('顶部追加', { exact: true }).click();
    await expect.poll(async () => (await rows()).length).toBe(8);
    // The bottom additions come first in the DOM, at 0 to 2, so the original four move to 3 to 6
    // with their order kept, and the top addition is at 7. The keys are then used to find the
    // rows, so each must be unique.
    const now = await rows();
    expect(now.slice(3, 7)).toEqual(['123', '321', '456', '654']);
    // The first texts are at the bottom of the reversed list: the newest bottom addition lowest.
    const bottoms = await Promise.all(
      now.map((t) => list.locator(`[data-row="${t}"]`).evaluate((e) => e.getBoundingClientRect().top)),
    );
    // The values are top edges, and a larger one lies lower on the screen: row 0 has to be below
    // row 1, and row 7 above row 6.
    expect(bottoms[0]).toBeGreaterThan(bottoms[1] ?? 0);
    expect(bottoms[7]).toBeLessThan(bottoms[6] ?? 0);
    await settle(page);
    await screenshot(page, 'debug5-09-kf-test-list');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('the MCP server in a development build', () => {
  let build: FlavourBuild | undefined;
  let sandbox: Sandbox;
  let browser: Browser;
  beforeAll(async () => {
    // The result may be undefined; the sandbox is then started without a directory of its own, and
    // there is nothing to remove at the end.
    build = developmentBuild();
    sandbox = await startAccountSandbox(undefined, build?.dir);
    browser = await launchBrowser();
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    build?.remove();
  });

  it('refused by the host without the dev flag; with it runs, copies its commands and stops', async () => {
    const { page, errors, context } = await openPhonePage(browser, sandbox.url);
    // Reading the clipboard from the page needs this permission, which is granted for the
    // sandbox's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url });
    await intoShop(page);
    await openFromDebugHome(page, 'MCP Server', 'debug-mcp-server-page');
    const mcp = top(page, 'debug-mcp-server-page');
    // The host's flag is left untouched for this first try, so a development build alone must not
    // be enough to start the server.
    await mcp.getByText('启动服务', { exact: true }).click();
    await toast(page, '启动失败').waitFor();
    await mcp.getByText('○ 已停止', { exact: true }).waitFor();

    // The same open page tries again, which also shows that a refusal does not leave it stuck.
    await allowMcp(page, true);
    await mcp.getByText('启动服务', { exact: true }).click();
    await mcp.getByText('● 运行中', { exact: true }).waitFor();
    await mcp.getByText('http://127.0.0.1:8888/mcp').first().waitFor();
    await mcp.getByText('get_page_elements', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'debug5-02-mcp-running');

    // Read from the host, since the page does not show the token in full. If no server is running
    // the result is an empty string, which the next check turns down.
    const token = await page.evaluate(
      () =>
        (window as unknown as { __sandboxHost: { mcpServer: { running: { token: string } | null } } })
          .__sandboxHost.mcpServer.running?.token ?? '',
    );
    // 32 hexadecimal digits, which is 16 bytes.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // The token is shown only by its end; the copied command carries it whole.
    expect(await mcp.getByText(token).count()).toBe(0);
    // `row` is what gets tapped, `name` what the toast calls it, and `copied` a part that the
    // clipboard must contain. The surrounding command is left open; only the first entry depends
    // on the token.
    const rows = [
      { row: '添加 MCP Server', name: '添加命令', copied: `--header "Authorization: Bearer ${token}"` },
      { row: '当前 IP 端点', name: 'MCP 端点', copied: 'http://127.0.0.1:8888/mcp' },
      { row: 'curl 测试', name: 'curl 测试命令', copied: '"method":"initialize"' },
    ];
    for (const { row, name, copied } of rows) {
      await mcp.getByText(row, { exact: true }).click();
      // The names differ from row to row, so the toast of the previous copy cannot satisfy this
      // wait, and the clipboard is read only after the new copy has been reported.
      await toast(page, `已复制 ${name}`).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(copied);
    }

    await mcp.getByText('停止服务', { exact: true }).scrollIntoViewIfNeeded();
    await mcp.getByText('停止服务', { exact: true }).click();
    await mcp.getByText('○ 已停止', { exact: true }).waitFor();
    // The host's record has to match the steps of this test in order: the try without the flag,
    // the one with it, and the stop. An extra or repeated call would fail the comparison.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __sandboxHost: { mcpServer: { calls: string[] } } }).__sandboxHost.mcpServer
            .calls,
      ),
    ).toEqual(['refused', 'start', 'stop']);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
