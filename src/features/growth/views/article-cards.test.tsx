/*
 * Renders the article-group cards and checks what a user's tap or a card's appearance leads to.
 * Visibility is driven by hand, growth reports are collected in `reports`, and the growth web view
 * is replaced by a recorder that fills `opened`. A test renders a card, shows or taps it, and
 * compares these two lists or the drawn elements. Both lists and the visibility driver are renewed
 * before each test, and the driver and the spy are restored afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { open } from '../../../shell';
import { GrowthEnv } from '../growth-env';
import { ArticleGroupType, type RuvoArticle, RuvoArticleDisplayType } from '../model/grow-meta';
import {
  CombinedSelectedCasesCard,
  card_matcher,
  GuideCard,
  NewLearningCard,
  SelectedCasesCard,
  SelectedCasesItem,
  SendGiftCard,
} from './article-cards';
import { installDrivenVisibility } from '../testing';

let visibility: ReturnType<typeof installDrivenVisibility>;
/**
 * Wrapped in `act` so that state changes caused by the visibility callbacks are applied before the
 * test goes on.
 */
const showAll = () => act(() => visibility.show(1));

// The kit's tap areas answer pointers; a plain button answers a click as well.
function tap(el: Element) {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
  fireEvent.click(el);
}

/**
 * The picture and the link are derived from the title, so an opened address tells which article
 * was tapped.
 */
const article = (title: string, extra: Partial<RuvoArticle> = {}): RuvoArticle => ({
  title,
  intro: '',
  picUrl: `https://img.example/${title}.png`,
  jumpLink: `https://g.example/${title}`,
  displayType: RuvoArticleDisplayType.default,
  ...extra,
});
const group = (type: ArticleGroupType, articles: RuvoArticle[], title = '标题') => ({
  type,
  title,
  articles,
});

/**
 * Each entry is the action, the module action type, the target name and the source, in that order;
 * the source is undefined where a card sends none.
 */
let reports: Array<[string, string, string, number | undefined]>;
let opened: Array<[string, boolean]>;
beforeEach(() => {
  reports = [];
  opened = [];
  visibility = installDrivenVisibility();
  GrowthEnv.install({
    report33411: (i) =>
      void reports.push([i.Action, i.ModuleActionType, i.ActionTargetName, i.Source as number | undefined]),
  });
  vi.spyOn(open, 'openGrowthWebView').mockImplementation(async (url, _t, o) => {
    opened.push([url, o?.isOpenStore ?? false]);
  });
});
afterEach(() => {
  visibility.restore();
  vi.restoreAllMocks();
});

describe('SelectedCasesCard', () => {
  // The tap target moves with the number of articles: one makes the card answer, two or more make
  // the cells answer. The second row guards against card and cell both opening the same article,
  // which would list it twice.
  it.each<[string, string[], string, string[]]>([
    ['one article: a tap on the card opens it', ['甲'], '标题', ['甲']],
    ['one article: a tap on its cell opens it once', ['甲'], '甲', ['甲']],
    ['two articles: a tap on the card opens nothing', ['甲', '乙'], '标题', []],
    ['two articles: a cell opens its own article', ['甲', '乙'], '乙', ['乙']],
  ])('%s', (_n, titles, tapOn, want) => {
    render(
      <SelectedCasesCard
        group={group(
          ArticleGroupType.selected,
          titles.map((t) => article(t)),
        )}
        caseSource="Tab页"
      />,
    );
    tap(screen.getByText(tapOn));
    expect(opened.map(([url]) => url)).toEqual(want.map((t) => `https://g.example/${t}`));
  });

  it('a case item offers its "case-card" view report with its title and link', () => {
    const d = SelectedCasesItem.reportData(article('甲'));
    expect([d.reportId, d.params]).toEqual(['case-card', { cardName: '甲', url: 'https://g.example/甲' }]);
  });

  it('with hideHeader shows neither the title nor "更多"', () => {
    render(
      <SelectedCasesCard
        group={group(ArticleGroupType.selected, [article('甲')])}
        caseSource="x"
        hideHeader
      />,
    );
    expect([screen.queryByText('标题'), screen.queryByText('更多')]).toEqual([null, null]);
  });
});

describe('the other cards', () => {
  it('a new-learning tile without a link takes no tap; one without a picture draws the plain box', () => {
    render(
      <NewLearningCard
        group={group(ArticleGroupType.newLearning, [
          article('甲', { jumpLink: '' }),
          article('乙', { picUrl: '' }),
        ])}
      />,
    );
    // The tiles are the only buttons here, in article order. The first has an empty link and is
    // therefore disabled; the second lacks a picture and is marked plain.
    const [first, second] = screen.getAllByRole('button');
    tap(first as HTMLElement);
    expect(opened).toEqual([]);
    expect([first?.getAttribute('data-plain'), second?.getAttribute('data-plain')]).toEqual([
      'false',
      'true',
    ]);
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('the card matcher gives the combined cases card to a combined group', () => {
    const { container } = render(
      <>{card_matcher.matchArticleCard(group(ArticleGroupType.combined_selected, [article('甲')]))}</>,
    );
    // The marked element is the card's body, so its text holds the article's title but not the
    // group's.
    expect(container.querySelector('[data-testid="grow-combined-cases-card"]')?.textContent).toBe('甲');
  });

  it('combined cases without vertical articles draw no gallery above the list', () => {
    const { container } = render(
      <CombinedSelectedCasesCard group={group(ArticleGroupType.combined_selected, [article('甲')])} />,
    );
    const list = container.querySelector('[data-testid="grow-combined-cases-card"]');
    // A single child means that the article's row is there and that no empty gallery was left
    // above it.
    expect(list?.children).toHaveLength(1);
    expect(list?.textContent).toBe('甲');
  });

  it('two gift tiles of one title report one exposure between them', () => {
    render(
      <SendGiftCard
        group={group(ArticleGroupType.sendGift, [article('礼'), article('礼'), article('盒')])}
      />,
    );
    showAll();
    // Action '1' is the exposure. Three tiles become visible, but the second "礼" finds its title
    // already reported, which leaves two entries.
    expect(reports.filter(([a]) => a === '1').map(([, t, n]) => [t, n])).toEqual([
      ['A10-01', '礼'],
      ['A10-01', '盒'],
    ]);
  });

  it('a guide group reports no exposure, and its tap reports A01-01 with source 1 and opens as open-store', () => {
    render(<GuideCard group={group(ArticleGroupType.guide, [article('攻略')])} />);
    showAll();
    // The guide kind is drawn without visibility wrappers, so showing everything must leave the
    // list empty until the tap.
    expect(reports).toEqual([]);
    tap(screen.getByText('攻略'));
    expect(reports).toEqual([['3', 'A01-01', '攻略', 1]]);
    expect(opened).toEqual([['https://g.example/攻略', true]]);
  });
});
