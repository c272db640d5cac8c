import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatRoomStore } from '../../chat-comm';
import { PlatformKfMsgItem } from '../model';
import { LOCAL_ID_PREFIX, PLATFORM_KF_ROOM, platformKfMsgTraits } from './room-store';

// A message as drawn: a client id from a few, and either a server copy (its decimal id) or this
// device's copy (sending, failed, or sent but not yet confirmed by id).
const arb = fc.record({
  cid: fc.constantFrom('', 'a', 'b', 'c', 'd'),
  id: fc.constantFrom('3', '7', '12', '0', '18446744073709551616'),
  road: fc.constantFrom('server', 'sending', 'failed', 'local'),
  seq: fc.integer({ min: 0, max: 3 }),
  // The newest server id the room held when this device made it (none: the newest of all).
  after: fc.constantFrom(undefined, 3n, 7n, 12n),
});

function make(r: typeof arb extends fc.Arbitrary<infer T> ? T : never): PlatformKfMsgItem {
  const local = r.road === 'local' || r.road === 'sending';
  const m = new PlatformKfMsgItem({
    imvortaMsgId: r.cid,
    msgId: local ? `${LOCAL_ID_PREFIX}_${r.cid}` : r.id,
    msgType: 1,
    msgKfContent: '{"content":"x"}',
    createTime: 1_767_000_000,
    msgDirection: 1,
    isLoading: r.road === 'sending',
    localSeq: r.seq,
    afterId: r.road === 'server' ? undefined : r.after,
  });
  return r.road === 'failed' ? m.copyWith({ isFail: true, failReason: 'f' }) : m;
}

/** The room's rule written plainly: one message at a time, found by a walk, put by a walk. */
function reference(stored: readonly PlatformKfMsgItem[], batch: readonly PlatformKfMsgItem[]) {
  const confirmed = (m: PlatformKfMsgItem): bigint | undefined => {
    if (m.isLoading || m.isFail || !/^[0-9]+$/.test(m.msgId)) return undefined;
    const id = BigInt(m.msgId);
    return id > 0n && id < 2n ** 64n ? id : undefined;
  };
  const key = (m: PlatformKfMsgItem) => {
    const id = confirmed(m);
    return [id ?? m.afterId ?? 2n ** 80n, id === undefined ? 1n : 0n, BigInt(m.localSeq)] as const;
  };
  const notBefore = (x: PlatformKfMsgItem, m: PlatformKfMsgItem) => {
    const [a, b] = [key(x), key(m)];
    if (a[0] !== b[0]) return a[0] > b[0];
    return a[1] !== b[1] ? a[1] > b[1] : a[2] >= b[2];
  };
  const list = stored.slice();
  let maxId = 0n;
  const results = batch.map((m) => {
    const id = confirmed(m);
    let at = id === undefined ? -1 : list.findIndex((x) => confirmed(x) === id);
    if (at < 0 && m.imvortaMsgId !== '') at = list.findIndex((x) => x.imvortaMsgId === m.imvortaMsgId);
    if (at >= 0) list.splice(at, 1);
    const to = list.findIndex((x) => notBefore(x, m));
    list.splice(to < 0 ? list.length : to, 0, m);
    if (id !== undefined && id > maxId) maxId = id;
    return at >= 0 ? 'updated' : 'inserted';
  });
  return { results, list, maxId };
}

describe('the room merges a batch as its rule says, message by message', () => {
  it('duplicates, local copies giving way to server copies, ids out of order, updates (seeded)', () => {
    fc.assert(
      fc.property(fc.array(arb, { maxLength: 12 }), fc.array(arb, { maxLength: 10 }), (held, fresh) => {
        const stored = reference([], held.map(make)).list;
        const batch = fresh.map(make);
        const want = reference(stored, batch);
        const store = new ChatRoomStore<PlatformKfMsgItem>(platformKfMsgTraits);
        const room = store.ensureRoom(PLATFORM_KF_ROOM);
        room.msgs = stored.slice();
        // Read every stored row's id once before, as a room drawn earlier has.
        for (const m of stored) platformKfMsgTraits.serverId(m);
        const all = [...stored, ...batch];
        expect(store.merge(PLATFORM_KF_ROOM, batch)).toEqual(want.results);
        expect([room.msgs.map((m) => all.indexOf(m)), room.maxId]).toEqual([
          want.list.map((m) => all.indexOf(m)),
          want.maxId,
        ]);
      }),
      { seed: 6801, numRuns: 500 },
    );
  });
});
