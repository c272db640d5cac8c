// "search": the search bar in the navigation bar, the main tabs once something was searched, the
// notification sub-tabs on the notification tab, and the body chosen by the state: suggestions
// while typing, recent searches before a search, a progress ring, a tip, the results, or the AI
// answer on the AI tab. Back steps through the tabs visited before it closes the page.
import { Fragment, useEffect, useState } from 'react';
import { useListenable } from '../../../core';
import { Mivolog } from '../../../bridge';
import { KfReport } from '../../../monitor';
import { PageReportData } from '../../../shell';
import {
  InViewGate,
  RuvoActionSheet,
  RuvoCircularProgressIndicator,
  RuvoNavBackButton,
  RuvoPage,
  RuvoPageBackground,
  RuvoPageBodySingle,
  RuvoPageHeader,
  RuvoScrollController,
  RuvoTokens,
  useRuvoOverlayContext,
  useShown,
} from '../../../ui-kit';
import { ChatWidgetExtension } from '../../chat-comm';
import {
  EMPTY_SEARCH_PAGE_DATA,
  KF_TAB_TITLE,
  MAIN_TABS,
  type SearchPageData,
  searchPageDataOf,
  subTypeLabels,
  TabType,
} from '../model';
import { searchPageReportParams } from '../model/search-page-report';
import { AiSearchProvider, SearchEnv, SearchHistoryProvider, SearchProvider, SearchState } from '../state';
import { CellAiSearch } from '../views/cell-ai-search';
import { SearchHistory, SearchSuggestionList } from '../views/search-history';
import { RuvoSearchBar } from '../views/search-bar';
import { type SearchPageScope, SearchScopeContext, useSearchScope } from '../views/search-context';
import { SearchResult } from '../views/search-result';
import { SearchMainTabs, SearchSubTabs } from '../views/search-tabs';
import styles from '../views/search.module.css';

/** A suggestion exposure is reported only when the page is still shown this long after. */
export const SUGGESTION_EXPOSE_DELAY_MS = 400;

function Tips({ text }: { text: string }) {
  return (
    <div className={styles.tips} data-testid="search-tips">
      {text}
    </div>
  );
}

/**
 * Picks the view for the provider's state, and the order of the checks matters. The AI tab is
 * decided before the searching and error states, so neither the ring nor the failure tip takes the
 * place of its answer. The ring in turn comes before the result, so a result still held from an
 * earlier search is not shown while a new one runs.
 */
function StateView({ scroll }: { scroll: RuvoScrollController }) {
  const { provider } = useSearchScope();
  useListenable(provider);
  const { ai } = useSearchScope();
  if (provider.state === SearchState.init) return null;
  // `ai` is null only when the environment's factory returned null; the tab then shows the tip for
  // no results.
  if (provider.isAiSearchTab)
    return ai ? (
      <CellAiSearch
        isCard={false}
        scrollController={scroll}
        onSearch={(q) => void provider.search(q, { isUserAction: true, source: '猜你想问' })}
      />
    ) : (
      <Tips text="暂无相关结果" />
    );
  if (provider.state === SearchState.searching)
    return (
      <div className={styles.tips} data-testid="search-progress">
        <RuvoCircularProgressIndicator size={24} durationMs={1000} color={0x73000000} />
      </div>
    );
  if (provider.state === SearchState.loadError) return <Tips text="加载失败，请重试" />;
  const result = provider.result;
  // A missing result and one without boxes get the same tip.
  if (!result || result.boxes.length === 0) return <Tips text="暂无相关结果" />;
  return <SearchResult result={result} scrollController={scroll} />;
}

/**
 * The words come oldest first, and the report wants the ten newest with ranks from 1: ['c', 'b',
 * 'a'] gives a 1, b 2, c 3, and of twelve words the two oldest are left out. `reverse` works in
 * place, so it is run on a copy to leave the provider's list alone.
 */
function historyContext(words: readonly string[]) {
  return [...words]
    .reverse()
    .slice(0, 10)
    .map((content, i) => ({ rank: i + 1, content }));
}

/**
 * Draws the tabs and one of three contents: suggestions, recent searches, or the state's view. It
 * listens to both the search and the history provider, so a change in either chooses again. Typed
 * text with suggestions on wins over the other two, whatever the search state is.
 */
