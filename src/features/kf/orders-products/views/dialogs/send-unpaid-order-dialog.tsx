// The unpaid-order reminder: a notice shown the first four times per shop on this device, then the
// sheet with a preview of the reminder card, a reminder word and "发送". The card goes first; a
// word that is not blank follows as a text. The sheet closes itself, by its own route, only after a
// successful send and only while it is still open.
import { useEffect, useRef, useState } from 'react';
import { eVendraQormKVKey, QormKV } from '../../../../../core';
import { RuvoHalfScreenButtonGroup, ruvo_half_screen } from '../../../../../shell';
import { type RuvoOverlayContext, useRuvoNavigator, useRuvoRoute } from '../../../../../ui-kit';
import {
  KfModelEnv,
  MessageTemplateCardInfo,
  TemplateJumpInfo,
  TemplateKeyValueInfo,
  TemplateOrderInfo,
  type UnpaidOrderInfo,
} from '../../../model';
import { currentKfChat, type KfChatSession, KfRoomToolsEnv, KF_UNPAID_ORDERS, toolOf } from '../../../state';
import { InputComponent, KfKeyboardHeightWidget, useMountedRef } from '../../../views/common';
import { MessageCards } from '../../../views/message';
import styles from './send-unpaid-order.module.css';

const TAG = 'Kf/SendUnpaidOrderDialog';
export const UNPAID_NOTICE_TITLE = '每个订单仅能催付一次，确定提醒用户支付吗？';
export const UNPAID_NOTICE_LIMIT = 4;
const TIPS_KEY = eVendraQormKVKey.kf_unpaidOrderTipsCnt;

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local time of a server second: "2026/12/27 14:05:09". */
export function expireTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The reminder card as the buyer will see it; the message itself carries only the order id. */
export function adaptUnpaidOrderCard(order: UnpaidOrderInfo): MessageTemplateCardInfo {
  return new MessageTemplateCardInfo({
    title: '你有一笔订单待支付',
    keyValueList: [new TemplateKeyValueInfo({ key: '失效时间', value: expireTimeText(order.expireTime) })],
    orderInfo: new TemplateOrderInfo({
      productImageUrl: order.productImgUrl,
      products: order.title,
      priceWording: order.priceWording,
      productsCount: order.totalCnt,
      orderId: '',
      orderStatus: 0,
    }),
    jumpInfoList: [new TemplateJumpInfo({ word: '立即支付' })],
    ecTobAppid: order.appId,
    ecTobPath: order.path,
    templateId: 0,
    talentTransferMsg: undefined,
  });
}

/**
 * What the sheet sends with, on the desk of the room it was opened from (a sheet left open over a
 * shop switch still reminds in its own shop); the app's own sends by default.
 */
export const unpaidReminderSends = {
  saveWord: (text: string, desk: KfChatSession): Promise<boolean> =>
    toolOf(desk, KF_UNPAID_ORDERS).setUnpaidOrderCardWord(text),
  sendCard: (orderId: string, desk: KfChatSession): Promise<boolean> =>
    desk.deversity.sendUnpiadOrderCard(orderId),
  sendText: (text: string, desk: KfChatSession): Promise<boolean> =>
    desk.rooms.sendTextMsg(text, { needLocalRender: false }),
};

/**
 * Sends the reminder: the word saved (its result does not stop the flow), the card, then on success
 * the order marked reminded, the word as a text when not blank, and the sheet closed.
 */
export async function submitUnpaidReminder(
  order: UnpaidOrderInfo,
  text: string,
  close: () => void,
  desk: KfChatSession = currentKfChat(),
): Promise<boolean> {
  KfRoomToolsEnv.parts.qormdata('c42', 302, 2058, {});
  KfModelEnv.log.i(TAG, `func=onSubmit text=${text}`);
  if (text !== '') await unpaidReminderSends.saveWord(text, desk);
  const ok = await unpaidReminderSends.sendCard(order.orderId, desk);
  if (!ok) return false;
  toolOf(desk, KF_UNPAID_ORDERS).onMarkOrderReminded(order.orderId);
  if (text.trim() !== '') void unpaidReminderSends.sendText(text, desk);
  close();
  return true;
}

export interface SendUnpaidOrderDialogProps {
  order: UnpaidOrderInfo;
  close: () => void;
  /** The desk of the room the sheet was opened from; the current one when not given. */
  desk?: KfChatSession;
}

