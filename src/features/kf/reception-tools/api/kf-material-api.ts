// The operations behind the material page: the material library's groups and items, and the shop's
// short-video material (accounts, short videos, lives and notices, a notice's poster, name cards,
// the live state of a live card in a chat). A failed reply gives its ret with no tips (the
// server's are not passed on); a reply of the wrong shape rejects with the reading error.
import { KfEnv, withSignal } from '../../kf-env';
import {
  type JsonMap,
  KfBaseRet,
  KfMaterialLibraryConfigInfo,
  KfMaterialLibraryConfigItem,
  KfMaterialLibraryGroupInfo,
  KfMaterialReeloAccountInfo,
  KfMaterialReeloFeedCardInfo,
  KfMaterialReeloFeedListInfo,
  KfMaterialReeloLiveCardInfo,
  type KfMaterialReeloLiveNoticeInfo,
  KfMaterialReeloLivePosterInfo,
  liveNoticeRows,
  MessageReeloNameCardInfo,
  kfRead,
} from '../../model';

const LIBRARY = '/shop/commkf/material_library?action=';
const REELO = '/shop/commkf/reelo_material?action=';
/** Short videos per page of the feed list. */
export const REELO_FEED_PAGE_SIZE = 18;

/** Calls the path and reads its "ret" (-1 when absent; no integer rejects). */
async function call(path: string, body: JsonMap, signal?: AbortSignal): Promise<[number, JsonMap]> {
  const reply = await KfEnv.parts.callCgi(path, body, withSignal(signal));
  return [KfBaseRet.fromResp(reply).ret, reply];
}

/** Reads the reply's data when ret is 0; else the ret alone, without tips. */
async function read<T>(
  path: string,
  body: JsonMap,
  data: (reply: JsonMap) => T,
  signal?: AbortSignal,
): Promise<KfBaseRet<T>> {
  const [ret, reply] = await call(path, body, signal);
  if (ret !== 0) return new KfBaseRet(ret, '');
  return new KfBaseRet(0, '', data(reply));
}

/** Only the first entry is read: an object or nothing. */
function firstObject(list: readonly unknown[]): JsonMap | null {
  const first = list[0];
  return first === undefined || first === null ? null : kfRead.asObject(first, 'live_info_list[0]');
}

export const KfMaterialApi = {
  /** configType: 7 images, 8 videos, 9 files. */
  getMaterialGroupList(configType: number): Promise<KfBaseRet<KfMaterialLibraryGroupInfo[]>> {
    return read(`${LIBRARY}get_material_library_group`, { config_type: configType, need_cnt: 1 }, (r) =>
      kfRead.optObjectList(r, 'list').map((e) => KfMaterialLibraryGroupInfo.fromJson(e)),
    );
  },

  /** The reviewed items (mark 2) of one group. */
  getMaterialConfigInfo(
    configType: number,
    configIndex: number,
  ): Promise<KfBaseRet<KfMaterialLibraryConfigInfo>> {
    return read(
      `${LIBRARY}get_material_library`,
      { config_type: configType, config_index: configIndex, is_spams: [2] },
      (r) => {
        kfRead.optInt(r, 'total_num');
        return new KfMaterialLibraryConfigInfo(
          kfRead.optObjectList(r, 'list').map((e) => KfMaterialLibraryConfigItem.fromJson(e)),
        );
      },
    );
  },

  getReeloAccountList(): Promise<KfBaseRet<KfMaterialReeloAccountInfo[]>> {
    return read(`${REELO}batch_get_reelo_feed_count`, {}, (r) =>
      kfRead.optObjectList(r, 'info_list').map((e) => KfMaterialReeloAccountInfo.fromJson(e)),
    );
  },

  /** The first page sends an empty buffer; later pages the previous page's. */
  getReeloFeedCardList(
    exportUsername: string,
    lastBuffer: string,
  ): Promise<KfBaseRet<KfMaterialReeloFeedListInfo>> {
    return read(
      `${REELO}get_reelo_feed_list`,
      { export_username: exportUsername, last_buffer: lastBuffer, page_size: REELO_FEED_PAGE_SIZE },
      (r) =>
        new KfMaterialReeloFeedListInfo(
          kfRead.optStr(r, 'last_buffer'),
          kfRead.optBool(r, 'has_more'),
          kfRead.optObjectList(r, 'info_list').map((e) => KfMaterialReeloFeedCardInfo.fromJson(e)),
        ),
    );
  },

  /** Every caller asks for all lives; the flag is always sent as 1. */
  getReeloLiveCardList(
    _needAll = true,
    signal?: AbortSignal,
  ): Promise<KfBaseRet<KfMaterialReeloLiveCardInfo[]>> {
    return read(
      `${REELO}get_reelo_live_list`,
      { need_all: 1 },
      (r) => kfRead.optObjectList(r, 'live_info_list').map((e) => KfMaterialReeloLiveCardInfo.fromJson(e)),
      signal,
    );
  },

  /** The online row first (when live), then one row per announced live. */
  getReeloLiveNoticeList(exportUsername: string): Promise<KfBaseRet<KfMaterialReeloLiveNoticeInfo[]>> {
    return read(`${REELO}get_reelo_live_list`, { export_username: exportUsername }, (r) =>
      liveNoticeRows(firstObject(kfRead.optList(r, 'live_info_list'))),
    );
  },

  /** An empty poster gives ret 1, so the caller treats it as a failure. */
  async getReeloLivePosterInfo(exportNoticeId: string): Promise<KfBaseRet<KfMaterialReeloLivePosterInfo>> {
    const [ret, reply] = await call(`${REELO}get_reelo_live_notice_poster`, {
      export_notice_id: exportNoticeId,
    });
    if (ret !== 0) return new KfBaseRet(ret, '');
    const poster = kfRead.optObj(reply, 'live_notice_poster');
    if (Object.keys(poster).length === 0) return new KfBaseRet(1, '');
    return new KfBaseRet(0, '', KfMaterialReeloLivePosterInfo.fromJson(poster));
  },

  getReeloNameCardList(): Promise<KfBaseRet<MessageReeloNameCardInfo[]>> {
    return read(`${REELO}get_reelo_namecard_list`, {}, (r) =>
      kfRead.optObjectList(r, 'info_list').map(
        (e) =>
          new MessageReeloNameCardInfo({
            headImgUrl: kfRead.optStr(e, 'head_img_url'),
            nickname: kfRead.optStr(e, 'nickname'),
            authIconUrl: kfRead.optStr(e, 'auth_icon_url'),
            authJob: kfRead.optStr(e, 'signature'),
            reeloName: kfRead.optStr(e, 'export_username'),
          }),
      ),
    );
  },

  /**
   * Whether the live is on: "live_status" is the number 1, read whatever the ret (the chat's live
   * card shows "not yet known" for a non-zero ret). Each id is sent only when given.
   */
  async getReeloLiveStatus(exportId?: string, objectId?: string): Promise<KfBaseRet<boolean>> {
    const body: JsonMap = {};
    if (exportId !== undefined) body.export_id = exportId;
    if (objectId !== undefined) body.object_id = objectId;
    const [ret, reply] = await call(`${REELO}check_reelo_live_online_status`, body);
    return new KfBaseRet(ret, '', reply.live_status === 1);
  },
};
