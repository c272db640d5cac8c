// The page and list demos: the parts of the kit's page (navigation bar, fixed footer, backgrounds,
// the before-pop check, a title area with tabs, scroll to top), and the long list with
// pull-to-refresh and load-more over a hundred fixed rows.
import { type ReactElement, useEffect, useState } from 'react';
import { ValueNotifier } from '../../../../base';
import { RuvoTopBar, RuvoToastMaker } from '../../../../shell';
import {
  argbToCss,
  RuvoCardItem,
  RuvoDialog,
  RuvoNavBarRightItem,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBackground,
  RuvoPageBodyList,
  RuvoPageFooter,
  RuvoPageSVGBackground,
  RuvoRefreshableList,
  RuvoSvg,
  RuvoText,
  RuvoTextButton,
  RuvoTextStyles,
  text,
  useRuvoOverlayContext,
  useRuvoTheme,
} from '../../../../ui-kit';
import { pushDemoPage, useDemoBrightness } from '../views/demo-brightness';
import { SystemBackThroughPage } from '../views/system-back-through-page';
import { debugAssetUrl } from '../../views/debug-assets';

/**
 * Stands in for a network call: it resolves without a value after the given time and never
 * rejects, so the list demo exercises the successful path of refreshing and loading.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const noop = () => {};

/**
 * The body is null to leave the background in full view. With the width at 100% and the height on
 * auto, the picture keeps its proportions at any page width.
 */
function SvgBackgroundPage() {
  return (
    <RuvoPage
      brightness={useDemoBrightness()}
      testId="debug-ruvo-svg-bg-page"
      background={
        <RuvoPageSVGBackground
          useGradient
          svg={
            <RuvoSvg
              src={debugAssetUrl('assets/images/home_bg.svg')}
              isNetwork
              fit="fitWidth"
              style={{ width: '100%', height: 'auto' }}
            />
          }
        />
      }
      body={null}
    />
  );
}

/**
 * The before-pop callback opens the question and returns its promise, so the page gets the answer
 * later and not at once. The context is read above the RuvoPage rendered here, so it comes from
 * the surroundings of this page. On the input, border-box keeps border and padding within the 100%
 * width; without it the field would stick out of the padded column.
 */
function InputPage() {
  const context = useRuvoOverlayContext();
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="输入框"
      testId="debug-ruvo-input-page"
      autoHandleFocus
      beforePop={() => RuvoDialog.showConfirmModal(context, '确定返回吗？')}
      body={() => (
        <div style={{ padding: '0 16px' }}>
          <SystemBackThroughPage />
          <input
            type="text"
            aria-label="输入框"
            style={{ width: '100%', boxSizing: 'border-box', height: 40, font: 'inherit' }}
          />
        </div>
      )}
    />
  );
}

/**
 * The notifier is handed in and belongs to the page that opened this one, so it must not be
 * disposed here. Its value thus outlives this page and is still there when it is opened again. The
 * title is empty because titleWidget takes its place.
 */
function TopBarPage({ controller }: { controller: ValueNotifier<number> }) {
  return (
    <RuvoPage
      brightness={useDemoBrightness()}
      testId="debug-ruvo-top-bar-page"
      header={
        <RuvoNavigationBar
          title=""
          titleWidget={<RuvoTopBar controller={controller} tabs={['T1', 'T2']} reportId="top_bar_item" />}
          right={
            <RuvoNavBarRightItem>
              <RuvoTextButton text="确定" size="small" color="primary" onTap={noop} />
            </RuvoNavBarRightItem>
          }
        />
      }
      body={null}
    />
  );
}

