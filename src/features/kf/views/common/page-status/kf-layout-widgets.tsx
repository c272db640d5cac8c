// Small frames of the customer-service screens: the two-page switcher of sheets, the end-of-list
// marker, the chat room's two new-message pills and the bottom safe-area and keyboard spacers.
import { useListenable, useListenableValue } from '../../../../../core';
import { KeyboardProvider } from '../../../../../shell';
import { MsgTipsBubble } from '../../../../chat-comm';
import { useRuvoSafeArea, useRuvoTheme } from '../../../../../ui-kit';
import { KfEventBus, KfEventBusType } from '../../../model';
import { KfRoomProvider } from '../../../state';
import { KfCommonEnv } from '../common-env';
import styles from './page-status.module.css';
import { newMsgTipsCount } from './page-status-rules';

export { KfSwitchPage, type KfSwitchPageProps } from './kf-switch-page';

/** The end of a list: a short line, the text (or a dot when empty), a short line. */
export function KfLoadEndWidget({ text = '' }: { text?: string }) {
  const light = useRuvoTheme().brightness === 'light';
  const line = light ? 'rgba(0,0,0,0.1)' : 'rgba(255,255,255,0.1)';
  return (
    <div className={styles.loadEnd} data-kf-load-end="">
      <div className={styles.endLine} style={{ background: line }} />
      {text !== '' ? (
        <span
          className={styles.endText}
          style={{ color: light ? 'rgba(0,0,0,0.35)' : 'rgba(255,255,255,0.4)' }}
        >
          {text}
        </span>
      ) : (
        <div className={styles.endDot} style={{ background: line }} data-kf-load-end-dot="" />
      )}
      <div className={styles.endLine} style={{ background: line }} />
    </div>
  );
}

/** The bottom pill of unread messages; hidden while the enter-room pill shows. */
export function KfNewMessageTipsWidget() {
  const count = useListenableValue(KfRoomProvider.shared, (r) =>
    newMsgTipsCount(r.curRoomUnreadCnt, r.currEnterRoomNewMsgTipsCnt),
  );
  return (
    <MsgTipsBubble
      count={count}
      bottom={20}
      backgroundColor="var(--ruvo-bg1)"
      shadowColor="var(--ruvo-bg3)"
      onTap={() => {
        KfCommonEnv.parts.reportAction('onUnreadMsgListToScreen', 'hasDivider=1');
        KfEventBus.emit(KfEventBusType.onScrollMsgBottom, { from: 'tapUnreadBtn' });
      }}
    />
  );
}

/** The top pill of the messages that arrived before entering the room. */
export function KfEnterRoomNewMsgTipsWidget() {
  const count = useListenableValue(KfRoomProvider.shared, (r) => r.currEnterRoomNewMsgTipsCnt);
  return (
    <MsgTipsBubble
      count={count}
      upward
      top={8}
      backgroundColor="var(--ruvo-bg1)"
      shadowColor="var(--ruvo-bg3)"
      onTap={() => {
        KfCommonEnv.parts.reportAction('onEnterRoomNewMsgTipsTap', 'hasDivider=1');
        KfEventBus.emit(KfEventBusType.onScrollToEnterRoomNewMsg);
      }}
    />
  );
}

/** As high as the bottom safe area. */
export function KfSafeAreaBottomWidget() {
  return <div aria-hidden style={{ height: useRuvoSafeArea().bottom, flexShrink: 0 }} />;
}

/** As high as the on-screen keyboard. */
export function KfKeyboardHeightWidget() {
  const keyboard = useListenable(KeyboardProvider.shared);
  return <div aria-hidden style={{ height: keyboard.isVisible ? keyboard.height : 0, flexShrink: 0 }} />;
}
