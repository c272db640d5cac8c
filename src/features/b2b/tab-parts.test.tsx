/*
 * Checks what showing the 合作 tab sets off, against building its page hidden. Both tests replace
 * the room page's `preload` with a spy, so no room code loads through it. The first compares the
 * spy's calls before and after `onCollabTabShown`; the second follows the shop signal from that
 * call to the introduction dialog.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ShopSessions } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import type { RuvoOverlayContext } from '../../ui-kit';
import { B2bRoomPage } from './room-page-lazy';
import { b2bTabParts } from './tab-parts';
import { B2bCallingCardIntroDialog } from './views/collab/calling-card-intro';

beforeEach(() => {
  setUpShellTestEnv();
});
afterEach(() => {
  vi.restoreAllMocks();
});

it("fetches the room page's code once the 合作 page is shown, not when it is only built", async () => {
  const preload = vi.spyOn(B2bRoomPage, 'preload').mockResolvedValue(undefined);
  // Built hidden with the message tab: its code and idle moments come, the room's code does not.
  const view = render(<div hidden>{b2bTabParts.collabPage()}</div>);
  await view.findByTestId('b2b-collab-page', {}, { timeout: 10_000 });
  // Twenty timer turns give a wrongly early preload time to happen; without them the check below
  // could pass too soon.
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(preload).not.toHaveBeenCalled();
  b2bTabParts.onCollabTabShown({} as RuvoOverlayContext);
  await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  view.unmount();
});

it.each([
  ['its shop still logged in: the introduction is asked under that shop', false, 1],
  ['its shop switched before the code came: nothing is offered in the next one', true, 0],
])('the 合作 tab shown, %s', async (_n, switched, offered) => {
  vi.spyOn(B2bRoomPage, 'preload').mockResolvedValue(undefined);
  const maybeShow = vi.spyOn(B2bCallingCardIntroDialog, 'maybeShow').mockImplementation(() => {});
  const shop = ShopSessions.begin('wxshop1', 'test');
  b2bTabParts.onCollabTabShown({} as RuvoOverlayContext);
  // Runs before any promise callback of the call above, so the signal taken there is still
  // wxshop1's when the dialog's code arrives.
  if (switched) ShopSessions.begin('wxshop2', 'test');
  await import('./views/collab/calling-card-intro');
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(maybeShow).toHaveBeenCalledTimes(offered);
  // The very signal of the first shop, not merely one that has not ended.
  if (offered) expect(maybeShow.mock.calls[0]?.[1]).toBe(shop.signal);
  ShopSessions.end('test');
});
