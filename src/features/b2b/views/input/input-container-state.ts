// The room input's state apart from drawing: the text (smileys held as placeholders, sent as their
// codes), the panel machine and its animation, the soft keyboard, the draft, the room events it
// hears (quote set, re-edit, blur) and sends (panel, focus), text and media sends. One per visit;
// the view mounts it, hands it the field and draws what it holds.
import { ChangeNotifier } from '../../../../base';
import { TellavomojiTextEditingController } from '../../../../emoji';
import { backClosesInputPanel } from '../../../chat-comm';
import { B2B_INPUT_PANEL_NAME } from '../../model';
import {
  type B2bChatSession,
  type B2bEventBusClass,
  B2bEventBusType,
  type B2bEventCallback,
  currentB2bChat,
} from '../../state';
import { B2bInputDraft } from './input-draft';
import { B2bInputEnv, INPUT_TAG } from './input-env';
import { onMoreActionTap } from './input-media';
import {
  B2bInputPanelType,
  bottomAreaHeight,
  initialPanelState,
  KEYBOARD_SETTLE_MS,
  PANEL_ANIM_MS,
  type PanelEvent,
  type PanelMachineState,
  panelReducer,
} from './input-panel-machine';

/** The field as the state moves it. */
export interface InputFieldPort {
  focus(): void;
  blur(): void;
}

/** The clocks the state runs on (tests drive them by hand). */
export interface InputClock {
  now(): number;
  /** Runs `fn` on the next frame; answers a cancel. */
  frame(fn: () => void): () => void;
  timeout(fn: () => void, ms: number): () => void;
}

export const browserClock: InputClock = {
  now: () => performance.now(),
  frame: (fn) => {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  },
  timeout: (fn, ms) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};

export class B2bInputContainerState extends ChangeNotifier {
  readonly text = new TellavomojiTextEditingController();
  readonly draft: B2bInputDraft;
  machine: PanelMachineState = initialPanelState;
  keyboardInset = 0;
  private shown = false;
  private field: InputFieldPort | null = null;
  private stopAnim: (() => void) | null = null;
  private stopSettle: (() => void) | null = null;
  private readonly offs: Array<() => void> = [];
  /** Text put in by the state itself (a restored draft) is not the user's edit. */
  private settingText = false;

  constructor(
    readonly roomId: string,
    readonly reportTap: (action: string) => void,
    /** The bus of the room's chat. */
    private readonly events: B2bEventBusClass,
    private readonly clock: InputClock = browserClock,
    /** The room's chat, fixed for the visit: a send after a shop switch never goes to the next shop's. */
    private readonly chat: B2bChatSession = currentB2bChat(),
  ) {
    super();
    this.draft = new B2bInputDraft(roomId);
  }

  get panel(): B2bInputPanelType {
    return this.machine.panel;
  }

  /** There is text to send: its trimmed pure text is not empty. */
  get hasInputText(): boolean {
    return this.text.getPureText().trim() !== '';
  }

  /** The emoji panel's send counts the raw text, spaces and placeholders too. */
  get hasRawText(): boolean {
    return this.text.text !== '';
  }

  areaHeight(safeBottom: number): number {
    const m = this.machine;
    return bottomAreaHeight({
      keyboardInset: this.keyboardInset,
      panelHeight: m.panelHeight,
      heldHeight: m.heldHeight,
      safeBottom,
    });
  }

  isShown = (): boolean => this.shown;

  attachField(field: InputFieldPort | null): void {
    this.field = field;
  }

  mount(): void {
    if (this.shown) return;
    this.shown = true;
    const env = B2bInputEnv.parts;
    this.keyboardInset = env.keyboardInset();
    const onText = () => {
      if (!this.settingText) this.draft.markTouched();
      if (this.shown) this.notifyListeners();
    };
    this.text.addListener(onText);
    this.offs.push(() => this.text.removeListener(onText));
    this.offs.push(env.onKeyboard(() => this.onKeyboard()));
    const onReEdit: B2bEventCallback<B2bEventBusType.onRevokeReEdit> = (_s, text) =>
      this.onRevokeReEdit(text);
    const onQuote: B2bEventCallback<B2bEventBusType.onChangeInputReference> = (_s, p) =>
      this.onChangeInputReference(p);
    const onBlur: B2bEventCallback<B2bEventBusType.onInputBlur> = () => {
      if (this.shown) this.dispatch({ type: 'blur' });
    };
    const events = this.events;
    events.on(B2bEventBusType.onRevokeReEdit, onReEdit);
    events.on(B2bEventBusType.onChangeInputReference, onQuote);
    events.on(B2bEventBusType.onInputBlur, onBlur);
    this.offs.push(
      () => events.off(B2bEventBusType.onRevokeReEdit, onReEdit),
      () => events.off(B2bEventBusType.onChangeInputReference, onQuote),
      () => events.off(B2bEventBusType.onInputBlur, onBlur),
    );
    const field = this.draftField();
    this.draft.restoreFromMemory(field);
    this.clock.frame(() => void this.draft.restoreStored(field));
  }

  unmount(): void {
    if (!this.shown) return;
    // Read before anything waits: the save completes after the view has gone.
    const text = this.text.getPureText();
    this.shown = false;
    void this.draft.save(text);
    this.stopAnim?.();
    this.stopSettle?.();
    for (const off of this.offs.splice(0)) off();
  }

  private draftField() {
    return {
      isShown: this.isShown,
      pureText: () => this.text.getPureText(),
      setText: (t: string) => this.setWholeText(t),
      requestFocus: () => this.field?.focus(),
    };
  }

