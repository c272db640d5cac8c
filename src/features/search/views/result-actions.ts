// What a tap in the results does: a box footer switches this page's tab or, for a tab no main tab
// carries, opens a new search page; an item opens its jump, where a conversation leads to its
// detail page (several hits) or straight into its chat room, and a notification whose jump cannot
// be opened falls back to the notification landing page.
import { create } from '@bufbuild/protobuf';
import { VendraJumpInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { SearchKf, SearchResp_Box, SearchResp_Item } from '../../../gen/vendra_search/vendra_search_pb';
import { type KfRoomOpen, RuvoOpenScene } from '../../../shell';
import { RuvoNotification } from '../../message-center';
import {
  BoxType,
  decodeKf,
  decodePayload,
  isHiddenTabType,
  mainTabOf,
  type SearchPageData,
  tabTypeValueOf,
} from '../model';
import type { SearchProvider } from '../state';
import { SearchViewEnv } from './search-view-env';

export const KF_DETAIL_ROUTE = 'search/kf_detail';
export const NOTIFICATION_LANDING_ROUTE = 'notification/landing';

export function onTapFooter(provider: SearchProvider, jumpTab: number): void {
  const t = tabTypeValueOf(jumpTab);
  if (isHiddenTabType(t)) {
    const data: SearchPageData = { query: provider.keyword, tabType: t };
    SearchViewEnv.parts.openPage('search', data);
    return;
  }
  provider.switchTab(mainTabOf(t));
}

/** The desk's room at a conversation's message (or at its latest one with none). */
export function kfRoomOpen(kf: SearchKf, msgId: bigint | null, source: KfRoomOpen['source']): KfRoomOpen {
  return {
    roomId: kf.roomId.toString(),
    source,
    customerName: kf.nickname,
    customerHeadImg: kf.headImgUrl,
    lastestMsgId: msgId === null ? '' : kf.lastestMsgId.toString(),
    anchorMsgId: msgId === null ? '' : msgId.toString(),
  };
}

function openKf(kf: SearchKf, boxType: number): void {
  const env = SearchViewEnv.parts;
  if (kf.msgList.length >= 2) {
    env.qormdata('a35');
    env.openPage(KF_DETAIL_ROUTE, kf);
    return;
  }
  const targetInfo =
    boxType === BoxType.kfMsg ? { record: true } : boxType === BoxType.kfContact ? { user: true } : {};
  env.qormdata('a36', { targetInfo });
  const only = kf.msgList[0];
  env.openKfRoom(kfRoomOpen(kf, only ? only.msgId : null, 'search'));
}

export async function onTapCardItem(box: SearchResp_Box, item: SearchResp_Item): Promise<boolean> {
  const env = SearchViewEnv.parts;
  if (box.type === BoxType.kfOrder) env.qormdata('a36', { targetInfo: { order: true } });
  if (box.type === BoxType.kfOtherContact) env.qormdata('a36', { targetInfo: { otherKf: true } });
  return env.openVendra(item.vendraJumpInfo ?? create(VendraJumpInfoSchema), {
    nativeFallbackParam: item.content,
    scene: RuvoOpenScene.app_search,
    beforeJumpNative: (route) => {
      if (route !== KF_DETAIL_ROUTE) return true;
      // Taken over: the conversation decides between its detail page and its room.
      const kf = decodeKf(item.content);
      if (kf) openKf(kf, box.type);
      return false;
    },
    onFail: async () => {
      if (box.type !== BoxType.notify) return false;
      const p = decodePayload(box.type, item.content);
      if (p?.kind !== 'notify' || !p.value.notify) return false;
      env.openPage(NOTIFICATION_LANDING_ROUTE, RuvoNotification.fromPb(p.value.notify, env.notifyMeta()));
      return true;
    },
  });
}
