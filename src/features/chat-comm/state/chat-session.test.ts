import { describe, expect, it } from 'vitest';
import { ShopSession } from '../../../base';
import { ChatSession, chatSessionKind, renewChatSession } from './chat-session';

class TestChat extends ChatSession {
  readonly undone: string[] = [];
  constructor(shop: ShopSession) {
    super(shop);
    this.onDispose(() => this.undone.push(`ended aborted=${this.signal.aborted}`));
  }
}

const kind = chatSessionKind('test', (shop) => new TestChat(shop));

describe('a chat session', () => {
  it('ends with its shop: the signal aborts first, then what it registered, once', () => {
    const shop = new ShopSession('wxshop1', 'test');
    const chat = shop.part(kind);
    expect([chat.shop, chat.disposed]).toEqual([shop, false]);
    shop.dispose();
    chat.dispose();
    expect([chat.disposed, chat.undone]).toEqual([true, ['ended aborted=true']]);
  });

  it('renewed within its shop: the old one ends, the shop keeps the new one and ends it later', () => {
    const shop = new ShopSession('wxshop1', 'test');
    const first = shop.part(kind);
    const next = renewChatSession(shop, kind);
    expect([first.disposed, next === first, shop.part(kind)]).toEqual([true, false, next]);
    // The ended chat no longer hangs on the shop: its end ran once.
    shop.dispose();
    expect([first.undone.length, next.disposed]).toEqual([1, true]);
  });

  it('one made for an ended shop is ended at once', () => {
    const shop = new ShopSession('wxshop1', 'test');
    shop.dispose();
    const chat = shop.part(kind);
    expect([chat.disposed, chat.undone]).toEqual([true, ['ended aborted=true']]);
  });
});
