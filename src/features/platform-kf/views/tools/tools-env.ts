// What the room's tools reach outside the chat: the usage reports, the app's pages and its
// configuration, the clipboard, mini programs and the toasts. Tests replace single entries.
import { isFieldSet } from '@bufbuild/protobuf';
import { createEnv } from '../../../../base';
import { VendraAppGlobalConfig } from '../../../../core';
import {
  type VendraAppConfig,
  VendraAppConfigSchema,
} from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import { copy, miniprogram, RuvoToastMaker, TavroRouter } from '../../../../shell';
import { PlatformKfReport, type PlatformKfQormdataArgs } from '../../report';

export interface PlatformKfToolsEnvParts {
  qormdata(actionId: string, moduleId: number, subModuleId: number, args?: PlatformKfQormdataArgs): void;
  openPage(route: string, args: unknown): void;
  /** The configuration's service-records switch: present and true. */
  serviceProgressVisible(): boolean;
  copyWithToast(text: string): void;
  writeClipboard(text: string): void;
  launchMiniProgram(path: string): void;
  toast(text: string): void;
  toastError(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
}

/** The records switch of a configuration: only a field that is present and true shows them. */
export function serviceProgressSwitch(config: VendraAppConfig): boolean {
  return (
    isFieldSet(config, VendraAppConfigSchema.field.platformKfServiceProgressVisible) &&
    config.platformKfServiceProgressVisible
  );
}

export const PlatformKfToolsEnv = createEnv<PlatformKfToolsEnvParts>(() => ({
  qormdata: (actionId, moduleId, subModuleId, args) =>
    void PlatformKfReport.qormdata(actionId, moduleId, subModuleId, args),
  openPage: (route, args) => void TavroRouter.openPage(route, { arguments: args }).catch(() => {}),
  serviceProgressVisible: () => serviceProgressSwitch(VendraAppGlobalConfig.shared.global),
  copyWithToast: (text) => void copy.copyTextWithToast(text),
  writeClipboard: (text) => void copy.copyTextWithToast(text, { isShowToast: false }),
  launchMiniProgram: (path) => void miniprogram.launchMiniProgram(path).catch(() => {}),
  toast: (text) => RuvoToastMaker.showToast(text),
  toastError: (text) => RuvoToastMaker.showError(text),
  showLoading: (text) => RuvoToastMaker.showLoading(text),
  hideLoading: () => RuvoToastMaker.hideLoading(),
}));
