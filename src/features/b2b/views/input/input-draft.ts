// One room's unsent text across visits: the memory draft goes into the field at once, the stored
// one after the first frame (only into a field the user has not touched: a stored value that comes
// back after the user typed or sent is older than what they did). Written only when the input
// goes, trimmed and only when changed; a blank field removes the key. A send clears both copies
// without waiting. The key is taken when the room opens, so a business switch while the room is
// open never files the draft under the other business.
import { B2bInputEnv, INPUT_TAG } from './input-env';

/** The field as the draft fills it. */
export interface DraftField {
  isShown(): boolean;
  pureText(): string;
  /** Makes `text` the field's whole text, caret at its end. */
  setText(text: string): void;
  requestFocus(): void;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class B2bInputDraft {
  /** The text last read from or written to the store for this room. */
  lastSaved = '';
  readonly key: string;
  private touched = false;

  constructor(readonly roomId: string) {
    this.key = roomId === '' ? '' : B2bInputEnv.parts.draftKey(roomId);
  }

  /** The user changed the text (typing, emoji, re-edit) or sent it. */
  markTouched(): void {
    this.touched = true;
  }

  restoreFromMemory(field: DraftField): void {
    if (this.roomId === '') return;
    const text = B2bInputEnv.parts.memoryDrafts.getDraft(this.roomId);
    if (text === '' || field.pureText() !== '') return;
    field.setText(text);
    this.lastSaved = text;
    field.requestFocus();
  }

  async restoreStored(field: DraftField): Promise<void> {
    const env = B2bInputEnv.parts;
    if (!field.isShown() || this.roomId === '') return;
    try {
      const value = await env.readPreference(this.key);
      // The user's own edit or send since the read began wins, in memory too.
      if (this.touched) return;
      if (value !== '') env.memoryDrafts.setDraft(this.roomId, value);
      else env.memoryDrafts.clearDraft(this.roomId);
      if (!field.isShown() || value === '' || field.pureText() !== '') return;
      field.setText(value);
      this.lastSaved = value;
      field.requestFocus();
    } catch (e) {
      env.log.e(INPUT_TAG, `_restoreDraft fail roomId=${this.roomId}: ${errText(e)}`);
    }
  }

  /** On send: both copies go, not waited for. */
  clearOnSend(): void {
    this.touched = true;
    this.lastSaved = '';
    if (this.roomId === '') return;
    const env = B2bInputEnv.parts;
    // The text was sent: it is no draft any more, whether or not the stored copy can be removed.
    env.memoryDrafts.clearDraft(this.roomId);
    env.writePreference(this.key, null).catch((e: unknown) => {
      env.log.e(INPUT_TAG, `_clearDraftStorage fail: ${errText(e)}`);
    });
  }

  /** As the input goes; `pureText` is read by the caller before anything waits. */
  async save(pureText: string): Promise<void> {
    if (this.roomId === '') return;
    const env = B2bInputEnv.parts;
    const text = pureText.trim();
    if (text === this.lastSaved) return;
    // The memory copy is written first: a preferences write that fails must not lose the text
    // just typed, which the other screens and the next visit in this run still show.
    try {
      if (text !== '') {
        env.memoryDrafts.setDraft(this.roomId, text);
        await env.writePreference(this.key, text);
      } else {
        env.memoryDrafts.clearDraft(this.roomId);
        await env.writePreference(this.key, null);
      }
      this.lastSaved = text;
    } catch (e) {
      env.log.e(INPUT_TAG, `_saveDraft fail roomId=${this.roomId}: ${errText(e)}`);
    }
  }
}
