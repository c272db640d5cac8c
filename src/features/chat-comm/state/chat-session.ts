// One chat of one shop: made from the shop's session and ended with it (a shop switch, a logout),
// or earlier by its chat (a reset within the same shop). The chat's own session class makes its
// room store, send pipeline, sync core and drafts and undoes them in `onDispose`; its signal goes
// into every transport and server call the chat starts, so a reply that comes after the end is
// dropped by the signal, not by a counter.
import { Lifetime, type ShopPartKind, type ShopSession } from '../../../base';

export class ChatSession extends Lifetime {
  private _unhook: (() => void) | undefined;
  private _shop: ShopSession;

  constructor(shop: ShopSession) {
    super();
    this._shop = shop;
    this._unhook = shop.onDispose(() => this.onShopEnd());
  }

  /** The shop session the chat lives in now. */
  get shop(): ShopSession {
    return this._shop;
  }

  /** The shop's session ended: the chat ends with it, unless its chat says otherwise. */
  protected onShopEnd(): void {
    this.dispose();
  }

  /**
   * Carries the chat over into `next` (a chat that outlives its shop's session, say one held for
   * another business): it ends with `next` from now on and is `next`'s part of `kind`.
   */
  protected moveTo(next: ShopSession, kind: ShopPartKind<ChatSession>): void {
    this._unhook?.();
    this._shop = next;
    this._unhook = next.onDispose(() => this.onShopEnd());
    next.adopt(kind, this);
  }

  override dispose(): unknown[] {
    this._unhook?.();
    this._unhook = undefined;
    return super.dispose();
  }
}

/**
 * The shop-session part of one chat kind: made on the shop's first ask, forgotten by the shop when
 * it ends early, so the next ask makes the chat afresh.
 */
export function chatSessionKind<S extends ChatSession>(
  name: string,
  make: (shop: ShopSession) => S,
): ShopPartKind<S> {
  const kind: ShopPartKind<S> = {
    name,
    make: (shop) => {
      const chat = make(shop);
      chat.onDispose(() => chat.shop.forget(kind, chat));
      return chat;
    },
  };
  return kind;
}

/** Ends the shop's chat of `kind`, if made, and makes the next one. */
export function renewChatSession<S extends ChatSession>(shop: ShopSession, kind: ShopPartKind<S>): S {
  shop.peek(kind)?.dispose();
  return shop.part(kind);
}
