/*
 * Checks three separate pieces of the shell: which page the main page settles on, how far a system
 * text scale is followed, and when the route table fetches a page's code early. The first two are
 * tables of inputs and results; the last goes through the static maps of PageRegister, which keep
 * their rows from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { AnyArg, route, withCode } from '../seams';
import { decideMainPage } from './main-page';
import { PageRegister } from './page-register';
import { clampTextScale } from './vendra-merchant-app';

describe('the main page decision', () => {
  // The third and fourth rows differ only in the asked flag: the choice stays chooseBiz, but the
  // list is not asked for a second time. With singleBiz set, the same user without a login gets
  // the login page instead.
  it.each([
    [
      { needForceUpgrade: true, hasLogin: true, hasLoginUser: true, singleBiz: false },
      false,
      'forceUpgrade',
      false,
    ],
    [{ needForceUpgrade: false, hasLogin: true, hasLoginUser: true, singleBiz: true }, false, 'tabs', false],
    [
      { needForceUpgrade: false, hasLogin: false, hasLoginUser: true, singleBiz: false },
      false,
      'chooseBiz',
      true,
    ],
    [
      { needForceUpgrade: false, hasLogin: false, hasLoginUser: true, singleBiz: false },
      true,
      'chooseBiz',
      false,
    ],
    [
      { needForceUpgrade: false, hasLogin: false, hasLoginUser: true, singleBiz: true },
      false,
      'login',
      false,
    ],
    [
      { needForceUpgrade: false, hasLogin: false, hasLoginUser: false, singleBiz: false },
      false,
      'login',
      false,
    ],
  ])('%j (asked before: %s) shows %s', (state, asked, choice, ask) => {
    expect(decideMainPage(state, asked)).toEqual({ choice, askBizList: ask });
  });
});

describe('the root app', () => {
  it.each([
    [2.0, 1.5],
    [0.5, 0.8],
    [1.1, 1.1],
  ])('a system text scale of %s renders at %s', (system, used) => {
    expect(clampTextScale(system)).toBe(used);
  });
});

describe("a page's code ahead of its build", () => {
  const page = () => {
    const asked: string[] = [];
    const preload = () => {
      asked.push('code');
      return Promise.resolve();
    };
    return { asked, preload };
  };
  const row = (name: string) => route(name, AnyArg, () => null);

  it.each([
    ['a row with its lazy page fetches that page’s code', true, ['code']],
    ['a row without one fetches nothing', false, []],
  ])('%s', (_n, lazy, asked) => {
    const p = page();
    PageRegister.register(lazy ? withCode(row('tabA'), p) : row('tabA'));
    PageRegister.preloadPage('tabA');
    // An unregistered name has no entry in the preload map, so the optional call does nothing and
    // asked stays as it was.
    PageRegister.preloadPage('no-such-page');
    expect(p.asked).toEqual(asked);
  });

  it('a row registered again without its code no longer fetches the old one', () => {
    const p = page();
    PageRegister.register(withCode(row('tabA'), p));
    // Registering a row without a preload deletes the earlier entry; replacing only the builder
    // would leave the old fetch reachable.
    PageRegister.register(row('tabA'));
    PageRegister.preloadPage('tabA');
    expect(p.asked).toEqual([]);
  });
});
