// The milestone page provider's side data: the benefit reminder with the tips the user closed
// (remembered across starts under one preferences key) and the reward channel binding with the
// claim of task rewards, which runs one at a time and holds for a second after each claim.
import { parseJsonExact, toJsonText } from '../../../../base';
import { succeeded } from '../../model/json-record';
import { MilestoneLoadStatus } from '../../model/milestone-page-state';
import { MilestoneEnv } from '../milestone-env';
import { BenefitBindState, MessageBarState } from '../model/side-states';

export const CLOSED_KEYS_PREF = 'milestone_message_bar_closed_keys';
export const CLAIM_HOLD_MS = 1000;

interface Host {
  notifyListeners(): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class MessageBarMixin {
  messageBarState = MessageBarState.initial;

  constructor(private readonly host: Host) {}

  /** Loads the reminder; the loading step itself tells nobody. Never throws. */
  async fetchBenefitReminder(): Promise<boolean> {
    this.messageBarState = this.messageBarState.copyWith({ status: MilestoneLoadStatus.loading });
    try {
      const res = await MilestoneEnv.parts.client().GetBenefitReminder();
      if (!succeeded(res)) return this._handleMessageBarError('获取消息提醒失败');
      const d = res.data?.data;
      this.messageBarState = new MessageBarState({
        status: MilestoneLoadStatus.loaded,
        tipMessages: d?.tipMessage ?? [],
        rewardMessage: d?.rewardMessage,
        // The keys as they are now: a tip closed while the reply travelled stays closed.
        closedKeys: this.messageBarState.closedKeys,
      });
      this.host.notifyListeners();
      return true;
    } catch (e) {
      MilestoneEnv.parts.logError('MessageBarMixin', `获取消息提醒异常: ${errorText(e)}`);
      return this._handleMessageBarError('获取消息提醒异常');
    }
  }

  private _handleMessageBarError(message: string): false {
    this.messageBarState = new MessageBarState({
      status: MilestoneLoadStatus.error,
      errorMessage: message,
      closedKeys: this.messageBarState.closedKeys,
    });
    this.host.notifyListeners();
    return false;
  }

  /**
   * Drops closed keys that no held tip has. Only over a reminder that loaded: after a failed one
   * no tips are held, and dropping every key would bring back tips the user closed.
   */
  async cleanInvalidClosedKeys(): Promise<void> {
    const s = this.messageBarState;
    if (s.status !== MilestoneLoadStatus.loaded) return;
    const live = new Set<string>();
    for (const t of s.tipMessages) if (t.key !== undefined) live.add(t.key);
    const kept = new Set([...s.closedKeys].filter((k) => live.has(k)));
    if (kept.size >= s.closedKeys.size) return;
    this.messageBarState = s.copyWith({ closedKeys: kept });
    await this._saveClosedKeysToStorage(kept);
  }

  /**
   * Reads the closed keys and adds the ones held in memory (a key whose save failed stays closed
   * while the app runs). A failing read leaves the keys as they were.
   */
  async loadClosedKeysFromStorage(): Promise<void> {
    try {
      const text = await MilestoneEnv.parts.getPref(CLOSED_KEYS_PREF);
      const stored: string[] = [];
      if (text !== null && text !== '') {
        const list = parseJsonExact(text);
        if (!Array.isArray(list)) throw new TypeError('closed keys: not a list');
        for (const k of list) if (typeof k === 'string') stored.push(k);
      }
      const keys = new Set([...stored, ...this.messageBarState.closedKeys]);
      this.messageBarState = this.messageBarState.copyWith({ closedKeys: keys });
    } catch (e) {
      MilestoneEnv.parts.logError('MessageBarMixin', `读取已关闭消息失败: ${errorText(e)}`);
    }
  }

  private async _saveClosedKeysToStorage(keys: ReadonlySet<string>): Promise<void> {
    try {
      await MilestoneEnv.parts.setPref(CLOSED_KEYS_PREF, toJsonText([...keys]));
    } catch (e) {
      MilestoneEnv.parts.logError('MessageBarMixin', `保存已关闭消息失败: ${errorText(e)}`);
    }
  }

  /** Closes the tip of `key` for good; the save is not awaited. */
  closeMessage(key: string): void {
    if (key === '') return;
    const keys = new Set([...this.messageBarState.closedKeys, key]);
    this.messageBarState = this.messageBarState.copyWith({ closedKeys: keys });
    this.host.notifyListeners();
    void this._saveClosedKeysToStorage(keys);
  }

  clearRewardMessage(): void {
    this.messageBarState = this.messageBarState.copyWith({ rewardMessage: undefined });
    this.host.notifyListeners();
  }
}

export type ClaimResult = readonly [ok: boolean, message: string | undefined];

export class BenefitBindMixin {
  benefitBindState = BenefitBindState.initial;
  isClaimingBenefit = false;

  constructor(private readonly host: Host) {}

  async fetchBenefitBindChannel(): Promise<boolean> {
    this.benefitBindState = this.benefitBindState.copyWith({ status: MilestoneLoadStatus.loading });
    try {
      const res = await MilestoneEnv.parts.client().getBenefitBindChannel();
      if (!succeeded(res)) return this._handleBenefitBindError('获取Reelo绑定状态失败');
      const d = res.data?.data;
      this.benefitBindState = new BenefitBindState({
        status: MilestoneLoadStatus.loaded,
        nickname: d?.nickname,
        benefitGrantMode: d?.benefitGrantMode,
        claimArrivalDesc: d?.claimArrivalDesc,
      });
      this.host.notifyListeners();
      return true;
    } catch (e) {
      MilestoneEnv.parts.logError('BenefitBindMixin', `获取Reelo绑定状态异常: ${errorText(e)}`);
      return this._handleBenefitBindError('获取Reelo绑定状态异常');
    }
  }

  private _handleBenefitBindError(message: string): false {
    this.benefitBindState = new BenefitBindState({
      status: MilestoneLoadStatus.error,
      errorMessage: message,
    });
    this.host.notifyListeners();
    return false;
  }

  /**
   * Claims the rewards of `taskIdList`. One claim at a time, and none within a second of the
   * last one's end. Never throws; the caller refreshes and tells the user.
   */
  async claimBenefit(taskIdList: ReadonlyArray<number | bigint>): Promise<ClaimResult> {
    if (this.isClaimingBenefit) return [false, '正在领取中'];
    this.isClaimingBenefit = true;
    this.host.notifyListeners();
    let result: ClaimResult;
    try {
      const res = await MilestoneEnv.parts.client().claimBenefit({ taskIdList });
      result = succeeded(res) ? [true, undefined] : [false, res.data?.msg ?? res.msg];
    } catch (e) {
      MilestoneEnv.parts.logError('BenefitBindMixin', `领取异常: ${errorText(e)}`);
      result = [false, '领取异常，请稍后重试'];
    }
    MilestoneEnv.parts.schedule(() => {
      this.isClaimingBenefit = false;
      this.host.notifyListeners();
    }, CLAIM_HOLD_MS);
    return result;
  }
}
