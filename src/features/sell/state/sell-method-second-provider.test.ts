/*
 * Checks which operations a second-level method page lists as the live opening status varies. Each
 * case makes its own SellOpenProvider the shared one, loads a status into it if it has one, and
 * then reads the list, which asks that shared provider at the moment of reading. The status
 * therefore has to be in place first.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { CGIResponse } from '../../../core';
import {
  AppGetEcAuthorityStatusRespSchema,
  Sell_MethodSecondInfoSchema,
  Sell_OperationType as T,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { SellMethodSecondProvider } from './sell-method-second-provider';
import { SellOpenProvider } from './sell-open-provider';

/**
 * With null the new provider is never loaded, so its status stays null and the live opening counts
 * as not finished.
 */
async function useOpening(status: { hasReelo: boolean; liveFinished: boolean } | null) {
  const p = new SellOpenProvider({
    fetch: async () =>
      new CGIResponse(
        0,
        '',
        create(AppGetEcAuthorityStatusRespSchema, {
          hasReelo: status?.hasReelo ?? false,
          live: { finished: status?.liveFinished ?? false },
        }),
        't',
      ),
    // With a value other than 1 _fetchData would return before calling fetch, and the status would
    // stay null.
    bizType: () => 1,
    appId: () => 'shop',
    withLoading: (_t, a) => a(),
    showError: () => {},
  });
  SellOpenProvider.useForTests(p);
  if (status) await p.refresh();
}

/**
 * The middle item is the one outside the provider's unopened set, so a cut list is the first and
 * third in their order.
 */
const LIVE_ITEMS = [T.LiveVideoPromotePromote, T.LiveVideoPromoteReeloHeating, T.LiveVideoPromoteLeague];
const second = (type: number, items: number[]) =>
  new SellMethodSecondProvider(
    create(Sell_MethodSecondInfoSchema, {
      type,
      methodInfo: { operationList: items.map((t) => ({ type: t })) },
    }),
  );

describe('SellMethodSecondProvider.operationList', () => {
  it.each([
    ['live promotion, no status yet', T.LiveVideoPromote, null, [3004001, 3004003]],
    [
      'live promotion, opening not finished',
      T.LiveVideoPromote,
      { hasReelo: true, liveFinished: false },
      [3004001, 3004003],
    ],
    [
      'live promotion, finished without a channel account',
      T.LiveVideoPromote,
      { hasReelo: false, liveFinished: true },
      [3004001, 3004003],
    ],
    [
      'live promotion, opening finished',
      T.LiveVideoPromote,
      { hasReelo: true, liveFinished: true },
      LIVE_ITEMS,
    ],
    [
      'another type, opening not finished',
      T.LiveVideoPromotePromote,
      { hasReelo: true, liveFinished: false },
      LIVE_ITEMS,
    ],
  ])('%s', async (_n, type, status, want) => {
    await useOpening(status);
    expect(second(type, LIVE_ITEMS).operationList.map((i) => i.type)).toEqual(want);
  });
});
