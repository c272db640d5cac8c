// The B2B chat of the current business: which scenes it may use, the scene the session tab shows,
// the first page of each allowed scene with its pull loop, a pull per scene on return to the
// foreground, the message tab's B2B badge, and the reset for a new business.
import { ChangeNotifier } from '../../../base';
import type { B2bPermissionApi } from '../api/permission-api';
import { B2bEnv } from '../b2b-env';
import { currentB2bChatFor } from './b2b-current';
import { type B2bPermissionResult, B2bScene } from '../model';
import type { B2bDraftStore } from './draft-store';
import type { B2bRoomProvider } from './room/b2b-room-provider';
import type { B2bSummaryLists, B2bSummaryProviderBase } from './summary-provider';
import type { B2bSyncLoop } from './sync/b2b-sync-loop';

const TAG = 'b2b_provider';

/** What the provider drives (fakes in tests). */
export interface B2bProviderPorts {
  permissionApi: Pick<typeof B2bPermissionApi, 'fetchPermission'>;
  lists: B2bSummaryLists;
  loop: () => Pick<B2bSyncLoop, 'start' | 'stopAll' | 'triggerSync'>;
  rooms: () => Pick<B2bRoomProvider, 'clearAll'>;
  /** The supplier, talent, talent-account and contact-card providers' clears, in that order. */
  panels: () => { clearAll(): void }[];
  drafts: () => Pick<B2bDraftStore, 'bootstrap' | 'clearAll'>;
}

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class B2bProvider extends ChangeNotifier {
  /** The provider of the shop logged in now; each shop's chat has its own. */
  static get shared(): B2bProvider {
    return currentB2bChatFor('B2bProvider.shared').provider;
  }

  permissionResult: B2bPermissionResult | undefined = undefined;
  isFetchingPermission = false;
  private _activeScene = B2bScene.consult;
  hasBootstrapped = false;
  /** The chat's time with its shop, ended by `dispose`: what a load brings after it is dropped. */
  private readonly _life = new AbortController();
  private readonly _onListChange = () => this.notifyListeners();
  private readonly _unobserve: () => void;

  constructor(private readonly ports: B2bProviderPorts) {
    super();
    this.consultProvider.addListener(this._onListChange);
    this.businessProvider.addListener(this._onListChange);
    this._unobserve = B2bEnv.parts.observeLifecycle(this);
  }

  /** The rights call. */
  get permissionApi(): B2bProviderPorts['permissionApi'] {
    return this.ports.permissionApi;
  }

  get consultProvider(): B2bSummaryProviderBase {
    return this.ports.lists.consultProvider;
  }
  get businessProvider(): B2bSummaryProviderBase {
    return this.ports.lists.businessProvider;
  }

  private get env() {
    return B2bEnv.parts;
  }

  private report(action: string, o: { ret?: number; costTime?: number; extInfo?: string } = {}): void {
    this.env.report({ action, scene: this._activeScene.value, ...o });
  }

  get activeScene(): B2bScene {
    return this._activeScene;
  }

  /** A scene the rights do not allow is ignored (without a rights answer any scene is taken). */
  set activeScene(scene: B2bScene) {
    if (scene === this._activeScene) return;
    const r = this.permissionResult;
    if (r && !r.availableScenes.includes(scene)) return;
    this._activeScene = scene;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    super.notifyListeners();
    this.env.updateB2bUnread(this.consultProvider.unreadTotal + this.businessProvider.unreadTotal);
  }

  async fetchPermission(reason: string): Promise<void> {
    if (this.isFetchingPermission) return;
    this.isFetchingPermission = true;
    this.notifyListeners();
    this.env.log.i(TAG, `fetchPermission reason=${reason}`);
    try {
      const r = await this.ports.permissionApi.fetchPermission();
      this.permissionResult = r;
      const scenes = r.availableScenes;
      const first = scenes[0];
      if (first && !scenes.includes(this._activeScene)) this._activeScene = first;
      this.report('b2bProvider_fetchPermission', {
        ret: r.consultAuth || r.businessAuth ? 0 : -1,
        extInfo: `hasConsult=${r.consultAuth}|hasBusiness=${r.businessAuth}|reason=${reason}`,
      });
    } catch (e) {
      this.env.log.e(TAG, `fetchPermission failed: ${errText(e)}`);
      this.report('catchErr_b2bProvider_fetchPermission', {
        ret: -1,
        extInfo: `exception=${errText(e)}|reason=${reason}`,
      });
    } finally {
      this.isFetchingPermission = false;
      this.notifyListeners();
    }
  }

  async loadFirstScreen(reason: string): Promise<void> {
    const env = this.env;
    env.log.i(TAG, `loadFirstScreen reason=${reason} hasBootstrapped=${this.hasBootstrapped}`);
    const life = this._life.signal;
    if (!this.permissionResult) await this.fetchPermission(reason);
    const r = this.permissionResult;
    const consult = r?.consultAuth === true;
    const business = r?.businessAuth === true;
    if (consult || business) {
      void this.ports.drafts().bootstrap();
      const start = env.now();
      const loads: Promise<void>[] = [];
      if (consult) loads.push(this.consultProvider.loadFirstScreen(reason));
      if (business) loads.push(this.businessProvider.loadFirstScreen(reason));
      await Promise.all(loads);
      const cost = env.now() - start;
      // A business switched during the loads: the new one's own first screen starts its loops. A
      // provider gone with its shop has stopped its loops already, and a start now would run for good.
      if (life.aborted || this.permissionResult !== r) return;
      const loop = this.ports.loop();
      if (consult) loop.start(B2bScene.consult, this.consultProvider.startSyncId);
      if (business) loop.start(B2bScene.business, this.businessProvider.startSyncId);
      this.report('b2bProvider_loadFirstScreen', {
        ret: 0,
        costTime: cost,
        extInfo: `hasConsult=${consult}|consultCount=${this.consultProvider.rows.length}|hasBusiness=${business}|businessCount=${this.businessProvider.rows.length}|reason=${reason}`,
      });
    } else {
      this.report('b2bProvider_loadFirstScreen', { ret: -1, extInfo: `no_permission|reason=${reason}` });
    }
    this.hasBootstrapped = true;
    this.notifyListeners();
  }

  recreate(reason: string): void {
    this.env.log.i(TAG, `recreate reason=${reason}`);
    this.report('b2bProvider_recreate', { extInfo: `reason=${reason}` });
    this.ports.loop().stopAll();
    this.ports.rooms().clearAll();
    for (const panel of this.ports.panels()) panel.clearAll();
    this.consultProvider.clearData();
    this.businessProvider.clearData();
    this.ports.drafts().clearAll();
    this.permissionResult = undefined;
    this.hasBootstrapped = false;
    this.notifyListeners();
    void this.loadFirstScreen(`recreate_${reason}`);
  }

  advanceSyncId(scene: B2bScene, syncId: bigint): void {
    this.ports.lists.of(scene).advanceSyncId(syncId);
  }

  onEnterForeground(): void {
    this.env.log.i(TAG, `onEnterForeground hasBootstrapped=${this.hasBootstrapped}`);
    const r = this.permissionResult;
    if (!this.hasBootstrapped || !r) return;
    const loop = this.ports.loop();
    if (r.consultAuth) loop.triggerSync(B2bScene.consult, 'enterForeground');
    if (r.businessAuth) loop.triggerSync(B2bScene.business, 'enterForeground');
    this.report('b2bProvider_enterForeground', {
      extInfo: `hasConsult=${r.consultAuth}|hasBusiness=${r.businessAuth}`,
    });
  }

  onEnterBackground(): void {
    this.env.log.i(TAG, 'onEnterBackground');
  }

  override dispose(): void {
    this._life.abort();
    this.consultProvider.removeListener(this._onListChange);
    this.businessProvider.removeListener(this._onListChange);
    this._unobserve();
    super.dispose();
  }
}
