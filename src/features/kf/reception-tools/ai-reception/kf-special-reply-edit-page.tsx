// "kf/kfSpecialReplyEditPage": the reply of one special scene (offline, queue, night) and, for the
// night, its switch. "保存中", then "已保存" and the page closes 2 s later if still open; a refused
// save closes it at once (the provider has told why).
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../core';
import { RuvoToastMaker } from '../../../../shell';
import { RuvoContextRoot, RuvoNavBackButton, RuvoNavigationBar, RuvoPage } from '../../../../ui-kit';
import { clipUnits, errorText, KfModelEnv, SpecialReplyType } from '../../model';
import {
  KfCommonEnv,
  loadingWidget,
  settingWidget,
  useMountedRef,
  useSystemBackGuard,
  KfNavSaveButton,
} from '../../views/common';
import styles from './ai-reception.module.css';
import {
  isSettingChange,
  parseSpecialReplyType,
  SPECIAL_REPLY_MAX,
  specialReplyReports,
  specialReplyTitle,
  specialSaveStep,
  storedSpecialReply,
} from './special-reply-rules';
import { useKfChat } from '../../views/kf-chat-scope';

const TAG = 'kf/KfSpecialReplyEditPage';
const TOO_LONG = '最多输入200个字符';
export const SPECIAL_CLOSE_DELAY_MS = 2000;

