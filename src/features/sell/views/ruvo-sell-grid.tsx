// The sell guide's tile grid (two equal cells a row) and its tile, shared by the guide's cards and
// the module page: a tap opens the single entry of a tile's module, the module page of two or
// more, or the tile's own jump.
import { create } from '@bufbuild/protobuf';
import type { CSSProperties } from 'react';
import { VendraJumpInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { Sell_GuildGrid_Row_Item } from '../../../gen/vendra_sell/vendra_sell_pb';
import { RuvoOpenScene, RuvoReportButtonExt, TavroRouter } from '../../../shell';
import { argbToCss, cssVar, RUVO_PRICE_FONT_FAMILY, RuvoImage, useRuvoTheme } from '../../../ui-kit';
import {
  bgGradientColors,
  borderColor,
  colorOr,
  gridRows,
  tileReportParams,
  tileTapTarget,
} from '../model/sell-guide-ui';
import { SellEnv } from '../sell-env';
import styles from './sell.module.css';

export const MODULE_DETAIL_ROUTE = 'sellGuide/module_detail';

/** Opens what a tile leads to. */
export function _handleItemTap(item: Sell_GuildGrid_Row_Item): void {
  const target = tileTapTarget(item);
  if (target.kind === 'module') {
    void TavroRouter.openPage(MODULE_DETAIL_ROUTE, { arguments: target.category });
    return;
  }
  void SellEnv.parts.openVendra(target.jumpInfo ?? create(VendraJumpInfoSchema), {
    scene: RuvoOpenScene.growth,
  });
}

export function RuvoSellGrid({ items }: { items: readonly Sell_GuildGrid_Row_Item[] }) {
  const rows = gridRows(
    items.map((item, i) => ({ item, i })),
    2,
  );
  return (
    <div className={styles.gridRows} data-testid="sell-grid">
      {rows.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
        <div key={r} className={styles.gridRow} style={{ gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }}>
          {row.map((cell, c) =>
            cell ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
              <div key={c} className={styles.cell}>
                {RuvoReportButtonExt.onTapFill(
                  <RuvoSellGridRowItem item={cell.item} />,
                  () => _handleItemTap(cell.item),
                  {
                    rid: 'sell_guide',
                    params: tileReportParams(cell.i, cell.item.name),
                    borderRadius: 8,
                    block: true,
                  },
                )}
              </div>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
              <div key={c} className={styles.cell} data-testid="sell-grid-empty-cell" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** A span's server colour, or the theme's secondary text colour. */
function spanColor(hex: string): string {
  const c = colorOr(hex, -1);
  return c === -1 ? cssVar('textSecondary') : argbToCss(c);
}

export function RuvoSellGridRowItem({ item }: { item: Sell_GuildGrid_Row_Item }) {
  const theme = useRuvoTheme();
  const [from, to] = bgGradientColors(item);
  const style: CSSProperties = {
    borderColor: argbToCss(borderColor(item, theme.brandThin)),
    background: `linear-gradient(to bottom left, ${argbToCss(from ?? 0)}, ${argbToCss(to ?? 0)})`,
  };
  return (
    <div className={styles.tile} style={style} data-testid="sell-tile" data-name={item.name}>
      <div className={styles.tileTitle}>
        <span className={styles.oneLine}>{item.name}</span>
        {item.newFeat ? <span className={styles.newMark}>New</span> : null}
      </div>
      {item.textRowList.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
        <div key={i} className={`${styles.tileLine} ${styles.oneLine}`} data-testid="sell-tile-line">
          {row.textList.map((t, j) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists are drawn in place, never reordered
              key={j}
              className={t.isPrice ? styles.price : undefined}
              style={{
                color: spanColor(t.colorHex),
                fontFamily: t.isPrice ? RUVO_PRICE_FONT_FAMILY : undefined,
              }}
            >
              {t.text}
            </span>
          ))}
        </div>
      ))}
      {item.bgImage !== '' ? (
        <div className={styles.tileImage}>
          <RuvoImage src={item.bgImage} width={62} height={62} isNetwork fit="cover" />
        </div>
      ) : null}
    </div>
  );
}
