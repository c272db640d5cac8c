// The shop's AI reception settings, its knowledge packages and the record that limits how often the
// invitation to switch AI reception on is shown. A change and a switch-on each run once at a time;
// `clear` (a shop logout or switch) moves a generation, so a reply asked for the previous shop is
// dropped instead of landing in the next one.
import { ChatTurns } from '../../chat-comm';
import { ChangeNotifier } from '../../../base';
import type { GetKfLimitInfoResp } from '../../../gen/kflimitinfo/kflimitinfo_pb';
import { AcctApi, KfIntelligentApi } from '../api';
import { KfEnv } from '../kf-env';
import {
  errorText,
  KfBaseRet,
  KfIntelligentInfo,
  KfKBPackageInfo,
  type KfKBPackageItem,
  KfModelEnv,
  KfPageStatus,
} from '../model';
import type { KfReplyProvider } from './kf-reply-provider';
import { eVendraQormKVKey, KfStateEnv } from './kf-state-env';

const TAG = 'kf/KfIntelligentProvider';
/** The business type of a store; talent accounts have no AI reception. */
const STORE_BIZ_TYPE = 1;
/** The package type that switching AI reception on subscribes. */
const OPEN_PACKAGE_TYPE = 2;

/** A call that rejects (a reply of the wrong shape, a broken road) is logged and counts as ret -1. */
export async function settle<T>(call: () => Promise<KfBaseRet<T>>): Promise<KfBaseRet<T>> {
  try {
    return await call();
  } catch (e) {
    KfModelEnv.log.e(TAG, `call failed. ${errorText(e)}`);
    return new KfBaseRet<T>(-1, '');
  }
}

export interface ChangeConfigArgs {
  automaticReceptionSwitch?: number;
  isOpenEndReply?: boolean;
  receptionMode?: number;
}

export class KfIntelligentProvider extends ChangeNotifier {
  /**
   * The KfIntelligentProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfIntelligentProvider;

  /** `replies`: the desk's AI replies, told when the automatic switch changes. */
  constructor(private readonly _replies: () => KfReplyProvider) {
    super();
  }

  pageStatus: KfPageStatus = KfPageStatus.loading;
  kfIntelligentInfo: KfIntelligentInfo | null = null;
  kbPackageInfo: KfKBPackageInfo | null = new KfKBPackageInfo(0, []);
  aiInviteOpenDialogLimit: GetKfLimitInfoResp | null = null;
  isOpenSubmitting = false;
  isChangingConfig = false;
  /** Moved by `clear`: replies asked before it are dropped. */
  private readonly _turns = new ChatTurns();

  init(): void {
    if (KfEnv.parts.bizType() !== STORE_BIZ_TYPE) return;
    void this.getIntelligentInfo({ isNeedLoading: false });
    void this.getAiInviteOpenDialogLimit();
  }

  async getIntelligentInfo({ isNeedLoading = true }: { isNeedLoading?: boolean } = {}): Promise<void> {
    const gen = this._turns.current;
    if (isNeedLoading) {
      this.pageStatus = KfPageStatus.loading;
      this.notifyListeners();
    }
    const [info, packages] = await Promise.all([
      settle(() => KfIntelligentApi.getIntelligentInfo()),
      settle(() => KfIntelligentApi.getKfGeneralKnowledgeTypeConfig()),
    ]);
    if (gen.aborted) return;
    if (info.ret !== 0 || packages.ret !== 0 || !info.data) {
      this.pageStatus = KfPageStatus.error;
    } else {
      const settings = info.data;
      settings.clickNotUseAI = KfStateEnv.parts.kvGetBool(eVendraQormKVKey.kf_clickNotUseAI);
      this.kfIntelligentInfo = settings;
      KfModelEnv.log.i(TAG, `getIntelligentInfo info: ${settings}`);
      this.kbPackageInfo = packages.data ?? null;
      this.pageStatus = KfPageStatus.success;
    }
    this.notifyListeners();
  }

