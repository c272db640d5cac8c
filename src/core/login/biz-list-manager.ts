// The user's shop list as the server last sent it, persisted in the app-wide store so the app can
// start in the last shop before the network answers.
import { create } from '@bufbuild/protobuf';
import { Mivolog, SessionManager } from '../../bridge';
import { type GetBizListResp, GetBizListRespSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { mergeTagJson, normaliseBizList, toProto3JsonText, toTagJsonText } from '../../wire';
import { CgiService } from '../cgi';
import { LoginEventEmitter, OnBizListUpdateEvent } from '../events';
import { eVendraQormKVKey, QormKV } from '../kv';
import { errorText, LoginReporter } from './login-reporter';

const TAG = 'Login-BizList';

/** Business types a shop login accepts: 1 shop, 8 talent. */
export function isValidBizType(bizType: number | null | undefined): bizType is number {
  return bizType === 1 || bizType === 8;
}

export class _BizListManager {
  private _resp: GetBizListResp;

  constructor(initial: GetBizListResp = create(GetBizListRespSchema)) {
    this._resp = initial;
  }

  get rawResp(): GetBizListResp {
    return this._resp;
  }

  /** The held reply (never none: an empty message when there is no list). */
  get _rawResp(): GetBizListResp {
    return this._resp;
  }

  /** Replaces the held reply: normalised, the host told, the event emitted, the cache written. */
  set _rawResp(resp: GetBizListResp) {
    this._resp = this._normalizeLegacyFields(resp);
    this._refreshUserUin();
    LoginEventEmitter.emitEvent(new OnBizListUpdateEvent(this.userUin));
    QormKV.global.setString(eVendraQormKVKey.bizList, toTagJsonText(GetBizListRespSchema, this._resp));
  }

  get userUin(): bigint {
    return this._resp.reportKey;
  }

  _restoreFromCache(): void {
    const text = QormKV.global.getString(eVendraQormKVKey.bizList, '');
    if (text === '') return;
    const r = mergeTagJson(GetBizListRespSchema, this._resp, text);
    if (!r.ok) Mivolog.e(TAG, `parse cache failed: ${r.error.message}`);
    this._resp = this._normalizeLegacyFields(this._resp);
  }

  _normalizeLegacyFields(resp: GetBizListResp): GetBizListResp {
    if (resp.totalBizlist.length > 0 || (resp.bizlist.length === 0 && resp.reeloBizlist.length === 0)) {
      return resp;
    }
    Mivolog.i(TAG, `normalize legacy fields, before: ${toProto3JsonText(GetBizListRespSchema, resp)}`);
    LoginReporter.reportEvent('legacy_field_migrated');
    const out = normaliseBizList(resp);
    Mivolog.i(TAG, `normalize legacy fields, after: ${toProto3JsonText(GetBizListRespSchema, out)}`);
    return out;
  }

  _refreshUserUin(): void {
    try {
      SessionManager.shared.updateBizContext(this.userUin, null, null);
    } catch (e) {
      Mivolog.e(TAG, `refresh user uin failed: ${errorText(e)}`);
    }
  }

  /** Changes at every clear (a logout), so a list asked for before it never fills the list after. */
  private _generation = 0;

  clear(): void {
    this._generation++;
    this._rawResp = create(GetBizListRespSchema);
  }

  async refreshList(needUnreadNum: boolean): Promise<boolean> {
    const generation = this._generation;
    const res = await CgiService.shared.getBizList(needUnreadNum);
    if (generation !== this._generation) {
      Mivolog.w(TAG, 'refresh_list reply of an older login, dropped');
      return false;
    }
    if (!res.data) {
      Mivolog.e(TAG, `refresh_list_fail: ${res}`);
      LoginReporter.reportEvent('refresh_list_fail', { data: String(res) });
      return false;
    }
    Mivolog.i(TAG, 'refresh_list_success');
    LoginReporter.reportEvent('refresh_list_success');
    this._checkBizType(res.data);
    this._rawResp = res.data;
    return true;
  }

  _checkBizType(resp: GetBizListResp): void {
    const invalid = resp.totalBizlist.filter((e) => !isValidBizType(e.bizType));
    if (invalid.length === 0) return;
    Mivolog.e(TAG, `invalid bizType in list, count=${invalid.length}`);
    LoginReporter.reportEvent('biz_list_biztype_invalid', {
      extraData: {
        count: invalid.length,
        items: invalid.map((e) => ({
          appId: e.appid ?? '',
          bizType: e.bizType ?? 0,
          appFlag: String(e.appFlag ?? 0n),
        })),
      },
    });
  }
}
