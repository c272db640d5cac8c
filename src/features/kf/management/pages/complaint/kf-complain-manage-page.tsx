// "kf/kfComplainManagePage": the shop's complaints against buyers, filtered by reason, status and a
// date range, ten at a time. A complaint under review can be withdrawn and a successful one lifted,
// by the staff member who filed it or a manager; a tap opens its detail page, whose status report
// updates the entry in place.
import { KfRoutes } from '../../../route-refs';
import { useEffect, useMemo, useReducer } from 'react';
import { RuvoDatePicker, ruvo_half_screen } from '../../../../../shell';
import { cardControlProps, RuvoContextRoot, RuvoPage } from '../../../../../ui-kit';
import { KfNetwork } from '../../../api';
import { ComplaintStatus, type KfComplaint, KfEventBus, KfEventBusType, KfModelEnv } from '../../../model';
import { KfActionType, KfCommonEnv, loadingWidget } from '../../../views/common';
import { KfLoadMoreCustomScrollView } from '../../../views/load-more';
import { showComplaintWheel } from './complain-form-controls';
import { askComplaintStatusChange } from './complaint-status-dialog';
import styles from './complaint.module.css';
import {
  ActionButtonType,
  COMPLAINT_REASON_LABELS,
  COMPLAINT_STATUS_LABELS,
  COMPLAINT_STATUS_TEXT,
  ComplainManageModel,
  FIRST_COMPLAINT_DAY,
} from './complain-manage-model';

/** The outside world of the page; tests swap the clock. */
export const KfComplainManageEnv = { parts: { now: () => Date.now() } };

/** The filter chip: a tap opens the wheel over the options; "确定" reports the choice. */
export function KfComplainChoiseDropdown({
  text,
  options,
  onChange,
  testId,
}: {
  /**
   * Both the label on the chip and, through `open`, two of the wheel's arguments.
   */
  text: string;
  options: readonly string[];
  /**
   * The index comes along with the label; this page's two filters use only the label.
   */
  onChange: (option: string, index: number) => void;
  testId?: string;
}) {
  // The arguments are taken from the current render, so the wheel gets the label the chip carries
  // when it is tapped.
  const open = () => showComplaintWheel(options, text, onChange, text);
  return (
    <button type="button" className={styles.dropdown} onClick={open} data-testid={testId}>
      <span className={styles.dropdownText}>{text}</span>
      <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true" style={{ opacity: 0.5 }}>
        <path d="M3.5 5.5 L7 9 L10.5 5.5" fill="none" stroke="currentColor" strokeWidth={1.3} />
      </svg>
    </button>
  );
}

/**
 * One entry of the list. It keeps no state of its own: the status is asked of the model on each
 * render, so a status change appears once the model triggers a rebuild.
 */
