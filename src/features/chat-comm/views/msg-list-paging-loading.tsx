// The row drawn for a paging placeholder at either end of a room's message list. Its height is the
// loading row height the divider scroll counts with.
import { RuvoCircularProgressIndicator } from '../../../ui-kit';
import { PAGING_LOADING_EXTENT } from '../state/enter-room-overflow-measure';
import styles from './msg-list-paging-loading.module.css';

const SPINNER_COLOR = 0xff606060;

export function MsgListPagingLoading() {
  return (
    <div
      className={styles.row}
      style={{ height: PAGING_LOADING_EXTENT }}
      data-testid="msg-list-paging-loading"
    >
      <RuvoCircularProgressIndicator size={16} durationMs={600} color={SPINNER_COLOR} />
    </div>
  );
}
