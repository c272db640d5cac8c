// "talentKf/transferToShopPage": the talent hands a conversation with its order, chosen chat
// records and a note over to the shop (edit mode), or looks at a transfer it received (read-only).
// One transfer at a time: "转接" is ignored while the check and the send run.
import { type CSSProperties, useRef, useState } from 'react';
import type { JsonMap } from '../../../../../base';
import { RuvoToastMaker, TavroRouter } from '../../../../../shell';
import {
  argbToCss,
  RuvoContextRoot,
  RuvoPage,
  RuvoTextButton,
  useRuvoOverlayContext,
  type RuvoOverlayContext,
} from '../../../../../ui-kit';
import { KfReport } from '../../../../../monitor';
import { KfEnv } from '../../../kf-env';
import { format, type Msg, TransferToShopArgs } from '../../../model';
import {
  currentKfChat,
  type KfChatSession,
  KfRoomToolsEnv,
  TalentKfChatRecordDelegate,
  TalentKfTransferChecker,
  TalentKfTransferRecordDelegate,
  type TransferCheckResult,
} from '../../../state';
import { KfChatRecordPicker, KfIcon, useMountedRef } from '../../../views/common';
import { useKfChat } from '../../../views/kf-chat-scope';
import { useKfTheme } from '../../../views/kf-theme';
import styles from './talent-transfer.module.css';

export const TRANSFER_OK = '转接成功';
export const TRANSFER_FAIL = '转接失败，请重试';
/**
 * Shown in both modes when the records row finds an empty room id, before a picker is opened.
 */
export const NO_ROOM = '房间信息异常';
export const NO_RECORDS = '请选择聊天记录';

/**
 * What the page reaches outside; the app's own by default, fakes in tests. The check and the send
 * work in the page's desk (the current shop's when none is named).
 */
export const transferPageParts = {
  check: (desk?: KfChatSession): Promise<TransferCheckResult> => TalentKfTransferChecker.check(desk?.shop),
  // The default desk is worked out at each call, not once at load, so a call without a desk uses
  // the chat that is current at that moment.
  send: (
    items: JsonMap[],
    order: JsonMap,
    remark: string,
    shopAppId: string,
    desk: KfChatSession = currentKfChat(),
  ): Promise<boolean> => desk.deversity.sendTalentTransferMsg(items, order, remark, shopAppId),
  // An undefined answer means no selection came back, which the page treats as no change to the
  // records chosen so far.
  pick: (
    context: RuvoOverlayContext,
    delegate: TalentKfChatRecordDelegate | TalentKfTransferRecordDelegate,
    roomId: string,
    options: { initialSelectedMsgIds?: ReadonlySet<bigint>; readOnly?: boolean; title?: string },
  ): Promise<Msg[] | undefined> => KfChatRecordPicker.show(context, delegate, roomId, options),
  // Sent without waiting. The empty catch keeps a rejected report from surfacing as an unhandled
  // rejection, and the transfer goes on either way.
  qormdata: (actionId: string, targetInfo: Record<string, unknown>) =>
    void KfReport.qormdata(actionId, 302, 3026, { targetInfo }).catch(() => {}),
  toast: (text: string) => RuvoToastMaker.showToast(text),
  errorToast: (text: string) => RuvoToastMaker.showError(text),
  close: () => TavroRouter.closePage(),
};

/** The texts the page shows, read from its arguments (absent ones count as read-only and empty). */
export function transferPageValues(args: TransferToShopArgs | undefined, chosen: number) {
  // Read-only is the fallback because that mode has no toolbar: without arguments there is nothing
  // to submit.
  const readOnly = args?.readOnly ?? true;
  const o = args?.orderInfo;
  const t = args?.talentTransferMsg;
  // Counts the record's items and is used in read-only mode only; edit mode shows the count passed
  // in as chosen.
  const records = t?.chatRecord?.item.length ?? 0;
  // The shop name uses || so that an empty name also becomes 商家, where ?? would leave a blank. The
  // product count appears from 2 upwards. In edit mode the price is computed from the paid cents,
  // so '1990' gives ¥19.9 and 'x' gives ¥0, while read-only mode shows the wording it received.
  return {
    readOnly,
    title: readOnly ? '转接商家详情' : '转商家',
    shopName: args?.shopInfo.name || '商家',
    shopAvatar: args?.shopInfo.avatar ?? '',
    orderId: o?.orderId ?? '',
    productTitle: o?.productTitle ?? '',
    productImg: o?.productImg ?? '',
    countText: (o?.productCount ?? 0) >= 2 ? `共${o?.productCount}件` : '',
    priceText: readOnly ? (o?.priceWording ?? '') : `¥${format.formatPrice(format.parseInt(o?.paid ?? ''))}`,
    statusWording: readOnly ? '' : (o?.statusWording ?? ''),
    recordText: readOnly
      ? records === 0
        ? '查看'
        : `已选${records}条`
      : chosen === 0
        ? '去选择'
        : `已选${chosen}条`,
    note: t?.remark ?? '',
  };
}

