/*
 * Checks the header's pure rules (the bar per role, the merged peer profile, the displayed values,
 * the verdict of a tap on the mask) and the flags around the profile panel. The rules are tested
 * as tables of inputs and results. The flag tests run the state object against a fake overlay set
 * and a hand-run task queue, so each test decides when an overlay vanishes and when the next task
 * comes.
 */
import { describe, expect, it } from 'vitest';
import { B2bScene, UserAccountInfo } from '../../../model';
import { HeaderPanelState, PROFILE_PANEL_TAG } from './header-panel-state';
import { B2bChatRole } from '../../../state';
import { effectiveProfile, headerBarConfig, headerDisplay, maskTapOnBar } from './header-rules';

const { consult, business } = B2bScene;

describe('the bar of each role', () => {
  // Own type and scene matter only for the unknown role, and type 8 is tested before the scene:
  // (8, consult) gives `talentStore`, while (1, consult) gives `storeSupplier`.
  it.each([
    [B2bChatRole.storeConsultSupplier, 1, consult, 'storeSupplier', 'supplier', 'none', false],
    [B2bChatRole.storeBusinessSupplier, 1, business, 'storeSupplier', 'supplier', 'none', true],
    [B2bChatRole.storeBusinessTalent, 1, business, 'storeTalent', 'talent', 'settings', true],
    [B2bChatRole.talentBusinessShop, 8, business, 'talentStore', 'talentAcct', 'settings', true],
    [B2bChatRole.unknown, 8, consult, 'talentStore', null, 'noop', false],
    [B2bChatRole.unknown, 1, consult, 'storeSupplier', null, 'none', false],
    [B2bChatRole.unknown, 1, business, 'storeTalent', null, 'noop', false],
  ])('bar of %s (own %i, %o)', (role, biz, scene, bar, panel, more, hide) => {
    const c = headerBarConfig(role, biz, scene);
    expect([c.bar, c.panel, c.more, c.hideDividerWhenOpen]).toEqual([bar, panel, more, hide]);
  });
});

describe('the peer the header shows', () => {
  const route = {
    headImg: 'rh',
    nickname: 'rn',
    accountHeadImg: 'rah',
    accountNickname: 'ran',
    accountType: 2,
  };
  // Left-out fields become empty strings and type 0, the values that `effectiveProfile` replaces
  // from the route.
  const info = (o: Partial<Record<'h' | 'n' | 'ah' | 'an', string>> & { t?: number }) =>
    new UserAccountInfo(o.h ?? '', o.n ?? '', o.ah ?? '', o.an ?? '', o.t ?? 0, '');
  // In the second case type 0 is below 1, so the route's 2 stays; in the third the room's 3
  // replaces it.
  it.each([
    ['no room information: the route', undefined, route],
    ['empty values from the route, type 0 too', info({ n: '阿明' }), { ...route, nickname: '阿明' }],
    ['the room’s type wins', info({ t: 3, h: 'h' }), { ...route, headImg: 'h', accountType: 3 }],
  ])('%s', (_n, i, want) => {
    expect(effectiveProfile(i, route)).toEqual(want);
  });

  const blank = { headImg: '', nickname: '', accountHeadImg: 'ah', accountNickname: '', accountType: 0 };
  it.each([
    ['before the room information', blank, false, { avatar: 'ah', name: '', subtitle: '' }],
    ['after it', blank, true, { avatar: 'ah', name: 'Tellavo用户', subtitle: '' }],
    [
      'a nickname and an account name',
      { ...blank, nickname: 'n', accountNickname: '店' },
      false,
      { avatar: 'ah', name: 'n', subtitle: '@店' },
    ],
  ])('display %s', (_n, p, loaded, want) => {
    expect(headerDisplay(p, loaded)).toEqual(want);
  });
});

describe('the profile panel’s flags', () => {
  // The fakes share `shown` and `tasks` with the test. `overlays` names `state` before it is
  // declared, which works because `dismiss` reads it only when called, after setup has finished.
  function setup() {
    const shown = new Set<string>();
    const tasks: (() => void)[] = [];
    let redraws = 0;
    const overlays = {
      isShown: (t: string) => shown.has(t),
      dismiss: (t: string) => {
        // The tag must go before `onDismiss` runs, because that method clears `panelOpen` only
        // when the overlay is no longer shown. `closeDetailPanel` then finds the flag already
        // cleared and does not redraw a second time.
        shown.delete(t);
        state.onDismiss();
      },
    };
    const state = new HeaderPanelState(
      overlays,
      () => redraws++,
      (fn) => tasks.push(fn),
    );
    const show = () => {
      shown.add(PROFILE_PANEL_TAG);
      return true;
    };
    return { state, shown, tasks, show, redraws: () => redraws };
  }

  // The second tap dismisses the overlay, which sets `dismissing` and queues its reset. The third
  // tap returns early, and only after the queued task has run does a fourth open the panel again.
  it('a second "详情" closes the panel; the tap right after the dismissal does not reopen it', () => {
    const s = setup();
    s.state.showDetailPanel(s.show);
    expect([s.state.panelOpen, s.shown.size]).toEqual([true, 1]);
    s.state.showDetailPanel(s.show);
    expect([s.state.panelOpen, s.shown.size, s.state.dismissing]).toEqual([false, 0, true]);
    s.state.showDetailPanel(s.show);
    expect(s.shown.size).toBe(0);
    // `splice(0)` empties the queue while handing out its tasks, so none runs twice.
    for (const t of s.tasks.splice(0)) t();
    s.state.showDetailPanel(s.show);
    expect([s.state.panelOpen, s.shown.size]).toEqual([true, 1]);
  });

  it('a dismissal from elsewhere clears the open flag; a bar without layout opens nothing', () => {
    const s = setup();
    s.state.showDetailPanel(s.show);
    // Emptying the set directly imitates an overlay that went by itself, without `dismiss` being
    // called.
    s.shown.clear();
    s.state.onDismiss();
    expect(s.state.panelOpen).toBe(false);
    for (const t of s.tasks.splice(0)) t();
    s.state.showDetailPanel(() => false);
    expect([s.state.panelOpen, s.shown.size]).toEqual([false, 0]);
  });

  it('an open flag whose overlay is gone is repaired after the frame', () => {
    const s = setup();
    s.state.showDetailPanel(s.show);
    s.shown.clear();
    // Opening the panel has already redrawn once, so only the difference from here on shows the
    // redraw made by `repair`.
    const before = s.redraws();
    s.state.repair();
    expect([s.state.panelOpen, s.redraws() - before]).toEqual([false, 1]);
  });
});

// The square is measured from the bar's corner, not the screen's: y 91 is 91 - 47 = 44, still
// inside as both ends count, while y 92 gives 45 and only closes the panel.
describe('a tap on the bar while the panel is open', () => {
  // The bar's top-left corner at (0, 47), under a 47 high status bar.
  it.each([
    ['the back arrow', 20, 70, 'leave'],
    ['the square’s far corner', 44, 91, 'leave'],
    ['the square’s near corner', 0, 47, 'leave'],
    ['just right of the square', 45, 70, 'close'],
    ['just below the square', 20, 92, 'close'],
    ['the more button', 360, 70, 'close'],
  ] as const)('on %s: %s', (_, x, y, verdict) => {
    expect(maskTapOnBar({ x, y }, { x: 0, y: 47 })).toBe(verdict);
  });
});
