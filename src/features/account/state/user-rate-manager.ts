// The rating rules per page path and the record of rated rule versions: when a page with an active,
// not yet rated rule opens, the host shows its rating toast; the host's answers come back here.
import { parseJson } from '../../../base';
import { create } from '@bufbuild/protobuf';
import { Mivolog, ReportManager } from '../../../bridge';
import { BizLoginManager, cgi, eVendraQormKVKey, pbRequest, QormKV } from '../../../core';
import { VendraReportItemSchema } from '../../../gen/qormdata_app/qormdata_app_pb';
import {
  type AppModuleScoreInfo,
  type AppModuleScoreInfo_ModuleScore,
  AppModuleScoreInfoSchema,
  GetModuleScoreReqSchema,
  GetModuleScoreRespSchema,
  SetModuleScoreReqSchema,
  SetModuleScoreRespSchema,
} from '../../../gen/vendra_user_rate/vendra_user_rate_pb';
import {
  build10191,
  fromTagJson,
  isRatingDue,
  Method,
  ratingShownKey,
  reportItem10191,
  toTagJsonText,
} from '../../../wire';
import { GuestToHostApi, TavroRouter } from '../../../shell';

const TAG = 'UserRateManager';
export const USER_RATE_LOG_ID = 10191;
export const USER_RATE_FORM_ROUTE = 'rate/formPage';

/**
 * Both calls may reject: the manager logs a failed show and ignores a failed close.
 */
export interface UserRateHost {
  showUserRateToast(data: Record<string, unknown>): Promise<void>;
  closeUserRateToast(): Promise<void>;
}

/**
 * Holds at most one rule per path and, apart from that, a record of shown versions. Rules come
 * from storage at construction and from `refresh` later; `getUserRateData` checks them against the
 * record, and `reportShow` adds to it. Keeping the two apart lets rules be cleared or replaced
 * without offering an old version again.
 */
export class UserRateManager {
  private static _made: UserRateManager | null = null;
  readonly pathToScoreInfoMap = new Map<string, AppModuleScoreInfo_ModuleScore>();
  /**
   * Keys join path and version, as in store_3, so a new version of a rule is not covered by an old
   * entry.
   */
  localPathToReportedMap: Record<string, boolean> = {};
  /** Replaceable in tests. */
  static host: UserRateHost = new GuestToHostApi();
  static now: () => number = () => Date.now();

  /**
   * Restores rules and record in separate try blocks, so a damaged copy of one does not stop the
   * other from loading. A failed decode is logged and leaves that part empty.
   */
  private constructor() {
    const served = QormKV.global.getString(eVendraQormKVKey.userRateData, '');
    if (served) {
      try {
        const r = fromTagJson(AppModuleScoreInfoSchema, served);
        // Turns a failed result into a throw so that both kinds of decode failure end in the one
        // log line below.
        if (!r.ok) throw new Error(r.error.message);
        this._add(r.value.moduleScoreList);
      } catch (e) {
        Mivolog.e(TAG, `decode serverCached fail: ${String(e)}`);
      }
    }
    const local = QormKV.global.getString(eVendraQormKVKey.userRateShowRecord, '');
    if (local) {
      try {
        const m = parseJson(local);
        if (m && typeof m === 'object' && !Array.isArray(m)) {
          // Only entries that are exactly true are taken over; other values in the stored text are
          // dropped.
          for (const [k, v] of Object.entries(m)) if (v === true) this.localPathToReportedMap[k] = true;
        }
      } catch (e) {
        Mivolog.e(TAG, `decode localCached fail: ${String(e)}`);
      }
    }
    Mivolog.i(
      TAG,
      `serverCached ${served}, localCached ${local}， localPathToReportedMap ${JSON.stringify(this.localPathToReportedMap)}`,
    );
  }

  /** The one manager, made (and its stored rules read) on first use. */
  static get _instance(): UserRateManager {
    UserRateManager._made ??= new UserRateManager();
    return UserRateManager._made;
  }
  static get _shared(): UserRateManager {
    return UserRateManager._instance;
  }

  static resetForTests(): void {
    UserRateManager._made = null;
  }

  private _add(rules: readonly AppModuleScoreInfo_ModuleScore[]): void {
    // A rule with a known path replaces the earlier one, and the last wins if a list repeats a
    // path. Paths not in the list keep their entry.
    for (const r of rules) this.pathToScoreInfoMap.set(r.path, r);
  }

  /**
   * Fetches the rules, merges them into the map and stores the reply for the next start. On
   * failure the map is left as it was, so pages keep the rules already known.
   */
  async refresh(): Promise<void> {
    Mivolog.i(TAG, 'update UserRate: ');
    const res = await cgi.invokeStoreCGI(
      Method.enMethod_GetAppModuleScore,
      pbRequest(GetModuleScoreReqSchema, create(GetModuleScoreReqSchema)),
      GetModuleScoreRespSchema,
    );
    if (res.code !== 0 || !res.data) {
      // The stored copy becomes JSON null, which the next start logs and ignores.
      QormKV.global.setString(eVendraQormKVKey.userRateData, 'null');
      Mivolog.e(TAG, `refresh fail: ${res.code} ${res.msg}`);
      return;
    }
    // A successful reply without the rule message counts as an empty list.
    const info: AppModuleScoreInfo = res.data.appModuleScore ?? create(AppModuleScoreInfoSchema);
    Mivolog.i(TAG, `refresh --> ${info.moduleScoreList.map((r) => `${r.module}:${r.path}`).join(', ')}`);
    this._add(info.moduleScoreList);
    QormKV.global.setString(eVendraQormKVKey.userRateData, toTagJsonText(AppModuleScoreInfoSchema, info));
  }

