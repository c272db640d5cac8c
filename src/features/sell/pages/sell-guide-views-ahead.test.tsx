import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { resetAllForTests } from '../../../base';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { SellEnv } from '../sell-env';
import { SellGuideProvider } from '../state/sell-guide-provider';
import { drawSellGuideViewsAhead, drawSellGuideViewsOnce } from './sell-guide-views-ahead';
import { heldIdle } from '../../../shell/testing/held-idle';
import { pageRoot } from '../../../shell/testing/page-root';

let server: SandboxServer;
beforeEach(() => {
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
});
afterEach(() => {
  resetAllForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the sell guide's rows drawn ahead", () => {
  it.each<[string, (wanted: AbortController) => void, number]>([
    ['at the idle moment', () => {}, 1],
    ['not when what asked went away before it', (wanted) => wanted.abort(), 0],
  ])('draws %s', async (_, before, draws) => {
    const wanted = new AbortController();
    const held = heldIdle();
    const draw = vi.fn();
    const done = drawSellGuideViewsAhead(wanted.signal, draw, held.idle);
    expect(draw).not.toHaveBeenCalled();
    before(wanted);
    held.come();
    await done;
    expect(draw).toHaveBeenCalledTimes(draws);
  });

  it('the rows draw and lay out without a failure and leave nothing: no element, no timer, no call, no data', () => {
    const errors = vi.spyOn(console, 'error');
    const opened = vi.spyOn(SellEnv.parts, 'openVendra');
    vi.useFakeTimers();
    const failures: unknown[] = [];
    const appRoot = pageRoot(true);
    const box = document.createElement('div');
    const seen = new MutationObserver(() => {});
    seen.observe(box, { childList: true, subtree: true });
    // Laid out with its rows in, inside the app's root (its text style), out of sight.
    const laidOut: unknown[] = [];
    vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => {
      laidOut.push({
        in: box.parentElement === appRoot,
        hidden: box.style.visibility,
        tiles: box.querySelectorAll('[data-testid="sell-tile"]').length,
      });
      return new DOMRect();
    });
    drawSellGuideViewsOnce(
      (e) => failures.push(e),
      () => box,
    );
    const added = seen.takeRecords().flatMap((r) => [...r.addedNodes]);
    seen.disconnect();
    expect(laidOut).toEqual([{ in: true, hidden: 'hidden', tiles: 3 }]);
    expect({ failures, errors: errors.mock.calls, opened: opened.mock.calls }).toEqual({
      failures: [],
      errors: [],
      opened: [],
    });
    expect({ calls: server.calls.length, timers: vi.getTimerCount() }).toEqual({ calls: 0, timers: 0 });
    expect({ box: box.childElementCount, placed: box.isConnected, root: appRoot.childElementCount }).toEqual({
      box: 0,
      placed: false,
      root: 0,
    });
    document.body.replaceChildren();
    expect(SellGuideProvider.shared.getData('wxdemoshop00001')).toBeNull();
    // Both kinds of row were drawn as the guide draws them: the figures and a card of tiles, no
    // picture among them.
    const drawn = added.flatMap((n) => (n instanceof HTMLElement ? [n, ...n.querySelectorAll('*')] : []));
    const ids = (id: string) => drawn.filter((n) => n.getAttribute('data-testid') === id).length;
    expect({
      overview: ids('sell-data-overview'),
      figures: ids('sell-overview-figure'),
      cards: ids('sell-guild-card'),
      tiles: ids('sell-tile'),
      pictures: drawn.filter((n) => n.tagName === 'IMG').length,
    }).toEqual({ overview: 1, figures: 3, cards: 1, tiles: 3, pictures: 0 });
  });

  it('a draw that throws is dropped with the rest: its caller hears of it, nothing is thrown or left', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failures: unknown[] = [];
    const box = document.createElement('div');
    // The box refuses the rows React puts into it.
    Object.defineProperty(box, 'appendChild', {
      value: () => {
        throw new Error('broken box');
      },
    });
    expect(() =>
      drawSellGuideViewsOnce(
        (e) => failures.push(e),
        () => box,
      ),
    ).not.toThrow();
    expect(failures.length).toBeGreaterThan(0);
    expect(box.childElementCount).toBe(0);
  });
});
