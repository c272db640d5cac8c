// "kf/kfSettingOfRoomPage": the session end time. Only a manager opens the sheet; anyone else gets
// the toast. Any route arguments are ignored.
import { useListenable } from '../../../../core';
import { RuvoListItem, RuvoListSection, RuvoToastMaker } from '../../../../shell';
import {
  RuvoArrowIcon,
  RuvoContextRoot,
  type RuvoOverlayContext,
  RuvoPage,
  RuvoTokens,
  useRuvoOverlayContext,
} from '../../../../ui-kit';
import { SessionTimeoutDialogShow } from '../views/settings-sheets';
import { NO_RIGHT_TO_SET, sessionTimeoutText } from './func-setting-rows';
import styles from './settings.module.css';
import { currentKfChat, type KfChatSession } from '../../state';
import { useKfChat } from '../../views/kf-chat-scope';

export interface TimeoutTapParts {
  isManager(): boolean;
  openSheet(): void;
  toast(text: string): void;
}

/** The tap of "会话结束时间": the sheet for a manager, else the toast and nothing more. */
export function onSessionTimeoutTap(parts: TimeoutTapParts): void {
  if (parts.isManager()) parts.openSheet();
  else parts.toast(NO_RIGHT_TO_SET);
}

// Through the page's own desk: a page left open over a shop switch never opens the next shop's
// setting on the next shop's rights.
const appTapParts = (
  context: RuvoOverlayContext,
  desk: KfChatSession = currentKfChat(),
): TimeoutTapParts => ({
  isManager: () => desk.top.curKf.isManager,
  openSheet: () => void SessionTimeoutDialogShow(context, desk),
  toast: (text) => RuvoToastMaker.showToast(text),
});

function SeesionTimeoutSettingCard() {
  const desk = useKfChat();
  const account = useListenable(desk.account);
  const context = useRuvoOverlayContext();
  return (
    <RuvoListItem
      title="会话结束时间"
      footer={
        <span className={styles.value}>{sessionTimeoutText(account.accountAttr.sessionTimeoutSec)}</span>
      }
      trailingArrow={<RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />}
      onTap={() => onSessionTimeoutTap(appTapParts(context, desk))}
    />
  );
}

export function KfSettingOfRoomPage() {
  const body = (
    <div className={styles.list} data-testid="kf-setting-of-room">
      <RuvoListSection items={[<SeesionTimeoutSettingCard key="timeout" />]} />
    </div>
  );
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="会话设置" body={body} />
    </RuvoContextRoot>
  );
}

KfSettingOfRoomPage.SeesionTimeoutSettingCard = SeesionTimeoutSettingCard;
