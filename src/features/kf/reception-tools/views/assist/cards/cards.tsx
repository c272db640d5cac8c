// The bodies of the assistant's suggestion cards. Every action but the order-id tap and the fold
// row marks the card used, so the panel goes away after it; the sends themselves are the
// provider's and the room's.
import { useState } from 'react';
import { RuvoTextButton } from '../../../../../../ui-kit';
import {
  KfEventBus,
  KfEventBusType,
  type KfInviteOrderPayload,
  type KfModifyAddressPayload,
  type KfMultiProductRecommendPayload,
  type KfProductRecommendPayload,
  type KfReeloLiveRecommendPayload,
  type KfTrackShipmentPayload,
  errorText,
} from '../../../../model';
import {
  AssistPendingSource,
  type InviteProductCache,
  KF_ASSISTANT_RECEPTION,
  type KfAssistantReceptionProvider,
  type KfChatSession,
} from '../../../../state';
import { KfIcon, useDeskTool, useMountedRef } from '../../../../views/common';
import { AssistViewEnv } from '../assist-env';
import styles from '../assist.module.css';
import { addressEditPath, orderDetailPath } from './card-paths';
import { priceRowModel } from './price-row';
import { useKfChat } from '../../../../views/kf-chat-scope';

/**
 * Shown for both ways a logistics text can fail: the send answers false, or it throws.
 */
const SEND_FAILED = '发送失败，请重试';

/**
 * A card report: action type 2, the open room of the card's `desk`, the answered message (of the
 * room's reception `p`) in the target map, plus `extra`.
 */
function report(
  p: KfAssistantReceptionProvider,
  desk: KfChatSession,
  actionId: string,
  extra: Record<string, unknown> = {},
  // A card that is used up before it reports passes the message it answers: using it empties the
  // provider's current card.
  replyMsgId: string = p.currentCard.msgId,
): void {
  const env = AssistViewEnv.parts;
  // `extra` is spread after `reply_msg_id`, so a key of that name in it would replace the
  // argument. The fold row's `{ type: 2 }` gives a target holding the message id and type 2.
  env.qormdata({
    actionId,
    actionType: 2,
    roomId: env.activeRoomId(desk),
    targetInfo: { reply_msg_id: replyMsgId, ...extra },
  });
}

/**
 * Turns the answer of priceRowModel into markup: no element for none, the mask wording alone for
 * mask, otherwise the main price and its optional parts. An absent part is an empty string in the
 * model, so each is compared with '' before its span is drawn.
 */
export function AssistantReceptionPriceRow({ cache }: { cache: InviteProductCache }) {
  const m = priceRowModel(cache);
  if (m.kind === 'none') return null;
  if (m.kind === 'mask') return <div className={styles.priceMask}>{m.text}</div>;
  return (
    <div className={styles.priceRow} data-kf-price-row="">
      <span className={styles.priceMain}>
        {m.main}
        {m.from && <span className={styles.priceFrom}> 起</span>}
      </span>
      {m.wording !== '' && <span className={styles.priceWording}>{m.wording}</span>}
      {m.struck !== '' && <span className={styles.priceStruck}>{m.struck}</span>}
    </div>
  );
}

/** A product's picture: 56 px with 4 px corners in a product row, 26 px with 3 px in the fold row. */
function ProductImage({ src, size = 56, radius = 4 }: { src: string; size?: number; radius?: number }) {
  // Without a picture address a filled box of the same size and corners takes its place, so the
  // text beside it does not shift.
  return src === '' ? (
    <span className={styles.imageFill} style={{ width: size, height: size, borderRadius: radius }} />
  ) : (
    <img
      className={styles.image}
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ borderRadius: radius }}
    />
  );
}

/**
 * The id is a bigint and prints without a suffix: with no title, 12345n gives 商品 12345.
 */
const titleOf = (cache: InviteProductCache, productId: bigint) =>
  cache.title !== '' ? cache.title : `商品 ${productId}`;

