// The complaint list of the shop as a plain class: the reason and status filters, the date range in
// whole seconds, the first page and the further pages ten at a time, the retry, the withdrawals and
// lifts, and the status changes the detail page reports. The server and the clock come in through
// `ComplainManageDeps`.
import { toJsonText } from '../../../../../base';
import { ComplaintStatus, formatDate, KfBaseRet, type KfComplaint, KfComplaintResp } from '../../../model';

export const COMPLAINT_PAGE_SIZE = 10;
const DAY_S = 86_400;
/** The first day the range can start on. */
export const FIRST_COMPLAINT_DAY = (): Date => new Date(2025, 2, 1);

/** The reason filter's options; the label is what the server receives, "全部" never. */
export const ComplaintReason = {
  ALL: '全部',
  ADVERTINFO: '发送广告信息或无意义刷屏',
  DIRTYINFO: '发送色情低俗的信息',
  ATTACKINFO: '发送辱骂/人身攻击的信息',
  OTHERINFO: '其他',
} as const;
export const COMPLAINT_REASON_LABELS: readonly string[] = Object.values(ComplaintReason);

/** Status texts by server code; the filter offers them from "全部" on, without NONE. */
export const COMPLAINT_STATUS_TEXT: Readonly<Record<ComplaintStatus, string>> = {
  [ComplaintStatus.NONE]: '未知',
  [ComplaintStatus.PENDING]: '审核中',
  [ComplaintStatus.PASSED]: '投诉成功',
  [ComplaintStatus.REJECTED]: '投诉失败',
  [ComplaintStatus.CLOSED]: '已解除',
  [ComplaintStatus.CANCEL]: '已撤销',
  [ComplaintStatus.ALL]: '全部',
};
export const COMPLAINT_STATUS_LABELS: readonly string[] = [
  ComplaintStatus.ALL,
  ComplaintStatus.PENDING,
  ComplaintStatus.PASSED,
  ComplaintStatus.REJECTED,
  ComplaintStatus.CLOSED,
  ComplaintStatus.CANCEL,
].map((s) => COMPLAINT_STATUS_TEXT[s]);

export enum ActionButtonType {
  reasons = 'reasons',
  status = 'status',
}

export function complaintStatusByLabel(label: string): ComplaintStatus {
  for (const [code, text] of Object.entries(COMPLAINT_STATUS_TEXT)) {
    if (text === label && Number(code) !== ComplaintStatus.NONE) return Number(code) as ComplaintStatus;
  }
  return ComplaintStatus.ALL;
}

export type FirstPageState =
  { kind: 'loading' } | { kind: 'network' } | { kind: 'failed' } | { kind: 'empty' } | { kind: 'list' };

export interface ComplainManageDeps {
  now(): number;
  getComplaintList(
    offset: number,
    beginTime: number,
    endTime: number,
    filter: { complaintStatus?: ComplaintStatus | null; reason?: string | null },
  ): Promise<[KfBaseRet, KfComplaintResp]>;
  updateComplaintStatus(roomId: string, complaintId: string, status: ComplaintStatus): Promise<KfBaseRet>;
  changed(): void;
  /** The page's info log line. */
  log?(line: string): void;
}

/** "yyyy.M.d - yyyy.M.d", the empty text unless two dates. */
export function complaintRangeText(dates: readonly Date[]): string {
  if (dates.length !== 2) return '';
  return dates.map((d) => formatDate(d, 'yyyy.M.d')).join(' - ');
}

export class ComplainManageModel {
  list: KfComplaint[] = [];
  /** Statuses changed here or by the detail page, by complaint id. */
  private statusOverride = new Map<string, ComplaintStatus>();
  loadingMore = false;
  hasMore = true;
  reasonLabel: string = ComplaintReason.ALL;
  statusLabel: string = COMPLAINT_STATUS_TEXT[ComplaintStatus.ALL];
  pageNumber = 0;
  reasonValue: string = ComplaintReason.ALL;
  statusCode: ComplaintStatus = ComplaintStatus.ALL;
  dateList: Date[];
  beginTime: number;
  endTime: number;
  first: FirstPageState = { kind: 'loading' };
  /** Moves at every first-page request: an older request's reply changes nothing. */
  private request = 0;
  private closed = false;

  constructor(private readonly deps: ComplainManageDeps) {
    const first = FIRST_COMPLAINT_DAY();
    const now = deps.now();
    this.dateList = [first, new Date(now)];
    this.beginTime = Math.floor(first.getTime() / 1000);
    this.endTime = Math.floor(now / 1000) + DAY_S;
  }

  get dateTimeRange(): string {
    return complaintRangeText(this.dateList);
  }

  statusOf(c: KfComplaint): ComplaintStatus {
    return this.statusOverride.get(c.complaintId) ?? c.complaintStatus;
  }

  private filter() {
    return { complaintStatus: this.statusCode, reason: this.reasonValue };
  }

