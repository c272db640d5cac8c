// The assistant-reception operations: a room's card when the staff enters it, the card wordings of
// the session-list rows, and the report of what became of a card. A failed reply gives its ret and
// tips; a reply of the wrong shape rejects with the reading error.
import { isJsonMap } from '../../../../base';
import { KfEnv, withSignal } from '../../kf-env';
import { type JsonMap, KfBaseRet, type KfAssistantReceptionStatus, kfRead, textOf } from '../../model';

const MSG = '/shop/commkf/msg?action=';
const SUMMARY = '/shop/commkf/summary?action=';

async function call(path: string, body: JsonMap, signal?: AbortSignal): Promise<[KfBaseRet, JsonMap]> {
  const reply = await KfEnv.parts.callCgi(path, body, withSignal(signal));
  return [KfBaseRet.fromResp(reply), reply];
}

export const KfAssistApi = {
  /**
   * The cards of the rooms, as objects (the assistant-reception state reads each with
   * `KfAssistantReceptionInfo.fromJson`); entries that are no objects are dropped.
   */
  async getAssistMsgInfo(
    limit: number,
    roomIdList: readonly string[],
    signal?: AbortSignal,
  ): Promise<KfBaseRet<JsonMap[]>> {
    const body = { room_id_list: [...roomIdList], limit };
    const [ret, reply] = await call(`${MSG}get_assist_msg_info`, body, signal);
    if (ret.ret !== 0) return new KfBaseRet(ret.ret, ret.errtips);
    return new KfBaseRet(0, '', kfRead.optList(reply, 'list').filter(isJsonMap));
  },

  /**
   * The card wording per room id (its exact text form). Rooms "0" or empty and empty wordings are
   * skipped; a later entry for a room replaces an earlier one. No rooms: no request.
   */
  async getAssistMsgSummary(roomIdList: readonly string[]): Promise<KfBaseRet<Map<string, string>>> {
    if (roomIdList.length === 0) return new KfBaseRet(0, '', new Map());
    const [ret, reply] = await call(`${SUMMARY}get_assist_msg_summary`, { room_id_list: [...roomIdList] });
    if (ret.ret !== 0) return new KfBaseRet(ret.ret, ret.errtips);
    const out = new Map<string, string>();
    for (const e of kfRead.optList(reply, 'list')) {
      if (!isJsonMap(e)) continue;
      const roomId = textOf(e.room_id);
      const wording = textOf(e.wording);
      if (roomId === '' || roomId === '0' || wording === '') continue;
      out.set(roomId, wording);
    }
    return new KfBaseRet(0, '', out);
  },

  /** Reports a card's fate; the id goes out with every digit (the road writes bigints losslessly). */
  async updateAssistMsgInfo(
    id: bigint,
    roomId: string,
    status: KfAssistantReceptionStatus,
    signal?: AbortSignal,
  ): Promise<KfBaseRet> {
    const [ret] = await call(`${MSG}update_assist_msg_info`, { id, status, room_id: roomId }, signal);
    return ret;
  },
};
