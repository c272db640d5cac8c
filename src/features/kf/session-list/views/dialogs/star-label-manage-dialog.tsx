// The half screen in which the merchant renames the four star colours. The names, their load state,
// the reload and the save belong to the star-label provider; the sheet keeps only the edits. It
// reloads on opening (so it shows the loading state first), fills the inputs once when the names
// are ready, and sends only the names that changed, trimmed.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { RuvoToastMaker, ruvo_half_screen, type ShellOverlayContext } from '../../../../../shell';
import {
  argbToCss,
  RuvoCircularProgressIndicator,
  useRuvoNavigator,
  useRuvoRoute,
  useShown,
} from '../../../../../ui-kit';
import { KfDialogBackWidgetType, KfStarLabelType } from '../../../model';
import { currentKfChat, type KfChatSession, LoadState, KF_STAR_LABELS } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { useDeskTool } from '../../../views/common';
import { KfDialogHeaderBar } from '../../../views/common/dialog/kf-base-dialog';
import { KfIcon } from '../../../views/common/kf-icon';
import { KfKeyboardHeightWidget } from '../../../views/common/page-status/kf-layout-widgets';
import { useKfTheme } from '../../../views/kf-theme';
import { collectChangedStarNames, savedStarNames, validateStarName } from './star-label-rules';
import styles from './star-label-manage.module.css';

const STAR_ICON = 'assets/images/kf/kf_star_label_filled.svg';
/**
 * Shown when a failed save brings back no text of its own.
 */
const FAILED_SAVE = '保存失败，请重试';
type Names = ReadonlyMap<KfStarLabelType, string>;

