// Random sequences of fetches, route openings, tab taps, mini-program launches, restarts,
// clearData and shop switches against the popup manager and the sandbox, checked after each step
// against a model of which popups are due: each config shows at most once, never again after a
// restart, and every show sends one 2035.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  messageCenterState,
  POPUP_MINI_PROGRAM_PATH,
} from '../../../../../sandbox/server/handlers/message-center';
import { PopupEnv } from '../popup-env';
import { PopupWindowManager } from './popup-window-manager';
import { type PopupWorld, SHOPS, setUpPopupWorld } from './testing';

type Shop = (typeof SHOPS)[number];
/**
 * The last two paths have no entry in VALID, so with the demo data each attempt on them must end
 * without a popup. They keep the negative answer in play throughout a run.
 */
const PATHS = ['kf_message', 'kf/kfDataPage', POPUP_MINI_PROGRAM_PATH, 'store', 'home'] as const;
/** The paths with a valid config in each shop's demo data. */
const VALID = new Set<string>(['kf_message', 'kf/kfDataPage', POPUP_MINI_PROGRAM_PATH]);

interface Model {
  shop: Shop;
  /**
   * What a restart would read back for each shop. A show takes its path out, while clearData and a
   * shop switch leave it alone.
   */
  cache: Record<Shop, Set<string>>;
  /**
   * Mirrors the keys of the manager's dialogDataMap, and check compares the two after each step.
   */
  due: Set<string>;
  shownUrls: Set<string>;
  /** "shop:path" of every popup shown so far. */
  shownEver: Set<string>;
  shows: number;
}

interface Real {
  w: PopupWorld;
  mini: string[];
}

function check(m: Model, r: Real): void {
  // Opening the mini-program page and closing it are recorded in the same list but are not shows,
  // so they are left out before counting.
  const opened = r.w.opened.filter((o) => !o.startsWith('mini:') && o !== 'close');
  const ids = opened.map((o) => o.split(':')[1]);
  expect(new Set(ids).size, 'each config shown at most once').toBe(ids.length);
  expect(opened).toHaveLength(m.shows);
  // Entries read "shop:configId" here and "kind:configId" in opened, so the part after the colon
  // is comparable. The comparison is of lists, so the reports must also come in the order of the
  // shows.
  const reported = messageCenterState(r.w.server).reported.map((x) => x.split(':')[1]);
  expect(reported, 'one 2035 per show').toEqual(ids);
  expect(new Set(PopupWindowManager.shared.dialogDataMap.keys())).toEqual(m.due);
}

const step = (
  name: string,
  run: (m: Model, r: Real) => Promise<void> | void,
): fc.AsyncCommand<Model, Real> => ({
  // No command has a precondition: each may run in any state, before the first fetch too, so
  // fast-check can drop steps freely when it shrinks a failing sequence.
  check: () => true,
  run: async (m, r) => {
    await run(m, r);
    // The 2035 report is sent without being awaited by show. Checking before it has arrived would
    // find fewer reports than shows.
    await r.w.settle();
    check(m, r);
  },
  toString: () => name,
});

/**
 * Compares the manager's answer with the model's, then moves the path from due to shown. After a
 * fetch, a first tap on kf_message expects true and leaves two paths due; a second tap expects
 * false and changes nothing.
 */
function expectShow(m: Model, path: string, shown: boolean): void {
  const due = m.due.has(path) && !m.shownUrls.has(path);
  expect(shown, `show ${path}`).toBe(due);
  if (!due) return;
  m.due.delete(path);
  m.shownUrls.add(path);
  // The manager saves its trimmed reply during the show itself, so the cache loses the path at
  // once and not at the next fetch.
  m.cache[m.shop].delete(path);
  m.shownEver.add(`${m.shop}:${path}`);
  m.shows++;
}

