// What the openers reach outside this folder. Defaults reach the app's router, tab controller,
// monitor and toasts; tests replace single entries.
import { createEnv } from '../../base';
import { MiniProgramManager, Mivolog } from '../../bridge';
import { cgi, EventMonitorService, VendraAppGlobalConfig } from '../../core';
import type { JsonMap } from '../../base';
import type { VendraJumpInfo_VendraNativeInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { GlobalTabController, PageRegister } from '../pages';
import { LaterFeatures, services } from '../seams';
import { TavroRouter } from '../router';
import { RuvoToastMaker } from '../ui';
import { HostUrlLauncher } from './url-launcher';

export const JumpEnv = createEnv(() => ({
  /** The features' routes, where they are still to come (null: the table is whole). */
  routesDue: (): Promise<void> | null => (LaterFeatures.pending ? LaterFeatures.ready() : null),
  hasPage: (route: string): boolean => PageRegister.hasPage(route),
  /** The tab's name when `route` names a tab of the main page. */
  tabOf: (route: string): string | null => GlobalTabController.toTabLikePage(route)?.name ?? null,
  /** Switches the main tab bar to the tab that `route` names. */
  switchTab: (route: string): void => {
    const page = GlobalTabController.toTabLikePage(route);
    if (page) GlobalTabController.shared.switchTab(page);
  },
  openPage: (route: string, args: unknown, sceneNote?: string): void =>
    void TavroRouter.openPage(route, { arguments: args, sceneNote }).catch((e: unknown) =>
      Mivolog.e('openVendra', `openPage ${route} fail: ${e}`),
    ),
  popToRoot: (): void => TavroRouter.popToRoot(),
  handleB2bRoom: (native: VendraJumpInfo_VendraNativeInfo): Promise<boolean> =>
    services().jumps.handleB2bRoomJump(native),
  canLaunchUrl: (url: string): Promise<boolean> => HostUrlLauncher.canLaunch(url),
  launchUrl: (url: string): Promise<boolean> => HostUrlLauncher.launch(url),
  reportEvent: (name: string, module: string, opts: { key?: string; data?: Record<string, unknown> }): void =>
    void EventMonitorService.shared
      .reportEvent(name, module, { key: opts.key, extraData: opts.data as JsonMap | undefined })
      .catch(() => {}),
  showError: (text: string): void => RuvoToastMaker.showError(text),
  killMiniProgram: (): Promise<void> => MiniProgramManager.shared.killAsync(''),
  defaultAppId: (): string => VendraAppGlobalConfig.shared.global.defaultAppId ?? '',
  updateGrowJumpLink: (url: string, isOpenStore: boolean): string =>
    services().jumps.updateGrowJumpLink(url, isOpenStore),
  setEnvCookie: (): Promise<void> => cgi.setEnvCookie(),
}));
