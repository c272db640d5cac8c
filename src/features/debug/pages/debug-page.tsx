// The debug home (route "debug", internal builds only): every debug tool is reached from here. Its
// own switches: the page-path overlay (with the host's mini-program overlay), the mini-program
// version type, the web inspector, the assistant stream's test host (in memory), and a web address
// to open; it holds the test-environment panel and the AI host mapping.
import { useEffect, useState } from 'react';
import { eVendraQormKVKey, QormKV, SseConfig } from '../../../core';
import { GuestToHostApi, miniprogram, open, PagePathOverlay, pick_media, TavroRouter } from '../../../shell';
import {
  RuvoActionSheet,
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoPage,
  RuvoPageBodyList,
  useRuvoOverlayContext,
  useShown,
} from '../../../ui-kit';
import { CoreSettings } from '../../../core';
import { CgiEnv } from '../views/cgi-env';
import { currentHostMappingStatus, showHostMappingSheet } from '../views/host-mapping-sheet';
import { showTextInputBottomSheet } from '../views/text-input-sheet';
import styles from '../views/debug.module.css';
import {
  DebugAiEntryAnimationPage,
  DebugAiFollowUpPage,
  DebugAiMarkdownPage,
  DebugB2bPage,
  DebugComponentPage,
  DebugFilePreviewPage,
  DebugKfMessageParsePage,
  DebugKfPage,
  DebugKfUtilsPage,
  DebugKfWidgetPage,
  DebugMcpServerPage,
  DebugConfigPage,
  DebugHiddenPage,
  DebugNotiPage,
  DebugRuvoUIPage,
  DebugServicePage,
  DebugTellavoSDKPage,
  pushPage,
} from './pushed-pages';

/** The mini-program version types by stored index: release, dev, trial. */
export const VERSION_LABELS = ['正式版', '开发版', '体验版'] as const;

function storedVersionIndex(): number {
  const i = Number(QormKV.global.getInt(eVendraQormKVKey.debugHardCodeZeqpfDebugMode, 0n));
  return i >= 0 && i < VERSION_LABELS.length ? i : 0;
}

function reportTestException(): void {
  const stack = (new Error('test').stack ?? '').split('\n');
  void new GuestToHostApi().reportGuestException('test exception', 'test', stack).catch(() => {});
}

