// Small frames of the customer-service screens: the chat room's two new-message pills, and the
// desk's names for the chats' two-page switcher, end-of-list marker and bottom spacers.
import { useListenableValue } from '../../../../../core';
import { MsgTipsBubble } from '../../../../chat-comm';

export {
  ChatKeyboardHeightWidget as KfKeyboardHeightWidget,
  ChatLoadEndWidget as KfLoadEndWidget,
  ChatSafeAreaBottomWidget as KfSafeAreaBottomWidget,
} from '../../../../chat-comm';
import { KfEventBus, KfEventBusType } from '../../../model';
import { KfCommonEnv } from '../common-env';
import { newMsgTipsCount } from './page-status-rules';
import { useKfChat } from '../../kf-chat-scope';

export { KfSwitchPage, type KfSwitchPageProps } from './kf-switch-page';

/** The bottom pill of unread messages; hidden while the enter-room pill shows. */
export function KfNewMessageTipsWidget() {
  const desk = useKfChat();
  const count = useListenableValue(desk.rooms, (r) =>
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
  const desk = useKfChat();
  const count = useListenableValue(desk.rooms, (r) => r.currEnterRoomNewMsgTipsCnt);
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
