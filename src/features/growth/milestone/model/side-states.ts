// The milestone page's side data: the benefit reminder (tips, the claimable reward and the tips
// the user closed) and the reward channel binding. Immutable values replaced whole.
import type {
  BenefitGrantMode,
  GetBenefitReminderResp_RewardMessage,
  GetBenefitReminderResp_TipMessage,
} from '../../model/milestone-models';
import { MilestoneLoadStatus } from '../../model/milestone-page-state';

export interface MessageBarStateFields {
  status?: MilestoneLoadStatus;
  tipMessages?: readonly GetBenefitReminderResp_TipMessage[];
  rewardMessage?: GetBenefitReminderResp_RewardMessage;
  errorMessage?: string;
  closedKeys?: ReadonlySet<string>;
}

export class MessageBarState {
  static readonly initial = new MessageBarState();
  readonly status: MilestoneLoadStatus;
  readonly tipMessages: readonly GetBenefitReminderResp_TipMessage[];
  readonly rewardMessage: GetBenefitReminderResp_RewardMessage | undefined;
  readonly errorMessage: string | undefined;
  /** In the order they were closed (a `Set` keeps insertion order). */
  readonly closedKeys: ReadonlySet<string>;

  constructor(f: MessageBarStateFields = {}) {
    this.status = f.status ?? MilestoneLoadStatus.initial;
    this.tipMessages = f.tipMessages ?? [];
    this.rewardMessage = f.rewardMessage;
    this.errorMessage = f.errorMessage;
    this.closedKeys = f.closedKeys ?? new Set();
  }

  /**
   * A copy; a status or key set left out keeps its value, and the reward is cleared only when
   * `rewardMessage` is given as undefined (left out, it stays).
   */
  copyWith(
    f: {
      status?: MilestoneLoadStatus;
      closedKeys?: ReadonlySet<string>;
      rewardMessage?: GetBenefitReminderResp_RewardMessage | undefined;
    } = {},
  ): MessageBarState {
    return new MessageBarState({
      status: f.status ?? this.status,
      tipMessages: this.tipMessages,
      rewardMessage: 'rewardMessage' in f ? f.rewardMessage : this.rewardMessage,
      errorMessage: this.errorMessage,
      closedKeys: f.closedKeys ?? this.closedKeys,
    });
  }

  /** Tips whose key is not closed, highest priority first (none counts 0), equal ones in reply order. */
  get visibleTipMessages(): GetBenefitReminderResp_TipMessage[] {
    const shown = this.tipMessages.filter((t) => t.key === undefined || !this.closedKeys.has(t.key));
    // Array.prototype.sort is stable.
    return shown.sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
  }

  get currentTipMessage(): GetBenefitReminderResp_TipMessage | undefined {
    return this.visibleTipMessages[0];
  }
}

export interface BenefitBindStateFields {
  status?: MilestoneLoadStatus;
  nickname?: string;
  benefitGrantMode?: BenefitGrantMode;
  claimArrivalDesc?: string;
  errorMessage?: string;
}

export class BenefitBindState {
  static readonly initial = new BenefitBindState();
  readonly status: MilestoneLoadStatus;
  readonly nickname: string | undefined;
  readonly benefitGrantMode: BenefitGrantMode | undefined;
  readonly claimArrivalDesc: string | undefined;
  readonly errorMessage: string | undefined;

  constructor(f: BenefitBindStateFields = {}) {
    this.status = f.status ?? MilestoneLoadStatus.initial;
    this.nickname = f.nickname;
    this.benefitGrantMode = f.benefitGrantMode;
    this.claimArrivalDesc = f.claimArrivalDesc;
    this.errorMessage = f.errorMessage;
  }

  copyWith({ status }: { status: MilestoneLoadStatus }): BenefitBindState {
    return new BenefitBindState({ ...this, status });
  }

  /** A short-video account is linked (an empty name is none). */
  get isBound(): boolean {
    return this.nickname !== undefined && this.nickname !== '';
  }
}
