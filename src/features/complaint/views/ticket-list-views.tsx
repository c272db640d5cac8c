// The list page's parts: the search bar, the status tabs with counts and the filter button, the
// list with its loading, error, empty and no-result views, and the no-permission view.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core';
import {
  RuvoCircularProgressIndicator,
  RuvoIcon,
  RuvoIcons,
  RuvoRefresh,
  RuvoRefreshableList,
  RuvoScrollController,
  RuvoTextButton,
  RuvoTokens,
  ruvoTallHitArea,
  useShown,
} from '../../../ui-kit';
import { ComplaintTicketStatus } from '../model/enums';
import { ComplaintTicketProvider } from '../state/complaint-ticket-provider';
import { TicketItem } from './ticket-item';
import styles from './ticket-pages.module.css';

/**
 * The bar is controlled: it holds no copy of the text, so the owner must feed what `onChanged`
 * reports back in as `value`, or typing has no lasting effect.
 */
export interface ComplaintTicketSearchBarProps {
  value: string;
  hintText: string;
  onSubmitted: (text: string) => void;
  /** Also the clear's report: it comes as an emptied text. */
  onChanged: (text: string) => void;
  /** After the clear button (which has reported the emptied text through `onChanged`). */
  onClear?: () => void;
  /**
   * When given, this ref replaces the bar's own one, so the owner and the clear button act on the
   * same input element.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  barRef?: RefObject<HTMLDivElement | null>;
}

export function ComplaintTicketSearchBar({
  value,
  hintText,
  onSubmitted,
  onChanged,
  onClear,
  inputRef,
  barRef,
}: ComplaintTicketSearchBarProps) {
  const [hasFocus, setHasFocus] = useState(false);
  const own = useRef<HTMLInputElement | null>(null);
  const input = inputRef ?? own;
  // The idle look needs both an empty text and no focus. Focusing an empty field ends it, and so
  // does a text set from outside while the field is unfocused.
  const idle = value === '' && !hasFocus;
  // Both branches below put this element second in their fragment, so React keeps the same DOM
  // input when `idle` flips. Moving it to another position in one branch would remount the input,
  // and the focus that caused the flip would be lost.
  const field = (
    <input
      ref={input}
      className={`${styles.searchInput} ${idle ? styles.searchIdleInput : ''}`}
      value={value}
      type="search"
      enterKeyHint="search"
      aria-label={hintText}
      data-testid="ticket-search"
      onFocus={() => setHasFocus(true)}
      onBlur={() => setHasFocus(false)}
      onChange={(e) => onChanged(e.target.value)}
      onKeyDown={(e) => {
        // Other keys pass through untouched; their edits arrive through `onChange`.
        if (e.key !== 'Enter') return;
        const text = e.currentTarget.value;
        // Enter on an empty field drops the focus, which brings the idle look back, and the empty
        // text is still submitted below. With text in it, the field keeps its focus.
        if (text === '') e.currentTarget.blur();
        onSubmitted(text);
      }}
    />
  );
  return (
    <div className={styles.searchBar} ref={barRef}>
      <div className={styles.searchField}>
        {idle ? (
          <>
            <span className={styles.searchIdle}>
              <RuvoIcon
                icon={RuvoIcons.magnifyingGlass}
                width={20}
                height={20}
                colorToken={RuvoTokens.textSecondary}
              />
              <span>{hintText}</span>
            </span>
            {field}
          </>
        ) : (
          <>
            <RuvoIcon
              icon={RuvoIcons.magnifyingGlass}
              width={20}
              height={20}
              colorToken={RuvoTokens.textSecondary}
            />
            {field}
            <button
              type="button"
              className={styles.iconButton}
              aria-label="清除"
              data-testid="search-clear"
              // Keeps the focus in the field until the clear itself drops it.
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => {
                // The order matters to the owner: the empty text is reported first, then the focus
                // drops, and `onClear` comes last, so its handler may count on both having
                // happened. The idle look returns once `value` is empty and the blur has been
                // seen.
                onChanged('');
                input.current?.blur();
                onClear?.();
              }}
            >
              <RuvoIcon
                icon={RuvoIcons.xmarkCircleFilled}
                width={20}
                height={20}
                colorToken={RuvoTokens.textSecondary}
              />
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** The tab's count text: none below 1, "99+" above 99. */
export const tabCountText = (count: number): string | undefined =>
  count <= 0 ? undefined : count > 99 ? '99+' : String(count);

export function TabItem({
  label,
  count,
  isSelected,
  onTap,
}: {
  label: string;
  count: number;
  isSelected: boolean;
  onTap: () => void;
}) {
  // 0 gives undefined and draws no badge, 99 gives "99", and 100 gives "99+".
  const text = tabCountText(count);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className={`${styles.tab} ${isSelected ? styles.tabSelected : ''}`}
      onClick={onTap}
    >
      <span>{label}</span>
      {text !== undefined ? <span className={styles.tabCount}>{text}</span> : null}
    </button>
  );
}

/**
 * The array order is the order of the tabs on screen. The undefined entry is the tab for all
 * tickets, so undefined is a real choice here and not a missing value.
 */
export const tabStatuses: ReadonlyArray<ComplaintTicketStatus | undefined> = [
  ComplaintTicketStatus.waitingMerchantDeal,
  ComplaintTicketStatus.waitingPlatformDeal,
  ComplaintTicketStatus.finished,
  undefined,
];

