// What the search's views reach beyond the feature: the jump opener, the in-app web view, the
// router, toasts, the desk's rooms, the platform's customer service, the customer-service usage report and the
// notification centre's message types.
import { createEnv } from '../../../base';
import { VendraAppGlobalConfig } from '../../../core';
import type { VendraJumpInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { KfReport, type QormdataArgs } from '../../../monitor';
import {
  type KfRoomOpen,
  type OpenVendraOptions,
  open,
  RuvoToastMaker,
  services,
  TavroRouter,
} from '../../../shell';
import type { MessageMeta } from '../../message-center';
import { PlatformKfZeqaTradeScene } from '../../platform-kf';

export interface SearchViewEnvParts {
  openVendra(info: VendraJumpInfo, options: OpenVendraOptions): Promise<boolean>;
  openPage(route: string, args: unknown): void;
  closePage(): void;
  qormdata(actionId: string, args?: QormdataArgs): void;
  notifyMeta(): MessageMeta;
  openWebView(url: string, title: string): void;
  toast(text: string): void;
  /** Opens a customer's room of the desk through the desk's service. */
  openKfRoom(room: KfRoomOpen): void;
  /** Opens the merchant's conversation with the platform's customer service. */
  navigateToPlatformKf(): void;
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
  openWebView: (url, title) => void open.openWebView(url, { title }).catch(() => {}),
  toast: (text) => RuvoToastMaker.showToast(text),
  openKfRoom: (room) => services().kf.openRoom(room),
  navigateToPlatformKf: () =>
    services().platformKf.handleNavigateToPlatformKf(PlatformKfZeqaTradeScene.tellavoappPlatform.value),
  now: () => Date.now(),
}));
