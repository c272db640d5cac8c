import { describe, expect, it } from 'vitest';
import { decideMainPage } from './main-page';
import { clampTextScale } from './vendra-merchant-app';

describe('the main page decision', () => {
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