function Body({ scope, scroll }: { scope: SearchPageScope; scroll: RuvoScrollController }) {
  const { provider } = scope;
  const history = useListenable(SearchHistoryProvider.shared);
  useListenable(provider);
  const overlay = useRuvoOverlayContext();
  const shown = useShown();
  const [isScrolled, setScrolled] = useState(false);
  useEffect(() => {
    let raf = 0;
    const tick = () => {
      const s = scroll.offset > 1;
      // Returning the old value lets React skip the update, so a loop that runs each frame leads
      // to a render only when the offset crosses 1.
      setScrolled((was) => (was === s ? was : s));
      raf = requestAnimationFrame(tick);
    };
    // The kit's controller has no listeners: its offset is read once a frame while the page lives.
    raf = requestAnimationFrame(tick);
    // `raf` is overwritten on each tick, so this cancels the frame still pending and the loop ends
    // with it.
    return () => cancelAnimationFrame(raf);
  }, [scroll]);

  const env = SearchEnv.parts;
  const text = provider.textController.text;
  const onKf = provider.currentTab.title === KF_TAB_TITLE;

  let content: React.ReactNode;
  // Each view is watched by a detector of its own: the suggestions take the place of the recent
  // searches, and a detector kept across them had already reported and would stay silent.
  if (provider.showSuggestion && text !== '') {
    // The report ties the typed text (`search_word`) to the suggestion tapped (`context`), and the
    // text is read before `search` is called, so it is what stood in the field at the tap.
    content = ChatWidgetExtension.onExpose(
      <SearchSuggestionList
        text={text}
        items={provider.thinkList}
        onTap={(t, index) => {
          env.report(
            'element_click',
            { search_word: provider.textController.text, context: t, is_first_item: index === 0 ? 1 : 0 },
            'connection_result',
          );
          void provider.search(t, { isUserAction: true, source: '联想' });
        }}
        onFill={(t) => {
          // Filling sets the field and hands the text to `onInputChanged`; unlike a tap on the
          // row, it calls no search.
          provider.textController.setText(t, { cursorToEnd: true });
          provider.onInputChanged(t);
        }}
      />,
      () => {
        // The word is taken at the moment of exposure, so typing on during the delay does not
        // change what is reported.
        const word = provider.textController.text;
        setTimeout(() => {
          // The timer is not cancelled when the page goes away. It reads `shown` when it fires: a
          // page closed after 399 ms sends nothing.
          if (shown.current) env.report('element_expose', { search_word: word }, 'connection_result');
        }, SUGGESTION_EXPOSE_DELAY_MS);
      },
      { key: 'suggestion_expose' },
    );
    // All three contents take the same place in the parent, so the key makes React drop the old
    // subtree and mount a new one, with a new detector, when the content changes from one kind to
    // another.
    content = <Fragment key="suggestion_expose">{content}</Fragment>;
  } else if (provider.state === SearchState.init && history.searchHistory.length > 0) {
    // With no stored words the initial state falls through to the last branch, where StateView
    // draws nothing.
    content = ChatWidgetExtension.onExpose(
      <SearchHistory
        history={history.searchHistory}
        onClear={() => {
          void RuvoActionSheet.showWarning('删除所有最近在搜', overlay, '删除').then((ok) => {
            // Only a confirmed warning clears the words; a falsy answer leaves them as they are.
            if (ok) SearchHistoryProvider.shared.clear();
          });
        }}
        onTap={(word) => {
          if (onKf) void KfReport.qormdata('a53', 301, 3016, { targetInfo: { content: word } });
          // Must be worked out before the search below, which moves the word to the front: with a,
          // b, c shown, tapping 'c' is rank 3, and afterwards it would be 1. The count runs over
          // the whole history, not just the ten words of the exposure report, so the eleventh
          // newest has rank 11.
          const rank = [...history.searchHistory].reverse().indexOf(word) + 1;
          env.report(
            'element_click',
            { click_type: 'click', context: word, context_rank: rank },
            'history_result',
          );
          void provider.search(word, { isUserAction: true, source: '历史' });
        }}
      />,
      () =>
        env.report('element_expose', { context: historyContext(history.searchHistory) }, 'history_result'),
      { key: 'history_expose' },
    );
    content = <Fragment key="history_expose">{content}</Fragment>;
  } else {
    // Keyword and tab title are part of the key, so a change of either mounts a new detector and
    // the new view is reported in its turn. While a search runs the view is not watched at all, so
    // an exposure stands for an outcome on screen, be it results, an empty answer or a failure.
    const exposeKey = `search_result_expose_${provider.keyword}_${provider.currentTab.title}`;
    const stateView = <StateView scroll={scroll} />;
    content = (
      <div className={styles.content}>
        {provider.state !== SearchState.init && provider.state !== SearchState.searching ? (
          <Fragment key={exposeKey}>
            {ChatWidgetExtension.onExpose(
              <div className={styles.fill}>{stateView}</div>,
              () =>
                env.report(
                  'element_expose',
                  { search_word: provider.keyword, search_tab: provider.currentTab.title },
                  'comprehensive_search_tab',
                ),
              { key: exposeKey },
            )}
          </Fragment>
        ) : (
          <div className={styles.fill}>{stateView}</div>
        )}
        {isScrolled ? <div className={styles.scrolledLine} /> : null}
      </div>
    );
  }

  // The main tabs need a search to have been made and hide while suggestions show. The
  // notification sub-tabs depend on the current tab alone, so they stay when suggestions cover the
  // content.
  return (
    <div ref={scope.inView?.ref} className={styles.page}>
      {!provider.showSuggestion && provider.hasSearched ? (
        <SearchMainTabs
          tabs={MAIN_TABS}
          currentTab={provider.currentTab}
          onTap={(t) => provider.switchTab(t)}
        />
      ) : null}
      {provider.currentTab.tabType === TabType.enTabNotify ? (
        <SearchSubTabs
          labels={subTypeLabels(provider.metaInfo)}
          selectedIndex={provider.notificationSubTypeIndex}
          onSelected={(i) => provider.switchNotificationSubTypeIndex(i)}
        />
      ) : null}
      <div className={styles.fill}>{content}</div>
    </div>
  );
}

