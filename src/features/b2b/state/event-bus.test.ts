/*
 * Exercises a fresh event bus per test, looking both at what callbacks receive and at the two maps
 * the bus keeps. Subscribing fills the listeners map and the subscriptions map together, so the
 * tests check that removal keeps them in step. Listener errors end up in the errors array through
 * the installed log, where they can be compared as text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { B2bEnv } from '../b2b-env';
import { B2bEventBusClass, B2bEventBusType as T } from './event-bus';

const errors: string[] = [];
let bus: B2bEventBusClass;
beforeEach(() => {
  errors.length = 0;
  bus = new B2bEventBusClass();
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: (t, m) => void errors.push(`${t}|${m}`) } });
});

describe('B2bEventBus', () => {
  it.each([
    ['the default scope reaches "*" subscribers once', undefined, [['*', { from: 'sync' }]]],
    ['another scope reaches its own list, then "*"', 'room-1', [['room-1', { from: 'sync' }]]],
  ])('%s', (_n, scope, calls) => {
    const seen: unknown[] = [];
    bus.on(T.onScrollMsgBottom, (s, p) => seen.push([s, p]));
    // The callback sits in the "*" list in both cases. For 'room-1' no list of its own exists, so
    // it is reached once through "*", and it receives the emitted scope, not "*".
    bus.emit(T.onScrollMsgBottom, { from: 'sync' }, scope ? { scope } : undefined);
    expect(seen).toEqual(calls);
  });

  it('a scope list runs before the "*" list, in subscription order', () => {
    const order: string[] = [];
    bus.on(T.onInputBlur, () => order.push('a'));
    bus.on(T.onInputBlur, () => order.push('b'));
    // on() registers under "*" alone, so the scoped list is put in by hand. This must follow an
    // on() for the event, which creates the inner map; without it the optional chaining would
    // silently add nothing.
    bus.listeners.get(T.onInputBlur)?.set('room', [() => order.push('scoped')]);
    bus.emit(T.onInputBlur, undefined, { scope: 'room' });
    expect(order).toEqual(['scoped', 'a', 'b']);
  });

  it('a callback on two events unsubscribed from one still hears the other', () => {
    const seen: string[] = [];
    const cb = (_s: string, p: unknown) => void seen.push(String(p));
    bus.on(T.onInputFocusChange, cb);
    bus.on(T.onTooltipVisibleChange, cb);
    bus.off(T.onInputFocusChange, cb);
    bus.emit(T.onInputFocusChange, true);
    bus.emit(T.onTooltipVisibleChange, false);
    expect(seen).toEqual(['false']);
    expect(bus.subscriptions.get(cb)?.map((s) => s.type)).toEqual([T.onTooltipVisibleChange]);
    bus.off(T.onTooltipVisibleChange, cb);
    expect(bus.subscriptions.has(cb)).toBe(false);
  });

  it('a subscriber that leaves or throws during an emit does not stop the others', () => {
    const seen: string[] = [];
    const leaver = () => {
      seen.push('leaver');
      // Removes itself from the live list while that list is being notified. Without the copy
      // taken in notify, the throwing callback would slide into index 0 and be skipped, leaving
      // one logged error instead of two.
      bus.off(T.onRevokeReEdit, leaver);
    };
    bus.on(T.onRevokeReEdit, leaver);
    bus.on(T.onRevokeReEdit, () => {
      throw new Error('bad view');
    });
    bus.on(T.onRevokeReEdit, (_s, text) => seen.push(text));
    bus.emit(T.onRevokeReEdit, '撤回的话');
    bus.emit(T.onRevokeReEdit, '第二次');
    expect(seen).toEqual(['leaver', '撤回的话', '第二次']);
    expect(errors).toEqual([
      'b2b_event_bus|listener error: onRevokeReEdit scope=* err=bad view',
      'b2b_event_bus|listener error: onRevokeReEdit scope=* err=bad view',
    ]);
  });

  it('emitting an event nobody heard and removing a stranger change nothing', () => {
    expect(() => bus.emit(T.onAnchorMsgArrive)).not.toThrow();
    bus.off(T.onAnchorMsgArrive, () => {});
    // Neither call may leave an empty entry behind in the maps.
    expect([bus.listeners.size, bus.subscriptions.size]).toEqual([0, 0]);
  });
});
