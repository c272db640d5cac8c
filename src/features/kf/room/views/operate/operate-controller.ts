// The room input's state and behaviour, apart from drawing: the text (emoji kept as placeholders,
// sent as their code text), the field's focus and read-only mode, the open panel (held by the
// room provider) and the height under the input, the soft keyboard and the app's foreground,
// sends of the typed text (also as the answer to the assistant's track-shipment suggestion), the
// emoji keys, quick replies, re-editing a revoked text, texts filled in by other tools, and the
// room's draft. The widget draws it and hands it the field; one controller per room visit.
import { ChangeNotifier, isJsonMap, tryParseJson } from '../../../../../base';
import { EmojiRecentHelper, TellavomojiTextEditingController } from '../../../../../emoji';
import { backClosesInputPanel } from '../../../../chat-comm';
import {
  KeyboardProvider,
  type VendraAppLifecycleObserver,
  VendraAppLifecycleState,
} from '../../../../../shell';
import {
  errorText,
  KfEventBus,
  KfEventBusType,
  type KfEventListener,
  KfModelEnv,
  type QuickReplyItem,
  type ReplyItem,
  ReplyType,
  redactKfContent,
  util_for_msg,
} from '../../../model';
import {
  AssistPendingSource,
  currentKfChat,
  type KfChatSession,
  type KfRoomProvider,
  PanelType,
  KF_QUICK_REPLIES,
  KF_ASSISTANT_RECEPTION,
  toolOf,
} from '../../../state';
import { type DraftInput, RoomInputDraft } from './input-draft';
import { KfOperateEnv, OPERATE_TAG } from './operate-env';
import { cappedKeyboardHeight, panelAreaHeight } from './panel-area';

const log = (m: string) => KfModelEnv.log.i(OPERATE_TAG, m);
const logE = (m: string) => KfModelEnv.log.e(OPERATE_TAG, m);

/** The media half of a quick reply goes this long after its text. */
export const QUICK_REPLY_MEDIA_DELAY_MS = 300;
const TRACK_SHIPMENT_TEMPLATE_ID = 40001;
const ASSIST_REPLY_TYPE = 13;

/** The field as the controller moves it. */
export interface FieldPort {
  focus(): void;
  blur(): void;
}

export type PanelButton = PanelType.emoji | PanelType.more | PanelType.quickReply;

const BUTTON_REPORT: Readonly<Record<PanelButton, string>> = {
  [PanelType.quickReply]: 'c02',
  [PanelType.emoji]: 'c05',
  [PanelType.more]: 'c06',
};

export class KfRoomOperateController extends ChangeNotifier implements VendraAppLifecycleObserver {
  readonly text = new TellavomojiTextEditingController();
  readonly draft: RoomInputDraft;
  readOnly = false;
  hasText = false;
  followKeyboard = false;
  keyboardHeight = 0;
  hasFocus = false;
  mounted = false;
  private _field: FieldPort | null = null;
  private readonly _timers = new Set<() => void>();
  private readonly _bus: Array<[KfEventBusType, KfEventListener]>;
  private _lastPure = '';

  /** `desk`: the room's own desk (its shop's), which its asks go to for the room's life. */
  constructor(
    readonly roomId: string,
    private readonly desk: KfChatSession = currentKfChat(),
  ) {
    super();
    this.draft = new RoomInputDraft(roomId);
    // The draft in memory is in the field once the input is mounted (`init`): the send button is
    // drawn for it from the first build rather than grown into its place by the slot's width
    // transition when something lays the input out in between.
    this.hasText = this.draft.inMemory !== '';
    this._bus = [
      [KfEventBusType.revokeMessage, (p) => this.handleRevokeMessage(typeof p === 'string' ? p : String(p))],
      [KfEventBusType.closeQuickReplyPanel, () => this.p.setCurrentPanelType(PanelType.none)],
      [KfEventBusType.onInputTap, () => this.handleInputTap()],
      [KfEventBusType.onInputBlur, () => this._unfocus()],
      [KfEventBusType.onFullScreenTap, () => this.handleFullScreenTap()],
      [
        KfEventBusType.onSelectedQuickReply,
        (p) => {
          if (typeof p === 'object' && p !== null && 'type' in p)
            this.handleSelectedQuickReply(p as ReplyItem);
        },
      ],
      [KfEventBusType.onUnpaidDialogShow, (p) => this.onUnpaidDialogShow(p)],
      [KfEventBusType.fillInputText, (p) => this.handleFillInputText(p)],
    ];
  }

