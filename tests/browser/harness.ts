// Browser-test harness: a sandbox server on a free loopback port and Chromium at phone size.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { createSandboxServer, type SandboxServer } from '../../sandbox/server/index';
import { type RunningSandbox, startSandboxHttpServer } from '../../sandbox/server/node';
import { findChromium } from './chromium';
import { pushesLetTouchesIn } from './touch-helpers';

export const PHONE = { width: 390, height: 844 } as const;
export const screenshotDir = fileURLToPath(new URL('./__screenshots__', import.meta.url));

export interface Sandbox extends RunningSandbox {
  sandbox: SandboxServer;
}

/** The run's own build of the app (made once by the run's global setup), else dist/ (benchmarks). */
export const browserDistDir = (): string =>
  process.env.BROWSER_DIST_DIR ?? fileURLToPath(new URL('../../dist', import.meta.url));

/** A sandbox server on a free port over `distDir` (the run's build unless another is named). */
export async function startSandbox(
  sandbox: SandboxServer = createSandboxServer(),
  distDir: string = browserDistDir(),
): Promise<Sandbox> {
  const running = await startSandboxHttpServer(sandbox, { port: 0, distDir });
  return { ...running, sandbox };
}

const DISABLE_FEATURES = '--disable-features=';

const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The `--disable-features=` switch Playwright starts Chromium with, read off a browser's command
 * line: Playwright keeps its list to itself.
 */
async function playwrightsDisabledFeatures(executablePath: string): Promise<string | undefined> {
  const browser = await chromium.launch({ executablePath, headless: true, args: BASE_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto('chrome://version');
    const line = await page.locator('#command_line').innerText();
    return line.split(/\s+/).find((a) => a.startsWith(DISABLE_FEATURES));
  } finally {
    await browser.close();
  }
}

/**
 * `extraArgs` are further Chromium switches for one file's browser. Chromium keeps only the last
 * `--disable-features=` it is given, so features a file disables join Playwright's own in one
 * switch: a second switch of its own would turn Playwright's back on.
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const features = extraArgs.filter((a) => a.startsWith(DISABLE_FEATURES));
  const args = [...BASE_ARGS, ...extraArgs.filter((a) => !features.includes(a))];
  const own = features.length > 0 ? await playwrightsDisabledFeatures(executablePath) : undefined;
  if (features.length > 0) {
    const names = [own, ...features].flatMap((a) => a?.slice(DISABLE_FEATURES.length).split(',') ?? []);
    args.push(DISABLE_FEATURES + [...new Set(names.filter((n) => n !== ''))].join(','));
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args,
    ...(own ? { ignoreDefaultArgs: [own] } : {}),
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface PhonePageOptions {
  /**
   * Milliseconds the page's clock (`Date`) stands ahead of the real one (negative: behind), to
   * match a sandbox whose server clock is shifted the same way (see `noonOffsetMs`).
   */
  clockOffsetMs?: number;
  /**
   * 'block': the sandbox's service worker never takes the page in. A walk that routes requests
   * blocks it unless it tests the worker: Playwright does not promise its routes for a page a
   * service worker controls, and a request of such a page went past them to the network now and
   * then (the web view's probe of a fixture host, which then showed its error page).
   */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * How far today's local noon is from now: a walk whose demo data spans the hours before "now"
 * and whose app reads "today" from midnight runs at noon on both clocks, whatever the real hour.
 */
export function noonOffsetMs(now = Date.now()): number {
  const noon = new Date(now);
  noon.setHours(12, 0, 0, 0);
  return noon.getTime() - now;
}

const rawSessions = new WeakMap<BrowserContext, BrowserContext['newCDPSession']>();

/** A CDP session whose touches come down when sent, even while a push holds them. */
export function rawCdpSession(page: Page): ReturnType<BrowserContext['newCDPSession']> {
  const make = rawSessions.get(page.context()) ?? page.context().newCDPSession.bind(page.context());
  return make(page);
}

export async function openPhonePage(
  browser: Browser,
  url: string,
  options: PhonePageOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const offset = options.clockOffsetMs ?? 0;
  if (offset !== 0) {
    // Only the wall clock moves; timers and performance.now run as they do.
    await context.addInitScript((off: number) => {
      const Real = Date;
      function Shifted(this: unknown, ...args: unknown[]): unknown {
        if (!new.target) return new Real(Real.now() + off).toString();
        return args.length === 0
          ? new Real(Real.now() + off)
          : new Real(...(args as ConstructorParameters<DateConstructor>));
      }
      Shifted.prototype = Real.prototype;
      Shifted.now = () => Real.now() + off;
      Shifted.parse = Real.parse;
      Shifted.UTC = Real.UTC;
      (globalThis as { Date: unknown }).Date = Shifted;
    }, offset);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  // A finger comes down once the page a finger's tap pushed has come in (the host holds the touches
  // that begin before, as a phone's push does): the page's taps and its CDP sessions' touch starts.
  const tap = page.touchscreen.tap.bind(page.touchscreen);
  page.touchscreen.tap = async (x, y) => {
    await pushesLetTouchesIn(page);
    await tap(x, y);
  };
  const newSession = context.newCDPSession.bind(context);
  rawSessions.set(context, newSession);
  context.newCDPSession = async (on) => {
    const session = await newSession(on);
    const send = session.send.bind(session) as (m: string, p?: object) => Promise<unknown>;
    (session as { send: unknown }).send = async (method: string, params?: { type?: string }) => {
      if (method === 'Input.dispatchTouchEvent' && params?.type === 'touchStart')
        await pushesLetTouchesIn(session);
      return send(method, params);
    };
    return session;
  };
  await page.goto(url);
  await sandboxHostUp(page);
  return { context, page, errors };
}

/**
 * On a sandbox page, waits until its host is up (`window.__sandboxHost`): the page draws its first
 * screen before the host has loaded, and a walk may drive the host from its first line.
 */
export async function sandboxHostUp(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('sandbox-phone') || '__sandboxHost' in window);
}

/**
 * The app's own login page once the app has taken it into its main page: the start draws that page
 * before the rest of the app has loaded (its taps then wait for the app), so a walk that goes on to
 * drive the app waits for this.
 */
/** The raw lines the app's reports left in the sandbox host's report module, in order. */
export function hostReportLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __sandboxHost: { control: { reports: { lines: Array<{ line: string }> } } } }
    ).__sandboxHost.control.reports.lines.map((l) => l.line),
  );
}

