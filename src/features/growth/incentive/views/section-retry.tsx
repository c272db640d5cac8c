// The incentive home's sections draw a read that failed alike: in the section's place, with a tap
// that asks for it again.
import styles from './incentive.module.css';

/** A section whose read failed: it says so where its figures or list go, and a tap asks again. */
export function SectionRetry({ testId, onRetry }: { testId: string; onRetry: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.plain} ${styles.retry}`}
      data-testid={testId}
      onClick={onRetry}
    >
      加载失败，轻触重试
    </button>
  );
}
