import { act, render } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import type { RuvoOverlayContext } from '../../ui-kit';
import { B2bRoomPage } from './room-page-lazy';
import { B2bChatSession, currentB2bChat } from './state/b2b-chat-session';
import { b2bTabParts } from './tab-parts';

const prepared = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../media', async (original) => ({
  ...(await original<typeof import('../../media')>()),
  prepareMd5: async () => {
    prepared.count++;
  },
}));

const drawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('./pages/room-views-ahead', () => ({
  drawB2bRoomViewsAhead: async () => {
    drawn.count++;
  },
}));

let held = 0;

beforeEach(() => {
  setUpShellTestEnv();
  prepared.count = 0;
  drawn.count = 0;
  held = 0;
  vi.spyOn(B2bChatSession.prototype, 'holdTopScreens').mockImplementation(async () => {
    held++;
  });
});

// What the 合作 page's idle moments make ready once the room page's code is in, and not before.
it.each([
  { what: 'the digest engine', ready: () => prepared.count === 1 },
  { what: "the shop's room store", ready: () => currentB2bChat().madeRooms !== undefined },
  { what: "a room's rows, drawn out of sight", ready: () => drawn.count === 1 },
  { what: "the top rooms' first screens, held", ready: () => held === 1 },
])("makes $what ready once the 合作 page is shown, after the room page's code", async ({ ready }) => {
  let loaded = () => {};
  vi.spyOn(B2bRoomPage, 'preload').mockReturnValue(
    new Promise<void>((r) => {
      loaded = r;
    }),
  );
  const view = render(<div hidden>{b2bTabParts.collabPage()}</div>);
  await view.findByTestId('b2b-collab-page', {}, { timeout: 10_000 });
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(ready()).toBe(false);
  b2bTabParts.onCollabTabShown({} as RuvoOverlayContext);
  for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(ready()).toBe(false);
  loaded();
  await vi.waitFor(() => expect(ready()).toBe(true), { timeout: 10_000 });
  view.unmount();
});
