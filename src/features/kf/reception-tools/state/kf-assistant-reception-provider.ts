// The assistant reception of the open room: the one card the server suggests (invite to order,
// track the shipment, change the address, recommend one or several products or the shop's live),
// the panel state above the input (collapsed, reserved heights, an edit a card started, the close
// feedback with its once-a-day record), the card's reports to the server, its 20-second time-out,
// and the per-room countdowns after which an invite card sends itself, also once the staff left the
// room. Every wait is followed by a check of the room entry it started for (its turn): a card, load
// or countdown of an earlier room, entry or shop never lands in the newer one.
import { ChatTurns } from '../../../chat-comm';
import { isJsonMap, type JsonMap, type ShopSession, toJsonText, tryParseJson } from '../../../../base';
import type { GetProductSkusResp } from '../../../../gen/qormecproductcore/qormecproductcore_pb';
import { KfAssistApi, KfMaterialApi, KfNetwork } from '../../api';
import { KfEnv, type KfTimer } from '../../kf-env';
import {
  errorText,
  json_value,
  KfAssistantReceptionCardType as CardType,
  KfAssistantReceptionInfo,
  KfAssistantReceptionStatus as Status,
  KfBaseRet,
  KfFeedbackType,
  type KfGetProductsByIdResp,
  KfMaterialReeloLiveNoticeInfo,
  KfModelEnv,
  KfReeloLiveNoticeType,
  KfRoomAreaPanel,
  ReeloLiveRecommendCache,
  util_for_msg,
} from '../../model';
import { eVendraQormKVKey, KfStateEnv } from '../../state/kf-state-env';
import { DeskToolNotifier, deskTool, deskToolKind } from '../../state/desk-tools';
import { cardSenderOf, type KfCardSendBase, KfRoomToolsEnv, toolsRoomOf } from '../../state/room-tools-env';
import {
  AutoSendTask,
  applyPrices,
  applyProductCardPrice,
  findSku,
  InviteProductCache,
  resolveAutoSendSeconds,
  skuTextOf,
  toKfSkuCombination,
} from './assistant-card-data';
import { kfChatOf } from '../../state/kf-chat-session';

const TAG = 'Kf/KfAssistantReceptionProvider';
export const CARD_TIMEOUT_MS = 20_000;
/**
 * Also the precision of the automatic send, since a card goes out on the first tick at or after
 * its deadline. All rooms share the tick: a 3 s countdown begun 400 ms after a tick's start is due
 * at 3,400 ms and sent at 4,000.
 */
export const AUTO_SEND_TICK_MS = 1_000;
const REPLY_TYPE = 13;
export const TEMPLATE = {
  inviteOrder: 40000,
  productRecommend: 40003,
  reeloLive: 40004,
  multiProduct: 108,
} as const;
const SEND_FAILED = '发送失败，请重试';
const DAILY_KEY = eVendraQormKVKey.kf_assistReception_closeFeedbackDaily;

export enum AssistPendingSource {
  inviteOrder = 'inviteOrder',
  trackShipment = 'trackShipment',
}

/**
 * Holds its own copy of the card's kind and message id, because the card is already gone from
 * `currentCard` when the reason is asked.
 */
export interface CloseFeedback {
  cardKind: number;
  msgId: string;
  feedbackType: number;
}

const log = (m: string): void => KfModelEnv.log.i(TAG, m);
/**
 * Deadlines, remaining seconds and the day record all read this one clock. Mixing in another would
 * shift the countdowns against their deadlines.
 */
const nowMs = (): number => KfStateEnv.parts.nowMs();

/** The card's kinds that load data before they show. */
const LOADED_KINDS = new Set<CardType | null>([
  CardType.inviteOrder,
  CardType.productRecommend,
  CardType.reeloLiveRecommend,
  CardType.multiProductRecommend,
]);

/**
 * Turns a throw into a reply with `ret` -1. The loads can then wait for several requests with
 * `Promise.all` without one rejection hiding the others, and need to check only `ret` and the
 * data.
 */
async function safe<T>(run: () => Promise<KfBaseRet<T>>): Promise<KfBaseRet<T>> {
  try {
    return await run();
  } catch (e) {
    return new KfBaseRet(-1, errorText(e));
  }
}

/**
 * A fetched and a pushed card meet in `_handleAssistMsgInfo`, which loads what the kind needs and
 * ends in `_updateCurrent`; that method reports the showing and starts either the time-out or a
 * countdown. A send, a close or a newer card ends them again. The countdowns are kept by room,
 * apart from the state of the open room, so leaving a room does not touch them.
 */
export class KfAssistantReceptionProvider extends DeskToolNotifier {
  /** The KfAssistantReceptionProvider of the shop logged in now; each shop's desk has its own. */
  declare static readonly shared: KfAssistantReceptionProvider;

  /** `askFeedbackChoices`: the desk loads its feedback choices for a card's type (they are the desk's). */
  constructor(
    shopSignal: AbortSignal | undefined,
    private readonly _askFeedbackChoices: (type: number) => Promise<void>,
    shop?: ShopSession,
  ) {
    super(shopSignal, shop);
  }

  /**
   * Empty while no room is open; pushed cards then only feed the session list.
   */
  currentRoomId = '';
  /**
   * Never undefined: an empty card, whose `isValid` is false, stands for "no card". It is replaced
   * as a whole, so check `isValid` and not its presence.
   */
  currentCard: KfAssistantReceptionInfo = KfAssistantReceptionInfo.empty();
  /**
   * Shared by the invite card and the single product card. Both reset it before filling, and only
   * the invite load sets `skuResp`, which the invite send requires.
   */
  readonly inviteProductCache = new InviteProductCache();
  readonly reeloLiveCache = new ReeloLiveRecommendCache();
  /**
   * One entry for each listed product with an id of at least 1, in the order of the card's list.
   */
  multiProductCaches: InviteProductCache[] = [];
  /**
   * Keyed by room id, so a room has at most one countdown. Entries leave when due, when cancelled
   * or on a full reset, but not when the room is left.
   */
  readonly autoSendTasks = new Map<string, AutoSendTask>();
  closeFeedback: CloseFeedback | undefined = undefined;
  isCollapsed = false;
  collapsedPlaceholderHeight = 0;
  expandedPlaceholderHeight = 0;
  /**
   * This and the two ids below are set and cleared together; a source without its ids could not be
   * turned into a reply to the right card.
   */
  pendingSource: AssistPendingSource | undefined = undefined;
  pendingReplyMsgId = '';
  pendingCardId = 0n;
  private _autoCloseTimer: KfTimer | undefined = undefined;
  private _ticker: KfTimer | undefined = undefined;
  /** Ended by every entry, leave and shop switch (the shop's end too): waits of before are dropped. */
  private readonly _turns = new ChatTurns(this.shopSignal);

