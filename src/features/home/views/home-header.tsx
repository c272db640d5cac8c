// The header row of both home pages: the current account (a tap opens the switch sheet), an
// optional search button and the scanner.
import { BizLoginManager, useListenable } from '../../../core';
import {
  ChooseBizHeaderBar,
  choose_biz_page,
  miniprogram,
  RuvoHeaderIcon,
  RuvoReportButtonExt,
} from '../../../shell';
import { RuvoPageHeader } from '../../../ui-kit';
import styles from '../store-home/views/store-home.module.css';

export const SEARCH_TAB_ALL = 'enTabAll';

export function HomePageHeader({ search, scanReportId }: { search: boolean; scanReportId: string }) {
  const login = useListenable(BizLoginManager.shared);
  const biz = login.currentBiz;
  return (
    <RuvoPageHeader>
      <div className={styles.header} data-testid="home-header">
        <div className={styles.headerChooser}>
          {RuvoReportButtonExt.onTap(
            <ChooseBizHeaderBar avatarUrl={biz?.headimgurl ?? ''} name={biz?.nickname ?? ''} />,
            () => choose_biz_page.showSwitchBiz(),
            { rid: 'switch_shop_index' },
          )}
        </div>
        {search ? RuvoHeaderIcon.search(SEARCH_TAB_ALL) : null}
        <RuvoHeaderIcon
          icon="assets/images/scan.svg"
          label="扫一扫"
          reportId={scanReportId}
          onTap={() => void miniprogram.launchScanForResult()}
        />
      </div>
    </RuvoPageHeader>
  );
}
