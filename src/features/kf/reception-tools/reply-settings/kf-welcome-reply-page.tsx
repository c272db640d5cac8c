// "kf/kfWelcomeReplyPage": loads the welcome settings, then shows the AI-capable page when they
// were moved (move_status 2), else the older form: the status, the opening text (trimmed, at most
// 200 units) and up to ten common questions edited on their own page.
import { ChatTurns } from '../../../chat-comm';
import { KfRoutes } from '../../route-refs';
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../core';
import { RuvoListItem, RuvoListSection, RuvoToastMaker, ruvo_action_sheet } from '../../../../shell';
import {
  RuvoArrowIcon,
  RuvoContextRoot,
  RuvoNavBackButton,
  RuvoNavigationBar,
  RuvoPage,
  RuvoTokens,
} from '../../../../ui-kit';
import {
  KfCommonEnv,
  loadingWidget,
  settingWidget,
  useMountedRef,
  useSystemBackGuard,
  KfNavSaveButton,
} from '../../views/common';
import { KfWelcomeReplyNewPage } from './kf-welcome-reply-new-page';
import styles from './reply-settings.module.css';
import {
  canAddCommQuest,
  commQuestTitle,
  isSendButtonDisabled,
  limitTrimmed,
  refusalText,
  WELCOME_TEXT_MAX,
  WELCOME_TOO_LONG,
  welcomeSavePlan,
} from './welcome-rules';
import { useKfChat } from '../../views/kf-chat-scope';

const TITLE = '欢迎语';
const chevron = <RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />;
/**
 * Only status 1 reads as enabled; every other value shows as not enabled. The page's own status
 * and the question rows share this rule.
 */
const statusText = (status: number) =>
  status === 1 ? <span className={styles.value}>已启用</span> : <span className={styles.off}>未启用</span>;

/**
 * The field and the chosen status are a local draft, set against the stored config on each render
 * to decide whether there is something to save. Rendering goes from the loading view to either the
 * newer page or the older form, and every hook runs before those early returns, so the hook order
 * stays the same whichever view is drawn.
 */
