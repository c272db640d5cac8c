// The reasons popover of "不满意" on the AI answer: the assistant's dislike reasons panel (fixed
// reasons, the own text counted in user-perceived characters, "确定" only with a reason and within
// 30 characters) on the search's popover card.
import { NegativeFeedbackReasons } from '../../ai';
import styles from './ai-search.module.css';

export function SearchNegativeFeedbackPopover({
  reasons,
  onSubmit,
}: {
  /** The reasons in their order; the assistant's dislike reasons when not given. */
  reasons?: readonly string[];
  onSubmit: (reasons: string[], other: string | null) => void;
}) {
  return (
    <div className={styles.popover}>
      <NegativeFeedbackReasons reasons={reasons} testIdPrefix="search-feedback" onSubmit={onSubmit} />
    </div>
  );
}

/** The popover under the answer card's own name for it. */
export const _SearchNegativeFeedbackPopover = SearchNegativeFeedbackPopover;
