// The room provider's outside world: the session list it reads and updates, the staff account,
// the read report, the frame clock, the toasts, the way back to the main page, the no-access mark
// and the customer-service event bus. Defaults reach the app; the neighbours among the providers
// (session list, staff account, tool panels) are stand-ins here, since those providers import this
// module, and `wireKfProviders()` (`kf-providers.ts`) puts them in. Tests install fakes.
import { createEnv, pageOrigin } from '../../../../base';
import { type KfMsgFileKind, type KfMsgFileOp, RoomMgrImpl } from '../../../../bridge';
import type { HostFileStore } from '../../../../host';
import { KfReport, type QormdataArgs } from '../../../../monitor';
import { eVendraQormKVKey, QormKV, RuvoBuildInfo } from '../../../../core';
import { type B2bRoomOpen, RuvoToastMaker, services, TavroRouter } from '../../../../shell';
import { UpdateCursorApi } from '../../api';
import {
  CustomerInfos,
  errorText,
  type KfBaseRet,
  type KfEmitArgs,
  type KfEventPayloads,
  KfEventBus,
  type KfEventBusType,
  KfFilesEnv,
  type KfMaterialReeloLivePosterInfo,
  KfModelEnv,
  type Summary,
} from '../../model';
import { KfEnv } from '../../kf-env';
import { KfStateEnv } from '../../state/kf-state-env';

/** What the rooms need of the session list. */
export interface KfRoomSessionList {
  /** The room's first row, or undefined. */
  summaryOf(roomId: string): Summary | undefined;
  clearAssistSummaryWording(roomId: string): void;
  upsertSummary(row: Summary): void;
  upsertSummaryByInfo(roomId: string, info: { userNickName: string; userHeadImg: string }): void;
  /** The session page takes over a result that made the room leave. */
  changePageErrStatus(result: KfBaseRet): void;
  /** The unread total of the rooms other than this one. */
  otherRoomTotalUnreadMsgNum(activeRoomId: string): number;
  /** The staff's open account, else the logged-in shop's app id. */
  kfAppid(): string;
}

/** The staff account as the room views show it. */
export interface KfRoomStaff {
  kfName: string;
  kfHeadImg: string;
  kfStatus: number;
  kfAccountName: string;
}

export interface KfRoomEnvParts {
  sessionList(): KfRoomSessionList;
  staff(): KfRoomStaff | undefined;
  /** The read report (the session list learns the cursor at once, the server later). */
  updateCursor(roomId: string, msgId?: string): void;
  /**
   * Runs `fn` once after the next frame has been drawn; a hidden page draws no frames, so a timer
   * stands in. Answers a cancel.
   */
  afterNextFrame(fn: () => void): () => void;
  showError(text: string, durationMs?: number): void;
  popToRoot(): void;
  /** Marks the shop's store: the staff has no customer-service permission. */
  storeNoAuth(): void;
  /** The bus's emit: the payload of the event's type (left out for a bare signal). */
  emit<K extends KfEventBusType>(type: K, payload?: KfEventPayloads[K]): void;
  /** Uniform in [0, 1): the log id of a send. */
  random(): number;
  /** The build's auto-test flag, carried by every sent message. */
  autoTest(): boolean;
  /** Loads the staff account (a send waits for it when the staff openid is not known yet). */
  loadAcctInfo(): Promise<boolean>;
  /** The user-action report; fire and forget. */
  qormdata(actionId: string, moduleId: number, subModuleId: number, args?: QormdataArgs): void;
  /** Where the native store keeps a message's file of a kind, for reading or writing ("" when none). */
  msgStoragePath(
    roomId: string,
    msgId: string,
    kind: KfMsgFileKind,
    op: KfMsgFileOp,
    options?: { fileName?: string; extName?: string },
  ): Promise<string>;
  files(): HostFileStore;
  /** The shop's web host (product pages), without a trailing slash. */
  shopWebHost(): string;
  /** Runs the call under the loading overlay with its text. */
  withLoading<T>(text: string, run: () => Promise<T>): Promise<T>;
  showToast(text: string): void;
  /** Creates or finds the B2B consult room with a supplier: its id, or "" and the failure text. */
  createB2bRoom(supplierAppId: string): Promise<{ roomId: string; message: string }>;
  /** Opens a B2B room (the B2B chat's own typed open). */
  openB2bRoom(room: B2bRoomOpen): void;
  /**
   * Which room-area panels have something to show now, read by the room-area choice: the
   * assistant-reception card, the unpaid order, the subsidy product. Their providers install it.
   */
  areaPanelFlags(): { assistantReception: boolean; unpaidOrder: boolean; productSubsidy: boolean };
  /** The logged-in shop now: a room's buyer reads and writes its flags in the shop it was entered in. */
  currentShop(): string;
  /** The buyer flags last stored for a room in the shop `shop`'s store (false when unreadable). */
  buyerFlags(roomId: string, shop: string): { isFavorited: boolean; isMember: boolean };
  storeBuyerFlags(roomId: string, flags: { isFavorited: boolean; isMember: boolean }, shop: string): void;
  /** A room's first screen shown: the shop's AI reception settings are reloaded quietly where the feature set has them. */
  reloadIntelligentInfo(): void;
  /** Starts the product picker afresh: its lists and search belong to the room they were loaded for. */
  resetProductPicker(): void;
  /**
   * Draws the poster view of a live notice off screen into PNG bytes at the device pixel ratio
   * (width and height in pixels); null when it cannot be drawn. The material library's poster
   * view installs it; until then there is no poster to send.
   */
  captureLivePoster(poster: KfMaterialReeloLivePosterInfo): Promise<KfPosterImage | null>;
}

