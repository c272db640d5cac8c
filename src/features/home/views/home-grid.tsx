// The cards of server-configured entries on both homes: one card per grid, each row a heading
// over a four-column icon grid that opens the entry's jump.
import { create } from '@bufbuild/protobuf';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { RuvoIconGrid } from '../../../shell';
import { RuvoCard, RuvoCardGroup } from '../../../ui-kit';
import styles from '../store-home/views/store-home.module.css';

/** The shape both homes' grids share. */
export interface HomeGrid {
  rowList: readonly {
    rowLabel: string;
    itemList: readonly { name: string; logo: string; jumpInfo?: VendraJumpInfo }[];
  }[];
}

export function HomeGridCards({
  grids,
  reportId,
  redDotKeyOf,
  onEntryTapped,
}: {
  grids: readonly HomeGrid[];
  reportId: string;
  redDotKeyOf?: (name: string) => string | null;
  /** After the entry's jump was opened: its red-dot key. */
  onEntryTapped?: (redDotKey: string) => void;
}) {
  if (grids.length === 0) return null;
  return (
    <RuvoCardGroup>
      {grids.map((grid, gi) => (
        <RuvoCard
          // biome-ignore lint/suspicious/noArrayIndexKey: grids are positional
          key={gi}
          testId="home-grid-card"
          body={grid.rowList.map((row, ri) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            <div key={ri} className={styles.gridRow}>
              <div className={styles.rowLabel}>{row.rowLabel}</div>
              <RuvoIconGrid
                reportId={reportId}
                openScene="main_page"
                entries={row.itemList.map((item) => {
                  const key = redDotKeyOf?.(item.name) ?? null;
                  return {
                    icon: item.logo,
                    title: item.name,
                    redDotKey: key,
                    jumpInfo: item.jumpInfo ?? create(VendraJumpInfoSchema),
                    onTap: key && onEntryTapped ? () => onEntryTapped(key) : undefined,
                  };
                })}
              />
            </div>
          ))}
        />
      ))}
    </RuvoCardGroup>
  );
}