  /** The first page under the current filters; `withFilters` false for the open and the retry. */
  async loadFirst(withFilters: boolean): Promise<void> {
    if (this.closed) return;
    const request = ++this.request;
    this.initRequestData();
    this.first = { kind: 'loading' };
    this.deps.changed();
    let ret: KfBaseRet;
    let resp: KfComplaintResp;
    try {
      [ret, resp] = await this.deps.getComplaintList(
        0,
        this.beginTime,
        this.endTime,
        withFilters ? this.filter() : {},
      );
    } catch {
      if (this.closed || request !== this.request) return;
      this.first = { kind: 'network' };
      this.deps.changed();
      return;
    }
    if (this.closed || request !== this.request) return;
    if (ret.ret !== 0) this.first = { kind: 'failed' };
    else if (resp.complaintList.length === 0) this.first = { kind: 'empty' };
    else {
      this.list = [...resp.complaintList];
      this.first = { kind: 'list' };
      if (resp.totalNum <= COMPLAINT_PAGE_SIZE) this.hasMore = false;
    }
    this.deps.changed();
  }

  /** A first page starts over: page 0, more to come, no page loading, no complaints. */
  initRequestData(): void {
    this.pageNumber = 0;
    this.hasMore = true;
    this.loadingMore = false;
    this.list = [];
  }

  /** The first page again, under the chosen status, reason and range. */
  updateComplaintList(): Promise<void> {
    return this.loadFirst(true);
  }

  async getMoreData(): Promise<void> {
    if (this.closed || this.loadingMore || !this.hasMore || this.first.kind !== 'list') return;
    const request = this.request;
    this.loadingMore = true;
    const page = this.pageNumber + 1;
    let ret: KfBaseRet;
    let resp: KfComplaintResp;
    try {
      [ret, resp] = await this.deps.getComplaintList(
        page * COMPLAINT_PAGE_SIZE,
        this.beginTime,
        this.endTime,
        this.filter(),
      );
    } catch {
      ret = new KfBaseRet(-1, '');
      resp = KfComplaintResp.orElse();
    }
    if (this.closed || request !== this.request) return;
    this.loadingMore = false;
    // A failed page keeps the page number, so the next scroll asks for the same page again.
    if (ret.ret === 0) {
      this.pageNumber = page;
      if (resp.complaintList.length === 0) this.hasMore = false;
      else {
        const seen = new Set(this.list.map((c) => c.complaintId));
        this.list = [...this.list, ...resp.complaintList.filter((c) => !seen.has(c.complaintId))];
        if (resp.complaintList.length < COMPLAINT_PAGE_SIZE) this.hasMore = false;
      }
    }
    this.deps.changed();
  }

  onFilterChange(label: string, type: ActionButtonType): void {
    if (type === ActionButtonType.reasons) {
      this.reasonLabel = label;
      this.reasonValue = label;
    } else {
      this.statusLabel = label;
      this.statusCode = complaintStatusByLabel(label);
    }
    void this.updateComplaintList();
  }

  /** Two days at 00:00: the whole last day is included. */
  handleTimePickerConfirm(dates: readonly Date[]): void {
    const [a, b] = dates;
    if (!a || !b) return;
    this.dateList = [a, b];
    this.beginTime = Math.floor(a.getTime() / 1000);
    this.endTime = Math.floor(b.getTime() / 1000) + DAY_S;
    void this.updateComplaintList();
  }

  /**
   * The retry asks the first page of the range without status and reason. The two filters go back
   * to "全部" with it, so the chips, the page shown and the pages after it answer the same filter.
   */
  retry(): void {
    this.reasonLabel = ComplaintReason.ALL;
    this.reasonValue = ComplaintReason.ALL;
    this.statusLabel = COMPLAINT_STATUS_TEXT[ComplaintStatus.ALL];
    this.statusCode = ComplaintStatus.ALL;
    void this.loadFirst(false);
  }

  /** Withdraw (5) or lift (4); true when the server took it. */
  async updateStatus(c: KfComplaint, to: ComplaintStatus.CANCEL | ComplaintStatus.CLOSED): Promise<boolean> {
    let ok = false;
    try {
      ok = (await this.deps.updateComplaintStatus(c.roomId, c.complaintId, to)).ret === 0;
    } catch {
      ok = false;
    }
    if (ok && !this.closed) {
      this.statusOverride.set(c.complaintId, to);
      this.deps.changed();
    }
    return ok;
  }

  /** The detail page's report: {"complaintId", "complaintStatus", "from"}. */
  onComplaintManagerItemChange(payload: unknown): boolean {
    if (this.closed || payload === null || typeof payload !== 'object') return false;
    const p = payload as Record<string, unknown>;
    const id = typeof p.complaintId === 'string' ? p.complaintId : '';
    const status = p.complaintStatus;
    if (id === '' || typeof status !== 'number') return false;
    const entry = this.list.find((c) => c.complaintId === id);
    if (!entry || this.statusOf(entry) === status) return false;
    this.deps.log?.(`onComplaintManagerItemChange info=${toJsonText(payload)}`);
    this.statusOverride.set(id, status as ComplaintStatus);
    this.deps.changed();
    return true;
  }

  close(): void {
    this.closed = true;
  }
}