/** A drawn poster: PNG bytes and their pixel size. */
export interface KfPosterImage {
  bytes: Uint8Array | null;
  width: number;
  height: number;
}

/** The session list before the providers are wired in: no rows, nothing changes. */
const noSessionList: KfRoomSessionList = {
  summaryOf: () => undefined,
  clearAssistSummaryWording: () => {},
  upsertSummary: () => {},
  upsertSummaryByInfo: () => {},
  changePageErrStatus: () => {},
  otherRoomTotalUnreadMsgNum: () => 0,
  kfAppid: () => '',
};

const neighbour = (name: string) => (): void => KfModelEnv.log.i('Neighbour', name);

const defaults = (): KfRoomEnvParts => ({
  sessionList: () => noSessionList,
  reloadIntelligentInfo: neighbour('KfIntelligentProvider.getIntelligentInfo'),
  resetProductPicker: neighbour('KfSendProductProvider.init'),
  captureLivePoster: async () => null,
  staff: () => undefined,
  updateCursor: (roomId, msgId) => void UpdateCursorApi.updateCursor(roomId, msgId ? { msgId } : {}),
  afterNextFrame: (fn) => {
    let on = true;
    KfStateEnv.parts.afterFrame(() => {
      if (on) fn();
    });
    return () => {
      on = false;
    };
  },
  showError: (text, durationMs) => RuvoToastMaker.showError(text, durationMs ? { durationMs } : {}),
  popToRoot: () => TavroRouter.popToRoot(),
  storeNoAuth: () => QormKV.current.setString(eVendraQormKVKey.kfIfNoAuth, 'kf_is_no_auth'),
  emit: (type, payload) => KfEventBus.instance.emit(type, ...([payload] as KfEmitArgs<typeof type>)),
  random: () => Math.random(),
  autoTest: () => RuvoBuildInfo.isAutoTest,
  loadAcctInfo: async () => false,
  qormdata: (actionId, moduleId, subModuleId, args) =>
    void KfReport.qormdata(actionId, moduleId, subModuleId, args).catch(() => {}),
  msgStoragePath: (roomId, msgId, kind, op, options) =>
    RoomMgrImpl.impl.getMsgStoragePath(roomId, msgId, kind, op, options),
  files: () => KfFilesEnv.parts.files(),
  shopWebHost: () => pageOrigin('https://shop.tellavo.example'),
  withLoading: (text, run) => RuvoToastMaker.useLoading(text, run),
  showToast: (text) => RuvoToastMaker.showToast(text),
  // The B2B chat is not part of this app yet: a consult cannot be started.
  createB2bRoom: async (appId) => {
    KfModelEnv.log.i('Neighbour', `B2bRoomApi.createRoom(${appId}, consult)`);
    return { roomId: '', message: '' };
  },
  openB2bRoom: (room) => services().b2b.openRoom(room),
  areaPanelFlags: () => ({ assistantReception: false, unpaidOrder: false, productSubsidy: false }),
  currentShop: () => KfEnv.parts.appId(),
  buyerFlags: (roomId, shop) => {
    try {
      const kv = QormKV.ofShop(shop);
      return {
        isFavorited: CustomerInfos.getLocalIsFavorited(roomId, kv),
        isMember: CustomerInfos.getLocalIsMember(roomId, kv),
      };
    } catch (e) {
      // A store that cannot be read must not keep the room from opening.
      KfModelEnv.log.e('KfRoomProvider', `buyerFlags read fail err=${errorText(e)}`);
      return { isFavorited: false, isMember: false };
    }
  },
  storeBuyerFlags: (roomId, f, shop) => {
    try {
      const kv = QormKV.ofShop(shop);
      CustomerInfos.setLocalIsFavorited(roomId, f.isFavorited, kv);
      CustomerInfos.setLocalIsMember(roomId, f.isMember, kv);
    } catch (e) {
      KfModelEnv.log.e('KfRoomProvider', `buyerFlags write fail err=${errorText(e)}`);
    }
  },
});

export const KfRoomEnv = createEnv(defaults);