export function KfWelcomeReplyPage() {
  const desk = useKfChat();
  const reply = useListenable(desk.reply);
  const mounted = useMountedRef();
  const [field, setField] = useState('');
  const [chosenStatus, setChosenStatus] = useState(0);
  // Used only for the comparison with the stored config; the field itself keeps its outer spaces.
  const currentText = field.trim();
  // Created once per mounted page through the state initialiser. Each load takes a turn and checks
  // it after every await, so a load whose turn was aborted cannot overwrite the draft.
  const [loads] = useState(() => new ChatTurns());

  // Every change of the field, the stored text filled in on load among them, keeps to 200 units.
  const onChange = (value: string) => {
    // The limit applies to the trimmed text, so outer spaces do not count towards the 200. When
    // nothing is cut the raw value is stored, because storing the trimmed one would swallow a
    // space typed between two words.
    const { text, cut } = limitTrimmed(value, WELCOME_TEXT_MAX);
    if (cut) {
      RuvoToastMaker.showError(WELCOME_TOO_LONG);
      setField(text);
    } else setField(value);
  };

  // Runs on mount and again after a successful save. It replaces the draft with the stored text
  // and status, so it must not run while there are unsaved edits to keep.
  const initWelcomeReplyInfo = async (isNeedLoading = true) => {
    const gen = loads.next();
    const p = desk.reply;
    // Settings already held are reused without a request. If they are still missing after the
    // call, the move status is not 2 and the older settings are loaded.
    if (!p.welcomeMsgConfig) await p.getWelcomeMsgConfig(isNeedLoading);
    if (!mounted.current || gen.aborted) return;
    // The newer page takes over here, so the older settings are neither requested nor copied into
    // the draft.
    if (p.welcomeMsgConfig?.moveStatus === 2) return;
    await p.getReplyInfo();
    if (!mounted.current || gen.aborted) return;
    // Goes through onChange so that a stored text over the limit is cut and reported as typed text
    // would be. With no stored config the draft becomes an empty field and status 0.
    onChange(p.welcomeReplyConfig?.content ?? '');
    setChosenStatus(p.welcomeReplyConfig?.status ?? 0);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only
  useEffect(() => {
    void initWelcomeReplyInfo();
  }, []);

  const loadingPage = (
    <RuvoPage
      testId="kf-welcome-loading"
      header={<RuvoNavigationBar title={TITLE} />}
      body={<loadingWidget.LoadingWidget />}
    />
  );
  // The system back asks what the title bar's back asks; while loading or on the newer form it
  // closes as before.
  const backRef = useRef<(() => boolean) | null>(null);
  // Cleared on every render and set again only when rendering reaches the form. While the loading
  // view or the newer page is drawn it stays null, and the system back falls through to true.
  backRef.current = null;
  useSystemBackGuard(() => backRef.current?.() ?? true);
  if (reply.isLoading) return <RuvoContextRoot>{loadingPage}</RuvoContextRoot>;
  if (reply.welcomeMsgConfig?.moveStatus === 2) return <KfWelcomeReplyNewPage />;

  // The result drives both the save button and the question on leaving, so the two agree on what
  // counts as an unsaved change.
  const disabled = isSendButtonDisabled({
    loading: reply.isLoading,
    stored: reply.welcomeReplyConfig,
    currentText,
    chosenStatus,
  });

  // Resolves to true only when the server accepted the save and the page is still mounted. A
  // refused text, a failed save and a page that has gone all give false, and the callers then do
  // nothing more. The leaving flag selects the text sent: for " 你好 " it is "你好" when staying and "
  // 你好 " when leaving.
  const send = async (leaving: boolean): Promise<boolean> => {
    const { refusal, text } = welcomeSavePlan(field, leaving);
    if (refusal !== null) {
      RuvoToastMaker.showError(refusal);
      return false;
    }
    const r = await desk.reply.setWelcomeReplyInfo(text, chosenStatus);
    // The request has already been sent by now; this only stops toasts and follow-up steps for a
    // page that is gone.
    if (!mounted.current) return false;
    if (r.ret !== 0) {
      RuvoToastMaker.showError(refusalText(r.errtips, '保存失败，请重试'));
      return false;
    }
    // On the leaving path the page is closed right after this, so the toast goes on the root
    // overlay instead of depending on the page.
    RuvoToastMaker.showSuccess('保存成功', { useRootOverlay: true });
    return true;
  };

  const handleSubmitTap = async () => {
    // Reloading brings the draft back in line with what the server stored, which is what disables
    // the save button again.
    if (await send(false)) void initWelcomeReplyInfo(false);
  };
  const handleBackAndSave = async () => {
    if (await send(true)) KfCommonEnv.parts.closePage();
  };
  // True lets the page close, false keeps it open while the question is answered. Without a stored
  // config it never asks, even if text was typed.
  const onBack = (): boolean => {
    if (reply.welcomeReplyConfig && !disabled) {
      settingWidget.TipsSaveBeforeBack(null, () => void handleBackAndSave());
      return false;
    }
    return true;
  };
  // Published only after the form's values are computed, so the system back uses the same draft
  // and the same rule as the title bar's button.
  backRef.current = onBack;
  // The choice changes only the draft; the server learns of it with the next save. Index 0 maps to
  // status 1, the other item to 0.
  const handleChangeEnableStatus = () =>
    void ruvo_action_sheet.RuvoActionSheet.show(
      undefined,
      ['启用', '不启用'],
      (index) => setChosenStatus(index === 0 ? 1 : 0),
      { cancelText: '取消', rid: 'kf_welcome_enable' },
    );

  // Questions are opened on their own page and are not part of this page's draft or its save. The
  // length of the full list decides on the add row, while the count in the title comes from the
  // enabled ones alone.
  const quests = reply.commQuestReplyList;
  const body = (
    <div className={styles.body} data-testid="kf-welcome-form">
      <RuvoListSection
        items={[
          <RuvoListItem
            key="status"
            title="使用状态"
            footer={statusText(chosenStatus)}
            trailingArrow={chevron}
            onTap={handleChangeEnableStatus}
          />,
        ]}
      />
      <div className={styles.gap} />
      <RuvoListSection
        title="开场白"
        items={[
          <div key="text" className={styles.box}>
            <textarea
              className={styles.input}
              placeholder="轻触输入开场白"
              value={field}
              rows={1}
              onChange={(e) => onChange(e.target.value)}
              data-testid="kf-welcome-input"
            />
          </div>,
        ]}
      />
      <div className={styles.gap} />
      <RuvoListSection
        title={commQuestTitle(reply.activeCommQuestReplyList.length)}
        items={[
          ...quests.map((q) => (
            <RuvoListItem
              key={q.configId}
              title={q.ask}
              footer={statusText(q.status)}
              trailingArrow={chevron}
              onTap={() =>
                KfCommonEnv.parts.openPage(KfRoutes.kfCommQuestReplyPage.name, { configId: q.configId })
              }
            />
          )),
          ...(canAddCommQuest(quests.length)
            ? [
                <button
                  key="add"
                  type="button"
                  className={styles.add}
                  onClick={() => KfCommonEnv.parts.openPage(KfRoutes.kfCommQuestReplyPage.name, undefined)}
                >
                  添加
                </button>,
              ]
            : []),
        ]}
      />
    </div>
  );
  return (
    <RuvoContextRoot>
      <RuvoPage
        testId="kf-welcome-reply-page"
        header={
          <RuvoNavigationBar
            title={TITLE}
            left={<RuvoNavBackButton onBack={onBack} />}
            right={
              <KfNavSaveButton
                disabled={disabled}
                onSave={() => void handleSubmitTap()}
                testId="kf-welcome-save"
              />
            }
          />
        }
        body={body}
      />
    </RuvoContextRoot>
  );
}