function StarLabelManageBody() {
  // The star names of the desk the sheet was opened for: a save after a shop switch never writes
  // them into the next shop's.
  const tool = useDeskTool(KF_STAR_LABELS);
  const provider = useListenable(tool);
  const theme = useKfTheme();
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // The blank entries stand in only until the loaded names are copied in, and the rows are not
  // drawn before the load state is ready. Nothing can be saved from them, because hasChanges also
  // waits for isSynced.
  const [inputs, setInputs] = useState<Names>(() => new Map(KfStarLabelType.values.map((t) => [t, ''])));
  // What the edits are measured against: the names as they were at the copy, not the provider's
  // later ones.
  const [saved, setSaved] = useState<Names>(new Map());
  // Holds just the colours whose latest check failed. A missing colour means its name passed or
  // has not been checked yet.
  const [errors, setErrors] = useState<Names>(new Map());
  const [isSaving, setSaving] = useState(false);
  const [isSynced, setSynced] = useState(false);
  // Read after the save's await, when the sheet may already be gone.
  const mounted = useShown();
  // The input elements by colour, so that Enter can move the focus. They sit in a ref because
  // storing an element must not cause another render.
  const refs = useRef(new Map<KfStarLabelType, HTMLInputElement | null>());

  useEffect(() => {
    // The promise is not awaited: the outcome reaches the sheet through provider.loadState, which
    // also chooses what the body shows.
    void tool.refreshNames({ force: true });
    return () => {};
  }, [tool]);

  // Copy the loaded names in once; later reloads never overwrite what is being edited.
  useEffect(() => {
    // This effect has no dependency list and runs after every render, so isSynced is what stops a
    // second copy from wiping the edits.
    if (isSynced || provider.loadState !== LoadState.ready) return;
    const names = savedStarNames(provider.starLabelNames);
    setSaved(names);
    // Inputs and saved share one map here, so nothing counts as changed at first. That holds only
    // while edits copy the map instead of writing into it, as onTextChanged does.
    setInputs(names);
    setSynced(true);
  });

  // Recomputed on each render from trimmed text: with "VIP" saved, typing " VIP " is no change,
  // and typing "VIP1" and then deleting the 1 takes the colour out of the map again.
  const changed = collectChangedStarNames(inputs, saved);
  const hasChanges = isSynced && changed.size > 0;
  // A reload that is running or has failed also blocks the save, although the edits stay in state.
  // Counting isSaving here keeps a second tap from sending the names twice.
  const canSave = provider.loadState === LoadState.ready && hasChanges && !isSaving;

  const onTextChanged = (type: KfStarLabelType, text: string) => {
    setInputs((prev) => new Map(prev).set(type, text));
    // A name is first checked at a save. From then on each keystroke checks it again until it
    // passes: 13 characters show the error, deleting one clears it, and a 13th typed afterwards
    // stays unmarked until the next save.
    if (!errors.has(type)) return;
    const error = validateStarName(text);
    setErrors((prev) => {
      const next = new Map(prev);
      if (error === null) next.delete(type);
      else next.set(type, error);
      return next;
    });
  };

  // Aims at the sheet's own route when there is one; the plain pop is the fallback. The result is
  // true after a save and undefined from the header's close button.
  const close = (result?: boolean) => (route ? navigator.popRoute(route, result) : navigator.pop(result));

  const onSave = async () => {
    if (!canSave) return;
    // All the changed names are checked before anything is sent, so one bad name holds back the
    // whole save and every bad row is marked at once. Untouched names are not checked.
    const found = new Map<KfStarLabelType, string>();
    for (const [t, name] of changed) {
      const error = validateStarName(name);
      if (error !== null) found.set(t, error);
    }
    if (found.size > 0) {
      setErrors(found);
      return;
    }
    setSaving(true);
    const reply = await tool.saveNames(changed);
    // With the sheet gone there is nothing left to close and no toast to show.
    if (!mounted.current) return;
    if (reply.ret !== 0) {
      // Only a failure makes the button usable again. After a success it stays busy while the
      // sheet closes, so the save cannot be repeated.
      setSaving(false);
      RuvoToastMaker.showToast(reply.errtips === '' ? FAILED_SAVE : reply.errtips);
      return;
    }
    close(true);
  };

  // The last branch takes every colour not named before it, so a new star type is drawn in the
  // brand colour until it gets a branch of its own.
  const starColor = (t: KfStarLabelType): number =>
    t === KfStarLabelType.red
      ? theme.notificationRegular
      : t === KfStarLabelType.yellow
        ? theme.warningRegular
        : t === KfStarLabelType.blue
          ? theme.tipsRegular
          : theme.brandRegular;

  const saveButton = (
    <button
      type="button"
      className={styles.save}
      data-kf-star-save=""
      disabled={!canSave}
      aria-label="保存"
      style={{
        background: argbToCss(canSave ? theme.brandRegular : theme.bg3),
        color: argbToCss(canSave ? theme.textPrimaryWhite : theme.textDisable),
      }}
      onClick={() => void onSave()}
    >
      {isSaving ? <span className={styles.saving} aria-hidden /> : '保存'}
    </button>
  );

  const rows = KfStarLabelType.values.map((t, i) => {
    const error = errors.get(t);
    const last = i === KfStarLabelType.values.length - 1;
    return (
      <div key={t.name} className={styles.row} data-kf-star-row={t.name}>
        <div className={styles.rowLine}>
          <div className={styles.star}>
            <KfIcon src={STAR_ICON} width={24} color={argbToCss(starColor(t))} />
          </div>
          <input
            ref={(el) => void refs.current.set(t, el)}
            className={styles.input}
            aria-label={`${t.defaultName}星标名称`}
            aria-invalid={error !== undefined}
            enterKeyHint={last ? 'done' : 'next'}
            value={inputs.get(t) ?? ''}
            style={{
              background: argbToCss(theme.bg2),
              color: argbToCss(theme.textPrimary),
              borderColor: error !== undefined ? argbToCss(theme.notificationRegular) : 'transparent',
            }}
            onChange={(e) => onTextChanged(t, e.target.value)}
            onKeyDown={(e) => {
              // Enter walks down the rows in colour order. Past the last row the lookup gives
              // undefined, and the input lets go of the focus instead.
              if (e.key !== 'Enter') return;
              const next = KfStarLabelType.values[i + 1];
              if (next) refs.current.get(next)?.focus();
              else e.currentTarget.blur();
            }}
          />
        </div>
        {error !== undefined ? (
          <div className={styles.error} style={{ color: argbToCss(theme.notificationRegular) }} role="alert">
            {error}
          </div>
        ) : null}
      </div>
    );
  });

  // Any state other than ready and error falls through to the spinner. When the first load fails,
  // a retry that succeeds still fills the inputs, because isSynced is still false.
  let body: ReactNode;
  if (provider.loadState === LoadState.ready) body = rows;
  else if (provider.loadState === LoadState.error) {
    body = (
      <div className={styles.state}>
        <button
          type="button"
          className={styles.retry}
          style={{ color: argbToCss(theme.textSecondary) }}
          onClick={() => void tool.refreshNames({ force: true })}
        >
          加载失败，点击重试
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.state} data-kf-star-loading="">
        <RuvoCircularProgressIndicator size={24} />
      </div>
    );
  }

  return (
    // A tap outside an input puts the keyboard away.
    <div
      className={styles.sheet}
      data-kf-star-manage=""
      style={{ background: argbToCss(theme.bg1) }}
      onClick={(e) => {
        // Taps on an input are left out, or moving from one name to another would drop the focus
        // just given.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) {
          document.activeElement.blur();
        }
      }}
    >
      <KfDialogHeaderBar
        backType={KfDialogBackWidgetType.close}
        onBack={() => close()}
        title="管理星标"
        subtitle="描述对该Tellavo号关联的所有店铺生效"
        trailing={saveButton}
      />
      <div className={styles.scroll}>{body}</div>
      <div className={styles.keyboardGap}>
        <KfKeyboardHeightWidget />
      </div>
    </div>
  );
}

export const KfStarLabelManageDialog = {
  /**
   * True after a successful save; undefined when closed any other way. The sheet works in `desk`
   * (the opening page's; by default the current one).
   */
  show(context?: ShellOverlayContext, desk: KfChatSession = currentKfChat()): Promise<boolean | undefined> {
    // The scope hands `desk` to the body's useDeskTool. The default desk is read when show is
    // called, so it is the one current at that moment.
    const body = () => (
      <KfDeskScope chat={desk}>
        <StarLabelManageBody />
      </KfDeskScope>
    );
    return ruvo_half_screen.RuvoHalfScreen.showWithBuilder<boolean>(body, {
      context,
      shape: '12px 12px 0 0',
      isScrollControlled: true,
      scrollControlDisabledMaxHeightRatio: 0.9,
      label: '管理星标',
    });
  },
};
