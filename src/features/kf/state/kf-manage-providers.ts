// The transfer list (staff who can take a session, in pages of 20, the current staff member left
// out), the complaint pages' provider (no state: the pages call the operations themselves), and the
// data page's alarms with the rule of which metric shows a red dot.
import { ChatTurns } from '../../chat-comm';
import { ChangeNotifier, isJsonMap, toJsonText } from '../../../base';
import { KfNetwork } from '../api';
import { KfEnv } from '../kf-env';
import {
  AlarmItem,
  errorText,
  type KfBaseRet,
  KfModelEnv,
  KfTransferInfo,
  parseBigIntText,
  textOf,
} from '../model';
import type { KfTopProvider } from './kf-top-provider';

export const TRANSFER_PAGE = 20;
const TRANSFER_TAG = 'Kf/KfTransferDialogProvider';

/** The derived value the transfer page reads. */
export interface KfTransferDialogProviderApi {
  readonly isShowLoading: boolean;
}

export class KfTransferDialogProvider extends ChangeNotifier implements KfTransferDialogProviderApi {
  /**
   * The KfTransferDialogProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfTransferDialogProvider;

  /** `top`: the desk's staff account, whose own row the list leaves out. */
  constructor(private readonly _top: () => KfTopProvider) {
    super();
  }

  /** Every colleague of the pages so far, the staff's own account included. */
  private _rows: KfTransferInfo[] = [];
  /** The rows less the own account as of `_shownFor`; built again when either moves. */
  private _shown: KfTransferInfo[] = [];
  private _shownFor = '';
  private _built: KfTransferInfo[] = [];
  /** The staff account may load after the first page: its arrival takes the own row out. */
  private _account: KfTopProvider | undefined;
  private readonly _onAccount = () => {
    if (this._top().curKf.kfOpenid !== this._shownFor) this.notifyListeners();
  };
  transferTotalNum = 0;
  transferOffset = 0;
  isLoading = false;
  /** The first page of this opening failed: the page offers a retry, not "no colleagues". */
  firstPageFailed = false;
  /** Moves when the page starts over: a page asked for before does not join the new list. */
  private readonly _turns = new ChatTurns();

  /** The colleagues to show: the staff's own account left out whenever it is known. */
  get transferList(): readonly KfTransferInfo[] {
    const me = this._top().curKf.kfOpenid;
    if (me !== this._shownFor || this._rows !== this._built) {
      this._built = this._rows;
      this._shownFor = me;
      this._shown = me === '' ? this._rows : this._rows.filter((i) => i.openid !== me);
    }
    return this._shown;
  }

  get isShowLoading(): boolean {
    return this.isLoading && this.transferList.length === 0;
  }

  /** True when a page was added. */
  async getTransferKfList({ isFirstLoaded = false }: { isFirstLoaded?: boolean } = {}): Promise<boolean> {
    if (isFirstLoaded) {
      this._turns.next();
      this.transferOffset = 0;
      this.transferTotalNum = 0;
      this._rows = [];
      this.isLoading = false;
      this.firstPageFailed = false;
      this._watchAccount();
    }
    if (this.isLoading) return false;
    this.isLoading = true;
    if (this.transferOffset !== 0 && this.transferOffset >= this.transferTotalNum) {
      this.isLoading = false;
      return false;
    }
    const gen = this._turns.current;
    const first = this.transferOffset === 0;
    // The page shows its spinner from the first request, and its failure when that one fails.
    const failed = () => {
      if (gen.aborted || !first) return;
      this.firstPageFailed = true;
      this.notifyListeners();
    };
    if (first) this.notifyListeners();
    let items: KfTransferInfo[];
    let total: number;
    try {
      const reply = await KfEnv.parts.callCgi('/shop/commkf/acct?action=get_kf_acct', {
        limit: TRANSFER_PAGE,
        offset: this.transferOffset,
        status_list: [1, 2],
      });
      if (gen.aborted) return false;
      this.isLoading = false;
      if (reply.ret !== 0) {
        failed();
        return false;
      }
      const list = Array.isArray(reply.kf_acct_info_list) ? reply.kf_acct_info_list : [];
      items = list.filter(isJsonMap).map((e) => KfTransferInfo.fromJson(e));
      total = Number(parseBigIntText(textOf(reply.total_num)) ?? 0n);
    } catch (e) {
      // A staff item without its required keys fails the page, as a failed reply does.
      KfModelEnv.log.e(TRANSFER_TAG, `func=getTransferKfList fail. err=${errorText(e)}`);
      if (!gen.aborted) this.isLoading = false;
      failed();
      return false;
    }
    this.transferTotalNum = total;
    this.transferOffset += TRANSFER_PAGE;
    this._rows = [...this._rows, ...items];
    KfModelEnv.log.i(
      TRANSFER_TAG,
      `func=getTransferKfList resp: transferTotalNum=${total}, transferOffset=${this.transferOffset}, len=${this.transferList.length}`,
    );
    this.notifyListeners();
    return true;
  }