/** A button that runs `work` once at a time; a thrown error is logged under `tag`. */
function useRunning(tag: string, errorPrefix: string) {
  // Kept as state because the button has to redraw: sendTap turns a true value into a null tap.
  const [running, setRunning] = useState(false);
  const mounted = useMountedRef();
  // `work` is called inside the try, so a throw before its first await and a later rejection both
  // end in the catch. Callers can therefore drop the returned promise with `void`.
  const run = async (work: () => Promise<unknown>) => {
    if (running) return;
    setRunning(true);
    try {
      await work();
    } catch (e) {
      AssistViewEnv.parts.logError(
        tag,
        `${errorPrefix}${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
    } finally {
      // A send can use the card up and unmount it before the await returns, so the state is set
      // only while the card is still there. Being in the finally, this also gives the button back
      // after a failure.
      if (mounted.current) setRunning(false);
    }
  };
  return { running, run };
}

/** A card's send tap: none while its send runs; the tap is logged, then the send starts. */
function sendTap(
  tag: string,
  send: ReturnType<typeof useRunning>,
  line: string,
  action: () => Promise<unknown>,
): (() => void) | null {
  // A null tap is what tells the button to take none.
  if (send.running) return null;
  return () =>
    void send.run(() => {
      // The line is written inside the run, so a tap that `run` turns away leaves no log. The
      // action's promise is returned, or `run` would give the button back before the send is over.
      AssistViewEnv.parts.log(tag, line);
      return action();
    });
}

/**
 * The card has two ways out: 邀请下单 sends at once through the provider, and 编辑 opens the invite
 * sheet filled with the card's product, SKU and text. What is drawn comes from the provider's
 * cache and not from the payload. Its fields may be empty: the title falls back to the product id,
 * the picture to a filled box, and the SKU and message lines are left out.
 */
export function InviteOrderCard({ cardId, payload }: { cardId: bigint; payload: KfInviteOrderPayload }) {
  // The reception of the room's own desk: a room left open over a shop switch acts on its own.
  const p = useDeskTool(KF_ASSISTANT_RECEPTION);
  // The invite sheet, drawn over the app, works in the same desk: it answers this card.
  const desk = useKfChat();
  const tag = 'kf/InviteOrderCard';
  const cache = p.inviteProductCache;
  const send = useRunning(tag, 'onTapInviteDirect error: ');
  // True from the 编辑 tap until the sheet is done. It is separate from `send`, which covers the
  // direct invitation only.
  const [editing, setEditing] = useState(false);
  const mounted = useMountedRef();
  const ids = `id=${cardId} productId=${payload.productId} skuId=${payload.skuId}`;
  const onEdit = async () => {
    if (editing) return;
    setEditing(true);
    const env = AssistViewEnv.parts;
    env.log(tag, `onTapEdit ${ids}`);
    // Read before onUse, which empties the current card. The pending source needs this id to tie
    // the invitation to the answered message.
    const replyMsgId = p.currentCard.msgId;
    // The card's snapshot: the sheet outlives the card, which leaves the panel on use.
    const skuResp = cache.skuResp;
    // The sheet takes a whole product record. Only the id, name and picture are filled in here;
    // the other fields are blank or zero, and the SKU data travels separately as
    // `preloadedSkuResp`.
    const product = {
      productId: payload.productId.toString(),
      productName: cache.title,
      price: '',
      stock: '',
      sold: '',
      img: cache.image,
      iconTags: [],
      isRecommend: false,
      recommendSource: 0,
      listingTime: '',
      productSubsidyLabelImgUrl: '',
      maxProductPrice: '',
      presaleTag: '',
      isSubsidyProduct: 0,
    };
    // The order of these three calls matters. `report` takes its default message id from the
    // current card, so it stands before onUse. setPendingSource comes after and is given the saved
    // id, so it does not depend on the current card.
    report(p, desk, 'd57');
    p.onUse(cardId);
    p.setPendingSource(AssistPendingSource.inviteOrder, cardId, replyMsgId);
    // The await lasts as long as the sheet does, so the pending source can be picked up by an
    // invitation sent from it. The finally then clears what is left, also when the sheet fails.
    try {
      await env.showInviteSheet(
        product,
        {
          initTextMsg: payload.textMsg,
          preloadedSkuResp: skuResp,
          selectedSkuId: payload.skuId.toString(),
          source: 'assistant_reception',
          onInviteSuccess: () => p.onUse(cardId),
        },
        desk,
      );
    } finally {
      // Closed without a send: the next invitation from the toolbar is no reply to the card.
      p.consumePendingSource();
      // onUse ran before the sheet opened, so the card has usually left the panel by now.
      if (mounted.current) setEditing(false);
    }
  };
  return (
    <div data-kf-assist-card="inviteOrder">
      <div className={styles.productRow}>
        <ProductImage src={cache.image} />
        <div className={styles.productCol}>
          <div className={styles.title}>{titleOf(cache, payload.productId)}</div>
          <AssistantReceptionPriceRow cache={cache} />
          {cache.skuText !== '' && <div className={styles.grey1}>{cache.skuText}</div>}
        </div>
      </div>
      {cache.textMsg !== '' && <div className={styles.cardText}>{cache.textMsg}</div>}
      <div className={styles.buttons}>
        <RuvoTextButton
          text="编辑"
          color="secondary"
          size="small"
          onTap={editing ? null : () => void onEdit()}
        />
        <RuvoTextButton
          text="邀请下单"
          color="secondary"
          size="small"
          onTap={sendTap(tag, send, `onTapInviteDirect ${ids}`, () => p.onInviteOrderDirectSend())}
        />
      </div>
    </div>
  );
}

/**
 * This card sends its own text through the desk's rooms, and the provider only marks it used. Both
 * actions save the message id, use the card up and report last, so the id has to be handed to
 * `report`: its default would read a current card that is already empty.
 */
export function TrackShipmentCard({ cardId, payload }: { cardId: bigint; payload: KfTrackShipmentPayload }) {
  const p = useDeskTool(KF_ASSISTANT_RECEPTION);
  const desk = useKfChat();
  const tag = 'kf/TrackShipmentCard';
  // One mutable object for the life of the card, changed without a redraw. Each onSend reads its
  // present value, so a second tap is turned away even before anything has been drawn again. The
  // button itself stays enabled.
  const [sending] = useState({ on: false });
  const onSend = async () => {
    if (sending.on) return;
    const env = AssistViewEnv.parts;
    // The trimmed text is both checked and sent: three blanks become '' and are refused with the
    // card still in place. The flag is raised only after this check, so a refused tap does not
    // block the next one.
    const text = payload.text.trim();
    if (text === '') return env.showError('内容不能为空');
    sending.on = true;
    env.log(tag, `sendText id=${cardId} length=${text.length}`);
    const replyMsgId = p.currentCard.msgId;
    p.onUse(cardId);
    report(p, desk, 'd61', {}, replyMsgId);
    try {
      // Sent through the card's own desk, so a room left open over a shop switch still writes in
      // its own shop.
      const ok = await desk.rooms.sendTextMsg(text, {
        overrideReplyType: 13,
        templateId: 40001,
        replyMsgId,
      });
      if (!ok) env.showError(SEND_FAILED);
    } catch (e) {
      // Only a throw leaves a log line here; a false answer is just shown to the user.
      env.log(tag, `sendText error: ${errorText(e)}`);
      env.showError(SEND_FAILED);
    } finally {
      sending.on = false;
    }
  };
  // Nothing is sent here: the text goes out untrimmed as an event for the input. The pending
  // source is set before the event, so it is already in place when the text arrives. There is no
  // sheet to wait for, so nothing in this method clears it again.
  const onEdit = () => {
    AssistViewEnv.parts.log(tag, `onTapEdit id=${cardId}`);
    const replyMsgId = p.currentCard.msgId;
    p.onUse(cardId);
    report(p, desk, 'd60', {}, replyMsgId);
    p.setPendingSource(AssistPendingSource.trackShipment, cardId, replyMsgId);
    KfEventBus.emit(KfEventBusType.fillInputText, payload.text);
  };
  return (
    <div data-kf-assist-card="trackShipment">
      <div className={styles.bodyText}>{payload.text}</div>
      <div className={styles.buttons}>
        <RuvoTextButton text="编辑" color="secondary" size="small" onTap={onEdit} />
        <RuvoTextButton text="发送" color="secondary" size="small" onTap={() => void onSend()} />
      </div>
    </div>
  );
}

/**
 * Both actions need an order id. Without one the card is only the new address: no order row, no
 * button, and no margin above the address.
 */
export function ModifyAddressCard({ cardId, payload }: { cardId: bigint; payload: KfModifyAddressPayload }) {
  const p = useDeskTool(KF_ASSISTANT_RECEPTION);
  const desk = useKfChat();
  const tag = 'kf/ModifyAddressCard';
  const hasOrder = payload.orderId !== '';
  const env = AssistViewEnv.parts;
  const onOrder = () => {
    env.log(tag, `onTapOrderId id=${cardId} orderId=${payload.orderId}`);
    // Looking at the order does not use the card, so the address can still be changed afterwards.
    if (env.canOpenOrderDetail()) env.launchMiniProgram(orderDetailPath(env.kfAppid(desk), payload.orderId));
    else env.showToast('暂不支持查看');
  };
  const onModify = () => {
    env.log(tag, `onTapModifyAddress id=${cardId} orderId=${payload.orderId}`);
    // The path below is built after onUse has emptied the current card, so the id is saved first.
    // `report` stands before onUse and can rely on its default.
    const replyMsgId = p.currentCard.msgId;
    report(p, desk, 'd63');
    p.onUse(cardId);
    // The appid and the room id are both asked for with the card's desk, so the page gets a shop
    // and a room that belong together.
    env.launchMiniProgram(
      addressEditPath(env.kfAppid(desk), payload.orderId, replyMsgId, env.activeRoomId(desk)),
    );
  };
  return (
    <div data-kf-assist-card="modifyAddress">
      {hasOrder && (
        <div className={styles.labelRow}>
          <span className={styles.label}>订单号</span>
          <button type="button" className={styles.link} onClick={onOrder}>
            {payload.orderId}
          </button>
        </div>
      )}
      {payload.text !== '' && (
        <div className={styles.labelRow} style={{ marginTop: hasOrder ? 6 : 0 }}>
          <span className={styles.label}>新地址</span>
          <span className={styles.addressText}>{payload.text}</span>
        </div>
      )}
      {hasOrder && (
        <div className={styles.buttons} style={{ marginTop: 12 }}>
          <RuvoTextButton text="修改地址" color="secondary" size="small" onTap={onModify} />
        </div>
      )}
    </div>
  );
}

/**
 * Draws from the same cache as the invite card, with no SKU line and no 编辑. The payload serves
 * only the title's fallback and the log line; the provider's send takes no arguments from here.
 */
export function ProductRecommendCard({
  cardId,
  payload,
}: {
  cardId: bigint;
  payload: KfProductRecommendPayload;
}) {
  const p = useDeskTool(KF_ASSISTANT_RECEPTION);
  const tag = 'kf/ProductRecommendCard';
  const cache = p.inviteProductCache;
  const send = useRunning(tag, 'onTapRecommend error: ');
  return (
    <div data-kf-assist-card="productRecommend">
      <div className={styles.productRow} style={{ alignItems: 'center', gap: 12 }}>
        <ProductImage src={cache.image} />
        <div className={styles.productCol}>
          <div className={styles.title}>{titleOf(cache, payload.productId)}</div>
          <AssistantReceptionPriceRow cache={cache} />
        </div>
      </div>
      {cache.textMsg !== '' && <div className={styles.cardText}>{cache.textMsg}</div>}
      <div className={styles.buttons} style={{ marginTop: 16 }}>
        <RuvoTextButton
          text="推荐商品"
          color="secondary"
          size="small"
          onTap={sendTap(tag, send, `onTapRecommend id=${cardId} productId=${payload.productId}`, () =>
            p.onProductRecommendSend(),
          )}
        />
      </div>
    </div>
  );
}

/**
 * Shows the first product and a fold row until it is unfolded. With 4 products the fold row has
 * thumbnails of the second and third and reads 余下3件, since the count covers all but the first;
 * with 2 it has one thumbnail and reads 余下1件.
 */
export function MultiProductRecommendCard({
  cardId,
  payload,
}: {
  cardId: bigint;
  payload: KfMultiProductRecommendPayload;
}) {
  const p = useDeskTool(KF_ASSISTANT_RECEPTION);
  const desk = useKfChat();
  const tag = 'kf/MultiProductRecommendCard';
  const caches = p.multiProductCaches;
  const [expandedMore, setExpandedMore] = useState(false);
  const send = useRunning(tag, 'onTapRecommend error: ');
  // Placed after the hooks, because React needs the same hooks in the same order on each render,
  // and the list may be empty on one render and filled on the next.
  if (caches.length === 0) return null;
  // A single product leaves nothing to fold, so folding starts at two.
  const folded = !expandedMore && caches.length >= 2;
  const rest = caches.slice(1);
  // `row` is given no product id, so a missing title falls back to the bare word 商品.
  const row = (c: InviteProductCache, i: number) => (
    <div key={i} className={styles.productRow} style={{ alignItems: 'center', gap: 12 }} data-kf-multi-row="">
      <ProductImage src={c.image} />
      <div className={styles.productCol}>
        <div className={styles.title}>{c.title !== '' ? c.title : '商品'}</div>
        <AssistantReceptionPriceRow cache={c} />
      </div>
    </div>
  );
  // Unfolding cannot be undone while the card is mounted. It leaves the card unused, so `report`
  // can take the message id from the current card.
  const unfold = () => {
    AssistViewEnv.parts.log(tag, `onExpandMore id=${cardId} count=${rest.length}`);
    setExpandedMore(true);
    report(p, desk, 'd76', { type: 2 });
  };
  return (
    <div data-kf-assist-card="multiProductRecommend" className={styles.multi}>
      {folded ? (
        <>
          {row(caches[0] as InviteProductCache, 0)}
          <button type="button" className={styles.foldRow} onClick={unfold} data-kf-fold-row="">
            {rest.slice(0, 2).map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two fixed thumbnails
              <ProductImage key={i} src={c.image} size={26} radius={3} />
            ))}
            <span className={styles.grey1}>{`余下${rest.length}件`}</span>
            <span aria-hidden="true">⌄</span>
          </button>
        </>
      ) : (
        caches.map(row)
      )}
      {payload.text !== '' && <div className={styles.cardText}>{payload.text}</div>}
      <div className={styles.buttons} style={{ marginTop: 16 }}>
        <RuvoTextButton
          text="推荐商品"
          color="secondary"
          size="small"
          onTap={sendTap(
            tag,
            send,
            `onTapRecommend id=${cardId} productCount=${payload.productList.length}`,
            () => p.onMultiProductRecommendSend(),
          )}
        />
      </div>
    </div>
  );
}

export function ReeloLiveRecommendCard({
  cardId,
  payload,
}: {
  cardId: bigint;
  payload: KfReeloLiveRecommendPayload;
}) {
  const p = useDeskTool(KF_ASSISTANT_RECEPTION);
  const tag = 'kf/ReeloLiveRecommendCard';
  // Read from the provider on each render and not copied into state, so a replaced notice shows at
  // the next redraw.
  const { liveCard, liveNotice, text } = p.reeloLiveCache;
  const send = useRunning(tag, 'onTapSend error: ');
  // Both parts are needed: the notice gives the cover and status, the card gives the name and
  // icons.
  if (!liveCard || !liveNotice) return null;
  // The notice's cover comes first, then the head image. With both empty the cover box gets no
  // background style.
  const cover = liveNotice.coverUrl !== '' ? liveNotice.coverUrl : liveCard.headImgUrl;
  // Only status 2 reads as ended; other values get the live badge. The send button is offered
  // either way.
  const ended = liveNotice.liveStatus === 2;
  return (
    <div data-kf-assist-card="reeloLiveRecommend" className={styles.live}>
      <div
        className={styles.liveCover}
        style={cover !== '' ? { backgroundImage: `url("${encodeURI(cover)}")` } : undefined}
      >
        <div className={styles.liveShade} />
        <span className={styles.liveBadge} style={{ background: ended ? 'rgba(0,0,0,0.3)' : '#FF6146' }}>
          <span className={styles.liveDot} />
          {ended ? '直播已结束' : '直播中'}
        </span>
        <div className={styles.liveFooter}>
          <KfIcon src="assets/images/kf/kf_channel_icon.svg" width={16} color="#fa9d3b" />
          <span className={styles.liveNick}>{liveCard.nickname}</span>
          {liveCard.authIconUrl !== '' && <img src={liveCard.authIconUrl} alt="" width={12} height={12} />}
        </div>
      </div>
      <div className={styles.liveCol}>
        {text !== '' && <div className={styles.liveText}>{text}</div>}
        <div className={styles.buttons}>
          <RuvoTextButton
            text="发送直播间"
            color="secondary"
            size="small"
            onTap={sendTap(tag, send, `onTapSend id=${cardId} exportId=${payload.exportId}`, () =>
              p.onReeloLiveSend(),
            )}
          />
        </div>
      </div>
    </div>
  );
}
