// Small frames of the customer-service screens: the two-page switcher of sheets, the end-of-list
// marker, the chat room's two new-message pills and the bottom safe-area and keyboard spacers.
import { useListenable, useListenableValue } from '../../../../../core';
import { KeyboardProvider } from '../../../../../shell';
import { MsgTipsBubble } from '../../../../chat-comm';

export { ChatLoadEndWidget as KfLoadEndWidget } from '../../../../chat-comm';
import { useRuvoSafeArea } from '../../../../../ui-kit';
import { KfEventBus, KfEventBusType } from '../../../model';
import { KfRoomProvider } from '../../../state';
import { KfCommonEnv } from '../common-env';
import { newMsgTipsCount } from './page-status-rules';

export { KfSwitchPage, type KfSwitchPageProps } from './kf-switch-page';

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
