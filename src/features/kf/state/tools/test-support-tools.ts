// Test support (imported by tests only): the room tools over the scripted road of the state test
// env, with a fake open room, a recording card sender, a staff openid and the usage reports kept.
import { type JsonMap, toJsonText } from '../../../../base';
import { KfFeatureConfig, type KfSendProductItem } from '../../model';
import { KfDelegateRegistry, StoreKfDelegate, TalentKfDelegate } from '../kf-delegates';
import { installKfStateTestEnv, type KfStateTestEnv } from '../kf-state-test-env';
import { type KfCardSendBase, KfRoomToolsEnv } from '../room-tools-env';

export interface ToolsSend {
  kind: string;
  send: KfCardSendBase & Record<string, unknown>;
}

export interface ToolsTestEnv extends KfStateTestEnv {
  room: {
    active: string;
    buyer: string;
    /** Rooms the room provider holds. */
    held: Set<string>;
    recommend: KfSendProductItem[];
    panelAsks: number;
  };
  sends: ToolsSend[];
  /** What the next sends answer (true by default). */
  sendResult: { ok: boolean };
  qormdata: { actionId: string; targetInfo: unknown; roomId?: string }[];
  wordings: [string, string][];
  staff: { openid: string };
  talent: { on: boolean };
  /** Opens a room (the tools' view and the state env's). */
  open(roomId: string): void;
}

export function installToolsTestEnv(): ToolsTestEnv {
  const base = installKfStateTestEnv();
  KfDelegateRegistry.register(1, new StoreKfDelegate());
  KfDelegateRegistry.register(8, new TalentKfDelegate());
  const room = {
    active: '',
    buyer: '',
    held: new Set<string>(),
    recommend: [] as KfSendProductItem[],
    panelAsks: 0,
  };
  const sends: ToolsSend[] = [];
  const sendResult = { ok: true };
  const qormdata: ToolsTestEnv['qormdata'] = [];
  const wordings: [string, string][] = [];
  const staff = { openid: 'kf_me' };
  const talent = { on: false };
  const record =
    (kind: string) =>
    async (s: KfCardSendBase): Promise<boolean> => {
      sends.push({ kind, send: { ...s } });
      return sendResult.ok;
    };
  KfRoomToolsEnv.install({
    room: {
      activeRoomId: () => room.active,
      hasRoom: (id) => room.held.has(id),
      buyerOpenid: () => room.buyer,
      recommendProducts: () => room.recommend,
      updateAreaPanelPriority: () => void room.panelAsks++,
      assistantPanelChosen: () => true,
    },
    sender: {
      sendInviteOrderTemplateMsg: record('invite'),
      sendMultiProductTemplateMsg: record('multi'),
      sendProductMsg: record('product'),
      sendReeloLiveCardMsg: record('live'),
      sendTextMsg: record('text'),
    },
    staffOpenid: () => staff.openid,
    featureConfig: () => KfFeatureConfig.forDelegate(talent.on),
    setAssistSummaryWording: (r, w) => void wordings.push([r, w]),
    qormdata: (actionId, _m, _s, args) =>
      void qormdata.push({ actionId, targetInfo: args.targetInfo, roomId: args.roomId }),
  });
  const env: ToolsTestEnv = {
    ...base,
    room,
    sends,
    sendResult,
    qormdata,
    wordings,
    staff,
    talent,
    open(roomId) {
      room.active = roomId;
      room.buyer = roomId === '' ? '' : `buyer_of_${roomId}`;
      if (roomId !== '') room.held.add(roomId);
      base.setActiveRoom(roomId);
    },
  };
  env.open('r1');
  return env;
}

/** A held reply: the test answers it when it likes. */
export function deferred<T>(): { promise: Promise<T>; resolve(v: T): void } {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** An order row as the order list sends it. */
export function wireOrder(
  id: string,
  f: { remainingCloseTime?: number; reminderEnable?: boolean } = {},
): JsonMap {
  const o: JsonMap = {
    orderId: id,
    status: 10,
    sendOrderData: { products: `商品 ${id}`, productsCount: 1 },
    orderInfo: { priceInfo: { orderPrice: '1990' }, extBuffer: { merchantNotes: '' } },
  };
  if (f.remainingCloseTime !== undefined) o.remainingCloseTime = f.remainingCloseTime;
  if (f.reminderEnable !== undefined) o.pendingPay = { reminderEnable: f.reminderEnable };
  return o;
}

export const orderPageReply = (ids: readonly string[], hasMore: boolean, lastIndex: number): JsonMap => ({
  ret: 0,
  orders: ids.map((id) => wireOrder(id)),
  hasMore,
  lastIndex: String(lastIndex),
});

export const jsonText = toJsonText;