const fetchCmd = step('fetch', async (m) => {
  await PopupWindowManager.shared.fetch();
  // The key carries the shop, so a popup shown in one shop stays due in the other. A fetch
  // replaces both due and the cache, which brings back paths that clearData had dropped but nobody
  // saw.
  const fresh = new Set([...VALID].filter((p) => !m.shownEver.has(`${m.shop}:${p}`)));
  m.due = new Set(fresh);
  m.cache[m.shop] = new Set(fresh);
});

const openRoute = (path: string) =>
  step(`open ${path}`, (m) => {
    // The router asks before it opens; the page shows after its first frame.
    const due = PopupWindowManager.shared.checkShouldShow(path);
    if (due) PopupWindowManager.shared.show(path);
    expectShow(m, path, due);
  });

const tapTab = (path: string) =>
  step(`tap ${path}`, (m) => {
    expectShow(m, path, PopupWindowManager.shared.tryPopupWhenGuestRouterChange(path));
  });

const launchMini = (path: string) =>
  step(`mini ${path}?from=1`, (m, r) => {
    // The query is added so that the lookup works only if the manager trims it:
    // "kf_message?from=1" has to match the config of kf_message. The page installed below calls
    // show inside this call, so the popup is already counted when it returns.
    const shown = PopupWindowManager.shared.tryPopupWhenGuestRouterChange(`${path}?from=1`, {
      isMiniProgram: true,
    });
    if (shown) expect(r.mini.at(-1)).toBe(path);
    expectShow(m, path, shown);
  });

const restart = step('restart', (m) => {
  PopupWindowManager.resetForTests();
  // Reading the getter builds the new instance right away, and its constructor loads the cache.
  void PopupWindowManager.shared;
  m.due = new Set(m.cache[m.shop]);
  m.shownUrls = new Set();
});

const clear = step('clearData', (m) => {
  PopupWindowManager.shared.clearData();
  // Only memory is emptied. The model's cache stays, so a restart after this step makes the unseen
  // popups due again.
  m.due = new Set();
  m.shownUrls = new Set();
});

const switchTo = (shop: Shop) =>
  step(`switch ${shop}`, (m, r) => {
    // Cleared while the old shop is still current, as a switch leaves nothing of it in memory. The
    // new shop's cache is not loaded by this, so nothing is due until a fetch or a restart.
    PopupWindowManager.shared.clearData();
    r.w.setShop(shop);
    m.shop = shop;
    m.due = new Set();
    m.shownUrls = new Set();
  });

describe('the popup manager against a model', () => {
  it('shows each config at most once, never again after a restart, with one 2035 per show', async () => {
    const commands = fc.oneof(
      fc.constant(fetchCmd),
      fc.constantFrom(...PATHS).map(openRoute),
      fc.constantFrom(...PATHS).map(tapTab),
      fc.constantFrom(...PATHS).map(launchMini),
      fc.constant(restart),
      fc.constant(clear),
      fc.constantFrom(...SHOPS).map(switchTo),
    );
    await fc.assert(
      fc.asyncProperty(fc.commands([commands], { maxCommands: 30 }), async (cmds) => {
        // Each run gets its own server and manager. This has to come before the install below,
        // because setUpPopupWorld installs its own openMiniProgramPopupPage, which only records
        // the path.
        const w = setUpPopupWorld();
        const mini: string[] = [];
        // The transparent page shows its path's popup and closes itself after it.
        PopupEnv.install({
          openMiniProgramPopupPage: (path) => {
            mini.push(path);
            PopupWindowManager.shared.show(path, { closePageAfter: true });
          },
        });
        // Both caches start empty, so a restart before the first fetch must find nothing due.
        const model: Model = {
          shop: SHOPS[0],
          cache: { [SHOPS[0]]: new Set<string>(), [SHOPS[1]]: new Set<string>() } as Record<
            Shop,
            Set<string>
          >,
          due: new Set(),
          shownUrls: new Set(),
          shownEver: new Set(),
          shows: 0,
        };
        await fc.asyncModelRun(() => ({ model, real: { w, mini } }), cmds);
      }),
      { seed: 5_020_251, numRuns: 60 },
    );
  }, 60_000);
});
