// The half screen in which the merchant says why a reply, a recommendation, an intervention or a
// switched-off reply did not suit: reasons from the feedback provider as chips (plus "其他"), an
// optional text of at most 30 UTF-16 units, and a submission that lands only while the dialog is open.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../core';
import { RuvoToastMaker, ruvo_half_screen } from '../../../../shell';
import {
  argbToCss,
  RuvoCircularProgressIndicator,
  type RuvoOverlayContext,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../../ui-kit';
import { KfNetwork } from '../../api';
import { KfPageStatus } from '../../model';
// Direct files, not the common face: the bubble menu there opens this dialog.
import { useMountedRef } from '../common/kf-base-state';
import { KfKeyboardHeightWidget, KfSafeAreaBottomWidget } from '../common/page-status/kf-layout-widgets';
import { closeIcon, RETRY_TIPS } from '../common/small-widgets';
import { useKfTheme } from '../kf-theme';
import { KF_MULTI_TABS_OTHER_ID, KfMultiTabsWidget, type KfMultiTabsItem } from '../tabs';
import styles from './feedback-dialog.module.css';
import {
  FEEDBACK_DONE_TOAST,
  FEEDBACK_FAIL_TOAST,
  FEEDBACK_FOOTER,
  FEEDBACK_HINT,
  FEEDBACK_OTHER_ID,
  FEEDBACK_OTHER_TIP,
  FEEDBACK_OTHER_TITLE,
  FeedbackKind,
  feedbackExcerpt,
  feedbackExcess,
  feedbackHeaderTitle,
  feedbackOtherTip,
  feedbackReportOf,
  feedbackShowsMessage,
  feedbackSubmitDisabled,
  toggleFeedbackId,
} from './feedback-rules';
import { useKfChat } from '../kf-chat-scope';

/**
 * An ARGB number that goes through argbToCss like the theme colours, whereas WARN is already a CSS
 * string and is used directly.
 */
const BRAND = 0xff0ab8a6;
const WARN = '#fa5151';

/**
 * The type selects the reasons to load, the title and whether the message excerpt is shown.
 * msgType, messageParseInfo and recommendShopMsgCategory feed just that excerpt, and msgId goes
 * just into the report.
 */
export interface KfFeedbackDialogWidgetProps {
  type: number;
  msgType?: number;
  messageParseInfo?: unknown;
  msgId?: string;
  recommendShopMsgCategory?: number;
  /** Closes the half screen (a successful submission). */
  onClose: () => void;
}

/**
 * Renders from two sources: the provider's entry for this type (reasons and load status) and local
 * state (text, choices, submission). Closing is left to onClose, so the widget itself needs no
 * navigator and can be rendered alone.
 */
export function KfFeedbackDialogWidget({
  type,
  msgType,
  messageParseInfo,
  msgId,
  recommendShopMsgCategory = 0,
  onClose,
}: KfFeedbackDialogWidgetProps) {
  const desk = useKfChat();
  const theme = useKfTheme();
  const provider = desk.feedback;
  // The entry is read from the provider's map during render, so this subscription is what brings a
  // finished or failed load onto the screen.
  useListenable(provider);
  const mounted = useMountedRef();
  const input = useRef<HTMLTextAreaElement>(null);
  const [rawText, setRawText] = useState('');
  // Config ids in the order of choice, with FEEDBACK_OTHER_ID standing for "其他". They are bigints
  // because a config id may exceed what a number holds exactly.
  const [selectedIds, setSelectedIds] = useState<bigint[]>([]);
  const [showOtherTip, setShowOtherTip] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The rules, the counter and the report all work on the trimmed text. The textarea keeps
  // rawText, because trimming its value would swallow a blank while the user is still typing the
  // next word.
  const inputText = rawText.trim();
  // A running submission counts as disabled too, which keeps a second tap from sending the report
  // twice.
  const disabled = feedbackSubmitDisabled({ submitting, selectedIds, inputText });
  // Undefined until the provider has an entry for this type; the body below treats that like
  // loading.
  const entry = provider.feedbackItems.get(type);

  useEffect(() => {
    // The returned promise is ignored because the outcome arrives through the entry's status,
    // including the error that brings up the retry button.
    void desk.feedback.getFeedbackOptions(type);
  }, [type, desk]);

  // Tab ids are positions (config ids may pass 2^53); "其他" keeps its own id.
  const options = entry?.options ?? [];
  // "其他" is appended after the provider's reasons, so it can be chosen even when the provider
  // returns an empty list.
  const tabs: KfMultiTabsItem[] = [
    ...options.map((o, i) => ({ title: o.feedbackDesc, id: i, enabled: true })),
    { title: FEEDBACK_OTHER_TITLE, id: KF_MULTI_TABS_OTHER_ID, enabled: true },
  ];
  // Turns a tapped position back into a config id. With options whose ids are 9007199254740993n
  // and 2n, tab 1 gives 2n; the tab of "其他", or a position without an option, gives
  // FEEDBACK_OTHER_ID.
  const idOfTab = (tabId: number): bigint =>
    tabId === KF_MULTI_TABS_OTHER_ID ? FEEDBACK_OTHER_ID : (options[tabId]?.configId ?? FEEDBACK_OTHER_ID);
  // The inverse of idOfTab, used to mark the chosen chips. Bigints compare by value with ===, so
  // an id from an earlier render still finds its option.
  const tabOfId = (id: bigint): number =>
    id === FEEDBACK_OTHER_ID ? KF_MULTI_TABS_OTHER_ID : options.findIndex((o) => o.configId === id);

  // The hint is worked out just on focus and blur, from the choices and text of the current
  // render. Typing or tapping a chip does not by itself change it.
  const onFocusChange = (hasFocus: boolean) =>
    setShowOtherTip(feedbackOtherTip(hasFocus, selectedIds, inputText));

  // Sends one report and closes the dialog on ret 0. On failure the text and choices stay as they
  // are, so a further tap sends the same report again.
  const submit = async () => {
    // The button carries aria-disabled and not the disabled attribute, so clicks still arrive here
    // and have to be turned away.
    if (disabled) return;
    setSubmitting(true);
    // Built before the await, so the report keeps the room that was active at the tap even if the
    // merchant moves to another room meanwhile.
    const report = feedbackReportOf({ type, selectedIds, inputText, msgId }, desk.rooms.activeRoomId);
    let ret: number;
    try {
      ret = (await KfNetwork.impl.reportFeedback(report)).ret;
    } catch {
      // A thrown error is mapped to a nonzero code so that it takes the same path as a refusal by
      // the server.
      ret = -1;
    }
    // The dialog may have been closed during the request. Without this check a late reply would
    // call onClose for a dialog already gone and show a toast for it.
    if (!mounted.current) return;
    if (ret !== 0) {
      setSubmitting(false);
      RuvoToastMaker.showError(FEEDBACK_FAIL_TOAST);
      return;
    }
    // submitting stays true on success, so the button remains disabled for as long as the closing
    // dialog is still on screen.
    onClose();
    RuvoToastMaker.showToast(FEEDBACK_DONE_TOAST);
  };

  const excess = feedbackExcess(inputText);
  const excerpt = feedbackExcerpt(type, msgType, messageParseInfo, recommendShopMsgCategory);
  // True after a failed load as well: the text box is then shown below the retry button.
  const loaded = entry !== undefined && entry.status !== KfPageStatus.loading;
  const muted = argbToCss(theme.fg1);
  return (
    <div
      className={styles.dialog}
      data-kf-feedback-dialog={type}
      onClick={(e) => {
        // Clicks from children bubble up to this handler; the comparison lets just a click on the
        // bare background end the typing.
        if (e.target === e.currentTarget) input.current?.blur();
      }}
    >
      <div className={styles.header}>
        <button type="button" className={styles.collapse} aria-label="收起" onClick={onClose}>
          <closeIcon.CloseIcon color={theme.bg3} />
        </button>
        <div className={styles.title} style={{ color: argbToCss(theme.fg0) }}>
          {feedbackHeaderTitle(type)}
        </div>
        <button
          type="button"
          className={styles.submit}
          aria-disabled={disabled}
          data-kf-feedback-submit={disabled ? 'disabled' : 'enabled'}
          style={
            disabled
              ? { background: argbToCss(theme.bg0), color: argbToCss(theme.fg3) }
              : { background: argbToCss(BRAND), color: '#ffffff' }
          }
          onClick={() => void submit()}
        >
          提交
        </button>
      </div>
      <div className={styles.body}>
        {feedbackShowsMessage(type) ? (
          <>
            <div className={styles.excerpt} style={{ color: muted }} data-kf-feedback-excerpt="">
              {excerpt}
            </div>
            <div className={styles.rule} style={{ background: argbToCss(theme.borderColor) }} />
          </>
        ) : null}
        <div style={{ height: 16 }} />
        {entry === undefined || entry.status === KfPageStatus.loading ? (
          <div className={styles.reasonsBox}>
            <RuvoCircularProgressIndicator size={16} color={0x4d000000} />
          </div>
        ) : entry.status === KfPageStatus.error ? (
          <button
            type="button"
            className={styles.reasonsBox}
            style={{ color: muted, fontSize: 15 }}
            onClick={() => void desk.feedback.getFeedbackOptions(type)}
          >
            {RETRY_TIPS}
          </button>
        ) : (
          <KfMultiTabsWidget
            spacing={8}
            runSpacing={8}
            items={tabs}
            selectedIds={selectedIds.map(tabOfId)}
            onTap={(tab) => {
              // Leaving the input first runs its onBlur while the choices are still those from
              // before this tap.
              input.current?.blur();
              // The functional form toggles against the latest choices, so two quick taps do not
              // overwrite each other.
              setSelectedIds((s) => toggleFeedbackId(s, idOfTab(tab.id)));
            }}
          />
        )}
        {loaded ? (
          <>
            <div className={styles.inputBox} style={{ background: argbToCss(theme.bg0) }}>
              <textarea
                ref={input}
                className={styles.input}
                style={{ color: argbToCss(theme.fg0) }}
                placeholder={FEEDBACK_HINT}
                value={rawText}
                onChange={(e) => setRawText(e.target.value)}
                onFocus={() => onFocusChange(true)}
                onBlur={() => onFocusChange(false)}
                data-kf-feedback-input=""
              />
              {excess > 0 ? (
                <span className={styles.excess} style={{ color: WARN }} data-kf-feedback-excess={excess}>
                  已超 {excess} 字
                </span>
              ) : null}
            </div>
            {showOtherTip ? (
              <div className={styles.otherTip} style={{ color: WARN }}>
                {FEEDBACK_OTHER_TIP}
              </div>
            ) : null}
          </>
        ) : null}
        <div style={{ height: type === FeedbackKind.aiReply ? 48 : 32 }} />
        {feedbackShowsMessage(type) ? (
          <div className={styles.footer} style={{ color: muted }}>
            {FEEDBACK_FOOTER}
          </div>
        ) : null}
        <KfKeyboardHeightWidget />
      </div>
      <KfSafeAreaBottomWidget />
    </div>
  );
}

/**
 * Ties the dialog's onClose to the navigator. It names its own route where there is one, so that
 * closing does not depend on which route is on top, and falls back to a plain pop otherwise.
 */
function FeedbackSheet(props: Omit<KfFeedbackDialogWidgetProps, 'onClose'>) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <KfFeedbackDialogWidget
      {...props}
      onClose={() => (route ? navigator.popRoute(route) : navigator.pop())}
    />
  );
}

export interface FeedbackDialogShowOptions {
  messageParseInfo?: unknown;
  msgId?: string;
  msgType?: number;
  recommendShopMsgCategory?: number;
}

/** Opens the dialog and returns at once; the dialog closes itself on success. */
function FeedbackDialogShow(
  context: RuvoOverlayContext | null,
  type: number,
  options: FeedbackDialogShowOptions = {},
): void {
  // The navigator hooks need the overlay around them, which is why FeedbackSheet is shown here and
  // not the bare widget. A null context is passed on as undefined, and the label repeats the title
  // shown in the header.
  void ruvo_half_screen.RuvoHalfScreen.show(<FeedbackSheet type={type} {...options} />, {
    context: context ?? undefined,
    autoPadding: false,
    label: feedbackHeaderTitle(type),
  });
}

export const kfFeedbackDialog = { FeedbackDialogShow };
