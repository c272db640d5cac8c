// The contact-card sheet "发送名片": the business's colleagues, paged by the shared provider (kept
// per room and scene while closed), each with a send button; the sheet closes before the card
// goes out, and the send goes on after it is gone.
import { useEffect, useState } from 'react';
import { useListenable } from '../../../../../core';
import { ruvo_half_screen } from '../../../../../shell';
import { RuvoScrollController, useRuvoNavigator } from '../../../../../ui-kit';
import { ChatLoadMoreCustomScrollView, loadingWidget, retryWidget, UserHeadImg } from '../../../../chat-comm';
import { B2bEnv } from '../../../b2b-env';
import type { B2bScene } from '../../../model';
import { type B2bChatSession, currentB2bChat } from '../../../state';
import { B2bChatScopeOf, useB2bChat } from '../../b2b-chat-scope';
import { B2bViewsEnv } from '../../b2b-views-env';
import { B2bThemeScope } from '../../b2b-theme';
import { B2bSheetsEnv } from '../sheets-env';
import styles from '../sheets.module.css';
import { sendCard } from './send-contact-card-actions';

export const NO_COLLEAGUES = '暂无可发送的同事';

interface Colleague {
  /**
   * May be empty; the row then takes the nickname as its list key.
   */
  userOpenid: string;
  nickName: string;
  headImg: string;
}

function NameCardRow({ c, onSend }: { c: Colleague; onSend: () => void }) {
  return (
    <div className={styles.contactRow} data-testid="b2b-colleague-row">
      <div className={styles.avatar}>
        <UserHeadImg size={40} url={c.headImg} />
      </div>
      <span className={styles.contactName}>{c.nickName}</span>
      <button type="button" className={styles.sendButton} onClick={onSend} data-testid="b2b-colleague-send">
        发送
      </button>
    </div>
  );
}

/**
 * Mounted by MainBody only while the list has entries. It subscribes to the provider itself, so a
 * page added by loadMore redraws the rows.
 */
function ContactList() {
  const chat = useB2bChat();
  const provider = useListenable(B2bSheetsEnv.parts.contactCards(chat));
  const navigator = useRuvoNavigator();
  // Created once through the state initializer and disposed when the list unmounts, so redraws
  // keep the same controller.
  const [controller] = useState(() => new RuvoScrollController());
  useEffect(() => () => controller.dispose(), [controller]);
  const onSendTap = (c: Colleague) => {
    // Copied before the pop, so nothing that closing the sheet sets off can change the room the
    // card goes to.
    const roomId = provider.roomId;
    B2bEnv.parts.usage('x35', 605, 6052, { targetInfo: { openId: c.userOpenid } });
    navigator.pop();
    // Not awaited: the card's details, the room and the chat are all passed as arguments, so the
    // send needs nothing from the component the pop removes. A refusal shows as a toast.
    void sendCard(c.headImg, c.nickName, c.userOpenid, roomId, chat);
  };
  return (
    <ChatLoadMoreCustomScrollView
      controller={controller}
      onLoadMore={() => provider.loadMore()}
      hasMore={provider.hasMore}
      useGreyIndicator
      showLoadEnd
      slivers={provider.list.map((c) => (
        <NameCardRow key={c.userOpenid || c.nickName} c={c} onSend={() => onSendTap(c)} />
      ))}
    />
  );
}

function MainBody() {
  const provider = useListenable(B2bSheetsEnv.parts.contactCards(useB2bChat()));
  // The order of these checks matters: loading hides an error or rows still held, and an error
  // hides the rows. The empty text is left for a finished load with neither.
  if (provider.isLoading) return <loadingWidget.LoadingWidget grayLaoding />;
  if (provider.errorText !== '')
    return <retryWidget.RetryWidget tips={provider.errorText} onTap={() => void provider.onRetry()} />;
  if (provider.list.length > 0) return <ContactList />;
  return (
    <div className={styles.center} data-b2b-sheet-status="empty">
      {NO_COLLEAGUES}
    </div>
  );
}

function SendContactCard({ roomId, scene }: { roomId: string; scene: B2bScene }) {
  const chat = useB2bChat();
  // Asks the provider for this room and scene after a frame, not within the effect, and again when
  // the room, the scene or the chat changes. What afterFrame returns is handed to React as the
  // effect's cleanup.
  useEffect(
    () => B2bViewsEnv.parts.afterFrame(() => void B2bSheetsEnv.parts.contactCards(chat).init(roomId, scene)),
    [roomId, scene, chat],
  );
  return (
    <B2bThemeScope>
      <div className={styles.contactBox} data-testid="b2b-contact-sheet">
        <MainBody />
      </div>
    </B2bThemeScope>
  );
}

/** Opens the sheet over the app, working in `chat` (the room page's own). */
async function show(roomId: string, scene: B2bScene, chat: B2bChatSession = currentB2bChat()): Promise<void> {
  // The scope carries the chat given at opening, so the list and the send inside use that one even
  // if another chat becomes current while the sheet is up.
  const sheet = (
    <B2bChatScopeOf chat={chat}>
      <SendContactCard roomId={roomId} scene={scene} />
    </B2bChatScopeOf>
  );
  await ruvo_half_screen.RuvoHalfScreen.show(sheet, {
    title: '发送名片',
    showCloseIcon: true,
    autoPadding: false,
    noBottomPadding: true,
  });
}

/**
 * sendCard is offered beside show, so a card can go out without the sheet; called without a chat,
 * it uses the one current at that moment.
 */
export const SendContactCardDialog = { show, sendCard };
