// "kf/kfEndReplyPage": whether the automatic end reply is on. The settings are loaded fresh on
// every open and handed to the provider, which keeps the newer version; a manager switches the
// reply through the provider. Choosing the value already applied sends nothing.
import { type ReactNode, useEffect, useState } from 'react';
import { useListenable } from '../../../../core';
import { KfReport } from '../../../../monitor';
import { RuvoListItem, RuvoListSection, RuvoToastMaker, ruvo_action_sheet } from '../../../../shell';
import { RuvoArrowIcon, RuvoContextRoot, RuvoPage, RuvoTokens } from '../../../../ui-kit';
import { KfIntelligentApi } from '../../api';
import { errorText, type KfBaseRet, type KfIntelligentInfo, KfModelEnv } from '../../model';
import type { KfIntelligentProvider } from '../../state';
import { loadingWidget, useMountedRef } from '../../views/common';
import styles from './ai-reception.module.css';
import { useKfChat } from '../../views/kf-chat-scope';

const TAG = 'KfEndReplyPage';
/**
 * Carries no settings: once loaded they live in the provider, and this only selects which body is
 * drawn.
 */
type Load = { state: 'loading' } | { state: 'network' } | { state: 'server' } | { state: 'done' };

/** The end reply as the provider holds it; on when nothing is held. */
export const endReplyOpen = (p: KfIntelligentProvider): boolean =>
  p.kfIntelligentInfo?.isOpenEndReply ?? true;

/** The load's face: a rejected request is the network's fault, a code other than 0 the server's. */
export async function loadEndReply(
  request: () => Promise<KfBaseRet<KfIntelligentInfo>>,
): Promise<{ state: 'network' } | { state: 'server' } | { state: 'done'; info: KfIntelligentInfo }> {
  let reply: KfBaseRet<KfIntelligentInfo>;
  try {
    reply = await request();
  } catch (e) {
    // A rejection ends here, also one raised while reading the reply, so the page's then chain has
    // no load error to handle.
    KfModelEnv.log.e(TAG, `load failed. ${errorText(e)}`);
    return { state: 'network' };
  }
  // ret 0 without data counts as the server's fault too, so 'done' has settings to hand on.
  if (reply.ret !== 0 || !reply.data) return { state: 'server' };
  return { state: 'done', info: reply.data };
}

/** A choice of the sheet: reported, then sent only when it differs from the value applied last. */
export async function chooseEndReply(
  value: boolean,
  current: boolean,
  parts: {
    report(info: Record<string, unknown>): void;
    change(v: boolean): Promise<unknown>;
    /**
     * Read after the change has settled, so it must look the value up anew and not return one
     * captured earlier.
     */
    held(): boolean;
  },
): Promise<boolean> {
  // Reported before the comparison, so choosing the value already applied is still counted as a
  // choice.
  parts.report({ endMsgSwitch: value });
  KfModelEnv.log.i(TAG, `切换了开关 val=${value}`);
  if (value === current) {
    KfModelEnv.log.i(TAG, `onChange currVal=${value} is same return`);
    return current;
  }
  await parts.change(value);
  // The answer is what is held now, not what was asked for: if false was sent but true is still
  // held, true comes back and stays the value to compare with.
  return parts.held();
}

export function KfEndReplyPage() {
  const desk = useKfChat();
  const provider = useListenable(desk.intelligent);
  const mounted = useMountedRef();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // The value a choice is compared with, set after a load and after a finished choice. The footer
  // does not use it; it reads the provider. The initial true agrees with endReplyOpen when nothing
  // is held.
  const [current, setCurrent] = useState(true);

  // Serves the opening and the retry button. Going back to 'loading' first takes the button away
  // while the request runs.
  const start = () => {
    setLoad({ state: 'loading' });
    void loadEndReply(() => KfIntelligentApi.getIntelligentInfo()).then((r) => {
      // An answer that arrives after the page has closed is dropped whole: the provider does not
      // get it either.
      if (!mounted.current) return;
      if (r.state === 'done') {
        const p = desk.intelligent;
        p.resetKfIntelligentInfo(r.info);
        // Read back from the provider after the reset, not from r.info, because the provider may
        // refuse the answer. If it holds version 4 with the reply off and version 3 arrives with
        // it on, this gives false.
        setCurrent(endReplyOpen(p));
        KfModelEnv.log.i(TAG, `build info = ${r.info} ${p.kfIntelligentInfo}`);
      }
      setLoad({ state: r.state });
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per open
  useEffect(() => {
    start();
    desk.top.checkIfManager();
  }, []);

  const onTap = () => {
    // Checked at the tap and before the reports, so a refused tap opens no sheet and reports
    // nothing.
    if (!desk.top.curKf.isManager) {
      RuvoToastMaker.showToast('暂无权限，请联系客服主管开通');
      return;
    }
    void KfReport.qormdata('d25', 207, 2092, { actionType: 1 });
    void ruvo_action_sheet.RuvoActionSheet.show(undefined, ['启用', '不启用'], (index) => {
      // The index follows the order of the labels: 0 is 启用 and gives true, 1 is 不启用 and gives
      // false.
      void chooseEndReply(index === 0, current, {
        report: (targetInfo) => void KfReport.qormdata('d25', 207, 2092, { actionType: 2, targetInfo }),
        change: (v) => desk.intelligent.onChangeConfig({ isOpenEndReply: v }),
        held: () => endReplyOpen(desk.intelligent),
      }).then((v) => {
        if (mounted.current) setCurrent(v);
      });
    });
  };

  let body: ReactNode;
  if (load.state === 'loading') body = <loadingWidget.LoadingWidget />;
  else if (load.state !== 'done') {
    body = (
      <div className={styles.center}>
        <button type="button" onClick={start}>
          {load.state === 'network' ? '网络异常，点击重试' : '服务异常，点击重试'}
        </button>
      </div>
    );
  } else {
    // Drawn from the provider rather than from current, so the footer shows the held setting even
    // while a choice is still being sent.
    const on = endReplyOpen(provider);
    body = (
      <div className={styles.body} data-testid="kf-end-reply">
        <RuvoListSection
          items={[
            <RuvoListItem
              key="end"
              title="自动回复结束语"
              footer={<span className={styles.value}>{on ? '生效中' : '未启用'}</span>}
              trailingArrow={
                <RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />
              }
              onTap={onTap}
            />,
          ]}
        />
        <div className={styles.note}>
          识别到「好的/谢谢/可以」等具有结束含义的消息时进行自动回复，计入人工客服实际回复与考核计算，人工无需再次回复。
        </div>
      </div>
    );
  }
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="结束语" body={body} />
    </RuvoContextRoot>
  );
}
