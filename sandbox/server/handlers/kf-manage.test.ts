// A complaint tip's 详情 and a row's complaint open the complaint they name: every complaint id the
// demo's rooms carry is found by the by-id read, while the shop's list keeps its own complaints.
import { describe, expect, it } from 'vitest';
import { isJsonMap, type JsonMap, parseJson } from '../../../src/base';
import { KF_CATALOGUE_COMPLAINT_ID } from '../data/kf/contents';
import { DEMO_SHOP_APPID } from '../data/login';
import { summaryRow } from '../data/kf/rooms';
import { createSandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { kfAddTip, kfShop } from './kf-sync';

const asRecord = (v: unknown): JsonMap => (isJsonMap(v) ? v : ({} as JsonMap));

/** The complaint ids a room shows: its row's and its complaint tips'. */
function complaintIdsOf(room: { msgs: { msgType: number; content: string }[] }, row: JsonMap): string[] {
  const ids: string[] = [];
  const fromRow = asRecord(row.complaint_info).complaint_id;
  if (typeof fromRow === 'string') ids.push(fromRow);
  for (const m of room.msgs) {
    if (m.msgType !== 5) continue;
    const id = asRecord(asRecord(parseJson(m.content)).complaint_info).complaint_id;
    if (typeof id === 'string') ids.push(id);
  }
  return ids;
}

describe('the complaint a room names', () => {
  it('is found by its id for every tip and row, and the shop’s list keeps its count', async () => {
    const server = createSandboxServer();
    const link = inProcessLink(server, 'http://127.0.0.1:5190');
    const ask = async (body: unknown): Promise<JsonMap> => {
      const reply = await link.transfer({
        path: '/shop/commkf/room',
        query: new URLSearchParams({ action: 'get_complaint' }),
        body: new TextEncoder().encode(JSON.stringify(body)),
        appId: DEMO_SHOP_APPID,
        nonLogin: false,
      });
      return asRecord(parseJson(new TextDecoder().decode(reply.body)));
    };
    const listed = async () => (await ask({ offset: 0, num: 100 })).total_num;
    const before = await listed();
    const rooms = kfShop(server, DEMO_SHOP_APPID).rooms;
    // A pushed complaint tip names its room's complaint as well.
    const pushedTo = rooms[4]?.roomId ?? '';
    kfAddTip(server, DEMO_SHOP_APPID, 'ComplaintCreate', pushedTo);
    const named = rooms.flatMap((room) =>
      complaintIdsOf(room, summaryRow(room)).map((id) => [id, room.roomId]),
    );
    // The catalogue's tip (沈星's room, the gallery) and the rows with a complaint running.
    expect(new Set(named.map(([id]) => id)).size).toBeGreaterThanOrEqual(3);
    expect(named.map(([, roomId]) => roomId)).toContain(pushedTo);
    expect(named.map(([id]) => id)).toContain(KF_CATALOGUE_COMPLAINT_ID);
    for (const [id] of named) {
      const list = (await ask({ complaint_id: id })).list;
      const found = Array.isArray(list) ? list.map(asRecord) : [];
      expect({ id, found: found.length, status: found[0]?.complaint_status }).toEqual({
        id,
        found: 1,
        status: 1,
      });
      expect(found[0]).toMatchObject({ complaint_id: id, reason: expect.any(String) });
      // About a room that shows it.
      expect(named.filter(([n]) => n === id).map(([, roomId]) => roomId)).toContain(found[0]?.room_id);
      expect(Array.isArray(found[0]?.msg_list) && found[0].msg_list.length).toBeGreaterThan(0);
    }
    expect(await listed()).toBe(before);
    // An id no room names is still not a complaint.
    expect((await ask({ complaint_id: 'cp_room_nobody' })).list).toEqual([]);
  });
});
