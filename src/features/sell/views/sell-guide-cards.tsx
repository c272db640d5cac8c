// The sell guide's cards: one card of rows of tiles per guide grid, and the data overview of the
// shop's figures on top.
import { create } from '@bufbuild/protobuf';
import { VendraJumpInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { Sell_GuildDataOverview, Sell_GuildGrid } from '../../../gen/vendra_sell/vendra_sell_pb';
import { RuvoOpenScene, RuvoReportButtonExt } from '../../../shell';
import { EdgeInsets, RuvoArrowIcon, RuvoCard, RuvoTokens } from '../../../ui-kit';
import { formatDouble, gridRows } from '../model/sell-guide-ui';
import { SellEnv } from '../sell-env';
import { RuvoSellGrid } from './ruvo-sell-grid';
import styles from './sell.module.css';

/**
 * Draws one card for a guide grid, with a label and a separate RuvoSellGrid for each of its rows.
 * Because each row gets its own grid, the tile index that RuvoSellGrid hands to tileReportParams
 * restarts at 0 in every row: the first tile of the second row is reported with index 0 again, and
 * the tile's name goes with it. A row without items still draws its label, above an empty grid.
 */
export function _SellGuildCard({ grid }: { grid: Sell_GuildGrid }) {
  return (
    <RuvoCard
      testId="sell-guild-card"
      bodyPadding={EdgeInsets.all(12)}
      body={
        <div className={styles.cardBody}>
          {grid.rowList.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
            <div key={i} className={styles.cardBody}>
              <div className={`${styles.rowLabel} ${styles.oneLine}`}>{row.rowLabel}</div>
              <RuvoSellGrid items={row.itemList} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/**
 * Draws the shop's figures two to a row, each a tappable cell with title, value and a line for
 * yesterday. gridRows fills a short last row with an empty entry, which becomes a bare cell, so
 * three figures give two rows and the third keeps half the width. The yesterday line puts tbRate
 * through formatDouble and adds the figure's own unit, so 12.5 with 元 reads 昨日12.5元. A figure
 * without jumpInfo still answers a tap: openVendra then receives a freshly created, unfilled
 * message, so it never has to take undefined from here.
 */
export function _ExposureStatsCard({ overview }: { overview: Sell_GuildDataOverview | null }) {
  // A missing overview and one without figures end the same way, before RuvoCard is built. Without
  // this return an empty list would leave a padded card with nothing in it above the guide.
  if (!overview || overview.indicatorItems.length === 0) return null;
  return (
    <RuvoCard
      testId="sell-data-overview"
      bodyPadding={EdgeInsets.all(8)}
      body={
        <div className={styles.gridRows}>
          {gridRows(overview.indicatorItems, 2).map((row, r) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
              key={r}
              className={styles.gridRow}
              style={{ gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }}
            >
              {row.map((item, c) =>
                item ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
                  <div key={c} className={styles.cell}>
                    {RuvoReportButtonExt.onTapFill(
                      <div className={styles.figure} data-testid="sell-overview-figure">
                        <div className={styles.figureTitle}>
                          <span className={styles.oneLine}>{item.title}</span>
                          <RuvoArrowIcon size={12} direction="right" colorToken={RuvoTokens.textSecondary} />
                        </div>
                        <div className={styles.figureValue}>
                          <span className={`${styles.bigValue} ${styles.flexible}`}>{item.value}</span>
                          <span className={styles.small}>{item.unit}</span>
                        </div>
                        <div className={styles.figureTrend}>
                          <span className={styles.grey}>昨日</span>
                          <span className={`${styles.grey} ${styles.flexible}`}>
                            {formatDouble(item.tbRate)}
                            {item.unit}
                          </span>
                        </div>
                      </div>,
                      () =>
                        void SellEnv.parts.openVendra(item.jumpInfo ?? create(VendraJumpInfoSchema), {
                          scene: RuvoOpenScene.growth,
                        }),
                      { rid: 'sell_data_overview_indicator', params: { title: item.title }, block: true },
                    )}
                  </div>
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
                  <div key={c} className={styles.cell} />
                ),
              )}
            </div>
          ))}
        </div>
      }
    />
  );
}
