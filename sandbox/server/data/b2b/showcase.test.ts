// The showcase room's product cards are whole products: the card of a message of another type that
// says it is a promoted product reads like the ones sent as such, with title, picture and price.
import { describe, expect, it } from 'vitest';
import { promoteBubbleView } from '../../../../src/features/b2b/model/promote-product';
import { createB2bRooms } from './index';
import { SHOWCASE_ROOM_ID } from './room-showcase';

describe('the showcase room', () => {
  it('draws every product card from a whole product', () => {
    const room = createB2bRooms(Date.UTC(2027, 0, 1, 8)).find((r) => r.roomId === SHOWCASE_ROOM_ID);
    const cards = (room?.msgs ?? []).filter(
      (m) => m.msgType === 36 || m.content.biz_type === 'promote_product',
    );
    expect(cards.length).toBeGreaterThan(0);
    const views = cards.map((m) => promoteBubbleView(m.content, 1));
    expect(views.filter((v) => v.title === '' || v.coverUrl === '' || v.priceText === '')).toEqual([]);
  });
});
