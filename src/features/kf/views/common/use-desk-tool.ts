// A page's desk tool: the current shop's, drawn again with the next shop's after a switch.
import { useSyncExternalStore } from 'react';
import type { ShopPartKind } from '../../../../base';
import { KfShopSession } from '../../kf-shop-session';
import { deskShop } from '../../state';

/** The current shop's tool of `kind` (made on the first ask); a new shop's session redraws with its own. */
export function useDeskTool<T>(kind: ShopPartKind<T>): T {
  return useSyncExternalStore(KfShopSession.onBegin, deskShop).part(kind);
}
