// The half screens of the moved welcome settings: the switch-off question and the opening-text
// editor (at most 120 units, saved trimmed with the AI state it was opened with).
import { useState } from 'react';
import { RuvoToastMaker, ruvo_half_screen } from '../../../../shell';
import { RuvoIcon, RuvoIcons, RuvoTextButton, useRuvoNavigator } from '../../../../ui-kit';
import { clipUnits } from '../../model';
import { KfCommonEnv, useMountedRef } from '../../views/common';
import { IconButton } from './icon-button';
import styles from './reply-settings.module.css';
import { OPENING_TEXT_MAX, refusalText } from './welcome-rules';
import { useKfChat } from '../../views/kf-chat-scope';

/** The light blue of the switch-off question's info mark. */
const CONFIRM_ICON_BLUE = 0xff10aeff;

/**
 * Hands the choice back through `answer` and closes itself. Leaving the sheet any other way never
 * calls `answer`, which is how the caller tells a refusal from no choice.
 */
function DisableConfirm({ answer }: { answer: (v: boolean) => void }) {
  const nav = useRuvoNavigator();
  const close = (v: boolean) => {
    // Recorded before the pop, so the value is in place when `showDisableConfirm` reads it after
    // the sheet has closed.
    answer(v);
    nav.pop();
  };
  return (
    <div className={styles.sheet} data-testid="kf-welcome-disable-confirm">
      <div className={styles.confirmIcon}>
        <RuvoIcon icon={RuvoIcons.info} width={48} height={48} color={CONFIRM_ICON_BLUE} />
      </div>
      <div className={styles.sheetText}>停用后 AI 将不会预判用户需求生成欢迎语</div>
      <div className={styles.sheetButtons}>
        <RuvoTextButton
          text="取消"
          color="secondary"
          minWidth={120}
          size="large"
          onTap={() => close(false)}
        />
        <RuvoTextButton text="停用" color="warn" minWidth={120} size="large" onTap={() => close(true)} />
      </div>
    </div>
  );
}

/** True "停用", false "取消", null when the half screen went another way. */
export function showDisableConfirm(): Promise<boolean | null> {
  let answer: boolean | null = null;
  const set = (v: boolean) => {
    answer = v;
  };
  // The half screen's own result is ignored; the variable filled by `set` is read once `show`
  // resolves.
  return ruvo_half_screen.RuvoHalfScreen.show(<DisableConfirm answer={set} />, {
    closeable: true,
    label: '停用后 AI 将不会预判用户需求生成欢迎语',
  }).then(() => answer);
}

/**
 * The verb depends on whether a text existed when the sheet opened, the noun on the AI switch:
 * `(true, '')` gives "添加开场白参考", `(false, '你好')` gives "编辑固定开场白".
 */
export function openingSheetTitles(aiOn: boolean, initial: string): { title: string; subtitle: string } {
  const verb = initial === '' ? '添加' : '编辑';
  return aiOn
    ? { title: `${verb}开场白参考`, subtitle: 'AI 会参考你的用词和语气生成开场白' }
    : { title: `${verb}固定开场白`, subtitle: '不同咨询场景下，均向用户展示固定内容' };
}

/** The opening text as typed, cut to 120 units (blanks included); `cut` asks for the toast. */
export function limitOpening(value: string): { text: string; cut: boolean } {
  // Counts UTF-16 units, as `length` does: a text of exactly 120 passes untouched, one of 121 is
  // cut.
  if (value.length <= OPENING_TEXT_MAX) return { text: value, cut: false };
  return { text: clipUnits(value, OPENING_TEXT_MAX), cut: true };
}

/**
 * `aiOn` and `initial` are taken as they were at opening. The draft lives only in this component,
 * so closing the sheet without saving drops it.
 */
function EditOpeningSheet({ initial, aiOn }: { initial: string; aiOn: boolean }) {
  const desk = useKfChat();
  const nav = useRuvoNavigator();
  const mounted = useMountedRef();
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  // Built from `initial`, not from the draft, so the heading does not flip between 添加 and 编辑 while
  // the staff types.
  const { title, subtitle } = openingSheetTitles(aiOn, initial);
  const save = async () => {
    // A second tap can arrive before the button is drawn as loading; this keeps it from sending
    // the text twice.
    if (saving) return;
    KfCommonEnv.parts.report('d89', 603, 6031);
    setSaving(true);
    // Trimming happens only here, so the box keeps the blanks being typed. A draft of blanks alone
    // is saved as an empty text.
    const r = await desk.reply.setWelcomeStartMsg(aiOn ? 1 : 0, text.trim());
    // The sheet can be closed while the save is under way. Going on would pop whichever screen is
    // on top by then.
    if (!mounted.current) return;
    setSaving(false);
    // A refusal leaves the sheet open with the draft intact, and since `saving` is already off the
    // staff can try again.
    if (r.ret !== 0) {
      RuvoToastMaker.showError(refusalText(r.errtips, '保存失败'));
      return;
    }
    nav.pop();
    RuvoToastMaker.showSuccess('已保存');
  };
  return (
    <div className={styles.sheet} data-testid="kf-welcome-edit-opening">
      <div className={styles.cardRow}>
        <IconButton icon={RuvoIcons.xmark} label="关闭" size={24} onTap={() => nav.pop()} />
        <div className={styles.cardMain} style={{ textAlign: 'center' }}>
          <div className={styles.cardTitle}>{title}</div>
          <div className={styles.desc}>{subtitle}</div>
        </div>
        <RuvoTextButton
          text="保存"
          size="navBarItem"
          loading={saving}
          onTap={saving ? null : () => void save()}
        />
      </div>
      <div className={styles.card} style={{ background: 'rgba(0,0,0,0.04)', marginTop: 16 }}>
        <textarea
          className={styles.input}
          style={{ minHeight: 101 }}
          placeholder="输入开场白"
          value={text}
          // biome-ignore lint/a11y/noAutofocus: the editor takes the focus as it opens
          autoFocus
          onChange={(e) => {
            // The cut text is what goes into the state, so a long paste keeps its beginning and
            // the box never holds more than the limit.
            const { text: t, cut } = limitOpening(e.target.value);
            if (cut) RuvoToastMaker.showToast('最多可输入120个字');
            setText(t);
          }}
          data-testid="kf-welcome-opening-input"
        />
      </div>
    </div>
  );
}

/**
 * Resolves when the sheet is gone and does not tell whether anything was saved. The label reuses
 * the sheet's own title, so the two cannot differ.
 */
export function showEditOpening(initial: string, aiOn: boolean): Promise<void> {
  return ruvo_half_screen.RuvoHalfScreen.show(<EditOpeningSheet initial={initial} aiOn={aiOn} />, {
    closeable: true,
    label: openingSheetTitles(aiOn, initial).title,
  });
}