export function DebugPage() {
  const context = useRuvoOverlayContext();
  const [versionIndex, setVersionIndex] = useState(storedVersionIndex);
  const [inspector, setInspector] = useState(() => QormKV.global.getBool(eVendraQormKVKey.webViewInspector));
  const [testHost, setTestHost] = useState(() => SseConfig.useTestHost);
  const [lastUrl, setLastUrl] = useState('');
  const [overlay, setOverlay] = useState(false);
  const [, redraw] = useState(0);
  const shown = useShown();

  useEffect(() => {
    void new GuestToHostApi()
      .getZeqaDebugOverlayEnabled()
      .then((on) => {
        if (shown.current) setOverlay(on);
      })
      .catch(() => {});
  }, [shown]);

  const setOverlaySwitch = (on: boolean) => {
    setOverlay(on);
    void new GuestToHostApi().setZeqaDebugOverlayEnabled(on).catch(() => {});
    PagePathOverlay.enabled.value = on;
  };
  const chooseVersion = async () => {
    const picked = await RuvoActionSheet.showOptions(context, [...VERSION_LABELS]);
    if (!picked) return;
    QormKV.global.setInt(eVendraQormKVKey.debugHardCodeZeqpfDebugMode, BigInt(picked.index));
    if (shown.current) setVersionIndex(picked.index);
  };
  const setInspectorSwitch = (on: boolean) => {
    setInspector(on);
    QormKV.global.setBool(eVendraQormKVKey.webViewInspector, on);
  };
  const setTestHostSwitch = (on: boolean) => {
    setTestHost(on);
    SseConfig.useTestHost = on;
  };
  const openUrl = () =>
    showTextInputBottomSheet(
      context,
      (text) => {
        setLastUrl(text);
        void open.openWebView(text);
      },
      '请输入 URL',
      { text: lastUrl },
    );

  const chevron = (title: string, onTap: () => void, desc?: string) => (
    <RuvoCardItem.trailingChevron key={title} title={title} desc={desc} onTap={onTap} />
  );
  const plain = (title: string, onTap: () => void, more: { desc?: string; footerText?: string } = {}) => (
    <RuvoCardItem.text key={title} title={title} {...more} onTap={onTap} />
  );
  const route = (name: string, args?: unknown) => () => void TavroRouter.openPage(name, { arguments: args });

  const body = (
    <RuvoPageBodyList>
      <div className={styles.body} data-testid="debug-page">
        <RuvoCardGroup>
          <RuvoCard.itemList
            items={[
              chevron('信息查询', route('debug/info')),
              <RuvoCardItem.trailingSwitch
                key="overlay"
                title="页面调试浮窗"
                desc="Guest 页面显示页面 url；小程序页面显示路径、运行包与本地版本记录"
                value={overlay}
                onChanged={setOverlaySwitch}
              />,
            ]}
          />
        </RuvoCardGroup>
        <RuvoCardGroup title="小程序调试">
          <RuvoCard.itemList
            items={[
              chevron(
                '扫码打开小程序',
                () => void miniprogram.launchMiniProgramByScan(),
                '不支持小程序菊花码',
              ),
              <RuvoCardItem.trailingChevron
                key="version"
                title="小程序版本"
                desc="不适用于扫码打开"
                footerText={VERSION_LABELS[versionIndex]}
                onTap={() => void chooseVersion()}
              />,
              chevron('更多', route('debug/tellavoapp')),
            ]}
          />
        </RuvoCardGroup>
        <CgiEnv />
        <RuvoCardGroup title="Web 调试">
          <RuvoCard.itemList
            items={[
              <RuvoCardItem.trailingSwitch
                key="inspector"
                title="打开 Inspector"
                value={inspector}
                onChanged={setInspectorSwitch}
              />,
              chevron('H5链接测试', route('debug/h5'), '验证WebView能否正常打开'),
              plain('打开指定网页', openUrl, { footerText: lastUrl }),
            ]}
          />
        </RuvoCardGroup>
        <RuvoCardGroup title="UI 调试">
          <RuvoCard.itemList
            items={[
              chevron('MCP Server', () => pushPage(DebugMcpServerPage), '远程调试服务'),
              chevron('RuvoUI 组件库', () => pushPage(DebugRuvoUIPage)),
              chevron('UI 组件调试', () => pushPage(DebugComponentPage)),
              chevron('页面调试', () => pushPage(DebugHiddenPage)),
            ]}
          />
        </RuvoCardGroup>
        <RuvoCardGroup>
          <RuvoCard.itemList items={[chevron('服务调试', () => pushPage(DebugServicePage))]} />
        </RuvoCardGroup>
        <RuvoCardGroup title="智能助手调试">
          <RuvoCard.itemList
            items={[
              chevron(
                '经营日报入口',
                route('grow/assist', { from: 4 }),
                'from=AiAssistantFrom.dailyReport(4)，init 完成后自动提问',
              ),
              chevron(
                'Markdown 样式调试',
                () => pushPage(DebugAiMarkdownPage),
                '收录 Markdown 样式规范中每种标签的样例，用于对照渲染效果',
              ),
              chevron(
                '追问动画调试',
                () => pushPage(DebugAiFollowUpPage),
                '本地驱动 query→answer→继续追问，反复观察动画交互',
              ),
              chevron(
                'AI 入口动画调试',
                () => pushPage(DebugAiEntryAnimationPage),
                '观察智能阿蓓入口动画（星光旋转 + 双眼瞟视/眨眼），对照静态图',
              ),
              <RuvoCardItem.trailingSwitch
                key="sse"
                title="SSE 测试环境"
                desc={`智能助手的流式请求改发测试环境 ${CoreSettings.values.aiStreamTestHost}，仅 dev/RDM 包生效`}
                value={testHost}
                onChanged={setTestHostSwitch}
              />,
              plain(
                'AI 阿蓓 & 智能搜索模型对话 Host 映射',
                () => showHostMappingSheet(context, () => redraw((n) => n + 1)),
                {
                  desc: '命中白名单的请求直连指定 IP，仅 dev/RDM 生效',
                  footerText: currentHostMappingStatus(),
                },
              ),
            ]}
          />
        </RuvoCardGroup>
        <RuvoCardGroup title="其他调试">
          <RuvoCard.itemList
            items={[
              chevron('配置相关调试', () => pushPage(DebugConfigPage)),
              chevron('通知调试', () => pushPage(DebugNotiPage)),
              chevron('文件预览', () => pushPage(DebugFilePreviewPage)),
              chevron(
                '打开原生调试页',
                () => void new GuestToHostApi().openNativeDebugPage().catch(() => {}),
              ),
              plain('测试错误上报', reportTestException),
              plain('选图', () => void pick_media.showMediaPicker()),
              plain('Vellweb 调试', () => void new GuestToHostApi().openVellwebDebugPage().catch(() => {})),
              chevron('Tellavo SDK 调试', () => pushPage(DebugTellavoSDKPage)),
              chevron('大文件加解密调试', route('debug/largeFileEncrypt')),
            ]}
          />
        </RuvoCardGroup>
        <RuvoCardGroup title="客服调试">
          <RuvoCard.itemList
            items={[
              chevron('b2b调试', () => pushPage(DebugB2bPage)),
              chevron('客服调试', () => pushPage(DebugKfPage)),
              chevron('消息解析', () => pushPage(DebugKfMessageParsePage), '排查新消息解析是否符合预期'),
              chevron('utils调试', () => pushPage(DebugKfUtilsPage), '客服相关的utils'),
              chevron('UI组件', () => pushPage(DebugKfWidgetPage), '客服相关的 UI 组件'),
            ]}
          />
        </RuvoCardGroup>
      </div>
    </RuvoPageBodyList>
  );
  return <RuvoPage.withTitle title="调试" body={body} />;
}
