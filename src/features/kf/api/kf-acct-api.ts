// The display limit of the dialog that invites the shop to switch on AI reception (limit type 1),
// and the feature white list of the staff-session history (824).
import { KfEnv, withSignal } from '../kf-env';
import {
  type GetKfLimitInfoResp,
  GetKfLimitInfoRespSchema,
  type SetKfLimitInfoResp,
  SetKfLimitInfoRespSchema,
} from '../../../gen/kflimitinfo/kflimitinfo_pb';
import { errorText, intOf, KfBaseRet, KfModelEnv } from '../model';
import { errTipsIfAbsent, mergeWhole, requireRet } from './call';

const ACCT = '/shop/commkf/acct?action=';
export const AI_INVITE_LIMIT_TYPE = 1;
export const WHITE_LIST_PATH = '/shop-faas/qormecnodebase/api/checkInWhiteList';
/** The staff-session history's feature test. */
export const STAFF_SESSION_WHITE_LIST_ID = 824;

export const AcctApi = {
  async getKfLimitInfo(): Promise<KfBaseRet<GetKfLimitInfoResp>> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}get_kf_limit_info`, { limit_type: AI_INVITE_LIMIT_TYPE });
    const ret = requireRet(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply));
    return new KfBaseRet(0, '', mergeWhole(GetKfLimitInfoRespSchema, reply));
  },

  /** Records one more display (`isDel` 1 deletes the record); `version` is the kept limit's. */
  async setKfLimitInfo(
    version: number,
    { isDel = 0 }: { isDel?: number } = {},
  ): Promise<KfBaseRet<SetKfLimitInfoResp>> {
    const reply = await KfEnv.parts.callCgi(`${ACCT}set_kf_limit_info`, {
      limit_type: AI_INVITE_LIMIT_TYPE,
      limit_value: 1,
      update_source: 1,
      is_del: isDel,
      version,
    });
    const ret = requireRet(reply);
    if (ret !== 0) return new KfBaseRet(ret, errTipsIfAbsent(reply));
    return new KfBaseRet(0, '', mergeWhole(SetKfLimitInfoRespSchema, reply));
  },
};

export const KfCgi = {
  /** True only for "code" 0 and "res" 1; any failure is logged and gives false. */
  async checkInWhiteList(signal?: AbortSignal): Promise<boolean> {
    const id = STAFF_SESSION_WHITE_LIST_ID;
    try {
      const reply = await KfEnv.parts.callCgi(WHITE_LIST_PATH, { id }, withSignal(signal, { method: 'GET' }));
      const code = intOf(reply.code);
      const res = intOf(reply.res);
      KfModelEnv.log.i('KfCgi', `checkInWhiteList: id=${id}, code=${code}, res=${res}`);
      return code === 0 && res === 1;
    } catch (e) {
      KfModelEnv.log.e('KfCgi', `checkInWhiteList error: id=${id}, ${errorText(e)}`);
      return false;
    }
  },
};
