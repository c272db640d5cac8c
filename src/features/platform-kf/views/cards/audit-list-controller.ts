// The product-audit sheet's controller, React-free: it fetches the pages of the filter in force
// (failed products from the product broker, review records from the record service), keeps the
// generations apart, opens an item and sends it as an audit card into the chat.
import { createEnv } from '../../../../base';
import { CoreSettings } from '../../../../core';
import type { VendraJumpInfo } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { ScanProductPreviewRespSchema } from '../../../../gen/qormecplatformkfproductbroker/qormecplatformkfproductbroker_pb';
import {
  QuerySvrRecordListRespSchema,
  type SvrRecordLastKey,
} from '../../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import { open, RuvoToastMaker } from '../../../../shell';
import { toProto3Json } from '../../../../wire';
import type { ChatBaseRet } from '../../../chat-comm';
import { PlatformKfCgi, reportText } from '../../api';
import {
  PlatformKfEventBusType,
  type PlatformKfAuditInfo,
  type PlatformKfAuditListResp,
  PlatformKfModelEnv,
  PlatformKfUtils,
} from '../../model';
import { type AuditReviewArgs, currentPlatformKfRoom, type PlatformKfRoomProvider } from '../../state';
import {
  AUDIT_FAILED,
  type AuditLinkSettings,
  type AuditListState,
  beginFetch,
  buildEcTobUrl,
  buildJumpInfo,
  changeFilter,
  initialAuditListState,
  productToAuditInfo,
  recordToAuditInfo,
  resetList,
  REVIEWED,
  SEND_SCENE,
  settleFetch,
  TAP_SCENE,
  UNDER_REVIEW,
} from './audit-list-model';
import { NOT_VIEWABLE } from './card-actions';

export const AUDIT_TAG = 'PlatformKfAudit';

export interface PlatformKfAuditEnvParts {
  scanProductPreview: typeof PlatformKfCgi.scanProductPreview;
  getSvrRecordList: typeof PlatformKfCgi.getSvrRecordList;
  updateBusiCardMsg(actionType: number, msgId: string): Promise<{ ret: number; errtips: string }>;
  /** Sends the card into `room` (the sheet's own; by default the current shop's). */
  sendAuditReviewMsg(a: AuditReviewArgs, room?: PlatformKfRoomProvider): Promise<ChatBaseRet>;
  openVendra(info: VendraJumpInfo): void;
  toast(text: string): void;
  settings(): AuditLinkSettings;
}

export const PlatformKfAuditEnv = createEnv<PlatformKfAuditEnvParts>(() => ({
  scanProductPreview: (nextKey, pageNum) => PlatformKfCgi.scanProductPreview(nextKey, pageNum),
  getSvrRecordList: (lastKey, a) => PlatformKfCgi.getSvrRecordList(lastKey, a),
  updateBusiCardMsg: (actionType, msgId) => PlatformKfCgi.updateBusiCardMsg(actionType, msgId),
  sendAuditReviewMsg: (a, room = currentPlatformKfRoom()) => room.sendAuditReviewMsg(a),
  openVendra: (info) => void open.openVendra(info),
  toast: (text) => RuvoToastMaker.showToast(text),
  settings: () => ({
    miniProgramAppId: CoreSettings.values.storeMiniProgramAppId,
    shopWebHost: CoreSettings.values.storeWebConsoleBaseUrl,
  }),
}));

const log = (text: string) => PlatformKfModelEnv.parts.log.i(AUDIT_TAG, text);

/** One page of the filter `status`; undefined when the call failed. `listed`: the items shown so far. */
export async function fetchAuditList(
  lastKey: SvrRecordLastKey | undefined,
  nextKey: string,
  pageNum: number,
  status: number,
  listed: number,
): Promise<PlatformKfAuditListResp | undefined> {
  const env = PlatformKfAuditEnv.parts;
  if (status === AUDIT_FAILED) {
    const r = await env.scanProductPreview(nextKey, pageNum);
    const data = r.data ? reportText(toProto3Json(ScanProductPreviewRespSchema, r.data)) : 'null';
    log(`scanProductPreview ret=${r.ret} errMsg=${r.errtips} data=${data}`);
    if (r.ret !== 0 || !r.data) return undefined;
    return {
      list: r.data.products.map(productToAuditInfo),
      nextKey: r.data.nextKey,
      total: Number(r.data.totalNum),
      lastKey: undefined,
    };
  }
  if (status === UNDER_REVIEW || status === REVIEWED) {
    const r = await env.getSvrRecordList(lastKey, {
      queryStateList: [status === UNDER_REVIEW ? 1 : 2],
      classType: 1,
    });
    const data = r.data ? reportText(toProto3Json(QuerySvrRecordListRespSchema, r.data)) : 'null';
    log(`getSvrRecordList ret=${r.ret} errMsg=${r.errtips} data=${data}`);
    if (r.ret !== 0 || !r.data) return undefined;
    const list = r.data.svrRecordList.map((rec) => recordToAuditInfo(rec, status));
    return {
      list,
      nextKey: '',
      // More pages while the server says so: the total stays one above what is listed.
      total: listed + list.length + (r.data.hasMore ? 1 : 0),
      lastKey: r.data.hasMore ? r.data.lastKey : undefined,
    };
  }
  return { list: [], nextKey: '', total: 0, lastKey: undefined };
}

