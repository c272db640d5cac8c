/*
 * Checks the data page as reached from the menu, by its route and at a cold start, for accounts
 * with and without the manager right. The right decides which panels exist, so the tests that
 * depend on a particular value set it in the sandbox's account before their page opens. Each test
 * opens a page of its own and requires its error list to be empty, with no exceptions filtered
 * out.
 */
import { describe, expect, it } from 'vitest';
import { intoShop, openRoute } from './account-helpers';
import { openPhonePage, screenshot, settle } from './harness';
import { kfDeskWalk } from './kf-desk-helpers';
import { touchTap } from './touch-helpers';
import { accountOf } from '../../sandbox/server/handlers/kf-sync';

describe('the customer-service data page', () => {
  const w = kfDeskWalk();

  it('shows the panels, switches chips, opens a warning and the explanations', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('kf-more-func').click();
    await page.getByText('客服数据', { exact: true }).click();
    const shop = page.locator('[data-kf-data-panel="店铺"]');
    await shop.locator('[data-kf-card-grid]').waitFor();
    expect(await shop.locator('[data-kf-data-card]').count()).toBe(7);
    // The real-time shop panel opens on the second card, the first being the queue.
    await expect
      .poll(() => shop.locator('[data-kf-data-card][aria-pressed="true"]').getAttribute('data-kf-data-card'))
      .toBe('reception_cnt');
    await shop.locator('[data-kf-chart]').waitFor();
    await settle(page);
    await screenshot(page, 'kf-data-01-shop-real-time');

    await shop.getByRole('button', { name: '近7天' }).click();
    await shop.locator('[data-kf-tip-icon]').first().waitFor();
    await settle(page);
    await screenshot(page, 'kf-data-02-shop-7-days');
    await shop.locator('[data-kf-tip-icon]').first().click();
    await page.locator('[data-kf-bubble]').waitFor();
    await settle(page);
    await screenshot(page, 'kf-data-03-bubble');
    // The position counts from the barrier's top left corner. A click without one would go to the
    // middle, where the bubble might be in the way.
    await page.locator('[data-kf-bubble-barrier]').click({ position: { x: 10, y: 700 } });
    await expect.poll(() => page.locator('[data-kf-bubble]').count()).toBe(0);

    // The staff alarms on 7 and 30 days mark the personal chips at positions 2 and 4 and, above
    // them, the tab; a chip's dot clears when it is tapped, the tab's once none of its chips shows one.
    const mine = page.locator('[data-kf-data-panel="个人"]');
    const chipDot = (name: string) => mine.getByRole('button', { name }).locator('[data-reddot="dot"]');
    const tabDot = page.getByRole('tab', { name: '个人' }).locator('[data-reddot="dot"]');
    await tabDot.waitFor();
    await page.getByRole('tab', { name: '个人' }).click();
    await mine.locator('[data-kf-card-grid]').waitFor();
    // The three counts are read together, before any chip is tapped. The 0 in the middle matters
    // as much as the others: a dot on every chip would fail.
    expect([
      await chipDot('近7天').count(),
      await chipDot('近14天').count(),
      await chipDot('近30天').count(),
    ]).toEqual([1, 0, 1]);
    await mine.getByRole('button', { name: '近7天' }).click();
    await expect.poll(() => chipDot('近7天').count()).toBe(0);
    expect(await tabDot.count()).toBe(1);
    await mine.getByRole('button', { name: '近30天' }).click();
    await expect.poll(() => chipDot('近30天').count()).toBe(0);
    await expect.poll(() => tabDot.count()).toBe(0);
    await settle(page);
    await screenshot(page, 'kf-data-04-personal');

    await mine.getByRole('button', { name: '指标说明' }).click();
    await page.getByTestId('kf-data-explain').waitFor();
    expect(await page.locator('[data-kf-explain-entry]').count()).toBeGreaterThan(0);
    await settle(page);
    await screenshot(page, 'kf-data-05-explain');
    expect(errors).toEqual([]);
  });

  it('opened by its route at a cold start, as a notification opens it, the staff member’s panel shows its figures', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    // The login is kept: the app starts again straight on the page, drawn before its start has
    // made the desk.
    await page.goto(`${w.sandbox.url}/?route=kf/kfDataPage`);
    const mine = page.locator('[data-kf-data-panel="个人"]');
    const tab = page.getByRole('tab', { name: '个人' });
    await tab.waitFor();
    await settle(page);
    await touchTap(page, tab);
    // Waits for either outcome: cards add 1 and the failure text adds 10, so anything above 0 ends
    // the wait. Which one it was is checked afterwards, so a failed load shows up as such, with a
    // screenshot, and not as a timeout.
    await expect
      .poll(
        async () =>
          (await mine.locator('[data-kf-card-grid]').count()) +
          (await mine.getByText('拉取失败，点击重试').count()) * 10,
      )
      .toBeGreaterThan(0);
    await settle(page);
    await screenshot(page, 'kf-data-06-cold-personal');
    expect(await mine.getByText('拉取失败，点击重试').count()).toBe(0);
    expect(await mine.locator('[data-kf-data-card]').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('explains the cards the page draws, once the configuration that names them is in force', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    // A configuration fetched in a run is in force from the next start.
    await page.reload();
    await page.getByTestId('biz-tab-bar').waitFor();
    await openRoute(page, 'kf/kfDataExplainPage');
    await page.getByTestId('kf-data-explain').waitFor();
    // The first child of an entry is its title. The leading dot is removed before comparing, so
    // "·好评率" becomes "好评率"; further titles and a different order are allowed.
    const titles = await page.locator('[data-kf-explain-entry] > :first-child').allInnerTexts();
    expect(titles.map((t) => t.replace(/^·/, ''))).toEqual(
      expect.arrayContaining(['实时排队人数', '接待人数', '好评率', '询单转化数', '不回复率']),
    );
    expect(errors).toEqual([]);
  });

  it('draws the selected card apart, and the mark follows a tap on another card', async () => {
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    await openRoute(page, 'kf/kfDataPage');
    const shop = page.locator('[data-kf-data-panel="店铺"]');
    await shop.locator('[data-kf-card-grid]').waitFor();
    // Pairs the key of each card with the colour of its top border. The key sits on the label but
    // the border is drawn by the label's parent, so the style is read one level up.
    const topBorders = () =>
      shop
        .locator('[data-kf-data-card]')
        .evaluateAll((labels) =>
          labels.map((l) => [
            l.getAttribute('data-kf-data-card'),
            l.parentElement ? getComputedStyle(l.parentElement).borderTopColor : '',
          ]),
        );
    // Written as rgb() because getComputedStyle reports colours in that form; a hex value would
    // never be equal.
    const brand = 'rgb(10, 184, 166)';
    // Returns the keys of all cards with the brand colour, so comparing with a list of one also
    // shows that the mark has left the previous card.
    const marked = async () => (await topBorders()).filter(([, c]) => c === brand).map(([k]) => k);
    await expect.poll(marked).toEqual(['reception_cnt']);
    const label = shop.locator('[data-kf-data-card="good_rate"]');
    const box = await label.boundingBox();
    if (!box) throw new Error('the card has no box');
    // The tap lands 12 px below the label and not on it, and must still select the card the label
    // belongs to.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 12);
    await expect.poll(marked).toEqual(['good_rate']);
    expect(errors).toEqual([]);
  });

  it('a manager who opens the page before the account is in gets the shop panel once it comes', async () => {
    accountOf(w.sandbox.sandbox).manager = true;
    // Service workers are blocked because requests that pass through one may not reach page.route,
    // and the account's answer could then not be held back.
    const { page, errors, context } = await openPhonePage(w.browser, w.sandbox.url, {
      serviceWorkers: 'block',
    });
    // The account's answer is held from the login until the page stands: not knowing the right yet
    // is not lacking it.
    let release = () => {};
    // The promise runs its callback at once, so release is already the real function before any
    // request can arrive. The empty function above only gives the variable a value to start with.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Set up before the login, so that the first account request is caught too. The real address
    // is in the url parameter, and the pattern matches the action as a whole: a longer name
    // beginning with get_kf_acct passes untouched.
    await page.route(
      (u) =>
        u.pathname === '/__sandbox/transfer' &&
        /[?&]action=get_kf_acct(&|$)/.test(u.searchParams.get('url') ?? ''),
      async (route) => {
        // All held requests wait for the same promise; once it is released, later ones go through
        // without delay.
        await held;
        // A request of the page before the login's reload is gone by then.
        await route.continue().catch(() => {});
      },
    );
    await intoShop(page);
    await openRoute(page, 'kf/kfDataPage');
    // The answer is released only after the personal panel has appeared, so the test is sure to
    // see the change from one panel to the other.
    await page.locator('[data-kf-data-panel="个人"]').waitFor();
    release();
    await page
      .locator('[data-kf-data-panel="店铺"]')
      .locator('visible=true')
      .locator('[data-kf-card-grid]')
      .waitFor();
    expect(await page.getByRole('tab', { name: '店铺' }).getAttribute('aria-selected')).toBe('true');
    // The personal panel may stay in the document behind the other tab, so the check is for
    // visibility and not for a count of 0.
    expect(await page.locator('[data-kf-data-panel="个人"]').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a staff member without the manager right sees only the personal panel', async () => {
    // Changed before the page opens, so the app starts without the right.
    accountOf(w.sandbox.sandbox).manager = false;
    const { page, errors } = await openPhonePage(w.browser, w.sandbox.url);
    await intoShop(page);
    await page.getByTestId('tab_1').click();
    await page.getByTestId('kf-more-func').click();
    await page.getByText('客服数据', { exact: true }).click();
    const mine = page.locator('[data-kf-data-panel="个人"]');
    await mine.locator('[data-kf-card-grid]').waitFor();
    expect(await page.locator('[data-kf-data-panel="店铺"]').count()).toBe(0);
    // With a single panel there is nothing to switch between, so no tabs are drawn either.
    expect(await page.getByRole('tab').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'kf-data-06-non-manager');
    expect(errors).toEqual([]);
  });
});
