// The shop's automatic replies for the settings pages: the welcome reply, the common questions, the
// AI welcome settings and the three special replies. Overlapping loads share one call. A shop login
// drops the shared instance (`reset`), and a reply that lands after that is not applied to anything.
import { ChangeNotifier, isJsonMap } from '../../../base';
import { KfIntelligentApi } from '../api';
import {
  errorText,
  type JsonMap,
  KfBaseRet,
  KfCommQuestReplyConfig,
  KfModelEnv,
  KfWelcomeMsgConfig,
  KfWelcomeReplyConfig,
  kfRead,
  SpecialReplyConfig,
  SpecialReplyType,
} from '../model';
import { KfAsyncCache } from '../model/kf-async-cache';
import { KfStateEnv } from './kf-state-env';

const TAG = 'Kf/KfReplyProvider';

/** A call that rejected (a reply of the wrong shape) counts as a failure with ret −1. */
async function settle<T>(call: () => Promise<KfBaseRet<T>>): Promise<KfBaseRet<T>> {
  try {
    return await call();
  } catch (e) {
    KfModelEnv.log.e(TAG, `call failed. ${errorText(e)}`);
    return new KfBaseRet<T>(-1, '');
  }
}

const contentOf = (content: string): JsonMap => ({ content, content_type: 1 });

export class KfReplyProvider extends ChangeNotifier {
  /**
   * The KfReplyProvider of the shop logged in now; each shop's desk has its own. The desk's module answers it
   * (this module cannot import that one back).
   */
  declare static readonly shared: KfReplyProvider;

  isLoading = true;
  readonly replyInfoCache = new KfAsyncCache();
  readonly welcomeMsgCache = new KfAsyncCache();
  welcomeReplyConfig: KfWelcomeReplyConfig | null = null;
  commQuestReplyList: KfCommQuestReplyConfig[] = [];
  welcomeMsgConfig: KfWelcomeMsgConfig | null = null;
  specialReplyConfig = new SpecialReplyConfig();
  private _released = false;

  get activeCommQuestReplyList(): KfCommQuestReplyConfig[] {
    return this.commQuestReplyList.filter((c) => c.status === 1);
  }

  async getReplyInfo(): Promise<void> {
    if (this._released) return;
    this.isLoading = true;
    this.notifyListeners();
    const reply = await this.replyInfoCache.getOrExcecute(() =>
      settle(() => KfIntelligentApi.getAutoReplyConfig()),
    );
    if (this._released) return;
    this.isLoading = false;
    if (reply.ret === 0) {
      let welcome: KfWelcomeReplyConfig | null = null;
      const quests: KfCommQuestReplyConfig[] = [];
      try {
        for (const e of reply.data ?? []) {
          if (!isJsonMap(e)) continue;
          const type = kfRead.optInt(e, 'config_type', -1);
          if (type === 1) welcome = KfWelcomeReplyConfig.fromJson(e);
          else if (type === 4) quests.push(KfCommQuestReplyConfig.fromJson(e));
        }
        quests.sort((a, b) => a.sortIndex - b.sortIndex);
        this.welcomeReplyConfig = welcome;
        this.commQuestReplyList = quests;
      } catch (e) {
        KfModelEnv.log.e(TAG, `getReplyInfo read failed. ${errorText(e)}`);
      }
    }
    this.notifyListeners();
  }

  setWelcomeReplyInfo(content: string, status: number): Promise<KfBaseRet> {
    const item: JsonMap = { config_type: 1, content: contentOf(content), status };
    if (this.welcomeReplyConfig) item.config_id = this.welcomeReplyConfig.configId;
    return settle(() => KfIntelligentApi.setAutoReplyConfig([item]));
  }