  get p(): KfRoomProvider {
    return this.desk.rooms;
  }

  get currentPanelType(): PanelType {
    return this.p.currentPanelType;
  }

  /** The height of the area under the input. */
  get panelAreaHeight(): number {
    return panelAreaHeight(
      this.p.currentPanelType,
      this.p.lastPanelType,
      this.followKeyboard,
      this.keyboardHeight,
    );
  }

  attachField(field: FieldPort | null): void {
    this._field = field;
  }

  // ---- lifecycle ---------------------------------------------------------------------------------

  init(): void {
    this.mounted = true;
    VendraAppLifecycleState.shared.addObserver(this);
    this.p.panels.currentPanelType = PanelType.none;
    this.p.panels.lastPanelType = PanelType.none;
    // Listening first: a draft put in from memory must light the send button too.
    this.text.addListener(this._onText);
    void this.draft.restore(this._draftInput);
    KeyboardProvider.shared.addListener(this._onKeyboard);
    this.p.addListener(this._onProvider);
    for (const [type, fn] of this._bus) KfEventBus.on(type, fn);
  }

  /**
   * The quick replies the panel and the suggestions offer (after the room's first screen); `open`:
   * the room open whose other asks share the load (the page's own with its loads).
   */
  loadQuickReplies(open?: object): void {
    if (this.mounted) void toolOf(this.desk, KF_QUICK_REPLIES).getData(open);
  }

  /** The room goes away: the draft is saved and every listener and timer is released. */
  override dispose(): void {
    if (!this.mounted) return;
    void this.draft.save(this.text.pureText);
    this.mounted = false;
    for (const [type, fn] of this._bus) KfEventBus.off(type, fn);
    VendraAppLifecycleState.shared.removeObserver(this);
    this._unfocus();
    this.text.removeListener(this._onText);
    KeyboardProvider.shared.removeListener(this._onKeyboard);
    this.p.removeListener(this._onProvider);
    for (const cancel of this._timers) cancel();
    this._timers.clear();
    this.p.clearCurrAIReplies();
  }

  private readonly _draftInput: DraftInput = {
    isMounted: () => this.mounted,
    pureText: () => this.text.pureText,
    setText: (text) => this._setWholeText(text),
    hasReference: () => this.p.curInputReferenceInfo.show,
    openKeyboardQuietly: () => {
      this.p.panels.currentPanelType = PanelType.keyboard;
      this._setFollow(true);
    },
    openKeyboard: () => {
      this._setFollow(true);
      this.p.setCurrentPanelType(PanelType.keyboard);
    },
    autoFocus: (trigger) => this._runEntryAutoFocus(`${trigger}/immediate`),
    afterFrame: (fn) => KfOperateEnv.parts.afterFrame(fn),
  };

  private _runEntryAutoFocus(trigger: string): void {
    if (!this.mounted) return;
    log(`func=_runEntryAutoFocus trigger=${trigger} panelType=${this.currentPanelType}`);
    if (this.currentPanelType !== PanelType.keyboard) return;
    this.p.setCurrentPanelType(PanelType.keyboard);
    this._field?.focus();
  }

  private _notify(): void {
    if (this.mounted) this.notifyListeners();
  }