  /** Listens to the current staff account (the shared one is new after a reset). */
  private _watchAccount(): void {
    const account = this._top();
    if (account === this._account) return;
    this._account?.removeListener(this._onAccount);
    this._account = account;
    account.addListener(this._onAccount);
  }
}

/** Placed above the complaint pages; they call the complaint operations of the network layer. */
export class KfComplaintProvider extends ChangeNotifier {
  /**
   * The KfComplaintProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfComplaintProvider;
}

const DATA_TAG = 'Kf/KfDataPageProvider';
const PERIOD_KEYS: Readonly<Record<string, string>> = { 昨日: '1', 近7天: '7', 近14天: '14', 近30天: '30' };

export class KfDataPageProvider extends ChangeNotifier {
  /**
   * The KfDataPageProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfDataPageProvider;

  shopAlarm: AlarmItem = new AlarmItem(null, new Map());
  kfAlarm: AlarmItem = new AlarmItem(null, new Map());

  async loadShopAlarmData(): Promise<void> {
    const item = await firstAlarm(() => KfNetwork.impl.getShopAlarm(), 'loadShopAlarmData');
    if (!item) return;
    this.shopAlarm = item;
    KfModelEnv.log.i(DATA_TAG, `func=loadShopAlarmData, succ, alarm=${toJsonText(item.toJson())}`);
    this.notifyListeners();
  }

  async loadKfAlarmData(): Promise<void> {
    const item = await firstAlarm(() => KfNetwork.impl.getKfAlarm(), 'loadKfAlarmData');
    if (!item) return;
    this.kfAlarm = item;
    KfModelEnv.log.i(DATA_TAG, `func=loadKfAlarmData, succ, alarm=${toJsonText(item.toJson())}`);
    this.notifyListeners();
  }

  isShowRedDot(metric: string, isShop: boolean, period: string): boolean {
    if (period === '实时') return false;
    const alarm = isShop ? this.shopAlarm : this.kfAlarm;
    const m = alarm.metrics.get(PERIOD_KEYS[period] ?? '');
    if (metric === 'avg_reply_time_length') return (m?.avgReplyTime ?? 0) === 1;
    if (metric === 'service_noreply_ratio_30d') return (m?.badCommentRatio ?? 0) === 1;
    return false;
  }
}

async function firstAlarm(
  load: () => Promise<KfBaseRet<{ data: readonly AlarmItem[] | null }>>,
  name: string,
): Promise<AlarmItem | undefined> {
  let ret = -1;
  try {
    const reply = await load();
    ret = reply.ret;
    const item = reply.data?.data?.[0];
    if (ret === 0 && item) return item;
  } catch (e) {
    KfModelEnv.log.e(DATA_TAG, `func=${name}, fail, err=${errorText(e)}`);
    return undefined;
  }
  KfModelEnv.log.i(DATA_TAG, `func=${name}, fail, ret=${ret}`);
  return undefined;
}
