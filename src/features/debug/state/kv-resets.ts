// Undoing the shown-once and closed-for-good records that the B2B chat and the customer-service desk
// keep per shop, so first-time guides and banners show again. Always the logged-in shop's store: a
// reset never touches another shop.
import { eVendraQormKVKey, QormKV } from '../../../core';

export type KvReset =
  | 'b2bCallingCardTips'
  | 'kfUnpaidOrderTipsCnt'
  | 'kfUnpaidOrderHidden'
  | 'kfGuideBubbleShowState'
  | 'kfStarGuideClosed'
  | 'kfClickNotUseAI'
  | 'kfAiBannerCloseTimestamp';

/** Writes the "never shown / nothing recorded" value of one record into the current shop's store. */
export function resetKvRecord(which: KvReset, kv: QormKV = QormKV.current): void {
  switch (which) {
    case 'b2bCallingCardTips':
      kv.setBool(eVendraQormKVKey.b2b_calling_card_tips, false);
      return;
    case 'kfUnpaidOrderTipsCnt':
      kv.setInt(eVendraQormKVKey.kf_unpaidOrderTipsCnt, 0n);
      return;
    case 'kfUnpaidOrderHidden':
      kv.setString(eVendraQormKVKey.kf_unpaidOrder_isHiddenInRoomArea, '');
      return;
    case 'kfGuideBubbleShowState':
      kv.setString(eVendraQormKVKey.kf_guideBubbleShowState, '');
      return;
    case 'kfStarGuideClosed':
      kv.setBool(eVendraQormKVKey.kf_starGuideClosed, false);
      return;
    case 'kfClickNotUseAI':
      kv.setBool(eVendraQormKVKey.kf_clickNotUseAI, false);
      return;
    case 'kfAiBannerCloseTimestamp':
      kv.setInt(eVendraQormKVKey.kf_ai_banner_close_timestamp, 0n);
      return;
  }
}
