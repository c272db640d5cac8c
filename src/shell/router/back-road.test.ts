/*
 * Checks the order in which back presses are used up: routes of the root navigator go first, and
 * the container's lifecycle hears a press when none is left. Two bindings under the container id
 * "c" write to `log`, so an empty log proves that a press stopped at the root navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuvoNavigator, RuvoRoute } from '../../ui-kit';
import { backPressed } from './back-road';
import { LifeCycleBinding, LifecycleManager } from './lifecycle';
import { RouterInfo } from './router-info';

describe('the back road', () => {
  const log: string[] = [];
  beforeEach(() => {
    log.length = 0;
    LifecycleManager.resetForTests();
    LifecycleManager.print = () => {};
    const holder = new LifeCycleBinding('c', true);
    holder.hooks = { onBackPressed: () => log.push('container') };
    const page = new LifeCycleBinding('c', false);
    page.hooks = { onBackPressed: () => log.push('page') };
    LifecycleManager.bind(holder);
    LifecycleManager.bind(page);
  });
  // The root navigator is shared, so it is disposed after each test to leave no route behind.
  afterEach(() => RuvoNavigator.root.dispose());

  it('closes the root navigator’s routes one per back, topmost first, before the container hears one', () => {
    const root = RuvoNavigator.root;
    const below = new RuvoRoute({ name: 'below' });
    const top = new RuvoRoute({ name: 'top' });
    void root.push(below);
    void root.push(top);
    const info = new RouterInfo('c', 'setting', null);
    backPressed(info);
    expect([top.status, below.status]).toEqual(['disposed', 'active']);
    expect(log).toEqual([]);
    backPressed(info);
    expect(below.status).toBe('disposed');
    expect(log).toEqual([]);
    // With both routes gone `canPop()` is false, so this third press goes on to the bindings.
    backPressed(info);
    // The holder decides first (its own routes, the guard, closing); the page hears it after.
    expect(log).toEqual(['container', 'page']);
  });
});
