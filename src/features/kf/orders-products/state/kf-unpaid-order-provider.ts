// The buyer's unpaid orders of the open room and the one the area panel shows: the first order the
// staff has not hidden whose payment deadline lies ahead by server time. The panel order leaves at
// its close time by one timer, which a newer choice replaces. Orders answered for a room no longer
// open are dropped. The hidden order ids are kept per shop (at most 300).
import { ChatTurns } from '../../../chat-comm';
import { KfNetwork } from '../../api';
import { KfEnv, type KfTimer } from '../../kf-env';
import {
  errorText,
  KfBaseRet,
  KfModelEnv,
  type OrderInfo,
  orderLogText,
  type UnpaidOrderInfo,
  UnpaidOrderInfos,
} from '../../model';
import { DeskToolNotifier, deskToolKind } from '../../state/desk-tools';
import { eVendraQormKVKey, KfStateEnv } from '../../state/kf-state-env';
import { toolsRoomOf } from '../../state/room-tools-env';
import { readStoredIds, writeStoredIds } from '../../state/tools/stored-ids';

const TAG = 'Kf/KfUpaidOrderProvider';
const KV_KEY = eVendraQormKVKey.kf_unpaidOrder_isHiddenInRoomArea;
export const HIDDEN_ORDER_CAP = 300;

export class KfUpaidOrderProvider extends DeskToolNotifier {
  panelOrder: UnpaidOrderInfo = UnpaidOrderInfos.orElse();
  unpaidOrders: UnpaidOrderInfo[] = [];
  cardWord = '';
  hiddenMap = new Map<string, boolean>();
  private _expiry: KfTimer | undefined = undefined;
  /** Ended by `clear` and with the shop: a load that started before never lands. */
  private readonly _clearTurns = new ChatTurns(this.shopSignal);

  private _log(m: string): void {
    KfModelEnv.log.i(TAG, m);
  }

  /** Whether the area panel has an order to show. */
  get hasPanelOrder(): boolean {
    return this.panelOrder.orderId !== '' && !this.panelOrder.isHiddenInRoomArea;
  }

  async init(): Promise<void> {
    this._log('init');
    try {
      this.hiddenMap = this.getHiddenInRoomAreaMapInfo();
      this._cancelExpiry();
      this.panelOrder = UnpaidOrderInfos.orElse();
      await Promise.all([this.getUnpaidOrders(), this.getUnpaidOrderCardWord()]);
    } catch (e) {
      this._log(`init fail: ${errorText(e)}`);
    }
  }

  /** The room was left: its order, list and close timer go; a load still running lands nowhere. */
  clear(): void {
    this._log('clear');
    this._cancelExpiry();
    this._clearTurns.next();
    this.unpaidOrders = [];
    if (this.panelOrder.orderId !== '') {
      this.panelOrder = UnpaidOrderInfos.orElse();
      this.notifyListeners();
    }
  }

  async getUnpaidOrders(): Promise<void> {
    const room = toolsRoomOf(this.shop);
    const roomId = room.activeRoomId();
    const gen = this._clearTurns.current;
    let r: KfBaseRet<OrderInfo[]>;
    try {
      r = await KfNetwork.impl.getUnpaidOrdersByRoomId(roomId, this.shopSignal);
    } catch (e) {
      r = new KfBaseRet(-1, errorText(e));
    }
    // The orders are the asking room's buyer's: the room opened since never shows them.
    if (room.activeRoomId() !== roomId || gen.aborted) {
      this._log(`func=getUnpaidOrders drop: room switched or left, asked=${roomId}`);
      return;
    }
    this.unpaidOrders = this.handleResp(r);
    this.updatePanelInfo(this.unpaidOrders);
    this._log(
      `func=getUnpaidOrders fetch.size=${this.unpaidOrders.length} curr=${orderLogText.unpaid(this.panelOrder)}`,
    );
  }

  handleResp(r: KfBaseRet<OrderInfo[]>): UnpaidOrderInfo[] {
    if (r.ret !== 0 || !r.data || r.data.length === 0) return [];
    return r.data.map((o) => ({
      ...UnpaidOrderInfos.adapt(o),
      isHiddenInRoomArea: this.hiddenMap.get(o.orderId) ?? false,
    }));
  }