export function ComplaintTicketStatusTabs({
  currentStatus,
  statusCounts,
  onStatusChanged,
  onFilterTap,
}: {
  /**
   * Undefined selects the last tab, because each tab compares its own entry with this value by
   * identity.
   */
  currentStatus: ComplaintTicketStatus | undefined;
  /**
   * A status without an entry counts as 0 and shows no badge. The tab for all tickets is given 0
   * whatever the map holds, so it has no badge either.
   */
  statusCounts: ReadonlyMap<ComplaintTicketStatus, number>;
  onStatusChanged: (s: ComplaintTicketStatus | undefined) => void;
  onFilterTap: () => void;
}) {
  return (
    <div className={styles.tabsBar} data-testid="status-tabs">
      <div className={styles.tabsScroll} role="tablist">
        {tabStatuses.map((s) => (
          <TabItem
            key={s?.name ?? 'all'}
            label={s?.label ?? '全部'}
            count={s ? (statusCounts.get(s) ?? 0) : 0}
            isSelected={s === currentStatus}
            onTap={() => onStatusChanged(s)}
          />
        ))}
      </div>
      <button
        type="button"
        className={`${styles.filterButton} ${ruvoTallHitArea}`}
        onClick={onFilterTap}
        data-testid="filter-button"
      >
        <RuvoIcon icon={RuvoIcons.filter} width={20} height={20} colorToken={RuvoTokens.textSecondary} />
        <span>筛选</span>
      </button>
    </div>
  );
}

/** A read that brought nothing back: what went wrong, and the read again. */
export function TicketLoadError({
  testId,
  message,
  onRetry,
}: {
  testId: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <div className={styles.center} data-testid={testId}>
      <span className={`${styles.errorText} ${styles.oneLine}`}>{message}</span>
      <RuvoTextButton text="重试" color="primary" size="large" onTap={onRetry} />
    </div>
  );
}

/**
 * Draws one of five views from the provider's state, and the order of the checks decides which
 * wins: loading, no permission, error, list, empty. The loading and error views need an empty
 * ticket list, so a refresh or a failed read leaves tickets already on screen in place.
 */
export function ComplaintTicketList() {
  const p = useListenable(ComplaintTicketProvider.shared);
  // The lazy initialiser makes one controller for the life of the component, so the scroll
  // position isn't tied to a new object on each render.
  const [controller] = useState(() => new RuvoScrollController());
  // Null means that no status has been seen yet. It has to differ from undefined, which is the
  // value for all tickets.
  const lastStatus = useRef<ComplaintTicketStatus | undefined | null>(null);
  const refreshing = useRef(false);
  const mounted = useShown();
  // Runs after every render and acts only when the status differs from the last one seen. A list
  // scrolled to 480 then goes back to 0, so the new tab starts at its top. The `hasClients` check
  // comes first because the loading, error and empty views have no list attached to the
  // controller.
  useEffect(() => {
    if (lastStatus.current === p.currentStatus) return;
    lastStatus.current = p.currentStatus;
    if (controller.hasClients && controller.offset > 0) controller.jumpTo(0);
  });
  // Also runs after every render, so `refreshing` is what stops renders during a refresh from
  // starting a second one. It is released in `finally`, after a failure too. Writing a ref doesn't
  // render, so if `needsRefresh` is still set then, the next attempt waits for the next render.
  useEffect(() => {
    if (!p.needsRefresh || refreshing.current) return;
    refreshing.current = true;
    void p.refreshIfNeeded().finally(() => {
      if (mounted.current) refreshing.current = false;
    });
  });

  if (p.isLoading && p.tickets.length === 0 && p.errorMessage === undefined) {
    return (
      <div className={styles.center} data-testid="list-loading">
        <RuvoCircularProgressIndicator size={24} />
      </div>
    );
  }
  // Checked before the list, so tickets still held by the provider aren't drawn without
  // permission.
  if (p.noAuth) return <div />;
  if (p.errorMessage !== undefined && p.tickets.length === 0) {
    return <TicketLoadError testId="list-error" message={p.errorMessage} onRetry={() => void p.refresh()} />;
  }
  if (p.tickets.length > 0) {
    return (
      <RuvoRefreshableList
        controller={controller}
        itemCount={p.tickets.length}
        itemBuilder={(i) => {
          // An index with no ticket behind it draws nothing instead of failing on `ticketId`.
          const t = p.tickets[i];
          return t ? <TicketItem key={t.ticketId} ticket={t} /> : null;
        }}
        onRefresh={() => p.refresh()}
        onLoad={() => p.loadMore()}
        hasMore={p.hasMore}
      />
    );
  }
  // The empty view sits in a refresh wrapper so that the user can still ask for a new read. The
  // text depends on whether a search text is set.
  return (
    <RuvoRefresh onRefresh={() => p.refresh()} hasMore={false}>
      <div className={styles.center} data-testid="list-empty">
        <span className={styles.oneLine}>{p.searchText !== '' ? '暂无搜索结果' : '暂无工单数据'}</span>
      </div>
    </RuvoRefresh>
  );
}

export function NoAuthView() {
  return (
    <div className={styles.noAuth} data-testid="no-auth">
      <span className={styles.oneLine}>暂无权限查看客诉工单</span>
    </div>
  );
}
/**
 * A second name for the same component, for importers that use the underscored form.
 */
export { TabItem as _TabItem };
