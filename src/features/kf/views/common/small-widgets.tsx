// The small shared views: the retry text and the loading ring (the chats' own, from chat-comm), the
// round collapse button's face and the vertical gap.
import { argbToCss } from '../../../../ui-kit';
import styles from './common.module.css';

export { loadingWidget, RETRY_TIPS, retryWidget } from '../../../chat-comm';
import { KfArrowDownIcon } from './kf-icons';

/** The face of the half screens' round collapse button; the caller makes it tappable. */
function CloseIcon({ color }: { color: number }) {
  return (
    <span className={styles.closeIcon} data-kf-close-icon="">
      <span className={styles.closeCircle} style={{ background: argbToCss(color) }}>
        <KfArrowDownIcon width={20} height={20} />
      </span>
    </span>
  );
}
export const closeIcon = { CloseIcon };

/** An empty box `height` high. */
function H(height: number) {
  return <div style={{ height, flexShrink: 0 }} data-kf-spacer={height} />;
}
export const spacer = { H };

/** The filled "保存" at the right of an editor page's title bar; dimmed while there is nothing to save. */
export function KfNavSaveButton({
  disabled,
  onSave,
  testId,
}: {
  disabled: boolean;
  onSave: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.navSave}
      disabled={disabled}
      onClick={onSave}
      data-testid={testId}
    >
      保存
    </button>
  );
}
