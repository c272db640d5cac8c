// The half screen in which the peer's remark is added, changed or cleared; one save at a time, and
// a save that ends after the sheet closed shows nothing.
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { ruvo_half_screen, RuvoToastMaker, type ShellOverlayContext } from '../../../../shell';
import { useRuvoNavigator, useShown } from '../../../../ui-kit';
import { B2bEnv } from '../../b2b-env';
import { useB2bChat } from '../../views/b2b-chat-scope';
import { canSaveRemark, onRemarkChanged, REMARK_LIMIT, REMARK_LIMIT_TOAST } from './remark-rules';
import styles from './settings.module.css';

/**
 * Hidden from screen readers because the button around it carries the label; the stroke takes the
 * button's text colour.
 */
function XmarkIcon() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden
      data-src="assets/icons/common/xmark_regular.svg"
    >
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

export interface B2bRemarkEditSheetProps {
  roomId: string;
  /**
   * May have blanks around it: the sheet trims it, and a remark of blanks alone counts as none.
   */
  initialRemark: string;
}

/**
 * Edits a local copy of the remark and sends it to the room store on save. The outcome leaves
 * through `navigator.pop`, whose value settles the promise `show` returned.
 */
export function B2bRemarkEditSheet({ roomId, initialRemark }: B2bRemarkEditSheetProps) {
  const navigator = useRuvoNavigator();
  const chat = useB2bChat();
  const initial = initialRemark.trim();
  const hadInitialRemark = initial !== '';
  // `text` is what the input shows, `current` the trimmed remark it stands for. Typing "ab " keeps
  // the blank in `text`, so a next word can follow, while `current` is "ab" and decides whether
  // saving is enabled.
  const [text, setText] = useState(initial);
  const [current, setCurrent] = useState(initial);
  const [saving, setSaving] = useState(false);
  // The lock against a second save. `saving` changes only with the next render, too late for two
  // taps in a row; the ref changes at once.
  const savingRef = useRef(false);
  const input = useRef<HTMLTextAreaElement>(null);
  const live = useShown();
  // Focuses the input one frame after mounting with the caret behind the existing remark. The
  // cleanup cancels the frame, so a sheet removed before then focuses nothing.
  useEffect(() => {
    const f = requestAnimationFrame(() => {
      const el = input.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    });
    return () => {
      cancelAnimationFrame(f);
    };
  }, []);
  const canSave = canSaveRemark(current, hadInitialRemark, saving);

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const r = onRemarkChanged(e.target.value);
    // Over the limit, the input gets the trimmed and cut text; otherwise it keeps exactly what was
    // typed. The caret moves a frame later, when the input holds the new value: before that, its
    // length would still be that of the uncut text.
    if (r.cut !== null) {
      RuvoToastMaker.showError(REMARK_LIMIT_TOAST);
      setText(r.cut);
      const el = e.target;
      requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
    } else setText(e.target.value);
    setCurrent(r.current);
  };

  // Pops true only after a save, undefined otherwise. The close button calls it through an arrow
  // function, since a click event passed as `saved` would be truthy and report a save.
  const close = (saved = false) => {
    input.current?.blur();
    navigator.pop(saved ? true : undefined);
  };

  const onSave = async () => {
    const value = text.trim();
    // Changes are cut as they come, but the starting remark is not: one of 250 characters opened
    // and saved untouched ends here with the toast.
    if (value.length > REMARK_LIMIT) {
      RuvoToastMaker.showError(REMARK_LIMIT_TOAST);
      return;
    }
    // Checked and set with no await in between, so no second tap can slip past.
    if (savingRef.current) return;
    if (value === '' && !hadInitialRemark) return;
    savingRef.current = true;
    setSaving(true);
    // An empty value reaches this call only when there was a remark before, and it clears that
    // remark.
    const ok = await chat.rooms.updateRoomRemark(value, roomId);
    // The sheet may have closed during the await. Going on would show a toast for it and pop
    // whatever the navigator has on top by then.
    if (!live.current) return;
    // Released before the outcome is looked at, so a refused save can be tried again with the text
    // still in the input.
    savingRef.current = false;
    setSaving(false);
    if (ok) {
      B2bEnv.parts.usage('x24', 605, 6054, { targetInfo: { roomId, remark: value } });
      RuvoToastMaker.showSuccess(hadInitialRemark ? '已修改' : '已添加');
      close(true);
    } else RuvoToastMaker.showError('保存失败，请重试');
  };

  return (
    <div className={styles.sheet} data-testid="b2b-remark-sheet">
      <div className={styles.sheetNav}>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => close()}>
          <XmarkIcon />
        </button>
        <span className={styles.sheetTitle}>{hadInitialRemark ? '修改备注' : '添加备注'}</span>
        <span className={styles.sheetSaveBox}>
          <button
            type="button"
            className={styles.sheetSave}
            data-enabled={canSave}
            aria-disabled={!canSave}
            onClick={() => {
              // The button is only `aria-disabled`, so it still receives clicks and the check has
              // to be made here.
              if (canSave) void onSave();
            }}
          >
            保存
          </button>
        </span>
      </div>
      <div className={styles.sheetInputBox}>
        <textarea
          ref={input}
          className={styles.sheetInput}
          value={text}
          placeholder="输入备注"
          rows={4}
          onChange={onChange}
          data-testid="b2b-remark-input"
        />
      </div>
    </div>
  );
}

export const B2bRemarkEditSheetDialog = {
  /** Opens the sheet; true after a saved remark, undefined when it went any other way. */
  show(context: ShellOverlayContext, initialRemark: string, roomId: string): Promise<boolean | undefined> {
    // The label uses the same trimmed test as the sheet's title, so both name the same action.
    return ruvo_half_screen.RuvoHalfScreen.showWithBuilder<boolean>(
      () => <B2bRemarkEditSheet roomId={roomId} initialRemark={initialRemark} />,
      {
        context,
        isScrollControlled: true,
        backgroundColor: '#F4F6F7',
        shape: '16px 16px 0 0',
        label: initialRemark.trim() !== '' ? '修改备注' : '添加备注',
      },
    );
  },
};

/** The sheet opens from its own name too, as callers that know only the sheet expect. */
B2bRemarkEditSheet.show = B2bRemarkEditSheetDialog.show;