/**
 * Collects the ids that go with a report. Staff and buyer are asked for the shop of the given
 * desk, not of the current one, so a page left open over a shop switch still reports its own side.
 * Missing arguments give empty ids.
 */
function reportInfo(args: TransferToShopArgs | undefined, desk: KfChatSession): Record<string, unknown> {
  const env = KfRoomToolsEnv.parts;
  return {
    talentAppId: KfEnv.parts.appId(),
    kfOpenId: env.staffOpenid(desk.shop),
    userOpenId: env.room.buyerOpenid(desk.shop),
    shopAppId: args?.shopInfo.appId ?? '',
    orderId: args?.orderInfo.orderId ?? '',
  };
}

/**
 * The transfer of `desk`'s open room: check, then the card to the shop; answers whether the page
 * closes. A shop that has ended has no room open: its page transfers nothing.
 */
export async function submitTransfer(
  args: TransferToShopArgs,
  chosen: readonly Msg[],
  note: string,
  desk: KfChatSession = currentKfChat(),
): Promise<boolean> {
  const p = transferPageParts;
  // Trimmed before sending, so a note of blanks goes out as ''.
  const remark = note.trim();
  // The check comes first because a send cannot be taken back here. A refusal shows its own
  // message and returns false, which keeps the page open with nothing sent.
  const check = await p.check(desk);
  if (!check.success) {
    p.errorToast(check.message);
    return false;
  }
  const o = args.orderInfo;
  // The send takes the order under these snake_case keys. price is the paid amount in cents as
  // text, such as '1990', and price_wording is the display text, such as '¥19.90'.
  const order: JsonMap = {
    products: o.productsRaw,
    products_count: o.productCount,
    price_wording: o.priceWording,
    product_image_url: o.productImgUrl,
    order_id: o.orderId,
    price: o.paid,
    order_status: o.orderStatus,
  };
  // Read once the check has answered, so this is the desk's open room at that moment, and it is
  // written into each item.
  const roomId = KfRoomToolsEnv.parts.room.activeRoomId(desk.shop);
  // Ids travel as decimal text: JSON.stringify throws on a bigint, and a number loses digits above
  // 2^53, turning 18014398509481985 into 18014398509481984.
  const items = chosen.map((m) => ({ msg_id: m.msgId.toString(), room_id: roomId }));
  // The desk is passed on explicitly. Left out, send would fall back to the current chat, which
  // may belong to another shop after a switch.
  const ok = await p.send(items, order, remark, args.shopInfo.appId, desk);
  if (ok) {
    p.toast(TRANSFER_OK);
    return true;
  }
  // Returning false leaves the page open with its records and note still in state, so the user can
  // press 转接 again.
  p.errorToast(TRANSFER_FAIL);
  return false;
}

/**
 * Keeps the chosen records and the note as state and derives the shown texts from them at each
 * render. onRecords fills the selection, onTransfer hands it to submitTransfer, and the page
 * closes only when that answers true. The mode comes from the arguments and does not change while
 * the page is open.
 */
