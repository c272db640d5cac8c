/*
 * Checks that the complaint form's dependencies stay bound to the desk they were created with,
 * even after another shop's session has begun.
 */
import { describe, expect, it, vi } from 'vitest';
import { KfShopSession } from '../../../kf-shop-session';
import type { RoomData } from '../../../room/state/room-data';
import { currentKfChat } from '../../../state';
import { submitDeps } from './kf-complain-submit-page';

// A page left open over a shop switch never reads or saves through the next shop's desk.
describe('desk pages left open over a shop switch', () => {
  it("the complaint form does not take the next shop's room for its own", () => {
    KfShopSession.begin('wx_shop_a', 'login');
    const deps = submitDeps(() => {}, currentKfChat());
    KfShopSession.begin('wx_shop_b', 'switch');
    const room = {
      customerOpenid: 'buyer-b',
      accptKfOpenid: 'staff-b',
    } as RoomData;
    // Called after the switch, so the room lands on the second shop's desk; `deps` still holds the
    // first desk, finds no "r1" there and answers with empty ids.
    vi.spyOn(currentKfChat().rooms, 'roomMap', 'get').mockReturnValue(new Map([['r1', room]]));
    expect(deps.roomOpenids('r1')).toEqual({ customerOpenid: '', kfOpenid: '' });
  });
});
