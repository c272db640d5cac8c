// The one source of the sample live clips for the whole app: fetched with one store call, kept as
// proto3 JSON in the app-wide key-value store for a day so the clips show at once at the next
// start, and offered as all clips, the first two and the rest.
import { create } from '@bufbuild/protobuf';
import { ChangeNotifier, registerTestReset } from '../../../base';
import { Mivolog } from '../../../bridge';
import { type CGIResponse, eVendraQormKVKey, QormKV } from '../../../core';
import {
  type GetSampleLiveListResp,
  GetSampleLiveListRespSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { mergeProto3Json, toProto3JsonText } from '../../../wire';
import { fetchSampleLiveList } from '../api/sell-api';
import { VideoDetailInfo } from '../model/video-clips';
import { SellEnv } from '../sell-env';

const TAG = 'LiveVideoClipsDataProvider';
const EXPIRY_HOURS = 24;

/** What the provider reaches outside: the app-wide store, the clock, the store call, the shop. */
export interface LiveVideoClipsDeps {
  readonly kv: Pick<QormKV, 'getString' | 'setString' | 'getInt' | 'setInt'>;
  readonly now: () => number;
  readonly fetch: () => Promise<CGIResponse<GetSampleLiveListResp>>;
  readonly currentAppId: () => string;
}

const defaultDeps = (): LiveVideoClipsDeps => ({
  kv: QormKV.global,
  now: () => SellEnv.parts.now(),
  fetch: fetchSampleLiveList,
  currentAppId: () => SellEnv.parts.currentAppId(),
});

export class LiveVideoClipsDataProvider extends ChangeNotifier {
  private static _shared: LiveVideoClipsDataProvider | null = null;

  static get shared(): LiveVideoClipsDataProvider {
    LiveVideoClipsDataProvider._shared ??= new LiveVideoClipsDataProvider(defaultDeps());
    return LiveVideoClipsDataProvider._shared;
  }

  static resetForTests(): void {
    LiveVideoClipsDataProvider._shared = null;
  }

  private _data: GetSampleLiveListResp | null;
  /** The last fetch failed while no list was held: the clip page offers a retry, not "none". */
  loadFailed = false;
  /** Moves at every `clearData`: a fetch started before lands nowhere. */
  private _epoch = 0;

  constructor(private readonly deps: LiveVideoClipsDeps) {
    super();
    this._data = this._getDefaultData();
  }

  /**
   * The stored copy, when it is younger than a day. The age is tested at every start and the
   * stored time is left as it is, so an expired copy stays expired at the next start too.
   */
  private _getDefaultData(): GetSampleLiveListResp | null {
    const kv = this.deps.kv;
    const text = kv.getString(eVendraQormKVKey.sampleLiveList, '');
    if (text === '') return null;
    const storedAt = kv.getInt(eVendraQormKVKey.sampleLiveList_timestamp, 0n);
    if (storedAt > 0n) {
      const hours = Math.trunc((this.deps.now() - Number(storedAt)) / 3_600_000);
      if (hours >= EXPIRY_HOURS) {
        Mivolog.i(TAG, `Cache expired: ${hours} hours old`);
        return null;
      }
    }
    const r = mergeProto3Json(GetSampleLiveListRespSchema, create(GetSampleLiveListRespSchema), text);
    if (!r.ok) {
      Mivolog.e(TAG, r.error.message);
      return null;
    }
    return r.value;
  }

  /** The list: at once when one is there (refreshed behind), else after the first fetch. */
  async initData(): Promise<GetSampleLiveListResp | null> {
    if (this._data === null) await this.refresh();
    else void this.refresh();
    return this._data;
  }

  /** Fetches the list; true when the call succeeded. A failure changes nothing. */
  async refresh(): Promise<boolean> {
    Mivolog.i(TAG, 'fetch');
    const epoch = this._epoch;
    const appId = this.deps.currentAppId();
    const start = this.deps.now();
    const res = await this.deps.fetch();
    const ok = res.code === 0;
    const size = res.data ? String(res.data.liveList.length) : 'null';
    Mivolog.i(TAG, `fetch --> ${ok} size: ${size} cost: ${this.deps.now() - start}`);
    if (!ok || !res.data) {
      if (this._data === null && epoch === this._epoch) {
        this.loadFailed = true;
        this.notifyListeners();
      }
      return false;
    }
    // A list fetched for a shop that has logged out since (or for another shop) is not this shop's.
    if (epoch !== this._epoch || appId !== this.deps.currentAppId()) {
      Mivolog.i(TAG, 'fetch result dropped: the shop changed meanwhile');
      return false;
    }
    const kv = this.deps.kv;
    kv.setString(eVendraQormKVKey.sampleLiveList, toProto3JsonText(GetSampleLiveListRespSchema, res.data));
    kv.setInt(eVendraQormKVKey.sampleLiveList_timestamp, BigInt(Math.trunc(this.deps.now())));
    this._data = res.data;
    this.loadFailed = false;
    this.notifyListeners();
    return true;
  }

  clearData(): void {
    this._epoch++;
    this._data = null;
    this.loadFailed = false;
    this.deps.kv.setInt(eVendraQormKVKey.sampleLiveList_timestamp, 0n);
    this.deps.kv.setString(eVendraQormKVKey.sampleLiveList, '');
    this.notifyListeners();
  }

  get allVideoDetails(): VideoDetailInfo[] | null {
    return this._data ? this._data.liveList.map(VideoDetailInfo.fromLiveInfo) : null;
  }

  get top2VideoDetails(): VideoDetailInfo[] | null {
    const list = this._data?.liveList;
    if (!list || list.length === 0) return null;
    if (list.length === 1) Mivolog.e(TAG, `top2VideoDetails _data.liveList.length: ${list.length}`);
    return list.slice(0, 2).map(VideoDetailInfo.fromLiveInfo);
  }

  /** From the third clip on; with one or two clips, those (the same as the first two). */
  get normalVideoDetailList(): VideoDetailInfo[] | null {
    const list = this._data?.liveList;
    if (!list || list.length === 0) return null;
    if (list.length <= 2) {
      Mivolog.e(TAG, `normalVideoDetailList _data.liveList.length: ${list.length}`);
      return list.map(VideoDetailInfo.fromLiveInfo);
    }
    return list.slice(2).map(VideoDetailInfo.fromLiveInfo);
  }
}

registerTestReset(LiveVideoClipsDataProvider.resetForTests);
