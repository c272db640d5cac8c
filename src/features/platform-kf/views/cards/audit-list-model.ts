// The product-audit list's records and rules, React-free: failed products and review records as
// list items, the jump and console address of an item, and the paging state of the list's
// generations (a filter change or a retry starts a new generation; a page of an older one is
// dropped, and one page per generation is fetched at a time).
import type { JsonMap } from '../../../../base';
import { toJsonText } from '../../../../base';
import type { Product } from '../../../../gen/qormecplatformkfproductbroker/qormecplatformkfproductbroker_pb';
import type {
  PlatformKfSvrRecord,
  SvrRecordLastKey,
} from '../../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import { ChatPageStatus } from '../../../chat-comm';
import type { PlatformKfAuditInfo, PlatformKfAuditListResp } from '../../model';
import { SERVICE_DETAIL_NATIVE_URI } from '../../route-refs';

export const AUDIT_FAILED = 1;
export const UNDER_REVIEW = 2;
export const REVIEWED = 3;

export const AUDIT_FILTERS: ReadonlyArray<{ value: number; title: string }> = [
  { value: AUDIT_FAILED, title: '审核未通过' },
  { value: UNDER_REVIEW, title: '复核中' },
  { value: REVIEWED, title: '已复核' },
];

/** The scene of an item tap's jump, and of the jump and console address inside a sent card. */
export const TAP_SCENE = 8;
export const SEND_SCENE = 7;

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8: bytes that are not valid UTF-8 give the empty text, never replacement marks. */
export function utf8Text(bytes: Uint8Array | undefined): string {
  if (!bytes || bytes.length === 0) return '';
  try {
    return strict.decode(bytes);
  } catch {
    return '';
  }
}

export function productToAuditInfo(p: Product): PlatformKfAuditInfo {
  const audit = p.auditResultInfo;
  const reasons = (audit?.auditResultReason?.itemList ?? [])
    .map((item) => utf8Text(item.value))
    .filter((t) => t !== '')
    .join('，');
  return {
    auditId: (audit?.auditId ?? 0n).toString(),
    auditType: 1,
    submitTime: audit?.submitTimestamp ?? 0,
    auditStatus: AUDIT_FAILED,
    status: '审核未通过',
    products: utf8Text(p.info?.title),
    productImageUrl: utf8Text(p.info?.headImg[0]),
    rejectReason: reasons !== '' ? reasons : (audit?.punishInfo?.punishReason ?? ''),
    productId: (p.productKey?.productId ?? 0n).toString(),
    ticketId: '',
    serviceClassName: '',
  };
}

export function recordToAuditInfo(r: PlatformKfSvrRecord, filter: number): PlatformKfAuditInfo {
  const flows = r.recordFlowList?.recordFlowList ?? [];
  const lastTitle = flows.at(-1)?.nodeTitle ?? '';
  const ext = r.recordExtInfo;
  return {
    auditId: r.recordId,
    auditType: 1,
    submitTime: Number(r.createTime),
    auditStatus: filter,
    status: lastTitle !== '' ? lastTitle : filter === UNDER_REVIEW ? '复核中' : '已复核',
    products: ext?.productTitle ?? '',
    productImageUrl: ext?.productImg ?? '',
    rejectReason: '',
    productId: (ext?.productId ?? 0n).toString(),
    ticketId: r.recordId,
    serviceClassName: ext?.serviceClassName ?? '',
  };
}

/** A product id of 0 stands for none. */
const hasProduct = (a: PlatformKfAuditInfo) => a.productId !== '' && a.productId !== '0';

export interface AuditLinkSettings {
  /** The platform's merchant mini program (a failed product's page). */
  miniProgramAppId: string;
  /** The shop web console's host, with its scheme. */
  shopWebHost: string;
}

