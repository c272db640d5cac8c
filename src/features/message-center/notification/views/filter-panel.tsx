// The tab row of the notification centre (names, unread numbers, the filter button) and the
// drop-down filter panel: read state, the type's groups, "收起" and "设为已读".
import { Fragment } from 'react';
import type { MessageType } from '../../../../core';
import { RuvoReportExt } from '../../../../shell';
import { RuvoArrowIcon, RuvoTokens, ruvoTallHitArea } from '../../../../ui-kit';
import { unreadNumText } from '../model/labels';
import { READ_STATE_FILTERS, type ReadStateFilter } from '../model/sub-lists';
import styles from './notification.module.css';

/**
 * The label helper decides whether there is a number to show: on null no element is rendered at
 * all. `granted` changes the colour only, never the text.
 */
export function UnreadNum({ count, granted }: { count: number; granted: boolean }) {
  const text = unreadNumText(count);
  if (text === null) return null;
  return (
    <span
      className={styles.unreadNum}
      data-testid="unread-num"
      style={{ color: granted ? 'var(--ruvo-notification-regular)' : 'var(--ruvo-text-secondary)' }}
    >
      {text}
    </span>
  );
}

/**
 * `names` and `counts` run in parallel by index, and a tab without a count is treated as 0.
 * `index` marks the selected tab.
 */
export interface NotificationTypeListProps {
  names: readonly string[];
  counts: readonly number[];
  index: number;
  granted: boolean;
  onTap: (i: number) => void;
  onFilter: () => void;
  panelOpen: boolean;
  filterLabel: string;
}

/**
 * Tabs are keyed by name, so two equal names in one list would clash. The filter button's report
 * is named after what the tap will do: with the panel open it is `noti_filter_fold`, with it
 * closed `noti_filter_expand`.
 */
export function NotificationTypeList(p: NotificationTypeListProps) {
  return (
    <div className={styles.typeRow} data-testid="notification-type-list">
      {/* The tabs are a list of their own: the filter button beside them is not one of them. */}
      <div role="tablist" aria-label="通知类型" style={{ display: 'contents' }}>
        {p.names.map((name, i) => (
          <Fragment key={name}>
            {RuvoReportExt.report(
              <button
                type="button"
                className={`${styles.typeName} ${i === p.index ? styles.typeNameOn : ''} ${ruvoTallHitArea}`}
                role="tab"
                data-testid={`noti-tab-${i}`}
                aria-selected={i === p.index}
                onClick={() => p.onTap(i)}
              >
                {name}
                <UnreadNum count={p.counts[i] ?? 0} granted={p.granted} />
              </button>,
              'noti_main_tab',
              { click: true, params: { index: i, name } },
            )}
          </Fragment>
        ))}
      </div>
      {RuvoReportExt.report(
        <button
          type="button"
          className={`${styles.filterButton} ${ruvoTallHitArea}`}
          data-testid="noti-filter"
          onClick={p.onFilter}
        >
          <span className={styles.oneLine}>{p.filterLabel}</span>
          <RuvoArrowIcon
            size={16}
            direction={p.panelOpen ? 'up' : 'down'}
            colorToken={RuvoTokens.textSecondary}
          />
        </button>,
        `noti_filter_${p.panelOpen ? 'fold' : 'expand'}`,
        { click: true, params: { text: p.filterLabel } },
      )}
    </div>
  );
}

/**
 * One titled row of chips, of which `selected` is pressed. An empty option draws a blank slot that
 * cannot be tapped but still takes up its index: in ['全部', '', 'A'], tapping 'A' gives 2. The
 * other options serve as keys and must differ from each other.
 */
export function NotiOption({
  title,
  options,
  selected,
  onChoose,
}: {
  title: string;
  options: readonly string[];
  selected: number;
  onChoose: (i: number) => void;
}) {
  return (
    <div className={styles.optionRow}>
      <div className={styles.optionTitle}>{title}</div>
      <div className={styles.chips}>
        {options.map((o, i) =>
          o === '' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed option slots
            <span key={i} className={styles.chipEmpty} />
          ) : (
            <Fragment key={o}>
              {RuvoReportExt.report(
                <button
                  type="button"
                  className={`${styles.chip} ${i === selected ? styles.chipOn : ''}`}
                  aria-pressed={i === selected}
                  onClick={() => onChoose(i)}
                >
                  {o}
                </button>,
                'noti_filter_item',
                { click: true, params: { group: title, text: o } },
              )}
            </Fragment>
          ),
        )}
      </div>
    </div>
  );
}

export interface FilterPanelProps {
  /**
   * Undefined hides the "类型" row and is reported as message type 0.
   */
  type: MessageType | undefined;
  readFilter: ReadStateFilter;
  /**
   * Counts the leading "全部" as 0, so option k stands for the group at k - 1.
   */
  groupOptionIndex: number;
  onClose: () => void;
  onReadAll: () => void;
  onReadState: (f: ReadStateFilter) => void;
  /**
   * Receives the option index together with that group's enum values; "全部" passes 0 and an empty
   * list.
   */
  onGroup: (index: number, groups: readonly number[]) => void;
}

/**
 * The panel keeps no state of its own. A choice goes out through a callback, and the pressed chip
 * moves only when the parent passes new props.
 */
export function FilterPanel(p: FilterPanelProps) {
  const groups = p.type?.info.groupList ?? [];
  // Used only in the "设为已读" report. Option 2 takes the name of `groups[1]`; option 0, an index
  // past the end or a group without a name all fall back to "全部".
  const groupName = p.groupOptionIndex > 0 ? (groups[p.groupOptionIndex - 1]?.name ?? '全部') : '全部';
  // The three read-state labels are matched to `READ_STATE_FILTERS` by position, both for the
  // pressed chip and for the tapped one, so the two lists must keep the same order. The "类型" row
  // shifts by one instead: tapping option 3 passes the values of `groups[2]`. Under the read
  // filter the "设为已读" button is left out, and `onReadAll` cannot be reached from here.
  return (
    <div data-testid="filter-panel" data-overlay-tag="filter_panel">
      <NotiOption
        title="状态"
        options={['全部', '未读', '已读']}
        selected={READ_STATE_FILTERS.indexOf(p.readFilter)}
        onChoose={(i) => p.onReadState(READ_STATE_FILTERS[i] ?? READ_STATE_FILTERS[0] ?? p.readFilter)}
      />
      {groups.length > 0 ? (
        <NotiOption
          title="类型"
          options={['全部', ...groups.map((g) => g.name ?? '')]}
          selected={p.groupOptionIndex}
          onChoose={(i) => p.onGroup(i, i === 0 ? [] : (groups[i - 1]?.enumValue ?? []))}
        />
      ) : null}
      <div className={styles.panelBar}>
        {RuvoReportExt.report(
          <button type="button" className={styles.barButton} onClick={p.onClose}>
            收起
            <RuvoArrowIcon size={20} direction="up" colorToken={RuvoTokens.textPrimary} />
          </button>,
          'noti_filter_close',
          { click: true },
        )}
        {p.readFilter !== 'read'
          ? RuvoReportExt.report(
              <button type="button" className={`${styles.barButton} ${styles.readAll}`} onClick={p.onReadAll}>
                设为已读
              </button>,
              'set_unread_all',
              {
                click: true,
                params: {
                  msgType: p.type?.info.enumValue ?? 0,
                  readState: p.readFilter,
                  msgGroup: groupName,
                },
              },
            )
          : null}
      </div>
    </div>
  );
}
