// The customer-service debug page's rows without their page: the per-shop record resets, the AI
// reception's agreement and invitation resets and the agreement query, each ending in its toast.
// The server steps are the customer service's own (its service); the page lends the toasts, the
// store, the environment check and the result sheet.
import { eVendraQormKVKey, type QormKV } from '../../../core';
import type { KfAiAgreement, KfResetOutcome } from '../../../shell';
import { type KvReset, resetKvRecord } from './kv-resets';

export interface KfDebugToasts {
  loading(text: string): void;
  hideLoading(): void;
  success(text: string): void;
  error(text: string): void;
}

export interface KfDebugPorts {
  kf: {
    resetAiAgreement(): Promise<KfResetOutcome>;
    resetAiInviteLimit(): Promise<KfResetOutcome>;
    queryAiAgreement(): Promise<KfAiAgreement>;
    reloadBanners(): void;
  };
  toast: KfDebugToasts;
  /** The logged-in shop's store, read at each use. */
  kv: () => QormKV;
  isAiTestEnv: () => boolean;
  showAgreement(signed: boolean, clickedNotUse: boolean): void;
}

export const NOT_AI_ENV_TEXT = '无法执行，请先切换到Vesk环境再操作';

const tipsOr = (errtips: string, fallback: string): string => (errtips !== '' ? errtips : fallback);

export class KfDebugActions {
  constructor(private readonly p: KfDebugPorts) {}

  /** A record reset with its toast; the star guide's also works the banners out again. */
  resetRecord(which: KvReset, toast: string): void {
    resetKvRecord(which, this.p.kv());
    if (which === 'kfStarGuideClosed') this.p.kf.reloadBanners();
    this.p.toast.success(toast);
  }

  async resetAgreement(): Promise<boolean> {
    const { toast } = this.p;
    toast.loading('处理中');
    const r = await this.p.kf.resetAiAgreement();
    if (r.ok) {
      resetKvRecord('kfClickNotUseAI', this.p.kv());
      toast.success('已重置');
      return true;
    }
    toast.error(r.step === 'read' ? tipsOr(r.errtips, '服务异常') : `重置失败，稍后重试。ret=${r.ret}`);
    return false;
  }

  async resetInvitation(): Promise<boolean> {
    const { toast } = this.p;
    toast.loading('开始重置AI邀请开通的条件');
    resetKvRecord('kfAiBannerCloseTimestamp', this.p.kv());
    const r = await this.p.kf.resetAiInviteLimit();
    toast.hideLoading();
    if (r.ok) {
      toast.success('已重置AI邀请开通的条件');
      return true;
    }
    toast.error(
      r.step === 'read'
        ? `重置AI邀请开通的条件失败----查询失败导致. ret=${r.ret}`
        : `空后台限频失败 ret=${r.ret}`,
    );
    return false;
  }

  /** Both resets, the second whatever the first gave; only in the AI test environment. */
  async resetAll(): Promise<void> {
    if (!this.allowed()) return;
    await this.resetAgreement();
    await this.resetInvitation();
  }

  async resetInvitationInAiEnv(): Promise<void> {
    if (!this.allowed()) return;
    await this.resetInvitation();
  }

  async queryAgreement(): Promise<void> {
    const { toast } = this.p;
    toast.loading('查询');
    const r = await this.p.kf.queryAiAgreement();
    toast.hideLoading();
    if (r.ret !== 0) {
      toast.error(tipsOr(r.errtips, '查询异常'));
      return;
    }
    this.p.showAgreement(r.signed, this.p.kv().getBool(eVendraQormKVKey.kf_clickNotUseAI));
  }

  private allowed(): boolean {
    if (this.p.isAiTestEnv()) return true;
    this.p.toast.error(NOT_AI_ENV_TEXT);
    return false;
  }
}

/** The texts of the agreement sheet's two lines. */
export function agreementLines(signed: boolean, clickedNotUse: boolean): readonly [string, string] {
  return [
    signed ? '已签署 - 智能接待协议' : '暂未签署-智能接待协议',
    clickedNotUse ? '已点击过-「暂不使用」' : '尚未无点击-「暂不使用」',
  ];
}
