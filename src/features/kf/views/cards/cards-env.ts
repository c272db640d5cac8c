// What the message cards reach outside themselves: the live-status query, the shop's app id for
// a product path without one, the product card's enhancement query and the usage report. The
// mini program launch and the product-detail app id (a setting) come from the common env.
import { registerTestReset } from '../../../../base';
import { KfMaterialApi, productCardEnhanceQuery } from '../../api';
import { type KfBaseRet, KfModelEnv, type KfReportArgs, type ProductCardEnhanceInfo } from '../../model';
import { currentKfChat, type KfChatSession } from '../../state';

export interface KfCardsParts {
  getReeloLiveStatus(exportId?: string, objectId?: string): Promise<KfBaseRet<boolean>>;
  /** The app id of `desk`'s shop (the card's page's desk; by default the current one). */
  kfAppid(desk?: KfChatSession): string;
  /** Registers a card for the batched, cached enhancement; the result cancels it. */
  registerEnhance(key: string, group: string, onValue: (v: ProductCardEnhanceInfo) => void): () => void;
  report(args: KfReportArgs): void;
}

const defaults = (): KfCardsParts => ({
  getReeloLiveStatus: (exportId, objectId) => KfMaterialApi.getReeloLiveStatus(exportId, objectId),
  kfAppid: (desk = currentKfChat()) => desk.list.kfAppid,
  registerEnhance: (key, group, onValue) => productCardEnhanceQuery().register(key, group, onValue),
  report: (args) => KfModelEnv.report(args),
});

let parts: KfCardsParts = defaults();

export const KfCardsEnv = {
  get parts(): KfCardsParts {
    return parts;
  },
  install(p: Partial<KfCardsParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfCardsEnv.reset);
