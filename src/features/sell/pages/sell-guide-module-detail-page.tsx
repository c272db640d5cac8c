// One module of the sell guide: its header, then its tiles in the guide's grid.
import type { Sell_CategoryInfo } from '../../../gen/vendra_sell/vendra_sell_pb';
import type { PageReportData } from '../../../shell';
import { EdgeInsets, RuvoCard, RuvoNavigationBar, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import { RuvoSellGrid } from '../views/ruvo-sell-grid';
import { SellMethodHeader, SellMethodHeaderModel } from '../views/sell-method-header';
import styles from '../views/sell.module.css';

/**
 * Draws the module from the category it is given and loads nothing itself. The header model and
 * the grid's tiles both come from that one message.
 */
export function SellGuideModuleDetailPage({
  category,
}: {
  category: Sell_CategoryInfo | null;
  /** Read by the page report ("category"). */
  reportData?: PageReportData;
}) {
  // A page opened without its category still gets a title and a message instead of failing on the
  // reads below.
  if (!category)
    return (
      <RuvoPage.withTitle
        title="错误"
        testId="sell-module-page"
        body={<div className={styles.center}>参数缺失</div>}
      />
    );
  // The navigation bar's title is left empty, and the module's header is the first item of the
  // scrolling list, so it scrolls away with the tiles.
  return (
    <RuvoPage
      testId="sell-module-page"
      header={<RuvoNavigationBar title="" />}
      body={
        <RuvoPageBodyList padding={EdgeInsets.ltrb(0, 0, 0, 16)}>
          <SellMethodHeader model={SellMethodHeaderModel.fromSellCategoryProto(category)} />
          <div className={styles.listItem}>
            <RuvoCard bodyPadding={EdgeInsets.all(12)} body={<RuvoSellGrid items={category.itemList} />} />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