  private setWholeText(t: string): void {
    this.settingText = true;
    try {
      this.text.text = t;
    } finally {
      this.settingText = false;
    }
  }

  // ---- the panel machine ----

  /**
   * The system back while the room is on top: the emoji or more panel closes without raising the
   * keyboard, and the room stays (true: the back was taken). With the keyboard's row (the system
   * folds its own keyboard) the back leaves the room.
   */
  handleSystemBack(): boolean {
    if (!this.shown || !backClosesInputPanel(B2B_INPUT_PANEL_NAME[this.panel])) return false;
    this.dispatch({ type: 'blur' });
    return true;
  }

  dispatch(e: PanelEvent): void {
    const step = panelReducer(this.machine, e);
    const changed = step.state !== this.machine;
    this.machine = step.state;
    if (step.animate) this.runAnimation();
    if (step.panelChanged !== undefined) {
      if (step.panelChanged === B2bInputPanelType.keyboard && this.machine.heldHeight > 0) this.armSettle();
      this.events.emit(B2bEventBusType.onPanelTypeChanged, step.panelChanged);
    }
    if (step.focusChanged !== undefined)
      this.events.emit(B2bEventBusType.onInputFocusChange, step.focusChanged);
    if (step.focus === 'request') this.field?.focus();
    else if (step.focus === 'release') this.field?.blur();
    if (changed && this.shown) this.notifyListeners();
  }

  private runAnimation(): void {
    this.stopAnim?.();
    const start = this.clock.now();
    const tick = () => {
      const t = Math.min(1, (this.clock.now() - start) / PANEL_ANIM_MS);
      this.dispatch({ type: 'tick', t });
      this.stopAnim = t < 1 && this.shown ? this.clock.frame(tick) : null;
    };
    this.stopAnim = this.clock.frame(tick);
  }

  /** A keyboard that stops moving below the held floor (or never rises) lets it go. */
  private armSettle(): void {
    this.stopSettle?.();
    this.stopSettle = this.clock.timeout(() => {
      this.stopSettle = null;
      if (this.shown) this.dispatch({ type: 'settled', inset: this.keyboardInset });
    }, KEYBOARD_SETTLE_MS);
  }

  private onKeyboard(): void {
    if (!this.shown) return;
    this.keyboardInset = B2bInputEnv.parts.keyboardInset();
    this.dispatch({ type: 'keyboard', inset: this.keyboardInset });
    if (this.machine.heldHeight > 0) this.armSettle();
    this.notifyListeners();
  }

  onFocusChanged(focused: boolean): void {
    this.dispatch({ type: 'focus', focused });
  }

  private onChangeInputReference(p: { isReferenceShow: boolean; imvortaMsgId: string } | unknown): void {
    if (!this.shown || typeof p !== 'object' || p === null) return;
    if ((p as { isReferenceShow?: unknown }).isReferenceShow !== true) return;
    this.dispatch({ type: 'toKeyboard' });
  }

  private onRevokeReEdit(text: unknown): void {
    if (!this.shown || typeof text !== 'string' || text === '') return;
    this.text.text = text;
    this.dispatch({ type: 'toKeyboard' });
  }

  // ---- control taps ----

  private switchTo(target: B2bInputPanelType): void {
    this.dispatch({ type: 'switch', target, keyboardInset: B2bInputEnv.parts.keyboardInset() });
  }

  onInputAreaTap(): void {
    if (this.machine.panel === B2bInputPanelType.keyboard) return;
    this.reportTap('roomPage_inputAreaTap');
    this.switchTo(B2bInputPanelType.keyboard);
  }

  onEmojiTap(): void {
    if (this.machine.panel === B2bInputPanelType.emoji) {
      this.reportTap('roomPage_emojiTapClose');
      this.switchTo(B2bInputPanelType.keyboard);
      return;
    }
    this.reportTap('roomPage_emojiTapOpen');
    B2bInputEnv.parts.refreshRecentEmoji();
    this.switchTo(B2bInputPanelType.emoji);
  }

  onMoreTap(): void {
    if (this.machine.panel === B2bInputPanelType.more) {
      this.reportTap('roomPage_moreTapClose');
      this.switchTo(B2bInputPanelType.keyboard);
      return;
    }
    this.reportTap('roomPage_moreTapOpen');
    this.switchTo(B2bInputPanelType.more);
  }

  onSendTap(): void {
    this.reportTap('roomPage_sendTap');
    void this.doSend();
  }

  /** The keyboard's submit (its action key inserts a new line, so a host's submit only): send, keep the keyboard. */
  onTextSubmitted(text: string): void {
    B2bInputEnv.parts.log.i(INPUT_TAG, `onTextSubmitted text=${text}`);
    void this.doSend();
    this.field?.focus();
  }

  /** The text goes trimmed; a blank field keeps what it holds. */
  async doSend(): Promise<void> {
    const text = this.text.getPureText().trim();
    if (text === '') return;
    this.text.clear();
    this.draft.clearOnSend();
    const ok = await B2bInputEnv.parts.send.sendTextMsg(text, this.roomId, this.chat);
    if (!ok) B2bInputEnv.parts.log.e(INPUT_TAG, `sendTextMsg roomId=${this.roomId} fail`);
  }

  onEmojiInsert(emoji: string): void {
    this.text.insertAtCaret(emoji);
  }

  onEmojiDelete(): void {
    // One character: a smiley placeholder is one, a pair of surrogates is never split.
    this.text.deleteBeforeCaret();
  }

  onMoreActionTap(actionId: string): Promise<void> {
    return onMoreActionTap(actionId, this.roomId, this.reportTap, this.isShown, this.chat);
  }
}