  /** The 1-second tick of the countdowns; none while no countdown runs. */
  get autoSendTicker(): KfTimer | undefined {
    return this._ticker;
  }

  get hasAutoSendTicker(): boolean {
    return this._ticker !== undefined;
  }

  // Entering and leaving.

  async init(roomId: string): Promise<void> {
    log(`init roomId=${roomId}`);
    // Ends the turn of the entry before, ahead of anything else, so that every load still waiting
    // sees itself as outdated even if the same room is opened again.
    this._turns.next();
    // An edit begun in another room must not make this room's next send a reply to that card.
    if (roomId !== this.currentRoomId) this.consumePendingSource();
    this.currentRoomId = roomId;
    if (this.currentCard.isValid) {
      // Emptied directly and not through `_updateCurrent`, which would cancel a countdown.
      // Entering a room must leave that of the room before running.
      this.currentCard = KfAssistantReceptionInfo.empty();
      this.notifyListeners();
    }
    if (roomId === '') return void log('init skip: roomId is empty');
    // A running countdown already holds the card and its product data, so no request is needed.
    // Fetching again would also report a second showing.
    if (this._restoreCachedCard(roomId)) return;
    const gen = this._turns.current;
    const r = await safe(() => KfAssistApi.getAssistMsgInfo(1, [roomId], this.shopSignal));
    // The reply may arrive after a switch. Without this check its card would appear in the room
    // opened meanwhile.
    if (gen.aborted || this.currentRoomId !== roomId) {
      return void log(`init drop: room switched during fetch, init=${roomId} current=${this.currentRoomId}`);
    }
    if (r.ret !== 0) {
      log(`init getAssistMsgInfo failed: ret=${r.ret} errtips=${r.errtips}`);
      // A failed fetch takes the same path as a reply without a card: both hand on `undefined`.
      return this._handleAssistMsgInfo(undefined, roomId, gen);
    }
    return this._handleAssistMsgInfo(r.data?.[0], roomId, gen);
  }

  /**
   * Leaves the room's panel state empty but keeps `autoSendTasks`, from which the card is restored
   * or sent later.
   */
  clear(roomId: string): void {
    // When the staff goes from r1 to r2, `init('r2')` may run before `clear('r1')`. Without this
    // check the late leave would wipe the state of r2.
    if (roomId !== this.currentRoomId) {
      return void log(`clear skip: leaving=${roomId} current=${this.currentRoomId} (already switched)`);
    }
    log(`clear roomId=${roomId}`);
    this._turns.next();
    this._cancelAutoClose();
    this.currentRoomId = '';
    this.consumePendingSource();
    this.isCollapsed = false;
    this.collapsedPlaceholderHeight = 0;
    this.expandedPlaceholderHeight = 0;
    this.closeFeedback = undefined;
    this.inviteProductCache.reset();
    this.reeloLiveCache.reset();
    this.multiProductCaches = [];
    if (this.currentCard.isValid) this.currentCard = KfAssistantReceptionInfo.empty();
  }

  // Cards.

  async onWssAssistMsg(eventMsg: unknown): Promise<void> {
    // Takes both a map and its JSON text; anything else is no card and is dropped before the panel
    // choice is touched.
    const obj = json_value.asJsonMapOrNull(eventMsg);
    if (!obj) return void log('onWssAssistMsg skip: invalid event_msg');
    const pushRoom = json_value.asStr(obj.room_id);
    const room = toolsRoomOf(this.shop);
    // A push naming no room, by an empty id or "0", counts for the open room. With r1 open, "",
    // "0" and "r1" pass and "r9" goes on to the session list.
    if (
      this.currentRoomId !== '' &&
      (pushRoom === '' || pushRoom === '0' || pushRoom === this.currentRoomId)
    ) {
      log(`onWssAssistMsg roomId=${this.currentRoomId} keys=${Object.keys(obj).join(',')}`);
      // Awaited before the panel is chosen below, because that choice should see the card after
      // its product data has loaded. The turn is read now, so a switch during the load drops the
      // card.
      await this._handleAssistMsgInfo(obj, this.currentRoomId, this._turns.current);
      room.updateAreaPanelPriority();
      return;
    }
    if (this.currentRoomId === '') log('onWssAssistMsg skip card: not in room');
    else log(`onWssAssistMsg skip card: roomId mismatch, push=${pushRoom} current=${this.currentRoomId}`);
    this._updateSummaryWording(obj, pushRoom);
    room.updateAreaPanelPriority();
  }

  private _parse(json: JsonMap | undefined): KfAssistantReceptionInfo | undefined {
    // Answers `undefined` for a card that cannot be decoded, which is different from an empty
    // card: the empty one clears the panel, the unreadable one leaves it alone.
    try {
      return KfAssistantReceptionInfo.fromJson(json);
    } catch (e) {
      KfModelEnv.log.e(TAG, `card decode error ${errorText(e)}`);
      return undefined;
    }
  }

  private _updateSummaryWording(obj: JsonMap, pushRoom: string): void {
    // Without a room there is no row to write to, and the open room must not be assumed here.
    if (pushRoom === '' || pushRoom === '0') return;
    const card = this._parse(obj);
    if (card?.cardType === CardType.inviteOrder && card.summaryWording !== '') {
      // The shop is passed along so that a late push of a shop left behind writes to its own list
      // and not to the current one.
      KfRoomToolsEnv.parts.setAssistSummaryWording(pushRoom, card.summaryWording, this.shop);
    }
  }

  /**
   * Both halves are needed. The signal catches a second entry into the same room, where the ids
   * agree; the id catches a caller that hands in a room other than the open one.
   */
  private _isCurrent(roomId: string, gen: AbortSignal): boolean {
    return !gen.aborted && roomId === this.currentRoomId;
  }

