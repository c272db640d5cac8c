/*
 * Renders the settings page over a room written straight into the current chat's store, and checks
 * what the page draws for the `args` it gets. A room id leads to that room's peer, with a tag for
 * one account type only; other values lead to the empty account. The room store's code must be
 * loaded before the first test, because asking the chat for `rooms` throws without it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ShopSessions } from '../../../../shell';
import { B2bEnv } from '../../b2b-env';
import { B2bRoomInfo, B2bScene, RoomCursor, RoomIdAttr, UserAccountInfo } from '../../model';
import { currentB2bChat, loadB2bRoomCode } from '../../state';
import { B2bRoomSettingsPage } from './room-settings-page';

// The page reads the room of its chat's store, whose code a room page loads first.
beforeAll(() => loadB2bRoomCode());
beforeEach(() => {
  // Silent parts: the page reports its opening as soon as it mounts.
  B2bEnv.install({ usage: () => {}, log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
});
afterEach(() => {
  cleanup();
  B2bEnv.reset();
  // Ends the session that `currentB2bChat` began, so the next test starts with a new chat.
  ShopSessions.end('test');
});

describe("the settings page's peer", () => {
  it.each([
    ['a talent (type 2): the tag', 2, 1],
    ['a supplier (type 3): none', 3, 0],
    ['a shop (type 1): none', 1, 0],
  ])('%s', (_n, type, tags) => {
    const room = currentB2bChat().rooms.ensureRoom('r9', B2bScene.business);
    // Set before rendering, so the first draw already finds the peer.
    room.roomInfo = new B2bRoomInfo(
      new RoomIdAttr('r9', 0, B2bScene.business, 0, []),
      RoomCursor.empty,
      new UserAccountInfo('', '小陶', '', '陶然', type, ''),
    );
    const { container, queryAllByText } = render(<B2bRoomSettingsPage args="r9" />);
    expect(container.textContent).toContain('@陶然');
    expect(queryAllByText('带货者', { exact: true })).toHaveLength(tags);
  });
});

describe('the settings page opened with arguments that are not a room id', () => {
  it.each([
    ['a map', { roomId: 'r9' }],
    ['nothing', undefined],
  ])('%s: the empty account and 添加, and a save that fails', async (_n, args) => {
    // The store does hold a room with a peer and a remark, so the missing name proves that the
    // page does not fall back on a room it was not given.
    const room = currentB2bChat().rooms.ensureRoom('r9', B2bScene.business);
    room.roomInfo = new B2bRoomInfo(
      new RoomIdAttr('r9', 0, B2bScene.business, 0, []),
      RoomCursor.empty,
      new UserAccountInfo('', '小陶', '', '陶然', 2, '旧备注'),
    );
    const { container } = render(<B2bRoomSettingsPage args={args} />);
    expect(container.textContent).toContain('Tellavo用户');
    expect(container.textContent).toContain('添加');
    expect(container.textContent).not.toContain('陶然');
    // The empty id is what the page makes of such arguments; the store answers false for it, which
    // the sheet shows as a failed save.
    expect(await currentB2bChat().rooms.updateRoomRemark('新备注', '')).toBe(false);
  });
});
