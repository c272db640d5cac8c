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
import { currentKfChat, type KfChatSession } from '../../../state';

export interface KfMaterialEnvParts {
  api: typeof KfMaterialApi;
  /**
   * The room the sends go to: the active room of `desk`'s room provider (the current shop's when no
   * desk is named). The sends below go through that desk's rooms the same way.
   */
  activeRoomId(desk?: KfChatSession): string;
  sendMaterialImageMsg(roomId: string, item: KfMaterialLibraryImageInfo, desk?: KfChatSession): Promise<void>;
  sendMaterialVideoMsg(roomId: string, item: KfMaterialLibraryVideoInfo, desk?: KfChatSession): Promise<void>;
  sendMaterialFileMsg(roomId: string, item: KfMaterialLibraryFileInfo, desk?: KfChatSession): Promise<void>;
  sendReeloFeedCardMsg(
    card: KfMaterialReeloFeedCardInfo,
    nickname: string,
    desk?: KfChatSession,
  ): Promise<boolean>;
  sendReeloLiveCardMsg(
    card: KfMaterialReeloLiveCardInfo,
    notice: KfMaterialReeloLiveNoticeInfo,
    desk?: KfChatSession,
  ): Promise<boolean>;
  sendReeloLivePosterMsg(poster: KfMaterialReeloLivePosterInfo, desk?: KfChatSession): Promise<boolean>;
  sendReeloNameCardMsg(card: MessageReeloNameCardInfo, desk?: KfChatSession): Promise<boolean>;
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

const room = (desk: KfChatSession = currentKfChat()) => desk.rooms;

const defaults = (): KfMaterialEnvParts => ({
  api: KfMaterialApi,
  activeRoomId: (desk) => room(desk).activeRoomId,
  sendMaterialImageMsg: (roomId, item, desk) => room(desk).sendMaterialImageMsg(roomId, item),
  sendMaterialVideoMsg: (roomId, item, desk) => room(desk).sendMaterialVideoMsg(roomId, item),
  sendMaterialFileMsg: (roomId, item, desk) => room(desk).sendMaterialFileMsg(roomId, item),
  sendReeloFeedCardMsg: (card, nickname, desk) => room(desk).sendReeloFeedCardMsg(card, nickname),
  sendReeloLiveCardMsg: (card, notice, desk) => room(desk).sendReeloLiveCardMsg(card, notice),
  sendReeloLivePosterMsg: (poster, desk) => room(desk).sendReeloLivePosterMsg(poster),
  sendReeloNameCardMsg: (card, desk) => room(desk).sendReeloNameCardMsg(card),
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

/**
 * The material parts a tab of `desk`'s page works with: its room and sends are that desk's, so a
 * page left open over a shop switch sends into its own shop's room.
 */
export function materialPartsOf(desk: KfChatSession): KfMaterialEnvParts {
  const p = KfMaterialEnv.parts;
  return {
    ...p,
    activeRoomId: () => p.activeRoomId(desk),
    sendMaterialImageMsg: (roomId, item) => p.sendMaterialImageMsg(roomId, item, desk),
    sendMaterialVideoMsg: (roomId, item) => p.sendMaterialVideoMsg(roomId, item, desk),
    sendMaterialFileMsg: (roomId, item) => p.sendMaterialFileMsg(roomId, item, desk),
    sendReeloFeedCardMsg: (card, nickname) => p.sendReeloFeedCardMsg(card, nickname, desk),
    sendReeloLiveCardMsg: (card, notice) => p.sendReeloLiveCardMsg(card, notice, desk),
    sendReeloLivePosterMsg: (poster) => p.sendReeloLivePosterMsg(poster, desk),
    sendReeloNameCardMsg: (card) => p.sendReeloNameCardMsg(card, desk),
  };
}
