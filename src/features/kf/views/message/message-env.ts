// What the message views reach outside themselves: the staff account, the room's resend, going
// online, the confirm dialog, the event bus, the router, toasts and reports. Defaults reach the
// providers and the shell; tests and the gallery install their own.
import { registerTestReset } from '../../../../base';
import { RuvoNavigator } from '../../../../ui-kit';
import { TellavoOpenSdk } from '../../../../bridge';
import { miniprogram, RuvoToastMaker } from '../../../../shell';
import {
  KfEventBus,
  KfEventBusType,
  KfModelEnv,
  type KfReportArgs,
  type MessageFileInfo,
  time_utils,
} from '../../model';
import { currentKfChat, currentKfFeatureConfig, type KfChatSession } from '../../state';
import { MediaEnv, MediaUiEnv } from '../../../../media';
import { KfCommonEnv } from '../common/common-env';
import { kfAssetUrl } from '../common/kf-assets';
import { format } from '../kf-screen/tips-modal';

/** The platform's product-detail mini program (a setting of this app). */
export const KF_PRODUCT_DETAIL_APP_ID = 'wx-tellavo-product-detail';

/** The shop card's platform icon where the card names none (a setting of this app). */
export const KF_DEFAULT_PLATFORM_ICON = 'assets/images/kf/kf-default-platform-icon.svg';

/** A card or preview that cannot open what it shows says so. */
export const CANNOT_VIEW = '暂不支持查看';

export interface KfMessageViewsParts {
  /**
   * The customer-service account id of the staff member of `desk` (the current shop's when none
   * is named). The room parts below work in that desk the same way.
   */
  kfAppid(desk?: KfChatSession): string;
  /** Local time in whole seconds (the re-edit window is measured on it). */
  nowS(): number;
  /** Resends in the active room; the provider reports what it cannot resend. */
  reSendMsg(imvortaMsgId: string, msgType: number, desk?: KfChatSession): void;
  /** Sets the staff member online; true when the server took it. */
  setOnline(desk?: KfChatSession): Promise<boolean>;
  /** Asks before acting; `onConfirm` runs only when the user confirms. */
  confirm(title: string, onConfirm: () => void): void;
  /** Hands a revoked text back to the room's input. */
  revokeToInput(text: string): void;
  openPage(routeName: string, args: unknown): void;
  report(args: KfReportArgs): void;
  logError(text: string): void;
  toast(text: string): void;
  errorToast(text: string): void;
  /** Launches the shop's mini program at `path` (the launcher's default app). */
  launchMiniProgram(path: string): void;
  /** Launches another app's mini program (outside the chat app), as the platform's cards ask. */
  launchMiniProgramOf(appId: string, path: string): void;
  /** Launches a product page inside the chat app. */
  launchProductPage(appId: string, path: string): void;
  /** The platform's product-detail mini program, where a product row names none. */
  productDetailAppId(): string;
  /** The feature set allows template-card jumps (shops yes, talents no). */
  canOpenTemplateCard(): boolean;
  /** Asks the messenger to open a short video; true when it did. */
  openReeloFeed(exportId: string): Promise<boolean>;
  /** The feature set allows opening orders in the mini program (shops yes, talents no). */
  canOpenOrderDetail(): boolean;
  /** Opens the file preview of a file card, without a delete action, on `navigator` (the root by default). */
  openFilePreview(file: MessageFileInfo, navigator?: RuvoNavigator): void;
  /** The address of the shop card's platform icon when the card gives none. */
  defaultPlatformIconUrl(): string;
  /** The message is this app's own send still in its queue (sending, or failed and resendable). */
  isOwnPendingSend(roomId: string, imvortaMsgId: string, desk?: KfChatSession): boolean;
  /** The folders this app writes media into: local files are read only from these. */
  mediaStoreDirs(): readonly string[];
}

const defaults = (): KfMessageViewsParts => ({
  kfAppid: (desk = currentKfChat()) => desk.list.kfAppid,
  nowS: () => time_utils.getTime(new Date(KfModelEnv.now())),
  reSendMsg: (imvortaMsgId, msgType, desk = currentKfChat()) =>
    void desk.rooms.reSendMsg(imvortaMsgId, msgType),
  setOnline: (desk = currentKfChat()) => desk.top.setKfInfo({ status: 1 }),
  confirm: (title, onConfirm) => void format.tipsModal(null, onConfirm, title, { confirmText: '确认' }),
  revokeToInput: (text) => KfEventBus.emit(KfEventBusType.revokeMessage, text),
  openPage: (routeName, args) => KfCommonEnv.parts.openPage(routeName, args),
  report: (args) => KfModelEnv.report(args),
  logError: (text) => KfModelEnv.log.e('messageParser', text),
  toast: (text) => RuvoToastMaker.showToast(text),
  errorToast: (text) => RuvoToastMaker.showError(text),
  launchMiniProgram: (path) => void miniprogram.launchMiniProgram(path),
  launchMiniProgramOf: (appId, path) =>
    void miniprogram.launchMiniProgram(path, { appId, openInTellavo: false }),
  launchProductPage: (appId, path) =>
    void miniprogram.launchMiniProgram(path, { appId, openInTellavo: true }),
  productDetailAppId: () => KF_PRODUCT_DETAIL_APP_ID,
  canOpenTemplateCard: () => currentKfFeatureConfig().canOpenTemplateCard,
  // The second id is fixed by the messenger's call.
  openReeloFeed: (exportId) => TellavoOpenSdk.shared.openReeloFeedAsync(exportId, '123'),
  canOpenOrderDetail: () => currentKfFeatureConfig().canOpenOrderDetail,
  // The preview page loads with its first use.
  openFilePreview: (file, navigator = RuvoNavigator.root) =>
    void import('../file-preview').then((m) => navigator.push(m.KfFilePreview.route(false, file))),
  defaultPlatformIconUrl: () => kfAssetUrl(KF_DEFAULT_PLATFORM_ICON),
  isOwnPendingSend: (roomId, imvortaMsgId, desk = currentKfChat()) =>
    imvortaMsgId !== '' &&
    (desk.rooms.roomMap
      .get(roomId)
      ?.msgList.some((m) => m.imvortaMsgId === imvortaMsgId && (m.isSending || m.isFail)) ??
      false),
  mediaStoreDirs: () => {
    try {
      return [MediaEnv.parts.files().documentsDir, MediaUiEnv.deps.tempDir];
    } catch {
      // No file store on this host: nothing local is readable.
      return [];
    }
  },
});

let parts: KfMessageViewsParts = defaults();

export const KfMessageViewsEnv = {
  get parts(): KfMessageViewsParts {
    return parts;
  },
  install(p: Partial<KfMessageViewsParts>): void {
    parts = { ...parts, ...p };
  },
  /** Back to the defaults (tests only). */
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfMessageViewsEnv.reset);

/**
 * The message parts a bubble of `desk`'s room list works with: the staff account, the resend, the
 * going online and the pending-send check are that desk's, so a room left open over a shop switch
 * resends and reads in its own shop.
 */
export function messagePartsOf(desk: KfChatSession): KfMessageViewsParts {
  const p = KfMessageViewsEnv.parts;
  return {
    ...p,
    kfAppid: () => p.kfAppid(desk),
    reSendMsg: (imvortaMsgId, msgType) => p.reSendMsg(imvortaMsgId, msgType, desk),
    setOnline: () => p.setOnline(desk),
    isOwnPendingSend: (roomId, imvortaMsgId) => p.isOwnPendingSend(roomId, imvortaMsgId, desk),
  };
}
