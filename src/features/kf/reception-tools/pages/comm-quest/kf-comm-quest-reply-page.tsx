// "kf/kfCommQuestReplyPage": one common question of the welcome reply, created, edited, switched
// on or off, or deleted. The stored question is looked up in the reply provider on every draw, so
// one that disappears meanwhile makes the page behave as for a new question. The system back is
// refused: the page is left through its own back control, which asks before dropping changes.
import { useState } from 'react';
import { useListenable } from '../../../../../core';
import { RuvoListItem, RuvoListSection, RuvoToastMaker, ruvo_action_sheet } from '../../../../../shell';
import {
  RuvoArrowIcon,
  RuvoContextRoot,
  RuvoNavBackButton,
  RuvoNavigationBar,
  RuvoPage,
  RuvoTokens,
} from '../../../../../ui-kit';
import { refusalText } from '../../reply-settings/welcome-rules';
import rs from '../../reply-settings/reply-settings.module.css';
import {
  KfCommonEnv,
  KfSafeAreaBottomWidget,
  useMountedRef,
  useSystemBackGuard,
  KfNavSaveButton,
} from '../../../views/common';
import styles from './comm-quest.module.css';
import {
  ANSWER_MAX,
  commQuestConfigIdOf,
  getButtonDisabled,
  limitField,
  limitToast,
  QUESTION_MAX,
  submitRefusal,
} from './comm-quest-rules';
import { useKfChat } from '../../../views/kf-chat-scope';

const chevron = <RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />;

/**
 * Turns the route argument into a plain id before the form mounts, so the form has one case to
 * handle: '' is a new question, any other text is looked up.
 */
export function KfCommQuestReplyPage({ args }: { args: unknown }) {
  return <CommQuestReplyForm configId={commQuestConfigIdOf(args)} />;
}

/**
 * The two texts part ways when blanks are typed at the ends: "问 " stays on show with its blank,
 * while the draft holds "问".
 */
interface Field {
  /** What the field shows. */
  text: string;
  /** The trimmed text last accepted. */
  value: string;
}

/**
 * Runs on each change and once per field at mount. With 21 letters in the question the toast gives
 * the limit of 20, and both texts become the first 20. A stored text that gets trimmed or cut here
 * no longer equals its original, so the page opens as edited.
 */
function accept(typed: string, max: number): Field {
  const { field, value, cut } = limitField(typed, max);
  if (cut) RuvoToastMaker.showError(limitToast(max));
  return { text: field, value };
}

