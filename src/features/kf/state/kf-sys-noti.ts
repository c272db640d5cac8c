// The delayed-push poll and the acknowledgement of system notices. The poll runs for the process
// life, re-armed whatever happens; notices that ask for it are acknowledged in batches, 100 ms after
// the last of a burst or at once when 31 wait, straight over HTTPS with one retry.
import { toJsonText } from '../../../base';
import type { PushMsg } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { http, KfNetwork } from '../api';
import { KfEnv, type KfTimer } from '../kf-env';
import { errorText, json_value, KfBaseRet, KfModelEnv, time_utils } from '../model';

const TAG = 'KfSysNoti';
export const DEFAULT_POLL_INTERVAL_MS = 5000;
export const ACK_BATCH_MS = 100;
/** More than this many waiting notices are posted at once. */
export const ACK_BATCH_MAX = 30;
/** The message centre's roads of a notice. */
export const Report10166SendType = { zuvo: 1, sync: 3 } as const;
const ACK_FAIL_EVENT = 6;

export interface ACKItem {
  pushMsg: PushMsg;
  sendType: number;
}

/** The message centre's handling of a notice; until it is built it only acknowledges. */
export interface KfMessageCentre {
  onReceiveKfSysNoti(push: PushMsg, sendType: number): Promise<void>;
}

export class KfSysNoti {
  /**
   * The poll and acknowledgement of the shop logged in now; each shop's desk has its own. The
   * desk's module answers it (this module cannot import that one back).
   */
  declare static readonly _instance: KfSysNoti;

  /** The desk let go of it: the poll and the pending acknowledgement stop. */
  cancelTimers(): void {
    this._cancel('pollTimer');
    this._cancel('ackTimer');
  }

  intervalMs = DEFAULT_POLL_INTERVAL_MS;
  isForeground = false;
  isLoading = false;
  readonly kfOpenidByAppId = new Map<string, string>();
  ackList: ACKItem[] = [];
  ackTimer: KfTimer | undefined = undefined;
  pollTimer: KfTimer | undefined = undefined;
  /** Where polled notices go: the message centre, which acknowledges what it accepts. */
  private readonly messageCentre: KfMessageCentre;

  constructor(messageCentre?: KfMessageCentre) {
    this.messageCentre = messageCentre ?? {
      onReceiveKfSysNoti: async (p, t) => {
        const centre = KfEnv.parts.onReceiveKfSysNoti;
        if (centre) await centre(p, t);
        else this.onACKItem(p, t);
      },
    };
  }

  private _cancel(which: 'ackTimer' | 'pollTimer'): void {
    const t = this[which];
    if (t !== undefined) KfEnv.parts.clearTimeout(t);
    this[which] = undefined;
  }

  onStartKfPushSyncLoop(): void {
    KfModelEnv.log.i(TAG, 'onStartKfPushSyncLoop');
    this.isForeground = true;
    void this.getDelayPushMsg();
  }

  onAppStatusChange(foreground: boolean): void {
    KfModelEnv.log.i(TAG, foreground ? 'onEnterForeground  ' : 'onEnterBackground  ');
    this.isForeground = foreground;
    if (foreground) void this.getDelayPushMsg();
  }

  async getDelayPushMsg(): Promise<void> {
    if (this.isLoading) {
      KfModelEnv.log.i(TAG, 'getDelayPushMsg isLoading. return');
      return;
    }
    this.isLoading = true;
    this._cancel('pollTimer');
    try {
      if (KfEnv.parts.hasLoginUser()) {
        const [, interval, list] = await KfNetwork.impl.getDelayPushMsg(
          this.isForeground,
          KfEnv.parts.device().deviceId,
        );
        if (interval > 0) this.intervalMs = interval;
        await this.handleDelayPushMsgResp(list ?? []);
      } else {
        KfModelEnv.log.i(TAG, 'getDelayPushMsg no login');
      }
    } catch (e) {
      KfModelEnv.log.e(TAG, `getDelayPushMsg fail. err=${errorText(e)}`);
    } finally {
      this.isLoading = false;
      this._cancel('pollTimer');
      this.pollTimer = KfEnv.parts.setTimeout(() => {
        this.pollTimer = undefined;
        void this.getDelayPushMsg();
      }, this.intervalMs);
    }
  }

