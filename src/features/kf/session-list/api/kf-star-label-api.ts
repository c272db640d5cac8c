// The star labels: the names the shop gave its four star colours, and the star of one session.
// Every call is logged and reported; a call given its asker's signal answers "shop switched" once
// that has ended.
import { KfEnv, withSignal } from '../../kf-env';
import { json_value, KfBaseRet, KfModelEnv, KfStarLabel, type KfStarLabelType } from '../../model';

const TAG = 'KfStarLabelApi';
export const GET_STAR_LABEL_PATH = '/shop/commkf/acct?action=get_kf_star_label';
export const SET_STAR_LABEL_PATH = '/shop/commkf/acct?action=set_kf_star_label';
export const UPDATE_ROOM_STAR_LABEL_PATH = '/shop/commkf/summary?action=update_star_label';

export const KfStarLabelApi = {
  async getStarLabel(signal?: AbortSignal): Promise<KfBaseRet<KfStarLabel>> {
    const reply = await KfEnv.parts.callCgi(GET_STAR_LABEL_PATH, {}, withSignal(signal));
    const ret = KfBaseRet.fromResp(reply);
    if (ret.ret !== 0) {
      KfModelEnv.log.e(TAG, `getStarLabel fail. ret=${ret.ret}, errMsg=${ret.errtips}`);
      KfModelEnv.report({ action: 'starLabel_get', ret: ret.ret, extInfo: ret.errtips });
      return new KfBaseRet(ret.ret, ret.errtips);
    }
    KfModelEnv.report({ action: 'starLabel_get', ret: 0 });
    return new KfBaseRet(0, '', KfStarLabel.fromJson(json_value.asJsonMap(reply.frontend_resp)));
  },

  /** Entries go out in the map's order; an empty map sends nothing. */
  async setStarLabel(names: ReadonlyMap<KfStarLabelType, string>, signal?: AbortSignal): Promise<KfBaseRet> {
    if (names.size === 0) return new KfBaseRet(0, '');
    const list = [...names].map(([type, name]) => ({ star_label_type: type.value, star_label_name: name }));
    KfModelEnv.log.i(TAG, `setStarLabel start. types=[${list.map((e) => e.star_label_type).join(', ')}]`);
    const ret = KfBaseRet.fromResp(
      await KfEnv.parts.callCgi(SET_STAR_LABEL_PATH, { list }, withSignal(signal)),
    );
    KfModelEnv.report({ action: 'starLabel_set', ret: ret.ret, extInfo: ret.errtips });
    if (ret.ret !== 0) KfModelEnv.log.e(TAG, `setStarLabel fail. ret=${ret.ret}, errMsg=${ret.errtips}`);
    return new KfBaseRet(ret.ret, ret.errtips);
  },

  /** `starLabel` none clears the star; `updateTime` is the caller's and only logged. */
  async updateRoomStarLabel(
    roomId: string,
    starLabel: KfStarLabelType | null,
    updateTime: number,
    signal?: AbortSignal,
  ): Promise<KfBaseRet> {
    const value = starLabel?.value ?? 0;
    KfModelEnv.log.i(
      TAG,
      `updateRoomStarLabel start. roomId=${roomId}, starLabel=${value}, updateTime=${updateTime}`,
    );
    const ret = KfBaseRet.fromResp(
      await KfEnv.parts.callCgi(
        UPDATE_ROOM_STAR_LABEL_PATH,
        { filter: { room_id: roomId }, star_label: value },
        withSignal(signal),
      ),
    );
    KfModelEnv.report({ action: 'starLabel_updateRoom', ret: ret.ret, extInfo: ret.errtips });
    if (ret.ret !== 0) {
      KfModelEnv.log.e(TAG, `updateRoomStarLabel fail. roomId=${roomId}, starLabel=${value}, ret=${ret.ret}`);
    }
    return new KfBaseRet(ret.ret, ret.errtips);
  },
};
