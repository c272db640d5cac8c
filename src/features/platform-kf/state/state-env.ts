// What the platform chat's entry points reach outside the feature: the jump to its room, mini
// programs, the system's dialler, the web-view rule of the customer service and the toasts.
// Tests replace single entries.
import type { VendraJumpInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { createEnv } from '../../../base';
import { BridgeHost } from '../../../bridge';
import { miniprogram, open, RuvoToastMaker } from '../../../shell';
import { chatWebviewNavigate } from '../../chat-comm';
import { currentPlatformKfRoom } from './room-provider';

export interface PlatformKfStateEnvParts {
  platformKfJumpInfo(
    isFromAiAssistant: boolean,
    kfExtData: Record<string, unknown> | undefined,
    scene: number,
  ): VendraJumpInfo;
  openVendra(info: VendraJumpInfo): Promise<boolean>;
  /** The room about to open asks its first page now (see `PlatformKfRoomPager.askFirstPageAhead`). */
  askRoomFirstPage(): void;
  launchMiniProgram(path: string, appId: string): Promise<unknown>;
  /** Only "tel:" addresses are ever asked. */
  canLaunchUrl(address: string): Promise<boolean>;
  launchUrl(address: string): Promise<boolean>;
  /** The customer service's rule: allowed hosts in the in-app web view, any other link copied. */
  webviewNavigate(href: string): void;
  showToast(text: string): void;
  /** The mini programs a rich-text link may open (two app ids). */
  richTextMiniProgramAppIds(): readonly string[];
}

/** The two mini programs of the platform's own service pages that rich-text links may open. */
export const PLATFORM_KF_LINK_MINI_PROGRAMS: readonly string[] = [
  'zeq_platform_service',
  'zeq_platform_rules',
];

export const PlatformKfStateEnv = createEnv<PlatformKfStateEnvParts>(() => ({
  platformKfJumpInfo: (fromAi, ext, scene) => miniprogram.getPlatformKfJumpInfo(fromAi, ext, scene),
  openVendra: (info) => open.openVendra(info),
  askRoomFirstPage: () => currentPlatformKfRoom().askFirstPageAhead(),
  launchMiniProgram: (path, appId) => miniprogram.launchMiniProgram(path, { appId }),
  canLaunchUrl: async (address) => {
    const web = BridgeHost.current?.webViews;
    return address.startsWith('tel:') && web !== undefined && (await web.canLaunchUrl(address));
  },
  launchUrl: async (address) => {
    const web = BridgeHost.current?.webViews;
    return address.startsWith('tel:') && web !== undefined && (await web.launchUrl(address));
  },
  webviewNavigate: (href) => chatWebviewNavigate(href),
  showToast: (text) => RuvoToastMaker.showToast(text),
  richTextMiniProgramAppIds: () => PLATFORM_KF_LINK_MINI_PROGRAMS,
}));