  private async _handleAssistMsgInfo(
    json: JsonMap | undefined,
    roomId: string,
    gen: AbortSignal = this._turns.current,
  ): Promise<void> {
    // A card that cannot be read changes nothing: the card shown stays.
    const card = this._parse(json);
    if (!card) return;
    // Only valid cards load. An invalid one of the same kinds carries on to `_updateCurrent`,
    // where it takes the shown card and its countdown away.
    if (card.isValid && LOADED_KINDS.has(card.cardType)) {
      // Each load calls `_updateCurrent` itself once its data is in place, so these branches
      // return and never reach the direct update below. A kind added to `LOADED_KINDS` needs a
      // branch here too.
      switch (card.cardType) {
        case CardType.inviteOrder:
          return this._loadInviteProductAndShow(card, roomId, gen);
        case CardType.productRecommend:
          return this._loadProductRecommendAndShow(card, roomId, gen);
        case CardType.reeloLiveRecommend:
          return this._loadReeloLiveAndShow(card, roomId, gen);
        case CardType.multiProductRecommend:
          return this._loadMultiProductRecommendAndShow(card, roomId, gen);
      }
    }
    if (this._isCurrent(roomId, gen)) this._updateCurrent(card);
    else log(`_handleAssistMsgInfo drop: room switched, expect=${roomId} current=${this.currentRoomId}`);
  }

  /**
   * The product caches must be filled before this is called, since the countdown started below
   * takes its snapshot from them.
   */
  private _updateCurrent(card: KfAssistantReceptionInfo): void {
    const old = this.currentCard;
    // A card with the same id, kind and validity is the same card: it must not be reported, timed
    // or announced again. Card 3 pushed twice notifies once; card 4 after card 3 counts as new.
    const changed = card.id !== old.id || card.cardType !== old.cardType || card.isValid !== old.isValid;
    // Stored even when nothing counts as changed, so later reads get the fields of the latest
    // push.
    this.currentCard = card;
    if (!changed) return;
    this.isCollapsed = false;
    this.notifyListeners();
    if (card.isValid) {
      this._reportStatus(card.id, Status.exposure, card.roomId);
      this._startAutoSendTimer(card.id, card.roomId);
      const type = KfFeedbackType.feedbackTypeForCard(card.cardType);
      // Not awaited: the card is shown at once, whether or not the choices have arrived.
      if (type !== null) void this._askFeedbackChoices(type);
    } else {
      this._cancelAutoClose();
      // Goes by the open room, not by the room written on the invalid card.
      this._cancelAutoSendTask(this.currentRoomId);
    }
  }

  /**
   * Gives the card shown exactly one way to end by itself: the countdown for an invite with
   * `needAutoSend` 1, the 20 s time-out for the others.
   */
  private _startAutoSendTimer(cardId: bigint, roomId: string): void {
    // The earlier card's time-out goes first, in both cases. An invite may count for up to 300 s
    // and must not vanish after 20.
    this._cancelAutoClose();
    const card = this.currentCard;
    if (card.cardType === CardType.inviteOrder && card.needAutoSend === 1) {
      this._upsertAutoSendTask(card);
      return;
    }
    // A newer card without a countdown replaces the invite of that room, which must then no longer
    // send itself.
    this._cancelAutoSendTask(roomId);
    log(`_startAutoCloseTimer id=${cardId} duration=${CARD_TIMEOUT_MS}ms`);
    this._autoCloseTimer = KfEnv.parts.setTimeout(() => {
      // The timer is spent once it fires, so its handle is dropped before anything else can try to
      // clear it.
      this._autoCloseTimer = undefined;
      log(`_autoCloseTimer fired, id=${cardId}`);
      // `init` empties the card without stopping this timer, so another card may be shown by now.
      // That one has its own time to run.
      if (this.currentCard.id !== cardId) return;
      this.currentCard = KfAssistantReceptionInfo.empty();
      this.notifyListeners();
      // Uses the room captured when the timer started, because the card that named it has just
      // been emptied.
      this._reportStatus(cardId, Status.exposureMoretime, roomId);
    }, CARD_TIMEOUT_MS);
  }

  /** The shop ended: the card's time-out and every countdown stop with it. */
  override dispose(): void {
    this._cancelAutoClose();
    this.resetAutoSendTasks();
    super.dispose();
  }

  private _cancelAutoClose(): void {
    if (this._autoCloseTimer === undefined) return;
    KfEnv.parts.clearTimeout(this._autoCloseTimer);
    this._autoCloseTimer = undefined;
  }

  onUse(cardId: bigint): void {
    this._end(cardId, 'onUse', Status.use);
  }

  onClose(cardId: bigint): void {
    this._end(cardId, 'onClose', Status.close);
  }

  /**
   * The shared end of a card by use or by close: stop both timers, empty the panel, then report.
   * Id 0 means no card and does nothing.
   */
  private _end(cardId: bigint, word: string, status: Status): void {
    if (cardId === 0n) return;
    this._cancelAutoClose();
    // Read before the card is emptied below; the cancel and the report both need it.
    const room = this.currentCard.roomId;
    this._cancelAutoSendTask(room);
    log(`${word} id=${cardId} room=${room}`);
    if (cardId === this.currentCard.id) {
      this.currentCard = KfAssistantReceptionInfo.empty();
      this.notifyListeners();
    }
    this._reportStatus(cardId, status, room);
  }

  /**
   * The panel's close button: closes the card and, at most once a day per kind, asks why. Answers
   * whether the reason panel was asked for, "dailyLimit" when today's was already shown (the panel
   * logs that skip under its own tag).
   */
  onCloseWithFeedback(card: KfAssistantReceptionInfo): 'asked' | 'dailyLimit' | 'none' {
    // The card goes first, whether or not a reason is asked for. The argument still holds its
    // fields, so the question can be built from it afterwards.
    this.onClose(card.id);
    const type = KfFeedbackType.feedbackTypeForCard(card.cardType);
    // Kinds without feedback choices are closed silently and leave no day record.
    if (type === null || card.cardType === null) return 'none';
    if (!this.shouldShowCloseFeedback(card.cardType)) return 'dailyLimit';
    this.showCloseFeedback(card.cardType, card.msgId, type);
    // Recorded when the question is shown and not when it is answered, so dismissing it also uses
    // up the day.
    this.markCloseFeedbackShown(card.cardType);
    return 'asked';
  }

