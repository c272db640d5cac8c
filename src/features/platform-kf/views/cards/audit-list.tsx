// The sheet "选择要咨询的审核单": the shop's failed product audits and its review records under a
// three-way filter, page by page; an item opens its detail, its button sends it into the chat.
import {
  ChatListStatusView,
  ChatLoadEndWidget,
  ChatLoadMoreScrollView,
  ChatPageStatus,
  time_utils,
  useMountedRef,
  ChatBaseDialogWidget,
  ChatDialogBackWidgetType,
} from '../../../chat-comm';
import { useEffect, useReducer, useRef, useState } from 'react';
import { copy, ruvo_half_screen } from '../../../../shell';
import {
  argbToCss,
  cardControlProps,
  RuvoCircularProgressIndicator,
  RuvoImage,
  useRuvoNavigator,
  useRuvoRoute,
  useRuvoTheme,
} from '../../../../ui-kit';
import type { PlatformKfAuditInfo } from '../../model';
import type { PlatformKfRoomProvider } from '../../state';
import { AUDIT_FAILED, AUDIT_FILTERS } from './audit-list-model';
import { AuditListController } from './audit-list-controller';
import styles from './audit-list.module.css';

export const AUDIT_SHEET_TITLE = '选择要咨询的审核单';
export const AUDIT_EMPTY_TEXT = '暂无相关审核单';

/**
 * Holds no selection of its own: the highlighted tab follows `value`, so it moves once the parent
 * redraws with the new filter. A tap on the selected tab is reported too, and changeFilter in the
 * model treats it as no change.
 */
function PlatformKfAuditStatusFilterWidget({
  value,
  onChanged,
}: {
  value: number;
  onChanged: (value: number) => void;
}) {
  const theme = useRuvoTheme();
  return (
    <div className={styles.filters} role="tablist">
      {AUDIT_FILTERS.map((f) => {
        const on = f.value === value;
        return (
          <button
            key={f.value}
            type="button"
            role="tab"
            aria-selected={on}
            aria-label={f.title}
            className={styles.filter}
            style={{
              color: argbToCss(on ? theme.textPrimary : theme.textSecondary),
              fontWeight: on ? 500 : 400,
            }}
            data-pkf-audit-filter={f.value}
            onClick={() => onChanged(f.value)}
          >
            {f.title}
          </button>
        );
      })}
    </div>
  );
}

function DetailRow({ label, children }: { label: string; children: React.ReactNode }) {
  const theme = useRuvoTheme();
  return (
    <div className={styles.detailRow}>
      <span className={styles.detailLabel} style={{ color: argbToCss(theme.textSecondary) }}>
        {label}
      </span>
      <span className={styles.detailValue}>{children}</span>
    </div>
  );
}

/**
 * One card has three click targets: the card itself opens the detail, and the copy and send
 * buttons inside it stop their clicks from reaching it. The detail block appears when there is a
 * reject reason or a product id.
 */
export function PlatformKfAuditItemWidget({
  auditInfo,
  onSend,
  onTap,
}: {
  auditInfo: PlatformKfAuditInfo;
  /**
   * The card shows its spinner and ignores further send taps until this promise settles.
   */
  onSend: (a: PlatformKfAuditInfo) => Promise<void>;
  onTap: (a: PlatformKfAuditInfo) => void;
}) {
  const theme = useRuvoTheme();
  const mounted = useMountedRef();
  const [isSending, setSending] = useState(false);
  // The ref is the lock and the state is for drawing. A state change shows up at the next render,
  // so two quick taps could both read isSending as false; the ref changes at once and stops the
  // second.
  const sending = useRef(false);
  const a = auditInfo;
  const onSendTap = async () => {
    if (sending.current) return;
    sending.current = true;
    setSending(true);
    try {
      await onSend(a);
    } finally {
      // Released in `finally`, so a send that throws does not leave the button locked.
      sending.current = false;
      // Sending closes the sheet first, so this card may already be unmounted when the send ends;
      // the state is then left alone.
      if (mounted.current) setSending(false);
    }
  };
  return (
    // The card holds a button of its own: its header line is its control.
    <div
      className={styles.item}
      style={{ background: argbToCss(theme.bg1) }}
      data-pkf-audit-item={a.auditId}
      onClick={() => onTap(a)}
    >
      <div className={styles.itemHeader} {...cardControlProps(() => onTap(a))}>
        <span style={{ color: argbToCss(theme.textSecondary) }}>
          提审时间：{time_utils.getFormatTime(a.submitTime, { formatter: 'yyyy/MM/dd HH:mm:ss' })}
        </span>
        <span
          style={{
            color: argbToCss(
              a.auditStatus === AUDIT_FAILED ? theme.notificationRegular : theme.textSecondary,
            ),
          }}
          data-pkf-audit-status=""
        >
          {a.status}
        </span>
      </div>
      <div className={styles.product}>
        <span className={styles.thumb}>
          <RuvoImage src={a.productImageUrl} width={48} height={48} fit="cover" isNetwork />
        </span>
        <div className={styles.productText}>
          <div className={styles.twoLines} style={{ color: argbToCss(theme.textPrimary) }}>
            {a.products}
          </div>
          <div style={{ color: argbToCss(theme.textSecondary), fontSize: 14 }}>商品审核单</div>
        </div>
      </div>
      {a.rejectReason !== '' || a.productId !== '' ? (
        <div className={styles.details} style={{ borderTopColor: argbToCss(theme.fgSeparator) }}>
          {a.rejectReason !== '' ? <DetailRow label="驳回原因">{a.rejectReason}</DetailRow> : null}
          {a.productId !== '' ? (
            <DetailRow label="商品ID">
              {a.productId}
              <button
                type="button"
                className={styles.copy}
                style={{ color: argbToCss(theme.linkRegular) }}
                onClick={(e) => {
                  // Without this the click would bubble to the card and open the detail as well as
                  // copy the id.
                  e.stopPropagation();
                  void copy.copyTextWithToast(a.productId);
                }}
              >
                复制
              </button>
            </DetailRow>
          ) : null}
        </div>
      ) : null}
      <div className={styles.operation}>
        <button
          type="button"
          className={styles.send}
          style={{ background: argbToCss(theme.brandRegular) }}
          data-pkf-audit-send={a.auditId}
          aria-busy={isSending}
          onClick={(e) => {
            // Keeps the card's own click handler from opening the detail while the item is being
            // sent.
            e.stopPropagation();
            void onSendTap();
          }}
        >
          {isSending ? <RuvoCircularProgressIndicator size={16} color={0xffffffff} /> : '发送审核单'}
        </button>
      </div>
    </div>
  );
}

