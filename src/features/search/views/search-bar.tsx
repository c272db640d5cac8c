// The search field in the navigation bar: magnifier, text, clear icon, "搜索", and "取消" once a
// second tab was visited. The field follows the provider's field model (text, focus), and opens
// the keyboard 500 ms after the bar appears when nothing was searched yet.
import { useEffect, useRef } from 'react';
import { useListenable } from '../../../core';
import { RuvoReportButtonExt, TavroRouter } from '../../../shell';
import { KfReport } from '../../../monitor';
import { KF_TAB_TITLE } from '../model';
import { SearchIcon } from './search-icons';
import { useSearchScope } from './search-context';
import styles from './search.module.css';

export const FOCUS_DELAY_MS = 500;

export function RuvoSearchBar() {
  const { provider } = useSearchScope();
  const field = useListenable(provider.textController);
  // The return value is dropped: this call only redraws the bar when the provider notifies,
  // because the tab title and the length of `tabHistory` are read straight from it below.
  useListenable(provider);
  const input = useRef<HTMLInputElement | null>(null);
  // Starts at the counters' current values, so requests made before the bar was mounted are not
  // replayed. A ref rather than state, since recording what was seen must not cause another
  // render.
  const seen = useRef({ focus: field.focusRequests, blur: field.blurRequests });

  useEffect(() => {
    const t = setTimeout(() => {
      // The keyword is read when the timer fires, not when it is set, so a search started within
      // the delay leaves the field unfocused. The cleanup stops the timer when the bar goes away
      // or gets another provider.
      if (provider.keyword === '') input.current?.focus();
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [provider]);

  // Focus and blur requests of the provider, and the cursor after a fill.
  useEffect(() => {
    // With no dependency list this runs after every render, so each branch must do nothing unless
    // something is pending. Several requests between two renders act once, and if both counters
    // moved, blur runs last and wins.
    const el = input.current;
    if (!el) return;
    if (field.focusRequests !== seen.current.focus) el.focus();
    if (field.blurRequests !== seen.current.blur) el.blur();
    seen.current = { focus: field.focusRequests, blur: field.blurRequests };
    // A one-shot flag, taken down before it is acted on. Left up, every later render would throw
    // the cursor to the end while the user edits in the middle. By now the DOM holds the filled
    // text, so its length is the new end.
    if (field.cursorToEnd) {
      field.cursorToEnd = false;
      el.setSelectionRange(el.value.length, el.value.length);
    }
  });

  const text = field.text;
  const onChanged = (t: string) => {
    field.edited(t);
    provider.onInputChanged(t);
  };
  const search = (t: string) => {
    if (provider.currentTab.title === KF_TAB_TITLE)
      void KfReport.qormdata('a34', 301, 3016, { targetInfo: { content: t } });
    void provider.search(t, { isUserAction: true, source: '商家自输入' });
  };

  return (
    <div className={styles.bar} data-testid="search-bar">
      <form
        className={styles.box}
        action=""
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Takes what the input holds right now and falls back to the rendered text only when the
          // ref is null; an empty string is passed on as it is.
          search(input.current?.value ?? text);
        }}
      >
        <SearchIcon name="magnifier" size={18} />
        <input
          ref={input}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="搜索"
          value={text}
          data-testid="search-input"
          onChange={(e) => onChanged(e.target.value)}
        />
        {text !== ''
          ? RuvoReportButtonExt.onTap(
              <span className={styles.iconButton} data-testid="search-clear">
                <SearchIcon name="clear" size={18} label="清除" />
              </span>,
              () => provider.clear(),
              { rid: 'clear_query' },
            )
          : null}
        {RuvoReportButtonExt.onTap(
          <span
            className={`${styles.searchButton} ${text === '' ? styles.searchButtonDisabled : ''}`}
            data-testid="search-submit"
          >
            搜索
          </span>,
          text === '' ? null : () => search(text),
        )}
      </form>
      {provider.tabHistory.length > 1
        ? RuvoReportButtonExt.onTap(
            <span className={styles.cancel} data-testid="search-cancel">
              取消
            </span>,
            () => void TavroRouter.closePage(),
            { rid: 'cancel_search' },
          )
        : null}
    </div>
  );
}
