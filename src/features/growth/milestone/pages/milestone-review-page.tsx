// The strategy review ("攻略回顾", route "grow/milestone/review"): one reached milestone's task
// categories again, under a note of which strategy is shown and when it was updated. The page
// loads the detail itself and keeps it while shown. Its cards offer no claim: claims belong to
// the milestone page, whose provider is not above this one.
import { useEffect, useMemo } from 'react';
import { useListenable } from '../../../../core';
import { RuvoCircularProgressIndicator, RuvoPage, RuvoTextButton } from '../../../../ui-kit';
import { MilestoneLoadStatus } from '../../model/milestone-page-state';
import { MilestoneEnv } from '../milestone-env';
import { type MilestoneReviewPageArgs, reviewUpdateTime } from '../model/milestone-rules';
import { MilestoneReviewProvider } from '../state/page-local-providers';
import { ErrorOutlineIcon } from '../views/milestone-glyphs';
import { TaskCategorySection } from '../views/task-card';
import styles from '../views/milestone.module.css';

const NO_IDS: ReadonlySet<string> = new Set();

export function MilestoneReviewPage({ args }: { args: MilestoneReviewPageArgs | null }) {
  const provider = useMemo(() => new MilestoneReviewProvider(), []);
  useListenable(provider);
  const load = () => {
    if (args) void provider.fetchMilestoneDetail(args.milestoneId, args.month);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load when the page starts
  useEffect(() => {
    load();
    return () => provider.dispose();
  }, [provider]);
  const title = args ? `${args.milestoneName}・攻略` : '攻略回顾';
  const s = provider.state;
  let body: React.ReactNode;
  // Without its milestone the page has nothing to load: its error state, with nothing to retry.
  if (!args)
    body = (
      <div className={styles.centered} data-testid="review-error">
        <ErrorOutlineIcon />
        <div className={styles.gap16} />
        <div>参数缺失</div>
      </div>
    );
  else if (s.status === MilestoneLoadStatus.initial || s.status === MilestoneLoadStatus.loading)
    body = (
      <div className={styles.centered} data-testid="review-loading">
        <RuvoCircularProgressIndicator size={24} durationMs={1000} />
      </div>
    );
  else if (s.status === MilestoneLoadStatus.error)
    body = (
      <div className={styles.centered} data-testid="review-error">
        <ErrorOutlineIcon />
        <div className={styles.gap16} />
        <div>{s.errorMessage ?? '加载失败'}</div>
        <div className={styles.gap24} />
        <RuvoTextButton text="重试" color="primary" size="large" onTap={load} />
      </div>
    );
  else if (!s.value)
    body = (
      <div className={styles.centered} data-testid="review-empty">
        暂无数据
      </div>
    );
  else {
    const m = s.value;
    const lines: string[] = [];
    if (m.nextUpdateTime !== undefined) {
      const name = args?.milestoneName ?? m.name ?? '';
      lines.push(
        `仅展示最近一次「${name}・攻略」，已于${reviewUpdateTime(m.nextUpdateTime, MilestoneEnv.parts.now())}更新`,
      );
    }
    if ((m.dataDesc ?? '') !== '') lines.push(m.dataDesc ?? '');
    body = (
      <div className={styles.list} data-testid="review-content">
        {lines.length > 0 ? (
          <div className={styles.hintBox} data-testid="review-hint">
            {lines.map((l) => (
              <div key={l}>{l}</div>
            ))}
          </div>
        ) : null}
        {(m.taskCategoryList ?? []).map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: categories have no identity of their own
          <div className={styles.section} key={i}>
            <TaskCategorySection
              category={c}
              claimingTaskIds={NO_IDS}
              showBenefit
              milestoneName={args?.milestoneName ?? ''}
            />
          </div>
        ))}
      </div>
    );
  }
  return <RuvoPage.withTitle title={title} testId="milestone-review-page" body={body} />;
}