  /**
   * Nobody waits for the report, and both a refusal and a throw end in the log. The panel never
   * depends on the outcome.
   */
  private _reportStatus(cardId: bigint, status: Status, roomId: string): void {
    if (roomId === '') return void log(`_reportStatus skip: roomId is empty, id=${cardId} status=${status}`);
    void KfAssistApi.updateAssistMsgInfo(cardId, roomId, status, this.shopSignal).then(
      (r) => {
        if (r.ret !== 0) log(`_reportStatus fail: id=${cardId} status=${status} room=${roomId} ret=${r.ret}`);
      },
      (e: unknown) =>
        log(`_reportStatus error: id=${cardId} status=${status} room=${roomId} error=${errorText(e)}`),
    );
  }

  // The panel.

  collapse(from: string): void {
    // An empty panel cannot be collapsed; otherwise the flag could be set with no card to expand.
    if (this.isCollapsed || !this.currentCard.isValid) return;
    this.isCollapsed = true;
    log(`collapse from=${from} id=${this.currentCard.id}`);
    this.notifyListeners();
  }

  expand(): void {
    if (!this.isCollapsed) return;
    this.isCollapsed = false;
    log(`expand id=${this.currentCard.id}`);
    this.notifyListeners();
  }

  syncPlaceholderHeights(collapsedHeight: number, expandedHeight: number): void {
    // Equal heights end here without a notification. A listener that measures itself again on each
    // notification would otherwise call back without end.
    if (
      collapsedHeight === this.collapsedPlaceholderHeight &&
      expandedHeight === this.expandedPlaceholderHeight
    ) {
      return;
    }
    this.collapsedPlaceholderHeight = collapsedHeight;
    this.expandedPlaceholderHeight = expandedHeight;
    this.notifyListeners();
  }

  // The panel's names for the open room's card, its compact flag and the close-reason request.
  get current(): KfAssistantReceptionInfo {
    return this.currentCard;
  }
  get collapsed(): boolean {
    return this.isCollapsed;
  }
  get closeFeedbackRequest(): CloseFeedback | undefined {
    return this.closeFeedback;
  }

  /**
   * Three conditions must hold together: the feature configuration includes this panel, the room
   * has chosen it over others, and there is a valid card.
   */
  get isCardShowing(): boolean {
    const env = KfRoomToolsEnv.parts;
    return (
      env.featureConfig().hasRoomAreaPanel(KfRoomAreaPanel.assistantReception) &&
      toolsRoomOf(this.shop).assistantPanelChosen() &&
      this.currentCard.isValid
    );
  }

  setPendingSource(source: AssistPendingSource, cardId: bigint, replyMsgId: string): void {
    this.pendingSource = source;
    this.pendingCardId = cardId;
    this.pendingReplyMsgId = replyMsgId;
    log(`setPendingSource: ${source} msgId=${replyMsgId} cardId=${cardId}`);
  }

  /**
   * Reads and clears in one step, so one edit started from a card marks at most one send as a
   * reply to it. Entering another room and leaving the room also call it, to throw the mark away.
   */
  consumePendingSource(): AssistPendingSource | undefined {
    const source = this.pendingSource;
    this.pendingSource = undefined;
    this.pendingReplyMsgId = '';
    this.pendingCardId = 0n;
    if (source !== undefined) log(`consumePendingSource: ${source}`);
    return source;
  }

  // The close feedback and its day record.

  private _readDaily(): Map<string, number> {
    // A missing or empty record reads as an empty map, so the first question of a staff member is
    // always allowed.
    const text = KfStateEnv.parts.kvGetString(DAILY_KEY) || '{}';
    const parsed = tryParseJson(text);
    if (!parsed.ok) {
      KfModelEnv.log.e(TAG, `readCloseFeedbackDaily parse error: ${parsed.error}`);
      return new Map();
    }
    if (!isJsonMap(parsed.value)) return new Map();
    const out = new Map<string, number>();
    for (const [k, v] of Object.entries(parsed.value)) {
      // A null counts as time 0, a day long past, so the question may be shown again.
      if (v === null) out.set(k, 0);
      else if (typeof v === 'number' && Number.isFinite(v)) out.set(k, Math.trunc(v));
      else if (typeof v === 'bigint') out.set(k, Number(v));
      else {
        // One value that is no number discards the whole record, including entries already read.
        // The next mark then writes a clean one in its place.
        KfModelEnv.log.e(TAG, `readCloseFeedbackDaily parse error: ${k} is no number`);
        return new Map();
      }
    }
    return out;
  }

  shouldShowCloseFeedback(cardKind: number): boolean {
    const openid = KfRoomToolsEnv.parts.staffOpenid(this.shop);
    // Without an openid there is no key to remember the day under, so the question is shown each
    // time.
    if (openid === '') return true;
    const at = this._readDaily().get(`${openid}_${cardKind}`);
    if (at === undefined) return true;
    const day = KfRoomToolsEnv.parts.localDay;
    // Compares calendar days, not 24 hours: asked at 23:59, it may be asked again at 00:00; asked
    // at 00:00, it stays quiet until the day is over.
    return day(at) !== day(nowMs());
  }

  markCloseFeedbackShown(cardKind: number): void {
    const openid = KfRoomToolsEnv.parts.staffOpenid(this.shop);
    if (openid === '') return;
    // The whole record is read, changed and written back, because one stored text holds the
    // entries of all kinds and staff. Writing only the new entry would lose the others.
    const record = this._readDaily();
    record.set(`${openid}_${cardKind}`, nowMs());
    KfStateEnv.parts.kvSetString(DAILY_KEY, toJsonText(Object.fromEntries(record)));
  }

  showCloseFeedback(cardKind: number, msgId: string, feedbackType: number): void {
    log(`showCloseFeedback type=${cardKind} msgId=${msgId} feedbackType=${feedbackType}`);
    this.closeFeedback = { cardKind, msgId, feedbackType };
    this.notifyListeners();
  }

  dismissCloseFeedback(): void {
    if (!this.closeFeedback) return;
    log('dismissCloseFeedback');
    this.closeFeedback = undefined;
    this.notifyListeners();
  }

  // Loads: each takes the card only when its data arrived and the entry is still current.

  private async _productReplies(
    productId: string,
    roomId: string,
  ): Promise<[KfBaseRet<GetProductSkusResp>, KfBaseRet<KfGetProductsByIdResp>]> {
    // Both requests start together, and as `safe` never rejects, the caller always gets two
    // replies and can log which of them failed.
    return Promise.all([
      safe(() => KfNetwork.impl.getProductEstimatePrice(productId, roomId, this.shopSignal)),
      safe(() => KfNetwork.impl.getProductsById([productId], this.shopSignal)),
    ]);
  }

