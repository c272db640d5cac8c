import { describe, expect, it } from 'vitest';
import { createEnv, createHandOnEnv } from './env';
import { registerTestReset, resetAllForTests } from './test-reset';

describe('createEnv', () => {
  it('install replaces only the parts given; reset makes the defaults afresh', () => {
    let made = 0;
    const env = createEnv(() => ({ id: ++made, name: 'default', log: [] as string[] }));
    env.parts.log.push('kept until reset');
    env.install({ name: 'installed' });
    expect(env.parts).toMatchObject({ id: 1, name: 'installed', log: ['kept until reset'] });
    env.reset();
    expect(env.parts).toEqual({ id: 2, name: 'default', log: [] });
  });

  it('every env goes back to its defaults on resetAllForTests', () => {
    const env = createEnv(() => ({ n: 0 }));
    env.install({ n: 5 });
    resetAllForTests();
    expect(env.parts.n).toBe(0);
  });
});

describe('createHandOnEnv', () => {
  it('installs each part where it lives, reads both, and resets both', () => {
    const shared = createEnv(() => ({ host: 'a.example', tag: 'shared' }));
    const env = createHandOnEnv(() => ({ width: 390 }), shared);
    env.install({ width: 400, host: 'b.example' });
    expect(env.parts).toEqual({ width: 400, host: 'b.example', tag: 'shared' });
    expect(shared.parts.host).toBe('b.example');
    shared.install({ tag: 'set there' });
    expect(env.parts.tag).toBe('set there');
    env.reset();
    expect(env.parts).toEqual({ width: 390, host: 'a.example', tag: 'shared' });
    expect(shared.parts.host).toBe('a.example');
  });
});

describe('the test-reset registry', () => {
  it('runs each reset once per call, in the order registered, even when registered twice', () => {
    const order: string[] = [];
    const a = () => void order.push('a');
    const b = () => void order.push('b');
    registerTestReset(a);
    registerTestReset(b);
    registerTestReset(a);
    order.length = 0;
    resetAllForTests();
    expect(order.filter((x) => x === 'a' || x === 'b')).toEqual(['a', 'b']);
  });
});
