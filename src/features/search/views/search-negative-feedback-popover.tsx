// The reasons popover of "不满意": reasons in a fixed order, an "其他原因" field counted in
// user-perceived characters (30 at most to confirm; typing past it is allowed), and "确定". The
// chosen reasons go out in the list's order; the other text, trimmed, only when that reason is on.
import { useMemo, useState } from 'react';
import { graphemes } from '../../../ui-kit';
import { canSubmitDislike, DISLIKE_REASONS, OTHER_REASON, OWN_REASON_MAX } from '../../ai';
import styles from './ai-search.module.css';

export const SEARCH_FEEDBACK_REASONS: readonly string[] = DISLIKE_REASONS;

/** What "确定" sends: the chosen reasons in the list's order and the other text (trimmed) or none. */
export function feedbackSubmission(
  reasons: readonly string[],
  selected: ReadonlySet<string>,
  otherText: string,
): { reasons: string[]; other: string | null } {
  return {
    reasons: reasons.filter((r) => selected.has(r)),
    other: selected.has(OTHER_REASON) ? otherText.trim() : null,
  };
}

export function otherLength(text: string): number {
  return graphemes(text).length;
}

export function SearchNegativeFeedbackPopover({
  reasons = SEARCH_FEEDBACK_REASONS,
  onSubmit,
}: {
  reasons?: readonly string[];
  onSubmit: (reasons: string[], other: string | null) => void;
}) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [other, setOther] = useState('');
  const length = useMemo(() => otherLength(other), [other]);
  const isOtherSelected = selected.has(OTHER_REASON);
  const isOver = isOtherSelected && length > OWN_REASON_MAX;
  const canSubmit = canSubmitDislike(selected, length);
  const flip = (r: string) =>
    setSelected((s) => {
      const next = new Set(s);
      if (next.has(r)) next.delete(r);
      else next.add(r);
      return next;
    });
  const submit = () => {
    const out = feedbackSubmission(reasons, selected, other);
    onSubmit(out.reasons, out.other);
  };
  return (
    <div className={styles.popover} data-testid="search-feedback-popover">
      <div className={styles.popoverHead}>
        <span className={styles.popoverTitle}>没帮助的原因</span>
        <button
          type="button"
          className={styles.popoverSubmit}
          disabled={!canSubmit}
          data-testid="search-feedback-submit"
          onClick={submit}
        >
          确定
        </button>
      </div>
      <div className={styles.reasonTags}>
        {reasons.map((r) => (
          <button
            key={r}
            type="button"
            className={styles.reasonTag}
            data-selected={selected.has(r)}
            onClick={() => flip(r)}
          >
            {r}
          </button>
        ))}
      </div>
      {isOtherSelected ? (
        <div className={styles.otherBox}>
          <textarea
            className={styles.otherField}
            rows={2}
            value={other}
            placeholder="说明原因（选填）"
            data-testid="search-feedback-other"
            onChange={(e) => setOther(e.target.value)}
          />
          <span className={styles.counter} data-over={isOver} data-testid="search-feedback-counter">
            {`${length}/${OWN_REASON_MAX}`}
          </span>
        </div>
      ) : null}
    </div>
  );
}
