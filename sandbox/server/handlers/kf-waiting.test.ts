// A buyer on the desk's waiting list is a buyer of their own: once accepted, the session list has
// one row for them beside the rows it had, none pinned or starred by anyone yet, and a buyer who
// joins later never takes the room of one accepted before.
import { describe, expect, it } from 'vitest';
import { isJsonMap } from '../../../src/base';
import { Summary } from '../../../src/features/kf/model';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer } from '../index';
import { kfDeskAsk } from './kf-desk-link';
import { kfAddWaitingBuyer } from './kf-sync';

/**
 * The helpers ask the server afresh on each call and keep nothing, so a test can hold one result
 * as its "before" and compare it with a later one.
 */
function desk() {
  const server = createSandboxServer();
  const ask = kfDeskAsk(server);
  const list = async (): Promise<Summary[]> => {
    const page = await ask('/shop/commkf/summary', 'get_session_summary', { msg_id: '0', limit: 1000 });
    // Pinned rows come in a list of their own. Both are joined, or a pinned session would look
    // missing; a reply field that is not an array counts as no rows.
    const rows = [
      ...(Array.isArray(page.pin_summary_list) ? page.pin_summary_list : []),
      ...(Array.isArray(page.summary_list) ? page.summary_list : []),
    ];
    return rows.map((r) => Summary.fromJson(r)).filter((r) => r !== undefined);
  };
  const waitingRows = async (): Promise<Summary[]> => {
    const page = await ask('/shop/commkf/summary', 'get_nosession_summary', {});
    const rows = Array.isArray(page.list) ? page.list : [];
    // Here each entry wraps its row under `summary`, unlike the session list, whose entries are
    // the rows themselves.
    return rows
      .map((r) => (isJsonMap(r) ? Summary.fromJson(r.summary) : undefined))
      .filter((r) => r !== undefined);
  };
  const waiting = async (): Promise<string[]> => (await waitingRows()).map((r) => r.roomId);
  const accept = (roomId: string) =>
    ask('/shop/commkf/room', 'accept_room', { room_id: roomId, need_return_msg_id: true, source: 3 });
  return { server, list, waiting, waitingRows, accept };
}

/**
 * Gives the second and later occurrences: ['a', 'b', 'a'] yields ['a'], and a list without repeats
 * yields [].
 */
const dupes = (values: string[]) => values.filter((v, i) => values.indexOf(v) !== i);

describe('the desk waiting list', () => {
  it.each([
    { why: 'the demo’s first waiting buyers', joinLater: 0 },
    { why: 'buyers who join while others are accepted', joinLater: 3 },
  ])('$why: each accepted buyer is one new row, unpinned and unstarred', async ({ joinLater }) => {
    const { server, list, waiting, accept } = desk();
    const before = await list();
    const accepted: string[] = [];
    const acceptAll = async () => {
      // The waiting rooms are read once, before the first accept, so the loop walks a fixed array
      // while the server's own list shrinks.
      for (const roomId of await waiting()) {
        expect((await accept(roomId)).base_resp).toMatchObject({ ret: 0 });
        accepted.push(roomId);
      }
    };
    await acceptAll();
    // Two buyers join per round and one is accepted, so joins and accepts interleave. With
    // joinLater 3, six join, three are accepted here and the other three are left for the last
    // `acceptAll`.
    for (let i = 0; i < joinLater; i++) {
      kfAddWaitingBuyer(server, DEMO_SHOP_APPID);
      kfAddWaitingBuyer(server, DEMO_SHOP_APPID);
      const first = (await waiting())[0] ?? '';
      expect((await accept(first)).base_resp).toMatchObject({ ret: 0 });
      accepted.push(first);
    }
    await acceptAll();
    const after = await list();
    // Keeps the ids whose row count is not 1, so a failure names the rooms that are missing as
    // well as those listed twice.
    expect(accepted.filter((id) => after.filter((r) => r.roomId === id).length !== 1)).toEqual([]);
    expect(dupes(after.map((r) => r.userNickName))).toEqual([]);
    expect(dupes(after.map((r) => r.userOpenid))).toEqual([]);
    // Only rows that were not there before are checked, since a session already listed may rightly
    // be pinned or starred.
    const fresh = after.filter((r) => !before.some((b) => b.roomId === r.roomId));
    expect(fresh.map((r) => [r.isPin, r.starLabel])).toEqual(fresh.map(() => [false, 0]));
  });

  it('an accepted buyer leaves the waiting list, also one whose session the list already holds', async () => {
    const { list, waiting, accept } = desk();
    const listed = new Set((await list()).map((r) => r.roomId));
    const rooms = await waiting();
    // A precondition on the demo data: without a waiting room that the list already holds, the
    // loop below would not cover that case.
    expect(rooms.some((id) => listed.has(id))).toBe(true);
    for (const roomId of rooms) {
      expect((await accept(roomId)).base_resp).toMatchObject({ ret: 0 });
      expect(await waiting()).not.toContain(roomId);
    }
  });

  it('an accepted session’s row tells of the 接入 in words, as its tip in the room does', async () => {
    const { list, waiting, accept } = desk();
    const rooms = await waiting();
    for (const roomId of rooms) await accept(roomId);
    const after = await list();
    // A room without a row gives undefined, which then fails the comparison beside its own room
    // id.
    const preview = (id: string) => after.find((r) => r.roomId === id)?.summaryContent;
    expect(rooms.map((id) => [id, preview(id)])).toEqual(rooms.map((id) => [id, '客服已接入会话']));
  });

  it('a waiting buyer has waited as long on the list as in the session the 接入 makes', async () => {
    const { server, list, waitingRows, accept } = desk();
    kfAddWaitingBuyer(server, DEMO_SHOP_APPID);
    const rows = await waitingRows();
    // With no rows, both sides of the last comparison would be empty and it would pass without
    // checking anything.
    expect(rows.length).toBeGreaterThan(0);
    // Taken before the accepts, because accepting removes the buyers from the waiting list.
    const waited = rows.map((r) => [r.roomId, r.unrepliedMsgTime]);
    for (const r of rows) expect((await accept(r.roomId)).base_resp).toMatchObject({ ret: 0 });
    const after = await list();
    expect(rows.map((r) => [r.roomId, after.find((a) => a.roomId === r.roomId)?.unrepliedMsgTime])).toEqual(
      waited,
    );
  });
});
