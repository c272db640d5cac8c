// A room's unread messages are the peer's: a message of one's own reads the room, so a row that
// counts unread messages never ends on one's own, and the room it opens holds what it counts.
import { describe, expect, it } from 'vitest';
import { createB2bRooms } from './index';

const rooms = createB2bRooms(Date.UTC(2027, 0, 1, 8));

describe('the demo rooms’ unread counts', () => {
  it('end every unread room on the peer’s messages, after the read cursor', () => {
    const wrong = rooms
      .filter((r) => r.unread > 0 && !r.isDelete)
      .filter((r) => {
        const tail = r.msgs.slice(-Math.min(r.unread, r.msgs.length));
        return tail.some((m) => m.fromSelf) || tail.some((m) => m.msgId <= r.maxSeen);
      })
      .map((r) => `${r.nickname}: ${r.unread}`);
    expect(wrong).toEqual([]);
  });

  it('are never more than the room holds, the badges past 99 included', () => {
    const live = rooms.filter((r) => !r.isDelete);
    expect(
      live.filter((r) => r.msgs.length < r.unread).map((r) => `${r.nickname}: ${r.unread}/${r.msgs.length}`),
    ).toEqual([]);
    expect(Math.max(...live.map((r) => r.unread))).toBeGreaterThan(99);
  });
});