export function KfSpecialReplyEditPage({ arguments: args }: { arguments: unknown }) {
  const desk = useKfChat();
  // Parsed once, in the state initializer: later renders neither parse the argument nor log a bad
  // one again, and the page keeps the scene it opened with.
  const [type] = useState(() => parseSpecialReplyType(args));
  const reply = useListenable(desk.reply);
  const mounted = useMountedRef();
  // Computed on every render, but the two states below take only the first one, and so does the
  // load effect.
  const initial = storedSpecialReply(type, desk.reply.specialReplyConfig);
  const [text, setText] = useState(initial.text);
  const [switchOn, setSwitchOn] = useState(initial.on);
  // A ref and not state, because it must change at once: a second onText call before the next
  // render would otherwise report again.
  const editReported = useRef(false);
  const reports = specialReplyReports(type);

  const reportEdit = () => {
    if (editReported.current || !reports) return;
    editReported.current = true;
    KfCommonEnv.parts.report(reports.edit, 603, 6031);
  };
  const onText = (value: string) => {
    // The length is measured on the trimmed text, but a text within the limit is kept as typed.
    // Storing the trimmed one would swallow a space typed at the end before the next word.
    const trimmed = value.trim();
    if (trimmed.length <= SPECIAL_REPLY_MAX) {
      setText(value);
      reportEdit();
      return;
    }
    RuvoToastMaker.showError(TOO_LONG);
    setText(clipUnits(trimmed, SPECIAL_REPLY_MAX));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only
  useEffect(() => {
    // The stored text fills the field as the page opens, which counts as the first edit.
    if (initial.text !== '') reportEdit();
    void (async () => {
      try {
        await desk.reply.getSpecialReplyConfig(initial.text === '');
        if (!mounted.current) return;
        // Read again from desk.reply after the wait, since initial still holds what was stored at
        // the first render.
        const s = storedSpecialReply(type, desk.reply.specialReplyConfig);
        setSwitchOn(s.on);
        // Filling in an empty text is no edit of the user's.
        if (s.text !== '') onText(s.text);
        else setText('');
        // Comes after the field and the switch are set, so if it throws, the catch toasts while
        // the loaded values stay.
        desk.top.checkIfManager();
      } catch (e) {
        KfModelEnv.log.e(TAG, `initData error: ${errorText(e)}`);
        RuvoToastMaker.showError('加载配置失败');
      }
    })();
  }, []);

  const stored = storedSpecialReply(type, reply.specialReplyConfig);
  // Compared with the provider's present values, not those of the opening. It decides both whether
  // the save button is enabled and whether going back asks first.
  const changed = isSettingChange(stored, text, switchOn);

  const onSave = async (goingBack: boolean) => {
    // The manager right is read at the moment of saving. The early returns below come before the
    // loading toast, so they leave none to hide.
    const step = specialSaveStep(text, goingBack, desk.top.curKf.isManager);
    if (step === 'nothing') return;
    if (step === 'noRight') {
      RuvoToastMaker.showToast('暂无权限，请联系客服主管开通');
      return;
    }
    // Reachable although onText limits the field: 199 letters and 3 trailing spaces trim to 199
    // and are kept, but the untrimmed 202 characters counted here are over 200.
    if (step === 'tooLong') {
      RuvoToastMaker.showToast(TOO_LONG);
      return;
    }
    RuvoToastMaker.showLoading('保存中');
    if (reports) KfCommonEnv.parts.report(reports.save, 603, 6031);
    const ok = await desk.reply.setSpecialReplyConfig(type, text, switchOn ? 1 : 0);
    // Must come before the mounted check; otherwise leaving the page during a save would keep the
    // loading toast on the screen.
    RuvoToastMaker.hideLoading();
    if (!mounted.current) return;
    if (!ok) {
      KfCommonEnv.parts.closePage();
      return;
    }
    RuvoToastMaker.showSuccess('已保存', { useRootOverlay: true });
    setTimeout(() => {
      // The user may have left during the delay. closePage is not told which page to close, so it
      // is called only while this one is still mounted.
      if (mounted.current) KfCommonEnv.parts.closePage();
    }, SPECIAL_CLOSE_DELAY_MS);
  };
  // Shared by the bar's back button and the system back. The save offered here passes goingBack as
  // true, for which a text over the limit gives 'nothing': no toast, no request, and the page
  // stays.
  const onBack = (): boolean => {
    if (changed) settingWidget.TipsSaveBeforeBack(null, () => void onSave(true));
    else KfCommonEnv.parts.closePage();
    return false;
  };

  useSystemBackGuard(onBack);
  const input = (
    <div className={styles.inputBox}>
      <textarea
        className={styles.input}
        placeholder="请输入客服全部离线时自动回复填写的内容"
        value={text}
        onChange={(e) => onText(e.target.value)}
        data-testid="kf-special-reply-input"
      />
    </div>
  );
  let body = input;
  // Loading hides the editor for every scene. After it, only the night adds a switch; the others
  // show the bare input.
  if (reply.isLoading) body = <loadingWidget.LoadingWidget />;
  else if (type === SpecialReplyType.night) {
    body = (
      <>
        <div className={styles.card}>
          <span>启用自动回复</span>
          <button
            type="button"
            role="switch"
            aria-checked={switchOn}
            aria-label="启用自动回复"
            className={styles.switch}
            data-testid="kf-special-night-switch"
            onClick={() => {
              KfModelEnv.log.i(TAG, `nightSettingView isNightBtnOpen val=${!switchOn}`);
              // Changes the page's state only; nothing is sent until a save. Switching off hides
              // the input but keeps its text, so a save then sends that text with status 0.
              setSwitchOn(!switchOn);
            }}
          />
        </div>
        {switchOn ? (
          <>
            <div className={styles.label}>自动回复文案</div>
            {input}
          </>
        ) : null}
      </>
    );
  }
  return (
    <RuvoContextRoot>
      <RuvoPage
        testId="kf-special-reply-page"
        header={
          <RuvoNavigationBar
            title={specialReplyTitle(type)}
            left={<RuvoNavBackButton onBack={onBack} />}
            right={
              <KfNavSaveButton
                disabled={!changed}
                onSave={() => void onSave(false)}
                testId="kf-special-reply-save"
              />
            }
          />
        }
        body={<div className={styles.body}>{body}</div>}
      />
    </RuvoContextRoot>
  );
}
