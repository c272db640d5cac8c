/*
 * Drives a chat list fixture in a real browser and checks which rows are mounted, which render
 * again after a change, and where they are painted. One sandbox and one browser serve the whole
 * suite, while each test loads a new fixture page. Tests change the list through
 * `window.__listFixture` inside the page, let some animation frames pass, then read render
 * counters or rectangles. The counters add up until they are reset, so a test clears them right
 * before the change it measures.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Sandbox, screenshot, startSandbox } from './harness';
import { frames, type ListPage, openListFixture } from './list-helpers';

/**
 * The copy is keyed by message id. A row that has not rendered since the last reset has no key,
 * which is what lets tests compare key lists.
 */
const renders = (page: Page) => page.evaluate(() => ({ ...window.__listFixture!.renders }));
const reset = (page: Page) => page.evaluate(() => window.__listFixture!.resetCounters());
const mountedIds = (page: Page) => page.evaluate(() => window.__listFixture!.mountedIds());

describe('only changed rows re-render', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let lp: ListPage;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Setup may have failed before either variable was set, hence the optional calls.
    await browser?.close();
    await sandbox?.close();
  });
  async function open(query = 'n=500') {
    // Nothing is open on the first call. Later calls close the previous page before `lp` is
    // replaced, since its context could not be reached through `lp` afterwards.
    await lp?.context.close();
    lp = await openListFixture(browser, sandbox, query);
    return lp.page;
  }

  it('mounts only the rows near the viewport, with keys that follow the message', async () => {
    const page = await open();
    const ids = await mountedIds(page);
    expect(ids.length).toBeGreaterThan(4);
    expect(ids.length).toBeLessThan(40);
    await screenshot(page, 'list-fixture');
  });

  it.each([
    ['a new message at the bottom', () => window.__listFixture!.addNewest(1), ['m501']],
    ['an older page at the top', () => window.__listFixture!.addOlder(50), []],
    ['one edited message', () => window.__listFixture!.editAt(2), ['m498']],
  ])('%s renders only that row', async (_name, change, expected) => {
    const page = await open();
    // The list's first rebuild after mounting builds every row once (no media data were seen by a
    // rebuild yet): an unchanged copy of the data makes it, and what follows is measured after it.
    await page.evaluate(() => window.__listFixture!.editAt(-1));
    await frames(page);
    await reset(page);
    // The change is sent as source text and called in the page, so it can use page globals but no
    // variables of this test file.
    await page.evaluate(`(${change.toString()})()`);
    await frames(page);
    const counts = await renders(page);
    // Comparing the whole key set also catches rows that rendered needlessly. Index 0 is the
    // newest message, m500, so `editAt(2)` must yield m498 alone; with an empty expectation, one
    // render is enough to fail.
    expect(Object.keys(counts).sort()).toEqual([...expected].sort());
    for (const id of expected) expect(counts[id]).toBe(1);
  });

  it('a row keeps its own state when new messages push it to another index', async () => {
    const page = await open();
    await page.evaluate(() => {
      // The mark sits on the DOM element itself. It survives only if that element is kept while
      // m499 moves from index 1 to 2; a newly created element would give undefined.
      (document.querySelector('[data-msg="m499"]') as HTMLElement & { __tag?: number }).__tag = 7;
    });
    await page.evaluate(() => window.__listFixture!.addNewest(1));
    await frames(page);
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-msg="m499"]') as HTMLElement & { __tag?: number }).__tag,
      ),
    ).toBe(7);
  });

  it('a change of colour scheme re-renders every mounted row once, then caching resumes', async () => {
    const page = await open();
    const ids = await mountedIds(page);
    await reset(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await frames(page, 3);
    const counts = await renders(page);
    // Exactly one render is asked for: a row the theme change missed reads undefined, and a row
    // rendered twice reads 2.
    for (const id of ids) expect(counts[id], id).toBe(1);
    await reset(page);
    await page.evaluate(() => window.__listFixture!.editAt(1));
    await frames(page);
    expect(Object.keys(await renders(page))).toEqual(['m499']);
    await screenshot(page, 'list-fixture-dark');
  });

  it('a loading row below the item count without data still shows', async () => {
    const page = await open();
    await page.evaluate(() => window.__listFixture!.setLoadingMore(true));
    // The offset is far larger than 500 rows need, to bring the list to its oldest end, where the
    // loading row shows.
    await page.evaluate(() => window.__listFixture!.jumpTo(1e7));
    await frames(page, 4);
    await page.getByText('加载中…').waitFor();
    expect(lp.errors).toEqual([]);
  });

  // The look is taken at the start of the frame after the one the list was mounted for: what it
  // sees is what that frame painted. Mounted from an animation-frame callback, the list's own next
  // animation frame would come only after that paint.
  it.each([
    ['a task', false],
    ['an animation-frame callback', true],
  ])('mounted from %s, the list paints its newest rows in its first frame', async (_name, inFrame) => {
    const page = await open('n=500&mount=later');
    const seen = await page.evaluate(
      (fromFrame) =>
        new Promise<{
          ids: string[];
          newest: { bottom: number } | null;
          list: { top: number; bottom: number };
        }>((resolve) => {
          const f = window.__listFixture!;
          const look = () => resolve({ ids: f.mountedIds(), newest: f.rowRect('m500'), list: f.listRect() });
          if (fromFrame) {
            requestAnimationFrame(() => {
              // `look` is queued before the list mounts, so in the next frame it runs ahead of
              // callbacks that mounting itself queues.
              requestAnimationFrame(look);
              f.mountList();
            });
          } else {
            setTimeout(() => {
              // From a task, the outer callback runs before the first paint and the inner one at
              // the start of the following frame, so `look` sees the result of that first paint.
              requestAnimationFrame(() => requestAnimationFrame(look));
              f.mountList();
            }, 0);
          }
        }),
      inFrame,
    );
    expect(seen.ids.length).toBeGreaterThan(4);
    expect(seen.newest).not.toBeNull();
    expect(Math.abs((seen.newest?.bottom ?? 0) - seen.list.bottom)).toBeLessThan(1);
    // The rows above the viewport (the cache area) follow in the frames after.
    await frames(page, 3);
    const tops = await page.evaluate(() =>
      window.__listFixture!.mountedIds().map((id) => window.__listFixture!.rowRect(id)!.top),
    );
    const list = await page.evaluate(() => window.__listFixture!.listRect());
    expect(Math.min(...tops)).toBeLessThan(list.top);
  });

  it('when the viewport grows (the keyboard closes), rows fill it at once', async () => {
    const page = await open();
    const setKeyboard = (px: number) =>
      page.evaluate((h) => {
        // Padding under the input bar takes the keyboard's place: 500px of it leaves the list that
        // much less height.
        const bar = document.querySelector('input[aria-label="输入消息"]')!.parentElement as HTMLElement;
        bar.style.paddingBottom = `${h}px`;
      }, px);
    // The keyboard opens: the list drops the rows it no longer needs for the smaller viewport.
    await setKeyboard(500);
    await frames(page, 3);
    const before = await page.evaluate(() => window.__listFixture!.mountedIds().length);
    await setKeyboard(0);
    await frames(page, 2);
    const list = await page.evaluate(() => window.__listFixture!.listRect());
    const tops = await page.evaluate(() =>
      window.__listFixture!.mountedIds().map((id) => window.__listFixture!.rowRect(id)!.top),
    );
    // Two frames after the keyboard closes, the topmost row must already reach the list's top
    // edge, leaving no gap.
    expect(Math.min(...tops)).toBeLessThanOrEqual(list.top);
    expect(tops.length).toBeGreaterThan(before);
  });
});
