// The desk's tools (the quick replies, the assistant reception, the order, coupon and product
// pickers, the unpaid-order and subsidy reminders, the staff's session histories, the banners and
// the star names) are parts of the shop's session: each made on its first ask, ended with the shop
// (a switch, a logout). A tool is handed the shop's signal and keeps its turns within it, so a
// reply that comes after the end lands nowhere, least of all in the next shop's tool.
import { ChangeNotifier, type ShopPartKind, type ShopSession } from '../../../base';
import { KfEnv } from '../kf-env';
import { KfShopSession } from '../kf-shop-session';

/** What a tool undoes when its shop ends (its listeners, timers and turns). */
export interface DeskTool {
  dispose(): void;
}

/**
 * A tool that tells its listeners, with its shop's signal and its shop (none for a tool made on its
 * own, as in a test: it then asks the current shop's room).
 */
export class DeskToolNotifier extends ChangeNotifier implements DeskTool {
  constructor(
    protected readonly shopSignal?: AbortSignal,
    protected readonly shop?: ShopSession,
  ) {
    super();
  }

  /** Its shop's session ended: an answer that comes now lands nowhere. */
  protected get shopEnded(): boolean {
    return this.shopSignal?.aborted === true;
  }
}

/** How a tool takes back its end-of-shop hook when it ends earlier (a renewal within the shop). */
const unhooks = new WeakMap<DeskTool, () => void>();

/** The shop-session part of one desk tool: made with the shop's signal, disposed with the shop. */
export function deskToolKind<T extends DeskTool>(
  name: string,
  make: (shopSignal: AbortSignal, shop: ShopSession) => T,
): ShopPartKind<T> {
  return {
    name,
    make: (shop: ShopSession) => {
      const tool = make(shop.signal, shop);
      unhooks.set(
        tool,
        shop.onDispose(() => tool.dispose()),
      );
      return tool;
    },
  };
}

/**
 * The shop session the desk is in now. Before any shop login (a page opened on its own, a test)
 * it is one begun for the business the app reports, as the first stay would.
 */
export function deskShop(): ShopSession {
  return KfShopSession.current ?? KfShopSession.begin(KfEnv.parts.appId(), 'KfTools');
}

/** The current shop's tool of `kind`, made on the first ask. */
export function deskTool<T>(kind: ShopPartKind<T>): T {
  return deskShop().part(kind);
}

/**
 * The tool of `kind` of the shop `desk` works for, made on the first ask: what a room asks of its
 * tools goes to its own shop's, and a room left open over a shop switch reaches its ended tool,
 * never the next shop's.
 */
export function toolOf<T>(desk: { readonly shop: ShopSession }, kind: ShopPartKind<T>): T {
  return desk.shop.part(kind);
}

/**
 * The current shop's tool of `kind` when one is made: clearing or resetting asks this, so no
 * tool is made only to be cleared, and none is made while a shop's session is ending.
 */
export function madeDeskTool<T>(kind: ShopPartKind<T>): T | undefined {
  return KfShopSession.current?.peek(kind);
}

/** Ends the current shop's tool of `kind`, if made: the next ask makes a fresh one in the same shop. */
export function renewDeskTool<T extends DeskTool>(kind: ShopPartKind<T>): void {
  const shop = KfShopSession.current;
  const tool = shop?.peek(kind);
  if (!shop || !tool) return;
  shop.forget(kind, tool);
  unhooks.get(tool)?.();
  unhooks.delete(tool);
  tool.dispose();
}
