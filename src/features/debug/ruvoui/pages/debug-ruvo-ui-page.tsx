// The UI kit's catalogue: one row per component, each opening its demo page. The demo pages
// double as the kit's screenshot pages, so they use the kit's public components only.
import type { ComponentType } from 'react';
import { root_navigator } from '../../../../shell';
import { RuvoCardItem, RuvoPage, RuvoPageBodyList } from '../../../../ui-kit';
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

export function DebugRuvoUIPage() {
  return (
    <RuvoPage.withTitle
      title="RuvoUI 组件库"
      testId="debug-ruvoui-page"
      body={() => (
        <RuvoPageBodyList.cardItems
          items={ROWS.map(([title, desc, Page]) => (
            <RuvoCardItem.trailingChevron
              key={title}
              title={title}
              desc={desc}
              onTap={() => void root_navigator.pushPage(() => <Page />)}
            />
          ))}
        />
      )}
    />
  );
}
