// "kf/kfMaterialPage" ("素材库"): the material library's tabs over a pager that keeps every tab
// mounted, so a tab keeps its loads and picks while the agent looks at another. The first tab comes
// from the route argument (see material-tabs.ts).
import { type ReactNode, useState } from 'react';
import { RuvoNavigationBar, RuvoPage, RuvoPageBackground } from '../../../../../ui-kit';
import { KfModelEnv } from '../../../model';
import { KfPageViewWidget } from '../../../views/common';
import { useKfTheme } from '../../../views/kf-theme';
import { KfMaterialReeloFeedCardWidget } from '../../views/material/feed-tab';
import { KfMaterialReeloLiveCardWidget } from '../../views/material/live-tab';
import { KfMaterialReeloNameCardWidget } from '../../views/material/name-card-tab';
import { KfMaterialEnv } from '../../views/material/material-env';
import {
  KfMaterialFileWidget,
  KfMaterialImageWidget,
  KfMaterialVideoWidget,
} from '../../views/material/media-tabs';
import { MATERIAL_TAB, type MaterialTab, materialTabList, readMaterialArgs } from './material-tabs';
import styles from './material-page.module.css';

const TAG = 'Kf/KfMaterialPage';

/**
 * Only the live tab takes the account from the route. A label added to MATERIAL_TAB needs a case
 * here as well, because the default draws nothing and the compiler stays silent. The default also
 * covers an index past the list.
 */
function tabContent(tab: MaterialTab | undefined, exportUsername: string | null): ReactNode {
  switch (tab) {
    case MATERIAL_TAB.nameCard:
      return <KfMaterialReeloNameCardWidget />;
    case MATERIAL_TAB.feed:
      return <KfMaterialReeloFeedCardWidget />;
    case MATERIAL_TAB.live:
      return <KfMaterialReeloLiveCardWidget exportUsername={exportUsername} />;
    case MATERIAL_TAB.image:
      return <KfMaterialImageWidget />;
    case MATERIAL_TAB.video:
      return <KfMaterialVideoWidget />;
    case MATERIAL_TAB.file:
      return <KfMaterialFileWidget />;
    default:
      return null;
  }
}

export function KfMaterialPage({ arguments: args }: { arguments: unknown }) {
  const theme = useKfTheme();
  // The lazy initialiser keeps the argument reading and its report out of later draws. It also
  // fixes the tab list for the life of the page, so an index means the same tab to the pager,
  // `onPageChanged` and `itemBuilder`.
  const [init] = useState(() => {
    const tabs = materialTabList(KfMaterialEnv.parts.nameCardVisible());
    const read = readMaterialArgs(args, tabs);
    // An unreadable argument is logged and reported, yet the page still opens: '["图片"]' gives "not
    // an object" and the first tab.
    if (read.unreadable !== '') {
      KfModelEnv.log.w(TAG, `unreadable argument: ${read.unreadable}`);
      KfModelEnv.report({ action: 'catchErr_KfMaterialPageArgs', ret: -1, extInfo: read.unreadable });
    }
    return { tabs, ...read };
  });
  // The route only seeds this state; from then on the pager's changes move it.
  const [currentTab, setCurrentTab] = useState<MaterialTab>(init.tab);
  return (
    <RuvoPage
      testId="kf-material-page"
      background={<RuvoPageBackground color={theme.roomPageBg} />}
      header={<RuvoNavigationBar title="素材库" />}
      body={
        <div className={styles.body}>
          <KfPageViewWidget
            tabs={init.tabs}
            currentTab={currentTab}
            onPageChanged={(i) => {
              // Positions depend on the name cards: index 0 is 名片 while they show and 直播 while
              // they are hidden. An index outside the list leaves the current tab as it is.
              const t = init.tabs[i];
              if (t !== undefined) setCurrentTab(t);
            }}
            itemBuilder={(i) => tabContent(init.tabs[i], init.exportUsername)}
          />
        </div>
      }
    />
  );
}
