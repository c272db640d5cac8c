// Start-up logged in, from a cold cache, in Chromium at phone size (390x844): the built app over the
// sandbox, the demo user logged in to the demo store (a login survives a reload, as it survives a
// phone's restart of the app), reloaded with the cache off; script fetched (gzip bodies on the
// wire, the app's own files alone: the sandbox host's are a stand-in for a phone's native host)
// - by the session list: the message tab's session list shown and the network then idle for 3 s
//   (longer than the app's wait for its first idle moment, so the pages it fetches ahead then are
//   counted);
// - by the first room: the busiest room opened from that list by a tap, the network then idle.
// The peer is the same build's start logged out (the login page, the network then idle), in
// alternating rounds. Of each, the files of what no page shown needs yet, by their sources in the
// build's maps: the markdown parser (markdown-it, the assistant's answers) and the B2B chat's room
// store (a B2B room's page): goal none of them by the session list, nor by the desk's first room.
// The CPU is not slowed: bytes do not hang on it, and the idle wait takes in what a slower start
// would fetch later.
// STARTUP_BASELINE=<dist folder of another build of the sandbox page> also loads that build in the
// same rounds and prints its figures beside.
// bench limit: 360 s
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_SHOP_APPID } from '../sandbox/server/data/login';
import { kfShop } from '../sandbox/server/handlers/kf-sync';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, sandboxHostUp, startSandbox } from '../tests/browser/harness';
import { intoStore, quietDeskServer, toDeskTab, untilQuiet } from './app-walk';
import { type Stats, stats, verdict } from './lib';
import { followNetwork, heaviest } from './network-follow';
import { appRoot, buildInto } from './serve';
import { scriptsWhose, standInScripts } from './stand-ins';

const ROUNDS = 3;
/**
 * A ceiling on the whole start's script, logged in (about 1,020 kB when it was set, every page's
 * code the session list fetches ahead at its first idle moment included): a guard against a start
 * taking in another feature's pages, not a goal of its own.
 */
const BUDGET_KB = 1100;

/** What a page fetched by one point: the app's script, and the files no page shown needs yet. */
interface Fetched {
  /** The app's script bytes on the wire (bodies, without headers). */
  app: number;
  /** Of those, the files holding the markdown parser or the B2B room store. */
  unneeded: number;
  /** The app's scripts fetched, each with its body's bytes. */
  scripts: Array<[url: string, bytes: number]>;
}

interface Build {
  url: string;
  /** The sandbox host's own files (not counted). */
  standIns: ReadonlySet<string>;
  /** The files of the markdown parser and of the B2B room store. */
  unneeded: ReadonlySet<string>;
}

/** The parser's package and the B2B room store's module, as sources in a build's maps. */
const UNNEEDED = [/^node_modules\/markdown-it\//, /^src\/features\/b2b\/state\/room\/b2b-room-provider\.ts$/];

function build(url: string, dir: string): Build {
  return {
    url,
    standIns: standInScripts(dir, appRoot),
    unneeded: scriptsWhose(dir, appRoot, (own) => own.some((src) => UNNEEDED.some((re) => re.test(src)))),
  };
}

function fetched(b: Build, scripts: Array<[string, number]>): Fetched {
  const app = scripts.filter(([u]) => !b.standIns.has(new URL(u).pathname));
  const sum = (xs: Array<[string, number]>) => xs.reduce((n, [, bytes]) => n + bytes, 0);
  return {
    app: sum(app),
    unneeded: sum(app.filter(([u]) => b.unneeded.has(new URL(u).pathname))),
    scripts: app,
  };
}

/** The page's requests followed from now on, the cache off and gzip asked for (the goal's bytes). */
async function coldNetwork(page: Page): Promise<ReturnType<typeof followNetwork>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } });
  return followNetwork(page, cdp);
}

/** The app logged in, reloaded cold: fetched by the session list, and by its first room. */
async function loggedIn(browser: Browser, b: Build, roomId: string): Promise<[list: Fetched, room: Fetched]> {
  const { page } = await openPhonePage(browser, b.url);
  try {
    await sandboxHostUp(page);
    await intoStore(page);
    await untilQuiet(page);
    const network = await coldNetwork(page);
    await page.reload();
    await page.getByTestId('biz-tab-bar').waitFor({ timeout: 60_000 });
    await toDeskTab(page);
    const row = page.locator(`[data-kf-row="${roomId}"]`);
    await row.waitFor({ timeout: 30_000 });
    await network.idle();
    const list = fetched(b, network.scripts());
    await row.tap();
    await page.locator('[data-kf-room-page]').waitFor({ timeout: 30_000 });
    await network.idle();
    return [list, fetched(b, network.scripts())];
  } finally {
    await page.context().close();
  }
}

