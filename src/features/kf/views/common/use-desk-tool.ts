// A page's desk tool: the tool of the desk the page works in (`useKfChat`). On the tab page that is
// the current shop's, drawn again with the next shop's after a switch; a routed page keeps the desk
// it was opened in, and with it that desk's tools, so a page left open over a switch acts on its
// own ended tool, never on a fresh one of the next shop.
import { useRef, useSyncExternalStore } from 'react';
import type { ShopPartKind, ShopSession } from '../../../../base';
import { KfShopSession } from '../../kf-shop-session';
import { deskShop } from '../../state';
import { useKfChat } from '../kf-chat-scope';

/** The tool of `kind` of the page's desk (made on the first ask); outside any scope, the current shop's. */
export function useDeskTool<T>(kind: ShopPartKind<T>): T {
  // Outside any scope the desk is the current one: a new shop's session redraws with its tool.
  useSyncExternalStore(KfShopSession.onBegin, deskShop);
  const shop = useKfChat().shop;
  const held = useRef<{ shop: ShopSession; tool: T } | undefined>(undefined);
  // A live shop answers its tool now (a renewed one included); an ended shop would make a fresh,
  // ended tool at each ask, so the page keeps the one it had.
  if (held.current?.shop !== shop || !shop.disposed) held.current = { shop, tool: shop.part(kind) };
  return held.current.tool;
}
