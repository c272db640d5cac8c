/*
 * Renders the result list with real providers in the search scope and checks which cards appear,
 * in what order and with what padding. Each case builds a reply, turns it into result data for one
 * tab and mounts it under the scope context that the list reads. The phone layout and the search
 * environment are installed before each test, and the layout is undone afterwards.
 */
import { create } from '@bufbuild/protobuf';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SearchResp_BoxSchema, SearchRespSchema } from '../../../gen/vendra_search/vendra_search_pb';
import { RuvoNavigator, RuvoOverlayHost, RuvoScrollController } from '../../../ui-kit';
import { layOutAsPhoneList } from '../../../ui-kit/testing';
import { SearchResultData, TabType } from '../model';
import { AiSearchProvider, SearchEnv, SearchProvider } from '../state';
import { SearchScopeContext } from './search-context';
import { SearchResult } from './search-result';

/**
 * Kept from the setup so that the teardown can take back the layout that was put in for the test.
 */
let undoLayout: () => void;
beforeEach(() => {
  undoLayout = layOutAsPhoneList();
  SearchEnv.install({ report: () => {}, log: () => {}, readHistory: () => '' });
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  // Wrapped in `act` because an overlay host is mounted, and updates set off by the disposal
  // should be flushed before the test ends.
  act(() => RuvoNavigator.root.dispose());
  undoLayout();
});

/** The result boxes of the list in order, by their test ids (a box of an unknown type never gets one). */
const boxes = () =>
  [...document.querySelectorAll('[data-testid^="search-box-"]')].map((el) => el.getAttribute('data-testid'));

describe('the result list', () => {
  // The columns are the tab, what `aiSupported` holds, and whether the AI card is expected. Only
  // false hides the card on the All tab, so null counts as not refused; on the product tab even
  // true does not bring it.
  it.each<[string, TabType, boolean | null, boolean]>([
    ['on "全部" the AI card comes first while the pre-check has not said', TabType.enTabAll, null, true],
    ['on "全部" the AI card comes first once the AI search is allowed', TabType.enTabAll, true, true],
    ['on "全部" with the AI search refused the first box is item 0', TabType.enTabAll, false, false],
    ['on a tab of its own there is no AI card', TabType.enTabProduct, true, false],
  ])('%s', (_n, tab, supported, aiFirst) => {
    // Three boxes go in and two cards are expected, as the box of type 1 must not be drawn. With
    // the AI card at index 0, list index 1 has to show box 0, so a wrong shift would lose or
    // repeat a card.
    const reply = create(SearchRespSchema, {
      boxs: [
        create(SearchResp_BoxSchema, { type: 3, name: '商品' }),
        create(SearchResp_BoxSchema, { type: 1, name: '未知' }),
        create(SearchResp_BoxSchema, { type: 4, name: '订单' }),
      ],
      total: 3,
    });
    const provider = new SearchProvider({ query: null, tabType: null });
    const ai = new AiSearchProvider();
    // Set before the render, since `SearchResult` itself listens to the search provider only and
    // reads this value while rendering.
    ai.aiSupported = supported;
    render(
      <SearchScopeContext.Provider value={{ provider, ai }}>
        <SearchResult
          result={SearchResultData.fromPb(reply, 'k', tab)}
          scrollController={new RuvoScrollController()}
        />
      </SearchScopeContext.Provider>,
    );
    // The pattern is anchored to whole titles and matches come in document order, so the
    // comparison checks order as well as presence. It includes the unknown box's title so that
    // drawing that box would break the equality.
    expect(screen.getAllByText(/^(智能搜索|商品|未知|订单)$/).map((el) => el.textContent)).toEqual(
      aiFirst ? ['智能搜索', '商品', '订单'] : ['商品', '订单'],
    );
    // The same in all four rows: the AI card is built without a box test id, so it does not show
    // up here.
    expect(boxes()).toEqual(['search-box-3', 'search-box-4']);
  });

  it('the AI card holds the answer inside its own margins: 16 across, 12 down', () => {
    const provider = new SearchProvider({ query: null, tabType: null });
    const ai = new AiSearchProvider();
    // Loading makes the card show its loading element, a known child whose parent is the padded
    // body.
    ai.isAiLoading = true;
    render(
      <SearchScopeContext.Provider value={{ provider, ai }}>
        <SearchResult
          result={SearchResultData.fromPb(create(SearchRespSchema, {}), 'k', TabType.enTabAll)}
          scrollController={new RuvoScrollController()}
        />
      </SearchScopeContext.Provider>,
    );
    // CSS puts the vertical value first, so `EdgeInsets.symmetric(16, 12)`, horizontal then
    // vertical, reads as 12px 16px.
    expect(screen.getByTestId('ai-search-loading').parentElement?.style.padding).toBe('12px 16px');
  });
});
