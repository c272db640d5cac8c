// Asks why a suggestion card was closed: the server's reasons and "其他" with a short text, then
// one submit. Shown by the panel's anchor at most once a day per card kind.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { RuvoTextButton } from '../../../../../ui-kit';
import { errorText, KfEventBus, KfEventBusType, KfPageStatus } from '../../../model';
import { KF_ASSISTANT_RECEPTION } from '../../../state';
import { useDeskTool, useMountedRef } from '../../../views/common';
import { AssistViewEnv } from './assist-env';
import styles from './assist.module.css';
import { CROSS_PATH, HeaderIcon } from './header-icon';
import {
  cleanReasonText,
  feedbackReport,
  OTHER_ID,
  OTHER_TEXT,
  REASON_LIMIT,
  type ReasonState,
  reasonFlags,
  TAG_GAP,
  tagLayout,
  toggleReason,
} from './feedback-rules';
import { useKfChat } from '../../../views/kf-chat-scope';

const TAG = 'kf/AssistantReceptionFeedback';

export interface AssistantReceptionFeedbackPanelProps {
  /**
   * Picks the server's options and goes into the submit body; `cardType` goes only into the usage
   * reports.
   */
  type: number;
  replyMsgId: string;
  cardType: number;
}

export function AssistantReceptionFeedbackPanel({
  type,
  replyMsgId,
  cardType,
}: AssistantReceptionFeedbackPanelProps) {
  const desk = useKfChat();
  const feedback = useListenable(desk.feedback);
  const reception = useDeskTool(KF_ASSISTANT_RECEPTION);
  const [s, setS] = useState<ReasonState>({ selectedIds: [], otherText: '', submitting: false });
  // What the field shows, outer blanks included, while `s.otherText` holds the trimmed text. A
  // field bound to the trimmed text would lose a space as soon as it was typed at the end.
  const [raw, setRaw] = useState('');
  // An estimate until the effect measures the box: a 390 px screen gives 390 - 24 - 32 = 334, and
  // four tags then get (334 - 3 * 12) / 4 = 74.5 px each.
  const [width, setWidth] = useState(() => AssistViewEnv.parts.screenWidth() - 24 - 32);
  const field = useRef<HTMLInputElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const mounted = useMountedRef();
  const flags = reasonFlags(s);

  const usage = (actionId: string, actionType: number, extra: Record<string, unknown> = {}) => {
    const env = AssistViewEnv.parts;
    env.qormdata({
      actionId,
      actionType,
      roomId: env.activeRoomId(desk),
      targetInfo: { cardType, reply_msg_id: replyMsgId, ...extra },
    });
  };
  const blur = () => field.current?.blur();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per panel
  useEffect(() => {
    const onTap = () => {
      if (mounted.current) blur();
    };
    KfEventBus.on(KfEventBusType.onFullScreenTap, onTap);
    void desk.feedback.getFeedbackOptions(type);
    usage('d86', 1);
    const w = box.current?.getBoundingClientRect().width ?? 0;
    // A box without layout measures 0. The estimate then stays, where 0 - 32 would give a negative
    // width.
    if (w > 0) setWidth(w - 32);
    return () => KfEventBus.off(KfEventBusType.onFullScreenTap, onTap);
  }, []);

  const onTag = (id: bigint) => {
    const wasSelected = s.selectedIds.includes(id);
    setS(toggleReason(s, id));
    if (id === OTHER_ID && wasSelected) {
      // toggleReason clears only the kept text; the shown text lives in `raw` and has to be
      // emptied here.
      setRaw('');
      blur();
    } else if (id === OTHER_ID) {
      // The field is drawn only once 其他 is selected, so there is nothing to focus before the next
      // render. The same click also bubbles to the outer box, which blurs the field, so the focus
      // has to come after that too.
      AssistViewEnv.parts.afterFrame(() => {
        if (mounted.current) field.current?.focus();
      });
    } else blur();
  };

  const onText = (value: string) => {
    const noBreaks = value.replace(/[\r\n]/g, '');
    setRaw(noBreaks);
    const text = cleanReasonText(noBreaks);
    // Blanks typed at either end change `raw` alone; the kept text is set only when its trimmed
    // form differs.
    if (text !== s.otherText) setS((prev) => ({ ...prev, otherText: text }));
  };

  const onSubmit = async () => {
    if (flags.submitDisabled) return;
    const env = AssistViewEnv.parts;
    setS((prev) => ({ ...prev, submitting: true }));
    // Built from this render's state before the await, so tags tapped while the request runs do
    // not change what is sent. 其他 chosen with no text is enough to submit: the list of ids is then
    // empty and the personal text null.
    const report = feedbackReport(s, type, replyMsgId, env.activeRoomId(desk));
    usage('d71', 2, {
      // The report writes 64-bit ids as exact JSON numbers.
      reasons: report.configIds,
      other: flags.isOtherSelected ? s.otherText : '',
    });
    env.log(TAG, `submit type=${type} ids=[${report.configIds.join(', ')}] other=${report.isOther}`);
    // Stays -1 when the request throws, so a throw and a non-zero answer take the same failing
    // path below.
    let ret = -1;
    try {
      ret = (await env.reportFeedback(report)).ret;
    } catch (e) {
      env.log(TAG, `submit error ${errorText(e)}`);
    }
    // The panel may have been closed while the request ran; then no message is shown and no state
    // is set.
    if (!mounted.current) return;
    if (ret !== 0) {
      setS((prev) => ({ ...prev, submitting: false }));
      env.log(TAG, `submit failed ret=${ret}`);
      env.showError('反馈失败，请重试');
      return;
    }
    blur();
    // `submitting` is left true after a success: dismissing takes the panel away, and until then
    // the button accepts no second submit.
    reception.dismissCloseFeedback();
    env.showToast('已反馈');
  };

  const onClose = () => {
    usage('d72', 2);
    blur();
    reception.dismissCloseFeedback();
  };

  // A missing entry counts as loading, because the options are asked for only after the first
  // draw.
  const item = feedback.feedbackItems.get(type);
  let tags: React.ReactNode;
  if (!item || item.status === KfPageStatus.loading) {
    tags = (
      <div className={styles.tagStatus} data-kf-feedback-loading="">
        <span className={styles.spinner} />
      </div>
    );
  } else if (item.status === KfPageStatus.error) {
    tags = (
      <button
        type="button"
        className={styles.tagStatus}
        onClick={() => void desk.feedback.getFeedbackOptions(type)}
      >
        选项拉取失败，点击重试
      </button>
    );
  } else {
    // 其他 is added here, last, so it is offered even when the server's list is empty. Three options
    // and 其他 fill one row of four; with a fourth option 其他 moves to a second row.
    const all = [
      ...item.options.map((o) => ({ id: o.configId, text: o.feedbackDesc })),
      { id: OTHER_ID, text: OTHER_TEXT },
    ];
    const layout = tagLayout(all, width);
    tags = (
      <div className={styles.tagRows} style={{ rowGap: TAG_GAP }}>
        {layout.rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the options' order
          <div key={r} className={styles.tagRow} style={{ columnGap: TAG_GAP }}>
            {row.map((o) => (
              <button
                type="button"
                key={o.id.toString()}
                className={styles.tag}
                style={{ width: layout.width }}
                data-selected={s.selectedIds.includes(o.id)}
                data-kf-feedback-tag={o.id.toString()}
                onClick={() => onTag(o.id)}
              >
                {o.text}
              </button>
            ))}
          </div>
        ))}
      </div>
    );
  }

  return (
    <div
      className={styles.feedbackOuter}
      data-testid="kf-assist-feedback"
      onClick={(e) => {
        // A click anywhere in the panel but on the field itself takes the focus from it.
        if (e.target !== field.current) blur();
      }}
    >
      <div ref={box} className={styles.feedbackBox}>
        <div className={styles.feedbackHeader}>
          <span className={styles.feedbackTitle}>选择关闭的原因</span>
          <HeaderIcon
            label="关闭"
            path={CROSS_PATH}
            size={20}
            style={{ width: 28, height: 28 }}
            onTap={onClose}
          />
        </div>
        <div className={styles.feedbackColumn}>
          <div className={styles.reasonArea}>
            {tags}
            {flags.isOtherSelected && (
              <div className={styles.reasonField} data-out-of-limit={flags.outOfLimit}>
                <input
                  ref={field}
                  className={styles.reasonInput}
                  value={raw}
                  placeholder="说明原因 (选填）"
                  enterKeyHint="done"
                  onChange={(e) => onText(e.target.value)}
                  onKeyDown={(e) => {
                    // Enter only ends the typing; it does not submit.
                    if (e.key === 'Enter') blur();
                  }}
                />
                {flags.showCounter && (
                  <span className={styles.counter} data-out-of-limit={flags.outOfLimit} data-kf-counter="">
                    {`${flags.length}/${REASON_LIMIT}`}
                  </span>
                )}
              </div>
            )}
          </div>
          <div className={styles.submitRow}>
            <RuvoTextButton
              text="提交"
              color="primary"
              size="navBarItem"
              onTap={flags.submitDisabled ? null : () => void onSubmit()}
              testId="kf-assist-feedback-submit"
            />
          </div>
        </div>
      </div>
    </div>
  );
}
