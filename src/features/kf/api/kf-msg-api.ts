// The message, session-list, read-cursor and voice operations. Failures are codes; ids travel as
// decimal texts and are held as bigint.
import { registerTestReset, toJsonText } from '../../../base';
import { KfEnv, withSignal } from '../kf-env';
import {
  async,
  errorText,
  type JsonMap,
  json_value,
  KfBaseRet,
  KfModelEnv,
  KfRoomMsgResp,
  KfSyncMsgResp,
  kfLogText,
  ListPageOp,
  Msg,
  parseBigIntText,
  StarLabelType,
  Summary,
  SyncMsg,
  time_utils,
  util_for_summary_list,
} from '../model';
import { logFail, requireRet, textOrEmpty } from './call';

const MSG = '/shop/commkf/msg?action=';
const SUMMARY = '/shop/commkf/summary?action=';
/** The newest end of the session list (the largest unsigned 64-bit value). */
export const NEWEST_MSG_ID = '18446744073709551615';

function baseRet(reply: JsonMap): KfBaseRet {
  return KfBaseRet.fromResp(reply);
}

const reportedRooms = new Set<string>();

export const KfMsgApi = {
  /** Rooms whose first page was reported, for the process lifetime. */
  _reportedRooms: reportedRooms as ReadonlySet<string>,

  async getSyncMsg(startSyncId: bigint, signal?: AbortSignal): Promise<KfSyncMsgResp> {
    const reply = await KfEnv.parts.callCgi(
      `${MSG}get_sync_msg`,
      { num: 100, start_sync_id: startSyncId.toString(), include_sys_msg: true },
      withSignal(signal),
    );
    const ret = baseRet(reply);
    if (ret.ret !== 0) {
      logFail('func=KfMsgApi.getSyncMsg', `startSyncId=${startSyncId}, ret=${ret.ret}`);
      return KfSyncMsgResp.fail(ret);
    }
    return new KfSyncMsgResp(
      ret,
      SyncMsg.fromJsonList(reply.list),
      json_value.asInt(reply.total_num),
      json_value.asStr(reply.kf_openid),
    );
  },

  /** Never fails: every error is logged and swallowed. */
  async syncAck(
    startAck: bigint,
    endAck: bigint,
    isInit: boolean,
    { getSyncCostMs = 0, pushType = 0, svrPushStartMs = 0 } = {},
  ): Promise<void> {
    try {
      await KfEnv.parts.callCgi(
        '/shop/commkf/web?action=sync_ack',
        {
          is_init: isInit,
          start_ack_sync_id: startAck.toString(),
          end_ack_sync_id: endAck.toString(),
          client_receive_ms: time_utils.currentSvrTimeMs(),
          get_sync_cost: getSyncCostMs,
          push_ms: svrPushStartMs,
          push_type: pushType,
        },
        { ignoreReqLog: true },
      );
    } catch (e) {
      KfModelEnv.log.e('func=KfMsgApi.syncAck', `err=${errorText(e)}`);
    }
  },

  async getRoomMsg(
    roomId: string,
    fromMsgId: string,
    num: number,
    {
      isFirstScreen = false,
      op = ListPageOp.older,
      signal,
    }: { isFirstScreen?: boolean; op?: ListPageOp; signal?: AbortSignal } = {},
  ): Promise<KfRoomMsgResp> {
    if (roomId === '') return KfRoomMsgResp.fail(new KfBaseRet(-2, 'roomId is empty'));
    const check = fromMsgId === '' || fromMsgId === '0' ? 1 : 0;
    return async.measureTime(
      async () => {
        const reply = await KfEnv.parts.callCgi(
          `${MSG}get_room_msg&check_msg_id=${check}`,
          { room_id: roomId, msg_id: fromMsgId, num, op },
          withSignal(signal),
        );
        const ret = baseRet(reply);
        if (ret.ret !== 0) {
          logFail('func=KfMsgApi.getRoomMsg', `roomId=${roomId}, ret=${ret.ret}, msg=${ret.errtips}`);
          return KfRoomMsgResp.fail(ret);
        }
        const list = KfMsgApi.parseMsgList(reply.list);
        const last = list[list.length - 1];
        return new KfRoomMsgResp(ret, list, last ? last.msgId.toString() : '');
      },
      (resp, ms) => {
        KfEnv.parts.kvMonitor(
          'KfOp_getRoomMsg',
          ms,
          toJsonText({
            isFirstScreen,
            fromMsgId,
            ret: resp.ret.ret,
            msgListCount: resp.list.length,
            sFirstReport: !reportedRooms.has(roomId),
          }),
        );
        reportedRooms.add(roomId);
      },
    );
  },

  parseMsgList(value: unknown): Msg[] {
    if (!Array.isArray(value)) return [];
    const out: Msg[] = [];
    for (const item of value) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      try {
        out.push(Msg.fromJson(item));
      } catch (e) {
        KfModelEnv.log.e(
          'func=KfMsgApi.parseMsgList',
          `parse item fail. err=${errorText(e)}, item=${kfLogText(item)}`,
        );
      }
    }
    return out;
  },

  async getRoomMsgWithAnchor(
    roomId: string,
    anchorMsgId: string,
    latestMsgId: string,
  ): Promise<KfRoomMsgResp> {
    if (roomId === '' || anchorMsgId === '') return KfRoomMsgResp.fail(new KfBaseRet(-2, 'params error'));
    const [older, newer] = await Promise.all([
      KfMsgApi.getRoomMsg(roomId, anchorMsgId, 15),
      KfMsgApi.getRoomMsg(roomId, anchorMsgId, 15, { op: ListPageOp.newer }),
    ]);
    let newerList = [...newer.list].reverse();
    if (newerList.length > 0 && latestMsgId !== '') {
      const cap = parseBigIntText(latestMsgId) ?? 0n;
      const first = newerList[0];
      if (cap > 0n && first && first.msgId > cap) newerList = newerList.filter((m) => m.msgId <= cap);
    }
    return new KfRoomMsgResp(new KfBaseRet(0, ''), [...newerList, ...older.list], '');
  },

  async getRoomMsgFilterTime(
    roomId: string,
    fromMsgId: string,
    earliestCreateTime: number,
  ): Promise<KfRoomMsgResp> {
    const page = await KfMsgApi.getRoomMsg(roomId, fromMsgId, 30);
    if (page.ret.ret !== 0) return page;
    const list = page.list.filter(
      (m) => !m.isFail && (earliestCreateTime <= 0 || m.createTime >= earliestCreateTime),
    );
    return new KfRoomMsgResp(page.ret, list, page.lastMsgId);
  },

  async getMsgListByIds(roomId: string, msgIds: readonly string[]): Promise<KfRoomMsgResp> {
    if (roomId === '' || msgIds.length === 0) return KfRoomMsgResp.fail(new KfBaseRet(-2, 'params error'));
    const reply = await KfEnv.parts.callCgi(`${MSG}get_room_msg_by_msg_ids`, {
      room_id: roomId,
      msg_ids: [...msgIds],
    });
    const ret = baseRet(reply);
    if (ret.ret !== 0) {
      logFail('func=KfMsgApi.getMsgListByIds', `roomId=${roomId}, ret=${ret.ret}`);
      return KfRoomMsgResp.fail(ret);
    }
    return new KfRoomMsgResp(ret, KfMsgApi.parseMsgList(reply.list), '');
  },

  async revokeMsg(roomId: string, msgId: string): Promise<KfBaseRet> {
    return baseRet(await KfEnv.parts.callCgi(`${MSG}kf_revoke_msg`, { room_id: roomId, msg_id: msgId }));
  },

  async sendRoomMsg(params: JsonMap, signal?: AbortSignal): Promise<[KfBaseRet, string]> {
    return async.measureTime(
      async (): Promise<[KfBaseRet, string]> => {
        const reply = await KfEnv.parts.callCgi(`${MSG}send_room_msg`, { ...params }, withSignal(signal));
        const ret = baseRet(reply);
        if (ret.ret !== 0) {
          logFail('func=KfMsgApi.sendRoomMsg', `ret=${ret.ret}, msg=${ret.errtips}`);
          return [ret, ''];
        }
        return [ret, json_value.asIdString(reply.msg_id)];
      },
      ([ret, id], ms) => {
        KfEnv.parts.kvMonitor(
          'KfOp_sendMsg',
          ms,
          toJsonText({
            imvortaMsgId: textOrEmpty(params.imvorta_msg_id),
            realMsgId: id,
            msgType: params.msg_type ?? 0,
            ret: ret.ret,
          }),
        );
      },
    );
  },
};