function KfComplaintItem({ complaint, model }: { complaint: KfComplaint; model: ComplainManageModel }) {
  const status = model.statusOf(complaint);
  // At most one of the two flags is true, as both compare the same status. PENDING gives "撤销投诉",
  // PASSED gives "解除投诉", and with any other status the button row is left out. That is why the
  // button text needs to test `withdraw` alone.
  const withdraw = status === ComplaintStatus.PENDING;
  const lift = status === ComplaintStatus.PASSED;
  // The dialog helper hands back the status to change to, and the result of `updateStatus` is
  // returned to it. The entry itself changes nothing.
  const handleRevokeTap = () =>
    askComplaintStatusChange(complaint, withdraw, (to) => model.updateStatus(complaint, to));
  // Used by both the whole entry and its header line. `complaint_id` is the key that
  // `readComplaintResultArgs` of the detail page looks up, and it has to stay text there; `source`
  // is not read by that function.
  const openDetail = () => {
    KfCommonEnv.parts.report('c19', 201, 0, undefined, KfActionType.click);
    KfCommonEnv.parts.openPage(KfRoutes.kfComplaintResultPage.name, {
      complaint_id: complaint.complaintId,
      source: 'KfComplainManagerPage',
    });
  };
  return (
    // The entry holds its own action button: its header line is its control.
    <div
      className={styles.item}
      onClick={openDetail}
      data-kf-complaint={complaint.complaintId}
      data-status={status}
    >
      <div className={styles.itemHeader} {...cardControlProps(openDetail)}>
        <span className={styles.itemIdLabel}>投诉编号</span>
        <span className={styles.itemId}>{complaint.complaintId}</span>
        <span
          className={styles.itemStatus}
          data-pending={status === ComplaintStatus.PENDING ? '' : undefined}
        >
          {COMPLAINT_STATUS_TEXT[status]}
        </span>
      </div>
      <div className={styles.itemDetail}>
        <div>
          <span className={styles.itemLabel}>投诉对象</span>
          {complaint.userNickname}
        </div>
        <div>
          <span className={styles.itemLabel}>投诉原因</span>
          {complaint.reason}
        </div>
        <div>
          <span className={styles.itemLabel}>投诉时间</span>
          {complaint.createTime}
        </div>
      </div>
      {withdraw || lift ? (
        <div className={styles.itemBottom}>
          <button
            type="button"
            className={styles.itemButton}
            onClick={(e) => {
              // The button lies inside the clickable entry. Without this the click would bubble up
              // to `openDetail` and open the detail page along with the dialog.
              e.stopPropagation();
              handleRevokeTap();
            }}
          >
            {withdraw ? '撤销投诉' : '解除投诉'}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * List, filters and paging live in a `ComplainManageModel` outside React state. User actions call
 * the model, the model calls `changed`, and the page then renders again from the model's fields. A
 * change in the model that does not call `changed` would stay invisible until some other render.
 */
export function KfComplainManagePage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The empty dependency list keeps one model across rebuilds. A model created per render would
  // start over with its list, filters and position, and the effect below would load again each
  // time.
  const model = useMemo(
    () =>
      new ComplainManageModel({
        // The clock and the two network calls are wrapped in functions that look up `parts` and
        // `impl` when called, so a replacement installed after the model was built still takes
        // effect.
        now: () => KfComplainManageEnv.parts.now(),
        getComplaintList: (offset, begin, end, filter) =>
          KfNetwork.impl.getComplaintList(offset, begin, end, filter),
        updateComplaintStatus: (roomId, id, status) =>
          KfNetwork.impl.updateComplaintStatus(roomId, id, status),
        // The counter's value is never read; raising it is just a way to force a render.
        changed: () => rebuild(),
        log: (line) => KfModelEnv.log.i('KfComplainManagePage', line),
      }),
    [],
  );
  // Loads the first page and subscribes to status reports for as long as the page is mounted. The
  // model is stable, so this runs once per mount and its cleanup at unmount.
  useEffect(() => {
    void model.loadFirst(false);
    // Kept in a constant because `off` below has to be given the same function as `on`; a second
    // inline arrow would be a different function.
    const listener = (payload: unknown) => {
      // After the current frame, as the detail page's report may come while it is being closed.
      requestAnimationFrame(() => model.onComplaintManagerItemChange(payload));
    };
    KfEventBus.on(KfEventBusType.onComplaintManagerItemChange, listener);
    // First the subscription ends, so no new report arrives, then the model is closed.
    return () => {
      KfEventBus.off(KfEventBusType.onComplaintManagerItemChange, listener);
      model.close();
    };
  }, [model]);

  // The current day is worked out at each tap, not at page opening. A page left open past midnight
  // therefore offers the new day too, and the last selectable date and the marked "today" come
  // from the same instant.
  const showPicker = () => {
    const today = new Date(KfComplainManageEnv.parts.now());
    // The picker starts from the range the model holds and changes it only through
    // `handleTimePickerConfirm`, so leaving it without confirming keeps the old range.
    void ruvo_half_screen.RuvoHalfScreen.show(
      <RuvoDatePicker
        initialSelection={model.dateList}
        onConfirm={(dates) => model.handleTimePickerConfirm(dates)}
        firstDate={FIRST_COMPLAINT_DAY()}
        lastDate={today}
        showBack={false}
        today={today}
      />,
      { label: '选择日期' },
    );
  };
  // The state of the first page decides what fills the list area: a spinner, the entries, or a
  // single text button for the rest.
  const first = model.first;
  let list: React.ReactNode;
  if (first.kind === 'loading') {
    list = (
      <div className={styles.center}>
        <loadingWidget.LoadingWidget />
      </div>
    );
  } else if (first.kind === 'list') {
    // The whole list is rendered as one block, and `getMoreData` is called for the next page.
    // Keying entries by complaint id lets React keep existing entries when more are added.
    list = (
      <KfLoadMoreCustomScrollView
        hasMore={model.hasMore}
        onLoadMore={() => model.getMoreData()}
        slivers={
          <div className={styles.list} data-testid="kf-complaint-list">
            {model.list.map((c) => (
              <KfComplaintItem key={c.complaintId} complaint={c} model={model} />
            ))}
          </div>
        }
      />
    );
  } else {
    // Any kind other than "network" and "failed" ends as "暂无数据". The empty result is also a
    // button, so a tap retries in all three cases.
    const tips =
      first.kind === 'network'
        ? '网络异常，点击重试'
        : first.kind === 'failed'
          ? '拉取失败，点击重试'
          : '暂无数据';
    list = (
      <button type="button" className={styles.center} onClick={() => model.retry()} data-testid="kf-retry">
        {tips}
      </button>
    );
  }
  // The filters stay outside the list area, so they remain usable while the list is loading, empty
  // or failed, and a different choice can be made from there.
  const body = (
    <div className={styles.page} data-testid="kf-complain-manage">
      <div className={styles.filters}>
        <div className={styles.filterRow}>
          <span className={styles.filter}>
            <span className={styles.filterLabel}>投诉原因</span>
            <KfComplainChoiseDropdown
              text={model.reasonLabel}
              options={COMPLAINT_REASON_LABELS}
              onChange={(label) => model.onFilterChange(label, ActionButtonType.reasons)}
              testId="kf-complaint-reason-filter"
            />
          </span>
          <span className={styles.filter}>
            <span className={styles.filterLabel}>投诉状态</span>
            <KfComplainChoiseDropdown
              text={model.statusLabel}
              options={COMPLAINT_STATUS_LABELS}
              onChange={(label) => model.onFilterChange(label, ActionButtonType.status)}
              testId="kf-complaint-status-filter"
            />
          </span>
        </div>
        <button type="button" className={styles.range} onClick={showPicker} data-kf-complaint-range="">
          <span className={styles.filterLabel}>时间范围</span>
          <span>{model.dateTimeRange}</span>
          <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
            <path d="M2 4 L6 8 L10 4" fill="none" stroke="currentColor" strokeWidth={1.4} />
          </svg>
        </button>
      </div>
      <div className={styles.listArea}>{list}</div>
    </div>
  );
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="会话投诉管理" body={body} />
    </RuvoContextRoot>
  );
}