  /** A new question (no held item with this id) goes last: sort index = list length + 1. */
  setCommQuestReplyInfo(
    content: string,
    configId: string,
    question: string,
    status: number,
  ): Promise<KfBaseRet> {
    const list = this.commQuestReplyList;
    const held = list.find((c) => c.configId === configId);
    const item: JsonMap = {
      ask_list: { asks: [question] },
      config_type: 4,
      content: contentOf(content),
      status,
    };
    if (held) {
      item.config_id = held.configId;
      item.sort_index = held.sortIndex;
    } else {
      item.sort_index = list.length + 1;
    }
    return settle(() => KfIntelligentApi.setAutoReplyConfig([item]));
  }

  async deleteReplyConfig(configId: string): Promise<boolean> {
    try {
      return (await KfIntelligentApi.deleteAutoReplyConfig(configId)) === 0;
    } catch (e) {
      KfModelEnv.log.e(TAG, `deleteReplyConfig failed. ${errorText(e)}`);
      return false;
    }
  }

  async getWelcomeMsgConfig(showLoading: boolean): Promise<KfBaseRet<KfWelcomeMsgConfig>> {
    if (showLoading && !this._released) {
      this.isLoading = true;
      this.notifyListeners();
    }
    const reply = await this.welcomeMsgCache.getOrExcecute(() =>
      settle(() => KfIntelligentApi.getWelcomeMsgConfig()),
    );
    if (this._released) return reply;
    this.isLoading = false;
    if (reply.ret !== 0) {
      this.notifyListeners();
      return new KfBaseRet(reply.ret, reply.errtips === '' ? '获取失败' : reply.errtips);
    }
    this.welcomeMsgConfig = reply.data ?? null;
    this.notifyListeners();
    return reply;
  }

  async setWelcomeStartMsg(aiSwitch: number, welcomeText: string): Promise<KfBaseRet> {
    const reply = await settle(() => KfIntelligentApi.setWelKmStartMsg(aiSwitch, welcomeText));
    if (this._released) return reply;
    const held = this.welcomeMsgConfig;
    if (reply.ret === 0 && held) {
      this.welcomeMsgConfig = new KfWelcomeMsgConfig(
        held.moveStatus,
        aiSwitch,
        welcomeText,
        held.kmContentList,
        held.oldConfigList,
      );
      this.notifyListeners();
    }
    return reply;
  }

  async getSpecialReplyConfig(showLoading: boolean): Promise<void> {
    if (this._released) return;
    if (showLoading) {
      this.isLoading = true;
      this.notifyListeners();
    }
    const reply = await settle(() => KfIntelligentApi.getSpecialReplyConfig());
    if (this._released) return;
    this.isLoading = false;
    if (reply.ret !== 0 || !reply.data) KfStateEnv.parts.showError('查询数据失败，稍后重试');
    else this.specialReplyConfig = reply.data;
    this.notifyListeners();
  }

  /** False when refused; the toast is shown here, so the page only shows "已保存" on true. */
  async setSpecialReplyConfig(type: number, content: string, status: number): Promise<boolean> {
    const c = this.specialReplyConfig;
    const configId =
      type === SpecialReplyType.offline
        ? c.offlineReplyConfigId
        : type === SpecialReplyType.queue
          ? c.queueReplyConfigId
          : type === SpecialReplyType.night
            ? c.nightReplyConfigId
            : '';
    const reply = await settle(() => KfIntelligentApi.setSpecialReplyConfig(type, configId, content, status));
    if (reply.ret !== 0) {
      KfStateEnv.parts.showError(reply.errtips === '' ? '保存失败' : reply.errtips);
      return false;
    }
    void this.getSpecialReplyConfig(false);
    return true;
  }

  /** The AI reception's automatic switch changed: the offline-reply page redraws. */
  localChangeOfflineReplyConfig(open: boolean): void {
    KfModelEnv.log.i(TAG, `localChangeOfflineReplyConfig open=${open}`);
    if (!this._released) this.notifyListeners();
  }

  /** The desk let go of it (a shop switch, a rebuild): replies for it are dropped from now on. */
  release(): void {
    this._released = true;
  }
}