export const KfSummaryApi = {
  async loadSummary(
    fromMsgId: string,
    {
      starLabelType = StarLabelType.all,
      signal,
    }: { starLabelType?: StarLabelType; signal?: AbortSignal } = {},
  ): Promise<KfBaseRet<Summary[]>> {
    const reply = await KfEnv.parts.callCgi(
      `${SUMMARY}get_session_summary`,
      { limit: 200, msg_id: fromMsgId, op: 0, star_label: starLabelType.value },
      withSignal(signal),
    );
    const ret = json_value.asInt(reply.ret, -1);
    const tips = json_value.asStr(reply.errtips);
    if (reply.ret === undefined || reply.ret === null) return new KfBaseRet(-1, tips);
    if (ret !== 0) return new KfBaseRet(ret, tips);
    return new KfBaseRet(0, tips, KfSummaryApi._parseSummaries(reply));
  },

  _parseSummaries(reply: JsonMap): Summary[] {
    const out: Summary[] = [];
    if (Array.isArray(reply.summary_list)) {
      for (const item of reply.summary_list) {
        const s = Summary.fromJson(item);
        if (s) out.push(s);
      }
    }
    if (Array.isArray(reply.pin_summary_list)) {
      for (const item of reply.pin_summary_list) {
        const s = Summary.fromJson(item);
        if (s) util_for_summary_list.insertSummary(out, s);
      }
    }
    return out;
  },
};

