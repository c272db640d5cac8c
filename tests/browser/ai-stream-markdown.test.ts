// The streaming markdown's debug page at phone size: the canned answer streams in random chunks,
// no moment shows broken markdown, the card block shows its placeholder while its fence is open,
// the finished answer equals the one rendered in one go, and a stream ended inside the card
// block still finishes.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage, type Sandbox, screenshot, startSandbox } from './harness';
import { buildInternal, type FlavourBuild } from './internal-build';

const ROUTE = 'ai/debug/streamMarkdown';

/** Raw markdown that must never reach the screen while the answer types. */
const BROKEN = [/\*\*/, /~~/, /`/, /\]\(/, /```/, /\|/, /^#/m, /\[[ x]\]/, /!\[/];

/** The streamed body's shown text (as drawn: what is on screen, not the DOM's raw text). */
// biome-ignore lint/performance/useDomNodeTextContent: the drawn text is what must not show raw markdown
const shownText = (page: Page) => page.getByTestId('md-stream').evaluate((e) => (e as HTMLElement).innerText);

/** Tags, sorted attributes and texts of a subtree, for comparing two renders. */
const CANONICAL = `(root) => {
  const walk = (n) => {
    if (n.nodeType === 3) return JSON.stringify(n.textContent);
    if (n.nodeType !== 1) return '';
    const attrs = [...n.attributes].filter((a) => !(a.name === 'style' && a.value === '')).map((a) => a.name + '=' + a.value).sort();
    return '<' + n.tagName + ' ' + attrs.join(' ') + '>' + [...n.childNodes].map(walk).join('') + '</>';
  };
  return [...root.childNodes].map(walk).join('');
}`;

const status = (page: Page) => page.getByTestId('md-status');

describe('streaming markdown debug page', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let build: FlavourBuild;
  // A debug page: internal builds only.
  beforeAll(async () => {
    build = buildInternal();
    sandbox = await startSandbox(undefined, build.dir);
    browser = await launchBrowser();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
    build?.remove();
  });

  it('streams the answer without broken markdown, holds the card block, and ends as a one-shot render', async () => {
    const { page, errors } = await openPhonePage(browser, `${sandbox.url}/?route=${ROUTE}`);
    await page.getByTestId('md-stream').waitFor();
    // Random moments of the typing, each reached when the shown text has grown past a length.
    let seed = 55;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    let at = 0;
    for (let i = 0; i < 4; i++) {
      at += 30 + Math.floor(next() * 90);
      await page.waitForFunction(
        (n) =>
          // biome-ignore lint/performance/useDomNodeTextContent: the drawn text's length
          ((document.querySelector('[data-testid="md-stream"]') as HTMLElement | null)?.innerText.length ??
            0) >= n,
        at,
        { timeout: 60_000 },
      );
      const text = await shownText(page);
      for (const re of BROKEN) expect(text, `${re} at ${text.length}`).not.toMatch(re);
      await screenshot(page, `ai-stream-markdown-tick-${i}`);
    }
    // The card's fence is open for a while: its placeholder shows, never its JSON.
    await page.getByTestId('md-stream').locator('[data-md-skeleton]').waitFor({ timeout: 60_000 });
    expect(await shownText(page)).not.toContain('card_type');
    await page.getByTestId('md-stream').locator('[data-md-skeleton]').scrollIntoViewIfNeeded();
    // Its bars stay short of the card's width; a band sweeps the whole card with an ease, as a card loading.
    const bar = page.getByTestId('md-stream').locator('[data-md-skeleton] > div').first();
    await bar.waitFor();
    expect(await bar.evaluate((el) => el.getBoundingClientRect().width)).toBe(237);
    const band = page.getByTestId('md-stream').locator('[data-md-skeleton] [data-md-shimmer]');
    expect(
      await band.evaluate((el) => {
        // The whole card inside its border.
        const card = el.parentElement as HTMLElement;
        const r = el.getBoundingClientRect();
        return {
          covers: r.width === card.clientWidth && r.height === card.clientHeight,
          timing: getComputedStyle(el).animationTimingFunction,
          duration: getComputedStyle(el).animationDuration,
        };
      }),
    ).toEqual({ covers: true, timing: 'ease', duration: '1.4s' });
    await screenshot(page, 'ai-stream-markdown-card-placeholder');
    await page.getByTestId('md-stream').locator('[data-md-card]').waitFor({ timeout: 30_000 });
    await expect.poll(() => status(page).getAttribute('data-drained'), { timeout: 30_000 }).toBe('1');
    // Every fade has settled once the drain is reported and the last batch is old.
    await expect
      .poll(() => page.getByTestId('md-stream').locator('[class*="fading"]').count(), { timeout: 15_000 })
      .toBe(0);
    const picture = page.getByTestId('md-stream').locator('img');
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.getByTestId('md-toggle-static').click();
    await page.getByTestId('md-static').waitFor();
    const streamed = await page
      .getByTestId('md-stream')
      .evaluate(`(${CANONICAL})(document.querySelector('[data-testid="md-stream"]'))`);
    const once = await page
      .getByTestId('md-static')
      .evaluate(`(${CANONICAL})(document.querySelector('[data-testid="md-static"]'))`);
    expect(streamed).toBe(once);
    await page.getByTestId('md-stream').locator('[data-md-card]').scrollIntoViewIfNeeded();
    await screenshot(page, 'ai-stream-markdown-end');
    expect(errors).toEqual([]);
  }, 150_000);

  it('new text fades in linearly from transparent to full over 320 ms and stays full', async () => {
    const { page } = await openPhonePage(browser, `${sandbox.url}/?route=${ROUTE}`);
    // A batch is fading for only 320 ms: its fade (keyframes and timing) and the place it is drawn
    // in are taken in the task that finds it fading, and the probe is drawn with them however late
    // it comes.
    const fade = (await (
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="md-stream"] [class*="fading"]');
          const effect = el?.getAnimations()[0]?.effect;
          if (!el || !(effect instanceof KeyframeEffect)) return null;
          el.parentElement?.setAttribute('data-fade-probe-host', '');
          const { duration, easing, fill, delay } = effect.getTiming();
          return { keyframes: effect.getKeyframes(), timing: { duration, easing, fill, delay } };
        },
        undefined,
        { timeout: 60_000, polling: 'raf' },
      )
    ).jsonValue()) as { keyframes: Keyframe[]; timing: KeyframeEffectOptions };
    // The fade of a probe drawn like a fading batch, stopped at given moments.
    const opacities = await page
      .locator('[data-fade-probe-host]')
      .first()
      .evaluate((host, { keyframes, timing }) => {
        const probe = document.createElement('span');
        probe.textContent = '字';
        host.append(probe);
        const fade = probe.animate(keyframes, timing);
        fade.pause();
        const at = (ms: number) => {
          fade.currentTime = ms;
          return Number(getComputedStyle(probe).opacity);
        };
        const out = [0, 80, 160, 240, 320, 1000, 10_000].map(at);
        probe.remove();
        return out;
      }, fade);
    expect(opacities.map((o) => Math.round(o * 100) / 100)).toEqual([0, 0.25, 0.5, 0.75, 1, 1, 1]);
  }, 90_000);

  it('a stream that ends inside the card block releases the block and drains', async () => {
    const { page } = await openPhonePage(browser, `${sandbox.url}/?route=${ROUTE}`);
    await page.getByTestId('md-stream').locator('[data-md-skeleton]').waitFor({ timeout: 60_000 });
    await page.getByTestId('md-end-open').click();
    await expect.poll(() => status(page).getAttribute('data-drained'), { timeout: 30_000 }).toBe('1');
    await expect.poll(() => page.getByTestId('md-stream').locator('[data-md-skeleton]').count()).toBe(0);
    await expect.poll(() => page.getByTestId('md-stream').locator('[data-md-card]').count()).toBe(1);
    await screenshot(page, 'ai-stream-markdown-open-fence-ended');
  }, 90_000);
});
