import { getEventListeners } from 'node:events';
import { describe, expect, it } from 'vitest';
import { eitherSignal, ShopSession, untilAborted } from './shop-session';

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

describe('waiting on a signal', () => {
  const held = () => {
    let answer: (v: string) => void = () => {};
    const run = () =>
      new Promise<string>((r) => {
        answer = r;
      });
    return { run, answer: (v: string) => answer(v) };
  };

  it('many calls waiting on one signal add one abort listener, gone when the last answers', async () => {
    const shop = new AbortController();
    const calls = Array.from({ length: 20 }, () => held());
    const answers = calls.map((c) => untilAborted(shop.signal, c.run, () => 'ended'));
    expect(getEventListeners(shop.signal, 'abort')).toHaveLength(1);
    for (const [i, c] of calls.entries()) c.answer(`r${i}`);
    expect(await Promise.all(answers)).toEqual(calls.map((_, i) => `r${i}`));
    expect(getEventListeners(shop.signal, 'abort')).toHaveLength(0);
  });

  it('the abort ends every call still waiting, and only those', async () => {
    const shop = new AbortController();
    const [early, late, later] = [held(), held(), held()];
    const answers = [early, late, later].map((c) => untilAborted(shop.signal, c.run, () => 'ended'));
    early.answer('early');
    await answers[0];
    shop.abort();
    late.answer('late');
    expect(await Promise.all(answers)).toEqual(['early', 'ended', 'ended']);
    // An abort already come: answered at once, nothing run.
    let ran = false;
    const after = untilAborted(
      shop.signal,
      async () => {
        ran = true;
      },
      () => undefined,
    );
    expect([await after, ran]).toEqual([undefined, false]);
  });

  it('the same signal given twice is that signal', () => {
    const s = new AbortController().signal;
    expect([eitherSignal(s, s), eitherSignal(undefined, s), eitherSignal()]).toEqual([s, s, undefined]);
    expect(eitherSignal(s, s)).toBe(s);
  });
});