const CURSOR_TAG = 'func=UpdateCursorApi.updateCursor';

export const UpdateCursorApi = {
  /**
   * Tells the server how far the staff has seen a room. Repeats while `retryCnt` is above 0: a
   * negative count would otherwise never end.
   */
  async updateCursor(
    roomId: string,
    { msgId = '', retryCnt = 1 }: { msgId?: string; retryCnt?: number } = {},
  ) {
    const rooms = KfEnv.parts.state;
    let id = msgId;
    if (id === '') {
      const data = rooms.roomData(roomId);
      if (!data || data.msgList.length === 0) return;
      const newest = data.msgList.find((m) => !m.isSending) ?? Msg.orElse();
      if (newest.msgId === 0n) {
        KfModelEnv.log.e(CURSOR_TAG, `roomId=${roomId} no msgId`);
        return;
      }
      id = newest.msgId.toString();
    }
    const cursor = parseBigIntText(id) ?? 0n;
    rooms.onUpdateCursor(roomId, cursor);
    const mark = rooms.roomData(roomId)?.markReadMsgId ?? 0n;
    if (cursor === 0n || mark >= cursor) {
      KfModelEnv.log.i(CURSOR_TAG, `skip. roomId=${roomId} msgId=${id} markReadMsgId=${mark}`);
      return;
    }
    const reply = await KfEnv.parts.callCgi(`${SUMMARY}update_room_cursor`, {
      room_id: roomId,
      max_seen_msg_id: id,
      max_receive_msg_id: id,
    });
    const ret = baseRet(reply);
    if (ret.ret !== 0) {
      if (retryCnt > 0) {
        await UpdateCursorApi.updateCursor(roomId, { msgId: id, retryCnt: retryCnt - 1 });
        return;
      }
      KfModelEnv.log.e(CURSOR_TAG, `fail. roomId=${roomId} msgId=${id} ret=${ret.ret}`);
      return;
    }
    const data = rooms.roomData(roomId);
    if (data && data.markReadMsgId < cursor) data.markReadMsgId = cursor;
  },
};

const VOICE_TAG = 'kf/kfMsgVoiceApi';
const voiceBuffs = new Map<string, string>();

export const KfMsgVoiceApi = {
  _msgVoiceBuffMap: voiceBuffs as ReadonlyMap<string, string>,

  async getMsgVoiceBuff(roomId: string, msgId: string): Promise<[KfBaseRet, string]> {
    if (roomId === '' || msgId === '') return [new KfBaseRet(-2, 'params error'), ''];
    const key = `${roomId}_${msgId}`;
    const cached = voiceBuffs.get(key);
    if (cached !== undefined) return [new KfBaseRet(0, ''), cached];
    return KfMsgVoiceApi._fetchMsgVoiceBuff(key, roomId, msgId);
  },

  /** Rejects when the reply has no integer "ret". */
  async _fetchMsgVoiceBuff(key: string, roomId: string, msgId: string): Promise<[KfBaseRet, string]> {
    const reply = await KfEnv.parts.callCgi(
      `${MSG}get_room_msg_by_msg_id`,
      { room_id: roomId, msg_id: msgId },
      { method: 'POST' },
    );
    const ret = requireRet(reply);
    if (ret !== 0) return [new KfBaseRet(ret, ''), ''];
    let audio: string;
    try {
      const content = json_value.asStr(reply.msg_kf_content);
      if (content === '') throw new Error('fetch error: msg_kf_content is empty');
      audio = json_value.asStr(json_value.decodeJsonObject(content).mp3_voice_buf);
    } catch (e) {
      KfModelEnv.log.e(VOICE_TAG, `getMsgVoiceBuff error, ${errorText(e)}`);
      return [new KfBaseRet(-1, 'getMsgVoiceBuff error'), ''];
    }
    if (audio !== '') voiceBuffs.set(key, audio);
    return [new KfBaseRet(0, ''), audio];
  },

  clear(): void {
    KfModelEnv.log.i(VOICE_TAG, 'func=clear');
    voiceBuffs.clear();
  },
};

registerTestReset(() => {
  reportedRooms.clear();
  voiceBuffs.clear();
});