export function DebugRuvoPagePage() {
  const theme = useRuvoTheme();
  const brightness = useDemoBrightness();
  // The initializer function creates the notifier once, on the first render. Passing a new
  // notifier directly would construct another on each render, just to throw it away.
  const [tabs] = useState(() => new ValueNotifier(0));
  // The effect does nothing on mount and returns the cleanup, which disposes the notifier when
  // this page goes away. The custom navigation bar page uses the same notifier, so this page has
  // to stay mounted while that one is open.
  useEffect(() => () => tabs.dispose(), [tabs]);
  // Takes a page and returns the tap handler, so calling push during render opens nothing. The
  // brightness is captured from the render because a hook cannot be called inside a handler.
  const push = (page: () => ReactElement) => () => pushDemoPage(page, brightness);
  // Most rows push a further page, but the last two items are navigation bars placed straight into
  // the list. They show the same long title without and with a right item, so both ways of
  // shortening it can be compared without leaving the page. Scrolling to the top answers with a
  // toast, which makes the callback visible.
  return (
    <RuvoPage
      brightness={brightness}
      testId="debug-ruvo-page-page"
      header={
        <div style={{ background: argbToCss(theme.brandThin) }}>
          <RuvoNavigationBar title="页面" />
        </div>
      }
      footer={
        <RuvoPageFooter>
          <div style={{ padding: '8px 0', background: argbToCss(theme.warningThin) }}>
            <text.RuvoText text="我是固定在底部的页脚" fontWeight={500} maxLines={1} />
          </div>
        </RuvoPageFooter>
      }
      background={<RuvoPageBackground />}
      autoHandleFocus={false}
      onScrollToTop={() => RuvoToastMaker.showToast('scroll to top')}
      body={() => (
        <RuvoPageBodyList.cardItems
          items={[
            <RuvoCardItem.trailingChevron
              key="svg"
              title="带SVG背景"
              onTap={push(() => <SvgBackgroundPage />)}
            />,
            <RuvoCardItem.trailingChevron
              key="gradient"
              title="带渐变背景"
              onTap={push(() => (
                <RuvoPage
                  brightness={brightness}
                  testId="debug-ruvo-gradient-page"
                  background={<RuvoPageBackground useGradient />}
                  body={null}
                />
              ))}
            />,
            <RuvoCardItem.trailingChevron
              key="input"
              title="带输入框 + 返回拦截"
              onTap={push(() => <InputPage />)}
            />,
            <RuvoCardItem.trailingChevron
              key="nav"
              title="自定义 navBar"
              onTap={push(() => <TopBarPage controller={tabs} />)}
            />,
            <div key="long" data-testid="debug-nav-long">
              <RuvoNavigationBar title="这是一个特别长的标题，长到一行显示不下了" />
            </div>,
            <div key="right" data-testid="debug-nav-right">
              <RuvoNavigationBar
                title="这是一个特别长的标题，长到一行显示不下了"
                right={
                  <RuvoNavBarRightItem>
                    <RuvoText text="右侧元素" />
                  </RuvoNavBarRightItem>
                }
              />
            </div>,
          ]}
        />
      )}
    />
  );
}

/**
 * The item extent of 50 must match the height of the built row. Border-box keeps the 8 of top
 * padding inside that height: row 0 has a bar of 50, the later ones 50 - 8 = 42 below a gap. With
 * content-box they would be 58 high and no longer fit the extent. Indexes start at zero, so the
 * texts run from "第 0 个" to "第 99 个". The count stays at 100 and hasMore stays true, so loading
 * more takes its two seconds, adds no rows and can be tried again.
 */
export function DebugRuvoRefreshableListPage() {
  const theme = useRuvoTheme();
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="长列表"
      testId="debug-ruvo-list-page"
      body={() => (
        <RuvoRefreshableList
          itemCount={100}
          itemExtent={50}
          hasMore
          onRefresh={() => wait(2000)}
          onLoad={() => wait(2000)}
          itemBuilder={(i) => (
            <div
              style={{ height: 50, boxSizing: 'border-box', paddingTop: i === 0 ? 0 : 8 }}
              data-testid="debug-list-item"
            >
              <div style={{ height: '100%', background: argbToCss(theme.brandRegular) }}>
                <RuvoText text={`第 ${i} 个`} ruvoStyle={RuvoTextStyles.body} />
              </div>
            </div>
          )}
        />
      )}
    />
  );
}
