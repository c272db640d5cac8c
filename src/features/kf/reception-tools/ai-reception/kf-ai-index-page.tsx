// "kf/kfAIIndexPage": the entry of the AI reception: its basic settings, the knowledge packages,
// the welcome and end replies. On each visit it loads the welcome settings and may invite a
// manager with AI reception off (below the server's limit) to switch it on, once per visit, when
// the one-time new-feature guide of the AI welcome did not show instead.
import { KfRoutes } from '../../route-refs';
import { useEffect, useRef } from 'react';
import { useListenable } from '../../../../core';
import { useRuvoOverlayContext, RuvoContextRoot, RuvoPage } from '../../../../ui-kit';
import { KfModelEnv, type KfWelcomeMsgConfig } from '../../model';
import { type NavItemProps, settingWidget, useMountedRef } from '../../views/common';
import { AiInviteOpenDialog, AiInviteOpenSource } from '../../views/dialogs';
import { showNewFeatureGuide } from '../reply-settings/welcome-guide-sheets';
import styles from './ai-reception.module.css';
import { useKfChat } from '../../views/kf-chat-scope';

const TAG = 'kf/KfAIIndexPage';

export const aiSwitchText = (automaticReceptionSwitch: number | undefined): string =>
  automaticReceptionSwitch === 1 ? '已启用智能客服' : '未启用智能客服';

/** The "欢迎语" row: a red dot and the AI welcome state only once the settings are moved. */
export function welcomeRow(settings: KfWelcomeMsgConfig | null): NavItemProps {
  const row: NavItemProps = {
    title: '欢迎语',
    route: KfRoutes.kfWelcomeReplyPage.name,
    reportActionId: 'd45',
  };
  if (settings?.moveStatus !== 2) return row;
  return {
    ...row,
    reddotKey: 'reddot_kf_welcome_reply_enter',
    footer: (
      <span className={styles.value}>{settings.aiSwitch === 1 ? '已启用智能推送' : '未启用智能推送'}</span>
    ),
  };
}

export function KfAIIndexPage() {
  const desk = useKfChat();
  const ai = useListenable(desk.intelligent);
  const reply = useListenable(desk.reply);
  const mounted = useMountedRef();
  const invited = useRef(false);
  const context = useRuvoOverlayContext();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit
  useEffect(() => {
    void (async () => {
      await desk.reply.getWelcomeMsgConfig(false);
      if (!mounted.current) return;
      const guided = await showNewFeatureGuide(() => mounted.current, desk);
      if (guided || !mounted.current || invited.current) return;
      const p = desk.intelligent;
      const manager = desk.top.curKf.isManager;
      KfModelEnv.log.i(
        TAG,
        `_maybeShowInviteDialog isOpen=${p.kfIntelligentInfo?.automaticReceptionSwitch === 1} isLimit=${p.aiInviteOpenDialogLimit?.isLimit === 1} kfIsManager=${manager}`,
      );
      if (!p.shouldInviteOpen(manager)) return;
      invited.current = true;
      void AiInviteOpenDialog.show(context, AiInviteOpenSource.indexPage, desk);
    })();
  }, []);

  const body = (
    <div className={styles.body} data-testid="kf-ai-index">
      <settingWidget.ModelNavItem
        title="基础设置"
        route="kf/kfAISettingPage"
        footer={
          <span className={styles.value}>{aiSwitchText(ai.kfIntelligentInfo?.automaticReceptionSwitch)}</span>
        }
      />
      <settingWidget.ModelNavItem title="知识库" route="kf/kfAIPackagePage" />
      <settingWidget.AreaWidget
        title="辅助回复"
        rows={[
          welcomeRow(reply.welcomeMsgConfig),
          { title: '结束语', route: KfRoutes.kfEndReplyPage.name, reportActionId: 'd46' },
        ].map((r) => <settingWidget.NavItem key={r.title} {...r} />)}
      />
    </div>
  );
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="智能接待" body={body} />
    </RuvoContextRoot>
  );
}
