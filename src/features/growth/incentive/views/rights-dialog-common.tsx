// The title bar the rights' bottom sheets share: close on the left, the title with its status in
// the middle, and an empty cell on the right that keeps the title centred.
import { useRuvoNavigator, useRuvoRoute } from '../../../../ui-kit';
import styles from './incentive.module.css';

const STATUS_COLOR = 'var(--ruvo-brand-regular)';

function RightsDialogTitle() {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <div className={styles.gmvTitle}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="关闭"
        onClick={() => (route ? navigator.popRoute(route) : navigator.pop())}
      >
        <svg
          width={24}
          height={24}
          viewBox="0 0 24 24"
          aria-hidden="true"
          data-src="assets/icons/common/xmark_regular.svg"
        >
          <path d="M6 6l12 12M18 6L6 18" stroke="var(--ruvo-text-primary)" strokeWidth={1.6} />
        </svg>
      </button>
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontSize: 15, fontWeight: 500 }}>GMV增量激励</div>
        <div style={{ fontSize: 12, marginTop: 2, color: STATUS_COLOR }}>享有中</div>
      </div>
      <span />
    </div>
  );
}

export const rights_dialog_common = {
  /** The sheet's title bar; its close pops the sheet it is drawn in, so the context is not needed. */
  buildDialogTitle: (_context?: unknown) => <RightsDialogTitle />,
  /** The colour of the title's status line: the theme's brand colour, whatever the context. */
  getStatusColor: (_context?: unknown): string => STATUS_COLOR,
} as const;