  async onChangeConfig({
    automaticReceptionSwitch,
    isOpenEndReply,
    receptionMode,
  }: ChangeConfigArgs = {}): Promise<boolean> {
    const held = this.kfIntelligentInfo;
    if (!held) {
      KfModelEnv.log.i(TAG, 'onChangeConfig kfIntelligentInfo is null ');
      return false;
    }
    if (this.isChangingConfig) {
      KfModelEnv.log.i(TAG, 'onChangeConfig ing. return');
      return false;
    }
    const gen = this._turns.current;
    this.isChangingConfig = true;
    const before = held.copy();
    let shown = held;
    let changedShown = false;
    if (receptionMode !== undefined && receptionMode !== shown.receptionMode) {
      shown = new KfIntelligentInfo({ ...shown, receptionMode });
      changedShown = true;
    }
    if (isOpenEndReply !== undefined && isOpenEndReply !== shown.isOpenEndReply) {
      shown = new KfIntelligentInfo({ ...shown, isOpenEndReply });
      changedShown = true;
    }
    if (changedShown) {
      this.kfIntelligentInfo = shown;
      this.notifyListeners();
    }
    let ret: number;
    try {
      ret = await KfIntelligentApi.setIntelligentInfo({
        automaticReceptionSwitch: automaticReceptionSwitch ?? held.automaticReceptionSwitch,
        isOpenEndReply: isOpenEndReply ?? held.isOpenEndReply,
        manualKeyword: held.manualKeyword,
        open: 1,
        receptionMode: receptionMode ?? held.receptionMode,
        version: held.version,
      });
    } catch (e) {
      KfModelEnv.log.e(TAG, `onChangeConfig failed. ${errorText(e)}`);
      ret = -1;
    }
    if (gen.aborted) return false;
    if (ret !== 0) {
      this.isChangingConfig = false;
      KfModelEnv.log.i(TAG, 'onChangeConfig fail. reset data');
      const now = this.kfIntelligentInfo;
      if (now) {
        this.kfIntelligentInfo = new KfIntelligentInfo({
          ...now,
          receptionMode: before.receptionMode,
          isOpenEndReply: before.isOpenEndReply,
        });
      }
      if (changedShown) this.notifyListeners();
      KfStateEnv.parts.showError(ret === 12000 ? '页面状态已变化，请重新进入后重试' : '修改失败，请稍后重试');
      return false;
    }
    // Only a change of the end reply alone shows the loading state while reloading.
    const quiet = automaticReceptionSwitch !== undefined || receptionMode !== undefined;
    await this.getIntelligentInfo({ isNeedLoading: !quiet });
    if (gen.aborted) return false;
    this.isChangingConfig = false;
    if (automaticReceptionSwitch !== undefined) {
      this._replies().localChangeOfflineReplyConfig(automaticReceptionSwitch === 1);
    }
    return true;
  }

  /** The server's ret; −1 while another switch-on runs. */
  async handleIntelligentOpenSubmit(): Promise<number> {
    if (this.isOpenSubmitting) return -1;
    const gen = this._turns.current;
    this.isOpenSubmitting = true;
    let ret: number;
    try {
      const reply = await settle(() => KfIntelligentApi.openIntelligentKf());
      if (gen.aborted) return reply.ret;
      ret = reply.ret;
      // With no package of that type there is nothing to subscribe: the switch-on stands alone.
      const pkg = this.kbPackageInfo?.list.find((p) => p.type === OPEN_PACKAGE_TYPE);
      if (pkg) await this.handlePackageSubscribe(pkg, true, { isOpen: true });
    } finally {
      if (!gen.aborted) this.isOpenSubmitting = false;
    }
    if (gen.aborted) return ret;
    const env = KfStateEnv.parts;
    if (ret === 0) {
      env.showSuccess('开通成功');
      void this.getIntelligentInfo();
    } else if (ret === 6000) {
      env.showError('页面状态已变化，请刷新后重试');
    } else {
      env.showError('开通失败，请重试');
    }
    return ret;
  }

