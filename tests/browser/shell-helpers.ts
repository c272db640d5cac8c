// Helpers of the shell's browser walks: the sandbox host's control in the page.
import type { Page } from 'playwright-core';

/** Logs the demo user in at the device level (the state survives a reload). */
export async function setDemoUser(page: Page): Promise<void> {
  await page.evaluate(() => {
    const h = (window as unknown as { __sandboxHost: { control: { zuvo: { setUin(u: bigint): void } } } })
      .__sandboxHost;
    h.control.zuvo.setUin(9_007_199_254_740_993n);
  });
}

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

/** The system back of the top container. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const h = (window as unknown as { __sandboxHost: { containers: { back(): Promise<void> } } })
      .__sandboxHost;
    await h.containers.back();
  });
}

/** Opens a route from the app, as a feature would. */
export async function hostStack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const h = (window as unknown as { __sandboxHost: { containers: { stack: Array<{ url: string }> } } })
      .__sandboxHost;
    return h.containers.stack.map((c) => c.url);
  });
}
