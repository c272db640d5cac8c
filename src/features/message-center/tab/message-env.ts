// What the message tab's provider reads: the sub-tab controller of the current business, the active
// page and open rooms, the server clock, the host's repeat check and the notices' acknowledgement.
import { create } from '@bufbuild/protobuf';
import { createEnv } from '../../../base';
import { Mivolog, MsgAckMgr } from '../../../bridge';
import { BizLoginManager } from '../../../core';
import { AckMsgSchema, MsgScene } from '../../../gen/msg_ack/msg_ack_pb';
import type { PushMsg } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import {
  GlobalTabController,
  services,
  type TabController,
  type TabLikePage,
  VendraAppLifecycleState,
} from '../../../shell';

export const MessageEnv = createEnv(() => ({
  subTabController: (): TabController | null =>
    GlobalTabController.shared.delegate?.subTabControllers.get(1) ?? null,
  activePage: (): TabLikePage | null => GlobalTabController.shared.activeTab,
  isBackground: (): boolean => VendraAppLifecycleState.shared.isBackground,
  hasLogin: (): boolean => BizLoginManager.shared.hasLogin,
  currentAppId: (): string => BizLoginManager.shared.currentAppId,
  currentBizType: (): number => BizLoginManager.shared.currentBizType,
  kfRoomId: (): string => services().kf.currentRoomId(),
  b2bRoomId: (): string => services().b2b.currentRoomId(),
  serverNowMs: (): number => services().kf.serverTimeMs(),
  ack: (push: PushMsg, sendType: number): void => services().kf.ackSysNoti(push, sendType),
  /** The host's repeat check of a message id in a scene. */
  isRepeat: async (msgId: string, sync: boolean): Promise<boolean> => {
    const r = await MsgAckMgr.shared.receiveMsgAsync(
      create(AckMsgSchema, { msgId, scene: sync ? MsgScene.SYNC : MsgScene.zuvo }),
    );
    return r.isRepeat;
  },
  log: (level: 'i' | 'w' | 'e', text: string): void => Mivolog[level]('MessageProvider', text),
}));
