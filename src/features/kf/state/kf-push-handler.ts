// Answers the customer-service pushes at once: an app message (type 2) starts a pull and reloads the
// piece of state its event names; notify data (type 6) hands the entries it carries to the loop.
import type { PushMsg } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { KfEnv } from '../kf-env';
import { errorText, type JsonMap, json_value, KfModelEnv, time_utils } from '../model';
import type { KfSyncLoop } from './kf-sync-loop';

const TAG = 'kf_push_handler';
const stack = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');

export class KfPushHandler {
  /**
   * The push handler of the shop logged in now; each shop's desk has its own. The desk's module
   * answers it (this module cannot import that one back).
   */
  declare static readonly shared: KfPushHandler;

  /** `loop`: the desk's pull loop, which the pushes feed and wake. */
  constructor(private readonly _loop: () => KfSyncLoop) {}

  onReceiveNotifyData(push: PushMsg): void {
    try {
      const payload = json_value.decodeJsonObject(push.pushJson);
      if (Object.keys(payload).length === 0) {
        KfModelEnv.log.e(TAG, 'func=onReceiveNotifyData empty payload');
        return;
      }
      this._loop().handleNotifyData(payload);
    } catch (e) {
      KfModelEnv.log.e(TAG, `func=onReceiveNotifyData exception. err=${errorText(e)}\n${stack(e)}`);
      KfModelEnv.report({ action: 'catchErr_kfPushNotifyData', ret: -1, extInfo: errorText(e) });
    }
  }

  onReceiveAppMessage(push: PushMsg): void {
    try {
      const payload = json_value.decodeJsonObject(push.pushJson);
      const type = json_value.asInt(payload.event_type);
      const pushMs = json_value.asInt(payload.push_ms);
      if (type < 0 || type > 1000) {
        KfModelEnv.log.i(TAG, `onReceiveAppMessage skip unknown event_type=${type}`);
        return;
      }
      KfModelEnv.log.i(TAG, `func=onReceiveAppMessage eventType=${type}, pushMs=${pushMs}`);
      void this._loop().triggerSync(`push_${type}`, { svrPushStartMs: pushMs, pushType: 2 });
      void this._dispatchBizEvent(type, payload, pushMs, push.pushJson);
    } catch (e) {
      KfModelEnv.log.e(TAG, `func=onReceiveAppMessage exception. err=${errorText(e)}\n${stack(e)}`);
      KfModelEnv.report({ action: 'catchErr_kfPushHandler', ret: -1, extInfo: errorText(e) });
    }
  }

  async _dispatchBizEvent(type: number, payload: JsonMap, pushMs: number, raw: string): Promise<void> {
    try {
      const cost = time_utils.calcSvrCostMs(pushMs);
      if (type === 0) {
        KfModelEnv.report({
          action: 'onReceiveAppMessage_noEventType',
          ret: -1,
          extInfo: raw,
          costTime: cost,
        });
        return;
      }
      const room = json_value.asStr(payload.room_id);
      const msg = json_value.asStr(payload.msg_id);
      KfModelEnv.report({
        action: 'pushMsg_2',
        ret: 0,
        eventType: type,
        extInfo: raw,
        roomId: room,
        msgId: msg,
        costTime: cost,
      });
      const t = KfEnv.parts.state;
      switch (type) {
        case 1:
        case 3:
          t.loadWaitingList();
          return;
        case 12:
          t.loadAcctInfo({ needtips: true });
          return;
        case 6:
        case 11:
        case 13:
        case 14:
          if (room !== '') t.getRoomInfo(room);
          return;
        case 27:
          await t.onWssAssistMsg(payload.event_msg);
          return;
        default:
      }
    } catch (e) {
      KfModelEnv.log.e(
        TAG,
        `func=_dispatchBizEvent exception. eventType=${type} err=${errorText(e)}\n${stack(e)}`,
      );
      KfModelEnv.report({
        action: 'catchErr_kfPushBizEvent',
        ret: -1,
        eventType: type,
        extInfo: errorText(e),
      });
    }
  }
}
