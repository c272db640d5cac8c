// The claim of task rewards, from the reward bar (all listed tasks) and from one task card: the
// binding check first (an unbound shop gets the bind popup and sends nothing), then the claim,
// then the success popup or toast and the reload, or the failure toast. React-free: the views
// hand in their popups, toasts, reports, whether they are still on screen and the clock.
import { BenefitGrantMode, type TaskVo } from '../../model/milestone-models';
import { parseTaskId, rewardBarReport, taskReportParams } from '../model/milestone-rules';
import type { ClaimResult } from './side-mixins';
import type { MilestonePageProvider } from './milestone-page-provider';

export type ClaimProvider = Pick<
  MilestonePageProvider,
  | 'pageState'
  | 'benefitBindState'
  | 'claimBenefit'
  | 'refreshAllData'
  | 'clearRewardMessage'
  | 'fetchBenefitBindChannel'
>;

export type ClaimReportElement = 'A12-04' | 'A12-12' | 'A12-13';

export interface ClaimDeps {
  provider: ClaimProvider;
  /** Whether the view that started the claim is still on screen. */
  mounted(): boolean;
  showBindPopup(): void;
  showShopGrantPopup(claimArrivalDesc: string | undefined): void;
  toast(text: string): void;
  report(element: ClaimReportElement, target: { id: string; name: string; info: string }): void;
  sleep(ms: number): Promise<void>;
  nonce(): string | null;
}

export const SUCCESS_TOAST = '已领取，预计1~3个工作日内到账';

/**
 * Whether a claim may go ahead: always in shop mode; otherwise with a linked account, loading the
 * binding first when no name is held. An unbound shop gets the bind popup.
 */
export async function ensureBindChannelBound(
  deps: Pick<ClaimDeps, 'provider' | 'mounted' | 'showBindPopup'>,
): Promise<boolean> {
  let state = deps.provider.benefitBindState;
  if (state.benefitGrantMode === BenefitGrantMode.BENEFIT_GRANT_MODE_SHOP) return true;
  if (state.nickname === undefined || state.nickname === '') {
    await deps.provider.fetchBenefitBindChannel();
    if (!deps.mounted()) return false;
    state = deps.provider.benefitBindState;
    if (state.benefitGrantMode === BenefitGrantMode.BENEFIT_GRANT_MODE_SHOP) return true;
  }
  if (!state.isBound) {
    deps.showBindPopup();
    return false;
  }
  return true;
}

const failureText = (r: ClaimResult) => (r[1] !== undefined && r[1] !== '' ? r[1] : '领取失败');

export interface RewardClaim {
  title: string;
  desc: string | undefined;
  taskIdList: ReadonlyArray<number | bigint> | undefined;
}

/** The reward bar's claim of every listed task. */
export async function runRewardClaim(deps: ClaimDeps, reward: RewardClaim): Promise<void> {
  const target = () => {
    const r = rewardBarReport(
      reward.title,
      reward.desc,
      deps.nonce(),
      deps.provider.pageState.reachedFootprintCount,
    );
    return { id: 'B2', name: r.name, info: r.info };
  };
  deps.report('A12-04', target());
  if (deps.provider.pageState.shopStatus.isBlocked) {
    deps.toast('店铺因违规无法领取激励');
    return;
  }
  if (!(await ensureBindChannelBound(deps))) return;
  const bind = deps.provider.benefitBindState;
  const ids = reward.taskIdList;
  if (!ids || ids.length === 0) {
    deps.toast('暂无可领取的激励');
    return;
  }
  const result = await deps.provider.claimBenefit(ids);
  if (!deps.mounted()) return;
  const t = target();
  if (result[0]) {
    void deps.provider.refreshAllData({ force: true });
    deps.report('A12-12', t);
    if (bind.benefitGrantMode === BenefitGrantMode.BENEFIT_GRANT_MODE_SHOP)
      deps.showShopGrantPopup(bind.claimArrivalDesc);
    else deps.toast(SUCCESS_TOAST);
    await deps.sleep(1000);
    deps.provider.clearRewardMessage();
    return;
  }
  const message = failureText(result);
  deps.report('A12-13', { ...t, info: `${t.info}｜${message}` });
  deps.toast(message);
}

export interface TaskClaimDeps extends ClaimDeps {
  setClaiming(on: boolean): void;
}

/** A task card's claim of its own task; a task id that is no integer claims nothing. */
export async function runTaskClaim(
  deps: TaskClaimDeps,
  task: TaskVo,
  names: { milestoneName: string; categoryName: string },
): Promise<void> {
  if (!(await ensureBindChannelBound(deps))) return;
  const bind = deps.provider.benefitBindState;
  const id = parseTaskId(task.id);
  if (id === null) return;
  deps.setClaiming(true);
  try {
    const result = await deps.provider.claimBenefit([id]);
    if (!deps.mounted()) return;
    const p = taskReportParams(task, names.milestoneName, names.categoryName, deps.nonce());
    if (result[0]) {
      deps.report('A12-12', p);
      if (bind.benefitGrantMode === BenefitGrantMode.BENEFIT_GRANT_MODE_SHOP)
        deps.showShopGrantPopup(bind.claimArrivalDesc);
      else deps.toast(SUCCESS_TOAST);
      await deps.sleep(1000);
      await deps.provider.refreshAllData({ force: true });
      return;
    }
    const message = failureText(result);
    deps.report('A12-13', { ...p, info: `${p.info}｜${message}` });
    deps.toast(message);
  } finally {
    if (deps.mounted()) deps.setClaiming(false);
  }
}
