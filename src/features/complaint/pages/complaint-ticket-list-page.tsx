// The merchant's complaint tickets: search, status tabs with counts and the filter, and the paged
// list. Every visit starts fresh on "待处理" without keyword or filters: the shared provider is
// reset after the first frame and loads configuration, counts and the first page together.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core';
import { FocusUtils } from '../../../shell';
import {
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBackground,
  RuvoPageBodySingle,
  useShown,
} from '../../../ui-kit';
import { ComplaintEnv } from '../complaint-env';
import { FilterOptions } from '../model/config';
import { ComplaintTicketStatus, SortOrderType } from '../model/enums';
import { ComplaintTicketProvider } from '../state/complaint-ticket-provider';
import { FilterHalfScreen } from '../views/filter-half-screen';
import {
  ComplaintTicketList,
  ComplaintTicketSearchBar,
  ComplaintTicketStatusTabs,
  NoAuthView,
} from '../views/ticket-list-views';
import styles from '../views/ticket-pages.module.css';

export function ComplaintTicketListPage() {
  const provider = ComplaintTicketProvider.shared;
  const p = useListenable(provider);
  const [search, setSearch] = useState('');
  const [filterOptions, setFilterOptions] = useState(() => new FilterOptions(SortOrderType.createTimeDesc));
  const barRef = useRef<HTMLDivElement | null>(null);
  const shown = useShown();

  useEffect(() => {
    const provider = ComplaintTicketProvider.shared;
    // After the first frame: a fresh start whatever an earlier visit left in the provider. The
    // field's emptying is not sent as a search: the reset below clears the keyword anyway, and a
    // search started here would answer the first page with the earlier visit's filters.
    const frame = requestAnimationFrame(() => {
      setSearch('');
      setFilterOptions(new FilterOptions(SortOrderType.ticketEndTimeAsc));
      provider.reset();
      void provider.initData();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const onSearchChanged = (text: string) => {
    setSearch(text);
    provider.searchWithDebounce(text);
  };

  const onStatusChanged = (status: ComplaintTicketStatus | undefined) => {
    const sort =
      status === ComplaintTicketStatus.waitingMerchantDeal
        ? SortOrderType.ticketEndTimeAsc
        : SortOrderType.createTimeDesc;
    setFilterOptions((o) => o.copyWith({ sortOrderType: sort }));
    void provider.filterByStatus(status);
  };

  const showFilter = async () => {
    const result = await FilterHalfScreen.show(undefined, filterOptions, provider.currentStatus);
    if (!result || !shown.current) return;
    setFilterOptions(result);
    const range = result.timeRange
      ? result.timeRange.calculateTimestamps(ComplaintEnv.parts.now())
      : undefined;
    await provider.applyFilters(result.classType, range?.[0], range?.[1], result.sortOrderType);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    const bar = barRef.current;
    if (!bar) return;
    const r = bar.getBoundingClientRect();
    const inside = e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
    if (!inside) FocusUtils.unfocus();
  };

  return (
    <RuvoPage
      testId="complaint-ticket-list-page"
      background={<RuvoPageBackground />}
      header={
        <div style={{ background: p.noAuth ? 'transparent' : 'var(--ruvo-bg1)' }}>
          <RuvoNavigationBar title="客诉工单" />
        </div>
      }
      body={
        <RuvoPageBodySingle>
          {p.noAuth ? (
            <NoAuthView />
          ) : (
            <div className={styles.column} onPointerDownCapture={onPointerDown}>
              <ComplaintTicketSearchBar
                value={search}
                hintText="填写工单ID、订单ID搜索"
                barRef={barRef}
                onChanged={onSearchChanged}
                onSubmitted={(t) => void provider.search(t)}
                onClear={() => void provider.search('')}
              />
              <ComplaintTicketStatusTabs
                currentStatus={p.currentStatus}
                statusCounts={p.statusCounts}
                onStatusChanged={onStatusChanged}
                onFilterTap={() => void showFilter()}
              />
              <div className={styles.fill}>
                <ComplaintTicketList />
              </div>
            </div>
          )}
        </RuvoPageBodySingle>
      }
    />
  );
}
