// One room's unsent input text across visits: shown at once from the in-memory draft store, then
// from the preferences store, which fills the input only if the staff have not typed meanwhile.
// Saved when the input goes away, unless the text is what was read; a blank input removes the
// draft. The key is taken when the room opens: a shop switch while the room is open must not file
// the draft under the other shop.
import { errorText, KfModelEnv } from '../../../model';
import { KfOperateEnv, OPERATE_TAG } from './operate-env';
import { currentKfChat } from '../../../state';

/** What the draft does to the input it belongs to. */
export interface DraftInput {
  isMounted(): boolean;
  /** The input's pure text. */
  pureText(): string;
  /** Makes `text` the input's whole text. */
  setText(text: string): void;
  /** The quoted-message bar is shown. */
  hasReference(): boolean;
  /** The panel becomes the keyboard without a notification, and the area follows the keyboard. */
  openKeyboardQuietly(): void;
  /** The panel becomes the keyboard (notified), and the area follows the keyboard. */
  openKeyboard(): void;
  /** Focuses the field when the keyboard panel is still the current one. */
  autoFocus(trigger: string): void;
  /** Runs `fn` after the next drawn frame. */
  afterFrame(fn: () => void): void;
}

export class RoomInputDraft {
  /** The preferences key, fixed for this visit. */
  readonly key: string;
  hasDraft = false;
  lastDraft = '';

  constructor(readonly roomId: string) {
    this.key = currentKfChat().drafts.buildDraftKey(roomId);
  }

  /** The memory store still belongs to the shop this visit began in. */
  private get _sameShop(): boolean {
    return currentKfChat().drafts.buildDraftKey(this.roomId) === this.key;
  }

  async restore(input: DraftInput): Promise<void> {
    this.hasDraft = false;
    this.lastDraft = '';
    this._restoreFromMemory(input);
    await this._restoreFromDisk(input);
  }

  /** The draft the desk keeps in memory for the room, which the restore puts in first. */
  get inMemory(): string {
    return currentKfChat().drafts.getDraft(this.roomId);
  }

  private _restoreFromMemory(input: DraftInput): void {
    const text = this.inMemory;
    if (text === '') return;
    input.setText(text);
    this.hasDraft = true;
    this.lastDraft = text;
    input.openKeyboardQuietly();
    input.afterFrame(() => {
      if (input.isMounted()) input.autoFocus('memoryDraft');
    });
  }

  private async _restoreFromDisk(input: DraftInput): Promise<void> {
    const roomId = this.roomId;
    if (roomId === '') return;
    let value: string;
    try {
      value = await KfOperateEnv.parts.readPreference(this.key);
    } catch (e) {
      KfModelEnv.log.e(OPERATE_TAG, `func=_restoreDraftFromDisk fail. roomId=${roomId}, err=${errorText(e)}`);
      return;
    }
    if (this._sameShop) {
      if (value !== '') currentKfChat().drafts.setDraft(roomId, value);
      else currentKfChat().drafts.clearDraft(roomId);
    }
    if (!input.isMounted()) return;
    this.hasDraft = value !== '';
    this.lastDraft = value;
    KfModelEnv.log.i(OPERATE_TAG, `func=getInputDraft roomId=${roomId} inputText=${value}`);
    if (value !== '' && input.pureText() === '') {
      input.setText(value);
      input.openKeyboard();
      input.autoFocus('diskDraft');
    } else if (value === '' && input.hasReference()) {
      input.openKeyboard();
      input.autoFocus('reference');
    }
  }

  /** Called as the input goes away, with its pure text. */
  async save(pureText: string): Promise<void> {
    const text = pureText.trim() === '' ? '' : pureText;
    if (!this.hasDraft && text === '') return;
    if (this.hasDraft && text === this.lastDraft) return;
    const roomId = this.roomId;
    if (roomId === '') return;
    // Memory first: a quick return to the room reads it before the disk write ends.
    if (this._sameShop) {
      if (text !== '') currentKfChat().drafts.setDraft(roomId, text);
      else currentKfChat().drafts.clearDraft(roomId);
    }
    try {
      await KfOperateEnv.parts.writePreference(this.key, text === '' ? null : text);
    } catch (e) {
      KfModelEnv.log.e(OPERATE_TAG, `func=_saveDraftToDisk fail. roomId=${roomId}, err=${errorText(e)}`);
      return;
    }
    this.hasDraft = text !== '';
    this.lastDraft = text;
  }
}