export const appLoginPage = (page: Page) => page.getByTestId('main-page').getByTestId('login-page');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = `${screenshotDir}/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/**
 * The page side of `settle`, as plain source: a function handed to `page.evaluate` from a script
 * run by tsx (the benchmarks) would carry the bundler's name helpers, which the page lacks.
 */
const SETTLE_IN_PAGE = `(frames, timeout) => new Promise((resolve, reject) => {
  let quiet = 0;
  const moved = () => { quiet = 0; };
  const observer = new MutationObserver(moved);
  observer.observe(document, { subtree: true, attributes: true, childList: true, characterData: true });
  document.addEventListener('scroll', moved, true);
  let timer = 0;
  const done = (error) => {
    observer.disconnect();
    document.removeEventListener('scroll', moved, true);
    clearTimeout(timer);
    if (error) reject(error); else resolve();
  };
  timer = setTimeout(() => done(new Error('the page did not settle within ' + timeout + ' ms')), timeout);
  const running = () => document.getAnimations().some((a) =>
    a.playState === 'running' && !(a.effect && a.effect.getComputedTiming().iterations === Infinity));
  const tick = () => {
    if (running()) quiet = 0; else quiet++;
    if (quiet >= frames) done(); else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * Waits until the page is still: no finite animation or transition running, and no change to the
 * document or its scrolling for `frames` frames in a row (a JS-driven motion changes styles every
 * frame). A turning spinner and other endless animations do not count as motion.
 */
export async function settle(page: Page, { frames = 3, timeout = 10_000 } = {}): Promise<void> {
  await page.evaluate(`(${SETTLE_IN_PAGE})(${frames}, ${timeout})`);
}

/** Waits for `n` animation frames in the page. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => { let left = ${n}; const step = () => { if (--left <= 0) resolve(); else requestAnimationFrame(step); }; requestAnimationFrame(step); })`,
  );
}

/**
 * Resolves once the page is idle, as a user looks at a screen before touching it: five idle
 * moments in a row with time to spare and nothing on the page changed between them (a list that
 * uses idle moments, mounting rows ahead, is done with them by then). Bounded, so a page that is
 * never idle fails instead of holding its caller.
 */
export async function idleMoments(page: Page, limitMs = 60_000): Promise<void> {
  await page.evaluate(`new Promise((done, fail) => {
    const limit = performance.now() + ${limitMs};
    let n = 0;
    let changed = false;
    const seen = new MutationObserver(() => { changed = true; });
    seen.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const f = (d) => {
      n = d.timeRemaining() >= 45 && !changed ? n + 1 : 0;
      changed = false;
      if (n >= 5) {
        seen.disconnect();
        done(null);
      } else if (performance.now() > limit) fail(new Error('the page was never idle'));
      else requestIdleCallback(f);
    };
    requestIdleCallback(f);
  })`);
}

/**
 * The painted brightness (red + green + blue, 0-765) at each point of the page as a screenshot
 * shows it, in CSS pixels: what the user sees, whatever the element boxes say.
 */
export async function paintedBrightness(page: Page, points: ReadonlyArray<{ x: number; y: number }>) {
  const shot = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(
    async ({ b64, points }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      return points.map(({ x, y }) => {
        const [r = 0, g = 0, b = 0] = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return r + g + b;
      });
    },
    { b64: shot, points },
  );
}