  /**
   * The record of shown versions is left alone, so a version already shown stays suppressed when
   * its rule returns.
   */
  clearData(): void {
    this.pathToScoreInfoMap.clear();
    QormKV.global.setString(eVendraQormKVKey.userRateData, '');
  }

  private _shownSet(): Set<string> {
    return new Set(Object.keys(this.localPathToReportedMap).filter((k) => this.localPathToReportedMap[k]));
  }

  getUserRateData(
    path: string,
    { isMiniProgram = false, bottom = 66 }: { isMiniProgram?: boolean; bottom?: number } = {},
  ): Record<string, unknown> | null {
    // For a mini-program, 'pages/order/list?tab=2' is looked up as 'pages/order/list'. The trimmed
    // key is also the path handed to the host, so an answer carrying it finds the same rule.
    const key = isMiniProgram ? (path.split('?')[0] ?? path) : path;
    if (!isRatingDue(this.pathToScoreInfoMap, key, this._shownSet(), UserRateManager.now())) return null;
    const rule = this.pathToScoreInfoMap.get(key);
    if (!rule) return null;
    return {
      path: key,
      desc: rule.desc,
      duration: 5000,
      bottom_margin: bottom,
      is_mini_program: isMiniProgram,
    };
  }

  tryShowUserRateWhenGuestRouterChange(path: string, { isMiniProgram = false } = {}): void {
    // Comes before the check so that a toast from the previous page goes away even when the new
    // page has no rule due.
    this.closeUserRateToast();
    const data = this.getUserRateData(path, { isMiniProgram, bottom: 106 });
    if (!data) return;
    Mivolog.i(TAG, `show user rate for path=${path}, isMiniProgram:${isMiniProgram}`);
    // Not awaited: the page change does not wait for the host. The rule is not marked as shown
    // here; that happens in `reportShow`.
    void UserRateManager.host
      .showUserRateToast(data)
      .catch((e: unknown) => Mivolog.e(TAG, `show toast fail: ${e}`));
  }

  closeUserRateToast(): void {
    void UserRateManager.host.closeUserRateToast().catch(() => {});
  }

  /**
   * Takes an unknown value because the maps passed in are untyped; anything but a non-empty text
   * gives undefined.
   */
  ruleOf(path: unknown): AppModuleScoreInfo_ModuleScore | undefined {
    return typeof path === 'string' && path !== '' ? this.pathToScoreInfoMap.get(path) : undefined;
  }

  async reportShow(map: Record<string, unknown>): Promise<void> {
    const path = map.path;
    const rule = this.ruleOf(path);
    if (typeof path !== 'string' || !rule) return;
    Mivolog.i(TAG, `local reportShow: ${path}`);
    // Recorded and stored before the server call, so a failed call cannot make the same version
    // appear again. The server result is only logged, and nothing here retries it.
    this.localPathToReportedMap[ratingShownKey(rule)] = true;
    QormKV.global.setString(eVendraQormKVKey.userRateShowRecord, JSON.stringify(this.localPathToReportedMap));
    const res = await cgi.invokeStoreCGI(
      Method.enMethod_SetAppModuleScore,
      pbRequest(SetModuleScoreReqSchema, create(SetModuleScoreReqSchema, { path, version: rule.version })),
      SetModuleScoreRespSchema,
    );
    Mivolog.i(TAG, `server reportShow --> ${res.code === 0}`);
  }

  reportScore(map: Record<string, unknown>): void {
    const biz = BizLoginManager.shared;
    // Checks the map and builds the report in one step. A missing rule, a missing path or a score
    // that is not a number comes back as an error text, which is logged, and nothing is sent.
    const built = build10191(
      map,
      this.pathToScoreInfoMap,
      { appId: biz.currentAppId, nickname: biz.currentBiz?.nickname ?? '' },
      UserRateManager.now(),
    );
    if (!built.ok) {
      Mivolog.e(TAG, built.error);
      return;
    }
    ReportManager.shared.reportKVPb(USER_RATE_LOG_ID, reportItem10191(built.value), VendraReportItemSchema);
  }

  /**
   * Opens the details form with the path and score, provided the path has a rule.
   */
  appendReason(map: Record<string, unknown>): void {
    if (!this.ruleOf(map.path)) {
      // `JSON.stringify` throws on a bigint, so such values are turned into text first; otherwise
      // logging a bad map could itself fail.
      Mivolog.e(
        TAG,
        `appendReason invalid params:${JSON.stringify(map, (_k, v) => (typeof v === 'bigint' ? String(v) : v))}`,
      );
      return;
    }
    void TavroRouter.openPage(USER_RATE_FORM_ROUTE, {
      arguments: { path: map.path, score: map.score },
      transparent: true,
    });
  }
}
