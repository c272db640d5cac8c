// The web view's JS bridge in Chromium: fixture pages served as a trusted https host, an untrusted
// host, an http page and a page with a sub-frame; only the trusted top frame gets answers.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intoShop } from './account-helpers';
import {
  appLoginPage,
  launchBrowser,
  openPhonePage,
  type PhonePage,
  type Sandbox,
  screenshot,
  settle,
  startSandbox,
} from './harness';

type Answer = { callbackId: number; code: number; errCode: number; errMsg: string; data: unknown };
type Win = {
  __sandboxHost: {
    control: { appInterfaceReady: boolean; launchRequest(r: Record<string, unknown>): Promise<unknown> };
    containers: { stack: Array<{ url: string }> };
    webViews: {
      mapPlatformHosts: boolean;
      current?: {
        contextMenuEnabled: boolean;
        channelNames: string[];
        channelMessages: Array<{ name: string; isTopFrame: boolean; delivered: boolean }>;
      };
    };
  };
};

/** Serves the sandbox's fixture pages under other origins, as a phone would reach real hosts. */
async function serveFixturesAs(context: BrowserContext, sandboxUrl: string): Promise<void> {
  for (const origin of [
    'https://store.tellavo.example',
    'http://store.tellavo.example',
    'https://evil.example',
  ]) {
    await context.route(`${origin}/webview/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      const res = await fetch(`${sandboxUrl}${path}`);
      await route.fulfill({
        status: res.status,
        contentType: res.headers.get('content-type') ?? 'text/html',
        body: await res.text(),
      });
    });
  }
}

/** A phone page on the sandbox whose fixture hosts `serveFixturesAs` serves. */
async function openFixturePhonePage(browser: Browser, sandboxUrl: string): Promise<PhonePage> {
  const opened = await openPhonePage(browser, sandboxUrl, { serviceWorkers: 'block' });
  await serveFixturesAs(opened.context, sandboxUrl);
  return opened;
}

async function openWebPage(page: Page, url: string): Promise<Frame> {
  // Start-up settles on the login page first, so that no later root refresh covers the web page.
  await appLoginPage(page).waitFor();
  return launchWebPage(page, url);
}

/** Opens `url` in a web page through a launch request, once the app's interface is up. */
async function launchWebPage(page: Page, url: string): Promise<Frame> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).__sandboxHost.control.appInterfaceReady))
    .toBe(true);
  // The fixture pages come from `serveFixturesAs` under the hosts' own origins, not from stand-ins.
  await page.evaluate(() => {
    (window as unknown as Win).__sandboxHost.webViews.mapPlatformHosts = false;
  });
  await page.evaluate(
    (u) =>
      (window as unknown as Win).__sandboxHost.control.launchRequest({
        jumpInfo: JSON.stringify({ jumpPriority: ['h5'], html5Info: { url: u } }),
      }),
    url,
  );
  await page.getByTestId('web-view-page').last().waitFor();
  let frame: Frame | undefined;
  await expect
    .poll(() => {
      frame = page.frames().find((f) => f.url() === url);
      return frame !== undefined;
    })
    .toBe(true)
    .catch(async (e: unknown) => {
      throw new Error(`no frame came at ${url}; ${await webViewState(page)}`, { cause: e });
    });
  await frame!.waitForFunction(() => (window as unknown as { fixture?: unknown }).fixture !== undefined);
  return frame!;
}

/** What the page's frames and web views show, and the web views' last log lines, for a failure. */
async function webViewState(page: Page): Promise<string> {
  const frames = page.frames().map((f) => f.url().slice(0, 120));
  const host = await page
    .evaluate(() => {
      const h = (
        window as unknown as {
          __sandboxHost: {
            webViews: { views: Array<{ showsErrorPage: boolean; disposed: boolean; element: Element }> };
            control: { hostLog: { lines: Array<{ tag: string; message: string }> } };
          };
        }
      ).__sandboxHost;
      return {
        views: h.webViews.views.map((v) => ({
          src: (v.element.getAttribute('src') ?? '').slice(0, 120),
          errorPage: v.showsErrorPage,
          disposed: v.disposed,
          inPage: v.element.isConnected,
        })),
        webViewLog: h.control.hostLog.lines
          .filter((l) => l.tag === 'RuvoWebView')
          .slice(-12)
          .map((l) => l.message.slice(0, 200)),
      };
    })
    .catch((e: unknown) => String(e));
  return JSON.stringify({ frames, host }, null, 1);
}

// The fixture hosts are other sites than the sandbox, so Chromium would put their frames in
// processes of their own. Input reaching such a frame goes through a browser-side transform that,
// under the phone emulation (device scale 3) and a busy machine, can stay wrong for the whole test:
// a real click at a button arrives at a third of its position and lands on <html>. Keeping the
// frames in the page's process leaves their origins, and so every origin check, as they are.
const IN_PROCESS_FRAMES = [
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process',
];

const answersOf = (f: Frame) =>
  f.evaluate(() => (window as unknown as { fixture: { answers: Answer[] } }).fixture.answers);

describe('web view and JS bridge', () => {
  let sandbox: Sandbox;
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser(IN_PROCESS_FRAMES);
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('a trusted https page calls openVendra, disableContextMenu and an unknown event and gets exactly their answers', async () => {
    const { page, context } = await openFixturePhonePage(browser, sandbox.url);
    await page.getByTestId('main-page').waitFor();
    const f = await openWebPage(page, 'https://store.tellavo.example/webview/bridge.html');
    await f.getByText('channel: yes').waitFor();
    await screenshot(page, 'webview-01-bridge-page');
    await f.getByText('disableContextMenu', { exact: true }).click();
    await f.getByText('unknownEvent', { exact: true }).click();
    await expect.poll(() => answersOf(f).then((a) => a.length)).toBe(2);
    await f.getByText('openVendra', { exact: true }).click();
    await expect.poll(() => answersOf(f).then((a) => a.length)).toBe(3);
    expect(await answersOf(f)).toEqual([
      { callbackId: 1, code: 0, errCode: 0, errMsg: 'disableContextMenu:ok', data: {} },
      { callbackId: 2, code: 2, errCode: 2, errMsg: 'noSuchEvent:fail unimplemented.', data: {} },
      { callbackId: 3, code: 0, errCode: 0, errMsg: 'openVendra:ok', data: {} },
    ]);
    expect(await f.evaluate(() => document.documentElement.getAttribute('data-context-menu'))).toBe('off');
    // The jump opened the settings route in a new container.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as Win).__sandboxHost.containers.stack.map((c) => c.url)),
      )
      .toContain('setting');
    await context.close();
  });

  it('openVendra to another web page is answered once that page is up, while it stays open', async () => {
    const { page, context } = await openFixturePhonePage(browser, sandbox.url);
    await page.getByTestId('main-page').waitFor();
    const f = await openWebPage(page, 'https://store.tellavo.example/webview/bridge.html');
    await f.getByText('channel: yes').waitFor();
    await f.evaluate(() =>
      (window as unknown as { fixture: { send(e: string, p: unknown, id: number): void } }).fixture.send(
        'openVendra',
        {
          vendraJumpInfo: {
            jumpPriority: ['h5'],
            html5Info: { url: 'https://store.tellavo.example/webview/other.html' },
          },
        },
        7,
      ),
    );
    await expect.poll(() => page.getByTestId('web-view-page').count()).toBe(2);
    // The page it opened is still in front: the answer came with the push, not with a close.
    await expect
      .poll(() => answersOf(f))
      .toEqual([{ callbackId: 7, code: 0, errCode: 0, errMsg: 'openVendra:ok', data: {} }]);
    expect(
      await page.evaluate(() => (window as unknown as Win).__sandboxHost.containers.stack.map((c) => c.url)),
    ).toEqual(['main', 'webView', 'webView']);
    await context.close();
  });

  it.each([
    ['an untrusted host', 'https://evil.example/webview/bridge.html'],
    ['an http page of a trusted host', 'http://store.tellavo.example/webview/bridge.html'],
  ])('%s gets no channel and no answers', async (_n, url) => {
    const { page, context } = await openFixturePhonePage(browser, sandbox.url);
    await page.getByTestId('main-page').waitFor();
    const f = await openWebPage(page, url);
    await f.getByText('channel: no').waitFor();
    // It speaks on the channel name anyway.
    await f.evaluate(() =>
      (window as unknown as { fixture: { send(e: string, p: unknown, id: number): void } }).fixture.send(
        'disableContextMenu',
        { disable: true },
        9,
      ),
    );
    // The host got the message and had no channel of that name to hand it to.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as Win).__sandboxHost.webViews.current?.channelMessages),
      )
      .toEqual([{ name: 'VendraInvokeHandle', isTopFrame: true, delivered: false }]);
    await settle(page);
    expect(await answersOf(f)).toEqual([]);
    expect(
      await page.evaluate(
        () => (window as unknown as Win).__sandboxHost.webViews.current?.contextMenuEnabled,
      ),
    ).toBe(true);
    await context.close();
  });

  it('a sub-frame of a trusted page gets no answer', async () => {
    const { page, context } = await openFixturePhonePage(browser, sandbox.url);
    await page.getByTestId('main-page').waitFor();
    const top = await openWebPage(page, 'https://store.tellavo.example/webview/subframe.html');
    let inner: Frame | undefined;
    await expect
      .poll(() => {
        inner = page.frames().find((f) => f.url().endsWith('/webview/inner.html'));
        return inner !== undefined;
      })
      .toBe(true);
    await inner!.waitForFunction(
      () => typeof (window as unknown as { sendFromSubFrame?: unknown }).sendFromSubFrame === 'function',
    );
    await inner!.evaluate(() => (window as unknown as { sendFromSubFrame(): void }).sendFromSubFrame());
    // The app heard it and dropped it: a sub-frame is not the page it trusts.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as {
              __sandboxHost: { control: { hostLog: { lines: Array<{ message: string }> } } };
            }
          ).__sandboxHost.control.hostLog.lines.some((l) =>
            l.message.startsWith('drop message from untrusted sender'),
          ),
        ),
      )
      .toBe(true);
    await settle(page);
    expect(await answersOf(top)).toEqual([]);
    expect(await answersOf(inner!)).toEqual([]);
    expect(
      await page.evaluate(
        () => (window as unknown as Win).__sandboxHost.webViews.current?.contextMenuEnabled,
      ),
    ).toBe(true);
    await context.close();
  });
});

describe('web view navigation in Chromium', () => {
  let sandbox: Sandbox;
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser(IN_PROCESS_FRAMES);
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('a tapped link opens a second web page and an installer link goes to another app', async () => {
    const { page, context } = await openFixturePhonePage(browser, sandbox.url);
    await page.getByTestId('main-page').waitFor();
    const f = await openWebPage(page, 'https://store.tellavo.example/webview/bridge.html');
    await f.getByText('下载安装包').click();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __sandboxHost: { webViews: { launched: string[] } } }).__sandboxHost
              .webViews.launched,
        ),
      )
      .toEqual(['https://store.tellavo.example/downloads/app.APK']);
    await f.getByText('另一个页面').click();
    await expect.poll(() => page.getByTestId('web-view-page').count()).toBe(2);
    await expect
      .poll(() => page.frames().some((fr) => fr.url() === 'https://store.tellavo.example/webview/other.html'))
      .toBe(true);
    // The first page stayed where it was.
    expect(page.frames().some((fr) => fr.url() === 'https://store.tellavo.example/webview/bridge.html')).toBe(
      true,
    );
    await context.close();
  });

  const hostLog = (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as {
          __sandboxHost: { control: { hostLog: { lines: Array<{ message: string }> } } };
        }
      ).__sandboxHost.control.hostLog.lines.map((l) => l.message),
    );

  it('a login answer pending when a trusted page moves in place to another host is dropped, not handed to the new page', async () => {
    const { page, context } = await openFixturePhonePage(browser, sandbox.url);
    // The grant call is held until the page has moved.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let grantAsked = false;
    await page.route('**/__sandbox/store/2021', async (route) => {
      grantAsked = true;
      await held;
      await route.continue();
    });
    // A grant needs a shop login.
    await intoShop(page);
    const f = await launchWebPage(page, 'https://store.tellavo.example/webview/bridge.html');
    await f.getByText('channel: yes').waitFor();
    await f.evaluate(() =>
      (window as unknown as { fixture: { send(e: string, p: unknown): void } }).fixture.send('login', {}),
    );
    await expect.poll(() => grantAsked).toBe(true);
    await f.evaluate(() =>
      (window as unknown as { vendraNavigate(u: string): void }).vendraNavigate(
        'https://evil.example/webview/bridge.html',
      ),
    );
    let evil: Frame | undefined;
    await expect
      .poll(() => {
        evil = page.frames().find((fr) => fr.url() === 'https://evil.example/webview/bridge.html');
        return evil !== undefined;
      })
      .toBe(true);
    await evil!.waitForFunction(() => (window as unknown as { fixture?: unknown }).fixture !== undefined);
    release();
    await expect
      .poll(async () => (await hostLog(page)).some((m) => m.startsWith('drop answer of "login"')))
      .toBe(true);
    expect(await answersOf(evil!)).toEqual([]);
    await context.close();
  });

  it('links that look like downloads reach the system only over https', async () => {
    const { page, context } = await openFixturePhonePage(browser, sandbox.url);
    await page.getByTestId('main-page').waitFor();
    const f = await openWebPage(page, 'https://store.tellavo.example/webview/bridge.html');
    const hostile = [
      'javascript:document.title="x"//x.apk',
      'file:///etc/passwd?.apk',
      'data:text/html,x.apk',
      'content://media/x.apk',
      'intent://x/y.apk',
      'sms:10086?body=.apk',
    ];
    for (const href of [...hostile, 'https://store.tellavo.example/downloads/app.APK']) {
      await f.evaluate((h) => {
        const a = document.createElement('a');
        a.href = h;
        a.textContent = h;
        document.body.prepend(a);
        a.click();
        a.remove();
      }, href);
    }
    const launched = () =>
      page.evaluate(
        () =>
          (window as unknown as { __sandboxHost: { webViews: { launched: string[] } } }).__sandboxHost
            .webViews.launched,
      );
    // The https installer link comes last: once it is out, every earlier one was judged.
    await expect.poll(launched).toEqual(['https://store.tellavo.example/downloads/app.APK']);
    expect(page.frames().some((fr) => fr.url() === 'https://store.tellavo.example/webview/bridge.html')).toBe(
      true,
    );
    await context.close();
  });
});