  async handlePackageSubscribe(
    pkg: KfKBPackageItem,
    subscribe: boolean,
    { isOpen = false }: { isOpen?: boolean } = {},
  ): Promise<void> {
    const held = this.kbPackageInfo;
    if (!held) return;
    const gen = this._turns.current;
    const list = held.list.map((p) => (p.type === pkg.type ? p.withStatus(subscribe) : p));
    const reply = await settle(() =>
      KfIntelligentApi.setKBPackageSubscribeStatus(new KfKBPackageInfo(held.version, list)),
    );
    if (gen.aborted || isOpen) return;
    const env = KfStateEnv.parts;
    const wasOn = pkg.status === 1;
    if (reply.ret !== 0) {
      env.showError(wasOn ? '取消订阅失败，请重试' : '订阅失败，请重试');
      return;
    }
    env.showToast(wasOn ? '已取消订阅' : '已订阅');
    const again = await settle(() => KfIntelligentApi.getKfGeneralKnowledgeTypeConfig());
    if (gen.aborted) return;
    this.kbPackageInfo = again.ret === 0 ? (again.data ?? null) : null;
    this.notifyListeners();
  }

  onClickNotUseAI(): void {
    KfModelEnv.log.i(TAG, 'onClickNotUseAI');
    if (this.kfIntelligentInfo) this.kfIntelligentInfo.clickNotUseAI = true;
    this.notifyListeners();
    KfStateEnv.parts.kvSetBool(eVendraQormKVKey.kf_clickNotUseAI, true);
  }

  /** Takes the settings a page edited, unless the held ones are as new or newer. */
  resetKfIntelligentInfo(info: KfIntelligentInfo): void {
    const held = this.kfIntelligentInfo;
    if (held && info.version <= held.version) return;
    KfModelEnv.log.i(TAG, `resetKfIntelligentInfo info=${info}`);
    this.kfIntelligentInfo = info;
  }

  clear(): void {
    KfModelEnv.log.i(TAG, 'recreate');
    this._turns.next();
    this.kfIntelligentInfo = null;
    this.aiInviteOpenDialogLimit = null;
    this.isOpenSubmitting = false;
    this.isChangingConfig = false;
  }

  async getAiInviteOpenDialogLimit(): Promise<void> {
    KfModelEnv.log.i(TAG, 'getAiInviteOpenDialogLimit called');
    const gen = this._turns.current;
    const reply = await settle(() => AcctApi.getKfLimitInfo());
    if (gen.aborted) return;
    if (reply.ret === 0 && reply.data) {
      this.aiInviteOpenDialogLimit = reply.data;
      KfModelEnv.log.i(
        TAG,
        `getAiInviteOpenDialogLimit success aiInviteOpenDialogLimit=isLimit:${reply.data.isLimit} version:${reply.data.version}`,
      );
      this.notifyListeners();
    }
  }

  /** Records one display of the invitation. */
  async setAiInviteOpenDialogLimit(): Promise<void> {
    KfModelEnv.log.i(TAG, 'setAiInviteOpenDialogLimit called');
    const gen = this._turns.current;
    if (!this.aiInviteOpenDialogLimit) await this.getAiInviteOpenDialogLimit();
    if (gen.aborted) return;
    const reply = await settle(() => AcctApi.setKfLimitInfo(this.aiInviteOpenDialogLimit?.version ?? 0));
    if (gen.aborted) return;
    if (reply.ret === 0) void this.getAiInviteOpenDialogLimit();
  }

  /** The AI page opens the invitation only for a manager, with AI off and the limit not reached. */
  shouldInviteOpen(isManager: boolean): boolean {
    return (
      isManager &&
      this.kfIntelligentInfo?.automaticReceptionSwitch !== 1 &&
      this.aiInviteOpenDialogLimit?.isLimit !== 1
    );
  }
}
