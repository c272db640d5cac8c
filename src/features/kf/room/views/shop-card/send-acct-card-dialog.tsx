// The dialog that invites the buyer to favourite the shop: the shop card as the buyer will see it,
// the invitation words (the ones saved last time, then the ones loaded again), "发送" and "取消".
// Sending posts the card; once it is accepted the words follow as a text and changed words are
// saved for next time. A second submit while the card is being sent is ignored.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { RuvoHalfScreenButtonGroup, ruvo_half_screen } from '../../../../../shell';
import { type RuvoOverlayContext, useRuvoNavigator, useRuvoRoute } from '../../../../../ui-kit';
import { KfDialogBackWidgetType, KfModelEnv } from '../../../model';
import {
  InputComponent,
  KfCommonEnv,
  KfDialogHeaderBar,
  KfKeyboardHeightWidget,
} from '../../../views/common';
import { MessageCards } from '../../../views/message';
import styles from './send-acct-card-dialog.module.css';
import { currentKfChat, type KfChatSession } from '../../../state';
import { KfDeskScope, useKfChat } from '../../../views/kf-chat-scope';

export const ACCT_CARD_TAG = 'Kf/SendAcctCardDialog';
export const ACCT_CARD_TITLE = '邀请收藏店铺';
export const ACCT_CARD_SUBTITLE = '发送店铺名片给用户，可有效提升复购';

export interface AcctCardSendParts {
  sendCard(): Promise<boolean>;
  saveWords(text: string): void;
  sendText(text: string): void;
  report(): void;
}

/** The sends of `desk` (the room's; the current shop's when none is given). */
export const acctCardSendParts = (desk: KfChatSession = currentKfChat()): AcctCardSendParts => ({
  sendCard: () => desk.deversity.sendShopWindowShareCard(),
  saveWords: (text) => void desk.account.setAcctCardWord(text),
  sendText: (text) => void desk.rooms.sendTextMsg(text, { needLocalRender: false }),
  report: () => KfCommonEnv.parts.report('c42', 302, 2058),
});

/**
 * One dialog's submit: true when the card went out (the caller closes the sheet), false when it was
 * refused. A submit made while an earlier one is still sending sends its own card: the provider's
 * "发送中..." overlay is what holds taps back.
 */
export class AcctCardSubmitter {
  private _sending = 0;
  constructor(private readonly _parts: AcctCardSendParts) {}

  /** Whether a submit is still waiting for its card. */
  get sending(): boolean {
    return this._sending > 0;
  }

  async submit(text: string): Promise<boolean | undefined> {
    this._sending += 1;
    try {
      this._parts.report();
      KfModelEnv.log.i(ACCT_CARD_TAG, `func=onSubmit text=${text}`);
      if (text !== '') this._parts.saveWords(text);
      const sent = await this._parts.sendCard();
      if (!sent) return false;
      if (text !== '') this._parts.sendText(text);
      return true;
    } finally {
      this._sending -= 1;
    }
  }
}

function SendAcctCardDialog({ parts }: { parts: AcctCardSendParts }) {
  const desk = useKfChat();
  const account = useListenable(desk.account);
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const [text, setText] = useState(() => desk.account.cardWord);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const submitter = useRef(new AcctCardSubmitter(parts));
  const open = useRef(true);
  const textRef = useRef(text);
  textRef.current = text;

  useEffect(() => {
    open.current = true;
    let live = true;
    void desk.account.reloadAcctCardWord().then((words) => {
      // A failed reload keeps what the field holds.
      if (live && words !== undefined) setText(words);
    });
    return () => {
      live = false;
      open.current = false;
    };
  }, [desk]);

  const close = (result?: boolean) => {
    if (!open.current) return;
    open.current = false;
    if (route) navigator.popRoute(route, result);
    else navigator.pop(result);
  };

  const onSubmit = async () => {
    inputRef.current?.blur();
    const sent = await submitter.current.submit(textRef.current);
    if (sent === true) close(true);
  };

  return (
    // A tap outside the controls only closes the keyboard.
    <div
      className={styles.dialog}
      data-testid="kf-acct-card-dialog"
      onClick={(e) => {
        if (e.target === e.currentTarget) inputRef.current?.blur();
      }}
    >
      <KfDialogHeaderBar
        title={ACCT_CARD_TITLE}
        subtitle={ACCT_CARD_SUBTITLE}
        backType={KfDialogBackWidgetType.close}
        onBack={() => close()}
      />
      <div className={styles.content}>
        <div className={styles.card}>
          <MessageCards.AcctCard info={account.acctCardInfo} />
        </div>
        <InputComponent
          value={text}
          hintText="输入邀请语"
          keyboardType="text"
          textInputAction="send"
          maxLines={3}
          inputRef={inputRef}
          onChanged={setText}
          onSubmitted={() => void onSubmit()}
          testId="kf-acct-card-words"
          onFocusChange={setFocused}
        />
      </div>
      {focused ? null : (
        <div className={styles.footer}>
          <RuvoHalfScreenButtonGroup
            primaryText="发送"
            secondaryText="取消"
            closeable={false}
            onPrimary={() => void onSubmit()}
            onSecondary={() => close()}
          />
        </div>
      )}
      <KfKeyboardHeightWidget />
    </div>
  );
}

/**
 * True when the card was sent; false when the dialog closed any other way. Drawn over the app,
 * outside the room's page, the dialog is handed the room's desk: its card, words and sends are the
 * room's shop's.
 */
export function KfSendAcctCardDialogShow(
  desk: KfChatSession = currentKfChat(),
  parts: AcctCardSendParts = acctCardSendParts(desk),
): Promise<boolean> {
  return showAcctCardDialog(undefined, desk, parts);
}

async function showAcctCardDialog(
  context: RuvoOverlayContext | null | undefined,
  desk: KfChatSession = currentKfChat(),
  parts: AcctCardSendParts = acctCardSendParts(desk),
): Promise<boolean> {
  desk.account.init();
  const result = await ruvo_half_screen.RuvoHalfScreen.showWithBuilder<boolean>(
    () => (
      <KfDeskScope chat={desk}>
        <SendAcctCardDialog parts={parts} />
      </KfDeskScope>
    ),
    {
      context: context ?? undefined,
      backgroundColor: '#F4F6F7',
      shape: '12px 12px 0 0',
      isScrollControlled: true,
      // A swipe on the card or the words must not throw the invitation away.
      enableDrag: false,
      label: ACCT_CARD_TITLE,
    },
  );
  return result === true;
}

/** The dialog's opener as the host's callers reach it: from the place it is opened over. */
export const sendAcctCardDialog = {
  KfSendAcctCardDialogShow: (
    context: RuvoOverlayContext | null = null,
    desk?: KfChatSession,
    parts?: AcctCardSendParts,
  ): Promise<boolean> => showAcctCardDialog(context, desk, parts),
};
