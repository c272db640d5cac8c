/*
 * Drives the batched query under fake timers: cards are registered, the 16 ms flush delay is
 * advanced by hand, and the recorded requests and delivered titles are compared. A local stub
 * plays the fetcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { type Product, ProductSchema } from '../../../../gen/kfProductCard/kfProductCard_pb';
import { productCardQueryKey } from './product-card-enhance';
import { createProductCardEnhanceQuery } from './product-card-query';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The title carries the id, so an entry delivered to the wrong card shows up as a wrong title.
 */
const entry = (productId: string): Product =>
  create(ProductSchema, { productCard: { productId, title: `t-${productId}` } });

describe('product-card enhancement query', () => {
  it.each([
    ['dropped', (ids: string[]) => ids.filter((id) => id !== 'p2').map(entry), { p1: 't-p1', p3: 't-p3' }],
    ['reordered', (ids: string[]) => [...ids].reverse().map(entry), { p1: 't-p1', p2: 't-p2', p3: 't-p3' }],
  ])('puts %s entries on their own cards', async (_n, answer, want) => {
    const requests: string[][] = [];
    const q = createProductCardEnhanceQuery(
      async (_room, ids) => {
        requests.push(ids);
        return answer(ids);
      },
      () => {},
    );
    const got: Record<string, string> = {};
    for (const id of ['p1', 'p2', 'p3']) {
      // The room contains a colon itself: the fetcher gets 'p1' from 'r:1:p1' by cutting the
      // room's length plus one, where splitting at the first colon would give '1:p1'.
      q.register(productCardQueryKey('r:1', id), 'r:1', (v) => {
        got[id] = v.title;
      });
    }
    // The async form also lets pending promises settle, so replies reach the callbacks before the
    // checks.
    await vi.advanceTimersByTimeAsync(16);
    expect(requests).toEqual([['p1', 'p2', 'p3']]);
    expect(got).toEqual(want);
  });

  it('sends 45 cards of one frame as requests of 20, 20 and 5', async () => {
    const sizes: number[] = [];
    const q = createProductCardEnhanceQuery(
      async (_room, ids) => {
        sizes.push(ids.length);
        return ids.map(entry);
      },
      () => {},
    );
    for (let i = 0; i < 45; i++) q.register(productCardQueryKey('r', `p${i}`), 'r', () => {});
    await vi.advanceTimersByTimeAsync(16);
    expect(sizes).toEqual([20, 20, 5]);
  });
});
