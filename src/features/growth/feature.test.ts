/*
 * Checks what the growth feature puts into the shell: its link parameters, the `grow` service that
 * answers before its code is loaded, and the work begun by a press on the 成长 tab or by an idle
 * home tab. The shared hub's methods are replaced by spies, so the tests see when and in what
 * order calls arrive. Several tests first wait for a replayed `recreate`, which shows that the
 * deferred code is in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firstIdle } from '../../base';
import { AppServices, GlobalTabController, ServiceCalls, services, TabLikePage } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { growthFeature } from '.';
import { GrowProvider } from './state/grow-provider';

// The feature's code loads on demand; on a loaded machine that takes longer than a second.
const LOADED = { timeout: 10_000 };

describe('growthFeature', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it('installs the growth-link parameters and keeps the other jump operations', () => {
    const openVendra = () => {};
    // Set before the install, so the test can tell by identity that installing
    // `updateGrowJumpLink` carries the other operations over.
    AppServices.install({ jumps: { ...services().jumps, openVendra } });
    growthFeature.install?.();
    expect(services().jumps.updateGrowJumpLink('https://g.example/p', true)).toBe(
      'https://g.example/p?source=1&sourceType=2&isHitAssistAbtest=1',
    );
    expect(services().jumps.openVendra).toBe(openVendra);
  });

  it('answers the entry icon at once and reaches the hub in order once its code has loaded', async () => {
    const order: string[] = [];
    vi.spyOn(GrowProvider.shared, 'recreate').mockImplementation(() => void order.push('recreate'));
    vi.spyOn(GrowProvider.shared, 'fetchReddotData').mockImplementation(async () => {
      order.push('reddot');
      return true;
    });
    growthFeature.install?.();
    // Read without waiting: the icon is a lazy view that exists before the hub's code does.
    expect(services().grow.entryIcon('标题')).not.toBeNull();
    services().grow.recreate();
    services().grow.fetchReddotData();
    // Both calls were made before any wait, so this checks that they are replayed in the order
    // they were made.
    await vi.waitFor(() => expect(order).toEqual(['recreate', 'reddot']), LOADED);
    expect(ServiceCalls.log).toEqual([]);
  });

  // The 成长 press can run the hub's own module (and begin its load) before the deferred code is
  // in: a login's reset replayed then is told the login's time, not the replay's.
  it("tells the hub a login reset's own time when it reaches the hub late", async () => {
    const since = vi.spyOn(GrowProvider.shared, 'recreateSince').mockImplementation(() => {});
    growthFeature.install?.();
    // These two readings enclose the call. The time passed to the hub must lie between them; a
    // time taken at the replay would be later than `after`.
    const before = performance.now();
    services().grow.recreate();
    const after = performance.now();
    await vi.waitFor(() => expect(since).toHaveBeenCalledTimes(1), LOADED);
    // Without a recorded time this is NaN, which fails both comparisons below.
    const at = since.mock.calls[0]?.[0] ?? Number.NaN;
    expect(at >= before && at <= after).toBe(true);
  });

  it("asks for the growth centre's data in the 成长 tab's press itself once the hub's code is in", async () => {
    const asked = vi.spyOn(GrowProvider.shared, 'refreshAllData').mockResolvedValue();
    const recreate = vi.spyOn(GrowProvider.shared, 'recreate').mockImplementation(() => {});
    growthFeature.install?.();
    services().grow.recreate();
    // From here on the hub is at hand, so the press can call it directly instead of importing it.
    await vi.waitFor(() => expect(recreate).toHaveBeenCalled(), LOADED);
    const press = growthFeature.routes.find((r) => r.route === 'business')?.preload;
    // Deliberately not awaited yet: the next check has to see what the press did synchronously.
    const done = press?.();
    // Not after an import: that was answered only once the press's and the tab's work was done.
    expect(asked).toHaveBeenCalledTimes(1);
    await done;
    // Counted again after the press's work has settled, so a second request made later would show.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it("runs the sell guide page's code at an idle moment of the home tab, not of another", async () => {
    const recreate = vi.spyOn(GrowProvider.shared, 'recreate').mockImplementation(() => {});
    const pageAhead = vi.fn();
    AppServices.install({ sellGuide: { ...services().sellGuide, pageAhead } });
    // Another tab is chosen before the install, so the code arrives while the home tab is not
    // shown.
    GlobalTabController.shared.switchTab(TabLikePage.KfPage);
    growthFeature.install?.();
    services().grow.recreate();
    await vi.waitFor(() => expect(recreate).toHaveBeenCalled(), LOADED);
    // Lets idle moments pass in which the work would run if it did not depend on the tab.
    await firstIdle();
    await firstIdle();
    expect(pageAhead).not.toHaveBeenCalled();
    // Changing to the home tab is enough to start the work; nothing is installed or called again.
    GlobalTabController.shared.switchTab(TabLikePage.IndexPage);
    await vi.waitFor(() => expect(pageAhead).toHaveBeenCalledTimes(1), LOADED);
  });

  it('asks the sell guide, the sub-tab shown first, in the same press', () => {
    vi.spyOn(GrowProvider.shared, 'refreshAllData').mockResolvedValue();
    const askAhead = vi.fn();
    AppServices.install({ sellGuide: { ...services().sellGuide, askAhead } });
    const press = growthFeature.routes.find((r) => r.route === 'business')?.preload;
    // `askAhead` is called at the start of the preload, before anything is loaded, so the check
    // needs no wait.
    void press?.();
    expect(askAhead).toHaveBeenCalledTimes(1);
  });
});
