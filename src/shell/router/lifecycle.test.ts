import { beforeEach, describe, expect, it } from 'vitest';
import {
  ContainerLifeCycle as L,
  LifeCycleBinding,
  LifecycleManager,
  LifeCycleStateMixin,
} from './lifecycle';
import { RouterInfo } from './router-info';

function page(id: string, log: string[], name: string, holder = false): LifeCycleBinding {
  const b = new LifeCycleBinding(id, holder);
  b.hooks = {
    onAppear: () => log.push(`${name}:appear`),
    onDisappear: () => log.push(`${name}:disappear`),
    onDestroy: () => log.push(`${name}:destroy`),
    onBackPressed: () => log.push(`${name}:back`),
  };
  return b;
}

const info = (id: string) => new RouterInfo(id, 'r', null);
const run = (id: string, ...steps: L[]) => {
  for (const s of steps) LifecycleManager.performContainerLifeCycle(info(id), s);
};

describe('page lifecycle', () => {
  beforeEach(() => {
    LifecycleManager.resetForTests();
    LifecycleManager.print = () => {};
  });

  it("binds through the mixin's tables: the first holder stays, pages in order, emptied lists go", () => {
    const log: string[] = [];
    const [h1, h2, p1, p2] = [
      page('c', log, 'h1', true),
      page('c', log, 'h2', true),
      page('c', log, 'p1'),
      page('c', log, 'p2'),
    ];
    for (const b of [h1, h2, p1, p2]) LifeCycleStateMixin._bindWidget(b);
    expect(LifeCycleStateMixin._holderContextMap.get('c')).toBe(h1);
    expect(LifeCycleStateMixin._contextMap.get('c')).toEqual([p1, p2]);
    run('c', L.Appear);
    expect(log).toEqual(['h1:appear', 'p1:appear', 'p2:appear']);
    for (const b of [h1, p1, p2]) LifeCycleStateMixin._unBindWidget(b);
    expect(LifeCycleStateMixin._holderContextMap.has('c')).toBe(false);
    expect(LifeCycleStateMixin._contextMap.has('c')).toBe(false);
  });

  it('delivers each state once and back every time, holder first', () => {
    const log: string[] = [];
    LifecycleManager.bind(page('c', log, 'p1'));
    LifecycleManager.bind(page('c', log, 'holder', true));
    LifecycleManager.bind(page('c', log, 'p2'));
    run(
      'c',
      L.Init,
      L.WillAppear,
      L.Appear,
      L.Appear,
      L.BackPressed,
      L.BackPressed,
      L.Disappear,
      L.Disappear,
    );
    expect(log).toEqual([
      'holder:appear',
      'p1:appear',
      'p2:appear',
      'holder:back',
      'p1:back',
      'p2:back',
      'holder:back',
      'p1:back',
      'p2:back',
      'holder:disappear',
      'p1:disappear',
      'p2:disappear',
    ]);
  });

  it('a page bound after Appear appears at once; one bound after WillAppear waits for Appear', () => {
    const log: string[] = [];
    run('c', L.Init, L.WillAppear);
    LifecycleManager.bind(page('c', log, 'early'));
    expect(log).toEqual([]);
    run('c', L.Appear);
    LifecycleManager.bind(page('c', log, 'late'));
    expect(log).toEqual(['early:appear', 'late:appear']);
  });

  it('Destroy clears the cache; a failing page does not stop the next; splash containers are ignored', () => {
    const log: string[] = [];
    const printed: string[] = [];
    LifecycleManager.print = (l) => printed.push(l);
    const bad = new LifeCycleBinding('c', false);
    bad.hooks = {
      onDestroy: () => {
        throw new Error('boom');
      },
    };
    LifecycleManager.bind(bad);
    LifecycleManager.bind(page('c', log, 'ok'));
    run('c', L.Appear, L.Destroy);
    expect(LifecycleManager.lifecycleCache.has('c')).toBe(false);
    expect(log).toEqual(['ok:appear', 'ok:destroy']);
    expect(printed.some((l) => l.startsWith('NavexRouter performPageLifeCycle error: Error: boom'))).toBe(
      true,
    );
    LifecycleManager.bind(page('splash_1', log, 's'));
    run('splash_1', L.Appear);
    expect(LifecycleManager.lifecycleCache.has('splash_1')).toBe(false);
    expect(log).not.toContain('s:appear');
  });
});
