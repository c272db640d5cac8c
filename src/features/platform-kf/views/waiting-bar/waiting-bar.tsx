// The bar over the message list while the merchant waits in the queue for a human agent: the place
// in the queue and the way out of it. It keeps nothing itself: it follows the room provider.
import { usePlatformKfRoom } from '../platform-kf-chat-scope';
import { useListenable } from '../../../../core';
import {
  argbToCss,
  RuvoActionSheet,
  type RuvoOverlayContext,
  useRuvoOverlayContext,
  useRuvoTheme,
} from '../../../../ui-kit';
import { ChatIcon, useChatTheme } from '../../../chat-comm';
import { currentPlatformKfRoom, type PlatformKfRoomProvider } from '../../state';
import styles from '../tools/tools.module.css';

export const QUEUE_WAITING = 2;
export const CANCEL_QUEUE_TEXT = '取消排队';
export const CANCEL_QUEUE_ALERT = '取消排队将停止接入人工客服，是否取消？';
export const KEEP_QUEUE_TEXT = '继续排队';

/** The bar's wording, or nothing while the merchant is not queued. */
export function waitingText(status: number, queueIndex: number): string | undefined {
  if (status !== QUEUE_WAITING) return undefined;
  return queueIndex !== 0 ? `排队接入中，前面还有${queueIndex}名用户` : '你已排到，即将接入';
}

/** Asks first; only a confirmed cancel leaves the queue. */
/**
 * Asks, then leaves the queue of `room` (the bar's; by default the current shop's): a shop switch
 * while the sheet shows never takes the next shop out of its queue.
 */
export async function handleCancelWaitting(
  context: RuvoOverlayContext,
  room: PlatformKfRoomProvider = currentPlatformKfRoom(),
): Promise<void> {
  const confirmed = await RuvoActionSheet.showWarning(CANCEL_QUEUE_ALERT, context, CANCEL_QUEUE_TEXT, {
    cancelText: KEEP_QUEUE_TEXT,
  });
  if (confirmed === true) await handleCancelConfrim(room);
}

/** The confirmed cancel: the merchant leaves the queue of the room shown. */
export function handleCancelConfrim(room: PlatformKfRoomProvider = currentPlatformKfRoom()): Promise<void> {
  return room.quitQueue();
}

export function PlatformKfWaittingBarWidget() {
  const room = usePlatformKfRoom();
  const p = useListenable(room);
  const theme = useChatTheme();
  const light = useRuvoTheme().brightness === 'light';
  const context = useRuvoOverlayContext();
  const text = waitingText(p.status, p.queueIndex);
  if (text === undefined) return null;
  const grey = light ? 'rgba(0,0,0,0.55)' : 'rgba(255,255,255,0.6)';
  return (
    <div
      className={styles.waitingBar}
      style={{ background: argbToCss(theme.bg1) }}
      data-testid="pkf-waiting-bar"
    >
      <ChatIcon src="assets/images/kf/kf-clock-regular-icon.svg" width={24} color={grey} />
      <span className={styles.waitingText} style={{ color: grey }}>
        {text}
      </span>
      <button
        type="button"
        className={styles.link}
        data-testid="pkf-waiting-cancel"
        onClick={(e) => {
          // The room's tap area behind the bar closes panels; this tap is the bar's own.
          e.stopPropagation();
          void handleCancelWaitting(context, room);
        }}
      >
        {CANCEL_QUEUE_TEXT}
      </button>
    </div>
  );
}
