// The sample live clips over the whole app, the Node sandbox and real video playback at phone
// size, with the sandbox's players answering late: the guide tile opens the clip list, which plays
// at most two clips; scrolling releases those that leave; the background pauses and the return
// resumes; a tap opens the pager at that clip; a swipe plays the ready neighbour at once; the
// pager never holds more than three players and none once closed; a drag on the band seeks and the
// slider hides after it.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandboxServer, type SandboxServer } from '../../sandbox/server/index';
import { intoShop, openRoute, startAccountSandbox } from './account-helpers';
import { launchBrowser, openPhonePage, type Sandbox, screenshot } from './harness';
import { hostStack, setAppBackground, systemBack } from './shell-helpers';
import { touchSwipe, touchTap } from './touch-helpers';

let server: SandboxServer;
let sandbox: Sandbox;
let browser: Browser;
beforeAll(async () => {
  server = createSandboxServer();
  sandbox = await startAccountSandbox(server);
  browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const until = (check: () => Promise<boolean> | boolean, what: string) =>
  expect.poll(check, { timeout: 20_000, message: what }).toBe(true);

interface PlayerFacts {
  created: number;
  live: number;
  playing: number;
  ids: number[];
  playingUrls: string[];
  maxLive: number;
  maxPlaying: number;
}

/** The sandbox's players now, and the most that were live or playing since `watchPlayers`. */
const players = (page: Page): Promise<PlayerFacts> =>
  page.evaluate(() => {
    const w = window as unknown as {
      __sandboxHost: {
        videoPlayer: {
          counters: { created: number; live: number; playing: number };
          playerIds: number[];
          playingUrls: string[];
        };
      };
      __clipWatch?: { maxLive: number; maxPlaying: number };
    };
    const v = w.__sandboxHost.videoPlayer;
    return {
      ...v.counters,
      ids: v.playerIds,
      playingUrls: v.playingUrls,
      maxLive: w.__clipWatch?.maxLive ?? -1,
      maxPlaying: w.__clipWatch?.maxPlaying ?? -1,
    };
  });

/**
 * Samples at every frame from now on the most players live and playing, leaving out the players
 * given (those of a page below).
 */
const watchPlayers = (page: Page, ignored: readonly number[] = []) =>
  page.evaluate((skip) => {
    const w = window as unknown as {
      __sandboxHost: {
        videoPlayer: { playerIds: number[]; player(id: number): HTMLVideoElement | null };
      };
      __clipWatch?: { maxLive: number; maxPlaying: number; stop: boolean };
    };
    if (w.__clipWatch) w.__clipWatch.stop = true;
    const watch = { maxLive: 0, maxPlaying: 0, stop: false };
    w.__clipWatch = watch;
    const v = w.__sandboxHost.videoPlayer;
    const tick = () => {
      if (watch.stop) return;
      const ids = v.playerIds.filter((id) => !skip.includes(id));
      const playing = ids.filter((id) => {
        const el = v.player(id);
        return el && !el.paused && !el.ended;
      }).length;
      watch.maxLive = Math.max(watch.maxLive, ids.length);
      watch.maxPlaying = Math.max(watch.maxPlaying, playing);
      requestAnimationFrame(tick);
    };
    tick();
  }, ignored);

/** The sandbox's players answer late from now on (the player is made here if no video played yet). */
const setPlayerDelay = (page: Page, ms: number) =>
  page.evaluate(async (d) => {
    const host = (
      window as unknown as {
        __sandboxHost: { loadVideoPlayer(): Promise<{ timing: { randomDelayMs: number } }> };
      }
    ).__sandboxHost;
    (await host.loadVideoPlayer()).timing.randomDelayMs = d;
  }, ms);

const clipFile = (url: string) => url.replace(/^.*\/__sandbox\/clips\//, '');

/** By finger, from the guide's tile to the clip list and on to the pager at the first clip. */
async function pagerByTouch(page: Page) {
  await intoShop(page);
  await openRoute(page, 'sellGuide');
  await touchTap(page, page.locator('[data-testid=sell-tile][data-name="优秀直播片段"]'));
  const list = page.getByTestId('sell-video-list-page');
  await touchTap(page, list.getByTestId('clip-card').first());
  await page.getByTestId('clip-pager').waitFor();
  return list;
}

describe('sample live clips', () => {
  it('list, background, pager, swipe, seek and close', async () => {
    const { page, errors } = await openPhonePage(browser, sandbox.url);
    try {
      await intoShop(page);
      await setPlayerDelay(page, 120);
      await openRoute(page, 'sellGuide');
      const guide = page.getByTestId('sell-guide-page');
      await guide.locator('[data-testid=sell-tile][data-name="优秀直播片段"]').click();

      // The list: the clips from the third on, two per row; the first fully visible row plays.
      const list = page.getByTestId('sell-video-list-page');
      await list.getByTestId('clip-list').waitFor();
      await watchPlayers(page);
      expect(await list.getByTestId('clip-card').count()).toBeGreaterThanOrEqual(4);
      await until(async () => (await players(page)).playing === 2, 'two clips play in the list');
      const first = await players(page);
      expect(first.playingUrls.map(clipFile).sort()).toEqual(['clip-3.webm', 'clip-4.webm']);
      await until(
        async () => (await list.locator('[data-video-widget=prepared]').count()) === 2,
        'the playing cards show their pictures',
      );
      await screenshot(page, 'sell-clips-list');

      // Scrolling to the end: the rows that left give up their players; the last rows play.
      await list.getByTestId('clip-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await until(async () => {
        const p = await players(page);
        return p.playing === 2 && !p.playingUrls.some((u) => /clip-[34]\.webm$/.test(u));
      }, 'the last rows play, the first row does not');
      await until(async () => (await players(page)).live <= 4, 'rows off screen hold no player');

      // The background pauses every clip; the return plays them again.
      await setAppBackground(page, true);
      await until(async () => (await players(page)).playing === 0, 'nothing plays in the background');
      await setAppBackground(page, false);
      await until(async () => (await players(page)).playing === 2, 'the return resumes the clips');
      expect((await players(page)).maxPlaying).toBeLessThanOrEqual(2);

      // A tap on the last card opens the pager at that clip.
      const cards = list.getByTestId('clip-card');
      const n = await cards.count();
      const listPlayers = new Set((await players(page)).ids);
      await watchPlayers(page, [...listPlayers]);
      await cards.nth(n - 1).click();
      const pager = page.getByTestId('clip-pager');
      await pager.waitFor();
      expect(await pager.getAttribute('data-current')).toBe(String(n - 1));
      const pagerIds = async () => (await players(page)).ids.filter((id) => !listPlayers.has(id));
      const pagerPlays = async (file: string) =>
        (await players(page)).playingUrls.some((u) => u.endsWith(file));
      // Clip 12 of the reply (video 4, made distinct by its query).
      await until(() => pagerPlays('clip-4.webm?live=11'), 'the tapped clip plays');
      await until(
        async () =>
          (await page
            .getByTestId('clip-page')
            .nth(n - 1)
            .getByTestId('clip-guide')
            .textContent()) === '已滑动到最底部，无更多内容',
        'the last clip says it is the last',
      );
      await screenshot(page, 'sell-clips-detail');

      // A swipe up to the previous clip: its player was made ahead, so it plays at once.
      await until(async () => (await pagerIds()).length === 2, 'the neighbour is made ahead');
      await pager.evaluate((el) => {
        el.scrollTo({ top: el.scrollTop - el.clientHeight });
      });
      await until(
        async () => (await pager.getAttribute('data-current')) === String(n - 2),
        'the pager moved',
      );
      await until(() => pagerPlays('clip-2.webm?live=10'), 'the neighbour plays');
      const afterSwipe = await players(page);
      expect(afterSwipe.playingUrls.filter((u) => u.endsWith('clip-4.webm?live=11'))).toEqual([]);
      await until(async () => (await pagerIds()).length === 3, 'the window holds three players');

      // A drag on the band seeks and shows the slider, which hides again after the drag.
      const current = page.getByTestId('clip-page').nth(n - 2);
      const band = current.getByTestId('clip-seek-band');
      const box = await band.boundingBox();
      if (!box) throw new Error('no seek band');
      // The lower part of the band, over the author line (the product card lies over its top).
      const y = box.y + box.height * 0.85;
      await page.mouse.move(box.x + 20, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 60, y, { steps: 4 });
      await page.mouse.move(box.x + box.width * 0.6, y, { steps: 6 });
      expect(await current.getByTestId('clip-slider').getAttribute('data-shown')).toBe('true');
      expect(await current.getByTestId('clip-time').getAttribute('data-shown')).toBe('true');
      // The overlay fades out over its transition.
      await until(
        async () =>
          (await current.getByTestId('clip-overlay').evaluate((el) => getComputedStyle(el).opacity)) === '0',
        'the overlay hides while the band is dragged',
      );
      await screenshot(page, 'sell-clips-seek');
      const target = Number(await current.getByTestId('clip-slider').getAttribute('data-value'));
      await page.mouse.up();
      expect(target).toBeGreaterThan(0);
      await until(
        () =>
          page.evaluate(
            ([file, t]) =>
              [...document.querySelectorAll('video')].some(
                (v) =>
                  (v.dataset.url ?? '').endsWith(file as string) &&
                  Math.abs(v.currentTime - (t as number)) < 1.2,
              ),
            ['clip-2.webm?live=10', target] as const,
          ),
        'the drag moved the video',
      );
      await until(
        async () => (await current.getByTestId('clip-slider').getAttribute('data-shown')) === 'false',
        'the slider hides after the drag',
      );

      // Never more than three players, one playing; none once the pager closed.
      const seen = await players(page);
      expect(seen.maxLive).toBeLessThanOrEqual(3);
      expect(seen.maxPlaying).toBeLessThanOrEqual(1);
      const made = new Set(await pagerIds());
      await systemBack(page);
      await until(async () => (await hostStack(page)).at(-1) === 'sell/video/list', 'back on the list');
      await until(
        async () => !(await players(page)).ids.some((id) => made.has(id)),
        'the pager released its players',
      );
      await systemBack(page);
      await until(async () => (await players(page)).live === 0, 'the list released its players');
      expect(errors.filter((e) => !/favicon/.test(e))).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('the header’s back button stands above the clip: a finger on 「‹」 closes the pager', async () => {
    const { page } = await openPhonePage(browser, sandbox.url);
    try {
      await pagerByTouch(page);
      const back = page.getByTestId('sell-video-detail-page').locator('[data-ruvo-nav-back]');
      await back.waitFor();
      // What a finger at the button's middle lands on: the button, not the clip's tap area.
      const hit = await back.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top !== null && el.contains(top) ? 'back' : (top?.getAttribute('data-testid') ?? String(top));
      });
      expect(hit).toBe('back');
      await screenshot(page, 'sell-clips-detail-back');
      await touchTap(page, back);
      await until(async () => (await hostStack(page)).at(-1) === 'sell/video/list', 'back on the list');
      await page.getByTestId('clip-pager').waitFor({ state: 'detached' });
    } finally {
      await page.close();
    }
  });

  it('a swipe from the phone’s left edge closes the pager alone: the list stays', async () => {
    const { page } = await openPhonePage(browser, sandbox.url);
    try {
      const list = await pagerByTouch(page);
      await until(async () => (await hostStack(page)).at(-1) === 'sell/video/detail', 'the pager is up');
      const cdp = await page.context().newCDPSession(page);
      // The phone's own back gesture and the pager's swipe-back are the same drag: one page goes.
      await touchSwipe(cdp, { x: 4, y: 420 }, { x: 300, y: 420 });
      await cdp.detach();
      await until(async () => (await hostStack(page)).at(-1) === 'sell/video/list', 'back on the list');
      await page.getByTestId('clip-pager').waitFor({ state: 'detached' });
      await page.evaluate(() =>
        (
          window as unknown as { __sandboxHost: { containers: { settled(): Promise<void> } } }
        ).__sandboxHost.containers.settled(),
      );
      expect(await hostStack(page)).toEqual(['main', 'sellGuide', 'sell/video/list']);
      expect(await list.isVisible()).toBe(true);
    } finally {
      await page.close();
    }
  });
});
