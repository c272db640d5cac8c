// The service-record pages' state, React-free: the list's pages (a failed further page keeps the
// list and asks the same page again next time) and the one record of the detail page (an empty
// record id fails at once, without a call). A reply that lands after the page left changes nothing.
import { createEnv } from '../../../../base';
import type {
  DisplaySvrRecord,
  PlatformKfSvrRecord,
  SvrRecordLastKey,
} from '../../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import { ChatPageStatus } from '../../../chat-comm';
import { PlatformKfCgi } from '../../api';
import { PlatformKfModelEnv } from '../../model';
import { PlatformKfReport } from '../../report';
import type { DetailArguments } from './service-record-model';
import { DEFAULT_DETAIL_TITLE } from './service-record-model';

export interface PlatformKfServiceRecordEnvParts {
  getSvrRecordList: typeof PlatformKfCgi.getSvrRecordList;
  getSvrRecordDetail: typeof PlatformKfCgi.getSvrRecordDetail;
  nowMs(): number;
}

export const PlatformKfServiceRecordEnv = createEnv<PlatformKfServiceRecordEnvParts>(() => ({
  getSvrRecordList: (lastKey, a) => PlatformKfCgi.getSvrRecordList(lastKey, a),
  getSvrRecordDetail: (id) => PlatformKfCgi.getSvrRecordDetail(id),
  nowMs: () => Date.now(),
}));

const LIST_TAG = '[PlatformKfServiceProgressPage]';
const DETAIL_TAG = '[PlatformKfServiceDetailPage]';

abstract class PageState {
  private _alive = true;
  constructor(private readonly onChange: () => void) {}
  get alive(): boolean {
    return this._alive;
  }
  /** The page is (again) on screen. */
  attach(): void {
    this._alive = true;
  }
  dispose(): void {
    this._alive = false;
  }
  protected redraw(): void {
    if (this._alive) this.onChange();
  }
}

export class ServiceProgressState extends PageState {
  pageStatus: ChatPageStatus = ChatPageStatus.loading;
  records: PlatformKfSvrRecord[] = [];
  hasMore = false;
  lastKey: SvrRecordLastKey | undefined;

  async fetchData({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    const env = PlatformKfServiceRecordEnv.parts;
    if (!isLoadMore) {
      this.pageStatus = ChatPageStatus.loading;
      this.lastKey = undefined;
      this.redraw();
    }
    const action = isLoadMore ? 'svrRecord_loadMore' : 'svrRecord_fetch';
    const start = env.nowMs();
    void PlatformKfReport.tellavocube({ action, actionType: 'req' });
    const r = await env.getSvrRecordList(this.lastKey);
    if (!this.alive) return;
    const costTime = Math.max(0, Math.round(env.nowMs() - start));
    if (r.ret !== 0 || !r.data) {
      PlatformKfModelEnv.parts.log.i(LIST_TAG, `获取服务记录列表失败, ret=${r.ret}, errMsg=${r.errtips}`);
      void PlatformKfReport.tellavocube({
        action,
        actionType: 'resp_fail',
        ret: r.ret,
        costTime,
        extInfo: r.errtips,
      });
      if (!isLoadMore) this.pageStatus = ChatPageStatus.error;
      this.redraw();
      return;
    }
    const page = r.data.svrRecordList;
    this.hasMore = r.data.hasMore;
    this.lastKey = r.data.lastKey;
    this.records = isLoadMore ? [...this.records, ...page] : [...page];
    this.pageStatus = this.records.length > 0 ? ChatPageStatus.success : ChatPageStatus.empty;
    void PlatformKfReport.tellavocube({
      action,
      actionType: 'resp_succ',
      ret: 0,
      costTime,
      extInfo: `count=${page.length}, hasMore=${this.hasMore}`,
    });
    this.redraw();
  }
}

export class ServiceDetailState extends PageState {
  pageStatus: ChatPageStatus = ChatPageStatus.loading;
  record: DisplaySvrRecord | undefined;
  navTitle: string;

  constructor(
    readonly args: DetailArguments,
    /** The page's arguments as given, for the log line of an empty record id. */
    private readonly rawArguments: string,
    onChange: () => void,
  ) {
    super(onChange);
    this.navTitle = args.serviceClassName ?? DEFAULT_DETAIL_TITLE;
  }

  async fetchData(): Promise<void> {
    const id = this.args.recordId;
    const log = PlatformKfModelEnv.parts.log;
    if (id === '') {
      log.i(DETAIL_TAG, `recordId 为空，无法获取详情, arguments=${this.rawArguments}`);
      this.pageStatus = ChatPageStatus.error;
      this.redraw();
      return;
    }
    this.pageStatus = ChatPageStatus.loading;
    this.redraw();
    const r = await PlatformKfServiceRecordEnv.parts.getSvrRecordDetail(id);
    if (!this.alive) return;
    if (r.ret !== 0 || !r.data) {
      log.i(DETAIL_TAG, `获取服务记录详情失败, recordId=${id}, ret=${r.ret}, errMsg=${r.errtips}`);
      this.pageStatus = ChatPageStatus.error;
      this.redraw();
      return;
    }
    this.record = r.data.displaySvrRecord;
    const name = this.record?.svrRecord?.recordExtInfo?.serviceClassName ?? '';
    if (this.navTitle === DEFAULT_DETAIL_TITLE && name !== '') this.navTitle = name;
    this.pageStatus = ChatPageStatus.success;
    const steps = this.record?.displayNodeList ?? [];
    void PlatformKfReport.qormdata('b03', 201, 2012, {
      actionType: 1,
      targetInfo: {
        recordId: id,
        nodeType: steps.at(-1)?.svrRecordFlow?.nodeType ?? 0,
        scene: this.args.scene,
      },
    });
    this.redraw();
  }
}
