// The configured catalogue of the notification settings as the pages walk it: the subscription
// cards by group, the texts with "%name%" filled in, the descriptions by permission.
import { isFieldSet } from '@bufbuild/protobuf';
import {
  type NotiSwitchConfig,
  type NotiSwitchItem,
  NotiSwitchItemSchema,
} from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import { fillName } from '../../../../wire';

export const formatNotiText = fillName;

/** The description for the permission state: the state's own text when set, else `desc`. */
export function getNotiSwitchDesc(enabled: boolean, item: NotiSwitchItem): string {
  const own = enabled ? item.descEnable : item.descDisable;
  return own !== '' ? own : item.desc;
}

export type SubscriptionCard =
  { kind: 'switch'; item: NotiSwitchItem; type: number } | { kind: 'text'; item: NotiSwitchItem };

export interface SubscriptionGroup {
  title: string;
  cards: SubscriptionCard[];
}

/**
 * The groups of the subscription page: in each group, an item of type −1 ends it, other negative
 * types are left out (and logged), types 0 and up get a switch card, items without a type a text
 * row. Groups without a card are not shown.
 */
export function subscriptionGroups(
  config: NotiSwitchConfig | undefined,
  log: (text: string) => void,
): SubscriptionGroup[] {
  const out: SubscriptionGroup[] = [];
  for (const g of config?.groups ?? []) {
    const cards: SubscriptionCard[] = [];
    for (const item of g.items) {
      if (!isFieldSet(item, NotiSwitchItemSchema.field.type)) {
        cards.push({ kind: 'text', item });
        continue;
      }
      if (item.type === -1) break;
      if (item.type < 0) {
        log(`unknown type ${item.type}`);
        continue;
      }
      cards.push({ kind: 'switch', item, type: item.type });
    }
    if (cards.length > 0) out.push({ title: g.title ?? '', cards });
  }
  return out;
}
