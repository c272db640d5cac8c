import { describe, expect, it } from 'vitest';
import { B2bRoomInfo, B2bScene, RoomCursor, RoomIdAttr, UserAccountInfo } from '../../model';
import { type B2bPanels, B2bRoomInformation } from './b2b-room-info';
import { PART_ROOM as R, partStore } from './testing/part-room';

const serverInfo = (peerType: number, seen = 0n) =>
  new B2bRoomInfo(
    new RoomIdAttr(R, 0, B2bScene.consult, 0, []),
    new RoomCursor(seen),
    new UserAccountInfo('h', 'peer', 'ah', 'acct', peerType, ''),
  );

/** The room information over one room of its own store, the server's answers given by the test. */
function infoAlone(o: { info?: () => Promise<B2bRoomInfo | undefined>; remarkRet?: number } = {}) {
  const { room } = partStore();
  const told: string[] = [];
  const asked: string[] = [];
  const panel = (name: string) => ({
    init: (id: string) => told.push(`${name} init ${id}`),
    fetchInfo: async (id: string) => {
      told.push(`${name} fetch ${id}`);
    },
  });
  const panels: B2bPanels = {
    supplier: panel('supplier'),
    talentAcct: panel('talentAcct'),
    talent: panel('talent'),
  };
  const info = new B2bRoomInformation({
    roomApi: {
      getRoomInfo: async (id, scene) => {
        asked.push(`info ${id} ${scene.value}`);
        return (o.info ?? (async () => undefined))();
      },
      setUserDesc: async (id, _scene, remark) => {
        asked.push(`remark ${id} ${remark}`);
        return { ret: o.remarkRet ?? 0, errMsg: '' };
      },
    },
    panels: () => panels,
    room: (id) => (id === R ? room : undefined),
    onServerCursor: (r, seen) => told.push(`cursor ${r.roomId} ${seen}`),
    notify: () => told.push('notify'),
  });
  return { room, info, told, asked };
}

describe('the room information on its own ports', () => {
  it.each([
    {
      name: 'the row’s names shown until the answer',
      o: { customerName: 'Ann' },
      shown: 'Ann',
      told: ['notify'],
    },
    { name: 'a peer type alone is enough', o: { peerAccountType: 2 }, shown: '', told: ['notify'] },
    { name: 'nothing the row knew: none', o: { customerName: '' }, shown: undefined, told: [] },
  ])('seeding: $name', ({ o, shown, told }) => {
    const a = infoAlone();
    a.info.seed(a.room, o);
    expect([a.room.roomInfo?.userAccountInfo.nickname, a.told]).toEqual([shown, told]);
  });

  it('a room that has its information keeps it', () => {
    const a = infoAlone();
    a.room.roomInfo = serverInfo(3);
    a.info.seed(a.room, { customerName: 'Ann' });
    expect([a.room.roomInfo.userAccountInfo.nickname, a.told]).toEqual(['peer', []]);
  });

  it.each([
    { name: 'a supplier', peerType: 3, seen: 0n, told: ['supplier init room1', 'supplier fetch room1'] },
    {
      name: 'a shop, with its cursor',
      peerType: 1,
      seen: 8n,
      told: ['cursor room1 8', 'talentAcct init room1', 'talentAcct fetch room1'],
    },
    { name: 'a talent', peerType: 2, seen: 0n, told: ['talent init room1', 'talent fetch room1'] },
    { name: 'no known peer type: no panel', peerType: 0, seen: 0n, told: [] },
  ])('the server’s answer for $name', async ({ peerType, seen, told }) => {
    const a = infoAlone({ info: async () => serverInfo(peerType, seen) });
    await a.info.load(a.room, B2bScene.business, () => true);
    expect(a.asked).toEqual([`info room1 ${B2bScene.business.value}`]);
    expect([a.room.roomInfo?.userAccountInfo.nickname, a.told]).toEqual(['peer', told]);
  });

  it('an answer after the visit ended, or a failed call, changes nothing', async () => {
    const late = infoAlone({ info: async () => serverInfo(3, 8n) });
    await late.info.load(late.room, B2bScene.consult, () => false);
    const failed = infoAlone({ info: () => Promise.reject(new Error('down')) });
    await failed.info.load(failed.room, B2bScene.consult, () => true);
    expect([late.room.roomInfo, late.told, failed.room.roomInfo, failed.told]).toEqual([
      undefined,
      [],
      undefined,
      [],
    ]);
  });

  it.each([
    {
      name: 'the server takes it: the peer keeps the remark',
      ret: 0,
      ok: true,
      remark: 'VIP',
      told: ['notify'],
    },
    { name: 'the server refuses: nothing changes', ret: 1, ok: false, remark: '', told: [] },
  ])('a remark: $name', async ({ ret, ok, remark, told }) => {
    const a = infoAlone({ remarkRet: ret });
    a.room.roomInfo = serverInfo(3);
    expect(await a.info.updateRoomRemark('VIP', R)).toBe(ok);
    expect([
      a.room.roomInfo?.userAccountInfo.userDesc,
      a.room.roomInfo?.userAccountInfo.nickname,
      a.told,
    ]).toEqual([remark, 'peer', told]);
  });

  it('a remark on a room without its information is not asked', async () => {
    const a = infoAlone();
    expect(await a.info.updateRoomRemark('VIP', R)).toBe(false);
    expect(a.asked).toEqual([]);
  });
});
