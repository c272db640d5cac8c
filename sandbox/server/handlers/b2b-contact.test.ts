// A shop's contact, as a talent reveals it in the room's profile panel, is that shop's own: each
// shop has its account and number, and a room the server does not know has no contact.
import { describe, expect, it } from 'vitest';
import { createSandboxServer } from '../index';
import { b2bState } from './b2b';
import { kfDeskAsk } from './kf-desk-link';

const PATH = '/talent/kf/cgi/talent-acct/getShopContactInfo';

describe('a shop’s contact', () => {
  it('is its own, one account and one number per shop', async () => {
    const server = createSandboxServer();
    const ask = kfDeskAsk(server);
    const shops = b2bState(server).rooms.filter((r) => r.peerKind === 'shop');
    const contacts = await Promise.all(
      shops.map(async (r) => {
        const reply = await ask(PATH, '', { roomId: r.roomId });
        return `${reply.zeqName} ${reply.telNumber}`;
      }),
    );
    expect(shops.length).toBeGreaterThan(8);
    expect(new Set(contacts).size).toBe(shops.length);
    expect(contacts.filter((c) => c.includes('undefined'))).toEqual([]);
  });

  it('is refused for a room the server does not know', async () => {
    const reply = await kfDeskAsk(createSandboxServer())(PATH, '', { roomId: 'b2b_1002_shop_999' });
    expect(reply.telNumber).toBeUndefined();
    expect(reply.ret).toBe(40004);
  });
});
