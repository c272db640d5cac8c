import { describe, expect, it } from 'vitest';
import { ChatRoomStore } from '../../chat-comm';
import { PlatformKfMsgItem } from '../model';
import { PlatformKfHeldMessages } from './room-held';
import { PLATFORM_KF_ROOM, platformKfMsgTraits } from './room-store';

const msg = (msgId: string, cid = `c${msgId}`, content = '{"content":"x"}') =>
  new PlatformKfMsgItem({
    imvortaMsgId: cid,
    msgId,
    msgType: 1,
    msgKfContent: content,
    createTime: 1,
    msgDirection: 1,
  });

/** The held messages over a store of their own, their room's ports counted. */
function heldAlone() {
  const store = new ChatRoomStore<PlatformKfMsgItem>(platformKfMsgTraits);
  let dropped = 0;
  const held = new PlatformKfHeldMessages(store, { changed: () => {}, onRowsDropped: () => dropped++ });
  store.merge(PLATFORM_KF_ROOM, [msg('100'), msg('local_a', 'a')]);
  return { store, held, dropped: () => dropped };
}

describe('the messages a room holds', () => {
  it.each([
    ['the first claim keeps what is there', [], 'shopA', 2, 0],
    ['the same business again keeps them', ['shopA'], 'shopA', 2, 0],
    ['another business drops them, and what was asked for them', ['shopA'], 'shopB', 0, 1],
    ['after a clear nothing is owned, nothing more dropped', ['shopA', null], 'shopB', 0, 0],
  ])('%s', (_n, before, owner, rows, dropped) => {
    const a = heldAlone();
    for (const o of before) {
      if (o === null) a.held.clear();
      else a.held.claim(o);
    }
    a.held.claim(owner);
    expect([a.held.msgList.length, a.dropped()]).toEqual([rows, dropped]);
  });

  it('the conversation is newest first and built again only when the store changes', () => {
    const a = heldAlone();
    const first = a.held.msgList;
    expect(first.map((m) => m.msgId)).toEqual(['local_a', '100']);
    expect(a.held.msgList).toBe(first);
    a.store.merge(PLATFORM_KF_ROOM, [msg('110')]);
    expect(a.held.msgList).not.toBe(first);
  });

  it.each([
    ['a confirmed message takes the pushed content', '100', '{"content":"改过"}'],
    ['an unconfirmed one is left as it is', 'local_a', '{"content":"x"}'],
  ])('a push edit: %s', (_n, id, content) => {
    const a = heldAlone();
    a.held.onContentPush({ msg_id: id, msg_content: '{"content":"改过"}' });
    expect(a.held.msgList.find((m) => m.msgId === id)?.msgKfContent).toBe(content);
  });
});
