// The product-subsidy reminder of the open room: the one product whose order earns the shop a
// goods subsidy, shown above the input until the staff hides it for that room and product (kept
// in the shop's store for good). A reminder answered for a room no longer open is dropped.
import { create } from '@bufbuild/protobuf';
import {
  type KfRecommendProductInfo,
  KfRecommendProductInfoSchema,
} from '../../../../gen/recommendProductInfo/recommendProductInfo_pb';
import { KfNetwork } from '../../api';
import { errorText, KfBaseRet, KfModelEnv } from '../../model';
import { DeskToolNotifier, deskTool, deskToolKind } from '../../state/desk-tools';
import { eVendraQormKVKey, KfStateEnv } from '../../state/kf-state-env';
import { toolsRoomOf } from '../../state/room-tools-env';
import { readStoredIds, writeStoredIds } from '../../state/tools/stored-ids';

const TAG = 'Kf/KfProductSubsidyState';
const KV_KEY = eVendraQormKVKey.kf_productSubsidy_isHiddenInRoomArea;

const emptyProduct = (): KfRecommendProductInfo => create(KfRecommendProductInfoSchema);

/** The derived value the panel and the area-panel choice read. */
export interface KfProductSubsidyProviderApi {
  readonly hasReminder: boolean;
}

export class KfProductSubsidyProvider extends DeskToolNotifier implements KfProductSubsidyProviderApi {
  /** The KfProductSubsidyProvider of the shop logged in now; each shop's desk has its own. */
  declare static readonly shared: KfProductSubsidyProvider;

  reminderProduct: KfRecommendProductInfo = emptyProduct();
  hiddenInRoomAreaMap = new Map<string, boolean>();

  /** Whether the panel has a product to show. */
  get hasReminder(): boolean {
    return this.reminderProduct.productId > 0n;
  }

  async init(): Promise<void> {
    this.hiddenInRoomAreaMap = this.getHiddenInRoomAreaMapInfo();
    this.reminderProduct = emptyProduct();
    await this.getReminderProduct();
  }

  async getReminderProduct(): Promise<void> {
    const room = toolsRoomOf(this.shop);
    const roomId = room.activeRoomId();
    let r: KfBaseRet<KfRecommendProductInfo>;
    try {
      r = await KfNetwork.impl.getReminderProduct(roomId, this.shopSignal);
    } catch (e) {
      r = new KfBaseRet(-1, errorText(e));
    }
    // The reminder is the asking room's buyer's: never show it in the room opened since, nor in
    // the next shop's.
    if (room.activeRoomId() !== roomId || this.shopEnded) {
      KfModelEnv.log.i(TAG, `func=getReminderProduct drop: room switched, asked=${roomId}`);
      return;
    }
    if (r.ret !== 0 || !r.data) {
      KfModelEnv.log.i(TAG, `func=getReminderProduct 获取货补失败 ret=${r.ret} data=${r.errtips}`);
      return;
    }
    const key = `${roomId}_${r.data.productId}`;
    if (this.hiddenInRoomAreaMap.get(key) === true) {
      KfModelEnv.log.i(TAG, `func=getReminderProduct 该货补已被忽略 hiddenKey=${key}`);
      this.reminderProduct = emptyProduct();
    } else {
      this.reminderProduct = r.data;
      KfModelEnv.log.i(TAG, `func=getReminderProduct fetch curr=${r.data.productId}`);
    }
    this.notifyListeners();
  }

  onHiddenInRoomArea(productId: string): void {
    const roomId = toolsRoomOf(this.shop).activeRoomId();
    const key = `${roomId}_${productId}`;
    KfModelEnv.log.i(TAG, `hideProductSubsidy hiddenKey=${key} roomId=${roomId} productId=${productId}`);
    this.hiddenInRoomAreaMap.set(key, true);
    this.saveHiddenInRoomAreaMapInfo();
    this.reminderProduct = emptyProduct();
    this.notifyListeners();
  }

  saveHiddenInRoomAreaMapInfo(): void {
    try {
      const text = writeStoredIds([...this.hiddenInRoomAreaMap.keys()]);
      KfStateEnv.parts.kvSetString(KV_KEY, text);
      KfModelEnv.log.i(TAG, `func=saveHiddenInRoomAreaMapInfo success, saved ids=${text}`);
    } catch (e) {
      KfModelEnv.log.e(TAG, `func=saveHiddenInRoomAreaMapInfo error ${errorText(e)}`);
      KfStateEnv.parts.report({
        action: 'catchErr_productSubsidy_saveHiddenInfo',
        ret: -1,
        extInfo: errorText(e),
      });
    }
  }

  getHiddenInRoomAreaMapInfo(): Map<string, boolean> {
    const text = KfStateEnv.parts.kvGetString(KV_KEY);
    KfModelEnv.log.i(TAG, `func=getHiddenInRoomAreaMapInfo str=${text}`);
    const read = readStoredIds(text);
    if (read.error !== undefined) {
      KfModelEnv.log.e(TAG, `func=getHiddenInRoomAreaMapInfo jsonEncode error ${read.error}`);
      KfStateEnv.parts.report({
        action: 'catchErr_productSubsidy_getHiddenInfo',
        ret: -1,
        params: `str=${text}`,
        extInfo: read.error,
      });
      KfStateEnv.parts.kvSetString(KV_KEY, '');
    }
    return new Map(read.ids.map((id) => [id, true]));
  }
}

/** The product-subsidy reminder of the shop's session. */
export const KF_PRODUCT_SUBSIDY = deskToolKind(
  'kf.productSubsidy',
  (signal, shop) => new KfProductSubsidyProvider(signal, shop),
);
// Asked for as one instance, the provider answers with the current shop's.
Object.defineProperty(KfProductSubsidyProvider, 'shared', {
  get: () => deskTool(KF_PRODUCT_SUBSIDY),
  configurable: true,
});
