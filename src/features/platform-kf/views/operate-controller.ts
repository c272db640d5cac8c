// The platform chat's input area without its drawing: the typed text (emoji as one placeholder
// each), the panel below the input (keyboard, emoji, more) and its height, the character counter,
// sending with its checks, the emoji panel's keys, and the answers to the room's signals (a quote
// chosen, a tap on the messages, the keyboard hidden by the system).
import { ChangeNotifier } from '../../../base';
import { EmojiRecentHelper, TellavomojiTextEditingController } from '../../../emoji';
import { backClosesInputPanel } from '../../chat-comm';
import { KeyboardProvider } from '../../../shell';
import { PlatformKfEventBusType, PlatformKfModelEnv } from '../model';
import { PlatformKfReport } from '../report';
import {
  EMPTY_TEXT_TOAST,
  PlatformKfRoomEnv,
  currentPlatformKfRoom,
  type PlatformKfRoomProvider,
  TEXT_MAX,
  TOO_LONG_TOAST,
} from '../state';

export const OPERATE_TAG = '[PlatformKfRoomOperateWidget]';

export type PlatformKfPanel = 'none' | 'keyboard' | 'emoji' | 'more';

export enum SEND_SOURCE {
  input = 'input',
  button = 'button',
}

/** The counter shows from this many characters left. */
export const COUNTER_FROM = 20;
export const COUNTER_RED = 0xffff4f44;

/** The panel box's height for the current panel (and the one before it). */
export function panelHeight(current: PlatformKfPanel, previous: PlatformKfPanel): number {
  switch (current) {
    case 'emoji':
      return 306;
    case 'more':
      return 284;
    case 'keyboard':
      return previous === 'more' ? 284 : 306;
    default:
      return 0;
  }
}

/** The counter: what is left of 500 units (an emoji counts as its one placeholder), when shown. */
export function counterOf(text: string): { remain: number; shown: boolean; red: boolean } {
  const remain = TEXT_MAX - text.length;
  return { remain, shown: remain <= COUNTER_FROM, red: remain < 0 };
}

export interface OperateFieldPort {
  focus(): void;
  blur(): void;
}

const log = (m: string) => PlatformKfModelEnv.parts.log.i(OPERATE_TAG, m);

export class PlatformKfOperateController extends ChangeNotifier {
  readonly text = new TellavomojiTextEditingController();
  readOnly = false;
  hasText = false;
  hasQuote = false;
  currentPanel: PlatformKfPanel = 'none';
  previousPanel: PlatformKfPanel = 'none';
  private _field: OperateFieldPort | null = null;
  private _keyboardVisible = false;
  private readonly _unsubscribe: Array<() => void> = [];

  /** `room` is the page's own; without one, the current shop's is read when the input acts. */
  constructor(private readonly room?: PlatformKfRoomProvider) {
    super();
  }

  get p(): PlatformKfRoomProvider {
    return this.room ?? currentPlatformKfRoom();
  }

  get panelHeight(): number {
    return panelHeight(this.currentPanel, this.previousPanel);
  }

  get counter() {
    return counterOf(this.text.text);
  }

  /** What is left of the 500 units; negative once the text is longer. */
  get remainInputCount(): number {
    return this.counter.remain;
  }

  attachField(port: OperateFieldPort | null): void {
    this._field = port;
  }

  /** Listens to the text, the keyboard, the provider's quote and the room's signals. */
  init(): void {
    const onText = () => this.onInputChange();
    this.text.addListener(onText);
    this._unsubscribe.push(() => this.text.removeListener(onText));
    const kb = KeyboardProvider.shared;
    this._keyboardVisible = kb.isVisible;
    const onKeyboard = () => this.onKeyboardChanged(kb.isVisible);
    kb.addListener(onKeyboard);
    this._unsubscribe.push(() => kb.removeListener(onKeyboard));
    const provider = this.p;
    const onProvider = () => this._onReferenceChanged();
    provider.addListener(onProvider);
    this._unsubscribe.push(() => provider.removeListener(onProvider));
    const onSet = () => this._handleSetReference();
    const onFull = () => this.handleFullScreenTap();
    const events = provider.events;
    events.on(PlatformKfEventBusType.onSetReference, onSet);
    events.on(PlatformKfEventBusType.onFullScreenTap, onFull);
    this._unsubscribe.push(
      () => events.off(PlatformKfEventBusType.onSetReference, onSet),
      () => events.off(PlatformKfEventBusType.onFullScreenTap, onFull),
    );
    this._onReferenceChanged();
  }

  override dispose(): void {
    for (const u of this._unsubscribe.splice(0).reverse()) u();
    this._unfocus();
    this.text.dispose();
    super.dispose();
  }

