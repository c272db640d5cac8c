/*
 * Checks which parts of the 合作 page appear for a given set of rights: the no-permission view, the
 * segment bar and the scene lists. The tests write the rights straight onto the current chat's
 * provider before rendering, so the first render already sees them. One test then runs a real
 * rights call over a stubbed API and expects the mounted page to follow. The chat set up before
 * each test belongs to the shop session, which is ended after it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopSessions } from '../../../../shell';
import { B2bEnv } from '../../b2b-env';
import { B2bPermissionResult, B2bScene } from '../../model';
import { currentB2bChat } from '../../state';
import { installEarlyPageChat, page } from '../../state/test-support-early-page';
import { B2bCollabPage } from './b2b-collab-page';

beforeEach(() => {
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {}, usage: () => {} });
  installEarlyPageChat({
    asked: () => {},
    infoAsked: () => {},
    tapAnswer: (roomId) => page(roomId, []),
    tapInfo: () => undefined,
  });
  // jsdom reports a height of 0 for elements; 700 gives the lists a screen to fill.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
});
// The page is unmounted first, so it is gone by the time the session whose chat it reads ends.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  ShopSessions.end('test');
});

describe('the 合作 tab by its rights', () => {
  // The first two cases both have no result and differ only in the fetching flag. In
  // `B2bPermissionResult` the first argument is the consult right and the second the business
  // right.
  it.each([
    // The first answer on its way: a blank tab, not the no-permission view.
    ['the first rights call running', true, undefined, { noRight: false, bar: false, lists: 0 }],
    ['no answer and none running', false, undefined, { noRight: true, bar: false, lists: 0 }],
    [
      'business alone',
      false,
      new B2bPermissionResult(false, true, undefined),
      { noRight: false, bar: false, lists: 1 },
    ],
    ['both', false, new B2bPermissionResult(true, true, undefined), { noRight: false, bar: true, lists: 2 }],
  ])('%s', (_n, fetching, result, want) => {
    const p = currentB2bChat().provider;
    p.isFetchingPermission = fetching;
    p.permissionResult = result;
    const { container, queryByTestId } = render(<B2bCollabPage />);
    expect({
      noRight: queryByTestId('b2b-collab-no-permission') !== null,
      bar: queryByTestId('b2b-segment-bar') !== null,
      lists: container.querySelectorAll('[data-active]').length,
    }).toEqual(want);
  });
});

describe('the 合作 tab as its rights change', () => {
  it('shows the business list of two while business is active; a later call without business shows consult alone', async () => {
    const p = currentB2bChat().provider;
    p.permissionResult = new B2bPermissionResult(true, true, undefined);
    p.activeScene = B2bScene.business;
    const { container, queryByTestId } = render(<B2bCollabPage />);
    // Reads the lists in document order, consult before business, so `['false', 'true']` means
    // business is the active one.
    const active = () =>
      [...container.querySelectorAll('[data-active]')].map((e) => e.getAttribute('data-active'));
    expect(active()).toEqual(['false', 'true']);
    // Only the API is stubbed, so the provider's own `fetchPermission` runs: it takes the new
    // result and moves `activeScene` off business, which has lost its right.
    vi.spyOn(p.permissionApi, 'fetchPermission').mockResolvedValue(
      new B2bPermissionResult(true, false, undefined),
    );
    await act(() => p.fetchPermission('test'));
    expect([p.activeScene, active(), queryByTestId('b2b-segment-bar')]).toEqual([
      B2bScene.consult,
      ['true'],
      null,
    ]);
  });
});
