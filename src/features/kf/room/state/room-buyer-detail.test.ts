/*
 * Exercises KfRoomBuyer through two ports, the active room id and a notification that is merely
 * counted. The tests cover where the favourite and member flags come from on entry, which shop
 * they are read from and written to, and when a late reply is dropped. A detail object belongs to
 * one entry: reset replaces it, and a running load compares the one it started with against the
 * current one before writing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerInfos, KfPageStatus } from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';
import { installVirtualClock, settle } from '../../state/test-clock';
import { KfRoomBuyer } from './room-buyer-detail';
import { KfRoomEnv } from './room-env';
import { installRoomTestEnv, type RoomTestEnv, RoomTestServer } from './test-support-room';

let env: RoomTestEnv;
let server: RoomTestServer;
let model: ReturnType<typeof installKfModelTestEnv>;
beforeEach(() => {
  model = installKfModelTestEnv();
  installVirtualClock();
  env = installRoomTestEnv();
  server = new RoomTestServer().install();
});

/** The buyer's part, its notifications counted: no room provider behind it. */
function buyerAlone() {
  let noted = 0;
  // The count is exposed through a function so that it is read when asked for; a plain number
  // would stay at its starting 0.
  const a = { active: 'r1', noted: () => noted, buyer: undefined as unknown as KfRoomBuyer };
  a.buyer = new KfRoomBuyer({ activeRoomId: () => a.active, notifyNoted: () => void noted++ });
  return a;
}

describe("the buyer's part on its own ports", () => {
  it('starts each entry from the flags last stored for its room', () => {
    env.buyerFlags.set('r1', { isFavorited: true, isMember: false });
    const a = buyerAlone();
    a.buyer.reset('r1');
    expect([a.buyer.detail.roomId, a.buyer.detail.customerInfo.isFavorited]).toEqual(['r1', true]);
  });

  it("reads the room's stored flags once, when its buyer is first asked for, and never over a profile given", () => {
    const reads: string[] = [];
    const flags = KfRoomEnv.parts.buyerFlags;
    KfRoomEnv.install({
      buyerFlags: (roomId, shop) => {
        reads.push(roomId);
        return flags(roomId, shop);
      },
    });
    env.buyerFlags.set('r1', { isFavorited: true, isMember: true });
    const a = buyerAlone();
    a.buyer.reset('r1');
    // Entering alone must not touch the stored flags; the first access to customerInfo below reads
    // them, and the second access reuses the result.
    expect(reads).toEqual([]);
    expect([a.buyer.detail.customerInfo.isFavorited, a.buyer.detail.customerInfo.isMember]).toEqual([
      true,
      true,
    ]);
    expect(reads).toEqual(['r1']);
    a.buyer.reset('r1');
    // Assigning a profile before the first access takes the place of the stored flags, so reads
    // still holds the single r1 from the earlier entry.
    a.buyer.detail.customerInfo = CustomerInfos.orElse();
    expect(a.buyer.detail.customerInfo.isFavorited).toBe(false);
    expect(reads).toEqual(['r1']);
  });

  it('logs the stored flags it starts the buyer from, with the room tag', () => {
    env.buyerFlags.set('r1', { isFavorited: true, isMember: false });
    const a = buyerAlone();
    a.buyer.reset('r1');
    // The access itself is the step under test: it makes the detail read the stored flags and log
    // them.
    void a.buyer.detail.customerInfo;
    expect(
      model.logs
        .filter((l) => l.message.startsWith('getRoomRecommendInfo local'))
        .map((l) => [l.tag, l.message]),
    ).toEqual([
      ['KfRoomProvider', 'getRoomRecommendInfo local isFavorited = true'],
      ['KfRoomProvider', 'getRoomRecommendInfo local isMember = false'],
    ]);
  });

  // Both rooms have a stored favourite, so the result shows the source. r1 gives false because its
  // detail carries the assigned profile, r2 gives true from storage, and an empty id gives false
  // without a lookup.
  it.each<[string, string, boolean]>([
    ['the room entered: its buyer, a profile given over the stored flags', 'r1', false],
    ['a room not entered yet (a page draws before it enters): its own stored flags', 'r2', true],
    ['no room', '', false],
  ])('gives the flags of %s', (_n, roomId, favorited) => {
    env.buyerFlags.set('r1', { isFavorited: true, isMember: false });
    env.buyerFlags.set('r2', { isFavorited: true, isMember: false });
    const a = buyerAlone();
    a.buyer.reset('r1');
    a.buyer.detail.customerInfo = CustomerInfos.orElse();
    expect(a.buyer.flagsOf(roomId).isFavorited).toBe(favorited);
  });

  it('reads and stores its flags in the shop it was entered in, after a switch as before it', async () => {
    const reads: [string, string][] = [];
    const writes: [string, string][] = [];
    KfRoomEnv.install({
      buyerFlags: (roomId, shop) => {
        // Only shop-1 yields a favourite, so a read that used the shop switched to later would
        // show up as false.
        reads.push([roomId, shop]);
        return { isFavorited: shop === 'shop-1', isMember: false };
      },
      storeBuyerFlags: (roomId, _f, shop) => void writes.push([roomId, shop]),
    });
    const a = buyerAlone();
    a.buyer.reset('r1');
    // The switch comes after entry but before the first access to the flags. Both that read and
    // the write after the load must still name shop-1, the shop kept in the detail.
    env.shop = 'shop-2';
    expect(a.buyer.detail.customerInfo.isFavorited).toBe(true);
    expect(reads).toEqual([['r1', 'shop-1']]);
    await a.buyer.getRoomRecommendInfo(false);
    expect(a.buyer.detail.recommendPageStatus).toBe(KfPageStatus.success);
    expect(writes).toEqual([['r1', 'shop-1']]);
  });

  // The two dropped cases fail different checks. Entering r2 replaces the detail while the active
  // id stays r1; leaving keeps the detail but empties the active id.
  it.each([
    ['still the open room', () => {}, KfPageStatus.success, 1],
    [
      'another room entered meanwhile',
      (a: ReturnType<typeof buyerAlone>) => a.buyer.reset('r2'),
      KfPageStatus.loading,
      0,
    ],
    [
      'the room left meanwhile',
      (a: ReturnType<typeof buyerAlone>) => {
        a.active = '';
      },
      KfPageStatus.loading,
      0,
    ],
  ])('a coupon reply lands only while %s', async (_n, meanwhile, status, noted) => {
    const a = buyerAlone();
    a.buyer.reset('r1');
    // Taken before the load because a reset swaps the detail. The load sets this object to
    // loading, so a dropped reply leaves it there with no notification, and an applied one gives
    // success and one notification.
    const asked = a.buyer.detail;
    server.hold = true;
    const loading = a.buyer.getVipCouponList(false);
    await settle();
    meanwhile(a);
    server.releaseAll();
    await loading;
    expect([asked.couponPageStatus, a.noted()]).toEqual([status, noted]);
  });
});
