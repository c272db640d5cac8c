// The demo lists reach back over weeks, as a list kept for a while does, so the rows' time column
// shows each of its forms; and a list ordered by its newest message is ordered by time.
import { describe, expect, it } from 'vitest';
import { B2B_SCENE, type B2bDemoRoom, createB2bRooms } from './index';

const NOW = Date.UTC(2027, 0, 2, 1, 30);
const DAY_MS = 86_400_000;
const rooms = createB2bRooms(NOW);
const newest = (r: B2bDemoRoom) => r.msgs.at(-1);

describe('the demo B2B lists’ times', () => {
  it.each([
    ['the store’s consult list', (r: B2bDemoRoom) => r.scene === B2B_SCENE.consult],
    ['the store’s business list', (r: B2bDemoRoom) => r.peerKind === 'talent'],
    ['the talent’s business list', (r: B2bDemoRoom) => r.peerKind === 'shop'],
  ])('%s holds rows of today, yesterday, the week and before it, in the order of its ids', (_, inList) => {
    const list = rooms
      .filter((r) => inList(r) && !r.isDelete && newest(r))
      .sort((a, b) => ((newest(a)?.msgId ?? 0n) > (newest(b)?.msgId ?? 0n) ? -1 : 1));
    const times = list.map((r) => newest(r)?.createTimeMs ?? 0);
    const days = new Set(times.map((t) => Math.min(7, Math.floor((NOW - t) / DAY_MS))));
    expect([...days].sort()).toEqual(expect.arrayContaining([0, 1, 2, 7]));
    expect(times.filter((t, i) => i > 0 && t > (times[i - 1] ?? 0))).toEqual([]);
    expect(times.filter((t) => t > NOW)).toEqual([]);
  });
});
