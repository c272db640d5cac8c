// The half-screen demo: empty, titled and closeable half screens with one or two footer buttons,
// dialog-like bodies (long, centred, not closeable), the server popups' look with built-in
// samples, and the agreement half screens with the sections of the current app configuration.
import { create } from '@bufbuild/protobuf';
import type { ReactElement } from 'react';
import { CoreSettings, VendraAppGlobalConfig } from '../../../../core';
import {
  type AgreementDialogInfo,
  AgreementDialogInfoSchema,
} from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import { half_screens, RuvoToastMaker } from '../../../../shell';
import {
  argbToCss,
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoHalfScreen,
  RuvoHalfScreenBodyColumn,
  RuvoHalfScreenBodyDialogLike,
  RuvoHalfScreenFooterButtonGroup,
  RuvoHalfScreenNavBar,
  RuvoPage,
  RuvoPageBodyList,
  type RuvoOverlayContext,
  useRuvoOverlayContext,
  useRuvoTheme,
} from '../../../../ui-kit';
import { useDemoBrightness } from '../views/demo-brightness';
import { PopupWindowManager } from '../../../message-center';

/**
 * Seven characters; the sample with the close button repeats it five times, giving a 35-character
 * title that tests a long heading.
 */
const PAINTER = '我是一个粉刷匠';
/**
 * The sentence has 36 characters, so 39 repeats give 1404, enough to test a body with very long
 * content.
 */
const LONG_PRIVACY = '如同意相关条款内容，请轻触同意以使用本应用；如不同意，将无法使用本应用。'.repeat(39);

/**
 * Leaving out secondaryText gives the one-button samples. The buttons get their texts but no
 * handlers, so a sample that must react to a press needs more than this helper.
 */
const footer = (primaryText: string, secondaryText?: string) => (
  <RuvoHalfScreenFooterButtonGroup
    primaryText={primaryText}
    secondaryText={secondaryText}
    primaryColor="primary"
    closeable
  />
);
const empty = <RuvoHalfScreenBodyColumn />;

/**
 * Falls back to an empty message when the configuration lacks the chosen section, so callers need
 * no undefined check. Each caller runs it inside a tap handler, which means the configuration is
 * read at the tap and not when the list is drawn.
 */
function config(pick: (c: typeof VendraAppGlobalConfig.global) => AgreementDialogInfo | undefined) {
  return pick(VendraAppGlobalConfig.global) ?? create(AgreementDialogInfoSchema);
}

/**
 * Waits for the agreement to be settled and reports the answer in a toast. The notice sample does
 * not go through here, as its result is not used.
 */
async function agreement(info: AgreementDialogInfo) {
  RuvoToastMaker.showToast((await half_screens.showHalfScreenAgreement(info)) ? '已同意' : '已拒绝');
}

/**
 * A null title stands for a group without a heading. Body turns it into the key '', so one such
 * group at most can be in the list.
 */
type Group = [title: string | null, rows: [title: string, onTap: () => void][]];

/**
 * A plain function, not a component, so it must not call hooks itself. Body reads the context and
 * theme colour and passes them in.
 */
function groups(context: RuvoOverlayContext, brandThin: number): Group[] {
  // Taking the method off its object means it is called without a this value. The shorthand holds
  // as long as show does not depend on this.
  const show = RuvoHalfScreen.show;
  // The path brings its own leading slash, so the configured base should end without one: base "B"
  // gives "B/shop/setting/home", while "B/" would give a double slash.
  const consoleLink = `${CoreSettings.values.storeWebConsoleBaseUrl}/shop/setting/home`;
  // Nothing opens while this list is built, since each row wraps its call in a function. Row
  // titles must be unique within their group because they become keys. The last two popup samples
  // pass the same first argument, 2, and differ in noGrabBar alone, which lets them be compared
  // side by side.
  return [
    [
      null,
      [
        [
          '空半屏',
          () => void show(<div style={{ height: 300, background: argbToCss(brandThin) }} />, context),
        ],
        ['带标题半屏', () => void show(empty, context, { header: <RuvoHalfScreenNavBar title={PAINTER} /> })],
        [
          '带标题+关闭按钮半屏',
          () =>
            void show(empty, context, {
              header: <RuvoHalfScreenNavBar title={PAINTER.repeat(5)} closeStyle="arrow" />,
            }),
        ],
        [
          '带一个按钮半屏',
          () =>
            void show(empty, context, {
              header: <RuvoHalfScreenNavBar title="你好" />,
              footer: footer('我知道了'),
            }),
        ],
        [
          '带两个按钮半屏',
          () =>
            void show(empty, context, {
              header: <RuvoHalfScreenNavBar title="你好" />,
              footer: footer('我知道了', '取消'),
            }),
        ],
      ],
    ],
    [
      '类似 Dialog 的半屏',
      [
        [
          '常规',
          () =>
            void show(
              RuvoHalfScreenBodyDialogLike.withText('需前往「Tellavo小店」网页端注销店铺', {
                content: consoleLink,
              }),
              context,
              { footer: footer('我知道了', '复制链接') },
            ),
        ],
        [
          '强化文本+超长',
          () =>
            void show(
              RuvoHalfScreenBodyDialogLike.withText('隐私政策更新提示', { content: LONG_PRIVACY }),
              context,
              {
                footer: footer('同意', '不同意'),
              },
            ),
        ],
        [
          '仅标题居中',
          () =>
            void show(
              RuvoHalfScreenBodyDialogLike.withText('仅店铺管理员 t***o 可修改Tellavo小店头像', {
                center: true,
              }),
              context,
              { footer: footer('我知道了') },
            ),
        ],
        [
          '不可关闭',
          () =>
            void show(RuvoHalfScreenBodyDialogLike.withText('你被封了'), context, {
              closeable: false,
              footer: footer('我知道了'),
            }),
        ],
      ],
    ],
    [
      '商家触达弹窗',
      [
        ['运营强调弹窗', () => PopupWindowManager.shared.mockshow(1)],
        ['常规消息弹窗', () => PopupWindowManager.shared.mockshow(2)],
        ['强操作引导弹窗', () => PopupWindowManager.shared.mockshow(2, { noGrabBar: true })],
      ],
    ],
    [
      '案例',
      [
        ['开店协议半屏', () => void agreement(config((c) => c.registerStoreDialogInfo))],
        ['隐私协议更新半屏', () => void agreement(config((c) => c.agreementUpgradeDialogInfo))],
        [
          '协议告知半屏',
          () => void half_screens.showHalfScreenAgreementNotice(config((c) => c.huaweiWelcomeDialogInfo)),
        ],
      ],
    ],
  ];
}

/**
 * Sits inside the page so that the half screens get this page's overlay context. The rows are
 * rebuilt on each render, so the colour in the first sample follows the current theme.
 */
function Body() {
  const context = useRuvoOverlayContext();
  const theme = useRuvoTheme();
  return (
    <RuvoPageBodyList>
      {groups(context, theme.brandThin).map(([title, rows]) => (
        <RuvoCardGroup key={title ?? ''} title={title}>
          <RuvoCard.itemList
            items={rows.map(
              ([row, onTap]): ReactElement => <RuvoCardItem.text key={row} title={row} onTap={onTap} />,
            )}
          />
        </RuvoCardGroup>
      ))}
    </RuvoPageBodyList>
  );
}

export function DebugRuvoHalfScreenPage() {
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="半屏弹窗"
      testId="debug-ruvo-half-screen-page"
      body={() => <Body />}
    />
  );
}