  private _setFollow(v: boolean): void {
    if (this.followKeyboard === v) return;
    this.followKeyboard = v;
    this._notify();
  }

  // The area follows the keyboard only while the keyboard panel is open.
  private readonly _onProvider = (): void => {
    if (this.p.currentPanelType !== PanelType.keyboard && this.followKeyboard) {
      this.followKeyboard = false;
      this._notify();
    }
  };

  private readonly _onText = (): void => this.onInputChange();

  // ---- panels ------------------------------------------------------------------------------------

  private _emitScroll(from: string): void {
    KfEventBus.emit(KfEventBusType.onScrollMsgBottom, { from });
  }

  private _unfocus(): void {
    this._field?.blur();
  }

  handleInputTap(): void {
    KfOperateEnv.parts.qormdata('a45', 302, 3027);
    this._emitScroll('handleInputTap');
    this.p.setCurrentPanelType(PanelType.keyboard);
    if (this.readOnly) {
      this.readOnly = false;
      this._notify();
    }
    this._field?.focus();
  }

  /** A tap on one of the three panel buttons. */
  handlePanelButtonTap(button: PanelButton): void {
    log(`panel button=${button} currentPanelType=${this.currentPanelType}`);
    if (button === this.currentPanelType) {
      this.handleInputTap();
      return;
    }
    KfOperateEnv.parts.qormdata(BUTTON_REPORT[button], 302, 3022);
    if (button === PanelType.quickReply) this.handleQuickReplyButtonTap();
    else if (button === PanelType.emoji) this.handleEmojiButtonTap();
    else this.handleMoreActionButtonTap();
  }

  handleEmojiButtonTap(): void {
    this._unfocus();
    this._emitScroll('handleEmojiButtonTap');
    EmojiRecentHelper.instance.refreshRecentEmoji();
    this.p.setCurrentPanelType(PanelType.emoji);
    this.readOnly = true;
    this._notify();
    // The caret stays visible over the emoji panel; read-only keeps the keyboard down.
    KfOperateEnv.parts.afterFrame(() => {
      if (this.mounted && this.currentPanelType === PanelType.emoji) this._field?.focus();
    });
  }

  handleMoreActionButtonTap(): void {
    this._unfocus();
    log(`handleMoreActionButtonTap currentPanelType=${this.currentPanelType}`);
    this._emitScroll('handleMoreActionButtonTap');
    this.p.setCurrentPanelType(PanelType.more);
  }

  handleQuickReplyButtonTap(): void {
    void toolOf(this.desk, KF_QUICK_REPLIES).getData();
    this._unfocus();
    log(`handleQuickReplyButtonTap currentPanelType=${this.currentPanelType}`);
    this._emitScroll('handleQuickReplyButtonTap');
    this.p.setCurrentPanelType(PanelType.quickReply);
  }

  handleFullScreenTap(): void {
    this._unfocus();
    this.p.setCurrentPanelType(PanelType.none);
  }

  /**
   * The system back while the room is on top: a panel open under the input closes, as a phone's
   * own panels do, and the room stays (true: the back was taken). The keyboard is the system's
   * own to fold, so with it or nothing open the back leaves the room.
   */
  handleSystemBack(): boolean {
    if (!backClosesInputPanel(this.currentPanelType)) return false;
    log(`func=handleSystemBack close panel=${this.currentPanelType}`);
    this.handleFullScreenTap();
    return true;
  }

  /** The field's focus moved. */
  handleInputFocusChange(focused: boolean): void {
    this.hasFocus = focused;
    KfEventBus.emit(KfEventBusType.onInputFocusChange, focused);
    if (focused) return;
    const resumed = KfOperateEnv.parts.isAppResumed();
    log(`unfocus currentPanelType=${this.currentPanelType} resumed=${resumed}`);
    if (resumed && this.currentPanelType === PanelType.keyboard) this.p.setCurrentPanelType(PanelType.none);
  }