  private async _loadInviteProductAndShow(
    card: KfAssistantReceptionInfo,
    roomId: string,
    gen: AbortSignal = this._turns.current,
  ) {
    const payload = card.inviteOrderPayload;
    if (!payload) return;
    const productId = payload.productId.toString();
    log(`_loadInviteProductAndShow start productId=${productId} skuId=${payload.skuId}`);
    const [priceR, productsR] = await this._productReplies(productId, roomId);
    // Checked before the shared cache is touched. A late load would otherwise overwrite the
    // product of the card now shown in another room.
    if (!this._isCurrent(roomId, gen)) {
      return void log(
        `_loadInviteProductAndShow drop: room switched, expect=${roomId} current=${this.currentRoomId}`,
      );
    }
    const skus = priceR.data;
    if (priceR.ret !== 0 || !skus)
      return void log(`_loadInviteProductAndShow failed: getProductEstimatePrice ret=${priceR.ret}`);
    const first = productsR.data?.list[0];
    if (productsR.ret !== 0 || !first)
      return void log(`_loadInviteProductAndShow failed: getProductsById ret=${productsR.ret}`);
    const c = this.inviteProductCache;
    // Reset only after both replies proved usable, so a failed load leaves the shown card's data
    // whole. From here to `_updateCurrent` nothing waits, so no reader sees the cache half filled
    // between two events.
    c.reset();
    c.skuResp = skus;
    c.title = first.title;
    // The products reply is preferred; the picture of the price reply stands in when that one is
    // empty.
    c.image = first.headImg !== '' ? first.headImg : skus.headImg;
    c.textMsg = payload.textMsg;
    // An id below 1 means that the card names no SKU. An id the reply does not contain ends the
    // same way, with `sku` undefined.
    const sku = payload.skuId >= 1n ? findSku(skus, payload.skuId) : undefined;
    if (sku) {
      c.skuCombination = toKfSkuCombination(sku, productId);
      c.skuText = skuTextOf(sku);
    }
    // Falls back to the first SKU for the prices alone. `skuCombination` and `skuText` stay empty,
    // so the card does not claim a choice that nobody made.
    const priced =
      c.skuCombination ??
      (skus.productSkus[0] ? toKfSkuCombination(skus.productSkus[0], productId) : undefined);
    if (priced) applyPrices(c, priced);
    applyProductCardPrice(c, skus);
    log(`_loadInviteProductAndShow done, title=${c.title} hasImage=${c.image !== ''} sku=${c.skuText}`);
    // Last, because it may start the countdown, whose snapshot and `productReady` are taken from
    // the cache filled above.
    this._updateCurrent(card);
  }

  private async _loadProductRecommendAndShow(
    card: KfAssistantReceptionInfo,
    roomId: string,
    gen: AbortSignal = this._turns.current,
  ) {
    const payload = card.productRecommendPayload;
    if (!payload) return;
    const productId = payload.productId.toString();
    log(`_loadProductRecommendAndShow start productId=${productId}`);
    const [priceR, productsR] = await this._productReplies(productId, roomId);
    if (!this._isCurrent(roomId, gen)) {
      return void log(
        `_loadProductRecommendAndShow drop: room switched, expect=${roomId} current=${this.currentRoomId}`,
      );
    }
    const skus = priceR.data;
    if (priceR.ret !== 0 || !skus)
      return void log(`_loadProductRecommendAndShow failed: getProductEstimatePrice ret=${priceR.ret}`);
    const first = productsR.data?.list[0];
    if (productsR.ret !== 0 || !first)
      return void log(`_loadProductRecommendAndShow failed: getProductsById ret=${productsR.ret}`);
    const c = this.inviteProductCache;
    // The reset also removes the `skuResp` of an earlier invite, and this load does not set it:
    // the cache now belongs to a recommendation.
    c.reset();
    c.title = first.title;
    c.image = first.headImg !== '' ? first.headImg : skus.headImg;
    c.textMsg = payload.text;
    // A recommendation names a product and no SKU, so the first one supplies the prices. With no
    // SKU at all the price in cents stays 0 and the message is sent with an empty price.
    const sku = skus.productSkus[0];
    if (sku) {
      const combo = toKfSkuCombination(sku, productId);
      applyPrices(c, combo);
      // `BigInt` throws on a fraction, so the sale price has to be a whole number of cents.
      c.salePriceInCents = BigInt(combo.salePrice);
    }
    applyProductCardPrice(c, skus);
    log(`_loadProductRecommendAndShow done, title=${c.title} hasImage=${c.image !== ''}`);
    this._updateCurrent(card);
  }

  private async _loadMultiProductRecommendAndShow(
    card: KfAssistantReceptionInfo,
    roomId: string,
    gen: AbortSignal = this._turns.current,
  ) {
    // Entries without a product id are dropped here, and `_doMultiProductRecommendSend` applies
    // the same filter; the two must stay alike so that what is shown is what is sent.
    const items = (card.multiProductRecommendPayload?.productList ?? []).filter((i) => i.productId >= 1n);
    if (items.length === 0) return;
    const ids = items.map((i) => i.productId.toString());
    log(`_loadMultiProductRecommendAndShow start ids=${ids.join(',')}`);
    // One request asks for all products, and one per product asks for its prices. The results keep
    // the order of `ids`, so `prices[i]` belongs to `items[i]`.
    const [productsR, ...prices] = await Promise.all([
      safe(() => KfNetwork.impl.getProductsById(ids, this.shopSignal)),
      ...ids.map((id) => safe(() => KfNetwork.impl.getProductEstimatePrice(id, roomId, this.shopSignal))),
    ]);
    if (!this._isCurrent(roomId, gen)) {
      return void log(
        `_loadMultiProductRecommendAndShow drop: room switched, expect=${roomId} current=${this.currentRoomId}`,
      );
    }
    if (productsR.ret !== 0 || !productsR.data) {
      return void log(`_loadMultiProductRecommendAndShow failed: getProductsById ret=${productsR.ret}`);
    }
    // A single failed price drops the whole card, while a product missing from the list below only
    // loses its title.
    const bad = prices.find((p) => p.ret !== 0 || !p.data);
    if (bad) return void log(`_loadMultiProductRecommendAndShow failed: estimate price ret=${bad.ret}`);
    const products = productsR.data.list;
    this.multiProductCaches = items.map((item, i) => {
      const c = new InviteProductCache();
      const id = ids[i] ?? '';
      const skus = prices[i]?.data;
      // Matched by id and not by position, since the reply may leave products out.
      const product = products.find((p) => p.productId === id);
      c.title = product?.title ?? '';
      c.image = product?.headImg ?? '';
      if (c.image === '') c.image = skus?.headImg ?? '';
      if (!skus) return c;
      // The same rule as for an invite: the named SKU when the reply has it, otherwise the first
      // one for the prices.
      const sku = item.skuId >= 1n ? findSku(skus, item.skuId) : undefined;
      if (sku) {
        c.skuCombination = toKfSkuCombination(sku, id);
        applyPrices(c, c.skuCombination);
      } else if (skus.productSkus[0]) {
        const combo = toKfSkuCombination(skus.productSkus[0], id);
        applyPrices(c, combo);
        c.salePriceInCents = BigInt(combo.salePrice);
      }
      applyProductCardPrice(c, skus);
      return c;
    });
    log(`_loadMultiProductRecommendAndShow done, count=${this.multiProductCaches.length}`);
    this._updateCurrent(card);
  }

