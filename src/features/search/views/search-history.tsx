// The recent searches before a search (newest first, at most two rows of chips) and the input
// suggestions while typing, with the typed prefix drawn in the secondary colour.
import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import { RuvoReportButtonExt } from '../../../shell';
import { suggestionRuns, type ThinkItem } from '../model';
import { SearchIcon } from './search-icons';
import styles from './search.module.css';

export interface SearchHistoryProps {
  /** Oldest first, as the history holds them. */
  history: readonly string[];
  onClear: () => void;
  onTap: (word: string) => void;
}

/** Two rows of 32 with 8 between. */
const TWO_ROWS = 72;

export function SearchHistory({ history, onClear, onTap }: SearchHistoryProps) {
  // Copied first because `reverse` works in place and would turn round the caller's array: a, b, c
  // is shown as c, b, a. Each word is also its chip's React key, so the history must hold no
  // duplicates.
  const words = [...history].reverse();
  const box = useRef<HTMLDivElement | null>(null);
  // Starts with every word counted as fitting; the layout effect corrects it before the browser
  // paints, so the surplus chips do not flash up.
  const [fit, setFit] = useState(words.length);
  // Words that do not fit in two rows are not shown (not cut half-way).
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let n = 0;
    const top = el.getBoundingClientRect().top;
    // Chips beyond `fit` are hidden by visibility, not removed, so they keep their place and can
    // still be measured. Repeated runs therefore reach the same count, and a longer history is
    // counted afresh.
    for (const c of Array.from(el.children)) {
      // Measured from the top of the box, row one ends at 32, row two at 72 and row three at 112,
      // so the first chip of row three stops the count. The extra 1 absorbs fractional pixels.
      if (c.getBoundingClientRect().bottom - top > TWO_ROWS + 1) break;
      n++;
    }
    // The effect runs after every render, so setting state only on a change is what ends the loop.
    // A count of 0, as with no chips, leaves the former value alone.
    if (n > 0 && n !== fit) setFit(n);
  });
  return (
    <div className={styles.history} data-testid="search-history">
      <div className={styles.historyHeader}>
        <span className={styles.oneLine}>最近在搜</span>
        {RuvoReportButtonExt.onTap(
          <span className={styles.iconButton} data-testid="search-history-clear">
            <SearchIcon name="trash" size={20} label="删除" />
          </span>,
          onClear,
          { rid: 'clean_history' },
        )}
      </div>
      <div className={styles.historyChips} ref={box}>
        {words.map((w, i) => (
          <Fragment key={w}>
            {RuvoReportButtonExt.onTapFill(
              <span
                className={styles.historyChip}
                data-testid="search-history-chip"
                style={i >= fit ? { visibility: 'hidden' } : undefined}
              >
                {w}
              </span>,
              () => onTap(w),
              { rid: 'history_item', params: { query: w }, borderRadius: 16 },
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

export interface SearchSuggestionListProps {
  text: string;
  items: readonly ThinkItem[];
  /**
   * The index is the row's position from 0. The row that stands in for an empty list also passes
   * 0, so the index alone does not tell the two apart.
   */
  onTap: (text: string, index: number) => void;
  onFill: (text: string) => void;
}

/**
 * With no suggestions it draws one row holding the typed text itself, so that text can still be
 * searched by a tap; that row gets no `onFill`. `_getText` is attached to the function when the
 * module loads, hence before any render.
 */
export function SearchSuggestionList({ text, items, onTap, onFill }: SearchSuggestionListProps) {
  return (
    <div className={styles.suggestions} data-testid="search-suggestions">
      {items.length > 0 ? (
        items.map((it, i) => (
          <SuggestionItem
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional; texts may repeat
            key={i}
            typed={text}
            text={SearchSuggestionList._getText(it)}
            onTap={() => onTap(SearchSuggestionList._getText(it), i)}
            onFill={() => onFill(SearchSuggestionList._getText(it))}
          />
        ))
      ) : (
        <SuggestionItem typed={text} text={text} onTap={() => onTap(text, 0)} />
      )}
    </div>
  );
}

/** The text a suggestion row shows and searches. */
SearchSuggestionList._getText = (item: ThinkItem): string => item.shown;

/**
 * One suggestion with two tap areas side by side: the main part searches and the icon fills the
 * field. They are siblings, not nested, so a tap on the icon is not also a tap on the row. The
 * icon is drawn even without `onFill`, with a handler that does nothing, which keeps all rows
 * alike.
 */
function SuggestionItem({
  typed,
  text,
  onTap,
  onFill,
}: {
  typed: string;
  text: string;
  onTap: () => void;
  onFill?: () => void;
}) {
  // The two runs are drawn one after the other and together make up the row's text; an empty rest
  // gets no span.
  const runs = suggestionRuns(typed, text);
  return (
    <div className={styles.suggestion} data-testid="search-suggestion">
      {RuvoReportButtonExt.onTapFill(
        <div className={styles.suggestionMain}>
          <SearchIcon name="magnifier" size={18} />
          <span className={styles.suggestionText}>
            <span style={{ color: 'var(--ruvo-text-secondary)' }}>{runs.matched}</span>
            {runs.rest !== '' ? <span style={{ color: 'var(--ruvo-text-primary)' }}>{runs.rest}</span> : null}
          </span>
        </div>,
        onTap,
        { rid: 'suggestion_item', params: { text }, block: true, borderRadius: 0 },
      )}
      {RuvoReportButtonExt.onTap(
        <span className={styles.suggestionFill} data-testid="search-suggestion-fill">
          <SearchIcon name="fill" size={20} label="填入" />
        </span>,
        onFill ?? (() => {}),
        { rid: 'suggestion_fill', params: { text } },
      )}
      <span className={styles.suggestionLine} />
    </div>
  );
}
