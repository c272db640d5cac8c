/*
 * Pins how a room route is read from a loose map and how large a media bubble is drawn. Bad or
 * missing values must end in a default, not an error, and a query written to a map must read back
 * equal. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { B2bRoomRouteQuery, getB2bImageMessageSize } from './route-query';
import { B2bScene } from './scene';

describe('B2bRoomRouteQuery.fromMap', () => {
  // Digit text is looked up by the scene's number and other text by its name; the number 1002
  // takes the digit path too, since it becomes text first.
  it.each([
    { map: { scene: '1002' }, scene: B2bScene.business },
    { map: { scene: 'business' }, scene: B2bScene.business },
    { map: { scene: 'x' }, scene: B2bScene.consult },
    { map: {}, scene: B2bScene.consult },
    { map: { scene: 1002 }, scene: B2bScene.business },
  ])('scene $map.scene', ({ map, scene }) => {
    expect(B2bRoomRouteQuery.fromMap(map).scene).toBe(scene);
  });

  it.each([
    { value: 3, type: 3 },
    { value: '2', type: 2 },
    { value: 'abc', type: 0 },
    { value: undefined, type: 0 },
  ])('peer type $value', ({ value, type }) => {
    expect(B2bRoomRouteQuery.fromMap({ peer_account_type: value }).peerAccountType).toBe(type);
  });

  it('open source by name, else unknown; round trip through the map', () => {
    expect(B2bRoomRouteQuery.fromMap({ open_source: 'nope' }).openSource).toBe('unknown');
    // This id is 2^53 + 1, which a number can't hold, so it must stay text all the way.
    const q = B2bRoomRouteQuery.fromMap({
      room_id: 'r',
      open_source: 'contactCard',
      lastest_msg_id: '9007199254740993',
    });
    expect(B2bRoomRouteQuery.fromMap(q.toMap())).toEqual(q);
    expect(q.toString()).toBe(
      'B2bRoomRouteQuery(roomId=r scene=1001 openSource=contactCard lastestMsgId=9007199254740993 peerAccountType=0 anchorMsgId=)',
    );
  });
});

describe('getB2bImageMessageSize', () => {
  // For 200 x 100 the ratio gives a height of 50, raised to 52; 80 x 100 keeps its width of 80,
  // above the minimum of 57.
  it.each([
    { w: 1000, h: 10, size: { width: 100, height: 52 } },
    { w: 10, h: 1000, size: { width: 57, height: 100 } },
    { w: 0, h: 50, size: { width: 100, height: 100 } },
    { w: Number.NaN, h: 50, size: { width: 100, height: 100 } },
    { w: 200, h: 100, size: { width: 100, height: 52 } },
    { w: 300, h: 100, size: { width: 100, height: 52 } },
    { w: 100, h: 100, size: { width: 100, height: 100 } },
    { w: 80, h: 100, size: { width: 80, height: 100 } },
  ])('$w x $h', ({ w, h, size }) => {
    expect(getB2bImageMessageSize(h, 100, w)).toEqual(size);
  });
});
