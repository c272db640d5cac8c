// The full-screen demo: a full screen in an overlay entry, one as a dialog route that hides itself
// after 5 s (a hand-closed one is left alone), and the album permission's explanation layers.
import { permission, RuvoPermission, RuvoToastMaker } from '../../../../shell';
import {
  RuvoCardItem,
  RuvoFullScreen,
  RuvoPage,
  RuvoPageBodyList,
  useRuvoOverlayContext,
} from '../../../../ui-kit';
import { useDemoBrightness } from '../views/demo-brightness';

/** A framed 400 by 400 box with crossed diagonals: the content of the full screens. */
function Placeholder() {
  return (
    <svg
      width={400}
      height={400}
      viewBox="0 0 400 400"
      role="img"
      aria-label="占位内容"
      data-testid="debug-placeholder"
    >
      <rect x={1} y={1} width={398} height={398} fill="none" stroke="#455A64" strokeWidth={2} />
      <line x1={0} y1={0} x2={400} y2={400} stroke="#455A64" strokeWidth={2} />
      <line x1={400} y1={0} x2={0} y2={400} stroke="#455A64" strokeWidth={2} />
    </svg>
  );
}

function Body() {
  const context = useRuvoOverlayContext();
  const rows: [string, () => void][] = [
    ['全屏 Overlay', () => void RuvoFullScreen.showAsOverlay(context, <Placeholder />)],
    [
      '全屏 Dialog (5s后关闭)',
      () => {
        const hide = RuvoFullScreen.showAsDialog(<Placeholder />, context);
        setTimeout(hide, 5000);
      },
    ],
    ['展示授权请求层', () => void permission.showPermissionRequestView(RuvoPermission.album)],
    [
      '展示带按钮授权请求层',
      async () => {
        const yes = await permission.showPermissionRequestViewWithConfirm(RuvoPermission.album);
        RuvoToastMaker.showToast(yes ? '用户同意' : '用户拒绝');
      },
    ],
  ];
  return (
    <RuvoPageBodyList.cardItems
      items={rows.map(([title, onTap]) => <RuvoCardItem.text key={title} title={title} onTap={onTap} />)}
    />
  );
}

export function DebugRuvoFullScreenPage() {
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="全屏"
      testId="debug-ruvo-full-screen-page"
      body={() => <Body />}
    />
  );
}