  async handleDelayPushMsgResp(list: readonly PushMsg[]): Promise<void> {
    for (const push of list) await this.messageCentre.onReceiveKfSysNoti(push, Report10166SendType.sync);
  }

  onACKItem(push: PushMsg, sendType: number): void {
    if (push.pushType === 3 && push.version === 1)
      this.addToAckList(false, { item: { pushMsg: push, sendType } });
  }

  addToAckList(immediate: boolean, { item }: { item?: ACKItem } = {}): void {
    if (item) this.ackList.push(item);
    if (this.ackList.length === 0) return;
    this._cancel('ackTimer');
    if (immediate || this.ackList.length > ACK_BATCH_MAX) {
      const batch = this.ackList;
      this.ackList = [];
      void this.fetchReport(batch);
      return;
    }
    this.ackTimer = KfEnv.parts.setTimeout(() => {
      this.ackTimer = undefined;
      KfModelEnv.log.i(TAG, '走到兜底100ms 上报');
      this.addToAckList(true);
    }, ACK_BATCH_MS);
  }

  getKfOpenid(push: PushMsg): string {
    const key = push.appid;
    const cached = key !== '' ? this.kfOpenidByAppId.get(key) : undefined;
    if (cached) return cached;
    if (key === '') KfModelEnv.report({ action: 'kfSysNoti_paramsErr', ret: -1 });
    let openid = '';
    try {
      openid = json_value.asStr(json_value.decodeJsonObject(push.pushJson).kf_openid);
    } catch {
      KfModelEnv.report({ action: 'KfSysNoti_getKfOpenid', ret: -1, extInfo: 'jsonDecode error' });
    }
    if (key !== '') this.kfOpenidByAppId.set(key, openid);
    return openid;
  }

  async fetchReport(items: readonly ACKItem[]): Promise<void> {
    const first = items[0];
    if (!first) return;
    const openid = this.getKfOpenid(first.pushMsg);
    KfModelEnv.log.i(TAG, `fetchReport come into size=${items.length} kfOpenid=${openid}`);
    const d = KfEnv.parts.device();
    const baseInfo = {
      zuvo_uin: '',
      device_model: d.deviceModel,
      device_brand: d.deviceBrand,
      os_name: d.osName,
      os_version: d.osVersion,
      language_version: `${d.appVersionName}.${d.appVersionCode}`,
      is_guest_alive: 1,
      is_fg_service_running: 0,
      device_id: d.deviceId,
      kf_openid: openid,
      need_report: 1,
    };
    const now = time_utils.currentSvrTimeMs();
    const msgList = items.map(({ pushMsg: p, sendType }) => {
      // The push time is a 64-bit value: compare as bigint, subtract as a number.
      const cost =
        p.pushTimestamp === 0n || BigInt(now) < p.pushTimestamp ? 0 : now - Number(p.pushTimestamp);
      return {
        msg_id: p.msgId,
        appid: p.appid,
        cost_time: cost,
        real_cost_time: cost,
        event_time: now,
        send_type: sendType,
        msg_type: p.pushType,
        push_content: '',
        push_priority: p.pushPriority,
        retry_cnt: p.retryCnt,
      };
    });
    let result: KfBaseRet;
    try {
      result = await http.kfPost(toJsonText({ base_info: baseInfo, msg_list: msgList }));
    } catch (e) {
      result = new KfBaseRet(-1, errorText(e));
    }
    if (result.ret !== 0) this._reportFail(items, result);
  }

  _reportFail(items: readonly ACKItem[], result: KfBaseRet): void {
    for (const { pushMsg, sendType } of items) {
      KfEnv.parts.commonReport(
        pushMsg,
        ACK_FAIL_EVENT,
        sendType,
        `[sendType=${sendType}] ret=${result.ret} errMsg=${result.errtips}`,
      );
    }
  }
}
