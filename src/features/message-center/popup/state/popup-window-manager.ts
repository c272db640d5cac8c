// The server popups of the current store shop: fetched with 2034, kept per page path, cached in
// the shop's key-value store, shown once per path on the page's first frame, a tab tap or a
// mini-program launch, and reported with 2035 the moment they are shown.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import { Mivolog } from '../../../../bridge';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import {
  type GetBizNotifyConfigResp,
  GetBizNotifyConfigRespSchema,
  PopupInfoSchema,
} from '../../../../gen/qormecpopupwindow/qormecpopupwindow_pb';
import { registerTestReset } from '../../../../base';
import { fromProto3Json } from '../../../../wire';
import {
  PopupDialogData,
  type PopupLog,
  PopupType,
  parsePopupConfigs,
  trimMiniProgramParams,
} from '../model/popup-data';
import { PopupEnv } from '../popup-env';
import { SAMPLE_POPUPS } from './popup-samples';

const TAG = 'PopUpWindow';

/** An optional flag given as itself or as the one member of an options object. */
function flag<K extends string>(value: boolean | { [k in K]?: boolean }, key: K): boolean {
  // An object without the key counts as false: true and { closePageAfter: true } give true, {}
  // gives false.
  return typeof value === 'boolean' ? value : value[key] === true;
}

/**
 * Also handed to parsePopupConfigs, whose lines land under this module's tag unless they bring
 * their own. Levels other than error are logged as info.
 */
const log: PopupLog = (level, text, tag = TAG) =>
  level === 'error' ? Mivolog.e(tag, text) : Mivolog.i(tag, text);

/**
 * Holds one reply in two forms: serverData is what gets cached, and dialogDataMap is the lookup by
 * page path derived from it. A show takes the popup out of both and saves the rest, so neither a
 * second call nor a restart finds it again. Code that replaces serverData has to call _parseData
 * as well, or the lookup keeps answering from the old reply.
 */
export class PopupWindowManager {
  static #shared: PopupWindowManager | null = null;

  static get shared(): PopupWindowManager {
    // The instance is built on first use, and its constructor reads whichever store QormKV.current
    // is at that moment.
    PopupWindowManager.#shared ??= new PopupWindowManager();
    return PopupWindowManager.#shared;
  }

  static resetForTests(): void {
    // Only the instance goes. The cached reply stays, so the next read of shared behaves like an
    // app restart.
    PopupWindowManager.#shared = null;
  }

  /** The last reply, minus the configs already shown. */
  serverData: GetBizNotifyConfigResp | null;
  dialogDataMap = new Map<string, PopupDialogData>();
  /**
   * A fetch does not clear this set, so a path shown once stays blocked in checkShouldShow even if
   * a later reply brings another config for it. Only clearData or a new instance lifts that.
   */
  readonly shownPageUrls = new Set<string>();
  /** Counts `clearData`, so a fetch that started before one never lands after it. */
  #generation = 0;

  private constructor() {
    this.serverData = PopupWindowManager._getServerDataFromQormKV();
    if (this.serverData) this._parseData();
  }

  /**
   * Gives null both for an empty cache and for one that cannot be decoded. The error is logged and
   * not thrown, so the constructor always gets through and the next successful fetch overwrites
   * the bad entry.
   */
  static _getServerDataFromQormKV(): GetBizNotifyConfigResp | null {
    try {
      const text = QormKV.current.getString(eVendraQormKVKey.reachDialogData, '');
      if (text === '') {
        Mivolog.i(TAG, '_getServerDataFromQormKV: no cached data in QormKV');
        return null;
      }
      return fromBinary(GetBizNotifyConfigRespSchema, base64Decode(text));
    } catch (e) {
      Mivolog.e('PopUpWindow-getFromQormKV-err', String(e));
      return null;
    }
  }

  _saveServerDataToQormKV(): void {
    const data = this.serverData;
    // With no reply there is nothing to write, and the stored text stays as it is.
    if (!data) return;
    try {
      // The store takes strings, so the message goes through its binary form and base64. Reading
      // reverses the two steps with the same schema.
      const bytes = toBinary(GetBizNotifyConfigRespSchema, data);
      QormKV.current.setString(eVendraQormKVKey.reachDialogData, base64Encode(bytes));
      Mivolog.i(
        TAG,
        `_saveServerDataToQormKV: saved ${data.configs.length} configs, total size: ${bytes.length} bytes`,
      );
    } catch (e) {
      Mivolog.e('PopUpWindow-saveToQormKV-err', String(e));
    }
  }

  _parseData(): void {
    // Builds a new map instead of adding to the old one, so paths missing from the new reply
    // disappear.
    this.dialogDataMap = this.serverData ? parsePopupConfigs(this.serverData, log) : new Map();
  }

  async fetch(): Promise<void> {
    Mivolog.i(TAG, 'fetch');
    const env = PopupEnv.parts;
    // The app id and the generation are taken before the await, to be compared with their values
    // when the reply arrives.
    const appId = env.currentAppId();
    const gen = this.#generation;
    const res = await env.fetchConfigs();
    Mivolog.i(TAG, `fetch res: ${res.code === 0} errCode: ${res.code} errMsg: ${res.msg}`);
    // Both checks are needed. If the user goes from shop A to B and back while the request runs,
    // the app id matches again, but two clearData calls have moved the generation from 0 to 2 and
    // the reply is dropped.
    if (appId !== env.currentAppId() || gen !== this.#generation) {
      Mivolog.w(TAG, `fetch for ${appId} came back after a shop change: dropped`);
      return;
    }
    // A failed fetch leaves the previous popups and their cache in place.
    if (res.code !== 0 || !res.data) return;
    this.serverData = res.data;
    this._saveServerDataToQormKV();
    this._parseData();
  }

