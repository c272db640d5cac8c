// "kf/kfAISettingPage": signs the shop up for the AI service (agreement, then activation), or
// once it is activated (or the user chose "暂不使用") switches AI reception on and off, picks the
// reception mode and leads to the special-scene replies. Only a manager changes anything.
import { useEffect, useState } from 'react';
import { useListenable } from '../../../../core';
import { KfReport } from '../../../../monitor';
import { RuvoToastMaker, ruvo_action_sheet, ruvo_half_screen } from '../../../../shell';
import { RuvoContextRoot, RuvoPage, RuvoTextButton, useRuvoNavigator } from '../../../../ui-kit';
import { KfModelEnv, KfPageStatus } from '../../model';
import { KF_BANNERS, toolOf } from '../../state';
import { KfCommonEnv, loadingWidget, retryWidget, settingWidget, useMountedRef } from '../../views/common';
import { FeedbackKind, kfFeedbackDialog } from '../../views/dialogs';
import { KfScreenEnv } from '../../views/kf-screen';
import styles from './ai-reception.module.css';
import { AiReceptionEnv } from './ai-reception-env';
import {
  aiCloseFeedback,
  aiSwitchReport,
  parseAiSettingFrom,
  showsAiSettings,
  specialSceneRows,
} from './ai-reception-rules';
import { useKfChat } from '../../views/kf-chat-scope';

const TAG = 'Kf/KfAISettingPage';
/**
 * Shown for the switch and the modes; activation has its own wording, ending in 开通.
 */
const NO_RIGHT = '暂无权限，请联系客服主管更改';
/**
 * The address is asked for at each tap, so parts installed after this module was loaded are
 * respected.
 */
const openAgreement = () => KfScreenEnv.parts.openWebView(KfCommonEnv.parts.aiAgreementUrl(), '');

/**
 * The first entry of each row is also the key into the glyph table. With the literal types kept by
 * as const, a feature without a glyph does not compile.
 */
const FEATURES = [
  ['article_regular.svg', '客服知识库', '分类管理回复内容、智能学习补充知识'],
  ['gift_on_regular.svg', '商品推荐', '可为部分灰度客户按需推荐商品'],
  ['person_transfer_regular.svg', '多模式接待', '机器与人工配合服务、智能识别转人工场景'],
] as const;

/** The feature icons of the sign-up view, drawn inline in the brand colour. */
const FEATURE_GLYPHS: Record<(typeof FEATURES)[number][0], string> = {
  'article_regular.svg': 'M6 3h9l4 4v14H6zM15 3v4h4M9 11h7M9 14h7M9 17h5',
  'gift_on_regular.svg':
    'M4 9h16v4H4zM5.5 13h13v8h-13zM12 9v12M12 9c-1.5-3-5-4-5-1.5S10 9 12 9zM12 9c1.5-3 5-4 5-1.5S14 9 12 9z',
  'person_transfer_regular.svg':
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20c0-3.3 2.7-6 6-6s6 2.7 6 6M15 8h6M18.5 5.5 21 8l-2.5 2.5M21 15h-6M17.5 12.5 15 15l2.5 2.5',
};

/**
 * Hidden from assistive technology because the feature's title stands next to it as text.
 */
function FeatureIcon({ name }: { name: (typeof FEATURES)[number][0] }) {
  return (
    <svg className={styles.featureIcon} viewBox="0 0 24 24" aria-hidden="true" data-icon={name}>
      <path d={FEATURE_GLYPHS[name]} fill="none" stroke="currentColor" strokeWidth={1.5} />
    </svg>
  );
}

/**
 * In the sign-up view this button sits inside the checkbox's label. As interactive content it does
 * not pass its click on to the checkbox, so reading the agreement does not tick it.
 */
function AgreementLink() {
  return (
    <button
      type="button"
      className={styles.link}
      style={{ padding: 0, fontSize: 13 }}
      onClick={openAgreement}
    >
      《Tellavo小店智能客服服务协议》
    </button>
  );
}

/**
 * Asks for the agreement when a user who put off the sign-up turns the switch on. Both buttons
 * close it, and only 确定 calls onConfirm.
 */
function AgreeDialogBody({ onConfirm }: { onConfirm: () => void }) {
  const nav = useRuvoNavigator();
  return (
    <div className={styles.signUp} data-testid="kf-ai-agree-dialog">
      <div className={styles.heading}>启用智能接待</div>
      <div className={styles.agree}>
        确定启用即表示你已阅读并同意
        <AgreementLink />
      </div>
      <div className={styles.mode}>
        <RuvoTextButton text="取消" color="secondary" onTap={() => nav.pop()} />
        <RuvoTextButton
          text="确定"
          onTap={() => {
            // Closed first, so that a toast or a changed page from the activation does not appear
            // behind an open dialog.
            nav.pop();
            onConfirm();
          }}
        />
      </div>
    </div>
  );
}

