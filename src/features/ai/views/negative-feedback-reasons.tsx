// The reasons panel of a dislike, shared by the assistant's answers and the search's AI answer:
// reasons in a fixed order, an own-reason field for "其他原因" counted in user-perceived
// characters (30 at most to confirm; typing past it is allowed), and "确定". The chosen reasons go
// out in the list's order, the own text trimmed, and only when "其他原因" is chosen.
import { useMemo, useState } from 'react';
import { graphemes } from '../../../ui-kit';
import { canSubmitDislike, DISLIKE_REASONS, OTHER_REASON, OWN_REASON_MAX } from '../model/ai-page-rules';
import styles from './ai-views.module.css';

/** What "确定" sends: the chosen reasons in the list's order and the own text (trimmed) or none. */
function dislikeSubmission(
  reasons: readonly string[],
  selected: ReadonlySet<string>,
  ownText: string,
): { reasons: string[]; own: string | null } {
  return {
    reasons: reasons.filter((r) => selected.has(r)),
    own: selected.has(OTHER_REASON) ? ownText.trim() : null,
  };
}

function ownReasonLength(text: string): number {
  return graphemes(text).length;
}

export interface NegativeFeedbackReasonsProps {
  reasons?: readonly string[];
  /** Names the panel's parts for tests: "<prefix>-popover", "-submit", "-own", "-counter". */
  testIdPrefix: string;
  onSubmit: (reasons: string[], own: string | null) => void;
}

export function NegativeFeedbackReasons({
  reasons = DISLIKE_REASONS,
  testIdPrefix,
  onSubmit,
}: NegativeFeedbackReasonsProps) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [own, setOwn] = useState('');
  const ownLength = useMemo(() => ownReasonLength(own), [own]);
  const otherSelected = selected.has(OTHER_REASON);
  const over = otherSelected && ownLength > OWN_REASON_MAX;
  const canSubmit = canSubmitDislike(selected, ownLength);
  const flip = (r: string) =>
    setSelected((s) => {
      const next = new Set(s);
      if (next.has(r)) next.delete(r);
      else next.add(r);
      return next;
    });
  const submit = () => {
    const out = dislikeSubmission(reasons, selected, own);
    onSubmit(out.reasons, out.own);
  };
  return (
    <div data-testid={`${testIdPrefix}-popover`} style={{ display: 'contents' }}>
      <div className={styles.dislikeHead}>
        <span>没帮助的原因</span>
        <button
          type="button"
          className={styles.reasonTag}
          data-selected={canSubmit}
          data-testid={`${testIdPrefix}-submit`}
          disabled={!canSubmit}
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
      {otherSelected ? (
        <div className={styles.ownReason}>
          <textarea
            rows={2}
            value={own}
            placeholder="说明原因（选填）"
            data-testid={`${testIdPrefix}-own`}
            onChange={(e) => setOwn(e.target.value)}
          />
          <span className={styles.counter} data-over={over} data-testid={`${testIdPrefix}-counter`}>
            {`${ownLength}/${OWN_REASON_MAX}`}
          </span>
        </div>
      ) : null}
    </div>
  );
}