  updatePanelInfo(list: readonly UnpaidOrderInfo[]): void {
    const nowS = KfStateEnv.parts.svrMs() / 1000;
    const choice =
      list.find((o) => this.hiddenMap.get(o.orderId) !== true && o.expireTime !== 0 && o.expireTime > nowS) ??
      UnpaidOrderInfos.orElse();
    if (choice.orderId === this.panelOrder.orderId && choice.isReminded === this.panelOrder.isReminded)
      return;
    this._log(`updatePanelInfo ${orderLogText.unpaid(choice)}`);
    this.panelOrder = choice;
    this.notifyListeners();
    // One timer for the order shown: a new choice replaces the earlier order's.
    this._cancelExpiry();
    const leftMs = choice.expireTime * 1000 - KfStateEnv.parts.svrMs();
    if (choice.orderId !== '' && leftMs > 0) {
      this._expiry = KfEnv.parts.setTimeout(() => {
        this._expiry = undefined;
        this._log(`unpaidOrder expired, orderId=${this.panelOrder.orderId}`);
        this.panelOrder = UnpaidOrderInfos.orElse();
        this.notifyListeners();
      }, leftMs);
    }
  }

  /** The shop ended: the panel order's close timer goes with it. */
  override dispose(): void {
    this._cancelExpiry();
    super.dispose();
  }

  private _cancelExpiry(): void {
    if (this._expiry === undefined) return;
    KfEnv.parts.clearTimeout(this._expiry);
    this._expiry = undefined;
  }

  async getUnpaidOrderCardWord(): Promise<string> {
    try {
      const r = await KfNetwork.impl.getUnpaidOrderCardWord(this.shopSignal);
      if (r.ret === 0 && !this.shopEnded) {
        this.cardWord = r.data ?? '';
        this._log(`getUnpaidOrderCardWord remainWording: ${this.cardWord}`);
      }
    } catch (e) {
      this._log(`getUnpaidOrderCardWord fail: ${errorText(e)}`);
    }
    return this.cardWord;
  }

  async setUnpaidOrderCardWord(word: string): Promise<boolean> {
    let ret: number;
    try {
      ret = (await KfNetwork.impl.setUnpaidOrderCardWord(word, this.shopSignal)).ret;
    } catch (e) {
      this._log(`setUnpaidOrderCardWord fail: ${errorText(e)}`);
      ret = -1;
    }
    if (ret !== 0 || this.shopEnded) return false;
    this.cardWord = word;
    return true;
  }

  onMarkOrderReminded(orderId: string): void {
    this._log(`onMarkOrderReminded orderId=${orderId}`);
    this.unpaidOrders = this.unpaidOrders.map((o) =>
      o.orderId === orderId ? { ...o, isReminded: true } : o,
    );
    if (this.panelOrder.orderId === orderId) {
      this.panelOrder = { ...this.panelOrder, isReminded: true };
      this.notifyListeners();
    }
  }

  onHiddenInRoomArea(orderId: string): Promise<void> {
    this._log(`onHiddenInRoomArea orderId=${orderId}`);
    if (this.panelOrder.orderId !== orderId) return Promise.resolve();
    this.panelOrder.isHiddenInRoomArea = true;
    this.notifyListeners();
    this.hiddenMap.set(orderId, true);
    this.setHiddenInRoomAreaMapInfo(this.hiddenMap);
    if (this.unpaidOrders.length > 1) {
      this.updatePanelInfo(this.unpaidOrders);
      this._log(`onHiddenInRoomArea newItem = ${orderLogText.unpaid(this.panelOrder)}`);
    }
    return this.getUnpaidOrders();
  }

  getHiddenInRoomAreaMapInfo(): Map<string, boolean> {
    const text = KfStateEnv.parts.kvGetString(KV_KEY);
    const read = readStoredIds(text);
    if (read.error === undefined) return new Map(read.ids.map((id) => [id, true]));
    KfModelEnv.log.e(TAG, `getHiddenInRoomAreaMapInfo error ${read.error}`);
    KfStateEnv.parts.report({
      action: 'catchErr_unpaidOrder_getHiddenInfo',
      ret: -1,
      params: `str=${text}`,
      extInfo: read.error,
    });
    KfStateEnv.parts.kvSetString(KV_KEY, '');
    return new Map();
  }

  setHiddenInRoomAreaMapInfo(map: ReadonlyMap<string, boolean>): void {
    const ids = [...map.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).slice(0, HIDDEN_ORDER_CAP);
    const text = writeStoredIds(ids);
    this._log(`func=setHiddenInRoomAreaMapInfo orderListStr=${text}`);
    KfStateEnv.parts.kvSetString(KV_KEY, text);
  }
}

/** The unpaid orders of the shop's session. */
export const KF_UNPAID_ORDERS = deskToolKind(
  'kf.unpaidOrders',
  (signal, shop) => new KfUpaidOrderProvider(signal, shop),
);
