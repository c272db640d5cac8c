// The desk notices the sandbox sends by itself or on its control open a room the desk has.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../src/base';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer, type SandboxServer } from '../index';
import { kfDemoRoomId } from '../data/kf/rooms';
import { inProcessLink } from '../wire';
import { kfShop, kfSyncState } from './kf-sync';
import { NOTIFY_CONTROL_ROUTE, peerTick } from './notifications';

/** The room ids the desk notices sent so far point at. */
function noticedRooms(server: SandboxServer): string[] {
  // Keeps one entry per type-3 push, in the order sent, so a repeated room stays repeated and a
  // test can count notices.
  return kfSyncState(server)
    .pushes.filter((p) => p.pushType === 3)
    .map((p) => {
      const json = parseJson(p.pushJson);
      const jump = isJsonMap(json) ? json.jumpInfo : undefined;
      const native = isJsonMap(jump) ? jump.nativeInfo : undefined;
      // The room id sits in nativeInfo.params as base64 of a JSON object. A level that is missing
      // or of the wrong shape ends as an empty string, which matches no room, instead of throwing.
      const params = isJsonMap(native) && typeof native.params === 'string' ? native.params : '';
      const read = parseJson(Buffer.from(params, 'base64').toString('utf8'));
      return isJsonMap(read) ? String(read.room_id) : '';
    });
}

describe('the sandbox’s desk notices', () => {
  it.each([
    {
      by: 'the scripted peer',
      send: async (server: SandboxServer) => {
        // peerTick sends a desk notice only when its counter k gives k % 4 === 3. The counter
        // starts at 0, so the fourth step (k = 3) is the first to send one.
        for (let i = 0; i < 4; i++) peerTick(server);
      },
    },
    {
      by: 'the control without a room',
      send: async (server: SandboxServer) => {
        // With neither appid nor room in the query, the control falls back to the demo shop and
        // its room 0; pull=0 skips the delayed queue.
        await server.handleHttp(
          new Request(`http://sandbox${NOTIFY_CONTROL_ROUTE}?do=kfNotice&pull=0`, { method: 'POST' }),
        );
      },
    },
  ])('sent by $by open one of the shop’s rooms', async ({ send }) => {
    const server = createSandboxServer();
    await send(server);
    const rooms = new Set(kfShop(server, DEMO_SHOP_APPID).rooms.map((r) => r.roomId));
    const noticed = noticedRooms(server);
    // Without this check the loop below would pass on an empty list.
    expect(noticed.length).toBeGreaterThan(0);
    for (const id of noticed) expect(rooms.has(id)).toBe(true);
  });
});

describe('the desk’s delayed-push poll', () => {
  const poll = async (server: SandboxServer) => {
    const reply = await inProcessLink(server, 'http://127.0.0.1:5190').transfer({
      path: '/shop/commkf/web',
      query: new URLSearchParams({ action: 'get_delay_push_msg' }),
      body: new TextEncoder().encode('{}'),
      appId: DEMO_SHOP_APPID,
      nonLogin: false,
    });
    const out = parseJson(new TextDecoder().decode(reply.body));
    // A reply that is no map, or has no list array, counts as an empty poll.
    return isJsonMap(out) && Array.isArray(out.list) ? out.list : [];
  };

  it('brings nothing while no peer has sent a notice, however often it is asked', async () => {
    const server = createSandboxServer();
    const lists = [];
    for (let i = 0; i < 8; i++) lists.push(await poll(server));
    expect(lists.flat()).toEqual([]);
  });

  it('brings the peer’s notice once, and the room it opens holds the buyer’s new message', async () => {
    const server = createSandboxServer();
    const room = kfShop(server, DEMO_SHOP_APPID).rooms.find(
      (r) => r.roomId === kfDemoRoomId(DEMO_SHOP_APPID, 0),
    );
    const before = room?.msgs.length ?? 0;
    for (let i = 0; i < 4; i++) peerTick(server);
    // The elements are awaited left to right, so the first poll takes the queued notice and the
    // second finds nothing.
    expect([(await poll(server)).length, (await poll(server)).length]).toEqual([1, 0]);
    expect(noticedRooms(server)).toEqual([room?.roomId]);
    // The room was looked up before the ticks, so slicing from the earlier count leaves just what
    // the peer's buyer wrote.
    const said = room?.msgs.slice(before) ?? [];
    expect(said.map((m) => m.direction)).toEqual([1]);
  });
});
