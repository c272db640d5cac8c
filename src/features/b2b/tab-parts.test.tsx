import { act, render } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import type { RuvoOverlayContext } from '../../ui-kit';
import { B2bRoomPage } from './room-page-lazy';
import { b2bTabParts } from './tab-parts';

beforeEach(() => {
  setUpShellTestEnv();
});

it("fetches the room page's code once the 合作 page is shown, not when it is only built", async () => {
  const preload = vi.spyOn(B2bRoomPage, 'preload').mockResolvedValue(undefined);
  // Built hidden with the message tab: its code and idle moments come, the room's code does not.
  const view = render(<div hidden>{b2bTabParts.collabPage()}</div>);
  await view.findByTestId('b2b-collab-page', {}, { timeout: 10_000 });
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(preload).not.toHaveBeenCalled();
  b2bTabParts.onCollabTabShown({} as RuvoOverlayContext);
  await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  view.unmount();
});