/**
 * Builds the search state for one visit and shares it with the views through the context. The
 * initializer of `useState` runs once per mount, so `arguments` is read only then; a later change
 * of the prop does not start another search or tab.
 */
export function SearchPage({ arguments: args }: { arguments: unknown; reportData?: PageReportData | null }) {
  const [scope] = useState<SearchPageScope>(() => {
    // An argument that is not page data opens the page with the empty data instead of failing.
    const data: SearchPageData = searchPageDataOf(args) ?? EMPTY_SEARCH_PAGE_DATA;
    Mivolog.i('SearchPage', `enter with scene: ${data.tabType ?? TabType.enTabAll}`);
    // Three cases: without a factory the page makes its own AI state, a factory may supply
    // another, and one that returns null turns the AI part off.
    const make = SearchEnv.parts.createAiSearch;
    const ai = make ? make() : new AiSearchProvider();
    const provider = new SearchProvider(data);
    // The provider and the scope hold the same AI object, so the answer the page draws belongs to
    // the state the provider works with.
    provider.aiSearchProvider = ai;
    return { provider, ai, inView: new InViewGate() };
  });
  // One controller for the life of the page, since the page frame, the result views and the frame
  // loop in Body must all follow the same offset.
  const [scroll] = useState(() => new RuvoScrollController());
  // `scope` keeps its identity between renders, so the cleanup waits for the unmount and does not
  // dispose a provider still in use. The AI state may be null.
  useEffect(
    () => () => {
      scope.provider.dispose();
      scope.ai?.dispose();
    },
    [scope],
  );
  // Both ways back negate `popMainTab`: when it has gone back to a visited tab it gives true, and
  // the resulting false keeps the page open.
  return (
    <SearchScopeContext.Provider value={scope}>
      <RuvoPage
        testId="search-page"
        background={<RuvoPageBackground />}
        scrollController={scroll}
        // A system back steps through the tabs as the back button does.
        beforePop={async () => !scope.provider.popMainTab()}
        header={
          <RuvoPageHeader>
            <div style={{ display: 'flex', alignItems: 'center', height: 52 }}>
              <RuvoNavBackButton
                colorToken={RuvoTokens.textPrimary}
                onBack={() => !scope.provider.popMainTab()}
              />
              <RuvoSearchBar />
            </div>
          </RuvoPageHeader>
        }
        body={
          <RuvoPageBodySingle>
            <Body scope={scope} scroll={scroll} />
          </RuvoPageBodySingle>
        }
      />
    </SearchScopeContext.Provider>
  );
}

/** The page report data of the route's argument: its query and tab type, or none for another value. */
SearchPage.reportData = (args: unknown): PageReportData | null => {
  // Works from the argument alone, with no mounted page or provider. `{ tabType: 6 }` gives an
  // empty query and tab type -1, since 6 is no known value, while a text or a list gives no report
  // data.
  const params = searchPageReportParams(args);
  return params ? new PageReportData(params) : null;
};
