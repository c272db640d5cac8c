// What the order card reaches outside itself: the login's feature set, the clipboard and toasts,
// the supplier chat, the mini program of a gift, the usage reports and the order picker's remark
// update. Defaults are the app's own; tests install fakes.
import { createEnv } from '../../../../../base';
import { KfReport } from '../../../../../monitor';
import { miniprogram, RuvoToastMaker } from '../../../../../shell';
import { type KfFeatureConfig, KfModelEnv } from '../../../model';
import { currentKfChat, type KfChatSession, KfRoomToolsEnv, KF_ORDER_PICKER, toolOf } from '../../../state';
import { KfScreenEnv } from '../../../views/kf-screen';
import { ORDER_MODULE, ORDER_SUB_MODULE } from './order-actions';

export interface OrderCardParts {
  featureConfig(): KfFeatureConfig;
  copyText(text: string): void;
  toast(text: string): void;
  /** Opens the supplier chat in `desk` (the card's room's; the current shop's when none is given). */
  contactSupplier(supplierAppId: string, supplierName: string, desk?: KfChatSession): void;
  launch(path: string): void;
  qormdata(actionId: string, targetInfo?: Record<string, unknown>): void;
  reportAction(action: string, ret: number): void;
  /** Through the order picker of `desk` (the card's room's; the current shop's when none is given). */
  updateOrderRemark(text: string, orderId: string, tagColor: number, desk?: KfChatSession): void;
}

const defaults = (): OrderCardParts => ({
  featureConfig: () => KfRoomToolsEnv.parts.featureConfig(),
  copyText: (text) => KfScreenEnv.parts.copyText(text),
  toast: (text) => RuvoToastMaker.showToast(text),
  contactSupplier: (appId, name, desk = currentKfChat()) =>
    void desk.rooms.contactSupplier(undefined, appId, name),
  launch: (path) => void miniprogram.launchMiniProgram(path),
  qormdata: (actionId, targetInfo) =>
    void KfReport.qormdata(actionId, ORDER_MODULE, ORDER_SUB_MODULE, targetInfo ? { targetInfo } : {}).catch(
      () => {},
    ),
  reportAction: (action, ret) => KfModelEnv.report({ action, ret }),
  updateOrderRemark: (text, orderId, tagColor, desk = currentKfChat()) =>
    toolOf(desk, KF_ORDER_PICKER).updateOrderRemark(text, orderId, tagColor),
});

export const OrderCardEnv = createEnv(defaults);