  private readonly _onKeyboard = (): void => {
    const k = KeyboardProvider.shared;
    if (!k.isVisible) {
      if (!KfOperateEnv.parts.isAppResumed() && !this.hasFocus) return;
      if (this.currentPanelType === PanelType.keyboard) this.handleFullScreenTap();
      return;
    }
    // Measured only while the area follows the keyboard (a room opened with a draft or a quote).
    if (!this.followKeyboard || !this.mounted) return;
    const h = cappedKeyboardHeight(k.height);
    if (h === this.keyboardHeight) return;
    this.keyboardHeight = h;
    this._notify();
  };

  onEnterBackground(): void {}

  onEnterForeground(): void {
    KfOperateEnv.parts.afterFrame(() => this._reconcilePanelAfterResume());
  }

  private _reconcilePanelAfterResume(): void {
    if (!this.mounted || this.currentPanelType !== PanelType.keyboard || this.hasFocus) return;
    log('func=_reconcilePanelAfterResume focus not restored, reset panel to none');
    this.p.setCurrentPanelType(PanelType.none);
  }

  // ---- text --------------------------------------------------------------------------------------

  onInputChange(): void {
    const has = this.text.text !== '';
    if (has !== this.hasText) {
      this.hasText = has;
      this._notify();
    }
    const pure = this.text.pureText;
    if (pure !== this._lastPure) {
      this._lastPure = pure;
      KfEventBus.emit(KfEventBusType.onInputChange, pure);
    }
  }

  /** Replaces [start, end) of the text by `text`, the caret right after it. */
  changeValueInRange(text: string, start: number, end: number): void {
    this.text.replaceRange(text, start, end);
  }

  private _setWholeText(text: string): void {
    this.changeValueInRange(text, 0, this.text.text.length);
  }

  private _clearInput(): void {
    this.text.clear();
  }

  /** Sends the typed text; `from` is "handleSendButtonTap" or "onSubmitted". */
  sendInputText(from: string): void {
    const text = this.text.pureText;
    log(`_sendInputText from=${from} text=${text}`);
    const assist = toolOf(this.desk, KF_ASSISTANT_RECEPTION);
    const replyMsgId = assist.pendingReplyMsgId;
    const cardId = assist.pendingCardId;
    const source = assist.consumePendingSource();
    const roomId = this.roomId;
    if (source === AssistPendingSource.trackShipment) {
      KfOperateEnv.parts.qormdata('d61', 302, 3029, {
        actionType: 2,
        roomId: this.p.activeRoomId,
        targetInfo: { reply_msg_id: replyMsgId },
      });
      void this.p.sendTextMsg(text, {
        roomId,
        overrideReplyType: ASSIST_REPLY_TYPE,
        templateId: TRACK_SHIPMENT_TEMPLATE_ID,
        replyMsgId,
        imvortaMsgId: util_for_msg.createAssistMsgImvortaMsgId(roomId, cardId, 1),
      });
    } else {
      void this.p.sendTextMsg(text, { roomId });
    }
    this._emitScroll(from);
    this._clearInput();
    this._field?.focus();
  }

  // ---- emoji panel keys --------------------------------------------------------------------------

  handleEmojiInput(emoji: string): void {
    this.text.insertAtCaret(emoji);
  }

  handleEmojiDelete(): void {
    this.text.deleteBeforeCaret();
  }

  handleEmojiSend(): void {
    const text = this.text.pureText;
    void this.p.sendTextMsg(text);
    this._emitScroll('handleEmojiSend');
    this._clearInput();
    this._field?.focus();
  }

  // ---- quick replies -----------------------------------------------------------------------------

  private get _tag(): string {
    return `${OPERATE_TAG}-${this.roomId}`;
  }

  handleQuickReplyTap(item: QuickReplyItem): void {
    if (item.mediaMsgType === 0) {
      const end = this.text.text.length;
      this.changeValueInRange(item.content.content, end, end);
      return;
    }
    KfOperateEnv.parts.showQuickReplyMediaDialog(this._tag, item, (i) => this.handleQuickReplySend(i));
  }

