import { describe, expect, it } from 'vitest';
import { ShopSession } from './shop-session';

describe('ShopSession', () => {
  it('aborts its signal first, undoes newest first, once, and a throwing disposer stops none', () => {
    const s = new ShopSession('wxshop1', 'test');
    const order: string[] = [];
    s.onDispose(() => order.push(`a aborted=${s.signal.aborted}`));
    const out = s.onDispose(() => order.push('taken back'));
    s.onDispose(() => {
      throw new Error('broken');
    });
    s.onDispose(() => order.push('c'));
    out();
    const errors = s.dispose();
    expect(order).toEqual(['c', 'a aborted=true']);
    expect(errors).toHaveLength(1);
    expect(s.dispose()).toEqual([]);
    expect(order).toHaveLength(2);
  });

  it('runs what is registered after the end at once', () => {
    const s = new ShopSession('', 'test');
    s.dispose();
    let ran = false;
    s.onDispose(() => {
      ran = true;
    });
    expect([ran, s.disposed]).toEqual([true, true]);
  });
});

describe("a shop session's parts", () => {
  const kind = { name: 'chat', make: (shop: ShopSession) => ({ shop, n: Math.random() }) };

  it('one per kind, made on the first ask; forgotten by its owner or at the end', () => {
    const s = new ShopSession('wxshop1', 'test');
    expect(s.peek(kind)).toBeUndefined();
    const a = s.part(kind);
    expect([s.part(kind), s.peek(kind), a.shop]).toEqual([a, a, s]);
    s.forget(kind, { shop: s, n: -1 });
    expect(s.part(kind)).toBe(a);
    s.forget(kind, a);
    const b = s.part(kind);
    expect(b).not.toBe(a);
    s.dispose();
    expect(s.peek(kind)).toBeUndefined();
    // Asked after the end: made for the ended session, never kept.
    expect(s.part(kind)).not.toBe(s.part(kind));
  });
});
