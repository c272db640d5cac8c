// The store home's key figures: the order figures on the green card, the payment figures with
// yesterday's value on the card below. A hidden figure shows "***" and, tapped, the no-permission
// sheet instead of its detail.
import { create } from '@bufbuild/protobuf';
import {
  type VendraBizInfo,
  VendraBizInfoSchema,
} from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { open, RuvoReportButtonExt, showNoAuthHalfScreen } from '../../../../shell';
import { RuvoArrowIcon, RuvoTokens } from '../../../../ui-kit';
import { _NumExt, FigureValueType, fullTextOf, HIDDEN_FIGURE, stemOf } from '../model/figure-format';
import styles from './store-home.module.css';

/** Reserves the height of one row of order figures. */
const PLACEHOLDER: VendraBizInfo = create(VendraBizInfoSchema, { title: '占位', value: 0 });

/**
 * The hidden check comes first, so a hidden figure that also has jumpInfo still gets the sheet and
 * never opens its target. A visible figure without jumpInfo does nothing on tap. Both calls are
 * started and not awaited.
 */
function onFigureTap(info: VendraBizInfo): void {
  if (info.valueType === FigureValueType.hidden) void showNoAuthHalfScreen();
  else if (info.jumpInfo) void open.openVendra(info.jumpInfo);
}

/**
 * The report takes a list even for a single figure. pos is the zero-based place in the row, so the
 * first figure reports 0.
 */
const itemParams = (index: number, title: string) => ({ item_list: [{ pos: index, feed_text: title }] });

/**
 * Treats just the hidden type apart: every other value goes to the plain number format as it
 * stands, without the division by 100 that _PriceItem makes for money.
 */
export function _Item({
  info,
  index,
  inert = false,
}: {
  info: VendraBizInfo;
  index: number;
  inert?: boolean;
}) {
  // The number is swapped for the mask before any markup is built, so a hidden value does not
  // reach the page, not even in an attribute.
  const value =
    info.valueType === FigureValueType.hidden ? HIDDEN_FIGURE : fullTextOf(_NumExt.formatted(info.value));
  const view = (
    <div className={styles.cell} data-figure={info.title}>
      <span className={`${styles.itemValue} ${styles.twoLines}`}>{value}</span>
      <span className={`${styles.itemTitle} ${styles.twoLines}`}>{info.title}</span>
    </div>
  );
  // Returning before the wrapper leaves the placeholder without a tap handler and without a
  // report, while its cell keeps the same markup and so the same height.
  if (inert) return view;
  return RuvoReportButtonExt.onTapFill(view, () => onFigureTap(info), {
    rid: 'main_page_goods',
    params: itemParams(index, info.title),
    borderRadius: 8,
    block: true,
  });
}

export function _PriceItem({ info, index }: { info: VendraBizInfo; index: number }) {
  const money = info.valueType === FigureValueType.money;
  // Money arrives in hundredths: 12345 is handed to the price format as 123.45, while a count of
  // 12345 goes in undivided. Today's and yesterday's values share this function, so both read in
  // the same unit.
  const fmt = (v: number) => (money ? _NumExt.formattedPrice(v / 100) : _NumExt.formatted(v));
  // Both texts are also worked out for a hidden figure, but the markup below leaves them out and
  // shows the mask alone.
  const main = fmt(info.value);
  const yesterday = fmt(info.yesterdayValue);
  // The price font is for money digits only; a count keeps the font of its surrounding span.
  const priceFont = money ? styles.priceFont : '';
  const view = (
    <div className={styles.cell} data-figure={info.title}>
      <span className={`${styles.priceTitle} ${styles.twoLines}`}>{info.title}</span>
      {info.valueType === FigureValueType.hidden ? (
        <span className={styles.priceValue}>{HIDDEN_FIGURE}</span>
      ) : (
        <>
          <span className={styles.priceValue}>
            <span className={priceFont}>{stemOf(main)}</span>
            {main.unit ? <span className={styles.priceUnit}>{main.unit}</span> : null}
          </span>
          <span className={styles.yesterday}>
            <span>昨日</span>
            <span className={`${priceFont} ${styles.twoLines}`}>{fullTextOf(yesterday)}</span>
            <RuvoArrowIcon size={12} direction="right" colorToken={RuvoTokens.textSecondary} />
          </span>
        </>
      )}
    </div>
  );
  // The tap behaves as on the order figures; the separate rid keeps the two cards apart in the
  // reports.
  return RuvoReportButtonExt.onTapFill(view, () => onFigureTap(info), {
    rid: 'main_page_data',
    params: itemParams(index, info.title),
    borderRadius: 8,
    block: true,
  });
}

/**
 * The two empty lists are handled differently: without orders an inert placeholder holds the row's
 * height, without payments the whole lower card is left out. Positions count from 0 in each list.
 */
export function OrderDataComponent({
  orders,
  payments,
}: {
  orders: readonly VendraBizInfo[];
  payments: readonly VendraBizInfo[];
}) {
  return (
    <div className={styles.figures} data-testid="order-data">
      <div className={styles.orderCard} />
      <div className={styles.orderRow}>
        {orders.length > 0 ? (
          orders.map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: figures are positional
            <div key={i} className={styles.cellSlot}>
              <_Item info={o} index={i} />
            </div>
          ))
        ) : (
          <div className={`${styles.cellSlot} ${styles.placeholderRow}`} aria-hidden>
            <_Item info={PLACEHOLDER} index={0} inert />
          </div>
        )}
      </div>
      {payments.length > 0 ? (
        <div className={styles.payCard}>
          {payments.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: figures are positional
            <div key={i} className={styles.cellSlot}>
              <_PriceItem info={p} index={i} />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
