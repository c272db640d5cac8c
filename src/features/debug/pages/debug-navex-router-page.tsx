// "NavexRouter调试" (route "debug/navex", opened by name only): the router's return values, closing
// with a result, replacing the page, a native jump to the home tab, and an app page opened while a
// mini program is in front.
import { create } from '@bufbuild/protobuf';
import {
  VendraJumpInfo_VendraNativeInfoSchema,
  VendraJumpInfoSchema,
} from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { toJsonText } from '../../../base';
import { miniprogram, open, TavroRouter } from '../../../shell';
import { RuvoCardItem, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import { DebugEnv, debugConsole } from '../debug-env';
import styles from '../views/debug.module.css';
import { productDetailPath } from './debug-tellavo-app-page';

export const NAVEX_ROUTE = 'debug/navex';
/** The result the second copy closes with. */
export const NAVEX_RESULT = { res1: '111', res2: 333 } as const;

/** Opens a second copy and waits for what it closes with (developer log only). */
export async function awaitReturnValue(): Promise<void> {
  const result = await TavroRouter.openPage(NAVEX_ROUTE);
  debugConsole(`result: ${toJsonText(result)}`);
}

function openGuestOverMiniProgram(): void {
  void miniprogram.launchMiniProgram(productDetailPath(), {
    appId: DebugEnv.parts.miniPrograms.productDetailAppId,
  });
  // A plain timer from the tap: the app page opens while the mini program is still in front.
  setTimeout(() => void TavroRouter.openPage('debug/info'), 5000);
}

function popToRootByJump(): void {
  const info = create(VendraJumpInfoSchema, {
    jumpPriority: ['native'],
    nativeInfo: create(VendraJumpInfo_VendraNativeInfoSchema, { nativeUri: 'home' }),
  });
  void open.openVendra(info);
}

export function DebugNavexRouterPage() {
  const row = (title: string, onTap: () => void) => (
    <RuvoCardItem.trailingChevron key={title} title={title} onTap={onTap} />
  );
  return (
    <RuvoPage.withTitle
      title="NavexRouter调试"
      body={
        <div className={styles.body} data-testid="debug-navex-page">
          <RuvoPageBodyList.cardItems
            items={[
              row('小程序上打开Guest页', openGuestOverMiniProgram),
              row('ruvoJump popToRoot', popToRootByJump),
              row('pushReplacement', () => void TavroRouter.pushReplacement('common/no_auth')),
              row('【TavroRouter返回值测试】打开页面，等待返回值', () => void awaitReturnValue()),
              row('【TavroRouter返回值测试】关闭页面，携带返回值', () =>
                TavroRouter.closePage({ result: { ...NAVEX_RESULT } }),
              ),
            ]}
          />
        </div>
      }
    />
  );
}