export function PlatformKfAuditListWidget({
  msgId,
  actionType,
  room,
}: {
  /**
   * The message whose card is marked after a successful send; empty means there is none to mark.
   */
  msgId: string;
  /**
   * Handed on with msgId when the source card is marked.
   */
  actionType: number;
  /** The room the sheet was opened over; by default the current shop's. */
  room?: PlatformKfRoomProvider;
}) {
  // The list state lives in the controller, outside React. Counting up gives React a changed
  // value, so the component renders again and reads controller.state afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const c = useRef<AuditListController | null>(null);
  // Built during the first render and kept in the ref, so paging state survives redraws. Later
  // changes of msgId, actionType or room do not reach an existing controller; a different sheet
  // needs a new mount.
  c.current ??= new AuditListController(
    msgId,
    actionType,
    redraw,
    () => {
      // Pops this sheet's own route, and just while it is active, so a late close does not remove
      // another page that has since come to the top.
      if (route?.isActive) navigator.popRoute(route);
    },
    room,
  );
  const controller = c.current;
  // The controller stays the same between renders, so redraws do not reload the list. Unmounting
  // disposes of it.
  useEffect(() => {
    controller.initAuditList();
    return () => controller.dispose();
  }, [controller]);
  const s = controller.state;
  // The status view replaces the list while the first page loads, fails or turns out empty. A
  // failed further page keeps the success status and sets loadMoreFailed, so the rows stay and the
  // error goes to the scroll view. Row keys include the status, so an id that occurs under two
  // filters does not share a card's sending state.
  const body =
    s.pageStatus !== ChatPageStatus.success ? (
      <ChatListStatusView
        status={s.pageStatus}
        emptyText={AUDIT_EMPTY_TEXT}
        onRetry={() => controller.initAuditList()}
      />
    ) : (
      <ChatLoadMoreScrollView
        onLoadMore={() => controller.getAuditList()}
        hasMore={s.hasMore}
        pageStatus={s.loadMoreFailed ? ChatPageStatus.error : ChatPageStatus.success}
        showSafeAreaBottom
        loadEndView={<ChatLoadEndWidget text="" />}
        slivers={s.list.map((a) => (
          <PlatformKfAuditItemWidget
            key={`${a.auditStatus}:${a.auditId}`}
            auditInfo={a}
            onTap={(x) => controller.handleAuditItemTap(x)}
            onSend={(x) => controller.handleSendAudit(x)}
          />
        ))}
      />
    );
  return (
    <div className={styles.sheet} data-pkf-audit-list="">
      <PlatformKfAuditStatusFilterWidget
        value={s.currentStatus}
        onChanged={(v) => controller.handleFilterChange(v)}
      />
      <div className={styles.listArea}>{body}</div>
    </div>
  );
}

/** Opens the sheet over the room; returns at once. */
function show(actionType: number, msgId: string, room?: PlatformKfRoomProvider): void {
  // The promise is dropped on purpose, as the sheet gives no result to its opener. The room passes
  // through unchanged; when it is left out, the controller falls back to the current shop's.
  void ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(
    () => (
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }} data-pkf-audit-sheet="">
        <ChatBaseDialogWidget
          title={AUDIT_SHEET_TITLE}
          backType={ChatDialogBackWidgetType.downArrow}
          body={<PlatformKfAuditListWidget msgId={msgId} actionType={actionType} room={room} />}
        />
      </div>
    ),
    {
      isScrollControlled: true,
      backgroundColor: 'var(--ruvo-bg0, #fff)',
      shape: '12px 12px 0 0',
      label: AUDIT_SHEET_TITLE,
    },
  );
}

PlatformKfAuditListWidget.show = show;