  setCurrentPanelType(panel: PlatformKfPanel): void {
    if (this.previousPanel === this.currentPanel && this.currentPanel === panel) return;
    this.previousPanel = this.currentPanel;
    this.currentPanel = panel;
    this.notifyListeners();
  }

  private _scrollToNewest(): void {
    this.p.events.emit(PlatformKfEventBusType.onScrollMsgBottom);
  }

  private _unfocus(): void {
    log(`unfocus currentPanelType=${this.currentPanel}`);
    this._field?.blur();
  }

  handleInputTap(): void {
    this._scrollToNewest();
    this.setCurrentPanelType('keyboard');
    if (this.readOnly) {
      this.readOnly = false;
      this.notifyListeners();
    }
    this._field?.focus();
  }

  handleEmojiButtonTap(): void {
    void PlatformKfReport.qormdata('a05', 101, 1013);
    this._unfocus();
    this._scrollToNewest();
    EmojiRecentHelper.instance.refreshRecentEmoji();
    this.setCurrentPanelType('emoji');
    this.readOnly = true;
    this.notifyListeners();
    PlatformKfRoomEnv.parts.afterFrame(() => this._field?.focus());
  }

  handleMoreActionButtonTap(): void {
    void PlatformKfReport.qormdata('a06', 101, 1013);
    this._unfocus();
    log(`handleMoreActionButtonTap currentPanelType=${this.currentPanel}`);
    this._scrollToNewest();
    this.setCurrentPanelType('more');
  }

  /** The emoji toggle and the more button: their own panel again goes back to the keyboard. */
  handleActionButtonTap(type: 'emoji' | 'more'): void {
    log(`CustomCupertinoButton type=${type} currentPanelType=${this.currentPanel}`);
    if (type === this.currentPanel) this.handleInputTap();
    else if (type === 'emoji') this.handleEmojiButtonTap();
    else this.handleMoreActionButtonTap();
  }

  handleFullScreenTap(): void {
    this._unfocus();
    this.setCurrentPanelType('none');
  }

  /**
   * The system back while the room is on top: an open emoji or more panel closes, as a tap on the
   * messages closes it, and the room stays (true: the back was taken). The keyboard is the
   * system's own to fold, so with it or nothing open the back leaves the room.
   */
  handleSystemBack(): boolean {
    if (!backClosesInputPanel(this.currentPanel)) return false;
    log(`handleSystemBack close panel=${this.currentPanel}`);
    this.handleFullScreenTap();
    return true;
  }

  private _handleSetReference(): void {
    this.setCurrentPanelType('keyboard');
    this.readOnly = false;
    this.notifyListeners();
    PlatformKfRoomEnv.parts.afterFrame(() => {
      this._field?.focus();
      this._scrollToNewest();
    });
  }

  handleInputFocusChange(focused: boolean): void {
    if (!focused) {
      log(`unfocus currentPanelType=${this.currentPanel}`);
      if (this.currentPanel === 'keyboard') this.setCurrentPanelType('none');
    }
  }

  onKeyboardChanged(visible: boolean): void {
    const was = this._keyboardVisible;
    this._keyboardVisible = visible;
    if (was && !visible && this.currentPanel === 'keyboard') {
      this._unfocus();
      this.setCurrentPanelType('none');
    }
  }

  onInputChange(): void {
    const has = this.text.text !== '';
    if (has !== this.hasText) {
      this.hasText = has;
    }
    // The counter and the emoji send key follow every change.
    this.notifyListeners();
  }

  private _onReferenceChanged(): void {
    const has = this.p.inputReference !== undefined;
    if (has === this.hasQuote) return;
    this.hasQuote = has;
    this.notifyListeners();
  }

  /** The checks of a send; true when the text may go. */
  private _mayPass(text: string): boolean {
    if (text.trim() === '') {
      PlatformKfRoomEnv.parts.toast(EMPTY_TEXT_TOAST);
      return false;
    }
    if (text.length > TEXT_MAX) {
      PlatformKfRoomEnv.parts.toast(TOO_LONG_TOAST);
      return false;
    }
    return true;
  }

  handleSendButtonTap(source: SEND_SOURCE): void {
    const text = this.text.pureText;
    log(`click ${source} text=${text}`);
    this._send(text);
  }

  handleEmojiSend(): void {
    this._send(this.text.pureText);
  }

  private _send(text: string): void {
    if (!this._mayPass(text)) return;
    void this.p.sendTextMsg(text);
    this._scrollToNewest();
    this.text.clear();
    this._field?.focus();
  }

  changeValueInRange(text: string, start: number, end: number): void {
    this.text.replaceRange(text, start, end);
  }

  handleEmojiInput(emoji: string): void {
    this.text.insertAtCaret(emoji);
  }

  handleEmojiDelete(): void {
    this.text.deleteBeforeCaret();
  }
}
