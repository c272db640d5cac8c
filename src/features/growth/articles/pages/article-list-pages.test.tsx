/*
 * Renders the rule centre over a controller with a scripted source, to check that a null article
 * list shows the retry text instead of the empty one, and that tapping it loads the list again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { GrowArticle } from '../../model/grow-meta';
import { emptyMenuFilterInfo, RULE_TABS } from '../model/doc-builders';
import { ArticleListController } from '../state/article-list-controller';
import { RuleArticleListPage } from './article-list-pages';

const article: GrowArticle = {
  title: '发货时效规则',
  link: 'doc-1',
  dateText: '12/21',
  isNew: false,
  requiredRead: 0,
  labels: [],
};

describe('a document centre whose list could not be read', () => {
  it('says it failed, not that there is nothing, and a tap on it reads the list again', async () => {
    // Replies are handed out in order: the first read fails with null and the next gives one
    // article. Later reads would get an empty list.
    const replies: (GrowArticle[] | null)[] = [null, [article]];
    const c = new ArticleListController(
      {
        kind: 'menu',
        getPageFilterInfo: async () => emptyMenuFilterInfo(),
        getArticleList: async () => (replies.length > 0 ? (replies.shift() as GrowArticle[] | null) : []),
      },
      RULE_TABS,
    );
    render(<RuleArticleListPage controller={c} />);
    const retry = await screen.findByText('加载失败，轻触重试');
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The tap starts an asynchronous read, so the async `act` lets its state updates settle before
    // the checks.
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByText('发货时效规则')).toBeTruthy();
    expect(screen.queryByText('加载失败，轻触重试')).toBeNull();
  });
});