/** The same build logged out, cold: fetched by the login page. */
async function loggedOut(browser: Browser, b: Build): Promise<Fetched> {
  const { page } = await openPhonePage(browser, 'about:blank');
  try {
    const network = await coldNetwork(page);
    await page.goto(b.url);
    await page
      .locator('[data-testid="login-page"] [data-testid="login-agreement"]')
      .waitFor({ timeout: 60_000 });
    await network.idle();
    return fetched(b, network.scripts());
  } finally {
    await page.context().close();
  }
}

async function main() {
  if (!findChromium()) {
    console.log(
      'logged-in start-up bench skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  const appDir = buildInto(join(appRoot, 'vite.config.ts'), 'app');
  const server = quietDeskServer();
  const room = kfShop(server, DEMO_SHOP_APPID).rooms.find((r) => r.kind === 'window-long');
  if (!room) throw new Error('no busiest room in the demo shop');
  const app = await startSandbox(server, appDir);
  const baselineDir = process.env.STARTUP_BASELINE;
  const baseline = baselineDir ? await startSandbox(quietDeskServer(), baselineDir) : null;
  const builds = {
    app: build(app.url, appDir),
    baseline: baseline && baselineDir ? build(baseline.url, baselineDir) : null,
  };
  const browser = await launchBrowser();
  try {
    const seen = {
      list: [] as Fetched[],
      room: [] as Fetched[],
      out: [] as Fetched[],
      base: [] as Fetched[][],
    };
    for (let r = 0; r < ROUNDS; r++) {
      const steps: Array<() => Promise<void>> = [
        async () => {
          const [list, first] = await loggedIn(browser, builds.app, room.roomId);
          seen.list.push(list);
          seen.room.push(first);
        },
        async () => {
          seen.out.push(await loggedOut(browser, builds.app));
        },
      ];
      const base = builds.baseline;
      if (base) steps.push(async () => void seen.base.push(await loggedIn(browser, base, room.roomId)));
      for (const step of r % 2 ? steps.reverse() : steps) await step();
    }
    const kB = (xs: Fetched[], k: 'app' | 'unneeded'): Stats => stats(xs.map((x) => x[k] / 1000));
    const [list, first] = [seen.list.at(-1), seen.room.at(-1)];
    if (list)
      console.log(
        `by the session list: ${list.scripts.length} scripts; heaviest (kB): ${heaviest(list.scripts)}`,
      );
    if (first && list) {
      const before = new Set(list.scripts.map(([u]) => u));
      console.log(`added by the first room (kB): ${heaviest(first.scripts.filter(([u]) => !before.has(u)))}`);
    }
    if (builds.baseline) {
      const at = (i: 0 | 1, k: 'app' | 'unneeded') =>
        stats(seen.base.map((x) => x[i][k] / 1000)).median.toFixed(1);
      console.log(
        `baseline ${baselineDir} -> this build, median kB: by the session list ${at(0, 'app')} -> ${kB(seen.list, 'app').median.toFixed(1)} (parser and B2B room ${at(0, 'unneeded')} -> ${kB(seen.list, 'unneeded').median.toFixed(1)}), by the first room ${at(1, 'app')} -> ${kB(seen.room, 'app').median.toFixed(1)}`,
      );
    }
    const peer = 'the same build logged out, by the login page';
    for (const [what, xs] of [
      ['by the session list', seen.list],
      ['by the first room', seen.room],
    ] as const) {
      verdict({
        name: `start-up logged in, cold cache: the app's script ${what} (gzip bodies on the wire)`,
        unit: 'kB',
        figure: kB(xs, 'app'),
        peer,
        peerFigure: kB(seen.out, 'app'),
        absolute: { atMost: BUDGET_KB, what: 'script' },
        digits: 1,
      });
      verdict({
        name: `start-up logged in, cold cache: the markdown parser's and the B2B room store's files ${what}`,
        unit: 'kB',
        figure: kB(xs, 'unneeded'),
        peer: `the app's whole script ${what}`,
        peerFigure: kB(xs, 'app'),
        absolute: { atMost: 0, what: 'their script' },
        digits: 1,
      });
    }
  } finally {
    await browser.close();
    await app.close();
    await baseline?.close();
  }
}

await main();
