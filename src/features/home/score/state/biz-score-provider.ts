// The experience score of the current shop for one page: fetched once per shop and day and kept in
// a process-wide memory cache, so the page opened again shows a score dated today or yesterday
// without asking; an older one is asked for again.
import { create } from '@bufbuild/protobuf';
import { differenceInCalendarDays, format } from 'date-fns';
import { registerTestReset } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { LoadState, Provider } from '../../../../core';
import {
  type ScoreDetailInfo,
  ScoreType,
  type ShopScoreResponse,
  ShopScoreResponseSchema,
  type SummaryInfo,
  SummaryInfoSchema,
} from '../../../../gen/vendra_shop_score/vendra_shop_score_pb';
import { mergeProto3Json } from '../../../../wire';
import { HomeEnv } from '../../home-env';
import { ScoreApi } from '../api/score-api';
import { parseIsoDate } from '../model/biz-score-util';

const TAG = 'ShopScore';

export interface TabContent {
  title: string;
  /** The anchor of the section's title line (its label is the title). */
  key: string;
}

/** The responses by shop app id; memory only, for the life of the process. */
const _caches = new Map<string, ShopScoreResponse | null>();
// Lets tests start with an empty cache although the map belongs to the module.
registerTestReset(() => _caches.clear());

/**
 * The parts that get a card in the page's head; parts of other types still have a tab and a
 * section.
 */
const HEADER_TYPES = new Set([
  ScoreType.kScoreTypeProduct,
  ScoreType.kScoreTypeDeliver,
  ScoreType.kScoreTypeService,
]);
/**
 * Shared by all providers and not reset, so a reloaded score gets new keys.
 */
let anchorSeq = 0;

/** What the score pages read of the provider; derived from the latest response. */
export interface BizScoreProviderApi {
  readonly summaryInfo: SummaryInfo;
  readonly scoreList: ScoreDetailInfo[];
  readonly headerScoreList: ScoreDetailInfo[];
  readonly isNullScore: boolean;
  readonly updateDate: string;
}

/**
 * Goes from init straight to ready with a cached score, otherwise through loading to ready or
 * error. The getters compute from the response at each read and give empty values before there is
 * one.
 */
export class BizScoreProvider extends Provider implements BizScoreProviderApi {
  state: LoadState = LoadState.init;
  response: ShopScoreResponse | null = null;
  tabs: TabContent[] = [];
  private _disposed = false;

  constructor() {
    super();
    // Runs synchronously, so with a cached score the first render already finds the ready state.
    const cached = this._getCache();
    if (cached) {
      Mivolog.i(TAG, 'score from cache');
      this._update(cached);
    } else void this.fetchData();
  }

  get summaryInfo(): SummaryInfo {
    return this.response?.summaryInfo ?? create(SummaryInfoSchema);
  }

  get scoreList(): ScoreDetailInfo[] {
    return this.response?.scoreList ?? [];
  }

  get headerScoreList(): ScoreDetailInfo[] {
    // A part without a score counts as kScoreTypeNone, which isn't in the set, so it gets no card.
    return this.scoreList.filter((s) => HEADER_TYPES.has(s.score?.type ?? ScoreType.kScoreTypeNone));
  }

  get isNullScore(): boolean {
    return this.summaryInfo.totolScore?.scoreIsNull ?? false;
  }

  get updateDate(): string {
    const text = this.summaryInfo.totolScore?.curDate ?? '';
    const date = parseIsoDate(text);
    if (!date) {
      Mivolog.e(TAG, `parse curDate error: ${text}`);
      return '';
    }
    return `${format(date, 'yyyy年M月d日')} 更新`;
  }

  /**
   * Used for the first load and for the retry. A non-zero code or unparsable data ends in error
   * and leaves the cache as it was.
   */
  async fetchData(): Promise<void> {
    this._setState(LoadState.loading);
    Mivolog.i(TAG, 'score fetch');
    const res = await ScoreApi.getShopScore();
    // The page may have closed during the request; the reply is then neither cached nor announced
    // to listeners.
    if (this._disposed) return;
    if (res.code !== 0) {
      Mivolog.e(TAG, `fetch error, code:${res.code}, errMsg:${res.msg}`);
      this._setState(LoadState.error);
      return;
    }
    // Missing data is read as an empty object and gives a response without parts, which is ready
    // and not an error.
    const merged = mergeProto3Json(ShopScoreResponseSchema, create(ShopScoreResponseSchema), res.data ?? {});
    if (!merged.ok) {
      Mivolog.e(TAG, `data parse error: ${merged.error.message}, result code:${res.code}, errMsg:${res.msg}`);
      this._setState(LoadState.error);
      return;
    }
    _caches.set(HomeEnv.parts.shop().appId, merged.value);
    this._update(merged.value);
  }

  _update(response: ShopScoreResponse): void {
    this.response = response;
    // One tab per part in the same order, since the page finds a tab's indicators by its index in
    // scoreList.
    this.tabs = response.scoreList.map((s) => {
      anchorSeq += 1;
      return { title: s.score?.title ?? '', key: `score-section-${anchorSeq}` };
    });
    // Comes last, so listeners find the response and tabs already in place.
    this._setState(LoadState.ready);
  }

  _setState(state: LoadState): void {
    // An unchanged state notifies nobody; new data is still noticed because fetchData goes through
    // loading first.
    if (state === this.state) return;
    this.state = state;
    this.notifyListeners();
  }

  _getCache(): ShopScoreResponse | null {
    const key = HomeEnv.parts.shop().appId;
    const entry = _caches.get(key);
    if (!entry) return null;
    const text = entry.summaryInfo?.totolScore?.curDate ?? '';
    const date = parseIsoDate(text);
    if (!date) {
      Mivolog.e(TAG, `parse curDate error: ${text}`);
      return null;
    }
    // Calendar days, not spans of 24 hours: a score dated 31 December is used until the end of 1
    // January, and on 2 January the difference is 2. A date in the future gives a negative number
    // and is refused too.
    const days = differenceInCalendarDays(new Date(HomeEnv.parts.now()), date);
    if (days === 0 || days === 1) return entry;
    // Null reads like a missing entry, so the next lookup returns early.
    _caches.set(key, null);
    return null;
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