  handleQuickReplySend(item: QuickReplyItem): void {
    const roomId = this.roomId;
    try {
      void this.p.sendTextMsg(item.content.content);
      if (item.mediaMsgType === 0) return;
      // The media half belongs to this room: leaving it (or its room) first sends nothing more.
      const cancel = KfOperateEnv.parts.setTimeout(() => {
        this._timers.delete(cancel);
        if (this.p.activeRoomId !== roomId) {
          log(`handleQuickReplySend media dropped: room ${roomId} is no longer open`);
          return;
        }
        void this.p
          .sendQuickReplyMsg(roomId, item)
          .catch((e: unknown) => this._reportQuickReplyFail(item, e));
      }, QUICK_REPLY_MEDIA_DELAY_MS);
      this._timers.add(cancel);
    } catch (e) {
      this._reportQuickReplyFail(item, e);
    }
  }

  private _reportQuickReplyFail(item: QuickReplyItem, e: unknown): void {
    KfOperateEnv.parts.report({
      action: 'catchErr_handleQuickReplySend',
      ret: -1,
      params: `roomId=${this.roomId}, mediaMsgType=${item.mediaMsgType}, textContent=${item.content.content}`,
      extInfo: errorText(e),
    });
  }

  handleSelectedQuickReply(item: ReplyItem): void {
    let kind: number;
    let text: string;
    if (item.type === ReplyType.AI) {
      const ai = item.aiReply;
      if (!ai) return;
      kind = ai.msgType;
      text = ai.replyTextContent;
      this.p.qormdataAIFunc('d10', { replyIds: `['${ai.id}']` });
    } else {
      const q = item.quickReply;
      if (!q) return;
      kind = q.mediaMsgType;
      text = q.content.content;
    }
    if (kind === 0 || kind === 1) {
      this._setWholeText(text);
      return;
    }
    this._unfocus();
    if (item.type === ReplyType.AI && item.aiReply)
      KfOperateEnv.parts.showReplyMediaDialog(this._tag, item.aiReply);
    else if (item.quickReply)
      KfOperateEnv.parts.showQuickReplyMediaDialog(this._tag, item.quickReply, (i) =>
        this.handleQuickReplySend(i),
      );
  }

  // ---- other tools -------------------------------------------------------------------------------

  handleRevokeMessage(content: string): void {
    const parsed = tryParseJson(content);
    const text = parsed.ok && isJsonMap(parsed.value) ? parsed.value.content : undefined;
    if (typeof text !== 'string') {
      const err = parsed.ok ? 'no "content" string' : parsed.error;
      KfOperateEnv.parts.report({
        action: 'catchErr_handleRevokeMessage',
        ret: -1,
        // A content that is not a text's may be a media one: its keys never leave in a report.
        params: `msgKfContent=${redactKfContent(content)}`,
        extInfo: err,
      });
      logE(`handleRevokeMessage fail. err= ${err}`);
      return;
    }
    this._setWholeText(text);
    this.handleInputTap();
  }

  handleFillInputText(payload: unknown): void {
    if (typeof payload !== 'string' || payload === '') return;
    this._setWholeText(payload);
    this._field?.focus();
  }

  onUnpaidDialogShow(payload: unknown): void {
    const order =
      payload instanceof Map ? payload.get('order') : isJsonMap(payload) ? payload.order : undefined;
    const orderId = (order as { orderId?: unknown } | undefined)?.orderId;
    log(`onUnpaidDialogShow order=${String(orderId ?? order)}`);
    KfOperateEnv.parts.qormdata('c74', 302, 2045, { targetInfo: { orderId: String(orderId ?? '') } });
    KfOperateEnv.parts.showUnpaidOrderDialog(order);
  }
}