export function TalentKfTransferToShopPage({ arguments: raw }: { arguments?: unknown }) {
  // The initializer runs on the first render only, so the arguments are parsed once and a later
  // change of the prop is not picked up.
  const [args] = useState(() => TransferToShopArgs.fromJson(raw));
  const context = useRuvoOverlayContext();
  const mounted = useMountedRef();
  const [chosen, setChosen] = useState<Msg[]>([]);
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref beside the submitting state, because state set in one press is seen only after the next
  // render. Two quick presses could both read false from the state, while the ref already blocks
  // the second. The state just drives the button's loading look.
  const busy = useRef(false);
  const theme = useKfTheme();
  const desk = useKfChat();
  const v = transferPageValues(args, chosen.length);

  const onRecords = async () => {
    const t = args?.talentTransferMsg;
    // A received transfer names the room its records came from; in edit mode it is the room open
    // in the page's own desk.
    const roomId = v.readOnly ? (t?.roomId ?? '') : KfRoomToolsEnv.parts.room.activeRoomId(desk.shop);
    if (roomId === '') {
      transferPageParts.toast(NO_ROOM);
      return;
    }
    // Looking at received records changes nothing on the page, so the picker's answer is neither
    // awaited nor reported.
    if (v.readOnly) {
      void transferPageParts.pick(
        context,
        new TalentKfTransferRecordDelegate(roomId, t?.msgId ?? ''),
        roomId,
        {
          readOnly: true,
          title: t?.chatRecord?.title || '聊天记录',
        },
      );
      return;
    }
    // Hands over the ids chosen so far, so reopening starts from the same selection. A Set
    // compares bigints by value, so equal ids match even when they come from different message
    // objects.
    const list = await transferPageParts.pick(context, new TalentKfChatRecordDelegate(roomId, 30), roomId, {
      initialSelectedMsgIds: new Set(chosen.map((m) => m.msgId)),
    });
    // Without a list the earlier choice stays. An empty array does pass and clears the choice,
    // after which the row shows 去选择 again. The mounted test covers a page left while the picker
    // was open.
    if (!list || !mounted.current) return;
    transferPageParts.qormdata('e14', reportInfo(args, desk));
    setChosen(list);
  };

  const onTransfer = async () => {
    if (busy.current || !args) return;
    // Comes before the report and the busy flag, so a press without records leaves no trace beyond
    // the toast.
    if (chosen.length === 0) {
      transferPageParts.toast(NO_RECORDS);
      return;
    }
    // Reported before the check, so e13 counts attempts, including those that are then refused or
    // fail.
    transferPageParts.qormdata('e13', { ...reportInfo(args, desk), content: note.trim() });
    // Set before the first await; a press arriving while the check or the send runs then returns
    // at the top.
    busy.current = true;
    setSubmitting(true);
    try {
      const done = await submitTransfer(args, chosen, note, desk);
      // The user may have left while the send ran, and closing from a page that is already gone is
      // skipped.
      if (done && mounted.current) transferPageParts.close();
    } finally {
      // In finally, so that a thrown check or send also frees the button. The ref is cleared in
      // any case, the state only while the page is mounted.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The mode decides the lower part: read-only shows the received note, or 无留言, and no toolbar;
  // edit shows the field and both buttons. The note is cut to 200 UTF-16 units in onChange as well
  // as by maxLength, so the state stays within the limit however the value arrives.
  const body = (
    <div
      className={styles.page}
      style={
        {
          '--transfer-card-bg': argbToCss(theme.bg1),
          '--transfer-page-bg': argbToCss(theme.roomPageBg),
        } as CSSProperties
      }
      onPointerDown={(e) => {
        // Pressing anywhere outside the focused note field takes the focus away from it. A press
        // inside the field has it as the target and leaves the focus alone, so the caret can still
        // be moved.
        const a = document.activeElement;
        if (!v.readOnly && a instanceof HTMLElement && a.tagName === 'TEXTAREA' && e.target !== a) a.blur();
      }}
      data-kf-transfer-page={v.readOnly ? 'readOnly' : 'edit'}
    >
      <div className={styles.scroll}>
        <div className={styles.card}>
          <span>转接给</span>
          {v.shopAvatar !== '' ? (
            <img className={styles.avatar} src={v.shopAvatar} alt="" />
          ) : (
            <span className={styles.avatarEmpty}>
              <KfIcon src="assets/icons/message/product-card-logo.svg" width={16} />
            </span>
          )}
          <span className={styles.shopName} data-kf-transfer-shop="">
            {v.shopName}
          </span>
        </div>
        <div className={styles.card}>
          <div className={styles.orderCol}>
            {v.orderId !== '' ? (
              <div className={styles.orderLine}>
                订单<span className={styles.orderId}>{v.orderId}</span>
              </div>
            ) : null}
            <div className={styles.product}>
              <img className={styles.productImg} src={v.productImg} alt="" />
              <div className={styles.productText}>
                <div className={styles.productTitle}>
                  {v.productTitle}
                  {v.countText}
                </div>
                <div className={styles.paidLine}>
                  实付<span className={styles.price}>{v.priceText}</span>
                  {v.statusWording !== '' ? (
                    <span className={styles.secondary}>{v.statusWording}</span>
                  ) : null}
                </div>
              </div>
            </div>
          </div>
        </div>
        <button
          type="button"
          className={styles.card}
          onClick={() => void onRecords()}
          data-kf-transfer-records=""
        >
          <span>聊天记录</span>
          <span className={styles.flex} />
          <span className={styles.secondary} data-kf-transfer-record-text="">
            {v.recordText}
          </span>
          <KfIcon src="assets/icons/message/arrow_right_regular.svg" width={20} />
        </button>
        {v.readOnly ? (
          <div className={`${styles.card} ${styles.noteCard}`}>
            <div>留言</div>
            <div className={v.note === '' ? styles.secondary : undefined} data-kf-transfer-note="">
              {v.note === '' ? '无留言' : v.note}
            </div>
          </div>
        ) : (
          <div className={`${styles.card} ${styles.noteCard}`}>
            <div>留言（选填）</div>
            <textarea
              className={styles.noteField}
              rows={3}
              maxLength={200}
              placeholder="向商家说明情况"
              value={note}
              onChange={(e) => setNote(e.target.value.slice(0, 200))}
              data-kf-transfer-note-field=""
            />
          </div>
        )}
      </div>
      {v.readOnly ? null : (
        <div className={styles.toolbar}>
          <div className={styles.toolbarButton}>
            <RuvoTextButton
              text="取消"
              color="secondary"
              size="medium"
              minWidth={Number.POSITIVE_INFINITY}
              onTap={() => transferPageParts.close()}
            />
          </div>
          <div className={styles.toolbarButton}>
            <RuvoTextButton
              text="转接"
              color="primary"
              size="medium"
              minWidth={Number.POSITIVE_INFINITY}
              loading={submitting}
              onTap={() => void onTransfer()}
              testId="kf-transfer-submit"
            />
          </div>
        </div>
      )}
    </div>
  );
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title={v.title} body={body} testId="kf-transfer-page" />
    </RuvoContextRoot>
  );
}