export class AuditListController {
  private _state: AuditListState = initialAuditListState;
  private _mounted = true;

  constructor(
    readonly msgId: string,
    readonly actionType: number,
    private readonly onChange: () => void,
    /** Closes the sheet (only while it is open). */
    private readonly close: () => void,
    /** The room the sheet was opened in: a send after a shop switch never goes into the next shop's. */
    private readonly room: PlatformKfRoomProvider = currentPlatformKfRoom(),
  ) {}

  get state(): AuditListState {
    return this._state;
  }

  private set(next: AuditListState, redraw = true): void {
    this._state = next;
    if (redraw && this._mounted) this.onChange();
  }

  dispose(): void {
    this._mounted = false;
  }

  /** The first page of a new generation (start, retry, filter change). */
  initAuditList(): void {
    this.set(resetList(this._state));
    void this.getAuditList();
  }

  /** The next page of the generation in force; nothing while one is fetched already. */
  async getAuditList(): Promise<void> {
    const begun = beginFetch(this._state);
    if (!begun) return;
    this.set(begun.state, false);
    const s = begun.state;
    let page: PlatformKfAuditListResp | undefined;
    try {
      page = await fetchAuditList(s.lastKey, s.nextKey, s.pageNum, s.currentStatus, s.list.length);
    } catch (e) {
      if (this._state.loadingSeq === begun.seq) this.set({ ...this._state, loadingSeq: undefined }, false);
      throw e;
    }
    this.set(settleFetch(this._state, begun.seq, page));
  }

  handleFilterChange(value: number): void {
    const next = changeFilter(this._state, value);
    if (next === this._state) return;
    this.set(next);
    void this.getAuditList();
  }

  handleAuditItemTap(a: PlatformKfAuditInfo): void {
    const env = PlatformKfAuditEnv.parts;
    const jump = PlatformKfUtils.parseVendraJumpInfo(buildJumpInfo(a, TAP_SCENE, env.settings()));
    if (jump) env.openVendra(jump);
    else env.toast(NOT_VIEWABLE);
  }

  /** Closes the sheet first; the send and the marking of the source card go on without it. */
  async handleSendAudit(a: PlatformKfAuditInfo): Promise<void> {
    const { msgId, actionType } = this;
    const env = PlatformKfAuditEnv.parts;
    if (this._mounted) this.close();
    this.room.events.emit(PlatformKfEventBusType.onScrollMsgBottom);
    const settings = env.settings();
    const r = await env.sendAuditReviewMsg(
      {
        auditId: a.auditId,
        ecTobUrl: buildEcTobUrl(a, settings),
        jumpInfo: buildJumpInfo(a, SEND_SCENE, settings),
        productId: a.productId,
        productImageUrl: a.productImageUrl,
        products: a.products,
        status: a.status,
        ticketId: a.ticketId,
      },
      this.room,
    );
    if (r.ret === 0) markSourceCardOperated(msgId, actionType, AUDIT_TAG);
  }
}

/** Tells the server the source card's action was taken; not awaited, its answer only logged. */
export function markSourceCardOperated(msgId: string, actionType: number, tag: string): void {
  if (msgId === '') return;
  void PlatformKfAuditEnv.parts.updateBusiCardMsg(actionType, msgId).then(
    (r) => PlatformKfModelEnv.parts.log.i(tag, `updateBusiCardMsg ret=${r.ret} errMsg=${r.errtips}`),
    (e) => PlatformKfModelEnv.parts.log.e(tag, `updateBusiCardMsg failed: ${String(e)}`),
  );
}