/** After an accepted switch-off: the close-reason feedback, once a day. */
export function handleCloseFeedback(): void {
  const env = AiReceptionEnv.parts;
  const now = env.nowMs();
  // One clock reading serves both the check and the new end time.
  const { show, until } = aiCloseFeedback(env.closeFeedbackUntil(), now);
  if (!show) return;
  // Stored before the dialog is shown, so the pause holds even if the user closes it without an
  // answer.
  env.setCloseFeedbackUntil(until);
  kfFeedbackDialog.FeedbackDialogShow(null, FeedbackKind.aiOff);
}

/**
 * Draws from the desk's provider and keeps only the tick, the title and the parsed origin itself.
 * Changes to the service or its settings by a tap go through the desk's provider, and isManager is
 * asked first.
 */
export function KfAISettingPage({ args }: { args: unknown }) {
  const desk = useKfChat();
  // The right of the page's own desk: a page left open over a shop switch never changes the next
  // shop's reception on that shop's manager right.
  const isManager = () => desk.top.curKf.isManager;
  // Parsed once on the first render; the reports keep this origin even if args change later.
  const [from] = useState(() => parseAiSettingFrom(args));
  const ai = useListenable(desk.intelligent);
  const replies = useListenable(desk.reply);
  const mounted = useMountedRef();
  const [agreed, setAgreed] = useState(false);
  // Empty until the settings are known to be shown, so the sign-up view has no title.
  const [title, setTitle] = useState('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per open
  useEffect(() => {
    // Not waited for: the right is read from the desk at each tap, so an answer that comes late
    // still counts.
    desk.top.checkIfManager();
    void (async () => {
      await desk.intelligent.getIntelligentInfo({ isNeedLoading: true });
      // The page may have been closed during the load; then neither the title nor the replies are
      // needed.
      if (!mounted.current) return;
      // Read from the provider again, since info in this closure would still be the value of the
      // first render.
      if (showsAiSettings(desk.intelligent.kfIntelligentInfo)) setTitle('基础设置');
      void desk.reply.getSpecialReplyConfig(true);
    })();
  }, []);

  // Checks the tick, then the right, then submits. The tick comes as an argument because the
  // dialog sets agreed just before calling, and this closure would still see the old value.
  const activate = async (ticked: boolean) => {
    if (!ticked) {
      RuvoToastMaker.showToast('同意用户协议后可使用');
      return;
    }
    if (!isManager()) {
      RuvoToastMaker.showToast('暂无权限，请联系客服主管开通');
      return;
    }
    const ret = await desk.intelligent.handleIntelligentOpenSubmit();
    // Only 0 counts as success; on any other result the title stays as it was.
    if (mounted.current && ret === 0) setTitle('基础设置');
  };

  const info = ai.kfIntelligentInfo;
  // Settings that are not loaded count as off.
  const on = info?.automaticReceptionSwitch === 1;
  // Everything but 1 falls back to 0, so a missing mode shows the all-day mode as chosen.
  const mode = info?.receptionMode === 1 ? 1 : 0;
  const report = (status: boolean, m: number) =>
    void KfReport.qormdata('d15', 603, 6031, { targetInfo: aiSwitchReport(status, m, from) });

  const switchOn = () => {
    KfModelEnv.log.i(TAG, 'onClickOpenAIBtn');
    // Only an open of exactly 0 needs the agreement. That case is reached when the settings are
    // shown without activation, after "暂不使用".
    if (info?.open !== 0) {
      void desk.intelligent.onChangeConfig({ automaticReceptionSwitch: 1 });
      return;
    }
    void ruvo_half_screen.RuvoHalfScreen.show(
      <AgreeDialogBody
        onConfirm={() => {
          // Keeps the checkbox of the sign-up view in step with the agreement given here.
          setAgreed(true);
          void activate(true);
        }}
      />,
      { closeable: true, label: '启用智能接待' },
    );
  };
  const switchOff = () => {
    KfModelEnv.log.i(TAG, 'onCloseAiDialogShow');
    void ruvo_action_sheet.RuvoActionSheet.show(
      undefined,
      ['停用智能接待'],
      () => {
        // All three steps sit in the item callback, so cancelling the sheet changes nothing.
        void desk.intelligent.onChangeConfig({ automaticReceptionSwitch: 0 });
        // Takes the banner tool of the page's own desk; the current desk could belong to another
        // shop by now.
        toolOf(desk, KF_BANNERS).closeAiOpenBanner();
        handleCloseFeedback();
      },
      { alertText: '可通过完善知识库，让智能接待回复更精准。', cancelText: '取消', isWarning: true },
    );
  };
  // A refused tap is not reported. An allowed one is reported with the state it aims at, before
  // any confirmation: while on with mode 1, a tap reports status 0 and mode 1 even if the sheet is
  // then cancelled.
  const onSwitch = () => {
    if (!isManager()) {
      RuvoToastMaker.showError(NO_RIGHT);
      return;
    }
    report(!on, mode);
    if (!on) switchOn();
    else switchOff();
  };
  const onMode = (m: number) => {
    if (!isManager()) {
      RuvoToastMaker.showError(NO_RIGHT);
      return;
    }
    KfModelEnv.log.i(TAG, `OpenItemWidget receptionMode=${m}`);
    // The status is given as on, since the mode buttons are only drawn while reception is on.
    report(true, m);
    void desk.intelligent.onChangeConfig({ receptionMode: m });
  };

  const signUp = (
    <div className={styles.signUp} data-testid="kf-ai-sign-up">
      <div className={styles.heading}>启用智能接待</div>
      <div className={styles.pkgDesc}>智能客服 7×24 小时在线，协助商家处理消费者咨询，优化店铺服务体验</div>
      {FEATURES.map(([icon, t, d]) => (
        <div key={t} className={styles.feature}>
          <FeatureIcon name={icon} />
          <div>
            <div className={styles.pkgName}>{t}</div>
            <div className={styles.pkgDesc}>{d}</div>
          </div>
        </div>
      ))}
      <label className={styles.agree}>
        <input
          type="checkbox"
          checked={agreed}
          onChange={(e) => setAgreed(e.target.checked)}
          style={{ width: 20, height: 20 }}
          data-testid="kf-ai-agree"
        />
        我已阅读并同意
        <AgreementLink />
      </label>
      <RuvoTextButton text="去使用" size="large" onTap={() => void activate(agreed)} />
      <RuvoTextButton text="暂不使用" color="secondary" onTap={() => desk.intelligent.onClickNotUseAI()} />
    </div>
  );

  // Each m is the receptionMode value that gets sent, and mode is compared with it to mark the
  // chosen button.
  const modes = [
    {
      m: 0,
      title: '全天智能接待',
      desc: '智能接待 7×24 小时在线，自动回应客户，提供持续高效的智能服务。',
    },
    {
      m: 1,
      title: '无人工接待时启用智能接待',
      desc: '当所有人工客服处于离线或挂起等无法及时接待的状态时，自动回应客户，确保服务不中断。',
    },
  ];
  // The switch and the pressed mode follow the provider's values and not the tap, so a refused tap
  // leaves them unchanged. The modes and the special-scene replies exclude each other: on shows
  // the former, off the latter.
  const settings = (
    <div data-testid="kf-ai-settings">
      <div className={styles.section}>接待模式</div>
      <div className={styles.cardColumn}>
        <div className={styles.card} style={{ padding: 0 }}>
          <span>启用智能接待</span>
          <button
            type="button"
            role="switch"
            aria-checked={on}
            aria-label="启用智能接待"
            className={styles.switch}
            data-testid="kf-ai-switch"
            onClick={onSwitch}
          />
        </div>
        <div className={styles.pkgDesc}>
          基于大语言模型，综合对话上下文、知识库及商品信息等多源数据，智能生成更精准的答复
        </div>
      </div>
      {on
        ? modes.map((x) => (
            <div key={x.m} className={styles.mode}>
              <span>-</span>
              <button
                type="button"
                aria-pressed={mode === x.m}
                className={styles.modeCard}
                data-kf-ai-mode={x.m}
                onClick={() => onMode(x.m)}
              >
                <div className={styles.pkgName}>{x.title}</div>
                <div className={styles.pkgDesc}>{x.desc}</div>
              </button>
            </div>
          ))
        : null}
      {!on ? (
        <div style={{ marginTop: 8 }}>
          <settingWidget.AreaWidget
            title="特定场景自动回复"
            rows={specialSceneRows(replies.specialReplyConfig).map((r) => (
              <settingWidget.NavItem
                key={r.type}
                title={r.title}
                desc={r.desc}
                route="kf/kfSpecialReplyEditPage"
                arguments={{ type: r.type }}
              />
            ))}
          />
        </div>
      ) : null}
    </div>
  );

  // The order matters: loading and error are tested before the sign-up, so settings that have not
  // arrived are not taken for a shop that still has to sign up.
  let body = settings;
  if (ai.pageStatus === KfPageStatus.loading) body = <loadingWidget.LoadingWidget />;
  else if (ai.pageStatus === KfPageStatus.error) {
    body = <retryWidget.RetryWidget onTap={() => void desk.intelligent.getIntelligentInfo()} />;
  } else if (!showsAiSettings(info)) body = signUp;
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle
        title={title}
        body={
          <div className={styles.body} style={{ padding: '12px 8px' }}>
            {body}
          </div>
        }
      />
    </RuvoContextRoot>
  );
}
