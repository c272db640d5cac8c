// A loaded result as a list of cards, one per box (the AI answer card first on the All tab while
// the AI search does not say no); the end of the list loads the next page. A card shows its items
// in the cells of their box type and its footer link; cards are drawn again only when their box
// grew, so a notification that changes nothing visible costs little.
import { memo, type ReactNode, useCallback } from 'react';
import { useListenable } from '../../../core';
import type { SearchResp_Box } from '../../../gen/vendra_search/vendra_search_pb';
import { RuvoReportButtonExt, RuvoReportExt } from '../../../shell';
import {
  EdgeInsets,
  RuvoCard,
  RuvoCardCell,
  RuvoRefreshableList,
  type RuvoScrollController,
} from '../../../ui-kit';
import { RuvoNotification } from '../../message-center';
import { AI_TAB, BoxType, decodePayload, type SearchResultData, TabType } from '../model';
import {
  SearchCellGood,
  SearchCellGrow,
  SearchCellKf,
  SearchCellNoti,
  SearchCellOrder,
  searchCellReportData,
} from './cells/search-cells';
import { CellAiSearch } from './cell-ai-search';
import { onTapCardItem, onTapFooter } from './result-actions';
import { useSearchScope } from './search-context';
import { SearchViewEnv } from './search-view-env';
import styles from './search.module.css';

const CELL_PADDING = { left: 8, right: 8, top: 12, bottom: 12 };

/** The cell of an item; `onTap` is given to the cells that hold buttons of their own. */
function cellOf(box: SearchResp_Box, index: number, keyword: string, onTap: () => void): ReactNode {
  const item = box.items[index];
  if (!item) return null;
  const p = decodePayload(box.type, item.content);
  if (!p) return null;
  switch (p.kind) {
    case 'notify': {
      if (!p.value.notify) return null;
      const n = RuvoNotification.fromPb(p.value.notify, SearchViewEnv.parts.notifyMeta());
      return (
        <SearchCellNoti
          notification={n}
          keyword={keyword}
          footer={item.footer}
          reportData={searchCellReportData.noti(n)}
        />
      );
    }
    case 'product':
      return (
        <SearchCellGood
          product={p.value}
          keyword={keyword}
          footer={item.footer}
          reportData={searchCellReportData.good(p.value)}
        />
      );
    case 'order':
      return (
        <SearchCellOrder
          order={p.value}
          keyword={keyword}
          footer={item.footer}
          onTap={onTap}
          reportData={searchCellReportData.order(p.value)}
        />
      );
    case 'growth':
      return <SearchCellGrow growth={p.value} reportData={searchCellReportData.grow(p.value)} />;
    case 'kf':
      return (
        <SearchCellKf
          kf={p.value}
          inDetail={false}
          boxType={box.type}
          isRecord={box.type === BoxType.kfMsg}
          reportData={searchCellReportData.kf(p.value)}
        />
      );
  }
}

interface ResultCardProps {
  box: SearchResp_Box;
  /** The box's item count: a new page of a single card draws the card again. */
  count: number;
  keyword: string;
  onFooter: (jumpTab: number) => void;
}

const ResultCard = memo(function ResultCard({ box, keyword, onFooter }: ResultCardProps) {
  const footer = box.footer && box.footer.wording !== '' ? box.footer : null;
  return (
    <RuvoCard
      testId={`search-box-${box.type}`}
      header={<div className={styles.cardTitle}>{box.name}</div>}
      bodyPadding={{ left: 8, right: 8, top: 4, bottom: footer ? 0 : 8 }}
      body={
        <div className={styles.cells}>
          {box.items.map((item, i) => {
            const tap = () => void onTapCardItem(box, item);
            const cell = cellOf(box, i, keyword, tap);
            if (!cell) return null;
            // An order's cell holds a button of its own: it is no button itself, its first line is
            // its control, and a tap anywhere on it still opens it.
            const ownControl = box.type === BoxType.order;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: items are positional within their box
              <div key={i} data-testid="search-cell" onClick={ownControl ? tap : undefined}>
                {RuvoReportExt.reportFor(
                  <RuvoCardCell padding={CELL_PADDING} onTap={ownControl ? undefined : tap}>
                    {cell}
                  </RuvoCardCell>,
                  cell,
                  { expose: true },
                )}
              </div>
            );
          })}
        </div>
      }
      footer={
        footer
          ? RuvoReportButtonExt.onTap(
              <div className={styles.cardFooter} data-testid={`search-footer-${box.type}`}>
                {footer.wording}
              </div>,
              () => onFooter(footer.jumpTab),
            )
          : undefined
      }
    />
  );
});

export interface SearchResultProps {
  result: SearchResultData;
  scrollController: RuvoScrollController;
}

export function SearchResult({ result, scrollController }: SearchResultProps) {
  const { provider, ai } = useSearchScope();
  useListenable(provider);
  const aiCard = result.mainTabType === TabType.enTabAll && ai !== null && ai.aiSupported !== false;
  const count = result.boxes.length + (aiCard ? 1 : 0);
  const onFooter = useCallback((jumpTab: number) => onTapFooter(provider, jumpTab), [provider]);
  return (
    <div className={styles.results} data-testid="search-result">
      <RuvoRefreshableList
        controller={scrollController}
        itemCount={count}
        hasMore={result.hasMore}
        onLoad={() => provider.loadMore()}
        itemBuilder={(index) => {
          if (aiCard && index === 0)
            return (
              <div className={styles.resultItem}>
                <RuvoCard.withTitle
                  title="智能搜索"
                  bodyPadding={EdgeInsets.symmetric(16, 12)}
                  body={
                    <CellAiSearch
                      isCard
                      onSearch={(q) => void provider.search(q, { isUserAction: true })}
                      onMore={() => provider.switchTab(AI_TAB)}
                    />
                  }
                />
              </div>
            );
          const box = result.boxes[aiCard ? index - 1 : index];
          if (!box) return null;
          return (
            <div className={styles.resultItem}>
              <ResultCard box={box} count={box.items.length} keyword={result.keyword} onFooter={onFooter} />
            </div>
          );
        }}
      />
    </div>
  );
}
