// What the material library's tabs reach outside themselves: the material server operations, the
// room's sends, the router, toasts and the loading overlay, the app configuration's name-card flag,
// the open SDK and the file preview. Defaults are the app's own; tests install fakes.
import { registerTestReset } from '../../../../../base';
import { TellavoOpenSdk } from '../../../../../bridge';
import { VendraAppGlobalConfig } from '../../../../../core';
import { RuvoToastMaker, ruvo_dialog, TavroRouter } from '../../../../../shell';
import { KfMaterialApi } from '../../../api';
import type { RuvoNavigator } from '../../../../../ui-kit';
import type {
  KfMaterialLibraryFileInfo,
  KfMaterialLibraryImageInfo,
  KfMaterialLibraryVideoInfo,
  KfMaterialReeloFeedCardInfo,
  KfMaterialReeloLiveCardInfo,
  KfMaterialReeloLiveNoticeInfo,
  KfMaterialReeloLivePosterInfo,
  MessageFileInfo,
  MessageReeloNameCardInfo,
} from '../../../model';
import { KfMessageViewsEnv } from '../../../views/message';
import { currentKfChat } from '../../../state';

export interface KfMaterialEnvParts {
  api: typeof KfMaterialApi;
  /** The room the sends go to: the active room of the shared room provider. */
  activeRoomId(): string;
  sendMaterialImageMsg(roomId: string, item: KfMaterialLibraryImageInfo): Promise<void>;
  sendMaterialVideoMsg(roomId: string, item: KfMaterialLibraryVideoInfo): Promise<void>;
  sendMaterialFileMsg(roomId: string, item: KfMaterialLibraryFileInfo): Promise<void>;
  sendReeloFeedCardMsg(card: KfMaterialReeloFeedCardInfo, nickname: string): Promise<boolean>;
  sendReeloLiveCardMsg(
    card: KfMaterialReeloLiveCardInfo,
    notice: KfMaterialReeloLiveNoticeInfo,
  ): Promise<boolean>;
  sendReeloLivePosterMsg(poster: KfMaterialReeloLivePosterInfo): Promise<boolean>;
  sendReeloNameCardMsg(card: MessageReeloNameCardInfo): Promise<boolean>;
  closePage(): void;
  openPage(routeName: string, args: unknown): void;
  showToast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** The app configuration's switch of the name-card tab; false when unset or unreadable. */
  nameCardVisible(): boolean;
  /** Opens a short video in the app; true when the request was accepted. */
  openReeloFeedAsync(exportId: string, secondId: string): Promise<boolean>;
  openFilePreview(file: MessageFileInfo, navigator?: RuvoNavigator): void;
  /** Asks with a two-button dialog; true for the primary button. */
  confirm(title: string, cancelText: string, okText: string): Promise<boolean>;
}

const room = () => currentKfChat().rooms;

const defaults = (): KfMaterialEnvParts => ({
  api: KfMaterialApi,
  activeRoomId: () => room().activeRoomId,
  sendMaterialImageMsg: (roomId, item) => room().sendMaterialImageMsg(roomId, item),
  sendMaterialVideoMsg: (roomId, item) => room().sendMaterialVideoMsg(roomId, item),
  sendMaterialFileMsg: (roomId, item) => room().sendMaterialFileMsg(roomId, item),
  sendReeloFeedCardMsg: (card, nickname) => room().sendReeloFeedCardMsg(card, nickname),
  sendReeloLiveCardMsg: (card, notice) => room().sendReeloLiveCardMsg(card, notice),
  sendReeloLivePosterMsg: (poster) => room().sendReeloLivePosterMsg(poster),
  sendReeloNameCardMsg: (card) => room().sendReeloNameCardMsg(card),
  closePage: () => TavroRouter.closePage(),
  openPage: (routeName, args) => void TavroRouter.openPage(routeName, { arguments: args }),
  showToast: (text) => RuvoToastMaker.showToast(text),
  showLoading: (text) => RuvoToastMaker.showLoading(text),
  hideLoading: () => RuvoToastMaker.hideLoading(),
  nameCardVisible: () => {
    try {
      return VendraAppGlobalConfig.shared.global.kfReeloNameCardVisible === true;
    } catch {
      return false;
    }
  },
  openReeloFeedAsync: (exportId, secondId) => TellavoOpenSdk.shared.openReeloFeedAsync(exportId, secondId),
  openFilePreview: (file, navigator) => KfMessageViewsEnv.parts.openFilePreview(file, navigator),
  confirm: (title, cancelText, okText) =>
    new Promise((resolve) => {
      const { RuvoDialog, RuvoDialogButton } = ruvo_dialog;
      void RuvoDialog.show(
        [
          <RuvoDialogButton key="no" text={cancelText} onTap={() => resolve(false)} />,
          <RuvoDialogButton key="ok" text={okText} primary onTap={() => resolve(true)} />,
        ],
        title,
      ).then(() => resolve(false));
    }),
});

let parts: KfMaterialEnvParts = defaults();

export const KfMaterialEnv = {
  get parts(): KfMaterialEnvParts {
    return parts;
  },
  install(p: Partial<KfMaterialEnvParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfMaterialEnv.reset);
