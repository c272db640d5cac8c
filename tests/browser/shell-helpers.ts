// Helpers of the shell's browser walks: the sandbox host's control in the page.
import type { Page } from 'playwright-core';

/** Logs the demo user in at the device level (the state survives a reload). */
export async function setDemoUser(page: Page, { agreed = true }: { agreed?: boolean } = {}): Promise<void> {
  await page.evaluate(
    ({ version }) => {
      const h = (window as unknown as { __sandboxHost: { control: { zuvo: { setUin(u: bigint): void } } } })
        .__sandboxHost;
      h.control.zuvo.setUin(9_007_199_254_740_993n);
      // A user logged in through the login page has consented to the current policy there; a
      // user put in place here has too, unless the walk is about the policy update sheet.
      const key = 'sandbox.kv::25';
      if (version === null) localStorage.removeItem(key);
      else localStorage.setItem(key, JSON.stringify({ t: 'i', v: String(version) }));
    },
    { version: agreed ? CURRENT_POLICY_VERSION : null },
  );
}

/** The privacy-policy version of the app's built-in configuration, which the sandbox also sends. */
const CURRENT_POLICY_VERSION = 20260921;

/** The host reports a newly opened shop: the app logs in to it. */
export async function enterShop(page: Page, appId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const h = (
      window as unknown as {
        __sandboxHost: { control: { openShopResult(r: number, a: string): Promise<unknown> } };
      }
    ).__sandboxHost;
    await h.control.openShopResult(3, id);
  }, appId);
}

/** The demo user, logged in at the device level, inside the shop `appId`, on its tab page. */
export async function demoUserIntoShop(page: Page, appId: string): Promise<void> {
  await page.getByTestId('main-page').waitFor();
  await setDemoUser(page);
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await enterShop(page, appId);
  await page.getByTestId('biz-tab-bar').waitFor();
}

/** The system back of the top container. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const h = (window as unknown as { __sandboxHost: { containers: { back(): Promise<void> } } })
      .__sandboxHost;
    await h.containers.back();
  });
}

/**
 * The phone's keyboard comes up over the lower `height` of the page (or goes): the host tells the
 * app, as it does when the visual viewport shrinks, which a headless browser never does.
 */
export async function hostKeyboard(page: Page, visible: boolean, height: number): Promise<void> {
  await page.evaluate(
    async ([v, h]) => {
      const host = (
        window as unknown as {
          __sandboxHost: { control: { keyboard(v: boolean, h: number): Promise<unknown> } };
        }
      ).__sandboxHost;
      await host.control.keyboard(v, h);
    },
    [visible, height] as const,
  );
}

/** Opens a route from the app, as a feature would. */
export async function hostStack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const h = (window as unknown as { __sandboxHost: { containers: { stack: Array<{ url: string }> } } })
      .__sandboxHost;
    return h.containers.stack.map((c) => c.url);
  });
}

/**
 * Waits until every pop to the root the app asked for since the page loaded has gone out. A shop
 * login returns to the root a moment after it rebuilt the main page; a page opened before that pop
 * would be closed by it.
 */
export async function waitPoppedToRoot(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      // A pop to the root is logged ("popToRoot") and then sent to the host (its `openPage` of
      // "main"), which closes every page it holds when the pop arrives: so every pop must have
      // reached the host, whose queue then holds it ahead of anything opened next. The log and the
      // container notices are two records that each drop their oldest entries on their own, so
      // both are read from the page's start, and a record that dropped some of them fails the
      // wait rather than let two shortened counts pass for each other.
      const h = (
        window as unknown as {
          __sandboxHost: {
            control: {
              hostLog: { since(m: number): Array<{ message: string }>; lostSince(m: number): boolean };
            };
            containers: {
              events: {
                since(m: number): Array<{ method: string; url: string }>;
                lostSince(m: number): boolean;
              };
            };
          };
        }
      ).__sandboxHost;
      const { hostLog } = h.control;
      const { events } = h.containers;
      if (hostLog.lostSince(0) || events.lostSince(0))
        throw new Error(
          'the host dropped records since the page loaded: the pops to the root cannot be counted',
        );
      const lines = hostLog.since(0).map((l) => l.message);
      // A shop login's pop closes only the pages open when it was asked, by name: its closes go to
      // the host in the call that logs it.
      const closes = lines.filter((l) =>
        l.startsWith('popToRoot of the pages open when it was asked'),
      ).length;
      const asked = lines.filter((l) => l === 'popToRootAndRefresh').length;
      const popped = lines.filter((l) => l === 'popToRoot').length + closes;
      const reached =
        events.since(0).filter((e) => e.method === 'app:openPage' && e.url === 'main').length + closes;
      return popped >= asked && reached >= asked;
    },
    undefined,
    { timeout },
  );
}

/** The messages the app logged under a tag so far, as the host's log holds them. */
export function hostLogLines(page: Page, tag: string): Promise<string[]> {
  return page.evaluate(
    (t) =>
      (
        window as unknown as {
          __sandboxHost: { control: { hostLog: { lines: Array<{ tag: string; message: string }> } } };
        }
      ).__sandboxHost.control.hostLog.lines
        .filter((l) => l.tag === t)
        .map((l) => l.message),
    tag,
  );
}

/** The host tells the app it went to the background (true) or came back (false). */
export async function setAppBackground(page: Page, background: boolean): Promise<void> {
  await page.evaluate(async (bg) => {
    const h = (
      window as unknown as {
        __sandboxHost: { hostApi: { callApp(m: string, op: string, a: unknown[]): Promise<unknown> } };
      }
    ).__sandboxHost;
    await h.hostApi.callApp('HostToGuestApi', 'setBackground', [bg]);
  }, background);
}