function CommQuestReplyForm({ configId }: { configId: string }) {
  const desk = useKfChat();
  const reply = useListenable(desk.reply);
  const mounted = useMountedRef();
  // When no entry has this id the comparison sees a new question, but `configId` keeps its value,
  // so a save still sends that id and a delete still goes to the server.
  const stored = reply.commQuestReplyList.find((c) => c.configId === configId);
  // Filled once from the stored question, through the same limits as typing.
  const [question, setQuestion] = useState(() => accept(stored?.ask ?? '', QUESTION_MAX));
  // Later changes to the stored question leave the typed text alone; they only move what it is
  // compared with.
  const [answer, setAnswer] = useState(() => accept(stored?.content ?? '', ANSWER_MAX));
  const [status, setStatus] = useState(() => stored?.status ?? 0);
  // Built from the trimmed values, so adding blanks around "48小时内" changes nothing and 保存 stays
  // disabled.
  const draft = { question: question.value, answer: answer.value, status };
  // One flag drives both the save button and the back control, so the page never asks about
  // changes it would not save.
  const disabled = getButtonDisabled(stored, draft);

  // Reached from the save button and from 保留 in the leave dialog. A refusal is shown before
  // anything is sent, and neither a refusal nor a failed save touches the field state, so the
  // entered texts remain.
  const handleSubmitTap = async () => {
    const refusal = submitRefusal(draft);
    if (refusal !== null) {
      RuvoToastMaker.showError(refusal);
      return;
    }
    // Held across the await, so the refresh goes to the same object that took the save.
    const p = desk.reply;
    // The answer comes first, then the id, then the question. All three are strings, so the
    // compiler would not notice a swap.
    const r = await p.setCommQuestReplyInfo(draft.answer, configId, draft.question, draft.status);
    // Placed before the mounted check, so the list is refreshed even if the page was left during
    // the save. It is not awaited, so closing does not wait for it.
    if (r.ret === 0) void p.getReplyInfo();
    // A page already left closes nothing: the close would take the page now on top.
    if (!mounted.current) return;
    if (r.ret !== 0) {
      RuvoToastMaker.showError(refusalText(r.errtips, '保存失败，请重试'));
      return;
    }
    // The page closes on the next line, so the toast goes to the root overlay.
    RuvoToastMaker.showSuccess('保存成功', { useRootOverlay: true });
    KfCommonEnv.parts.closePage();
  };

  // Runs only after the confirming 删除 in the dialog, and keeps the order of the save: refresh,
  // mounted check, toast, close. The result is a plain boolean with no reason in it, hence the
  // fixed failure text.
  const handleConfigDelete = async () => {
    // A question never saved has nothing on the server to delete.
    if (configId === '') {
      KfCommonEnv.parts.closePage();
      return;
    }
    const p = desk.reply;
    const ok = await p.deleteReplyConfig(configId);
    if (ok) void p.getReplyInfo();
    if (!mounted.current) return;
    if (!ok) {
      RuvoToastMaker.showError('删除失败，请重试');
      return;
    }
    RuvoToastMaker.showSuccess('删除成功', { useRootOverlay: true });
    KfCommonEnv.parts.closePage();
  };

  // True lets the back control leave; false holds the page while the dialog decides. A new
  // question is never `disabled`, so leaving it asks even when nothing was typed.
  const onBack = (): boolean => {
    if (disabled) return true;
    KfCommonEnv.parts.showDialog('将此次编辑保留？', [
      { text: '不保留', primary: false, onTap: () => KfCommonEnv.parts.closePage() },
      { text: '保留', primary: true, onTap: () => void handleSubmitTap() },
    ]);
    return false;
  };
  useSystemBackGuard(() => false);

  // The order of the labels is tied to the index test: 0 is 启用 and gives status 1, 1 is 不启用 and
  // gives 0. The choice changes only the draft until 保存 sends it.
  const handleChangeEnableStatus = () =>
    void ruvo_action_sheet.RuvoActionSheet.show(
      undefined,
      ['启用', '不启用'],
      (index) => setStatus(index === 0 ? 1 : 0),
      { cancelText: '取消', rid: 'kf_comm_quest_enable' },
    );

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on every draw, and React would remount the textarea, losing focus at each key.
  const textField = (
    title: string,
    hint: string,
    field: Field,
    onChange: (v: string) => void,
    id: string,
  ) => (
    <RuvoListSection
      title={title}
      items={[
        <div key="text" className={rs.box}>
          <textarea
            className={rs.input}
            placeholder={hint}
            value={field.text}
            onChange={(e) => onChange(e.target.value)}
            data-testid={id}
          />
        </div>,
      ]}
    />
  );

  const body = (
    <div
      className={rs.body}
      data-testid="kf-comm-quest-form"
      onPointerDown={(e) => {
        // A press anywhere but on the focused textarea takes the focus from it; without the target
        // test, a press inside the text being edited would blur it too.
        const el = document.activeElement;
        if (e.target !== el && el instanceof HTMLTextAreaElement) el.blur();
      }}
    >
      <RuvoListSection
        items={[
          <RuvoListItem
            key="status"
            title="使用状态"
            footer={
              status === 1 ? <span className={rs.value}>已启用</span> : <span className={rs.off}>未启用</span>
            }
            trailingArrow={chevron}
            onTap={handleChangeEnableStatus}
          />,
        ]}
      />
      <div className={rs.gap} />
      {textField(
        '问题',
        '轻触填写问题',
        question,
        (v) => setQuestion(accept(v, QUESTION_MAX)),
        'kf-comm-quest-question',
      )}
      <div className={rs.gap} />
      {textField(
        '答案',
        '轻触填写答案',
        answer,
        (v) => setAnswer(accept(v, ANSWER_MAX)),
        'kf-comm-quest-answer',
      )}
      <div className={styles.spacer} />
      <button
        type="button"
        className={styles.delete}
        onClick={() =>
          KfCommonEnv.parts.showDialog('删除后不可撤回', [
            { text: '取消', primary: false, onTap: () => {} },
            { text: '删除', primary: true, onTap: () => void handleConfigDelete() },
          ])
        }
      >
        删除
      </button>
      <KfSafeAreaBottomWidget />
    </div>
  );

  return (
    <RuvoContextRoot>
      <RuvoPage
        testId="kf-comm-quest-reply-page"
        header={
          <RuvoNavigationBar
            title="编辑常见问题"
            left={<RuvoNavBackButton onBack={onBack} />}
            right={
              <KfNavSaveButton
                disabled={disabled}
                onSave={() => void handleSubmitTap()}
                testId="kf-comm-quest-save"
              />
            }
          />
        }
        body={body}
      />
    </RuvoContextRoot>
  );
}