export function SendUnpaidOrderDialog({ order, close, desk: given }: SendUnpaidOrderDialogProps) {
  const [desk] = useState(() => given ?? currentKfChat());
  const mounted = useMountedRef();
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const closed = useRef(false);

  useEffect(() => {
    const p = toolOf(desk, KF_UNPAID_ORDERS);
    const frame = requestAnimationFrame(() => {
      setText(p.cardWord);
      void p.getUnpaidOrderCardWord().then((w) => {
        if (mounted.current) setText(w);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [mounted, desk]);

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const on = () => setFocused(true);
    const off = () => setFocused(false);
    el.addEventListener('focus', on);
    el.addEventListener('blur', off);
    return () => {
      el.removeEventListener('focus', on);
      el.removeEventListener('blur', off);
    };
  }, []);

  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    close();
  };
  const onSubmit = () => {
    field.current?.blur();
    void submitUnpaidReminder(
      order,
      text,
      () => {
        if (mounted.current) closeOnce();
      },
      desk,
    );
  };

  return (
    <div
      className={styles.body}
      onPointerDown={(e) => {
        if (e.target !== field.current) field.current?.blur();
      }}
      data-kf-unpaid-dialog={order.orderId}
    >
      <div className={styles.heading}>提醒用户支付</div>
      <div className={styles.sub}>发送待支付订单给用户，及时提醒用户完成付款</div>
      <div className={styles.preview}>
        <MessageCards.TemplateMsgCard info={adaptUnpaidOrderCard(order)} fromBuyer={false} />
      </div>
      <div className={styles.word}>
        <InputComponent
          value={text}
          hintText="输入邀请语"
          maxLines={3}
          textInputAction="send"
          inputRef={field}
          onChanged={setText}
          onSubmitted={onSubmit}
          testId="kf-unpaid-word"
        />
      </div>
      {focused ? null : (
        <RuvoHalfScreenButtonGroup
          primaryText="发送"
          secondaryText="取消"
          onPrimary={onSubmit}
          onSecondary={closeOnce}
          closeable={false}
        />
      )}
      <KfKeyboardHeightWidget />
    </div>
  );
}

function UnpaidSheet({ order, desk }: { order: UnpaidOrderInfo; desk: KfChatSession }) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return (
    <SendUnpaidOrderDialog
      order={order}
      desk={desk}
      close={() => {
        if (route) navigator.popRoute(route);
      }}
    />
  );
}

/** Opens the reminder sheet; settles when it closes. */
async function KfSendUnpaidOrderDialog(
  context: RuvoOverlayContext | null,
  order: UnpaidOrderInfo,
  desk: KfChatSession = currentKfChat(),
): Promise<void> {
  await ruvo_half_screen.RuvoHalfScreen.showWithBuilder(() => <UnpaidSheet order={order} desk={desk} />, {
    context: context ?? undefined,
    isScrollControlled: true,
    backgroundColor: '#f4f6f7',
    label: '提醒用户支付',
    shape: '16px 16px 0 0',
    scrollControlDisabledMaxHeightRatio: 0.9,
    // A swipe on the card preview or the word field must not throw the reminder away.
    enableDrag: false,
  });
}

/** Shows the notice (answering "催付" or "取消") and counts it; undefined when closed otherwise. */
export type UnpaidNotice = (context: RuvoOverlayContext | null) => Promise<'remind' | 'cancel' | undefined>;

const showNotice: UnpaidNotice = async (context) => {
  let answer: 'remind' | 'cancel' | undefined;
  await ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    context: context ?? undefined,
    title: UNPAID_NOTICE_TITLE,
    alignCenter: true,
    buttonGroup: (
      <RuvoHalfScreenButtonGroup
        primaryText="催付"
        secondaryText="取消"
        onPrimary={() => {
          answer = 'remind';
        }}
        onSecondary={() => {
          answer = 'cancel';
        }}
      />
    ),
  });
  return answer;
};

export const unpaidReminderFlow = {
  notice: showNotice,
  dialog: KfSendUnpaidOrderDialog,
};

/**
 * The reminder flow: the word refreshed in the background, the notice while fewer than four were
 * shown for the room's shop (counted in that shop's store, which a room left open over a shop
 * switch still is), then the sheet. "取消" on the notice ends the flow.
 */
async function KfSendUnpaidOrderDialogWithTips(
  context: RuvoOverlayContext | null,
  order: UnpaidOrderInfo,
  given?: KfChatSession,
): Promise<void> {
  const desk = given ?? currentKfChat();
  void toolOf(desk, KF_UNPAID_ORDERS).getUnpaidOrderCardWord();
  // Without a room's desk the flow is the logged-in shop's, counted in its store.
  const kv = given ? QormKV.ofShop(given.shop.appId) : QormKV.current;
  const shown = Number(kv.getInt(TIPS_KEY, 0n));
  if (shown < UNPAID_NOTICE_LIMIT) {
    const answer = await unpaidReminderFlow.notice(context);
    kv.setInt(TIPS_KEY, BigInt(shown + 1));
    if (answer === 'cancel') return;
  }
  await unpaidReminderFlow.dialog(context, order, desk);
}

export const sendUnpaidOrderDialog = { KfSendUnpaidOrderDialogWithTips, KfSendUnpaidOrderDialog };
