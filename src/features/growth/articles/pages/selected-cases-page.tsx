// The industry cases by business type (route "grow/selected_cases"): one tab per type of the
// hub's growth index ("全部" first), opening on the shop's own type, side by side in a strip that
// a swipe moves as a tap on a tab does; a type loads its first page when it is shown, and its
// list loads more at its end. The loaded cases live in the hub, so a
// second visit shows them again. Opened without a loaded index (a jump from outside the growth
// home), the page shows its empty state.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import homeStyles from '../../views/grow-home.module.css';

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
  const strip = useRef<HTMLDivElement>(null);
  const hasTypes = types.length > 0;
  // Showing a tab loads its first page; the hub refuses a type that has one or is loading.
  useEffect(() => {
    if (current) void hub.fetchBusinessArticles(current, false);
  }, [hub, current]);
  // A chosen tab moves the strip to its page at once; a page the strip already stands on stays.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el || !hasTypes || el.clientWidth === 0) return;
    if (Math.abs(el.scrollLeft - index * el.clientWidth) >= 2)
      el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' as ScrollBehavior });
  }, [index, hasTypes]);
  // A swipe that comes to rest on a page chooses its type.
  useEffect(() => {
    const el = strip.current;
    if (!el || !hasTypes) return;
    const settle = () => {
      if (el.clientWidth === 0) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (Math.abs(el.scrollLeft - page * el.clientWidth) < 2) setIndex(page);
    };
    el.addEventListener('scrollend', settle);
    return () => el.removeEventListener('scrollend', settle);
  }, [hasTypes]);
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
      <div className={homeStyles.pager} ref={strip} data-testid="grow-cases-strip">
        {types.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a type is known by its place in the index
          <div key={i} data-case-type={i}>
            {/* The pages beside the shown one are drawn, so a swipe shows them as it moves. */}
            {Math.abs(i - index) <= 1 ? <BusinessTypePage hub={hub} type={t} /> : null}
          </div>
        ))}
      </div>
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
