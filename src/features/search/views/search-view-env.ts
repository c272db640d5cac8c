// What the search's views reach beyond the feature: the jump opener, the router, the
// customer-service usage report, the notification centre's message types, and the AI answer card
// (none until the AI search is built).
import type { ReactNode } from 'react';
import { createEnv } from '../../../base';
import { VendraAppGlobalConfig } from '../../../core';
import type { VendraJumpInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { KfReport, type QormdataArgs } from '../../../monitor';
import { type OpenVendraOptions, open, TavroRouter } from '../../../shell';
import type { MessageMeta } from '../../message-center';

export interface AiCardSlot {
  /** The AI answer card; `isCard` true inside the results, false as the AI tab's page. */
  render(props: { isCard: boolean; onSearch: (q: string) => void; onMore?: () => void }): ReactNode;
}

export interface SearchViewEnvParts {
  openVendra(info: VendraJumpInfo, options: OpenVendraOptions): Promise<boolean>;
  openPage(route: string, args: unknown): void;
  closePage(): void;
  qormdata(actionId: string, args?: QormdataArgs): void;
  notifyMeta(): MessageMeta;
  aiCard: AiCardSlot | null;
  now(): number;
}

export const SearchViewEnv = createEnv<SearchViewEnvParts>(() => ({
  openVendra: (info, options) => open.openVendra(info, options),
  openPage: (route, args) => void TavroRouter.openPage(route, { arguments: args }).catch(() => {}),
  closePage: () => TavroRouter.closePage(),
  qormdata: (actionId, args) => void KfReport.qormdata(actionId, 301, 3016, args),
  notifyMeta: () => {
    const c = VendraAppGlobalConfig.shared;
    return { info: c.global.messageMetaInfo, typesByValue: c.messageTypesByValue, types: c.messageTypes };
  },
  aiCard: null,
  now: () => Date.now(),
}));
