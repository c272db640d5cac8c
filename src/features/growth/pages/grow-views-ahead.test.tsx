/*
 * Checks that the growth centre's header can be drawn ahead of the tab's first build without
 * leaving a trace. Each test gets a fresh sandbox server, a logged-in shop and an empty list that
 * collects reports. Shared cases from the shell's testing code cover when the drawing happens; the
 * last test hands in its own box, reads the cards while they are being measured, and then looks
 * for leftovers in the page, the server's calls and the shared hub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { resetAllForTests } from '../../../base';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { expectLeftNothing, laidOutAheadCases } from '../../../shell/testing/held-idle';
import { pageRoot } from '../../../shell/testing/page-root';
import { GrowthEnv } from '../growth-env';
import { GrowLoadStatus, GrowProvider } from '../state/grow-provider';
import { drawGrowViewsAhead, drawGrowViewsOnce } from './grow-views-ahead';

let server: SandboxServer;
let reported: unknown[];
beforeEach(() => {
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.loginShop('wxdemoshop00001', 1);
  reported = [];
  GrowthEnv.install({ report33411: (...a: unknown[]) => void reported.push(a), showError: () => {} });
});
afterEach(() => {
  resetAllForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the growth centre's header drawn ahead", () => {
  laidOutAheadCases({ ahead: drawGrowViewsAhead, drawOnce: drawGrowViewsOnce }, 'the user left the home tab');

  it('lays out every card with something in it, and leaves nothing: no element, timer, call, report or shared data', () => {
    const errors = vi.spyOn(console, 'error');
    vi.useFakeTimers();
    const failures: unknown[] = [];
    const appRoot = pageRoot(true);
    const box = document.createElement('div');
    const text = (id: string) => box.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    // What the layout found in the box: the four cards as a loaded hub fills them, out of sight.
    const laidOut: unknown[] = [];
    // The measuring call is the hook for looking inside: the cards stand in the box at that
    // moment, and are gone again once the draw has returned.
    vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => {
      laidOut.push({
        in: box.parentElement === appRoot,
        hidden: box.style.visibility,
        headers: box.querySelectorAll('[data-testid="grow-compose-header"]').length,
        status: text('grow-guide-status'),
        score: text('grow-diagnosis-score'),
        benefits: text('grow-benefits-title'),
        teaser: text('grow-community-teaser'),
        pictures: box.querySelectorAll('img').length,
      });
      return new DOMRect();
    });
    drawGrowViewsOnce(
      (e) => failures.push(e),
      () => box,
    );
    // A single entry means the box was measured exactly once. The score line joins the sample
    // hub's score '86' and percentText '62' into one sentence.
    expect(laidOut).toEqual([
      {
        in: true,
        hidden: 'hidden',
        headers: 1,
        status: '本周还差2项任务',
        score: '86分超过62%同行',
        benefits: '新店成长计划',
        teaser: '大家正在聊上新技巧',
        pictures: 0,
      },
    ]);
    expect({ failures, errors: errors.mock.calls, reported }).toEqual({
      failures: [],
      errors: [],
      reported: [],
    });
    expectLeftNothing(server.calls.length, box, appRoot);
    document.body.replaceChildren();
    // The sample hub is an instance of its own, so the shared one must still be unloaded after the
    // draw.
    const hub = GrowProvider.shared;
    expect({ meta: hub.growthMeta, status: hub.loadStatus, card: hub.guide.growthGuideCardData }).toEqual({
      meta: null,
      status: GrowLoadStatus.none,
      card: null,
    });
  });
});
