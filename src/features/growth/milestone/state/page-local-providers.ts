// The page-local providers of the review and new-learning pages: each holds one load's status,
// its value and its error text for as long as its page is shown. A load started later wins: an
// earlier one that ends after it changes nothing, and nothing lands after the page has gone.
import { Provider } from '../../../../core';
import { succeeded } from '../../model/json-record';
import type { MilestoneVo } from '../../model/milestone-models';
import { MilestoneLoadStatus } from '../../model/milestone-page-state';
import { fetchNewLearning } from '../api/new-learning-api';
import { MilestoneEnv } from '../milestone-env';
import type { LearningItem } from '../model/learning-item';

export interface LocalLoadState<T> {
  readonly status: MilestoneLoadStatus;
  readonly value: T;
  readonly errorMessage: string | undefined;
}

/** A page's load state: the value also under the page's own name for it (`items`, `milestone`). */
export type NamedLoadState<T, K extends string> = LocalLoadState<T> & { readonly [P in K]: T };

/** A load's outcome: a value (undefined keeps the held one) or a failure text (undefined keeps the held one). */
export type LocalLoadOutcome<T> =
  { ok: true; value: T | undefined } | { ok: false; message: string | undefined };

export class PageLocalProvider<T, K extends string> extends Provider {
  state: NamedLoadState<T, K>;
  private _generation = 0;
  private _disposed = false;

  constructor(
    initialValue: T,
    private readonly valueName: K,
  ) {
    super();
    this.state = this.stateOf(MilestoneLoadStatus.initial, initialValue, undefined);
  }

  private stateOf(
    status: MilestoneLoadStatus,
    value: T,
    errorMessage: string | undefined,
  ): NamedLoadState<T, K> {
    return { status, value, errorMessage, [this.valueName]: value } as NamedLoadState<T, K>;
  }

  protected async run(tag: string, load: () => Promise<LocalLoadOutcome<T>>): Promise<void> {
    const gen = ++this._generation;
    const held = this.state;
    this.state = this.stateOf(MilestoneLoadStatus.loading, held.value, held.errorMessage);
    this.notifyListeners();
    let next: NamedLoadState<T, K>;
    try {
      const out = await load();
      const now = this.state;
      next = out.ok
        ? this.stateOf(MilestoneLoadStatus.loaded, out.value ?? now.value, now.errorMessage)
        : this.stateOf(MilestoneLoadStatus.error, now.value, out.message ?? now.errorMessage);
    } catch (e) {
      MilestoneEnv.parts.logError(tag, `加载异常: ${e instanceof Error ? e.message : String(e)}`);
      next = this.stateOf(MilestoneLoadStatus.error, this.state.value, '加载异常');
    }
    if (this._disposed || gen !== this._generation) return;
    this.state = next;
    this.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}

/** The review page's milestone detail. */
export class MilestoneReviewProvider extends PageLocalProvider<MilestoneVo | undefined, 'milestone'> {
  constructor() {
    super(undefined, 'milestone');
  }

  fetchMilestoneDetail(milestoneId: string, month: string | null): Promise<void> {
    return this.run('MilestoneReviewProvider', async () => {
      const res = await MilestoneEnv.parts
        .client()
        .getMilestoneDetail({ milestoneId, month: month ?? undefined });
      if (!succeeded(res)) return { ok: false, message: res.data?.msg ?? res.msg };
      return { ok: true, value: res.data?.data?.milestone };
    });
  }
}

/** The new-learning page's items. */
export class NewLearningProvider extends PageLocalProvider<readonly LearningItem[], 'items'> {
  constructor() {
    super([], 'items');
  }

  fetchLearningData(): Promise<void> {
    return this.run('NewLearningProvider', async () => {
      const res = await fetchNewLearning();
      if (res.code !== 0 || res.items === null) return { ok: false, message: res.msg };
      return { ok: true, value: res.items };
    });
  }
}
