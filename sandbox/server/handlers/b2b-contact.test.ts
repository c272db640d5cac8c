// A peer's contact, as the room's profile panel reveals it, is that peer's own: each shop (seen by
// a talent) and each talent (seen by a store) has its account and number, and a room the server
// does not know has no contact.
import { describe, expect, it } from 'vitest';
import { createSandboxServer } from '../index';
import { b2bState } from './b2b';
import { kfDeskAsk } from './kf-desk-link';

const CASES = [
  {
    peer: 'shop',
    path: '/talent/kf/cgi/talent-acct/getShopContactInfo',
    fields: ['zeqName', 'telNumber'],
  },
  { peer: 'talent', path: '/shop/kf/cgi/acct/getTalentContact', fields: ['zeqId', 'phoneNumber'] },
] as const;

describe('a peer’s contact', () => {
  it.each(CASES)('of a $peer is its own, one account and one number each', async ({ peer, path, fields }) => {
    const server = createSandboxServer();
    const ask = kfDeskAsk(server);
    const rooms = b2bState(server).rooms.filter((r) => r.peerKind === peer);
    const contacts = await Promise.all(
      rooms.map(async (r) => {
        const reply = await ask(path, '', { roomId: r.roomId });
        return fields.map((f) => String(reply[f])).join(' ');
      }),
    );
    expect(rooms.length).toBeGreaterThan(8);
    expect(contacts.filter((c) => c.includes('undefined'))).toEqual([]);
    expect(new Set(contacts).size).toBe(rooms.length);
  });

  it.each(CASES)(
    'of a $peer in a room opened in the session by an account of letters is its own',
    async ({ path, fields }) => {
      const ask = kfDeskAsk(createSandboxServer());
      const contacts: string[] = [];
      for (const account of ['new_partner', 'another_partner']) {
        const opened = await ask('/shop/commkf/user_room', 'user_create_room', { open_account: account });
        const reply = await ask(path, '', { roomId: opened.room_id });
        contacts.push(fields.map((f) => String(reply[f])).join(' '));
      }
      expect(contacts.filter((c) => /NaN|undefined/.test(c))).toEqual([]);
      expect(new Set(contacts).size).toBe(2);
    },
  );

  it.each(CASES)('of a $peer is refused for a room the server does not know', async ({ path, fields }) => {
    const reply = await kfDeskAsk(createSandboxServer())(path, '', { roomId: 'b2b_1002_nobody_999' });
    expect(reply[fields[0]]).toBeUndefined();
    expect(reply.ret).toBe(40004);
  });
});
