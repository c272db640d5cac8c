// The buyer's unpaid orders of the open room and the one the area panel shows: the first order the
// staff has not hidden whose payment deadline lies ahead by server time. The panel order leaves at
// its close time by one timer, which a newer choice replaces. Orders answered for a room no longer
// open are dropped. The hidden order ids are kept per shop (at most 300). The last answer of each
// room opened lately is held with the height its panel took: a room opened again shows its panel
// from its first frame, where the panel would otherwise come with the answer and push every row on
// screen up by its height.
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
import { DeskToolNotifier, deskTool, deskToolKind } from '../../state/desk-tools';
import { eVendraQormKVKey, KfStateEnv } from '../../state/kf-state-env';
import { toolsRoomOf } from '../../state/room-tools-env';
import { readStoredIds, writeStoredIds } from '../../state/tools/stored-ids';

const TAG = 'Kf/KfUpaidOrderProvider';
const KV_KEY = eVendraQormKVKey.kf_unpaidOrder_isHiddenInRoomArea;
export const HIDDEN_ORDER_CAP = 300;
/** Rooms whose last answer is held: the ones opened last. */
export const HELD_ROOMS_CAP = 30;

interface HeldAnswer {
  orders: UnpaidOrderInfo[];
  /** The panel's height when it last showed in the room; 0 before it showed. */
  height: number;
}

/** The derived value the area-panel choice reads. */
export interface KfUpaidOrderProviderApi {
  readonly hasPanelOrder: boolean;
}

export class KfUpaidOrderProvider extends DeskToolNotifier implements KfUpaidOrderProviderApi {
  /** The KfUpaidOrderProvider of the shop logged in now; each shop's desk has its own. */
  declare static readonly shared: KfUpaidOrderProvider;

  panelOrder: UnpaidOrderInfo = UnpaidOrderInfos.orElse();
  unpaidOrders: UnpaidOrderInfo[] = [];
  cardWord = '';
  hiddenMap = new Map<string, boolean>();
  private _expiry: KfTimer | undefined = undefined;
  private readonly _held = new Map<string, HeldAnswer>();
  /** The room whose held answer shows until its own load answers. */
  private _shownHeld = '';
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
      // A held answer shown for this room stays until the load answers: emptied here, the panel
      // would leave and come back.
      const held = this._shownHeld !== '' && this._shownHeld === toolsRoomOf(this.shop).activeRoomId();
      this._shownHeld = '';
      if (!held) {
        this._cancelExpiry();
        this.panelOrder = UnpaidOrderInfos.orElse();
      }
      await Promise.all([this.getUnpaidOrders(), this.getUnpaidOrderCardWord()]);
    } catch (e) {
      this._log(`init fail: ${errorText(e)}`);
    }
  }

  /** The room was left: its order, list and close timer go; a load still running lands nowhere. */
  clear(): void {
    this._log('clear');
    this._shownHeld = '';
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
    // A failed read says nothing of the orders: the held answer stays the last one known.
    if (r.ret === 0 || r.ret === 2) this._hold(roomId, this.unpaidOrders);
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

  private _choose(list: readonly UnpaidOrderInfo[]): UnpaidOrderInfo {
    const nowS = KfStateEnv.parts.svrMs() / 1000;
    return (
      list.find((o) => this.hiddenMap.get(o.orderId) !== true && o.expireTime !== 0 && o.expireTime > nowS) ??
      UnpaidOrderInfos.orElse()
    );
  }

  private _hold(roomId: string, orders: UnpaidOrderInfo[]): void {
    if (roomId === '') return;
    const height = this._held.get(roomId)?.height ?? 0;
    this._held.delete(roomId);
    this._held.set(roomId, { orders, height });
    for (const oldest of this._held.keys()) {
      if (this._held.size <= HELD_ROOMS_CAP) break;
      this._held.delete(oldest);
    }
  }

  /**
   * The height the panel took when it last showed in `roomId`, while the room's held answer still
   * has an order to show (not hidden, not closed); else 0.
   */
  heldPanelHeight(roomId: string): number {
    const held = this._held.get(roomId);
    return held && this._choose(held.orders).orderId !== '' ? held.height : 0;
  }

  /** The panel's height as it showed in `roomId`. */
  notePanelHeight(roomId: string, height: number): void {
    const held = this._held.get(roomId);
    if (held) held.height = height;
  }

  /**
   * Before the room's first frame: the order its held answer shows now becomes the panel order
   * (the room's load still asks again). Whether there is one.
   */
  showHeld(roomId: string): boolean {
    const held = this._held.get(roomId);
    if (!held || this._choose(held.orders).orderId === '') return false;
    this._log(`showHeld roomId=${roomId}`);
    this._shownHeld = roomId;
    this.unpaidOrders = held.orders;
    this.updatePanelInfo(held.orders);
    return true;
  }

  updatePanelInfo(list: readonly UnpaidOrderInfo[]): void {
    const choice = this._choose(list);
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
    const roomId = toolsRoomOf(this.shop).activeRoomId();
    if (this._held.has(roomId)) this._hold(roomId, this.unpaidOrders);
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
// Asked for as one instance, the provider answers with the current shop's.
Object.defineProperty(KfUpaidOrderProvider, 'shared', {
  get: () => deskTool(KF_UNPAID_ORDERS),
  configurable: true,
});