/** The jump of an item: a record's detail page, or a failed product's page in the mini program. */
export function buildJumpInfo(
  a: PlatformKfAuditInfo,
  scene: number,
  s: AuditLinkSettings,
): JsonMap | undefined {
  if (a.auditStatus === UNDER_REVIEW || a.auditStatus === REVIEWED) {
    if (a.ticketId === '') return undefined;
    return {
      jumpPriority: ['native'],
      native_info: {
        native_uri: SERVICE_DETAIL_NATIVE_URI,
        params_json: toJsonText({ record_id: a.ticketId, service_class_name: a.serviceClassName, scene }),
      },
    };
  }
  if (!hasProduct(a)) return undefined;
  return {
    jumpPriority: ['zeqa'],
    mini_app_info: {
      appid: s.miniProgramAppId,
      path: `/goods/pages/goodsEntry/goodsEntry?productId=${a.productId}`,
    },
  };
}

/** The web console's address of an item ("" when it has none). */
export function buildEcTobUrl(a: PlatformKfAuditInfo, s: AuditLinkSettings): string {
  if (a.auditStatus === UNDER_REVIEW || a.auditStatus === REVIEWED) {
    if (a.ticketId === '') return '';
    return `/service-progress-detail?recordId=${a.ticketId}&scene=${SEND_SCENE}&serviceClassName=${encodeURIComponent(a.serviceClassName)}`;
  }
  if (!hasProduct(a)) return '';
  return `${s.shopWebHost.replace(/\/+$/, '')}/shop/goods/entry?productId=${a.productId}`;
}

export interface AuditListState {
  readonly list: readonly PlatformKfAuditInfo[];
  readonly hasMore: boolean;
  readonly pageStatus: ChatPageStatus;
  readonly loadMoreFailed: boolean;
  readonly nextKey: string;
  readonly pageNum: number;
  readonly lastKey: SvrRecordLastKey | undefined;
  /** Counts the list's generations. */
  readonly requestSeq: number;
  /** The generation whose page fetch runs now. */
  readonly loadingSeq: number | undefined;
  readonly currentStatus: number;
}

export const initialAuditListState: AuditListState = {
  list: [],
  hasMore: true,
  pageStatus: ChatPageStatus.loading,
  loadMoreFailed: false,
  nextKey: '',
  pageNum: 1,
  lastKey: undefined,
  requestSeq: 0,
  loadingSeq: undefined,
  currentStatus: AUDIT_FAILED,
};

/** A new generation of the list under the current filter. */
export function resetList(s: AuditListState): AuditListState {
  return {
    ...s,
    list: [],
    hasMore: true,
    pageStatus: ChatPageStatus.loading,
    loadMoreFailed: false,
    nextKey: '',
    pageNum: 1,
    lastKey: undefined,
    requestSeq: s.requestSeq + 1,
    loadingSeq: undefined,
  };
}

/** Another filter starts a new generation; the filter in force changes nothing. */
export function changeFilter(s: AuditListState, value: number): AuditListState {
  if (value === s.currentStatus) return s;
  return resetList({ ...s, currentStatus: value });
}

/** The generation a fetch may start for, or undefined while one runs for the current generation. */
export function beginFetch(s: AuditListState): { state: AuditListState; seq: number } | undefined {
  if (s.loadingSeq === s.requestSeq) return undefined;
  return { state: { ...s, loadingSeq: s.requestSeq }, seq: s.requestSeq };
}

const endFetch = (s: AuditListState, seq: number): AuditListState =>
  s.loadingSeq === seq ? { ...s, loadingSeq: undefined } : s;

/** A fetch of generation `seq` ended with a page (undefined: failed); an older generation's is dropped. */
export function settleFetch(
  s: AuditListState,
  seq: number,
  page: PlatformKfAuditListResp | undefined,
): AuditListState {
  if (seq !== s.requestSeq) return endFetch(s, seq);
  if (page === undefined) {
    const failed =
      s.list.length > 0 ? { ...s, loadMoreFailed: true } : { ...s, pageStatus: ChatPageStatus.error };
    return endFetch(failed, seq);
  }
  const empty = page.list.length === 0;
  const list = empty ? s.list : [...s.list, ...page.list];
  const hasMore = !(list.length >= page.total || empty);
  return endFetch(
    {
      ...s,
      loadMoreFailed: false,
      lastKey: page.lastKey,
      list,
      nextKey: empty ? s.nextKey : page.nextKey,
      pageNum: empty ? s.pageNum : s.pageNum + 1,
      hasMore,
      pageStatus: list.length > 0 ? ChatPageStatus.success : ChatPageStatus.empty,
    },
    seq,
  );
}