  private async _loadReeloLiveAndShow(
    card: KfAssistantReceptionInfo,
    roomId: string,
    gen: AbortSignal = this._turns.current,
  ) {
    const payload = card.reeloLiveRecommendPayload;
    if (!payload) return;
    log(`_loadReeloLiveAndShow start exportId=${payload.exportId}`);
    const r = await safe(() => KfMaterialApi.getReeloLiveCardList(true, this.shopSignal));
    if (!this._isCurrent(roomId, gen)) {
      return void log(
        `_loadReeloLiveAndShow drop: room switched, expect=${roomId} current=${this.currentRoomId}`,
      );
    }
    if (r.ret !== 0 || !r.data)
      return void log(`_loadReeloLiveAndShow failed: getReeloLiveCardList ret=${r.ret}`);
    // The stream must be live now as well as match the card. A stream that has ended gives no
    // card, since there is nothing left to recommend.
    const live = r.data.find((l) => l.isLive && l.exportId === payload.exportId);
    if (!live)
      return void log(`_loadReeloLiveAndShow: no matching onlive reelo for exportId=${payload.exportId}`);
    // Reset only once the live stream is found: a card still shown keeps its own live data while a
    // newer card's load fails, so its send button still has what it sends.
    const cache = this.reeloLiveCache;
    cache.reset();
    cache.text = payload.text;
    cache.liveCard = live;
    cache.liveNotice = new KfMaterialReeloLiveNoticeInfo(
      KfReeloLiveNoticeType.online,
      '',
      KfMaterialReeloLiveNoticeInfo._getStartTimeWording(0, 0, false),
      '',
      '',
      1,
      live.exportId,
    );
    log(`_loadReeloLiveAndShow done, nickname=${live.nickname}`);
    this._updateCurrent(card);
  }

  // Sends from a card.

  private _base(
    card: KfAssistantReceptionInfo,
    roomId: string,
    n: number,
    template: number,
    toast: boolean,
  ): KfCardSendBase {
    // The id is built from room, card and `n`, with 1 for the card message and 2 for its text:
    // card 7 in r1 gives an id ending in `r1-7-1`. A send by hand and one by countdown thus use
    // the same ids.
    return {
      roomId,
      clientMsgId: util_for_msg.createAssistMsgImvortaMsgId(roomId, card.id, n),
      replyMsgId: card.msgId,
      replyType: REPLY_TYPE,
      templateId: template,
      showToast: toast,
    };
  }

  private _usage(actionId: string, roomId: string, targetInfo: JsonMap): void {
    KfRoomToolsEnv.parts.qormdata(actionId, 302, 3029, { actionType: 2, roomId, targetInfo });
  }

  /** The card message, then (when it went) the follow-up text; a failure shows the toast. */
  private async _sendWithText(
    card: KfAssistantReceptionInfo,
    roomId: string,
    template: number,
    text: string,
    toast: boolean,
    sendCard: () => Promise<boolean>,
  ): Promise<boolean> {
    const showError = (why: string) => {
      log(`send failed: card=${card.id} room=${roomId} ${why}`);
      // The countdown passes `toast` as false for a room that is not open, so its failure is only
      // logged and does not disturb the staff elsewhere.
      if (toast) KfStateEnv.parts.showError(SEND_FAILED);
    };
    try {
      // The text comments on the card, so it must not arrive alone: when the card message fails,
      // nothing more is sent.
      if (!(await sendCard())) {
        showError('card message');
        return false;
      }
      const follow = text.trim();
      // A text of blanks alone is trimmed to nothing and left out; the send still counts as done.
      if (follow !== '') {
        await cardSenderOf(this.shop).sendTextMsg({
          ...this._base(card, roomId, 2, template, toast),
          text: follow,
        });
      }
      return true;
    } catch (e) {
      showError(errorText(e));
      return false;
    }
  }

  /** The current card when it is still that id and valid, and the open room. */
  private _sendable(id: bigint): { card: KfAssistantReceptionInfo; roomId: string } | undefined {
    // The id taken at the tap is compared again, because a push may have replaced the card since.
    const card = this.currentCard;
    if (id === 0n || card.id !== id || !card.isValid) return undefined;
    // Takes the room from the open chat, as a card pushed without a room id does not name one.
    return { card, roomId: toolsRoomOf(this.shop).activeRoomId() };
  }

  // The send buttons of the four cards: each sends the card shown now, once its time-out is off.

  async onInviteOrderDirectSend(): Promise<void> {
    const id = this._takeForSend();
    if (id !== 0n) await this._doInviteSend(id);
  }

  async onProductRecommendSend(): Promise<void> {
    const id = this._takeForSend();
    if (id !== 0n) await this._doProductRecommendSend(id);
  }

  async onMultiProductRecommendSend(): Promise<void> {
    const id = this._takeForSend();
    if (id !== 0n) await this._doMultiProductRecommendSend(id);
  }

  async onReeloLiveSend(): Promise<void> {
    const id = this._takeForSend();
    if (id !== 0n) await this._doReeloLiveSend(id);
  }

