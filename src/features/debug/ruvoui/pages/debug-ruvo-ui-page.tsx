// The UI kit's catalogue: one row per component, each opening its demo page. The demo pages
// double as the kit's screenshot pages, so they use the kit's public components only.
import { type ComponentType, useState } from 'react';
import {
  RuvoCardItem,
  RuvoNavBarRightItem,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
} from '../../../../ui-kit';
import { pushDemoPage } from '../views/demo-brightness';
import {
  DebugRuvoActionSheetPage,
  DebugRuvoBadgePage,
  DebugRuvoButtonPage,
  DebugRuvoCardPage,
  DebugRuvoChartPage,
  DebugRuvoDialogPage,
  DebugRuvoFullScreenPage,
  DebugRuvoHalfScreenPage,
  DebugRuvoPagePage,
  DebugRuvoProgressIndicatorPage,
  DebugRuvoRefreshableListPage,
  DebugRuvoTextPage,
  DebugRuvoToastPage,
} from './ruvoui-pages';

const ROWS: readonly [title: string, desc: string, page: ComponentType][] = [
  ['按钮', 'Button', DebugRuvoButtonPage],
  ['文本', 'Text', DebugRuvoTextPage],
  ['进度指示器', 'Progress indicator', DebugRuvoProgressIndicatorPage],
  ['卡片', 'Card', DebugRuvoCardPage],
  ['红点/角标', 'Badge', DebugRuvoBadgePage],
  ['即时反馈', 'Toast', DebugRuvoToastPage],
  ['对话框', 'Dialog', DebugRuvoDialogPage],
  ['操作菜单', 'ActionSheet', DebugRuvoActionSheetPage],
  ['半屏弹窗', 'HalfScreen', DebugRuvoHalfScreenPage],
  ['全屏', 'FullScreen', DebugRuvoFullScreenPage],
  ['长列表（带下拉刷新/触底加载）', 'Refreshable List', DebugRuvoRefreshableListPage],
  ['页面', 'Page', DebugRuvoPagePage],
  ['数据图表', 'LineChart', DebugRuvoChartPage],
];

/** The right item picks the theme the demo pages open in (screenshots of both). */
export function DebugRuvoUIPage() {
  const [dark, setDark] = useState(false);
  const brightness = dark ? 'dark' : 'light';
  return (
    <RuvoPage
      testId="debug-ruvoui-page"
      brightness={brightness}
      header={
        <RuvoNavigationBar
          title="RuvoUI 组件库"
          right={
            <RuvoNavBarRightItem.textButton
              text={`${dark ? 'light' : 'dark'} mode`}
              onTap={() => setDark((d) => !d)}
            />
          }
        />
      }
      body={() => (
        <RuvoPageBodyList.cardItems
          items={ROWS.map(([title, desc, Page]) => (
            <RuvoCardItem.trailingChevron
              key={title}
              title={title}
              desc={desc}
              onTap={() => pushDemoPage(() => <Page />, brightness)}
            />
          ))}
        />
      )}
    />
  );
}