  /**
   * Only asks and records nothing, so a caller may check first and call show later, as a route
   * does that waits for its first frame.
   */
  checkShouldShow(url: string): boolean {
    if (url === '') return false;
    if (this.shownPageUrls.has(url)) {
      Mivolog.i('PopUpWindow-check-return', `pageUrl ${url} already shown`);
      return false;
    }
    return this.dialogDataMap.has(url);
  }

  tryPopupWhenGuestRouterChange(
    url: string,
    { isMiniProgram = false }: { isMiniProgram?: boolean } = {},
  ): boolean {
    if (url === '') return false;
    // The map is keyed by the bare path, so the query has to go before the lookup.
    const path = isMiniProgram ? trimMiniProgramParams(url) : url;
    if (!this.checkShouldShow(path)) return false;
    // The page that opens calls show itself. Until then the path is not recorded and stays due.
    if (isMiniProgram) PopupEnv.parts.openMiniProgramPopupPage(path);
    else this.show(path);
    return true;
  }

  /** `closePageAfter` is taken as a plain flag or in an options object. */
  show(url: string, closePageAfter: boolean | { closePageAfter?: boolean } = false): void {
    const closeAfter = flag(closePageAfter, 'closePageAfter');
    if (url === '') {
      Mivolog.e(TAG, 'show: pageUrl is empty');
      return;
    }
    const data = this.dialogDataMap.get(url);
    if (!data) {
      Mivolog.e(TAG, `show: no dialog data found for pageUrl: ${url}`);
      return;
    }
    // Returns as soon as the popup has been started; its closing is handled in #afterClose.
    this._showDialogByType(data, closeAfter);
    // Recorded before the popup closes: a second call for the path finds nothing to show.
    this._recordShow(url, data);
  }

  _showDialogByType(data: PopupDialogData, closePageAfter: boolean): void {
    switch (data.type) {
      case PopupType.important:
        this.showImportant(data, closePageAfter);
        return;
      case PopupType.notice:
        this.showNotice(data, false, closePageAfter);
        return;
      case PopupType.noticeNoGrabBar:
        this.showNotice(data, true, closePageAfter);
        return;
      // Returns normally, so show still records and reports a config whose type has no view here.
      default:
        Mivolog.e(TAG, 'invalid popup type');
    }
  }

  showImportant(data: PopupDialogData, closePageAfter: boolean): void {
    this.#afterClose(
      PopupEnv.parts.showImportant(data, { noGrabBar: false, closePageAfter }),
      closePageAfter,
    );
  }

  showNotice(data: PopupDialogData, noGrabBar: boolean, closePageAfter: boolean): void {
    this.#afterClose(PopupEnv.parts.showNotice(data, { noGrabBar, closePageAfter }), closePageAfter);
  }

  /**
   * Waits for the popup's promise without holding up show. If that promise rejects, the error is
   * logged and the page is not closed.
   */
  #afterClose(closed: Promise<void>, closePageAfter: boolean): void {
    void closed
      .then(() => {
        if (closePageAfter) PopupEnv.parts.later(() => PopupEnv.parts.closePage(), 300);
      })
      .catch((e: unknown) => Mivolog.e(TAG, `popup failed: ${e}`));
  }

  _recordShow(url: string, data: PopupDialogData): void {
    Mivolog.i(TAG, `recordShow for pageUrl: ${url}`);
    // Memory is updated before the check for serverData, so the path is used up even when there is
    // nothing to save or report.
    this.shownPageUrls.add(url);
    this.dialogDataMap.delete(url);
    const server = this.serverData;
    if (!server) {
      Mivolog.e(TAG, 'recordShow but serverData is null!!!');
      return;
    }
    // Filtered by config id, not by path: the config leaves the cached reply with all its paths,
    // while the map above lost only this url.
    server.configs = server.configs.filter((c) => c.configId !== data.configId);
    this._saveServerDataToQormKV();
    void this._reportNotify(data.configId);
  }

  async _reportNotify(configId: bigint): Promise<void> {
    Mivolog.i(TAG, `_reportNotify ${configId}`);
    const env = PopupEnv.parts;
    // The report carries whole seconds, cut and not rounded: 1700000000999 ms becomes 1700000000.
    // The answer is only logged.
    const ok = await env.reportNotify(configId, Math.trunc(env.nowMs() / 1000));
    Mivolog.i(TAG, `_reportNotify ret: ${ok}`);
  }

  clearData(): void {
    // Makes any fetch still under way drop its reply. The cached reply in the store is not
    // touched.
    this.#generation++;
    this.serverData = null;
    this.dialogDataMap = new Map();
    this.shownPageUrls.clear();
  }

  /** The debug tools' half-screen demo: a built-in sample of the type, never recorded. */
  mockshow(type: number, noGrabBar: boolean | { noGrabBar?: boolean } = false): void {
    const sample = type === PopupType.important ? SAMPLE_POPUPS.important : SAMPLE_POPUPS.notice;
    const decoded = fromProto3Json(PopupInfoSchema, sample);
    if (!decoded.ok) Mivolog.e(TAG, `mockshow: ${decoded.error.message}`);
    // A sample that fails to decode is logged and replaced by an empty message, so the demo still
    // opens. The data goes straight to the view and not through show, so nothing is recorded or
    // reported for config id 0.
    const data = PopupDialogData.fromPopupInfo(
      decoded.ok ? decoded.value : create(PopupInfoSchema),
      type,
      0n,
    );
    if (type === PopupType.important) this.showImportant(data, false);
    else this.showNotice(data, flag(noGrabBar, 'noGrabBar'), false);
  }
}

registerTestReset(() => PopupWindowManager.resetForTests());