  /** The id of the card shown (0 when none); a card about to be sent no longer times out. */
  private _takeForSend(): bigint {
    const id = this.currentCard.id;
    // Without this, the time-out could take the card away and report it as untouched while the
    // send is being prepared.
    if (id !== 0n) this._cancelAutoClose();
    return id;
  }

  /** An invite whose product never loaded has nothing to invite to: the card closes unsent. */
  private async _doInviteSend(id: bigint): Promise<void> {
    if (!this._sendable(id)) return;
    // Ends with status close, not use, and also cancels a countdown of that card.
    if (!this.inviteProductCache.skuResp) return this.onClose(id);
    await this._doInviteOrderSend(id);
  }

  private async _doInviteOrderSend(id: bigint): Promise<void> {
    const s = this._sendable(id);
    const payload = s?.card.inviteOrderPayload;
    if (!s || !payload) return;
    // Taken out before `onUse` empties `currentCard`; the send below works on these copies.
    const { card, roomId } = s;
    this._usage('d58', roomId, { reply_msg_id: card.msgId, sendSource: 2 });
    // Comes before the send and not after it. With the card gone, a second tap finds id 0 and
    // sends nothing, and the countdown can no longer send the same invite.
    this.onUse(id);
    await this._sendWithText(card, roomId, TEMPLATE.inviteOrder, this.inviteProductCache.textMsg, true, () =>
      cardSenderOf(this.shop).sendInviteOrderTemplateMsg({
        ...this._base(card, roomId, 1, TEMPLATE.inviteOrder, true),
        productId: payload.productId.toString(),
        skuId: payload.skuId.toString(),
        count: 1,
      }),
    );
  }

  private async _doProductRecommendSend(id: bigint): Promise<void> {
    const s = this._sendable(id);
    const payload = s?.card.productRecommendPayload;
    if (!s || !payload) return;
    const { card, roomId } = s;
    // `onUse` notifies listeners before the send reads these values, and loads and `clear` reset
    // the shared cache in place. The copy keeps this product's title, picture and price.
    const c = this.inviteProductCache.copy();
    this._usage('d74', roomId, { reply_msg_id: card.msgId, type: 1 });
    this.onUse(id);
    await this._sendWithText(card, roomId, TEMPLATE.productRecommend, c.textMsg, true, () =>
      cardSenderOf(this.shop).sendProductMsg({
        ...this._base(card, roomId, 1, TEMPLATE.productRecommend, true),
        cover: c.image,
        sellingPrice: c.salePriceInCents > 0n ? c.salePriceInCents.toString() : '',
        productId: payload.productId.toString(),
        title: c.title,
      }),
    );
  }

  private async _doMultiProductRecommendSend(id: bigint): Promise<void> {
    const s = this._sendable(id);
    const payload = s?.card.multiProductRecommendPayload;
    if (!s || !payload) return;
    const { card, roomId } = s;
    this._usage('d74', roomId, { reply_msg_id: card.msgId, type: 2 });
    this.onUse(id);
    // The text comes straight from the card, since the caches of a multi-product card hold no
    // text.
    await this._sendWithText(card, roomId, TEMPLATE.multiProduct, payload.text, true, () =>
      cardSenderOf(this.shop).sendMultiProductTemplateMsg({
        ...this._base(card, roomId, 1, TEMPLATE.multiProduct, true),
        products: payload.productList
          .filter((p) => p.productId >= 1n)
          .map((p) => ({ product_id: p.productId.toString(), sku_id: p.skuId.toString() })),
      }),
    );
  }

  private async _doReeloLiveSend(id: bigint): Promise<void> {
    const s = this._sendable(id);
    if (!s) return;
    // Both parts are set together by the live load, so one missing means that it never finished.
    // The card is then closed, as it has nothing to send.
    const { liveCard, liveNotice, text } = this.reeloLiveCache;
    if (!liveCard || !liveNotice) {
      log('_doReeloLiveSend skip: cache not ready');
      return this.onClose(id);
    }
    const { card, roomId } = s;
    this._usage('d80', roomId, { reply_msg_id: card.msgId });
    this.onUse(id);
    await this._sendWithText(card, roomId, TEMPLATE.reeloLive, text, true, () =>
      cardSenderOf(this.shop).sendReeloLiveCardMsg({
        ...this._base(card, roomId, 1, TEMPLATE.reeloLive, true),
        liveCard,
        liveNotice,
      }),
    );
  }

  // Countdowns.

  get autoSendRemaining(): number {
    const t = this.autoSendTasks.get(this.currentRoomId);
    // -1 stands for "no countdown in this room", distinct from 0 for one that is due and waits for
    // the next tick.
    return t ? t.remainingAt(nowMs()) : -1;
  }

  autoSendRemainingFor(roomId: string): number {
    // Here a room without a countdown reads 0, the same as one that has run out.
    return this.autoSendTasks.get(roomId)?.remainingAt(nowMs()) ?? 0;
  }

  private _upsertAutoSendTask(card: KfAssistantReceptionInfo): void {
    if (card.cardType !== CardType.inviteOrder || card.needAutoSend !== 1 || card.roomId === '') return;
    const held = this.autoSendTasks.get(card.roomId);
    // A repeated push of the same card keeps its first deadline; otherwise each push would put the
    // send off. Another card id replaces the task and counts from the start.
    if (held && held.card.id === card.id) return;
    const seconds = this._resolveAutoSendSeconds(card.autoSendTime);
    // Freezes what the send and a later re-entry need, because the shared cache is reset when the
    // room is left. An `autoSendTime` of 5 puts the deadline at now plus 5,000 ms, one of 0 at now
    // plus 30,000.
    const task = new AutoSendTask(
      card.roomId,
      card,
      nowMs() + seconds * 1000,
      this.inviteProductCache.skuResp !== undefined,
      this.inviteProductCache.copy(),
      nowMs,
    );
    this.autoSendTasks.set(card.roomId, task);
    log(`_upsertAutoSendTask roomId=${card.roomId} cardId=${card.id} seconds=${seconds}`);
    this._ensureAutoSendTicker();
    this.notifyListeners();
  }

  private _resolveAutoSendSeconds(raw: number): number {
    if (raw <= 0) log(`_resolveAutoSendSeconds fallback: raw=${raw}`);
    return resolveAutoSendSeconds(raw);
  }

