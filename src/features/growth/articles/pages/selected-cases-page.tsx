// The industry cases by business type (route "grow/selected_cases"): one tab per type of the
// hub's growth index ("全部" first), opening on the shop's own type; a tab loads its first page
// when it is shown, and its list loads more at its end. The loaded cases live in the hub, so a
// second visit shows them again. Opened without a loaded index (a jump from outside the growth
// home), the page shows its empty state.
import { useEffect, useState } from 'react';
import { ArticleGroupType, useListenable } from '../../../../core';
import {
  RuvoCircularProgressIndicator,
  RuvoNavigationBar,
  RuvoPage,
  RuvoRefreshableList,
} from '../../../../ui-kit';
import type { BusinessType } from '../../model/grow-meta';
import { GrowProvider } from '../../state/grow-provider';
import { SelectedCasesCard } from '../../views/article-cards';
import { PageTab } from '../views/grow-dropdown';
import styles from '../views/article-lists.module.css';

export function SelectedCasesPage({ hub = GrowProvider.shared }: { hub?: GrowProvider }) {
  return (
    <RuvoPage
      testId="grow-selected-cases"
      header={<RuvoNavigationBar title="行业案例" />}
      body={<SelectedCasesTabPage hub={hub} />}
    />
  );
}

function SelectedCasesTabPage({ hub }: { hub: GrowProvider }) {
  useListenable(hub);
  const meta = hub.growthMeta;
  const [index, setIndex] = useState(() => meta?.selectedTypeIndex ?? 0);
  const types = meta?.businessTypes ?? [];
  const current = types[index];
  // Showing a tab loads its first page; the hub refuses a type that has one or is loading.
  useEffect(() => {
    if (current) void hub.fetchBusinessArticles(current, false);
  }, [hub, current]);
  if (!meta || types.length === 0)
    return (
      <div className={styles.status} data-testid="grow-cases-status">
        暂无数据
      </div>
    );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PageTab
        selected={String(index)}
        options={types.map((t, i) => ({ key: String(i), title: t.name }))}
        onChange={(k) => {
          const i = Number(k);
          setIndex(i);
          const t = types[i];
          if (t) void hub.fetchBusinessArticles(t, false);
        }}
      />
      {current ? <BusinessTypePage key={index} hub={hub} type={current} /> : null}
    </div>
  );
}

function BusinessTypePage({ hub, type }: { hub: GrowProvider; type: BusinessType }) {
  // A retry is drawn until its answer comes, so the type's page is watched through the hub.
  const [retrying, setRetrying] = useState(false);
  if (type.articles.length === 0)
    return (
      <div className={styles.status} data-testid="grow-cases-status">
        {type.firstLoad && type.firstLoadFailed && !retrying ? (
          // A first page that could not be read is no empty type, and no spinner stands for it.
          <button
            type="button"
            className={styles.retry}
            onClick={() => {
              setRetrying(true);
              void hub.fetchBusinessArticles(type, false).finally(() => setRetrying(false));
            }}
          >
            加载失败，轻触重试
          </button>
        ) : type.firstLoad ? (
          <RuvoCircularProgressIndicator size={24} durationMs={1000} />
        ) : (
          '暂无数据'
        )}
      </div>
    );
  return (
    <div style={{ flex: 1, minHeight: 0 }} data-testid="grow-cases-list">
      <RuvoRefreshableList
        itemCount={type.articles.length}
        hasMore={type.hasMore}
        onLoad={() => hub.fetchBusinessArticles(type, true)}
        itemBuilder={(i) => {
          const article = type.articles[i];
          if (!article) return null;
          return (
            <div style={{ padding: `${i === 0 ? 16 : 0}px 16px 12px` }} data-testid="grow-case">
              <SelectedCasesCard
                group={{ type: ArticleGroupType.selected, title: '', articles: [article] }}
                hideHeader
                caseSource={`二级页-${type.name}`}
              />
            </div>
          );
        }}
      />
    </div>
  );
}
