// A room's page draws the first screen the 合作 page held for it in its first build, as it draws a
// visited room's rows, before its entry has asked anything; a room with no screen that fits opens
// as a new one.
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { ShopSessions } from '../../../shell';
import { B2bEnv } from '../b2b-env';
import { type B2bChatSession, currentB2bChat, loadB2bRoomCode } from '../state';
import { info, installEarlyPageChat, page, row } from '../state/test-support-early-page';
import { B2bRoomPage } from './room-page';

let asked: string[];
beforeAll(() => loadB2bRoomCode());
beforeEach(() => {
  asked = [];
  B2bEnv.install({
    log: { i: () => {}, w: () => {}, e: () => {} },
    report: () => {},
    usage: () => {},
    openRoomPage: () => {},
  });
  installEarlyPageChat({
    asked: (who) => void asked.push(who),
    infoAsked: () => {},
    tapAnswer: (roomId) => page(roomId, [1, 2, 3]),
    tapInfo: (roomId) => info(roomId, 'peer'),
  });
});
afterEach(() => ShopSessions.end('test'));

it.each<[string, (chat: B2bChatSession) => Promise<void> | void, string[]]>([
  ['its screen held', (chat) => chat.holdTopScreens(), ['3', '2', '1']],
  ['no screen held', () => {}, []],
  [
    'its screen held before a newer message came',
    async (chat) => {
      await chat.holdTopScreens();
      chat.lists.consultProvider.upsert(row('A', 6));
    },
    [],
  ],
])("a room's page with %s: the rows of its first build", async (_name, before, rows) => {
  const chat = currentB2bChat();
  await before(chat);
  asked = [];
  const view = render(<B2bRoomPage args={{ room_id: 'A', scene: '1001' }} />);
  const drawn = [...view.container.querySelectorAll('[data-msg-id]')].map((e) =>
    e.getAttribute('data-msg-id'),
  );
  expect({ drawn, asked }).toEqual({ drawn: rows, asked: [] });
  await act(async () => {});
  view.unmount();
});
