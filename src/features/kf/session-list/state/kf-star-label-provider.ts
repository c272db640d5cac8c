// The names the shop gave its four star colours, with their load state, and setting or removing
// one session's star. Concurrent refreshes share one request. Notifications wait for the frame
// being built, and none comes after release.
import { KfStarLabelApi } from '../../api';
import { errorText, KfBaseRet, KfModelEnv, KfStarLabel, KfStarLabelType } from '../../model';
import { DeskToolNotifier, deskTool, deskToolKind } from '../../state/desk-tools';
import { KfStateEnv } from '../../state/kf-state-env';

const TAG = 'Kf/KfStarLabelProvider';

export enum LoadState {
  init = 'init',
  loading = 'loading',
  ready = 'ready',
  error = 'error',
}

export class KfStarLabelProvider extends DeskToolNotifier {
  /** The KfStarLabelProvider of the shop logged in now; each shop's desk has its own. */
  declare static readonly shared: KfStarLabelProvider;

  starLabelNames: KfStarLabel = new KfStarLabel();
  loadState: LoadState = LoadState.init;
  pendingRefresh: Promise<boolean> | undefined = undefined;
  isDisposed = false;

  /** Released, or its shop's session ended: what answers now lands nowhere. */
  private get _ended(): boolean {
    return this.isDisposed || this.shopEnded;
  }

  refreshNames({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (!force && this.loadState === LoadState.ready) return Promise.resolve(true);
    if (this.pendingRefresh) return this.pendingRefresh;
    if (this.loadState !== LoadState.loading) {
      this.loadState = LoadState.loading;
      this._safeNotify();
    }
    const load = this._doRefresh();
    this.pendingRefresh = load;
    void load.finally(() => {
      if (this.pendingRefresh === load) this.pendingRefresh = undefined;
    });
    return load;
  }

  private async _doRefresh(): Promise<boolean> {
    let reply: KfBaseRet<KfStarLabel>;
    try {
      reply = await KfStarLabelApi.getStarLabel(this.shopSignal);
    } catch (e) {
      reply = new KfBaseRet(-1, errorText(e));
    }
    if (this._ended) return false;
    if (reply.ret === 0 && reply.data) {
      this.starLabelNames = reply.data;
      this.loadState = LoadState.ready;
      this._safeNotify();
      return true;
    }
    KfModelEnv.log.e(TAG, `func=_doRefresh fail ret=${reply.ret}, errMsg=${reply.errtips}`);
    this.loadState = LoadState.error;
    this._safeNotify();
    return false;
  }

  async saveNames(changes: ReadonlyMap<KfStarLabelType, string>): Promise<KfBaseRet> {
    if (changes.size === 0) return new KfBaseRet(0, '');
    let reply: KfBaseRet;
    try {
      reply = await KfStarLabelApi.setStarLabel(changes, this.shopSignal);
    } catch (e) {
      reply = new KfBaseRet(-1, errorText(e));
    }
    if (!this._ended && reply.ret === 0) {
      // All four colours, each with its name so far (or its own), then the saved names over them.
      const names = new Map<KfStarLabelType, string>();
      for (const t of KfStarLabelType.values) names.set(t, this.starLabelNames.nameOf(t));
      for (const [t, n] of changes) names.set(t, n);
      this.starLabelNames = new KfStarLabel(names);
      this.loadState = LoadState.ready;
      this._safeNotify();
    }
    return reply;
  }

  /** Sets (or with none removes) a session's star; true when the server took it. */
  async changeRoomStarLabel(roomId: string, type: KfStarLabelType | null): Promise<boolean> {
    if (roomId === '') return false;
    const time = Math.floor(KfStateEnv.parts.svrMs() / 1000);
    let ret: number;
    try {
      ret = (await KfStarLabelApi.updateRoomStarLabel(roomId, type, time, this.shopSignal)).ret;
    } catch (e) {
      KfModelEnv.log.e(TAG, `func=changeRoomStarLabel fail. err=${errorText(e)}`);
      ret = -1;
    }
    // The star is the asking shop's: after its end the session list is another shop's.
    if (ret !== 0 || this._ended) return false;
    KfStateEnv.parts.sessionList.upsertSummaryByInfo(roomId, {
      starLabel: type?.value ?? 0,
      starLabelUpdateTime: time,
    });
    if (type) KfStateEnv.parts.banners.closeStarGuideBanner();
    return true;
  }

  clear(): void {
    KfModelEnv.log.i(TAG, 'func=clear');
    this.starLabelNames = new KfStarLabel();
    this.loadState = LoadState.init;
    this.pendingRefresh = undefined;
    this._safeNotify();
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
  }

  private _safeNotify(): void {
    if (this.isDisposed) return;
    const env = KfStateEnv.parts;
    if (env.isBuildingFrame()) {
      env.afterFrame(() => {
        if (!this.isDisposed) this.notifyListeners();
      });
      return;
    }
    this.notifyListeners();
  }
}

/** The star names of the shop's session. */
export const KF_STAR_LABELS = deskToolKind('kf.starLabels', (signal) => new KfStarLabelProvider(signal));
// Asked for as one instance, the provider answers with the current shop's.
Object.defineProperty(KfStarLabelProvider, 'shared', {
  get: () => deskTool(KF_STAR_LABELS),
  configurable: true,
});
