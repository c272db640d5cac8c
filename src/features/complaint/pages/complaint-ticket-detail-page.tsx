// One complaint ticket: the platform's result, the solution form and contact card while the ticket
// waits for the merchant (afterwards the submitted solution), and the order with the buyer's
// evidence; the page error banner over the cards and "取消"/"提交" below them.
import { useEffect, useState } from 'react';
import { useListenable } from '../../../core';
import { FocusUtils, resolveOverlayContext, RuvoToastMaker, TavroRouter } from '../../../shell';
import {
  RuvoCircularProgressIndicator,
  RuvoDialog,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodySingle,
  RuvoTextButton,
} from '../../../ui-kit';
import { type DetailUi, TicketDetailState } from '../state/ticket-detail-state';
import { ConferTimePicker } from '../views/confer-time-picker';
import { ContactCard } from '../views/contact-card';
import { MerchantOperateCard, OrderInfoCard, PlatformResultCard } from '../views/detail-cards';
import { SolutionForm } from '../views/solution-form';
import { TicketLoadError } from '../views/ticket-list-views';
import styles from '../views/ticket-pages.module.css';

/**
 * The real screen behind DetailUi. The page hands it to makeState unless the ui prop replaces it,
 * so the state reaches toasts, dialogs, the time picker and closing through one object that can be
 * swapped as a whole.
 */
export const detailUi: DetailUi = {
  toast: (t) => RuvoToastMaker.showToast(t),
  errorToast: (t) => RuvoToastMaker.showError(t),
  confirm: (title, desc, confirmText, cancelText) =>
    RuvoDialog.showConfirmModal(resolveOverlayContext(undefined), title, { desc, confirmText, cancelText }),
  pickDate: (initial) => ConferTimePicker.show(undefined, initial),
  closePage: () => TavroRouter.closePage(),
};

export interface ComplaintTicketDetailPageProps {
  /**
   * Route arguments of unknown shape: the page passes them to makeState without reading them.
   */
  arguments: unknown;
  /** Tests replace the screen's toasts, dialogs and closing. */
  ui?: DetailUi;
  makeState?: (args: unknown, ui: DetailUi) => TicketDetailState;
}

export function ComplaintTicketDetailPage({
  arguments: args,
  ui = detailUi,
  makeState = (a, u) => new TicketDetailState(a, u),
}: ComplaintTicketDetailPageProps) {
  // The page is made once per route: later argument objects belong to the same route.
  const [state] = useState(() => makeState(args, ui));
  // The state is made during render, but its first load waits for the mount. useState keeps the
  // same state for the component's life, so re-renders neither load again nor dispose; a retry
  // calls loadTicketDetail on that same state.
  useEffect(() => {
    void state.loadTicketDetail();
    return () => state.dispose();
  }, [state]);
  return <DetailBody state={state} />;
}

/**
 * A set loading flag wins over body, but footer is drawn in either case. The loading and error
 * branches of DetailBody therefore pass no footer, which keeps the submit button away until there
 * is a loaded result.
 */
function DetailFrame({
  loading,
  body,
  footer,
}: {
  loading?: boolean;
  body?: React.ReactNode;
  footer?: React.ReactNode;
}) {
  return (
    <RuvoPage
      testId="complaint-ticket-detail-page"
      header={<RuvoNavigationBar title="工单详情" />}
      body={
        <RuvoPageBodySingle>
          {loading ? (
            <div className={styles.center} data-testid="detail-loading">
              <RuvoCircularProgressIndicator size={24} />
            </div>
          ) : (
            body
          )}
        </RuvoPageBodySingle>
      }
      footer={footer}
    />
  );
}

/**
 * The order of the branches matters: loading hides an earlier error, an error hides a ticket, and
 * after those a missing ticket is told apart from a loaded one.
 */
function DetailBody({ state }: { state: TicketDetailState }) {
  const s = useListenable(state);
  if (s.isLoading) return <DetailFrame loading />;
  // Compared with undefined, so an empty message still counts as a failed load and offers the
  // retry.
  if (s.loadError !== undefined)
    return (
      <DetailFrame
        body={
          <TicketLoadError
            testId="detail-error"
            message={s.loadError}
            onRetry={() => void s.loadTicketDetail()}
          />
        }
      />
    );
  const ticket = s.ticket;
  const data = s.templateData;
  // While canSubmit is false the submit button gets a null onTap, so a tap cannot reach onSubmit.
  const footer = s.isPending ? (
    <div className={styles.footerBar} data-testid="detail-footer">
      <RuvoTextButton
        text="取消"
        color="secondary"
        size="large"
        minWidth={0}
        onTap={() => TavroRouter.closePage()}
      />
      <RuvoTextButton
        text="提交"
        color="primary"
        size="large"
        minWidth={0}
        testId="submit"
        onTap={s.canSubmit ? () => void s.onSubmit() : null}
      />
    </div>
  ) : undefined;
  // An auditResult or merchantReply of 0 counts as no result, and its card is left out. While the
  // ticket is pending, the form and contact card win even if merchantOperate is set; the order
  // card has no condition.
  const body = !ticket ? (
    <div className={styles.center}>
      <span className={styles.oneLine}>工单不存在</span>
    </div>
  ) : (
    <div
      className={styles.detailScroll}
      data-testid="detail-content"
      // A tap outside the text fields puts the keyboard away.
      onPointerDown={(e) => {
        // closest also tests the element itself, so a press on an input counts as inside, while
        // one on a card or a gap takes the focus away.
        const t = e.target as HTMLElement;
        if (!t.closest('input,textarea')) FocusUtils.unfocus();
      }}
    >
      {s.showErrorBanner && s.errorBannerMessage !== undefined ? (
        <div className={styles.banner} role="alert" data-testid="error-banner">
          {s.errorBannerMessage}
        </div>
      ) : null}
      <div className={styles.detailColumn}>
        {ticket.platformOperate && ticket.platformOperate.auditResult > 0 ? (
          <PlatformResultCard ticket={ticket} data={data} />
        ) : null}
        {s.isPending ? (
          <>
            <SolutionForm state={s} />
            <ContactCard state={s} />
          </>
        ) : ticket.merchantOperate && ticket.merchantOperate.merchantReply > 0 ? (
          <MerchantOperateCard ticket={ticket} data={data} />
        ) : null}
        <OrderInfoCard ticket={ticket} data={data} />
      </div>
    </div>
  );
  return <DetailFrame body={body} footer={footer} />;
}
