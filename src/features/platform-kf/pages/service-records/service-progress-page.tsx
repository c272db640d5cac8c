// "服务记录": the merchant's recent service records, page by page in the server's order; a record
// opens its detail page through the native link.
import { ChatListStatusView, useChatTheme, ChatLoadMoreScrollView, ChatPageStatus } from '../../../chat-comm';
import { create } from '@bufbuild/protobuf';
import { useEffect, useReducer, useRef } from 'react';
import { toJsonText } from '../../../../base';
import {
  VendraJumpInfo_VendraNativeInfoSchema,
  VendraJumpInfoSchema,
} from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { PlatformKfSvrRecord } from '../../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import { open, RuvoReportButtonExt } from '../../../../shell';
import {
  argbToCss,
  RuvoImage,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBackground,
  useRuvoTheme,
} from '../../../../ui-kit';
import { PlatformKfReport } from '../../report';
import { SERVICE_DETAIL_NATIVE_URI } from '../../route-refs';
import { recordInfoLine, recordStatus, recordTitle, sceneOfArguments } from './service-record-model';
import { ServiceProgressState } from './service-records-state';
import styles from './service-records.module.css';

export const SERVICE_PROGRESS_TITLE = '服务记录';
export const SERVICE_PROGRESS_EMPTY = '暂无服务记录';
/**
 * Shown by the scroll view as its end-of-list text, unlike the empty text above, which belongs to
 * the status view.
 */
export const SERVICE_PROGRESS_END = '仅展示最近的服务记录';
/**
 * Opaque ARGB, so it goes through argbToCss before use as a style; it colours the status of
 * records still running.
 */
const ACCENT = 0xff0ab8a6;
/** The scene the detail page is told when a record card opens it. */
const DETAIL_SCENE = 3;

/**
 * Reports the tap, then opens the detail page through a native jump. The parameter names have to
 * match those the detail page's argument reader looks up: record_id, service_class_name and scene.
 * recordTitle falls back to a default wording, so the name sent is not empty even for a record
 * without one.
 */
function openRecord(r: PlatformKfSvrRecord): void {
  // Not awaited, so the page opens without waiting for the report.
  void PlatformKfReport.qormdata('b02', 201, 2011, { targetInfo: { recordId: r.recordId } });
  const info = create(VendraJumpInfoSchema, {
    jumpPriority: ['native'],
    nativeInfo: create(VendraJumpInfo_VendraNativeInfoSchema, {
      nativeUri: SERVICE_DETAIL_NATIVE_URI,
      paramsJson: toJsonText({
        record_id: r.recordId,
        service_class_name: recordTitle(r),
        scene: DETAIL_SCENE,
      }),
    }),
  });
  void open.openVendra(info);
}

export function PlatformKfServiceProgressItemWidget({ record }: { record: PlatformKfSvrRecord }) {
  const theme = useRuvoTheme();
  // Undefined for a record that is neither order nor product, for a broken order, or when text and
  // image are both empty; the card then leaves the line out.
  const line = recordInfoLine(record);
  // The wording and the ended flag are separate: a record in state 2 whose last step has a title
  // shows that title, faded to 0.3, and the general ended wording appears just when there are no
  // steps.
  const status = recordStatus(record);
  const secondary = argbToCss(theme.textSecondary);
  return RuvoReportButtonExt.onTapFill(
    <div
      className={styles.card}
      style={{ background: argbToCss(theme.bg1), color: argbToCss(theme.textPrimary) }}
      data-pkf-record={record.recordId}
    >
      <div className={`${styles.title} ${styles.twoLines}`}>{recordTitle(record)}</div>
      {line ? (
        <div className={styles.infoLine} data-pkf-record-info="">
          {line.image !== '' ? (
            <span className={styles.thumb}>
              <RuvoImage src={line.image} width={48} height={48} fit="cover" isNetwork />
            </span>
          ) : null}
          <span className={styles.twoLines} style={{ color: secondary }}>
            {line.text}
          </span>
        </div>
      ) : null}
      <div
        className={styles.status}
        style={{ color: status.ended ? secondary : argbToCss(ACCENT), opacity: status.ended ? 0.3 : 1 }}
        data-pkf-record-status={status.ended ? 'ended' : 'running'}
      >
        {status.text}
      </div>
    </div>,
    () => openRecord(record),
    { rid: 'platform_kf_service_progress_item', borderRadius: 8, block: true },
  );
}

export function PlatformKfServiceProgressPage({ arguments: args }: { arguments: unknown }) {
  const kfTheme = useChatTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<ServiceProgressState | null>(null);
  // Kept in a ref so that loaded pages survive a render; the state calls redraw to have its
  // changes shown.
  state.current ??= new ServiceProgressState(redraw);
  const s = state.current;
  // Holds the arguments of the first render. The effect can read them without depending on them,
  // so a parent passing a new but equal map does not dispose the state, load again and report a
  // second visit.
  const opened = useRef(args);
  useEffect(() => {
    s.attach();
    // Takes a map or its JSON text: '{"scene":2}' gives 2, while missing or unreadable arguments
    // give 0, so the visit is reported either way.
    const scene = sceneOfArguments(opened.current);
    void PlatformKfReport.qormdata('b01', 201, 2011, { actionType: 1, targetInfo: { scene } });
    void s.fetchData();
    return () => s.dispose();
  }, [s]);
  // Loading more passes isLoadMore and hands the promise to the scroll view; a retry from the
  // status view asks without it. Rows are keyed by record id, so ids must not repeat across the
  // loaded pages.
  const body =
    s.pageStatus === ChatPageStatus.success ? (
      <ChatLoadMoreScrollView
        onLoadMore={() => s.fetchData({ isLoadMore: true })}
        hasMore={s.hasMore}
        pageStatus={ChatPageStatus.success}
        showSafeAreaBottom
        loadEndText={SERVICE_PROGRESS_END}
        slivers={
          <div className={styles.list}>
            {s.records.map((r) => (
              <PlatformKfServiceProgressItemWidget key={r.recordId} record={r} />
            ))}
          </div>
        }
      />
    ) : (
      <ChatListStatusView
        status={s.pageStatus}
        emptyText={SERVICE_PROGRESS_EMPTY}
        onRetry={() => void s.fetchData()}
      />
    );
  // The header stays in place whatever the status, so the user can leave while the list loads or
  // has failed.
  return (
    <RuvoPage
      background={<RuvoPageBackground color={kfTheme.roomPageBg} />}
      header={<RuvoNavigationBar title={SERVICE_PROGRESS_TITLE} />}
      body={
        <div className={styles.body} data-pkf-service-progress="">
          {body}
        </div>
      }
    />
  );
}
