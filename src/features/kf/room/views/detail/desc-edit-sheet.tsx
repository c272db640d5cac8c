// The editor of the staff's note on the buyer ("描述"): the trimmed note to edit, "保存" enabled
// while the trimmed text is not empty, at most 200 characters checked on saving.
import { useEffect, useRef, useState } from 'react';
import { ruvo_half_screen } from '../../../../../shell';
import { type RuvoOverlayContext, useRuvoNavigator, useRuvoRoute } from '../../../../../ui-kit';
import type { KfBaseRet } from '../../../model';
import { KfIcon, KfKeyboardHeightWidget } from '../../../views/common';
import { KfRoomViewsEnv } from '../room-views-env';
import { checkNote, NOTE_TOO_LONG, noteEditorTitle } from './detail-rules';
import styles from './detail.module.css';
import { currentKfChat, type KfChatSession } from '../../../state';
import { KfDeskScope, useKfChat } from '../../../views/kf-chat-scope';

export const NOTE_SAVE_FAILED = '保存失败，请重试';
export const NOTE_SAVED = '已添加';

/**
 * "saved" alone closes the editor; "tooLong", "empty" and "failed" leave it open with the text
 * kept. "gone" means the write finished after the editor had closed, whatever its outcome.
 */
export type NoteSaveResult = 'tooLong' | 'empty' | 'failed' | 'saved' | 'gone';

/** One save: checks the text, writes it, tells the staff; `alive` says the editor is still open. */
export async function saveNote(
  text: string,
  write: (note: string) => Promise<KfBaseRet>,
  alive: () => boolean,
): Promise<NoteSaveResult> {
  // The limit applies to the trimmed text: 200 characters and a trailing space pass, 201
  // characters do not. An emoji outside the basic plane counts as two, as string length does.
  const check = checkNote(text);
  if (check === 'tooLong') {
    KfRoomViewsEnv.parts.toast(NOTE_TOO_LONG);
    return 'tooLong';
  }
  if (check === 'empty') return 'empty';
  const r = await write(text.trim());
  // Asked only after the write, since the editor can close while it runs. It comes before the
  // result check, so neither toast appears once the editor is gone.
  if (!alive()) return 'gone';
  if (r.ret !== 0) {
    KfRoomViewsEnv.parts.toast(NOTE_SAVE_FAILED);
    return 'failed';
  }
  KfRoomViewsEnv.parts.toast(NOTE_SAVED);
  return 'saved';
}

function KfUserDescEditBody({ note }: { note: string }) {
  const desk = useKfChat();
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // Trimmed once on mounting; a later change of `note` does not replace what the staff typed.
  const [text, setText] = useState(() => note.trim());
  const ref = useRef<HTMLTextAreaElement | null>(null);
  // Refs rather than state: a save still awaiting its write reads the present value, not that of
  // the render it started in.
  const open = useRef(true);
  const saving = useRef(false);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on mounting; without it the editor would count as closed.
    open.current = true;
    const el = ref.current;
    if (el) {
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    }
    return () => {
      open.current = false;
    };
  }, []);

  const close = (saved = false) => {
    ref.current?.blur();
    // A second close, such as a save finishing after 关闭 was tapped, must not pop whatever lies
    // beneath.
    if (!open.current) return;
    open.current = false;
    const result = saved ? true : undefined;
    // Names the editor's own route where there is one, instead of popping whichever is on top.
    if (route) navigator.popRoute(route, result);
    else navigator.pop(result);
  };
  // Covers emptiness only: a note of 201 characters keeps 保存 enabled and gets the length toast on
  // saving.
  const canSave = text.trim() !== '';
  const onSave = async () => {
    // The ref changes at once, before any redraw, so two quick taps write once; the finally below
    // allows another try after a failure.
    if (!canSave || saving.current) return;
    saving.current = true;
    try {
      const r = await saveNote(
        text,
        (n) => desk.rooms.setRoomUserDesc(n),
        () => open.current,
      );
      if (r === 'saved') close(true);
    } finally {
      saving.current = false;
    }
  };
  return (
    <div className={styles.editor} data-testid="kf-desc-editor">
      <div className={styles.editorBar}>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => close()}>
          <KfIcon src="assets/icons/common/xmark_regular.svg" width={24} />
        </button>
        <div className={styles.editorTitle}>{noteEditorTitle(note)}</div>
        <button
          type="button"
          className={styles.saveButton}
          data-enabled={canSave ? '' : undefined}
          disabled={!canSave}
          onClick={() => void onSave()}
        >
          保存
        </button>
      </div>
      <textarea
        ref={ref}
        className={styles.editorInput}
        value={text}
        placeholder="填写用户描述"
        rows={1}
        onChange={(e) => setText(e.target.value)}
        data-testid="kf-desc-input"
      />
      <KfKeyboardHeightWidget />
    </div>
  );
}

export const KfUserDescEditSheet = {
  /**
   * True when a note was saved. Drawn over the app, outside the room's page, the sheet is handed the
   * room's desk: the note goes to that desk's room.
   */
  show(
    context: RuvoOverlayContext | null | undefined,
    note: string,
    desk: KfChatSession = currentKfChat(),
  ): Promise<boolean | undefined> {
    // The scope makes useKfChat in the body return the desk passed in.
    return ruvo_half_screen.RuvoHalfScreen.showWithBuilder<boolean>(
      () => (
        <KfDeskScope chat={desk}>
          <KfUserDescEditBody note={note} />
        </KfDeskScope>
      ),
      {
        context: context ?? undefined,
        backgroundColor: '#F4F6F7',
        shape: '12px 12px 0 0',
        isScrollControlled: true,
        label: noteEditorTitle(note),
      },
    );
  },
};