  private _ensureAutoSendTicker(): void {
    // One timer serves all rooms. Starting a second would tick twice a second and leave one that
    // `_stopTicker` cannot reach.
    if (this._ticker !== undefined) return;
    const tick = () => {
      this._ticker = undefined;
      const now = nowMs();
      // The whole seconds are rounded up, so a value below 1 means that the deadline has been
      // reached. A card with 1 ms left waits for the next tick.
      const due = [...this.autoSendTasks.values()].filter((t) => t.remainingAt(now) < 1);
      for (const t of due) {
        // Removed before the send starts, so neither the next tick nor a re-entry into the room
        // can pick up the same card again.
        this.autoSendTasks.delete(t.roomId);
        // Not awaited: a slow send in one room must not hold up the ticks of the others. Its
        // errors are caught inside.
        void this._onAutoSendTaskExpired(t);
      }
      // Each tick plans the next only while countdowns remain, so the timer ends by itself after
      // the last one.
      if (this.autoSendTasks.size > 0) this._ticker = KfEnv.parts.setTimeout(tick, AUTO_SEND_TICK_MS);
      // Sent on each tick, also when nothing was due, so that the seconds on display go down.
      this.notifyListeners();
    };
    this._ticker = KfEnv.parts.setTimeout(tick, AUTO_SEND_TICK_MS);
  }

  private _stopTicker(): void {
    if (this._ticker === undefined) return;
    KfEnv.parts.clearTimeout(this._ticker);
    this._ticker = undefined;
  }

  private async _onAutoSendTaskExpired(task: AutoSendTask): Promise<void> {
    try {
      // Readiness is the one recorded when the countdown began; the cache of now may belong to
      // another room's card.
      if (!task.productReady) {
        return void log(
          `_onAutoSendTaskExpired abort: product not ready roomId=${task.roomId} cardId=${task.card.id}`,
        );
      }
      await this._doAutoSendFromTask(task);
    } catch (e) {
      log(`_onAutoSendTaskExpired error: ${errorText(e)}`);
    }
  }

  private async _doAutoSendFromTask(task: AutoSendTask): Promise<void> {
    const { roomId, card } = task;
    // The room may have left the session list during the countdown, and then there is no one to
    // send to.
    if (!toolsRoomOf(this.shop).hasRoom(roomId)) {
      return void log(`_doAutoSendFromTask abort: roomMap miss roomId=${roomId}`);
    }
    const payload = card.inviteOrderPayload;
    if (!payload) return void log(`_doAutoSendFromTask abort: invitePayload null cardId=${card.id}`);
    this._usage('d58', roomId, { reply_msg_id: card.msgId, sendSource: 3 });
    this._reportStatus(card.id, Status.autoUse, roomId);
    // The staff may be in another room or already looking at a newer card; only this very card in
    // its own room is taken off the panel.
    if (this.currentCard.id === card.id && this.currentRoomId === roomId) {
      this.currentCard = KfAssistantReceptionInfo.empty();
      this.notifyListeners();
    }
    // Judged at the time of sending, not when the countdown began, as the staff may have moved
    // since.
    const toast = roomId === toolsRoomOf(this.shop).activeRoomId();
    // The text comes from the card itself. The send button reads `inviteProductCache`, but by now
    // that may describe another room's product.
    const ok = await this._sendWithText(card, roomId, TEMPLATE.inviteOrder, payload.textMsg, toast, () =>
      cardSenderOf(this.shop).sendInviteOrderTemplateMsg({
        ...this._base(card, roomId, 1, TEMPLATE.inviteOrder, toast),
        productId: payload.productId.toString(),
        skuId: payload.skuId.toString(),
        count: 1,
      }),
    );
    if (!ok) log('_doAutoSendFromTask sendInviteOrderTemplateMsg failed');
  }

  private _cancelAutoSendTask(roomId: string): void {
    // Callers ask without checking first; a room without a countdown ends here, with no log and no
    // notification.
    if (!this.autoSendTasks.delete(roomId)) return;
    log(`_cancelAutoSendTask roomId=${roomId}`);
    // The timer is shared, so it stops only when the last room's countdown is gone.
    if (this.autoSendTasks.size === 0) this._stopTicker();
    this.notifyListeners();
  }

  /**
   * Puts back a card whose countdown still runs and answers whether it did. On false, `init` goes
   * on to fetch from the server.
   */
  private _restoreCachedCard(roomId: string): boolean {
    const task = this.autoSendTasks.get(roomId);
    const left = task?.remainingAt(nowMs()) ?? 0;
    // A task at 0 is left to the next tick, which sends it; showing it again would put a card on
    // the panel that is about to leave.
    if (!task || left <= 0 || !task.productReady) return false;
    this.currentCard = task.card;
    // Copied into the existing cache object, which is readonly and shared with its readers. The
    // snapshot itself stays untouched for another re-entry.
    this.inviteProductCache.copyFrom(task.cacheSnapshot);
    log(`_restoreCachedCard reuse roomId=${roomId} cardId=${task.card.id} remaining=${left}`);
    this.notifyListeners();
    toolsRoomOf(this.shop).updateAreaPanelPriority();
    // `_updateCurrent` is left out on purpose of this path: the showing was reported when the
    // countdown began, and the deadline must not move.
    return true;
  }

  /**
   * Drops the countdowns of all rooms unsent, with no status report for their cards. Listeners are
   * not notified, so a caller that needs a redraw has to ask for it.
   */
  resetAutoSendTasks(): void {
    if (this.autoSendTasks.size === 0 && this._ticker === undefined) return;
    this.autoSendTasks.clear();
    this._stopTicker();
    log('resetAutoSendTasks');
  }
}

// The card data readers under the names the provider's callers know them by.
export { applyProductCardPrice as _applyProductCardPrice, toKfSkuCombination as _toKfSkuCombination };

/** The assistant reception of the shop's session. */
export const KF_ASSISTANT_RECEPTION = deskToolKind(
  'kf.assistantReception',
  (signal, shop) =>
    new KfAssistantReceptionProvider(
      signal,
      (type) => kfChatOf(shop).feedback.getFeedbackOptions(type),
      shop,
    ),
);
// Asked for as one instance, the provider answers with the current shop's.
Object.defineProperty(KfAssistantReceptionProvider, 'shared', {
  // A getter and not a stored value, so each read finds the tool of the shop current at that
  // moment. The `declare` in the class creates no field, which leaves this definition as the only
  // one.
  get: () => deskTool(KF_ASSISTANT_RECEPTION),
  configurable: true,
});
