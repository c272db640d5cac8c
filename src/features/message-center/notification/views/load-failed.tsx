// What a read that failed shows in the notification centre's pages: the failure, with a tap that
// reads again (an empty text would claim there is nothing to read).
import styles from './notification.module.css';

export const LOAD_FAILED_TEXT = '加载失败，轻触重试';

export function LoadFailedRetry({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className={styles.center}
      style={{ border: 0, background: 'none', width: '100%' }}
      data-testid={testId}
      onClick={onRetry}
    >
      {LOAD_FAILED_TEXT}
    </button>
  );
}
