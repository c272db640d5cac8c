// "客服调试": lets the customer-service desk's first-time guides, banners and the AI reception's
// agreement and invitation show again for the logged-in shop, and leads to the desk's UI test pages.
import { type ReactElement, useMemo } from 'react';
import { cgi, CoreSettings, QormKV } from '../../../core';
import { RuvoToastMaker, ruvo_half_screen, services, type ShellOverlayContext } from '../../../shell';
import {
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoPage,
  RuvoPageBodyList,
  useRuvoOverlayContext,
} from '../../../ui-kit';
import { agreementLines, KfDebugActions } from '../state/kf-debug-actions';
import styles from '../views/debug.module.css';
import { KfDebugVideoPage, KfDebugWidgetToImage, DebugKMsgListfPage, pushPage } from './pushed-pages';

function showAgreementSheet(context: ShellOverlayContext, signed: boolean, clickedNotUse: boolean): void {
  const [first, second] = agreementLines(signed, clickedNotUse);
  void ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    context,
    title: '协议设置情况',
    content: (
      <div data-testid="kf-agreement-sheet">
        <div className={styles.kfSheetLine}>{first}</div>
        <div className={styles.kfSheetLineSecondary}>{second}</div>
      </div>
    ),
  });
}

export function DebugKfPage() {
  const context = useRuvoOverlayContext();
  const actions = useMemo(
    () =>
      new KfDebugActions({
        kf: services().kf,
        kv: () => QormKV.current,
        isAiTestEnv: () => cgi.getTestEnvInfo().namespace === CoreSettings.values.aiTestNamespace,
        toast: {
          loading: (t) => RuvoToastMaker.showLoading(t),
          hideLoading: () => RuvoToastMaker.hideLoading(),
          success: (t) => RuvoToastMaker.showSuccess(t),
          error: (t) => RuvoToastMaker.showError(t),
        },
        showAgreement: (signed, clicked) => showAgreementSheet(context, signed, clicked),
      }),
    [context],
  );
  const row = (title: string, onTap: () => void, desc = '') => (
    <RuvoCardItem.trailingChevron key={title} title={title} desc={desc} onTap={onTap} />
  );
  const group = (title: string, items: ReactElement[]) => (
    <RuvoCardGroup key={title} title={title}>
      <RuvoCard.itemList items={items} />
    </RuvoCardGroup>
  );
  return (
    <RuvoPage.withTitle
      title="客服调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-kf-page">
            {group('催付相关设置', [
              row('清零提示次数', () => actions.resetRecord('kfUnpaidOrderTipsCnt', '已清零')),
              row('清除已忽略的订单', () => actions.resetRecord('kfUnpaidOrderHidden', '已清零')),
            ])}
            {group('引导气泡设置', [
              row(
                '重置引导气泡展示状态',
                () => actions.resetRecord('kfGuideBubbleShowState', '已重置'),
                '清空收藏/入会气泡的展示次数与关闭状态',
              ),
            ])}
            {group('星标教育 banner', [
              row(
                '重置星标教育 banner',
                () => actions.resetRecord('kfStarGuideClosed', '已重置'),
                '清除「左滑/长按添加星标」引导的永久关闭标记',
              ),
            ])}
            {group('智能接待', [
              row('全部重置', () => void actions.resetAll(), '【Vesk环境】重置开关、重置签协议、重置邀请'),
              row('重置AI协议部分', () => void actions.resetAgreement(), '关闭开关 && 重置签协议'),
              row(
                '重置AI邀请开通部分',
                () => void actions.resetInvitationInAiEnv(),
                '【Vesk环境】 重置banner展示、重置邀请弹窗限频',
              ),
              row('查询', () => void actions.queryAgreement()),
            ])}
            {group('UI测试 <开发同学自用>', [
              row('测试消息列表逻辑', () => pushPage(DebugKMsgListfPage)),
              row('测试客服视频加载', () => pushPage(KfDebugVideoPage)),
              row('测试组件转成图片', () => pushPage(KfDebugWidgetToImage)),
            ])}
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
