// The header's count of the other rooms' unread messages: the page's own room left out from the
// header's first draw, before the room is made active, and the count unchanged when it is.
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KfRoomProvider } from '../../state/kf-room-provider';
import { installRoomTestEnv, type RoomTestEnv } from '../../state/test-support-room';
import { RoomHeaderBar } from './room-header-bar';

let env: RoomTestEnv;
beforeEach(() => {
  env = installRoomTestEnv();
});

const badge = (c: HTMLElement) => c.querySelector('[data-testid="kf-other-unread"]')?.textContent ?? '';

describe('the room header’s other-rooms badge', () => {
  it.each([
    ['other rooms unread', { a: 3, b: 5, 'room-1': 7 }, '8'],
    ['only the page’s room unread', { a: 0, 'room-1': 7 }, ''],
    ['past 99', { a: 60, b: 40, 'room-1': 1 }, '99+'],
  ] as const)('%s: the same before and after the room is made active', (_n, unreadByRoom, want) => {
    let n = 1n;
    for (const [room, unread] of Object.entries(unreadByRoom)) env.list.row(room, n++, unread);
    const { container } = render(<RoomHeaderBar roomId="room-1" customerName="韩梅" customerHeadImg="" />);
    expect(KfRoomProvider.shared.activeRoomId).toBe('');
    expect(badge(container)).toBe(want);
    act(() => KfRoomProvider.shared.onMarkActiveRoomId('', '1', 'room-1'));
    expect(KfRoomProvider.shared.activeRoomId).toBe('room-1');
    expect(badge(container)).toBe(want);
  });
});
