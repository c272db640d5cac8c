// The dialog and action-sheet demos: every dialog shape and sheet kind, on a page whose right item
// switches it between light and dark (the dialogs follow the page they are shown on).
import { useState } from 'react';
import { RuvoToastMaker } from '../../../../shell';
import {
  RuvoActionSheet,
  RuvoActionSheetItem,
  RuvoBadge,
  RuvoCardItem,
  RuvoDialog,
  RuvoDialogButton,
  RuvoNavBarRightItem,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
  type RuvoOverlayContext,
  useRuvoOverlayContext,
} from '../../../../ui-kit';
import { useDemoBrightness } from '../views/demo-brightness';

/**
 * A function of the overlay context instead of a plain array, so the tables can live at module
 * level while their handlers still open on the page that shows them. Titles become React keys in
 * RowsBody and must be unique within a table.
 */
type Rows = (context: RuvoOverlayContext) => readonly [title: string, onTap: () => void][];

/**
 * The plain dialogs are opened with void because their outcome is not used. Note the argument
 * order of showModal: buttons, then context, then title, with the description in the options.
 */
const dialogRows: Rows = (context) => [
  [
    '仅标题+单按钮',
    () =>
      void RuvoDialog.showModal(
        [<RuvoDialogButton key="ok" text="确定" type="primary" />],
        context,
        '网络异常，请重新尝试。',
      ),
  ],
  [
    '标题+文案+双按钮',
    () =>
      void RuvoDialog.showModal(
        [
          <RuvoDialogButton key="know" text="我知道了" type="normal" />,
          <RuvoDialogButton key="login" text="重新登录" type="primary" />,
        ],
        context,
        '登录提醒',
        { desc: '登录状态已失效，请重新登录。' },
      ),
  ],
  [
    '标题+文案+三按钮',
    () =>
      void RuvoDialog.showModal(
        [
          <RuvoDialogButton key="while" text="仅使用期间允许" type="primary" />,
          <RuvoDialogButton key="once" text="允许本次使用" type="normal" />,
          <RuvoDialogButton key="deny" text="禁止" type="warn" />,
        ],
        context,
        '相机权限未开启',
        { desc: '允许「Tellavo小店助手」访问相机，可拍摄图片、录制视频。', stressDesc: true },
      ),
  ],
  [
    'confirm 模式',
    async () => {
      // The handler waits until the question is settled. A truthy answer gives the success toast
      // and any other result counts as cancelled.
      if (await RuvoDialog.showConfirmModal(context, '你确定吗')) RuvoToastMaker.showSuccess('你点击了确定');
      else RuvoToastMaker.showError('你点击了取消');
    },
  ],
];

const sheetRows: Rows = (context) => [
  [
    '警告提示',
    async () => {
      // Here the message comes before the context and the title last, whereas showOptions takes
      // the context first.
      const yes = await RuvoActionSheet.showWarning(
        '取消后，将不再接收资金的所有消息，并不再下发通知。',
        context,
        '取消接收“资金消息”',
      );
      // The answer is printed as it comes, so true reads "选择了：true".
      RuvoToastMaker.showToast(`选择了：${yes}`);
    },
  ],
  [
    '多项选择',
    async () => {
      // The test is on the returned object, not on its index, so a choice with index 0 would still
      // count as picked. The index goes into the toast unchanged.
      const picked = await RuvoActionSheet.showOptions(context, ['item1', 'item2', 'item3']);
      RuvoToastMaker.showToast(picked ? `选择了第${picked.index}项：${picked.text}` : '取消选择');
    },
  ],
  [
    '普通菜单',
    () =>
      void RuvoActionSheet.show(context, [
        <RuvoActionSheetItem key="1" text="item1" onTap={() => RuvoToastMaker.showToast('点击了菜单1')} />,
        <RuvoActionSheetItem
          key="2"
          text="item2"
          badge={<RuvoBadge size={8} text="" />}
          onTap={() => RuvoToastMaker.showToast('点击了菜单2')}
        />,
        <RuvoActionSheetItem key="3" text="item3" onTap={() => RuvoToastMaker.showToast('点击了菜单3')} />,
      ]),
  ],
];

/**
 * Must be rendered inside the page: the hook then finds this page's overlay context, which is what
 * makes dialogs follow its brightness. Read in ModePage, it would come from above the page.
 */
function RowsBody({ rows }: { rows: Rows }) {
  const context = useRuvoOverlayContext();
  return (
    <RuvoPageBodyList.cardItems
      items={rows(context).map(([title, onTap]) => (
        <RuvoCardItem.trailingChevron key={title} title={title} onTap={onTap} />
      ))}
    />
  );
}

function ModePage({ title, rows, testId }: { title: string; rows: Rows; testId: string }) {
  // The hook runs on each render, but useState keeps just the first value. Later changes of the
  // demo brightness therefore do not undo the user's switch. The button names the mode it leads
  // to, so a dark page offers "light mode".
  const [dark, setDark] = useState(useDemoBrightness() === 'dark');
  return (
    <RuvoPage
      testId={testId}
      brightness={dark ? 'dark' : 'light'}
      header={
        <RuvoNavigationBar
          title={title}
          right={
            <RuvoNavBarRightItem.textButton
              text={`${dark ? 'light' : 'dark'} mode`}
              onTap={() => setDark((d) => !d)}
            />
          }
        />
      }
      body={() => <RowsBody rows={rows} />}
    />
  );
}

export function DebugRuvoDialogPage() {
  return <ModePage title="对话框" rows={dialogRows} testId="debug-ruvo-dialog-page" />;
}

export function DebugRuvoActionSheetPage() {
  return <ModePage title="操作菜单" rows={sheetRows} testId="debug-ruvo-action-sheet-page" />;
}
