/*
 * Checks that drawing the guide's sample rows ahead of time really builds and lays them out, yet
 * leaves nothing behind. Each test runs against a fresh in-process sandbox server with a logged-in
 * shop, and everything is reset afterwards. Because the rows are gone once the call returns, the
 * main test watches their box with a mutation observer and a spied layout read, then inspects the
 * removed nodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { resetAllForTests } from '../../../base';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { SellEnv } from '../sell-env';
import { SellGuideProvider } from '../state/sell-guide-provider';
import { drawSellGuideViewsAhead, drawSellGuideViewsOnce } from './sell-guide-views-ahead';
import { expectLeftNothing, laidOutAheadCases } from '../../../shell/testing/held-idle';
import { pageRoot } from '../../../shell/testing/page-root';

/**
 * Kept at module level so that a test can read the calls that reached the server set up for it.
 */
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
  laidOutAheadCases(
    { ahead: drawSellGuideViewsAhead, drawOnce: drawSellGuideViewsOnce },
    'what asked went away',
  );

  it('the rows draw and lay out without a failure and leave nothing: no element, no timer, no call, no data', () => {
    const errors = vi.spyOn(console, 'error');
    const opened = vi.spyOn(SellEnv.parts, 'openVendra');
    // The fake clock is installed before the drawing, so a timer the drawing starts is held there
    // and not run by real time.
    vi.useFakeTimers();
    const failures: unknown[] = [];
    const appRoot = pageRoot(true);
    const box = document.createElement('div');
    // The callback is empty because the records are pulled by hand with takeRecords, in the same
    // task as the drawing.
    const seen = new MutationObserver(() => {});
    seen.observe(box, { childList: true, subtree: true });
    // Laid out with its rows in, inside the app's root (its text style), out of sight.
    const laidOut: unknown[] = [];
    // The spy takes its snapshot at the moment of the layout read, the only time the box's parent,
    // visibility and tiles can be seen together.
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
    // Taken before disconnect, which would throw away the records still queued. The added nodes
    // stay readable though they have left the document.
    const added = seen.takeRecords().flatMap((r) => [...r.addedNodes]);
    seen.disconnect();
    // One entry means a single layout read, made while the box was hidden inside the app's root
    // with its three tiles in.
    expect(laidOut).toEqual([{ in: true, hidden: 'hidden', tiles: 3 }]);
    expect({ failures, errors: errors.mock.calls, opened: opened.mock.calls }).toEqual({
      failures: [],
      errors: [],
      opened: [],
    });
    expectLeftNothing(server.calls.length, box, appRoot);
    document.body.replaceChildren();
    // The made-up guide must not end up in the shared provider as this shop's data.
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
});
