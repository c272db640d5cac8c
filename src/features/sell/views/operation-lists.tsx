// A sell method's operations in two layouts: a card of rows, each with its button, and a grid of
// tiles (three columns for exactly three operations, else two).
import type { Sell_OperationItem } from '../../../gen/vendra_sell/vendra_sell_pb';
import { RuvoReportButtonExt, RuvoReportExt } from '../../../shell';
import {
  argbToCss,
  cssVar,
  RuvoCard,
  RuvoCardItem,
  RuvoCardItemFooter,
  RuvoCardItemHeader,
  RuvoSvg,
  RuvoTextButton,
} from '../../../ui-kit';
import { operationColumns, operationReportParams } from '../model/operation-list';
import { gridRows } from '../model/sell-guide-ui';
import { SellOperationItemExt } from '../state/sell-method-provider';
import styles from './sell.module.css';

/**
 * The index passed to onItemTap is the position in operationList, in both layouts. Only the list
 * of rows reports under reportId; the grid uses a fixed id of its own.
 */
export interface OperationListProps {
  operationList: readonly Sell_OperationItem[];
  onItemTap: (index: number) => void;
  reportId: string;
  reportParams: Readonly<Record<string, unknown>>;
}

function OperationTag({ item }: { item: Sell_OperationItem }) {
  // The tag's text and colour are looked up separately: a null text draws nothing, while a null
  // colour still draws the tag, in the secondary text colour.
  const tag = SellOperationItemExt.tag(item);
  if (tag === null) return null;
  const color = SellOperationItemExt.tagColor(item);
  return (
    <span
      className={`${styles.opTag} ${styles.oneLine}`}
      data-testid="sell-operation-tag"
      style={{ color: color !== null ? argbToCss(color) : cssVar('textSecondary') }}
    >
      {tag}
    </span>
  );
}

/**
 * Only the button at the foot of a row reacts to a tap, not the whole row. The report wrapper
 * around it covers both the click and the exposure, and its params carry the button's text, where
 * the grid passes the operation's title.
 */
export function SellMethodOperationList({
  operationList,
  onItemTap,
  reportId,
  reportParams,
}: OperationListProps) {
  return (
    <RuvoCard.itemList
      items={operationList.map((item, i) => (
        <RuvoCardItem
          // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
          key={i}
          header={<RuvoCardItemHeader title={item.title} titleTrailing={<OperationTag item={item} />} />}
          footer={
            <RuvoCardItemFooter
              child={RuvoReportExt.report(
                <RuvoTextButton
                  text={item.operationTitle}
                  color="secondary"
                  size="small"
                  onTap={() => onItemTap(i)}
                />,
                reportId,
                {
                  click: true,
                  expose: true,
                  params: operationReportParams(i, item.operationTitle, item, reportParams),
                },
              )}
            />
          }
        />
      ))}
    />
  );
}

export function MultiColumSellMethodOperationList({
  operationList,
  onItemTap,
  reportParams,
}: OperationListProps) {
  const columns = operationColumns(operationList.length);
  // Each operation is paired with its index before the cut into rows, because the place within a
  // row no longer tells it. Five operations in two columns put the last one at row 2, cell 0, yet
  // its tap and report still carry index 4.
  const rows = gridRows(
    operationList.map((item, i) => ({ item, i })),
    columns,
  );
  // Each row is a grid of its own with the same column count, and the zero minimum lets a column
  // shrink below its title's width, so a long title can't push the others aside. A place with no
  // operation is drawn as an empty cell, without a tap or a report.
  return (
    <div className={styles.opRows} data-testid="sell-operation-grid">
      {rows.map((row, r) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
          key={r}
          className={styles.gridRow}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {row.map((cell, c) =>
            cell ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
              <div key={c} className={styles.cell}>
                {RuvoReportButtonExt.onTapFill(
                  <RuvoSellMethodOperationRowItem item={cell.item} />,
                  () => onItemTap(cell.i),
                  {
                    rid: 'sell_method_operator',
                    params: operationReportParams(cell.i, cell.item.title, cell.item, reportParams),
                    borderRadius: 8,
                    block: true,
                  },
                )}
              </div>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
              <div key={c} className={styles.cell} data-testid="sell-operation-empty-cell" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the tile alone; the tap and the report are wrapped around it by the grid. The icon is
 * loaded from the address in the item and the title is kept to one line.
 */
export function RuvoSellMethodOperationRowItem({ item }: { item: Sell_OperationItem }) {
  return (
    <div className={styles.opTile} data-testid="sell-operation-tile">
      <RuvoSvg src={item.iconUrl} width={24} height={24} isNetwork />
      <span className={`${styles.opTitle} ${styles.oneLine}`}>{item.title}</span>
    </div>
  );
}
