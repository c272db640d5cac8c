// The small shared views: the retry text, the loading ring, the round collapse button's face and
// the vertical gap.
import { argbToCss, RuvoCircularProgressIndicator } from '../../../../ui-kit';
import styles from './common.module.css';
import { KfArrowDownIcon } from './kf-icons';

export const RETRY_TIPS = '拉取失败，点击重试';

/** A centred one-line retry text; a tap anywhere on it calls `onTap`. */
function RetryWidget({ onTap, tips = RETRY_TIPS }: { onTap: () => void; tips?: string }) {
  return (
    <button type="button" className={styles.retry} onClick={() => onTap()} data-testid="kf-retry">
      {tips}
    </button>
  );
}
export const retryWidget = { RetryWidget };

/** The kit's ring, 24 px, one turn a second; grey 0xFF606060 with `grayLaoding`. */
function LoadingWidget({ grayLaoding = false }: { grayLaoding?: boolean }) {
  return (
    <div className={styles.center} data-testid="kf-loading">
      <RuvoCircularProgressIndicator
        size={24}
        durationMs={1000}
        color={grayLaoding ? 0xff606060 : undefined}
      />
    </div>
  );
}
export const loadingWidget = { LoadingWidget };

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
